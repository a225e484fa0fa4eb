// The weekly projection model: the player's own usage (snap share, touches, points per touch
// with touchdown and yardage-bonus points kept apart), rescaled to the share expected this
// week, scaled by the matchup and the game total, blended with his season and clamped between
// a floor and a ceiling drawn from his own scores.
import { fptsAllowedRanks } from '../core/boards';
import { num } from '../core/num';
import { roleOf } from '../core/roles';
import { dkFpts, round1 } from '../core/scoring';
import { loggedSnapBefore } from '../core/snaps';
import type { PlayerCard, PlayerGameLine, TeamId } from '../core/types';
import { numOrNone, vegasTotal, weekGames } from '../core/vegas';
import { leaguePosAllowed, posRankNum, slotRankNum } from './baselines';
import { qbStarterBase, spikePts } from './depth';
import { rowSnap } from './live-snaps';
import { snapBoostInfo } from './snap-boost';

/** What the projection reads of a player card. */
export type ProjCard = Partial<Pick<PlayerCard, 'name' | 'pos' | 'team' | 'games' | 'lastSlot'>>;

/** What the model is told besides the card: the week's facts the cache key is made of. */
export interface ModelInput {
  card: ProjCard & { name: string };
  week: number;
  /** The DraftKings position. */
  pos: string;
  team: TeamId;
  opp: TeamId;
  /** The player is his club's projected starting quarterback. */
  starter: boolean;
  /** The user's projected snap share, or null. */
  share: number | null;
  /** The player-wide role lock as a role, or "". */
  named: string;
}

/** The model's answer; `noShare` marks the zero of an expected or average share not above 0. */
export interface ModelResult {
  ppg: number;
  snap: number;
  noShare?: boolean;
}

const QB_SNAP_FLOOR = 45;
const SNAP_FLOOR = 8;
// A quarterback's full workload with a low or missing share is a logging gap, not a part-time game.
const QB_FULL_TOUCHES = 15;
const QB_LOW_SHARE = 40;
// A boost has to clear the logged share by more than this to replace it.
const BOOST_MARGIN = 8;

/** Prior touches and points per touch that pull a thin sample toward the position's norm. */
const PRIOR: Record<string, [number, number]> = { QB: [50, 0.42], RB: [22, 0.72], TE: [14, 1.05] };
const PRIOR_OTHER: [number, number] = [16, 1.2];

const SEASON = 2026;

type Line = PlayerGameLine;

function lineShare(line: Line, pos: string): number | null {
  const share = rowSnap(line);
  if (pos === 'QB' && num(line.att) + num(line.rushAtt) >= QB_FULL_TOUCHES && (share === null || share < QB_LOW_SHARE)) return 100;
  return share;
}

function touches(line: Line, pos: string): number {
  return pos === 'QB' ? num(line.att) + num(line.rushAtt) : num(line.rushAtt) + num(line.tgt);
}

interface Usage {
  avgSnap: number;
  avgTch: number;
  fpVol: number;
  spikePer: number;
}

function ownUsage(usable: ReadonlyArray<{ line: Line; share: number }>, pos: string): Usage {
  let snap = 0, tch = 0, vol = 0, spike = 0;
  for (const { line, share } of usable) {
    const pts = dkFpts(line);
    const s = spikePts(line, pts);
    snap += share;
    tch += touches(line, pos);
    spike += s;
    vol += pts - s;
  }
  const n = usable.length;
  const [priorN, priorVol] = PRIOR[pos] ?? PRIOR_OTHER;
  return { avgSnap: snap / n, avgTch: tch / n, spikePer: spike / n, fpVol: tch > 0 ? (vol + priorN * priorVol) / (tch + priorN) : priorVol };
}

/** lo at rank 1 (the defense that allowed the fewest), hi at 32; 1 without a rank. */
function rankFactor(rank: number | null | undefined, lo: number, hi: number): number {
  if (typeof rank !== 'number' || !Number.isFinite(rank)) return 1;
  const r = Math.min(32, Math.max(1, rank));
  return lo + ((r - 1) / 31) * (hi - lo);
}

// Mean Vegas total of each week's games (final ones too); emptied with the projection cache.
const SLATE_MEAN = new Map<number, number | null>();

export function clearSlateMeans(): void {
  SLATE_MEAN.clear();
}

function slateMean(week: number): number | null {
  let mean = SLATE_MEAN.get(week);
  if (mean === undefined) {
    let sum = 0, n = 0;
    for (const g of weekGames(week)) {
      const t = numOrNone(g.total);
      if (t === null) continue;
      sum += t;
      n++;
    }
    mean = n ? sum / n : null;
    SLATE_MEAN.set(week, mean);
  }
  return mean;
}

function totalFactor(week: number, team: TeamId): number {
  const game = vegasTotal(week, team);
  const mean = slateMean(week);
  if (!game || mean === null || !(mean > 0)) return 1;
  return Math.min(1.08, Math.max(0.92, game / mean));
}

function envFactor(pos: string, role: string, opp: TeamId, week: number, team: TeamId): number {
  let posRank: number | null = null;
  if ((pos === 'WR' || pos === 'RB') && role) posRank = slotRankNum(pos, role, opp);
  if (posRank === null) posRank = posRankNum(pos, opp);
  const ovRank = fptsAllowedRanks(SEASON).ranks[opp]?.rank;
  return 0.62 * rankFactor(posRank, 0.86, 1.12) + 0.23 * rankFactor(ovRank, 0.94, 1.06) + 0.15 * totalFactor(week, team);
}

/** The card's points with finite values: season average, high and 20th percentile. */
function seasonLine(games: readonly Line[]): { avg: number | null; high: number; p20: number } {
  const pts: number[] = [];
  for (const g of games) {
    const p = dkFpts(g);
    if (Number.isFinite(p)) pts.push(p);
  }
  if (!pts.length) return { avg: null, high: -Infinity, p20: 0 };
  pts.sort((a, b) => a - b);
  const n = pts.length;
  return { avg: pts.reduce((s, p) => s + p, 0) / n, high: pts[n - 1], p20: pts[Math.min(n - 1, Math.floor((n - 1) * 0.2))] };
}

/**
 * The projected points and snap share of a player who may play; null without a usable game
 * (unless a first start) or without a league baseline for his position and role.
 */
export function projectModel(inp: ModelInput): ModelResult | null {
  const { card, week, pos, team, opp, starter, share, named } = inp;
  const games = (card.games || []) as Line[];
  const floor = pos === 'QB' ? QB_SNAP_FLOOR : SNAP_FLOOR;
  const usable: Array<{ line: Line; share: number }> = [];
  for (const line of games) {
    if (!line.def) continue;
    const s = lineShare(line, pos);
    if (s !== null && s >= floor) usable.push({ line, share: s });
  }
  const firstStart = starter && !usable.length;
  if (!usable.length && !firstStart) return null;
  usable.sort((a, b) => num(a.line.week) - num(b.line.week));

  const boost = snapBoostInfo(card.name, pos, team);
  let role = named || (usable.length ? roleOf(usable[usable.length - 1].line) : '') || card.lastSlot || '';
  // A second receiver taking an Out mate's snaps is matched against the defense's top receivers.
  if (pos === 'WR' && !named && boost.mult > 1 && role === 'WR2') role = 'WR1';
  const byRole = pos === 'WR' || pos === 'RB';
  if (leaguePosAllowed(pos, byRole ? role : '') === 0) return null;

  let u: Usage;
  if (firstStart) {
    const b = qbStarterBase();
    u = { avgSnap: b.snap, avgTch: b.tch, fpVol: b.vol, spikePer: b.spike };
  } else {
    u = ownUsage(usable, pos);
  }

  let expSnap: number;
  if (starter) expSnap = 100;
  else {
    const logged = loggedSnapBefore(card.name, week, card);
    expSnap = logged && typeof logged.snap === 'number' ? logged.snap : u.avgSnap;
    if (boost.mult > 1 && boost.snap - expSnap > BOOST_MARGIN) expSnap = boost.snap;
  }
  if (share !== null) expSnap = share;
  const snap = Math.max(0, Math.round(expSnap));
  if (!(expSnap > 0) || !(u.avgSnap > 0)) return { ppg: 0, snap, noShare: true };

  const snapRatio = expSnap / u.avgSnap;
  const touchRatio = snapRatio >= 1 ? 1 + 0.72 * (snapRatio - 1) : Math.max(0.35, snapRatio);
  const spikeScale = snapRatio >= 1 ? touchRatio ** 0.35 : touchRatio;
  const raw = u.avgTch * touchRatio * u.fpVol + u.spikePer * spikeScale;
  const env = envFactor(pos, byRole ? role : '', opp, week, team);
  const model = raw * env;

  let proj = model;
  if (!firstStart) {
    const season = seasonLine(games);
    const avg = season.avg ?? model;
    const weight = 0.58 + 0.27 * Math.min(1, Math.abs(touchRatio - 1) / 0.35);
    proj = avg * env * (1 - weight) + model * weight;
    const ceiling = season.high > 0 ? 0.9 * season.high : proj;
    let low = season.p20 * Math.min(1, touchRatio) * Math.min(1, env);
    if (!Number.isFinite(low) || low < 0) low = 0;
    low = Math.min(low, ceiling);
    proj = Math.max(Math.min(proj, ceiling), low);
  }
  if (!Number.isFinite(proj) || proj < 0) proj = 0;
  return { ppg: round1(proj), snap };
}
