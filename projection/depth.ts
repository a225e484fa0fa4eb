// Quarterback depth charts from the sports feed, the projected starting quarterback of a club
// and the league's baseline of one quarterback start.
import { DB } from '../core/db';
import { fetchDepthCharts } from '../core/espn';
import { num } from '../core/num';
import { dropProjFppRange } from '../core/ranks';
import { dkFpts } from '../core/scoring';
import { TEAMS } from '../core/teams';
import type { PlayerGameLine, TeamId } from '../core/types';
import { render } from '../frame/render';
import { INJ_AT, espnRosterSlug, injStatusOf, isOut } from '../player/injuries';
import { clubPosGroups } from './club-lines';
import { SAL_GEN, dkSalary } from './salaries';
import { rowSnap, sitKind } from './snap-table';
import { clearWeekProj } from './weekly';

/** Club → its quarterbacks' display names in chart order. A club is only ever replaced, never dropped. */
export const QB_DEPTH: Record<TeamId, string[]> = {};

/** Raised after every completed load while any club has a chart. */
export let DEPTH_REV = 0;

const RELOAD_MS = 10 * 60_000;
let running: Promise<void> | null = null;
let lastEnd = 0;

type Json = Record<string, unknown>;

function rec(v: unknown): Json | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : null;
}

/** The names of the longest quarterback list over the chart's formations; none for any other shape. */
export function chartQbNames(answer: unknown): string[] {
  const charts = rec(answer)?.depthchart;
  if (!Array.isArray(charts)) return [];
  let best: unknown[] | null = null;
  for (const formation of charts) {
    const positions = rec(rec(formation)?.positions);
    if (!positions) continue;
    const group = rec(positions.qb) || rec(positions.QB);
    const athletes = group?.athletes;
    if (Array.isArray(athletes) && (!best || athletes.length > best.length)) best = athletes;
  }
  const names: string[] = [];
  for (const a of best || []) {
    const name = rec(a)?.displayName;
    if (typeof name === 'string' && name.trim()) names.push(name.trim());
  }
  return names;
}

const STARTERS = new Map<string, string>();
let startersAt = 0;

async function runLoad(): Promise<void> {
  const answers = await fetchDepthCharts(TEAMS.map((t) => espnRosterSlug(t.id)));
  TEAMS.forEach((t, i) => {
    const names = chartQbNames(answers[i]);
    if (names.length) QB_DEPTH[t.id] = names;
  });
}

async function loadOnce(): Promise<void> {
  try {
    await runLoad();
  } catch {
    // A failed club is absorbed by the pool; whatever else went wrong, the clubs keep their charts.
  }
  try {
    lastEnd = Date.now();
    STARTERS.clear();
    clearWeekProj();
    dropProjFppRange();
    running = null;
    if (Object.keys(QB_DEPTH).length) {
      DEPTH_REV++;
      render();
    }
  } catch {
    running = null;
    lastEnd = Date.now();
  }
}

/** Refreshes every club's chart, at most once per 10 minutes; a call during a load joins it. Never fails. */
export function loadDepthCharts(): Promise<void> {
  if (running) return running;
  if (lastEnd && Date.now() - lastEnd < RELOAD_MS) return Promise.resolve();
  running = loadOnce();
  return running;
}

/** Out, or listed doubtful. */
export function qbCantStart(name: string): boolean {
  return isOut(name) || sitKind(injStatusOf(name)) === 'd';
}

// A start for the fallback ranking: half the snaps, or a starter's workload.
const START_SHARE = 40;
const START_TOUCHES = 15;

interface QbSeason {
  name: string;
  week: number;
  share: number;
  startWeek: number;
}

/** Without a usable chart: the club's quarterbacks ranked by salary, then latest start, latest week, latest share. */
function fallbackStarter(team: TeamId, week: number): string {
  const seen: QbSeason[] = [];
  for (const lines of clubPosGroups(team, 'QB').values()) {
    let p: QbSeason | null = null;
    for (const l of lines) {
      if (qbCantStart(l.name)) continue;
      const w = num(l.week);
      const share = rowSnap(l);
      if (!p) p = { name: l.name, week: w, share: share ?? 0, startWeek: 0 };
      else if (w >= p.week) Object.assign(p, { name: l.name, week: w, share: share ?? 0 });
      if ((share !== null && share >= START_SHARE) || num(l.att) + num(l.rushAtt) >= START_TOUCHES) p.startWeek = Math.max(p.startWeek, w);
    }
    if (p) seen.push(p);
  }
  if (!seen.length) return '';
  const sal = new Map(seen.map((p) => [p, dkSalary(p.name, 'QB', week || undefined) ?? 0]));
  seen.sort((a, b) => sal.get(b)! - sal.get(a)! || b.startWeek - a.startWeek || b.week - a.week || b.share - a.share);
  return seen[0].name;
}

/** The club's projected starting quarterback for the week; "" when it has none. */
export function qbProjectedStarter(team: TeamId, week: number): string {
  if (!team) return '';
  const chart = QB_DEPTH[team] || [];
  const wk = Number(week) || 0;
  // Only the current injury load's answers can still be right.
  if (startersAt !== INJ_AT) {
    STARTERS.clear();
    startersAt = INJ_AT;
  }
  // The fallback reads other quarterbacks' statuses, salaries and lines: the load stamp, the
  // salary generation and the line count stand in for them.
  const key = [team, wk, chart.join(','), chart.map((n) => injStatusOf(n) || '-').join(','), INJ_AT, SAL_GEN, DB.players.length].join('|');
  const hit = STARTERS.get(key);
  if (hit !== undefined) return hit;
  const starter = chart.find((n) => !qbCantStart(n)) ?? fallbackStarter(team, wk);
  STARTERS.set(key, starter);
  return starter;
}

/** The league's line of one quarterback start. */
export interface QbStarterBase {
  snap: number;
  /** Pass attempts plus carries per start. */
  tch: number;
  /** Points per touch, spike points left out. */
  vol: number;
  /** Spike points per start. */
  spike: number;
}

const FEW_STARTS: QbStarterBase = { snap: 100, tch: 34, vol: 0.42, spike: 3.5 };
const MIN_STARTS = 8;
let starterBase: QbStarterBase | null = null;

/** Touchdown and yardage-bonus points of a line, held to 0..its points. */
export function spikePts(line: PlayerGameLine, pts: number): number {
  const s = 4 * num(line.passTd) + 6 * num(line.rushTd) + 6 * num(line.recTd)
    + (num(line.passYds) >= 300 ? 3 : 0) + (num(line.rushYds) >= 100 ? 3 : 0) + (num(line.recYds) >= 100 ? 3 : 0);
  return Math.min(Math.max(0, pts), Math.max(0, s));
}

/** The mean start of the season's quarterbacks, fixed at first use for the page's life. */
export function qbStarterBase(): QbStarterBase {
  if (starterBase) return { ...starterBase };
  let n = 0, touches = 0, base = 0, spike = 0;
  for (const l of DB.players) {
    if (Number(l.season) !== 2026 || l.pos !== 'QB') continue;
    const share = l.snap === undefined || l.snap === null || (l.snap as unknown) === '' ? NaN : Number(l.snap);
    const tch = num(l.att) + num(l.rushAtt);
    if (!(share >= 70) && tch < 20) continue;
    const pts = dkFpts(l);
    if (!Number.isFinite(pts)) continue;
    const s = spikePts(l, pts);
    n++;
    touches += tch;
    base += pts - s;
    spike += s;
  }
  starterBase = n >= MIN_STARTS
    ? { snap: 100, tch: touches / n, vol: touches ? base / touches : FEW_STARTS.vol, spike: spike / n }
    : { ...FEW_STARTS };
  return { ...starterBase };
}
