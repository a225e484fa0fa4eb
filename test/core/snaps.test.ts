/*
 * Checks how a player's last known snap share is chosen among several sources, and how that choice
 * is turned into labels. The load helper fills the sources, partly as globals and partly in the
 * database, and the read functions are asked afterwards. A later source in the order replaces an
 * earlier one when its week is strictly newer, so ties keep the earlier source. Questions about a
 * given week accept shares from before that week. Because the sources are shared state, each test
 * starts from a new database and the globals are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DB, resetState, setDB } from '../../core/db';
import { rebuildSideSnapIndex } from '../../core/side-log';
import { lastSnapFor, loggedSnapBefore, offenseTouch, prevSnapLabel, snapSrcTag, snapTag } from '../../core/snaps';
import type { LiveBag, SnapProjection } from '../../core/types';
import { line, testDb } from './helpers';

const G = globalThis as Record<string, unknown>;

beforeEach(() => {
  // A Thursday of calendar week 3, so the official week is 3 whatever the real date.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-10-01T17:00:00Z'));
  setDB(testDb());
  resetState();
  // Comes after setDB, so that nothing worked out from the previous test's database is carried
  // into this one.
  rebuildSideSnapIndex();
});

afterEach(() => {
  vi.useRealTimers();
  // testDb does not cover these globals. Left in place, a seed share would answer in later tests
  // that expect none.
  delete G.SNAP_ALL;
  delete G.SNAP_W1;
});

describe('offenseTouch', () => {
  // A row counts as a play when one of its offensive figures is a number other than zero. The sign
  // does not matter, so -2 rushing yards count, while the text '2' and NaN do not. A snap share
  // alone is no play.
  it.each<[unknown, boolean, string]>([
    [{}, false, 'an empty row'],
    [{ snap: 80 }, false, 'a snap-only line'],
    [{ att: 0, rec: 0, tgt: 0 }, false, 'zeros are no play'],
    [{ tgt: 1 }, true, 'a target alone is a play'],
    [{ rushYds: -2 }, true, 'negative rushing yards are a play'],
    [{ passYds: 12 }, true, 'passing yards'],
    [{ rec: '2' }, false, 'text is not a number'],
    [{ recYds: Number.NaN }, false, 'NaN is not a play'],
    [null, false, 'no row'],
  ])('%j -> %s (%s)', (row, want) => {
    expect(offenseTouch(row)).toBe(want);
  });
});

/**
 * The pairs in seed and sideSnap are week first, share second: [3, 40] is 40 percent in week 3.
 * Rows may carry null or an empty text as their share, to stand for a line without one.
 */
interface Sources {
  seed?: Record<string, [number, number]>;
  rows?: Array<{ name?: string; week: number; snap?: number | null | '' }>;
  sideSnap?: Record<string, [number, number]>;
  sideLog?: Record<string, { week: number; snap?: number | null }[]>;
  w1?: Record<string, number>;
}

/**
 * Adds to the database that beforeEach has just set, and writes just the sources a case names, so
 * absent ones stay absent. It has to run before the function under test is asked.
 */
function load(src: Sources): void {
  if (src.seed) G.SNAP_ALL = src.seed;
  if (src.w1) G.SNAP_W1 = src.w1;
  // Rows keep their given order, which matters: of two rows for one week the first wins. The cast
  // lets null and empty text through the fixture's number type.
  DB.players.push(...(src.rows || []).map((r) => line({ name: r.name || 'Dee Player', week: r.week, snap: r.snap as number })));
  const live = DB.live as LiveBag;
  if (src.sideSnap) live.sideSnap = src.sideSnap;
  if (src.sideLog) {
    live.sideLog = {};
    for (const [key, weeks] of Object.entries(src.sideLog)) {
      // Turns the list of weeks into an object keyed by the week as text. The outer key must
      // already be a name key such as deeplayer, since it is used as given.
      live.sideLog[key] = { name: 'Dee Player', pos: 'LB', team: 'NE', weeks: Object.fromEntries(weeks.map((w) => [String(w.week), { snap: w.snap, opp: '' }])) };
    }
  }
}

describe('lastSnapFor source order', () => {
  // Follow the case with three sources: the row gives 70 in week 4, the import replaces it with 61
  // in week 5, and the side log replaces that with 88 in week 6. The week-1 table is a last
  // resort, and even a known share of 0 keeps it from being read.
  it.each<[string, Sources, { snap: number; week: number } | null]>([
    ['the seed entry stands against a row of the same week', { seed: { 'Dee Player': [3, 40] }, rows: [{ week: 3, snap: 70 }] }, { snap: 40, week: 3 }],
    ['a strictly newer row replaces the seed', { seed: { 'Dee Player': [3, 40] }, rows: [{ week: 4, snap: 70 }] }, { snap: 70, week: 4 }],
    ['the seed is matched by name key', { seed: { 'Dee Player Jr.': [2, 33] } }, { snap: 33, week: 2 }],
    ['the first row of a week wins', { rows: [{ week: 2, snap: 50 }, { week: 2, snap: 90 }] }, { snap: 50, week: 2 }],
    ['rows without a share are skipped', { rows: [{ week: 5, snap: null }, { week: 6, snap: '' }, { week: 2, snap: 0 }] }, { snap: 0, week: 2 }],
    ['the imported share replaces an older row', { rows: [{ week: 4, snap: 70 }], sideSnap: { 'Dee Player': [5, 61] } }, { snap: 61, week: 5 }],
    ['the imported share of the same week does not', { rows: [{ week: 5, snap: 70 }], sideSnap: { 'Dee Player': [5, 61] } }, { snap: 70, week: 5 }],
    ['the imported share is found by name key', { sideSnap: { 'Dee Player III': [4, 12] } }, { snap: 12, week: 4 }],
    ['a newer side-log week replaces all', { rows: [{ week: 4, snap: 70 }], sideSnap: { 'Dee Player': [5, 61] }, sideLog: { deeplayer: [{ week: 6, snap: 88 }] } }, { snap: 88, week: 6 }],
    ['a side-log week without a share is skipped', { sideLog: { deeplayer: [{ week: 6, snap: 55 }, { week: 7, snap: null }] } }, { snap: 55, week: 6 }],
    ['the week-1 table comes last', { w1: { 'Dee Player': 44 } }, { snap: 44, week: 1 }],
    ['the week-1 table is not read when anything else is known', { w1: { 'Dee Player': 44 }, rows: [{ week: 1, snap: 0 }] }, { snap: 0, week: 1 }],
    ['nothing known', {}, null],
  ])('%s', (_name, src, want) => {
    load(src);
    expect(lastSnapFor('Dee Player')).toEqual(want);
  });

  it('snapTag writes the share and its week', () => {
    load({ rows: [{ week: 3, snap: 64 }] });
    // The tag brings its own leading space, so it can be appended to a name. An unknown player
    // gives an empty text and leaves no stray space.
    expect(snapTag('Dee Player')).toBe(' (64% WK3)');
    expect(snapTag('Nobody Known')).toBe('');
  });
});

describe('loggedSnapBefore', () => {
  it('ignores the given week and later and keeps the first row of the latest week', () => {
    load({ rows: [{ week: 2, snap: 50 }, { week: 3, snap: 60 }, { week: 3, snap: 99 }, { week: 4, snap: 70 }, { week: 5, snap: 80 }] });
    // Before week 4 the latest week is 3, and its first row gives 60, not 99. Week 0 sets no
    // limit, so the answer is week 5's 80.
    expect(loggedSnapBefore('Dee Player', 4)).toEqual({ snap: 60, week: 3 });
    expect(loggedSnapBefore('Dee Player', 0)).toEqual({ snap: 80, week: 5 });
  });

  it('answers with and without a card apart', () => {
    load({ rows: [{ week: 5, snap: 80 }] });
    const card = { name: 'Dee Player', games: [], lastSnap: 80 };
    // Without a card nothing before week 4; the card's lastSnap is the last resort, as week 0.
    expect(loggedSnapBefore('Dee Player', 4)).toBeNull();
    expect(loggedSnapBefore('Dee Player', 4, card)).toEqual({ snap: 80, week: 0 });
    // The first question is repeated on purpose. The answer given with the card must not be
    // remembered for the call without one, which still has nothing before week 4.
    expect(loggedSnapBefore('Dee Player', 4)).toBeNull();
  });

  it("reads the card's games instead of the database rows", () => {
    load({ rows: [{ week: 3, snap: 60 }] });
    const card = { name: 'Dee Player', games: [line({ name: 'Dee Player', week: 2, snap: 35 })] };
    // The card's week 2 game wins although the database has a newer week 3 row, because a card's
    // games stand in for the rows. Without the card the row is used again.
    expect(loggedSnapBefore('Dee Player', 4, card)).toEqual({ snap: 35, week: 2 });
    expect(loggedSnapBefore('Dee Player', 4)).toEqual({ snap: 60, week: 3 });
  });

  it('falls back to the newest share of any source before the week', () => {
    load({ sideSnap: { 'Dee Player': [2, 41] }, rows: [{ week: 3, snap: null }] });
    // The week 3 row has no share, so the imported one of week 2 answers. For week 2 itself it is
    // no longer earlier, and the result is null.
    expect(loggedSnapBefore('Dee Player', 3)).toEqual({ snap: 41, week: 2 });
    expect(loggedSnapBefore('Dee Player', 2)).toBeNull();
  });

  it('sees a share the snap import filled into an existing line once it rebuilds its index', () => {
    load({ rows: [{ week: 2, snap: null }] });
    // Asking once before the import matters: the answer "none" may be remembered. The line is then
    // changed in place, and rebuilding the index must make the next question look again.
    expect(loggedSnapBefore('Dee Player', 3)).toBeNull();
    DB.players[0].snap = 72;
    (DB.live as LiveBag).sideSnap = { 'Dee Player': [2, 72] };
    rebuildSideSnapIndex();
    expect(loggedSnapBefore('Dee Player', 3)).toEqual({ snap: 72, week: 2 });
  });
});

describe('prevSnapLabel', () => {
  it('shows the share with its week, or the last logged share of week 0', () => {
    load({ rows: [{ week: 2, snap: 66 }] });
    expect(prevSnapLabel('Dee Player')).toBe('<span class="htwt" title="Week 2 snap percentage">66% WK2</span>');
    const card = { name: 'Dee Player', games: [], lastSnap: 30 };
    // The new database drops the week 2 row, which leaves the card's lastSnap as the sole source.
    // It comes back as week 0, so the label names no week.
    setDB(testDb());
    expect(prevSnapLabel('Dee Player', null, card)).toBe('<span class="htwt" title="Last logged snap percentage">30%</span>');
    expect(prevSnapLabel('Dee Player')).toBe('');
  });

  it('stays empty for a past week that is neither viewed nor official', () => {
    // Data through week 6: the upcoming week is 7; week 9 is shown, week 2 is not unless viewed.
    load({ rows: [{ week: 1, snap: 50 }, { week: 6, snap: 60 }] });
    expect(prevSnapLabel('Dee Player', 9)).toContain('60% WK6');
    expect(prevSnapLabel('Dee Player', 2)).toBe('');
  });
});

describe('snapSrcTag', () => {
  // Builds a projection with week 0, meaning no known source week, unless a case overrides it.
  const p = (over: Partial<SnapProjection>): SnapProjection => ({ snap: 50, week: 0, ...over });
  // The tag appears when the source week is not the one before the viewed week: for week 5, week 4
  // gives nothing and week 2 gives (WK2). The base's week goes first, and a base week of 0 gives
  // way to the projection's own. Starters and backups get no tag, as their share comes from a
  // rule.
  it.each<[string, SnapProjection | null, number, string]>([
    ['a base from the week before', p({ week: 4, base: { snap: 50, week: 4 } }), 5, ''],
    ['an older base', p({ week: 2, base: { snap: 50, week: 2 } }), 5, '(WK2)'],
    ['a base of week 0 falls back to the projection week', p({ week: 3, base: { snap: 50, week: 0 } }), 5, '(WK3)'],
    ['no source week', p({ week: 0 }), 5, ''],
    ['week 1 has no week before', p({ week: 1, base: { snap: 50, week: 1 } }), 1, '(WK1)'],
    ['a starter', p({ snap: 100, starter: true, week: 2 }), 5, ''],
    ['a backup', p({ snap: 0, backup: true, week: 2 }), 5, ''],
    ['no projection', null, 5, ''],
  ])('%s', (_n, proj, week, want) => {
    expect(snapSrcTag(proj, week)).toBe(want);
  });
});
