// A week's schedule from the core feed: the patch of each game, how it lies over the schedule,
// and which stored patches a refresh replaces.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../../core/seed-tables';
import type { ScheduleGame } from '../../core/types';
import { gamePlace } from '../../core/venues';
import { refreshMatchups } from '../../sync/feed-weeks';
import { DB, emptyDb } from './db';
import { installFeeds, NFL, SEASON_PATH, uninstallFeeds, type FakeFeeds } from './feeds';

const LIST = `${SEASON_PATH}/types/2/weeks/12/events`;
const HOST = 'http://sports.core.api.espn.com';
/**
 * Links carry a host and a query while `put` keys documents by bare path, so a link finds its
 * document by the path alone.
 */
const ref = (path: string) => ({ $ref: `${HOST}${path}?lang=en&region=us` });
/**
 * Ids 3 and 4 have the feed's spellings WSH and JAC, but the tests look the games up as WAS and
 * JAX, so the refresh has to map them.
 */
const TEAM: Record<string, string> = { 1: 'ATL', 2: 'BUF', 3: 'WSH', 4: 'JAC', 5: 'KC', 6: 'LV' };

let feeds: FakeFeeds;
let docs: Map<string, string>;

function put(path: string, doc: unknown): void {
  docs.set(path, JSON.stringify(doc));
}

interface GameSpec { home: string; away: string; date?: string; odds?: unknown; venue?: unknown; status?: unknown }

/**
 * The default status is inline and not completed, so a plain game needs no status document. Odds
 * or venue left undefined vanish in JSON.stringify, and the event then has no such key at all.
 */
function event(id: string, g: GameSpec): void {
  put(`${NFL}/events/${id}`, {
    id, date: g.date ?? '2026-11-29T18:00Z',
    competitions: [{
      id, date: g.date ?? '2026-11-29T18:00Z', odds: g.odds, venue: g.venue, status: g.status ?? { type: { completed: false } },
      competitors: [
        { homeAway: 'home', team: ref(`${SEASON_PATH}/teams/${g.home}`) },
        { homeAway: 'away', team: ref(`${SEASON_PATH}/teams/${g.away}`) },
      ],
    }],
  });
}

function list(ids: string[]): void {
  put(LIST, { count: ids.length, items: ids.map((id) => ref(`${NFL}/events/${id}`)) });
}

/**
 * Replaces the whole seed schedule with fresh objects. The defaults come before the spread, so a
 * game may bring its own date; the cast lets a test leave out fields it does not need.
 */
function schedule(games: Partial<ScheduleGame>[]): void {
  SEED.SCHEDULE = games.map((g) => ({ date: '11/29', sort: '2026-11-29T12:00', ...g }) as ScheduleGame);
}

const game = (away: string, home: string) => SEED.SCHEDULE!.find((g) => g.week === 12 && g.away === away && g.home === home);

// Every event links its two teams, so their documents are put for each test. The empty schedule is
// the base that a test replaces when it needs known games.
beforeEach(() => {
  emptyDb();
  docs = new Map();
  for (const [id, abbr] of Object.entries(TEAM)) put(`${SEASON_PATH}/teams/${id}`, { id, abbreviation: abbr });
  schedule([]);
});
// SEED is one object shared by its importers, so the schedule set here is taken off again.
afterEach(() => {
  uninstallFeeds();
  delete SEED.SCHEDULE;
});

const start = () => {
  feeds = installFeeds({ core: docs, failing: [] });
  return feeds;
};

describe('refreshMatchups', () => {
  it('appends a game the schedule lacks, with its Central kickoff, odds and venue', async () => {
    // 00:15 UTC on October 23 is 19:15 on October 22 in Central daylight time, five hours behind,
    // so the date moves back with the hour. The spread of 0 is a real line and has to arrive as 0,
    // not as a missing value.
    event('901', {
      home: '1', away: '2', date: '2026-10-23T00:15Z', odds: { overUnder: 44.5, spread: 0 },
      venue: { fullName: 'Peach Dome', address: { city: 'Atlanta' }, indoor: true }, status: { type: { completed: true } },
    });
    list(['901']);
    start();
    expect(await refreshMatchups(12)).toBe(1);
    expect(game('BUF', 'ATL')).toEqual({
      week: 12, away: 'BUF', home: 'ATL', date: '10/22', time: '19:15', sort: '2026-10-22T19:15',
      total: 44.5, homeSpread: 0, city: 'Atlanta', venue: 'Peach Dome', indoor: true, done: true,
    });
    // An inline venue with its address asks for nothing.
    expect(feeds.requests.some((r) => r.includes('/venues/'))).toBe(false);
    expect(DB.live.schedule).toEqual([{ ...game('BUF', 'ATL') }]);
  });

  it('reads odds inline, as a list, as a link and as an entry link without overUnder', async () => {
    const oddsLink = `${NFL}/events/902/competitions/902/odds`;
    const entry = `${oddsLink}/41`;
    event('901', { home: '1', away: '2', odds: { items: [{ overUnder: 41, spread: -2.5 }] } });
    event('902', { home: '3', away: '4', odds: ref(oddsLink) });
    event('903', { home: '5', away: '6' });
    // The list holds a bare link with no overUnder, so a further fetch has to follow it to the
    // entry, whose total is the string '47.5' and must come out as a number.
    put(oddsLink, { count: 1, items: [ref(entry)] });
    put(entry, { overUnder: '47.5', spread: 3 });
    list(['901', '902', '903']);
    schedule([{ week: 12, away: 'LV', home: 'KC', total: 51, homeSpread: -7 }]);
    start();
    await refreshMatchups(12);
    expect([game('BUF', 'ATL')?.total, game('BUF', 'ATL')?.homeSpread]).toEqual([41, -2.5]);
    expect([game('JAX', 'WAS')?.total, game('JAX', 'WAS')?.homeSpread]).toEqual([47.5, 3]);
    expect(feeds.hits(entry)).toBe(1);
    // No odds: the game keeps its line.
    expect([game('LV', 'KC')?.total, game('LV', 'KC')?.homeSpread]).toEqual([51, -7]);
    // The patch records the missing odds as null, and laying it over the schedule skips null,
    // which is how 51 and -7 survive.
    expect(DB.live.schedule.find((p) => p.home === 'KC')).toMatchObject({ total: null, homeSpread: null });
  });

  it('copies a venue document\'s empty city, and keeps a known site after a failed venue fetch', async () => {
    const v1 = `${SEASON_PATH}/venues/1`;
    const v2 = `${SEASON_PATH}/venues/2`;
    event('901', { home: '1', away: '2', venue: ref(v1) });
    // This venue has a name but no address inline, so its link must be followed, and no document
    // is put there for it to find.
    event('902', { home: '3', away: '4', venue: { ...ref(v2), fullName: 'Tottenham Stadium' } });
    put(v1, { fullName: 'Home Field', address: { city: '' }, indoor: false });
    list(['901', '902']);
    schedule([
      { week: 12, away: 'BUF', home: 'ATL', city: 'Atlanta', venue: 'Old' },
      { week: 12, away: 'JAX', home: 'WAS', city: 'London', venue: 'Tottenham Stadium', indoor: false },
    ]);
    start();
    await refreshMatchups(12);
    expect(game('BUF', 'ATL')).toMatchObject({ city: '', venue: 'Home Field', indoor: false });
    expect(game('JAX', 'WAS')).toMatchObject({ city: 'London', venue: 'Tottenham Stadium', indoor: false });
    expect(gamePlace(game('JAX', 'WAS')).city).toBe('London');
    // The city is left out of the patch, not stored blank, so London stays when the patch lies
    // over the game.
    expect(DB.live.schedule.find((p) => p.home === 'WAS')).not.toHaveProperty('city');
  });

  it('gives a neutral-site game the venue\'s city', async () => {
    event('901', { home: '1', away: '2', venue: { fullName: 'Wembley Stadium', address: { city: 'London' }, indoor: false } });
    list(['901']);
    start();
    await refreshMatchups(12);
    expect(gamePlace(game('BUF', 'ATL'))).toMatchObject({ city: 'London', venue: 'Wembley Stadium', indoor: false });
  });

  it('sets done once and never clears it', async () => {
    event('901', { home: '1', away: '2', status: ref(`${NFL}/events/901/competitions/901/status`) });
    put(`${NFL}/events/901/competitions/901/status`, { type: { completed: false } });
    list(['901']);
    schedule([{ week: 12, away: 'BUF', home: 'ATL', done: true }]);
    start();
    await refreshMatchups(12);
    expect(game('BUF', 'ATL')?.done).toBe(true);
    // The feed says not completed, but the patch leaves `done` out instead of storing false, so it
    // cannot undo the true already on the game.
    expect(DB.live.schedule[0]).not.toHaveProperty('done');
  });

  it.each([
    ['a team document', `${SEASON_PATH}/teams/2`],
    ['an odds document', `${NFL}/events/901/competitions/901/odds`],
    ['a status document', `${NFL}/events/901/competitions/901/status`],
    ['the event list', LIST],
  ])('fails when %s cannot be read, storing and applying nothing', async (_, path) => {
    event('901', { home: '1', away: '2', odds: ref(`${NFL}/events/901/competitions/901/odds`), status: ref(`${NFL}/events/901/competitions/901/status`) });
    put(`${NFL}/events/901/competitions/901/odds`, { overUnder: 40, spread: 1 });
    put(`${NFL}/events/901/competitions/901/status`, { type: { completed: true } });
    event('902', { home: '3', away: '4', odds: { overUnder: 50, spread: 2 } });
    // Event 902 comes first and is readable, with a total of 50, so the 39 still stored at the end
    // shows that nothing is written before the whole week is read.
    list(['902', '901']);
    DB.live.schedule = [{ week: 12, away: 'JAX', home: 'WAS', total: 39 }];
    feeds = installFeeds({ core: docs, failing: [path] });
    await expect(refreshMatchups(12)).rejects.toThrow('network');
    expect(DB.live.schedule).toEqual([{ week: 12, away: 'JAX', home: 'WAS', total: 39 }]);
    expect(SEED.SCHEDULE).toEqual([]);
  });

  it('replaces only the refreshed week, and keeps the stored patch of a game whose event failed', async () => {
    event('901', { home: '1', away: '2', odds: { overUnder: 44, spread: 1 } });
    event('902', { home: '3', away: '4' });
    list(['901', '902']);
    const week11 = { week: 11, away: 'KC', home: 'LV', total: 48 };
    DB.live.schedule = [week11, { week: 12, away: 'JAX', home: 'WAS', total: 39, date: '11/29' }, { week: 12, away: 'LV', home: 'KC', total: 52 }];
    // A failed event is passed over, where a failed team, odds or status document rejects the
    // whole refresh. The result 1 counts the one event read of the two listed.
    feeds = installFeeds({ core: docs, failing: [`${NFL}/events/902`] });
    expect(await refreshMatchups(12)).toBe(1);
    // While an event is unread, the week's stored patches that no read game replaces stay, LV at
    // KC included though the list lacks it.
    expect(DB.live.schedule.map((p) => `${p.week}:${p.away}@${p.home}`)).toEqual(['11:KC@LV', '12:BUF@ATL', '12:JAX@WAS', '12:LV@KC']);
    // With every event read, a game the list lacks loses its patch.
    feeds = installFeeds({ core: docs, failing: [] });
    await refreshMatchups(12);
    expect(DB.live.schedule.map((p) => `${p.week}:${p.away}@${p.home}`)).toEqual(['11:KC@LV', '12:BUF@ATL', '12:JAX@WAS']);
    // The same object, not a copy: the patch of another week is carried over as it is.
    expect(DB.live.schedule[0]).toBe(week11);
  });
});
