/*
 * Checks how weekly stat lines become market numbers, then the board built from them. The first
 * group calls the helpers directly: a market's value, whether a line counts as a game, which line
 * leads a group, how duplicates collapse. The second feeds lines through world and reads back the
 * units, whose series and faces run in parallel by game, the weekly amounts credited to each
 * defense, and the ranks on both sides. Group keys read position, role, market, with an empty role
 * for the whole position. DB and state are shared, and buildPropBoard hands back the same board
 * until propStamp changes.
 */
import { describe, expect, it } from 'vitest';
import { bumpDataRev, DB, resetDataRev, state } from '../../core/db';
import {
  PROP_CAT, propDedupe, propGameOn, propPrimary, propQbPassers, propSlotOf, propVal,
} from '../../matchup/prop-markets';
import { buildPropBoard, propPlayerAvg, propStamp } from '../../matchup/prop-board';
import { pl, unitOf, weeksOf, world } from './prop-world';

describe('prop markets', () => {
  it('lists the 28 markets by position and nothing for other positions', () => {
    expect(Object.fromEntries(Object.entries(PROP_CAT).map(([p, l]) => [p, l.length]))).toEqual({ QB: 8, RB: 10, WR: 5, TE: 5 });
    // Reads the entry by index, so the order of the RB list is fixed here as well as its contents.
    expect(PROP_CAT.RB[2]).toEqual({ key: 'ypc', lab: 'YPC', kind: 'rate', step: 0.5, minOver: 5, maxUnder: 3.5 });
    expect(PROP_CAT.DST).toBeUndefined();
  });

  it.each([
    ['scrYds adds rush and receiving yards', { rushYds: 40, recYds: 12 }, 'scrYds', 52],
    ['anyTd adds rush and receiving touchdowns, missing counts 0', { rushTd: 1 }, 'anyTd', 1],
    ['ypc is yards over carries', { rushYds: 45, rushAtt: 10 }, 'ypc', 4.5],
    ['ypc is nothing without carries', { rushYds: 3, rushAtt: 0 }, 'ypc', null],
    ['a missing field is 0', {}, 'rec', 0],
    ['a non-finite field is 0', { recYds: Number.NaN }, 'recYds', 0],
  ])('propVal: %s', (_n, over, key, want) => {
    expect(propVal(pl('A', 'RB', 1, 'DEN', over), key)).toBe(want);
  });

  // A known share decides alone for a back: 14 fails even with 9 carries. Touches count only when
  // the share is undefined or null, and then 2 are enough. A quarterback needs 8 attempts or a
  // share, and an empty string must not pass for a share of 0.
  it.each([
    ['QB with 6 attempts and no share', 'QB', { att: 6 }, false],
    ['QB with 8 attempts', 'QB', { att: 8 }, true],
    ['QB with no attempts and share 45', 'QB', { att: 0, snap: 45 }, true],
    ['QB with share "" and 7 attempts ("" is no share)', 'QB', { att: 7, snap: '' as unknown as number }, false],
    ['RB with share 15', 'RB', { snap: 15 }, true],
    ['RB with share 14 and many touches', 'RB', { snap: 14, rushAtt: 9 }, false],
    ['RB without share, 2 touches', 'RB', { rushAtt: 1, rec: 1 }, true],
    ['RB without share, 1 touch', 'RB', { rushAtt: 1 }, false],
    ['RB with share null and 10 carries (null is no share)', 'RB', { snap: null, rushAtt: 10 }, true],
    ['a DST line never counts', 'DST', { snap: 90 }, false],
  ])('propGameOn: %s', (_n, pos, over, want) => {
    expect(propGameOn(pl('A', pos, 1, 'DEN', over), pos)).toBe(want);
  });

  // Both orders of the equal 70 shares are tried, so High has to win on points and not on its
  // place in the list.
  it('selects the primary by share, then strictly more points; none below -1 / -1', () => {
    const low = pl('Low', 'WR', 1, 'DEN', { snap: 70, rec: 2 });
    const high = pl('High', 'WR', 1, 'DEN', { snap: 70, rec: 5 });
    expect(propPrimary([low, high])?.name).toBe('High');
    expect(propPrimary([high, low])?.name).toBe('High');
    // Two lost fumbles and no share do not beat the -1 / -1 starting mark, so the result is null,
    // not the first line.
    const fumbler = pl('F', 'WR', 1, 'DEN', { fumLost: 2 });
    expect(propPrimary([fumbler, { ...fumbler, name: 'G' }])).toBeNull();
    // A share of 0 is still a share: it beats the -1 that a missing one counts as.
    expect(propPrimary([fumbler, pl('Snap', 'WR', 1, 'DEN', { snap: 0 })])?.name).toBe('Snap');
  });

  it('dedupes by name key on a strictly greater share, passers on strictly more yards', () => {
    const rows = [pl('A.J. Back', 'RB', 1, 'DEN', { snap: 40 }), pl('Other', 'RB', 1, 'DEN'), pl('AJ Back', 'RB', 1, 'DEN', { snap: 60 })];
    // The two spellings give one name key. The 60 share replaces the 40 in the earlier line's
    // place, so the row stays ahead of Other.
    expect(propDedupe(rows).map((r) => [r.name, r.snap])).toEqual([['AJ Back', 60], ['Other', undefined]]);
    const qbs = [pl('Q', 'QB', 1, 'DEN', { att: 3, passYds: 20 }), pl('Q', 'QB', 1, 'DEN', { att: 3, passYds: 20, snap: 9 }),
      pl('R', 'QB', 1, 'DEN', { rushAtt: 2 }), pl('S', 'WR', 1, 'DEN', { att: 1 })];
    // Equal yards keep the first Q, although the second has a share. R drops out for having no
    // attempt, S for not being a quarterback.
    expect(propQbPassers(qbs).map((r) => [r.name, r.snap])).toEqual([['Q', undefined]]);
  });

  it.each([
    ['WR', 'WR1', 'WR1'], ['WR', 'WRS', 'WRS'], ['WR', 'RB1', ''], ['RB', 'RB2', 'RB2'], ['RB', 'WR1', ''], ['TE', 'WR1', ''],
  ])('propSlotOf %s card with last role %s', (pos, lastSlot, want) => {
    expect(propSlotOf({ pos, lastSlot })).toBe(want);
  });
});

describe('the prop board', () => {
  // Six attempts in week 1 are too few for a game in the player's own series, yet his 200 yards
  // still count as allowed by DEN. The same split leaves out week 4 with its 7 attempts. Week 3
  // counts through its share and adds 0 yards.
  it('counts QB games by attempts or share but credits every passer to the defense', () => {
    const b = world([
      pl('Q One', 'QB', 1, 'DEN', { att: 6, cmp: 4, passYds: 200 }),
      pl('Q One', 'QB', 2, 'LV', { att: 8, passYds: 150 }),
      pl('Q One', 'QB', 3, 'LAC', { att: 0, snap: 45 }),
      pl('Q One', 'QB', 4, 'SEA', { att: 7, snap: '' as unknown as number, passYds: 90 }),
    ]);
    const u = unitOf(b, 'Q One');
    expect(u.faces).toEqual([{ week: 2, def: 'LV' }, { week: 3, def: 'LAC' }]);
    expect(u.series.passYds).toEqual([150, 0]);
    expect(weeksOf(b, 'QB||passYds', 'DEN')).toEqual({ 1: 200 });
    expect(weeksOf(b, 'QB||passYds', 'SEA')).toEqual({ 4: 90 });
  });

  it('counts back games by share, else by touches (null share is unknown)', () => {
    const b = world([
      pl('B', 'RB', 1, 'DEN', { snap: 15 }), pl('B', 'RB', 2, 'DEN', { snap: 14, rushAtt: 6 }),
      pl('B', 'RB', 3, 'DEN', { rushAtt: 1, rec: 1 }), pl('B', 'RB', 4, 'DEN', { rushAtt: 1 }),
      pl('B', 'RB', 5, 'DEN', { snap: null, rushAtt: 10, rushYds: 30 }),
    ]);
    expect(unitOf(b, 'B').faces.map((f) => f.week)).toEqual([1, 3, 5]);
    // Week 1 has no carries and holds null, which keeps the series in step with faces. Week 3 is a
    // real 0 from one carry, week 5 is 30 / 10 = 3.
    expect(unitOf(b, 'B').series.ypc).toEqual([null, 0, 3]);
  });

  // Three markets combine three ways in week 1: carries take the higher of 18 and 7, catches add 2
  // + 3 = 5, and YPC pools (90 + 35) / (18 + 7) = 5. Week 2 has no carries, so it stores 0 for
  // rushAtt but no YPC entry at all.
  it('credits the all-backs split with the busiest back, summed catches and pooled YPC', () => {
    const b = world([
      pl('Lead', 'RB', 1, 'DEN', { snap: 60, rushAtt: 18, rushYds: 90, rec: 2, slot: 'RB1' }),
      pl('Change', 'RB', 1, 'DEN', { snap: 30, rushAtt: 7, rushYds: 35, rec: 3, slot: 'RB2' }),
      pl('Lead', 'RB', 2, 'DEN', { snap: 60, rushAtt: 0, rec: 4 }),
    ]);
    expect(weeksOf(b, 'RB||rushAtt', 'DEN')).toEqual({ 1: 18, 2: 0 });
    expect(weeksOf(b, 'RB||rec', 'DEN')).toEqual({ 1: 5, 2: 4 });
    expect(weeksOf(b, 'RB||ypc', 'DEN')).toEqual({ 1: 125 / 25 });
    // A role group reads its primary, not a sum.
    expect(weeksOf(b, 'RB|RB2|rec', 'DEN')).toEqual({ 1: 3 });
    expect(unitOf(b, 'Lead').series.ypc).toEqual([5, null]);
  });

  // Two has no role and leads week 2 with a share of 95, so the whole-position group takes his 20
  // yards while WR1 still reads 70 from One.
  it('gives the role group and the all-receivers group the value of the highest share', () => {
    const b = world([
      pl('One', 'WR', 1, 'DEN', { snap: 90, recYds: 80, slot: 'WR1' }),
      pl('Two', 'WR', 1, 'DEN', { snap: 60, recYds: 50 }),
      pl('One', 'WR', 2, 'DEN', { snap: 80, recYds: 70, slot: 'WR1' }),
      pl('Two', 'WR', 2, 'DEN', { snap: 95, recYds: 20 }),
    ]);
    expect(weeksOf(b, 'WR|WR1|recYds', 'DEN')).toEqual({ 1: 80, 2: 70 });
    expect(weeksOf(b, 'WR||recYds', 'DEN')).toEqual({ 1: 80, 2: 20 });
  });

  // Passing is summed, 200 + 60 = 260, but rushing is the 10 yards of the 80 share, neither the
  // sum of 40 nor the higher 30.
  it('adds two passers in the pass markets and reads the rushing of the higher share', () => {
    const b = world([
      pl('Starter', 'QB', 1, 'DEN', { snap: 80, att: 25, passYds: 200, rushYds: 10 }),
      pl('Relief', 'QB', 1, 'DEN', { snap: 20, att: 10, passYds: 60, rushYds: 30 }),
    ]);
    expect(weeksOf(b, 'QB||passYds', 'DEN')).toEqual({ 1: 260 });
    expect(weeksOf(b, 'QB||rushYds', 'DEN')).toEqual({ 1: 10 });
  });

  it('skips a group without a primary or passer', () => {
    const b = world([pl('F', 'WR', 1, 'DEN', { fumLost: 2, rec: 0 }), pl('G', 'WR', 1, 'DEN', { fumLost: 2 })]);
    // With no leader in the only week, the market key itself is never created, so readers must
    // expect undefined.
    expect(b.weeksBy.get('WR||rec')).toBeUndefined();
  });

  // Weeks arrive as 3, 1, 2 to prove the sorting, and the kicker gets no unit. The average is (5 +
  // 4 + 3) / 3 = 4, found by a lower-case name.
  it('sorts a defense list by week and builds units in card order with aligned faces', () => {
    const b = world([pl('W', 'WR', 3, 'DEN', { snap: 50, rec: 3 }), pl('W', 'WR', 1, 'LV', { snap: 50, rec: 5 }),
      pl('W', 'WR', 2, 'DEN', { snap: 50, rec: 4 }), pl('Kick', 'K', 1, 'DEN', { snap: 50 })]);
    expect(b.weeksBy.get('WR||rec')?.get('DEN')).toEqual([{ w: 2, v: 4 }, { w: 3, v: 3 }]);
    expect(b.units.map((u) => u.name)).toEqual(['W']);
    expect(unitOf(b, 'W').series.rec).toEqual([5, 4, 3]);
    expect(unitOf(b, 'W').faces.map((f) => f.def)).toEqual(['LV', 'DEN', 'DEN']);
    expect(propPlayerAvg(b, 'w', 'rec')).toBe(4);
    expect(propPlayerAvg(b, 'Nobody', 'rec')).toBeNull();
  });

  it('ranks players and defenses from 4 numbers, ties in unit and first-met order', () => {
    const lines = [];
    // Three for Thin, four for Even and Also (equal means), four for Top.
    for (let w = 1; w <= 4; w++) {
      if (w <= 3) lines.push(pl('Thin', 'TE', w, 'MIA', { snap: 50, rec: 9 }));
      lines.push(pl('Even', 'TE', w, 'DEN', { snap: 50, rec: 4 }));
      lines.push(pl('Also', 'TE', w, 'LV', { snap: 50, rec: 4 }));
      lines.push(pl('Top', 'TE', w, 'NYJ', { snap: 50, rec: 6 }));
    }
    const b = world(lines);
    const rk = b.plyRank.get('TE|rec')!;
    // Thin has the best average, 9 catches, but only three games, so he gets no rank and is not
    // counted in n either. MIA is left out for the same reason.
    expect(rk.has('thin')).toBe(false);
    expect([rk.get('top'), rk.get('even'), rk.get('also')]).toEqual([{ rank: 1, n: 3 }, { rank: 2, n: 3 }, { rank: 3, n: 3 }]);
    // Players rank from the highest average, defenses from the fewest allowed. The most field
    // counts from the other end: with n = 3, rank 1 has most 3.
    const dr = b.defRank.get('TE||rec')!;
    expect(dr.has('MIA')).toBe(false);
    // DEN and LV allowed 4 a week; DEN was met first.
    expect([dr.get('DEN'), dr.get('LV'), dr.get('NYJ')]).toEqual([
      { rank: 1, n: 3, most: 3 }, { rank: 2, n: 3, most: 2 }, { rank: 3, n: 3, most: 1 },
    ]);
  });

  it('rebuilds on added lines, role locks and a new data revision only', () => {
    const first = world([pl('W', 'WR', 1, 'DEN', { snap: 50, rec: 3 }), pl('W', 'WR', 2, 'LV', { snap: 50, rec: 4 })]);
    expect(buildPropBoard()).toBe(first);
    state.weekView = 5;
    expect(buildPropBoard()).toBe(first);
    // Editing a line in place does not change the stamp, so the old board is still returned. Code
    // that changes stats this way has to call bumpDataRev to get fresh numbers.
    DB.players[0].snap = 10;
    DB.players[1].rec = 9;
    expect(buildPropBoard()).toBe(first);
    DB.roleLocks['NAME|W|WR'] = 'WR1';
    const locked = buildPropBoard();
    expect(locked).not.toBe(first);
    expect(locked.stamp).toBe(propStamp());
    DB.players.push(pl('W', 'WR', 3, 'NYJ', { snap: 50, rec: 1 }));
    const added = buildPropBoard();
    expect(added).not.toBe(locked);
    bumpDataRev();
    expect(buildPropBoard()).not.toBe(added);
    // The revision is module state that outlives this test, so it is put back for the next one.
    resetDataRev();
  });

  it('folds the lock table into the stamp as an unsigned 32-bit hash', () => {
    world([pl('W', 'WR', 1, 'DEN')]);
    const base = (0 * 131 + 1 * 17 + 0) >>> 0;
    expect(propStamp()).toBe(base);
    // Recomputes the hash with a plain remainder, which stays exact because h * 33 is far below 2
    // ** 53. The result depends on the order of the locks.
    const reference = (locks: Record<string, string>) => {
      let h = base;
      for (const [k, v] of Object.entries(locks)) for (const c of `${k}=${v}`) h = (h * 33 + c.charCodeAt(0)) % 2 ** 32;
      return h;
    };
    // From a base of 17 the first two characters give 17 * 33 + 97 = 658, then 658 * 33 + 61 =
    // 21775. All five stay below 2 ** 32, so this case never wraps.
    DB.roleLocks = { a: 'WR1' };
    expect(propStamp()).toBe(reference(DB.roleLocks));
    // Three hundred long keys push the hash past 32 bits again and again, where a signed result
    // would differ. The accented letter adds a character code above 127.
    DB.roleLocks = Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`2026|${i}|DEN|KC|Lóng Player Name ${i}|WR`, 'WR2']));
    expect(propStamp()).toBe(reference(DB.roleLocks));
  });
});
