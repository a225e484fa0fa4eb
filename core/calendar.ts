// The season calendar: which week "now" is, which week is shown, which weeks hold data,
// and the week window the sidebar selects.
import { DATA_REV, DB, state } from './db';
import { onPositionsChanged } from './invalidate';
import { SEED } from './seed-tables';
import { ctEpoch, ctParts } from './time';

export const SEASON = 2026;
export const MAX_WEEK = 18;
const DAY_MS = 86400000;
/** Calendar week 1 begins on this Central date. */
const WEEK1_START_UTC = Date.UTC(2026, 8, 13);

/** A week or season as a number; text weeks ("3") read as numbers, anything else as 0. */
export function weekNum(w: unknown): number {
  const n = typeof w === 'number' ? w : typeof w === 'string' && w.trim() !== '' ? Number(w) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** A stored or chosen week as a whole week of the season, 1..18; 0 for anything else. */
export function seasonWeek(w: unknown): number {
  const n = weekNum(w);
  return Number.isInteger(n) && n >= 1 && n <= MAX_WEEK ? n : 0;
}

function clampWeek(w: number): number {
  return Math.min(MAX_WEEK, Math.max(1, w));
}

interface CentralDay {
  key: string;
  y: number;
  mo: number;
  da: number;
  wd: string;
  /** The instants the Central day runs from and up to, so a repeat call skips the formatter. */
  from: number;
  to: number;
}

let day: CentralDay | null = null;

function today(): CentralDay {
  const now = Date.now();
  if (day && now >= day.from && now < day.to) return day;
  const p = ctParts(now);
  const next = new Date(Date.UTC(p.y, p.mo - 1, p.da + 1));
  day = {
    key: `${p.y}-${p.mo}-${p.da}`, y: p.y, mo: p.mo, da: p.da, wd: p.wd,
    from: ctEpoch(p.y, p.mo, p.da, 0, 0),
    to: ctEpoch(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate(), 0, 0),
  };
  return day;
}

let calMemo: { key: string; week: number } | null = null;

export function seasonWeekByCalendar(): number {
  const t = today();
  if (calMemo && calMemo.key === t.key) return calMemo.week;
  const days = Math.round((Date.UTC(t.y, t.mo - 1, t.da) - WEEK1_START_UTC) / DAY_MS);
  const week = days < 0 ? 1 : clampWeek(Math.floor(days / 7) + 1);
  calMemo = { key: t.key, week };
  return week;
}

export function officialWeek(): number {
  return Math.max(seasonWeekByCalendar(), seasonWeek(DB.live?.weekView), 1);
}

let menuMemo: { key: string; week: number } | null = null;

/** From Monday to Saturday (Central) the menus already offer the next week. */
export function menuWeekMax(): number {
  const t = today();
  const official = officialWeek();
  const key = `${t.key}|${official}`;
  if (menuMemo && menuMemo.key === key) return menuMemo.week;
  const cal = seasonWeekByCalendar();
  let max = Math.max(official, cal);
  if (t.wd !== 'Sun') max = Math.max(max, Math.min(MAX_WEEK, cal + 1));
  max = Math.min(MAX_WEEK, max);
  menuMemo = { key, week: max };
  return max;
}

/** The viewed week: the chosen week, else the official one, within what the menus offer. */
export function tickerWeek(): number {
  const chosen = Math.trunc(weekNum(state.weekView));
  const w = chosen > 0 ? chosen : officialWeek();
  return Math.min(menuWeekMax(), Math.max(1, w));
}

let lastMemo: { key: string; week: number } | null = null;

export function lastDataWeek(season: number): number {
  const key = `${season}|${DATA_REV}|${DB.players.length}|${DB.games.length}`;
  if (lastMemo && lastMemo.key === key) return lastMemo.week;
  const s = weekNum(season);
  let max = 0;
  for (const g of DB.games) if (weekNum(g.season) === s) max = Math.max(max, weekNum(g.week));
  for (const p of DB.players) if (weekNum(p.season) === s) max = Math.max(max, weekNum(p.week));
  lastMemo = { key, week: max };
  return max;
}

export function upcomingWeek(): number {
  return Math.min(MAX_WEEK, (lastDataWeek(SEASON) || 1) + 1);
}

/** How many weeks the week trees and week lists show. */
export function weekSpan(season: number): number {
  let top = 0;
  for (const g of SEED.SCHEDULE || []) top = Math.max(top, weekNum(g.week));
  return Math.min(MAX_WEEK, Math.max(1, lastDataWeek(season) + 1, top, seasonWeek(DB.live?.weekView)));
}

export function weekWindowStart(season: number): number {
  const last = lastDataWeek(season) || 1;
  if (state.weekWindow === 'L3') return Math.max(1, last - 2);
  if (state.weekWindow === 'L6') return Math.max(1, last - 5);
  return 1;
}

interface WindowMemo {
  db: unknown;
  season: number;
  rev: number;
  players: number;
  games: number;
  window: unknown;
  from: number;
  to: number;
}

let windowMemo: WindowMemo | null = null;

// Row filters test every line: the bounds are kept under the same parts as the last data
// week plus the window (and the database itself, which tests swap whole), compared one by
// one so that a hit builds no key.
function windowBounds(season: number): WindowMemo {
  const m = windowMemo;
  if (m && m.db === DB && m.season === season && m.rev === DATA_REV && m.players === DB.players.length
    && m.games === DB.games.length && m.window === state.weekWindow) return m;
  const last = lastDataWeek(season);
  windowMemo = {
    db: DB, season, rev: DATA_REV, players: DB.players.length, games: DB.games.length, window: state.weekWindow,
    from: weekWindowStart(season), to: last || MAX_WEEK,
  };
  return windowMemo;
}

onPositionsChanged(() => {
  lastMemo = null;
  windowMemo = null;
});

/** The window always ends at the last data week, whatever week is viewed. */
export function inWeekWindow(week: unknown, season: number): boolean {
  const w = weekNum(week);
  if (w === 0) return false;
  const { from, to } = windowBounds(season);
  return w >= from && w <= to;
}
