// The first entry of a new withdrawal password, handed from the set screen to
// the confirm screen in memory: it never enters a route or the storage.
let draft = ''

export function keepPasswordDraft(password: string): void {
  draft = password
}

/** The kept entry, once: reading it clears it. */
export function takePasswordDraft(): string {
  const p = draft
  draft = ''
  return p
}
