/*
 * Checks which book line a prop opens on, how a line is read and which lines the drop-down offers.
 * `propDefaultBet` picks a side and a book from the grade, and `propResolvedBet` puts the reader's
 * stored pick ahead of it when that text can be read. `propSideLine` then turns the book into the
 * number a game must reach or stay under. Stored picks live in the shared `state.propPick`, so the
 * state is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetState, state } from '../../core/db';
import type { PropKind } from '../../core/types';
import {
  propBookChoices, propDefaultBet, propJustUnder, propLineSelect, propResolvedBet, propSideLine,
} from '../../matchup/prop-lines';
import { grade } from './prop-world';

beforeEach(() => {
  resetState();
});

const YDS = [35, 52, 61, 48, 70];
/**
 * The five yardages add up to 266, which gives the average of 53.2 used as `pAvg`.
 */
const ydsGrade = (over: Parameters<typeof grade>[0]) => grade({ pSeries: YDS, pAvg: 53.2, ...over });

describe('book lines', () => {
  // The result is below the number, so 49.5 yards drops a full rung to 44.5 and a rate of 4 to
  // 3.5. Small positive numbers stop at 0.5. Zero, negative and missing input has no line below it
  // and gives null.
  it.each([
    ['rate', 4.2, 4], ['rate', 4, 3.5], ['rate', 0.3, 0.5],
    ['yds', 50, 49.5], ['yds', 49.5, 44.5], ['yds', 7, 4.5], ['yds', 4.5, 0.5],
    ['cnt', 3, 2.5], ['cnt', 3.7, 2.5], ['cnt', 0.6, 0.5],
    ['cnt', 0, null], ['yds', -3, null], ['rate', Number.NaN, null], ['cnt', null, null],
  ])('just under %s %s is %s', (kind, n, want) => {
    expect(propJustUnder(n, kind as PropKind)).toBe(want);
  });

  // In the first case 44.5 is cleared in 4 of 5 games and 49.5 in just 3 of 5; the three defense
  // values do not hold it down. With a fourth value they do: 19.5 is cleared in 3 of 4, but 24.5
  // in 2 of 4, under 60%.
  it.each([
    ['an over edge with 3 defense values takes the highest rung both clear', { edge: 'OVER', lean: 'OVER', dSeries: [10, 20, 30] }, { side: 'over', book: 44.5 }],
    ['an over edge with 4 defense values stops where the defense falls below 60%', { edge: 'OVER', lean: 'OVER', dSeries: [10, 20, 30, 45] }, { side: 'over', book: 19.5 }],
    ['SAFE OVER without an edge opens at the smallest value less a half', { overOk: true, lean: 'OVER' }, { side: 'over', book: 34.5 }],
    ['no verdict opens just under the average', {}, { side: 'over', book: 49.5 }],
  ])('yards 35, 52, 61, 48, 70: %s', (_n, over, want) => {
    expect(propDefaultBet(ydsGrade(over as Parameters<typeof grade>[0]))).toEqual(want);
  });

  // A lean alone opens just above the average, 3.5 for 3.2. A safe under takes precedence with its
  // own book.
  it.each([
    ['a lean UNDER on receptions averaging 3.2', { lean: 'UNDER' }, { side: 'under', book: 3.5 }],
    ['with a safe under at 2', { underOk: true, lean: 'UNDER', safeUnder: { line: 2, hits: 4, n: 5, book: '2.5', dHits: 4, dN: 5 } }, { side: 'under', book: 2.5 }],
  ])('%s', (_n, over, want) => {
    expect(propDefaultBet(grade({ key: 'rec', kind: 'cnt', pSeries: [2, 3, 4, 3, 4], pAvg: 3.2, ...over } as Parameters<typeof grade>[0]))).toEqual(want);
  });

  it('falls back to 24.5 on yards and 0.5 elsewhere, and has no bet for targets', () => {
    expect(propDefaultBet(grade({}))).toEqual({ side: 'over', book: 24.5 });
    expect(propDefaultBet(grade({ key: 'rec', kind: 'cnt' }))).toEqual({ side: 'over', book: 0.5 });
    // Targets give no bet even when there are numbers to build one from.
    expect(propDefaultBet(grade({ key: 'tgt', kind: 'cnt', pSeries: [5, 6], pAvg: 5.5 }))).toBeNull();
  });

  // A count over 4.5 needs 5 and one under it allows 4, while a rate keeps its half. Rounding for
  // an under goes down and not toward zero, so -9.5 becomes -10.
  it.each([
    ['O 4.5 receptions', 4.5, 'over', 'cnt', { line: 5, dir: 1 }],
    ['U 4.5 receptions', 4.5, 'under', 'cnt', { line: 4, dir: -1 }],
    ['O 0.5 touchdowns', 0.5, 'over', 'cnt', { line: 1, dir: 1 }],
    ['O 4.5 yards per carry', 4.5, 'over', 'rate', { line: 4.5, dir: 1 }],
    ['U -9.5 rushing yards', -9.5, 'under', 'yds', { line: -10, dir: -1 }],
  ])('side line of %s', (_n, book, side, kind, want) => {
    expect(propSideLine(book, side, kind)).toEqual(want);
  });

  // The space after the letter is optional, but the letter must be a capital and nothing may
  // follow the number. Text that does not fit gives the fallback bet, not an error.
  it.each([
    ['U 6.5', { side: 'under', book: 6.5 }], ['O24.5', { side: 'over', book: 24.5 }], ['U -9.5', { side: 'under', book: -9.5 }],
    ['X 3', null], ['O 3.5 extra', null], ['', null], ['O', null], ['o 3.5', null],
  ])('reads the stored pick "%s"', (text, want) => {
    state.propPick = Object.assign(Object.create(null), { 'ply|abc|rec': text });
    const fallback = { side: 'over' as const, book: 1.5 };
    expect(propResolvedBet('ply|abc|rec', fallback)).toEqual(want ?? fallback);
  });
});

describe('line choices and the drop-down', () => {
  it('offers receptions 0.5 to 10.5 as 22 options, overs first, the resolved one selected', () => {
    expect(propBookChoices('cnt', [3, 5, 6, 7, 9], 4.5)).toEqual([0.5, 1.5, 2.5, 3.5, 4.5, 5.5, 6.5, 7.5, 8.5, 9.5, 10.5]);
    const html = propLineSelect('ply|abc|rec', 'cnt', [3, 5, 6, 7, 9], { side: 'under', book: 4.5 });
    const opts = [...html.matchAll(/<option value="([^"]*)"( selected)?>/g)];
    expect(opts).toHaveLength(22);
    // Eleven books on two sides make 22 options, so index 10 is the last over and 11 the first
    // under.
    expect([opts[0][1], opts[10][1], opts[11][1], opts[21][1]]).toEqual(['O 0.5', 'O 10.5', 'U 0.5', 'U 10.5']);
    expect(opts.filter((o) => o[2]).map((o) => o[1])).toEqual(['U 4.5']);
    // The arguments are JSON inside an attribute, hence the escaped quotes. `$value` is a
    // placeholder that gives way to the chosen option on a change.
    expect(html).toMatch(/^<select class="prop-pick" title="Change the line\. Green cleared it\. Red missed it\." data-stop="1" data-change="setPropPick" data-args="\[&quot;ply\|abc\|rec&quot;,&quot;\$value&quot;\]">/);
  });

  it('widens the yards ladder to the values and the current book', () => {
    // The current book of 22.5 is off the grid and is slotted in between 19.5 and 24.5, so the
    // select can show it. The formula runs from 24.5 to 114.5, past the highest value of 95.
    const want = [4.5, 9.5, 14.5, 19.5, 22.5, ...Array.from({ length: 19 }, (_, i) => 24.5 + 5 * i)];
    expect(propBookChoices('yds', [23, 95, 40], 22.5)).toEqual(want);
    // A negative book pulls the start of the ladder down to itself, and the rungs climb by five
    // from there.
    expect(propBookChoices('yds', [10, 20], -9.5).slice(0, 4)).toEqual([-9.5, -4.5, 0.5, 5.5]);
    expect(propBookChoices('rate', [3.2, 6.8], null)).toEqual([2, 2.5, 3, 3.5, 4, 4.5, 5, 5.5, 6, 6.5, 7, 7.5, 8, 8.5]);
  });

  it('falls back to fixed ladders without numbers', () => {
    expect(propBookChoices('yds', [], null)).toEqual([9.5, 14.5, 19.5, 24.5, 29.5, 34.5, 39.5, 44.5, 49.5]);
    // A list holding just null counts as having no numbers.
    expect(propBookChoices('rate', [null], null)).toHaveLength(13);
    expect(propBookChoices('cnt', [], null)).toEqual([0.5, 1.5, 2.5, 3.5, 4.5, 5.5, 6.5, 7.5, 8.5]);
  });

  it('shows a dash without a bet or a readable pick, and the pick without a bet', () => {
    expect(propLineSelect('ply|abc|tgt', 'cnt', [1, 2], null)).toBe('—');
    // A stored pick that can be read is enough for a select, even where the grade offers no bet.
    state.propPick = Object.assign(Object.create(null), { 'ply|abc|tgt': 'O 2.5' });
    expect(propLineSelect('ply|abc|tgt', 'cnt', [1, 2], null)).toContain('<option value="O 2.5" selected>');
  });

  it('escapes the key inside the attribute', () => {
    // Unescaped, the quote in this key would end the attribute and the rest would become markup.
    expect(propLineSelect('ply|"><b>|rec', 'cnt', [], { side: 'over', book: 0.5 })).not.toContain('"><b>');
  });
});
