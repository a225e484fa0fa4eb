// Projected snap shares: the share the weekly projection will use, the user's override
// of it (`DB.live.snapProj`, by NameKey) and the two editors that set it.
import { tickerWeek } from './calendar';
import { DB } from './db';
import { escHtml } from './html';
import { cachedPlayerCards, uniquePlayers } from './identity';
import { snapNameKey } from './names';
import { opAttr, registerOps } from './ops';
import { own } from './own';
import { loggedSnapBefore, snapSrcTag } from './snaps';
import { saveStoreSafe } from './store';
import type { LoggedSnap, PlayerCard, SnapProjection, TeamId } from './types';
import { render } from '../frame/render';
import { clearInjNameMemo } from '../player/name-tag';
import { refreshPlayerLogPick } from '../player/player-log';
import { clearWeekProj, qbProjectedStarter } from '../projection/weekly';

/** What the editors read of a player card. */
export type SnapEditCard = Partial<Pick<PlayerCard, 'name' | 'pos' | 'team' | 'games' | 'lastSnap'>>;

function roundHalfUp(n: number): number {
  return Math.floor(n + 0.5);
}

function clampShare(n: number): number {
  return Math.min(100, Math.max(0, n));
}

export function snapProjOverride(name: string): number | null {
  const v = own(DB.live.snapProj, snapNameKey(name)) as unknown;
  if (v === undefined || v === null || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? clampShare(roundHalfUp(n)) : null;
}

/** For a quarterback whose club has a projected starter that week: is he the one? */
function qbStarterRule(name: string, week: number, card: SnapEditCard | null | undefined): { starter: boolean } | null {
  if (!card) return null;
  const first = (card.games?.[0] || {}) as { pos?: string; opp?: TeamId };
  if ((card.pos || first.pos) !== 'QB') return null;
  const club = card.team || first.opp;
  if (!club) return null;
  const starter = qbProjectedStarter(club, week);
  if (!starter) return null;
  return { starter: snapNameKey(starter) === snapNameKey(name) };
}

/** The share the week implies without the user's override; none when nothing is known. */
function impliedSnap(name: string, week: number, card: SnapEditCard | null | undefined, base: LoggedSnap | null): SnapProjection | null {
  const qb = qbStarterRule(name, week, card);
  if (qb) return qb.starter ? { snap: 100, week: 0, starter: true, base } : { snap: 0, week: base ? base.week : 0, backup: true, base };
  if (!base) return null;
  return { snap: roundHalfUp(base.snap), week: base.week, base };
}

/** The share the projection uses for the week, as the editor shows it; none when nothing is known. */
export function projSnapValue(name: string, week: number, card?: SnapEditCard | null): SnapProjection | null {
  const base = loggedSnapBefore(name, week, card);
  const override = snapProjOverride(name);
  if (override !== null) return { snap: override, week: base ? base.week : 0, edited: true, base };
  return impliedSnap(name, week, card, base);
}

function cardOf(name: string): PlayerCard | null {
  const key = snapNameKey(name);
  return uniquePlayers(2026).find((c) => snapNameKey(c.name) === key) || null;
}

/** Stores the typed share, or clears the override when the text is empty or equals the implied share. */
export function setSnapProj(name: string, typed: unknown): void {
  if (!name) return;
  const text = typed === undefined || typed === null ? '' : String(typed).trim();
  const key = snapNameKey(name);
  if (!text) {
    if (DB.live.snapProj) delete DB.live.snapProj[key];
  } else {
    const n = Number(text);
    if (!Number.isFinite(n)) return;
    const share = clampShare(roundHalfUp(n));
    const week = tickerWeek();
    const card = cardOf(name);
    const implied = impliedSnap(name, week, card, loggedSnapBefore(name, week, card));
    if (implied && implied.snap === share) {
      if (DB.live.snapProj) delete DB.live.snapProj[key];
    } else {
      if (!DB.live.snapProj) DB.live.snapProj = {};
      DB.live.snapProj[key] = share;
    }
  }
  // Only this player's answers change, and his cards' stamps are reset below: the generation stays.
  clearWeekProj({ keepGen: true });
  clearInjNameMemo();
  for (const c of cachedPlayerCards() || []) {
    if (snapNameKey(c.name) !== key) continue;
    c._rowGen = '';
    c._projStamp = '';
  }
  saveStoreSafe();
  render();
  // The player log is not part of the paint; its summary block follows on the next turn.
  setTimeout(() => refreshPlayerLogPick(), 0);
}

/** Steps the share the editor shows for the viewed week by -1 or +1. */
export function nudgeSnapProj(name: string, step: unknown): void {
  const shown = projSnapValue(name, tickerWeek(), cardOf(name));
  setSnapProj(name, String((shown ? shown.snap : 0) + (Number(step) || 0)));
}

function editTip(p: SnapProjection | null): string {
  const base = p?.base;
  if (p?.edited) {
    const was = base ? `${base.snap}% in week ${base.week}` : 'missing';
    return `Edited snap. Last logged was ${was}. This scales this week's points. Click to edit.`;
  }
  if (p?.starter) return 'Starting QB this week. Snap share is 100% until you edit it.';
  if (p?.backup) return 'Not the starting QB this week. Snap share is 0 until you edit it.';
  return `Week ${base && base.week ? base.week : '—'} snap. Click to edit. It scales this week's projection.`;
}

function stepButtons(name: string, input: string): string {
  return `<button type="button" class="snap-step" aria-label="Lower snap percent"${opAttr('click', 'nudgeSnapProj', name, -1)}>−</button>`
    + input
    + `<button type="button" class="snap-step" aria-label="Raise snap percent"${opAttr('click', 'nudgeSnapProj', name, 1)}>+</button>`;
}

function shareInput(name: string, value: string, label: string): string {
  return `<input type="number" class="snap-in" min="0" max="100" step="1" inputmode="numeric" value="${escHtml(value)}" aria-label="${label}"${opAttr('change', 'setSnapProj', name, '$value')}>`;
}

/** The name as the compact editor carries it: URI-component encoded, the apostrophe too. */
function snapAttrName(name: string): string {
  return encodeURIComponent(name).replace(/'/g, '%27');
}

/**
 * The compact editor of the player tables: a number button that opens a −/field/+ box.
 * The box is built when the editor first opens: the tables hold hundreds of editors, few
 * of them ever opened. `data-stop` keeps its clicks and keys away from the row behind it.
 */
export function snapEditHtml(name: string, week: number, card?: SnapEditCard | null): string {
  const p = projSnapValue(name, week, card);
  const src = snapSrcTag(p, week);
  const cls = `snap-edit${p?.edited ? ' snap-edited' : ''}`;
  return `<span class="${cls}" data-stop data-snap="${snapAttrName(name)}" title="${escHtml(editTip(p))}">`
    + `<button type="button" class="snap-num" aria-label="Edit snap percent"${opAttr('click', 'openSnapEdit', '$el')}>${p ? p.snap : '—'}</button>`
    + (src ? `<span class="snap-src">${src}</span>` : '')
    + '</span>';
}

/** The −/field/+ box of a compact editor, holding the share its number button shows. */
function snapBox(root: Element, btn: Element | null): void {
  let name = root.getAttribute('data-snap') || '';
  try {
    name = decodeURIComponent(name);
  } catch {
    // Written by `snapEditHtml`, always decodable; a hand-made one is taken as it stands.
  }
  const shown = (btn?.textContent || '').trim();
  const value = /^\d+$/.test(shown) ? shown : '';
  const box = `<span class="snap-box">${stepButtons(name, shareInput(name, value, 'Snap percent'))}</span>`;
  if (btn) btn.insertAdjacentHTML('afterend', box);
  else root.insertAdjacentHTML('afterbegin', box);
}

/** The always-open editor of the player log's summary block. */
export function projSnapField(name: string, week: number, card?: SnapEditCard | null): string {
  const p = projSnapValue(name, week, card);
  const src = snapSrcTag(p, week);
  const srcWeek = p?.base && p.base.week ? p.base.week : p?.week;
  const tag = src ? `<span class="snap-src" title="Did not play the week before. This snap is from week ${srcWeek}.">${src}</span>` : '';
  return `<span class="snap-field${p?.edited ? ' snap-edited' : ''}" data-stop>${stepButtons(name, shareInput(name, p ? String(p.snap) : '', 'Projected snap percent'))}${tag}</span>`;
}

/** Opens the editor of the clicked number button and closes every other one. */
export function openSnapEdit(btn: Element | null | undefined): void {
  const root = btn?.closest('.snap-edit');
  if (!root) return;
  for (const el of Array.from(root.ownerDocument.querySelectorAll('.snap-edit.open'))) {
    if (el !== root) el.classList.remove('open');
  }
  if (!root.querySelector('.snap-box')) snapBox(root, root.querySelector('.snap-num'));
  root.classList.add('open');
  const input = root.querySelector<HTMLInputElement>('input.snap-in');
  if (input) {
    input.focus();
    input.select();
  }
}

registerOps({ openSnapEdit, setSnapProj, nudgeSnapProj });
