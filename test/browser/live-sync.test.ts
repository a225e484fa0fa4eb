// The live sync in a real browser against the real server: the live seed, the sample seed with
// the sync off, the live mode filling its weeks from the sample league's own listener, and one
// run over the sample season just after week 7's Tuesday switch, each followed by a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPage, type Browser, type Page } from '../helpers/browser';
import { routeEmptyReleases, startFixtureFeeds, type FixtureFeeds } from '../helpers/fixture-feeds';
import { leagueEnv, startLeague, type StandaloneLeague } from '../helpers/league';
import { leagueWorld } from '../../server/league/world';
import { startAppServer, type AppServer } from '../helpers/server';

/**
 * The list is indexed from zero and weeks count from one, so week 6 is `weeks[5]`. Expected counts
 * come from here instead of being written out as numbers.
 */
const weekOf = (w: number) => leagueWorld().season.weeks[w - 1];

const STORE = 'nflQuorvane_v12';
/**
 * Each of these is loaded in turn under the empty live seed, where a screen that relies on having
 * rows would show its render error.
 */
const ROUTES = ['/overview', '/qb', '/rb', '/wr', '/te', '/players', '/myplayers', '/mylineups', '/archive'];

/**
 * Launched once and shared by the suites below; each suite starts its own server and each test
 * opens its own page.
 */
let browser: Browser;

interface Served {
  feeds: FixtureFeeds;
  app: AppServer;
  stop(): Promise<void>;
}

/**
 * Starts the feeds before the app server, which needs them at start. Requests without a route get
 * an empty JSON object, and `env` is spread last so a caller can override the logging default.
 * `stop` goes the other way round, so the server does not outlive the feeds it calls.
 */
async function serve(env: Record<string, string>): Promise<Served> {
  const feeds = await startFixtureFeeds({ fallback: { json: {} } });
  routeEmptyReleases(feeds);
  const app = await startAppServer({ feeds, env: { LOG_REQUESTS: '0', ...env } });
  return { feeds, app, stop: async () => { await app.stop(); await feeds.close(); } };
}

interface OnLeague {
  league: StandaloneLeague;
  app: AppServer;
  stop(): Promise<void>;
}

/** The server with every feed on a standalone sample league frozen at `at`. */
async function onLeague(at: string, env: Record<string, string>): Promise<OnLeague> {
  // Speed 0 keeps the league at its start time, so its answers do not move on while a slow run is
  // still importing.
  const league = await startLeague({ start: at, speed: 0 });
  const app = await startAppServer({ env: { ...leagueEnv(league), LOG_REQUESTS: '0', ...env } });
  return { league, app, stop: async () => { await app.stop(); await league.close(); } };
}

/**
 * The key is passed as an argument because the callback runs in the page and cannot see this
 * module's constants. A missing entry parses to null, which callers can tell from a stored object.
 */
function stored(page: Page): Promise<{ live: Record<string, any> } | null> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) || 'null'), STORE);
}

/** The Overview's league-table row of a club, by column heading. */
function leagueRow(page: Page, club: string): Promise<Record<string, string>> {
  // Pairs cells with headings by position, after cutting a trailing sort arrow: a heading "G ▼"
  // becomes "G", so the lookup works whichever column is sorted. It does not wait for the table
  // and throws when the table or the club's row is absent, so callers wait first or rely on the
  // row being there at load.
  return page.evaluate((club) => {
    const t = document.querySelector('#leagueTable')!;
    const heads = [...t.querySelectorAll('thead th')].map((th) => (th.textContent || '').trim().replace(/ [▲▼]$/, ''));
    const row = t.querySelector(`#def-row-${club}`)!;
    return Object.fromEntries([...row.children].map((td, i) => [heads[i], (td.textContent || '').trim()]));
  }, club);
}

beforeAll(async () => {
  browser = await launchBrowser();
}, 60000);
afterAll(async () => {
  // The optional call covers a launch that failed and left `browser` unset; the `s?.stop()` hooks
  // below do the same for their servers.
  await browser?.close();
});

describe('the live seed', () => {
  let s: Served;
  beforeAll(async () => { s = await serve({ SEED: 'live' }); }, 60000);
  afterAll(() => s?.stop());

  it('holds no invented row, and every screen paints without a console error', async () => {
    const { page, errors, close } = await openPage(browser, `${s.app.url}/overview`);
    const tables = await page.evaluate(() => {
      const g = globalThis as Record<string, unknown>;
      // Gives -1 for anything that is neither list nor object, so the zeros expected below also
      // prove that each global exists and is empty, not missing.
      const size = (v: unknown) => (Array.isArray(v) ? v.length : v && typeof v === 'object' ? Object.keys(v).length : -1);
      return { tag: g.SEED_TAG, rows: size(g.SEED_ROWS), lines: size(g.SEED_LINES), schedule: size(g.SCHEDULE), faces: size(g.FACE_IDS), news: size(g.RW_NEWS), salaries: size(g.DK_SALARY_W1) };
    });
    expect(tables).toEqual({ tag: 'live', rows: 0, lines: 0, schedule: 0, faces: 0, news: 0, salaries: 0 });
    for (const route of ROUTES) {
      await page.goto(`${s.app.url}${route}`);
      // A short pause in real time lets the screen paint before its text is searched for the error
      // message.
      await page.waitForTimeout(150);
      expect((await page.textContent('#view')) || '', route).not.toContain('Render error');
    }
    // The sync ran against the feeds (the calendar answered nothing usable) and paused on nothing.
    await page.waitForFunction((key) => !!JSON.parse(localStorage.getItem(key) || 'null')?.live?.status, STORE, { timeout: 20000 });
    // The stored sync state carries the seed's tag, here the same `live` that the page global
    // reported.
    expect((await stored(page))!.live.seed).toBe('live');
    expect(errors).toEqual([]);
    await close();
  }, 90000);
});

describe('the sample seed with the sync off', () => {
  let s: Served;
  beforeAll(async () => { s = await serve({}); }, 60000);
  afterAll(() => s?.stop());

  it('a load, a switch to week 12 and ten minutes make no request of the sync', async () => {
    // The page runs on a set clock, which is what allows the ten minutes below to be played
    // through at once.
    const { page, errors, close } = await openPage(browser, `${s.app.url}/overview`, { time: '2026-12-01T18:00:00Z' });
    const asked: string[] = [];
    // Attached after the load, so `asked` holds what the page requested from here on. The feeds'
    // own log, read below, also covers the load and what the server fetched.
    page.on('request', (r) => asked.push(r.url()));
    await page.selectOption('#weekPick', '11');
    await page.selectOption('#weekPick', '12');
    // Fires the timers due within ten minutes of page time, so a poll of the sync would show
    // itself without a real wait.
    await page.clock.runFor(10 * 60 * 1000);
    // Real time this time: requests sent by those timers still need a moment to reach the feeds.
    await page.waitForTimeout(300);
    const paths = s.feeds.requests.map((r) => r.path);
    expect(paths.filter((p) => p.startsWith('/v2/'))).toEqual([]);
    expect(paths.filter((p) => p.startsWith('/sites/US-DK/'))).toEqual([]);
    expect(paths.filter((p) => p.includes('snap_counts') || p.includes('stats_player'))).toEqual([]);
    expect(paths.filter((p) => p.endsWith('/summary'))).toEqual([]);
    // The header's own scoreboard poll asks only for the weeks shown; the red-zone fill asks for none.
    const weeks = new Set(s.feeds.requests.filter((r) => r.path.endsWith('/scoreboard')).map((r) => r.query.week));
    // Query values are strings, so the weeks are compared as text; a scoreboard request without a
    // week would fail here too.
    for (const w of weeks) expect(['11', '12']).toContain(w);
    expect(asked.filter((u) => /\/live\/(snaps|defstats)/.test(u))).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  }, 90000);
});

describe('the live mode on the sample league\'s feeds', () => {
  let s: OnLeague;
  beforeAll(async () => {
    s = await onLeague('2026-09-15T10:05:00Z', { SEED: 'live' });
  }, 120000);
  afterAll(() => s?.stop());

  it('fills week 2\'s schedule from the Tuesday job and week 1\'s rows from the Monday job, and a reload shows them', async () => {
    // The same instant at which the league is frozen, so page and feeds agree that it is Tuesday
    // of week 2.
    const time = '2026-09-15T10:05:00Z';
    const { page, errors, close } = await openPage(browser, `${s.app.url}/overview`, { time });
    // The status text is the signal that the run got as far as the switch; the stored rows are
    // read after that and not while they are still arriving.
    await page.waitForFunction((key) => /switched to week 2/.test(JSON.parse(localStorage.getItem(key) || 'null')?.live?.status || ''), STORE, { timeout: 60000 });
    const bag = (await stored(page))!.live;
    expect(bag.schedule.filter((p: { week: number }) => p.week === 2)).toHaveLength(weekOf(2).games.length);
    expect(bag.games.filter((g: { week: number }) => g.week === 1)).toHaveLength(weekOf(1).rows.length);
    // A club known to have a week 1 row, so its games column must read 1, as the live seed itself
    // holds no rows.
    const club = weekOf(1).rows[0].def;
    await page.waitForFunction((club) => !!document.querySelector(`#leagueTable #def-row-${club}`), club);
    expect((await leagueRow(page, club)).G).toBe('1');
    await page.reload();
    // Read straight after the load with no wait for a run, so the row has to come from the stored
    // data.
    expect((await leagueRow(page, club)).G).toBe('1');
    expect(await page.$eval('#weekPick', (el) => (el as HTMLSelectElement).value)).toBe('2');
    expect(errors).toEqual([]);
    await close();
  }, 120000);
});

describe('one run over the sample season, just after week 7\'s Tuesday switch', () => {
  let s: OnLeague;
  beforeAll(async () => {
    s = await onLeague('2026-10-20T10:05:00Z', { LIVE_SYNC: '1' });
  }, 180000);
  afterAll(() => s?.stop());

  it('imports week 6, refreshes and prices week 7, switches to it, and a reload lays it all back', async () => {
    const { page, errors, close } = await openPage(browser, `${s.app.url}/overview`, { time: '2026-10-20T10:05:00Z' });
    // Before the run lands the Overview holds the seed's five weeks.
    const club = weekOf(6).rows.find((r) => [1, 2, 3, 4, 5].every((w) => weekOf(w).rows.some((x) => x.def === r.def)))!.def;
    await page.waitForFunction((key) => /switched to week 7/.test(JSON.parse(localStorage.getItem(key) || 'null')?.live?.status || ''), STORE, { timeout: 120000 });
    const bag = (await stored(page))!.live;
    // Weeks 1 to 5 come with the seed and must not be stored a second time; the store holds the
    // imported week.
    expect(bag.games.filter((g: { week: number }) => g.week < 6)).toEqual([]);
    expect(bag.games.filter((g: { week: number }) => g.week === 6)).toHaveLength(weekOf(6).rows.length);
    expect(bag.schedule.filter((p: { week: number }) => p.week === 7)).toHaveLength(weekOf(7).games.length);
    expect(bag.weekView).toBe(7);
    // The week is a string key here. A missing entry counts as zero prices and fails the
    // comparison instead of throwing.
    expect(Object.keys(bag.salByWeek['7'] || {}).length).toBeGreaterThan(200);
    // Waits for a row with more than one cell, since a row that merely exists may not have its
    // columns to read.
    await page.waitForFunction((club) => (document.querySelector(`#leagueTable #def-row-${club}`)?.children.length || 0) > 1, club);
    // Five games from the seed plus the imported week 6 make six.
    expect((await leagueRow(page, club)).G).toBe('6');
    expect(await page.$eval('#weekPick', (el) => (el as HTMLSelectElement).value)).toBe('7');
    await page.reload();
    // The row is awaited again because the reload built a new document. The same six games and
    // week 7 then show that seed and stored import were put together once, with nothing counted
    // twice.
    await page.waitForFunction((club) => !!document.querySelector(`#leagueTable #def-row-${club}`), club);
    expect((await leagueRow(page, club)).G).toBe('6');
    expect(await page.$eval('#weekPick', (el) => (el as HTMLSelectElement).value)).toBe('7');
    expect(errors).toEqual([]);
    await close();
  }, 240000);
});
