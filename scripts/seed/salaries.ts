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
const PER_POINT: Record<SkillPos, number> = { QB: 330, RB: 365, WR: 370, TE: 400 };
const FREE_POINTS: Record<SkillPos, number> = { QB: 8, RB: 4.5, WR: 3.5, TE: 2.5 };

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
        raw.set(p.pid, POS_MIN[pos] + Math.max(0, proj - FREE_POINTS[pos]) * PER_POINT[pos]);
      }
    }
  }
  // Scale so the week's most expensive player sits exactly at its top price.
  const top = weekTopPrice(week);
  const slate = slateClubs(week, schedule);
  const excess = (pid: number, v: number): number => v - POS_MIN[league.byPid.get(pid)!.pos as SkillPos];
  const [leader, leaderRaw] = [...raw]
    .filter(([pid]) => slate.has(clubOf.get(pid)!))
    .reduce((a, b) => (excess(b[0], b[1]) > excess(a[0], a[1]) ? b : a));
  const k = (top - POS_MIN[league.byPid.get(leader)!.pos as SkillPos]) / excess(leader, leaderRaw);
  const players = new Map<number, number>();
  for (const [pid, v] of raw) {
    const pos = league.byPid.get(pid)!.pos as SkillPos;
    players.set(pid, clamp(round100(POS_MIN[pos] + excess(pid, v) * k), POS_MIN[pos], top));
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
