// The generate button: fill the open slots of the working lineup greedily with a little chance,
// locked favourites first and money held back for the slots still to come; a full lineup is
// rebuilt from scratch and, in classic, traded up towards the cap.
import { tickerWeek, weekNum } from '../core/calendar';
import { DB, state } from '../core/db';
import { registerOps } from '../core/ops';
import { activeSlots } from '../core/slates';
import { emptyLineup } from '../core/slots';
import { saveStoreSafe } from '../core/store';
import type { FillPoolRow, RosterSlotDef } from '../core/types';
import { render } from '../frame/render';
import { tablePool } from './fill-pool';
import { DK_CAP, type FillRun, canAdd, costOf, newRun, take } from './fill-run';
import { BAND, runSwaps, type SwapPasses } from './fill-swaps';
import { aimStackLabel } from './games-menu';

export { tablePool } from './fill-pool';

const NEAR_SHARE = 0.9;
const NEAR_COUNT = 3;
const LAST_MARGIN = 0.6;
const LAST_COUNT = 4;
const DEFER_MS = 60;
const RESERVE_DST = 2000;
const RESERVE_CPT = 7000;
const RESERVE_OTHER = 3000;
const SLOT_WEIGHT: Record<string, number> = { CPT: 0, FLEX: 5, DST: 6 };
for (const id of ['QB', 'RB1', 'RB2', 'WR1', 'WR2', 'WR3', 'TE']) SLOT_WEIGHT[id] = 1;
for (let i = 1; i <= 5; i++) SLOT_WEIGHT[`SDF${i}`] = 5;

const FAILED = 'Lineup build failed. Try again.';

let RAND: () => number = Math.random;

/** The fill's uniform source in [0, 1); none restores the unseeded one. */
export function setFillRandom(fn?: () => number): void {
  RAND = fn || Math.random;
}

export interface FillOptions {
  /** Leave the players already placed alone: no swaps. */
  keep: boolean;
  rand?: () => number;
  /** The candidates, when already built for this run. */
  pool?: FillPoolRow[];
}

export interface FillResult {
  sal: number;
  short: boolean;
  passes: SwapPasses;
}

const reserveOf = (id: string): number => (id === 'DST' ? RESERVE_DST : id === 'CPT' ? RESERVE_CPT : RESERVE_OTHER);
const pick = <T>(list: T[], rand: () => number): T => list[Math.min(list.length - 1, Math.floor(rand() * list.length))];

/** Locked favourites by priority, each in the first open slot that admits him; no money held back. */
function placeLocked(run: FillRun): void {
  const open = run.slots.filter((s) => !run.lu[s.id]);
  const locked = run.pool.filter((r) => r.lock).sort((a, b) => b.prio - a.prio);
  for (const r of locked) {
    for (const s of open) {
      if (run.lu[s.id]) continue;
      const cost = costOf(run, r, s.id);
      if (canAdd(run, r, s, cost)) {
        take(run, r, s, cost);
        break;
      }
    }
  }
}

/** Fills one slot; false when no row at all is admitted. */
function fillSlot(run: FillRun, slot: RosterSlotDef, reserve: number, last: boolean): boolean {
  const room = DK_CAP - run.sal - reserve;
  const lastClassic = last && !run.showdown;
  const ends = (cost: number): boolean => DK_CAP - (run.sal + cost) <= BAND;
  let best: FillPoolRow | null = null;
  let fallback: FillPoolRow | null = null;
  let inBand = false;
  for (const r of run.pool) {
    const cost = costOf(run, r, slot.id);
    if (!canAdd(run, r, slot, cost)) continue;
    fallback ??= r;
    if (lastClassic) {
      if (ends(cost)) {
        best = r;
        inBand = true;
        break;
      }
      best ??= r;
    } else if (last || cost <= room) {
      best = r;
      break;
    }
  }
  best ??= fallback;
  if (!best) return false;
  const cands: FillPoolRow[] = [];
  if (inBand) {
    for (const r of run.pool) {
      if (cands.length >= LAST_COUNT) break;
      if (r.score < best.score - LAST_MARGIN) continue;
      const cost = costOf(run, r, slot.id);
      if (canAdd(run, r, slot, cost) && ends(cost)) cands.push(r);
    }
  } else {
    for (const r of run.pool) {
      if (cands.length >= NEAR_COUNT) break;
      if (r.score < NEAR_SHARE * best.score) continue;
      const cost = costOf(run, r, slot.id);
      if (canAdd(run, r, slot, cost) && (last || cost <= room)) cands.push(r);
    }
  }
  const chosen = cands.length ? pick(cands, run.rand) : best;
  take(run, chosen, slot, costOf(run, chosen, slot.id));
  return true;
}

/** Fills the open active slots of the working lineup; `keep` false trades a fresh classic build up. */
export function fillFromTable(opts: FillOptions): FillResult {
  const week = weekNum(state.weekView) || tickerWeek() || 1;
  const run = newRun(week, opts.pool || tablePool(week), opts.rand || RAND);
  const passes: SwapPasses = { spend: 0, polish: 0 };
  placeLocked(run);
  const order = run.slots.filter((s) => !run.lu[s.id]).sort((a, b) => SLOT_WEIGHT[a.id] - SLOT_WEIGHT[b.id]);
  const reserves = order.map((_, i) => order.slice(i + 1).reduce((sum, s) => sum + reserveOf(s.id), 0));
  for (let i = 0; i < order.length; i++) {
    if (!fillSlot(run, order[i], reserves[i], i === order.length - 1)) return { sal: run.sal, short: true, passes };
  }
  if (!opts.keep && !run.showdown) Object.assign(passes, runSwaps(run));
  return { sal: run.sal, short: !run.showdown && DK_CAP - run.sal > BAND, passes };
}

const dollars = (n: number): string => `$${Math.round(n).toLocaleString('en-US')}`;

function outcomeNote(fresh: boolean, full: boolean, res: FillResult): string {
  if (!full) return fresh ? 'Could not fill every spot under $50,000 with the players on the board.' : 'Filled the open spots. The players you left in stayed put.';
  if (fresh) return `New lineup · ${dollars(res.sal)}${res.short ? '. Could not get within $300 of the cap.' : '.'}`;
  return `Open spots filled · ${dollars(res.sal)}. Players you left in were not changed.`;
}

const anyOpen = (): boolean => activeSlots().some((s) => !DB.lineup[s.id]);

/** The generate button: marks the run, shows the spinner at once, and works 60 ms later. */
export function generateRemaining(): void {
  if (state.luBusy) return;
  state.showLineup = true;
  if (!DB.lineup) DB.lineup = emptyLineup();
  const slots = activeSlots();
  state.luFresh = !slots.some((s) => !DB.lineup[s.id]) && slots.some((s) => DB.lineup[s.id]);
  state.luBusy = true;
  const btn = typeof document === 'undefined' ? null : document.querySelector<HTMLButtonElement>('.lu-gen');
  if (btn) {
    btn.disabled = true;
    btn.setAttribute('aria-busy', 'true');
    btn.innerHTML = '<span class="spin" aria-hidden="true"></span>';
  }
  setTimeout(generateRemainingWork, DEFER_MS);
}

/** The fill itself; whatever happens the marks are cleared and the page repainted. */
export function generateRemainingWork(): void {
  try {
    if (!DB.lineup) DB.lineup = emptyLineup();
    const fresh = !!state.luFresh;
    if (fresh) {
      for (const s of activeSlots()) DB.lineup[s.id] = null;
      state.luSkip = [];
    }
    const res = fillFromTable({ keep: !fresh });
    const full = !anyOpen();
    if (full) state.luBuild = aimStackLabel(weekNum(state.weekView) || tickerWeek() || 1);
    state.luNote = outcomeNote(fresh, full, res);
    saveStoreSafe();
  } catch {
    // The players placed so far stay in the lineup, unsaved; the next save stores them.
    state.luNote = FAILED;
  } finally {
    state.luBusy = false;
    state.luFresh = false;
    render();
  }
}

registerOps({ generateRemaining });
