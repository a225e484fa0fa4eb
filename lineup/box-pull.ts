// The two caches of box-score points (saved lineups, the week's actual points) and the pull
// that fills them: the week's scoreboard, then the summary of every started game of a wanted
// club, one after another.
import { tickerWeek } from '../core/calendar';
import { state } from '../core/db';
import { feedClub, fetchScoreboard, fetchSummary } from '../core/espn';
import { snapNameKey } from '../core/names';
import { dkDstPts } from '../core/scoring';
import type { BoxPointsCache, TeamId } from '../core/types';
import { render } from '../frame/render';
import { boxSide } from '../matchup/box-side';

type Rec = Record<string, any>;

/** Club ids as keys; prototype-free, so a feed code never meets an inherited key. */
export type WantedClubs = Record<TeamId, true>;

const IN_PLAY = /IN_PROGRESS|HALFTIME|END_PERIOD|DELAYED/i;
const NOT_NUMBER_PART = /[^0-9.-]/g;

export function emptyBoxCache(): BoxPointsCache {
  return { week: 0, at: 0, map: Object.create(null), dst: Object.create(null), busy: false, live: false };
}

/** Box-score points of the saved lineups' clubs (My Lineups). */
export let LU_BOX: BoxPointsCache = emptyBoxCache();
/** Box-score points of the week's started games (Players table, panel, perfect lineup). */
export let WEEK_ACT: BoxPointsCache = emptyBoxCache();

/** Back to the page-start state (tests). */
export function resetBoxCaches(): void {
  LU_BOX = emptyBoxCache();
  WEEK_ACT = emptyBoxCache();
}

export function wantedClubs(clubs: Iterable<TeamId>): WantedClubs {
  const out: WantedClubs = Object.create(null);
  for (const c of clubs) if (c) out[c] = true;
  return out;
}

function list(v: unknown): any[] {
  return Array.isArray(v) ? v : [];
}

/**
 * A team statistic of the club's own entry: the display text stripped to digits, "." and "-"
 * and read whole, so a pair such as "2-15" is not a number and counts 0.
 */
export function teamStatNum(entry: unknown, name: string): number {
  const stat = list((entry as Rec | null)?.statistics).find((s) => s?.name === name);
  if (!stat) return 0;
  const n = Number(String(stat.displayValue ?? '').replace(NOT_NUMBER_PART, ''));
  return Number.isFinite(n) ? n : 0;
}

function scoreNum(v: unknown): number | null {
  if (v === null || v === undefined || v === '' || typeof v === 'object') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** Adds one summary's players (the larger of two equal keys wins) and each scored club's defense points. */
export function readSummary(summary: unknown, clubs: readonly TeamId[], map: Record<string, number>, dst: Record<string, number>): void {
  const box = (summary as Rec | null)?.boxscore;
  const header = list((summary as Rec | null)?.header?.competitions?.[0]?.competitors);
  const teams = list(box?.teams);
  for (const group of list(box?.players)) {
    const side = boxSide(group);
    for (const p of Object.values(side.by)) {
      const k = snapNameKey(p.name);
      if (!k || !Number.isFinite(p.dk)) continue;
      const had = map[k];
      if (had === undefined || p.dk > had) map[k] = p.dk;
    }
    const club = feedClub(group?.team?.abbreviation);
    const opp = club ? clubs.find((c) => c !== club) : undefined;
    if (!opp) continue;
    const pa = scoreNum(header.find((c) => feedClub(c?.team?.abbreviation) === opp)?.score);
    if (pa === null) continue;
    const own = teams.find((t) => feedClub(t?.team?.abbreviation) === club);
    dst[club] = dkDstPts({
      pa, sacks: teamStatNum(own, 'sacks'), int: teamStatNum(own, 'interceptions'), defTd: teamStatNum(own, 'defensiveTouchdowns'),
    });
  }
}

interface Gathered {
  map: Record<string, number>;
  dst: Record<string, number>;
  live: boolean;
}

async function walk(week: number, teams: WantedClubs, out: Gathered): Promise<void> {
  const board = await fetchScoreboard(week);
  if (!board || !Array.isArray(board.events)) throw new Error('scoreboard without events');
  for (const ev of board.events as Rec[]) {
    const comp = ev?.competitions?.[0];
    const type: Rec = comp?.status?.type || ev?.status?.type || {};
    const name = String(type.name ?? '');
    const inPlay = IN_PLAY.test(name);
    if (!inPlay && type.completed !== true && name !== 'STATUS_FINAL') continue;
    const clubs = list(comp?.competitors).map((c) => feedClub(c?.team?.abbreviation)).filter(Boolean);
    if (clubs.length && !clubs.some((c) => teams[c] === true)) continue;
    if (inPlay) out.live = true;
    const id = ev?.id;
    if (id === null || id === undefined || id === '') continue;
    const summary = await fetchSummary(id);
    if (!summary || typeof summary !== 'object' || !(summary as Rec).boxscore) continue;
    readSummary(summary, clubs, out.map, out.dst);
  }
}

async function pull(week: number, teams: WantedClubs): Promise<BoxPointsCache> {
  const out: Gathered = { map: Object.create(null), dst: Object.create(null), live: false };
  try {
    await walk(week, teams, out);
  } catch {
    // A failed request or an unreadable answer ends the walk; what was read so far is kept.
  }
  return { week, at: Date.now(), map: out.map, dst: out.dst, busy: false, live: out.live };
}

/** Fills `LU_BOX`; repaints while My Lineups is shown. */
export async function pullLineupBox(week: number, teams: WantedClubs): Promise<void> {
  let next: BoxPointsCache | null = null;
  try {
    next = await pull(week, teams);
  } finally {
    LU_BOX = next ?? { ...emptyBoxCache(), week, at: Date.now() };
  }
  if (state.tab === 'LINEUPS') render();
}

/** Fills `WEEK_ACT`; repaints when the pulled week is the shown one. */
export async function pullWeekActual(week: number, teams: WantedClubs): Promise<void> {
  let next: BoxPointsCache | null = null;
  try {
    next = await pull(week, teams);
  } finally {
    WEEK_ACT = next ?? { ...emptyBoxCache(), week, at: Date.now() };
  }
  if (tickerWeek() === week) render();
}
