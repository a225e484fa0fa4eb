// The player log in a real browser: a name on the Overview opens it, the backdrop closes it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANDROID_UA, openPage, type Browser, type Page } from '../helpers/browser';
import { startStack } from '../helpers/stack';
import type { AppServer } from '../helpers/server';

/**
 * One server and one browser serve all the tests, since starting them is slow; each test opens and
 * closes a page of its own.
 */
let app: AppServer;
let browser: Browser;
let stop: () => Promise<void>;

// Opens the Overview's drill-down tree (defense, position group, week) until a name tag shows.
async function firstNameTag(page: Page) {
  // A locator is looked up afresh on each use, so this one finds a tag that appears only after a
  // later click.
  const tag = page.locator('.ply-link[data-ply]:visible').first();
  for (let depth = 0; depth < 5 && !(await tag.isVisible().catch(() => false)); depth++) {
    const toggles = page.locator('#view [data-click^="toggle"]');
    // The index moves on with the depth, because clicking the first toggle again would close what
    // it opened. With children listed right below their parent, click one opens the first row and
    // click two its first child. If there are too few toggles, it falls back to the first.
    await toggles.nth(depth < (await toggles.count()) ? depth : 0).click();
  }
  return tag;
}

describe('player log in the browser', () => {
  beforeAll(async () => {
    // The parentheses make this an assignment to the outer variables; without them the brace would
    // start a block.
    ({ app, browser, stop } = await startStack());
  }, 60_000);

  // If the start failed, stop was never set, and the optional call keeps a second error from
  // covering the first.
  afterAll(() => stop?.());

  it('opens on the clicked player from the Overview and closes on the backdrop', async () => {
    const { page, errors, close } = await openPage(browser, `${app.url}/overview`);
    await page.waitForSelector('#view table');
    const tag = await firstNameTag(page);
    const name = decodeURIComponent((await tag.getAttribute('data-ply')) || '');
    // Checked because every text contains the empty string, so the later toContain would pass for
    // a missing name.
    expect(name).not.toBe('');

    await tag.click();
    await page.waitForSelector('#playerLog.on');
    expect(await page.textContent('#playerLogBox .ply-pick')).toContain(name);
    expect(await page.textContent('#playerLogBox')).toContain('LATEST NEWS');

    await page.click('#playerLogBox .ply-tab:has-text("GAMES")');
    expect(await page.isVisible('#playerLog')).toBe(true);
    const bg = await page.locator('#playerLog').boundingBox();
    // Four pixels in from the corner hits the backdrop; a click at its middle would land on the
    // box.
    await page.mouse.click(bg!.x + 4, bg!.y + 4);
    await page.waitForSelector('#playerLog', { state: 'hidden' });
    expect(errors).toEqual([]);
    await close();
  });

  it('opens on the name tag Enter or Space is pressed on, through the keyboard alone', async () => {
    const { page, errors, close } = await openPage(browser, `${app.url}/overview`);
    try {
      await page.waitForSelector('#view table');
      for (const key of ['Enter', ' ']) {
        const tag = await firstNameTag(page);
        const name = decodeURIComponent((await tag.getAttribute('data-ply')) || '');
        await tag.focus();
        await page.keyboard.press(key);
        await page.waitForSelector('#playerLog.on');
        expect(await page.textContent('#playerLogBox .ply-pick')).toContain(name);
        // Calling click on the element makes the backdrop itself the target, so no pointer
        // position is needed.
        await page.evaluate(() => (document.getElementById('playerLog') as HTMLElement).click());
        await page.waitForSelector('#playerLog', { state: 'hidden' });
      }
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('gives the mark buttons 36 by 40 px on a 390 px phone', async () => {
    const { page, errors, close } = await openPage(browser, `${app.url}/overview`, {
      userAgent: ANDROID_UA, width: 390, height: 844, deviceScaleFactor: 3, isMobile: true,
    });
    try {
      await page.waitForSelector('#view table');
      const tag = await firstNameTag(page);
      await tag.click();
      await page.waitForSelector('#playerLog.on');
      const sizes = await page.$$eval('#playerLogBox .fav-ctl button', (bs) => bs.map((b) => {
        // The rectangle is in CSS pixels, so the scale factor of 3 does not change the expected 36
        // by 40.
        const r = b.getBoundingClientRect();
        return `${b.className.split(' ')[0]} ${Math.round(r.width)}x${Math.round(r.height)}`;
      }));
      // Without a minimum count, an empty list would pass the loop below unchecked.
      expect(sizes.length).toBeGreaterThanOrEqual(5);
      for (const s of sizes) expect(s).toMatch(/ 36x40$/);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
