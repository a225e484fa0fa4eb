// The header ticker in a real browser against the app server and the fixture feeds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, type Browser, type Page } from '../helpers/browser';
import { startStack } from '../helpers/stack';
import type { AppServer } from '../helpers/server';
import { TEAMS } from '../../core/teams';
import { espnRosterSlug } from '../../player/injuries';
import { fixtureJson, fixtureText } from './feed';

const SITE = '/apis/site/v2/sports/football/nfl';

let app: AppServer;
let browser: Browser;
let stop: () => Promise<void>;

/**
 * The computed style gives the strip's position at this instant, even midway through a CSS
 * transition, when the inline style already holds the end point. m41 is the horizontal shift in
 * pixels, 0 with no transform.
 */
async function trackX(page: Page): Promise<number> {
  return page.$eval('#injWatchTrack', (el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m41);
}

describe('injury ticker in the browser', () => {
  beforeAll(async () => {
    // In an object literal a later key wins, so the two fixture rosters must stay below the spread
    // that gives each club an empty one. The outer parentheses let the destructuring assign to the
    // variables declared above.
    ({ app, browser, stop } = await startStack({
      fallback: null,
      emptyReleases: false,
      routes: {
        [`${SITE}/injuries`]: { json: fixtureJson('espn/injuries.json') },
        ...Object.fromEntries(TEAMS.map(({ id }) => [`${SITE}/teams/${espnRosterSlug(id)}/roster`, { json: { athletes: [] } }])),
        ...Object.fromEntries(TEAMS.map(({ id }) => [`${SITE}/teams/${espnRosterSlug(id)}/depthcharts`, { json: { depthchart: [] } }])),
        [`${SITE}/teams/kc/roster`]: { json: fixtureJson('espn/roster-kc.json') },
        [`${SITE}/teams/buf/roster`]: { json: fixtureJson('espn/roster-buf.json') },
        [`${SITE}/scoreboard`]: { json: { events: [] } },
        // Opening a matchup reads the core feed's calendar; empty answers leave every week out.
        ...Object.fromEntries(Array.from({ length: 18 }, (_, i) => [`/v2/sports/football/leagues/nfl/seasons/2026/types/2/weeks/${i + 1}`, { json: {} }])),
        '/nflverse/nflverse-data/releases/download/injuries/injuries_2026.csv': { csv: fixtureText('injuries/injuries_2026.csv') },
      },
    }));
  }, 60_000);

  // If startStack rejects, stop is still undefined, and the optional call keeps the teardown from
  // adding a second error.
  afterAll(() => stop?.());

  it('scrolls, jumps by position, and opens the club matchup from a name', async () => {
    const { page, errors, close } = await openPage(browser, `${app.url}/overview`);
    await page.waitForSelector('#injPos:not(.off)');
    expect(await page.textContent('#injPosLab')).toBe('QB');
    expect(await page.textContent('#injWatchTrack')).toContain('Hal Brister');

    const x0 = await trackX(page);
    await page.waitForTimeout(500);
    const x1 = await trackX(page);
    expect(x1).toBeLessThan(x0);

    await page.click('#injPosLab');
    await page.click('#injPos .inj-menu button:has-text("WR")');
    expect(await page.textContent('#injPosLab')).toBe('WR');
    expect(await page.getAttribute('#injPos', 'class')).toBe('inj-pos wr');
    expect(await page.textContent('#injWatchTrack')).toContain('Tavian Mercer');

    // Pointing at a name holds the strip, so the name can be clicked where it stands.
    const name = page.locator('#injWatchTrack .inj-name', { hasText: 'Tavian Mercer' });
    // After the jump the name may still lie beyond the right edge, so this polls until its box
    // ends more than 20 px inside the window. A button not found counts as false and polling goes
    // on.
    await page.waitForFunction(() => {
      const b = [...document.querySelectorAll('#injWatchTrack .inj-name')].find((e) => e.textContent === 'Tavian Mercer');
      const r = b?.getBoundingClientRect();
      return !!r && r.right < window.innerWidth - 20;
    });
    const box = (await name.boundingBox())!;
    // Playwright's own hover waits for an element to stand still, which a scrolling name does not
    // do, so the raw mouse goes to the centre just measured.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const held = await trackX(page);
    await page.waitForTimeout(300);
    expect(await trackX(page)).toBe(held);
    // Measured again because the strip kept moving between the first measurement and the hold, so
    // the old centre may be off.
    const still = (await name.boundingBox())!;
    await page.mouse.click(still.x + still.width / 2, still.y + still.height / 2);
    // KC has a game in the viewed week, so its matchup opens.
    await page.waitForFunction(() => document.body.classList.contains('matchup-on'));
    expect(errors).toEqual([]);
    await close();
  });
});
