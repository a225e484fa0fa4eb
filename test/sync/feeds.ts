// An in-process stand-in for the outside feeds of the sync tests: a global fetch that answers
// by address from the core-feed fixture tree (test/fixtures/espn-core, one JSON file per path)
// and from routes a test adds, counting the requests and how many are in flight at once.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';

export const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');
export const CORE = 'https://core.test';
export const RELEASES = 'https://releases.test';
export const APP = 'https://app.test';
export const SITE = 'https://site.test';
export const DK = 'https://dk.test';
export const NFL = '/v2/sports/football/leagues/nfl';
export const SEASON_PATH = `${NFL}/seasons/2026`;

export type Answer = { status?: number; text?: string; json?: unknown; type?: string } | 'fail';
export type Route = Answer | ((url: URL) => Answer);

let CORE_TEXTS: Map<string, string> | null = null;

/** Every fixture document of the core feed by its path. */
export function coreTexts(): Map<string, string> {
  if (CORE_TEXTS) return CORE_TEXTS;
  const root = join(FIXTURES, 'espn-core');
  const out = new Map<string, string>();
  const walk = (dir: string) => {
    for (const f of readdirSync(dir)) {
      const p = join(dir, f);
      if (statSync(p).isDirectory()) walk(p);
      else if (f.endsWith('.json')) out.set('/' + relative(root, p).split(sep).join('/').replace(/\.json$/, ''), readFileSync(p, 'utf8'));
    }
  };
  walk(root);
  CORE_TEXTS = out;
  return out;
}

export function coreDoc(path: string): any {
  const text = coreTexts().get(path);
  if (text === undefined) throw new Error('no fixture ' + path);
  return JSON.parse(text);
}

export function fixtureText(name: string): string {
  return readFileSync(join(FIXTURES, name), 'utf8');
}

export interface FakeFeeds {
  /** Every address asked, in order. */
  requests: string[];
  maxInFlight: number;
  /** Answers `origin + path` (any query) with the route; a route set later wins. */
  route(address: string, answer: Route): void;
  /** Requests of a path (any origin and query). */
  hits(path: string): number;
  /** The most requests whose path matches that were in flight at once. */
  peak(match: (path: string) => boolean): number;
}

/**
 * Installs the fake fetch. Core documents answer on the `espnCore` setting (set to CORE);
 * a path listed in `failing` answers 500. Each answer comes a timer tick later, so requests
 * started together are in flight together.
 */
export function installFeeds(opts: { failing?: string[]; core?: Map<string, string> } = {}): FakeFeeds {
  const routes = new Map<string, Route>();
  const core = opts.core || coreTexts();
  const failing = new Set(opts.failing || [`${NFL}/events/401105`]);
  let inFlight = 0;
  const open = new Set<string>();
  const timeline: string[][] = [];
  const feeds: FakeFeeds = {
    requests: [],
    maxInFlight: 0,
    route: (address, answer) => { routes.set(address, answer); },
    hits: (path) => feeds.requests.filter((r) => new URL(r).pathname === path).length,
    peak: (match) => Math.max(0, ...timeline.map((paths) => paths.filter(match).length)),
  };
  (globalThis as { QRV_CONFIG?: unknown }).QRV_CONFIG = { espnCore: CORE, nflverse: RELEASES, espnSite: SITE, draftkings: DK, liveSync: true };
  vi.stubGlobal('fetch', async (input: string) => {
    const address = String(input);
    feeds.requests.push(address);
    inFlight++;
    feeds.maxInFlight = Math.max(feeds.maxInFlight, inFlight);
    const id = `${feeds.requests.length}|${new URL(address).pathname}`;
    open.add(id);
    timeline.push([...open].map((k) => k.slice(k.indexOf('|') + 1)));
    try {
      await new Promise((r) => setTimeout(r, 0));
      const url = new URL(address);
      const key = url.origin + url.pathname;
      let answer: Answer | undefined;
      const route = routes.get(key);
      if (route) answer = typeof route === 'function' ? route(url) : route;
      else if (url.origin === CORE && failing.has(url.pathname)) answer = { status: 500, text: 'boom' };
      else if (url.origin === CORE && core.has(url.pathname)) answer = { text: core.get(url.pathname)!, type: 'application/json' };
      if (!answer || answer === 'fail') throw new TypeError('fetch failed');
      const body = answer.json !== undefined ? JSON.stringify(answer.json) : answer.text ?? '';
      return new Response(body, { status: answer.status ?? 200, headers: { 'content-type': answer.type || 'text/plain' } });
    } finally {
      inFlight--;
      open.delete(id);
    }
  });
  return feeds;
}

export function uninstallFeeds(): void {
  vi.unstubAllGlobals();
  delete (globalThis as { QRV_CONFIG?: unknown }).QRV_CONFIG;
}
