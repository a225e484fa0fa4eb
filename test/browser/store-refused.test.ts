// A browser that keeps nothing (site data blocked, DOM storage off, or a full storage) still gets
// a working page: every screen paints, a week switch repaints, and one notice at the top says
// that changes are not being saved.
import { describe, expect, it } from 'vitest';
import type { Page } from '../helpers/browser';
import { useStack } from '../helpers/stack';
import { activeTabs, NO_GAMES_BOARD, openFrame, settle } from './frame-page';

const NOTICE = "Changes are not being saved: this browser's storage is full or blocked.";

const stack = useStack(NO_GAMES_BOARD);

/**
 * Pairs of a test label and a browser script. The first two replace the window property, so merely
 * reading localStorage throws or yields null. The third leaves reads working and patches the
 * Storage prototype, so the object is there but setItem throws.
 */
const CASES: Array<[string, string]> = [
  ['storage whose getter throws (site data blocked)',
    "Object.defineProperty(window, 'localStorage', { configurable: true, get() { throw new DOMException('The operation is insecure.', 'SecurityError'); } });"],
  ['no storage at all (DOM storage off)',
    "Object.defineProperty(window, 'localStorage', { configurable: true, get() { return null; } });"],
  ['storage refusing every write (full)',
    "Storage.prototype.setItem = function () { throw new DOMException('The quota has been exceeded.', 'QuotaExceededError'); };"],
];

/**
 * Collects the text of every match, so a second notice would make the list longer and fail the
 * comparison with a one-element array.
 */
const notices = (page: Page) => page.$$eval('#storeNotice', (els) => els.map((e) => e.textContent));
/**
 * Gives an empty string when the scoreboard holds no .sb-back-now element, but rejects when
 * #scoreboard itself is absent.
 */
const viewing = (page: Page) => page.$eval('#scoreboard', (s) => s.querySelector('.sb-back-now')?.textContent || '');

describe.each(CASES)('with %s', (_name, initScript) => {
  it('paints every screen, repaints on a week switch and says once that nothing is saved', async () => {
    const { page, errors, close } = await openFrame(stack.browser, `${stack.app.url}/overview`, { initScript });
    try {
      await page.selectOption('#weekPick', '4');
      await settle(page);
      expect(await viewing(page)).toBe('VIEWING WEEK 4');
      expect(await page.$eval('#weekPick', (s) => (s as HTMLSelectElement).value)).toBe('4');
      expect(await notices(page)).toEqual([NOTICE]);

      await page.selectOption('#weekPick', '3');
      await settle(page);
      expect(await viewing(page)).toBe('VIEWING WEEK 3');
      expect(await notices(page)).toEqual([NOTICE]);

      for (const [tab, on] of [['QB', 'QB'], ['RB', 'RB'], ['WR', 'WR'], ['TE', 'TE'], ['PLAYERS', 'PLAYERS'], ['MY PLAYERS', 'MY PLAYERS'], ['MY LINEUPS', 'MY LINEUPS'], ['OVERVIEW', 'OVERVIEW']]) {
        // :text-is matches the whole label, so PLAYERS does not also hit MY PLAYERS.
        await page.click(`#tabs button:text-is("${tab}")`);
        await settle(page);
        expect((await activeTabs(page))[0]).toBe(on);
        // A screen showing an error box still has children, so the box and the child count are
        // checked separately.
        expect(await page.$$eval('#view .render-error', (els) => els.length)).toBe(0);
        expect(await page.$eval('#view', (v) => v.children.length)).toBeGreaterThan(0);
      }
      expect(await notices(page)).toEqual([NOTICE]);
      expect(errors).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so the page does not stay open into the next case.
      await close();
    }
  });
});
