// The shared JSON fetch with its one fallback through the app's own proxy, and the small
// worker pool that keeps a fixed number of feed requests in flight.
import { limitMs } from './config';

// The page waits this much longer than the server's own limits, so the server's 504 (or its
// last good copy) arrives before the page gives up on it.
export const SERVER_LIMIT_MARGIN_MS = 2000;

/** The plain web scheme (lower case only) swapped for the secure one. */
export function httpsUrl(url: unknown): string {
  const s = url === undefined || url === null ? '' : String(url);
  return s.startsWith('http://') ? 'https://' + s.slice('http://'.length) : s;
}

// The proxy lives on the server that served the page; a page opened from a file has none.
const PROXY_PATH = '/live/proxy';

function pageOrigin(): string | null {
  const loc = (globalThis as { location?: { protocol?: string; origin?: string } }).location;
  if (!loc || (loc.protocol !== 'http:' && loc.protocol !== 'https:')) return null;
  return loc.origin || null;
}

/**
 * Runs `read` with an abort signal and a limit over the whole of it, the body included: a
 * request that never completes would otherwise hold its caller (and the sync's guard) for good.
 * A request over its limit fails like any other.
 */
export async function withLimit<T>(ms: number, read: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      ctl.abort();
      reject(new Error('network'));
    }, ms);
  });
  try {
    return await Promise.race([read(ctl.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

async function direct(url: string, ms: number): Promise<{ ok: true; body: unknown } | { ok: false }> {
  try {
    return await withLimit(ms, async (signal) => {
      const res = await fetch(url, { signal });
      if (!res.ok) return { ok: false } as const;
      return { ok: true, body: await res.json() } as const;
    });
  } catch {
    return { ok: false };
  }
}

/** GET and parse JSON: directly, then once through the app's proxy; otherwise fails with "network". */
export async function getJson<T = any>(url: string): Promise<T> {
  const target = httpsUrl(url);
  const first = await direct(target, limitMs('fetchTimeoutMs'));
  if (first.ok) return first.body as T;
  const origin = pageOrigin();
  if (!origin) throw new Error('network');
  const viaProxy = await direct(`${origin}${PROXY_PATH}?url=${encodeURIComponent(target)}`, limitMs('proxyTimeoutMs') + SERVER_LIMIT_MARGIN_MS);
  if (!viaProxy.ok) throw new Error('network');
  return viaProxy.body as T;
}

/**
 * Runs `fn` over `items` with at most `n` calls in flight; results in input order, a failed
 * item leaves undefined at its index and never fails the pool.
 */
export async function poolMap<T, R>(
  items: readonly T[],
  n: number,
  fn: (item: T, index: number) => Promise<R>,
): Promise<Array<R | undefined>> {
  const list = items || [];
  const out: Array<R | undefined> = new Array(list.length).fill(undefined);
  let cursor = 0;
  const worker = async (): Promise<void> => {
    while (cursor < list.length) {
      const i = cursor++;
      try {
        out[i] = await fn(list[i], i);
      } catch {
        out[i] = undefined;
      }
    }
  };
  const count = Math.min(Math.max(1, Math.floor(n) || 1), list.length);
  await Promise.all(Array.from({ length: count }, worker));
  return out;
}
