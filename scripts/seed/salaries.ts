// DraftKings classic prices of a week: a preseason projection by depth role, blended week by
// week with what the player has scored.
import type { TeamId } from '../../core/types';
import type { Club } from './clubs';
import type { League, Person, SkillPos } from './rosters';
import type { SeasonGame } from './schedule';
import { clamp } from './prng';

export interface WeekPrices {
  players: Map<number, number>;
  dst: Map<TeamId, number>;
}

const POS_MIN: Record<SkillPos, number> = { QB: 4000, RB: 4000, WR: 3000, TE: 2500 };
// Price by rank at the position (rank, dollars), for a week whose top price is $8,000.
const PRICE_CURVE: Record<SkillPos, [number, number][]> = {
  QB: [[1, 7800], [3, 7300], [6, 6900], [10, 6400], [16, 5900], [24, 5500], [32, 5100], [40, 4600], [60, 4300], [90, 4000]],
  RB: [[1, 8000], [3, 7600], [6, 7100], [10, 6600], [16, 6000], [24, 5500], [32, 5100], [48, 4700], [64, 4400], [90, 4200], [130, 4000]],
  WR: [[1, 7900], [3, 7500], [6, 7000], [10, 6500], [16, 6000], [24, 5500], [36, 5000], [48, 4500], [64, 4000], [96, 3600], [130, 3300], [180, 3000]],
  TE: [[1, 6800], [3, 6000], [6, 5300], [10, 4600], [16, 4000], [24, 3500], [32, 3200], [48, 2800], [70, 2500]],
};

function curvePrice(curve: [number, number][], rank: number): number {
  if (rank <= curve[0][0]) return curve[0][1];
  for (let i = 1; i < curve.length; i++) {
    const [r1, p1] = curve[i];
    if (rank <= r1) {
      const [r0, p0] = curve[i - 1];
      return p0 + ((rank - r0) / (r1 - r0)) * (p1 - p0);
    }
  }
  return curve[curve.length - 1][1];
}

/** The most expensive player of each week. */
export function weekTopPrice(week: number): number {
  return [0, 8000, 8500, 8800, 9100][week] ?? Math.min(10000, 9200 + 100 * (week - 5));
}

/**
 * The clubs of the week's main classic slate, which the price scale is set on. Week 3's main
 * slate leaves out its Thursday, Sunday-night and Monday games.
 */
export function slateClubs(week: number, schedule: SeasonGame[]): Set<TeamId> {
  const games = schedule.filter((g) => g.week === week && (week !== 3 || !['TNF', 'SNF', 'MNF'].includes(g.slot)));
  return new Set(games.flatMap((g) => [g.away, g.home]));
}

const round100 = (x: number): number => Math.round(x / 100) * 100;

function baseline(p: Person, club: Club, idx: number): number {
  let base: number;
  switch (p.pos) {
    case 'QB':
      base = [17, 2.2, 0.6][idx] ?? 0.4;
      break;
    case 'RB':
      base = { bell: [16, 5, 2, 1], lead: [13.5, 7, 2.5, 1], committee: [11, 9.5, 3, 1] }[club.backfield][idx] ?? 0.6;
      break;
    case 'WR':
      base = [14, 10.5, 9.5, 4.5, 2.2, 1.2][idx] ?? 0.8;
      break;
    default:
      base = [8.5, club.twoTe ? 5 : 3.5, 1.5][idx] ?? 0.7;
  }
  const off = p.pos === 'RB' ? club.rushOff : club.passOff;
  return base * Math.exp(0.14 * p.talent) * (1 + 0.07 * off);
}

export function priceWeek(
  league: League,
  clubs: Map<TeamId, Club>,
  week: number,
  schedule: SeasonGame[],
  history: Map<number, { week: number; fpts: number }[]>,
  status: Map<number, string>,
  chart: (club: TeamId, pos: SkillPos) => Person[],
): WeekPrices {
  const raw = new Map<number, number>();
  const clubOf = new Map<number, TeamId>();
  const playing = new Set(schedule.filter((g) => g.week === week).flatMap((g) => [g.away, g.home]));
  for (const club of clubs.values()) {
    if (!playing.has(club.id)) continue;
    for (const pos of ['QB', 'RB', 'WR', 'TE'] as SkillPos[]) {
      const list = chart(club.id, pos);
      const healthy = list.filter((p) => !['Out', 'Injured Reserve'].includes(status.get(p.pid) ?? ''));
      // Receivers are ranked as the offense uses them: two outside, then the slot.
      let order = healthy;
      if (pos === 'WR') {
        const out = healthy.filter((p) => !p.slot);
        const ins = healthy.filter((p) => p.slot);
        order = [...new Set([out[0], out[1], ins[0] ?? out[2], ...healthy].filter(Boolean))];
      }
      for (const p of list) {
        const idx = order.indexOf(p);
        const hurt = idx < 0;
        const base = baseline(p, club, hurt ? list.indexOf(p) : idx) * (hurt ? 0.85 : 1);
        const games = (history.get(p.pid) ?? []).filter((g) => g.week < week);
        const sum = games.reduce((a, g) => a + g.fpts, 0);
        const proj = (3 * base + sum) / (3 + games.length);
        clubOf.set(p.pid, club.id);
        raw.set(p.pid, proj);
      }
    }
  }
  // Prices follow the player's rank at his position among the main slate's projections, on
  // a curve set for a $8,000 top, then stretched to the week's top price.
  const top = weekTopPrice(week);
  const slate = slateClubs(week, schedule);
  const stretch = (top - 2000) / (8000 - 2000);
  const players = new Map<number, number>();
  for (const pos of ['QB', 'RB', 'WR', 'TE'] as SkillPos[]) {
    const mine = [...raw].filter(([pid]) => league.byPid.get(pid)!.pos === pos);
    const board = mine.filter(([pid]) => slate.has(clubOf.get(pid)!)).map(([, v]) => v).sort((x, y) => y - x);
    for (const [pid, proj] of mine) {
      const rank = 1 + board.filter((x) => x > proj).length;
      const base = curvePrice(PRICE_CURVE[pos], rank);
      const price = base <= POS_MIN[pos] + 200 ? base : 2000 + (base - 2000) * stretch;
      players.set(pid, clamp(round100(price), POS_MIN[pos], top));
    }
  }

  // Defenses: their strength and this week's opponent, 2,000 to 4,000.
  const value = new Map<TeamId, number>();
  for (const club of clubs.values()) {
    if (!playing.has(club.id)) continue;
    const g = schedule.find((x) => x.week === week && (x.home === club.id || x.away === club.id));
    const opp = g ? clubs.get(g.home === club.id ? g.away : g.home)! : null;
    const v = club.passDef + 0.6 * club.rushDef + 2 * Math.log(club.pressure) - (opp ? 0.5 * (opp.passOff + opp.rushOff) : 0);
    value.set(club.id, v);
  }
  const vals = [...value].filter(([id]) => slate.has(id)).map(([, v]) => v);
  const lo = Math.min(...vals);
  const hi = Math.max(...vals);
  const dst = new Map<TeamId, number>();
  for (const [id, v] of value) dst.set(id, clamp(round100(2000 + ((v - lo) / (hi - lo)) * 1800), 2000, 4000));
  return { players, dst };
}
