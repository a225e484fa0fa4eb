// The lineup panel and My Lineups in Chromium on the shipped seed, the page clock in week 6:
// the rail's panel fills by "+" and empties by "−", the DST chooser adds a defense, a press on
// the games menu leaves the focus where it was, Enter in the name box saves; My Lineups shows a
// store seeded before load in both views, with the builder under the saved view only, and
// hostile names run nothing.
import { describe, expect, it } from 'vitest';
import { openPage, type Page } from '../helpers/browser';
import { useStack } from '../helpers/stack';
import { NO_GAMES_BOARD, settle } from './frame-page';

const stack = useStack(NO_GAMES_BOARD);

/**
 * Waits for the repaint after the click, because the plain reads that follow take the page as it
 * stands at that moment.
 */
async function click(page: Page, sel: string): Promise<void> {
  await page.click(sel);
  await settle(page);
}

const panelText = (page: Page) => page.textContent('#view .lu-panel');
/**
 * Reads the whole store, not just the lineup; a missing key gives an empty object, so a test fails
 * on its expectation and not on a null.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('nflQuorvane_v12') || '{}'));

describe('the lineup panel', () => {
  it('fills and empties in the Overview rail, takes a DST from the chooser, keeps the focus on a menu press and saves on Enter', async () => {
    const { page, errors, close } = await openPage(stack.browser, `${stack.app.url}/`);
    try {
      await page.waitForSelector('#view .rail-lu .lu-panel');
      await settle(page);
      expect(await page.textContent('.lu-cap')).toContain('0/9');
      await click(page, '#def-row-BUF');
      await click(page, 'tr.row-group >> nth=0');
      await click(page, 'tr.row-week >> nth=0');
      const first = 'tr.row-plyr >> nth=0';
      // Kept for later: the same name must appear in the first panel row and be gone again after
      // the removal.
      const name = (await page.textContent(`${first} >> .ply-link`))?.trim() || '';
      expect(name).not.toBe('');
      await click(page, `${first} >> button.lu-hit`);
      expect(await page.textContent('.lu-cap')).toContain('1/9');
      expect(await page.textContent('.lu-rows .lu-row >> nth=0')).toContain(name);

      await click(page, '.lu-dst-btn');
      // One button per club, 32 in all, disabled ones included; the pick below skips those.
      expect(await page.$$eval('.lu-dst-pick', (bs) => bs.length)).toBe(32);
      const pick = page.locator('.lu-dst-pick:not([disabled])').first();
      // The label's first word is the club's short name, which the filled row must repeat.
      const club = ((await pick.locator('span').first().textContent()) || '').split(' ')[0];
      await pick.click();
      await settle(page);
      expect(await page.$('.lu-dst-list')).toBeNull();
      // Row index 8 is the ninth and last of the nine slots, the one the chooser fills. The
      // trailing space stops the short name from matching the start of a longer word.
      expect(await page.textContent('.lu-rows .lu-row >> nth=8')).toContain(`${club} `);
      expect(await page.textContent('.lu-rows .lu-row >> nth=8')).toContain('D/ST');

      await click(page, 'button:text-is("SAVE LINEUP")');
      // The save button must put the focus in the name box by itself, since the typing below goes
      // to whichever element has the focus.
      expect(await page.evaluate(() => document.activeElement?.id)).toBe('luNameInput');
      await page.keyboard.type('Week 6 main');
      await page.keyboard.press('Enter');
      await settle(page);
      expect((await stored(page)).lineups.map((l: { name: string }) => l.name)).toEqual(['Week 6 main']);
      expect(await page.isVisible('#loadActions')).toBe(true);
      await click(page, 'button:text-is("NOT NOW")');

      await click(page, '.lu-rows .lu-row >> nth=0 >> .lu-rm');
      // Two of nine slots were filled, the player and the defense; removing the player leaves 1/9.
      expect(await page.textContent('.lu-cap')).toContain('1/9');
      expect(await panelText(page)).not.toContain(name);

      // The seed marks week 6 played; its games are put back on the board for the menu.
      await page.evaluate(() => {
        // The objects are changed in place, so the page's own schedule sees the games as unplayed
        // when the menu is next drawn.
        for (const g of (window as unknown as { SCHEDULE: Array<{ week: number; done?: boolean }> }).SCHEDULE) if (g.week === 6) g.done = false;
      });
      // A box outside the repainted view keeps the focus through a press on the menu's buttons.
      await page.evaluate(() => {
        // The probe sits in the header because a repaint of `#view` would destroy a box inside it,
        // and the focus would be lost for a reason unrelated to the menu.
        const box = document.createElement('input');
        box.id = 'probe';
        box.type = 'search';
        document.getElementById('hdr')!.appendChild(box);
        box.focus();
      });
      await click(page, '.lu-games-btn');
      expect(await page.$('.lu-gmenu')).not.toBeNull();
      await click(page, '.lu-gm-x >> nth=0');
      // Turning off the first game of the menu shows up in the button's count.
      expect(await page.textContent('.lu-games-btn')).toBe('1 off');
      expect(await page.evaluate(() => document.activeElement?.id)).toBe('probe');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

/**
 * Would open an alert if it were ever parsed as markup: the image source fails to load and its
 * error handler runs. As text it shows up literally.
 */
const EVIL = '<img src=x onerror=alert(1)>';
/**
 * The label is the id without one trailing digit, so RB1 would give RB, while QB and DST stay
 * whole. The markup string also goes into `meta`, which tests a second field besides the lineup
 * name.
 */
const slot = (id: string, name: string, pos: string, team: string, sal: number) =>
  ({ id, label: id.replace(/\d$/, ''), name, pos, team, sal, meta: `${EVIL} meta` });
/**
 * `extra` is spread last, so it can override a default: passing `{ week: 5 }` replaces week 6. The
 * salary matches the two slots, 6500 + 3000 = 9500, and the quarterback's name carries both kinds
 * of quote.
 */
const rec = (id: string, name: string, at: number, extra: object = {}) => ({
  id, name, at, week: 6, mode: 'CLASSIC', sal: 9500,
  slots: [slot('QB', "D'Andre O\"Neil", 'QB', 'BUF', 6500), slot('DST', 'Falcons', 'DST', '', 3000)],
  ...extra,
});
/**
 * The three saved records differ in `at` and week so that order and filtering can both be seen;
 * the fourth lies in the separate `archived` list.
 */
const STORE = JSON.stringify({
  lineups: [rec('1', 'Early one', 1_000), rec('2', EVIL, 2_000), rec('3', 'Last week', 3_000, { week: 5 })],
  archived: [rec('4', 'Put away', 500, { archivedAt: 600 })],
});

describe('My Lineups', () => {
  it('shows the seeded cards in both views, switches by SAVED and ARCHIVE, the builder under the saved view only', async () => {
    const { page, errors, close } = await openPage(stack.browser, `${stack.app.url}/mylineups`, { storage: { nflQuorvane_v12: STORE } });
    const dialogs: string[] = [];
    // Once a listener is attached, Playwright no longer dismisses dialogs by itself, and an
    // unanswered one would block the page. Messages are collected so the end of the test can
    // require that there were none.
    page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss(); });
    try {
      await page.waitForSelector('#view .mylu');
      await settle(page);
      const cardNames = () => page.$$eval('.mylu-card .mylu-name', (els) => els.map((e) => e.textContent));
      expect(await page.textContent('#view h2')).toBe('MY LINEUPS · WK 6');
      // The later `at` comes first, 2000 before 1000, and the week 5 record is left out while week
      // 6 is shown. The markup name is returned as plain text.
      expect(await cardNames()).toEqual([EVIL, 'Early one']);
      expect(await page.$('.mylu-builder .lu-panel')).not.toBeNull();
      expect(await page.textContent('.mylu-tabs')).toContain('ARCHIVE (1)');
      // Both defenses of the week's cards count as one club.
      expect(await page.$$eval('.mylu-card .expo', (els) => els.map((e) => e.textContent))).toEqual(['x2', 'x2', 'x2', 'x2']);

      await click(page, '.mylu-tabs button:text-is("ARCHIVE (1)")');
      expect(new URL(page.url()).pathname).toBe('/archive');
      expect(await cardNames()).toEqual(['Put away']);
      expect(await page.$('.lu-panel')).toBeNull();
      expect(await page.$('button:text-is("ARCHIVE OLD PICKS")')).toBeNull();
      await click(page, '.mylu-tabs button:text-is("SAVED")');
      expect(new URL(page.url()).pathname).toBe('/mylineups');
      expect(await cardNames()).toEqual([EVIL, 'Early one']);

      // A full load of the address, unlike the tab click above, shows that the archive view also
      // opens from the path alone and from the store.
      await page.goto(`${stack.app.url}/archive`);
      await page.waitForSelector('#view .mylu');
      await settle(page);
      expect(await cardNames()).toEqual(['Put away']);
      // No image element with that source may exist; together with the empty dialog list this
      // shows the name was drawn as text.
      expect(await page.$('img[src="x"]')).toBeNull();
      expect(dialogs).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
