// An in-process fetch over a rendered league world (test/helpers/league-world.ts): every feed
// setting points at its own test origin, answers come a timer tick later, each request is
// logged, and a test can hold a path, fail it or answer it otherwise.
import { vi } from 'vitest';
import { worldAnswer } from '../helpers/league-world';

export const HOSTS = {
  espnCore: 'https://core.test', espnSite: 'https://site.test', draftkings: 'https://dk.test', nflverse: 'https://releases.test',
};

export type Override = (url: URL) => { status?: number; text?: string } | 'fail' | 'hold' | undefined;

export interface WorldFeeds {
  requests: URL[];
  /** Requests whose path satisfies the test. */
  count(match: (path: string) => boolean): number;
  /** The first matching override answers; undefined falls through to the world. */
  override(fn: Override): void;
  /** Lets every held request go on (answered from the world). */
  release(): void;
  held(): number;
}

export function installWorld(world: Map<string, string>, config: Record<string, unknown> = {}): WorldFeeds {
  const overrides: Override[] = [];
  const holds: Array<() => void> = [];
  const feeds: WorldFeeds = {
    requests: [],
    count: (match) => feeds.requests.filter((u) => match(u.pathname)).length,
    override: (fn) => { overrides.unshift(fn); },
    release: () => { while (holds.length) holds.shift()!(); },
    held: () => holds.length,
  };
  (globalThis as { QRV_CONFIG?: unknown }).QRV_CONFIG = { ...HOSTS, liveSync: true, ...config };
  vi.stubGlobal('fetch', async (input: string) => {
    const url = new URL(String(input));
    feeds.requests.push(url);
    let special: ReturnType<Override>;
    for (const o of overrides) if ((special = o(url)) !== undefined) break;
    if (special === 'hold') await new Promise<void>((r) => holds.push(r));
    else await new Promise((r) => setTimeout(r, 0));
    if (special === 'fail') throw new TypeError('fetch failed');
    if (special && special !== 'hold') return new Response(special.text ?? '', { status: special.status ?? 200 });
    const text = worldAnswer(world, url.pathname, url.searchParams);
    if (text === undefined) return new Response('{"error":"none"}', { status: 404 });
    return new Response(text, { status: 200 });
  });
  return feeds;
}

export function uninstallWorld(): void {
  vi.unstubAllGlobals();
  delete (globalThis as { QRV_CONFIG?: unknown }).QRV_CONFIG;
}
