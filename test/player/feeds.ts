// A stand-in for the news feeds: answers the feed routes from the fixture files, so no
// test reaches the internet. Hosts are settings, pointed here at names no network knows.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';

export const HOSTS = { espnWeb: 'http://espn.feed.test', sleeper: 'http://sleeper.feed.test' };

// happy-dom replaces URL, so file paths are built with node:path.
const FIXTURES = resolve(dirname(fileURLToPath(import.meta.url)), '../fixtures');

export function fixture(path: string): unknown {
  return JSON.parse(readFileSync(resolve(FIXTURES, path), 'utf8'));
}

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

export type Answer = () => Response | Promise<Response>;

/** Routes by path and query; an unknown route answers 404. Returns the requested addresses. */
export function stubFeeds(routes: Record<string, Answer>): string[] {
  const calls: string[] = [];
  (globalThis as { QRV_CONFIG?: unknown }).QRV_CONFIG = { ...HOSTS };
  vi.stubGlobal('fetch', vi.fn(async (input: unknown) => {
    const url = new URL(String(input));
    calls.push(url.href);
    const answer = routes[url.pathname + url.search];
    return answer ? answer() : new Response('not found', { status: 404 });
  }));
  return calls;
}

/** An answer held back until the test releases it. */
export function held(res: () => Response): { answer: Answer; release: () => void } {
  let release!: () => void;
  const gate = new Promise<void>((r) => { release = r; });
  return { answer: () => gate.then(res), release };
}

/** Lets every settled promise chain run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}
