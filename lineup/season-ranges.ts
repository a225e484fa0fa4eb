// The season tone ranges of one paint of the lineup screens: points per game and per $1,000 of
// the week's salary, over the players of the four skill positions together and over the 32 DSTs.
import { TEAMS } from '../core/teams';
import { fppDollar, poolRange } from '../core/tones';
import type { NumRange } from '../core/types';
import { dkSalary } from '../projection/salaries';
import { peerList, seasonFptsG, type PeerCache } from './slot-tags';

const SKILL = ['QB', 'RB', 'WR', 'TE'] as const;

export interface SeasonRanges {
  plyFptsG: NumRange;
  plyFpp: NumRange;
  dstFptsG: NumRange;
  dstFpp: NumRange;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Fills `peers` with the four skill positions' peer lists on the way. */
export function seasonRanges(week: number, peers: PeerCache): SeasonRanges {
  const fptsG: number[] = [];
  const fpp: number[] = [];
  for (const pos of SKILL) {
    for (const p of peerList(pos, peers)) {
      if (!finite(p.fptsG)) continue;
      fptsG.push(p.fptsG);
      const v = fppDollar(p.fptsG, dkSalary(p.name, pos, week));
      if (finite(v)) fpp.push(v);
    }
  }
  const dstG: number[] = [];
  const dstFpp: number[] = [];
  for (const t of TEAMS) {
    const f = seasonFptsG(t.id, 'DST', peers);
    if (!finite(f)) continue;
    dstG.push(f);
    const v = fppDollar(f, dkSalary(t.id, 'DST', week));
    if (finite(v)) dstFpp.push(v);
  }
  return { plyFptsG: poolRange(fptsG), plyFpp: poolRange(fpp), dstFptsG: poolRange(dstG), dstFpp: poolRange(dstFpp) };
}
