// Snap shares: the last logged share of a player from every source, and the small
// badges that show it beside names.

const TOUCH_FIELDS = ['att', 'passYds', 'rushAtt', 'rushYds', 'rec', 'recYds', 'tgt'] as const;

/** True when a stat row shows an offensive play, as opposed to a snap-only line. */
export function offenseTouch(row: unknown): boolean {
  if (!row || typeof row !== 'object') return false;
  const r = row as Record<string, unknown>;
  return TOUCH_FIELDS.some((k) => typeof r[k] === 'number' && r[k] !== 0 && !Number.isNaN(r[k]));
}
