// The signed-in session (pull, sign-in by popup or redirect, sign-out, the headers of every
// account request) and the header's account slot with the display-name editor.
import { ACCOUNT, setAccount } from '../core/db';
import { pageConfig } from '../core/config';
import { escHtml } from '../core/html';
import { opAttr, registerOps } from '../core/ops';
import type { AccountState } from '../core/types';
import { isFileForm } from '../frame/routes';
import { applyVault, setVaultReady } from './vault';

export const BEARER_KEY = 'vasp-auth.bearer-token';
const GATE_COOKIE = '__Host-vasp_gate_session=';
const POPUP_SOURCE = 'vasp-auth-popup';
const POPUP_CHECK_MS = 300;
const POPUP_GRACE_MS = 400;
const SIGN_OUT_LIMIT_MS = 10000;
const NAME_MAX = 40;

type Headers = Record<string, string>;
type User = NonNullable<AccountState['user']>;

function replaceAccount(status: AccountState['status'], user: User | null = null, gate = false): void {
  setAccount({ status, user, gate });
}

function sessionStore(): Storage | null {
  return (globalThis as { sessionStorage?: Storage }).sessionStorage ?? null;
}

function storedBearer(): string {
  try {
    return sessionStore()?.getItem(BEARER_KEY) || '';
  } catch {
    return '';
  }
}

/** Accept JSON, then `extra`, then the popup sign-in's bearer token, which wins over `extra`'s. */
export function authHeaders(extra?: Headers): Headers {
  const h: Headers = { accept: 'application/json' };
  if (extra) for (const [k, v] of Object.entries(extra)) h[k] = v;
  const token = storedBearer();
  if (token) {
    for (const k of Object.keys(h)) if (k.toLowerCase() === 'authorization') delete h[k];
    h.authorization = `Bearer ${token}`;
  }
  return h;
}

/** The hosting platform's gate session; only ever tested, never written. */
export function hasGateCookie(): boolean {
  let jar = '';
  try {
    jar = document.cookie || '';
  } catch {
    return false;
  }
  return jar.split(';').some((c) => c.trim().startsWith(GATE_COOKIE));
}

export function clearBearer(): void {
  try {
    sessionStore()?.removeItem(BEARER_KEY);
  } catch {
    // a storage that refuses holds no token either
  }
}

export function isPreviewHost(): boolean {
  const suffix = String(pageConfig().previewHostSuffix || '').toLowerCase();
  if (!suffix) return false;
  try {
    return location.hostname.toLowerCase().endsWith(suffix);
  } catch {
    return false;
  }
}

function accountFetch(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(path, { credentials: 'same-origin', ...init });
}

function isEmptyUser(u: unknown): boolean {
  return !u || typeof u !== 'object' || Object.keys(u as object).length === 0;
}

/** The same person: by e-mail where both have one, else by name and picture. */
function sameUser(a: User | null, b: User): boolean {
  if (!a) return false;
  if (a.email || b.email) return a.email === b.email;
  return a.name === b.name && a.image === b.image;
}

/** The session and, when signed in, the vault; only a failure of the first pull shows RETRY. */
export async function pullAccount(): Promise<void> {
  if (isFileForm()) {
    replaceAccount('local');
    paintAccount();
    return;
  }
  try {
    const res = await accountFetch('/api/auth/get-session', { headers: authHeaders() });
    if (!res.ok) throw new Error('session');
    const body: unknown = await res.json();
    const user = body && typeof body === 'object' ? (body as { user?: unknown }).user : undefined;
    if (isEmptyUser(user)) {
      replaceAccount('out');
      setVaultReady(false);
      paintAccount();
      return;
    }
    // Another user than the one whose vault was merged: no push until his own vault is in,
    // or a failed pull would let the first user's lists replace his.
    if (!sameUser(ACCOUNT.user, user as User)) setVaultReady(false);
    replaceAccount('in', user as User, hasGateCookie());
    paintAccount();
    const vr = await accountFetch('/api/qrv/vault', { headers: authHeaders() });
    if (!vr.ok) throw new Error('vault');
    const vault: unknown = await vr.json();
    if (vault !== null && vault !== undefined) applyVault(vault);
  } catch {
    if (ACCOUNT.status === 'loading') {
      replaceAccount('error');
      paintAccount();
    }
  }
}

/** The path ("/overview" when empty) and query the provider sends the user back to. */
function returnAddress(): string {
  return (location.pathname || '/overview') + location.search;
}

// Nothing has to settle before the old token goes; the step stays so the order is kept.
function signInReady(_hadToken: boolean): Promise<void> {
  return Promise.resolve();
}

/** Popup flow on the preview host, the server's redirect address everywhere else. */
export async function qrvSignIn(providerId: string): Promise<void> {
  const popupFlow = isPreviewHost();
  let popup: Window | null = null;
  if (popupFlow) {
    try {
      popup = window.open(
        '/auth/popup?providerId=' + encodeURIComponent(providerId),
        'vasp-signin-' + Date.now(),
        'popup,width=500,height=650',
      );
    } catch {
      popup = null;
    }
    if (!popup) {
      alert('Pop-up blocked. Allow pop-ups to sign in.');
      return;
    }
  }
  const back = returnAddress();
  const hadToken = !!storedBearer();
  try {
    await signInReady(hadToken);
  } catch {
    return;
  }
  // Before the request below, so it never carries an authorization header.
  clearBearer();
  if (popup) {
    const token = await waitPopupToken(popup);
    if (!token) return;
    try {
      sessionStore()?.setItem(BEARER_KEY, token);
    } catch {
      // without a place for the token the pull below finds no session
    }
    await pullAccount();
    return;
  }
  let answer: unknown;
  try {
    const res = await accountFetch('/api/auth/sign-in/oauth2', {
      method: 'POST',
      headers: authHeaders({ 'content-type': 'application/json' }),
      body: JSON.stringify({ providerId, callbackURL: back, errorCallbackURL: back, disableRedirect: true }),
    });
    answer = await res.json();
  } catch {
    return;
  }
  const a = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
  if (a.url) {
    location.assign(String(a.url));
    return;
  }
  alert(String(a.message || a.code || 'Could not start sign-in.'));
}

/**
 * The popup's posted token, or null once the popup is seen closed (400 ms later, so a token
 * posted just before closing still arrives). Only a message of our origin, sent by this popup,
 * counts: another window of the origin must not hand in a sign-in the user did not ask for.
 */
export function waitPopupToken(popup: Window): Promise<string | null> {
  return new Promise((resolve) => {
    let done = false;
    let grace: ReturnType<typeof setTimeout> | null = null;
    const finish = (token: string | null) => {
      if (done) return;
      done = true;
      window.removeEventListener('message', onMessage);
      clearInterval(check);
      if (grace) clearTimeout(grace);
      resolve(token);
    };
    const onMessage = (e: MessageEvent) => {
      if (e.origin !== location.origin || e.source !== popup) return;
      const d = e.data as { source?: unknown; token?: unknown } | null;
      if (!d || typeof d !== 'object' || d.source !== POPUP_SOURCE) return;
      finish(typeof d.token === 'string' && d.token ? d.token : null);
    };
    const check = setInterval(() => {
      let gone: boolean;
      try {
        gone = !popup || popup.closed;
      } catch {
        gone = true;
      }
      if (!gone) return;
      clearInterval(check);
      grace = setTimeout(() => finish(null), POPUP_GRACE_MS);
    }, POPUP_CHECK_MS);
    window.addEventListener('message', onMessage);
  });
}

/** Ends the server session: resolves on an ok answer, rejects otherwise. */
export async function requestSignOut(): Promise<void> {
  const res = await accountFetch('/api/auth/sign-out', { method: 'POST', headers: authHeaders() });
  if (!res.ok) throw new Error('sign-out');
}

function signOutOutcome(): Promise<string> {
  return new Promise((resolve) => {
    const limit = setTimeout(() => resolve('timeout'), SIGN_OUT_LIMIT_MS);
    requestSignOut().then(
      () => { clearTimeout(limit); resolve('ok'); },
      () => { clearTimeout(limit); resolve('failed'); },
    );
  });
}

/** Off the preview host a failed sign-out leaves the user signed in; on it, the token goes anyway. */
export async function qrvSignOut(): Promise<void> {
  const preview = isPreviewHost();
  const outcome = await signOutOutcome();
  if (!preview && outcome !== 'ok') {
    alert(outcome === 'timeout'
      ? 'Sign-out timed out. You are still signed in. Try again.'
      : 'Sign-out failed. You are still signed in. Try again.');
    return;
  }
  clearBearer();
  location.assign('/overview');
}

// ── The account slot ────────────────────────────────────────────────────

/** Only a secure address reaches the picture. */
export function safeFace(url: unknown): string {
  const s = typeof url === 'string' ? url : '';
  return /^https:\/\//i.test(s) ? s : '';
}

/** The first character, whole: a character outside the basic plane is two UTF-16 units. */
function firstChar(s: string): string {
  for (const ch of s) return ch;
  return '';
}

/** White space runs made one blank, trimmed, at most 40 characters counted by code point. */
export function normalizeDisplayName(raw: string): string {
  return Array.from(String(raw).replace(/\s+/g, ' ').trim()).slice(0, NAME_MAX).join('');
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

function signedInHtml(a: AccountState): string {
  const u = a.user || {};
  const nameText = text(u.name) || text(u.email) || 'Account';
  const face = safeFace(u.image);
  const pic = face
    ? `<img class="acct-face" src="${escHtml(face)}" alt="">`
    : `<span class="acct-badge" aria-hidden="true">${escHtml(firstChar(nameText).toUpperCase())}</span>`;
  const name = a.editingName
    ? `<form class="acct-form"${opAttr('submit', 'saveDisplayName', '$event')}>` +
      `<input id="acctName" type="text" maxlength="${NAME_MAX}" autocomplete="nickname" aria-label="Display name" value="${escHtml(text(u.name))}">` +
      '<button type="submit">SAVE</button></form>'
    : `<button type="button" class="acct-name" title="Edit display name"${opAttr('click', 'startDisplayName')}>${escHtml(nameText)}</button>`;
  const out = a.gate ? '' : `<button type="button" class="acct-out"${opAttr('click', 'qrvSignOut')}>Sign out</button>`;
  return `<div class="acct-in">${pic}${name}${out}</div>`;
}

function signInHtml(popText: string, providers: boolean): string {
  const buttons = providers
    ? `<button type="button" class="acct-provider"${opAttr('click', 'qrvSignIn', 'vasp-google')}>Continue with Google</button>` +
      `<button type="button" class="acct-provider"${opAttr('click', 'qrvSignIn', 'vasp-x')}>Continue with X</button>`
    : '';
  return `<button type="button" class="acct-signin" aria-controls="acctPop"${opAttr('click', 'toggleAcctPop')}>SIGN IN</button>` +
    `<div id="acctPop" class="acct-pop" hidden><p>${popText}</p>${buttons}</div>`;
}

export function accountSlotHtml(a: AccountState = ACCOUNT): string {
  switch (a.status) {
    case 'loading':
      return '';
    case 'error':
      return `<button type="button" class="acct-retry"${opAttr('click', 'pullAccount')}>RETRY</button>`;
    case 'local':
      return signInHtml('Sign-in syncs on the website. This app keeps My Players, lineups, and the archive on this phone.', false);
    case 'in':
      return signedInHtml(a);
    default:
      return signInHtml('Save My Players, My Lineups, and your archive to this account.', true);
  }
}

/** Repaints the slot from ACCOUNT; `render` never does. The popover is always painted hidden. */
export function paintAccount(): void {
  const slot = typeof document !== 'undefined' ? document.getElementById('accountSlot') : null;
  if (!slot) return;
  slot.innerHTML = accountSlotHtml(ACCOUNT);
  if (ACCOUNT.status === 'in' && ACCOUNT.editingName) {
    const input = document.getElementById('acctName') as HTMLInputElement | null;
    input?.focus();
    input?.select();
  }
}

export function toggleAcctPop(): void {
  const pop = document.getElementById('acctPop');
  if (pop) pop.hidden = !pop.hidden;
}

export function startDisplayName(): void {
  ACCOUNT.editingName = true;
  paintAccount();
}

function renameFailed(message?: unknown): void {
  alert(message ? String(message) : 'Could not update the display name.');
}

export async function saveDisplayName(ev?: Event): Promise<void> {
  ev?.preventDefault?.();
  const input = document.getElementById('acctName') as HTMLInputElement | null;
  const name = normalizeDisplayName(input?.value ?? '');
  if (!name) return;
  let res: Response;
  let answer: unknown;
  try {
    res = await accountFetch('/api/auth/update-user', {
      method: 'POST',
      headers: authHeaders({ 'content-type': 'application/json' }),
      body: JSON.stringify({ name }),
    });
    answer = await res.json();
  } catch {
    renameFailed();
    return;
  }
  const a = (answer && typeof answer === 'object' ? answer : {}) as { message?: unknown; name?: unknown; user?: { name?: unknown } };
  if (!res.ok) {
    renameFailed(a.message);
    return;
  }
  if (!ACCOUNT.user) ACCOUNT.user = {};
  const given = a.name || (a.user && typeof a.user === 'object' ? a.user.name : '');
  ACCOUNT.user.name = given ? String(given) : name;
  ACCOUNT.editingName = false;
  paintAccount();
}

/** Where the user's lists are kept, for the headings of My Players and My Lineups. */
export function accountNote(kind: string): string {
  const line = (t: string) => `<div class="acct-note">${t}</div>`;
  switch (ACCOUNT.status) {
    case 'in':
      return line('Saved to your account.');
    case 'out':
      return line(`Sign in to keep ${escHtml(kind)} on every device.`);
    case 'local':
      return line('Saved on this phone.');
    default:
      return '';
  }
}

registerOps({ pullAccount, qrvSignIn, qrvSignOut, toggleAcctPop, startDisplayName, saveDisplayName });
