// Server settings, read once from the environment. Every name, default and meaning is listed
// in the README's settings table; keep the two in step.
import { resolve } from 'node:path';
import { DEFAULT_CONFIG, type HostKey, type PageConfig } from '../core/config';
import { readAuthSettings, type AuthSettings } from './auth-settings';

export interface Settings {
  port: number;
  host: string;
  /** Folder of the server's SQLite store (mirrored release files and later the vault). */
  dataDir: string;
  /** The built page. */
  distDir: string;
  /** Feed hosts (and the product address), served to the page as `window.QRV_CONFIG`; the proxy and mirrors name their own. */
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

function origin(name: string, value: string): string {
  let u: URL;
  try {
    u = new URL(value);
  } catch {
    throw new Error(`${name}: "${value}" is not an address`);
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') throw new Error(`${name}: "${value}" must be an http(s) origin`);
  if (u.username || u.password) throw new Error(`${name}: no user or password in a host setting`);
  return u.origin;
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
  const feeds: PageConfig = { ...DEFAULT_CONFIG };
  for (const key of Object.keys(FEED_ENV) as FeedKey[]) {
    const name = FEED_ENV[key];
    const raw = env[name];
    feeds[key] = raw ? origin(name, raw) : DEFAULT_CONFIG[key];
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
  const host = env.HOST || '127.0.0.1';
  feeds.previewHostSuffix = (env.PREVIEW_HOST_SUFFIX || '').trim();
  if (!/^[a-z0-9.-]*$/i.test(feeds.previewHostSuffix)) throw new Error('PREVIEW_HOST_SUFFIX: must be a host-name suffix');
  const seed = seedKind(env);
  const proxyTimeoutMs = num(env, 'PROXY_TIMEOUT_MS', 15000, 100);
  const mirrorTimeoutMs = num(env, 'MIRROR_TIMEOUT_MS', 60000, 100);
  // The sample season never meets the real players of the live feeds unless asked for.
  feeds.liveSync = flag(env, 'LIVE_SYNC', seed === 'live');
  feeds.fetchTimeoutMs = num(env, 'FETCH_TIMEOUT_MS', 20000, 50);
  feeds.proxyTimeoutMs = proxyTimeoutMs;
  feeds.mirrorTimeoutMs = mirrorTimeoutMs;
  return {
    port,
    host,
    dataDir: resolve(cwd, env.DATA_DIR || '.data'),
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
    auth: readAuthSettings(env, port, host),
  };
}
