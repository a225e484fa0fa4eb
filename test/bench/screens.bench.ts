// The defense screens in Chromium: the median time of one warm `render` of the Overview (all
// defenses, and one defense with its trees open), of each position board, and of a one-defense
// page, on the shipped seed and on a full season made by repeating the seed's weeks up to 18.
import { readFileSync } from 'node:fs';
import { DESKTOP_UA, type Browser, type Page } from '../helpers/browser';
import { SEED_FILE } from '../helpers/seed';
import { startStack } from '../helpers/stack';
import { median, repaints } from './helpers';

const REPAINTS = 40;
const WARM = 5;

// Appended to the data file: weeks 6 to 18 repeat weeks 1 to 5 of the packed rows and lines.
export const FULL_SEASON = `
(function () {
  function grow(rows, fields) {
    var wi = fields.indexOf('week');
    var base = rows.slice();
    var span = 0;
    base.forEach(function (r) { if (r[wi] > span) span = r[wi]; });
    for (var w = span + 1; w <= 18; w++) {
      var src = ((w - 1) % span) + 1;
      base.forEach(function (r) { if (r[wi] === src) { var c = r.slice(); c[wi] = w; rows.push(c); } });
    }
  }
  grow(SEED_ROWS, SEED_ROW_FIELDS);
  grow(SEED_LINES, SEED_LINE_FIELDS);
})();
`;

interface Screen {
  label: string;
  path: string;
  /** Clicks after the first paint, as a user would make them. */
  prepare?: (page: Page) => Promise<void>;
}

const chooseDal = async (page: Page) => {
  await page.click('#teamList .tl-club:has-text("DAL")');
};

const SCREENS: Screen[] = [
  { label: 'Overview, all defenses', path: '/overview' },
  {
    label: 'Overview, DAL with a group and a week open',
    path: '/overview',
    prepare: async (page) => {
      await chooseDal(page);
      await page.click('#leagueTable tr.row-group >> nth=2');
      await page.click('#leagueTable tr.row-week >> nth=1');
    },
  },
  { label: 'QB board', path: '/qb' },
  { label: 'RB board', path: '/rb' },
  { label: 'WR board, BUF open', path: '/wr', prepare: async (page) => { await page.click('#def-row-BUF'); } },
  { label: 'TE board', path: '/te' },
  { label: 'QB page of DAL', path: '/qb', prepare: chooseDal },
  { label: 'WR page of DAL', path: '/wr', prepare: chooseDal },
];

async function measure(browser: Browser, url: string, screen: Screen, data: string): Promise<number[]> {
  const context = await browser.newContext({ userAgent: DESKTOP_UA, viewport: { width: 1500, height: 950 }, timezoneId: 'America/Chicago' });
  await context.route('**/qrv-data', (route) => route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: data }));
  const page = await context.newPage();
  try {
    await page.goto(url + screen.path, { waitUntil: 'load' });
    await page.waitForSelector('#view tr[id^="def-row-"]');
    if (screen.prepare) await screen.prepare(page);
    return await repaints(page, REPAINTS, WARM);
  } finally {
    await context.close();
  }
}

export default async function (): Promise<void> {
  const { app, browser, stop } = await startStack();
  const seed = readFileSync(SEED_FILE, 'utf8');
  try {
    for (const [name, data] of [['shipped seed', seed], ['full season (weeks 1-18)', seed + FULL_SEASON]] as const) {
      console.log(`${name}:`);
      for (const screen of SCREENS) {
        const t = await measure(browser, app.url, screen, data);
        console.log(`  render of ${screen.label}: median ${median(t).toFixed(2)} ms, worst ${Math.max(...t).toFixed(2)} ms over ${REPAINTS} warm repaints (aim < 16 ms)`);
      }
    }
  } finally {
    await stop();
  }
}
