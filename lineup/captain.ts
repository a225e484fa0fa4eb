// The captain's points: one and a half times the base, to a tenth, halves up.

/**
 * Worked on whole tenths, since 1.5 × 4.1 in floating point lies just under 6.15 and would
 * round to 6.1. A value that is not whole tenths is scaled and rounded as it stands.
 */
export function cptPoints(base: number): number {
  const tenths = base * 10;
  const t = Math.round(tenths);
  if (Math.abs(tenths - t) > 1e-6) return Math.round(base * 15) / 10;
  return Math.floor((3 * t + 1) / 2) / 10;
}
