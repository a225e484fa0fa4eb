/*
 * Opens the page with different addresses, stored states and devices, and checks what the first
 * paint makes of them: route, viewed week, sidebar and layout. The small seed and the harness's
 * date fix the outcome, with data through week 5 on a Wednesday of calendar week 5. Stored state
 * has to be handed to openFrame, which writes it before the page's scripts read it. The later
 * tests change one control at a time and read the sidebar again.
 */
import { describe, expect, it } from 'vitest';
import { ANDROID_UA, type Page } from '../helpers/browser';
import { useStack } from '../helpers/stack';
import { activeTabs, historyGrowth, NO_GAMES_BOARD, openFrame, settle } from './frame-page';

const STORE_KEY = 'nflQuorvane_v12';

const stack = useStack(NO_GAMES_BOARD);

/**
 * Returns the chosen week with the first three menu labels, enough to show the order, newest
 * first, without listing the whole menu.
 */
const weekPick = (page: Page) => page.$eval('#weekPick', (s) => {
  const sel = s as HTMLSelectElement;
  return { value: sel.value, first: [...sel.options].slice(0, 3).map((o) => o.textContent) };
});
/**
 * The text is neither trimmed nor spaced, so neighbouring elements run together, as in "ARI
 * Cardinals0 gm".
 */
const clubButtons = (page: Page) => page.$$eval('#teamList .tl-club', (bs) => bs.map((b) => b.textContent || ''));

describe('start-up', () => {
  it('paints the first screen from the address, replaces it by the canonical path and hides the loading popup', async () => {
    const { page, errors, close } = await openFrame(stack.browser, `${stack.app.url}/QB/?src=share`);
    try {
      expect(await activeTabs(page)).toEqual(['QB', 'LINEUP BUILDER ON']);
      // The path is lowered and loses its end slash while the query stays. The history state holds
      // the bare route, without the query.
      expect(await page.evaluate(() => [location.pathname + location.search, history.state])).toEqual(['/qb?src=share', { qrv: '/qb' }]);
      expect(await historyGrowth(page)).toBe(0);
      // Checks the class and the computed style, so a popup that lost its class but is still
      // displayed would fail.
      expect(await page.$eval('#loadPop', (p) => [p.classList.contains('on'), getComputedStyle(p).display])).toEqual([false, 'none']);
      // Data through week 5 on a Wednesday of calendar week 5: viewing week 6, the menu's newest.
      expect(await weekPick(page)).toEqual({ value: '6', first: ['Week 6 · next', 'Week 5 · now', 'Week 4'] });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it.each([
    ['/index.html', '/overview'],
    ['/qrv-vorlak.html', '/overview'],
    ['/', '/overview'],
  ])('%s opens the Overview and reads %s', async (path, want) => {
    const { page, close } = await openFrame(stack.browser, stack.app.url + path);
    try {
      // toContain, because the lineup builder switch is marked on as well.
      expect(await activeTabs(page)).toContain('OVERVIEW');
      expect(await page.evaluate(() => location.pathname)).toBe(want);
      expect(await historyGrowth(page)).toBe(0);
    } finally {
      await close();
    }
  });

  it('starts on the stored official week, and follows the calendar forward keeping the old lineup as its draft', async () => {
    const lineup = { QB: { name: 'Stored Passer', pos: 'QB', team: 'KC', key: 'Stored Passer|QB' } };
    // Builds a saved state that differs just in its week. The lineup is the same in both runs, so
    // what becomes of it depends on the week alone.
    const stored = (weekView: number) => ({
      [STORE_KEY]: JSON.stringify({ lineup, live: { jobs: {}, weekView, salByWeek: {}, showdown: {}, snaps: {}, players: [], games: [], schedule: [], athletes: {} } }),
    });
    // Week 7 lies ahead of calendar week 5 and is kept: the calendar moves a stored week forward
    // but does not pull it back.
    const seven = await openFrame(stack.browser, `${stack.app.url}/`, { storage: stored(7) });
    try {
      expect((await weekPick(seven.page)).value).toBe('7');
    } finally {
      await seven.close();
    }
    // A switched week of 4 lies behind calendar week 5: the page moves to 5 with an empty lineup.
    const { page, close } = await openFrame(stack.browser, `${stack.app.url}/`, { storage: stored(4) });
    try {
      expect((await weekPick(page)).value).toBe('5');
      // Going back to week 4 must bring the stored passer out of that week's draft, while the
      // empty week 5 lineup is filed as a draft in turn.
      await page.selectOption('#weekPick', '4');
      await settle(page);
      const saved = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) || '{}'), STORE_KEY);
      expect(saved.lineup.QB?.name).toBe('Stored Passer');
      expect(saved.luDrafts['5'].QB).toBeNull();
    } finally {
      await close();
    }
  });
});

describe('sidebar and layout', () => {
  it('lists the 32 defenses; choosing one marks it and shows its rank line; ALL DEFENSES clears it', async () => {
    const { page, errors, close } = await openFrame(stack.browser, `${stack.app.url}/`);
    try {
      const clubs = await clubButtons(page);
      // The seed has games for ten clubs, so the list cannot come from the games alone; a club
      // without any, such as ARI, shows "0 gm" in place of a rank.
      expect(clubs).toHaveLength(32);
      expect(clubs.find((t) => t.startsWith('KC'))).toMatch(/^KC Chiefs\s*RK \d+FPTS\/G$/);
      expect(clubs.find((t) => t.startsWith('ARI'))).toBe('ARI Cardinals0 gm');
      await page.click('#teamList .tl-club:has-text("KC Chiefs")');
      expect(await page.$eval('#teamList .tl-club.on', (b) => b.textContent)).toContain('KC');
      // The pattern fixes the first two figures and the last, and leaves those between them open.
      expect(await page.textContent('#teamList .tl-ranks')).toMatch(/^KC ChiefsPA\/G \(RK \d+\) · Yds\/G \(RK \d+\) · .* · FF \(RK \d+\)$/);
      await page.click('#teamList .tl-all');
      expect(await page.$('#teamList .tl-ranks')).toBeNull();
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('repaints with the window chosen: clubs without games in the last 3 weeks show their count', async () => {
    const { page, close } = await openFrame(stack.browser, `${stack.app.url}/`);
    try {
      // Reads the list anew on each call, because every change of the window repaints the buttons.
      const nyj = async () => (await clubButtons(page)).find((t) => t.startsWith('NYJ'));
      expect(await nyj()).toMatch(/RK \d+FPTS\/G$/);
      // Data ends at week 5, so the last three weeks are 3 to 5. NYJ played in weeks 1 and 2 and
      // drops to no games, until FULL counts them again.
      await page.selectOption('#windowSel', 'L3');
      expect(await nyj()).toBe('NYJ Jets0 gm');
      await page.selectOption('#windowSel', 'FULL');
      expect(await nyj()).toMatch(/RK \d+FPTS\/G$/);
    } finally {
      await close();
    }
  });

  it('hides the sidebar in the phone layout and the first tab brings it back', async () => {
    const { page, errors, close } = await openFrame(stack.browser, `${stack.app.url}/`, { userAgent: ANDROID_UA, width: 600 });
    try {
      // The sidebar's state comes from its computed style, so the stylesheet is checked along with
      // the body classes. The filter lists the classes in a fixed order, whatever their order on
      // the body.
      const layout = () => page.evaluate(() => ({
        body: ['mobile', 'def-hidden'].filter((c) => document.body.classList.contains(c)),
        sidebar: getComputedStyle(document.getElementById('sidebar')!).display !== 'none',
        toggle: document.querySelector('#tabs button')!.textContent,
      }));
      expect(await layout()).toEqual({ body: ['mobile', 'def-hidden'], sidebar: false, toggle: 'SHOW DEFENSES' });
      await page.click('#tabs button:has-text("SHOW DEFENSES")');
      // Just def-hidden goes; the mobile class stays, so showing the sidebar does not leave the
      // phone layout.
      expect(await layout()).toEqual({ body: ['mobile'], sidebar: true, toggle: 'HIDE DEFENSES' });
      // Sideways scrolling is off in the phone layout.
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('a desktop starts with the sidebar shown', async () => {
    const { page, close } = await openFrame(stack.browser, `${stack.app.url}/`);
    try {
      expect(await page.isVisible('#sidebar')).toBe(true);
      // textContent reads the first match, and the first button in the tabs is the sidebar switch.
      // Its label names what a click would do, so HIDE means the sidebar is showing.
      expect(await page.textContent('#tabs button')).toBe('HIDE DEFENSES');
    } finally {
      await close();
    }
  });
});
