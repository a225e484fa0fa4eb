// The defense screens in Chromium on the shipped seed: each paints without an error, opens its
// rows by clicks, shares its sort, and the one-defense pages answer the sidebar and role tabs.
import { describe, expect, it } from 'vitest';
import { openPage, type Page } from '../helpers/browser';
import { useStack } from '../helpers/stack';
import { NO_GAMES_BOARD, settle } from './frame-page';

const stack = useStack(NO_GAMES_BOARD);

/**
 * Counts what is on the page at this moment without waiting, and gives 0 when nothing matches. A
 * paint must therefore be settled before the count means anything.
 */
const count = (page: Page, sel: string) => page.$$eval(sel, (els) => els.length);
/**
 * Trimmed texts in page order, so a toEqual on the result also checks how many elements matched
 * and in which order.
 */
const texts = (page: Page, sel: string) => page.$$eval(sel, (els) => els.map((e) => (e.textContent || '').trim()));

/**
 * Waits for the repaint after the click, because count and texts read at once and could otherwise
 * see the rows from before it.
 */
async function click(page: Page, sel: string): Promise<void> {
  await page.click(sel);
  await settle(page);
}

/**
 * Goes through openPage rather than openFrame, so the small seed is not put in place of the
 * shipped data. It returns once a defense row exists and the paint has settled; the caller has to
 * call close.
 */
async function open(path: string) {
  const opened = await openPage(stack.browser, `${stack.app.url}${path}`);
  await opened.page.waitForSelector('#view tr[id^="def-row-"]');
  await settle(opened.page);
  return opened;
}

describe('the Overview', () => {
  it('lists the 32 defenses and opens a defense, a group, a week and its players one at a time', async () => {
    const { page, errors, close } = await open('/overview');
    try {
      expect(await count(page, '#leagueTable tr[id^="def-row-"]')).toBe(32);
      expect(await texts(page, '#leagueTable th.on')).toEqual(['RK ▼']);
      await click(page, '#def-row-DAL');
      // DAL is still open when JAX is clicked. The next check wants JAX alone, so opening a second
      // defense has to close the first.
      await click(page, '#def-row-JAX');
      expect(await texts(page, '#leagueTable tr.open-team .tm-id')).toEqual(['JAX']);
      expect(await count(page, '#leagueTable tr.row-group')).toBe(4);
      // nth counts from 0, so this is the second of the four group rows, the one whose name must
      // start with RB's once it is open.
      await click(page, '#leagueTable tr.row-group >> nth=1');
      expect(await texts(page, '#leagueTable tr.open-group td.c-name')).toEqual([expect.stringMatching(/^▾RB's/)]);
      await click(page, '#leagueTable tr.row-week >> nth=0');
      expect(await count(page, '#leagueTable tr.open-week')).toBe(1);
      expect(await count(page, '#leagueTable tr.row-plyr .ply-link')).toBeGreaterThan(0);
      // The open defense is brought under the table head.
      const top = await page.$eval('#def-row-JAX', (tr) => {
        // The distance from the bottom of the table head to the top of the row. With the box at
        // 100, a head 30 high and the row at 131 it gives 1, which passes; 2 pixels either way are
        // allowed for rounding.
        const box = tr.closest('.ov-table')!;
        return Math.round(tr.getBoundingClientRect().top - box.getBoundingClientRect().top - box.querySelector('thead')!.getBoundingClientRect().height);
      });
      expect(Math.abs(top)).toBeLessThanOrEqual(2);
      // Read last, so that an error raised by an earlier click in this test also fails it.
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('shows one chosen defense with its cards and weekly games, which open into positions and players', async () => {
    const { page, errors, close } = await open('/overview');
    try {
      // A sidebar click stays on the Overview but swaps the league table for the page of one
      // defense, which the title then confirms.
      await click(page, '#teamList .tl-club:has-text("DAL")');
      expect(await page.textContent('#view .scr-title')).toBe('DAL Cowboys defense · 2026');
      expect(await count(page, '#view .scard')).toBe(16);
      await click(page, '.weekly-tree tr.row-week >> nth=1');
      expect(await count(page, '.weekly-tree tr.row-pos')).toBe(4);
      // The third of the four position rows under the week opened above; its players exist as rows
      // only if both levels opened.
      await click(page, '.weekly-tree tr.row-pos >> nth=2');
      expect(await count(page, '.weekly-tree tr.row-plyr .ply-link')).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the position screens', () => {
  it.each(['qb', 'rb', 'wr', 'te'])('/%s paints its board and opens a defense, a week and its players', async (path) => {
    const { page, errors, close } = await open(`/${path}`);
    try {
      expect(await count(page, 'table.pos-board tr[id^="def-row-"]')).toBe(32);
      await click(page, '#def-row-BUF');
      // At least six week rows must appear, so a board that opens just a few weeks does not pass.
      expect(await count(page, 'table.pos-board tr.row-week')).toBeGreaterThan(5);
      await click(page, 'table.pos-board tr.row-week >> nth=1');
      expect(await count(page, 'table.pos-board tr.open-week')).toBe(1);
      expect(await count(page, 'table.pos-board tr.row-plyr')).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('carries a sort from a board to the Overview and back', async () => {
    const { page, errors, close } = await open('/wr');
    try {
      // has-text matches any header containing the text, whatever its case, so nth=0 settles which
      // one is clicked.
      await click(page, 'table.pos-board th:has-text("REC") >> nth=0');
      expect(await texts(page, 'table.pos-board th.on')).toEqual(['REC ▼']);
      await click(page, '#tabs button:has-text("OVERVIEW")');
      // With the sort on REC the Overview marks no header at all, not even its starting RK. The
      // FPTS/G sort chosen next is marked on the TE board too.
      expect(await count(page, '#leagueTable th.on')).toBe(0);
      await click(page, '#leagueTable th:has-text("FPTS/G") >> nth=0');
      await click(page, '#tabs button:has-text("TE")');
      expect(await texts(page, 'table.pos-board th.on')).toEqual(['FPTS/G ▼']);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('shows one defense\'s WR page and filters it by role', async () => {
    const { page, errors, close } = await open('/wr');
    try {
      await click(page, '#teamList .tl-club:has-text("DAL")');
      expect(await page.textContent('#view .scr-title')).toBe('DAL Cowboys vs WR');
      await click(page, '.role-tabs button:has-text("WR2")');
      expect(await page.textContent('#view .scr-title')).toBe('DAL Cowboys vs WR2');
      // Reads the role chosen in each line's select rather than its text, since the text of a
      // select holds all its options.
      const roles = await page.$$eval('.pp-lines tbody select.slot-sel', (ss) => ss.map((s) => (s as HTMLSelectElement).value));
      expect(roles.length).toBeGreaterThan(0);
      // The set folds repeats: WR2, WR2, WR2 passes, while a single WR1 among them fails.
      expect(new Set(roles)).toEqual(new Set(['WR2']));
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
