// The user's chosen prop and game lines, kept for the page's life (never stored), and the
// half-point number picker of the game lines.
import { state } from '../core/db';
import { escHtml } from '../core/html';
import { hasOwn } from '../core/own';
import { opAttr, registerOps } from '../core/ops';
import { render } from '../frame/render';
import { paintPlayerLog } from '../player/player-log';
import { knownNum } from './prop-markets';

const PLAYER_PREFIX = 'ply|';
const SPREAD_PREFIXES = ['spr|', 'loss|', 'win|'];
const NUM_TITLE = 'Change this number. The record updates.';

/** The stored text of a pick key, or null for none (also for an empty text). */
export function propPickGet(key: string): string | null {
  const store = state.propPick;
  if (!store || !hasOwn(store, key)) return null;
  const v = store[key];
  return v === undefined || v === null || v === '' ? null : String(v);
}

function el(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

interface Offsets {
  top: number;
  left: number;
}

const offsetsOf = (e: HTMLElement | null): Offsets | null => (e ? { top: e.scrollTop, left: e.scrollLeft } : null);

function restore(e: HTMLElement | null, at: Offsets | null): void {
  if (!e || !at) return;
  e.scrollTop = at.top;
  e.scrollLeft = at.left;
}

/**
 * Stores a chosen value as text. A player-market pick repaints only an open player log, in
 * place (news kept, both scroll positions put back); any other pick repaints the screen.
 */
export function setPropPick(key: string, raw: unknown): void {
  const k = String(key);
  // No prototype: keys are our prefixes with name keys and club codes, never "__proto__" lookups.
  if (!state.propPick) state.propPick = Object.create(null) as Record<string, string>;
  state.propPick[k] = raw === undefined || raw === null ? '' : String(raw);
  if (!k.startsWith(PLAYER_PREFIX)) {
    render();
    return;
  }
  const log = state.playerLog;
  if (!log) return;
  const bg = offsetsOf(el('playerLog'));
  const box = offsetsOf(el('playerLogBox'));
  paintPlayerLog(log.name, true);
  restore(el('playerLog'), bg);
  restore(el('playerLogBox'), box);
}

/** lo, lo + 1, … up to hi, one decimal, plus the current number when it is not one of them. */
export function propHalfChoices(lo: number, hi: number, current: number | null | undefined): number[] {
  const out: number[] = [];
  for (let i = 0; lo + i <= hi + 1e-6; i++) out.push(Math.round((lo + i) * 10) / 10 + 0);
  const cur = knownNum(current);
  if (cur !== null && !out.some((v) => Math.abs(v - cur) < 0.01)) {
    out.push(Math.round(cur * 10) / 10 + 0);
    out.sort((a, b) => a - b);
  }
  return out;
}

/** "PK" for a pick'em, else the plain number with "+" when positive. */
export function propSpreadTxt(n: unknown): string {
  const v = typeof n === 'number' ? n : knownNum(n);
  if (v === null || !Number.isFinite(v)) return '—';
  if (Math.abs(v) < 0.05) return 'PK';
  return v > 0 ? `+${v}` : String(v);
}

/** A game-line number picker: the stored pick when it reads as a number, else the current one. */
export function propNumSelect(key: string, current: number | null | undefined, lo: number, hi: number): string {
  const picked = knownNum(propPickGet(key));
  const value = picked ?? knownNum(current);
  const spread = SPREAD_PREFIXES.some((p) => key.startsWith(p));
  const opts = propHalfChoices(lo, hi, value).map((c) => {
    const sel = value !== null && Math.abs(c - value) < 0.01 ? ' selected' : '';
    const label = spread ? propSpreadTxt(c) : String(c);
    return `<option value="${escHtml(String(c))}"${sel}>${escHtml(label)}</option>`;
  });
  return `<select class="prop-num" title="${NUM_TITLE}" data-stop="1"${opAttr('change', 'setPropPick', key, '$value')}>${opts.join('')}</select>`;
}

registerOps({ setPropPick });
