// The Players screen in Chromium on the shipped seed: it paints without a console error, a head
// click reorders the table in place and keeps the table box's scroll, the lineup button of a row
// adds the player without selecting the row, and the search box hides rows as it is typed in.
import { describe, expect, it } from 'vitest';
import { openPage, type Page } from '../helpers/browser';
import { useStack } from '../helpers/stack';
import { NO_GAMES_BOARD, settle } from './frame-page';

const stack = useStack(NO_GAMES_BOARD);

/**
 * Waits for rows before touching the week select, then for the select itself to read 2, so a test
 * never measures the table of the week the page opened on. The caller owns the page and has to
 * call close, which the tests do in a finally block.
 */
async function openPlayers(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const opened = await openPage(stack.browser, `${stack.app.url}/players`);
  await opened.page.waitForSelector('#plyBody tr[data-pk]');
  await opened.page.selectOption('select.ply-week', '2');
  await opened.page.waitForFunction(() => (document.querySelector('select.ply-week') as HTMLSelectElement | null)?.value === '2');
  await settle(opened.page);
  return opened;
}

/**
 * $eval rejects when no row carries the sel class, and the catch turns that into null. "Nothing
 * selected" is therefore an ordinary value that can be compared before and after a click.
 */
const selectedKey = (page: Page) => page.$eval('#plyBody tr.sel', (tr) => tr.getAttribute('data-pk')).catch(() => null);

describe('the Players screen', () => {
  it('paints week 2, reorders on a head click in place and keeps the table box\'s scroll', async () => {
    const { page, errors, close } = await openPlayers();
    try {
      const count = await page.$$eval('#plyBody tr[data-pk]', (trs) => trs.length);
      expect(count).toBeGreaterThan(300);
      // A browser clamps scrollTop to the scrollable range, so the later check for exactly 300
      // needs a list at least 300 px taller than its box. The row count above makes that so.
      await page.$eval('#plyListScroll', (el) => { el.scrollTop = 300; });
      // The mark lives only on this DOM node. A row written again from markup would come back
      // without it, so finding it after the sort proves that the node was kept.
      await page.$eval('#plyBody tr[data-pk]:nth-child(20)', (tr) => { (tr as HTMLElement).dataset.probe = 'kept'; });
      await page.click('#plyHead th[data-sort="fpts"]');
      await settle(page);
      expect(await page.$eval('#plyListScroll', (el) => el.scrollTop)).toBe(300);
      // The row node is the same one, moved: nothing was rebuilt.
      expect(await page.$$eval('#plyBody tr[data-probe="kept"]', (trs) => trs.length)).toBe(1);
      // The column is found through its head, so the check survives columns being added or moved,
      // as long as each head cell has one body cell at the same index.
      const fpts = await page.$$eval('#plyBody tr[data-pk]', (trs) => trs.map((tr) => {
        const i = Array.from(document.querySelectorAll('#plyHead th')).findIndex((th) => th.getAttribute('data-sort') === 'fpts');
        return Number(tr.children[i].textContent);
      }));
      // Each value is compared with the one before it, and index 0 passes because it has none.
      // Ties are allowed: 21, 21, 18 passes, while 18, 21 fails. Text that is no number becomes
      // NaN and fails too.
      expect(fpts.every((f, i) => !i || fpts[i - 1] >= f)).toBe(true);
      expect(await page.textContent('#plyHead th.on')).toBe('FPTS/G ▼');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('adds a player from his row\'s button without selecting the row, and selects on a row click', async () => {
    const { page, errors, close } = await openPlayers();
    try {
      const before = await selectedKey(page);
      // A locator is resolved anew at each use, so this means whichever row is seventh at that
      // moment. Key and name are read before the click, and the row is found by its key
      // afterwards.
      const row = page.locator('#plyBody tr[data-pk]').nth(6);
      const pk = await row.getAttribute('data-pk');
      const name = decodeURIComponent((await row.locator('.ply-link').first().getAttribute('data-ply')) || '');
      await row.locator('button.lu-hit').click();
      await settle(page);
      const now = page.locator(`#plyBody tr[data-pk="${pk}"]`);
      expect((await now.locator('button.lu-hit').textContent())?.trim()).toBe('\u2212');
      expect(await selectedKey(page)).toBe(before);
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('nflQuorvane_v12') || '{}').lineup);
      // The stored lineup maps slots to entries, and empty slots are dropped before the names are
      // read. Which slot took the player is left open.
      expect(Object.values(stored).filter(Boolean).map((e) => (e as { name: string }).name)).toContain(name);
      await now.locator('td.c-match').click();
      await settle(page);
      expect(await selectedKey(page)).toBe(pk);
      expect(await page.textContent('#plyDetail .ply-pick-name')).toContain(name);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('hides rows as the search is typed and shows them all again when it is cleared', async () => {
    const { page, errors, close } = await openPlayers();
    try {
      const total = await page.$$eval('#plyBody tr[data-pk]', (trs) => trs.length);
      // Keys are sent one by one, so the filter runs for "b", "bu" and "buf" as it would for a
      // typist. No settle follows, so the rows have to be hidden by the time the last key is
      // handled.
      await page.locator('#playerSearch').pressSequentially('buf');
      const shown = await page.$$eval('#plyBody tr[data-pk]:not([hidden])', (trs) => trs.map((tr) => decodeURIComponent(tr.getAttribute('data-find') || '')));
      // The lower bound keeps the loop below from passing on an empty list, and the upper one
      // shows that some rows were really hidden.
      expect(shown.length).toBeGreaterThan(3);
      expect(shown.length).toBeLessThan(total);
      for (const f of shown) expect(f).toContain('buf');
      // A repaint keeps the filter.
      await page.click('#plyHead th[data-sort="name"]');
      await settle(page);
      expect(await page.$$eval('#plyBody tr[data-pk]:not([hidden])', (trs) => trs.length)).toBe(shown.length);
      await page.fill('#playerSearch', '');
      await settle(page);
      expect(await page.$$eval('#plyBody tr[data-pk]:not([hidden])', (trs) => trs.length)).toBe(total);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
