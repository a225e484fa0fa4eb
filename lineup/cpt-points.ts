// The captain's points: one and a half times the value, to a tenth, halves up.

// How far a value may sit from a whole number of tenths and still count as one.
const TENTH_SLACK = 1e-6;

/**
 * Worked in whole tenths where the value is one (a logged score, a projection to a tenth):
 * 1.5 × 4.1 in floating point lies just under 6.15, and 0.7 × 15 just under 10.5, so the plain
 * product would round both down. Any other value (a mean over games) is scaled as it stands,
 * with the same slack on its half.
 */
export function cptPoints(value: number): number {
  const tenths = value * 10;
  const t = Math.round(tenths);
  if (Math.abs(tenths - t) <= TENTH_SLACK) return Math.floor((3 * t + 1) / 2) / 10;
  return Math.floor(value * 15 + 0.5 + TENTH_SLACK) / 10;
}
