// Props on the shipped seed in Chromium: the matchup's PARLAYS & PROPS section with its game
// lines, a spread picked anew, a parlay chip opening the player log on PROPS, and there the pill
// tooltips and a moved LINE.
import { describe, expect, it } from 'vitest';
import { openPage, type Page } from '../helpers/browser';
import { useStack } from '../helpers/stack';
import { NO_GAMES_BOARD, settle } from './frame-page';

const stack = useStack(NO_GAMES_BOARD);

/** Opens the scoreboard's games one by one until the section offers a parlay chip. */
async function matchupWithChips(page: Page): Promise<void> {
  await page.waitForSelector('#scoreboard .sb-card');
  const cards = await page.$$eval('#scoreboard .sb-card', (els) => els.length);
  // Each pass looks its card up again by position, because the click before it may have repainted
  // the board. The first game with a chip stays open for the caller.
  for (let i = 0; i < cards; i++) {
    await page.locator('#scoreboard .sb-card').nth(i).click();
    await settle(page);
    if (await page.locator('#view .prop-chip').count()) return;
  }
  // Failing here names the cause; otherwise the caller would run into a timeout on a section or
  // chip that does not exist.
  throw new Error('no game of the week has a parlay leg');
}

/** The SPREAD box's two cover records, home club first. */
const coverRecords = (page: Page) => page.$$eval('#view .gl-box:first-child > .gl-row > b:last-child', (bs) => bs.map((b) => b.textContent || ''));
/**
 * Display and position are read in one call, so both describe the same moment. The edges are
 * viewport coordinates. A box with display none measures zero on every side and would pass a
 * bounds check, which is why shown is returned and asserted first.
 */
const tipBox = (page: Page) => page.$eval('#propTip', (el) => {
  const r = el.getBoundingClientRect();
  return { shown: getComputedStyle(el).display !== 'none', top: r.top, left: r.left, right: r.right, bottom: r.bottom };
});

describe('props in the browser', () => {
  it('shows the section with its game lines, repaints on a new spread and opens the log on PROPS from a chip', async () => {
    const { page, errors, close } = await openPage(stack.browser, `${stack.app.url}/`, { height: 700 });
    try {
      await matchupWithChips(page);
      const section = page.locator('#view .prop-sec');
      expect(await section.locator('h2').textContent()).toBe('PARLAYS & PROPS');
      // The order matters: spread and total come first, then one team total for each club, whose
      // code may be two or three capitals depending on the game that was opened.
      expect(await section.locator('.gl-box .gl-head').allTextContents()).toEqual([
        'SPREAD', 'TOTAL', expect.stringMatching(/^[A-Z]{2,3} TEAM TOTAL$/), expect.stringMatching(/^[A-Z]{2,3} TEAM TOTAL$/),
      ]);
      expect(await section.locator('.prop-col-head').count()).toBe(2);

      // A number far from the posted one moves the home club's cover count.
      const before = await coverRecords(page);
      expect(before).toEqual([expect.stringMatching(/^\d+\/\d+$/), expect.stringMatching(/^\d+\/\d+$/)]);
      // A spread of -17.5 is covered only by a win of 18 or more, so a 10-point win that covers
      // -3.5 no longer counts. The other club gets the opposite side of the same number.
      await page.selectOption('#view .gl-box:first-child select.prop-num >> nth=0', '-17.5');
      await settle(page);
      const after = await coverRecords(page);
      expect(await page.$eval('#view .gl-box:first-child select.prop-num', (s) => (s as HTMLSelectElement).value)).toBe('-17.5');
      // Only the part before the slash is compared: "3/5" gives 3.
      const hits = (r: string) => Number(r.split('/')[0]);
      // At least one record has to change. The two bounds below then fix the direction but let
      // either side stay level, since a game may have landed outside the range between the two
      // spreads.
      expect(after).not.toEqual(before);
      expect(hits(after[0])).toBeLessThanOrEqual(hits(before[0]));
      expect(hits(after[1])).toBeGreaterThanOrEqual(hits(before[1]));

      const chip = page.locator('#view .prop-chip').first();
      const name = decodeURIComponent((await chip.getAttribute('data-ply')) || '');
      await chip.click();
      await page.waitForSelector('#playerLog.on');
      expect(await page.textContent('#playerLogBox .ply-tab.on')).toBe('PROPS');
      expect(await page.textContent('#playerLogBox .ply-pick')).toContain(name);
      expect(await page.locator('#playerLogBox table.prop-table tr').count()).toBeGreaterThan(4);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('keeps a pill\'s tooltip inside the viewport, pins it to the pill through a scroll, and keeps the scroll on a new LINE', async () => {
    const { page, errors, close } = await openPage(stack.browser, `${stack.app.url}/`, { height: 600 });
    try {
      await matchupWithChips(page);
      await page.locator('#view .prop-chip').first().click();
      await page.waitForSelector('#playerLogBox table.prop-table');
      const box = page.locator('#playerLogBox');

      const pill = page.locator('#playerLogBox .prop-pill.prop-tip').first();
      await pill.scrollIntoViewIfNeeded();
      await pill.hover();
      const shown = await tipBox(page);
      const view = page.viewportSize()!;
      expect(shown.shown).toBe(true);
      expect(shown.left >= 0 && shown.top >= 0 && shown.right <= view.width && shown.bottom <= view.height).toBe(true);

      await pill.click();
      expect(await pill.getAttribute('class')).toContain(' on');
      // boundingBox measures from the viewport like tipBox, so the pill's and the tooltip's
      // movements can be subtracted from each other.
      const pillTop = async () => (await pill.boundingBox())!.y;
      const [p0, t0] = [await pillTop(), (await tipBox(page)).top];
      // Scrolling down by 20 lifts the pill by 20 px, and a pinned tooltip has to move by the same
      // -20, leaving a difference of 0. One pixel is allowed for rounding.
      await box.evaluate((el) => { el.scrollTop += 20; });
      await settle(page);
      const [p1, t1] = [await pillTop(), (await tipBox(page)).top];
      // If the box could not scroll, both movements would be 0 and the next check would pass
      // without testing anything.
      expect(p1).not.toBe(p0);
      expect(Math.abs((t1 - t0) - (p1 - p0))).toBeLessThanOrEqual(1);

      // The first market's LINE moved to its lowest over: his pills follow the new threshold.
      const select = page.locator('#playerLogBox select.prop-pick').first();
      // The position is recorded after this scroll, so the later comparison measures only what the
      // new LINE does to the box.
      await select.scrollIntoViewIfNeeded();
      const scroll = await box.evaluate((el) => el.scrollTop);
      const low = await select.evaluate((s) => (s as HTMLSelectElement).options[0].value);
      expect(low).toMatch(/^O \d/);
      await select.selectOption(low);
      await settle(page);
      expect(await box.evaluate((el) => el.scrollTop)).toBe(scroll);
      expect(await page.locator('#playerLogBox select.prop-pick').first().evaluate((s) => (s as HTMLSelectElement).value)).toBe(low);
      // slice(2) drops the "O " and the half point gives the smallest whole result that beats the
      // line: "O 24.5" becomes 25, so a pill of 25 is up and one of 24 is not.
      const line = Number(low.slice(2)) + 0.5;
      // Reads the fourth cell of the table's second row. Pills showing a dash carry no number and
      // are left out, since Number would turn them into NaN.
      const pills = await page.$$eval('#playerLogBox table.prop-table tr:nth-child(2) > td:nth-child(4) .prop-pill',
        (ps) => ps.filter((p) => p.textContent !== '—').map((p) => ({ v: Number(p.textContent), up: p.classList.contains('up') })));
      expect(pills.length).toBeGreaterThan(0);
      // The comparison binds tighter than !==, so this keeps the pills whose colour class
      // disagrees with their value. Expecting an empty list makes a failure print the offending
      // pills.
      expect(pills.filter((p) => p.up !== p.v >= line)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
