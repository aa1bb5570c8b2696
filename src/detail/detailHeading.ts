/**
 * The text of a detail's main heading when the item has no headline to show: the first of
 * `candidates` that is not blank, else "Aktivität". Such a heading is read, not shown, so that
 * every detail has one main heading above its sections.
 */
export function fallbackHeading(...candidates: readonly (string | undefined)[]): string {
  return candidates.map((candidate) => candidate?.trim() ?? '').find((candidate) => candidate !== '') ?? 'Aktivität';
}
