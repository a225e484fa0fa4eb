// The seed database: unpacking the shipped rows and lines, the week-1 longest-play patch and
// the baked snap shares, on small seed tables set as globals the way the data file sets them.
import { afterEach, describe, expect, it } from 'vitest';
import { applyPfrSnaps, seedData, snapMapForWeek } from '../../core/seed';
import type { PlayerGameLine } from '../../core/types';

/**
 * Every global a test here may set. A table missing from this list would survive into the next
 * test.
 */
const TABLES = [
  'SEED_SEASON', 'SEED_ROW_FIELDS', 'SEED_ROWS', 'SEED_LINE_FIELDS', 'SEED_LINES', 'SEED_GAMES', 'SEED_PLAYERS',
  'LONGS', 'SNAP_W1', 'SNAP_W2', 'DK_SALARY_W1',
];
const G = globalThis as Record<string, unknown>;

/**
 * Deletes all tables before assigning, so a table the caller leaves out is truly absent. Tests
 * that call this twice rely on it: the second call does not inherit maps from the first.
 */
function setSeed(tables: Record<string, unknown>): void {
  for (const t of TABLES) delete G[t];
  Object.assign(G, tables);
}
afterEach(() => {
  for (const t of TABLES) delete G[t];
});

/**
 * Position is meaning: the value at index i of a packed row belongs to the field at index i, so
 * the order here must match the arrays written in the tests.
 */
const ROW_FIELDS = ['week', 'def', 'opp', 'defScore', 'oppScore', 'totYds', 'passYds', 'rushYds', 'sacks', 'int', 'ff', 'defTd'];
/**
 * The first seven fields describe the line, and the stats start with cmp at index 7.
 */
const LINE_FIELDS = ['week', 'def', 'opp', 'name', 'pos', 'snap', 'snapEst', 'cmp', 'att', 'passYds', 'passTd', 'intThrown', 'rushAtt', 'rushYds', 'rushTd', 'ruLong', 'r20', 'r30', 'r40', 'rec', 'tgt', 'recYds', 'recTd', 'reLong', 'c20', 'c30', 'c40', 'fumLost'];
const packed = (lines: unknown[][], rows: unknown[][] = []): Record<string, unknown> => ({
  SEED_SEASON: 2026, SEED_ROW_FIELDS: ROW_FIELDS, SEED_ROWS: rows, SEED_LINE_FIELDS: LINE_FIELDS, SEED_LINES: lines,
});
/**
 * The stats array starts at cmp, so its index 5 is rushAtt, 8 is ruLong and 12 is rec. Left short,
 * the remaining fields are simply not there.
 */
const line = (week: number, name: string, snap = 50, est = 1, stats: number[] = []): unknown[] => [week, 'SEA', 'NE', name, 'WR', snap, est, ...stats];
/**
 * The non-null assertion only quiets the compiler; a wrong name or week gives undefined and the
 * test fails at the first property read.
 */
const byName = (ps: PlayerGameLine[], name: string, week = 1): PlayerGameLine => ps.find((p) => p.name === name && p.week === week)!;

describe('seedData', () => {
  it('unpacks rows and lines in field order, leaving out zero stats', () => {
    // After the estimate flag come five zeros for the passing fields, then 14 and -3 as rushAtt
    // and rushYds, five more zeros from rushTd to r40, and 2, 3, 11 as rec, tgt and recYds. Only
    // the non-zero five may reach the record, and a negative count must survive.
    setSeed(packed(
      [[1, 'SEA', 'NE', 'Ken Sample III', 'RB', 61, 1, 0, 0, 0, 0, 0, 14, -3, 0, 0, 0, 0, 0, 2, 3, 11]],
      [[1, 'SEA', 'NE', 0, 10, 250, 170, 80, 3, 1, 0], [1, 'NE', 'SEA', 10, 0, 200, 150, 50, 2, 0, 1, 1]],
    ));
    const { games, players } = seedData();
    // Team rows differ from player lines: a zero such as defScore or ff is kept. This row has
    // eleven values for twelve fields, so defTd is missing; the second row carries it.
    expect(games[0]).toEqual({ season: 2026, week: 1, def: 'SEA', opp: 'NE', defScore: 0, oppScore: 10, totYds: 250, passYds: 170, rushYds: 80, sacks: 3, int: 1, ff: 0 });
    expect(Object.keys(games[1]).pop()).toBe('defTd');
    expect(players[0]).toEqual({ season: 2026, week: 1, def: 'SEA', opp: 'NE', name: 'Ken Sample III', pos: 'RB', snap: 61, snapEst: true, rushAtt: 14, rushYds: -3, rec: 2, tgt: 3, recYds: 11 });
  });

  it('reads plain record lists when the packed tables are absent', () => {
    const row = { season: 2026, week: 2, def: 'SEA', opp: 'NE', defScore: 7, oppScore: 3, totYds: 1, passYds: 1, rushYds: 0, sacks: 0, int: 0, ff: 0 };
    setSeed({ SEED_GAMES: [row], SEED_PLAYERS: [] });
    const { games } = seedData();
    expect(games).toEqual([row]);
    // Equal but not identical: the caller gets a copy, so editing it cannot change the seed table.
    expect(games[0]).not.toBe(row);
  });

  it('builds new lists and records on every call, with a copy of the week-1 salaries', () => {
    setSeed({ ...packed([line(1, 'A Sample')]), DK_SALARY_W1: { 'A Sample': 5000 } });
    const a = seedData();
    // Changes the first result in three ways, a record, the list and the salary map; none of them
    // may show in the second call.
    a.players[0].snap = 1;
    a.players.push(a.players[0]);
    a.salaries['A Sample'] = 1;
    const b = seedData();
    expect(b.players).toHaveLength(1);
    expect(b.players[0].snap).toBe(50);
    expect(b.salaries).toEqual({ 'A Sample': 5000 });
    expect(b.salaries).not.toBe(G.DK_SALARY_W1);
  });

  it('patches week-1 longest plays by exact name only, into their place in the line', () => {
    // The week-1 back has no longest plays in his line but an r20 count, so his patched ruLong has
    // a later field to land in front of. The other entries tempt a loose match: a name without its
    // suffix, a name with one letter more, and the same name in week 2.
    setSeed({
      ...packed([
        line(1, 'Tavon Sample Jr.', 80, 1, [0, 0, 0, 0, 0, 3, 25, 0, 0, 1, 0, 0, 4, 5, 40]),
        line(1, 'Tavon Sample'),
        line(2, 'Ken Sample', 80, 0, [0, 0, 0, 0, 0, 0, 0, 0, 9]),
        line(1, 'Ken Sample', 80, 0, [0, 0, 0, 0, 0, 0, 0, 0, 9]),
      ]),
      LONGS: { 'Tavon Sample Jr.': { ruLong: 21, reLong: 18 }, 'Tavon Samples': { reLong: 9 }, 'Ken Sample': { reLong: 33 } },
    });
    const ps = seedData().players;
    const t = byName(ps, 'Tavon Sample Jr.');
    expect([t.ruLong, t.reLong]).toEqual([21, 18]);
    // Key order is the point here: ruLong must sit between rushYds and r20 as in LINE_FIELDS,
    // which a plain assignment at the end of the record would not give.
    expect(Object.keys(t)).toEqual(['season', 'week', 'def', 'opp', 'name', 'pos', 'snap', 'snapEst', 'rushAtt', 'rushYds', 'ruLong', 'r20', 'rec', 'tgt', 'recYds', 'reLong']);
    expect('reLong' in byName(ps, 'Tavon Sample')).toBe(false);
    // Week 2 keeps its own 9 and gains no reLong, although LONGS names the player; the same
    // player's week-1 line takes the 33.
    expect(byName(ps, 'Ken Sample', 2).ruLong).toBe(9);
    expect(byName(ps, 'Ken Sample', 2).reLong).toBeUndefined();
    expect(byName(ps, 'Ken Sample').reLong).toBe(33);
  });

  it('applies the baked snap shares', () => {
    // The name matches without its dots, and the share of 0 must replace 38 as a real value rather
    // than be taken for a missing one.
    setSeed({ ...packed([line(1, 'D.J. Sample', 38)]), SNAP_W1: { 'DJ Sample': 0 } });
    expect(byName(seedData().players, 'D.J. Sample')).toMatchObject({ snap: 0, snapEst: false });
  });
});

describe('snapMapForWeek and applyPfrSnaps', () => {
  // Each call gives a new record with an estimated share of 38, so an untouched line is
  // recognisable as 38 and true.
  const mk = (week: number, name: string, snap: number | null = 38, snapEst = true): PlayerGameLine =>
    ({ season: 2026, week, def: 'SEA', opp: 'NE', name, pos: 'WR', snap, snapEst }) as PlayerGameLine;

  it('gives SNAP_W1 for week 1, SNAP_W2 only when shipped, and nothing for other weeks', () => {
    const w1 = { A: 1 };
    setSeed({ SNAP_W1: w1 });
    // toBe checks identity: the shipped map itself comes back, not a copy, so a caller that wrote
    // to it would change the seed table.
    expect(snapMapForWeek(1)).toBe(w1);
    expect(snapMapForWeek('1')).toBe(w1);
    expect(snapMapForWeek(2)).toEqual({});
    expect(snapMapForWeek(3)).toEqual({});
    setSeed({ SNAP_W1: w1, SNAP_W2: { B: 2 } });
    expect(snapMapForWeek('2')).toEqual({ B: 2 });
  });

  // An exact name is looked for first, then the NameKey. With AJ at 40 and A.J. at 45, the line
  // "A.J. Sample Jr." has no exact entry and takes the first key, 40, while "A.J. Sample" takes
  // its own 45.
  it.each([
    ['exact name', { 'Ken Sample': 71 }, 'Ken Sample', 71],
    ['same NameKey, other spelling', { 'Ken Sample III': 64 }, 'Ken Sample', 64],
    ['first key in map order among equal NameKeys', { 'AJ Sample': 40, 'A.J. Sample': 45 }, 'A.J. Sample Jr.', 40],
    ['exact name before an earlier equal NameKey', { 'AJ Sample': 40, 'A.J. Sample': 45 }, 'A.J. Sample', 45],
    ['a share of 0 overwrites the shipped 38', { 'Ken Sample': 0 }, 'Ken Sample', 0],
  ] as const)('week-1 lines take the map value by %s', (_what, map, name, snap) => {
    setSeed({ SNAP_W1: { ...map } });
    const p = mk(1, name);
    applyPfrSnaps([p]);
    expect([p.snap, p.snapEst]).toEqual([snap, false]);
  });

  it('leaves lines alone that the map does not name, and weeks without a map', () => {
    setSeed({ SNAP_W1: { 'Ken Sample': 70 } });
    // A longer first name is no match, the week-2 line has no map yet, and week 3 has none at all.
    const lines = [mk(1, 'Kenneth Sample'), mk(2, 'Ken Sample'), mk(3, 'Ken Sample'), mk(1, 'Sample V')];
    applyPfrSnaps(lines);
    expect(lines.map((l) => [l.snap, l.snapEst])).toEqual([[38, true], [38, true], [38, true], [38, true]]);
    // The same line objects go through a second pass. Only week 2 now has a filled map, so 55
    // lands there and the rest stay at 38.
    setSeed({ SNAP_W1: {}, SNAP_W2: { 'Ken Sample': 55 } });
    applyPfrSnaps(lines);
    expect(lines.map((l) => l.snap)).toEqual([38, 55, 38, 38]);
    expect(() => applyPfrSnaps(undefined)).not.toThrow();
  });

  it('joins the short and long spelling of the aliased first name', () => {
    // The map holds the short form and the line the long one, so the match can only come through
    // the alias.
    setSeed({ SNAP_W1: { 'Cam Vexley': 83 } });
    const p = mk(1, 'Cameron Vexley');
    applyPfrSnaps([p]);
    expect(p.snap).toBe(83);
  });
});
