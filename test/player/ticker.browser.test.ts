// The header ticker in a real browser against the app server and the fixture feeds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPage, type Browser, type Page } from '../helpers/browser';
import { startFixtureFeeds, type FixtureFeeds } from '../helpers/fixture-feeds';
import { startAppServer, type AppServer } from '../helpers/server';
import { TEAMS } from '../../core/teams';
import { espnRosterSlug } from '../../player/injuries';
import { fixtureJson, fixtureText } from './feed';

const SITE = '/apis/site/v2/sports/football/nfl';

let feeds: FixtureFeeds;
let app: AppServer;
let browser: Browser;

async function trackX(page: Page): Promise<number> {
  return page.$eval('#injWatchTrack', (el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m41);
}

describe.skip('injury ticker in the browser', () => {
  beforeAll(async () => {
    feeds = await startFixtureFeeds();
    feeds.route(`${SITE}/injuries`, { json: fixtureJson('espn/injuries.json') });
    for (const { id } of TEAMS) feeds.route(`${SITE}/teams/${espnRosterSlug(id)}/roster`, { json: { athletes: [] } });
    feeds.route(`${SITE}/teams/kc/roster`, { json: fixtureJson('espn/roster-kc.json') });
    feeds.route(`${SITE}/teams/buf/roster`, { json: fixtureJson('espn/roster-buf.json') });
    feeds.route(`${SITE}/scoreboard`, { json: { events: [] } });
    feeds.route('/nflverse/nflverse-data/releases/download/injuries/injuries_2026.csv', { csv: fixtureText('injuries/injuries_2026.csv') });
    app = await startAppServer({ feeds });
    browser = await launchBrowser();
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await app?.stop();
    await feeds?.close();
  });

  it('scrolls, jumps by position, and opens the club matchup from a name', async () => {
    const { page, errors, close } = await openPage(browser, `${app.url}/overview`);
    await page.waitForSelector('#injPos:not(.off)');
    expect(await page.textContent('#injPosLab')).toBe('QB');
    expect(await page.textContent('#injWatchTrack')).toContain('Hal Brister');

    const x0 = await trackX(page);
    await page.clock.runFor(2000);
    const x1 = await trackX(page);
    expect(x1).toBeLessThan(x0);

    await page.click('#injPosLab');
    await page.click('#injPos .inj-menu button:has-text("WR")');
    expect(await page.textContent('#injPosLab')).toBe('WR');
    expect(await page.getAttribute('#injPos', 'class')).toBe('inj-pos wr');
    expect(await page.textContent('#injWatchTrack')).toContain('Tavian Mercer');

    await page.click('#injWatchTrack .inj-name:has-text("Tavian Mercer")');
    await page.waitForFunction(() => document.body.classList.contains('matchup-on'));
    expect(await page.textContent('#view')).toContain('KC');
    expect(errors).toEqual([]);
    await close();
  });
});
