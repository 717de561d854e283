// A multiple choice that keeps the order of choosing: a tap appends the value,
// a second tap takes that value out and leaves the others in their order.
// Values compare by their text, so an id 3 and "3" are one choice.

export type ChoiceValue = string | number

export function sameChoice(a: ChoiceValue, b: ChoiceValue): boolean {
  return String(a) === String(b)
}

export function isChosen(chosen: readonly ChoiceValue[], value: ChoiceValue): boolean {
  return chosen.some((v) => sameChoice(v, value))
}

export function toggleChoice<T extends ChoiceValue>(chosen: readonly T[], value: T): T[] {
  return isChosen(chosen, value) ? chosen.filter((v) => !sameChoice(v, value)) : [...chosen, value]
}

/** The chosen values as a request sends them. */
export function joinChoice(chosen: readonly ChoiceValue[]): string {
  return chosen.map(String).join(',')
}
