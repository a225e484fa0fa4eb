// Feed base addresses and other page settings. The server writes `window.QRV_CONFIG` in a small
// script loaded before the main script (a page opened from a file gets the bundled default with
// the public hosts), so tests can point every feed at a fixture server. A base is an origin with
// an optional path prefix, or a path on the page's own origin (the sample league's "/sample/…").
export interface PageConfig {
  /** Sports feed site API: scoreboard, injuries, rosters, depth charts, game summaries. */
  espnSite: string;
  /** Sports feed web API: athlete search and fantasy news. */
  espnWeb: string;
  /** Sports feed core API: season weeks, events and linked records. */
  espnCore: string;
  /** Headshot images. */
  espnImages: string;
  sleeper: string;
  openMeteo: string;
  openMeteoArchive: string;
  draftkings: string;
  /** nflverse release downloads. */
  nflverse: string;
  /** Host-name suffix of the hosting platform's preview host, where sign-in uses a popup; empty: none. */
  previewHostSuffix: string;
  /** The product's own web address, printed on the lineup card; no feed. */
  productSite: string;
  /** The live sync may read the league feeds (core, site, DraftKings, nflverse, own CSV routes). */
  liveSync: boolean;
  /** Time limit of a direct JSON request, its body included. */
  fetchTimeoutMs: number;
  /** The server's own limit on a proxied request; the page waits a little longer, so the 504 comes first. */
  proxyTimeoutMs: number;
  /** The server's own limit on a release download; the page's CSV requests wait a little longer. */
  mirrorTimeoutMs: number;
}

export const DEFAULT_CONFIG: PageConfig = {
  espnSite: 'https://site.api.espn.com',
  espnWeb: 'https://site.web.api.espn.com',
  espnCore: 'https://sports.core.api.espn.com',
  espnImages: 'https://a.espncdn.com',
  sleeper: 'https://api.sleeper.app',
  openMeteo: 'https://api.open-meteo.com',
  openMeteoArchive: 'https://archive-api.open-meteo.com',
  draftkings: 'https://api.draftkings.com',
  nflverse: 'https://github.com',
  previewHostSuffix: '',
  productSite: 'https://qrvvorlak.com',
  liveSync: false,
  fetchTimeoutMs: 20000,
  proxyTimeoutMs: 15000,
  mirrorTimeoutMs: 60000,
};

/** The settings in force: the served ones over the defaults, read on every call so tests can swap them. */
export function pageConfig(): PageConfig {
  const served = (globalThis as { QRV_CONFIG?: Partial<PageConfig> }).QRV_CONFIG;
  return { ...DEFAULT_CONFIG, ...(served || {}) };
}

/** The setting names that hold feed bases. */
export type HostKey = Exclude<keyof PageConfig, 'liveSync' | 'fetchTimeoutMs' | 'proxyTimeoutMs' | 'mirrorTimeoutMs'>;

/** A feed base without a trailing slash, ready for a path. */
export function feedHost(key: HostKey): string {
  return String(pageConfig()[key]).replace(/\/+$/, '');
}

/** Whether the live sync may reach its feeds on this page. */
export function liveSyncOn(): boolean {
  return pageConfig().liveSync === true;
}

/** A time limit setting in ms; the default when the served value is not a positive number. */
export function limitMs(key: 'fetchTimeoutMs' | 'proxyTimeoutMs' | 'mirrorTimeoutMs'): number {
  const v = Number(pageConfig()[key]);
  return Number.isFinite(v) && v > 0 ? v : DEFAULT_CONFIG[key];
}
