// In-place repaint of the Players table: while the table's signature holds, rows whose stamp
// is unchanged are kept and only moved, the others rebuilt one by one; the head's sort marks
// and the two panes under the table are brought up to date separately.
import { clubOfName } from '../core/clubs';
import { DATA_REV, DB, state } from '../core/db';
import { snapNameKey } from '../core/names';
import { activeSlots } from '../core/slates';
import type { FavoriteMark, PlayerCard } from '../core/types';
import { lineupHolds } from '../lineup/builder';
import { INJ_AT, injStatusOf } from '../player/injuries';
import { favName } from '../player/marks';
import { DEPTH_REV } from './depth';
import { cardGrade, cardKey, cardOpp, cardOverride, cardProj, cardRole, cardSal, lastSnapOf, plyPaint, type PlyPaint } from './players-paint';
import { posView } from './players-pos';
import { rowMatches, searchQuery } from './players-search';
import { dkPos, lineupLeft, playerOverCap, SAL_GEN } from './salaries';
import { hasOwn } from '../core/own';

/** The state a painted table body stands for; any change repaints the table in full. */
export function plySig(week: number, actOn: boolean): string {
  return [
    week, posView(), state.posFilter || 'ALL', actOn ? 1 : 0, state.gameFilter || '', state.teamFilter || 'ALL',
    state.myPlayers ? 1 : 0, DATA_REV, INJ_AT || 0, state.weekWindow || 'FULL',
  ].join('|');
}

type StoredMark = FavoriteMark | string | null | undefined;

function markText(m: StoredMark): string {
  if (typeof m === 'string') return `${m}:0:1:0`;
  return m ? `${favName(m)}:${m.week}:${m.stars}:${m.lock ? 1 : 0}` : '';
}

function showdownBags(week: number): number {
  const byWeek = DB.live?.showdown;
  const bags = byWeek && hasOwn(byWeek, String(week)) ? byWeek[String(week)] : null;
  return bags && typeof bags === 'object' ? Object.keys(bags).length : 0;
}

/**
 * What every row stamp was made under: data, injuries, depth charts, the lineup and its cap
 * room, the marks, the salaries and projections. Bags of a showdown pull are stored without
 * a salary touch, so their count for the week is part of it too.
 */
export function plyRowGen(p: PlyPaint): string {
  const lu = DB.lineup || {};
  const names = activeSlots().map((s) => lu[s.id]?.name || '').join(',');
  const marks = ((DB.favorites || []) as StoredMark[]).map(markText).join(',');
  return [
    DATA_REV, INJ_AT || 0, DEPTH_REV, lineupLeft(), names, marks, (DB.fades || []).length, SAL_GEN, p.gen, p.week,
    showdownBags(p.week),
  ].join('|');
}

// The week's marks and the fades by NameKey, read once per row generation for every stamp.
let MARKS: { gen: string; week: number; marks: Map<string, FavoriteMark>; fades: Set<string> } | null = null;

function markIndex(p: PlyPaint): NonNullable<typeof MARKS> {
  if (MARKS && MARKS.gen === p.rowGen && MARKS.week === p.week) return MARKS;
  const marks = new Map<string, FavoriteMark>();
  for (const m of (DB.favorites || []) as StoredMark[]) {
    if (!m || typeof m === 'string' || Number(m.week) !== p.week) continue;
    const k = snapNameKey(m.name);
    if (!marks.has(k)) marks.set(k, m);
  }
  const fades = new Set((DB.fades || []).map((f) => snapNameKey(f)));
  MARKS = { gen: p.rowGen, week: p.week, marks, fades };
  return MARKS;
}

/** The button's fit test, as `luBtn` makes it: a defense is priced by its club. */
function overCap(c: PlayerCard): boolean {
  if (dkPos(c.pos) === 'DST') {
    const club = c.team || clubOfName(c.name);
    if (club) return playerOverCap(club, 'DST');
  }
  return playerOverCap(c.name, c.pos);
}

const TAGS = /<[^>]*>/g;

/** Everything a row shows that can change without a new signature, URI-encoded. */
export function plyStamp(card: PlayerCard): string {
  const p = plyPaint();
  if (card._rowGen === p.rowGen && card._stamp) return card._stamp;
  const key = cardKey(card);
  const inLineup = lineupHolds(card.name, card.pos, card.team);
  const { marks, fades } = markIndex(p);
  const mark = marks.get(key);
  const stars = mark ? Math.min(3, Math.max(0, Number(mark.stars) || 0)) : 0;
  const grade = cardOpp(p, card) ? cardGrade(p, card).label.replace(TAGS, '') : '';
  const override = cardOverride(p, card);
  const stamp = encodeURIComponent([
    key, cardSal(p, card) || 0, cardProj(p, card)?.ppg ?? '', inLineup ? 1 : 0, inLineup ? '' : overCap(card) ? 1 : 0,
    grade, cardRole(p, card) || '', injStatusOf(card.name), stars, mark?.lock ? 1 : 0, card.fptsG || 0,
    lastSnapOf(card) ?? '', override ?? '', fades.has(key) ? 1 : 0,
  ].join('~'));
  card._rowGen = p.rowGen;
  card._stamp = stamp;
  return stamp;
}

// ── The patch ───────────────────────────────────────────────────────────

// A row's key and stamp as its attributes hold them; rows are never edited, only replaced.
const ROW_INFO = new WeakMap<Element, { pk: string | null; k: string | null }>();

function rowInfo(tr: Element): { pk: string | null; k: string | null } {
  let info = ROW_INFO.get(tr);
  if (!info) {
    info = { pk: tr.getAttribute('data-pk'), k: tr.getAttribute('data-k') };
    ROW_INFO.set(tr, info);
  }
  return info;
}

function bodyEl(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('plyBody');
}

/**
 * Patches the painted body to the sorted list; false (touching nothing) when the caller must
 * paint in full: no body, no cards, another signature, or no keyed rows.
 */
export function patchPlyBoard(
  list: readonly PlayerCard[], sig: string,
  rowFn: (card: PlayerCard, index: number) => string, stampFn: (card: PlayerCard) => string,
): boolean {
  const body = bodyEl();
  if (!body || !list.length || body.getAttribute('data-sig') !== sig) return false;
  const byKey = new Map<string, Element>();
  for (const tr of Array.from(body.children)) {
    const pk = rowInfo(tr).pk;
    if (pk !== null) byKey.set(pk, tr);
  }
  if (!byKey.size) return false;
  const sel = state.playerTeam ? null : state.playerKey;
  const rows: Array<Element | null> = [];
  const fresh: Array<{ at: number; html: string }> = [];
  list.forEach((card, i) => {
    const key = cardKey(card);
    const pk = encodeURIComponent(key);
    const old = byKey.get(pk);
    if (old && rowInfo(old).k === stampFn(card)) {
      // A row is used once: a second card under the same key gets its own.
      byKey.delete(pk);
      const on = key === sel;
      if (old.classList.contains('sel') !== on) old.classList.toggle('sel', on);
      rows.push(old);
    } else {
      rows.push(null);
      fresh.push({ at: i, html: rowFn(card, i) });
    }
  });
  if (fresh.length) {
    const host = body.ownerDocument.createElement('tbody');
    host.innerHTML = fresh.map((f) => f.html).join('');
    const built = Array.from(host.children);
    const q = searchQuery();
    fresh.forEach((f, j) => {
      const tr = built[j] as HTMLElement;
      // The search is re-applied after the paint; a new row hides at once so it does not flash.
      if (q && !rowMatches(tr, q)) tr.hidden = true;
      rows[f.at] = tr;
    });
  }
  placeRows(body, rows as Element[]);
  return true;
}

/** Indexes into `seq` of one longest strictly increasing run of values (patience sorting). */
function longestRun(seq: number[]): Set<number> {
  const tails: number[] = [];
  const prev = new Array<number>(seq.length).fill(-1);
  for (let i = 0; i < seq.length; i++) {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (seq[tails[mid]] < seq[i]) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) prev[i] = tails[lo - 1];
    tails[lo] = i;
  }
  const out = new Set<number>();
  for (let i = tails.length ? tails[tails.length - 1] : -1; i >= 0; i = prev[i]) out.add(i);
  return out;
}

type Mover = Element & { moveBefore?: (node: Node, child: Node | null) => void };

/**
 * Puts the rows into the body in order. Each moved row costs its whole subtree's style and
 * layout, so the longest run of rows already in order stays where it is and only the rest move.
 */
function placeRows(body: HTMLElement, rows: Element[]): void {
  const keep = new Set(rows);
  const at = new Map<Element, number>();
  let n = 0;
  for (const tr of Array.from(body.children)) {
    if (keep.has(tr)) at.set(tr, n++);
    else tr.remove();
  }
  const placedIdx: number[] = [];
  const seq: number[] = [];
  rows.forEach((tr, i) => {
    const old = at.get(tr);
    if (old !== undefined) {
      placedIdx.push(i);
      seq.push(old);
    }
  });
  const stay = new Set<Element>();
  for (const k of longestRun(seq)) stay.add(rows[placedIdx[k]]);
  const mover = body as Mover;
  // The platform's atomic move keeps a moved row's state where it has one.
  const atomic = typeof mover.moveBefore === 'function';
  const move = (tr: Element, ref: Element | null): void => {
    if (atomic && tr.parentNode === body) {
      try {
        mover.moveBefore!(tr, ref);
        return;
      } catch {
        // Refused (the platform's own rule); the plain move below does the same.
      }
    }
    body.insertBefore(tr, ref);
  };
  let next: Element | null = null;
  for (let i = rows.length - 1; i >= 0; i--) {
    const tr = rows[i];
    if (!stay.has(tr)) move(tr, next);
    next = tr;
  }
}

// ── Head and panes ──────────────────────────────────────────────────────

const ARROW = / [▲▼]$/;

/** Moves the sort mark and arrow of the painted head to the current sort. */
export function syncPlyHead(): void {
  if (typeof document === 'undefined') return;
  const sortKey = state.plySort || 'sal';
  const up = (state.plyDir || -1) > 0;
  for (const th of Array.from(document.querySelectorAll<HTMLElement>('#plyHead th[data-sort]'))) {
    let label = th.getAttribute('data-lab');
    if (label === null) {
      label = (th.textContent || '').replace(ARROW, '');
      th.setAttribute('data-lab', label);
    }
    const on = th.getAttribute('data-sort') === sortKey;
    th.classList.toggle('on', on);
    const text = th.hasAttribute('data-wrap') ? label.split(' ').map(escText).join('<br>') : escText(label);
    const html = text + (on ? (up ? ' ▲' : ' ▼') : '');
    if (th.innerHTML !== html) th.innerHTML = html;
  }
}

function escText(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

// What each pane holds: the element it was written into (none for the markup of a full paint,
// which `render` is about to write) and the markup.
const PANES = new Map<string, { el: Element | null; html: string }>();

/** A full paint composed these panes. */
export function notePanes(panes: Record<string, string>): void {
  for (const [id, html] of Object.entries(panes)) PANES.set(id, { el: null, html });
}

/** Writes a pane when its markup changed since it was last written. */
export function writePane(id: string, html: string): void {
  const el = typeof document === 'undefined' ? null : document.getElementById(id);
  if (!el) return;
  const held = PANES.get(id);
  const known = held && (held.el === el || held.el === null) ? held.html : null;
  if (known !== html) el.innerHTML = html;
  PANES.set(id, { el, html });
}
