// The matchup tables' percentile tones over sorted pools read exactly as `muToneHtml` does, and
// the rank badges sit on the same neutral-middle scale.
import { describe, expect, it } from 'vitest';
import { muToneHtml } from '../../core/tones';
import { muTone, pctSorted, rankTone, sortPool } from '../../matchup/tone';

/**
 * Unsorted, with a three-way tie at 7 and two entries that are not usable numbers, so sorting the
 * pool must cope with all of these.
 */
const POOL = [12, 3, 7, 7, 7, 0, 25, 18.5, 9, NaN, 'x', 14];

describe('sorted-pool tones', () => {
  // Covers ties, values between pool members, values beyond both ends (-2 and 40), a numeric
  // string and inputs with no number.
  it.each([
    [7, false, 0], [7, true, 1], [25, false, 1], [3, true, 0], [0, false, 1], [-2, false, 1], [40, true, 0],
    [18.5, false, 1], [9.04, false, 2], ['12', false, 0], ['', false, 0], [null, false, 1], ['—', false, 0],
  ])('%s (inverted %s, %s decimals) as muToneHtml gives it', (v, invert, digits) => {
    // The expected text is computed from the raw pool, not written out, so the two functions must
    // change together.
    expect(muTone(v, sortPool(POOL), invert, digits)).toBe(muToneHtml(v, POOL, invert, digits));
  });

  it('pools of fewer than two numbers sit in the middle', () => {
    expect([pctSorted(5, []), pctSorted(5, [9])]).toEqual([0.5, 0.5]);
  });

  it('rank badges: rank 1 red, the last green; a lone club neutral unless told otherwise', () => {
    const style = (html: string) => /color:(rgb\([^)]+\))/.exec(html)?.[1];
    expect(style(rankTone({ rank: 1, n: 8 }, (r) => ` (${r})`))).toBe('rgb(255,93,108)');
    expect(style(rankTone({ rank: 8, n: 8 }, (r) => ` (${r})`))).toBe('rgb(61,214,140)');
    expect(style(rankTone({ rank: 1, n: 1 }, String))).toBe('rgb(232,238,246)');
    // The third argument sets where a lone club sits on the scale: 0 moves it from the neutral
    // middle to the red end.
    expect(style(rankTone({ rank: 1, n: 1 }, String, 0))).toBe('rgb(255,93,108)');
    expect(rankTone(null, String)).toBe('');
  });
});
