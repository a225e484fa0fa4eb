// The matchup screen is composed whole at every paint while it is on: a warm composition (the
// data unchanged, as after a sort click), one after a line was added, one defense's table with
// and without an opened week, the defense popup and a full box score, at the seed's size and at
// a full season of lines; then in Chromium the whole paint of the open screen and the popup
// opened and a week toggled in it, markup parsing included (happy-dom parses far slower).
import '../../core/snaps';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { clearSlotSoft } from '../../core/ranks';
import { DB, state } from '../../core/db';
import { applyRoleLocks, assignRoles } from '../../core/roles';
import { clearStatPools } from '../../core/tones';
import type { PlayerGameLine, ScheduleGame } from '../../core/types';
import { renderBoxHtml } from '../../matchup/box-score';
import { muFacedTable } from '../../matchup/faced-table';
import { renderMatchupView } from '../../matchup/view';
import { FakeStorage } from '../core/helpers';
import { DESKTOP_UA, TEST_NOW, type Browser } from '../helpers/browser';
import { SEED_FILE } from '../helpers/seed';
import { startStack } from '../helpers/stack';
import { median, nodeDocument, openSeed, repaints, seedAndSeason, timeMs as timeRuns } from './helpers';
import { FULL_SEASON } from './screens.bench';

const RUNS = 20;
const A = 'DEN';
const B = 'LAC';
/**
 * The summary is read and parsed once while the module loads, so the box score figure covers only
 * the composing of its markup.
 */
const SUMMARY = JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../fixtures/espn/summary-kc-den.json'), 'utf8'));
const GAME: ScheduleGame = { week: 6, away: 'KC', home: 'DEN', date: '10/18', time: '12:00', sort: '2026-10-18T12:00' };

/** A paint's own resets before the screen is composed. */
function paintPrep(): void {
  clearSlotSoft();
  clearStatPools();
  assignRoles();
  applyRoleLocks();
}

/**
 * The resets go in as `setup`, apart from the function being measured. A caller that passes its
 * own setup replaces `paintPrep` and has to run it itself if it needs it, as `addLine` does.
 */
const time = (fn: () => void, setup: () => void = paintPrep) => timeRuns(fn, { runs: RUNS, warm: 2, setup, digits: 2 }).med;

/**
 * The counter runs on across both data sizes, so each added line belongs to a new name and never
 * doubles an earlier one.
 */
let added = 0;

/**
 * The new line is a copy of the last one with another name, 3 catches and 40 yards; week and clubs
 * stay the same. As it is pushed to the end, the next call copies this one. The lines are not
 * removed, so the data grows by one with every call.
 */
function addLine(): void {
  const last = DB.players[DB.players.length - 1];
  const line: PlayerGameLine = { ...last, name: `Bench Added ${added++}`, rec: 3, recYds: 40 };
  DB.players.push(line);
  paintPrep();
}

function measure(size: string): Record<string, unknown> {
  // The screen is put in a fixed state, open on two clubs with nothing expanded, so that figures
  // for the two data sizes compare like with like.
  Object.assign(state, { matchupOn: true, matchA: A, matchB: B, matchExpand: null, matchFace: null });
  paintPrep();
  // This composition is not timed. It supplies the markup whose length is reported and does the
  // first, colder work before the warm figure is taken.
  const html = renderMatchupView();
  const warm = time(() => renderMatchupView());
  const changed = time(() => renderMatchupView(), addLine);
  const faced = time(() => muFacedTable(A, 2026));
  // The key names defense, position and week, here `DEN|WR|3`. It is cleared after the measurement
  // so that the popup figure is not taken with a week open on the screen.
  state.matchFace = `${A}|WR|3`;
  const facedOpen = time(() => muFacedTable(A, 2026));
  state.matchFace = null;
  // One run composes the popup twice, first closed and then with week 3 open, so the figure is the
  // sum of both. The popup keeps its open week in `popFace`, apart from the screen's `matchFace`,
  // and it is cleared at the end so that every run starts closed.
  const popup = time(() => {
    muFacedTable(A, 2026, 'WR', true);
    state.popFace = `${A}|WR|3`;
    muFacedTable(A, 2026, 'WR', true);
    state.popFace = null;
  });
  // The empty setup leaves out the paint resets, which the other figures get by default.
  const box = time(() => renderBoxHtml(SUMMARY, GAME, { name: 'STATUS_FINAL', completed: true }), () => {});
  // The line count is read after the measurements, so it includes the lines that `addLine` pushed.
  // The markup size counts characters by 1024, not encoded bytes.
  return {
    size,
    lines: DB.players.length,
    warmMs: warm,
    afterLineMs: changed,
    facedMs: faced,
    facedWeekOpenMs: facedOpen,
    popupMarkupMs: popup,
    boxMs: box,
    markupKb: +(html.length / 1024).toFixed(1),
  };
}

interface PageFigures {
  size: string;
  paintMs: number;
  paintWorstMs: number;
  popupOpenMs: number;
  popupWeekMs: number;
}

/**
 * Each data size gets a context of its own, so storage and page state from one cannot reach the
 * other. The clock and the data route are set before the page loads, because the app reads both as
 * it starts.
 */
async function inChromium(browser: Browser, url: string, size: string, data: string): Promise<PageFigures> {
  const context = await browser.newContext({ userAgent: DESKTOP_UA, viewport: { width: 1500, height: 950 }, timezoneId: 'America/Chicago' });
  await context.clock.install({ time: TEST_NOW });
  await context.route('**/qrv-data', (route) => route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: data }));
  const page = await context.newPage();
  try {
    await page.goto(`${url}/overview`, { waitUntil: 'load' });
    // The matchup is opened the way a user does it, by a click on the game's card, and the wait
    // for the faced table makes sure that the repaints are those of the open screen.
    await page.click(`#scoreboard .sb-card:has-text("${B}")`);
    await page.waitForSelector('#view .mu-faced-table');
    const paints = await repaints(page, RUNS, 5);
    // The function runs inside the page and cannot see this module's constants, so the defense and
    // the run count are passed as an argument.
    const popup = await page.evaluate(async ([def, runs]) => {
      const link = document.createElement('span');
      link.setAttribute('data-click', 'openDefPosLog');
      link.setAttribute('data-args', JSON.stringify([def, 'WR']));
      document.getElementById('view')!.appendChild(link);
      const open: number[] = [];
      const week: number[] = [];
      for (let i = 0; i < runs; i++) {
        // A frame and then a timer let the drawing left over from the previous run finish before
        // the next start time is taken.
        await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        let t0 = performance.now();
        // `click()` runs its handlers before it returns, so the time covers the handler and its
        // markup parsing, but not layout and drawing that the browser leaves for later.
        link.click();
        open.push(performance.now() - t0);
        // The row is looked up straight after the click with no wait, so this relies on the popup
        // being filled synchronously.
        const row = document.querySelector('#defPosLogBox tr.mu-fw') as HTMLElement;
        t0 = performance.now();
        row.click();
        week.push(performance.now() - t0);
        // The click on the popup's outer element comes after both times are taken and so counts in
        // neither.
        (document.getElementById('defPosLog') as HTMLElement).click();
      }
      return [open, week];
    }, [A, RUNS] as [string, number]);
    return {
      size, paintMs: +median(paints).toFixed(2), paintWorstMs: +Math.max(...paints).toFixed(2),
      popupOpenMs: +median(popup[0]).toFixed(2), popupWeekMs: +median(popup[1]).toFixed(2),
    };
  } finally {
    // The context is closed even when a wait times out, so a failed size leaves no page running in
    // the shared browser.
    await context.close();
  }
}

export default async function (): Promise<void> {
  // The week pack and the red-zone fill meet the document's failing fetch.
  const win = nodeDocument('<div id="defPosLog" class="modal-bg"><div id="defPosLogBox" class="modal"></div></div>');
  (globalThis as { localStorage?: Storage }).localStorage = new FakeStorage();
  openSeed();
  state.weekView = 6;
  const figures = seedAndSeason(measure);
  console.log('matchup screen (warm: 20 paints of unchanged data; after a line: each paint follows an added line)');
  console.table(figures);
  await win.happyDOM.close();
  const { app, browser, stop } = await startStack();
  try {
    const seedData = readFileSync(SEED_FILE, 'utf8');
    // The full season is the seed's script with more script text behind it, so the page runs the
    // seed first and the additions on top. The two sizes run one after the other and do not
    // compete for the processor.
    const figures = [await inChromium(browser, app.url, 'seed', seedData), await inChromium(browser, app.url, 'full season', seedData + FULL_SEASON)];
    console.log(`in Chromium: the whole paint of the open screen (median of ${RUNS} warm repaints) and the popup (open, then a week opened)`);
    console.table(figures);
  } finally {
    await stop();
  }
  // The aims are only printed for the reader; no figure is compared with them, and a slow run does
  // not fail.
  console.log('aims: warm < 20 ms (seed) and < 40 ms (full season); after a data change < 150 ms; popup < 10 ms; box score < 3 ms');
}
