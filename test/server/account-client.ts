// Drives the account routes of an in-process app the way a browser would: cookies kept per
// client, the Origin header set, and sign-in carried through the fake provider.
import type { Hono } from 'hono';
import type { FakeIdp } from '../helpers/fake-idp';

export const ORIGIN = 'http://127.0.0.1:8080';

/**
 * cookies holds the whole Set-Cookie line by name, deletions included, so tests can check
 * attributes. json is null when the body does not parse.
 */
export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  json: any;
  cookies: Record<string, string>;
}

/**
 * One instance is one browser: the jar carries over from request to request, so separate visitors
 * need separate clients.
 */
export class Client {
  jar: Record<string, string> = {};
  constructor(readonly app: Hono, readonly addr = '203.0.113.7', readonly origin = ORIGIN) {}

  async send(method: string, path: string, opts: { body?: unknown; headers?: Record<string, string>; origin?: string | null; bearer?: string; raw?: BodyInit } = {}): Promise<Reply> {
    const headers: Record<string, string> = { 'x-test-addr': this.addr, ...opts.headers };
    // Left out, the origin is the client's own; null sends no Origin header at all. GET requests
    // go without one either way.
    const origin = opts.origin === undefined ? this.origin : opts.origin;
    if (origin !== null && method !== 'GET') headers.origin = origin;
    if (opts.bearer) headers.authorization = `Bearer ${opts.bearer}`;
    const cookie = Object.entries(this.jar).map(([k, v]) => `${k}=${v}`).join('; ');
    // A cookie header given by the caller wins over the jar.
    if (cookie && !headers.cookie) headers.cookie = cookie;
    let body: BodyInit | undefined = opts.raw;
    // A JSON body takes precedence over raw, and a content type set by the caller is kept.
    if (opts.body !== undefined) {
      body = JSON.stringify(opts.body);
      headers['content-type'] ??= 'application/json';
    }
    // Node's Request refuses a stream body unless duplex is 'half'.
    const res = await this.app.request(`${this.origin}${path}`, { method, headers, body, ...(body instanceof ReadableStream ? { duplex: 'half' } : {}) } as RequestInit);
    const cookies: Record<string, string> = {};
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      // Splits at the first equals sign only, so a value such as b=c survives whole.
      const i = pair.indexOf('=');
      const name = pair.slice(0, i);
      const value = pair.slice(i + 1);
      cookies[name] = line;
      // An expired or empty cookie leaves the jar, as it would leave a browser.
      if (/max-age=0/i.test(line) || value === '') delete this.jar[name];
      else this.jar[name] = value;
    }
    const text = await res.text();
    let json: unknown = null;
    try {
      json = JSON.parse(text);
    } catch {
      // not JSON
    }
    return { status: res.status, headers: res.headers, text, json, cookies };
  }

  get(path: string, opts: Parameters<Client['send']>[2] = {}) {
    return this.send('GET', path, opts);
  }

  post(path: string, body?: unknown, opts: Parameters<Client['send']>[2] = {}) {
    return this.send('POST', path, { ...opts, body });
  }

  /**
   * disableRedirect makes the reply carry the provider's address as JSON, which signIn reads from
   * json.url. Fields in extra override the defaults.
   */
  startSignIn(providerId = 'vasp-google', extra: Record<string, unknown> = {}) {
    return this.post('/api/auth/sign-in/oauth2', {
      providerId, callbackURL: '/players?week=5', errorCallbackURL: '/overview?signin=failed', disableRedirect: true, ...extra,
    });
  }

  /** A whole sign-in; the last reply is the callback's. */
  async signIn(idp: FakeIdp, providerId = 'vasp-google', opts: { popup?: boolean; allow?: boolean } = {}): Promise<{ start: Reply; callback: Reply; token: string }> {
    const start = await this.startSignIn(providerId, opts.popup ? { popup: true, callbackURL: '/auth/popup', errorCallbackURL: '/auth/popup' } : {});
    if (start.status !== 200) throw new Error(`sign-in start ${start.status}: ${start.text}`);
    // Only path and query are reused, since send puts its own origin in front. The callback
    // carries the cookies set by the start.
    const back = new URL(idp.approve(start.json.url, opts.allow !== false));
    const callback = await this.get(back.pathname + back.search);
    return { start, callback, token: popupToken(callback.text) };
  }
}

/**
 * Gives an empty string when the page has no token.
 */
export function popupToken(html: string): string {
  const m = /data-token="([^"]*)"/.exec(html);
  return m ? m[1] : '';
}
