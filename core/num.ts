/** A stored or fed figure as a number: numeric text counts, anything else not finite is 0. */
export function num(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}
