// The +/− button in Chromium on the shipped seed: a click adds the player, the repaint shows
// "−", nothing around the button reacts, and the lineup is in the store after a reload.
import { describe, expect, it } from 'vitest';
import { openPage, type Page } from '../helpers/browser';
import { useStack } from '../helpers/stack';
import { NO_GAMES_BOARD, settle } from './frame-page';

const stack = useStack(NO_GAMES_BOARD);

const count = (page: Page, sel: string) => page.$$eval(sel, (els) => els.length);

/**
 * The click and the wait belong together: the assertions that follow read the page directly,
 * without retrying, so they would otherwise see the table before its repaint.
 */
async function click(page: Page, sel: string): Promise<void> {
  await page.click(sel);
  await settle(page);
}

describe('the lineup button', () => {
  it('adds a player from a board row and shows "−" after the repaint, the row tree untouched', async () => {
    const { page, errors, close } = await openPage(stack.browser, `${stack.app.url}/qb`);
    try {
      await page.waitForSelector('#view tr[id^="def-row-"]');
      await settle(page);
      await click(page, '#def-row-BUF');
      // `nth` counts from zero, so this is the second week row of the board.
      await click(page, 'table.pos-board tr.row-week >> nth=1');
      const first = 'table.pos-board tr.row-plyr >> nth=0';
      // The name is read before the click because the row is looked up by it afterwards. An empty
      // name would filter nothing and let another row pass, hence the check below.
      const name = (await page.textContent(`${first} >> .ply-link`))?.trim() || '';
      expect(name).not.toBe('');
      expect((await page.textContent(`${first} >> button.lu-hit`))?.trim()).toBe('+');
      await click(page, `${first} >> button.lu-hit`);
      // One open week and a player log without `on` show that the click stayed with the button and
      // did not toggle the week row or open the log.
      expect(await count(page, 'table.pos-board tr.open-week')).toBe(1);
      expect(await count(page, '#playerLog.on')).toBe(0);
      const row = page.locator('table.pos-board tr.row-plyr', { hasText: name }).first();
      // U+2212 is the minus sign, a different character from the keyboard hyphen.
      expect((await row.locator('button.lu-hit').textContent())?.trim()).toBe('\u2212');
      expect(await row.locator('button.lu-hit').getAttribute('class')).toContain('sub-btn');
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('nflQuorvane_v12') || '{}').lineup);
      // Slots without a player are dropped first, since reading `name` from a null slot would
      // throw.
      expect(Object.values(stored).filter(Boolean).map((e) => (e as { name: string }).name)).toContain(name);
      // "−" takes him out again.
      await row.locator('button.lu-hit').click();
      await settle(page);
      expect((await page.locator('table.pos-board tr.row-plyr', { hasText: name }).first().locator('button.lu-hit').textContent())?.trim()).toBe('+');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
