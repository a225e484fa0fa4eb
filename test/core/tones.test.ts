/*
 * Checks how numbers become coloured table cells and stat lines. A value is placed between 0 and 1
 * in a range, that position picks a colour and weight, and the result is an HTML span which cellOf
 * takes apart again for the assertions. Ranges come from the caller or from the current database
 * and are cached, so each test starts with a fresh database and empty caches. Plain number
 * rounding, HTML escaping and the dropping of cached ranges are covered too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDB } from '../../core/db';
import { escHtml } from '../../core/html';
import { positionsChanged } from '../../core/invalidate';
import {
  clearStatPools, fmtNum, fppDollar, fppDollarHtml, fptsClass, fptsHtml, fptsPerTouch, gradientColor, muScale, muToneHtml,
  pctRank, playerLineHtml, poolRange, rateTotHtml, resetToneCaches, sackHtml, salHtml, salRange, scaleT,
  statPools, tchDollar, toneHtml, toneOrDash, ypcHtml, zeroStatHtml,
} from '../../core/tones';
import { round1 } from '../../core/scoring';
import { SEED } from '../../core/seed-tables';
import { line, testDb } from './helpers';

/** Colour, weight, classes and text of one toned cell. */
function cellOf(html: string): { rgb: string; weight: number; cls: string; text: string } {
  // Anchored at the start only, so markup after the first span, such as a season total, is
  // ignored. The class is optional and reads as an empty string when absent.
  const m = /^<span(?: class="([^"]*)")? style="color:rgb\(([\d,]+)\);font-weight:(\d+)">(.*?)<\/span>/.exec(html);
  if (!m) throw new Error('not a toned cell: ' + html);
  return { cls: m[1] ?? '', rgb: m[2], weight: Number(m[3]), text: m[4] };
}

beforeEach(() => {
  setDB(testDb());
  resetToneCaches();
});
afterEach(() => {
  // SEED is one object shared by the tests, so a salary table set by one of them would otherwise
  // leak into the next.
  delete (SEED as Record<string, unknown>).DK_SALARY_W1;
});

describe('the scale', () => {
  // Colours run in straight lines between three stops at 0, 0.5 and 1. At 0.25 red is halfway from
  // 255 to 232, 243.5, rounded to 244. Positions outside 0 to 1 take the end colours.
  const cases: Array<[number, [number, number, number]]> = [
    [0, [255, 93, 108]],
    [0.25, [244, 166, 177]],
    [0.5, [232, 238, 246]],
    [0.62, [191, 232, 221]],
    [0.75, [147, 226, 193]],
    [1, [61, 214, 140]],
    [-3, [255, 93, 108]],
    [7, [61, 214, 140]],
  ];
  it.each(cases)('position %s', (t, rgb) => {
    expect(gradientColor(t)).toEqual(rgb);
  });

  it('places values in a range, equal or missing bounds at the middle', () => {
    expect(scaleT(5, 5, 5)).toBe(0.5);
    expect(scaleT(5, null, 10)).toBe(0.5);
    expect(scaleT(15, 0, 10)).toBe(1);
    // Text and NaN are skipped; an empty pool still gives a usable range of 0 to 1.
    expect(poolRange([3, 'x', 9, NaN, -1])).toEqual({ min: -1, max: 9 });
    expect(poolRange([])).toEqual({ min: 0, max: 1 });
  });

  it('ranks by percentile with a neutral middle band', () => {
    const s = [10, 12, 14, 16, 18];
    expect(pctRank(14, s)).toBe(0.5);
    expect(pctRank(10, s)).toBe(0);
    expect(pctRank(18, s)).toBe(1);
    // 11 falls halfway between the first and second of five ranks: 0.5 / 4 = 0.125. A pool of one
    // value has no spread and gives 0.5.
    expect(pctRank(11, s)).toBe(0.125);
    expect(pctRank(11, [11])).toBe(0.5);
    expect(muScale(0.125)).toBeCloseTo(0.1953, 4);
    expect(cellOf(muToneHtml(11, s))).toMatchObject({ rgb: '246,150,162', weight: 800, cls: 'stat' });
    expect(cellOf(muToneHtml(14, s))).toMatchObject({ rgb: '232,238,246', weight: 600 });
    // 13 ranks at 1.5 / 4 = 0.375, below the middle, yet it is still inside the neutral band and
    // keeps the middle colour.
    expect(cellOf(muToneHtml(13, s))).toMatchObject({ rgb: '232,238,246', weight: 600 });
  });
});

describe('toned cells', () => {
  it('toneHtml: weights, zero, dash', () => {
    expect(cellOf(toneHtml(5, { min: 5, max: 5 }))).toMatchObject({ rgb: '232,238,246', weight: 650, cls: 'stat', text: '5' });
    expect(cellOf(toneHtml(10, { min: 0, max: 10 }))).toMatchObject({ rgb: '61,214,140', weight: 800 });
    // The third argument reverses the scale, so the highest value turns red and takes the light
    // weight.
    expect(cellOf(toneHtml(10, { min: 0, max: 10 }, true))).toMatchObject({ rgb: '255,93,108', weight: 500 });
    expect(cellOf(toneHtml(4.456, { min: 0, max: 10 }, false, 1, '%')).text).toBe('4.5%');
    // Zero sits in the middle of this range but bypasses the scale and gets the muted cell.
    expect(toneHtml(0, { min: -5, max: 5 })).toBe(zeroStatHtml('0'));
    // Number('') and Number(' ') are both 0 in JavaScript, so blanks must be caught before
    // conversion or they would show as a zero.
    expect(toneHtml('', { min: 0, max: 1 })).toBe('—');
    expect(toneHtml(' ', { min: 0, max: 1 })).toBe('—');
    expect(toneHtml('abc', { min: 0, max: 1 })).toBe('—');
    expect(toneHtml(undefined, { min: 0, max: 1 })).toBe('—');
  });

  it('zero cell is muted and untoned', () => {
    expect(zeroStatHtml('0')).toBe('<span class="stat stat-zero" style="color:rgb(124,124,134);font-weight:500">0</span>');
  });

  it('fptsHtml tones on the league points range', () => {
    // 13 + 24 + 3: the league range is 0 to 40.
    setDB(testDb({ players: [line({ rec: 13, recYds: 240 })] }));
    resetToneCaches();
    // 25 / 40 = 0.625, a quarter of the way from the middle colour to green.
    expect(cellOf(fptsHtml(25))).toMatchObject({ rgb: '189,232,220', weight: 800, cls: '', text: '25.0' });
    expect(fptsHtml('—')).toBe('—');
    expect(fptsHtml(0)).toBe(zeroStatHtml('0.0'));
  });

  it('salHtml: cheap is green, 0 is a dash', () => {
    // The colour is reversed but the weight is not: 8,000 is reddish and heavy, while the cheaper
    // 3,000 below gets 600.
    expect(cellOf(salHtml(8000, { min: 2000, max: 9000 }))).toMatchObject({ rgb: '248,134,147', weight: 800, text: '$8,000' });
    expect(cellOf(salHtml(3000, { min: 2000, max: 9000 })).weight).toBe(600);
    expect(salHtml(0)).toBe('—');
  });

  it('salRange falls back to the week-1 table, then to 3,000-9,000', () => {
    setDB(testDb({ salaries: undefined as never }));
    (SEED as Record<string, unknown>).DK_SALARY_W1 = { A: 4000, B: 7500, C: 0 };
    // The 0 for C is left out; counted, it would pull the minimum down to 0.
    expect(salRange()).toEqual({ min: 4000, max: 7500 });
    // The week-1 table is still set here, so a salary map that exists but holds no positive amount
    // goes straight to the fixed range.
    setDB(testDb({ salaries: { A: 0 } }));
    resetToneCaches();
    expect(salRange()).toEqual({ min: 3000, max: 9000 });
  });

  it('sackHtml: none allowed is full green', () => {
    // Unlike toneHtml, zero is toned here, because it is the best value and not a missing one.
    expect(cellOf(sackHtml(0, { min: 0, max: 5 }))).toMatchObject({ rgb: '61,214,140', weight: 800, text: '0.0' });
    expect(cellOf(sackHtml(5, { min: 0, max: 5 }))).toMatchObject({ rgb: '255,93,108', weight: 500 });
    expect(cellOf(sackHtml(2)).rgb).toBe('232,238,246');
  });

  it('ypcHtml: 4.8 yards per carry is white', () => {
    expect(cellOf(ypcHtml(4.8))).toMatchObject({ rgb: '232,238,246', weight: 650, text: '4.8' });
  });

  it('rateTotHtml shows the season total beside the rate', () => {
    const html = rateTotHtml(1.5, 8.6, { min: 0, max: 3 }, true, 1);
    // The total is rounded to a whole number, 8.6 to 9, whatever decimals the rate uses.
    expect(html).toContain('<span class="stat-tot" title="season total"> · 9</span>');
    expect(cellOf(html).text).toBe('1.5');
    expect(rateTotHtml(Infinity, 3, null)).toBe('—');
  });

  it('per-$1,000 values and toneOrDash', () => {
    expect(fppDollar(20, 8000)).toBe(2.5);
    // A salary of 0 yields null instead of Infinity, which the HTML form turns into a dash.
    expect(fppDollar(20, 0)).toBeNull();
    expect(fppDollarHtml(20, 0)).toBe('—');
    expect(fppDollarHtml(20, 8000)).toBe('2.50');
    expect(cellOf(fppDollarHtml(20, 8000, { min: 0, max: 5 })).text).toBe('2.50');
    expect(toneOrDash(3.456, null, 1)).toBe('3.5');
    expect(toneOrDash(undefined)).toBe('—');
  });

  it('touch values read the card touches per game', () => {
    // Targets count as touches beside carries: 20 and 10 over two games average 15. That gives 15
    // per 5 thousand = 3, and 15 points / 15 touches = 1.
    const card = { pos: 'RB', fptsG: 15, games: [line({ week: 1, rushAtt: 18, tgt: 2 }), line({ week: 2, rushAtt: 8, tgt: 2 })] };
    expect(tchDollar(card, 5000)).toBe(3);
    expect(fptsPerTouch(card)).toBe(1);
    expect(fptsPerTouch({ ...card, games: [] })).toBeNull();
    expect(tchDollar(card, 0)).toBeNull();
  });

  it('fptsClass bands DST points allowed per game', () => {
    // Both limits belong to the outer bands: 9 is already good and 4 still bad.
    expect([fptsClass(9, 'DST'), fptsClass(8.9, 'DST'), fptsClass(4, 'DST'), fptsClass(4.1, 'DST')]).toEqual(['good', 'mid', 'bad', 'mid']);
  });

  it('fmtNum rounds halves away from zero', () => {
    // 1.005 is stored slightly below its decimal value, so plain toFixed(2) would print 1.00.
    // Math.round would take -2.5 to -2. A negative that rounds to zero loses its sign, and without
    // a digit count the value keeps its decimals.
    expect([fmtNum(1.005, 2), fmtNum(-2.5, 0), fmtNum(0.125), fmtNum(-0.04, 1)]).toEqual(['1.01', '-3', '0.125', '0.0']);
  });

  // Quotients that binary arithmetic leaves a hair under a half: a stored average and its cell agree.
  it.each([
    ['52.5 points over 2 weeks', 52.5 / 2, 26.3],
    ['17.7 points over 6 games', 17.7 / 6, 3],
    ['an exact half', 0.25, 0.3],
    ['a plain tenth', 4.44, 4.4],
  ])('round1 of %s matches the one-decimal cell', (_name, v, tenth) => {
    expect(round1(v)).toBe(tenth);
    // Rounding before formatting must not change the cell: 17.7 / 6 is stored just under 2.95, and
    // both routes have to print 3.0.
    expect(fmtNum(round1(v), 1)).toBe(fmtNum(v, 1));
  });
});

describe('playerLineHtml', () => {
  // Group gaps become bars before the tags are removed; in the other order the gap spans would
  // vanish and the groups run together.
  const strip = (h: string): string => h.replace(/<span class="stat-gap"><\/span>/g, ' | ').replace(/<[^>]+>/g, '');

  it('writes a defense record as plain text', () => {
    expect(playerLineHtml({ pos: 'DST', sacks: 3, int: 3, ff: 0, oppScore: 10 })).toBe('3 SK · 3 INT · 0 FF · 10 PA · 13 FPTS');
    // Missing counts print as 0, but a missing opponent score prints as a dash.
    expect(playerLineHtml({ pos: 'DEF' })).toBe('0 SK · 0 INT · 0 FF · — PA · 10 FPTS');
  });

  it('builds the passing and rushing groups of a quarterback', () => {
    const qb = line({ pos: 'QB', cmp: 20, att: 30, passYds: 250, passTd: 2, intThrown: 1, rushAtt: 4, rushYds: 20, paLong: 41 });
    setDB(testDb({ players: [qb] }));
    expect(strip(playerLineHtml(qb))).toBe(
      '20 / 30 (66.7%) · 250 PAYD · 2 PATD · 1 INT · LONG 41 PASS | 4 RU · 20 RUYD · (5.0 YPC) · 0 RUTD',
    );
  });

  it('builds the receiving group, targets defaulting to catches', () => {
    // No targets are given, so the four catches serve as both numbers in 4/4.
    const wr = line({ pos: 'WR', rec: 4, recYds: 50, reLong: 20 });
    setDB(testDb({ players: [wr] }));
    expect(strip(playerLineHtml(wr))).toBe('4/4 REC · 50 REYD · (12.5 YPR) · LONG 20 · 0 RETD');
  });

  it('falls back to the snap share when no group applies', () => {
    expect(strip(playerLineHtml(line({ pos: 'FB', snap: 12 })))).toBe('SNAP 12%');
    expect(strip(playerLineHtml(line({ pos: 'FB' })))).toBe('SNAP —');
  });
});

describe('escHtml', () => {
  // The ampersand has to be escaped before the other characters, or the entities written for them
  // would be escaped a second time.
  const cases: Array<[unknown, string]> = [
    [`<a href="x">Tom & 'Jerry'</a>`, '&lt;a href=&quot;x&quot;&gt;Tom &amp; &#39;Jerry&#39;&lt;/a&gt;'],
    ["D'Andre Sample", 'D&#39;Andre Sample'],
    [undefined, ''],
    [null, ''],
    [42, '42'],
  ];
  it.each(cases)('%s', (s, want) => {
    expect(escHtml(s)).toBe(want);
  });
});

describe('statPools', () => {
  // The pools are kept for one paint: a line edited in place shows once the next paint drops them.
  it.each([
    ['the paint\'s drop', () => clearStatPools()],
    ['a position change', () => positionsChanged()],
    ['a new database of the same size', () => setDB(testDb({ players: [line({ rec: 2, recYds: 90 }), line({ rec: 9, recYds: 40 })] }))],
  ])('reads the lines again after %s', (_name, drop) => {
    const a = line({ rec: 2, recYds: 20 });
    const b = line({ rec: 9, recYds: 80 });
    setDB(testDb({ players: [a, b] }));
    // This first read fills the cache; without it the check after the edits would compute the new
    // values and prove nothing.
    expect(statPools().recYds).toEqual({ min: 20, max: 80 });
    a.recYds = 90;
    b.recYds = 40;
    // Editing lines in place goes unnoticed until drop runs. The replacement database also has two
    // lines, so a cache keyed on their count alone would fail.
    expect(statPools().recYds).toEqual({ min: 20, max: 80 });
    drop();
    expect(statPools().recYds).toEqual({ min: 40, max: 90 });
  });
});
