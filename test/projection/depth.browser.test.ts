// Depth charts in a real browser: a chart that lists the seed's backup quarterback first makes
// him the projected starter in his player log, and paints within 10 minutes ask for no chart.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openPage, type Page } from '../helpers/browser';
import { useStack } from '../helpers/stack';

const TEAMS_PATH = '/apis/site/v2/sports/football/nfl/teams';
const chart = (slug: string) => `${TEAMS_PATH}/${slug}/depthcharts`;
const fixture = (name: string) => JSON.parse(readFileSync(join(__dirname, '../fixtures/espn', name), 'utf8'));

// The seed's PHI starter and backup; the chart puts the backup first.
const STARTER = 'Lathan Drezlund-Sanridge';
const BACKUP = 'Tanner Drorbins';

const stack = useStack({
  routes: {
    [chart('phi')]: { json: fixture('depthcharts-phi.json') },
    [chart('kc')]: { json: fixture('depthcharts-kc.json') },
    [chart('dal')]: { json: fixture('depthcharts-dal.json') },
    [chart('buf')]: { status: 500, json: { error: 'down' } },
  },
});

const chartHits = () => stack.feeds.requests.filter((r) => r.path.startsWith(TEAMS_PATH) && r.path.endsWith('/depthcharts')).length;

/** Opens the player log from the week-2 QB lines NYG faced (both PHI quarterbacks played). */
async function openLog(page: Page, name: string): Promise<string> {
  if (!(await page.isVisible(`.ply-link[data-ply="${encodeURIComponent(name)}"]`))) {
    await page.click('#def-row-NYG');
    await page.click(`[data-click="togglePosGroup"][data-args='["NYG","QB"]']`);
    await page.click(`[data-click="toggleWeekPos"][data-args='["NYG",2,"QB"]']`);
  }
  await page.click(`.ply-link[data-ply="${encodeURIComponent(name)}"]`);
  await page.waitForSelector('#playerLog.on');
  const value = await page.inputValue('#playerLogBox .snap-field input.snap-in');
  const bg = await page.locator('#playerLog').boundingBox();
  await page.mouse.click(bg!.x + 4, bg!.y + 4);
  await page.waitForSelector('#playerLog', { state: 'hidden' });
  return value;
}

describe('depth charts in the browser', () => {
  it('the chart\'s first quarterback projects to 100 and the seed starter to 0; a repaint asks for no chart', async () => {
    const { page, errors, close } = await openPage(stack.browser, `${stack.app.url}/overview`);
    try {
      await page.waitForSelector('#view table');
      // 32 clubs, and the failing one once more through the app's proxy.
      await expect.poll(chartHits, { timeout: 15_000 }).toBe(32 + 1);

      // The last answers may still be on their way: the log reads the starter afresh at each open.
      await expect.poll(() => openLog(page, BACKUP), { timeout: 10_000 }).toBe('100');
      expect(await openLog(page, STARTER)).toBe('0');

      // Every toggle above repainted; another paint a few minutes on still asks for nothing.
      await page.clock.runFor(5 * 60_000);
      await page.click('#def-row-NYG');
      await page.waitForTimeout(300);
      expect(chartHits()).toBe(32 + 1);
      // Only the failing club's two requests (direct, then through the app's proxy) reach the console.
      expect(errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
    } finally {
      await close();
    }
  });
});
