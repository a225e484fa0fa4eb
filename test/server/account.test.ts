/*
 * Drives the sign-in, session and vault routes by sending requests through a test client and then
 * reading the stored rows. One local identity provider serves the whole run, while each test gets
 * its own app from start, which wires in the shared logs and clock. The provider's user, claims
 * and switches are mutable state, so a test sets them before the sign-in that should see them.
 * Refusal tests compare stored state before and after as well as the status. A test that needs
 * other settings closes the current app and calls start again.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testApp, type TestApp } from '../helpers/app';
import { IDP_CLIENTS, startFakeIdp, type FakeIdp } from '../helpers/fake-idp';
import { Client, ORIGIN, popupToken } from './account-client';

let idp: FakeIdp;
let t: TestApp;
/**
 * Replaced by each start, so it holds the lines of the current app only. The log callback looks
 * the variable up at each call, so lines go to the newest array.
 */
let logs: string[];
/**
 * Milliseconds since the epoch, read by the app through a closure. Adding to it moves time for an
 * app that is already running, without any waiting.
 */
let clock: number;

beforeAll(async () => {
  idp = await startFakeIdp();
});
// If the provider failed to start, idp is still undefined here. The optional call keeps a second
// error from covering the first one.
afterAll(() => idp?.close());

/**
 * Needs the running provider, because its addresses and CA file go into the settings. The caller's
 * env is spread last and therefore wins: passing an empty AUTH_X_CLIENT_SECRET overrides the value
 * that idp.env supplied.
 */
function start(env: Record<string, string> = {}): TestApp {
  logs = [];
  return testApp({
    env: {
      ...idp.env('AUTH_GOOGLE', 'google'), ...idp.env('AUTH_X', 'x'),
      LOCAL_UPSTREAMS: idp.host, UPSTREAM_CA_FILE: idp.caFile, LOG_REQUESTS: '1', ...env,
    },
    now: () => clock,
    log: (line) => logs.push(line),
    // The client address is taken from a request header, so one test can act as several clients
    // with separate sign-in limits. Without the header the address is an empty string.
    clientAddress: (c) => c.req.header('x-test-addr') || '',
  });
}

beforeEach(() => {
  clock = Date.parse('2026-10-14T17:00:00Z');
  idp.user = { sub: 'g-100', name: 'Ann Google', email: 'ann@mail.example', picture: 'https://pics.example/ann.png' };
  idp.idTokenClaims = {};
  // The provider outlives each test, so a switch left on would break the next one. The log test at
  // the end, for example, turns refuseToken on and relies on this reset.
  Object.keys(idp.switches).forEach((k) => { (idp.switches as Record<string, boolean>)[k] = false; });
  t = start();
});
// Tests that close the app themselves assign a new one to the same variable, so this closes the
// replacement.
afterEach(() => t?.close());

/**
 * A bound parameter cannot stand for a table name, so the name goes into the SQL text; callers
 * pass fixed names. There is no ORDER BY, so tests take row 0 only where a single row is expected.
 */
const rows = (table: string) => t.store.prepare(`SELECT * FROM ${table}`).all() as Array<Record<string, unknown>>;
const count = (table: string) => rows(table).length;

/** Sessions, pending sign-ins, users' names and vault rows, to prove a refused request changed nothing. */
function snapshot() {
  // Token hashes are sorted because the query promises no order. The vault version is included so
  // that rewriting an identical document would still show up as a change.
  return {
    sessions: rows('sessions').map((r) => r.token_hash).sort(),
    pending: count('signin_pending'),
    names: rows('users').map((r) => r.name),
    vault: rows('vault').map((r) => [r.user_id, r.version, r.doc]),
  };
}

/**
 * The ord record holds both 0 and null, which a check for truthy values would confuse, and the
 * name has an apostrophe. Reading this back equal shows that neither is altered by storage.
 */
const VAULT = { favorites: [{ name: 'Ja\'Marr Chase', stars: 3, lock: true, ord: { HIGH: 0, MID: null }, week: 6 }], lineups: [], archived: [] };

describe('the whole flow', () => {
  it('redirect: S256, state and exact return address; an HttpOnly Lax cookie; the user in get-session', async () => {
    const c = new Client(t.app);
    const { start: s, callback } = await c.signIn(idp);
    const auth = new URL(s.json.url);
    expect(s.json.redirect).toBe(false);
    expect(auth.origin + auth.pathname).toBe(`${idp.origin}/google/authorize`);
    expect(Object.fromEntries(auth.searchParams)).toMatchObject({
      response_type: 'code', client_id: IDP_CLIENTS.google.id, code_challenge_method: 'S256',
      redirect_uri: `${ORIGIN}/api/auth/oauth2/callback/vasp-google`, scope: 'openid email profile',
    });
    // 32 bytes in unpadded base64url take 43 characters: 256 bits at 6 bits each is 42.67, rounded
    // up. The session tokens below have the same shape.
    expect(auth.searchParams.get('state')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(s.cookies.qrv_signin).toMatch(/HttpOnly/);
    expect(s.cookies.qrv_signin).toMatch(/SameSite=Lax/);
    expect(callback.status).toBe(302);
    expect(callback.headers.get('location')).toBe(`${ORIGIN}/players?week=5`);
    const cookie = callback.cookies.qrv_session;
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Lax/);
    expect(cookie).toMatch(/Path=\//);
    // 2,592,000 seconds is 30 days of 86,400 seconds, the default session length.
    expect(cookie).toMatch(/Max-Age=2592000/);
    expect(cookie).not.toMatch(/Secure/);
    // Max-Age=0 makes the browser drop the binding cookie. It belongs to one sign-in, just as the
    // pending row does, which is gone by the end of this test.
    expect(callback.cookies.qrv_signin).toMatch(/Max-Age=0/);
    const session = await c.get('/api/auth/get-session');
    expect(session.json).toEqual({ user: { name: 'Ann Google', email: 'ann@mail.example', image: 'https://pics.example/ann.png' } });
    expect(session.headers.get('cache-control')).toBe('no-store');
    expect(count('signin_pending')).toBe(0);
  });

  it('an https origin gets __Host- cookies with Secure', async () => {
    // The app from beforeEach must be closed by hand, since the variable is about to point to
    // another one.
    t.close();
    t = start({ PUBLIC_ORIGIN: 'https://app.example.test' });
    const c = new Client(t.app, '203.0.113.7', 'https://app.example.test');
    const { start: s, callback } = await c.signIn(idp);
    expect(s.cookies['__Host-qrv_signin']).toMatch(/Secure/);
    // Browsers accept a __Host- cookie only with Secure, Path=/ and no Domain. The pattern is
    // anchored at both ends, so an added Domain attribute would fail the test too.
    expect(callback.cookies['__Host-qrv_session']).toMatch(/^__Host-qrv_session=[A-Za-z0-9_-]{43}; Max-Age=2592000; Path=\/; HttpOnly; Secure; SameSite=Lax$/);
    expect(new URL(s.json.url).searchParams.get('redirect_uri')).toBe('https://app.example.test/api/auth/oauth2/callback/vasp-google');
    expect((await c.get('/api/auth/get-session')).json.user.name).toBe('Ann Google');
  });

  it('popup: the completion page holds a token that works as a bearer, not as a cookie', async () => {
    const c = new Client(t.app);
    const { callback, token } = await c.signIn(idp, 'vasp-google', { popup: true });
    expect(callback.status).toBe(200);
    expect(callback.headers.get('cache-control')).toBe('no-store');
    expect(callback.headers.get('location')).toBeNull();
    expect(callback.cookies.qrv_session).toBeUndefined();
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The kind is stored with the session. It is what separates a popup token from a cookie token,
    // although both look alike.
    expect(rows('sessions').map((r) => r.kind)).toEqual(['bearer']);
    // A new client has an empty cookie jar, so the bearer header alone can identify the user. The
    // same token sent as a cookie then yields a null user and not an error, since get-session also
    // answers callers without a session.
    const fresh = new Client(t.app);
    expect((await fresh.get('/api/auth/get-session', { bearer: token })).json.user.name).toBe('Ann Google');
    expect((await fresh.get('/api/auth/get-session', { headers: { cookie: `qrv_session=${token}` } })).json).toEqual({ user: null });
    expect(logs.join('\n')).not.toContain(token);
  });

  it('an X-like user without e-mail signs in with client_secret_post', async () => {
    const c = new Client(t.app);
    await c.signIn(idp, 'vasp-x');
    // The id and secret appear among the fields of the token request itself, which is what
    // client_secret_post means; with basic authentication they would travel in the Authorization
    // header.
    expect(idp.tokenRequests.at(-1)).toMatchObject({ client_id: IDP_CLIENTS.x.id, client_secret: IDP_CLIENTS.x.secret });
    expect((await c.get('/api/auth/get-session')).json).toEqual({ user: { name: 'Ann Google', email: null, image: 'https://pics.example/ann.png' } });
    expect(rows('users')[0]).toMatchObject({ provider: 'vasp-x', subject: 'x-g-100' });
  });

  it('a second sign-in keeps a chosen display name, refreshes the rest, and replaces the old session', async () => {
    const c = new Client(t.app);
    await c.signIn(idp);
    // Kept to prove that the second sign-in removes this very session. A row count alone could not
    // tell the old session from the new one.
    const first = rows('sessions')[0].token_hash;
    expect((await c.post('/api/auth/update-user', { name: 'Annie' })).json).toEqual({ user: { name: 'Annie', email: 'ann@mail.example', image: 'https://pics.example/ann.png' } });
    // Changes the provider's answer between the two sign-ins. The new e-mail must come through and
    // the absent picture must become null, while the name Annie, chosen by the user, survives.
    idp.user = { ...idp.user, email: 'new@mail.example', picture: undefined };
    await c.signIn(idp);
    expect(rows('sessions').map((r) => r.token_hash)).not.toContain(first);
    expect(count('sessions')).toBe(1);
    expect((await c.get('/api/auth/get-session')).json.user).toEqual({ name: 'Annie', email: 'new@mail.example', image: null });
  });

  // as const keeps the switch names as literal types, so they can index idp.switches. The markup
  // is expected back verbatim, as plain text. The long name comes back with 100 characters, more
  // than the 40 that update-user lets a user choose.
  it.each([
    ['hostileName', '<img src=x onerror=alert(1)>Mal'],
    ['longName', 'N'.repeat(100)],
  ] as const)('a provider name under %s is stored cleaned and bounded', async (sw, name) => {
    idp.switches[sw] = true;
    const c = new Client(t.app);
    await c.signIn(idp);
    expect((await c.get('/api/auth/get-session')).json.user.name).toBe(name);
  });

  it('an http picture, or one of another host, is dropped', async () => {
    idp.switches.httpPicture = true;
    const c = new Client(t.app);
    await c.signIn(idp);
    expect((await c.get('/api/auth/get-session')).json.user.image).toBeNull();
    idp.switches.httpPicture = false;
    // This address is https, so only its host can be the reason for dropping it. The user signs in
    // again because the picture is taken from the provider at sign-in.
    idp.user.picture = 'https://elsewhere.example/a.png';
    await c.signIn(idp);
    expect((await c.get('/api/auth/get-session')).json.user.image).toBeNull();
  });

  it('sign-out deletes this request\'s session and clears the cookie; also 200 without one', async () => {
    const c = new Client(t.app);
    await c.signIn(idp);
    // The row count shows that the session ends on the server, and not merely that the browser
    // forgets its cookie. A client without a session gets 200 as well, so signing out twice does
    // no harm.
    const out = await c.post('/api/auth/sign-out');
    expect(out.json).toEqual({ success: true });
    expect(out.cookies.qrv_session).toMatch(/Max-Age=0/);
    expect(count('sessions')).toBe(0);
    expect((await new Client(t.app).post('/api/auth/sign-out')).status).toBe(200);
  });

  it('sessions expire on the real clock', async () => {
    const c = new Client(t.app);
    await c.signIn(idp);
    // Day 29 is inside the 30-day life and day 31 is past it. The successful read on day 29 does
    // not extend the session, or the read on day 31 would still find a user.
    clock += 29 * 86400000;
    expect((await c.get('/api/auth/get-session')).json.user).not.toBeNull();
    clock += 2 * 86400000;
    const late = await c.get('/api/auth/get-session');
    expect(late.json).toEqual({ user: null });
    expect(late.cookies.qrv_session).toMatch(/Max-Age=0/);
    // The late read also leaves no session row behind, so an expired token has nothing left to
    // match.
    expect(count('sessions')).toBe(0);
  });
});

describe('the vault', () => {
  it('a new user reads empty lists; a push rises the version and reads back equal', async () => {
    const c = new Client(t.app);
    await c.signIn(idp);
    expect((await c.get('/api/qrv/vault')).json).toEqual({ favorites: [], lineups: [], archived: [] });
    expect((await c.post('/api/qrv/vault', VAULT)).json).toEqual({ ok: true });
    // The same document again still counts as a write: two pushes give version 2. The version is
    // not part of the answer, so it is read from the table.
    expect((await c.post('/api/qrv/vault', VAULT)).status).toBe(200);
    expect((await c.get('/api/qrv/vault')).json).toEqual(VAULT);
    expect(rows('vault')[0].version).toBe(2);
  });

  it('keeps the bodies the page forms', async () => {
    const c = new Client(t.app);
    await c.signIn(idp);
    // Covers the looser shapes that must survive unchanged: a mark that is a plain string, tiers
    // holding null or an empty string, a lineup without id or time, a numeric id, a slot without
    // meta, and double spaces inside a text. Tidying up any of them on the way in would fail the
    // comparison.
    const body = {
      favorites: ['Old Plain Name', { name: 'Tier Null', stars: 1, lock: false, ord: { VALUE: null, MID: '' }, week: 3 }],
      lineups: [{ name: 'No at or id', week: 3, mode: 'CLASSIC', sal: null, slots: [{ id: 'QB', label: 'QB', name: 'Q', pos: 'QB', team: 'NE', sal: null, meta: '@ KC  DEF 3  QB 5' }] }],
      archived: [{ id: 1760000000000, name: 'Archived', at: 1760000000000, archivedAt: 1760000001000, week: 2, slots: [{ id: 'DST', label: 'DST', name: 'Seahawks', pos: 'DST', team: 'SEA', sal: 3000 }] }],
    };
    expect((await c.post('/api/qrv/vault', body)).status).toBe(200);
    expect((await c.get('/api/qrv/vault')).json).toEqual(body);
  });
});

describe('hostile requests', () => {
  // The order matters. The first sign-in creates user 1, who holds a session cookie; then the
  // provider's user is swapped, and the second creates user 2, who holds a bearer token. Their
  // vaults differ, so reading or writing the wrong one is visible.
  async function twoUsers() {
    const a = new Client(t.app, '203.0.113.1');
    await a.signIn(idp);
    await a.post('/api/qrv/vault', VAULT);
    idp.user = { sub: 'g-200', name: 'Bea', email: 'bea@mail.example' };
    const b = new Client(t.app, '203.0.113.2');
    const { token } = await b.signIn(idp, 'vasp-google', { popup: true });
    await b.post('/api/qrv/vault', { favorites: [], lineups: [], archived: [] }, { bearer: token });
    return { a, b, bearer: token };
  }

  it('without a session: 401, nothing written', async () => {
    const c = new Client(t.app);
    // Taken with no user at all, so the comparison also shows that a refused request creates none.
    const before = snapshot();
    expect((await c.get('/api/qrv/vault')).status).toBe(401);
    expect((await c.post('/api/qrv/vault', VAULT)).status).toBe(401);
    expect((await c.post('/api/auth/update-user', { name: 'X' })).status).toBe(401);
    expect(snapshot()).toEqual(before);
  });

  it('B\'s bearer reads B\'s vault; with A\'s cookie beside it, it writes B\'s row only', async () => {
    const { a, bearer } = await twoUsers();
    const before = rows('vault').find((r) => r.user_id === 1);
    // This client sends its own cookie along with the other user's bearer token. The empty lists
    // show that the bearer decides; had the cookie won, user 1's favorites would come back.
    const asB = await a.get('/api/qrv/vault', { bearer });
    expect(asB.json).toEqual({ favorites: [], lineups: [], archived: [] });
    const mixed = { favorites: [{ name: 'B Mark', stars: 1, week: 6 }], lineups: [], archived: [] };
    expect((await a.post('/api/qrv/vault', mixed, { bearer })).status).toBe(200);
    // Comparing the whole row, and not only the document, also catches a raised version.
    expect(rows('vault').find((r) => r.user_id === 1)).toEqual(before);
    expect(JSON.parse(rows('vault').find((r) => r.user_id === 2)!.doc as string)).toEqual(mixed);
  });

  it('a cookie token as a bearer, a bearer token as the cookie, an expired or signed-out token: 401', async () => {
    const { a, bearer } = await twoUsers();
    // Read before the sign-out below, which clears the cookie. Both tokens are still live for the
    // first two requests, so those refusals come from the token's kind and not from its age.
    const cookieToken = a.jar.qrv_session;
    const fresh = new Client(t.app);
    expect((await fresh.get('/api/qrv/vault', { bearer: cookieToken })).status).toBe(401);
    expect((await fresh.get('/api/qrv/vault', { headers: { cookie: `qrv_session=${bearer}` } })).status).toBe(401);
    expect((await fresh.get('/api/qrv/vault', { headers: { authorization: 'Bearer not-a-token' } })).status).toBe(401);
    await a.post('/api/auth/sign-out');
    expect((await fresh.get('/api/qrv/vault', { headers: { cookie: `qrv_session=${cookieToken}` } })).status).toBe(401);
    // Bearer sessions last 7 days by default, so 8 days puts the token past its end.
    clock += 8 * 86400000;
    const before = snapshot();
    expect((await fresh.post('/api/qrv/vault', VAULT, { bearer })).status).toBe(401);
    // Only the vault is compared, because presenting an expired token may remove its session row.
    expect(snapshot().vault).toEqual(before.vault);
  });

  // The text null is what browsers send as Origin from an opaque context such as a sandboxed
  // frame, so it must not be taken for an absent or matching origin.
  it.each([['https://evil.example'], ['null'], [null]])('POST with Origin %s: 403 everywhere, nothing changed', async (origin) => {
    // The requests come from a signed-in user, so the 403 is due to the origin and not to the lack
    // of a session. If the sign-out were carried out, the snapshot would have one session fewer.
    const { a } = await twoUsers();
    const before = snapshot();
    for (const [path, body] of [
      ['/api/qrv/vault', VAULT], ['/api/auth/sign-in/oauth2', { providerId: 'vasp-google', callbackURL: '/' }],
      ['/api/auth/sign-out', undefined], ['/api/auth/update-user', { name: 'Evil' }],
    ] as const) {
      const r = await a.post(path, body, { origin });
      // Pairing the path with the status makes a failed comparison name the case. The other loops
      // in these tests do the same.
      expect([path, r.status]).toEqual([path, 403]);
      expect(r.json.message).toBeTruthy();
    }
    expect(snapshot()).toEqual(before);
  });

  // One value contains application/json as a parameter and one merely starts with it, so neither a
  // substring test nor a prefix test of the header is enough. Browsers let a page post text/plain
  // to another site without a preflight, which is why JSON in that wrapping is turned away.
  it.each(['text/plain', 'text/plain; x=application/json', 'application/jsonx'])('content-type %s: 415', async (type) => {
    const { a } = await twoUsers();
    const before = snapshot();
    for (const path of ['/api/qrv/vault', '/api/auth/sign-in/oauth2', '/api/auth/update-user']) {
      const r = await a.send('POST', path, { raw: JSON.stringify(VAULT), headers: { 'content-type': type } });
      expect([path, r.status]).toEqual([path, 415]);
    }
    expect(snapshot()).toEqual(before);
  });

  it('too large: 413 by Content-Length, while a chunked body streams, and for a 16 KiB + 1 sign-in', async () => {
    t.close();
    t = start({ VAULT_MAX_BYTES: '4096' });
    const c = new Client(t.app);
    await c.signIn(idp);
    const before = snapshot();
    // Each name has 900 characters, below the length at which a single text is refused, so the
    // total size is the only rule in play. The JSON comes to 3,690 bytes, and trailing spaces,
    // which JSON allows, bring it to the exact size wanted.
    const big = JSON.stringify({ favorites: [{ name: 'x'.repeat(900) }, { name: 'y'.repeat(900) }, { name: 'z'.repeat(900) }, { name: 'w'.repeat(900) }], lineups: [], archived: [] });
    const over = big + ' '.repeat(4097 - big.length);
    expect(Buffer.byteLength(over)).toBe(4097);
    expect((await c.send('POST', '/api/qrv/vault', { raw: over, headers: { 'content-type': 'application/json' } })).status).toBe(413);
    // A stream has no known length, so there is no Content-Length to refuse by. The first chunk of
    // 2,000 bytes is within 4,096 and the second brings the total to 4,097, so the limit has to be
    // counted while reading.
    const chunked = new ReadableStream({
      start(ctl) { ctl.enqueue(new TextEncoder().encode(over.slice(0, 2000))); ctl.enqueue(new TextEncoder().encode(over.slice(2000))); ctl.close(); },
    });
    expect((await c.send('POST', '/api/qrv/vault', { raw: chunked, headers: { 'content-type': 'application/json' } })).status).toBe(413);
    // Exactly 4,096 bytes is accepted, which makes the limit inclusive.
    const exact = big + ' '.repeat(4096 - big.length);
    expect((await c.send('POST', '/api/qrv/vault', { raw: exact, headers: { 'content-type': 'application/json' } })).status).toBe(200);
    const signin = JSON.stringify({ providerId: 'vasp-google', callbackURL: '/', pad: '' });
    // The filler replaces an empty string, so the result grows by exactly the number of letters
    // added, to 16,385 bytes. An unknown key such as pad would otherwise give 400; getting 413
    // shows that size is checked first.
    const padded = signin.replace('"pad":""', `"pad":"${'p'.repeat(16 * 1024 + 1 - signin.length)}"`);
    expect(Buffer.byteLength(padded)).toBe(16 * 1024 + 1);
    expect((await c.send('POST', '/api/auth/sign-in/oauth2', { raw: padded, headers: { 'content-type': 'application/json' } })).status).toBe(413);
    expect(snapshot().pending).toBe(before.pending);
  });

  it('vault bodies that break a rule: 400, nothing stored', async () => {
    const c = new Client(t.app);
    await c.signIn(idp);
    // Stores a document first, so the final comparison can notice an overwrite as well as an
    // insert.
    await c.post('/api/qrv/vault', VAULT);
    const before = snapshot();
    const slot = { id: 'QB', label: 'QB', name: 'Q', pos: 'QB', team: 'NE', sal: 1 };
    // Builds a body with one lineup in which the given fields replace the defaults, so each case
    // differs from the base in the field it is about.
    const lineup = (over: Record<string, unknown>) => ({ favorites: [], lineups: [{ id: '1', name: 'L', at: 1, slots: [slot], ...over }], archived: [] });
    // Bodies are raw text because some cannot be made from an object: a literal with __proto__: 1
    // has no such own key, so stringify would omit it. The nesting case counts the body as level
    // 1, the lineups list 2, the lineup 3, the slots list 4, the slot 5 and its meta record 6. The
    // 5,001 lineups take roughly half a megabyte, far below the default size limit, so their count
    // is what gets refused.
    const bodies: Array<[string, string]> = [
      ['not JSON', '{"favorites":'],
      ['an array', '[]'],
      ['a list missing', JSON.stringify({ favorites: [], lineups: [] })],
      ['an extra list', JSON.stringify({ ...VAULT, fades: [] })],
      ['a list that is a record', JSON.stringify({ favorites: {}, lineups: [], archived: [] })],
      ['a mark that is a number', JSON.stringify({ favorites: [5], lineups: [], archived: [] })],
      ['a mark without a name', JSON.stringify({ favorites: [{ stars: 1 }], lineups: [], archived: [] })],
      ['4 stars', JSON.stringify({ favorites: [{ name: 'A', stars: 4 }], lineups: [], archived: [] })],
      ['an unknown tier', JSON.stringify({ favorites: [{ name: 'A', ord: { TOP: 1 } }], lineups: [], archived: [] })],
      ['a text of 1,001 characters', JSON.stringify({ favorites: [{ name: 'x'.repeat(1001) }], lineups: [], archived: [] })],
      ['20,001 marks', JSON.stringify({ favorites: Array.from({ length: 20001 }, (_, i) => `P${i}`), lineups: [], archived: [] })],
      ['a "__proto__" key', '{"favorites":[{"name":"A","__proto__":1}],"lineups":[],"archived":[]}'],
      ['a "constructor" key', JSON.stringify(lineup({ constructor: 'x' }))],
      ['an unknown key holding a record', JSON.stringify(lineup({ extra: { a: 1 } }))],
      ['16 slots', JSON.stringify(lineup({ slots: Array(16).fill(slot) }))],
      ['no slots', JSON.stringify(lineup({ slots: [] }))],
      ['6 levels of nesting', JSON.stringify(lineup({ slots: [{ ...slot, meta: { deeper: 1 } }] }))],
      ['a slot that is a list', JSON.stringify(lineup({ slots: [[slot]] }))],
      ['an id that is a fraction', JSON.stringify(lineup({ id: 1.5 }))],
      ['5,001 lineups', JSON.stringify({ favorites: [], lineups: Array(5001).fill(lineup({}).lineups[0]), archived: [] })],
      ['stray text', 'ÿ'],
    ];
    for (const [what, raw] of bodies) {
      const r = await c.send('POST', '/api/qrv/vault', { raw, headers: { 'content-type': 'application/json' } });
      expect([what, r.status]).toEqual([what, 400]);
    }
    expect(snapshot()).toEqual(before);
  });

  it('sign-in refusals: 400 with a message and no pending row', async () => {
    t.close();
    // An empty secret leaves X without one of its required settings, so vasp-x is refused in the
    // same way as a provider that does not exist.
    t = start({ AUTH_X_CLIENT_SECRET: '' });
    const c = new Client(t.app);
    // toString exists on every plain object, so a provider lookup must not accept inherited names.
    // Browsers read both // and /\ at the start of an address as the beginning of a host, so a
    // leading slash alone does not prove a local path. A line break in an address could start a
    // new header.
    const cases: Array<Record<string, unknown>> = [
      { providerId: 'vasp-facebook' }, { providerId: 'vasp-x' }, { providerId: 'toString' },
      { callbackURL: 'https://evil.example/' }, { callbackURL: '//evil.example' }, { callbackURL: '/\\evil.example' },
      { callbackURL: 'javascript:alert(1)' }, { errorCallbackURL: '/ok\nSet-Cookie: x=1' }, { callbackURL: '/' + 'a'.repeat(2000) },
      { providerId: 'vasp-google', extra: 1 },
    ];
    for (const [i, extra] of cases.entries()) {
      // Each case uses its own address. Ten cases and the request after the loop make eleven
      // starts, one more than a single address may make in a minute.
      const r = await new Client(t.app, `192.0.2.${i}`).startSignIn(extra.providerId as string ?? 'vasp-google', extra);
      expect([extra, r.status]).toEqual([extra, 400]);
      expect(typeof r.json.message).toBe('string');
    }
    expect(count('signin_pending')).toBe(0);
    expect((await c.send('POST', '/api/auth/sign-in/oauth2', { raw: '[1]', headers: { 'content-type': 'application/json' } })).status).toBe(400);
  });

  it('callback refusals: no session, the row gone, the error path (popup: an empty token)', async () => {
    // One client makes nine starts here, eight in the loop and one for the popup, which stays
    // within the ten a minute allowed per address.
    const c = new Client(t.app, '203.0.113.9');
    const redirectTo = `${ORIGIN}/overview?signin=failed`;
    // Each function gets the authorize address of a new sign-in, spoils one thing, and returns
    // what the callback answered. The expected log list at the end follows the order of these
    // cases, so a case added or moved here must be added or moved there.
    const cases: Array<[string, (url: string) => Promise<{ status: number; location: string | null; token?: string }>]> = [
      ['no binding cookie', async (url) => {
        delete c.jar.qrv_signin;
        const back = new URL(idp.approve(url));
        const r = await c.get(back.pathname + back.search);
        return { status: r.status, location: r.headers.get('location') };
      }],
      ['a different binding cookie', async (url) => {
        // Has the length and alphabet of a real value, so the refusal must come from comparing it
        // with the stored one and not from its form.
        c.jar.qrv_signin = 'A'.repeat(43);
        const back = new URL(idp.approve(url));
        const r = await c.get(back.pathname + back.search);
        return { status: r.status, location: r.headers.get('location') };
      }],
      ['another provider\'s path', async (url) => {
        const back = new URL(idp.approve(url));
        const r = await c.get(back.pathname.replace('vasp-google', 'vasp-x') + back.search);
        return { status: r.status, location: r.headers.get('location') };
      }],
      ['access denied', async (url) => {
        const back = new URL(idp.approve(url, false));
        const r = await c.get(back.pathname + back.search);
        return { status: r.status, location: r.headers.get('location') };
      }],
      ['a wrong verifier at the provider', async (url) => {
        const u = new URL(url);
        // Gives the provider a challenge that does not belong to the app's verifier. The provider
        // notices only at the token exchange, so the log shows the same 400 as for a refused
        // token.
        u.searchParams.set('code_challenge', 'A'.repeat(43));
        const back = new URL(idp.approve(u.href));
        const r = await c.get(back.pathname + back.search);
        return { status: r.status, location: r.headers.get('location') };
      }],
      ['a refused token', async (url) => {
        idp.switches.refuseToken = true;
        const back = new URL(idp.approve(url));
        const r = await c.get(back.pathname + back.search);
        // Switched back at once, because the following cases use the same provider and would
        // otherwise fail for this reason instead of their own.
        idp.switches.refuseToken = false;
        return { status: r.status, location: r.headers.get('location') };
      }],
      ['user info 500', async (url) => {
        idp.switches.failingUserinfo = true;
        const back = new URL(idp.approve(url));
        const r = await c.get(back.pathname + back.search);
        idp.switches.failingUserinfo = false;
        return { status: r.status, location: r.headers.get('location') };
      }],
      ['an expired sign-in', async (url) => {
        // The sign-in began before this line, so it is 11 minutes old when the callback arrives.
        // The clock stays advanced, which does not matter to later sign-ins because they begin at
        // the new time.
        clock += 11 * 60000;
        const back = new URL(idp.approve(url));
        const r = await c.get(back.pathname + back.search);
        return { status: r.status, location: r.headers.get('location') };
      }],
    ];
    for (const [what, run] of cases) {
      const s = await c.startSignIn();
      // Exactly one row before and none after each case shows that a refusal uses up the pending
      // sign-in, so the same state cannot be tried again.
      expect(count('signin_pending')).toBe(1);
      const got = await run(s.json.url);
      expect([what, got]).toEqual([what, { status: 302, location: redirectTo }]);
      expect(count('signin_pending')).toBe(0);
      expect(count('sessions')).toBe(0);
    }
    // In popup mode a refusal answers 200 with the completion page instead of redirecting, and the
    // empty token marks the failure.
    const p = await c.startSignIn('vasp-google', { popup: true, callbackURL: '/auth/popup', errorCallbackURL: '/auth/popup' });
    const back = new URL(idp.approve(p.json.url, false));
    const r = await c.get(back.pathname + back.search);
    expect(r.status).toBe(200);
    expect(r.text).toContain('data-popup="done"');
    expect(popupToken(r.text)).toBe('');
    expect(count('sessions')).toBe(0);
    // Nine starts give nine reasons, in order. Request logging is on too, so the list is filtered
    // by its prefix first.
    expect(logs.filter((l) => l.startsWith('signin:'))).toEqual([
      'signin: binding cookie missing or different', 'signin: binding cookie missing or different',
      'signin: callback of another provider', 'signin: provider refused (access_denied)',
      'signin: token exchange refused (400)', 'signin: token exchange refused (400)',
      'signin: user info refused (500)', 'signin: pending sign-in expired', 'signin: provider refused (access_denied)',
    ]);
  });

  it('ID token and callback checks refuse the sign-in with one reason each', async () => {
    const c = new Client(t.app, '203.0.113.10');
    // Seconds of the real time and not of the test clock, so the expired case ends an hour before
    // now and a small tolerance for clock differences cannot save it.
    const hour = Math.floor(Date.now() / 1000) - 3600;
    // Each case has a name, a change made before the sign-in starts, a change to the callback
    // address, and the one log line expected. Claims and switches shape the provider's answer,
    // while the second change touches only what the browser brings back.
    const cases: Array<[string, () => void, (back: URL) => void, string]> = [
      ['another issuer', () => { idp.idTokenClaims = { iss: 'https://other.example' }; }, () => {}, 'signin: token answer refused (OAUTH_JWT_CLAIM_COMPARISON_FAILED iss)'],
      ['another audience', () => { idp.idTokenClaims = { aud: 'someone-else' }; }, () => {}, 'signin: token answer refused (OAUTH_JWT_CLAIM_COMPARISON_FAILED aud)'],
      ['expired', () => { idp.idTokenClaims = { iat: hour - 60, exp: hour }; }, () => {}, 'signin: token answer refused (OAUTH_JWT_TIMESTAMP_CHECK_FAILED exp)'],
      ['unsigned', () => { idp.switches.unsignedIdToken = true; }, () => {}, 'signin: token answer refused (OAUTH_INVALID_RESPONSE)'],
      ['another subject than the user info', () => { idp.idTokenClaims = { sub: 'g-999' }; }, () => {}, 'signin: user info of another subject'],
      ['a callback from another issuer', () => {}, (back) => back.searchParams.set('iss', 'https://other.example'), 'signin: callback refused (OAUTH_INVALID_RESPONSE)'],
      ['a callback without code', () => {}, (back) => back.searchParams.delete('code'), 'signin: callback refused (OAUTH_INVALID_RESPONSE)'],
    ];
    for (const [what, arrange, alter, reason] of cases) {
      // Clears what the case before left behind, so each refusal has one cause.
      idp.idTokenClaims = {};
      idp.switches.unsignedIdToken = false;
      arrange();
      const s = await c.startSignIn();
      const back = new URL(idp.approve(s.json.url));
      alter(back);
      // Drops the lines written while starting, so the comparison below demands exactly one reason
      // from the callback itself.
      logs.length = 0;
      const r = await c.get(back.pathname + back.search);
      expect([what, r.status, r.headers.get('location'), logs.filter((l) => l.startsWith('signin:'))])
        .toEqual([what, 302, `${ORIGIN}/overview?signin=failed`, [reason]]);
      expect(count('sessions')).toBe(0);
      expect(count('signin_pending')).toBe(0);
    }
    idp.idTokenClaims = {};
    idp.switches.unsignedIdToken = false;
    const s = await c.startSignIn();
    const back = new URL(idp.approve(s.json.url));
    // The counterpart to the refused issuer: the same parameter with the provider's own value is
    // accepted, so it is the value that is refused and not the presence of iss.
    back.searchParams.set('iss', `${idp.origin}/google`);
    expect((await c.get(back.pathname + back.search)).headers.get('location')).toBe(`${ORIGIN}/players?week=5`);
  });

  it('the token request\'s return address comes from PUBLIC_ORIGIN, whatever the Host', async () => {
    const c = new Client(t.app);
    const s = await c.startSignIn();
    const back = new URL(idp.approve(s.json.url));
    // Sends the callback to another host while keeping the first client's address and cookies. The
    // copied jar is needed, since without the binding cookie the sign-in would be refused before
    // the host could matter.
    const elsewhere = new Client(t.app, c.addr, 'http://evil.example');
    elsewhere.jar = { ...c.jar };
    const r = await elsewhere.get(back.pathname + back.search);
    expect([r.status, r.headers.get('location')]).toEqual([302, `${ORIGIN}/players?week=5`]);
    // OAuth requires the same redirect_uri here as in the authorize request. Deriving it from the
    // Host header would send a different value for this callback.
    expect(idp.tokenRequests.at(-1)?.redirect_uri).toBe(`${ORIGIN}/api/auth/oauth2/callback/vasp-google`);
  });

  it('an unknown or used state answers the completion page\'s failure form', async () => {
    const c = new Client(t.app);
    const s = await c.startSignIn();
    const back = new URL(idp.approve(s.json.url));
    expect((await c.get(back.pathname + back.search)).status).toBe(302);
    // Counted after the first, successful use of the state. The loop then sends the used state, an
    // unknown one and none at all, and must leave this number unchanged.
    const sessions = count('sessions');
    for (const path of [back.pathname + back.search, '/api/auth/oauth2/callback/vasp-google?state=nope&code=x', '/api/auth/oauth2/callback/vasp-google']) {
      const r = await c.get(path);
      expect(r.status).toBe(400);
      expect(r.text).toContain('data-popup="done"');
      expect(popupToken(r.text)).toBe('');
    }
    expect(count('sessions')).toBe(sessions);
  });

  it('update-user accepts only what the page\'s normalisation leaves unchanged', async () => {
    const c = new Client(t.app);
    await c.signIn(idp);
    // Unsuitable names are refused and not silently trimmed: a leading space, a double space, a
    // tab and a control character each give 400. An extra key is refused even when the name beside
    // it is fine.
    for (const body of [
      { name: 'x'.repeat(41) }, { name: '😀'.repeat(41) }, { name: '   ' }, { name: '' }, { name: 'Ann\tLee' }, { name: ' Ann' },
      { name: 'Ann  Lee' }, { name: 'Ann\u0007' }, { name: 'Ann', image: 'https://evil.example/x.png' }, { name: 5 }, {},
    ]) {
      const r = await c.post('/api/auth/update-user', body);
      expect([body, r.status]).toEqual([body, 400]);
    }
    expect(rows('users')[0].name).toBe('Ann Google');
    // Each of these characters takes two UTF-16 units, so 40 of them have a string length of 80.
    // Accepting them, while 41 are refused, means the limit counts code points.
    expect((await c.post('/api/auth/update-user', { name: '😀'.repeat(40) })).status).toBe(200);
  });

  it('the 11th sign-in start in a minute from one address: 429 with Retry-After; another address goes on', async () => {
    const c = new Client(t.app, '198.51.100.5');
    for (let i = 0; i < 10; i++) expect((await c.startSignIn()).status).toBe(200);
    const r = await c.startSignIn();
    expect(r.status).toBe(429);
    expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(r.json.message).toMatch(/Try again/);
    // Ten rows after eleven attempts: the refused start stored nothing, and several sign-ins from
    // one client may be pending together.
    expect(count('signin_pending')).toBe(10);
    expect((await new Client(t.app, '198.51.100.6').startSignIn()).status).toBe(200);
    // The counters run on the real clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is replaced, so timers and network calls go on as usual. 61 seconds is just past
    // the one-minute window. The finally block restores the real date even if the expectation
    // fails, or later tests would run on a frozen one.
    try {
      vi.setSystemTime(Date.now() + 61000);
      expect((await c.startSignIn()).status).toBe(200);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the logs hold no secret, code, state, verifier, token, cookie or e-mail', async () => {
    const c = new Client(t.app);
    await c.signIn(idp);
    const cookie = c.jar.qrv_session;
    await c.get('/api/auth/get-session');
    await c.post('/api/qrv/vault', VAULT);
    const { token } = await new Client(t.app).signIn(idp, 'vasp-x', { popup: true });
    // Adds a failed token exchange to the logs, since error paths are where a secret could slip
    // into a message. The sign-in helper may throw on it, which is expected and ignored.
    idp.switches.refuseToken = true;
    await new Client(t.app).signIn(idp).catch(() => {});
    // Without this check, empty logs would satisfy every expectation in the loop below.
    expect(logs.some((l) => l.includes('/api/auth/oauth2/callback/vasp-google'))).toBe(true);
    const all = logs.join('\n');
    for (const secret of [...idp.secrets, IDP_CLIENTS.google.secret, IDP_CLIENTS.x.secret, cookie, token, 'ann@mail.example']) {
      expect(all).not.toContain(secret);
    }
  });
});

describe('other methods', () => {
  it('answer 405 with a message and the allowed methods', async () => {
    const c = new Client(t.app);
    // This client has no session, yet gets 405 and not 401, so the method is judged before the
    // session.
    const r = await c.send('DELETE', '/api/qrv/vault');
    expect([r.status, r.headers.get('allow'), r.json.code]).toEqual([405, 'GET, HEAD, POST', 'method_not_allowed']);
    expect((await c.get('/api/auth/sign-out')).status).toBe(405);
    expect((await c.send('HEAD', '/api/auth/get-session')).status).toBe(200);
  });
});

describe('the popup start page', () => {
  it('is served with no opener policy, no-store, its script, and starts nothing by itself', async () => {
    // The query decodes to a provider id ending in a quote and an angle bracket, which would close
    // the attribute if written as it is. It must appear as entities in the page.
    const r = await new Client(t.app).get('/auth/popup?providerId=vasp-google%22%3E');
    expect(r.status).toBe(200);
    // An opener policy of same-origin could cut the popup off from the window that opened it.
    expect(r.headers.get('cross-origin-opener-policy')).toBeNull();
    expect(r.headers.get('cache-control')).toBe('no-store');
    expect(r.text).toContain('<script src="/auth-popup.js"></script>');
    expect(r.text).toContain('data-provider="vasp-google&quot;&gt;"');
    // Loading the page leaves no pending row, so a mere visit or prefetch does not begin a
    // sign-in.
    expect(count('signin_pending')).toBe(0);
  });
});
