// The automatic fill's candidates for a week: the slate's priced, admissible players, ranked by
// projection and value with the games menu's aims and the favourite marks on top.
import { clubOfName } from '../core/clubs';
import { state } from '../core/db';
import { uniquePlayers } from '../core/identity';
import { snapNameKey } from '../core/names';
import { primeAllowed } from '../core/slates';
import type { FillPoolRow, PlayerCard, TeamId } from '../core/types';
import { gameForTeam } from '../core/vegas';
import { isOut } from '../player/injuries';
import { favLocked, favPriority, favStars, favsForWeek, isFaded } from '../player/marks';
import { dkPos, dkSalary } from '../projection/salaries';
import { weekProj } from '../projection/weekly';
import { slateTeamSet } from './game-state';
import { gamePairKey, isAimedGame, isFadedGame } from './games-menu';

const VALUE_WEIGHT = 400;
const AIM_BONUS = 6;
const LOCK_BONUS = 500;
const STAR_BONUS = 1.5;

/** The GamePairKey of the club's game of the week, else `none` of the club. */
export function clubGameKey(week: number, club: TeamId, none: (club: TeamId) => string): string {
  const g = gameForTeam(week, club);
  return g ? gamePairKey(g.away, g.home) : none(club);
}

/**
 * The week's projection for every card, so the ranking never depends on which screens were
 * painted; season points per game only where the projection has no answer.
 */
function projOf(card: PlayerCard, week: number): number {
  const p = weekProj(card, week);
  if (p && typeof p.ppg === 'number' && Number.isFinite(p.ppg)) return p.ppg;
  const f = Number(card.fptsG);
  return Number.isFinite(f) ? f : 0;
}

/** The candidates of the week, best first (score, then projection; ties keep card order). */
export function tablePool(week: number): FillPoolRow[] {
  const slate = slateTeamSet(week);
  // The list last built while its key holds; a fresh one when it is another week's or older data.
  const cards = uniquePlayers(2026);
  const skip = Array.isArray(state.luSkip) ? state.luSkip : [];
  const skipKeys = new Set(skip.map((n) => snapNameKey(n)));
  // A defense removed by hand is named by its slot ("ATL Falcons D/ST"), its card by the nickname.
  const skipClubs = new Set(skip.map((n) => clubOfName(n)).filter((c): c is TeamId => !!c));
  // Without a mark of the week no player is locked, starred or has a priority.
  const marks = favsForWeek().length > 0;
  const gkByClub = new Map<TeamId, string>();
  // The prime rule reads the whole week's schedule: once per club, not once per card.
  const primeOk = new Map<TeamId, boolean>();
  const rows: FillPoolRow[] = [];
  for (const card of cards) {
    if (!card.name || !card.pos) continue;
    const team = card.team;
    if (slate.size && !slate.has(team)) continue;
    let ok = primeOk.get(team);
    if (ok === undefined) primeOk.set(team, (ok = primeAllowed(team, week)));
    if (!ok) continue;
    const pos = dkPos(card.pos);
    if (pos === 'DST' ? skipClubs.has(team) : skipKeys.size > 0 && skipKeys.has(snapNameKey(card.name))) continue;
    if (isFaded(card.name) || isOut(card.name)) continue;
    const sal = dkSalary(card.name, pos, week) || 0;
    if (!(sal > 0)) continue;
    const proj = projOf(card, week);
    if (pos === 'QB' && !(proj > 0)) continue;
    let gk = gkByClub.get(team);
    if (gk === undefined) gkByClub.set(team, (gk = clubGameKey(week, team, (c) => `x:${c}`)));
    if (isFadedGame(gk)) continue;
    const lock = marks && favLocked(card.name);
    let score = proj + VALUE_WEIGHT * (proj / (sal / 1000));
    if (isAimedGame(gk)) score += AIM_BONUS;
    score += lock ? LOCK_BONUS : marks ? STAR_BONUS * favStars(card.name) : 0;
    rows.push({ name: card.name, pos, team, sal, proj, score, gk, lock, prio: marks ? favPriority(card.name, sal) : 0 });
  }
  return rows.sort((a, b) => b.score - a.score || b.proj - a.proj);
}
