// The shipped seed data file: every count, form and range the screens rely on, and the
// invariants that make the rows, lines and tables one consistent season.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { seedData } from '../../core/seed';
import { SEED } from '../../core/seed-tables';
import { snapNameKey } from '../../core/names';
import { TEAMS } from '../../core/teams';
import { PASS_EXP } from '../../core/pass-exp';
import { SHOWDOWN_CPT, SHOWDOWN_FLEX } from '../../core/showdown-tables';
import type { DefenseGameRow, PlayerGameLine, SalaryMap, ScheduleGame } from '../../core/types';
import { buildClubs } from '../../scripts/seed/clubs';
import { looseKey, strippedKey } from '../../scripts/seed/keys';
import { buildSchedule } from '../../scripts/seed/schedule';
import { loadSeedGlobals } from '../helpers/seed';

/**
 * Keys are the last word of the full club name, such as 'Falcons' or 'Packers', because the
 * salary, showdown and DK_META tables name a defense by that word alone.
 */
const NICKS = new Map(TEAMS.map((t) => [t.name.split(' ').pop()!, t.id]));
const CLUBS = new Set(TEAMS.map((t) => t.id));
/**
 * The first eight names are required on each line, and the rest are optional stats. Code below
 * relies on that split at index 8, so a new required field has to go before it.
 */
const LINE_ORDER = [
  'season', 'week', 'def', 'opp', 'name', 'pos', 'snap', 'snapEst', 'cmp', 'att', 'passYds', 'passTd', 'intThrown',
  'rushAtt', 'rushYds', 'rushTd', 'ruLong', 'r20', 'r30', 'r40', 'rec', 'tgt', 'recYds', 'recTd', 'reLong',
  'c20', 'c30', 'c40', 'fumLost',
];
const ROW_ORDER = ['season', 'week', 'def', 'opp', 'defScore', 'oppScore', 'totYds', 'passYds', 'rushYds', 'sacks', 'int', 'ff', 'defTd'];
const SCHEDULE_ORDER = ['week', 'total', 'homeSpread', 'away', 'home', 'done', 'date', 'time', 'sort'];

/**
 * Filled by beforeAll, so these are undefined while the describe bodies run. Read them only inside
 * a test or a function that a test calls.
 */
let rows: DefenseGameRow[];
let lines: PlayerGameLine[];
let sched: ScheduleGame[];
/**
 * Lines omit a stat that is zero, so an absent field has to count as 0 in sums and comparisons.
 */
const n = (v: unknown): number => (typeof v === 'number' ? v : 0);
/**
 * Number keys become property names, so weeks counted here compare equal to literals such as { 1:
 * 32 }.
 */
const countBy = <T>(xs: T[], f: (x: T) => string | number): Record<string, number> => {
  const out: Record<string, number> = {};
  for (const x of xs) out[f(x)] = (out[f(x)] ?? 0) + 1;
  return out;
};
/**
 * Each key's index must be strictly higher than the one before. Gaps are fine, but an unknown key
 * gets -1 and fails. With ROW_ORDER, season then def gives 0, 2 and passes, while def then week
 * gives 2, 1 and fails.
 */
const inOrder = (keys: string[], order: string[]): boolean => {
  const idx = keys.map((k) => order.indexOf(k));
  return idx.every((i, j) => i >= 0 && (j === 0 || i > idx[j - 1]));
};
/**
 * The cast hides a missing table: a week without one yields undefined, although the type says
 * SalaryMap.
 */
const salary = (w: number): SalaryMap => (SEED as unknown as Record<string, SalaryMap>)[`DK_SALARY_W${w}`];
/**
 * Whole numbers pass as well: 37.5 doubles to 75 and 48 to 96, while 37.25 doubles to 74.5 and
 * fails.
 */
const isHalf = (x: number): boolean => Number.isInteger(x * 2);

beforeAll(() => {
  loadSeedGlobals();
  const db = seedData();
  rows = db.games;
  lines = db.players;
  sched = SEED.SCHEDULE!;
});

describe('defense game rows', () => {
  it('ship 158 rows in week order, 32 a week and 30 in week 5', () => {
    expect(rows).toHaveLength(158);
    // A game gives two rows, one per defense: 16 games make 32 rows and the 15 games of week 5
    // make 30, so 4 * 32 + 30 = 158.
    expect(countBy(rows, (r) => r.week)).toEqual({ 1: 32, 2: 32, 3: 32, 4: 32, 5: 30 });
    expect(rows.every((r, i) => i === 0 || r.week >= rows[i - 1].week)).toBe(true);
  });

  it('hold one row per season, week and defense, each mirrored by the other club', () => {
    const key = (r: DefenseGameRow): string => `${r.season}|${r.week}|${r.def}`;
    expect(new Set(rows.map(key)).size).toBe(rows.length);
    for (const r of rows) {
      // The mirror is the same game seen from the other defense, so opp names this row's def and
      // the two scores change places. If one row reads 20 and 17, the other must read 17 and 20.
      const m = rows.find((x) => x.week === r.week && x.def === r.opp);
      expect(m, key(r)).toBeDefined();
      expect([m!.opp, m!.defScore, m!.oppScore]).toEqual([r.def, r.oppScore, r.defScore]);
    }
  });

  it('use the field order, whole numbers, and defTd only when not zero', () => {
    for (const r of rows) {
      expect(inOrder(Object.keys(r), ROW_ORDER)).toBe(true);
      expect(r.season).toBe(2026);
      expect(CLUBS.has(r.def) && CLUBS.has(r.opp) && r.def !== r.opp).toBe(true);
      expect(r.totYds).toBe(r.passYds + r.rushYds);
      // A stored defTd of 0 fails here: the field has to be absent when a defense did not score.
      expect('defTd' in r ? n(r.defTd) > 0 : true).toBe(true);
      for (const f of ['defScore', 'oppScore', 'passYds', 'rushYds', 'sacks', 'int', 'ff'] as const) expect(Number.isInteger(r[f])).toBe(true);
      expect('pa' in r || 'rz' in r).toBe(false);
    }
  });

  it('agree with the lines of the offense they faced: yards, interceptions, fumbles and points', () => {
    for (const r of rows) {
      // On a player line def is the defense he faced and opp is his own club. Matching def
      // therefore collects the players of r.opp, not those of r.def.
      const offense = lines.filter((l) => l.week === r.week && l.def === r.def);
      expect(offense.length, `${r.week} ${r.def}`).toBeGreaterThan(8);
      expect(offense.every((l) => l.opp === r.opp)).toBe(true);
      const sum = (f: keyof PlayerGameLine): number => offense.reduce((a, l) => a + n(l[f]), 0);
      expect(sum('passYds')).toBe(r.passYds);
      expect(sum('rushYds')).toBe(r.rushYds);
      expect(sum('intThrown')).toBe(r.int);
      // Only an upper bound, because a forced fumble can be recovered by the offense and then
      // appears on no player's fumLost.
      expect(sum('fumLost')).toBeLessThanOrEqual(r.ff);
      // Each passing yard is also a receiving yard, so the passer's and the receivers' totals must
      // both reach the row's passYds. Touchdowns pair up the same way on the next line.
      expect(sum('recYds')).toBe(r.passYds);
      expect(sum('recTd')).toBe(sum('passTd'));
      // A quarterback's c20 counts his completions of 20 yards or more: his receivers' c20.
      const qbs = offense.filter((l) => l.pos === 'QB').reduce((a, l) => a + n(l.c20), 0);
      expect(qbs).toBe(offense.filter((l) => l.pos !== 'QB').reduce((a, l) => a + n(l.c20), 0));
      // Points: six per touchdown (their offense's and their defense's), the rest kicks and tries.
      const mirror = rows.find((x) => x.week === r.week && x.def === r.opp)!;
      const tds = sum('passTd') + sum('rushTd') + n(mirror.defTd);
      const rest = n(r.oppScore) - 6 * tds;
      expect(rest, `${r.week} ${r.opp} scored ${r.oppScore} with ${tds} TD`).toBeGreaterThanOrEqual(0);
      // The ceiling allows 2 points per touchdown for the try, eight field goals and 4 points
      // more. A club with 27 points and 3 touchdowns leaves 27 - 18 = 9, well inside the limit of
      // 6 + 24 + 4 = 34.
      expect(rest).toBeLessThanOrEqual(2 * tds + 3 * 8 + 4);
      // Without a touchdown the only remainder this rejects is 1: 0, 2, 3 and 4 divide by 2 or 3,
      // and 5 or more passes outright.
      if (tds === 0) expect(rest % 3 === 0 || rest % 2 === 0 || rest >= 5).toBe(true);
    }
  });

  it('leave two clubs on a bye in week 5, the ones the schedule leaves out', () => {
    const w5 = new Set(rows.filter((r) => r.week === 5).map((r) => r.def));
    // A club on a bye has no defense row that week, so 32 clubs less the 30 in the rows leaves
    // two.
    const bye = TEAMS.map((t) => t.id).filter((id) => !w5.has(id));
    expect(bye).toHaveLength(2);
    expect(sched.filter((g) => g.week === 5 && (bye.includes(g.away) || bye.includes(g.home)))).toHaveLength(0);
  });
});

describe('player lines', () => {
  it('are QB, RB, WR and TE lines in week order, each matching a row of its week', () => {
    expect(lines.length).toBeGreaterThan(1700);
    expect(lines.every((l, i) => i === 0 || l.week >= lines[i - 1].week)).toBe(true);
    // Rows and lines use def and opp in the same sense, the defense and the club that faced it, so
    // the key needs no swap.
    const rowKeys = new Set(rows.map((r) => `${r.week}|${r.def}|${r.opp}`));
    for (const l of lines) {
      expect(['QB', 'RB', 'WR', 'TE']).toContain(l.pos);
      expect(rowKeys.has(`${l.week}|${l.def}|${l.opp}`), `${l.name} ${l.week}`).toBe(true);
    }
  });

  it('carry the first eight fields, then only non-zero stats in field order', () => {
    for (const l of lines) {
      const keys = Object.keys(l);
      // These eight appear even when their value is zero, so a line with a snap share of 0 still
      // has its snap key. The non-zero rule starts at the ninth key.
      expect(keys.slice(0, 8)).toEqual(LINE_ORDER.slice(0, 8));
      expect(inOrder(keys, LINE_ORDER), `${l.name} ${l.week}: ${keys}`).toBe(true);
      for (const k of keys.slice(8)) expect((l as unknown as Record<string, number>)[k]).not.toBe(0);
      expect(typeof l.snap === 'number' && l.snap >= 0 && l.snap <= 100).toBe(true);
      if (l.pos === 'QB') expect('c30' in l || 'c40' in l).toBe(false);
    }
  });

  it('ship week-1 lines without longest plays: LONGS holds them apart', () => {
    const raw = SEED.SEED_LINES!;
    const fields = SEED.SEED_LINE_FIELDS!;
    // Raw lines are plain arrays whose columns are named by SEED_LINE_FIELDS, so the positions are
    // looked up by name. The week sits in column 0, which is what v[0] === 1 tests.
    const ru = fields.indexOf('ruLong');
    const re = fields.indexOf('reLong');
    for (const v of raw) if (v[0] === 1) expect(n(v[ru]) === 0 && n(v[re]) === 0).toBe(true);
    const longs = Object.values(SEED.LONGS!);
    expect(longs).toHaveLength(265);
    // An entry may hold one longest play or both. As 205 + 114 is 54 more than 265, at least 54
    // entries hold both.
    expect(longs.filter((e) => e.reLong !== undefined)).toHaveLength(205);
    expect(longs.filter((e) => e.ruLong !== undefined)).toHaveLength(114);
  });

  it('keep longest plays and cumulative long-play counts consistent with the yards', () => {
    for (const l of lines) {
      const tag = `${l.name} ${l.week}`;
      // The counts are cumulative: a run of 45 yards adds one to r20, r30 and r40 alike, so a
      // higher threshold can never have the larger count.
      expect(n(l.r20) >= n(l.r30) && n(l.r30) >= n(l.r40), tag).toBe(true);
      expect(n(l.c20) >= n(l.c30) && n(l.c30) >= n(l.c40), tag).toBe(true);
      if (l.ruLong !== undefined) {
        // Both directions are tested: a longest run of 20 or more needs a non-zero r20, and a
        // shorter one forbids it. A long of 34 thus requires r20 and r30 and rules out r40.
        expect(n(l.r20) > 0, tag).toBe(n(l.ruLong) >= 20);
        expect(n(l.r30) > 0, tag).toBe(n(l.ruLong) >= 30);
        expect(n(l.r40) > 0, tag).toBe(n(l.ruLong) >= 40);
        // The other carries may lose yards, so the longest run can exceed the total, by at most 6
        // yards per other carry. Three carries for 10 yards allow a long of 10 + 6 * 2 = 22; a
        // single carry cannot exceed its own total.
        expect(n(l.ruLong)).toBeLessThanOrEqual(n(l.rushYds) + 6 * (n(l.rushAtt) - 1));
      }
      // Quarterbacks are left out because their c20 counts completions thrown, not catches, so it
      // says nothing about their own reLong.
      if (l.reLong !== undefined && l.pos !== 'QB') {
        expect(n(l.c20) > 0, tag).toBe(n(l.reLong) >= 20);
        expect(n(l.c40) > 0, tag).toBe(n(l.reLong) >= 40);
        // The same reasoning as for runs, with 5 yards of slack per other catch: four catches for
        // 30 yards allow a long of 30 + 5 * 3 = 45.
        expect(n(l.reLong)).toBeLessThanOrEqual(n(l.recYds) + 5 * (n(l.rec) - 1));
      }
      if (l.pos === 'QB') expect(n(l.c20)).toBeLessThanOrEqual(n(l.cmp));
      expect(n(l.rec)).toBeLessThanOrEqual(n(l.tgt));
      expect(n(l.cmp)).toBeLessThanOrEqual(n(l.att));
      expect(n(l.r20)).toBeLessThanOrEqual(n(l.rushAtt));
    }
  });

  it('sit on NFL scales, with typical and extreme games', () => {
    // Each row stands for one offense in one game, so these are averages per club game, not per
    // game of two clubs.
    const per = (f: (r: DefenseGameRow) => number): number => rows.reduce((a, r) => a + f(r), 0) / rows.length;
    expect(per((r) => n(r.oppScore))).toBeGreaterThan(19);
    expect(per((r) => n(r.oppScore))).toBeLessThan(25);
    expect(per((r) => r.passYds)).toBeGreaterThan(195);
    expect(per((r) => r.passYds)).toBeLessThan(240);
    expect(per((r) => r.rushYds)).toBeGreaterThan(100);
    expect(per((r) => r.rushYds)).toBeLessThan(135);
    expect(per((r) => r.sacks)).toBeGreaterThan(1.9);
    expect(per((r) => r.sacks)).toBeLessThan(3.2);
    expect(per((r) => r.int)).toBeGreaterThan(0.5);
    expect(per((r) => r.int)).toBeLessThan(1.1);
    expect(lines.some((l) => n(l.passYds) >= 400)).toBe(true);
    expect(rows.some((r) => r.oppScore === 0)).toBe(true);
    // A receiver without a catch has no rec field at all, so the test is for a missing value
    // rather than for 0.
    expect(lines.some((l) => l.pos === 'WR' && n(l.tgt) >= 3 && !l.rec)).toBe(true);
  });

  it('give the usual workloads by depth: WR1 about 8-9 targets, RB1 15-20 touches, TE1 about 5 targets', () => {
    const groups = new Map<string, PlayerGameLine[]>();
    for (const l of lines) {
      // As opp is the player's own club, a group is one club's players at one position in one
      // week, which is the depth chart for that game.
      const k = `${l.week}|${l.opp}|${l.pos}`;
      groups.set(k, [...(groups.get(k) ?? []), l]);
    }
    // The leader is the player with the highest snap share in his group. The group is copied
    // before sorting because sort works in place and the arrays are shared by the later calls. On
    // equal shares the earlier line wins.
    const lead = (pos: string, f: (l: PlayerGameLine) => number): number[] =>
      [...groups].filter(([k]) => k.endsWith('|' + pos)).map(([, g]) => f([...g].sort((a, b) => n(b.snap) - n(a.snap))[0]));
    const mean = (xs: number[]): number => xs.reduce((a, b) => a + b, 0) / xs.length;
    const wr1Snap = mean(lead('WR', (l) => n(l.snap)));
    expect(wr1Snap).toBeGreaterThan(85);
    expect(mean(lead('WR', (l) => n(l.tgt)))).toBeGreaterThan(7.5);
    expect(mean(lead('WR', (l) => n(l.tgt)))).toBeLessThan(10);
    // The busiest back is chosen by workload here, not by snaps, so he need not be the one
    // lead('RB', ...) picks. Targets count as touches even when the pass was not caught.
    const rbTouches = mean([...groups].filter(([k]) => k.endsWith('|RB')).map(([, g]) => Math.max(...g.map((l) => n(l.rushAtt) + n(l.tgt)))));
    expect(rbTouches).toBeGreaterThan(15);
    expect(rbTouches).toBeLessThan(21);
    const te1 = mean(lead('TE', (l) => n(l.tgt)));
    expect(te1).toBeGreaterThan(4);
    expect(te1).toBeLessThan(6.5);
    // Slot receivers play fewer snaps than the lead receiver; backs share the work.
    const slot = lines.filter((l) => l.pos === 'WR' && (SEED.MEASURES![l.name]?.[0] ?? 72) <= 71 && n(l.snap) > 40);
    expect(mean(slot.map((l) => n(l.snap)))).toBeLessThan(wr1Snap - 10);
    expect(mean(lead('RB', (l) => n(l.snap)))).toBeLessThan(75);
  });

  it('have a slot receiver in nearly every club game, by height under the line name in MEASURES', () => {
    // One entry per club and week, so a game counts twice, once for each side. With the 158 club
    // games in the rows, more than 0.9 means at least 143 of them need a slot receiver.
    const games = new Set(lines.map((l) => `${l.week}|${l.opp}`));
    const withSlot = new Set(lines.filter((l) => l.pos === 'WR' && (SEED.MEASURES![l.name]?.[0] ?? 99) <= 71 && n(l.snap) >= 30).map((l) => `${l.week}|${l.opp}`));
    expect(withSlot.size / games.size).toBeGreaterThan(0.9);
  });

  it('take the week-1 snap shares and longest plays from SNAP_W1 and LONGS', () => {
    const w1 = lines.filter((l) => l.week === 1);
    // Lines marked snapEst carry an estimated share that the table does not have to confirm. Fewer
    // than 20 of the week-1 lines may be in that state.
    const patched = w1.filter((l) => !l.snapEst);
    expect(patched.length).toBeGreaterThan(w1.length - 20);
    for (const l of patched) {
      // The exact spelling is tried first. Only when it is absent does the search compare name
      // keys, since the two tables may spell a player differently.
      const key = l.name in SEED.SNAP_W1! ? l.name : Object.keys(SEED.SNAP_W1!).find((k) => snapNameKey(k) === snapNameKey(l.name))!;
      expect(SEED.SNAP_W1![key]).toBe(l.snap);
    }
    for (const l of w1) {
      // LONGS is read by the exact line name. A player without an entry gives undefined on both
      // sides, so his line must not carry a longest play from elsewhere.
      const e = SEED.LONGS![l.name];
      expect(l.ruLong).toBe(e?.ruLong);
      expect(l.reLong).toBe(e?.reLong);
    }
  });
});

describe('schedule', () => {
  it('lists 149 games of weeks 1-10, 93 of them final (weeks 1-6)', () => {
    expect(sched).toHaveLength(149);
    // The counts add up to 64 + 15 + 14 * 3 + 15 + 13 = 149. Weeks 1 to 6 alone give 64 + 15 + 14
    // = 93, the number of finished games.
    expect(countBy(sched, (g) => g.week)).toEqual({ 1: 16, 2: 16, 3: 16, 4: 16, 5: 15, 6: 14, 7: 14, 8: 14, 9: 15, 10: 13 });
    expect(sched.filter((g) => g.done)).toHaveLength(93);
    // A game still to be played has no done key at all; done: false would fail.
    expect(sched.every((g) => (g.week <= 6 ? g.done === true : !('done' in g)))).toBe(true);
  });

  it('writes every entry in the field order with the date, clock and sort forms', () => {
    for (const g of sched) {
      expect(inOrder(Object.keys(g), SCHEDULE_ORDER)).toBe(true);
      expect(g.date).toMatch(/^[1-9]\d?\/[1-9]\d?$/);
      expect(g.time).toMatch(/^([1-9]|1\d|2[0-3]):[0-5]\d$/);
      expect(g.sort).toMatch(/^2026-\d\d-\d\dT\d\d:\d\d$/);
      const [mo, da] = g.date.split('/').map(Number);
      // The date is unpadded and sort is padded, so 9/24 has to match 09-24 after padding.
      expect(g.sort.slice(5, 10)).toBe(`${String(mo).padStart(2, '0')}-${String(da).padStart(2, '0')}`);
      // Only the minutes must agree. The hours may differ, because time can be a 12-hour clock
      // while sort counts to 24: 8:20 goes with T20:20.
      expect(Number(g.time!.split(':')[1])).toBe(Number(g.sort.slice(14, 16)));
    }
  });

  it('plays every club once a week except one bye, and each week is sorted by kickoff', () => {
    for (let w = 1; w <= 10; w++) {
      const games = sched.filter((g) => g.week === w);
      const clubs = games.flatMap((g) => [g.away, g.home]);
      expect(new Set(clubs).size).toBe(clubs.length);
      // The fixed-width sort form makes plain string order the same as time order. Games with the
      // same kickoff may stand in either order.
      expect(games.every((g, i) => i === 0 || g.sort >= games[i - 1].sort)).toBe(true);
    }
    const byes = TEAMS.map((t) => sched.filter((g) => g.away === t.id || g.home === t.id).length);
    // Ten weeks with at most one bye leave a club nine or ten games.
    expect(byes.every((c) => c === 9 || c === 10)).toBe(true);
  });

  it('keeps Vegas totals of 37.5 to 55.5 and home spreads of -13.5 to 12.5 in half points', () => {
    const totals = sched.map((g) => g.total!);
    const spreads = sched.map((g) => g.homeSpread!);
    expect(totals.every(isHalf) && spreads.every(isHalf)).toBe(true);
    expect([Math.min(...totals), Math.max(...totals)]).toEqual([37.5, 55.5]);
    expect([Math.min(...spreads), Math.max(...spreads)]).toEqual([-13.5, 12.5]);
  });

  it('makes the favourites the clubs that outscore their opponents', () => {
    const margin = new Map<string, number>();
    // The rows cover weeks 1 to 5, so the margin is each club's summed point difference before the
    // week-6 games it is compared with.
    for (const r of rows) margin.set(r.def, (margin.get(r.def) ?? 0) + n(r.defScore) - n(r.oppScore));
    const later = sched.filter((g) => g.week >= 6);
    // A negative homeSpread means the home club is favoured, hence the sign change. At -3.5, with
    // margins of 20 at home and -5 away, both signs are 1 and the game agrees. Of the 70 games
    // from week 6 on, at least 46 must agree to pass 0.65.
    const agree = later.filter((g) => Math.sign(-g.homeSpread!) === Math.sign(margin.get(g.home)! - margin.get(g.away)!)).length;
    expect(agree / later.length).toBeGreaterThan(0.65);
  });

  it('has a Wednesday opener and Thursday, Sunday early and late, Sunday-night and Monday games', () => {
    // Date.UTC counts months from 0, and getUTCDay keeps the machine's time zone from shifting the
    // day. The results are 0 for Sunday, 1 for Monday, 3 for Wednesday and 4 for Thursday.
    const day = (g: ScheduleGame): number => new Date(Date.UTC(2026, Number(g.date.split('/')[0]) - 1, Number(g.date.split('/')[1]))).getUTCDay();
    const w1 = sched.filter((g) => g.week === 1);
    expect(day(w1[0])).toBe(3);
    expect(w1.filter((g) => day(g) === 3)).toHaveLength(1);
    expect(sched.filter((g) => g.week === 2 && day(g) === 4)).toHaveLength(1);
    for (const t of ['1:00', '4:05', '4:25', '8:20', '8:15']) expect(sched.some((g) => g.time === t)).toBe(true);
    expect(sched.some((g) => day(g) === 1)).toBe(true);
  });
});

/** A game as the calendar rules read it: its week, clubs and weekday (0 Sunday). */
interface Dated {
  week: number;
  away: string;
  home: string;
  weekday: number;
}
/**
 * A season crosses New Year, so months 8 to 12 fall in 2026 and lower ones in 2027. Month 9, day
 * 24 gives 4, a Thursday.
 */
const weekdayOf = (month: number, day: number): number => new Date(Date.UTC(month >= 8 ? 2026 : 2027, month - 1, day)).getUTCDay();
const shippedDated = (): Dated[] =>
  sched.map((g) => ({ week: g.week, away: g.away, home: g.home, weekday: weekdayOf(Number(g.date.split('/')[0]), Number(g.date.split('/')[1])) }));
// The schedule search is the slow part of the generator: build it once for every case.
let SEASON_DATED: Dated[] | undefined;
const seasonDated = (): Dated[] =>
  (SEASON_DATED ??= buildSchedule(buildClubs()).map((g) => ({ week: g.week, away: g.away, home: g.home, weekday: weekdayOf(g.month, g.day) })));

/** Each club's weeks in order: 'H' or 'A' and the opponent, '' for a week without a game. */
function clubWeeks(games: Dated[], weeks: number): Map<string, { side: string; opp: string }[]> {
  // One slot more than there are weeks, so that a week number is its own index and slot 0 stays
  // unused. Each slot is a fresh object.
  const out = new Map(TEAMS.map((t) => [t.id as string, Array.from({ length: weeks + 1 }, () => ({ side: '', opp: '' }))]));
  for (const g of games) {
    // A second game in the same week would silently replace the first here. The one-game-a-week
    // rule is therefore checked on the game list, not on this map.
    out.get(g.away)![g.week] = { side: 'A', opp: g.home };
    out.get(g.home)![g.week] = { side: 'H', opp: g.away };
  }
  return out;
}

describe('schedule calendar', () => {
  // Each entry is a label, a function that yields the games, and the number of weeks. The games
  // come as functions because sched is not loaded yet when it.each reads the table.
  const CUTS: [string, () => Dated[], number][] = [
    ['the shipped weeks 1-10', shippedDated, 10],
    ["the generator's whole season", seasonDated, 18],
  ];

  it.each(CUTS)('%s: the two meetings of a pair stand at least four weeks apart', (_, games, weeks) => {
    const all = games();
    const meetings = new Map<string, number[]>();
    for (const g of all) {
      // Sorting the two ids gives both meetings one key, whichever club is at home.
      const k = [g.away, g.home].sort().join('-');
      meetings.set(k, [...(meetings.get(k) ?? []), g.week]);
    }
    const twice = [...meetings].filter(([, ws]) => ws.length === 2);
    // A full season has 32 * 3 / 2 = 48 division pairs that meet twice, so more than 47 is
    // required. Ten weeks only need to contain one such pair.
    expect(twice.length).toBeGreaterThan(weeks === 18 ? 47 : 0);
    // The weeks were collected in list order, so a game list that is not in week order could give
    // a negative gap and fail here.
    for (const [k, [a, b]] of twice) expect(b - a, `${k} in weeks ${a} and ${b}`).toBeGreaterThanOrEqual(4);
    expect([...meetings.values()].every((ws) => ws.length <= 2)).toBe(true);
    // Home and away: the rematch swaps the host.
    for (const [k] of twice) expect(new Set(all.filter((g) => [g.away, g.home].sort().join('-') === k).map((g) => g.home)).size, k).toBe(2);
  });

  it.each(CUTS)('%s: no four games in a row on the road or at home, three on the road rarely', (_, games, weeks) => {
    let trips = 0;
    for (const [club, ws] of clubWeeks(games(), weeks)) {
      // The bye does not break a run: road, bye, road, road is a three-game trip.
      const sides = ws.slice(1).map((x) => x.side).filter(Boolean).join('');
      expect(sides, club).not.toMatch(/AAAA|HHHH/);
      // The lookahead consumes nothing, so overlapping runs are counted: AAAA would give 2, where
      // a plain /AAA/g would give 1. Each three-game trip counts once per club and is added to the
      // league total.
      const mine = (sides.match(/(?=AAA)/g) ?? []).length;
      expect(mine, `${club} ${sides}`).toBeLessThanOrEqual(1);
      trips += mine;
    }
    expect(trips).toBeLessThanOrEqual(3);
  });

  it.each(CUTS)('%s: one game a week, one bye in weeks 5-14, and no club hosting two Thursday games', (_, games, weeks) => {
    const all = games();
    for (const [club, ws] of clubWeeks(all, weeks)) {
      const played = all.filter((g) => g.away === club || g.home === club);
      expect(new Set(played.map((g) => g.week)).size, club).toBe(played.length);
      // A week without a game yields its own number and other weeks yield 0, which the filter
      // drops; w > 0 keeps the unused slot 0 out. A club idle only in week 7 gives [7].
      const byes = ws.map((x, w) => (w > 0 && !x.side ? w : 0)).filter(Boolean);
      expect(byes.length, club).toBeLessThanOrEqual(1);
      // Byes may fall as late as week 14, so in the ten-week cut a club can still be waiting for
      // its own. Only the whole season demands exactly one.
      if (weeks === 18) expect(byes).toHaveLength(1);
      expect(byes.every((w) => w >= 5 && w <= 14), `${club} bye ${byes}`).toBe(true);
      const thursdays = played.filter((g) => g.weekday === 4);
      expect(thursdays.filter((g) => g.home === club).length, club).toBeLessThanOrEqual(1);
      // In the shipped weeks nobody plays Thursday twice.
      if (weeks === 10) expect(thursdays.length, club).toBeLessThanOrEqual(1);
    }
  });

  it("the generator's season: Thanksgiving in Detroit and Dallas, no Thursday game straight after a Monday game", () => {
    const all = seasonDated();
    const feast = all.filter((g) => g.week === 12 && g.weekday === 4).map((g) => g.home);
    // This depends on list order: the Detroit and Dallas games must come before any other Thursday
    // game of week 12.
    expect(feast.slice(0, 2)).toEqual(['DET', 'DAL']);
    for (const g of all.filter((x) => x.weekday === 4 && x.week > 1)) {
      // The Monday of the week before is three days ahead of the Thursday game, so neither club
      // may appear in it. Week 1 is skipped, having no week before it.
      const before = all.filter((x) => x.week === g.week - 1 && x.weekday === 1).flatMap((x) => [x.away, x.home]);
      expect(before.filter((t) => t === g.away || t === g.home), `week ${g.week} ${g.away}@${g.home}`).toEqual([]);
    }
  });
});

describe('snap and measure tables', () => {
  it('SNAP_W1 holds 401 week-1 shares, some players under two spellings with one value', () => {
    const m = SEED.SNAP_W1!;
    expect(Object.keys(m)).toHaveLength(401);
    expect(Object.values(m).every((v) => Number.isInteger(v) && v >= 0 && v <= 100)).toBe(true);
    const byKey = new Map<string, string[]>();
    // Collects the spellings that share a name key. More than one in a group means the same player
    // twice, and both spellings must then carry the same share.
    for (const k of Object.keys(m)) byKey.set(snapNameKey(k), [...(byKey.get(snapNameKey(k)) ?? []), k]);
    const twice = [...byKey.values()].filter((ks) => ks.length > 1);
    expect(twice.length).toBeGreaterThan(2);
    for (const ks of twice) expect(new Set(ks.map((k) => m[k])).size).toBe(1);
  });

  it('SNAP_ALL holds 1,489 pairs of week 1, offense and defense', () => {
    const all = Object.entries(SEED.SNAP_ALL!);
    expect(all).toHaveLength(1489);
    expect(all.every(([, [w, s]]) => w === 1 && Number.isInteger(s) && s >= 0 && s <= 100)).toBe(true);
    const offense = new Set(lines.map((l) => snapNameKey(l.name)));
    // Names without a player line anywhere in the season make up well over half of the table, so
    // code that joins it to the lines must expect misses.
    expect(all.filter(([k]) => !offense.has(snapNameKey(k))).length).toBeGreaterThan(900);
  });

  it('MEASURES holds 744 heights of 67 to 80 inches and weights of 155 to 300 pounds', () => {
    const ms = Object.values(SEED.MEASURES!);
    expect(ms).toHaveLength(744);
    const hs = ms.map(([h]) => h);
    const ws = ms.map(([, w]) => w);
    expect([Math.min(...hs), Math.max(...hs), Math.min(...ws), Math.max(...ws)]).toEqual([67, 80, 155, 300]);
  });

  it('DK_META names 743 players and the 32 defenses by nickname', () => {
    const meta = Object.entries(SEED.DK_META!);
    // 743 players and 32 defenses make 775 entries, each a pair of club id and position.
    expect(meta).toHaveLength(775);
    const dst = meta.filter(([, [, pos]]) => pos === 'DST');
    expect(dst).toHaveLength(32);
    for (const [k, [club]] of dst) expect(NICKS.get(k)).toBe(club);
    expect(meta.every(([, [club, pos]]) => CLUBS.has(club) && ['QB', 'RB', 'WR', 'TE', 'DST'].includes(pos))).toBe(true);
  });
});

describe('salary tables', () => {
  // The last column tells whether prices run from high to low in the file. It is compared exactly,
  // so week 4 must really be out of price order, which keeps readers from relying on sorted input.
  const TABLES: [number, number, number, number, boolean][] = [
    // week, entries, defenses, top price, by salary
    [1, 823, 32, 8000, true],
    [2, 804, 32, 8500, true],
    [3, 659, 26, 8800, true],
    [4, 332, 32, 9100, false],
  ];
  it.each(TABLES)('week %i has %i entries, %i defenses, 2,000 to %i in hundreds', (w, count, dsts, top, sorted) => {
    const m = salary(w);
    const vals = Object.values(m);
    expect(vals).toHaveLength(count);
    expect(Object.keys(m).filter((k) => NICKS.has(k))).toHaveLength(dsts);
    expect([Math.min(...vals), Math.max(...vals)]).toEqual([2000, top]);
    expect(vals.every((v) => v % 100 === 0)).toBe(true);
    for (const k of Object.keys(m)) if (NICKS.has(k)) expect(m[k] >= 2000 && m[k] <= 4000).toBe(true);
    // Object.values keeps insertion order for name keys, so this sees the order in which the table
    // was written.
    const desc = vals.every((v, i) => i === 0 || v <= vals[i - 1]);
    expect(desc).toBe(sorted);
  });

  it.each([1, 2, 3, 4])('week %i shares no stripped key, NameKey or loose key between two names', (w) => {
    for (const [kind, f] of [['stripped', strippedKey], ['NameKey', snapNameKey], ['loose', looseKey]] as const) {
      const seen = new Map<string, string>();
      for (const k of Object.keys(salary(w))) {
        const d = f(k);
        // A name that the key function reduces to nothing is skipped, so two such names do not
        // count as a clash.
        if (!d) continue;
        expect(seen.get(d), `${kind} ${k}`).toBeUndefined();
        seen.set(d, k);
      }
    }
  });

  it('leaves the optional tables out', () => {
    const g = SEED as unknown as Record<string, unknown>;
    for (const t of ['SNAP_W2', 'DK_SALARY_W5', 'DK_SALARY_W6', 'SHOWDOWN_SLATES']) expect(g[t]).toBeUndefined();
  });
});

describe('week 3 across the tables', () => {
  it('leaves the six clubs of its Thursday, Sunday-night and Monday games out of DK_SALARY_W3', () => {
    const w3 = sched.filter((g) => g.week === 3);
    const thu = w3.filter((g) => g.sort.slice(0, 10) === '2026-09-24');
    expect(thu.map((g) => `${g.away}@${g.home}`)).toEqual(['ATL@GB']);
    // The hour is taken from sort, which runs on a 24-hour clock, so 19 or later picks the
    // Sunday-night game and leaves out the afternoon ones.
    const night = w3.filter((g) => g.sort.slice(0, 10) === '2026-09-27' && Number(g.sort.slice(11, 13)) >= 19);
    const monday = w3.filter((g) => g.sort.slice(0, 10) === '2026-09-28');
    expect([night.length, monday.length]).toEqual([1, 1]);
    const prime = new Set([...thu, ...night, ...monday].flatMap((g) => [g.away, g.home]));
    const sal = salary(3);
    // A club counts as absent when its defense has no price. Requiring equality with prime means
    // that no other club may be missing either: 32 - 6 leaves the 26 defenses of week 3.
    const absent = TEAMS.filter((t) => !(t.name.split(' ').pop()! in sal)).map((t) => t.id);
    expect(new Set(absent)).toEqual(prime);
    const meta = SEED.DK_META!;
    // Players are tied to a club through DK_META, and a name it does not list under that spelling
    // is passed over.
    expect(Object.keys(sal).filter((k) => meta[k] && prime.has(meta[k][0]))).toEqual([]);
  });
});

describe('program tables', () => {
  it('PASS_EXP has 28 clubs, not DAL, KC, NYG or NYJ, with 0 to 3 per band, as week 1 gave them', () => {
    const ids = Object.keys(PASS_EXP);
    expect(ids).toHaveLength(28);
    for (const id of ['DAL', 'KC', 'NYG', 'NYJ']) expect(ids).not.toContain(id);
    for (const [id, b] of Object.entries(PASS_EXP)) {
      expect([b.o20, b.o30, b.o40].every((x) => Number.isInteger(x) && x >= 0 && x <= 3)).toBe(true);
      // def is the club that allowed the play. Quarterbacks are left out because their c20 repeats
      // the receivers' plays and would count them twice.
      const allowed = lines.filter((l) => l.week === 1 && l.def === id && l.pos !== 'QB');
      const c = (f: 'c20' | 'c30' | 'c40'): number => allowed.reduce((a, l) => a + n(l[f]), 0);
      // The line counts are cumulative but the bands are separate, so each band subtracts the next
      // threshold. Counts of 4, 2 and 1 become 2 plays of 20 to 29 yards, 1 of 30 to 39 and 1 of
      // 40 or more.
      expect([b.o20, b.o30, b.o40], id).toEqual([c('c20') - c('c30'), c('c30') - c('c40'), c('c40')]);
    }
  });

  it('the week-3 showdown tables price 51 players and the two defenses, captains at 1.5 times', () => {
    const keys = Object.keys(SHOWDOWN_FLEX);
    expect(keys).toHaveLength(53);
    // Comparing arrays also compares order, so both tables must list the same names in the same
    // sequence.
    expect(Object.keys(SHOWDOWN_CPT)).toEqual(keys);
    expect(keys.filter((k) => NICKS.has(k)).sort()).toEqual(['Falcons', 'Packers']);
    const flex = Object.values(SHOWDOWN_FLEX);
    expect([Math.min(...flex), Math.max(...flex)]).toEqual([200, 11800]);
    // Multiples of 200 keep the captain price whole and in hundreds: 200 becomes 300 and 11,800
    // becomes 17,700.
    expect(flex.every((v) => v % 200 === 0)).toBe(true);
    expect(flex.filter((v) => v === 200)).toHaveLength(18);
    for (const k of keys) expect(SHOWDOWN_CPT[k]).toBe(SHOWDOWN_FLEX[k] * 1.5);
    const meta = SEED.DK_META!;
    for (const k of keys) if (meta[k]) expect(['ATL', 'GB']).toContain(meta[k][0]);
  });
});

describe('headshots and news', () => {
  it('FACE_IDS maps full-name and initial keys to id texts, each with a shipped image', () => {
    const entries = Object.entries(SEED.FACE_IDS!);
    expect(entries.length).toBeGreaterThanOrEqual(1083);
    const ids = new Set(entries.map(([, v]) => v));
    expect(ids.size).toBeGreaterThanOrEqual(555);
    // Keys must already be in name-key form, so that a lookup with snapNameKey(name) finds them.
    // Ids are texts of seven or five digits.
    expect(entries.every(([k, v]) => snapNameKey(k) === k && /^(\d{7}|\d{5})$/.test(v))).toBe(true);
    expect([...ids].filter((id) => id.length === 5).length).toBeGreaterThan(0);
    const faces = join(__dirname, '..', '..', 'page', 'faces');
    for (const id of ids) {
      const f = join(faces, `${id}.png`);
      expect(existsSync(f), id).toBe(true);
      // Bytes 1 to 3 of a PNG file spell its name, after a first byte that is not ASCII. This
      // catches a file of another format saved under a .png name.
      expect(readFileSync(f).subarray(1, 4).toString()).toBe('PNG');
    }
  });

  it('RW_NEWS holds 411 items, one per player, in the news forms', () => {
    const news = SEED.RW_NEWS!;
    expect(news).toHaveLength(411);
    expect(new Set(news.map((x) => snapNameKey(x.player))).size).toBe(411);
    news.forEach((x, i) => {
      // An array comparison, so the five keys must be present in just this order with nothing
      // added.
      expect(Object.keys(x)).toEqual(['player', 'type', 'headline', 'story', 'published']);
      expect(x.type).toBe('News');
      expect(x.headline.startsWith(x.player)).toBe(true);
      expect(x.headline.length >= 25 && x.headline.length <= 71, x.headline).toBe(true);
      expect(x.story.length >= 109 && x.story.length <= 812).toBe(true);
      expect(/[<>&"]/.test(x.story) || /[<>&"]/.test(x.headline)).toBe(false);
      expect(/[’“”]/.test(x.story)).toBe(true);
      // The split falls at index 406, so the last five of the 411 items must carry a written-out
      // date.
      expect(x.published).toSatisfy((p: string) => (i < 406 ? p === '' : /^(September|October) [1-9]\d?, 2026$/.test(p)));
    });
  });
});

describe('names', () => {
  it('spell suffixes, apostrophes, hyphens and dotted initials', () => {
    const names = lines.map((l) => l.name);
    // Each pattern needs at least one matching name, so name handling meets all of these forms in
    // the shipped data.
    for (const re of [/ Jr\.$/, / Sr\.$/, / II$/, / III$/, / IV$/, / V$/, /'/, /-/, /^[A-Z]\.[A-Z]\. /]) {
      expect(names.some((x) => re.test(x)), String(re)).toBe(true);
    }
  });

  it('carry the alias pair and two-spellings players in different tables', () => {
    expect(lines.some((l) => l.name === 'Cameron Vexley')).toBe(true);
    expect(Object.keys(salary(1))).toContain('Cam Vexley');
    expect(Object.keys(salary(1))).not.toContain('Cameron Vexley');
    expect(snapNameKey('Cam Vexley')).toBe(snapNameKey('Cameron Vexley'));
    const lineNames = new Map(lines.map((l) => [snapNameKey(l.name), l.name]));
    // Counts players whom both tables hold under different spellings. An exact-name join would
    // lose them; only the name key brings them together.
    const differ = Object.keys(SEED.DK_META!).filter((k) => lineNames.has(snapNameKey(k)) && lineNames.get(snapNameKey(k)) !== k);
    expect(differ.length).toBeGreaterThanOrEqual(4);
  });

  it('move one player to another club mid-season, and DK_META knows the new club', () => {
    const clubs = new Map<string, Set<string>>();
    // Since opp is the player's own club, a name with two values here has changed clubs.
    for (const l of lines) clubs.set(l.name, (clubs.get(l.name) ?? new Set()).add(l.opp));
    const moved = [...clubs].filter(([, s]) => s.size > 1);
    expect(moved.length).toBeGreaterThanOrEqual(1);
    for (const [name] of moved) {
      // Lines are in week order, so the last one shows his newest club, which DK_META has to name.
      const last = lines.filter((l) => l.name === name).pop()!;
      const meta = SEED.DK_META![name] ?? Object.entries(SEED.DK_META!).find(([k]) => snapNameKey(k) === snapNameKey(name))?.[1];
      expect(meta?.[0], name).toBe(last.opp);
    }
  });
});
