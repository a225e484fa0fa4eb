// The matchup screen in Chromium on the shipped seed (week 6 viewed on Wednesday 14 October
// 2026): opened from a scoreboard card, the sidebar's dialog and a ticker name; its weather
// line and live box score filled from the fixture feeds; the defense popup and its week rows.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openPage, type Page } from '../helpers/browser';
import { useStack } from '../helpers/stack';
import { SCOREBOARD_PATH, settle } from './frame-page';

const SUMMARY_PATH = '/apis/site/v2/sports/football/nfl/summary';
const INJURIES_PATH = '/apis/site/v2/sports/football/nfl/injuries';
const FIXTURES = join(__dirname, '../fixtures');
/**
 * Paths are relative to the fixtures folder, and each call parses the file anew, so no two callers
 * share an object.
 */
const read = (path: string) => JSON.parse(readFileSync(join(FIXTURES, path), 'utf8'));

// The week-6 scoreboard of the seed's schedule with LAC at DEN in play.
const BOARD = {
  events: [{
    id: '401780777',
    competitions: [{
      competitors: [
        { homeAway: 'home', team: { abbreviation: 'DEN' }, score: '17' },
        { homeAway: 'away', team: { abbreviation: 'LAC' }, score: '24' },
      ],
      status: { displayClock: '4:12', period: 2, type: { name: 'STATUS_IN_PROGRESS', completed: false, shortDetail: '2nd 4:12' } },
    }],
  }],
};
/**
 * The fixture is a KC at DEN game, while the board above has LAC at DEN, so the club is renamed in
 * the text. Parsing and writing it out again gives the compact form without spaces after colons,
 * which the pattern depends on.
 */
const SUMMARY = JSON.parse(JSON.stringify(read('espn/summary-kc-den.json')).replace(/"abbreviation":"KC"/g, '"abbreviation":"LAC"'));

const stack = useStack({
  routes: {
    // Only week 6 gets the game in play; other weeks get an empty list, so the card cannot show up
    // under a wrong week.
    [SCOREBOARD_PATH]: (req) => (req.query.week === '6' ? { json: BOARD } : { json: { events: [] } }),
    [SUMMARY_PATH]: { json: SUMMARY },
    '/v1/forecast': { json: read('open-meteo/current.json') },
    [INJURIES_PATH]: { json: read('espn/injuries.json') },
  },
});

// Headshots of players the injury feed names are not shipped: the page falls back to the feed's image.
const real = (errors: string[]) => errors.filter((e) => !/404 \(Not Found\) \(https?:\/\/[^)]*\/faces\/\d+\.png\)$/.test(e));

/**
 * The screen is marked by a class on the body, so this also answers false once Close has taken it
 * off.
 */
const shownMatchup = (page: Page) => page.evaluate(() => document.body.classList.contains('matchup-on'));
const title = (page: Page) => page.textContent('#muTitle');

describe('matchup screen', () => {
  it('a scoreboard card opens the pair; the weather line and the box score fill; Close leaves', async () => {
    const { page, errors, close } = await openPage(stack.browser, `${stack.app.url}/`);
    try {
      await page.click('#scoreboard .sb-card:has-text("LAC")');
      await page.waitForSelector('#muTitle');
      expect(await shownMatchup(page)).toBe(true);
      // Anchored at both ends: away club first, then the home club, with the line on DEN at -2.5
      // and a total of 44.5.
      expect(await title(page)).toMatch(/^MATCHUP for LAC Chargers @ DEN Broncos DEN \(-2\.5\), O\/U 44\.5$/);
      // The title is there before the forecast has arrived, so the text is awaited by its degree
      // sign before it is compared in full.
      await page.waitForFunction(() => /°F/.test(document.getElementById('muWx')?.textContent || ''));
      expect(await page.textContent('#muWx')).toBe('Denver · Partly cloudy · 58°F · wind 10 mph');
      await page.waitForSelector('#muBox h3');
      // The heading repeats `shortDetail` from the board, "2nd 4:12".
      expect(await page.textContent('#muBox h3')).toBe('BOX SCORE · 2nd 4:12');
      // Ties the steps together: the event id of the board's game must be the one with which the
      // summary was requested.
      expect(stack.feeds.requests.some((r) => r.path === SUMMARY_PATH && r.query.event === '401780777')).toBe(true);
      expect(await page.$$eval('#view .mu-faced-table', (t) => t.length)).toBe(2);
      expect(await page.$$eval('#view .mu-off-table tbody tr', (t) => t.length)).toBeGreaterThan(4);
      await page.click('#view .mu-head-btns button:has-text("Close")');
      expect(await shownMatchup(page)).toBe(false);
      expect(real(errors)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the sidebar\'s MATCHUP and the dialog open a pair; "Change teams" swaps it', async () => {
    const { page, errors, close } = await openPage(stack.browser, `${stack.app.url}/overview`);
    try {
      await page.click('#teamList .tl-match');
      await page.waitForSelector('#matchModal.on');
      await page.selectOption('#muA', 'KC');
      await page.selectOption('#muB', 'CHI');
      await page.click('#matchModal button:has-text("Compare")');
      await page.waitForSelector('#muTitle');
      // KC was picked first, yet the title reads CHI @ KC: for a pair that meets this week the
      // away club leads, whatever the order of the picks.
      expect(await title(page)).toMatch(/^MATCHUP for CHI Bears @ KC Chiefs KC \(-7\)/);
      await page.click('#view button:has-text("Change teams")');
      // The reopened dialog still holds KC, so changing the second club is enough.
      expect(await page.$eval('#muA', (s) => (s as HTMLSelectElement).value)).toBe('KC');
      await page.selectOption('#muB', 'PIT');
      await page.click('#matchModal button:has-text("Compare")');
      // `#muTitle` is already on the page from the first pair, so waiting for the element would
      // return at once; the new club's name is what shows the swap.
      await page.waitForFunction(() => /PIT/.test(document.getElementById('muTitle')?.textContent || ''));
      // KC meets CHI this week, so KC and PIT have no game to describe: the title falls back to
      // "vs", in the order picked and without a betting line.
      expect(await title(page)).toBe('MATCHUP · KC Chiefs vs PIT Steelers');
      // The summary's club cell opens its week rows.
      await page.click('#view .mu-sum .mu-team:has-text("PIT")');
      await settle(page);
      expect(await page.$$eval('#view .mu-sum tr.mu-wk', (r) => r.length)).toBeGreaterThan(5);
      expect(real(errors)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the defense popup opens over the page, a week row shows its players, the backdrop closes it', async () => {
    const { page, errors, close } = await openPage(stack.browser, `${stack.app.url}/players`);
    try {
      // The first opponent link of the Players table.
      const link = page.locator('#plyBody .opp-link').first();
      await link.waitFor();
      // The link carries its arguments as a JSON list of club and position. They are read from
      // whichever link comes first, so the test does not depend on how the table is sorted.
      const [club, pos] = JSON.parse((await link.getAttribute('data-args')) || '[]') as [string, string];
      await link.click();
      await page.waitForSelector('#defPosLog.on');
      expect(await page.textContent('#defPosLogBox h2')).toMatch(new RegExp(`^${club} .+ DEFENSE VS ${pos}$`));
      // The popup's first week row; its player rows are looked for only after this click.
      await page.click('#defPosLogBox tr.mu-fw >> nth=0');
      expect(await page.$$eval('#defPosLogBox tr.mu-fp .ply-link', (l) => l.length)).toBeGreaterThan(0);
      // A point near the page's top left corner lies outside the popup's box, so the press lands
      // on the backdrop.
      await page.mouse.click(5, 5);
      expect(await page.$eval('#defPosLog', (d) => d.classList.contains('on'))).toBe(false);
      expect(real(errors)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('a ticker name opens its club\'s matchup', async () => {
    const { page, errors, close } = await openPage(stack.browser, `${stack.app.url}/overview`);
    try {
      // The strip shows one position at a time: any KC name will do.
      const name = '#injWatchTrack .inj-name[data-args=\'["KC"]\']';
      // Waits for the element to be attached, not visible, because the name may belong to a
      // position the strip is not showing.
      await page.waitForSelector(name, { state: 'attached' });
      // `force` skips Playwright's wait for an element that holds still and is not covered, which
      // a name in a changing strip may not satisfy.
      await page.locator(name).first().click({ force: true });
      await page.waitForSelector('#muTitle');
      expect(await title(page)).toMatch(/^MATCHUP for CHI Bears @ KC Chiefs/);
      // The summary lists the clicked club first, KC then CHI, while the title above leads with
      // the away club.
      expect(await page.$$eval('#view .mu-sum .mu-team', (t) => t.map((c) => c.textContent))).toEqual(['KC Chiefs', 'CHI Bears']);
      expect(real(errors)).toEqual([]);
    } finally {
      await close();
    }
  });
});
