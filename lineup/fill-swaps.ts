// The trades after a fresh classic build: spend up towards the cap with single and pair swaps,
// then polish inside the $300 band. A locked favourite is never traded away.
import type { FillPoolRow, LineupSlotEntry, RosterSlotDef, TeamId } from '../core/types';
import {
  CLUB_MAX, DK_CAP, GAME_MAX, type FillRun, claim, curProj, entryClub, gkOf, isPlaced, lockedEntry, release, sameRow,
} from './fill-run';

/**
 * Counted in dollars left under the cap, and inclusive: $300 left is inside the band, $301 is not.
 */
export const BAND = 300;
const SPEND_PASSES = 8;
const POLISH_PASSES = 6;
const PAIR_DEARER = 14;
const PAIR_CHEAPER = 12;
/**
 * How far one half of a pair may overshoot the cap on its own. The other half must bring the total
 * back, which findPair checks.
 */
const PAIR_SLACK = 8000;
const POLISH_SINGLE_GAIN = 0.15;
const POLISH_PAIR_GAIN = 0.45;
/**
 * So low a floor that a spend pair may cost projection, as long as it lands in the band.
 */
const SPEND_PAIR_GAIN = -50;
const SINGLE_LOSS = 0.75;

interface Single {
  slot: RosterSlotDef;
  row: FillPoolRow;
  gain: number;
  band: boolean;
  /**
   * Comparable only within one call, since spend and polish rank on different scales.
   */
  rank: number;
}

interface Pair {
  a: { slot: RosterSlotDef; row: FillPoolRow };
  b: { slot: RosterSlotDef; row: FillPoolRow };
  gain: number;
}

interface Placed {
  slot: RosterSlotDef;
  e: LineupSlotEntry;
  /**
   * The price the running salary counted for this slot, so subtracting it leaves exactly the sum
   * of the others.
   */
  cost: number;
  proj: number;
  club: TeamId;
  gk: string;
}

/** The filled active slots whose player may be traded, in slot order. */
function tradeable(run: FillRun): Placed[] {
  const out: Placed[] = [];
  for (const slot of run.slots) {
    const e = run.lu[slot.id];
    if (!e || lockedEntry(run, e)) continue;
    const club = entryClub(e);
    out.push({ slot, e, cost: run.slotSal.get(slot.id) || 0, proj: curProj(run, e), club, gk: gkOf(run, club) });
  }
  return out;
}

/** The best single trade in spend or polish mode; on equal ranks the first found. */
export function oneSwap(run: FillRun, mode: 'spend' | 'polish'): Single | null {
  let best: Single | null = null;
  for (const p of tradeable(run)) {
    for (const row of run.pool) {
      // Rows are priced at their plain salary here and in pairList, which matches costOf for every
      // slot but CPT. fillFromTable runs the swaps only outside showdown.
      if (isPlaced(run, row) || !p.slot.pos.includes(row.pos) || !(row.sal > 0)) continue;
      const total = run.sal - p.cost + row.sal;
      if (total > DK_CAP) continue;
      // Trading within one club leaves its count unchanged, so a club already at 3 may still swap
      // one of its own for another. The game limit below works the same way.
      if (row.team !== p.club && (run.clubs.get(row.team) || 0) >= CLUB_MAX) continue;
      if (row.gk !== p.gk && (run.games.get(row.gk) || 0) >= GAME_MAX) continue;
      const gain = row.proj - p.proj;
      const left = DK_CAP - total;
      const band = left <= BAND;
      let rank: number;
      if (mode === 'spend') {
        const extra = row.sal - p.cost;
        if (extra <= 0) continue;
        // Three tiers. Landing in the band with gain 2 and $100 left ranks 100,199.9. Outside it,
        // gain 1 for $1,500 extra ranks 1,016. A loss worse than one point, say -2 for $3,000
        // extra, ranks only 29.98.
        if (band) rank = 100_000 + 100 * gain - 0.001 * left;
        else if (gain >= -1) rank = 1000 + 0.01 * extra + gain;
        else rank = 0.01 * extra + 0.01 * gain;
      } else {
        // Polishing must not leave the band, or runSwaps would stop. The random part is below 1
        // while gain counts a hundredfold, so chance only reorders trades less than 0.01 points
        // apart.
        if (!(gain > POLISH_SINGLE_GAIN) || !band) continue;
        rank = 100 * gain + run.rand();
      }
      if (!best || rank > best.rank) best = { slot: p.slot, row, gain, band, rank };
    }
  }
  return best;
}

interface Option {
  row: FillPoolRow;
  cost: number;
  gain: number;
}

/**
 * Keeps at most 26 options per slot, so findPair tries no more than 676 combinations for two
 * slots. Both sides of the current price are kept because a dear upgrade often needs a saving
 * elsewhere to pay for it.
 */
function pairList(run: FillRun, p: Placed): Option[] {
  const dearer: Option[] = [];
  const cheaper: Option[] = [];
  for (const row of run.pool) {
    if (isPlaced(run, row) || !p.slot.pos.includes(row.pos) || !(row.sal > 0) || row.sal === p.cost) continue;
    // With a $50,000 cap, a row that would bring the lineup to $57,000 alone stays, and one
    // reaching $58,100 is dropped.
    if (run.sal - p.cost + row.sal > DK_CAP + PAIR_SLACK) continue;
    (row.sal > p.cost ? dearer : cheaper).push({ row, cost: row.sal, gain: row.proj - p.proj });
  }
  // On equal gain the dearer list favours the higher price and the cheaper list the lower, so the
  // cut keeps the widest reach in both directions.
  dearer.sort((x, y) => y.gain - x.gain || y.cost - x.cost);
  cheaper.sort((x, y) => y.gain - x.gain || x.cost - y.cost);
  return [...dearer.slice(0, PAIR_DEARER), ...cheaper.slice(0, PAIR_CHEAPER)];
}

/** A count with both traded players taken out, as release would leave it. */
function without(m: Map<string, number>, key: string, out1: string, out2: string): number {
  // A key the run never counted starts at one, as in the run's own drop. A club at 3 that loses
  // both traded players comes out at 1.
  let v = m.get(key);
  for (const o of [out1, out2]) if (o === key) v = (v ?? 1) - 1;
  return v || 0;
}

function pairFits(run: FillRun, p: Placed, q: Placed, a: FillPoolRow, b: FillPoolRow): boolean {
  if (without(run.clubs, a.team, p.club, q.club) >= CLUB_MAX) return false;
  if (without(run.games, a.gk, p.gk, q.gk) >= GAME_MAX) return false;
  // The second newcomer is counted after the first. If a club is at 2 once the traded players are
  // out, one newcomer from it fits, but two would make this 2 + 1 = 3 and the pair is refused.
  const bClub = without(run.clubs, b.team, p.club, q.club) + (b.team === a.team ? 1 : 0);
  const bGame = without(run.games, b.gk, p.gk, q.gk) + (b.gk === a.gk ? 1 : 0);
  return bClub < CLUB_MAX && bGame < GAME_MAX;
}

/** The best two-slot trade ending within the band with at least `minGain`; on equal gains the first found. */
export function findPair(run: FillRun, minGain: number): Pair | null {
  const placed = tradeable(run);
  const lists = placed.map((p) => pairList(run, p));
  let best: Pair | null = null;
  for (let i = 0; i < placed.length; i++) {
    for (let j = i + 1; j < placed.length; j++) {
      const p = placed[i];
      const q = placed[j];
      const base = run.sal - p.cost - q.cost;
      for (const a of lists[i]) {
        for (const b of lists[j]) {
          const total = base + a.cost + b.cost;
          if (total > DK_CAP || DK_CAP - total > BAND) continue;
          const gain = a.gain + b.gain;
          // The cheap sums and the gain test come before the limit checks, so those run only for
          // pairs that would become the new best.
          if (gain < minGain || (best && gain <= best.gain)) continue;
          // Both lists come from the same pool, so two slots that accept the same position can
          // offer the same player twice.
          if (sameRow(run, a.row, b.row) || !pairFits(run, p, q, a.row, b.row)) continue;
          best = { a: { slot: p.slot, row: a.row }, b: { slot: q.slot, row: b.row }, gain };
        }
      }
    }
  }
  return best;
}

function applySingle(run: FillRun, s: Single): void {
  release(run, s.slot);
  claim(run, s.slot, s.row);
}

/**
 * Claiming tests no limits, so the pair must already have passed findPair against this same run.
 * Releasing both first keeps the running salary from passing the cap between the two claims.
 */
export function applyPair(run: FillRun, pair: Pair): void {
  release(run, pair.a.slot);
  release(run, pair.b.slot);
  claim(run, pair.a.slot, pair.a.row);
  claim(run, pair.b.slot, pair.b.row);
}

export interface SwapPasses {
  spend: number;
  polish: number;
}

/** Spend passes while more than $300 is left, then polish passes while inside the band. */
export function runSwaps(run: FillRun): SwapPasses {
  const passes: SwapPasses = { spend: 0, polish: 0 };
  while (passes.spend < SPEND_PASSES && DK_CAP - run.sal > BAND) {
    passes.spend++;
    const single = oneSwap(run, 'spend');
    // A single that reaches the band for at most 0.75 points lost is taken at once, which saves
    // the far larger pair search.
    if (single && single.band && single.gain >= -SINGLE_LOSS) {
      applySingle(run, single);
      continue;
    }
    const pair = findPair(run, SPEND_PAIR_GAIN);
    // A pair always ends in the band, so it beats any single that does not. Against a single in
    // the band it needs the better gain: a pair losing 1 point replaces a single losing 2.
    // Otherwise the single is applied, and since it raises the salary, the next pass starts closer
    // to the cap.
    if (pair && (!single || !single.band || pair.gain > single.gain)) applyPair(run, pair);
    else if (single) applySingle(run, single);
    else break;
  }
  // Skipped when spending ended outside the band. Every polish trade stays inside it, so the loop
  // ends on the pass limit or when nothing gains enough. The pass that finds nothing is counted
  // too.
  while (passes.polish < POLISH_PASSES && DK_CAP - run.sal <= BAND) {
    passes.polish++;
    const single = oneSwap(run, 'polish');
    if (single) {
      applySingle(run, single);
      continue;
    }
    const pair = findPair(run, POLISH_PAIR_GAIN);
    if (pair) applyPair(run, pair);
    else break;
  }
  return passes;
}
