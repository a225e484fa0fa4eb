/** A stored or fed figure as a number: numeric text counts, anything else not finite is 0. */
export function num(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** A number, or none for absent, empty or non-numeric values (numeric text counts). */
export function numOrNone(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/**
 * `digits` decimals, halves away from zero. The nudge of one part in 2^52 lifts a sum that
 * binary arithmetic left a hair under a half (52.5 / 2 read as 26.249999999999996), so a
 * stored figure and a cell rounding the same value read alike.
 */
export function roundTo(v: number, digits: number): number {
  const m = 10 ** digits;
  const r = Math.round(Math.abs(v) * m * (1 + Number.EPSILON)) / m;
  return v < 0 && r !== 0 ? -r : r;
}
