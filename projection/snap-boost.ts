// Snap boosts: the shares that Out regulars leave behind, handed to their fill-ins as a snap
// multiplier and an expected share, one bag per club, position and injury load.
import { snapNameKey } from '../core/names';
import type { NameKey, TeamId } from '../core/types';
import { INJ_AT, isOut } from '../player/injuries';
import { boostList, rosterSnap } from './snap-table';

/** A player's boost: the snap multiplier (1 to 3) and the share expected after it. */
export interface SnapBoost {
  mult: number;
  snap: number;
}

type BoostBag = Map<NameKey, SnapBoost>;

/** Bags under club "|" position "|" INJ_AT; only the current injury load's bags are kept. */
export const SNAP_BOOSTS = new Map<string, BoostBag>();
let bagsAt = 0;

// A regular must leave at least this share for his absence to move anyone.
const OUT_FLOOR = 15;
const CAP: Record<string, number> = { RB: 70, WR: 80, TE: 65 };

function buildBag(team: TeamId, pos: string): BoostBag {
  const mates = rosterSnap(team, pos);
  const outs = mates.filter((m) => isOut(m.name) && (m.avg >= OUT_FLOOR || m.last >= OUT_FLOOR));
  const gain = new Map<NameKey, number>();
  const ceiling = new Map<NameKey, number>();
  for (const out of outs) {
    const fills = boostList(mates, out);
    const vacated = Math.max(out.avg, out.last);
    if (!fills.length || vacated === 0) continue;
    const weights = fills.map((f) => Math.max(1, f.avg || f.last || 1));
    const sum = weights.reduce((s, w) => s + w, 0);
    fills.forEach((f, i) => {
      // An Out fill-in keeps his weight in the split: his part of the share is simply lost.
      if (isOut(f.name)) return;
      const k = snapNameKey(f.name);
      gain.set(k, (gain.get(k) || 0) + (vacated * weights[i]) / sum);
      ceiling.set(k, Math.max(ceiling.get(k) || 0, vacated));
    });
  }
  const cap = CAP[pos] ?? 100;
  const bag: BoostBag = new Map();
  for (const m of mates) {
    const k = snapNameKey(m.name);
    const own = Math.max(m.avg, m.last);
    const g = gain.get(k);
    const next = g === undefined || isOut(m.name) ? own : Math.min(cap, ceiling.get(k) ?? 0, own + g);
    bag.set(k, next > own
      ? { mult: Math.min(3, Math.max(1, next / Math.max(10, own))), snap: next }
      : { mult: 1, snap: own });
  }
  return bag;
}

function bagFor(team: TeamId, pos: string): BoostBag {
  if (bagsAt !== INJ_AT) {
    SNAP_BOOSTS.clear();
    bagsAt = INJ_AT;
  }
  const key = `${team}|${pos}|${INJ_AT}`;
  let bag = SNAP_BOOSTS.get(key);
  if (!bag) {
    bag = buildBag(team, pos);
    SNAP_BOOSTS.set(key, bag);
  }
  return bag;
}

function entryOf(name: string, pos: string, team: TeamId): SnapBoost | undefined {
  if (!name || !team || !pos || pos === 'DST') return undefined;
  return bagFor(team, pos).get(snapNameKey(name));
}

/** The player's snap multiplier; 1 when nobody's absence moves him. */
export function snapBoostMult(name: string, pos: string, team: TeamId): number {
  return entryOf(name, pos, team)?.mult ?? 1;
}

/** The player's boost entry; {mult 1, snap 0} when his club's bag does not list him. */
export function snapBoostInfo(name: string, pos: string, team: TeamId): SnapBoost {
  const e = entryOf(name, pos, team);
  return e ? { ...e } : { mult: 1, snap: 0 };
}
