// Kickoff windows, DraftKings slates and who may join the current lineup. The lineup mode
// and the game filter are the only state; everything else is derived from them per call.
import { render } from '../frame/render';
import { tickerWeek, weekNum } from './calendar';
import { nick } from './clubs';
import { DB, state } from './db';
import { escHtml } from './html';
import { fmtKick, gameWeekday, kickCt } from './kickoff';
import { gameFinal } from './live-board';
import { registerOps } from './ops';
import { SEED } from './seed-tables';
import { DK_SLOTS, SD_SLOTS } from './slots';
import { numOrNone } from './vegas';
import type { GameOption, PlayerGameLine, RosterSlotDef, ScheduleGame, TeamId } from './types';

export { fmtKick, gameWeekday, kickCt, schedDate, schedYmd } from './kickoff';

type Game = ScheduleGame | null | undefined;

/**
 * Weekday numbers as gameWeekday returns them; compare with ===, because Sunday is 0 and a
 * truthiness test would take it for missing.
 */
const SUN = 0, MON = 1, THU = 4;

function schedule(): ScheduleGame[] {
  return SEED.SCHEDULE || [];
}

/**
 * Club order does not matter: both pairings are tried and the first schedule row that fits wins.
 * The row keeps its own away and home, so callers read the true sides from the result.
 */
export function schedByTeams(week: unknown, a: TeamId, b: TeamId): ScheduleGame | null {
  const w = weekNum(week);
  return schedule().find((g) => weekNum(g.week) === w && ((g.away === a && g.home === b) || (g.away === b && g.home === a))) || null;
}

/**
 * Stamps are compared as strings, so '9999' puts a game without one behind any stamp that starts
 * with a lower digit.
 */
export function gameStamp(g: Game): string {
  return (g && g.sort) || '9999';
}

/** Plain text; whoever places it into markup escapes it. */
export function gameTimeLabel(g: Game): string {
  if (!g) return '';
  const kick = fmtKick(g);
  return `${g.date ?? ''} ${kick ? `${kick} ` : ''}${nick(g.away)} VS ${nick(g.home)}`;
}

/**
 * Away comes before home here, but inGame and selectedSched split the key on the bars and accept
 * either order.
 */
export function gameKey(g: ScheduleGame): string {
  return `${weekNum(g.week)}|${g.away}|${g.home}`;
}

/** True without a key; false for a window keyword. */
export function inGame(line: PlayerGameLine, key?: string | null): boolean {
  if (!key) return true;
  const [w, a, b] = String(key).split('|');
  if (b === undefined) return false;
  return weekNum(line.week) === weekNum(w) && ((line.def === a && line.opp === b) || (line.def === b && line.opp === a));
}

/**
 * The ?? keeps hour 0, a midnight kickoff, apart from an unknown kickoff, which gives null and
 * fails every hour test below.
 */
const hourOf = (g: Game): number | null => kickCt(g)?.h ?? null;

export const isThuGame = (g: Game): boolean => !!g && gameWeekday(g) === THU;
export const isSundayGame = (g: Game): boolean => !!g && gameWeekday(g) === SUN;
export const isMnfGame = (g: Game): boolean => !!g && gameWeekday(g) === MON;

export function isSnfGame(g: Game): boolean {
  const h = hourOf(g);
  return isSundayGame(g) && h !== null && h >= 18;
}

/** Any game before 11 Central, on any day: the single-game morning slate. */
export function isAmCaptainGame(g: Game): boolean {
  const h = hourOf(g);
  return !!g && h !== null && h < 11;
}

/**
 * Sunday hours 11 to 14: a 14:59 kickoff is still early, 15:00 belongs to isAfternoonGame, 18:00
 * to isSnfGame and 10:59 to isAmCaptainGame.
 */
export function isEarlyGame(g: Game): boolean {
  const h = hourOf(g);
  return isSundayGame(g) && !isSnfGame(g) && !isAmCaptainGame(g) && h !== null && h < 15;
}

export function isAfternoonGame(g: Game): boolean {
  const h = hourOf(g);
  return isSundayGame(g) && !isSnfGame(g) && h !== null && h >= 15 && h < 18;
}

/**
 * A Sunday game with no known hour counts here, though it is neither early nor afternoon. For
 * Sunday games this is the exact opposite of isPrimeGame.
 */
export function isSundayMainGame(g: Game): boolean {
  return isSundayGame(g) && !isSnfGame(g) && !isAmCaptainGame(g);
}

export function isPrimeGame(g: Game): boolean {
  return isThuGame(g) || isSnfGame(g) || isMnfGame(g) || isAmCaptainGame(g);
}

// A Map: the window value comes from the address and the store, so "constructor" must miss.
const WINDOW_TEST = new Map<string, (g: Game) => boolean>([
  ['TNF', isThuGame],
  ['SUN', isSundayMainGame],
  ['SNF', isSnfGame],
  ['MNF', isMnfGame],
  ['EARLY', isEarlyGame],
  ['LATE', isAfternoonGame],
]);
/**
 * The windows that lead to a showdown lineup. Morning games are prime too but have no keyword, so
 * the filter can only name them by game key.
 */
const PRIME_WINDOWS = new Set(['TNF', 'SNF', 'MNF']);

export function slateWindow(v: unknown): string {
  const s = String(v ?? '');
  return WINDOW_TEST.has(s) ? s : '';
}

/**
 * An empty or unknown window lets every option through, while a known one drops a game the
 * schedule does not hold, as there is no kickoff to test.
 */
export function gameInWindow(opt: GameOption, win: unknown): boolean {
  const test = WINDOW_TEST.get(String(win ?? ''));
  if (!test) return true;
  const g = schedByTeams(opt.week, opt.a, opt.b);
  return !!g && test(g);
}

function weekOrViewed(week?: number | null): number {
  return weekNum(week) || tickerWeek();
}

/**
 * Gives only the first match in schedule order; with two Monday games the second is not returned,
 * whereas captainPrimeTeams gathers the clubs of both.
 */
export function primeSlateGame(win: unknown, week?: number | null): ScheduleGame | null {
  const w = String(win ?? '');
  if (!PRIME_WINDOWS.has(w)) return null;
  const wk = weekOrViewed(week);
  const test = WINDOW_TEST.get(w);
  return (test && schedule().find((g) => weekNum(g.week) === wk && test(g))) || null;
}

export function primeTeams(week?: number | null): Set<TeamId> {
  const wk = weekOrViewed(week);
  const set = new Set<TeamId>();
  for (const g of schedule()) {
    if (weekNum(g.week) === wk && isPrimeGame(g)) {
      set.add(g.away);
      set.add(g.home);
    }
  }
  return set;
}

export function teamPrimeSlate(club: TeamId): boolean {
  return primeTeams(tickerWeek()).has(club);
}

/** The scoreboard's window tag; a morning game is tagged by its city instead. */
export function slateBadge(g: Game): string {
  if (!g) return '';
  let text = '';
  // The morning test must come first: a Thursday game at 8 also passes isThuGame and would
  // otherwise be tagged TNF.
  if (isAmCaptainGame(g)) text = g.city || '8:30';
  else if (isThuGame(g)) text = 'TNF';
  else if (isSnfGame(g)) text = 'SNF';
  else if (isMnfGame(g)) text = 'MNF';
  return text ? `<span class="sb-tag">${escHtml(text)}</span>` : '';
}

export function selectedSched(): ScheduleGame | null {
  const f = String(state.gameFilter || '');
  if (!f.includes('|')) return null;
  const [w, a, b] = f.split('|');
  return schedByTeams(w, a, b);
}

export function isShowdownMode(): boolean {
  const mode = state.luMode;
  // An explicit mode beats the filter, so CLASSIC stays classic even while a prime game is
  // selected. Only another value, such as an empty one, lets the filter decide.
  if (mode === 'SHOWDOWN') return true;
  if (mode === 'CLASSIC' || mode === 'EARLY' || mode === 'LATE') return false;
  if (PRIME_WINDOWS.has(String(state.gameFilter || ''))) return true;
  const g = selectedSched();
  return !!g && isPrimeGame(g);
}

/**
 * Returns the shared slot array itself, not a copy, so callers must not change it.
 */
export function activeSlots(): RosterSlotDef[] {
  return isShowdownMode() ? SD_SLOTS : DK_SLOTS;
}

/** The clubs of the showdown game; none outside showdown mode. */
export function captainPrimeTeams(week?: number | null): Set<TeamId> | null {
  // Null means not in showdown; an empty set means showdown without a prime game found.
  // primeAllowed refuses a prime-time club in both cases.
  if (!isShowdownMode()) return null;
  const wk = weekOrViewed(week);
  const f = String(state.gameFilter || '');
  const set = new Set<TeamId>();
  const test = WINDOW_TEST.get(f);
  if (test && PRIME_WINDOWS.has(f)) {
    for (const g of schedule()) {
      if (weekNum(g.week) === wk && test(g)) {
        set.add(g.away);
        set.add(g.home);
      }
    }
    return set;
  }
  let g: ScheduleGame | null = null;
  // A game key carries its own week, so the week argument plays no part here; only the matchup
  // pair below depends on it.
  if (f.includes('|')) g = selectedSched();
  else if (state.matchupOn && state.matchA && state.matchB) g = schedByTeams(wk, state.matchA, state.matchB);
  if (g && isPrimeGame(g)) {
    set.add(g.away);
    set.add(g.home);
  }
  return set;
}

/** A classic lineup holds no prime-time player; a showdown lineup only its own game's. */
export function primeAllowed(club: TeamId | null | undefined, week?: number | null): boolean {
  if (!club) return true;
  // Clubs without a prime game pass in either mode. With a Sunday night showdown selected, a
  // Thursday club is refused below, but a Sunday noon club already passes here.
  if (!primeTeams(week).has(club)) return true;
  const cpt = captainPrimeTeams(week);
  return !!cpt && cpt.has(club);
}

export function loggedGameOptions(season: number, week?: number | null): GameOption[] {
  // Without a week every week is listed. The season narrows only the logged rows, not the
  // schedule.
  const all = week === undefined || week === null;
  const wk = weekNum(week);
  const opts = new Map<string, GameOption>();
  const visit = (w: unknown, c1: TeamId, c2: TeamId, fromSchedule: boolean): void => {
    const wn = weekNum(w);
    // Sorting the clubs gives both sides of a game one key. For BUF hosting NYJ in week 5 this is
    // 5|BUF|NYJ, while gameKey gives 5|NYJ|BUF; lookups accept both.
    const k = `${wn}|${[c1, c2].sort().join('|')}`;
    if (opts.has(k)) return;
    const g = schedByTeams(wn, c1, c2);
    const opt: GameOption = {
      k,
      week: wn,
      a: g ? g.away : c1,
      b: g ? g.home : c2,
      sort: gameStamp(g),
      label: g
        ? gameTimeLabel(g) + (fromSchedule && !gameFinal(g) && !g.date ? ' · sched' : '')
        : `${nick(c1)} VS ${nick(c2)}`,
    };
    const total = numOrNone(g?.total);
    if (total !== null) opt.total = total;
    opts.set(k, opt);
  };
  // The schedule goes first because the first visit to a key wins; logged rows then add only games
  // not yet listed.
  for (const g of schedule()) if (all || weekNum(g.week) === wk) visit(g.week, g.away, g.home, true);
  const s = weekNum(season);
  for (const r of DB.games) {
    if (weekNum(r.season) === s && (all || weekNum(r.week) === wk)) visit(r.week, r.def, r.opp, false);
  }
  // Games missing from the schedule all share the stamp '9999', so they end up ordered by week.
  return [...opts.values()].sort((x, y) => (x.sort < y.sort ? -1 : x.sort > y.sort ? 1 : x.week - y.week));
}

/** Handler of the game filter menu: prime windows resolve to their game and switch to showdown. */
export function setGameFilter(value: unknown): void {
  let v = String(value ?? '');
  if (PRIME_WINDOWS.has(v)) {
    const g = primeSlateGame(v, weekNum(state.weekView) || tickerWeek());
    // If the week has no such game, the bare keyword stays as the filter and still switches to
    // showdown below.
    if (g) v = gameKey(g);
  }
  // Must be stored before selectedSched runs, since that reads the filter from state.
  state.gameFilter = v;
  const picked = v.includes('|') ? selectedSched() : null;
  if (PRIME_WINDOWS.has(v) || (picked && isPrimeGame(picked))) {
    state.luMode = 'SHOWDOWN';
    state.showLineup = true;
  } else if (state.luMode === 'SHOWDOWN') {
    // Only showdown is left this way; EARLY, LATE and CLASSIC survive a change of filter.
    state.luMode = 'CLASSIC';
  }
  render();
}

/** Handler of the lineup mode menu; neither slot set of the lineup is touched. */
export function setLuMode(value: unknown): void {
  const mode = String(value ?? '');
  state.luMode = mode;
  if (mode === 'SHOWDOWN') {
    const wk = tickerWeek();
    let g = state.matchA && state.matchB ? schedByTeams(wk, state.matchA, state.matchB) : null;
    // Keeps a prime matchup already chosen, else tries Sunday night, Thursday, then Monday of the
    // viewed week.
    if (!g || !isPrimeGame(g)) g = primeSlateGame('SNF', wk) || primeSlateGame('TNF', wk) || primeSlateGame('MNF', wk);
    state.gameFilter = g ? gameKey(g) : '';
  } else if (mode === 'EARLY' || mode === 'LATE') {
    // These two mode names are also window keywords, so the mode doubles as the filter.
    state.gameFilter = mode;
  } else {
    state.gameFilter = '';
  }
  render();
}

// Runs on import; markup refers to the handlers by these names, so renaming one means changing its
// callers too.
registerOps({ setGameFilter, setLuMode });
