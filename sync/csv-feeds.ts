// The two season-long nflverse CSV files: weekly snap counts and weekly player stats. The own
// server's mirror first (a page served over the web), then the release itself; the last
// accepted text is kept for the page's lifetime and counts as fresh for 15 minutes.
import { feedHost, limitMs, liveSyncOn } from '../core/config';
import { SERVER_LIMIT_MARGIN_MS, withLimit } from '../core/fetch';

export { parseCsvLine as csvCells } from '../core/csv';

export const CSV_FRESH_MS = 15 * 60 * 1000;
// The mirror refreshes a file at most once a minute, so a forced text that young is as fresh
// as another forced request could give.
export const CSV_FORCED_REUSE_MS = 60 * 1000;

export let SNAP_CSV_TEXT = '';
export let SNAP_CSV_AT = 0;
export let DEF_CSV_TEXT = '';
export let DEF_CSV_AT = 0;

interface CsvFile {
  word: string;
  route: string;
  release: (season: number) => string;
  text(): string;
  at(): number;
  keep(text: string, at: number): void;
  /** When the kept text was fetched with `fresh`, else 0. */
  forcedAt: number;
}

const SNAPS: CsvFile = {
  word: 'offense_pct',
  route: '/live/snaps',
  release: (y) => `/nflverse/nflverse-data/releases/download/snap_counts/snap_counts_${y}.csv`,
  text: () => SNAP_CSV_TEXT,
  at: () => SNAP_CSV_AT,
  keep: (text, at) => { SNAP_CSV_TEXT = text; SNAP_CSV_AT = at; },
  forcedAt: 0,
};

const DEFSTATS: CsvFile = {
  word: 'def_tackles_solo',
  route: '/live/defstats',
  release: (y) => `/nflverse/nflverse-data/releases/download/stats_player/stats_player_week_${y}.csv`,
  text: () => DEF_CSV_TEXT,
  at: () => DEF_CSV_AT,
  keep: (text, at) => { DEF_CSV_TEXT = text; DEF_CSV_AT = at; },
  forcedAt: 0,
};

/** The page's own origin when it was served over the web; none for a page opened from a file. */
function servedOrigin(): string | null {
  const loc = (globalThis as { location?: { protocol?: string; origin?: string } }).location;
  if (!loc || (loc.protocol !== 'http:' && loc.protocol !== 'https:')) return null;
  return loc.origin || null;
}

/**
 * A plain GET (never through the proxy): the text when the answer is ok and holds the word. It
 * may wait as long as the own route waits on the release, and a little more.
 */
async function fetchAccepted(url: string, word: string): Promise<string | null> {
  if (!liveSyncOn()) return null;
  try {
    return await withLimit(limitMs('mirrorTimeoutMs') + SERVER_LIMIT_MARGIN_MS, async (signal) => {
      const res = await fetch(url, { signal });
      if (!res.ok) return null;
      const text = await res.text();
      return text.includes(word) ? text : null;
    });
  } catch {
    return null;
  }
}

async function loadCsv(file: CsvFile, season: number, force: boolean): Promise<string> {
  const now = Date.now();
  const held = file.text();
  const usable = held.includes(file.word);
  if (!force && usable && now - file.at() < CSV_FRESH_MS) return held;
  if (force && usable && file.forcedAt && now - file.forcedAt < CSV_FORCED_REUSE_MS) return held;
  const urls: string[] = [];
  const origin = servedOrigin();
  const y = encodeURIComponent(String(season));
  if (origin) urls.push(`${origin}${file.route}?season=${y}${force ? `&fresh=${now}` : ''}`);
  urls.push(`${feedHost('nflverse')}${file.release(season)}`);
  for (let i = 0; i < urls.length; i++) {
    const text = await fetchAccepted(urls[i], file.word);
    if (text === null) continue;
    file.keep(text, now);
    file.forcedAt = force ? now : 0;
    break;
  }
  return file.text();
}

/** The season's snap-count text: the last accepted one (older, or "" when none ever came). */
export function loadSnapCsv(season: number, force = false): Promise<string> {
  return loadCsv(SNAPS, season, force);
}

/** The season's weekly player-stat text: the last accepted one (older, or ""). */
export function loadDefCsv(season: number, force = false): Promise<string> {
  return loadCsv(DEFSTATS, season, force);
}

/** Test-only: forgets both texts. */
export function resetCsvTexts(): void {
  SNAPS.keep('', 0);
  DEFSTATS.keep('', 0);
  SNAPS.forcedAt = 0;
  DEFSTATS.forcedAt = 0;
}
