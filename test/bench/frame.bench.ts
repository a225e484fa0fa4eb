// The frame in Chromium on the shipped seed data: time from navigation to the first paint of
// the Overview, and the median time of one `render` over 50 repaints of the Overview and of a
// position screen (a repaint is asked for the way the window select asks, through its change).
import { DESKTOP_UA, type Browser, type Page } from '../helpers/browser';
import { startStack } from '../helpers/stack';
import { median, repaints } from './helpers';

const REPAINTS = 50;
const LOADS = 7;

// Runs before the page's scripts: notes when the first paint's frame (tabs filled) reaches the screen.
const FIRST_PAINT_PROBE = `(() => {
  const w = window;
  new MutationObserver((_, obs) => {
    if (!document.getElementById('tabs') || !document.getElementById('tabs').firstChild) return;
    obs.disconnect();
    requestAnimationFrame(() => { w.__qrvFirstPaint = performance.now(); });
  }).observe(document, { childList: true, subtree: true });
})();`;

/** A plain page: no fake clock, so performance.now() keeps its real resolution. */
async function open(browser: Browser, url: string, initScript?: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ userAgent: DESKTOP_UA, viewport: { width: 1400, height: 900 }, timezoneId: 'America/Chicago' });
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  return { page, close: () => context.close() };
}

async function firstPaint(browser: Browser, url: string): Promise<number> {
  const { page, close } = await open(browser, url, FIRST_PAINT_PROBE);
  try {
    await page.waitForFunction(() => (window as unknown as { __qrvFirstPaint?: number }).__qrvFirstPaint !== undefined);
    return page.evaluate(() => (window as unknown as { __qrvFirstPaint: number }).__qrvFirstPaint);
  } finally {
    await close();
  }
}

export default async function (): Promise<void> {
  const { app, browser, stop } = await startStack({ emptyReleases: false });
  try {
    const loads: number[] = [];
    for (let i = 0; i < LOADS; i++) loads.push(await firstPaint(browser, `${app.url}/overview`));
    console.log(`first paint of the Overview: median ${median(loads).toFixed(1)} ms over ${LOADS} loads (aim < 200 ms)`);
    for (const path of ['/overview', '/qb']) {
      const { page, close } = await open(browser, app.url + path);
      try {
        const t = await repaints(page, REPAINTS);
        console.log(`render of ${path}: median ${median(t).toFixed(2)} ms, worst ${Math.max(...t).toFixed(2)} ms over ${REPAINTS} repaints (aim: worst < 16 ms)`);
      } finally {
        await close();
      }
    }
  } finally {
    await stop();
  }
}
