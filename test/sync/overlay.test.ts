// The start-up overlay: stored rows, lines, schedule patches and snap maps over the seed, and
// the seed a bag belongs to.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATA_REV, DB, resetDataRev, setDB } from '../../core/db';
import { SEED } from '../../core/seed-tables';
import type { DefenseGameRow, LiveBag, PlayerGameLine, ScheduleGame } from '../../core/types';
import { applyLiveOverlay } from '../../sync/overlay';
import { testDb } from '../core/helpers';
import { gameRow, playerLine } from './db';

const G = globalThis as Record<string, unknown>;

/**
 * Performs a start as the app would: database first, then the stored bag merged over its live
 * part, then the overlay. The revision is reset just before, so that it counts the overlay's
 * raises only.
 */
function start(games: DefenseGameRow[], players: PlayerGameLine[], live: Partial<LiveBag>): void {
  setDB(testDb({ games, players }));
  Object.assign(DB.live, live);
  resetDataRev();
  applyLiveOverlay();
}

beforeEach(() => {
  // Set anew for each test because the overlay writes into the seed schedule itself.
  SEED.SCHEDULE = [{ week: 6, away: 'JAX', home: 'WAS', date: '10/15', time: '8:15 PM', sort: '2026-10-15T20:15', total: 41, homeSpread: -3 } as ScheduleGame];
});
afterEach(() => {
  delete SEED.SCHEDULE;
  delete G.SEED_TAG;
  vi.restoreAllMocks();
});

describe('rows', () => {
  it('ignores a stored row of a seed week with both scores, fills a scoreless one, appends one the seed lacks', () => {
    const seedRow = gameRow('WAS', 'JAX', 5, { defScore: 24, oppScore: 17 });
    const scoreless = gameRow('JAX', 'WAS', 5, { defScore: null, oppScore: null, sacks: 0 });
    // The first row contradicts a complete seed row and must lose. The second fills the scoreless
    // row, and the third is a week 6 game the seed lacks, written in the feed's club codes.
    const stored = [gameRow('WAS', 'JAX', 5, { defScore: 3, oppScore: 30 }), gameRow('JAX', 'WAS', 5, { defScore: 17, oppScore: 24, sacks: 4 }), gameRow('WSH', 'JAC', 6)];
    start([seedRow, scoreless], [], { games: stored });
    expect(DB.games[0]).toMatchObject({ defScore: 24, oppScore: 17 });
    expect(DB.games[1]).toMatchObject({ defScore: 17, oppScore: 24, sacks: 4 });
    // Identity and not equality: the stored object itself joins the list, with its club codes
    // corrected in place.
    expect(DB.games[2]).toBe(stored[2]);
    expect(DB.games[2]).toMatchObject({ def: 'WAS', opp: 'JAX' });
    // The same object: a later red-zone count reaches both lists.
    DB.games[2].rz = 4;
    expect(DB.live.games[2].rz).toBe(4);
  });
});

describe('lines', () => {
  it('completes a snap-only seed line from a stored line with production, keeping its seed share', () => {
    const snapOnly = playerLine('Al Runner', 'RB', 'WAS', 'JAX', 5, { snap: 41, snapEst: true, rushAtt: 0, rec: 0 });
    // The stored line has production but no share. The result must take its 12 carries while the
    // seed's 41 and its estimate mark stay.
    const stored = playerLine('Al Runner', 'RB', 'WAS', 'JAX', 5, { snap: null, rushAtt: 12, rushYds: 60 });
    start([], [snapOnly], { players: [stored] });
    expect(DB.players).toHaveLength(1);
    expect(DB.players[0]).toMatchObject({ rushAtt: 12, rushYds: 60, snap: 41, snapEst: true });
  });

  it('gives a share only from a stored share above 0, and matches feed club codes and the alias spelling', () => {
    const seed = [
      playerLine('Bo Catcher', 'WR', 'WAS', 'JAX', 5, { rec: 4, recYds: 50, snap: null }),
      playerLine('Cy Zero', 'WR', 'LAR', 'SEA', 5, { rec: 2, recYds: 20, snap: 0, snapEst: false }),
      playerLine('Cameron Vexley', 'TE', 'JAX', 'WAS', 5, { rec: 3, recYds: 30, snap: 60 }),
    ];
    // The first line brings a real share under feed codes, the second a 0 over a seed 0, and the
    // third a 0 under a short first name, which must not wipe out the seed's 60.
    const stored = [
      playerLine('Bo Catcher', 'WR', 'WSH', 'JAC', 5, { rec: 4, recYds: 50, snap: 77 }),
      playerLine('Cy Zero', 'WR', 'LA', 'SEA', 5, { rec: 2, recYds: 20, snap: 0 }),
      playerLine('Cam Vexley', 'TE', 'JAC', 'WSH', 5, { rec: 3, recYds: 30, snap: 0 }),
    ];
    start([], seed, { players: stored });
    // Still three lines, so WSH, JAC, LA and "Cam" all found their seed line and none was appended
    // as new.
    expect(DB.players).toHaveLength(3);
    expect(DB.players[0]).toMatchObject({ snap: 77, snapEst: false });
    expect(DB.players[1].snap).toBe(0);
    expect(DB.players[2].snap).toBe(60);
    // The stored line is rewritten too, so the bag then holds the seed's spelling and club codes.
    expect(stored[2]).toMatchObject({ name: 'Cameron Vexley', def: 'WAS', opp: 'JAX' });
  });

  it('fills empty and 0 shares from the stored snap maps, by exact name, then by name key', () => {
    const seed = [
      playerLine('Dee Exact', 'WR', 'KC', 'BUF', 6, { rec: 1, snap: null }),
      playerLine('Ed Keyed Jr.', 'WR', 'KC', 'BUF', 6, { rec: 1, snap: 0 }),
      playerLine('Fay Kept', 'WR', 'KC', 'BUF', 6, { rec: 1, snap: 33 }),
    ];
    // "Dee Exact" matches as written, while "Ed Keyed" reaches "Ed Keyed Jr." only through the
    // name key. Fay already has 33, so the stored 90 is ignored and snapEst stays unset.
    start([], seed, { snaps: { 6: { 'Dee Exact': 50, 'Ed Keyed': 61, 'Fay Kept': 90 } } });
    expect(DB.players.map((l) => [l.snap, l.snapEst])).toEqual([[50, false], [61, false], [33, undefined]]);
  });
});

describe('schedule patches', () => {
  it('lays kickoff and odds over the seed and appends a game it lacks, never the venue', () => {
    // The first patch finds the seed game through its feed codes. Its null spread leaves the
    // seed's -3, while the total moves from 41 to 43.5.
    start([], [], { schedule: [
      { week: 6, away: 'JAC', home: 'WSH', date: '10/15', time: '19:15', sort: '2026-10-15T19:15', total: 43.5, homeSpread: null, city: 'London', venue: 'Wembley', indoor: false, done: true },
      { week: 7, away: 'KC', home: 'LV', date: '10/25', time: '15:25', sort: '2026-10-25T15:25', total: 47, homeSpread: 3, city: 'Las Vegas' },
    ] });
    // toEqual would reject a leftover city, venue or indoor value, so this also proves that the
    // appended game arrives without its city.
    expect(SEED.SCHEDULE).toEqual([
      { week: 6, away: 'JAX', home: 'WAS', date: '10/15', time: '19:15', sort: '2026-10-15T19:15', total: 43.5, homeSpread: -3, done: true },
      { week: 7, away: 'KC', home: 'LV', date: '10/25', time: '15:25', sort: '2026-10-25T15:25', total: 47, homeSpread: 3 },
    ]);
    expect(DB.live.schedule[0]).toMatchObject({ away: 'JAX', home: 'WAS' });
  });
});

describe('after the overlay', () => {
  it('has cleaned the lines, assigned roles and raised the data revision to 1, without a request or a save', () => {
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    const setItem = vi.fn();
    // Stands in for the browser's storage, so that a save during the overlay would be seen.
    vi.stubGlobal('localStorage', { setItem, getItem: () => null });
    // The first line has long catches but no reception, which cannot be, so cleaning sets c20 and
    // reLong to 0. The second has real production and receives a slot.
    start([], [playerLine('Gus Bins', 'WR', 'KC', 'BUF', 6, { rec: 0, c20: 2, reLong: 30 }), playerLine('Hal Wide', 'WR', 'KC', 'BUF', 6, { rec: 5, recYds: 80, tgt: 7 })], {});
    expect(DB.players[0]).toMatchObject({ c20: 0, reLong: 0 });
    expect(DB.players[1].slot).toBeTruthy();
    expect(DATA_REV).toBe(1);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(setItem).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});

describe('the seed a bag belongs to', () => {
  // A function, so that each test gets fresh objects; the overlay writes into the rows and lines
  // it is given.
  const stored = (): Partial<LiveBag> => ({
    seed: 'live', jobs: { 'mon-6': { done: true, partial: false, at: 1 } }, weekView: 7,
    games: [gameRow('KC', 'BUF', 6)], players: [playerLine('Real Player', 'WR', 'KC', 'BUF', 6, { rec: 3 })],
    schedule: [{ week: 6, away: 'BUF', home: 'KC', total: 50 }], snaps: { 6: { 'Real Player': 70 } },
    salByWeek: { 6: { 'Real Player': 6000 } }, salOverride: { 6: { 'Sam Sample': 4000 } }, snapProj: { samsample: 55 },
  });

  it.each([
    ['a live bag under the sample seed', 'sample', 'live'],
    ['a sample bag under the live seed', 'live', 'sample'],
  ])('%s is not laid over: a fresh bag with the file\'s tag, the user\'s overrides carried', (_, fileTag, bagTag) => {
    // Without the global the file counts as the sample seed, so the tag is set just for the live
    // case.
    if (fileTag === 'live') G.SEED_TAG = 'live';
    const seedLine = playerLine('Sam Sample', 'WR', 'NE', 'MIA', 5, { rec: 2 });
    setDB(testDb({ players: [seedLine] }));
    // The sample bag carries no tag at all: undefined replaces the "live" from stored(), and a bag
    // without a tag must be treated as sample.
    Object.assign(DB.live, { ...stored(), seed: bagTag === 'sample' ? undefined : bagTag });
    DB.favorites = [{ name: 'Sam Sample', stars: 2, lock: false, ord: {}, week: 5 }];
    resetDataRev();
    applyLiveOverlay();
    expect(DB.players).toEqual([seedLine]);
    expect(DB.games).toEqual([]);
    expect(SEED.SCHEDULE!.some((g) => g.home === 'KC')).toBe(false);
    // The eight base keys, the new tag and the two carried overrides, salOverride and snapProj.
    // The week view is gone with the old bag.
    expect(Object.keys(DB.live).sort()).toEqual(['athletes', 'games', 'jobs', 'players', 'salByWeek', 'salOverride', 'schedule', 'seed', 'showdown', 'snapProj', 'snaps']);
    expect(DB.live).toMatchObject({ seed: fileTag, jobs: {}, salOverride: { 6: { 'Sam Sample': 4000 } }, snapProj: { samsample: 55 } });
    expect(DB.live.weekView).toBeUndefined();
    // Favorites live outside the bag, so they survive its replacement.
    expect(DB.favorites).toHaveLength(1);
  });

  it('a bag of the same seed is laid over and keeps its tag', () => {
    G.SEED_TAG = 'live';
    setDB(testDb());
    Object.assign(DB.live, stored());
    applyLiveOverlay();
    // The one row comes from the bag, which shows that it was laid over and not replaced.
    expect(DB.games).toHaveLength(1);
    expect(DB.live.seed).toBe('live');
    expect(DB.live.jobs['mon-6']).toBeDefined();
  });
});
