/*
 * Runs the weekly import against a fake fetch and checks what ends up in the shared DB and which
 * requests were made. The checks climb from the test for a finished club week, through reading
 * weeks and events, to importing a whole bucket of games. Fixture documents are the base: a test
 * copies them with changes, installs a new fake over them, imports, then reads the DB rows, the
 * partial flag and the request log. Successive imports within one test build on the same DB unless
 * it is emptied between them.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerGameLine } from '../../core/types';
import { espnEvents } from '../../sync/espn-core';
import { importEspnEvent } from '../../sync/event-import';
import { loadEspnWeeks } from '../../sync/feed-weeks';
import { hasGap } from '../../sync/gaps';
import { importBucket, missingAllowed, teamWeekHasStats } from '../../sync/imports';
import { DB, emptyDb, gameRow, playerLine } from './db';
import { CORE, coreDoc, coreTexts, installFeeds, NFL, RELEASES, SEASON_PATH, type FakeFeeds } from './feeds';
import { feedsPerTest } from './per-test';

const WEEK6 = `${SEASON_PATH}/types/2/weeks/6`;
const LIST = `${WEEK6}/events`;
const C1 = `${NFL}/events/401101/competitions/401101`;
const SNAPS = `${RELEASES}/nflverse/nflverse-data/releases/download/snap_counts/snap_counts_2026.csv`;
/**
 * The rows built in snapText follow this column order, so a column added or moved here has to
 * change there too.
 */
const SNAP_HEAD = 'game_id,pfr_game_id,season,game_type,week,player,pfr_player_id,position,team,opponent,offense_snaps,offense_pct,defense_snaps,defense_pct,st_snaps,st_pct';

/**
 * Installing again replaces the global fetch and starts an empty request log and route table, so a
 * test that does so must reassign this variable or it would read the old counts.
 */
let feeds: FakeFeeds;

/**
 * Copies the map first, because coreTexts hands out one cached map for the whole module. A string
 * is stored as it stands, which lets a test supply a document body of any shape; other values
 * become JSON.
 */
function coreWith(changes: Record<string, unknown>): Map<string, string> {
  const core = new Map(coreTexts());
  for (const [path, doc] of Object.entries(changes)) core.set(path, typeof doc === 'string' ? doc : JSON.stringify(doc));
  return core;
}

/** The week's list without the event that answers 500. */
function listWithoutFailing(): Record<string, unknown> {
  const list = coreDoc(LIST);
  list.items = list.items.filter((i: { $ref: string }) => !i.$ref.includes('401105'));
  // The count has to follow the shortened items, since a list whose count exceeds its items is
  // rejected as cut short.
  list.count = list.items.length;
  return { [LIST]: list };
}

/** A snap release for week 6: every given name with a share, padded with other players so the pack is full. */
function snapText(players: Array<[string, string, string]>, pad = 30): string {
  const rows = players.map(([name, team, opp]) => `g,p,2026,REG,6,${name},id,WR,${team},${opp},40,0.6,0,0,0,0`);
  for (let i = 0; i < pad; i++) rows.push(`g,p,2026,REG,6,Pad Player${i},id,WR,KC,BUF,30,0.5,0,0,0,0`);
  return [SNAP_HEAD, ...rows].join('\n');
}

feedsPerTest((f) => { feeds = f; });

describe('teamWeekHasStats', () => {
  const qb = (att: number) => playerLine('Q B', 'QB', 'WAS', 'JAX', 6, { att, passYds: 10 * att });
  const wr = (n: number) => playerLine(`W ${n}`, 'WR', 'WAS', 'JAX', 6, { rec: 2, recYds: 20, tgt: 3 });
  // Has 40 snaps but no catch or carry, so it separates having played from having stats.
  const snapOnly = playerLine('S O', 'RB', 'WAS', 'JAX', 6, { snap: 40, rec: 0, rushAtt: 0 });
  const cases: Array<[string, ReturnType<typeof gameRow>[], PlayerGameLine[], string, boolean]> = [
    ['no row', [], [qb(30), wr(1), wr(2)], 'WAS', false],
    ['a row with an empty score', [gameRow('WAS', 'JAX', 6, { defScore: null })], [qb(30), wr(1), wr(2)], 'WAS', false],
    ['QB with 4 attempts and 2 others', [gameRow('WAS', 'JAX', 6)], [qb(4), wr(1), wr(2)], 'WAS', false],
    ['QB with 5 attempts and 1 other', [gameRow('WAS', 'JAX', 6)], [qb(5), wr(1)], 'WAS', false],
    ['QB with 5 attempts and 2 others', [gameRow('WAS', 'JAX', 6)], [qb(5), wr(1), wr(2)], 'WAS', true],
    ['asked as WSH', [gameRow('WAS', 'JAX', 6)], [qb(5), wr(1), wr(2)], 'WSH', true],
    ['snap-only lines do not count', [gameRow('WAS', 'JAX', 6)], [qb(5), wr(1), snapOnly], 'WAS', false],
    ['another week', [gameRow('WAS', 'JAX', 5)], [qb(5), wr(1), wr(2)], 'WAS', false],
    ['no club', [gameRow('WAS', 'JAX', 6)], [qb(5), wr(1), wr(2)], '', false],
  ];
  it.each(cases)('%s', (_, rows, lines, team, want) => {
    emptyDb(rows, lines);
    expect(teamWeekHasStats(team, 6)).toBe(want);
  });

  it('answers false while a gap stands for the club and week', () => {
    emptyDb([gameRow('WAS', 'JAX', 6)], [qb(5), wr(1), wr(2)]);
    // A gap is keyed as week, bar, club. The rows and lines here would pass on their own, so the
    // gap alone turns the answer to false.
    DB.live.gaps = ['6|WAS'];
    expect(teamWeekHasStats('WAS', 6)).toBe(false);
  });
});

describe('loadEspnWeeks and espnEvents', () => {
  it('gives the weeks that could be read, in week order, six requests at a time', async () => {
    const summer = coreDoc(WEEK6);
    const weeks = await loadEspnWeeks();
    expect(weeks).toEqual([
      { number: 6, startDate: summer.startDate, endDate: summer.endDate },
      { number: 12, startDate: '2026-11-25T08:00Z', endDate: '2026-12-02T07:59Z' },
    ]);
    // One request for each of 18 weeks: a week that can't be read is dropped without a second try.
    expect(feeds.requests).toHaveLength(18);
    expect(feeds.requests[0]).toBe(`${CORE}${SEASON_PATH}/types/2/weeks/1?lang=en&region=us`);
    expect(feeds.maxInFlight).toBe(6);
  });

  it('leaves out a week document of the wrong kind', async () => {
    // Spoils the only two weeks the fixtures can supply, one by a number past 18 and one by an
    // unreadable start date, so nothing is left.
    feeds = installFeeds({
      core: coreWith({ [WEEK6]: { ...coreDoc(WEEK6), number: 19 }, [`${SEASON_PATH}/types/2/weeks/12`]: { ...coreDoc(`${SEASON_PATH}/types/2/weeks/12`), startDate: 'soon' } }),
    });
    expect(await loadEspnWeeks()).toEqual([]);
  });

  it('loads the events four at a time, an event that failed empty and counted', async () => {
    const events = await espnEvents(6);
    expect(feeds.requests[0]).toBe(`${CORE}${LIST}?lang=en&region=us&limit=50`);
    // The failed event keeps its place in the list as an entry without an id.
    expect(events.map((e) => e.id ?? null)).toEqual(['401101', '401102', '401103', '401104', null]);
    expect(events.failed).toBe(1);
    expect(feeds.peak((p) => p.startsWith(`${NFL}/events/`))).toBe(4);
  });

  it('counts an event of the wrong kind as failed, and fails on a list without items or cut short', async () => {
    // An array is valid JSON but not an event. It adds to 401105, which still answers 500 by
    // default, making two failures.
    feeds = installFeeds({ core: coreWith({ [`${NFL}/events/401104`]: '[1,2]' }) });
    expect((await espnEvents(6)).failed).toBe(2);
    // In turn: no items at all, a count of 6 over five items, and items that are not an array.
    // Unlike a single bad event, each fails the whole call.
    for (const list of [{ count: 0 }, { ...coreDoc(LIST), count: 6 }, { items: 'none' }]) {
      feeds = installFeeds({ core: coreWith({ [LIST]: list }) });
      await expect(espnEvents(6)).rejects.toThrow('network');
    }
  });
});

describe('importBucket', () => {
  it('imports only the asked bucket; a failed event or an unfinished game leaves it partial', async () => {
    const night = await importBucket(6, 'night');
    expect(DB.games.map((g) => g.def)).toEqual(['KC', 'BUF']);
    expect(night).toEqual({ changed: true, partial: true });
    const day = await importBucket(6, 'day');
    // The day rows are added after the night rows. Four events could be read, but only three games
    // gave their two rows each.
    expect(DB.games.map((g) => g.def)).toEqual(['KC', 'BUF', 'WAS', 'JAX', 'LAR', 'SEA']);
    // The event that answered 500 may be a day game.
    expect(day.partial).toBe(true);
  });

  it('asks nothing beyond the events and their statuses once both clubs of every game are complete', async () => {
    feeds = installFeeds({ core: coreWith(listWithoutFailing()) });
    feeds.route(SNAPS, { text: snapText([]) });
    await importBucket(6, 'day');
    // Marks where the second import's requests begin, so the first import's are left out of the
    // comparison.
    const before = feeds.requests.length;
    const again = await importBucket(6, 'day');
    const asked = feeds.requests.slice(before).map((r) => new URL(r).pathname);
    // Only 401102 needs a separate status request. No team, score, athlete or snap document is
    // asked for again.
    expect(asked).toEqual([LIST, `${NFL}/events/401101`, `${NFL}/events/401102`, `${NFL}/events/401103`, `${NFL}/events/401104`, `${NFL}/events/401102/competitions/401102/status`]);
    expect(again.changed).toBe(false);
  });

  it('is ready when the snap pack is full and few enough needed lines lack a share', async () => {
    feeds = installFeeds({ core: coreWith(listWithoutFailing()) });
    const day = ['Corvin Aldane', 'Bram Tulliver', 'Hale Brunvik', 'Dace Merriwether', 'Osric Penhallow', 'Lucan Ferreby', 'Jory Vantassel',
      "Ezra O'Quillan", 'Niall Brackwater Jr.', 'Renwick Solberg', 'Caspian Dray', 'Tobiah Fenwright', 'Marek Holloway', 'Ansel Corrigan', 'Bastian Orrell'];
    // 15 needed lines allow 2 without a share.
    feeds.route(SNAPS, { text: snapText(day.slice(3).map((n) => [n, 'KC', 'BUF'])) });
    expect((await importBucket(6, 'day')).partial).toBe(true);
    // Without this the next import would start from the rows and lines already stored.
    emptyDb();
    feeds.route(SNAPS, { text: snapText(day.slice(2).map((n) => [n, 'KC', 'BUF'])) });
    expect((await importBucket(6, 'day')).partial).toBe(false);
    emptyDb();
    // Every needed name has its share here, so the thin pack is the only thing that can leave the
    // import partial.
    feeds.route(SNAPS, { text: snapText(day.map((n) => [n, 'KC', 'BUF']), 8) });
    // 23 line rows for 4 clubs is a thin pack.
    expect((await importBucket(6, 'day')).partial).toBe(true);
  });

  it('allows max(2, 8 %) of the needed lines to miss a share', () => {
    // The floor of 2 holds up to 25 lines, where 8 % is exactly 2; beyond that the percentage
    // decides, as with 50 giving 4.
    expect([missingAllowed(1), missingAllowed(25), missingAllowed(50), missingAllowed(100)]).toEqual([2, 2, 4, 8]);
    expect(3 <= missingAllowed(25)).toBe(false);
  });

  it('holds a club week open after a receiver\'s statistics failed, until an import brings his line', async () => {
    const stats = `${C1}/competitors/28/roster/9003/statistics/0`;
    // Passing a failing list replaces the default one, so this receiver's statistics are the only
    // document set to answer 500.
    feeds = installFeeds({ core: coreWith(listWithoutFailing()), failing: [stats] });
    feeds.route(SNAPS, { text: snapText([]) });
    const first = await importBucket(6, 'day');
    expect(DB.players.find((l) => l.name === 'Dace Merriwether')).toBeUndefined();
    expect(hasGap(6, 'WAS')).toBe(true);
    expect(hasGap(6, 'JAX')).toBe(false);
    expect(teamWeekHasStats('WAS', 6)).toBe(false);
    expect(first.partial).toBe(true);
    // The gap is stored with the bag.
    expect(JSON.parse(JSON.stringify(DB.live)).gaps).toEqual(['6|WAS']);

    // The new fake no longer fails the statistics. The DB is deliberately not emptied: the stored
    // gap is what makes the second import return to a club whose row is already there.
    feeds = installFeeds({ core: coreWith(listWithoutFailing()) });
    feeds.route(SNAPS, { text: snapText([]) });
    const second = await importBucket(6, 'day');
    expect(DB.players.filter((l) => l.name === 'Dace Merriwether')).toHaveLength(1);
    expect(hasGap(6, 'WAS')).toBe(false);
    // Closing the last gap removes the list itself instead of leaving it empty.
    expect(DB.live.gaps).toBeUndefined();
    expect(second.changed).toBe(true);
    expect(teamWeekHasStats('WAS', 6)).toBe(true);
  });

  it('keeps no more than 6 athletes in flight', async () => {
    await importEspnEvent(coreDoc(`${NFL}/events/401101`), 6);
    // Counts athlete and roster paths together, so the limit covers both kinds of request at once,
    // across both clubs of the game.
    expect(feeds.peak((p) => p.includes('/athletes/') || p.includes('/roster/'))).toBe(6);
  });
});
