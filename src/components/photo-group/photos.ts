// Pure edits of a photo group: paths in the order they were added.

/** How many more photos the group takes. */
export function roomLeft(held: number, limit: number): number {
  return Math.max(0, Math.floor(limit) - held)
}

/**
 * The group after a pick: the chooser's paths appended in its order, cut to
 * the room left (a browser chooser ignores `count` and may return more).
 */
export function appendPicked(current: readonly string[], picked: unknown, limit: number): string[] {
  const list = Array.isArray(picked) ? picked.filter((p): p is string => typeof p === 'string' && p !== '') : []
  return [...current, ...list.slice(0, roomLeft(current.length, limit))]
}

/** The group without the photo at `index`; the others keep their order. */
export function removeAt(current: readonly string[], index: number): string[] {
  return current.filter((_, i) => i !== index)
}
