// The account routes: sign-in through an outside provider (redirect or popup), the session,
// sign-out, the display name and the vault. One authentication per request: an authorization
// header is judged by its bearer token alone, otherwise the session cookie decides; the user id
// always comes from the session. Every POST must come from PUBLIC_ORIGIN, and a body must be
// JSON by its media type, so a cross-site request needs a preflight that is never approved.
import type { Context, Hono } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { accountDb, newToken, sameHash, TOKEN_RE, tokenHash, type SessionRow, type UserRow } from './account-db';
import { daysMs, type ProviderId, type ProviderSettings } from './auth-settings';
import { providerClient, SignInError, type ProviderClient } from './oauth';
import { popupDonePage, popupStartPage } from './popup-pages';
import { rateLimiter, retryAfterSeconds } from './rate-limit';
import type { Settings } from './settings';
import type { Store } from './store';
import type { FetchOptions, Resolver } from './upstream';
import { vaultText, VaultRefused } from './vault-check';

/**
 * now gives milliseconds and is the one clock for expiry, sweeps and sessions. clientAddress
 * supplies the rate-limit key for requests without a session; ca and resolver are passed on to the
 * provider requests.
 */
export interface AccountDeps {
  store: Store;
  now: () => number;
  log: (line: string) => void;
  clientAddress: (c: Context) => string;
  ca?: Buffer[];
  resolver?: Resolver;
}

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
/**
 * Time a user has between start and callback. The pending row and the binding cookie both get this
 * lifetime.
 */
const PENDING_MS = 10 * MINUTE;
const SMALL_BODY = 16 * 1024;
const MAX_PENDING = 10000;
const USER_PER_MINUTE = 300;
const MAX_PATH = 2000;
const NAME_MAX = 40;
const PROVIDER_ANSWER_MAX = 1024 * 1024;
const PROVIDER_TIMEOUT_MS = 10000;
const EMPTY_VAULT = '{"favorites":[],"lineups":[],"archived":[]}';
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * Lets readBody give up from inside a route; guard turns the status into the JSON answer.
 */
class BodyError extends Error {
  constructor(readonly status: 400 | 413) {
    super('body');
  }
}

type Fail = { status: ContentfulStatusCode; message: string; code: string; headers?: Record<string, string> };

function failure(c: Context, f: Fail): Response {
  return c.json({ message: f.message, code: f.code }, f.status, f.headers);
}

const REFUSED_ORIGIN: Fail = { status: 403, message: 'Requests from this address are not accepted. Open the app at its own address.', code: 'origin_refused' };
const NOT_JSON: Fail = { status: 415, message: 'Send JSON.', code: 'unsupported_media_type' };
const TOO_LARGE: Fail = { status: 413, message: 'The request is too large.', code: 'too_large' };
const SIGNED_OUT: Fail = { status: 401, message: 'Sign in first.', code: 'unauthorized' };

function limited(ms: number, message: string): Fail {
  return { status: 429, message, code: 'rate_limited', headers: { 'Retry-After': retryAfterSeconds(ms) } };
}

/**
 * Parameters after the semicolon are ignored: "application/json; charset=utf-8" passes,
 * "text/plain" and a missing header do not.
 */
function isJsonType(c: Context): boolean {
  const type = c.req.header('content-type');
  return !!type && type.split(';')[0].trim().toLowerCase() === 'application/json';
}

/** The body as text, refused when larger than `max` by its declared length or while it streams. */
async function readBody(c: Context, max: number): Promise<string> {
  const declared = c.req.header('content-length');
  if (declared !== undefined) {
    // Digits are demanded first because Number('abc') is NaN, and NaN > max is false, which would
    // let the length check pass.
    if (!/^\d+$/.test(declared.trim())) throw new BodyError(400);
    if (Number(declared) > max) throw new BodyError(413);
  }
  // A request without a body gives the empty text, which parseRecord turns into null.
  const stream = c.req.raw.body;
  if (!stream) return '';
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // The declared length can be absent, so the bytes are counted as they arrive. Exactly max
    // bytes still pass.
    size += value.byteLength;
    if (size > max) {
      // A failing cancel is swallowed so that the client gets the 413 and not an internal error.
      await reader.cancel().catch(() => {});
      throw new BodyError(413);
    }
    chunks.push(value);
  }
  try {
    // The chunks are joined before decoding, so a character split across two chunks stays whole.
    // With fatal set, malformed UTF-8 throws and becomes a 400 instead of turning into replacement
    // characters.
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks));
  } catch {
    throw new BodyError(400);
  }
}

/**
 * Arrays, null, plain values and broken JSON all give null, so a caller can treat any other result
 * as a set of keys.
 */
function parseRecord(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** A same-origin relative path: "/" first, not "//" or "/\", no control character, bounded. */
function samePath(v: unknown): v is string {
  // Browsers read a leading "//" or "/\" as the start of a host name, hence the two exclusions.
  // "/lineups?week=3" passes; an address with a scheme fails at the first test.
  return typeof v === 'string' && v.startsWith('/') && !v.startsWith('//') && !v.startsWith('/\\')
    && !CONTROL.test(v) && v.length <= MAX_PATH;
}

/** A name the page's own normalisation leaves as it is, without control characters. */
function goodName(v: unknown): v is string {
  if (typeof v !== 'string' || CONTROL.test(v)) return false;
  // Spreading counts code points, so an emoji that takes two UTF-16 units counts once. Two blanks
  // in a row, or one at either end, make the normalised text differ from the input, and the name
  // is refused.
  const n = [...v].length;
  return n >= 1 && n <= NAME_MAX && v.replace(/\s+/g, ' ').trim() === v;
}

function userJson(u: UserRow | null): { name: string | null; email: string | null; image: string | null } | null {
  return u ? { name: u.name, email: u.email, image: u.image } : null;
}

/**
 * Wraps a route so that whatever it throws ends as a JSON answer. The log gets only the error's
 * name, not its message.
 */
function guard(log: (line: string) => void, fn: (c: Context) => Promise<Response> | Response) {
  return async (c: Context): Promise<Response> => {
    try {
      return await fn(c);
    } catch (err) {
      if (err instanceof BodyError) return failure(c, err.status === 413 ? TOO_LARGE : { status: 400, message: 'Unreadable request.', code: 'bad_request' });
      log(`account: internal error (${err instanceof Error ? err.name : 'unknown'})`);
      return failure(c, { status: 500, message: 'Something went wrong. Try again.', code: 'internal' });
    }
  };
}

/**
 * The order of registration matters: Hono runs matching handlers in that order, so the middleware
 * comes before the routes and the 405 fallbacks come last.
 */
export function mountAccount(app: Hono, s: Settings, deps: AccountDeps): void {
  const a = s.auth;
  const { now, log } = deps;
  const db = accountDb(deps.store);
  db.sweep(now());
  let lastSweep = now();

  // Starts and callbacks have the same allowance but a limiter each, both keyed by client address.
  const startLimit = rateLimiter(a.signinPerMinute, MINUTE);
  const callbackLimit = rateLimiter(a.signinPerMinute, MINUTE);
  const userLimit = rateLimiter(USER_PER_MINUTE, MINUTE);

  const secure = () => a.publicOrigin.startsWith('https:');
  // Browsers accept the __Host- prefix only on a Secure cookie with path "/" and no domain, so a
  // plain http origin needs the bare name.
  const sessionCookie = () => (secure() ? '__Host-qrv_session' : 'qrv_session');
  const bindingCookie = () => (secure() ? '__Host-qrv_signin' : 'qrv_signin');
  // Lax, because the callback is a top-level navigation coming from the provider's site, and a
  // Strict cookie would be missing there. maxAge is in seconds, so callers divide their
  // milliseconds by 1000.
  const cookieOpts = (maxAge: number) => ({ httpOnly: true, secure: secure(), sameSite: 'Lax' as const, path: '/', maxAge });
  // Repeats the attributes used when setting: a browser ignores a Set-Cookie for a __Host- name
  // that lacks Secure or the path, even one meant to delete it.
  const clearCookie = (c: Context, name: string) => deleteCookie(c, name, { path: '/', secure: secure(), httpOnly: true, sameSite: 'Lax' });
  // A missing Origin header fails, and with no public origin configured every POST is refused.
  const originOk = (c: Context) => !!a.publicOrigin && c.req.header('origin') === a.publicOrigin;
  const callbackUri = (id: string) => `${a.publicOrigin}/api/auth/oauth2/callback/${id}`;

  // The server itself may call only the hosts of the token and user-info addresses. URL.host keeps
  // a port that is not the default, so the port is part of the match.
  const providerHosts = new Set(Object.values(a.providers).flatMap((p) => [p!.tokenUrl, p!.userinfoUrl].map((u) => new URL(u).host.toLowerCase())));
  const locals = new Set(s.localUpstreams);
  const fetchOpts: FetchOptions = {
    allowHost: (h) => providerHosts.has(h),
    localOk: (h) => locals.has(h),
    maxBytes: PROVIDER_ANSWER_MAX,
    timeoutMs: PROVIDER_TIMEOUT_MS,
    accept: 'application/json',
    ca: deps.ca,
    resolver: deps.resolver,
  };

  // Built once from the same a.providers that provider() consults, which is why the routes can use
  // clients.get(p.id)! after that check.
  const clients = new Map<ProviderId, ProviderClient>();
  for (const p of Object.values(a.providers)) clients.set(p!.id, providerClient(p!, fetchOpts));

  // The id comes from the request. The own-property test keeps a name such as "constructor" from
  // finding an inherited member of the object.
  function provider(id: unknown): ProviderSettings | null {
    return typeof id === 'string' && Object.prototype.hasOwnProperty.call(a.providers, id) ? a.providers[id as ProviderId]! : null;
  }

  /** This request's session, and whether a session cookie it carried failed. */
  function who(c: Context): { session: SessionRow | null; badCookie: boolean } {
    const t = now();
    const header = c.req.header('authorization');
    if (header !== undefined) {
      const m = /^Bearer +(\S+)$/i.exec(header.trim());
      // Another scheme or a token of the wrong shape leaves this empty, which means no session.
      // badCookie stays false then, so get-session does not clear a cookie sent alongside.
      const token = m && TOKEN_RE.test(m[1]) ? m[1] : '';
      return { session: token ? db.session(tokenHash(token), 'bearer', t) : null, badCookie: false };
    }
    const token = getCookie(c, sessionCookie());
    if (!token) return { session: null, badCookie: false };
    const session = TOKEN_RE.test(token) ? db.session(tokenHash(token), 'cookie', t) : null;
    // True for a cookie that is malformed, unknown or expired.
    return { session, badCookie: !session };
  }

  async function userLimited(c: Context, session: SessionRow | null): Promise<Fail | null> {
    // Signed-in users are counted by id, for instance "u:7", so several behind one address do not
    // share an allowance. The others are counted by address.
    const key = session ? `u:${session.userId}` : `a:${deps.clientAddress(c)}`;
    // hit gives null when the request may go on, otherwise the milliseconds to wait.
    const wait = await userLimit.hit(key);
    return wait === null ? null : limited(wait, 'Too many requests. Try again in a minute.');
  }

  /** The session of a request that needs a signed-in user; signed out is refused before the rate limit counts. */
  async function userSession(c: Context): Promise<{ session: SessionRow; fail?: undefined } | { fail: Fail }> {
    const { session } = who(c);
    if (!session) return { fail: SIGNED_OUT };
    const stop = await userLimited(c, session);
    return stop ? { fail: stop } : { session };
  }

  // The header is set after next(), on the finished response, so refusals and redirects carry it
  // as well.
  for (const path of ['/api/auth/*', '/api/qrv/*', '/auth/*']) {
    app.use(path, async (c, next) => {
      await next();
      c.res.headers.set('Cache-Control', 'no-store');
    });
  }
  // Requests drive the sweep instead of a timer, at most once an hour. lastSweep moves before the
  // sweep runs, so one that throws is not repeated on the very next request.
  app.use('*', async (_c, next) => {
    const t = now();
    if (t - lastSweep >= HOUR) {
      lastSweep = t;
      db.sweep(t);
    }
    await next();
  });

  app.get('/api/auth/get-session', guard(log, async (c) => {
    const { session, badCookie } = who(c);
    const stop = await userLimited(c, session);
    if (stop) return failure(c, stop);
    // The cookie leads to no session any more, so the browser is told to drop it.
    if (badCookie) clearCookie(c, sessionCookie());
    return c.json({ user: session ? userJson(db.user(session.userId)) : null });
  }));

  app.post('/api/auth/sign-in/oauth2', guard(log, async (c) => {
    if (!originOk(c)) return failure(c, REFUSED_ORIGIN);
    // Counted before the body is read, so a request over the limit costs no parsing and no call to
    // the provider.
    const wait = await startLimit.hit(deps.clientAddress(c));
    if (wait !== null) return failure(c, limited(wait, 'Too many sign-in attempts. Try again in a minute.'));
    if (!isJsonType(c)) return failure(c, NOT_JSON);
    const body = parseRecord(await readBody(c, SMALL_BODY));
    const allowed = new Set(['providerId', 'callbackURL', 'errorCallbackURL', 'disableRedirect', 'popup']);
    if (!body || Object.keys(body).some((k) => !allowed.has(k))
      || (body.popup !== undefined && typeof body.popup !== 'boolean')
      || (body.disableRedirect !== undefined && typeof body.disableRedirect !== 'boolean')) {
      return failure(c, { status: 400, message: 'Unreadable sign-in request.', code: 'bad_request' });
    }
    const p = provider(body.providerId);
    if (!p) return failure(c, { status: 400, message: 'Sign-in with this provider is not configured.', code: 'provider_not_configured' });
    // Only an omitted error address falls back to the normal one; null is kept and then fails
    // samePath.
    const errorCallback = body.errorCallbackURL === undefined ? body.callbackURL : body.errorCallbackURL;
    if (!samePath(body.callbackURL) || !samePath(errorCallback)) {
      return failure(c, { status: 400, message: 'The return address must be a path of this site.', code: 'bad_callback' });
    }
    const t = now();
    if (db.pendingCount(t) >= MAX_PENDING) return failure(c, limited(MINUTE, 'Too many sign-ins at once. Try again in a minute.'));
    const start = await clients.get(p.id)!.start(callbackUri(p.id));
    // Ties the sign-in to this browser: the cookie holds the plain value, the pending row its
    // hash, and the callback compares them. A second start in the same browser overwrites the
    // cookie, so the callback of the first is then refused.
    const binding = newToken();
    db.addPending(tokenHash(start.state), {
      bindingHash: tokenHash(binding), provider: p.id, verifier: start.verifier,
      callback: body.callbackURL, errorCallback, popup: body.popup === true, expires: t + PENDING_MS,
    });
    setCookie(c, bindingCookie(), binding, cookieOpts(PENDING_MS / 1000));
    return c.json({ url: start.url, redirect: false });
  }));

  app.get('/api/auth/oauth2/callback/:provider', guard(log, async (c) => {
    const wait = await callbackLimit.hit(deps.clientAddress(c));
    if (wait !== null) return failure(c, limited(wait, 'Too many sign-in attempts. Try again in a minute.'));
    const q = c.req.query();
    const binding = getCookie(c, bindingCookie());
    // Cleared before any check, as a binding serves one callback whatever its outcome.
    clearCookie(c, bindingCookie());
    // The pending row is gone from here on, so a sign-in refused below has to be started anew.
    const row = typeof q.state === 'string' && q.state && q.state.length <= 200 ? db.takePending(tokenHash(q.state)) : null;
    // Without the row it is unknown whether a popup or a redirect is waiting, so the answer is the
    // popup page with an empty token and status 400.
    if (!row) {
      log('signin: unknown or used state');
      return c.html(popupDonePage(''), 400);
    }
    // The row tells how to answer: a popup gets the done page with an empty token, a redirect goes
    // to the error path. The reason goes to the log only.
    const refuse = (reason: string) => {
      log(reason);
      return row.popup ? c.html(popupDonePage('')) : c.redirect(a.publicOrigin + row.errorCallback, 302);
    };
    const t = now();
    // Sweeps are up to an hour or more apart, so an expired row can still be found here.
    if (row.expires <= t) return refuse('signin: pending sign-in expired');
    if (!binding || !sameHash(tokenHash(binding), row.bindingHash)) return refuse('signin: binding cookie missing or different');
    // A state issued for one provider does not count on the callback path of another.
    if (row.provider !== c.req.param('provider')) return refuse('signin: callback of another provider');
    const p = provider(row.provider);
    // Pending rows are in the store and can outlast a restart with other settings.
    if (!p) return refuse('signin: provider no longer configured');
    // The library takes the token request's return address from this, so it never comes from the Host header.
    const here = new URL(c.req.url);
    const callbackUrl = new URL(a.publicOrigin + here.pathname + here.search);
    let userId: number;
    try {
      const profile = await clients.get(p.id)!.profile(callbackUrl, q.state, row.verifier);
      // The clock is read again because the provider requests took time since t.
      userId = db.upsertUser(p.id, profile, now());
    } catch (err) {
      return refuse(err instanceof SignInError ? err.reason : 'signin: provider request failed');
    }
    // A popup receives its session as a bearer token inside the page; no session cookie is set or
    // replaced on this branch.
    if (row.popup) {
      const token = db.createSession(userId, 'bearer', now(), daysMs(a.bearerDays));
      return c.html(popupDonePage(token));
    }
    // The new cookie overwrites the old one, so the old session's row is deleted now instead of
    // lingering until it expires.
    const old = getCookie(c, sessionCookie());
    if (old && TOKEN_RE.test(old)) db.deleteSession(tokenHash(old));
    const token = db.createSession(userId, 'cookie', now(), daysMs(a.sessionDays));
    // The cookie gets the same lifetime as its row, in seconds here and in milliseconds there.
    setCookie(c, sessionCookie(), token, cookieOpts(daysMs(a.sessionDays) / 1000));
    return c.redirect(a.publicOrigin + row.callback, 302);
  }));

  app.get('/auth/popup', (c) => c.html(popupStartPage(c.req.query('providerId') || '')));

  app.post('/api/auth/sign-out', guard(log, async (c) => {
    if (!originOk(c)) return failure(c, REFUSED_ORIGIN);
    const { session } = who(c);
    const stop = await userLimited(c, session);
    if (stop) return failure(c, stop);
    // Works for either kind of session. Without one the route still answers success, so signing
    // out twice does no harm.
    if (session) db.deleteSession(session.tokenHash);
    if (getCookie(c, sessionCookie()) !== undefined) clearCookie(c, sessionCookie());
    return c.json({ success: true });
  }));

  app.post('/api/auth/update-user', guard(log, async (c) => {
    if (!originOk(c)) return failure(c, REFUSED_ORIGIN);
    const u = await userSession(c);
    if (u.fail) return failure(c, u.fail);
    const { session } = u;
    if (!isJsonType(c)) return failure(c, NOT_JSON);
    const body = parseRecord(await readBody(c, SMALL_BODY));
    // The body must hold the key name and nothing else.
    if (!body || Object.keys(body).length !== 1 || !goodName(body.name)) {
      return failure(c, { status: 400, message: 'A display name is 1 to 40 characters, with single blanks between words.', code: 'bad_name' });
    }
    db.rename(session.userId, body.name, now());
    // Read back from the table, so the page gets the stored record.
    return c.json({ user: userJson(db.user(session.userId)) });
  }));

  app.get('/api/qrv/vault', guard(log, async (c) => {
    const u = await userSession(c);
    if (u.fail) return failure(c, u.fail);
    const { session } = u;
    // The stored text goes out as it is, without being parsed and written again, so the media type
    // has to be given by hand.
    return c.body(db.vault(session.userId) ?? EMPTY_VAULT, 200, { 'Content-Type': 'application/json; charset=utf-8' });
  }));

  app.post('/api/qrv/vault', guard(log, async (c) => {
    if (!originOk(c)) return failure(c, REFUSED_ORIGIN);
    const u = await userSession(c);
    if (u.fail) return failure(c, u.fail);
    const { session } = u;
    if (!isJsonType(c)) return failure(c, NOT_JSON);
    const raw = await readBody(c, a.vaultMaxBytes);
    let doc: string;
    try {
      // What vaultText returns is stored, not the raw body. Its refusals become a 400 with their
      // message; anything else is thrown on to guard.
      doc = vaultText(raw);
    } catch (err) {
      if (err instanceof VaultRefused) return failure(c, { status: 400, message: `Vault refused: ${err.message}.`, code: 'bad_vault' });
      throw err;
    }
    // The last save wins: the document replaces the earlier one without merging.
    db.putVault(session.userId, doc, now());
    return c.json({ ok: true });
  }));

  // Paths must match the routes above, and each list must name the methods served there. HEAD
  // appears beside GET because Hono answers it through the GET handler.
  const ALLOW: Array<[string, string]> = [
    ['/api/auth/get-session', 'GET, HEAD'], ['/api/auth/sign-in/oauth2', 'POST'], ['/api/auth/oauth2/callback/:provider', 'GET, HEAD'],
    ['/auth/popup', 'GET, HEAD'], ['/api/auth/sign-out', 'POST'], ['/api/auth/update-user', 'POST'], ['/api/qrv/vault', 'GET, HEAD, POST'],
  ];
  for (const [path, allow] of ALLOW) {
    // Reached only by methods that no route above has answered, since those handlers return
    // without calling next.
    app.all(path, (c) => failure(c, { status: 405, message: 'Method not allowed.', code: 'method_not_allowed', headers: { Allow: allow } }));
  }
}
