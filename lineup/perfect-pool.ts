// The candidates of the perfect lineup: the slate's priced players with their actual points,
// and the stamp of that pool that keys the cached block.
import { uniquePlayers } from '../core/identity';
import { snapNameKey } from '../core/names';
import { isShowdownMode } from '../core/slates';
import type { NameKey, PerfectCandidate, PlayerCard, ScheduleGame, TeamId } from '../core/types';
import { weekGames } from '../core/vegas';
import { dkCaptainSalary, dkPos, dkSalary } from '../projection/salaries';
import { gameIsFinal, slateTeamSet } from './game-state';
import { weekActualFpts } from './live-points';

const POOL_POS = new Set(['QB', 'RB', 'WR', 'TE', 'DST']);
// Zero-point players kept as spares: a cheap one can free salary for points elsewhere.
const SPARES: Record<string, number> = { QB: 2, RB: 4, WR: 4, TE: 2, DST: 2 };

const hundreds = (n: number | null | undefined): n is number => typeof n === 'number' && n > 0 && n % 100 === 0;

/** The week's games whose two clubs are both on the slate, in schedule order; none for an empty slate. */
export function slateGames(week: number, clubs: ReadonlySet<TeamId> = slateTeamSet(week)): ScheduleGame[] {
  if (!clubs.size) return [];
  return weekGames(week).filter((g) => clubs.has(g.away) && clubs.has(g.home));
}

// Cards stay the same records while their list's key holds; their names never change.
const KEYS = new WeakMap<PlayerCard, NameKey>();
function cardKey(card: PlayerCard): NameKey {
  let k = KEYS.get(card);
  if (k === undefined || card.name === undefined) KEYS.set(card, (k = snapNameKey(card.name)));
  return k;
}

/** The scorers in card order, then the cheapest zero-point spares of each position. */
export function perfectPool(week: number, clubs: ReadonlySet<TeamId> = slateTeamSet(week)): PerfectCandidate[] {
  const showdown = isShowdownMode();
  const taken = new Set<string>();
  const scorers: PerfectCandidate[] = [];
  const zeros: PerfectCandidate[] = [];
  for (const card of uniquePlayers(2026)) {
    if (!clubs.has(card.team)) continue;
    const pos = dkPos(card.pos);
    if (!POOL_POS.has(pos)) continue;
    const identity = `${cardKey(card)}|${pos}`;
    if (taken.has(identity)) continue;
    const sal = dkSalary(card.name, pos, week);
    if (!hundreds(sal)) continue;
    const pts = weekActualFpts(card, week);
    if (typeof pts !== 'number' || !Number.isFinite(pts) || pts < 0) continue;
    taken.add(identity);
    const c: PerfectCandidate = { name: card.name, pos, team: card.team, sal, salH: sal / 100, pts };
    if (showdown) {
      const posted = dkCaptainSalary(card.name);
      c.cptSal = hundreds(posted) ? posted : Math.round(sal * 1.5);
    }
    (pts > 0 ? scorers : zeros).push(c);
  }
  zeros.sort((a, b) => a.sal - b.sal);
  const left = { ...SPARES };
  for (const c of zeros) {
    if (left[c.pos] > 0) {
      left[c.pos]--;
      scorers.push(c);
    }
  }
  return scorers;
}

/** Whether every game of the slate is final; false without slate games. */
export function slateFinal(games: readonly ScheduleGame[]): boolean {
  return games.length > 0 && games.every((g) => gameIsFinal(g));
}

/**
 * What the block depends on besides the mode, filter, revision and pull stamp: "none" without
 * slate games, "wait" while one is not final, else the slate's clubs and every candidate's
 * identity, salary, captain salary and points. Salary overrides, late games and a moved
 * showdown slate all show here, though no revision moves with them.
 */
export function perfectPoolStamp(clubs: ReadonlySet<TeamId>, games: readonly ScheduleGame[], pool: readonly PerfectCandidate[] | null): string {
  if (!games.length) return 'none';
  if (!pool) return 'wait';
  return `${[...clubs].sort().join(',')}#${pool.map((c) => `${c.name}|${c.pos}|${c.team}:${c.sal}:${c.cptSal ?? ''}:${c.pts}`).join(';')}`;
}
