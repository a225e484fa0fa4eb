// Feed faults during a sync run, against the real app server and its proxy with the sample
// league's own listener behind them (from Node every direct request fails, so each one goes
// through the proxy): a run that meets a failed document pauses and loses nothing; a failure
// the Parts absorb leaves the job partial and the run going.
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../frame/render', () => ({ render: vi.fn() }));

import { DB, resetDataRev, resetState, setDB } from '../../core/db';
import { SEED } from '../../core/seed-tables';
import { offenseTouch } from '../../core/snaps';
import { completeStoreAtStartup, loadStore, saveStore, STORE_KEY } from '../../core/store';
import type { ScheduleGame } from '../../core/types';
import { render } from '../../frame/render';
import { ESPN_TEAM_ID } from '../../player/injuries';
import type { LeagueFault } from '../../server/league';
import { leagueWorld } from '../../server/league/world';
import { appendLine, appendRow } from '../../sync/bag';
import { resetCsvTexts } from '../../sync/csv-feeds';
import { LIVE_ABBR } from '../../sync/espn-core';
import { __liveBusy, runLiveSync } from '../../sync/live-sync';
import { FakeStorage } from '../core/helpers';
import { leagueBases, leagueEnv, startLeague, type StandaloneLeague } from '../helpers/league';
import { loadSeedGlobals } from '../helpers/seed';
import { startAppServer, type AppServer } from '../helpers/server';

const NFL = '/v2/sports/football/leagues/nfl';
const SEASON_PATH = `${NFL}/seasons/2026`;
const LIST = `${SEASON_PATH}/types/2/weeks/6/events`;
const NOW = new Date('2026-10-19T13:05:00Z');
const PAUSED = 'Live sync paused: network. Will retry.';

// Week 6's third game links its status and its away club's score.
const world = leagueWorld();
const game = world.weeks[5][2];
const EV = game.id;
const COMP = `${NFL}/events/${EV}/competitions/${EV}`;
const AWAY = ESPN_TEAM_ID[game.away];
const PATHS = {
  status: `${COMP}/status`,
  team: `${SEASON_PATH}/teams/${AWAY}`,
  statistics: `${COMP}/competitors/${AWAY}/statistics`,
  score: `${COMP}/competitors/${AWAY}/score`,
  plays: `${COMP}/plays`,
};
const wk6 = world.season.weeks[5];
// A receiver of that game's away club.
const receiverAt = wk6.lines.findIndex((l) => l.opp === game.away && l.pos === 'WR' && Number(l.rec) > 0);
const RECEIVER = world.persons.get(wk6.linePids[receiverAt])!;
const RECEIVER_STATS = `${COMP}/competitors/${AWAY}/roster/${RECEIVER.aid}/statistics/0`;
/** The games of week 6 final at NOW: the day bucket, and the Sunday-night game the repair finds. */
const FINAL = world.weeks[5].filter((g) => g.end <= NOW.getTime()).length;
/** Week 6's other finals as an earlier run left them: both clubs complete, so the runs import that one game alone. */
function prefill(): void {
  for (const g of world.weeks[5]) {
    if (g === game || g.end > NOW.getTime()) continue;
    appendRow({ ...g.rows.home });
    appendRow({ ...g.rows.away });
    for (const i of g.lineIdx) if (offenseTouch(wk6.lines[i])) appendLine({ ...wk6.lines[i] });
  }
}

let feeds: StandaloneLeague;
let app: AppServer;
let store: FakeStorage;
let seedSchedule: ScheduleGame[];

function startPage(): void {
  SEED.SCHEDULE = seedSchedule.map((g) => ({ ...g }));
  setDB(loadStore());
  resetDataRev();
  resetState();
  applyOverlay();
  completeStoreAtStartup();
}

let applyOverlay: () => void = () => {};

beforeAll(async () => {
  ({ applyLiveOverlay: applyOverlay } = await import('../../sync/overlay'));
  loadSeedGlobals();
  seedSchedule = (SEED.SCHEDULE || []).map((g) => ({ ...g }));
  expect([game.forms.statusLinked, game.forms.score[1]]).toEqual([true, 'link']);
  feeds = await startLeague({ start: NOW, speed: 0 });
  app = await startAppServer({ env: { ...leagueEnv(feeds), PROXY_TIMEOUT_MS: '2500', MIRROR_TIMEOUT_MS: '4000', MIRROR_TTL_MS: '0', MIRROR_RETRY_MS: '0', LOG_REQUESTS: '0' } });
}, 120000);
afterAll(async () => {
  await app?.stop();
  await feeds?.close();
});

beforeEach(() => {
  feeds.league.clearFaults();
  feeds.league.clock.set(NOW);
  feeds.league.requests.length = 0;
  store = new FakeStorage();
  vi.stubGlobal('localStorage', store);
  vi.stubGlobal('location', { protocol: 'http:', origin: app.url });
  (globalThis as { QRV_CONFIG?: unknown }).QRV_CONFIG = {
    ...leagueBases(feeds.origin), liveSync: true, fetchTimeoutMs: 1500, proxyTimeoutMs: 2500, mirrorTimeoutMs: 4000,
  };
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  LIVE_ABBR.clear();
  resetCsvTexts();
  startPage();
  // Only week 6's Monday job is due; the earlier jobs are complete over the seed's weeks.
  for (let w = 1; w <= 5; w++) DB.live.jobs[`mon-${w}`] = { done: true, partial: false, at: 1 };
  for (let w = 1; w <= 6; w++) DB.live.jobs[`tue-${w}`] = { done: true, partial: false, at: 1 };
  DB.live.jobs['early-6'] = { done: true, partial: false, at: 1 };
  prefill();
  // No slate posted, as for a week whose groups are not up: the salary pull finds nothing.
  feeds.league.fault('/sites/US-DK/draftgroups/v1/', { status: 404 });
  DB.live.salByWeek['7'] = Object.fromEntries(Array.from({ length: 41 }, (_, i) => [`P${i}`, 3000]));
  saveStore();
  vi.mocked(render).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete (globalThis as { QRV_CONFIG?: unknown }).QRV_CONFIG;
});

const week6Rows = () => DB.games.filter((g) => g.week === 6);

/** The run pauses, stores nothing, paints nothing, releases the guard and writes no stamp. */
async function expectPaused(): Promise<string> {
  const before = store.getItem(STORE_KEY)!;
  await runLiveSync();
  expect(DB.live.status).toBe(PAUSED);
  expect(store.getItem(STORE_KEY)).toBe(before);
  expect(render).not.toHaveBeenCalled();
  expect(__liveBusy).toBe(false);
  expect(DB.live.jobs['mon-6']).toBeUndefined();
  return before;
}

describe('a failed document pauses the run and loses nothing', () => {
  const faults: LeagueFault[] = [{ status: 500 }, 'timeout', 'cut', 'malformed', 'wrong-kind'];

  it.each(faults)('the Monday job\'s event list: %j', async (fault) => {
    feeds.league.fault(LIST, fault);
    await expectPaused();
    // The request went through the proxy, which met the fault too.
    expect(feeds.league.requests.filter((r) => r.path === LIST).length).toBeGreaterThan(0);
  }, 120000);

  it.each([
    ['status', PATHS.status, 'cut'], ['team', PATHS.team, 'timeout'], ['statistics', PATHS.statistics, { status: 503 }],
    ['score', PATHS.score, 'malformed'], ['status', PATHS.status, { status: 500 }], ['team', PATHS.team, 'wrong-kind'],
  ] as Array<[string, string, LeagueFault]>)('a linked %s document: %j', async (_, path, fault) => {
    void _;
    feeds.league.fault(path, fault);
    await expectPaused();
  }, 120000);

  it('keeps what was imported before the failure for the next save, and the next run completes, saves and paints', async () => {
    // A later game's linked status fails: the game before it is imported into memory first.
    const later = world.weeks[5].find((g) => g.index > 2 && g.forms.statusLinked)!;
    feeds.league.fault(`${NFL}/events/${later.id}/competitions/${later.id}/status`, { status: 500 });
    const before = await expectPaused();
    const held = week6Rows().length;
    expect(held).toBeGreaterThan(0);
    // A star click's save stores them.
    saveStore();
    expect(store.getItem(STORE_KEY)).not.toBe(before);
    expect(JSON.parse(store.getItem(STORE_KEY)!).live.games.filter((g: { week: number }) => g.week === 6)).toHaveLength(held);
    feeds.league.clearFaults();
    await runLiveSync();
    expect(DB.live.status).toMatch(/^Live sync: Monday week 6 stats/);
    expect(render).toHaveBeenCalledTimes(1);
    expect(DB.live.jobs['mon-6']).toMatchObject({ done: true });
    const rows = week6Rows().map((g) => ({ ...g }));
    const lines = DB.players.filter((l) => l.week === 6 && offenseTouch(l)).length;
    const snaps = { ...DB.live.snaps['6'] };
    const jobs = JSON.parse(JSON.stringify(DB.live.jobs));
    startPage();
    expect(week6Rows().map((g) => ({ ...g }))).toEqual(rows);
    expect(DB.players.filter((l) => l.week === 6 && offenseTouch(l))).toHaveLength(lines);
    expect({ ...DB.live.snaps['6'] }).toEqual(snaps);
    expect(DB.live.jobs).toEqual(jobs);
  }, 120000);
});

describe('failures the run absorbs', () => {
  it('one event of the list: the other games there, the job partial and its text says so', async () => {
    feeds.league.fault(`${NFL}/events/${EV}`, { status: 500 });
    await runLiveSync();
    expect(week6Rows()).toHaveLength(2 * (FINAL - 1));
    expect(DB.live.jobs['mon-6'].partial).toBe(true);
    expect(DB.live.status).toContain('Live sync: Monday week 6 stats (final scores or snaps still posting) · ');
  }, 120000);

  it('one calendar week: that week\'s jobs are absent from this run, the others run', async () => {
    delete DB.live.jobs['mon-5'];
    feeds.league.fault(`${SEASON_PATH}/types/2/weeks/5`, { status: 500 });
    await runLiveSync();
    expect(DB.live.jobs['mon-5']).toBeUndefined();
    expect(DB.live.jobs['mon-6']).toMatchObject({ done: true });
    expect(week6Rows()).toHaveLength(2 * FINAL);
  }, 120000);

  it('a receiver\'s statistics: his line missing, the rows written, the job partial; the next run adds him', async () => {
    feeds.league.fault(RECEIVER_STATS, { status: 500 });
    await runLiveSync();
    const his = () => DB.players.filter((l) => l.week === 6 && l.name === RECEIVER.p.name && offenseTouch(l));
    expect(his()).toHaveLength(0);
    expect(week6Rows()).toHaveLength(2 * FINAL);
    expect(DB.live.jobs['mon-6'].partial).toBe(true);
    feeds.league.clearFaults();
    await runLiveSync();
    expect(his()).toHaveLength(1);
  }, 120000);

  it('a play list: the lines take their counts from the longest plays', async () => {
    feeds.league.fault(PATHS.plays, { status: 500 });
    await runLiveSync();
    const want = wk6.lines[receiverAt];
    const got = DB.players.find((l) => l.week === 6 && l.name === RECEIVER.p.name)!;
    expect(got.reLong).toBe(want.reLong);
    expect(got.c20).toBe(Number(want.reLong) >= 20 ? 1 : 0);
    expect(DB.live.status).not.toBe(PAUSED);
  }, 120000);

  it('the DraftKings list in the newest Tuesday job: caught, no salaries, the job partial, "waiting" or "saved"', async () => {
    // Just after week 7's switch: its Tuesday job is the newest (week 7's own games are not posted yet).
    vi.setSystemTime(new Date('2026-10-20T10:05:00Z'));
    feeds.league.clock.set('2026-10-20T10:05:00Z');
    delete DB.live.salByWeek['7'];
    feeds.league.fault('/sites/US-DK/draftgroups/v1/', { status: 500 });
    await runLiveSync();
    expect(DB.live.jobs['tue-7'].partial).toBe(true);
    expect(DB.live.status).toBe('Live sync: week 7 matchups (14) · DK salaries waiting · switched to week 7 · 5:05 AM CT');
    delete DB.live.jobs['tue-7'];
    DB.live.salByWeek['7'] = Object.fromEntries(Array.from({ length: 41 }, (_, i) => [`P${i}`, 3000]));
    await runLiveSync();
    expect(DB.live.status).toBe('Live sync: week 7 matchups (14) · DK salaries saved · switched to week 7 · 5:05 AM CT');
    expect(DB.live.jobs['tue-7'].partial).toBe(false);
  }, 120000);

  it('the repair\'s site scoreboard: the week skipped, the run not paused', async () => {
    feeds.league.fault('/apis/site/v2/sports/football/nfl/scoreboard', { status: 500 });
    await runLiveSync();
    expect(DB.live.status).not.toBe(PAUSED);
    expect(DB.live.jobs['mon-6']).toMatchObject({ done: true });
    expect(feeds.league.requests.some((r) => r.path === '/apis/site/v2/sports/football/nfl/scoreboard')).toBe(true);
  }, 120000);
});
