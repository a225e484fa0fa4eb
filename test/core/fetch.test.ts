/*
 * Checks how addresses are secured, how a JSON request falls back to the proxy, how long each
 * attempt may take, and how a bounded worker pool orders and limits its work. The request tests
 * swap the global fetch and location for stubs, and the address list a stub records shows which
 * requests went out and in what order. Those stubs, the fake clock and QRV_CONFIG live on
 * globalThis, so the groups that set them undo them after each test. The pool tests depend on that
 * too, as they wait on real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getJson, httpsUrl, poolMap } from '../../core/fetch';

describe('httpsUrl', () => {
  // Only the lower-case http: prefix is rewritten: the upper-case spelling and a relative path
  // come back as they were, and an absent address becomes an empty string.
  const cases: Array<[unknown, string]> = [
    ['http://site.example/a?b=1', 'https://site.example/a?b=1'],
    ['https://site.example/a', 'https://site.example/a'],
    ['HTTP://site.example/a', 'HTTP://site.example/a'],
    ['/live/snaps', '/live/snaps'],
    [undefined, ''],
  ];
  it.each(cases)('%s', (url, want) => {
    expect(httpsUrl(url)).toBe(want);
  });
});

/**
 * A status, even 500, is a completed answer with a body to read; 'fail' means that no answer came
 * at all.
 */
type Answer = { status: number; body: string } | 'fail';

/** A fetch that answers by address and records what was asked. */
function fakeFetch(answers: Record<string, Answer>): { calls: string[] } {
  const calls: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    calls.push(url);
    const a = answers[url];
    // An address missing from the table fails just like 'fail', so an unplanned request can't pass
    // as a success. A TypeError is what the real fetch rejects with on a network failure.
    if (!a || a === 'fail') throw new TypeError('Failed to fetch');
    return new Response(a.body, { status: a.status });
  });
  return { calls };
}

const FEED = 'https://feed.example/x?a=1&b=2';
/**
 * The feed address has its own "&"; unencoded, "b=2" would become a parameter of the proxy request
 * instead of part of the feed address.
 */
const PROXY = 'https://app.example/live/proxy?url=' + encodeURIComponent(FEED);
const SERVED = { protocol: 'https:', origin: 'https://app.example' };
const FROM_FILE = { protocol: 'file:', origin: 'null' };

describe('getJson', () => {
  afterEach(() => vi.unstubAllGlobals());

  const cases: Array<[string, typeof SERVED, Record<string, Answer>, { ok: unknown } | { err: string }, string[]]> = [
    ['direct ok', SERVED, { [FEED]: { status: 200, body: '{"v":1}' } }, { ok: { v: 1 } }, [FEED]],
    ['404, then the proxy', SERVED, { [FEED]: { status: 404, body: '{}' }, [PROXY]: { status: 200, body: '{"v":2}' } }, { ok: { v: 2 } }, [FEED, PROXY]],
    ['non-JSON body, then the proxy', SERVED, { [FEED]: { status: 200, body: '<html>' }, [PROXY]: { status: 200, body: '[3]' } }, { ok: [3] }, [FEED, PROXY]],
    ['unreachable, then the proxy', SERVED, { [FEED]: 'fail', [PROXY]: { status: 200, body: '"ok"' } }, { ok: 'ok' }, [FEED, PROXY]],
    ['opened from a file: no proxy', FROM_FILE, { [FEED]: { status: 404, body: '' } }, { err: 'network' }, [FEED]],
    ['proxy failing', SERVED, { [FEED]: { status: 500, body: '' }, [PROXY]: { status: 502, body: '' } }, { err: 'network' }, [FEED, PROXY]],
    ['proxy unreachable', SERVED, { [FEED]: 'fail', [PROXY]: 'fail' }, { err: 'network' }, [FEED, PROXY]],
  ];
  it.each(cases)('%s', async (_name, loc, answers, want, asked) => {
    vi.stubGlobal('location', loc);
    const { calls } = fakeFetch(answers);
    const run = getJson(FEED);
    // Tests for the key, not its value, so a falsy JSON result could be expected as well.
    if ('ok' in want) await expect(run).resolves.toEqual(want.ok);
    else await expect(run).rejects.toThrow(want.err);
    // Compares the whole list, so a needless proxy call after a good direct answer fails the test
    // just as a missing one does.
    expect(calls).toEqual(asked);
  });

  it('secures a plain address before both requests', async () => {
    vi.stubGlobal('location', SERVED);
    const { calls } = fakeFetch({});
    await expect(getJson('http://feed.example/y')).rejects.toThrow('network');
    // The proxy must receive the already secured address in its url parameter, not the plain one
    // the caller passed.
    expect(calls).toEqual(['https://feed.example/y', 'https://app.example/live/proxy?url=' + encodeURIComponent('https://feed.example/y')]);
  });
});

describe('time limits', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    delete (globalThis as { QRV_CONFIG?: unknown }).QRV_CONFIG;
  });

  /** A request that sends its head at once and its body never, unless the signal aborts it. */
  function stalling(calls: Array<{ url: string; at: number }>, answers: Record<string, 'stall' | 'hang' | string>): void {
    vi.stubGlobal('fetch', (url: string, init?: { signal?: AbortSignal }) => {
      calls.push({ url, at: Date.now() });
      const a = answers[url];
      // This promise ignores the signal, so getJson can settle only through a timer of its own,
      // not by waiting for fetch to reject.
      if (a === 'hang') return new Promise(() => {});
      if (a !== 'stall') return Promise.resolve(new Response(a ?? '', { status: a ? 200 : 404 }));
      const body = new ReadableStream({
        start(c) {
          c.enqueue(new TextEncoder().encode('{"events":['));
          // The response has already resolved when the body stalls, so the time limit must still
          // be running while the body is read; aborting is the only way this stream ends.
          init?.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return Promise.resolve(new Response(body, { status: 200 }));
    });
  }

  it('gives up on a direct answer whose body stalls, then on the proxy after the server\'s limit and a margin', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('location', SERVED);
    (globalThis as { QRV_CONFIG?: unknown }).QRV_CONFIG = { fetchTimeoutMs: 1000, proxyTimeoutMs: 3000 };
    const calls: Array<{ url: string; at: number }> = [];
    stalling(calls, { [FEED]: 'stall', [PROXY]: 'hang' });
    const start = Date.now();
    const run = getJson(FEED);
    // The rejection handler is attached before the clock moves. Otherwise the promise would reject
    // during a timer advance with nothing listening and be reported as unhandled.
    const done = expect(run).rejects.toThrow('network');
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The direct attempt ends exactly at its 1000 ms limit and the proxy request starts in that
    // same fake millisecond.
    expect(calls.map((c) => [c.url, c.at - start])).toEqual([[FEED, 0], [PROXY, 1000]]);
    // The proxy gets 3000 ms plus a 2000 ms margin: started at 1000, it may run until 6000, and
    // this advance stops at 5999.
    await vi.advanceTimersByTimeAsync(3000 + 1999);
    let settled = false;
    void run.catch(() => { settled = true; });
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
  });

  it('lets a quick answer through untouched', async () => {
    (globalThis as { QRV_CONFIG?: unknown }).QRV_CONFIG = { fetchTimeoutMs: 50 };
    stalling([], { [FEED]: '{"v":1}' });
    await expect(getJson(FEED)).resolves.toEqual({ v: 1 });
  });
});

describe('poolMap', () => {
  const tick = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

  it('keeps input order, leaves a failed item empty and never exceeds n in flight', async () => {
    let inFlight = 0;
    let peak = 0;
    const started: number[] = [];
    const out = await poolMap([...Array(10).keys()], 4, async (item, i) => {
      started.push(i);
      inFlight++;
      peak = Math.max(peak, inFlight);
      // The waits run 2, 1, 0, 3 ms and so on, so item 2 can finish before item 0 and the results
      // must be placed by index, not by completion.
      await tick((10 - item) % 4);
      // Counted down before the throw, or the failed item would stay in flight and inflate the
      // peak.
      inFlight--;
      if (item === 3) throw new Error('boom');
      return item * 10;
    });
    expect(out).toEqual([0, 10, 20, undefined, 40, 50, 60, 70, 80, 90]);
    expect(peak).toBe(4);
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('starts one worker per item when there are fewer items than workers', async () => {
    let inFlight = 0;
    let peak = 0;
    await poolMap([1, 2], 6, async () => {
      inFlight++;
      peak = Math.max(peak, inFlight);
      await tick(1);
      inFlight--;
    });
    expect(peak).toBe(2);
  });

  it('yields an empty list at once for no items', async () => {
    expect(await poolMap([], 3, async () => 1)).toEqual([]);
  });
});
