// A stand-in for the sports feed: URL paths answered from the fixtures in test/fixtures/espn,
// every other request a 404. Tests swap it in for fetch and count what was asked.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';

const DIR = join(__dirname, '..', 'fixtures');

export function fixtureText(rel: string): string {
  return readFileSync(join(DIR, rel), 'utf8');
}

export function fixtureJson<T = any>(rel: string): T {
  return JSON.parse(fixtureText(rel)) as T;
}

type Answer = { status?: number; body?: unknown; text?: string } | (() => { status?: number; body?: unknown; text?: string });

/** Installs a fetch whose answers are looked up by the first route fragment the URL contains. */
export function fakeFeed(routes: Record<string, Answer>) {
  const calls: string[] = [];
  const fn = vi.fn(async (input: unknown) => {
    const url = String(input);
    calls.push(url);
    const hit = Object.keys(routes).find((frag) => url.includes(frag));
    if (!hit) return new Response('not found', { status: 404 });
    const a = typeof routes[hit] === 'function' ? (routes[hit] as () => any)() : routes[hit];
    const text = a.text ?? JSON.stringify(a.body ?? {});
    return new Response(text, { status: a.status ?? 200 });
  });
  globalThis.fetch = fn as unknown as typeof fetch;
  return { fn, calls, count: (frag: string) => calls.filter((u) => u.includes(frag)).length };
}

export const ESPN_ROUTES = {
  '/nfl/injuries': { body: fixtureJson('espn/injuries.json') },
  '/teams/kc/roster': { body: fixtureJson('espn/roster-kc.json') },
  '/teams/buf/roster': { body: fixtureJson('espn/roster-buf.json') },
};
