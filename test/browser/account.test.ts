// Sign-in in a real browser against the real server and the fake identity provider: the
// redirect flow with the vault round trip between two browsers, the popup flow of the preview
// host, sign-out and the display name.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { launchBrowser, openPage, type Browser, type Page } from '../helpers/browser';
import { startFakeIdp, type FakeIdp } from '../helpers/fake-idp';
import { routeEmptyReleases, startFixtureFeeds, type FixtureFeeds } from '../helpers/fixture-feeds';
import { startAppServer, type AppServer } from '../helpers/server';
import { STORE_FILE } from '../../server/store';

/**
 * Both keys have to match what the page itself writes. The bearer token is read from
 * sessionStorage, which belongs to one tab, and the marks from localStorage.
 */
const BEARER_KEY = 'vasp-auth.bearer-token';
const STORE_KEY = 'nflQuorvane_v12';

let feeds: FixtureFeeds;
let idp: FakeIdp;
let browser: Browser;
let redirectApp: AppServer;
let popupApp: AppServer;

/**
 * Points both providers at the one fake identity provider and lists the two local hosts the server
 * may call. `extra` is spread last, so it wins over the shared values.
 */
function serverEnv(extra: Record<string, string> = {}): Record<string, string> {
  return {
    ...idp.env('AUTH_GOOGLE', 'google', idp.host), ...idp.env('AUTH_X', 'x', idp.host),
    LOCAL_UPSTREAMS: `${feeds.host} ${idp.host}`,
    ...extra,
  };
}

// The feeds and the identity provider start first because serverEnv reads their hosts; the two
// servers and the browser don't depend on each other and start together.
beforeAll(async () => {
  feeds = await startFixtureFeeds({ fallback: { json: {} } });
  routeEmptyReleases(feeds);
  idp = await startFakeIdp();
  // Every sign-in in these tests gets this user, so two browsers end up in the same account. The
  // name is also the default that waitSignedIn looks for.
  idp.user = { sub: 'g-1', name: 'Ann Google', email: 'ann@mail.example', picture: `${idp.origin}/pic.png` };
  // The servers differ only in PREVIEW_HOST_SUFFIX. It matches the local address, which makes the
  // second one act as a preview host and use the popup flow.
  [redirectApp, popupApp, browser] = await Promise.all([
    startAppServer({ feeds, env: serverEnv() }),
    startAppServer({ feeds, env: serverEnv({ PREVIEW_HOST_SUFFIX: '127.0.0.1' }) }),
    launchBrowser(),
  ]);
});

// The optional calls matter when beforeAll fails halfway: what did start is still closed, and the
// first error isn't buried under one about an undefined variable.
afterAll(async () => {
  await browser?.close();
  await redirectApp?.stop();
  await popupApp?.stop();
  await idp?.close();
  await feeds?.close();
});

/**
 * Reads the server's database file while the server is running. The connection is read-only and
 * opened anew for each query, so it can't change the data and sees what has been committed by
 * then; a wrong path fails instead of creating an empty file.
 */
function rows(app: AppServer, sql: string): unknown[] {
  const db = new Database(join(app.storeDir, STORE_FILE), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
}

const slotText = (page: Page) => page.textContent('#accountSlot');

async function waitSignedIn(page: Page, name = 'Ann Google'): Promise<void> {
  // Matches the whole name, so a longer name that merely contains it doesn't end the wait.
  await page.waitForSelector(`#accountSlot .acct-name:text-is("${name}")`);
}

/** Marks a player through the page's own star operation, as a click on a name tag's star does. */
async function markPlayer(page: Page, name: string, stars: number): Promise<void> {
  // The function runs inside the page and can't see the test's variables, so name and stars are
  // passed in. The button has to be in the document when it is clicked, or the event wouldn't
  // bubble up to a listener there; click() runs the handlers at once, so it can be removed
  // straight after.
  await page.evaluate(([n, s]) => {
    const b = document.createElement('button');
    b.setAttribute('data-click', 'clickFavStar');
    b.setAttribute('data-args', JSON.stringify([n, s]));
    document.body.appendChild(b);
    b.click();
    b.remove();
  }, [name, stars] as const);
}

/**
 * Gives each mark as "name:stars", for example "Vault Roundtrip:3", and an empty list when nothing
 * is stored yet.
 */
const storedMarks = (page: Page) => page.evaluate((key) => {
  const db = JSON.parse(localStorage.getItem(key) || '{}');
  return (db.favorites || []).map((f: { name: string; stars: number }) => `${f.name}:${f.stars}`);
}, STORE_KEY);

describe('redirect flow', () => {
  it('signs in at the same route, carries marks between browsers, renames and signs out', async () => {
    const one = await openPage(browser, `${redirectApp.url}/myplayers`);
    const dialogs: string[] = [];
    // Once a listener is attached, a dialog blocks the page until it is answered, so each one is
    // dismissed. The messages are kept for the check at the end that none appeared.
    one.page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss(); });
    // Loads the route again because goto returns the response, whose headers are needed here.
    const home = await one.page.goto(`${redirectApp.url}/myplayers`);
    // This value lets the page keep its link to popups it opens, as long as those pages set no
    // opener policy of their own.
    expect(home!.headers()['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
    await one.page.click('#accountSlot .acct-signin');
    expect(await one.page.isVisible('#acctPop')).toBe(true);
    await one.page.click('text=Continue with Google');
    // The trailing stars let the address carry any query string, which differs from one sign-in to
    // the next.
    await one.page.waitForURL(`${idp.origin}/google/authorize**`);
    await one.page.click('#allow');
    await one.page.waitForURL(`${redirectApp.url}/myplayers`);
    await waitSignedIn(one.page);
    expect(await one.page.getAttribute('#accountSlot img', 'src')).toBe(`${idp.origin}/pic.png`);
    expect(await slotText(one.page)).toContain('Sign out');

    // The same account in a second browser marks a player; the first finds it after a reload.
    const two = await openPage(browser, `${redirectApp.url}/overview`);
    await two.page.click('#accountSlot .acct-signin');
    await two.page.click('text=Continue with Google');
    await two.page.click('#allow');
    await two.page.waitForURL(`${redirectApp.url}/overview`);
    await waitSignedIn(two.page);
    // The wait is set up before the mark is made and awaited after it; set up later, it could miss
    // a quick answer. The method is checked because the page also reads the vault by GET at the
    // same path.
    const pushed = two.page.waitForResponse((r) => r.url().endsWith('/api/qrv/vault') && r.request().method() === 'POST');
    await markPlayer(two.page, 'Vault Roundtrip', 3);
    expect((await pushed).status()).toBe(200);
    await one.page.reload();
    await waitSignedIn(one.page);
    // The name can appear before the vault's marks have been merged, so the test waits for the
    // stored text to hold the player before it reads the stars.
    await one.page.waitForFunction((key) => (localStorage.getItem(key) || '').includes('Vault Roundtrip'), STORE_KEY);
    expect(await storedMarks(one.page)).toContain('Vault Roundtrip:3');

    // Rename: blanks squeezed, kept over a reload.
    await one.page.click('#accountSlot .acct-name');
    // Clicking the name has to put the focus in the edit field, so a user can type at once.
    expect(await one.page.evaluate(() => document.activeElement?.id)).toBe('acctName');
    await one.page.fill('#acctName', '  Ann   Lee  ');
    await one.page.press('#acctName', 'Enter');
    await waitSignedIn(one.page, 'Ann Lee');
    // Pressing Enter in the field must save without leaving the route, as a plain form submit
    // might.
    expect(one.page.url()).toBe(`${redirectApp.url}/myplayers`);
    await one.page.reload();
    await waitSignedIn(one.page, 'Ann Lee');

    // Sign-out lands on the Overview signed out, and the session row is gone.
    expect(rows(redirectApp, 'SELECT kind FROM sessions')).toHaveLength(2);
    await one.page.click('#accountSlot .acct-out');
    await one.page.waitForURL(`${redirectApp.url}/overview`);
    await one.page.waitForSelector('#accountSlot .acct-signin');
    // Two browsers made two sessions. One row left shows that signing out ends that browser's
    // session and not every session of the account.
    expect(rows(redirectApp, 'SELECT kind FROM sessions')).toHaveLength(1);
    expect(dialogs).toEqual([]);
    expect([...one.errors, ...two.errors]).toEqual([]);
    await one.close();
    await two.close();
  });
});

describe('popup flow on the preview host', () => {
  // Passed as an init script, so it wraps window.open before the page's own code runs. It notes
  // the arguments as strings and still calls the real function, so the popup does open.
  const OPEN_PROBE = `(() => {
    const open = window.open;
    window.__opens = [];
    window.open = function (...args) { window.__opens.push(args.map(String)); return open.apply(this, args); };
  })();`;

  it('opens the named popup, ignores a forged message, and signs in with a bearer token', async () => {
    // Set before the popup opens so that the provider's page posts its false token. The provider
    // is shared with the tests below, so the switch is turned off again at the end.
    idp.switches.forgeMessage = true;
    const opened = await openPage(browser, `${popupApp.url}/overview`, { initScript: OPEN_PROBE });
    const { page } = opened;
    const vaultAuth: string[] = [];
    // Attached before sign-in, so a vault read sent too early would be recorded as well, as an
    // empty string if it had no authorization header.
    page.on('request', (r) => { if (r.url().endsWith('/api/qrv/vault') && r.method() === 'GET') vaultAuth.push(r.headers().authorization || ''); });
    await page.click('#accountSlot .acct-signin');
    // Both are started together because the popup event can fire before the click has finished.
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.click('text=Continue with Google')]);
    const opens = await page.evaluate(() => (window as unknown as { __opens: string[][] }).__opens);
    expect(opens).toHaveLength(1);
    expect(opens[0][0]).toBe('/auth/popup?providerId=vasp-google');
    expect(opens[0][1]).toMatch(/^vasp-signin-\d+$/);
    expect(opens[0][2]).toBe('popup,width=500,height=650');
    await popup.waitForURL(`${idp.origin}/google/authorize**`);
    // The provider's page has posted its forged token by now; the opener is still waiting.
    await page.waitForTimeout(300);
    // Still null means that the opener did not take the posted token as a sign-in.
    expect(await page.evaluate((k) => sessionStorage.getItem(k), BEARER_KEY)).toBeNull();
    // The wait is created before the consent click, since the popup may close itself right away.
    const closed = popup.waitForEvent('close');
    await popup.click('#allow');
    await closed;
    await waitSignedIn(page);
    const token = await page.evaluate((k) => sessionStorage.getItem(k), BEARER_KEY);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Exactly one vault read, carrying the stored token: none was sent without it, and the false
    // one was not used.
    expect(vaultAuth).toEqual([`Bearer ${token}`]);
    expect(rows(popupApp, "SELECT kind FROM sessions WHERE kind = 'bearer'")).toHaveLength(1);
    expect(opened.errors).toEqual([]);
    idp.switches.forgeMessage = false;
    await opened.close();
  });

  it('closing the popup without consent changes nothing', async () => {
    const opened = await openPage(browser, `${popupApp.url}/overview`);
    const { page } = opened;
    const dialogs: string[] = [];
    page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss(); });
    await page.click('#accountSlot .acct-signin');
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.click('text=Continue with X')]);
    await popup.waitForURL(`${idp.origin}/x/authorize**`);
    await popup.close();
    // There is no event for "nothing happened", so the page gets a fixed second to react to the
    // closed popup before its state is checked.
    await page.waitForTimeout(1000);
    expect(await page.evaluate((k) => sessionStorage.getItem(k), BEARER_KEY)).toBeNull();
    expect(await page.isVisible('#accountSlot .acct-signin')).toBe(true);
    expect(dialogs).toEqual([]);
    expect(opened.errors).toEqual([]);
    await opened.close();
  });

  it('"/auth/popup" on its own starts nothing; the popup pages send no opener policy', async () => {
    // Earlier tests on this server may have left pending sign-ins, so the count is compared with
    // its own starting value and not with zero.
    const before = rows(popupApp, 'SELECT state_hash FROM signin_pending').length;
    const opened = await openPage(browser, `${popupApp.url}/auth/popup?providerId=vasp-google`);
    await opened.page.waitForSelector('#popupHome:not([hidden])');
    expect(await opened.page.textContent('#popupMsg')).toMatch(/only signs in/);
    expect(rows(popupApp, 'SELECT state_hash FROM signin_pending')).toHaveLength(before);
    expect(opened.errors).toEqual([]);
    await opened.close();
    const res = await fetch(`${popupApp.url}/auth/popup?providerId=vasp-google`);
    // An opener policy on these pages could cut their link to the window that opened them, and the
    // popup could then not hand back its result, so the header has to be absent.
    expect(res.headers.get('cross-origin-opener-policy')).toBeNull();
    // Even a state the server doesn't know gets the closing popup page, again without the header.
    const done = await fetch(`${popupApp.url}/api/auth/oauth2/callback/vasp-google?state=unknown`);
    expect(done.headers.get('cross-origin-opener-policy')).toBeNull();
    expect(await done.text()).toContain('data-popup="done"');
  });
});
