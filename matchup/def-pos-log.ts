// The defense-versus-position popup the Players screen opens from a player's opponent: one
// defense's table against one position, over whatever screen is showing.
import { nick } from '../core/clubs';
import { state } from '../core/db';
import { escHtml } from '../core/html';
import { registerOps } from '../core/ops';
import type { TeamId } from '../core/types';
import { faceKey, muFacedTable } from './faced-table';

const SHOWN = 'on';
const NOTE = 'Top row is the season average per game. Click a week to see the players that defense allowed.';

function el(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

function fillBox(def: TeamId, pos: string): void {
  const box = el('defPosLogBox');
  if (!box) return;
  box.innerHTML = `<h2 class="mu-pop-title">${escHtml(`${def} ${nick(def)} DEFENSE VS ${pos}`)}</h2>`
    + `<p class="note">${NOTE}</p>${muFacedTable(def, 2026, pos, true)}`;
}

export function openDefPosLog(def: TeamId | null | undefined, pos: string | null | undefined): void {
  if (!def || !pos || pos === 'DST' || pos === 'DEF') return;
  state.defPosPop = { def, pos };
  state.popFace = null;
  fillBox(def, pos);
  el('defPosLog')?.classList.add(SHOWN);
}

/** Opens or closes one week inside the popup; only the popup is repainted. */
export function togglePopFace(def: TeamId, pos: string, week: number): void {
  const k = faceKey(def, pos, week);
  state.popFace = state.popFace === k ? null : k;
  fillBox(def, pos);
}

/** Refills the open popup in place (the red-zone fill calls it after new counts); nothing when none is open. */
export function refillDefPosLog(): void {
  const pop = state.defPosPop;
  if (pop) fillBox(pop.def, pop.pos);
}

export function closeDefPosLog(): void {
  el('defPosLog')?.classList.remove(SHOWN);
  state.defPosPop = null;
  state.popFace = null;
}

registerOps({ openDefPosLog, togglePopFace, closeDefPosLog });
