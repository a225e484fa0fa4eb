// The sample league: its start (the season with its plays, in a fresh process), the answer
// times of its heaviest documents at the season's end, and the whole season run of the sync
// against it (from 20 October 2026 to 20 January 2027, as the season-run test plays it).
import { execFileSync } from 'node:child_process';
import { Window } from 'happy-dom';
import { performance } from 'node:perf_hooks';
import { join } from 'node:path';
import { DB, resetDataRev, resetState, setDB } from '../../core/db';
import { SEED } from '../../core/seed-tables';
import { completeStoreAtStartup, loadStore } from '../../core/store';
import type { FeedWeek, ScheduleGame } from '../../core/types';
import { ROOT } from '../../scripts/build';
import { createLeague } from '../../server/league';
import { centralWeekday, weekEndMs, weekStartMs } from '../../server/league/timeline';
import { resetCsvTexts } from '../../sync/csv-feeds';
import { LIVE_ABBR } from '../../sync/espn-core';
import { resetLiveSync, runLiveSync, weekGates } from '../../sync/live-sync';
import { applyLiveOverlay } from '../../sync/overlay';
import { queueRzAll, resetRzFill } from '../../sync/red-zone';
import { FakeStorage } from '../core/helpers';
import { leagueBases } from '../helpers/league';
import { loadSeedGlobals } from '../helpers/seed';
import { median } from './helpers';

const g = globalThis as { QRV_CONFIG?: unknown; fetch: typeof fetch; localStorage?: Storage };
const END = Date.parse('2027-01-20T18:00:00Z');
const HOUR = 3600000;

/** createLeague in a child process: time and memory of a cold start. */
function coldStart(): { ms: number; heapMb: number; rssMb: number } {
  // The path goes through JSON.stringify so that backslashes or quotes in it stay valid inside the
  // generated source. The script prints its figures as one line of JSON.
  const code = `import { createLeague } from ${JSON.stringify(join(ROOT, 'server/league/index.ts'))};
const t0 = performance.now(); createLeague({ speed: 0 }); const ms = performance.now() - t0;
globalThis.gc?.(); const m = process.memoryUsage();
console.log(JSON.stringify({ ms: +ms.toFixed(0), heapMb: +(m.heapUsed / 1048576).toFixed(1), rssMb: +(m.rss / 1048576).toFixed(1) }));`;
  // `--expose-gc` provides the `gc` the script calls, tsx lets it import a TypeScript file, and
  // the input type allows `import` in code passed with `-e`.
  const out = execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', '--input-type=module', '-e', code], { cwd: ROOT, encoding: 'utf8' });
  // Reads the last line, so output printed before the figures does no harm. Without the trim, the
  // closing line break would make that last line empty.
  return JSON.parse(out.trim().split('\n').pop()!);
}

/**
 * Asks the league's app directly, without a socket, so the times hold no network. The league's
 * clock is set to the end of the season, when its files are longest.
 */
async function answers(): Promise<Record<string, unknown>[]> {
  const league = createLeague({ start: END, speed: 0 });
  const app = league.app('');
  // One run asks for the paths one after another, and its time is the sum over them. The first run
  // is kept apart because it may include work that later ones find done; the other four give the
  // median.
  const time = async (label: string, paths: string[], runs = 5) => {
    const first: number[] = [];
    const later: number[] = [];
    let bytes = 0;
    for (let r = 0; r < runs; r++) {
      const t0 = performance.now();
      // The body is read to its end, so producing it is counted too. `bytes` is overwritten by
      // each path, which makes `kb` the size of the last answer in the list.
      for (const p of paths) bytes = (await (await app.request(`https://league.bench${p}`)).arrayBuffer()).byteLength;
      (r === 0 ? first : later).push(performance.now() - t0);
    }
    return { doc: label, firstMs: +first[0].toFixed(1), medMs: +median(later).toFixed(2), kb: Math.round(bytes / 1024) };
  };
  // The list counts from 0, so index 9 is week 10.
  const w10 = league.world.weeks[9];
  const Q = 'lang=en&region=us';
  return [
    await time('main slate draftables, week 18', ['/dk/sites/US-DK/draftgroups/v1/draftgroups/131800/draftables']),
    await time('week 10 events list', [`/espn-core/v2/sports/football/leagues/nfl/seasons/2026/types/2/weeks/10/events?${Q}&limit=50`]),
    await time('week 10 events, each event', w10.map((x) => `/espn-core/v2/sports/football/leagues/nfl/events/${x.id}?${Q}`)),
    await time('week 10 site scoreboard', ['/espn-site/apis/site/v2/sports/football/nfl/scoreboard?dates=2026&seasontype=2&week=10']),
    await time('snap file at week 18', ['/nflverse/nflverse/nflverse-data/releases/download/snap_counts/snap_counts_2026.csv']),
    await time('player-stat file at week 18', ['/nflverse/nflverse/nflverse-data/releases/download/stats_player/stats_player_week_2026.csv']),
    await time('Sleeper players list', ['/sleeper/v1/players/nfl']),
    await time('game summary (final)', [`/espn-site/apis/site/v2/sports/football/nfl/summary?event=${w10[0].id}`]),
  ];
}

/** The season run of the season-run test: the sync and the red-zone fill at every step. */
async function seasonRun(): Promise<Record<string, unknown>> {
  loadSeedGlobals();
  // The rows are copied, so the run can start from the seed's schedule even if the objects in use
  // are changed.
  const seedSchedule: ScheduleGame[] = (SEED.SCHEDULE || []).map((x) => ({ ...x }));
  const start = Date.parse('2026-10-20T09:00:00Z');
  const league = createLeague({ start, speed: 0 });
  const app = league.app('');
  let requests = 0;
  const fetchWas = g.fetch;
  // Points the feed addresses at the league, whose requests the replaced `fetch` below answers
  // inside this process.
  g.QRV_CONFIG = { ...leagueBases('https://league.bench'), liveSync: true };
  g.fetch = (async (input: string) => {
    requests++;
    // Gives the event loop a turn before each answer, as a network reply would, instead of letting
    // the sync run on in one stretch.
    await new Promise((r) => setImmediate(r));
    return app.request(String(input));
  }) as typeof fetch;
  g.localStorage = new FakeStorage();
  // The runs that change data paint; an empty document takes the paints.
  const doc = globalThis as { document?: unknown; window?: unknown };
  const win = new Window();
  doc.document = win.document;
  const real = Date.now;
  let now = start;
  // Code that reads Date.now sees the step's time. performance.now is left alone, so the run can
  // still be timed in real milliseconds.
  Date.now = () => now;
  // A set, so moments that coincide make one step.
  const times = new Set<number>([start, END]);
  for (let w = 1; w <= 18; w++) {
    const fw: FeedWeek = { number: w, startDate: new Date(weekStartMs(w)).toISOString(), endDate: new Date(weekEndMs(w)).toISOString() };
    const gates = weekGates(fw);
    // Games on days other than Sunday and Monday, by the weekday in Central time. A week may have
    // none, and the length check below keeps the maximum of an empty list, minus infinity, out of
    // the steps.
    const early = league.world.weeks[w - 1].filter((x) => !['Sun', 'Mon'].includes(centralWeekday(x.kick)));
    // One hour after the last of these games has ended and its publishing delay has passed, so the
    // sync can find their results.
    if (early.length) times.add(Math.max(...early.map((x) => x.end)) + league.publishDelayMs + HOUR);
    times.add(gates.monday + HOUR);
    times.add(gates.tuesdaySwitch + HOUR);
  }
  // Weeks whose moments lie before 20 October drop out here. The sort is needed because the set
  // holds start and END first, and the steps must move time forwards.
  const steps = [...times].filter((t) => t >= start && t <= END).sort((a, b) => a - b);
  try {
    // The resets from here on clear what an earlier run in this process may have left: sync state,
    // red-zone queue, club abbreviations and CSV texts. They stand before the clock reading, so
    // preparing the database is not billed.
    SEED.SCHEDULE = seedSchedule.map((x) => ({ ...x }));
    resetLiveSync();
    resetRzFill();
    LIVE_ABBR.clear();
    resetCsvTexts();
    setDB(loadStore());
    resetDataRev();
    resetState();
    applyLiveOverlay();
    completeStoreAtStartup();
    const t0 = performance.now();
    for (const t of steps) {
      now = t;
      // The league keeps its own clock, so it is moved together with Date.now; otherwise the sync
      // would ask about a week the league has not reached.
      league.clock.set(t);
      await runLiveSync();
      // Awaited after the sync, so the red-zone fill works on what this step brought in and is
      // finished before time moves again.
      await queueRzAll(2026);
    }
    const ms = performance.now() - t0;
    // `openJobs` names the jobs still marked partial after the last step; an empty text means none
    // is left open.
    return {
      runs: steps.length, totalMs: Math.round(ms), requests, rows: DB.games.length, lines: DB.players.length,
      openJobs: Object.entries(DB.live.jobs).filter(([, s]) => s.partial).map(([k]) => k).join(' '), aimMs: 120000,
    };
  } finally {
    // Put back even when a step throws, since the replaced clock would otherwise stay at the last
    // step's time for the rest of the process.
    Date.now = real;
    // The last paint's after-paint step runs a turn later.
    await new Promise((r) => setTimeout(r, 300));
    // Taken away after the wait above, because the delayed paint step may still need a document.
    delete doc.document;
    await win.happyDOM.close();
    g.fetch = fetchWas;
    delete g.QRV_CONFIG;
    delete g.localStorage;
  }
}

export default async function (): Promise<void> {
  const cold = coldStart();
  console.log(`league start (season build with its plays, fresh process): ${cold.ms} ms, heap ${cold.heapMb} MB, rss ${cold.rssMb} MB (aim 3000 ms, 300 MB)`);
  console.table(await answers());
  console.log('answer times in ms: the first request, then the median of four more (aim 20 ms, the full CSV files 100 ms)');
  console.table([await seasonRun()]);
}
