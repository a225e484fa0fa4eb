// Actual DraftKings points once games are under way: of a saved-lineup slot (My Lineups) and
// of a player card in a week (the panel, the Players table, the perfect lineup), from the
// logged rows when they are in and otherwise from the box-score caches; and the requests
// that keep those caches fresh. No timer: a paint that needs points asks, and a pull runs
// only when its cache is older than its refresh age.
import { gameAt } from '../core/aggregates';
import { nick, teamName } from '../core/clubs';
import { DB } from '../core/db';
import { gameFinal, liveGame, liveInPlay } from '../core/live-board';
import { snapNameKey } from '../core/names';
import { dkDstPts, dkFpts, round1 } from '../core/scoring';
import { offenseTouch } from '../core/snaps';
import { TEAMS } from '../core/teams';
import type { BoxPointsCache, PlayerGameLine, SavedLineup, SavedLineupSlot, TeamId } from '../core/types';
import { weekGames } from '../core/vegas';
import { dkSalary, salaryLookup, showdownBagForGame } from '../projection/salaries';
import { LU_BOX, pullLineupBox, pullWeekActual, WEEK_ACT, wantedClubs } from './box-pull';
import { cptPoints } from './cpt-points';
import { gameStarted } from './game-state';
import { slotClub } from './slot-club';
import { clubGame, clubWeekComplete, weekLines } from './week-stats';

export { LU_BOX, WEEK_ACT } from './box-pull';

const SEASON = 2026;
export const LU_BOX_LIVE_MS = 25_000;
export const LU_BOX_IDLE_MS = 8 * 60_000;
export const WEEK_ACT_LIVE_MS = 20_000;
export const WEEK_ACT_IDLE_MS = 5 * 60_000;

/** What the actual-points lookup reads of a player card (DST cards carry derived game records). */
export interface ActualCard {
  name?: string;
  pos?: string;
  team?: TeamId;
  games?: ReadonlyArray<{ week: number; season?: number; dstPts?: number }>;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const present = (v: unknown): boolean => v !== null && v !== undefined && v !== '';

function fresh(cache: BoxPointsCache, week: number, ageMs: number): boolean {
  return cache.week === week && Date.now() - cache.at < ageMs;
}

/** "live" while the club's game is in play, "final" once it is over, else empty (also without a game). */
export function gamePhase(team: TeamId, week: number): 'live' | 'final' | '' {
  const g = clubGame(week, team);
  if (!g) return '';
  const live = liveGame(g);
  if (liveInPlay(live)) return 'live';
  if (live?.completed || g.done || gameFinal(g)) return 'final';
  return '';
}

export function weekSlateStarted(week: number): boolean {
  return weekGames(week).some((g) => gameStarted(g));
}

/** The names a defense is priced under, as the lineup prices it: its club's before its own. */
function dstNames(club: TeamId, name: string): string[] {
  const known = TEAMS.some((t) => t.id === club);
  const names = known ? [nick(club), club, name, teamName(club)] : [name];
  return names.filter((n, i) => !!n && names.indexOf(n) === i);
}

/** A saved slot's price: the stored one, else the week's (a captain's posted price, else 1.5 × flex). */
export function savedSlotSal(slot: SavedLineupSlot | null | undefined, week: number): number {
  if (!slot) return 0;
  const stored = Number(slot.sal);
  if (Number.isFinite(stored) && stored !== 0) return stored;
  const dst = slot.pos === 'DST';
  const club = dst ? slotClub(slot) : slot.team;
  const names = dst ? dstNames(club, slot.name) : [slot.name];
  if (slot.id === 'CPT') {
    const cpt = showdownBagForGame(clubGame(week, club))?.cpt;
    for (const n of names) {
      const posted = salaryLookup(cpt, n);
      if (posted) return posted;
    }
  }
  let flex = 0;
  if (dst) {
    for (const n of names) {
      flex = dkSalary(n, 'DST', week) || 0;
      if (flex) break;
    }
  } else {
    flex = dkSalary(slot.name, slot.pos, week) || 0;
  }
  return slot.id === 'CPT' ? Math.round(flex * 1.5) : flex;
}

function slotBase(slot: SavedLineupSlot, club: TeamId, week: number, phase: 'live' | 'final'): number | null | undefined {
  const dst = slot.pos === 'DST';
  const key = snapNameKey(slot.name);
  const cached = LU_BOX.week === week ? (dst ? LU_BOX.dst[club] : LU_BOX.map[key]) : undefined;
  if (phase === 'live' && finite(cached)) return cached;
  if (dst) {
    const row = gameAt(club, SEASON, week);
    if (row && (present(row.defScore) || present(row.pa) || present(row.sacks) || present(row.int))) {
      return dkDstPts(row as unknown as Record<string, unknown>);
    }
    return cached;
  }
  const lines = weekLines(week);
  if (!lines.logged) return cached;
  const line = lines.first.get(key);
  // A line with production is his game whatever his club's state; a missing or snap-only line
  // means 0 only once his club's week is in, since the games of a week are imported at different times.
  if (line && offenseTouch(line)) return dkFpts(line);
  if (!clubWeekComplete(club, week)) return cached;
  if (line) return dkFpts(line);
  return phase === 'final' ? 0 : cached;
}

/** Points of a saved slot (a captain's raised by half), or null when it has none yet. */
export function savedSlotFpts(slot: SavedLineupSlot | null | undefined, week: number): number | null {
  if (!slot) return null;
  const club = slotClub(slot);
  const phase = gamePhase(club, week);
  if (!phase) return null;
  const base = slotBase(slot, club, week, phase);
  if (!finite(base)) return null;
  return slot.id === 'CPT' ? cptPoints(base) : round1(base);
}

type CardGame = NonNullable<ActualCard['games']>[number];

function firstLine(card: ActualCard, week: number): CardGame | undefined {
  return card.games?.find((g) => g.week === week && (g.season ?? SEASON) === SEASON);
}

/** A card's actual points in a week once his club's game has started; no captain multiplier. */
export function weekActualFpts(card: ActualCard | null | undefined, week: number): number | null {
  if (!card) return null;
  const team = card.team || '';
  const game = clubGame(week, team);
  if (!game || !gameStarted(game)) return null;
  const dst = card.pos === 'DST';
  const inPlay = liveInPlay(liveGame(game));
  const line = firstLine(card, week);
  // A snap-only line arrives with the snap release, before the stats: it is his game only once
  // his club's week is complete.
  if (!inPlay && line) {
    if (dst) return finite(line.dstPts) ? line.dstPts : dkDstPts(line as unknown as Record<string, unknown>);
    if (offenseTouch(line) || clubWeekComplete(team, week)) return dkFpts(line as unknown as PlayerGameLine);
  }
  if (WEEK_ACT.week === week) {
    const v = dst ? WEEK_ACT.dst[team] : WEEK_ACT.map[snapNameKey(card.name)];
    if (finite(v)) return v;
  }
  if (!inPlay && dst) {
    const row = DB.games.find((g) => g.def === team && g.week === week);
    if (row && present(row.oppScore)) return dkDstPts(row as unknown as Record<string, unknown>);
  }
  return null;
}

/** Asks for the saved lineups' box scores; dropped while a pull runs or the cache is fresh. */
export function queueLineupBox(week: number, live: boolean, list: readonly SavedLineup[]): void {
  if (LU_BOX.busy || fresh(LU_BOX, week, live ? LU_BOX_LIVE_MS : LU_BOX_IDLE_MS)) return;
  const clubs: TeamId[] = [];
  for (const lu of list || []) for (const s of lu?.slots || []) clubs.push(slotClub(s));
  LU_BOX.busy = true;
  void pullLineupBox(week, wantedClubs(clubs));
}

/** Asks for the week's actual points of the started games that still need them. */
export function queueWeekActual(week: number): void {
  // Asked by every started row of a paint: while a pull runs, the schedule walk is skipped.
  if (WEEK_ACT.busy) return;
  const clubs: TeamId[] = [];
  let anyInPlay = false;
  for (const g of weekGames(week)) {
    if (!gameStarted(g)) continue;
    const inPlay = liveInPlay(liveGame(g));
    if (inPlay) anyInPlay = true;
    if (inPlay || !clubWeekComplete(g.home, week) || !clubWeekComplete(g.away, week)) clubs.push(g.home, g.away);
  }
  if (!clubs.length) return;
  if (fresh(WEEK_ACT, week, anyInPlay || WEEK_ACT.live ? WEEK_ACT_LIVE_MS : WEEK_ACT_IDLE_MS)) return;
  WEEK_ACT.busy = true;
  void pullWeekActual(week, wantedClubs(clubs));
}
