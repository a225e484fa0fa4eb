/*
 * Pins how one label's number is read out of a box-score category, and how a club's categories
 * fold into athlete records. The boxNum cases go by position: a label's index in the label list
 * picks the stat. The boxSide cases start from two JSON fixtures, parsed once at load and shared,
 * or from small groups built in place. One record per athlete is reached both by key and through
 * the category lists, so points and figures must agree on either path.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { boxNum, boxSide } from '../../matchup/box-side';

const FINAL = JSON.parse(readFileSync(join(__dirname, '../fixtures/espn/summary-final.json'), 'utf8'));
const NO_ID = JSON.parse(readFileSync(join(__dirname, '../fixtures/espn/summary-no-id.json'), 'utf8'));

describe('boxNum', () => {
  // Position carries the meaning here: 'C/ATT' sits at index 1, so '12/20' is the second stat of
  // its case. 'TD' at index 4 points past a one-item list and must still give 0, not NaN.
  const labels = ['YDS', 'C/ATT', 'LONG', 'AVG', 'TD'];
  it.each<[string, unknown[], string, number]>([
    ['a plain count', ['231'], 'YDS', 231],
    ['a loss', ['-4'], 'YDS', -4],
    ['the leading number of a pair', ['', '12/20'], 'C/ATT', 12],
    ['a feed dash', ['', '', '--'], 'LONG', 0],
    ['an empty text', ['', '', '', ''], 'AVG', 0],
    ['a label the category lacks', ['231'], 'TGTS', 0],
    ['a label past the stats', ['231'], 'TD', 0],
  ])('%s', (_n, stats, label, want) => {
    expect(boxNum(stats, labels, label)).toBe(want);
  });

  it('reads malformed lists as nothing', () => {
    expect(boxNum(null, labels, 'YDS')).toBe(0);
    // Labels given as a text have to be refused by type: 'YDS'.indexOf('YDS') is 0, so without an
    // array check the stat '1' would be read.
    expect(boxNum(['1'], 'YDS', 'YDS')).toBe(0);
  });
});

describe('boxSide', () => {
  it('reads a club\'s passing, rushing, receiving and lost fumbles into one record per athlete', () => {
    const side = boxSide(FINAL.boxscore.players[0]);
    const qb = side.by['9100101'];
    expect(qb.pass).toEqual({ line: '18/27', yds: 231, td: 2, int: 1, cmp: 18, att: 27 });
    expect(qb.rush).toEqual({ car: 4, yds: -4, td: 0, long: '3' });
    expect(qb.fum).toBe(1);
    // 231 × 0.04 + 2 × 4 − 1 − 0.4 − 1 lost fumble
    expect(qb.dk).toBe(14.8);
    const rb = side.by['9100102'];
    // Identity, not equality: the lists hold the very record that the key leads to, so a category
    // read later shows in both places.
    expect(side.lists.rushing[0]).toBe(rb);
    expect(side.lists.receiving[1]).toBe(rb);
    expect(rb.rec).toEqual({ rec: 3, tgt: 4, yds: 21, td: 0, long: '12' });
    expect(rb.dk).toBe(24.5);
    expect(side.lists.passing.map((p) => p.name)).toEqual(['Tavian Mercer']);
    expect(side.lists.receiving.map((p) => p.name)).toEqual(['Kenji Alvar', 'Dorrel Pike']);
    // The kicking category adds its athlete with nothing read and no points.
    expect(side.by['9100104']).toMatchObject({ name: 'Mo Boot', pass: null, rush: null, rec: null, dk: 0 });
  });

  it('keys an athlete without an id by his name, "Player" when he has none', () => {
    expect(boxSide(NO_ID.boxscore.players[0]).by['Nolan Ruiz']).toMatchObject({ id: 'Nolan Ruiz', pass: { cmp: 10, att: 14 }, dk: 4.8 });
    expect(boxSide(NO_ID.boxscore.players[1]).by.Player).toMatchObject({ id: 'Player', name: 'Player', rush: { car: 5, yds: 21 } });
  });

  it('gives "0/0" for a missing C/ATT and "0" for a missing LONG', () => {
    // One id in two categories has to end in a single record holding both parts.
    const group = {
      statistics: [
        { name: 'passing', labels: ['YDS'], athletes: [{ athlete: { id: '1', displayName: 'A B' }, stats: ['100'] }] },
        { name: 'rushing', labels: ['CAR'], athletes: [{ athlete: { id: '1', displayName: 'A B' }, stats: ['3'] }] },
      ],
    };
    const p = boxSide(group).by['1'];
    expect(p.pass).toMatchObject({ line: '0/0', cmp: 0, att: 0, yds: 100 });
    expect(p.rush?.long).toBe('0');
  });

  it('treats "__proto__" and "constructor" as plain players', () => {
    const group = {
      statistics: [{
        name: 'receiving', labels: ['REC', 'YDS'],
        athletes: [{ athlete: { displayName: '__proto__' }, stats: ['2', '30'] }, { athlete: { displayName: 'constructor' }, stats: ['1', '5'] }],
      }],
    };
    const side = boxSide(group);
    // On an ordinary object, writing to '__proto__' sets the prototype and leaves no own key, so
    // this passes only if the map stores it as an own entry.
    expect(Object.keys(side.by).sort()).toEqual(['__proto__', 'constructor']);
    expect(side.by.__proto__.dk).toBe(5);
    expect(side.by['constructor'].dk).toBe(1.5);
    // A lookup of '__proto__' on an ordinary map returns Object.prototype; points written there
    // would turn up on this fresh object.
    expect(({} as Record<string, unknown>).dk).toBeUndefined();
  });

  it('reads a malformed group as empty, and a malformed athlete as a nameless player', () => {
    for (const g of [null, undefined, 'x', { statistics: 'x' }, { statistics: [null, { name: 'passing', athletes: 'x' }] }]) {
      // The three lists exist even when nothing could be read.
      expect(boxSide(g)).toEqual({ by: {}, lists: { passing: [], rushing: [], receiving: [] } });
    }
    const odd = boxSide({ statistics: [{ name: 'rushing', labels: ['YDS'], athletes: [null] }] });
    expect(odd.by.Player).toMatchObject({ rush: { yds: 0, car: 0 }, dk: 0 });
  });
});
