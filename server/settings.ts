// Server settings, read once from the environment. Every name, default and meaning is listed
// in the README's settings table; keep the two in step.
import { resolve } from 'node:path';
import { DEFAULT_CONFIG, type HostKey, type PageConfig } from '../core/config';
import { isLoopbackHost, readAuthSettings, type AuthSettings } from './auth-settings';
import { DEFAULT_LEAGUE_CLOCK } from './league/clock';

export interface Settings {
  port: number;
  host: string;
  /** Folder of the server's SQLite store (mirrored release files and the vaults); "sample" inside DATA_DIR under the sample seed. */
  dataDir: string;
  /** The built page. */
  distDir: string;
  /** Feed base addresses (and the product address), served to the page as `window.QRV_CONFIG`; the proxy and mirrors take their hosts. */
  feeds: PageConfig;
  /** Hosts the nflverse release downloads redirect to (connect-src, and the mirror's redirects). */
  nflverseDownloadHosts: string[];
  /** Extra exact host:port pairs the server may fetch although they resolve to loopback/private addresses. */
  localUpstreams: string[];
  /** Extra CA certificate file (PEM) trusted for upstream requests, beside the system roots. */
  upstreamCaFile: string;
  proxyMaxBytes: number;
  proxyTimeoutMs: number;
  mirrorMaxBytes: number;
  mirrorTimeoutMs: number;
  /** How long a mirrored copy counts as fresh before the next request refreshes it. */
  mirrorTtlMs: number;
  /** Least time between two upstream attempts for one mirrored file (forced or after a failure). */
  mirrorRetryMs: number;
  logRequests: boolean;
  /** Which seed data file the page gets: the generated sample season, or the live file without invented rows. */
  seed: SeedKind;
  /** The sample league is mounted under "/sample" and the feed settings point at it. */
  sampleLeague: boolean;
  /** The league clock at start (epoch ms) and its speed. */
  leagueClock: number;
  leagueSpeed: number;
  /** Sign-in, sessions and the vault. */
  auth: AuthSettings;
}

type Env = Record<string, string | undefined>;

export type SeedKind = 'sample' | 'live';

type FeedKey = Exclude<HostKey, 'previewHostSuffix'>;

const FEED_ENV: Record<FeedKey, string> = {
  espnSite: 'ESPN_SITE_HOST',
  espnWeb: 'ESPN_WEB_HOST',
  espnCore: 'ESPN_CORE_HOST',
  espnImages: 'ESPN_IMAGES_HOST',
  sleeper: 'SLEEPER_HOST',
  openMeteo: 'OPEN_METEO_HOST',
  openMeteoArchive: 'OPEN_METEO_ARCHIVE_HOST',
  draftkings: 'DRAFTKINGS_HOST',
  nflverse: 'NFLVERSE_HOST',
  productSite: 'PRODUCT_SITE',
};

const DEFAULT_NFLVERSE_DOWNLOAD_HOSTS = [
  'https://release-assets.githubusercontent.com',
  'https://objects.githubusercontent.com',
];

function parsed(name: string, value: string): URL {
  let u: URL;
  try {
    u = new URL(value);
  } catch {
    throw new Error(`${name}: "${value}" is not an address`);
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') throw new Error(`${name}: "${value}" must be an http(s) address`);
  if (u.username || u.password) throw new Error(`${name}: no user or password in a host setting`);
  return u;
}

function origin(name: string, value: string): string {
  return parsed(name, value).origin;
}

/** A feed's base address: scheme, host, port and a path prefix, without a trailing "/". */
function base(name: string, value: string): string {
  const u = parsed(name, value);
  if (u.search || u.hash || /[?#]/.test(value)) throw new Error(`${name}: no query or fragment in a base address`);
  return u.origin + u.pathname.replace(/\/+$/, '');
}

/** The origin of an absolute base; none for an origin-relative one (the page's own origin serves it). */
export function baseOrigin(b: string): string | null {
  return /^https?:\/\//i.test(b) ? new URL(b).origin : null;
}

/** The host (with a port other than the scheme's) of an absolute base. */
export function baseHost(b: string): string | null {
  return /^https?:\/\//i.test(b) ? new URL(b).host.toLowerCase() : null;
}

/** Where each feed setting points in sample-league mode, on the page's own origin. */
export const SAMPLE_BASES: Record<Exclude<FeedKey, 'productSite'>, string> = {
  espnSite: '/sample/espn-site', espnWeb: '/sample/espn-web', espnCore: '/sample/espn-core', espnImages: '/sample/espn-img',
  sleeper: '/sample/sleeper', openMeteo: '/sample/open-meteo', openMeteoArchive: '/sample/open-meteo-archive',
  draftkings: '/sample/dk', nflverse: '/sample/nflverse',
};


function leagueInstant(env: Env): number {
  const raw = (env.SAMPLE_LEAGUE_CLOCK || DEFAULT_LEAGUE_CLOCK).trim();
  const ms = /^\d{4}-\d{2}-\d{2}T/.test(raw) ? Date.parse(raw) : NaN;
  if (!Number.isFinite(ms)) throw new Error(`SAMPLE_LEAGUE_CLOCK: "${raw}" must be an ISO instant such as ${DEFAULT_LEAGUE_CLOCK}`);
  return ms;
}

function leagueSpeed(env: Env): number {
  const raw = env.SAMPLE_LEAGUE_SPEED;
  if (raw === undefined || raw === '') return 1;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < 0 || n > 10000) throw new Error(`SAMPLE_LEAGUE_SPEED: "${raw}" must be a number from 0 to 10000`);
  return n;
}

function num(env: Env, name: string, dflt: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return dflt;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < min) throw new Error(`${name}: "${raw}" must be a number of at least ${min}`);
  return Math.floor(n);
}

function list(raw: string | undefined): string[] {
  return (raw || '').split(/[\s,]+/).map((s) => s.trim()).filter(Boolean);
}

function flag(env: Env, name: string, dflt: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return dflt;
  if (raw === '1' || raw === '0') return raw === '1';
  throw new Error(`${name}: "${raw}" must be 1 or 0`);
}

function seedKind(env: Env): SeedKind {
  const raw = (env.SEED || 'sample').trim();
  if (raw !== 'sample' && raw !== 'live') throw new Error(`SEED: "${raw}" must be sample or live`);
  return raw;
}

export function readSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const seed = seedKind(env);
  const host = env.HOST || '127.0.0.1';
  const sampleLeague = flag(env, 'SAMPLE_LEAGUE', seed === 'sample');
  if (sampleLeague && seed === 'live') throw new Error('SAMPLE_LEAGUE=1 cannot run with SEED=live: the sample league plays only the sample season');
  if (sampleLeague && !isLoopbackHost(host)) {
    throw new Error(`HOST ${host}: the sample league serves loopback only; use SAMPLE_LEAGUE=0 or SEED=live to listen on another address`);
  }
  const feeds: PageConfig = { ...DEFAULT_CONFIG };
  for (const key of Object.keys(FEED_ENV) as FeedKey[]) {
    const name = FEED_ENV[key];
    const raw = env[name];
    // Under the sample seed no feed reader reaches a public host unless a setting says so.
    const dflt = seed === 'sample' && key !== 'productSite' ? SAMPLE_BASES[key] : DEFAULT_CONFIG[key];
    feeds[key] = raw ? (key === 'productSite' ? origin(name, raw) : base(name, raw)) : dflt;
  }
  const downloads = env.NFLVERSE_DOWNLOAD_HOSTS !== undefined
    ? list(env.NFLVERSE_DOWNLOAD_HOSTS).map((h) => origin('NFLVERSE_DOWNLOAD_HOSTS', h))
    : DEFAULT_NFLVERSE_DOWNLOAD_HOSTS;
  const locals = list(env.LOCAL_UPSTREAMS).map((p) => {
    if (!/^[a-z0-9.-]+:\d{1,5}$|^\[[0-9a-f:.]+\]:\d{1,5}$/i.test(p)) {
      throw new Error(`LOCAL_UPSTREAMS: "${p}" must be an exact host:port pair`);
    }
    return p.toLowerCase();
  });
  const port = num(env, 'PORT', 8080, 0);
  feeds.previewHostSuffix = (env.PREVIEW_HOST_SUFFIX || '').trim();
  if (!/^[a-z0-9.-]*$/i.test(feeds.previewHostSuffix)) throw new Error('PREVIEW_HOST_SUFFIX: must be a host-name suffix');
  const proxyTimeoutMs = num(env, 'PROXY_TIMEOUT_MS', 15000, 100);
  const mirrorTimeoutMs = num(env, 'MIRROR_TIMEOUT_MS', 60000, 100);
  // The sample season never meets the real players of the live feeds unless asked for; its own league is another matter.
  feeds.liveSync = flag(env, 'LIVE_SYNC', seed === 'live' || sampleLeague);
  feeds.fetchTimeoutMs = num(env, 'FETCH_TIMEOUT_MS', 20000, 50);
  feeds.proxyTimeoutMs = proxyTimeoutMs;
  feeds.mirrorTimeoutMs = mirrorTimeoutMs;
  return {
    port,
    host,
    // The sample season's copies and vaults never meet the live mode's.
    dataDir: seed === 'sample' ? resolve(cwd, env.DATA_DIR || '.data', 'sample') : resolve(cwd, env.DATA_DIR || '.data'),
    distDir: resolve(cwd, env.DIST_DIR || 'dist'),
    feeds,
    nflverseDownloadHosts: downloads,
    localUpstreams: locals,
    upstreamCaFile: env.UPSTREAM_CA_FILE || '',
    proxyMaxBytes: num(env, 'PROXY_MAX_BYTES', 24 * 1024 * 1024, 1024),
    proxyTimeoutMs,
    mirrorMaxBytes: num(env, 'MIRROR_MAX_BYTES', 96 * 1024 * 1024, 1024),
    mirrorTimeoutMs,
    mirrorTtlMs: num(env, 'MIRROR_TTL_MS', 15 * 60 * 1000, 0),
    mirrorRetryMs: num(env, 'MIRROR_RETRY_MS', 60 * 1000, 0),
    logRequests: env.LOG_REQUESTS !== '0',
    seed,
    sampleLeague,
    leagueClock: leagueInstant(env),
    leagueSpeed: leagueSpeed(env),
    auth: readAuthSettings(env, port, host),
  };
}
