// The sample league in tests, three ways: standalone (its own https listener with the run's
// certificate, for browser and end-to-end tests), in process (a fetch stand-in that routes the
// feed bases to the league's app, for Node tests without a socket), and mounted in the app
// server under "/sample" (SAMPLE_LEAGUE=1, see startAppServer and testApp).
//
//   const s = await startLeague({ start: '2026-10-20T09:00:00Z', speed: 0 });
//   const app = await startAppServer({ env: leagueEnv(s) });      // every feed on the league
//   s.league.clock.set('2026-10-26T14:00:00Z');  s.league.fault(path, 'timeout');  s.league.requests
//   await s.close();
//
//   const feeds = installLeagueFetch(createLeague({ start, speed: 0 }));  // page code in Node
//   ... feeds.requests; uninstallLeagueFetch();
import { vi } from 'vitest';
import { createLeague, type League, type LeagueOptions } from '../../server/league';
import { releaseText } from '../../server/league/csv';
import { listenLeague, type LeagueListener } from '../../server/league/standalone';
import { runCertificate } from './fixture-feeds';

/** Feed setting -> the league's prefix. */
export const LEAGUE_PREFIX = {
  espnSite: '/espn-site', espnWeb: '/espn-web', espnCore: '/espn-core', espnImages: '/espn-img', sleeper: '/sleeper',
  openMeteo: '/open-meteo', openMeteoArchive: '/open-meteo-archive', draftkings: '/dk', nflverse: '/nflverse',
} as const;

const ENV_OF: Record<keyof typeof LEAGUE_PREFIX, string> = {
  espnSite: 'ESPN_SITE_HOST', espnWeb: 'ESPN_WEB_HOST', espnCore: 'ESPN_CORE_HOST', espnImages: 'ESPN_IMAGES_HOST',
  sleeper: 'SLEEPER_HOST', openMeteo: 'OPEN_METEO_HOST', openMeteoArchive: 'OPEN_METEO_ARCHIVE_HOST',
  draftkings: 'DRAFTKINGS_HOST', nflverse: 'NFLVERSE_HOST',
};

/** The page settings that point every feed at the league on an origin. */
export function leagueBases(origin: string): Record<keyof typeof LEAGUE_PREFIX, string> {
  return Object.fromEntries(Object.entries(LEAGUE_PREFIX).map(([k, p]) => [k, `${origin}${p}`])) as Record<keyof typeof LEAGUE_PREFIX, string>;
}

export interface StandaloneLeague extends LeagueListener {
  league: League;
  caFile: string;
}

export async function startLeague(opts: LeagueOptions = {}): Promise<StandaloneLeague> {
  const { key, cert, caFile } = runCertificate();
  const league = createLeague(opts);
  const listener = await listenLeague(league, { key, cert });
  return { ...listener, league, caFile };
}

/** The server environment with every feed on a standalone league, its host alone allowed as a local upstream. */
export function leagueEnv(s: Pick<StandaloneLeague, 'origin' | 'host' | 'caFile'>): Record<string, string> {
  const bases = leagueBases(s.origin);
  const env: Record<string, string> = { SAMPLE_LEAGUE: '0', LOCAL_UPSTREAMS: s.host, UPSTREAM_CA_FILE: s.caFile };
  for (const [k, name] of Object.entries(ENV_OF)) env[name] = bases[k as keyof typeof LEAGUE_PREFIX];
  return env;
}

export const IN_PROCESS_ORIGIN = 'https://league.test';

export interface InProcessLeague {
  league: League;
  /** Every address asked, in order, and the status each was answered with. */
  requests: URL[];
  statuses: number[];
  count(match: (path: string) => boolean): number;
}

/** An answer of a test's own for an address off the league (the app's own routes, say); undefined: fails. */
export type OtherAnswer = (url: URL) => Response | undefined;

/**
 * Points the page settings (`window.QRV_CONFIG`) at the league and stands in for fetch: an
 * address on the league's origin is answered by its app a timer tick later; any other by
 * `other`, else it fails.
 */
export function installLeagueFetch(league: League, config: Record<string, unknown> = {}, other?: OtherAnswer): InProcessLeague {
  const app = league.app('');
  const out: InProcessLeague = {
    league, requests: [], statuses: [],
    count: (match) => out.requests.filter((u) => match(u.pathname)).length,
  };
  (globalThis as { QRV_CONFIG?: unknown }).QRV_CONFIG = { ...leagueBases(IN_PROCESS_ORIGIN), liveSync: true, ...config };
  vi.stubGlobal('fetch', async (input: string | URL, init?: { signal?: AbortSignal }) => {
    const url = new URL(String(input));
    out.requests.push(url);
    await new Promise((r) => setTimeout(r, 0));
    if (url.origin !== IN_PROCESS_ORIGIN) {
      const mine = other?.(url);
      if (mine) return mine;
      throw new TypeError('fetch failed');
    }
    const answer = Promise.resolve(app.request(url.href)).then((r) => {
      out.statuses[out.requests.indexOf(url)] = r.status;
      return r;
    });
    const signal = init?.signal;
    if (!signal) return answer;
    return new Promise<Response>((resolve, reject) => {
      if (signal.aborted) return reject(new DOMException('aborted', 'AbortError'));
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')), { once: true });
      answer.then(resolve, reject);
    });
  });
  return out;
}

export function uninstallLeagueFetch(): void {
  vi.unstubAllGlobals();
  delete (globalThis as { QRV_CONFIG?: unknown }).QRV_CONFIG;
}

const WEEK_COLUMN = { snaps: 'week', defstats: 'week' } as const;

/** A release file of the league as published by the season's end, cut to the given weeks (benches). */
export function releaseOfWeeks(league: League, name: 'snaps' | 'defstats', weeks: readonly number[]): string {
  const text = releaseText(league.world, name, Date.parse('2027-02-01T00:00:00Z'), league.publishDelayMs);
  const lines = text.split('\n');
  const at = lines[0].split(',').indexOf(WEEK_COLUMN[name]);
  const keep = new Set(weeks.map(String));
  return [lines[0], ...lines.slice(1).filter((l) => l && keep.has(l.split(',')[at]))].join('\n') + '\n';
}
