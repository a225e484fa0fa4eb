// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, FAKE_TIMERS, settle } from './helpers';

/**
 * Vitest moves the vi.mock calls above the imports, so a factory can only reach a variable made by
 * vi.hoisted; a plain const would not be set yet.
 */
const env = vi.hoisted(() => ({ file: false }));
// The getter reads env.file at the moment of the call, so a test can switch to the file form after
// the account module has been loaded.
vi.mock('../../frame/routes', () => ({ isFileForm: () => env.file }));
vi.mock('../../frame/render', () => ({ render: vi.fn() }));

import {
  authHeaders, BEARER_KEY, hasGateCookie, isPreviewHost, pullAccount, qrvSignIn, qrvSignOut, waitPopupToken,
} from '../../account/account';
import { setVaultReady, VAULT_READY } from '../../account/vault';
import { ACCOUNT, setAccount } from '../../core/db';

const happy = () => (globalThis as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM;

/**
 * A cookie is deleted only by writing it again under its own name with a past expiry, so the jar
 * is walked name by name. An empty jar still splits into one piece with no name, which the check
 * skips.
 */
function clearCookies(): void {
  for (const c of document.cookie.split(';')) {
    const name = c.split('=')[0].trim();
    if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
  }
}

let assign: ReturnType<typeof vi.spyOn>;
let alerts: string[];

// ACCOUNT, the vault flag and QRV_CONFIG live outside the tests and would carry over from one to
// the next, so they are set back here. The start status matters: a failed pull turns "loading"
// into "error" but leaves "out" alone.
beforeEach(() => {
  env.file = false;
  // The redirect tests expect this path and query back as the return address. With QRV_CONFIG
  // unset below, this host is not a preview host, so sign-in takes the redirect flow unless a test
  // changes both.
  happy().setURL('http://127.0.0.1:8080/players?week=5');
  document.body.innerHTML = '<div id="accountSlot"></div>';
  sessionStorage.clear();
  clearCookies();
  setAccount({ status: 'loading', user: null, gate: false });
  setVaultReady(false);
  (globalThis as { QRV_CONFIG?: unknown }).QRV_CONFIG = undefined;
  // location.assign is replaced so that leaving the page is recorded and not carried out; tests
  // read the target from this spy.
  assign = vi.spyOn(location, 'assign').mockImplementation(() => {});
  alerts = [];
  vi.stubGlobal('alert', (m: string) => { alerts.push(m); });
});

// Puts back the clock, the stubbed globals (fetch, alert, open) and the spied getters such as
// cookie, hostname and pathname. A getter left mocked would hide the URL set for the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const USER = { name: 'Ann Lee', email: 'ann@example.test', image: 'https://img.example.test/a.png' };

describe('pullAccount', () => {
  it('a page opened as a file is "local", painted, and asks nothing', async () => {
    env.file = true;
    // There are no routes here, so a request would throw inside the fake. The call count below
    // also catches a request whose error the account code swallowed.
    const { fn } = fakeFetch({});
    await pullAccount();
    expect(ACCOUNT).toEqual({ status: 'local', user: null, gate: false });
    expect(document.getElementById('accountSlot')!.textContent).toContain('SIGN IN');
    expect(fn).not.toHaveBeenCalled();
  });

  // The third answer is the tricky one: an empty user object is truthy, so a bare truth test would
  // take it for a signed-in user. The vault flag is first set to true because the setup leaves it
  // false, and the change could not be seen otherwise.
  it.each([[{ user: null }], [{}], [{ user: {} }]])('session %j is "out" and turns the vault off', async (answer) => {
    setVaultReady(true);
    const { sent } = fakeFetch({ 'GET /api/auth/get-session': { json: answer } });
    await pullAccount();
    expect(ACCOUNT.status).toBe('out');
    expect(VAULT_READY).toBe(false);
    // The whole list of paths is compared, which proves that the vault is not asked for when the
    // session has no user.
    expect(sent.map((s) => s.path)).toEqual(['/api/auth/get-session']);
    expect(sent[0].credentials).toBe('same-origin');
  });

  // In the first row the gate cookie comes second, after a space, so the name must be found past
  // other cookies. In the second row the name only begins like the gate's, so a prefix match would
  // wrongly give true.
  it.each([
    ['a=1; __Host-vasp_gate_session=x', true],
    ['__Host-vasp_gate_session_x=1', false],
    ['', false],
  ])('cookie "%s" gives gate %s, and Sign out only without it', async (cookie, gate) => {
    // The page only reads the jar; a __Host- cookie cannot be set on this test's http page.
    vi.spyOn(document, 'cookie', 'get').mockReturnValue(cookie);
    expect(hasGateCookie()).toBe(gate);
    fakeFetch({
      'GET /api/auth/get-session': { json: { user: USER } },
      'GET /api/qrv/vault': { json: { favorites: [], lineups: [], archived: [] } },
    });
    await pullAccount();
    expect(ACCOUNT.status).toBe('in');
    expect(ACCOUNT.gate).toBe(gate);
    expect(document.getElementById('accountSlot')!.textContent!.includes('Sign out')).toBe(!gate);
  });

  it('a failed session pull gives "error" only from "loading"; RETRY from "error" stays "error", "out" stays "out"', async () => {
    // A single answer, not a list, is repeated by the fake, so both the first pull and the retry
    // get this 500.
    fakeFetch({ 'GET /api/auth/get-session': { status: 500, json: {} } });
    await pullAccount();
    expect(ACCOUNT.status).toBe('error');
    expect(document.querySelector('#accountSlot button')!.textContent).toBe('RETRY');
    await pullAccount();
    expect(ACCOUNT.status).toBe('error');
    setAccount({ status: 'out', user: null, gate: false });
    // This stubs fetch anew over the earlier fake. 'fail' makes the request itself reject, so the
    // two kinds of failure, a bad status and no answer, are both covered.
    fakeFetch({ 'GET /api/auth/get-session': 'fail' });
    await pullAccount();
    expect(ACCOUNT.status).toBe('out');
  });

  // The session and the vault fail separately: the user stays signed in, and only the vault flag
  // tells that his saved data was not loaded.
  it('a good session whose vault fails stays "in" with the vault not ready', async () => {
    fakeFetch({
      'GET /api/auth/get-session': { json: { user: USER } },
      'GET /api/qrv/vault': { status: 500, json: { message: 'x' } },
    });
    await pullAccount();
    expect(ACCOUNT).toMatchObject({ status: 'in', user: USER });
    expect(VAULT_READY).toBe(false);
  });

  // Four pulls in a row share one state. In the second and third the vault answers 500, so no
  // merge can set the flag, and what is left shows how the pull treats the user: true stays for
  // the same one and becomes false for another.
  it('a pull that finds another user turns pushes off until his vault is merged; the same user keeps them', async () => {
    const vault = { json: { favorites: [], lineups: [], archived: [] } };
    fakeFetch({ 'GET /api/auth/get-session': { json: { user: USER } }, 'GET /api/qrv/vault': vault });
    await pullAccount();
    expect(VAULT_READY).toBe(true);
    // Only the name differs from USER, so a changed display name must not count as a change of
    // user.
    fakeFetch({ 'GET /api/auth/get-session': { json: { user: { ...USER, name: 'Ann L.' } } }, 'GET /api/qrv/vault': { status: 500, json: {} } });
    await pullAccount();
    expect(VAULT_READY).toBe(true);
    const other = { name: 'Bob', email: 'bob@example.test', image: '' };
    fakeFetch({ 'GET /api/auth/get-session': { json: { user: other } }, 'GET /api/qrv/vault': { status: 500, json: {} } });
    await pullAccount();
    expect(ACCOUNT).toMatchObject({ status: 'in', user: other });
    expect(VAULT_READY).toBe(false);
    fakeFetch({ 'GET /api/auth/get-session': { json: { user: other } }, 'GET /api/qrv/vault': vault });
    await pullAccount();
    expect(VAULT_READY).toBe(true);
  });

  it('sends the stored bearer token', async () => {
    sessionStorage.setItem(BEARER_KEY, 'tok123');
    const { sent } = fakeFetch({ 'GET /api/auth/get-session': { json: { user: null } } });
    await pullAccount();
    // toEqual compares the whole record, so a further header would fail the test too.
    expect(sent[0].headers).toEqual({ accept: 'application/json', authorization: 'Bearer tok123' });
  });
});

describe('authHeaders', () => {
  it('accept first, extra kept, the stored token over extra\'s authorization', () => {
    expect(Object.keys(authHeaders({ 'content-type': 'application/json' }))).toEqual(['accept', 'content-type']);
    sessionStorage.setItem(BEARER_KEY, 'T');
    const h = authHeaders({ 'content-type': 'application/json', Authorization: 'Basic x' });
    // Extra's `Authorization` and the token's `authorization` differ only in case. If both stayed
    // in the record, fetch would join them into one value, "Basic x, Bearer T", so exactly one may
    // remain.
    expect(h).toEqual({ accept: 'application/json', 'content-type': 'application/json', authorization: 'Bearer T' });
    // toEqual ignores the order of keys, so the place of accept needs its own check.
    expect(Object.keys(h)[0]).toBe('accept');
  });

  it('a storage that throws gives no authorization', () => {
    // getItem is found on the prototype, so it is spied there and not on sessionStorage itself.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => { throw new Error('denied'); });
    expect(authHeaders()).toEqual({ accept: 'application/json' });
  });
});

/**
 * Each call gives a new object, so two popups differ by identity, which is what the source check
 * compares. Tests set `closed` by hand.
 */
function fakePopup() {
  return { closed: false } as unknown as Window & { closed: boolean };
}

/**
 * The fake popup is no real window, so the source is defined on the finished event and not passed
 * to its constructor. The default origin is read at each call and so follows setURL; the dispatch
 * is synchronous, so listeners have run when this returns.
 */
function post(data: unknown, source: unknown, origin = location.origin): void {
  const e = new MessageEvent('message', { data, origin });
  Object.defineProperty(e, 'source', { value: source });
  window.dispatchEvent(e);
}

describe('waitPopupToken', () => {
  // The first four messages each fail one condition: A the origin, B the record's source, C the
  // window, and the last is a bare string and not a record. `got` must stay undefined, since null
  // would mean that the wait had ended without a token.
  it('ignores a foreign origin, a wrong source record and another window; takes the popup\'s token', async () => {
    const popup = fakePopup();
    let got: string | null | undefined;
    void waitPopupToken(popup).then((t) => { got = t; });
    post({ source: 'vasp-auth-popup', token: 'A' }, popup, 'https://evil.example');
    post({ source: 'other', token: 'B' }, popup);
    post({ source: 'vasp-auth-popup', token: 'C' }, fakePopup());
    post('vasp-auth-popup', popup);
    await settle();
    expect(got).toBeUndefined();
    post({ source: 'vasp-auth-popup', token: 'D' }, popup);
    await settle();
    expect(got).toBe('D');
  });

  it('an empty token is null', async () => {
    const popup = fakePopup();
    const p = waitPopupToken(popup);
    post({ source: 'vasp-auth-popup', token: '' }, popup);
    expect(await p).toBeNull();
  });

  it('a popup closed at t resolves null between t+400 and t+700 ms, once, with listener and check gone', async () => {
    // The fake clock has to be in place before the wait starts, or its timers would be real ones.
    // setImmediate stays real, so settle works while the clock stands still.
    vi.useFakeTimers(FAKE_TIMERS);
    const popup = fakePopup();
    const removed = vi.spyOn(window, 'removeEventListener');
    const results: Array<string | null> = [];
    void waitPopupToken(popup).then((t) => { results.push(t); });
    vi.advanceTimersByTime(1000);
    popup.closed = true;
    // The popup closes at 1000 ms. After 399 ms more nothing may have resolved; the next 301 ms
    // bring it to 700 ms after closing, when null must have arrived.
    vi.advanceTimersByTime(399);
    await settle();
    expect(results).toEqual([]);
    vi.advanceTimersByTime(301);
    await settle();
    expect(results).toEqual([null]);
    expect(removed.mock.calls.some(([k]) => k === 'message')).toBe(true);
    // Counts the fake timers still pending; 0 means that neither a repeating check nor a delay
    // outlives the result.
    expect(vi.getTimerCount()).toBe(0);
    post({ source: 'vasp-auth-popup', token: 'late' }, popup);
    await settle();
    expect(results).toEqual([null]);
  });
});

describe('qrvSignIn', () => {
  it('the preview test ignores letter case; an empty suffix matches nothing', () => {
    vi.spyOn(location, 'hostname', 'get').mockReturnValue('APP.Example.TEST');
    (globalThis as { QRV_CONFIG?: unknown }).QRV_CONFIG = { previewHostSuffix: 'example.test' };
    expect(isPreviewHost()).toBe(true);
    (globalThis as { QRV_CONFIG?: unknown }).QRV_CONFIG = { previewHostSuffix: '' };
    expect(isPreviewHost()).toBe(false);
  });

  describe('popup flow', () => {
    // Runs after the outer setup and so overrides its address and empty config. The suffix is in
    // capitals against a lower-case host, so these tests also depend on the comparison ignoring
    // case.
    beforeEach(() => {
      happy().setURL('https://app.example.test/players');
      (globalThis as { QRV_CONFIG?: unknown }).QRV_CONFIG = { previewHostSuffix: 'EXAMPLE.test' };
    });

    it('opens the popup by name, features and escaped address; stores the token, then pulls', async () => {
      // The window name ends in the current time, so a fixed clock makes it predictable: 1234
      // gives "vasp-signin-1234".
      vi.spyOn(Date, 'now').mockReturnValue(1234);
      const popup = fakePopup();
      const open = vi.fn(() => popup);
      vi.stubGlobal('open', open);
      sessionStorage.setItem(BEARER_KEY, 'old');
      const { sent } = fakeFetch({
        'GET /api/auth/get-session': { json: { user: USER } },
        'GET /api/qrv/vault': { status: 500 },
      });
      const done = qrvSignIn('vasp-x&y');
      // Checked before any await: the popup must open in the same turn as the click, as browsers
      // block one opened later. The & is escaped to %26, or it would end the providerId value
      // early.
      expect(open).toHaveBeenCalledWith('/auth/popup?providerId=vasp-x%26y', 'vasp-signin-1234', 'popup,width=500,height=650');
      await settle();
      // The old token is already gone while the popup is still open, so an abandoned sign-in does
      // not leave it behind.
      expect(sessionStorage.getItem(BEARER_KEY)).toBeNull();
      post({ source: 'vasp-auth-popup', token: 'fresh' }, popup);
      await done;
      expect(sessionStorage.getItem(BEARER_KEY)).toBe('fresh');
      expect(sent[0]).toMatchObject({ path: '/api/auth/get-session', headers: { authorization: 'Bearer fresh' } });
      expect(ACCOUNT.status).toBe('in');
    });

    it('a blocked popup alerts and stops; no token changes nothing', async () => {
      // window.open returns null when the browser blocks the popup.
      vi.stubGlobal('open', vi.fn(() => null));
      const { fn } = fakeFetch({});
      await qrvSignIn('vasp-google');
      expect(alerts).toEqual(['Pop-up blocked. Allow pop-ups to sign in.']);
      const popup = fakePopup();
      vi.stubGlobal('open', vi.fn(() => popup));
      setAccount({ status: 'out', user: null, gate: false });
      const done = qrvSignIn('vasp-google');
      await settle();
      post({ source: 'vasp-auth-popup' }, popup);
      await done;
      // The same fake serves both attempts, so this one check covers the blocked popup and the one
      // without a token.
      expect(fn).not.toHaveBeenCalled();
      expect(ACCOUNT.status).toBe('out');
    });
  });

  describe('redirect flow', () => {
    it('posts the return address without a bearer, and follows the answered url', async () => {
      sessionStorage.setItem(BEARER_KEY, 'old');
      const { sent } = fakeFetch({ 'POST /api/auth/sign-in/oauth2': { json: { url: 'https://idp.example/authorize?x=1', redirect: false } } });
      await qrvSignIn('vasp-google');
      expect(JSON.parse(sent[0].body!)).toEqual({
        providerId: 'vasp-google', callbackURL: '/players?week=5', errorCallbackURL: '/players?week=5', disableRedirect: true,
      });
      // The exact match shows that no authorization is sent, although a token was stored when
      // sign-in began.
      expect(sent[0].headers).toEqual({ accept: 'application/json', 'content-type': 'application/json' });
      expect(sessionStorage.getItem(BEARER_KEY)).toBeNull();
      // The url is followed although the answer says `redirect: false`; the page does the
      // navigation itself.
      expect(assign).toHaveBeenCalledWith('https://idp.example/authorize?x=1');
    });

    it('an empty path returns to "/overview", query kept', async () => {
      // Only the pathname getter is replaced, so the query still comes from the address set in the
      // setup.
      vi.spyOn(location, 'pathname', 'get').mockReturnValue('');
      const { sent } = fakeFetch({ 'POST /api/auth/sign-in/oauth2': { json: { url: 'https://idp.example/' } } });
      await qrvSignIn('vasp-google');
      expect(JSON.parse(sent[0].body!).callbackURL).toBe('/overview?week=5');
    });

    // The first row holds both a message and a code, and the message wins; the second has only a
    // code, the third neither.
    it.each([
      [{ status: 400, json: { message: 'Sign-in with this provider is not configured.', code: 'x' } }, 'Sign-in with this provider is not configured.'],
      [{ status: 429, json: { code: 'rate_limited' } }, 'rate_limited'],
      [{ status: 500, json: {} }, 'Could not start sign-in.'],
    ])('an answer without url alerts message, else code, else the fixed text', async (answer, text) => {
      fakeFetch({ 'POST /api/auth/sign-in/oauth2': answer });
      await qrvSignIn('vasp-google');
      expect(alerts).toEqual([text]);
      expect(assign).not.toHaveBeenCalled();
    });

    it('a non-JSON answer or a failed request ends silently', async () => {
      // The fake hands out the list in order: the first sign-in gets HTML that cannot be parsed as
      // JSON, the second a rejected request. Unlike a JSON answer without a url, neither raises an
      // alert.
      fakeFetch({ 'POST /api/auth/sign-in/oauth2': [{ status: 502, text: '<html>' }, 'fail'] });
      await qrvSignIn('vasp-google');
      await qrvSignIn('vasp-google');
      expect(alerts).toEqual([]);
      expect(assign).not.toHaveBeenCalled();
    });
  });
});

describe('qrvSignOut', () => {
  // A request that never settles, so only the page's own time limit can end the wait.
  const hang = () => new Promise<Response>(() => {});

  it('off the preview host: ok leaves for "/overview" without the token; a failure or 10 s alerts and keeps it', async () => {
    sessionStorage.setItem(BEARER_KEY, 'T');
    // The first sign-out takes the 500 and the second the success, so one test shows the token
    // kept and then removed.
    fakeFetch({ 'POST /api/auth/sign-out': [{ status: 500 }, { json: { success: true } }] });
    await qrvSignOut();
    expect(alerts).toEqual(['Sign-out failed. You are still signed in. Try again.']);
    expect(sessionStorage.getItem(BEARER_KEY)).toBe('T');
    expect(assign).not.toHaveBeenCalled();
    await qrvSignOut();
    expect(sessionStorage.getItem(BEARER_KEY)).toBeNull();
    expect(assign).toHaveBeenCalledWith('/overview');

    sessionStorage.setItem(BEARER_KEY, 'T');
    // The successful sign-out above already recorded a call, which would fail the last check.
    // mockClear drops the calls but keeps the empty implementation, so the page still does not
    // navigate.
    assign.mockClear();
    vi.useFakeTimers(FAKE_TIMERS);
    const { sent } = fakeFetch({ 'POST /api/auth/sign-out': hang });
    const done = qrvSignOut();
    await settle();
    expect(sent[0].headers).toEqual({ accept: 'application/json', authorization: 'Bearer T' });
    expect(sent[0].body).toBeUndefined();
    vi.advanceTimersByTime(10000);
    await done;
    // The list still holds the text of the first failure, so only the newest alert is compared.
    expect(alerts.at(-1)).toBe('Sign-out timed out. You are still signed in. Try again.');
    expect(sessionStorage.getItem(BEARER_KEY)).toBe('T');
    expect(assign).not.toHaveBeenCalled();
  });

  // The opposite of the rule off the preview host: here the token is dropped and the page left
  // even when the server did not confirm, and no alert is shown.
  it.each(['ok', 'failed', 'timeout'])('on the preview host, outcome %s: token gone and "/overview"', async (outcome) => {
    happy().setURL('https://app.example.test/qb');
    (globalThis as { QRV_CONFIG?: unknown }).QRV_CONFIG = { previewHostSuffix: 'example.test' };
    sessionStorage.setItem(BEARER_KEY, 'T');
    vi.useFakeTimers(FAKE_TIMERS);
    fakeFetch({ 'POST /api/auth/sign-out': outcome === 'ok' ? { json: {} } : outcome === 'failed' ? 'fail' : hang });
    const done = qrvSignOut();
    await settle();
    // Only the hanging request needs the clock moved; the other two outcomes have their answer
    // without it.
    vi.advanceTimersByTime(10000);
    await done;
    expect(alerts).toEqual([]);
    expect(sessionStorage.getItem(BEARER_KEY)).toBeNull();
    expect(assign).toHaveBeenCalledWith('/overview');
  });
});
