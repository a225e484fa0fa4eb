// The mirrored release files "/live/injuries", "/live/snaps" and "/live/defstats": the server
// keeps the last good copy of each season's CSV in its store and answers with it, so the page
// has its data while the release host is slow or down. A copy is good only when it passes the
// same header test the page applies, so an error page never replaces a good copy.
import { createHash } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { csvHeader, INJ_HIST_COLUMNS } from '../core/csv';
import { baseHost, type Settings } from './settings';
import type { Store } from './store';
import { safeGet, type FetchOptions, type Resolver, type UpstreamAnswer } from './upstream';

export type MirrorName = 'injuries' | 'snaps' | 'defstats';

interface MirrorFile {
  /** Release path under the nflverse host. */
  path: (season: string) => string;
  /** Text that must occur anywhere in the file, as the page checks it. */
  word?: string;
  /** Header columns the page needs. */
  columns: string[];
}

const MIRROR_FILES: Record<MirrorName, MirrorFile> = {
  injuries: {
    path: (y) => `/nflverse/nflverse-data/releases/download/injuries/injuries_${y}.csv`,
    columns: INJ_HIST_COLUMNS,
  },
  snaps: {
    path: (y) => `/nflverse/nflverse-data/releases/download/snap_counts/snap_counts_${y}.csv`,
    word: 'offense_pct',
    columns: ['offense_pct', 'player'],
  },
  defstats: {
    path: (y) => `/nflverse/nflverse-data/releases/download/stats_player/stats_player_week_${y}.csv`,
    word: 'def_tackles_solo',
    columns: ['player_display_name', 'week', 'season'],
  },
};

const SEASON = /^\d{4}$/;

/** The page's acceptance test for a file: the required word and header columns, untrimmed. */
export function acceptsCsv(name: MirrorName, text: string): boolean {
  const file = MIRROR_FILES[name];
  if (file.word && !text.includes(file.word)) return false;
  const header = new Set(csvHeader(text));
  return file.columns.every((col) => header.has(col));
}

interface Copy {
  body: Buffer;
  etag: string;
  fetchedAt: number;
}

interface KeyState {
  lastAttempt: number;
  lastError: string;
  inflight: Promise<void> | null;
}

export interface MirrorDeps {
  store: Store;
  now: () => number;
  ca?: Buffer[];
  resolver?: Resolver;
  /** How a release file is fetched; the sample league answers its origin-relative base in process. */
  upstream?: (url: string, opts: FetchOptions) => Promise<UpstreamAnswer>;
  /** Forget every kept copy at start (a copy of a later league time would count as fresh). */
  dropCopies?: boolean;
}

export function mountMirrors(app: Hono, s: Settings, deps: MirrorDeps): void {
  const { store, now } = deps;
  store.exec(`CREATE TABLE IF NOT EXISTS mirror_copy (
    name TEXT NOT NULL,
    season TEXT NOT NULL,
    body BLOB NOT NULL,
    etag TEXT NOT NULL,
    fetched_at INTEGER NOT NULL,
    PRIMARY KEY (name, season)
  )`);
  if (deps.dropCopies) store.exec('DELETE FROM mirror_copy');
  const upstream = deps.upstream || safeGet;
  const readStmt = store.prepare('SELECT body, etag, fetched_at AS fetchedAt FROM mirror_copy WHERE name = ? AND season = ?');
  const writeStmt = store.prepare(`INSERT INTO mirror_copy (name, season, body, etag, fetched_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (name, season) DO UPDATE SET body = excluded.body, etag = excluded.etag, fetched_at = excluded.fetched_at`);
  const states = new Map<string, KeyState>();
  const hosts = new Set([baseHost(s.feeds.nflverse), ...s.nflverseDownloadHosts.map(baseHost)].filter((h): h is string => !!h));
  const locals = new Set(s.localUpstreams);

  const readCopy = (name: MirrorName, season: string) => readStmt.get(name, season) as Copy | undefined;

  async function refresh(name: MirrorName, season: string, st: KeyState): Promise<void> {
    st.lastAttempt = now();
    try {
      const got = await upstream(s.feeds.nflverse + MIRROR_FILES[name].path(season), {
        allowHost: (h) => hosts.has(h),
        localOk: (h) => locals.has(h),
        maxBytes: s.mirrorMaxBytes,
        timeoutMs: s.mirrorTimeoutMs,
        accept: 'text/csv, text/plain, application/octet-stream',
        ca: deps.ca,
        resolver: deps.resolver,
      });
      if (got.status !== 200) throw new Error(`release host answered ${got.status}`);
      if (!acceptsCsv(name, got.body.toString('utf8'))) throw new Error('release file lacks the expected header');
      const etag = `"${createHash('sha1').update(got.body).digest('hex')}"`;
      writeStmt.run(name, season, got.body, etag, now());
      st.lastError = '';
    } catch (err) {
      st.lastError = err instanceof Error ? err.message : String(err);
    }
  }

  function serve(c: Context, copy: Copy, stale: boolean): Response {
    const headers: Record<string, string> = {
      'Content-Type': 'text/csv; charset=utf-8',
      'Cache-Control': 'no-cache',
      ETag: copy.etag,
      'Last-Modified': new Date(copy.fetchedAt).toUTCString(),
      'X-Mirror-Fetched-At': new Date(copy.fetchedAt).toISOString(),
    };
    if (stale) headers['X-Mirror-Stale'] = '1';
    if (c.req.header('if-none-match') === copy.etag) return c.body(null, 304, headers);
    return c.body(new Uint8Array(copy.body), 200, headers);
  }

  for (const name of Object.keys(MIRROR_FILES) as MirrorName[]) {
    app.get(`/live/${name}`, async (c) => {
      const season = c.req.query('season') || '';
      if (!SEASON.test(season)) return c.json({ error: 'season must be a four-digit year' }, 400);
      const fresh = c.req.query('fresh') !== undefined;
      const key = `${name}:${season}`;
      let st = states.get(key);
      if (!st) states.set(key, (st = { lastAttempt: -Infinity, lastError: '', inflight: null }));

      let copy = readCopy(name, season);
      const isFresh = copy !== undefined && now() - copy.fetchedAt < s.mirrorTtlMs;
      if (copy && isFresh && !fresh) return serve(c, copy, false);

      if (!st.inflight && now() - st.lastAttempt >= s.mirrorRetryMs) {
        const state = st;
        state.inflight = refresh(name, season, state).finally(() => { state.inflight = null; });
      }
      if (st.inflight) await st.inflight;
      copy = readCopy(name, season);
      if (copy) return serve(c, copy, st.lastError !== '' || now() - copy.fetchedAt >= s.mirrorTtlMs);
      return c.json({ error: `no copy yet: ${st.lastError || 'release host not reached'}` }, 503, { 'Retry-After': '60' });
    });
  }
}
