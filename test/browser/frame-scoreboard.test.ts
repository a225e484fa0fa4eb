/*
 * Drives the score strip against a fixture feed whose answer can be chosen per week and changed
 * during a test. Each test calls serveBoards before it opens the page, because the first paint
 * already polls. The page's clock is moved by hand to reach the polling intervals, and the feed's
 * request log shows how many polls went out and for which week. The last test leaves the feed
 * empty and follows the week select through the stored lineups and the matchup screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from '../helpers/browser';
import type { FixtureAnswer } from '../helpers/fixture-feeds';
import { useStack } from '../helpers/stack';
import { boardWeeks, openFrame, SCOREBOARD_PATH, settle, WEEK6_BOARD } from './frame-page';

const STORE_KEY = 'nflQuorvane_v12';

/** The scoreboard answer per week; a missing week answers an empty board. */
let boards: Record<string, FixtureAnswer>;

const stack = useStack();
// Empties the shared request log in place. Without this, exact counts such as toBe(1) would
// include the polls of earlier tests.
afterEach(() => {
  stack.feeds.requests.length = 0;
});

/**
 * The handler looks into boards on every request, so changing one entry during a test alters the
 * next answer without a new route. The numeric key 6 becomes the string "6", the form in which the
 * query carries the week.
 */
function serveBoards(map: Record<string, FixtureAnswer>): void {
  boards = map;
  stack.feeds.route(SCOREBOARD_PATH, (req) => boards[req.query.week] || { json: { events: [] } });
}

/** A week-5 answer with BUF at KC in play. */
const WEEK5_LIVE = {
  events: [{
    competitions: [{
      competitors: [
        { homeAway: 'home', team: { abbreviation: 'KC' }, score: '7' },
        { homeAway: 'away', team: { abbreviation: 'BUF' }, score: '3' },
      ],
      status: { displayClock: '2:00', period: 1, type: { name: 'STATUS_IN_PROGRESS', completed: false } },
    }],
  }],
};

/**
 * Week 6 without the one game in play. The copy is needed because WEEK6_BOARD is shared, and
 * filtering it directly would change the later tests.
 */
function idleWeek6(): unknown {
  const b = structuredClone(WEEK6_BOARD);
  b.events = b.events.filter((e: { shortName: string }) => e.shortName !== 'KC @ BUF');
  return b;
}

/**
 * Reduces a card to its state class, heading and footer: "sb-card live" gives "live" and a plain
 * card gives "". The back card has no heading element, so its whole text is used.
 */
const strip = (page: Page) => page.$$eval('#scoreboard .sb-card', (cs) => cs.map((c) => ({
  cls: c.className.replace('sb-card', '').trim(),
  head: c.querySelector('.sb-when')?.textContent || c.textContent,
  foot: c.querySelector('.sb-foot')?.textContent || '',
})));

/**
 * The seed marks no week 6 game as done, so in that week a live or final card proves that a feed
 * answer was painted. In week 5 the stored results give final cards without one.
 */
async function waitForBoard(page: Page): Promise<void> {
  await page.waitForFunction(() => !!document.querySelector('#scoreboard .sb-card.live, #scoreboard .sb-card.final'));
}

describe('live scoreboard', () => {
  it('shows the back card, then each game by its state with its lines and results', async () => {
    serveBoards({ 6: { json: WEEK6_BOARD } });
    const { page, errors, close } = await openFrame(stack.browser, `${stack.app.url}/`);
    try {
      await waitForBoard(page);
      // The live line can be checked by hand: a push at BUF -3 with 43 points in total means BUF
      // 23, KC 20, and 43 lies under 48.5.
      expect(await strip(page)).toEqual([
        { cls: 'sb-back', head: 'VIEWING WEEK 6Back to week 5', foot: '' },
        { cls: 'final', head: 'WK 6 · FINAL', foot: 'PHI -3.5 Covered · O/U 44.5 · 44.0 UNDER' },
        { cls: 'live', head: 'Q3 7:42', foot: 'ATS PUSH · O/U 48.5 · 43.0 UNDER' },
        { cls: '', head: 'WK 6 · 10/18 3:05 PM (CT)', foot: 'O/U 41.5' },
        { cls: '', head: 'WK 6 · 10/18 3:25 PM (CT)', foot: 'O/U 45.0' },
      ]);
      const teams = await page.$$eval('#scoreboard .sb-card.live .sb-team', (ts) => ts.map((t) => [t.className, t.querySelector('.sb-code')!.textContent]));
      expect(teams).toEqual([['sb-team', 'KC'], ['sb-team win', 'BUF (-3)']]);
      // The Thursday game carries its slate badge; the logos load from the page's assets.
      expect(await page.textContent('#scoreboard .sb-card.final .sb-tag')).toBe('TNF');
      // naturalWidth stays 0 for an image that failed to load, so this catches a broken logo
      // address that the markup alone would not show.
      expect(await page.$eval('#scoreboard .sb-card.live .sb-logo', (i) => (i as HTMLImageElement).naturalWidth > 0)).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('polls every 30 s while a game is in play, every 120 s after, and at most once per 20 s', async () => {
    serveBoards({ 6: { json: WEEK6_BOARD } });
    const { page, close } = await openFrame(stack.browser, `${stack.app.url}/`);
    try {
      await waitForBoard(page);
      const polls = () => boardWeeks(stack.feeds.requests).length;
      // Two more paints within 20 s: no new request.
      await page.click('#tabs button:has-text("QB")');
      await page.click('#tabs button:has-text("RB")');
      await settle(page);
      expect(polls()).toBe(1);
      // The poll after this one finds no game in play, which must move the page from the 30 s to
      // the 120 s interval.
      boards[6] = { json: idleWeek6() };
      await page.clock.runFor(30_000);
      await page.waitForFunction(() => !document.querySelector('#scoreboard .sb-card.live'));
      expect(polls()).toBe(2);
      // Half of the long interval: a page still polling every 30 s would have sent two more
      // requests by now. The next 60 s complete the 120 and bring the third.
      await page.clock.runFor(60_000);
      await settle(page);
      expect(polls()).toBe(2);
      await page.clock.runFor(60_000);
      // Polled rather than read once, since the request still has to travel to the fixture server
      // after the clock has moved.
      await expect.poll(polls).toBe(3);
    } finally {
      await close();
    }
  });

  it('arms no interval without a good answer; the next paint polls again after the throttle', async () => {
    serveBoards({ 6: { status: 502, text: '<html>bad gateway</html>', type: 'text/html' } });
    const { page, errors, close } = await openFrame(stack.browser, `${stack.app.url}/`);
    try {
      await expect.poll(() => boardWeeks(stack.feeds.requests).length).toBe(1);
      // Longer than both intervals, so a timer of either kind would have sent a second request.
      await page.clock.runFor(150_000);
      await settle(page);
      expect(boardWeeks(stack.feeds.requests)).toEqual(['6']);
      serveBoards({ 6: { json: WEEK6_BOARD } });
      await page.click('#tabs button:has-text("QB")');
      await waitForBoard(page);
      expect(boardWeeks(stack.feeds.requests)).toEqual(['6', '6']);
      // The browser reports the failed request itself as an error; that one is expected, and
      // anything else still fails the test.
      expect(errors.filter((e) => !/502/.test(e))).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the back card switches weeks and a late answer for the old week is dropped', async () => {
    // Week 6 answers 1.5 s late and week 5 at once, so the click on the back card comes while the
    // week 6 request is still open.
    serveBoards({ 6: { json: WEEK6_BOARD, delayMs: 1500 }, 5: { json: WEEK5_LIVE } });
    const { page, errors, close } = await openFrame(stack.browser, `${stack.app.url}/`);
    try {
      await page.click('#scoreboard .sb-back');
      await page.waitForFunction(() => !!document.querySelector('#scoreboard .sb-card.live'));
      expect(await page.$eval('#weekPick', (s) => (s as HTMLSelectElement).value)).toBe('5');
      expect(await page.$('#scoreboard .sb-back')).toBeNull();
      // Makes sure that the week 6 request really went out; otherwise there would be no late
      // answer to drop. The pause that follows outlasts its 1500 ms delay.
      await expect.poll(() => stack.feeds.requests.filter((r) => r.path === SCOREBOARD_PATH && r.query.week === '6').length).toBe(1);
      await page.waitForTimeout(1800);
      // Still week 5's board: BUF at KC in play, the other week-5 games final from the game rows.
      expect((await strip(page)).map((c) => c.cls)).toEqual(['live', 'final', 'final', 'final']);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the week select swaps lineups (6 → 5 → 6) and closes a matchup whose clubs do not meet', async () => {
    serveBoards({});
    const lineup = { QB: { name: 'Week Six Passer', pos: 'QB', team: 'KC', key: 'Week Six Passer|QB' } };
    const { page, errors, close } = await openFrame(stack.browser, `${stack.app.url}/`, { storage: { [STORE_KEY]: JSON.stringify({ lineup }) } });
    try {
      const stored = () => page.evaluate((k) => JSON.parse(localStorage.getItem(k) || '{}'), STORE_KEY);
      const matchup = () => page.evaluate(() => document.body.classList.contains('matchup-on'));
      // KC at BUF in week 6; they meet again in week 5 (BUF at KC), not in week 4.
      await page.click('#scoreboard .sb-card:has-text("KC")');
      // The card paints the screen behind the loading popup, a moment later.
      await page.waitForFunction(() => document.body.classList.contains('matchup-on'));
      expect(await matchup()).toBe(true);
      await page.selectOption('#weekPick', '5');
      // Week 5 has no lineup of its own yet, so it starts empty. The week 6 passer is set aside,
      // not lost, and returns when week 6 is chosen again.
      expect((await stored()).lineup.QB).toBeNull();
      expect(await matchup()).toBe(true);
      await page.selectOption('#weekPick', '6');
      expect((await stored()).lineup.QB.name).toBe('Week Six Passer');
      // In week 4 KC hosts SEA and BUF hosts PHI, so the open KC and BUF matchup has no game to
      // show.
      await page.selectOption('#weekPick', '4');
      expect(await matchup()).toBe(false);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
