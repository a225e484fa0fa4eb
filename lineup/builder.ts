// The working lineup: hand adds and removals under the slot, prime-game and cap rules, the
// +/− button, the document listener that catches it, clearing, and the skip memory.
import { tickerWeek, weekNum } from '../core/calendar';
import { clubOfName, teamLabel } from '../core/clubs';
import { DB, state } from '../core/db';
import { escHtml } from '../core/html';
import { uniquePlayers } from '../core/identity';
import { snapNameKey } from '../core/names';
import { opAttr, registerOps } from '../core/ops';
import { activeSlots, isShowdownMode, primeAllowed } from '../core/slates';
import { DK_SLOTS, SD_SLOTS, emptyLineup } from '../core/slots';
import { protectLineups, saveStoreSafe } from '../core/store';
import type { LineupSlotEntry, NameKey, PlayerCard, SavedLineup, TeamId, WorkingLineup } from '../core/types';
import { render } from '../frame/render';
import { isOut } from '../player/injuries';
import { dkPos, dkSalary, fmtSal, lineupHasName, lineupUsed, playerOverCap } from '../projection/salaries';
import './fill';
import { entryClub } from './fill-run';
import { perfectLineupHtml } from './perfect';

const OUT_QUESTION = 'This player is listed as OUT, are you sure you want to add them to the lineup?';
const SHOWDOWN_FULL = 'No open CPT / FLEX slot.';
const MINUS = '\u2212';

/** Every slot id a lineup may hold, classic and showdown. */
export const SLOT_IDS: ReadonlySet<string> = new Set([...DK_SLOTS, ...SD_SLOTS].map((s) => s.id));

/** The Players board's cards in their shown order; its buttons index it by data-lu-i. */
export let LU_ROW: ReadonlyArray<Pick<PlayerCard, 'name' | 'pos' | 'team'>> = [];
export function setLuRow(cards: ReadonlyArray<Pick<PlayerCard, 'name' | 'pos' | 'team'>>): void {
  LU_ROW = cards;
}

function lineupNow(): WorkingLineup {
  if (!DB.lineup) DB.lineup = emptyLineup();
  return DB.lineup;
}

/** The week hand adds are judged in: the viewed week, else the ticker's, else 1. */
function addWeek(): number {
  return weekNum(state.weekView) || tickerWeek() || 1;
}

// ── In-lineup test ──────────────────────────────────────────────────────

export { lineupHasName };

/** A defense's club: the one given, else the one its name spells. */
function dstClub(name: string, team: TeamId | null | undefined): TeamId | undefined {
  return team || clubOfName(name);
}

function isDstOf(e: LineupSlotEntry | null | undefined, club: TeamId): boolean {
  return !!e && dkPos(e.pos) === 'DST' && entryClub(e) === club;
}

/**
 * Whether the player is in the working lineup: a team defense by its club, however it was
 * named when placed (button, chooser, fill), anyone else by his exact name.
 */
export function lineupHolds(name: string, pos: string, team?: TeamId | null): boolean {
  if (dkPos(pos) === 'DST') {
    const club = dstClub(name, team);
    if (club) {
      const lu = DB.lineup || {};
      return activeSlots().some((s) => isDstOf(lu[s.id], club));
    }
  }
  return lineupHasName(name);
}

/** The fit test for one add; a defense is priced by its club, as the toggle will store it. */
function overCap(name: string, pos: string, club: TeamId | undefined): boolean {
  return pos === 'DST' && club ? playerOverCap(club, 'DST') : playerOverCap(name, pos);
}

// ── Add and remove ──────────────────────────────────────────────────────

/** Adds the player to the first open slot that takes him, or takes him out when he is in. */
export function addPlayerToLineup(name: string, pos: string, team?: TeamId | null): void {
  if (!name) return;
  const p = dkPos(pos);
  const club = p === 'DST' ? dstClub(name, team) : team || undefined;
  const inLineup = lineupHolds(name, p, club);
  if (!inLineup && isOut(name) && !confirm(OUT_QUESTION)) return;
  if (club && !primeAllowed(club, addWeek())) return;
  if (!inLineup && overCap(name, p, club)) return;
  const lu = lineupNow();
  if (p === 'DST' && club) {
    toggleDst(lu, club);
    return;
  }
  const slots = activeSlots();
  if (inLineup) {
    rememberSkip(name);
    for (const s of slots) if (lu[s.id]?.name === name) lu[s.id] = null;
    paintLineup();
    return;
  }
  const slot = slots.find((s) => !lu[s.id] && s.pos.includes(p));
  if (!slot) {
    alert(isShowdownMode() ? SHOWDOWN_FULL : `No open ${p} / FLEX slot. Remove someone first.`);
    return;
  }
  forgetSkip(name);
  lu[slot.id] = { name, pos: p, team: team || '', key: `${name}|${p}` };
  paintLineup();
}

/** A defense goes in or out by club; classic has one DST slot, showdown takes it anywhere, CPT first. */
function toggleDst(lu: WorkingLineup, club: TeamId): void {
  const entry: LineupSlotEntry = { name: `${teamLabel(club)} D/ST`, pos: 'DST', team: club, key: `DST|${club}` };
  if (!isShowdownMode()) {
    lu.DST = isDstOf(lu.DST, club) ? null : entry;
    paintLineup();
    return;
  }
  const held = SD_SLOTS.filter((s) => isDstOf(lu[s.id], club));
  if (held.length) {
    for (const s of held) lu[s.id] = null;
  } else {
    const open = SD_SLOTS.find((s) => !lu[s.id]);
    if (!open) return;
    lu[open.id] = entry;
  }
  paintLineup();
}

// ── Clearing and the skip memory ────────────────────────────────────────

function skipList(): string[] {
  if (!Array.isArray(state.luSkip)) state.luSkip = [];
  return state.luSkip;
}

/** Keeps the automatic fill from putting a hand-removed player back. */
export function rememberSkip(name: string): void {
  if (!name) return;
  const list = skipList();
  const key = snapNameKey(name);
  if (!list.some((n) => snapNameKey(n) === key)) list.push(name);
}

export function forgetSkip(name: string): void {
  if (!name) return;
  const key = snapNameKey(name);
  state.luSkip = skipList().filter((n) => snapNameKey(n) !== key);
}

/** Empties one slot of either set; the player in it is remembered as removed by hand. */
export function clearSlot(id: string): void {
  const lu = DB.lineup;
  if (!lu || !SLOT_IDS.has(id)) return;
  const name = lu[id]?.name;
  if (name) rememberSkip(name);
  lu[id] = null;
  paintLineup();
}

function copyList(list: SavedLineup[]): SavedLineup[] {
  return JSON.parse(JSON.stringify(list));
}

/** Empties all 15 slots and the skip memory; every saved lineup stays, a backed-up one too. */
export function clearLineup(): void {
  state.luNaming = false;
  state.luSkip = [];
  const kept = copyList(protectLineups());
  DB.lineup = emptyLineup();
  DB.lineups = kept;
  paintLineup();
  DB.lineups = copyList(kept);
}

/** The common tail of every change by hand: panel shown, the fill's note gone, saved, repainted on the next turn. */
export function paintLineup(): void {
  state.showLineup = true;
  state.luNote = '';
  saveStoreSafe();
  setTimeout(render, 0);
}

// ── The +/− button and its listener ─────────────────────────────────────

// Every row of every paint writes its button; the encoded record of a player never changes.
const LU_DATA = new Map<string, string>();
const LU_DATA_MAX = 5000;

function luData(name: string, pos: string, team: TeamId | null | undefined): string {
  const k = `${name}\0${pos}\0${typeof team}\0${team}`;
  let v = LU_DATA.get(k);
  if (v === undefined) {
    if (LU_DATA.size >= LU_DATA_MAX) LU_DATA.clear();
    v = escHtml(encodeURIComponent(JSON.stringify({ name, pos, team })));
    LU_DATA.set(k, v);
  }
  return v;
}

/**
 * A player's +/− button; disabled, without the player record, when he cannot be added.
 * `index` is our own addition for the Players board: the card's place in LU_ROW (`data-lu-i`).
 */
export function luBtn(name: string, pos: string, team?: TeamId | null, index?: number): string {
  const p = dkPos(pos);
  const club = p === 'DST' ? dstClub(name, team) : team || undefined;
  const inLineup = lineupHolds(name, p, club);
  const off = !inLineup && overCap(name, p, club);
  const cls = `lu-hit ${inLineup ? 'sub-btn' : 'add-btn'}${off ? ' lu-off' : ''}`;
  const at = index === undefined || !Number.isInteger(index) ? '' : ` data-lu-i="${index}"`;
  const data = off ? ' disabled' : ` data-lu="${luData(name, pos, team)}"${at}`;
  return `<button type="button" class="${cls}"${data}>${inLineup ? MINUS : '+'}</button>`;
}

interface LuRecord {
  name: string;
  pos: string;
  team?: TeamId;
}

/** The player of a data-lu value; null for anything but an object with a text name. */
function readLu(raw: string): LuRecord | null {
  try {
    const v: unknown = JSON.parse(decodeURIComponent(raw));
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
    const r = v as Record<string, unknown>;
    if (typeof r.name !== 'string') return null;
    return { name: r.name, pos: typeof r.pos === 'string' ? r.pos : '', team: typeof r.team === 'string' ? r.team : undefined };
  } catch {
    return null;
  }
}

/** Capture-phase click on the document: a live lineup button acts here and nowhere else. */
export function luClickCapture(e: Event): void {
  const t = e.target as Node | null;
  const start = t && (t.nodeType === 1 ? (t as Element) : t.parentElement);
  const hit = start?.closest?.('[data-lu], [data-lu-i]');
  if (!hit || hit.classList.contains('lu-off') || hit.hasAttribute('disabled')) return;
  e.preventDefault();
  e.stopImmediatePropagation();
  const raw = hit.getAttribute('data-lu');
  if (raw !== null) {
    const rec = readLu(raw);
    if (rec) addPlayerToLineup(rec.name, rec.pos, rec.team);
    return;
  }
  const i = Number(hit.getAttribute('data-lu-i'));
  const card = Number.isInteger(i) && i >= 0 ? LU_ROW[i] : undefined;
  if (card) addPlayerToLineup(card.name, card.pos, card.team);
}

let addBound: Document | null = null;

/** Installed once per document, before every other click listener. */
export function bindLineupAdd(doc: Document = document): void {
  if (addBound === doc) return;
  addBound = doc;
  doc.addEventListener('click', luClickCapture, true);
}

// ── Sorting ─────────────────────────────────────────────────────────────

interface SortRow {
  name: string;
  pos?: string;
  fptsG?: number | null;
}

// Built once per card list; uniquePlayers hands out the same list until its data changes.
const FPPG_BY_KEY = new WeakMap<readonly PlayerCard[], Map<NameKey, number>>();

function cardFppg(): Map<NameKey, number> {
  const cards = uniquePlayers(state.season || 2026);
  let map = FPPG_BY_KEY.get(cards);
  if (!map) {
    map = new Map();
    for (const c of cards) {
      const k = snapNameKey(c.name);
      if (!map.has(k)) map.set(k, Number(c.fptsG) || 0);
    }
    FPPG_BY_KEY.set(cards, map);
  }
  return map;
}

/** A new list by the week's salary, then points per game, both high to low; ties keep their order. */
export function sortBySalaryFppg<T extends SortRow>(rows: readonly T[], week: number): T[] {
  const fppg = cardFppg();
  const keyed = rows.map((row) => ({
    row,
    sal: dkSalary(row.name, row.pos, week) ?? 0,
    pts: typeof row.fptsG === 'number' && Number.isFinite(row.fptsG) ? row.fptsG : fppg.get(snapNameKey(row.name)) ?? 0,
  }));
  keyed.sort((a, b) => b.sal - a.sal || b.pts - a.pts);
  return keyed.map((k) => k.row);
}

registerOps({ addPlayerToLineup, clearSlot, clearLineup });
