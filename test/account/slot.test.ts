// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, settle } from './helpers';

// Vitest hoists vi.mock calls above the imports, so the account code and all it loads receive
// these doubles. isFileForm answers false for every test here.
vi.mock('../../frame/routes', () => ({ isFileForm: () => false }));
// With render replaced by a spy that draws nothing, what appears in the slot below is put there by
// the account code itself.
vi.mock('../../frame/render', () => ({ render: vi.fn() }));

import {
  accountNote, normalizeDisplayName, paintAccount, safeFace, saveDisplayName, startDisplayName, toggleAcctPop,
} from '../../account/account';
import { ACCOUNT, setAccount } from '../../core/db';
import type { AccountState } from '../../core/types';
import { installDispatcher } from '../../frame/dispatch';

/**
 * Both helpers look the element up on each call. beforeEach replaces the whole body, so a node
 * kept from an earlier test would be detached.
 */
const slot = () => document.getElementById('accountSlot')!;
const pop = () => document.getElementById('acctPop');
let alerts: string[];

/**
 * The defaults stand before the spread, so a caller can override user and gate. paintAccount takes
 * no arguments and draws from the shared account state, so setAccount has to run first.
 */
function paint(a: Partial<AccountState> & { status: AccountState['status'] }): void {
  setAccount({ user: null, gate: false, ...a });
  paintAccount();
}

// The document outlives each test while its body is rebuilt, so installDispatcher runs again on
// the same document. The one-request checks under "renaming" hold only if repeated installs do not
// send twice.
beforeEach(() => {
  document.body.innerHTML = '<header><div id="accountSlot"></div></header>';
  installDispatcher(document);
  alerts = [];
  vi.stubGlobal('alert', (m: string) => { alerts.push(m); });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the slot by status', () => {
  it('"loading" shows nothing; "error" a RETRY that pulls again', async () => {
    paint({ status: 'loading' });
    expect(slot().innerHTML).toBe('');
    paint({ status: 'error' });
    expect(slot().textContent).toBe('RETRY');
    // The fake has to be in place before the click, because the click itself starts the request. A
    // null user ends the pull after the session call, which is why a single path is expected.
    const { sent } = fakeFetch({ 'GET /api/auth/get-session': { json: { user: null } } });
    slot().querySelector('button')!.click();
    // click() returns no promise, so settle gives the pull it started time to finish.
    await settle();
    expect(sent.map((s) => s.path)).toEqual(['/api/auth/get-session']);
    expect(ACCOUNT.status).toBe('out');
  });

  it('"local" offers no provider; "out" and unknown statuses offer both; SIGN IN toggles the popover', () => {
    paint({ status: 'local' });
    expect(slot().querySelector('button')!.textContent).toBe('SIGN IN');
    expect(pop()!.textContent).toBe('Sign-in syncs on the website. This app keeps My Players, lineups, and the archive on this phone.');
    // "gone" is not a status the type knows, hence the cast. It shows that an unexpected status
    // falls back to the sign-in offer instead of an empty slot.
    for (const status of ['out', 'gone'] as AccountState['status'][]) {
      paint({ status });
      expect(pop()!.hidden).toBe(true);
      expect(pop()!.querySelector('p')!.textContent).toBe('Save My Players, My Lineups, and your archive to this account.');
      expect([...pop()!.querySelectorAll('button')].map((b) => [b.textContent, b.getAttribute('data-args')])).toEqual([
        ['Continue with Google', '["vasp-google"]'], ['Continue with X', '["vasp-x"]'],
      ]);
    }
    // The first opening uses a real click and so passes through the dispatcher; the later toggles
    // call the function directly. The popover goes open, closed, open, and then the repaint closes
    // it: the open state does not survive paintAccount.
    slot().querySelector<HTMLButtonElement>('.acct-signin')!.click();
    expect(pop()!.hidden).toBe(false);
    toggleAcctPop();
    expect(pop()!.hidden).toBe(true);
    toggleAcctPop();
    paintAccount();
    expect(pop()!.hidden).toBe(true);
  });

  it('signed in: picture, name button, Sign out; every user text escaped', () => {
    // The name carries a tag and the picture address a double quote. An unescaped name would add a
    // second img, and an unescaped quote would cut the src short at "x=".
    paint({ status: 'in', user: { name: '<img src=x onerror=alert(1)>', image: 'https://img.example.test/a.png?x="1"' } });
    expect(slot().querySelectorAll('img')).toHaveLength(1);
    const img = slot().querySelector('img')!;
    // getAttribute returns the decoded value, so equality proves that escaping did not alter the
    // address.
    expect(img.getAttribute('src')).toBe('https://img.example.test/a.png?x="1"');
    expect(img.getAttribute('alt')).toBe('');
    const name = slot().querySelector('.acct-name')!;
    expect(name.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(name.getAttribute('title')).toBe('Edit display name');
    expect(slot().innerHTML).not.toContain('<img src=x');
    expect(slot().querySelector('.acct-out')!.textContent).toBe('Sign out');
  });

  // A picture that is not https is dropped and a badge takes its place. The name falls back to the
  // email, then to "Account", and the badge is its first character in upper case: "ann" gives "A".
  // The emoji row needs a whole code point, since the first UTF-16 unit alone would be half a
  // character.
  it.each([
    [{ name: 'ann', image: 'http://img.example.test/a.png' }, 'A', 'ann'],
    [{ email: 'zed@example.test' }, 'Z', 'zed@example.test'],
    [{}, 'A', 'Account'],
    [{ name: '😀 Party' }, '😀', '😀 Party'],
  ])('user %j: badge %s, name %s', (user, badge, name) => {
    paint({ status: 'in', user });
    expect(slot().querySelector('img')).toBeNull();
    expect(slot().querySelector('.acct-badge')!.textContent).toBe(badge);
    expect(slot().querySelector('.acct-name')!.textContent).toBe(name);
  });

  it('no Sign out with the gate cookie', () => {
    paint({ status: 'in', user: { name: 'A' }, gate: true });
    expect(slot().querySelector('.acct-out')).toBeNull();
  });

  it('safeFace keeps only https in any letter case', () => {
    expect(safeFace('HTTPS://x.test/a.png')).toBe('HTTPS://x.test/a.png');
    // An address without a scheme is refused like the wrong schemes, and values that are not
    // strings give an empty string instead of throwing.
    for (const bad of ['http://x.test/a', 'javascript:alert(1)', '//x.test/a', '', null, 3]) expect(safeFace(bad)).toBe('');
  });
});

describe('accountNote', () => {
  it.each([
    ['in', 'Saved to your account.'],
    ['out', 'Sign in to keep My Players on every device.'],
    ['local', 'Saved on this phone.'],
    ['loading', ''],
    ['error', ''],
  ])('%s', (status, text) => {
    setAccount({ status: status as AccountState['status'], user: null, gate: false });
    // Parsing the note and comparing textContent keeps the check independent of the tags around
    // the words.
    const div = document.createElement('div');
    div.innerHTML = accountNote('My Players');
    expect(div.textContent).toBe(text);
  });

  it('escapes its words', () => {
    // "out" is used because its note contains the caller's words; the "in" note does not repeat
    // them, so it could not show the escaping.
    setAccount({ status: 'out', user: null, gate: false });
    expect(accountNote('<b>')).toContain('&lt;b&gt;');
  });
});

describe('renaming', () => {
  // Nothing is painted beforehand: startDisplayName puts the editor into the slot from the account
  // state alone.
  function openEditor(user: Record<string, unknown> = { name: 'Old Name' }): HTMLInputElement {
    setAccount({ status: 'in', user, gate: false });
    startDisplayName();
    return document.getElementById('acctName') as HTMLInputElement;
  }

  it('the editor opens filled, focused and selected, labelled, at most 40', () => {
    const input = openEditor();
    expect(input.value).toBe('Old Name');
    expect(document.activeElement).toBe(input);
    expect(input.selectionStart).toBe(0);
    // "Old Name" has 8 characters, so 0 to 8 selects all of it and typing replaces the old name.
    expect(input.selectionEnd).toBe(8);
    expect(input.getAttribute('aria-label')).toBe('Display name');
    expect(input.maxLength).toBe(40);
    expect(slot().querySelector('button[type="submit"]')!.textContent).toBe('SAVE');
    // The slot shows the email when there is no name, but the editor opens empty so that the email
    // is not offered as a display name.
    expect(openEditor({ email: 'e@x.test' }).value).toBe('');
  });

  // Outer blanks go and inner runs shrink to one space. The limit counts code points: 39 letters
  // plus the emoji make 40, so the emoji stays whole and only "z" is cut.
  it.each([
    ['  Ann   Lee  \t', 'Ann Lee'],
    ['x'.repeat(45), 'x'.repeat(40)],
    ['y'.repeat(39) + '😀z', 'y'.repeat(39) + '😀'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(normalizeDisplayName(typed)).toBe(sent);
  });

  it('blanks send nothing and keep the editor', async () => {
    const input = openEditor();
    input.value = ' \t  ';
    const { fn } = fakeFetch({});
    await saveDisplayName(new Event('submit', { cancelable: true }));
    expect(fn).not.toHaveBeenCalled();
    expect(document.getElementById('acctName')).not.toBeNull();
  });

  it('SAVE and Enter each submit once through the form, which never navigates', async () => {
    const input = openEditor();
    input.value = '  Ann   Lee  ';
    const { sent } = fakeFetch({ 'POST /api/auth/update-user': { json: { user: { name: 'Ann Lee' } } } });
    const form = slot().querySelector('form')!;
    const seen: boolean[] = [];
    // This listener is registered after the dispatcher's, so it sees the event once that has
    // handled it. It records true only if preventDefault ran synchronously, before any waiting on
    // the request.
    document.addEventListener('submit', (e) => seen.push(e.defaultPrevented));
    // The event must bubble to reach the document and be cancelable for preventDefault to have any
    // effect.
    form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await settle();
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0].body!)).toEqual({ name: 'Ann Lee' });
    expect(sent[0].headers['content-type']).toBe('application/json');
    expect(seen).toEqual([true]);
    expect(ACCOUNT.user!.name).toBe('Ann Lee');
    expect(ACCOUNT.editingName).toBe(false);
    expect(slot().querySelector('.acct-name')!.textContent).toBe('Ann Lee');

    const again = openEditor();
    again.value = 'Bo';
    (slot().querySelector('button[type="submit"]') as HTMLButtonElement).click();
    await settle();
    expect(sent).toHaveLength(2);
  });

  // The new name is read from the top of the answer or from its user; when the answer holds
  // neither, the name that was sent is used.
  it.each([
    [{ name: 'From Top' }, 'From Top'],
    [{ user: { name: 'From User' } }, 'From User'],
    [{}, 'Sent Name'],
  ])('a success answer %j names the user %s', async (answer, name) => {
    const input = openEditor();
    input.value = 'Sent Name';
    fakeFetch({ 'POST /api/auth/update-user': { json: answer } });
    await saveDisplayName(new Event('submit'));
    expect(ACCOUNT.user!.name).toBe(name);
  });

  // A message in the refusal is shown as it is, otherwise the general text. A 200 whose body
  // cannot be parsed counts as a failure too.
  it.each([
    [{ status: 400, json: { message: 'Display names are at most 40 characters.' } }, 'Display names are at most 40 characters.'],
    [{ status: 401, json: {} }, 'Could not update the display name.'],
    [{ status: 200, text: 'not json' }, 'Could not update the display name.'],
    ['fail' as const, 'Could not update the display name.'],
  ])('a refusal or failure alerts and keeps the editor open (%#)', async (answer, text) => {
    const input = openEditor();
    input.value = 'New';
    fakeFetch({ 'POST /api/auth/update-user': answer });
    // The await must not reject: saveDisplayName turns each of these failures into an alert,
    // leaving the old name and the open editor in place.
    await saveDisplayName(new Event('submit'));
    expect(alerts).toEqual([text]);
    expect(ACCOUNT.user!.name).toBe('Old Name');
    expect(ACCOUNT.editingName).toBe(true);
  });
});
