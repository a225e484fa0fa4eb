/*
 * Drives the mirror routes under /live against a local fixture release host and a clock moved by
 * hand, checking when a copy is downloaded, kept, refreshed or refused. Tests script the upstream
 * answer with feeds.route, request the route through the app in process, and count upstream hits
 * to tell a kept copy from a new download. One fixture server serves the whole file, while its
 * routes, the clock and the app are renewed before each test. The last block checks acceptsCsv on
 * its own, without app or server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RELEASE_PATHS, startFixtureFeeds, type FixtureFeeds } from '../helpers/fixture-feeds';
import { testApp, type TestApp } from '../helpers/app';
import { acceptsCsv } from '../../server/mirror';

const { snaps: SNAPS, injuries: INJ, defstats: DEF } = RELEASE_PATHS(2026);
const SNAP_CSV = 'season,game_type,week,player,position,team,opponent,offense_snaps,offense_pct\n2026,REG,1,Cam Vexley,QB,KC,BAL,64,1\n';
const INJ_CSV = 'season,game_type,team,week,position,full_name,report_primary_injury,report_status\n2026,REG,KC,6,WR,Jo Pell,Ankle,Out\n';
const ERROR_PAGE = '<!doctype html><html><body>Unicorn! We are having trouble</body></html>';
const MIN = 60 * 1000;

let feeds: FixtureFeeds;
/**
 * Milliseconds, read by the app through its now option. Tests add to it instead of waiting.
 */
let clock = 0;
let t: TestApp;

beforeAll(async () => { feeds = await startFixtureFeeds(); });
afterAll(async () => { await feeds?.close(); });
beforeEach(() => {
  feeds.reset();
  // Months count from zero here, so 9 is October. The arrow function given to testApp reads clock
  // at each call, so later additions reach the running app.
  clock = Date.UTC(2026, 9, 14, 17);
  // Before the first test t is still undefined, hence the optional call. Later it closes the
  // previous test's app before the variable is overwritten; the last app is closed by afterAll.
  t?.close();
  t = testApp({ feeds, now: () => clock });
});
afterAll(() => t?.close());

const get = (path: string) => t.app.request(path);

describe('mirrored release files', () => {
  it('answers with the release text and keeps it for later requests', async () => {
    feeds.route(SNAPS, { csv: SNAP_CSV });
    const first = await get('/live/snaps?season=2026');
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toMatch(/^text\/csv/);
    expect(await first.text()).toBe(SNAP_CSV);
    // Five minutes is still inside the fresh time, so two requests may cost only one download.
    clock += 5 * MIN;
    const again = await get('/live/snaps?season=2026');
    expect(await again.text()).toBe(SNAP_CSV);
    expect(feeds.hits(SNAPS)).toBe(1);
  });

  it('follows the release host redirect to its download host', async () => {
    feeds.route(INJ, { status: 302, headers: { location: `${feeds.origin}/assets/injuries.csv` } });
    feeds.route('/assets/injuries.csv', { csv: INJ_CSV });
    const res = await get('/live/injuries?season=2026');
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(INJ_CSV);
  });

  it('serves the kept copy while the release host is down, marked stale', async () => {
    feeds.route(SNAPS, { csv: SNAP_CSV });
    await get('/live/snaps?season=2026');
    feeds.route(SNAPS, { status: 502, text: 'bad gateway' });
    // Twenty minutes is past the fresh time, so this request asks upstream again, meets the 502
    // and falls back to the kept copy.
    clock += 20 * MIN;
    const res = await get('/live/snaps?season=2026');
    expect(res.status).toBe(200);
    expect(res.headers.get('x-mirror-stale')).toBe('1');
    expect(await res.text()).toBe(SNAP_CSV);
  });

  it('never replaces a good copy with an error page answered as 200', async () => {
    feeds.route(INJ, { csv: INJ_CSV });
    await get('/live/injuries?season=2026');
    // The status is a success here, so the refusal has to rest on the answer itself.
    feeds.route(INJ, { text: ERROR_PAGE, type: 'text/html' });
    clock += 20 * MIN;
    expect(await (await get('/live/injuries?season=2026')).text()).toBe(INJ_CSV);
    clock += 20 * MIN;
    expect(await (await get('/live/injuries?season=2026')).text()).toBe(INJ_CSV);
    // One hit for the good download, then one at 20 and one at 40 minutes. The count proves that
    // the error page was really fetched and turned down twice, not merely never asked for.
    expect(feeds.hits(INJ)).toBe(3);
  });

  it('answers 503 with a reason when it never had a copy', async () => {
    feeds.route(DEF, { status: 404, text: 'Not Found' });
    const res = await get('/live/defstats?season=2026');
    expect(res.status).toBe(503);
    expect((await res.json()).error).toMatch(/no copy yet: release host answered 404/);
  });

  it('refuses a season that is not a four-digit year before any upstream request', async () => {
    // The encoded entries reach the check decoded, as slashes and spaces, so a season could
    // otherwise alter the upstream path. The last entry uses full-width digits, which are digits
    // in Unicode but not in ASCII.
    for (const season of ['26', '20266', 'abcd', '', '2026%2F..%2Fx', '2026%20', '%202026', '２０２６']) {
      const res = await get(`/live/snaps?season=${season}`);
      expect(res.status, `season "${season}"`).toBe(400);
    }
    expect((await get('/live/injuries')).status).toBe(400);
    expect(feeds.requests).toEqual([]);
  });

  it('makes one download for requests that arrive together', async () => {
    // The delay holds the first download open while the other two requests arrive. Without it the
    // first could finish early and the others would be answered from the kept copy, which proves
    // nothing about joining.
    feeds.route(SNAPS, { csv: SNAP_CSV, delayMs: 100 });
    const all = await Promise.all([1, 2, 3].map(() => get('/live/snaps?season=2026')));
    expect(all.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(feeds.hits(SNAPS)).toBe(1);
  });

  it('lets fresh refresh at most once a minute', async () => {
    let n = 0;
    // The route is a function, run for each hit, so the number in the last row tells which
    // download an answer came from.
    feeds.route(SNAPS, () => ({ csv: `${SNAP_CSV}2026,REG,1,Copy ${++n},QB,KC,BAL,1,0.01\n` }));
    await get('/live/snaps?season=2026');
    clock += 10 * 1000;
    const early = await (await get('/live/snaps?season=2026&fresh=1')).text();
    expect(early).toContain('Copy 1');
    // The copy is now 10 + 60 = 70 seconds old, past the one-minute floor, so fresh causes a
    // second download. At 10 seconds it did not.
    clock += MIN;
    const later = await (await get('/live/snaps?season=2026&fresh=2')).text();
    expect(later).toContain('Copy 2');
    expect(feeds.hits(SNAPS)).toBe(2);
  });

  it('refreshes a copy older than the fresh time and keeps it across a restart', async () => {
    feeds.route(SNAPS, { csv: SNAP_CSV });
    await get('/live/snaps?season=2026');
    const dir = t.dataDir;
    // A second app on the same data directory stands for the restart. It has served nothing yet,
    // so a hit count that stays at 1 shows that the copy came from the directory.
    const kept = testApp({ feeds, now: () => clock, dataDir: dir });
    try {
      expect(await (await kept.app.request('/live/snaps?season=2026')).text()).toBe(SNAP_CSV);
      expect(feeds.hits(SNAPS)).toBe(1);
      // Sixteen minutes is past the fresh time, so the reopened copy ages like any other and is
      // downloaded again.
      clock += 16 * MIN;
      await kept.app.request('/live/snaps?season=2026');
      expect(feeds.hits(SNAPS)).toBe(2);
    } finally {
      kept.store.close();
    }
  });
});

describe('acceptsCsv', () => {
  // The header row decides, since accepted rows may hold no data at all. Quotes around a name are
  // removed before comparing, but spaces and a byte-order mark are not: "report_status" in quotes
  // matches, while the same name after a space is a different column and fails. The fourth value
  // only feeds the test title.
  it.each([
    ['snaps', SNAP_CSV, true, 'the snap release'],
    ['snaps', 'player,offense_snaps\n', false, 'a snap file without offense_pct'],
    ['injuries', INJ_CSV, true, 'the injury release'],
    ['injuries', 'week,team,position,full_name\n', false, 'an injury file without report_status'],
    ['injuries', '\n"week","team","position","full_name","report_status"\r\n', true, 'quoted names, a leading empty line and CRLF'],
    ['injuries', '\uFEFFweek,team,position,full_name,report_status\n', false, 'a byte-order mark glued to a required column'],
    ['injuries', 'week,team,position,full_name, report_status\n', false, 'a padded column name (the page does not trim)'],
    ['snaps', '"player","offense_pct"\n', true, 'quoted snap columns (every release goes through the one record reader)'],
    ['defstats', 'season,week,player_display_name,def_tackles_solo\n', true, 'the player-stat release'],
    ['defstats', '"season","week","player_display_name",def_tackles_solo\n', true, 'quoted player-stat columns'],
    ['defstats', 'season,week,player_display_name\n', false, 'a player-stat file without the defender columns'],
    ['defstats', ERROR_PAGE, false, 'an error page'],
  ] as const)('$0: $3', (name, text, ok, _why) => {
    expect(acceptsCsv(name, text)).toBe(ok);
  });
});
