// `npm start` as it comes: the sample seed with its league mounted under "/sample", the league
// held at its default time (Sunday 25 October 2026, 12:45 Central). The page reads the league's
// time, shows the early games live, syncs week 6 and the switch to week 7 from the league,
// opens a live box score, shows both outside news sources and the league's headshots, and
// never leaves its own origin.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../../scripts/build';
import { newsOf } from '../../server/league/people';
import { leagueWorld } from '../../server/league/world';
import { launchBrowser, openPage, type Browser } from '../helpers/browser';
import { startAppServer, type AppServer } from '../helpers/server';

const STORE = 'nflQuorvane_v12';
const AT = Date.parse('2026-10-25T17:45:00Z');

let app: AppServer;
let browser: Browser;

beforeAll(async () => {
  [app, browser] = await Promise.all([
    startAppServer({ env: { SAMPLE_LEAGUE: '1', SAMPLE_LEAGUE_SPEED: '0', LOG_REQUESTS: '0' } }),
    launchBrowser(),
  ]);
}, 120000);
afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

/** A player without a shipped headshot whose fetched news holds a story in markup. */
function newsPlayer(): { name: string; aid: string } {
  const w = leagueWorld();
  const faces = new Set(readdirSync(join(ROOT, 'page/faces')).map((f) => f.replace(/\.png$/, '')));
  for (const lp of w.persons.values()) {
    if (!lp.p.skill || faces.has(lp.aid) || lp.p.depth < 2) continue;
    const items = newsOf(w, lp.p.pid, AT);
    if (items.some((e) => (e.index + e.week) % 4 === 0)) return { name: lp.p.name, aid: lp.aid };
  }
  throw new Error('no player with a markup story');
}

describe('sample-league mode', () => {
  it('plays the living season: live cards, the week-7 switch, a box score, both news sources, the league\'s headshots', async () => {
    const { page, errors, close } = await openPage(browser, `${app.url}/overview`);
    const asked: string[] = [];
    page.on('request', (r) => asked.push(r.url()));
    // The page reads the league's time, whatever the harness's clock says.
    const read = await page.evaluate(() => [Date.now(), new Date().getTime(), Date.parse(Date()), new Date(0).getTime()]);
    for (const t of read.slice(0, 3)) expect(Math.abs(t - AT)).toBeLessThan(60000);
    expect(read[3]).toBe(0);

    // The header: the Thursday game final, the early games live with their clocks, the later ones upcoming.
    await page.waitForFunction(() => document.querySelectorAll('#scoreboard .sb-card.live').length >= 5, null, { timeout: 30000 });
    const cards = await page.$$eval('#scoreboard .sb-card', (els) => els.map((e) => ({ cls: e.className, head: e.querySelector('.sb-head')?.textContent || '' })));
    expect(cards[0].head).toMatch(/FINAL/);
    const live = cards.filter((c) => c.cls.includes('live'));
    expect(live.length).toBe(7);
    for (const c of live) expect(c.head).toMatch(/^\d{1,2}:\d\d - 2nd/);
    expect(cards.filter((c) => !c.cls.includes('live') && !c.cls.includes('final')).length).toBe(6);

    // The first sync run: week 6 imported, week 7 official.
    await page.waitForFunction((key) => JSON.parse(localStorage.getItem(key) || 'null')?.live?.weekView === 7, STORE, { timeout: 90000 });
    const bag = await page.evaluate((key) => JSON.parse(localStorage.getItem(key)!).live, STORE);
    expect(bag.games.filter((g: { week: number }) => g.week === 6)).toHaveLength(leagueWorld().season.weeks[5].rows.length);
    await page.reload();
    const club = leagueWorld().season.weeks[5].rows.find((r) => [1, 2, 3, 4, 5].every((w) => leagueWorld().season.weeks[w - 1].rows.some((x) => x.def === r.def)))!.def;
    await page.waitForFunction((c) => document.querySelector(`#leagueTable #def-row-${c}`)?.children[2]?.textContent?.trim() === '6', club, { timeout: 30000 });
    expect(await page.$eval('#weekPick', (el) => (el as HTMLSelectElement).value)).toBe('7');

    // A live game's matchup shows its box score, with the shipped headshots.
    await page.waitForSelector('#scoreboard .sb-card.live');
    await page.click('#scoreboard .sb-card.live');
    await page.waitForFunction(() => /BOX SCORE · \d{1,2}:\d\d - 2nd/.test(document.querySelector('#muBox')?.textContent || ''), null, { timeout: 30000 });
    await page.waitForFunction(() => [...document.querySelectorAll('img.ply-face')].some((i) => (i as HTMLImageElement).src.includes('/faces/') && (i as HTMLImageElement).naturalWidth > 0));
    // Outside-looking texts reach the page as text: dotted initials, marks in names, a venue with an ampersand.
    expect(await page.textContent('#view')).toContain('T.J. Fennimore');
    for (const [club, text] of [['KC', "Ke'Vaughn O'Drennan"], ['MIA', 'Palm & Tide Stadium']]) {
      await page.click(`#scoreboard .sb-card[data-args*='"${club}"']`);
      await page.waitForFunction((t) => (document.querySelector('#view')?.textContent || '').includes(t), text, { timeout: 20000 });
    }

    // A player log: both fetched sources asked, each story shown once though both wires carry it
    // (one of them in markup), nothing of the markup run, the league's headshot.
    const who = newsPlayer();
    const landed = Promise.all([
      page.waitForResponse((r) => r.url().includes('/sample/espn-web/apis/fantasy/v2/games/ffl/news/players')),
      page.waitForResponse((r) => /\/sample\/sleeper\/players\/nfl\/[^/]+\/news/.test(r.url())),
    ]);
    await page.evaluate((name) => {
      const a = document.createElement('a');
      a.className = 'ply-link';
      a.setAttribute('data-ply', encodeURIComponent(name));
      a.textContent = name;
      document.body.appendChild(a);
      a.click();
    }, who.name);
    await landed;
    await page.waitForFunction(() => [...document.querySelectorAll('#plyNews .news-kick')]
      .some((k) => /^(ESPN|Sleeper) /.test(k.textContent || '')), null, { timeout: 30000 });
    await page.waitForTimeout(300);
    const shownNews = await page.$$eval('#plyNews .news-item', (els) => els.map((e) =>
      `${e.querySelector('.news-head')?.textContent}|${(e.querySelector('.news-story')?.textContent || '').slice(0, 60)}`));
    expect(shownNews.length).toBeGreaterThan(0);
    expect(new Set(shownNews).size).toBe(shownNews.length);
    expect(await page.evaluate(() => (window as { __leagueNews?: unknown }).__leagueNews)).toBeUndefined();
    expect(await page.$$eval('#plyNews script, #plyNews a', (els) => els.length)).toBe(0);
    await page.waitForFunction((aid) => [...document.querySelectorAll('img.ply-face')]
      .some((i) => (i as HTMLImageElement).src.endsWith(`/sample/espn-img/i/headshots/nfl/players/full/${aid}.png`) && (i as HTMLImageElement).naturalWidth > 0), who.aid, { timeout: 20000 });

    expect(asked.filter((u) => !u.startsWith(`${app.url}/`))).toEqual([]);
    // The shipped image is tried first for a headshot id learnt from the feeds; its 404 is the fallback's cue.
    const faceMisses = (e: string) => /Failed to load resource: the server responded with a status of 404/.test(e) && /\/faces\/\d+\.png\)$/.test(e);
    expect(errors.filter((e) => !faceMisses(e))).toEqual([]);
    await close();
  }, 240000);
});
