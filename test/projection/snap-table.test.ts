/*
 * Turns live and logged snap shares into club tables, and those tables into the list of teammates
 * who take over for a given player. The cases climb in that order: the share of one line, the
 * averaged rows of a club and position, the quarterback board of a week, then the fill-ins, which
 * start from a row of the averaged table. Lines and live shares sit in the shared database and
 * statuses in the injury store, so each case sets them before it reads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DB, resetState, setDB } from '../../core/db';
import { dropPlayerCards } from '../../core/identity';
import type { PlayerGameLine, SnapShareRow } from '../../core/types';
import { resetInjuries } from '../../player/injuries';
import {
  boostList, hardSit, liveSnapPct, provenFillIn, qbWeekBoard, rosterSnap, rowSnap,
} from '../../projection/snap-table';
import { line, testDb } from '../core/helpers';

const G = globalThis as Record<string, unknown>;

/**
 * The live map is keyed by week, then by player name. It is put in after setDB because it belongs
 * to the new database, and the cards are dropped last so that they follow the new lines.
 */
function useLines(players: PlayerGameLine[], snaps: Record<string, Record<string, number>> = {}): void {
  setDB(testDb({ players }));
  DB.live.snaps = snaps;
  dropPlayerCards();
}

/** One line a week for each listed week: [week, snap, extra fields]. */
function weeks(name: string, pos: string, list: Array<[number, number | null, Partial<PlayerGameLine>?]>, opp = 'NE'): PlayerGameLine[] {
  // The opp field carries the player's own club here: rosterSnap('NE') returns these lines as team
  // NE and leaves out the one with BUF. The extra fields are spread last, so they can override the
  // others.
  return list.map(([week, snap, more]) => line({ name, pos, opp, week, snap, ...more }));
}

const names = (rows: SnapShareRow[]) => rows.map((r) => r.name);

beforeEach(() => {
  resetState();
  resetInjuries({});
});

afterEach(() => {
  // The global outlives setDB and resetState. Left in place, its names could turn up as empty rows
  // in a later case.
  delete G.DK_META;
});

describe('hardSit', () => {
  it.each([
    ['out', true], ['doubtful', true], ['Injured Reserve', true], ['PUP', true], ['Out (IR)', true],
    ['Questionable', false], ['Firm', false], ['', false],
  ])('%j is %s', (status, want) => {
    // The empty status stands for a player with no entry at all, not for an entry with an empty
    // text.
    resetInjuries(status ? { 'Some Player': status } : {});
    expect(hardSit('Some Player')).toBe(want);
  });
});

describe('live and logged shares of a line', () => {
  it('takes a live share above 0, else the logged one, and finds a live name by its key', () => {
    useLines([], { 3: { 'A.J. Brindle': 77, 'Kip Zero': 0, 'Exact Name': 12 } });
    expect(liveSnapPct(3, 'AJ Brindle')).toBe(77);
    expect(liveSnapPct(3, 'Exact Name')).toBe(12);
    expect(liveSnapPct(3, 'Nobody Here')).toBeNull();
    expect(liveSnapPct(4, 'AJ Brindle')).toBeNull();
    expect(rowSnap(line({ name: 'AJ Brindle', week: 3, snap: 50 }))).toBe(77);
    // A live 0 counts as no live share, so the logged 50 answers. With no logged share either, as
    // in the next check, the result is null and not 0.
    expect(rowSnap(line({ name: 'Kip Zero', week: 3, snap: 50 }))).toBe(50);
    expect(rowSnap(line({ name: 'Kip Zero', week: 3 }))).toBeNull();
  });

  it('an exact name wins over an earlier one with the same key; the first of a key answers the rest', () => {
    useLines([], { 2: { 'DJ Case': 10, 'D.J. Case': 20 } });
    expect(liveSnapPct(2, 'D.J. Case')).toBe(20);
    // This spelling is not in the map, so the shared key decides, and the first name stored under
    // it answers with 10.
    expect(liveSnapPct(2, 'D J Case')).toBe(10);
  });

  it('finds a name the snap import merged into the week in place', async () => {
    useLines([], { 5: { 'Early Name': 40 } });
    expect(liveSnapPct(5, 'Late Addition')).toBeNull();
    DB.live.snaps['5']['Late-Addition'] = 33;
    // The week's map is changed in place, without a new object to signal it. The await lets
    // pending microtasks run first, so the case promises the new name only after that point, not
    // within the same synchronous run.
    await Promise.resolve();
    expect(liveSnapPct(5, 'Late Addition')).toBe(33);
  });
});

describe('rosterSnap', () => {
  it('orders by average then name, from positive logged shares only, with empty rows for cards without lines', () => {
    G.DK_META = { 'Sal Only': ['NE', 'WR'] };
    useLines([
      ...weeks('Ava Reed', 'WR', [[1, 60], [2, 70], [3, 0]]),
      ...weeks('Cy Dunn', 'WR', [[3, 65], [3, 55]]),
      ...weeks('Bo Cline', 'WR', [[1, null], [2, 0]]),
      ...weeks('Al Zero', 'WR', [[1, null]]),
      ...weeks('A.J. Brindle', 'WR', [[1, 20]]),
      ...weeks('AJ Brindle', 'WR', [[2, 30]]),
      ...weeks('Other Club', 'WR', [[1, 90]], 'BUF'),
      ...weeks('Tight End', 'TE', [[1, 90]]),
      line({ name: 'Last Year', opp: 'NE', pos: 'WR', season: 2025, snap: 95 }),
    ], { 3: { 'Ava Reed': 99, 'Bo Cline': 80 } });
    DB.live.salByWeek['1'] = { 'Sal Only': 3000 };
    // Ava Reed's logged 0 in week 3 is skipped and her live 99 is not used, so she averages (60 +
    // 70) / 2 = 65 and her last week is 2. The two spellings of Brindle share one row under the
    // first spelling, (20 + 30) / 2 = 25. The rows at 0 tie on average and fall back to name
    // order.
    expect(rosterSnap('NE', 'WR')).toEqual([
      { name: 'Ava Reed', pos: 'WR', team: 'NE', avg: 65, n: 2, week: 2, last: 70 },
      // A later line of the same week wins the last share.
      { name: 'Cy Dunn', pos: 'WR', team: 'NE', avg: 60, n: 2, week: 3, last: 55 },
      { name: 'A.J. Brindle', pos: 'WR', team: 'NE', avg: 25, n: 2, week: 2, last: 30 },
      { name: 'Al Zero', pos: 'WR', team: 'NE', avg: 0, n: 0, week: 0, last: 0 },
      { name: 'Bo Cline', pos: 'WR', team: 'NE', avg: 0, n: 0, week: 0, last: 0 },
      { name: 'Sal Only', pos: 'WR', team: 'NE', avg: 0, n: 0, week: 0, last: 0 },
    ]);
  });

  it('sees a share filled into a line in place', () => {
    useLines(weeks('Ava Reed', 'WR', [[1, null]]));
    expect(rosterSnap('NE', 'WR')[0].avg).toBe(0);
    // Only the line object changes: there is no new database and no dropped cards, so a table kept
    // from the first call would still say 0.
    DB.players[0].snap = 48;
    expect(rosterSnap('NE', 'WR')[0]).toMatchObject({ avg: 48, week: 1, last: 48 });
  });
});

describe('qbWeekBoard', () => {
  it('adds the club quarterbacks of the live map, by key too, and a larger live share replaces a row keeping its attempts', () => {
    G.DK_META = {
      'Rex Starter': ['NE', 'QB'], 'Quin Backup': ['NE', 'QB'], "Jon O'Neil": ['NE', 'QB'],
      'Far Away': ['BUF', 'QB'], 'Not Qb': ['NE', 'WR'],
    };
    const lines = [line({ name: 'Rex Starter', pos: 'QB', week: 4, snap: 60, att: 30 })];
    useLines(lines, { 4: { 'Rex Starter': 0, 'Rex Starter Jr.': 80, 'Quin Backup': 20, 'Jon ONeil': 5, 'Far Away': 90, 'Not Qb': 70 } });
    const board = qbWeekBoard('NE', 4, lines).map(({ name, snap, vol }) => [name, snap, vol]);
    // The live 80 under the Jr. spelling beats the logged 60 of the same player, so the row takes
    // the live name and share but keeps his 30 attempts. The other two have no line this week and
    // get 0 attempts. Far Away belongs to another club and Not Qb to another position.
    expect(board).toEqual([['Rex Starter Jr.', 80, 30], ['Quin Backup', 20, 0], ['Jon ONeil', 5, 0]]);
  });
});

describe('fill-ins', () => {
  // No line in week 4: that gap is the week in which the other backs can prove themselves.
  const RB_REG = weeks('Reg Back', 'RB', [[1, 60], [2, 60], [3, 60]]);
  type Case = [string, () => PlayerGameLine[], Record<string, string>, string, string, Array<[string, number, number]>];
  // why, lines, statuses, injured player, position, expected [name, week, last]
  const CASES: Case[] = [
    ['backs at 55 and 20 in his missing week are proven, 10 % with 3 touches is not', () => [
      ...RB_REG,
      ...weeks('Back Two', 'RB', [[4, 55]]), ...weeks('Back Three', 'RB', [[4, 20]]),
      ...weeks('Back Four', 'RB', [[4, 10, { rushAtt: 2, tgt: 1 }]]),
    ], { 'Reg Back': 'Out' }, 'Reg Back', 'RB', [['Back Two', 4, 55], ['Back Three', 4, 20]]],
    ['a healthy mate only: a doubtful back is passed over', () => [
      ...RB_REG, ...weeks('Back Two', 'RB', [[4, 55]]), ...weeks('Back Three', 'RB', [[4, 20]]),
    ], { 'Reg Back': 'Out', 'Back Two': 'Doubtful' }, 'Reg Back', 'RB', [['Back Three', 4, 20]]],
    ['a mate without a share: his part of the week\'s touches', () => [
      ...RB_REG,
      ...weeks('Touch Back', 'RB', [[4, null, { rushAtt: 12, tgt: 3 }]]),
      ...weeks('Other Back', 'RB', [[4, null, { rushAtt: 3, tgt: 2 }]]),
    ], { 'Reg Back': 'Out' }, 'Reg Back', 'RB', [['Touch Back', 4, 75]]],
    ['a QB backup at 4 % without an attempt behind a full game proves nothing', () => [
      ...weeks('Qb Start', 'QB', [[5, 100, { att: 35 }]]), ...weeks('Qb Back', 'QB', [[5, 4]]),
    ], {}, 'Qb Start', 'QB', []],
    ['a QB backup at 5 % is the answer', () => [
      ...weeks('Qb Start', 'QB', [[5, 100, { att: 35 }]]), ...weeks('Qb Back', 'QB', [[5, 5]]),
    ], {}, 'Qb Start', 'QB', [['Qb Back', 5, 5]]],
    ['a QB backup at 4 % with one attempt is the answer', () => [
      ...weeks('Qb Start', 'QB', [[5, 100, { att: 35 }]]), ...weeks('Qb Back', 'QB', [[5, 4, { att: 1 }]]),
    ], {}, 'Qb Start', 'QB', [['Qb Back', 5, 4]]],
    ['a relief quarterback who threw once two weeks ago', () => [
      ...weeks('Qb Start', 'QB', [[3, 100, { att: 33 }], [4, 100, { att: 30 }], [5, 100, { att: 31 }]]),
      ...weeks('Relief Guy', 'QB', [[3, 3, { att: 1 }]]),
    ], { 'Qb Start': 'Out' }, 'Qb Start', 'QB', [['Relief Guy', 3, 3]]],
    ['a regular at 40 without a line in a week before his last snap week: that week is skipped', () => [
      ...weeks('Wr Reg', 'WR', [[1, 40], [2, 40], [4, 40]]),
      ...weeks('Wr Mate', 'WR', [[3, 70], [4, 50]]),
    ], { 'Wr Reg': 'Out' }, 'Wr Reg', 'WR', []],
    ['a week without his line counts as collapsed whatever his average', () => [
      ...weeks('Low Te', 'TE', [[1, 20], [2, 20]]),
      ...weeks('Te Mate', 'TE', [[1, 60], [2, 60], [3, 60]]),
    ], { 'Low Te': 'Out' }, 'Low Te', 'TE', [['Te Mate', 3, 60]]],
    ['his own share under 40 is a collapse', () => [
      ...weeks('Wr Reg', 'WR', [[1, 80], [2, 30]]),
      ...weeks('Wr Mate', 'WR', [[1, 30], [2, 75]]),
    ], { 'Wr Reg': 'Out' }, 'Wr Reg', 'WR', [['Wr Mate', 2, 75]]],
  ];

  // Touches are carries plus targets where a mate has no share: Touch Back has 12 + 3 = 15 of the
  // week's 20, which gives 75. For quarterbacks a share of 5 or a single attempt is enough, while
  // 4 without an attempt is not.
  it.each(CASES)('%s', (_why, lines, statuses, hurtName, pos, want) => {
    useLines(lines());
    resetInjuries(statuses);
    const rows = rosterSnap('NE', pos);
    const hurt = rows.find((r) => r.name === hurtName)!;
    // The player passed in need not carry a status: three of the quarterback cases publish none,
    // and the lines alone decide.
    const proven = provenFillIn(hurt);
    expect(proven.map((p) => [p.name, p.week, p.last])).toEqual(want);
    // The average is 0 because these rows describe the proven week only. boostList puts the
    // player's own average in its place.
    for (const p of proven) expect(p).toMatchObject({ pos, team: 'NE', avg: 0, proven: true });
  });

  it('boostList gives proven fill-ins their own share rows with the proven week and share', () => {
    useLines([...RB_REG, ...weeks('Back Two', 'RB', [[1, 30], [2, 30], [4, 55]])]);
    resetInjuries({ 'Reg Back': 'Out' });
    const rows = rosterSnap('NE', 'RB');
    // All three shares count in the average, (30 + 30 + 55) / 3 = 38.3, rounded to 38. The table
    // is sorted by average, so rows[0] is the regular at 60.
    expect(boostList(rows, rows[0])).toEqual([{ name: 'Back Two', pos: 'RB', team: 'NE', avg: 38, n: 3, week: 4, last: 55, proven: true }]);
  });

  it('without a proven week: the healthy mates at 18 (3 for a QB) by average, then last share', () => {
    useLines([
      ...weeks('Wr Reg', 'WR', [[1, 90], [2, 90]]),
      ...weeks('M1', 'WR', [[1, 50], [2, 50]]),
      ...weeks('M2', 'WR', [[1, 20], [2, 20]]),
      ...weeks('M3', 'WR', [[1, 2], [2, 25]]),
      ...weeks('M4', 'WR', [[1, 30], [2, 30]]),
      ...weeks('M5', 'WR', [[1, 10], [2, 10]]),
      ...weeks('Qb One', 'QB', [[1, 100, { att: 30 }], [2, 100, { att: 30 }]]),
      ...weeks('Qb Two', 'QB', [[1, 3], [2, 0]]),
    ]);
    resetInjuries({ 'Wr Reg': 'Out', M4: 'Injured Reserve', 'Qb One': 'Out' });
    const wr = rosterSnap('NE', 'WR');
    // M3 averages under 18 but his last share is 25, so reaching the mark with either number is
    // enough. M5 stays at 10 on both, and M4 is left out by his status despite his 30.
    expect(names(boostList(wr, wr[0]))).toEqual(['M1', 'M2', 'M3']);
    expect(boostList(wr, wr[0]).every((r) => !r.proven)).toBe(true);
    const qb = rosterSnap('NE', 'QB');
    // Qb Two's week at 0 is not counted, so both his average and his last share are 3, exactly the
    // quarterback mark.
    expect(names(boostList(qb, qb[0]))).toEqual(['Qb Two']);
  });
});
