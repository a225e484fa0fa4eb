/*
 * Checks the text and HTML made from a graded prop: numbers, ordinals, rank badges, deltas, tags,
 * the proof line and the pills of a game series. Many expectations are whole strings, so a changed
 * colour, class or sign shows up as a failure. Graded inputs come from `grade` with a few fields
 * overridden, and tooltip inputs from `tip`. The pills touch shared state: `propPills` appends to
 * `PROP_TIPS` and writes each entry's index into the markup, so the list has to be empty before a
 * test starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PropTip } from '../../core/types';
import {
  propAvgTxt, propDeltaHtml, propFmt, propOrd, propPills, propProof, propRkHtml, propTags,
} from '../../matchup/prop-display';
import { PROP_TIPS } from '../../matchup/prop-tips';
import { grade } from './prop-world';

/**
 * Drops the tags so that a test can compare the words alone, without fixing the markup around
 * them.
 */
const text = (html: string) => html.replace(/<[^>]*>/g, '');

/**
 * `over` is spread last, so a given field wins over its default.
 */
function tip(over: Partial<PropTip> = {}): PropTip {
  return { week: 1, def: 'DEN', lab: 'REC', kind: 'cnt', key: 'rec', top: false, players: [], rank: null, n: 0, ...over };
}

beforeEach(() => {
  // Setting the length empties the same array that `propPills` imports; a new array here would not
  // reach it.
  PROP_TIPS.length = 0;
});

describe('prop number texts', () => {
  it('writes English ordinals', () => {
    // 11, 12, 13 and 111 take "th" despite their last digit, while 21 and 101 go back to "st".
    const ns = [1, 2, 3, 4, 11, 12, 13, 21, 22, 101, 111];
    expect(ns.map(propOrd)).toEqual(['1st', '2nd', '3rd', '4th', '11th', '12th', '13th', '21st', '22nd', '101st', '111th']);
  });

  // Missing and non-finite numbers become a dash. A value of -0.4 yards rounds to zero and must
  // print without a minus sign.
  it.each([
    [propFmt, 2.5, 'yds', '3'], [propFmt, 3.24, 'rate', '3.2'], [propFmt, Number.NaN, 'cnt', '—'], [propFmt, null, 'cnt', '—'],
    [propFmt, -0.4, 'yds', '0'], [propAvgTxt, 3.2, 'rate', '3.20'], [propAvgTxt, 41.26, 'yds', '41.3'], [propAvgTxt, undefined, 'yds', '—'],
  ])('%o of %s as %s', (fn, v, kind, want) => {
    expect(fn(v, kind)).toBe(want);
  });

  // The cases take both ends and the middle of a 32-team ranking. A field of one has no spread to
  // place a rank in, so it gets a fixed white.
  it.each([
    ['1 of 32 red and bold', 1, 32, 'rgb(255,93,108)', 800],
    ['16 of 32 near white at 600', 16, 32, 'rgb(233,233,242)', 600],
    ['32 of 32 green and bold', 32, 32, 'rgb(61,214,140)', 800],
    ['a lone ranked defense white', 1, 1, 'rgb(232,238,246)', 600],
  ])('rank badge %s', (_n, rank, n, color, weight) => {
    expect(propRkHtml(rank, n)).toBe(`<span class="prop-rk" style="color:${color};font-weight:${weight}">${rank}</span>`);
  });

  it('gives a dash for no rank or no ranked field', () => {
    expect([propRkHtml(null, 32), propRkHtml(3, 0), propRkHtml(undefined, undefined)]).toEqual(['—', '—', '—']);
  });

  // The difference is rounded before it is judged: 0.04 yards is 0.0 at one decimal and 0.004 on a
  // rate is 0.00 at two, so both show a grey zero. The minus is U+2212, not a hyphen.
  it.each([
    ['+0.04 yards is a grey 0', 45.04, 45, 'yds', '<span class="prop-d0">0</span>'],
    ['−3.2 yards is red with the minus sign', 41.8, 45, 'yds', '<b style="color:#ff5d6c">\u22123.2</b>'],
    ['+2.5 yards is green', 47.5, 45, 'yds', '<b style="color:#3dd68c">+2.5</b>'],
    ['0.004 on a rate is a grey 0', 4.004, 4, 'rate', '<span class="prop-d0">0</span>'],
    ['0.25 on a rate has two decimals', 4.25, 4, 'rate', '<b style="color:#3dd68c">+0.25</b>'],
    ['no average', 4, null, 'cnt', ''],
  ])('delta: %s', (_n, v, avg, kind, want) => {
    expect(propDeltaHtml(v, avg, kind)).toBe(want);
  });
});

describe('prop tags, proof and pills', () => {
  it('tags edges, then safe lines with their books', () => {
    const so = { line: 50, hits: 4, n: 5, book: '49.5', dHits: 4, dN: 5, dFloor: null };
    const su = { line: 3, hits: 4, n: 5, book: '3.5', dHits: 4, dN: 5 };
    expect(text(propTags(grade({ edge: 'OVER', overOk: true, safeOver: so, underOk: true, safeUnder: su }))))
      .toBe('🔥 MATCHUP EXPLOIT SAFE OVER 49.5 SAFE UNDER 3.5');
    expect(propTags(grade({ edge: 'UNDER' }))).toBe('<span class="prop-tag amb">EDGE UNDER</span>');
    expect(propTags(grade({}))).toBe('');
  });

  it('writes the proof line from both ranks and the safe counts', () => {
    const g = grade({
      spot: 'WR1', pInfo: { rank: 3, n: 40 }, pAvg: 72.4, dInfo: { rank: 28, n: 32, most: 5 }, dAvg: 81.2, overOk: true,
      safeOver: { line: 60, hits: 6, n: 8, book: '59.5', dHits: 5, dN: 7, dFloor: { line: 70, hits: 5, n: 7 } },
    });
    const html = propProof(g, 'DEN');
    expect(html).toContain(propRkHtml(28, 32));
    expect(text(html)).toBe('3rd most · 72.4/g · DEN WR1 DRK 28 · 81.2 · 6/8 at 60+ · def 5/7 (70+ in 5/7)');
    // Without ranks or averages in the grade, the count part is all that remains of the proof
    // line.
    const under = grade({ kind: 'cnt', underOk: true, safeUnder: { line: 3, hits: 7, n: 9, book: '3.5', dHits: 4, dN: 6 } });
    expect(propProof(under, 'DEN')).toBe('stays under 3 in 7/9 · def 4/6');
    // The floor is left out when it is not above the line.
    const level = grade({ overOk: true, safeOver: { line: 60, hits: 6, n: 8, book: '59.5', dHits: 5, dN: 7, dFloor: { line: 60, hits: 5, n: 7 } } });
    expect(propProof(level, 'DEN')).toBe('6/8 at 60+ · def 5/7');
  });

  it('escapes the defense code and spot', () => {
    // Both texts end up inside HTML, so markup characters in either one must come out as entities.
    const g = grade({ spot: '<i>', dInfo: { rank: 1, n: 1, most: 1 }, dAvg: 1 });
    expect(propProof(g, '<b>')).toContain('&lt;b&gt; &lt;i&gt; DRK');
  });

  it('pills a series against an over line, dashes left out of the counts', () => {
    const tips = [tip({ week: 1 }), tip({ week: 2 }), tip({ week: 3 }), tip({ week: 4 })];
    // An entry already in the list moves the new indexes up, so the first pill points at 1 and not
    // 0.
    PROP_TIPS.push(tip({ week: 99 }));
    // The null game gets a dash, no tip and no place in `n`. 44.9999999999 prints as 45 and counts
    // as reaching the line within the tolerance, which gives 2 hits in 3.
    const r = propPills([50, null, 44.9999999999, 30], 45, 1, 'yds', tips);
    expect([r.hits, r.n]).toEqual([2, 3]);
    expect(r.html).toBe('<span class="prop-pill up prop-tip" data-ptip="1">50</span>'
      + '<span class="prop-pill">—</span>'
      + '<span class="prop-pill up prop-tip" data-ptip="2">45</span>'
      + '<span class="prop-pill dn prop-tip" data-ptip="3">30</span>');
    expect(PROP_TIPS.map((t) => t.week)).toEqual([99, 1, 3, 4]);
  });

  it('leaves pills uncoloured without a line or direction, and counts an under', () => {
    // No tips are passed here, so the pills carry no index and the shared list stays empty.
    expect(propPills([1, 2], null, 1, 'cnt').html).toBe('<span class="prop-pill">1</span><span class="prop-pill">2</span>');
    // Direction 0 still counts the games in `n` but scores no hits. Direction -1 counts values at
    // or below the line, so 3 and 4 hit against 4.
    expect(propPills([1, 2], 2, 0, 'cnt')).toMatchObject({ hits: 0, n: 2 });
    expect(propPills([3, 4, 5], 4, -1, 'cnt')).toMatchObject({ hits: 2, n: 3 });
    expect(PROP_TIPS).toHaveLength(0);
  });
});
