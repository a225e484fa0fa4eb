/*
 * Holds cptPoints to a table of values: 1.5 times the value, rounded to a tenth with halves going
 * up, even where binary fractions fall short.
 */
import { describe, expect, it } from 'vitest';
import { cptPoints } from '../../lineup/cpt-points';

describe('cptPoints', () => {
  it.each([
    // value, captain points, what breaks
    [13.3, 20.0, '19.95 rounds up to a tenth'],
    [0.7, 1.1, '1.05: the product lies just under the half'],
    [4.1, 6.2, '6.15: the times-15 form gives 61.49999…'],
    [0, 0, 'nothing stays nothing'],
    [10, 15, 'whole points'],
    [0.1, 0.2, '0.15 goes up'],
    [25.5, 38.3, '38.25 goes up'],
    [-0.7, -1.0, 'a negative half goes up, towards zero'],
    [-3, -4.5, 'a negative whole'],
    [7.433333333333334, 11.2, 'a mean over games: 11.15 goes up'],
    [2.25, 3.4, 'not whole tenths: 3.375 to a tenth'],
    [6.04, 9.1, 'not whole tenths: 9.06 down to a tenth'],
  ])('%s gives %s (%s)', (value, expected) => {
    // An exact comparison, so a leftover binary tail in the result would fail as well.
    expect(cptPoints(value)).toBe(expected);
  });
});
