// One run of the automatic fill: the running counts of the lineup being filled (names, clubs,
// games, salary), the price of a row in a slot, admission, and placing and removing players.
import { clubOfName } from '../core/clubs';
import { DB } from '../core/db';
import { snapNameKey } from '../core/names';
import { activeSlots, isShowdownMode } from '../core/slates';
import { DK_CAP, emptyLineup } from '../core/slots';
import type { FillPoolRow, LineupSlotEntry, RosterSlotDef, TeamId, WorkingLineup } from '../core/types';
import { dkPos, lineupSalary } from '../projection/salaries';
import { favLocked } from '../player/marks';
import { clubGameKey } from './fill-pool';

export const CLUB_MAX = 3;
export const GAME_MAX = 4;
export { DK_CAP };

export interface FillRun {
  week: number;
  showdown: boolean;
  pool: FillPoolRow[];
  rand: () => number;
  lu: WorkingLineup;
  slots: RosterSlotDef[];
  /** NameKeys of the placed players; defenses are held by club instead. */
  names: Set<string>;
  dsts: Set<TeamId>;
  clubs: Map<TeamId, number>;
  games: Map<string, number>;
  sal: number;
  /** What each filled active slot costs, as the running salary counted it. */
  slotSal: Map<string, number>;
  cpt: Map<FillPoolRow, number>;
  /** Each row's key, worked out once: the trades test every row at every pass. */
  keys: Map<FillPoolRow, string>;
  proj: Map<string, number>;
  locked: Map<string, boolean>;
}

const isDst = (pos: string): boolean => dkPos(pos) === 'DST';

/** A placed entry's club; a defense may carry only its name. */
export function entryClub(e: LineupSlotEntry): TeamId {
  return e.team || (isDst(e.pos) ? clubOfName(e.name) || '' : '');
}

// Rows and entries are one player when their keys meet: a defense by its club, however named.
const rowKey = (r: FillPoolRow): string => (r.pos === 'DST' ? `DST|${r.team}` : snapNameKey(r.name));
export const entryKey = (e: LineupSlotEntry): string => (isDst(e.pos) ? `DST|${entryClub(e)}` : snapNameKey(e.name));
export const sameRow = (run: FillRun, a: FillPoolRow, b: FillPoolRow): boolean => (run.keys.get(a) ?? rowKey(a)) === (run.keys.get(b) ?? rowKey(b));

/** The game key of a placed player's club: its GamePairKey, else the club id. */
export function gkOf(run: FillRun, club: TeamId): string {
  return clubGameKey(run.week, club, (c) => c);
}

const bump = (m: Map<string, number>, k: string): void => void m.set(k, (m.get(k) || 0) + 1);
// A count the run never saw (a game keyed differently when placed) counts as one.
const drop = (m: Map<string, number>, k: string): void => void m.set(k, (m.get(k) ?? 1) - 1);

export function newRun(week: number, pool: FillPoolRow[], rand: () => number): FillRun {
  if (!DB.lineup) DB.lineup = emptyLineup();
  const run: FillRun = {
    week, showdown: isShowdownMode(), pool, rand, lu: DB.lineup, slots: activeSlots(),
    names: new Set(), dsts: new Set(), clubs: new Map(), games: new Map(), sal: 0, slotSal: new Map(),
    cpt: new Map(), keys: new Map(), proj: new Map(), locked: new Map(),
  };
  for (const r of pool) {
    const k = rowKey(r);
    run.keys.set(r, k);
    if (!run.proj.has(k)) run.proj.set(k, r.proj);
  }
  for (const s of run.slots) {
    const e = run.lu[s.id];
    if (!e) continue;
    const club = entryClub(e);
    hold(run, e);
    bump(run.clubs, club);
    bump(run.games, gkOf(run, club));
    const cost = lineupSalary(e, s.id);
    run.sal += cost;
    run.slotSal.set(s.id, cost);
  }
  return run;
}

function hold(run: FillRun, e: LineupSlotEntry): void {
  if (isDst(e.pos)) run.dsts.add(entryClub(e));
  else run.names.add(snapNameKey(e.name));
}

export function isPlaced(run: FillRun, r: FillPoolRow): boolean {
  return r.pos === 'DST' ? run.dsts.has(r.team) : run.names.has(run.keys.get(r) ?? snapNameKey(r.name));
}

export function entryOf(r: FillPoolRow): LineupSlotEntry {
  return { name: r.name, pos: r.pos, team: r.team, key: `${r.name}|${r.pos}` };
}

/**
 * A row's price in a slot. The captain pays what the lineup will charge for the entry written:
 * the posted captain price, else 1.5 times flex; so the running salary is the lineup's.
 */
export function costOf(run: FillRun, r: FillPoolRow, slotId: string): number {
  if (slotId !== 'CPT') return r.sal;
  let c = run.cpt.get(r);
  if (c === undefined) run.cpt.set(r, (c = lineupSalary(entryOf(r), 'CPT')));
  return c;
}

export function canAdd(run: FillRun, r: FillPoolRow, slot: RosterSlotDef, cost: number): boolean {
  if (isPlaced(run, r) || !slot.pos.includes(r.pos) || run.sal + cost > DK_CAP) return false;
  if (run.showdown) return true;
  return (run.clubs.get(r.team) || 0) < CLUB_MAX && (run.games.get(r.gk) || 0) < GAME_MAX;
}

/** Writes the card's own name, so a defense placed here keeps its nickname. */
export function take(run: FillRun, r: FillPoolRow, slot: RosterSlotDef, cost: number): void {
  const e = entryOf(r);
  run.lu[slot.id] = e;
  hold(run, e);
  bump(run.clubs, r.team);
  bump(run.games, r.gk);
  run.sal += cost;
  run.slotSal.set(slot.id, cost);
}

export function release(run: FillRun, slot: RosterSlotDef): void {
  const e = run.lu[slot.id];
  if (!e) return;
  const club = entryClub(e);
  if (isDst(e.pos)) run.dsts.delete(club);
  else run.names.delete(snapNameKey(e.name));
  drop(run.clubs, club);
  drop(run.games, gkOf(run, club));
  run.sal -= run.slotSal.get(slot.id) || 0;
  run.slotSal.delete(slot.id);
  run.lu[slot.id] = null;
}

export function claim(run: FillRun, slot: RosterSlotDef, r: FillPoolRow): void {
  take(run, r, slot, costOf(run, r, slot.id));
}

/** A placed player's projection: his pool row's, else 0. */
export function curProj(run: FillRun, e: LineupSlotEntry): number {
  return run.proj.get(entryKey(e)) ?? 0;
}

export function lockedEntry(run: FillRun, e: LineupSlotEntry): boolean {
  let v = run.locked.get(e.name);
  if (v === undefined) run.locked.set(e.name, (v = favLocked(e.name)));
  return v;
}
