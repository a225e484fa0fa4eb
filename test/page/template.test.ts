// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { viewportFor } from '../../page/boot-viewport';

/**
 * The raw text is kept beside the parsed document because some rules are about the source itself:
 * the stylesheet link that the parse leaves out, and patterns that must not occur anywhere in the
 * markup.
 */
const SRC = readFileSync(join(__dirname, '../../page/index.html'), 'utf8');
let doc: Document;

beforeAll(() => {
  // The stylesheet link is left out of the parse: the test document loads no files.
  doc = new DOMParser().parseFromString(SRC.replace(/<link rel="stylesheet"[^>]*>/, ''), 'text/html');
});

const $ = (sel: string) => doc.querySelector(sel);
/**
 * A missing element reads as an empty string here, so a wrong selector shows up as a text mismatch
 * and not as a thrown error. Runs of whitespace collapse to one space, which lets the template
 * wrap its lines freely; texts only trims the ends.
 */
const text = (sel: string) => ($(sel)?.textContent || '').replace(/\s+/g, ' ').trim();
const texts = (sel: string) => [...doc.querySelectorAll(sel)].map((e) => (e.textContent || '').trim());

describe('page template', () => {
  it('is titled and declares the viewport the rule starts from', () => {
    expect(doc.title).toBe('QRV Vorlak');
    expect($('meta#appViewport')?.getAttribute('content')).toBe('width=600, initial-scale=1, minimum-scale=0.25, user-scalable=yes');
    expect($('link[rel="icon"]')?.getAttribute('href')).toBe('/favicon.png');
    expect($('link[rel="shortcut icon"]')?.getAttribute('href')).toBe('/favicon.ico');
    // Checked on the source because this link was cut out before parsing. The version marker must
    // still stand unreplaced in the template.
    expect(SRC).toMatch(/<link rel="stylesheet" href="styles\.css\?v=__STYLES_V__">/);
  });

  // Each row is a selector, a predicate on the first element it matches, and a note for the
  // reader. The test title prints the selector, and the callback takes only the first two values.
  // Many predicates pin a starting state, such as hidden, not on, or empty, that the page has
  // before any script runs.
  it.each([
    // selector, expectation, what broke
    ['body > :first-child', (e: Element) => e.id === 'loadPop' && !e.classList.contains('on'), 'the loading popup is first and hidden'],
    ['#loadPop #loadLogo', (e: Element) => e.tagName === 'IMG', 'the loading card has its logo'],
    ['#loadWord', (e: Element) => e.textContent === 'Loading', 'the loading word'],
    ['#loadActions', (e: Element) => e.hasAttribute('hidden'), 'the saved-lineup question starts hidden'],
    ['#loadActions .load-ask', (e: Element) => e.textContent === 'Save this lineup as an image?', 'the question'],
    ['#luShot', (e: Element) => e.getAttribute('alt') === 'Lineup image' && !e.classList.contains('on'), 'the lineup picture'],
    ['#brandLogo', (e: Element) => e.getAttribute('src') === 'img/vorlak-logo.png?v=3' && e.getAttribute('alt') === 'QRV Vorlak logo' && e.getAttribute('data-click') === 'goHome', 'the brand logo'],
    ['#hdr h1', (e: Element) => e.textContent === 'QRV Vorlak' && e.classList.contains('sr-only'), 'the hidden heading'],
    ['#installApp', (e: Element) => e.getAttribute('href') === '/QRV-Vorlak.apk?v=67' && e.getAttribute('download') === 'QRV-Vorlak-v3.18.apk' && e.hasAttribute('hidden') && /INSTALL APP/.test(e.textContent || '') && !!e.querySelector('svg'), 'the install link'],
    ['#weekPick', (e: Element) => e.tagName === 'SELECT' && e.getAttribute('aria-label') === 'Week' && e.children.length === 0 && e.getAttribute('data-change') === 'setViewWeek', 'the week select'],
    ['label[for="weekPick"]', (e: Element) => e.textContent === 'WEEK', 'the WEEK label'],
    ['#accountSlot', (e: Element) => e.innerHTML === '', 'the account slot'],
    ['#scoreboard', (e: Element) => e.innerHTML === '', 'the scoreboard'],
    ['#injWatch #injPos', (e: Element) => e.className === 'inj-pos off', 'the ticker chip starts hidden'],
    ['#injPosLab', (e: Element) => e.textContent === 'QB', 'the chip label'],
    ['#injWatch .inj-mask #injWatchTrack', (e: Element) => e.textContent === 'Loading injury news…', 'the ticker track text'],
    ['#sidebar #windowSel', (e: Element) => e.getAttribute('data-change') === 'setWeekWindow', 'the window select'],
    ['#sidebar #teamList', (e: Element) => e.innerHTML === '', 'the team list'],
    ['#main #tabs + #view', (e: Element) => e.innerHTML === '', 'the tabs and the view'],
    ['#matchModal.modal-bg', (e: Element) => e.getAttribute('data-click') === 'closeMatchModal' && e.hasAttribute('data-self'), 'the picker closes on its backdrop'],
    ['#playerLog.modal-bg > #playerLogBox.modal', (e: Element) => e.innerHTML === '', 'the player log'],
    ['#defPosLog.modal-bg > #defPosLogBox.modal', (e: Element) => e.innerHTML === '', 'the defense popup'],
  ])('%s', (sel, ok) => {
    const el = $(sel);
    // The null check comes before the predicate and carries the selector as its message, so a
    // removed element fails by name and not with a TypeError inside the predicate.
    expect(el, sel).not.toBeNull();
    expect(ok(el!)).toBe(true);
  });

  it('carries the texts and operations of its own controls', () => {
    expect(texts('.load-dollar')).toEqual(['$', '$']);
    // Label and operation are compared as pairs in document order, so swapping two handlers fails
    // even when every label is still present.
    expect([...doc.querySelectorAll('#loadActions button')].map((b) => [b.textContent, b.getAttribute('data-click')]))
      .toEqual([['SAVE IMAGE', 'saveImageFromPopup'], ['NOT NOW', 'dismissLineupSaved']]);
    // data-args holds JSON text, so the QB button must carry exactly ["QB"], an array with one
    // string, and not the bare word.
    expect([...doc.querySelectorAll('.inj-menu button')].map((b) => [b.textContent, b.getAttribute('data-args')]))
      .toEqual(['QB', 'RB', 'WR', 'TE'].map((p) => [p, `["${p}"]`]));
    expect([...doc.querySelectorAll('#windowSel option')].map((o) => [o.getAttribute('value'), o.textContent]))
      .toEqual([['FULL', 'Full Season'], ['L3', 'Last 3 weeks'], ['L6', 'Last 6 weeks']]);
    expect(text('#matchModal h2')).toBe('Select two teams');
    expect(text('#matchModal .note')).toBe('Pick two defenses to compare allowed stats side by side.');
    expect(text('label[for="muA"]')).toBe('Defense 1');
    expect(text('label[for="muB"]')).toBe('Defense 2');
    expect([...doc.querySelectorAll('#matchModal button')].map((b) => [b.textContent, b.getAttribute('data-click')]))
      .toEqual([['Compare', 'confirmMatchup'], ['Cancel', 'closeMatchModal']]);
    expect(['playerLog', 'defPosLog'].map((id) => doc.getElementById(id)!.getAttribute('data-click')))
      .toEqual(['closePlayerLog', 'closeDefPosLog']);
  });

  it('loads its scripts in boot order, all external, with no inline handler', () => {
    // A script without a src becomes INLINE and breaks the list, which is how the all-external
    // rule is enforced. The version query is stripped so that a new version number does not fail
    // the order check.
    const srcs = [...doc.querySelectorAll('script')].map((s) => (s.getAttribute('src') || 'INLINE').replace(/\?v=.*$/, ''));
    expect(srcs).toEqual(['boot-viewport.js', 'boot-logo.js', 'qrv-config.js', 'qrv-data', 'app.js']);
    // Position matters as well as order: the viewport script is the first one in the head, and the
    // logo script is the element directly after the header.
    expect(doc.querySelector('head script')?.getAttribute('src')).toMatch(/^boot-viewport\.js/);
    expect(doc.querySelector('#hdr + script')?.getAttribute('src')).toMatch(/^boot-logo\.js/);
    // This scans the whole source, so text such as " onclick=" fails even inside a comment or
    // plain text, in any letter case.
    expect(SRC).not.toMatch(/\son[a-z]+\s*=/i);
    expect(SRC).not.toMatch(/javascript:/i);
  });
});

describe('viewport rule without a window width', () => {
  // The scale is the width found divided by the 600 the page declares. 390 / 600 gives 0.65; 1560
  // / 3 is 520, and 520 / 600 rounds to 0.867; 2400 / 2 is 1200, still above 800, so it is halved
  // again to 600 and gives 1. The last row ends at 4800 / 2 / 2 = 1200 and gets no rule.
  it.each([
    [{ ua: 'Mozilla/5.0 (iPhone)', innerWidth: 0 }, '0.65', 'no width at all: 390 is assumed'],
    [{ ua: 'Mozilla/5.0 (iPhone)', innerWidth: 0, screenWidth: 1560, dpr: 3 }, '0.867', 'a large screen width is divided by the ratio'],
    [{ ua: 'Mozilla/5.0 (X11)', innerWidth: 0, screenWidth: 2400, dpr: 2 }, '1', 'and divided again while still above 800'],
    [{ ua: 'Mozilla/5.0 (X11)', innerWidth: 0, screenWidth: 4800, dpr: 2 }, null, 'a desktop still 1100 wide after both divisions'],
  ])('%o gives %s', (input, scale, _why) => {
    const got = viewportFor(input);
    // Null means the rule offers no viewport at all, which is different from a scale of 1. When
    // there is one, the whole string is compared, including the maximum-scale that the template's
    // own tag does not have.
    if (scale === null) expect(got).toBeNull();
    else expect(got).toBe(`width=600, initial-scale=${scale}, minimum-scale=0.25, maximum-scale=5, user-scalable=yes`);
  });
});

describe('viewport rule on a phone browser that honours the declared width', () => {
  // An inner width of 600 may only repeat the width the page declared. In the first row the 390
  // screen is narrower than that, so it decides: 390 / 600 is 0.65. In the other two the screen is
  // wider than 600, so the inner width stands and 600 / 600 gives 1.
  it.each([
    [{ ua: 'Mozilla/5.0 (Linux; Android 14) Mobile', innerWidth: 600, screenWidth: 390, dpr: 3 }, '0.65', 'the echoed 600 hid the 390 screen'],
    [{ ua: 'Mozilla/5.0 (iPad)', innerWidth: 600, screenWidth: 820, dpr: 2 }, '1', 'a screen wider than the page keeps the inner width'],
    [{ ua: 'Mozilla/5.0 (X11)', innerWidth: 600, screenWidth: 1920, dpr: 1 }, '1', 'a 600 desktop window on a wide screen keeps its own width'],
  ])('%o gives %s', (input, scale, _why) => {
    expect(viewportFor(input)).toBe(`width=600, initial-scale=${scale}, minimum-scale=0.25, maximum-scale=5, user-scalable=yes`);
  });
});
