/*
 * Checks that address, marked tab and browser history stay in step, both on the served page and on
 * the built page opened from disk. Served routes live in the path, while the file page keeps its
 * route in the fragment. Both kinds install HIST_PROBE before the page's scripts run, so
 * historyGrowth counts just the entries the page itself adds. Correcting an address at start must
 * add none; moving to another screen adds one.
 */
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DIST } from '../../scripts/build';
import { openPage, type Page } from '../helpers/browser';
import { useStack } from '../helpers/stack';
import { activeTabs, HIST_PROBE, historyGrowth, NO_GAMES_BOARD, openFrame, settle } from './frame-page';

const stack = useStack(NO_GAMES_BOARD);

/**
 * Leaves out the origin, which depends on the running server, but keeps query and fragment so that
 * a lost or added one shows up.
 */
const where = (page: Page) => page.evaluate(() => location.pathname + location.search + location.hash);

describe('served routes', () => {
  it.each([
    // address, canonical address, tabs marked
    ['/overview', '/overview', ['OVERVIEW']],
    ['/qb', '/qb', ['QB']],
    ['/RB', '/rb', ['RB']],
    ['/wr//', '/wr', ['WR']],
    ['/te?ref=x', '/te?ref=x', ['TE']],
    ['/players', '/players', ['PLAYERS']],
    ['/myplayers', '/myplayers', ['MY PLAYERS']],
    ['/mylineups', '/mylineups', ['MY LINEUPS']],
    ['/archive', '/archive', ['MY LINEUPS']],
  ])('%s opens as %s with %j marked', async (path, canon, tabs) => {
    const { page, errors, close } = await openFrame(stack.browser, stack.app.url + path);
    try {
      expect(await where(page)).toBe(canon);
      // The lineup builder switch sits among the tab buttons and starts switched on, so it follows
      // the screen's own tab in the list.
      expect(await activeTabs(page)).toEqual([...tabs, 'LINEUP BUILDER ON']);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('each tab click is one history entry; back and forward repaint the screens, the logo goes home', async () => {
    const { page, errors, close } = await openFrame(stack.browser, `${stack.app.url}/overview`);
    try {
      await page.click('#tabs button:has-text("QB")');
      await page.click('#tabs button:has-text("MY PLAYERS")');
      // The screen already shown writes nothing.
      await page.click('#tabs button:has-text("MY PLAYERS")');
      // Three clicks but two entries, /qb and /myplayers. Opening at /overview counts for nothing,
      // as the probe ran after that entry was made.
      expect(await historyGrowth(page)).toBe(2);
      await page.goBack();
      await settle(page);
      expect([await where(page), await activeTabs(page)]).toEqual(['/qb', ['QB', 'LINEUP BUILDER ON']]);
      await page.goBack();
      await settle(page);
      expect(await activeTabs(page)).toEqual(['OVERVIEW', 'LINEUP BUILDER ON']);
      await page.goForward();
      await settle(page);
      expect(await activeTabs(page)).toEqual(['QB', 'LINEUP BUILDER ON']);
      await page.click('#brandLogo');
      expect([await where(page), await activeTabs(page)]).toEqual(['/overview', ['OVERVIEW', 'LINEUP BUILDER ON']]);
      // This button is a switch, not a screen: clicking it removes its own mark and leaves the
      // OVERVIEW tab marked.
      await page.click('#tabs button:has-text("LINEUP BUILDER ON")');
      expect(await activeTabs(page)).toEqual(['OVERVIEW']);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the page opened as a file', () => {
  // pathToFileURL escapes characters such as # or a space in the folder's path, so the hash added
  // later is the address's one fragment.
  const fileUrl = pathToFileURL(join(DIST, 'index.html')).href;

  // Starts on about:blank because init scripts and routes act on later loads; both must be in
  // place before goto opens the file.
  async function openFile(hash: string) {
    const opened = await openPage(stack.browser, 'about:blank');
    await opened.context.addInitScript(HIST_PROBE);
    // No network in tests: every outside request of the file page gets an empty answer.
    await opened.context.route(/^https?:/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}', headers: { 'access-control-allow-origin': '*' } }));
    await opened.page.goto(fileUrl + hash, { waitUntil: 'load' });
    await settle(opened.page);
    return opened;
  }

  it('keeps the route in the fragment: replaced at start, pushed by the tabs, followed back', async () => {
    const { page, close } = await openFile('');
    try {
      const state = async () => [await page.evaluate(() => location.hash), await historyGrowth(page)];
      // An empty fragment becomes #/overview with a growth of 0, which means the entry was
      // replaced and not pushed.
      expect(await state()).toEqual(['#/overview', 0]);
      await page.click('#tabs button:has-text("RB")');
      await settle(page);
      expect(await state()).toEqual(['#/rb', 1]);
      expect(await activeTabs(page)).toEqual(['RB', 'LINEUP BUILDER ON']);
      await page.goBack();
      await settle(page);
      // The growth is not read again here: going back moves within the history and does not
      // shorten its length.
      expect(await page.evaluate(() => location.hash)).toBe('#/overview');
      expect(await activeTabs(page)).toEqual(['OVERVIEW', 'LINEUP BUILDER ON']);
    } finally {
      await close();
    }
  });

  // A known route keeps its fragment even when it marks another screen's tab, as the archive does.
  // An unknown one is rewritten to the Overview, and neither may add a history entry.
  it.each([
    ['#/archive', '#/archive', 'MY LINEUPS'],
    ['#/nowhere', '#/overview', 'OVERVIEW'],
  ])('opened at %s reads %s', async (hash, want, tab) => {
    const { page, close } = await openFile(hash);
    try {
      expect(await page.evaluate(() => location.hash)).toBe(want);
      expect(await historyGrowth(page)).toBe(0);
      expect(await activeTabs(page)).toContain(tab);
    } finally {
      await close();
    }
  });
});
