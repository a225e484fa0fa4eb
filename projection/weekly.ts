// The weekly projection of a player, and its cache: every answer, zero and none included,
// kept under the player, the week and the inputs that move while the page is open.
import { DATA_REV, DB, state } from '../core/db';
import { dropProjFppRange } from '../core/ranks';
import { roleOf } from '../core/roles';
import { snapProjOverride } from '../core/snap-edit';
import { fppDollar } from '../core/tones';
import type { WeekProjection } from '../core/types';
import { oppOf } from '../core/vegas';
import { INJ_AT, isOut } from '../player/injuries';
import { qbCantStart, qbProjectedStarter } from './depth';
import { nameKey } from './live-snaps';
import { clearSlateMeans, projectModel, type ProjCard } from './proj-model';
import { dkPos, dkSalary } from './salaries';

export { bustProjectionMemos, defPosAllowed, leaguePosAllowed, posRankNum, slotRankNum } from './baselines';
export { qbProjectedStarter } from './depth';
export type { ProjCard } from './proj-model';

/** Key text to a frozen answer (or none); callers share the objects. */
const PROJ_CACHE = new Map<string, WeekProjection | null>();
// Answers under an older data revision or injury load can no longer be asked for.
let cacheRev = -1;
let cacheInjAt = -1;
const CACHE_MAX = 40_000;

let PROJ_GEN = 0;

// The key holds neither the week window nor the table sizes: the live sync adds lines without a
// new data revision. The cache remembers what it was filled under and starts over when it moved.
let filledPlayers: unknown = null;
let filledGames: unknown = null;
let filledLines = -1;
let filledRows = -1;
let filledWindow = '';

function checkFresh(): void {
  const window = state.weekWindow || 'FULL';
  if (DB.players === filledPlayers && DB.games === filledGames && DB.players.length === filledLines
    && DB.games.length === filledRows && window === filledWindow) return;
  filledPlayers = DB.players;
  filledGames = DB.games;
  filledLines = DB.players.length;
  filledRows = DB.games.length;
  filledWindow = window;
  clearWeekProj();
  dropProjFppRange();
}

/**
 * Empties the projection cache and raises the generation. `keepGen` leaves the generation: for
 * an edit that touches one player's answers and resets his cards' stamps itself.
 */
export function clearWeekProj(opts?: { keepGen?: boolean }): void {
  PROJ_CACHE.clear();
  clearSlateMeans();
  if (!opts?.keepGen) PROJ_GEN++;
}

/** Moves with every emptying of the cache but a snap edit's; cards stamped with an older one re-project. */
export function projGen(): number {
  checkFresh();
  return PROJ_GEN;
}

/** The projection of a player who will not play; still asks for his price (it may start a showdown pull). */
export function zeroProj(card: ProjCard | null | undefined, week: number): WeekProjection {
  if (card?.name) dkSalary(card.name, dkPos(card.pos), Number(week) || null);
  return Object.freeze({ ppg: 0, fpp: 0, snap: 0 });
}

function lockText(name: string, pos: string): string {
  const v = DB.roleLocks?.[`NAME|${name}|${pos}`];
  return typeof v === 'string' ? v : '';
}

/** The week's projected points, points per $1,000 and snap share; null for no projection. */
export function weekProj(card: ProjCard | null | undefined, week: number): WeekProjection | null {
  if (!card || !card.name) return null;
  const pos = dkPos(card.pos);
  if (pos === 'DST') return null;
  checkFresh();
  if (cacheRev !== DATA_REV || cacheInjAt !== INJ_AT || PROJ_CACHE.size >= CACHE_MAX) {
    PROJ_CACHE.clear();
    cacheRev = DATA_REV;
    cacheInjAt = INJ_AT;
  }
  const name = card.name;
  const team = card.team || '';
  const wk = Number(week) || 0;
  const share = snapProjOverride(name);
  const lock = lockText(name, pos);
  const starter = pos === 'QB' && team ? qbProjectedStarter(team, wk) : '';
  const starterKey = starter ? nameKey(starter) : '';
  const key = `${nameKey(name)}|${team}|${wk}|${DATA_REV}|${INJ_AT}|${share ?? ''}|${lock}|${starterKey}`;
  const hit = PROJ_CACHE.get(key);
  if (hit !== undefined) return hit;
  // The card itself goes on: the snap lookups key their memos on it.
  const out = project(card as ProjCard & { name: string }, pos, team, wk, share, lock, starterKey);
  PROJ_CACHE.set(key, out);
  return out;
}

function project(card: ProjCard & { name: string }, pos: string, team: string, week: number,
  share: number | null, lock: string, starterKey: string): WeekProjection | null {
  const name = card.name;
  if (pos === 'QB' ? qbCantStart(name) : isOut(name)) return zeroProj(card, week);
  const starter = pos === 'QB' && !!starterKey && starterKey === nameKey(name);
  if (pos === 'QB' && starterKey && !starter && share === null) return zeroProj(card, week);
  const opp = team ? oppOf(week, team)?.opp : undefined;
  if (!opp) return null;
  // Read through roleOf, which maps older stored ladders onto today's roles.
  const named = lock ? roleOf({ name, pos }) : '';
  const res = projectModel({ card, week, pos, team, opp, starter, share, named });
  if (!res) return null;
  const fpp = res.noShare ? 0 : fppDollar(res.ppg, dkSalary(name, pos, week || null));
  return Object.freeze({ ppg: res.ppg, fpp, snap: res.snap });
}
