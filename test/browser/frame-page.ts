// The page of the frame's browser tests: the real server and page, with a small seed data
// script served in place of the shipped one, so the weeks, clubs and games are known:
// data through week 5 (the viewed week starts at 6, the official one at 5 on the harness's
// Wednesday 14 October 2026), NYJ and MIA only in weeks 1-2, and the four games of week 6 that
// the fixture scoreboard describes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openPage, type Browser, type OpenedPage, type Page, type PageOptions } from '../helpers/browser';
import type { StackOptions } from '../helpers/stack';

export const SCOREBOARD_PATH = '/apis/site/v2/sports/football/nfl/scoreboard';
/** Stack options for files whose scoreboard feed answers a week without games. */
export const NO_GAMES_BOARD: StackOptions = { routes: { [SCOREBOARD_PATH]: { json: { events: [] } } } };
export const WEEK6_BOARD = JSON.parse(readFileSync(join(__dirname, '../fixtures/espn/scoreboard-week6.json'), 'utf8'));

type Pair = [string, string];
const WEEKS: Pair[][] = [
  [['DAL', 'PHI'], ['KC', 'BUF'], ['SF', 'SEA'], ['WAS', 'LAR'], ['NYJ', 'MIA']],
  [['PHI', 'DAL'], ['BUF', 'KC'], ['SEA', 'SF'], ['LAR', 'WAS'], ['MIA', 'NYJ']],
  [['DAL', 'SF'], ['KC', 'SEA'], ['BUF', 'PHI'], ['LAR', 'WAS']],
  [['SF', 'DAL'], ['SEA', 'KC'], ['PHI', 'BUF'], ['WAS', 'LAR']],
  [['BUF', 'KC'], ['PHI', 'DAL'], ['SEA', 'SF'], ['LAR', 'WAS']],
];

export const WEEK6_GAMES = [
  { week: 6, away: 'DAL', home: 'PHI', date: '10/15', time: '19:15', sort: '2026-10-15T19:15', total: 44.5, homeSpread: -3.5 },
  { week: 6, away: 'KC', home: 'BUF', date: '10/18', time: '12:00', sort: '2026-10-18T12:00', total: 48.5, homeSpread: -3 },
  { week: 6, away: 'WAS', home: 'LAR', date: '10/18', time: '15:05', sort: '2026-10-18T15:05', total: 41.5, homeSpread: 0 },
  { week: 6, away: 'SF', home: 'SEA', date: '10/18', time: '15:25', sort: '2026-10-18T15:25', total: 45, homeSpread: 2.5 },
];

function seedScript(): string {
  const schedule: object[] = [];
  const games: object[] = [];
  WEEKS.forEach((pairs, i) => {
    const week = i + 1;
    const day = 13 + 7 * i;
    const date = `${day > 30 ? 10 : 9}/${day > 30 ? day - 30 : day}`;
    pairs.forEach(([away, home], j) => {
      const a = 14 + ((week * 5 + j * 7) % 21);
      const h = 13 + ((week * 11 + j * 3) % 19);
      schedule.push({ week, away, home, date, time: '12:00', sort: `2026-${date.replace('/', '-')}T12:00|${j}`, total: 44.5, homeSpread: -2.5, done: true });
      const row = (def: string, opp: string, own: number, allowed: number) => ({
        season: 2026, week, def, opp, defScore: own, oppScore: allowed,
        passYds: 150 + allowed * 4, rushYds: 60 + allowed * 2, totYds: 210 + allowed * 6,
        sacks: (week + j) % 4, int: (week * j) % 3, ff: j % 2,
      });
      games.push(row(home, away, h, a), row(away, home, a, h));
    });
  });
  schedule.push(...WEEK6_GAMES);
  return [
    `var SCHEDULE = ${JSON.stringify(schedule)};`,
    `var SEED_GAMES = ${JSON.stringify(games)};`,
    'var SEED_PLAYERS = [];',
    'var DK_SALARY_W1 = {};',
  ].join('\n');
}

const SEED_SCRIPT = seedScript();

export interface FrameOptions extends Omit<PageOptions, 'storage'> {
  /** Local storage entries, written once before the first load (a reload keeps what the page saved). */
  storage?: Record<string, string>;
}

/** Opens the served page with the small seed; waits for the first paint's loaders to have run. */
export async function openFrame(browser: Browser, url: string, opts: FrameOptions = {}): Promise<OpenedPage> {
  const { storage, ...rest } = opts;
  const opened = await openPage(browser, 'about:blank', rest);
  if (storage) {
    await opened.context.addInitScript((entries) => {
      if (!/^https?:$/.test(location.protocol) || sessionStorage.getItem('qrv-test-seeded')) return;
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      sessionStorage.setItem('qrv-test-seeded', '1');
    }, storage);
  }
  await opened.context.addInitScript(HIST_PROBE);
  await opened.context.route('**/qrv-data', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: SEED_SCRIPT }));
  await opened.page.goto(url, { waitUntil: 'load' });
  await settle(opened.page);
  return opened;
}

/** Notes the history length before the page's own scripts run. */
export const HIST_PROBE = '(function () { window.__qrvHist0 = history.length; })();';

/** History entries the page added since it started loading. */
export function historyGrowth(page: Page): Promise<number> {
  return page.evaluate(() => history.length - (window as unknown as { __qrvHist0: number }).__qrvHist0);
}

/** Two animation frames and a turn of the event loop: a paint's post-paint work has started. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => {
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
  }));
}

/** The tab buttons marked on, by label. */
export function activeTabs(page: Page): Promise<string[]> {
  return page.$$eval('#tabs button.on', (bs) => bs.map((b) => b.textContent || ''));
}

/** Scoreboard requests that reached the fixture server, by week. */
export function boardWeeks(requests: Array<{ path: string; query: Record<string, string> }>): string[] {
  return requests.filter((r) => r.path === SCOREBOARD_PATH).map((r) => r.query.week);
}
