// A fake fetch for the account tests: answers by "METHOD path", records every request.
import { vi } from 'vitest';

export interface Sent {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string | undefined;
  credentials: string | undefined;
}

export type Answer = { status?: number; json?: unknown; text?: string } | 'fail' | (() => Promise<Response>);

export function fakeFetch(routes: Record<string, Answer | Answer[]>) {
  const sent: Sent[] = [];
  const fn = vi.fn(async (input: string, init: RequestInit = {}) => {
    const method = (init.method || 'GET').toUpperCase();
    const path = String(input);
    sent.push({
      method, path,
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string | undefined,
      credentials: init.credentials,
    });
    let a = routes[`${method} ${path}`];
    if (Array.isArray(a)) a = a.length > 1 ? a.shift()! : a[0];
    if (!a) throw new Error(`no fake answer for ${method} ${path}`);
    if (a === 'fail') throw new TypeError('Failed to fetch');
    if (typeof a === 'function') return a();
    const body = a.text !== undefined ? a.text : JSON.stringify(a.json ?? {});
    return new Response(body, { status: a.status ?? 200, headers: { 'content-type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fn);
  return { sent, fn };
}

/** Timers the tests move by hand; setImmediate stays real so `settle` can wait for answers. */
export const FAKE_TIMERS: { toFake: Array<'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval' | 'Date'> } = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
};

/** Lets pending answers and their promise callbacks run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}
