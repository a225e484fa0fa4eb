/*
 * Checks the page's frame rather than its data: that the containers exist, the layout limits hold,
 * clicks reach their actions under the content policy, and the start-up code adapts viewport, logo
 * and install link to the device. The served tests share one stack, but each opens its own page
 * with the user agent, size or start script it needs and closes it in a finally block. The last
 * suite loads the built page straight from disk instead, where server routes do not exist, and
 * reuses the same container list. Console errors are gathered along the way and mostly asserted
 * last.
 */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ANDROID_UA, DESKTOP_UA, openPage, type Page } from '../helpers/browser';
import { useStack } from '../helpers/stack';
import { DIST } from '../../scripts/build';

/**
 * Element ids the page has to provide, both served and opened from disk. Renaming or removing one
 * in the template means changing this list as well.
 */
const CONTAINERS = [
  'loadPop', 'loadLogo', 'loadWord', 'loadActions', 'luShot', 'brandLogo', 'installApp', 'weekPick',
  'accountSlot', 'scoreboard', 'injWatch', 'injPos', 'injPosLab', 'injWatchTrack', 'windowSel', 'teamList',
  'tabs', 'view', 'matchModal', 'muA', 'muB', 'playerLog', 'playerLogBox', 'defPosLog', 'defPosLogBox',
];
/**
 * Kept relative and with its query, because the logo tests compare the src attribute exactly as
 * written. The served-page test puts the server's address in front to get the resolved form.
 */
const LOGO = 'img/vorlak-logo.png?v=3';
/**
 * The scale is passed as text because the whole attribute is compared as a string: "0.65" and
 * "0.650" would differ, and so would another order of the parts.
 */
const PHONE_VIEWPORT = (s: string) => `width=600, initial-scale=${s}, minimum-scale=0.25, maximum-scale=5, user-scalable=yes`;
/**
 * Has no maximum-scale, which tells an untouched viewport apart from one rewritten for a phone at
 * scale 1.
 */
const DECLARED = 'width=600, initial-scale=1, minimum-scale=0.25, user-scalable=yes';
const RED_DOT = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

const stack = useStack();

/**
 * The ids travel as an argument because the function runs inside the page and cannot see this
 * module's constants. It returns the absent ids, so a failed check names them.
 */
const missingIds = (page: Page) =>
  page.evaluate((ids) => ids.filter((id) => !document.getElementById(id)), CONTAINERS);

describe('served page', () => {
  // The same page has to come back for the root, a screen's route, that route in capitals with a
  // trailing slash, and the html file name.
  it.each(['/', '/qb', '/QB/', '/qrv-vorlak.html'])('%s has every container and no console error', async (path) => {
    const { page, errors, close } = await openPage(stack.browser, stack.app.url + path);
    try {
      expect(await missingIds(page)).toEqual([]);
      expect(await page.title()).toBe('QRV Vorlak');
      const logo = await page.$eval('#brandLogo', (img) => {
        const i = img as HTMLImageElement;
        // complete is also true for an image that failed to load, so a natural width above 0 is
        // needed to prove that it was decoded.
        return { h: i.getBoundingClientRect().height, loaded: i.complete && i.naturalWidth > 0 };
      });
      expect(logo).toEqual({ h: 156, loaded: true });
      // Relative addresses resolve from the root whatever the route path.
      expect(await page.$eval('#brandLogo', (i) => (i as HTMLImageElement).src)).toBe(`${stack.app.url}/${LOGO}`);
      expect(await page.evaluate(() => typeof (window as { QRV_CONFIG?: unknown }).QRV_CONFIG)).toBe('object');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('lays out to the page rules: 600 px minimum, 280 px sidebar, bounded modals, loading card on top', async () => {
    // A narrow window on a desktop screen: not the phone layout, so the 600 px minimum holds.
    const { page, errors, close } = await openPage(stack.browser, `${stack.app.url}/`, { width: 500, height: 800, screen: { width: 1920, height: 1080 } });
    try {
      // Everything happens in one synchronous call, so no page code can repaint between a change
      // and its measurement. Reading a rectangle forces layout, which makes each size reflect the
      // classes just set.
      const m = await page.evaluate(() => {
        const box = (id: string) => document.getElementById(id)!.getBoundingClientRect();
        // Larger than any limit tested here, so the measured size of a modal comes from its own
        // bounds and not from its content.
        const huge = '<div style="width:3000px;height:3000px"></div>';
        document.getElementById('playerLogBox')!.innerHTML = huge;
        document.getElementById('defPosLogBox')!.innerHTML = huge;
        document.getElementById('playerLog')!.classList.add('on');
        const log = box('playerLogBox');
        document.getElementById('playerLog')!.classList.remove('on');
        document.getElementById('defPosLog')!.classList.add('on');
        const pos = box('defPosLogBox');
        // The second modal is still open at this point, so the hit test at the centre of the
        // window shows the loading card lying above an open modal, not just above the page.
        document.getElementById('loadPop')!.classList.add('on');
        const top = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
        return {
          pageWidth: document.documentElement.scrollWidth,
          sidebar: box('sidebar').width,
          log: [log.width, log.height],
          pos: [pos.width, pos.height],
          vw: innerWidth,
          vh: innerHeight,
          loadOnTop: !!top && !!top.closest('#loadPop'),
          loadHiddenAtStart: getComputedStyle(document.getElementById('loadActions')!).display,
        };
      });
      expect(m.pageWidth).toBeGreaterThanOrEqual(600);
      expect(m.sidebar).toBe(280);
      // The window is 500 by 800, so the percentages decide: 0.94 * 500 = 470 is below 920, and
      // 0.9 * 800 = 720 limits the height. The half pixel absorbs rounding.
      expect(m.log[0]).toBeLessThanOrEqual(Math.min(920, 0.94 * m.vw) + 0.5);
      expect(m.log[1]).toBeLessThanOrEqual(0.9 * m.vh + 0.5);
      expect(m.pos[0]).toBeLessThanOrEqual(Math.min(1100, 0.96 * m.vw) + 0.5);
      expect(m.pos[1]).toBeLessThanOrEqual(0.9 * m.vh + 0.5);
      expect(m.loadOnTop).toBe(true);
      // Read while the loading card is switched on, so the actions have to stay hidden even though
      // the card around them is shown.
      expect(m.loadHiddenAtStart).toBe('none');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('runs its controls through the dispatcher under the policy, which blocks inline script', async () => {
    const { page, errors, close } = await openPage(stack.browser, `${stack.app.url}/qb`);
    // Starts on another screen, so that arriving at /overview can only be the result of the click.
    try {
      // The brand logo names goHome in the template; no inline handler is involved.
      await page.click('#brandLogo');
      await page.waitForFunction(() => location.pathname === '/overview');
      // The listener has to be in place before the script is appended. An inline script that was
      // allowed would run during the append and set inl to 1; with no violation event the promise
      // stays open and the test times out.
      const blocked = await page.evaluate(() => new Promise<[boolean, string]>((resolve) => {
        document.addEventListener('securitypolicyviolation', (e) => resolve([(window as { inl?: number }).inl === 1, e.violatedDirective]));
        const s = document.createElement('script');
        s.textContent = 'window.inl = 1';
        document.body.append(s);
      }));
      // The browser reports the directive that governs script elements, even where a policy states
      // only the general script-src.
      expect(blocked).toEqual([false, 'script-src-elem']);
      // The blocked inline script is the only console error.
      expect(errors.filter((e) => !/Content Security Policy/.test(e))).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('boot rules', () => {
  // The width is divided by the pixel ratio for desktop agents, and a result below 1100 counts as
  // a phone: 1280 / 2 = 640 does, 2400 / 2 = 1200 does not. A phone's scale is width / 600, held
  // between 0.25 and 1: 390 gives 0.65, 500 gives 0.833, 100 would give 0.167 and is raised to
  // 0.25, and 640 would give 1.07 and is cut to 1. The last column only explains the row.
  it.each([
    // user agent, window width, pixel ratio, viewport, what broke
    [DESKTOP_UA, 1280, 1, DECLARED, 'a desktop window keeps the declared viewport'],
    [DESKTOP_UA, 1280, 2, PHONE_VIEWPORT('1'), 'a 1280 window at ratio 2 is 640 wide: a phone at scale 1'],
    [DESKTOP_UA, 1000, 1, PHONE_VIEWPORT('1'), 'a desktop window below 1100 counts as a phone'],
    [ANDROID_UA, 390, 1, PHONE_VIEWPORT('0.65'), 'a 390 phone'],
    [ANDROID_UA, 500, 1, PHONE_VIEWPORT('0.833'), 'a 500 phone rounds to three decimals'],
    [ANDROID_UA, 100, 1, PHONE_VIEWPORT('0.25'), 'the scale never drops below 0.25'],
    [DESKTOP_UA, 1800, 2, PHONE_VIEWPORT('1'), '1800 at ratio 2 is 900: a phone'],
    [DESKTOP_UA, 2400, 2, DECLARED, '2400 at ratio 2 is 1200: still a desktop'],
  ])('viewport for %#: %s px %s', async (ua, width, dpr, want) => {
    const { page, errors, close } = await openPage(stack.browser, `${stack.app.url}/`, { userAgent: ua, width, deviceScaleFactor: dpr });
    try {
      expect(await page.$eval('#appViewport', (m) => m.getAttribute('content'))).toBe(want);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('a phone browser that honours the declared width still fits the 600 px page to its screen', async () => {
    // Chromium's phone mode reads the declared 600 as the inner width while the head is read.
    const { page, errors, close } = await openPage(stack.browser, `${stack.app.url}/`, {
      userAgent: ANDROID_UA, width: 390, height: 844, deviceScaleFactor: 3, isMobile: true,
    });
    try {
      // Taking the inner width of 600 at face value would give 600 / 600 = 1. The expected 0.65 is
      // 390 / 600, so the start-up code has to find the real screen width.
      expect(await page.$eval('#appViewport', (m) => m.getAttribute('content'))).toBe(PHONE_VIEWPORT('0.65'));
      // The attribute alone does not prove that the browser obeyed it, so the applied zoom is read
      // as well, in whole percent to absorb floating-point noise.
      expect(await page.evaluate(() => Math.round((visualViewport?.scale || 0) * 100))).toBe(65);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  // Each script sets up a different bridge. Whatever goes wrong with it, both images have to keep
  // the shipped logo and nothing may reach the console.
  it.each([
    ['window.QRVAndroid = { logoDataUrl: () => "RED_DOT" };', RED_DOT, 'the bridge logo goes into both places'],
    ['window.QRVAndroid = { logoDataUrl: () => "" };', LOGO, 'an empty answer falls back'],
    ['window.QRVAndroid = { logoDataUrl: () => { throw new Error("no logo"); } };', LOGO, 'a failing call falls back'],
    ['window.QRVAndroid = {};', LOGO, 'a bridge without the call falls back'],
    ['', LOGO, 'no bridge'],
  ])('logo hookup: %s', async (script, want) => {
    const { page, errors, close } = await openPage(stack.browser, `${stack.app.url}/`, { initScript: script.replace('RED_DOT', RED_DOT) });
    try {
      // getAttribute returns the address as written; the src property would resolve the relative
      // logo to a full address and never equal LOGO.
      const srcs = await page.evaluate(() => ['brandLogo', 'loadLogo'].map((id) => document.getElementById(id)!.getAttribute('src')));
      expect(srcs).toEqual([want, want]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it.each([
    [ANDROID_UA, true, 'Android on a served page'],
    [DESKTOP_UA, false, 'a desktop browser'],
  ])('install link for %s', async (ua, shown) => {
    const { page, close } = await openPage(stack.browser, `${stack.app.url}/`, { userAgent: ua });
    try {
      expect(await page.isVisible('#installApp')).toBe(shown);
      // The file name carries the version, so this expectation has to change together with the
      // download name in the page.
      if (shown) expect(await page.$eval('#installApp', (a) => (a as HTMLAnchorElement).download)).toBe('QRV-Vorlak-v3.18.apk');
    } finally {
      await close();
    }
  });
});

describe('dist opened as a file', () => {
  it('boots with the bundled settings; only root-absolute addresses may fail, and no install link on Android', async () => {
    const url = pathToFileURL(join(DIST, 'index.html')).href;
    // Opens a blank page first because the network stub below has to be registered before the real
    // page sends its first request. The Android agent matters for the install link check further
    // down.
    const { page, context, errors, close } = await openPage(stack.browser, 'about:blank', { userAgent: ANDROID_UA, width: 1280 });
    try {
      // No network in tests: every outside request the page makes from a file gets an empty answer.
      await context.route(/^https?:/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}', headers: { 'access-control-allow-origin': '*' } }));
      await page.goto(url, { waitUntil: 'load' });
      expect(await missingIds(page)).toEqual([]);
      const cfg = await page.evaluate(() => (window as { QRV_CONFIG?: { espnSite?: string } }).QRV_CONFIG?.espnSite);
      expect(cfg).toBe('https://site.api.espn.com');
      expect(await page.$eval('#brandLogo', (i) => (i as HTMLImageElement).naturalWidth > 0)).toBe(true);
      // The same agent is shown the link on a served page, so here it is the file address that
      // hides it.
      expect(await page.$eval('#installApp', (a) => getComputedStyle(a).display)).toBe('none');
      // Root-absolute addresses (the icons, the server's /live routes) point outside dist/ from a file.
      const inDist = `(${pathToFileURL(DIST).href}/`;
      const outside = (e: string) => (e.includes('(file:///') && !e.includes(inDist)) || /file:\/\/\/(live|api|favicon)/.test(e);
      expect(errors.filter((e) => !outside(e))).toEqual([]);
    } finally {
      await close();
    }
  });
});
