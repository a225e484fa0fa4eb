// The floating prop tooltip: one fixed block at the end of the body, filled from PROP_TIPS and
// placed over the pill, and the document listeners that show, pin, move and hide it.
import { teamLabel } from '../core/clubs';
import { escHtml } from '../core/html';
import type { PropTip } from '../core/types';
import { propAvgTxt, propDeltaHtml, propFmt, propRkHtml } from './prop-display';
import { PROP_TIPS, propFinalScore } from './prop-tips';

const TIP_ID = 'propTip';
const PILL = 'prop-tip';
const PINNED = 'on';
const GAP = 8;
const INDEX = /^\d+$/;

/** The tooltip block, made hidden at the end of the body on first use. */
export function propTipEl(): HTMLElement {
  let el = document.getElementById(TIP_ID);
  if (!el) {
    el = document.createElement('div');
    el.id = TIP_ID;
    el.className = 'prop-tipbox';
    // Fixed, above everything, and never in the way of the pointer over the pill beneath it.
    el.style.position = 'fixed';
    el.style.zIndex = '2000';
    el.style.pointerEvents = 'none';
    el.style.display = 'none';
    document.body.appendChild(el);
  }
  return el;
}

export function hidePropTip(): void {
  const el = document.getElementById(TIP_ID);
  if (el) el.style.display = 'none';
}

function tipAt(pill: Element): PropTip | null {
  const raw = pill.getAttribute('data-ptip');
  if (raw === null || !INDEX.test(raw)) return null;
  const i = Number(raw);
  return Number.isSafeInteger(i) && i < PROP_TIPS.length ? PROP_TIPS[i] : null;
}

/** The tooltip's markup: headline, the sum line, one line per player, and the defense's rank. */
export function propTipHtml(tip: PropTip): string {
  const score = propFinalScore(tip.def, tip.week);
  const head = (tip.week ? `WK ${tip.week} · ` : '') + (tip.def ? teamLabel(tip.def) : 'Unknown defense') + (score ? ` · ${score}` : '');
  const lab = escHtml(tip.lab);
  const lines: string[] = [];
  const many = tip.players.length > 1;
  if (many) {
    if (tip.top) {
      const top = Math.max(...tip.players.map((p) => p.v ?? 0));
      lines.push(`Top <b>${escHtml(propFmt(top, tip.kind))}</b> ${lab}`);
    } else if (tip.kind !== 'rate') {
      const sum = tip.players.reduce((s, p) => s + (p.v ?? 0), 0);
      lines.push(`Allowed <b>${escHtml(propFmt(sum, tip.kind))}</b> ${lab}`);
    }
  }
  for (const p of tip.players) {
    const delta = propDeltaHtml(p.v, p.avg, tip.kind);
    lines.push(`${many ? '' : 'Allowed '}${escHtml(p.name)} <b>${escHtml(propFmt(p.v, tip.kind))}</b> ${lab}`
      + ` · avg ${escHtml(propAvgTxt(p.avg, tip.kind))}${delta ? ` (${delta})` : ''}`);
  }
  if (!tip.players.length) lines.push('No player logged');
  lines.push(`RK ${tip.rank !== null ? propRkHtml(tip.rank, tip.n) : '—'}`);
  return `<div class="prop-tiphead"><b>${escHtml(head)}</b></div>${lines.map((l) => `<div>${l}</div>`).join('')}`;
}

function viewportWidth(): number {
  return document.documentElement?.clientWidth || window.innerWidth || 0;
}

/** Centred 8 px above the pill, below it near the top of the viewport, 8 px inside both edges. */
function place(el: HTMLElement, pill: Element): void {
  const r = pill.getBoundingClientRect();
  const box = el.getBoundingClientRect();
  let top = r.top - GAP - box.height;
  if (top < GAP) top = r.bottom + GAP;
  let left = r.left + r.width / 2 - box.width / 2;
  const room = viewportWidth();
  if (left + box.width > room - GAP) left = room - GAP - box.width;
  if (left < GAP) left = GAP;
  el.style.left = `${Math.round(left)}px`;
  el.style.top = `${Math.round(top)}px`;
}

/** Fills and places the tooltip of a pill; a pill without a current tip shows nothing. */
export function showPropTip(pill: Element): void {
  const tip = tipAt(pill);
  if (!tip) return;
  const el = propTipEl();
  el.innerHTML = propTipHtml(tip);
  el.style.display = 'block';
  place(el, pill);
}

function pillOf(target: EventTarget | null): Element | null {
  const node = target as Node | null;
  if (!node || !node.nodeType) return null;
  const start = node.nodeType === 1 ? (node as Element) : node.parentElement;
  return start?.closest?.(`.${PILL}`) ?? null;
}

function pinnedPill(): Element | null {
  return document.querySelector(`.${PILL}.${PINNED}`);
}

function onOver(e: Event): void {
  const pill = pillOf(e.target);
  if (pill) showPropTip(pill);
}

function onOut(e: Event): void {
  const pill = pillOf(e.target);
  if (!pill) return;
  const to = (e as MouseEvent).relatedTarget as Node | null;
  if (to && pill.contains(to)) return;
  const pinned = pinnedPill();
  if (pinned) showPropTip(pinned);
  else hidePropTip();
}

function onClick(e: Event): void {
  const pill = pillOf(e.target);
  for (const p of Array.from(document.querySelectorAll(`.${PILL}.${PINNED}`))) if (p !== pill) p.classList.remove(PINNED);
  if (!pill) {
    hidePropTip();
  } else if (pill.classList.contains(PINNED)) {
    pill.classList.remove(PINNED);
    hidePropTip();
  } else {
    pill.classList.add(PINNED);
    showPropTip(pill);
  }
}

function onScroll(): void {
  const pinned = pinnedPill();
  if (pinned) showPropTip(pinned);
  else hidePropTip();
}

let bound: Document | null = null;

/**
 * Installs the tooltip listeners once per page. The click listener runs in the capture phase:
 * the player-link listener stops name-tag clicks at the document, and a pin left over the log
 * it opens would stay shown. None of them stops or prevents anything.
 */
export function bindPropTips(doc: Document = document): void {
  if (bound === doc) return;
  bound = doc;
  doc.addEventListener('pointerover', onOver);
  doc.addEventListener('pointerout', onOut);
  doc.addEventListener('click', onClick, true);
  doc.addEventListener('scroll', onScroll, true);
}
