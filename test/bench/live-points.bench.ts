// Live points: one pass of `weekActualFpts` over every card of the seed, as a Players paint
// makes it, for a finished week and for a week with games in play and snap-only lines, with
// the per-paint views cold (the first card of a paint) and warm; the parse of a full week of
// game summaries; and in Chromium the paint and PNG encoding of a nine-slot lineup card.
import { chromium } from 'playwright-core';
import { DB, resetState, setDB } from '../../core/db';
import { uniquePlayers } from '../../core/identity';
import { LIVE_BOARD, liveKey } from '../../core/live-board';
import { snapNameKey } from '../../core/names';
import { assignRoles } from '../../core/roles';
import { SEED } from '../../core/seed-tables';
import { loadStore } from '../../core/store';
import type { LiveBoardGame, PlayerGameLine } from '../../core/types';
import { readSummary, resetBoxCaches, WEEK_ACT } from '../../lineup/box-pull';
import { weekActualFpts } from '../../lineup/live-points';
import { clearWeekStats } from '../../lineup/week-stats';
import { DESKTOP_UA, findChromium } from '../helpers/browser';
import { loadSeedGlobals } from '../helpers/seed';
import { startStack } from '../helpers/stack';
import { median, timeMs as timeRuns } from './helpers';

/**
 * Each pass figure is taken over this many runs, while the Chromium card has its own, smaller
 * count because every run there is a real click with an image encoding behind it.
 */
const RUNS = 40;
/**
 * This week also supplies the players whose lines `liveWeek` copies into the live week, so it
 * needs lines in the seed for both rows of the table to mean anything.
 */
const FINISHED_WEEK = 5;
const LIVE_WEEK = 6;
const CARD_RUNS = 12;

/**
 * The cold and warm figures differ only in `setup`: with `clearWeekStats` the per-paint views are
 * emptied first, and without it they stay filled from earlier runs.
 */
const timeMs = (fn: () => void, setup?: () => void) => timeRuns(fn, { runs: RUNS, warm: 3, setup, digits: 3 });

/**
 * Only the status name differs between entries. The club ids 7 and 3 are the same for every game,
 * which does no harm to the lookup because `liveWeek` keys each entry by the clubs of the schedule
 * row, not by these fields.
 */
function entry(name: string): LiveBoardGame {
  return { away: 7, home: 3, name, completed: false, detail: '', clock: '', period: 2, city: '', venue: '', indoor: null };
}

/**
 * A card without points gives null or undefined and counts as 0 in the sum. The sum and the check
 * after the loop exist so that the results are used and the calls cannot be dropped as dead work.
 */
function pass(cards: ReturnType<typeof uniquePlayers>, week: number): void {
  let sink = 0;
  for (const c of cards) sink += weekActualFpts(c, week) ?? 0;
  if (sink < -1e9) throw new Error('unreachable');
}

/** The live week: its games under way on the board, every player's snap share in before his stats. */
function liveWeek(): number {
  // The filter returns the schedule's own row objects, so clearing `done` below changes the seed's
  // schedule in place for the rest of the process.
  const games = (SEED.SCHEDULE || []).filter((g) => g.week === LIVE_WEEK);
  const statuses = ['STATUS_IN_PROGRESS', 'STATUS_HALFTIME', 'STATUS_END_PERIOD', 'STATUS_FINAL'];
  games.forEach((g, i) => {
    g.done = false;
    // The four statuses are dealt in turn by index: game 5 gets 5 % 4 = 1, halftime, and games 3,
    // 7 and 11 are final. A final game has `completed` set on its board entry while its schedule
    // row still says not done, so the mix includes a game that only the board knows to be over.
    const e = entry(statuses[i % statuses.length]);
    if (e.name === 'STATUS_FINAL') e.completed = true;
    LIVE_BOARD.set(liveKey(g.away, g.home), e);
  });
  // Each finished-week line becomes a live-week line with identity and a snap share of 64 but no
  // stat fields. The list is complete before it is pushed, so the new lines are not picked up by
  // the filter that makes them.
  const snapOnly: PlayerGameLine[] = DB.players.filter((p) => p.week === FINISHED_WEEK).map((p) => ({
    season: 2026, week: LIVE_WEEK, def: p.def, opp: p.opp, name: p.name, pos: p.pos, snap: 64,
  }));
  DB.players.push(...snapOnly);
  // The reset stays ahead of the filling of `WEEK_ACT`; run afterwards, it could drop the totals
  // planted here.
  resetBoxCaches();
  // The object is filled in place rather than replaced, so the modules that imported it see the
  // live week and its fresh time stamp.
  Object.assign(WEEK_ACT, { week: LIVE_WEEK, at: Date.now() });
  // Names that reduce to the same key share one entry, which is harmless here because every player
  // gets the same 11.5.
  for (const l of snapOnly) WEEK_ACT.map[snapNameKey(l.name)] = 11.5;
  return snapOnly.length;
}

/** A summary the size of a real game: two clubs of 2 passers, 6 backs, 11 receivers and 3 fumblers. */
function bigSummary(g: number): unknown {
  // The id is built from game, club and index, so one index used in several groups is one athlete.
  // In game 3, index 2 of AAA is "3AAA2" under rushing, receiving and fumbles alike, and the
  // parser has to join his lines. Each club has 17 distinct athletes: 0 to 15, and 99 as the
  // kicker.
  const ath = (club: string, i: number, stats: string[]) => ({ athlete: { id: `${g}${club}${i}`, displayName: `Player ${club} ${g} ${i}` }, stats });
  // The stats are strings matched to the labels by position, so a label added or moved needs the
  // same change in the values of its group.
  const group = (club: string) => ({
    team: { abbreviation: club },
    statistics: [
      { name: 'passing', labels: ['C/ATT', 'YDS', 'AVG', 'TD', 'INT', 'SACKS', 'QBR', 'RTG'], athletes: [0, 1].map((i) => ath(club, i, ['21/33', '245', '7.4', '2', '1', '2-11', '55.0', '92.1'])) },
      { name: 'rushing', labels: ['CAR', 'YDS', 'AVG', 'TD', 'LONG'], athletes: [0, 2, 3, 4, 5, 6].map((i) => ath(club, i, ['9', '41', '4.6', '0', '12'])) },
      { name: 'receiving', labels: ['REC', 'YDS', 'AVG', 'TD', 'LONG', 'TGTS'], athletes: [2, 3, 7, 8, 9, 10, 11, 12, 13, 14, 15].map((i) => ath(club, i, ['4', '52', '13.0', '0', '21', '6'])) },
      { name: 'fumbles', labels: ['FUM', 'LOST', 'REC'], athletes: [0, 2, 7].map((i) => ath(club, i, ['1', '0', '0'])) },
      { name: 'kicking', labels: ['FG', 'PCT', 'LONG', 'XP', 'PTS'], athletes: [ath(club, 99, ['2/2', '100.0', '45', '3/3', '9'])] },
    ],
  });
  const team = (club: string) => ({ team: { abbreviation: club }, statistics: [{ name: 'sacks', displayValue: '3' }, { name: 'interceptions', displayValue: '1' }, { name: 'defensiveTouchdowns', displayValue: '0' }] });
  return {
    boxscore: { players: [group('AAA'), group('BBB')], teams: [team('AAA'), team('BBB')] },
    header: { competitions: [{ competitors: [{ team: { abbreviation: 'AAA' }, score: '24' }, { team: { abbreviation: 'BBB' }, score: '17' }] }] },
  };
}

function summaryParse(): Record<string, string | number> {
  // The summaries are built once, outside the timed function, so the figure holds the parsing and
  // not the making of the input.
  const week = Array.from({ length: 16 }, (_, g) => bigSummary(g));
  const t = timeMs(() => {
    // Both maps start empty in every run and are shared by the 16 summaries of that run, as for
    // one week. Without a prototype, a player's name can never meet an inherited key.
    const map = Object.create(null);
    const dst = Object.create(null);
    for (const s of week) readSummary(s, ['AAA', 'BBB'], map, dst);
  });
  return { what: 'parse of 16 summaries (boxSide and the defense step)', medMs: t.med, maxMs: t.max };
}

async function cardInChromium(): Promise<string> {
  const { app, stop } = await startStack({ routes: { '/apis/site/v2/sports/football/nfl/scoreboard': { json: { events: [] } } } });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  try {
    // FLEX is a slot and not a position, so its player is given as a WR; the other slots use their
    // id as the position. Salaries climb by 300 a slot, from 4000 to 6400.
    const slots = ['QB', 'RB', 'RB', 'WR', 'WR', 'WR', 'TE', 'FLEX', 'DST'].map((id, i) => ({
      id, label: id, name: id === 'DST' ? 'KC Chiefs D/ST' : `Bench Player ${i}`, pos: id === 'FLEX' ? 'WR' : id, team: 'KC', sal: 4000 + 300 * i,
    }));
    // This text is stringified a second time where the init script is put together, because the
    // script needs a quoted literal whose value is the JSON itself.
    const stored = JSON.stringify({ lineups: [{ id: 'B1', name: 'Bench', at: Date.now(), week: 6, mode: 'CLASSIC', sal: 49_000, slots }] });
    const context = await browser.newContext({
      userAgent: DESKTOP_UA, viewport: { width: 1400, height: 900 }, timezoneId: 'America/Chicago', ignoreHTTPSErrors: true,
    });
    // Plain script text: functions handed to the page would carry the bench runner's name helpers.
    await context.addInitScript(`localStorage.setItem('nflQuorvane_v12', ${JSON.stringify(stored)});
      window.__cardMs = [];
      window.QRVAndroid = { saveImage: function () { window.__cardMs.push(performance.now() - window.__t0); } };`);
    // The page is opened after the init script is registered, so the stored lineup and the
    // `saveImage` hook are in place before the app's own scripts run.
    const page = await context.newPage();
    await page.goto(`${app.url}/mylineups`, { waitUntil: 'load' });
    // The button carries the app's own click attributes. Its capture listener stamps `__t0` before
    // the click bubbles up to handlers further out, and the hooked `saveImage` takes the end time,
    // so the span runs from the click to the finished image being handed over.
    await page.evaluate(`(function () {
      var b = document.createElement('button');
      b.id = 'benchCard';
      b.setAttribute('data-click', 'downloadSavedLineup');
      b.setAttribute('data-args', '["B1"]');
      b.addEventListener('click', function () { window.__t0 = performance.now(); }, true);
      document.body.appendChild(b);
    })()`);
    for (let i = 0; i < CARD_RUNS; i++) {
      await page.evaluate("document.getElementById('benchCard').click()");
      // Waiting for the next entry keeps the cards from overlapping; there is a single `__t0`, and
      // a second click during a run would overwrite its start.
      await page.waitForFunction(`window.__cardMs.length > ${i}`);
    }
    // The first two cards are left out as warm-up, so 12 clicks give 10 times.
    const times = ((await page.evaluate('window.__cardMs')) as number[]).slice(2);
    return `nine-slot card, paint and PNG encoding (with the logo and watermark): median ${median(times).toFixed(1)} ms, worst ${Math.max(...times).toFixed(1)} ms over ${times.length}`;
  } finally {
    await browser.close();
    await stop();
  }
}

export default async function (): Promise<void> {
  loadSeedGlobals();
  resetState();
  setDB(loadStore());
  assignRoles();
  LIVE_BOARD.clear();
  resetBoxCaches();
  const rows: Array<Record<string, string | number>> = [];
  let cards = uniquePlayers(2026);
  // The finished week is measured before `liveWeek` runs, since that adds lines, reopens games and
  // fills the board, none of which is undone.
  rows.push({
    what: `week ${FINISHED_WEEK} finished, ${cards.length} cards`,
    coldMs: timeMs(() => pass(cards, FINISHED_WEEK), clearWeekStats).med,
    warmMs: timeMs(() => pass(cards, FINISHED_WEEK)).med,
  });
  const snapOnly = liveWeek();
  // The cards are collected again because the player lines have grown since the first list was
  // made.
  cards = uniquePlayers(2026);
  rows.push({
    what: `week ${LIVE_WEEK} live, ${snapOnly} snap-only lines, ${cards.length} cards`,
    coldMs: timeMs(() => pass(cards, LIVE_WEEK), clearWeekStats).med,
    warmMs: timeMs(() => pass(cards, LIVE_WEEK)).med,
  });
  console.log('weekActualFpts, one pass over every card (cold: the per-paint views emptied first; aim warm < 2 ms):');
  console.table(rows);
  console.table([summaryParse()]);
  console.log(await cardInChromium());
  // The board is shared module state, so the made-up entries are removed before anything else in
  // the process reads it.
  LIVE_BOARD.clear();
}
