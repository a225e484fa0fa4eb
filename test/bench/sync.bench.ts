// The live sync's imports at full-season size, from the sample league's feeds: the snap release
// of every unit, the player-stat release of the release's width, and a full Sunday day bucket
// of the core feed through an in-process feed that parses each answer's JSON text per request.
// The database holds the season's other weeks.
import { performance } from 'node:perf_hooks';
import { DB, freshLiveBag, setDB } from '../../core/db';
import type { DefenseGameRow, PlayerGameLine } from '../../core/types';
import { applyDefStats, parseDefCsv } from '../../sync/def-import';
import { LIVE_ABBR } from '../../sync/espn-core';
import { importBucket } from '../../sync/imports';
import { loadDefCsv, loadSnapCsv, resetCsvTexts } from '../../sync/csv-feeds';
import { applySnapMap, backfillSnapOnly, pullSnapMap } from '../../sync/snap-import';
import { createLeague } from '../../server/league';
import { releaseOfWeeks } from '../helpers/league';
import { median, withStretch } from './helpers';

// After week 9's Sunday: its day games are final.
const league = createLeague({ start: '2026-11-09T15:00:00Z', speed: 0 });
const leagueApp = league.app('');
/**
 * Weeks count from 1 and the array from 0. The result is the league's own object, so callers copy
 * rows before they put them in the database.
 */
const weekOf = (w: number) => league.world.season.weeks[w - 1];

const WEEKS = Array.from({ length: 18 }, (_, i) => i + 1);
const SNAP_WEEK = 7;
const BUCKET_WEEK = 9;
/**
 * Two origins keep the feeds apart: installFeed passes CORE to the league app and looks up
 * RELEASES in `texts`.
 */
const CORE = 'https://core.bench';
const RELEASES = 'https://releases.bench';
const SNAP_PATH = '/nflverse/nflverse-data/releases/download/snap_counts/snap_counts_2026.csv';
const STAT_PATH = '/nflverse/nflverse-data/releases/download/stats_player/stats_player_week_2026.csv';

const g = globalThis as { QRV_CONFIG?: unknown; fetch: typeof fetch };

/**
 * Keyed by origin plus path without the query string; a benchmark swaps a release by setting its
 * key again.
 */
let texts = new Map<string, string>();
let requests = 0;

/** Answers from `texts` by origin and path on a later turn of the event loop, as a network answer comes. */
function installFeed(): void {
  g.QRV_CONFIG = { espnCore: CORE, nflverse: RELEASES, liveSync: true };
  g.fetch = (async (input: string) => {
    requests++;
    const url = new URL(String(input));
    await new Promise((r) => setImmediate(r));
    if (url.origin === CORE) return leagueApp.request(`https://league.bench/espn-core${url.pathname}${url.search}`);
    const text = texts.get(url.origin + url.pathname);
    // Only a missing key gives 404; an empty text would still be a 200.
    return text === undefined ? new Response('', { status: 404 }) : new Response(text, { status: 200 });
  }) as typeof fetch;
}

/**
 * Builds the database from the league's weeks, less those `skip` names. Rows and lines are copied,
 * because an import that writes to them would otherwise change the league itself, and with it the
 * next run. A caller's own `lines` has to return a copy too, as noShares does.
 */
function seasonDb(skip: (week: number) => boolean, lines: (l: PlayerGameLine) => PlayerGameLine = (l) => ({ ...l })): void {
  const games: DefenseGameRow[] = [];
  const players: PlayerGameLine[] = [];
  for (const w of WEEKS) {
    if (skip(w)) continue;
    games.push(...weekOf(w).rows.map((r) => ({ ...r })));
    players.push(...weekOf(w).lines.map(lines));
  }
  setDB({ games, players, salaries: {}, roleLocks: {}, lineup: {}, favorites: [], lineups: [], archived: [], fades: [], luDrafts: {}, live: freshLiveBag() });
}

async function snapBench(snapText: string): Promise<Record<string, unknown>[]> {
  const out: Record<string, unknown>[] = [];
  // Blanks the shares of week 7 alone, so the cold pass has values to write while the other weeks
  // stay filled.
  const noShares = (l: PlayerGameLine): PlayerGameLine => (l.week === SNAP_WEEK ? { ...l, snap: null } : { ...l });
  const cold: number[] = [];
  const warm: number[] = [];
  let stretch = 0;
  for (let run = 0; run < 7; run++) {
    seasonDb(() => false, noShares);
    resetCsvTexts();
    // A new text each run, so the first parse is billed.
    texts.set(RELEASES + SNAP_PATH, snapText + '\n'.repeat(run + 1));
    // Awaited before the timer starts, so the cold figure holds parsing and applying but not the
    // download.
    await loadSnapCsv(2026);
    const c = await withStretch(async () => applySnapMap(SNAP_WEEK, await pullSnapMap(2026, SNAP_WEEK)));
    // The same call on the same text and database: the text has been read and the shares are in
    // place, so this shows the cost of a repeat.
    const w = await withStretch(async () => applySnapMap(SNAP_WEEK, await pullSnapMap(2026, SNAP_WEEK)));
    cold.push(c.ms);
    warm.push(w.ms);
    stretch = Math.max(stretch, c.stretch);
  }
  out.push({ step: `pullSnapMap + applySnapMap, week ${SNAP_WEEK}, cold`, medMs: median(cold), longestStretchMs: stretch, aimMs: 40 });
  out.push({ step: `pullSnapMap + applySnapMap, week ${SNAP_WEEK}, warm`, medMs: median(warm), aimMs: 8 });
  const fills: number[] = [];
  const steady: number[] = [];
  let fillStretch = 0;
  let fillRequests = 0;
  for (let run = 0; run < 5; run++) {
    // Starts with full shares and a new live bag, which is where the empty side log comes from.
    // The CSV texts are not reset here, so the release loaded by the loop above is still in place.
    seasonDb(() => false);
    requests = 0;
    const b = await withStretch(() => backfillSnapOnly());
    fills.push(b.ms);
    // Read before the second call, so the count belongs to the first fill alone.
    fillRequests = requests;
    const again = await withStretch(() => backfillSnapOnly());
    steady.push(again.ms);
    fillStretch = Math.max(fillStretch, b.stretch, again.stretch);
  }
  out.push({ step: 'backfillSnapOnly, 18 weeks, empty side log', medMs: median(fills), longestStretchMs: fillStretch, requests: fillRequests, aimMs: 150 });
  out.push({ step: 'backfillSnapOnly, 18 weeks, again (no change)', medMs: median(steady), aimMs: 150 });
  return out;
}

/**
 * Times three steps apart: parsing the release, applying the pack, and applying the same pack
 * again to a database that already has it.
 */
async function defBench(statText: string): Promise<Record<string, unknown>[]> {
  const parse: number[] = [];
  const first: number[] = [];
  const again: number[] = [];
  for (let run = 0; run < 5; run++) {
    seasonDb(() => false);
    resetCsvTexts();
    // The added newlines make every run's text differ, one for run 0 up to five for run 4, so a
    // parse kept for an earlier text can't be reused.
    texts.set(RELEASES + STAT_PATH, statText + '\n'.repeat(run + 1));
    await loadDefCsv(2026);
    // These calls are synchronous, so the plain elapsed time is also how long the event loop was
    // held.
    let t0 = performance.now();
    const pack = parseDefCsv(2026);
    parse.push(performance.now() - t0);
    t0 = performance.now();
    applyDefStats(pack);
    first.push(performance.now() - t0);
    t0 = performance.now();
    applyDefStats(pack);
    again.push(performance.now() - t0);
  }
  const f = (xs: number[]) => +median(xs).toFixed(2);
  return [
    { step: 'parseDefCsv, once per text', medMs: f(parse), aimMs: 250 },
    { step: 'applyDefStats, first', medMs: f(first), aimMs: 60 },
    { step: 'applyDefStats, again (no change)', medMs: f(again), aimMs: 60 },
  ];
}

async function bucketBench(snapText: string): Promise<Record<string, unknown>[]> {
  const games = weekOf(BUCKET_WEEK).games.length;
  const firsts: number[] = [];
  const agains: number[] = [];
  let stretch = 0;
  let firstReq = 0;
  let againReq = 0;
  let partial = true;
  for (let run = 0; run < 5; run++) {
    // Week 9 is left out, so the first import has to build it and the second meets a week that is
    // already there.
    seasonDb((w) => w === BUCKET_WEEK);
    LIVE_ABBR.clear();
    resetCsvTexts();
    texts.set(RELEASES + SNAP_PATH, snapText);
    await loadSnapCsv(2026);
    // Zeroed after the snap release is loaded, so that download is not billed to the import.
    requests = 0;
    const a = await withStretch(() => importBucket(BUCKET_WEEK, 'day'));
    firstReq = requests;
    partial = a.value.partial;
    requests = 0;
    const b = await withStretch(() => importBucket(BUCKET_WEEK, 'day'));
    againReq = requests;
    firsts.push(a.ms);
    agains.push(b.ms);
    stretch = Math.max(stretch, a.stretch, b.stretch);
  }
  // Counts the games whose home team has a defense row for the week after the last run. Games that
  // aren't final yet leave none, so they drop out.
  const finals = weekOf(BUCKET_WEEK).games.filter((_, i) => DB.games.some((r) => r.week === BUCKET_WEEK && r.def === weekOf(BUCKET_WEEK).games[i].home)).length;
  // Requests are divided by the finals and not by all games of the week: 39 requests for 13 finals
  // would show as 3 per game.
  return [
    { step: `importBucket week ${BUCKET_WEEK} day (${finals} finals of ${games}), first`, medMs: median(firsts), longestStretchMs: stretch, requests: firstReq, perGame: +(firstReq / finals).toFixed(1), partial, aimMs: 300 },
    { step: 'importBucket, re-import of the complete week', medMs: median(agains), requests: againReq, perGame: +(againReq / finals).toFixed(1), aimMs: 30 },
  ];
}

export default async function (): Promise<void> {
  const fetchWas = g.fetch;
  const t0 = performance.now();
  // Both releases are rendered once, before any benchmark, so their cost shows in the log line and
  // in no row of the table.
  const snapText = releaseOfWeeks(league, 'snaps', WEEKS);
  const statText = releaseOfWeeks(league, 'defstats', WEEKS);
  const rendered = Math.round(performance.now() - t0);
  // Takes off the header and the empty piece after the last newline: a header and three rows split
  // into five pieces, which gives 3.
  const snapRows = snapText.split('\n').length - 2;
  const statLines = statText.split('\n');
  console.log(`rendered the season in ${rendered} ms: snap release ${snapRows} rows (${Math.round(snapRows / 18)} a week), `
    + `player-stat release ${statLines.length - 2} rows of ${statLines[0].split(',').length} columns`);
  texts = new Map();
  installFeed();
  try {
    // Run in turn, since the three share the database, `texts` and the request counter.
    const rows = [...(await snapBench(snapText)), ...(await defBench(statText)), ...(await bucketBench(snapText))];
    console.table(rows);
    console.log('times are the median run, in ms; the longest stretch is the longest time the event loop was held');
  } finally {
    // Put back even when a benchmark throws, so code that runs later in this process gets the real
    // fetch.
    g.fetch = fetchWas;
    delete g.QRV_CONFIG;
  }
}
