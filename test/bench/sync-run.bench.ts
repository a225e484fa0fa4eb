// The sync run at full-season size, over the sample league in process (each answer's JSON text
// parsed per request): an idle run at season end, the newest Monday job of a full Sunday with
// its salary pull, the start-up overlay, the red-zone request of every paint, and the
// DraftKings pull alone.
import { DB, freshLiveBag, resetDataRev, resetState, setDB } from '../../core/db';
import { loadStore, saveStore } from '../../core/store';
import type { FeedWeek } from '../../core/types';
import { LIVE_ABBR } from '../../sync/espn-core';
import { runMonday } from '../../sync/jobs';
import { resetLiveSync, runLiveSync } from '../../sync/live-sync';
import { applyLiveOverlay } from '../../sync/overlay';
import { queueRzAll } from '../../sync/red-zone';
import { pullSalaries } from '../../sync/salary-pull';
import { FakeStorage } from '../core/helpers';
import { createLeague } from '../../server/league';
import { weekDoc } from '../../server/league/core';
import { leagueBases } from '../helpers/league';
import { loadSeedGlobals } from '../helpers/seed';
import { median, timeMs, withStretch } from './helpers';
import { importSeason } from './season-bag';

/**
 * The bench swaps these globals: installFeed sets the config and fetch, idleRun and overlay each
 * put in a storage of their own, and the default export's finally undoes it.
 */
const g = globalThis as { QRV_CONFIG?: unknown; fetch: typeof fetch; localStorage?: Storage };
const ORIGIN = 'https://league.bench';
const HOSTS = { ...leagueBases(ORIGIN), liveSync: true };
/**
 * One league serves the whole run. The idle, Monday and salary steps set its clock before they
 * measure; overlay runs at the time newestMonday left.
 */
const league = createLeague({ speed: 0 });
const app = league.app('');
/**
 * Replaced by a new array before a measured run, not emptied, so the list idleRun keeps in `asked`
 * stays whole.
 */
let requests: string[] = [];

function installFeed(): void {
  g.QRV_CONFIG = HOSTS;
  // Logs the path, then gives up one turn of the event loop before it answers. Without that wait a
  // run would hardly let go of the loop, and the longest stretch would say little. An origin other
  // than the league's gets a 404 with an empty JSON object.
  g.fetch = (async (input: string) => {
    const url = new URL(String(input));
    requests.push(url.pathname);
    await new Promise((r) => setImmediate(r));
    return url.origin === ORIGIN ? app.request(url.href) : new Response('{}', { status: 404 });
  }) as typeof fetch;
}

/**
 * Shifts Date.now by a fixed offset, so time still runs on from `iso` while fn works. Code that
 * calls `new Date()` without arguments keeps the real time. fn has to report failure through its
 * promise, as the async callbacks here do, because a synchronous throw would skip the restore.
 */
function withNow<T>(iso: string, fn: () => Promise<T>): Promise<T> {
  const real = Date.now;
  const offset = Date.parse(iso) - real();
  Date.now = () => real() + offset;
  return fn().finally(() => { Date.now = real; });
}

/**
 * Index i holds week i + 1, so WEEKS[8] is week 9 and WEEKS[9] is week 10.
 */
const WEEKS: FeedWeek[] = Array.from({ length: 18 }, (_, i) => {
  const d = weekDoc(i + 1) as { number: number; startDate: string; endDate: string };
  return { number: d.number, startDate: d.startDate, endDate: d.endDate };
});

/**
 * A new live bag comes with the empty tables, so job stamps and salaries of an earlier run don't
 * carry over.
 */
function emptyDb(): void {
  setDB({ games: [], players: [], salaries: {}, roleLocks: {}, lineup: {}, favorites: [], lineups: [], archived: [], fades: [], luDrafts: {}, live: freshLiveBag() });
}


/**
 * Imports the season once, untimed, then runs the sync five times on the same database. The first
 * run has extra work to do, so its figures are also given apart from the medians.
 */
async function idleRun(): Promise<Record<string, unknown>> {
  const end = '2027-01-14T18:00:00.000Z';
  const runs: number[] = [];
  const stretches: number[] = [];
  let asked: string[] = [];
  g.localStorage = new FakeStorage();
  // The feed's clock and Date.now are set to the same moment, so the league and the sync agree on
  // which weeks are over.
  league.clock.set(end);
  await withNow(end, async () => {
    emptyDb();
    await importSeason(WEEKS.map((w) => w.number));
    for (let run = 0; run < 5; run++) {
      requests = [];
      resetLiveSync();
      const r = await withStretch(() => runLiveSync());
      runs.push(r.ms);
      stretches.push(r.stretch);
      asked = requests;
    }
  });
  // Counts the last run's requests. A path ending in "/weeks/7" is a calendar ask, while
  // "/weeks/7/games" is not; the two patterns can't both match, so what remains after subtracting
  // them is "other".
  const calendar = asked.filter((p) => /\/weeks\/\d+$/.test(p)).length;
  const boards = asked.filter((p) => p.endsWith('/scoreboard')).length;
  return {
    step: 'idle run at season end (every stamp done, 18 weeks)', medMs: median(runs), longestStretchMs: median(stretches), requests: asked.length,
    detail: `${calendar} calendar, ${boards} scoreboards, ${asked.length - calendar - boards} other; first run ${runs[0]} ms, stretch ${stretches[0]} ms (first save packs the side log)`, aimMs: 150, status: DB.live.status?.slice(0, 32),
  };
}

async function newestMonday(): Promise<Record<string, unknown>> {
  const runs: number[] = [];
  let stretch = 0;
  let asked = 0;
  let names = 0;
  let partial: boolean | undefined;
  // The night games are not final yet: a full Sunday's day bucket.
  league.clock.set('2026-11-09T15:00:00.000Z');
  await withNow('2026-11-09T15:00:00.000Z', async () => {
    for (let run = 0; run < 5; run++) {
      // Rebuilt for every run with weeks 1 to 8, outside the timer, so week 9 is new to the job
      // each time.
      emptyDb();
      await importSeason(WEEKS.map((w) => w.number).filter((w) => w !== 9 && w <= 8));
      // This map lives in the module and not in the database, so emptyDb doesn't reach it.
      LIVE_ABBR.clear();
      requests = [];
      const r = await withStretch(() => runMonday(WEEKS[8], WEEKS, true));
      runs.push(r.ms);
      stretch = Math.max(stretch, r.stretch);
      asked = requests.length;
      names = Object.keys(DB.live.salByWeek['10'] || {}).length;
      partial = DB.live.jobs['mon-9']?.partial;
    }
  });
  // A final game leaves two rows, one for each defense: 26 rows make 13 finals.
  const finals = DB.games.filter((r) => r.week === 9).length / 2;
  return { step: `newest Monday job, week 9 day bucket (${finals} finals) + week 10 slates`, medMs: median(runs), longestStretchMs: stretch, requests: asked, detail: `${names} classic names, ${Object.keys(DB.live.showdown['10'] || {}).length} showdown bags`, partial, aimMs: 500 };
}

async function overlay(): Promise<Record<string, unknown>[]> {
  const store = new FakeStorage();
  g.localStorage = store;
  const out: Record<string, unknown>[] = [];
  // Saves once, then reloads the stored text before every run, because an overlay on a database
  // that already had one would measure other work. The bag is taken first, since the setup
  // replaces DB.
  const measure = (label: string) => {
    saveStore();
    const bag = DB.live;
    const t = timeMs(() => applyLiveOverlay(), {
      runs: 9, warm: 1, digits: 2,
      setup: () => { setDB(loadStore()); resetDataRev(); resetState(); },
    });
    out.push({ step: `applyLiveOverlay, ${label}`, medMs: t.med, detail: `${bag.games.length} rows, ${bag.players.length} lines, ${Object.keys(bag.snaps).length} snap maps, ${bag.schedule.length} patches`, aimMs: 30 });
  };
  // Live mode: no seed row, a full season imported.
  const tag = (globalThis as Record<string, unknown>).SEED_TAG;
  // The seed globals stay swapped until both live-mode timings are done: measure's setup calls
  // loadStore again for every run, so putting them back sooner would mix the sample season in.
  (globalThis as Record<string, unknown>).SEED_TAG = 'live';
  const rows = (globalThis as Record<string, unknown>).SEED_ROWS;
  const lines = (globalThis as Record<string, unknown>).SEED_LINES;
  (globalThis as Record<string, unknown>).SEED_ROWS = [];
  (globalThis as Record<string, unknown>).SEED_LINES = [];
  store.clear();
  setDB(loadStore());
  applyLiveOverlay();
  await importSeason(WEEKS.map((w) => w.number));
  measure('live bag of a full season');
  const { RZ_ALL } = await import('../../sync/red-zone');
  requests = [];
  let fetched = 0;
  const rz = timeMs(() => {
    // The promise is not awaited, so this counts just the requests sent before queueRzAll returns.
    const n = requests.length;
    void queueRzAll(2026);
    fetched += requests.length - n;
  }, { runs: 200, warm: 20, digits: 4 });
  out.push({ step: 'queueRzAll, nothing missing (18 weeks of rows)', medMs: rz.med, detail: `fill running: ${RZ_ALL}, requests ${fetched}`, aimMs: 0.3 });
  (globalThis as Record<string, unknown>).SEED_TAG = tag;
  (globalThis as Record<string, unknown>).SEED_ROWS = rows;
  (globalThis as Record<string, unknown>).SEED_LINES = lines;
  store.clear();
  setDB(loadStore());
  applyLiveOverlay();
  await importSeason(WEEKS.map((w) => w.number).filter((w) => w >= 6));
  measure('sample seed with weeks 6-18 imported');
  return out;
}

async function salaryPull(): Promise<Record<string, unknown>> {
  league.clock.set('2026-11-09T15:00:00.000Z');
  const runs: number[] = [];
  let stretch = 0;
  // Each pull starts on an empty database, so no run finds the salaries of the one before.
  for (let run = 0; run < 7; run++) {
    emptyDb();
    requests = [];
    const r = await withStretch(() => pullSalaries(10, WEEKS[9], WEEKS));
    runs.push(r.ms);
    stretch = Math.max(stretch, r.stretch);
  }
  return { step: `pullSalaries, week 10 main slate (${Object.keys(DB.live.salByWeek['10'] || {}).length} names) + its showdown slates`, medMs: median(runs), longestStretchMs: stretch, requests: requests.length, aimMs: 40 };
}

export default async function (): Promise<void> {
  const fetchWas = g.fetch;
  loadSeedGlobals();
  installFeed();
  try {
    // The steps run one after another because they share DB, the request log and the stored text;
    // side by side they would spoil each other's counts and timings.
    const rows = [await idleRun(), await newestMonday(), ...(await overlay()), await salaryPull()];
    console.table(rows);
    console.log('times in ms (median run, answers parsed from their JSON text per request); the longest stretch is the longest time the event loop was held');
  } finally {
    g.fetch = fetchWas;
    delete g.QRV_CONFIG;
    delete g.localStorage;
  }
}
