// What a lineup costs and whether a player still fits under the cap: the captain price, the
// price of a filled slot, the room left.
import { weekNum } from '../core/calendar';
import { nick, teamLabel, teamName } from '../core/clubs';
import { DB, state } from '../core/db';
import { activeSlots, isShowdownMode } from '../core/slates';
import { DK_CAP } from '../core/slots';
import { TEAMS } from '../core/teams';
import type { LineupSlotEntry, TeamId } from '../core/types';
import { queueShowdown } from '../sync/salary-pull';
import { dkSalary } from './salaries';
import { salaryLookup } from './salary-match';
import { liveShowdownBag, showdownGame } from './showdown-bags';

const CPT = 'CPT';
const CPT_RATE = 1.5;
const DST_TAIL = ' D/ST';

const captainOf = (flex: number): number => Math.round(flex * CPT_RATE);

/** Any form of position text as a DraftKings position; a kicker stays "K" and fits no slot. */
export function dkPos(pos: unknown): string {
  const up = String(pos ?? '').toUpperCase();
  for (const p of ['WR', 'RB', 'TE', 'QB']) if (up.startsWith(p)) return p;
  if (up === 'DST' || up === 'DEF' || up === 'D/ST') return 'DST';
  return up;
}

export function fmtSal(n: number | null | undefined): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) return '—';
  const text = `$${Math.abs(Math.round(n)).toLocaleString('en-US')}`;
  return Math.round(n) < 0 ? `-${text}` : text;
}

/** An active slot holds exactly this name. */
export function lineupHasName(name: string): boolean {
  const lu = DB.lineup || {};
  return activeSlots().some((s) => lu[s.id]?.name === name);
}

/** The captain price in the showdown bag, else 1.5 times the flex price; the name only as given. */
export function dkCaptainSalary(name: string): number | null {
  const bag = liveShowdownBag();
  const posted = bag ? salaryLookup(bag.cpt, name) : null;
  if (posted !== null) return posted;
  const flex = bag ? salaryLookup(bag.flex, name) : null;
  if (flex === null) {
    const game = showdownGame();
    if (game) queueShowdown(weekNum(game.week));
    return null;
  }
  return captainOf(flex);
}

function flexPrice(entry: LineupSlotEntry): number {
  if (entry.pos !== 'DST') return dkSalary(entry.name, entry.pos) ?? 0;
  const club = entry.team || entry.name;
  const names = [nick(club), club, entry.name, teamName(club)].filter(Boolean);
  if (isShowdownMode()) {
    const bag = liveShowdownBag();
    if (!bag) return 0;
    for (const n of names) {
      const v = salaryLookup(bag.flex, n);
      if (v !== null) return v;
    }
    return 0;
  }
  for (const n of names) {
    const v = dkSalary(n, 'DST');
    if (v) return v;
  }
  return 0;
}

/** The price of an entry in a slot; the captain slot pays the posted captain price, else 1.5 times flex. */
export function lineupSalary(entry: LineupSlotEntry | null | undefined, slotId: string): number {
  if (!entry) return 0;
  if (slotId === CPT) {
    const posted = dkCaptainSalary(entry.name);
    if (posted) return posted;
    return captainOf(flexPrice(entry));
  }
  return flexPrice(entry);
}

export function lineupUsed(): number {
  const lu = DB.lineup || {};
  let sum = 0;
  for (const s of activeSlots()) sum += lineupSalary(lu[s.id], s.id);
  return sum;
}

/** Room under the cap; negative when the lineup is over it. */
export function lineupLeft(): number {
  return DK_CAP - lineupUsed();
}

// A defense as the add stores it: named by its club's label, whatever name the button carried.
function clubOfDefense(name: string, team?: TeamId | null): TeamId | null {
  if (team && TEAMS.some((t) => t.id === team)) return team;
  for (const t of TEAMS) {
    if (name === t.id || name === nick(t.id) || name === t.name || name === `${teamLabel(t.id)}${DST_TAIL}`) return t.id;
  }
  return null;
}

function addedEntry(name: string, pos: string, team?: TeamId | null): LineupSlotEntry {
  if (dkPos(pos) === 'DST') {
    const club = clubOfDefense(name, team);
    if (club) return { name: `${teamLabel(club)}${DST_TAIL}`, pos: 'DST', team: club, key: `DST|${club}` };
  }
  return { name, pos, team: team ?? '', key: `${name}|${pos}` };
}

/**
 * True when the player cannot join the working lineup: no open slot, or no room for him. While
 * the captain slot is open the add puts him there, so he is charged what that slot would cost.
 */
export function playerOverCap(name: string, pos: string, team?: TeamId | null): boolean {
  if (lineupHasName(name)) return false;
  const lu = DB.lineup || {};
  const open = activeSlots().filter((s) => !lu[s.id]);
  if (!open.length) return true;
  const price = dkSalary(name, pos, state.weekView);
  if (!price) return false;
  const cost = open.some((s) => s.id === CPT) ? lineupSalary(addedEntry(name, pos, team), CPT) : price;
  return cost > lineupLeft();
}
