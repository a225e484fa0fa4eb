// The midweek import of the current week's early games, the repair of missing finals, and a
// partial job that runs again once the event it missed answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offenseTouch } from '../../core/snaps';
import type { FeedWeek } from '../../core/types';
import { runMonday } from '../../sync/jobs';
import { importMidweek } from '../../sync/midweek';
import { repairMissingFinals } from '../../sync/repair';
import { setLiveStatus } from '../../sync/status';
import { resetCsvTexts } from '../../sync/csv-feeds';
import { createLeague, type League } from '../../server/league';
import { installLeagueFetch, uninstallLeagueFetch } from '../helpers/league';
import { DB, emptyDb, gameRow, playerLine } from './db';
import { coreDoc, coreTexts, installFeeds, NFL, RELEASES, SEASON_PATH, SITE, uninstallFeeds, type FakeFeeds } from './feeds';

const W6: FeedWeek = { number: 6, startDate: '2026-10-14T07:00Z', endDate: '2026-10-21T06:59Z' };
const LIST = `${SEASON_PATH}/types/2/weeks/6/events`;
const SNAPS = `${RELEASES}/nflverse/nflverse-data/releases/download/snap_counts/snap_counts_2026.csv`;
/**
 * Sixteen columns, in the order in which snapText fills its rows.
 */
const SNAP_HEAD = 'game_id,pfr_game_id,season,game_type,week,player,pfr_player_id,position,team,opponent,offense_snaps,offense_pct,defense_snaps,defense_pct,st_snaps,st_pct';
const THURSDAY = `${NFL}/events/401101`;

let feeds: FakeFeeds;

/**
 * Works on a copy of the core texts, so a change stays within one test. A string is stored as it
 * is, which allows a body that is not JSON; anything else is serialized.
 */
function coreWith(changes: Record<string, unknown>): Map<string, string> {
  const core = new Map(coreTexts());
  for (const [path, doc] of Object.entries(changes)) core.set(path, typeof doc === 'string' ? doc : JSON.stringify(doc));
  return core;
}

/** The week's list with only the given events. */
function listOf(ids: string[]): Record<string, unknown> {
  const list = coreDoc(LIST);
  list.items = list.items.filter((i: { $ref: string }) => ids.some((id) => i.$ref.includes(id)));
  // The count follows the shortened list, so the document stays consistent with its items.
  list.count = list.items.length;
  return { [LIST]: list };
}

/**
 * Builds a snap file giving each name 40 offensive snaps at a share of 0.6. An empty list leaves
 * just the header: a file that answers but holds no player.
 */
function snapText(names: Array<[string, string, string]>): string {
  return [SNAP_HEAD, ...names.map(([n, team, opp]) => `g,p,2026,REG,6,${n},id,WR,${team},${opp},40,0.6,0,0,0,0`)].join('\n');
}

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so awaited work that relies on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Saturday of week 6, 7:00 AM Central, which is the time the closing text shows below.
  vi.setSystemTime(new Date('2026-10-17T12:00:00Z'));
  emptyDb();
});
afterEach(() => {
  uninstallFeeds();
  uninstallLeagueFetch();
  vi.useRealTimers();
});

/**
 * Built on first use and shared by the tests after that, so mondayLeague sets the clock and clears
 * the faults on each call.
 */
let LEAGUE: League | null = null;
/** The sample league on Monday 19 October 2026, 09:00 Central: week 6's day games are final. */
function mondayLeague(): League {
  LEAGUE ??= createLeague({ speed: 0 });
  LEAGUE.clock.set('2026-10-19T14:00:00Z');
  LEAGUE.clearFaults();
  return LEAGUE;
}

describe('importMidweek', () => {
  it('stamps a week without a Thursday or Saturday game complete at once, without a snap request', async () => {
    feeds = installFeeds({ core: coreWith(listOf(['401102', '401103', '401104'])), failing: [] });
    // The result is false although the stamp is written, so it does not tell whether the job is
    // complete.
    expect(await importMidweek(W6)).toBe(false);
    expect(DB.live.jobs['early-6']).toMatchObject({ done: true, partial: false });
    expect(feeds.requests.some((r) => r.includes('snap_counts'))).toBe(false);
    // Done and complete: never asked again.
    const n = feeds.requests.length;
    await importMidweek(W6);
    expect(feeds.requests).toHaveLength(n);
  });

  it('leaves the stamp partial while the Thursday game is not final, or an event failed', async () => {
    const status = `${THURSDAY}/competitions/401101/status`;
    const doc = coreDoc(THURSDAY);
    // The status becomes a reference to a document of its own, as a full address with a query,
    // while the core map is keyed by the bare path.
    doc.competitions[0].status = { $ref: `http://sports.core.api.espn.com${status}?lang=en&region=us` };
    feeds = installFeeds({ core: coreWith({ ...listOf(['401101']), [THURSDAY]: doc, [status]: { type: { completed: false } } }), failing: [] });
    feeds.route(SNAPS, { text: snapText([]) });
    expect(await importMidweek(W6)).toBe(false);
    expect(DB.live.jobs['early-6'].partial).toBe(true);
    // The second case puts the normal Thursday event back and adds 401105, without the empty
    // failing list. The partial stamp of the first case lets the job run again.
    feeds = installFeeds({ core: coreWith(listOf(['401101', '401105'])) });
    feeds.route(SNAPS, { text: snapText([]) });
    await importMidweek(W6);
    expect(DB.live.jobs['early-6'].partial).toBe(true);
  });

  it('needs more than 5 names in the week\'s snap map', async () => {
    // This first import, with a snap file that holds no names, only brings in the Thursday game's
    // lines for the rounds below.
    feeds = installFeeds({ core: coreWith(listOf(['401101'])), failing: [] });
    feeds.route(SNAPS, { text: snapText([]) });
    await importMidweek(W6);
    // Every needed line has its share, so only the size of the week's map decides.
    for (const l of DB.players) l.snap = 50;
    for (const [count, partial] of [[5, true], [6, false]] as const) {
      // The stamp, the stored snap map and the kept CSV text all go before each round, so that the
      // names in this round's file alone decide the outcome.
      delete DB.live.jobs['early-6'];
      delete DB.live.snaps['6'];
      resetCsvTexts();
      // The padding names play for KC and BUF, not for the Thursday clubs, so they enlarge the map
      // without matching a needed line.
      feeds.route(SNAPS, { text: snapText(Array.from({ length: count }, (_, i) => [`Pad Player${i}`, 'KC', 'BUF'])) });
      await importMidweek(W6);
      expect(DB.live.jobs['early-6'].partial, `${count} names`).toBe(partial);
    }
  });

  it('writes its closing text, copying a prior text only when it holds "DK"', async () => {
    feeds = installFeeds({ core: coreWith(listOf(['401101'])), failing: [] });
    feeds.route(SNAPS, { text: snapText([]) });
    setLiveStatus('Live sync:  week 6 matchups (14) · DK salaries 512 · switched to week 6 · 5:05 AM CT');
    await importMidweek(W6);
    // The prior text loses its "Live sync:" prefix and the spaces after it, then follows the new
    // part. Its own 5:05 AM stays as the closing time and no second time is added.
    expect(DB.live.status).toBe('Live sync: week 6 Thursday/Saturday finals (snaps still posting) · week 6 matchups (14) · DK salaries 512 · switched to week 6 · 5:05 AM CT');
    emptyDb();
    setLiveStatus('Live sync up to date. Waiting on the first Tuesday switch.');
    await importMidweek(W6);
    // The prior text has no "DK" in it, so it is dropped and the current time closes the text.
    expect(DB.live.status).toBe('Live sync: week 6 Thursday/Saturday finals (snaps still posting) · 7:00 AM CT');
  });
});

describe('repairMissingFinals', () => {
  const board = (events: unknown[]) => ({ json: { events } });
  // The parts of a scoreboard event this test needs: the id, the completed flag and the two clubs,
  // in the feed's own codes.
  const final = (id: string, a: string, b: string, completed = true) => ({
    id, competitions: [{ status: { type: { completed } }, competitors: [{ team: { abbreviation: a } }, { team: { abbreviation: b } }] }],
  });
  const SB = `${SITE}/apis/site/v2/sports/football/nfl/scoreboard`;

  // Runs after the outer beforeEach, so the database is already empty and the clock set when the
  // feeds go in.
  beforeEach(() => {
    feeds = installFeeds({ failing: [] });
    feeds.route(SNAPS, { text: snapText([]) });
  });

  it('imports a final whose clubs lack stats from its core event, and writes no stamp', async () => {
    feeds.route(SB, board([final('401101', 'WSH', 'JAC'), final('401199', 'KC', 'BUF', false)]));
    expect(await repairMissingFinals([W6])).toBe(true);
    // One game gives two rows, one for each defense, with the feed's WSH and JAC turned into WAS
    // and JAX.
    expect(DB.games.map((g) => g.def).sort()).toEqual(['JAX', 'WAS']);
    expect(feeds.hits(`${NFL}/events/401199`)).toBe(0);
    // The repair must leave the job stamps alone, so it cannot make a scheduled job look done.
    expect(DB.live.jobs).toEqual({});
  });

  it('asks for no event when every club has stats, and skips an id that is not digits', async () => {
    // Each club gets a passer with attempts and two receivers with catches, which is enough here
    // to count as having stats.
    emptyDb([gameRow('WAS', 'JAX', 6), gameRow('JAX', 'WAS', 6)], [
      playerLine('Q A', 'QB', 'WAS', 'JAX', 6, { att: 30 }), playerLine('W A', 'WR', 'WAS', 'JAX', 6, { rec: 3 }), playerLine('W B', 'WR', 'WAS', 'JAX', 6, { rec: 3 }),
      playerLine('Q B', 'QB', 'JAX', 'WAS', 6, { att: 30 }), playerLine('W C', 'WR', 'JAX', 'WAS', 6, { rec: 3 }), playerLine('W D', 'WR', 'JAX', 'WAS', 6, { rec: 3 }),
    ]);
    // The second id would alter the path of an event request, and the third event lacks a club
    // code. Neither may lead to a request.
    feeds.route(SB, board([final('401101', 'WSH', 'JAC'), final('../401102', 'SEA', 'LA'), final('401103', 'BUF', '')]));
    expect(await repairMissingFinals([W6])).toBe(false);
    expect(feeds.requests.filter((r) => r.includes('/events/'))).toEqual([]);
    // The scoreboard listed events, so the week's snaps were looked up.
    expect(feeds.requests.some((r) => r.includes('snap_counts'))).toBe(true);
  });

  it('skips a week whose scoreboard fails and a week closed 10 days after its end', async () => {
    // Week 4 ends on 7 October at 06:59Z, so its ten days ran out on the 17th at 06:59Z, five
    // hours before the test clock. Week 5 stays open until the 24th.
    const W5: FeedWeek = { number: 5, startDate: '2026-10-07T07:00Z', endDate: '2026-10-14T06:59Z' };
    const W4: FeedWeek = { number: 4, startDate: '2026-09-30T07:00Z', endDate: '2026-10-07T06:59Z' };
    feeds.route(SB, (url) => (url.searchParams.get('week') === '5' ? { status: 500, text: 'down' } : board([final('401101', 'WSH', 'JAC')])));
    // True although week 5 answered 500: one week's failure must not stop the weeks after it.
    expect(await repairMissingFinals([W4, W5, W6])).toBe(true);
    const weeks = feeds.requests.filter((r) => r.includes('/scoreboard')).map((r) => new URL(r).searchParams.get('week'));
    expect(weeks).toEqual(['5', '6']);
  });
});

describe('a partial job run again', () => {
  it('imports only the game whose event failed, and is complete once nothing else is missing', async () => {
    const league = mondayLeague();
    installLeagueFetch(league);
    // Both indexes start at 0, so this is the fourth game of week 6.
    const lost = `${NFL}/events/${league.world.weeks[5][3].id}`;
    league.fault(lost, { status: 500 });
    // Readiness needs more than 40 priced names, so 41 keep week 7's salaries from holding the
    // Monday stamp partial.
    DB.live.salByWeek['7'] = Object.fromEntries(Array.from({ length: 41 }, (_, i) => [`P${i}`, 3000]));
    // Brings Date to the same moment as the league's clock, since the job and the feeds each read
    // their own.
    vi.setSystemTime(new Date('2026-10-19T14:00:00Z'));
    await runMonday(W6, [W6], false);
    expect(DB.live.jobs['mon-6'].partial).toBe(true);
    const rows = DB.games.length;
    const liveRows = DB.live.games.length;
    const lostClubs = new Set(DB.games.map((g) => g.def));
    // Kept as text, because a later write into the same line objects would otherwise change both
    // sides of the comparison.
    const others = JSON.stringify(DB.players.filter((l) => offenseTouch(l)));
    league.clearFaults();
    await runMonday(W6, [W6], false);
    // One game adds exactly two rows to the database and two to the live bag.
    expect([DB.games.length - rows, DB.live.games.length - liveRows]).toEqual([2, 2]);
    // New rows are appended, so the slice holds just the late game's rows. Their def values are
    // both of its clubs, which lets opp pick out the lines of either side.
    const added = DB.games.slice(rows).map((g) => g.def);
    expect(added.some((c) => lostClubs.has(c))).toBe(false);
    // The lines of the first run are as they were; the new game's lines have their stats now.
    expect(JSON.stringify(DB.players.filter((l) => offenseTouch(l) && !added.includes(l.opp)))).toBe(others);
    expect(DB.players.filter((l) => offenseTouch(l) && added.includes(l.opp)).length).toBeGreaterThan(10);
    expect(DB.live.players.filter((l) => offenseTouch(l) && added.includes(l.opp)).length).toBe(DB.players.filter((l) => offenseTouch(l) && added.includes(l.opp)).length);
    const keys = DB.players.map((l) => `${l.week}|${l.def}|${l.name}`);
    // No player may appear twice for a week and defense, which a second import of the whole week
    // could cause.
    expect(new Set(keys).size).toBe(keys.length);
    // A Set compares objects by identity, so this catches one line object stored twice in the live
    // bag.
    expect(new Set(DB.live.players).size).toBe(DB.live.players.length);
    expect(DB.live.jobs['mon-6'].partial).toBe(false);
  }, 30000);
});

describe('the snap files during a job', () => {
  it('with the own route at 503 and the release at 404 the job stays partial; a text had earlier is used', async () => {
    const league = mondayLeague();
    const release = '/nflverse/nflverse-data/releases/download/snap_counts/snap_counts_2026.csv';
    // The handler below reads down and text at the time of each request, so changing them switches
    // the route between runs.
    let down = true;
    let text = '';
    // The page's own routes: the mirror has no copy while the release is down, then serves it.
    installLeagueFetch(league, {}, (url) => {
      // Returning undefined leaves the request to the sample league, where the fault on the
      // release applies.
      if (url.origin !== 'https://app.test') return undefined;
      if (url.pathname === '/live/snaps') return down ? new Response('{"error":"no copy yet"}', { status: 503 }) : new Response(text);
      // This route stays down through all three runs, so the job has to become complete without
      // it.
      if (url.pathname === '/live/defstats') return new Response('', { status: 503 });
      return undefined;
    });
    // Gives the code a page origin, so requests to its own routes reach the handler above.
    vi.stubGlobal('location', { protocol: 'http:', origin: 'https://app.test' });
    // Fetched before the release gets its fault. The other way round, text would hold the 404
    // answer and not the snap file.
    text = await (await league.app('').request(`https://league.test/nflverse${release}`)).text();
    league.fault(release, { status: 404 });
    DB.live.salByWeek['7'] = Object.fromEntries(Array.from({ length: 41 }, (_, i) => [`P${i}`, 3000]));
    vi.setSystemTime(new Date('2026-10-19T14:00:00Z'));
    await runMonday(W6, [W6], false);
    expect(DB.live.jobs['mon-6'].partial).toBe(true);
    // Once the own route has answered, a later failure leaves that text in use.
    down = false;
    league.clearFaults();
    await runMonday(W6, [W6], false);
    expect(DB.live.jobs['mon-6'].partial).toBe(false);
    down = true;
    league.fault(release, { status: 404 });
    // The second run left a complete stamp. Removing it makes the third run do the work again, now
    // with both sources down and only the earlier text to use.
    delete DB.live.jobs['mon-6'];
    await runMonday(W6, [W6], false);
    expect(DB.live.jobs['mon-6'].partial).toBe(false);
  }, 30000);
});
