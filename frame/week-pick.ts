// The viewed week: the header's week select, the switch between weeks (each week keeps its own
// lineup draft), the start-up move to the official week, and the once-per-page week pack.
import { menuWeekMax, officialWeek, tickerWeek, weekNum } from '../core/calendar';
import { DB, state } from '../core/db';
import { registerOps } from '../core/ops';
import { dropProjFppRange } from '../core/ranks';
import { emptyLineup } from '../core/slots';
import { saveStoreSafe } from '../core/store';
import type { WorkingLineup } from '../core/types';
import { weekGames } from '../core/vegas';
import { clearWeekProj } from '../projection/weekly';
import { loadEspnWeeks, refreshMatchups } from '../sync/feed-weeks';
import { pullSalaries, salaryReady } from '../sync/salary-pull';
import { render } from './render';
import { loadLiveBoard, resetLiveBoard } from './scoreboard';

/** A week with fewer scheduled games than this has its games imported. */
const PACK_MIN_GAMES = 10;

/** Week number to "busy" (import running) or "ok" (ready, or its import ended); never stored. */
export const WEEK_PACK = new Map<number, 'busy' | 'ok'>();

const PICK_MARKUP = new WeakMap<Element, string>();

function copyLineup(lu: WorkingLineup | null | undefined): WorkingLineup {
  return JSON.parse(JSON.stringify(lu ?? emptyLineup()));
}

function draftOf(week: number): WorkingLineup {
  const d = DB.luDrafts?.[week];
  return d ? copyLineup(d) : emptyLineup();
}

function storeDraft(week: number, lu: WorkingLineup | null | undefined): void {
  if (!DB.luDrafts) DB.luDrafts = {};
  DB.luDrafts[week] = copyLineup(lu);
}

// The selection is set after the markup, so a week switch leaves the options in place.
function weekOptions(max: number, official: number): string {
  let html = '';
  for (let w = max; w >= 1; w--) {
    const tag = w === official ? ' · now' : w > official ? ' · next' : '';
    html += `<option value="${w}">Week ${w}${tag}</option>`;
  }
  return html;
}

/** Fills the week select, rewriting its options only when they change. */
export function paintWeekPick(): void {
  const sel = typeof document === 'undefined' ? null : (document.getElementById('weekPick') as HTMLSelectElement | null);
  if (!sel) return;
  const max = menuWeekMax();
  const official = officialWeek();
  const viewed = tickerWeek();
  const html = weekOptions(max, official);
  if (PICK_MARKUP.get(sel) !== html) {
    sel.innerHTML = html;
    PICK_MARKUP.set(sel, html);
  }
  if (sel.value !== String(viewed)) sel.value = String(viewed);
  if (max > official) ensureWeekPack(max);
}

/** Switches the viewed week; every week keeps its own lineup. */
export function setViewWeek(n: unknown): void {
  const max = menuWeekMax();
  let week = weekNum(n);
  if (!Number.isInteger(week) || week < 1 || week > max) week = max;
  const current = weekNum(state.weekView) || max;
  if (week === current) return;
  storeDraft(current, DB.lineup);
  state.weekView = week;
  state.gameFilter = '';
  state.luNote = '';
  DB.lineup = draftOf(week);
  if (state.matchupOn && state.matchA && state.matchB && !meetIn(week, state.matchA, state.matchB)) {
    state.matchupOn = false;
    state.matchA = null;
    state.matchB = null;
    state.matchExpand = null;
  }
  resetLiveBoard();
  saveStoreSafe();
  render();
  ensureWeekPack(week);
  void loadLiveBoard();
}

function meetIn(week: number, a: string, b: string): boolean {
  return weekGames(week).some((g) => (g.away === a && g.home === b) || (g.away === b && g.home === a));
}

/** Start-up only: the viewed week moves forward to the official week, never back. */
export function followCurrentWeek(): void {
  const official = officialWeek();
  const viewed = weekNum(state.weekView);
  if (viewed >= official) return;
  if (DB.lineup) storeDraft(viewed, DB.lineup);
  state.weekView = official;
  DB.lineup = draftOf(official);
}

/**
 * Makes sure a week has its games and salaries, once per page load; the import runs in the
 * background. The promise is for tests; callers do not wait for it.
 */
export function ensureWeekPack(weekArg: unknown): Promise<void> {
  const week = weekNum(weekArg);
  if (!week || WEEK_PACK.has(week)) return Promise.resolve();
  const games = weekGames(week).length;
  const salaries = salaryReady(week);
  if (games >= PACK_MIN_GAMES && salaries) {
    WEEK_PACK.set(week, 'ok');
    return Promise.resolve();
  }
  WEEK_PACK.set(week, 'busy');
  return runPack(week, games < PACK_MIN_GAMES, !salaries);
}

async function runPack(week: number, needGames: boolean, needSalaries: boolean): Promise<void> {
  try {
    if (needGames) await refreshMatchups(week);
    if (needSalaries) {
      const weeks = await loadEspnWeeks();
      const fw = (weeks || []).find((w) => weekNum(w?.number) === week);
      if (fw) await pullSalaries(week, fw, weeks);
    }
    saveStoreSafe();
  } catch {
    // Not retried before the next page load; the weekly sync brings the week in later.
    WEEK_PACK.set(week, 'ok');
    return;
  }
  WEEK_PACK.set(week, 'ok');
  clearWeekProj();
  dropProjFppRange();
  if (tickerWeek() === week) render();
}

registerOps({ setViewWeek });
