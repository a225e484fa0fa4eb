// Browser tests: playwright-core driving Debian's chromium (CHROMIUM_PATH, else chromium on
// PATH) against the real server, with the page clock starting at 14 October 2026 (a week of the
// seed season) and every console error collected.
//
// Writing a browser test:
//
//   import { expect, it } from 'vitest';
//   import { openPage } from '../helpers/browser';
//   import { useStack } from '../helpers/stack';
//
//   // Fixture feeds (unrouted paths answer {}, header-only nflverse files behind /live/*), the
//   // server with every feed host pointed at them, and chromium, started before the file's tests
//   // and stopped after them; `stack.feeds` is there to route more.
//   const stack = useStack({ routes: { [PATH]: { json: {...} } } });
//
//   it('opens the QB screen', async () => {
//     const { page, errors, close } = await openPage(stack.browser, `${stack.app.url}/qb`);
//     await page.click('text=QB');                 // drive it as a user would
//     expect(await page.textContent('#view')).toContain('…');
//     expect(errors).toEqual([]);                  // console errors and uncaught exceptions
//     await close();
//   });
//
// openPage options: userAgent, width/height, deviceScaleFactor, screen, isMobile, initScript (runs before the
// page's scripts, e.g. to fake the Android bridge), time (another start time), storage (local
// storage entries set before the page loads). Use page.clock.runFor(ms) to move time on.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export type { Browser, Page };

/** Noon Central on Wednesday 14 October 2026, in week 6 of the seed season. */
export const TEST_NOW = new Date('2026-10-14T17:00:00Z');

export const DESKTOP_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36';
export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';

const FLAGS = [
  '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync',
];

export function findChromium(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set) {
    if (!existsSync(set)) throw new Error(`CHROMIUM_PATH=${set} does not exist`);
    return set;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    for (const dir of (process.env.PATH || '').split(delimiter)) {
      if (!dir) continue;
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch { /* next */ }
    }
  }
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** A headless chromium; playwright gives each launch a fresh user-data folder. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: FLAGS });
}

export interface PageOptions {
  userAgent?: string;
  width?: number;
  height?: number;
  deviceScaleFactor?: number;
  /** The device screen; the window size when absent (the phone-layout test reads it). */
  screen?: { width: number; height: number };
  /** A phone browser: honours the page's viewport element and has touch. */
  isMobile?: boolean;
  initScript?: string;
  time?: Date | number | string;
  storage?: Record<string, string>;
  /** Wait for this load state after navigation (default "load"). */
  waitUntil?: 'load' | 'domcontentloaded' | 'networkidle';
}

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught exceptions, in order. */
  errors: string[];
  close(): Promise<void>;
}

export async function openPage(browser: Browser, url: string, opts: PageOptions = {}): Promise<OpenedPage> {
  const context = await browser.newContext({
    userAgent: opts.userAgent || DESKTOP_UA,
    viewport: { width: opts.width || 1400, height: opts.height || 900 },
    deviceScaleFactor: opts.deviceScaleFactor || 1,
    ...(opts.screen ? { screen: opts.screen } : {}),
    ...(opts.isMobile ? { isMobile: true, hasTouch: true } : {}),
    ignoreHTTPSErrors: true,
    locale: 'en-US',
    timezoneId: 'America/Chicago',
  });
  await context.clock.install({ time: opts.time ?? TEST_NOW });
  if (opts.storage) {
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, opts.storage);
  }
  if (opts.initScript) await context.addInitScript(opts.initScript);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    const where = m.location().url;
    errors.push(where ? `${m.text()} (${where})` : m.text());
  });
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
  await page.goto(url, { waitUntil: opts.waitUntil || 'load' });
  return { page, context, errors, close: () => context.close() };
}
