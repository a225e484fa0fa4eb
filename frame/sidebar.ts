// The defenses sidebar: the matchup switch, every club with its rank by fantasy points allowed,
// the chosen defense's rank line, and the choice of showing the sidebar at all.
import { gamesFor } from '../core/aggregates';
import { defBoard, fptsAllowedRanks, rankMap } from '../core/boards';
import { nick, teamLabel } from '../core/clubs';
import { state } from '../core/db';
import { escHtml } from '../core/html';
import { opAttr, registerOps } from '../core/ops';
import { rankHtml } from '../core/ranks';
import { TEAMS } from '../core/teams';
import { toneHtml } from '../core/tones';
import type { DefenseBoardRow, TeamId } from '../core/types';
import { render } from './render';

const PHONE_AGENT = /android|iphone|ipad|ipod|mobile/i;
const PHONE_SCREEN_MAX = 1100;
const CLUB_IDS = new Set(TEAMS.map((t) => t.id));

/** The rank line under the list: label, board field, and whether fewer is softer. */
const RANK_LINE: Array<[string, keyof DefenseBoardRow, boolean]> = [
  ['PA/G', 'pag', false],
  ['Yds/G', 'totg', false],
  ['Pass/G', 'passg', false],
  ['Rush/G', 'rushg', false],
  ['Sacks', 'sacks', true],
  ['INT', 'int', true],
  ['FF', 'ff', true],
];

/**
 * The raw device test: a phone agent, or a screen narrower than 1100 as the device reports it
 * (no pixel-ratio correction, unlike the viewport rule, on purpose).
 */
export function isMobileView(): boolean {
  try {
    if (PHONE_AGENT.test(String(navigator.userAgent || ''))) return true;
    const w = Number(screen?.width);
    return Number.isFinite(w) && w > 0 && w < PHONE_SCREEN_MAX;
  } catch {
    return false;
  }
}

/** Whether the sidebar shows; the device decides the first time. */
export function defensesOn(): boolean {
  if (state.showDefenses === null || state.showDefenses === undefined) state.showDefenses = !isMobileView();
  return state.showDefenses;
}

export function toggleDefenses(): void {
  state.showDefenses = !defensesOn();
  render();
}

function matchShown(): boolean {
  return !!(state.matchupOn && state.matchA && state.matchB);
}

/** Hides the sidebar once when a matchup shows, and gives back the earlier choice afterwards. */
export function syncMatchupSidebar(): void {
  if (matchShown()) {
    if (!state._muDefHide) {
      state._defBeforeMatch = state.showDefenses ?? null;
      state.showDefenses = false;
      state._muDefHide = true;
    }
    return;
  }
  if (state._muDefHide) {
    state.showDefenses = state._defBeforeMatch ?? null;
    state._defBeforeMatch = null;
    state._muDefHide = false;
  }
}

/** The chosen defense, or null for all defenses (or an id that names no club). */
export function chosenClub(): TeamId | null {
  return state.team && CLUB_IDS.has(state.team) ? state.team : null;
}

export function selectTeam(id: TeamId | 'ALL'): void {
  state.team = id;
  state.expandTeam = id && id !== 'ALL' ? id : null;
  state.expandWeek = null;
  state.expandPos = null;
  render();
}

function clubButton(id: TeamId, ranks: ReturnType<typeof fptsAllowedRanks>): string {
  const on = state.team === id;
  const rk = ranks.ranks[id];
  const right = rk
    ? `<span class="tl-rk">RK ${toneHtml(rk.rank, { min: 1, max: Math.max(2, ranks.n) }, false, 0)}<span class="pill">FPTS/G</span></span>`
    : `<span class="tl-gm">${gamesFor(id, 2026).length} gm</span>`;
  return `<button type="button" class="tl-club${on ? ' on' : ''}"${opAttr('click', 'selectTeam', id)}>`
    + `<span class="tl-name"><b>${escHtml(id)}</b> ${escHtml(nick(id))}</span>${right}</button>`;
}

function rankLineHtml(id: TeamId): string {
  const board = defBoard(2026);
  const parts = RANK_LINE.map(([label, field, invert]) => {
    const badge = rankHtml(rankMap(board, field, true)[id], invert);
    return badge ? `${escHtml(label)} ${badge}` : escHtml(label);
  });
  const label = CLUB_IDS.has(id) ? teamLabel(id) : id;
  return `<div class="tl-ranks"><b>${escHtml(label)}</b><br>${parts.join(' · ')}</div>`;
}

export function teamListHtml(): string {
  const ranks = fptsAllowedRanks(2026);
  const all = state.team === 'ALL' || !state.team;
  const out = [
    `<button type="button" class="tl-top tl-match${state.matchupOn ? ' on' : ''}"${opAttr('click', 'toggleMatchup')}>MATCHUP</button>`,
    `<button type="button" class="tl-top tl-all${all ? ' on' : ''}"${opAttr('click', 'selectTeam', 'ALL')}>ALL DEFENSES</button>`,
    ...TEAMS.map((t) => clubButton(t.id, ranks)),
  ];
  if (!all) out.push(rankLineHtml(state.team));
  return out.join('');
}

/** Written whole on every paint. */
export function renderTeamList(): void {
  const host = typeof document === 'undefined' ? null : document.getElementById('teamList');
  if (host) host.innerHTML = teamListHtml();
}

/** Scrolls the chosen defense's table row to sit right under its box's sticky head. */
export function scrollToDefense(): void {
  const id = state.expandTeam || chosenClub();
  if (!id) return;
  const row = document.getElementById(`def-row-${id}`);
  if (!row) return;
  const box = (row.closest('.ov-table') || row.closest('.wrap')) as HTMLElement | null;
  if (!box) {
    row.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    return;
  }
  const head = box.querySelector('thead') as HTMLElement | null;
  const headH = head ? head.getBoundingClientRect().height : 0;
  // The expanded row sticks at this offset under the head (the screens' styles read it). Written
  // only when it moves: a write between the reads would force a second layout.
  const stick = `${headH}px`;
  if (box.style.getPropertyValue('--stick-top') !== stick) box.style.setProperty('--stick-top', stick);
  const delta = row.getBoundingClientRect().top - box.getBoundingClientRect().top;
  const top = Math.max(0, box.scrollTop + delta - headH);
  if (top !== box.scrollTop) box.scrollTop = top;
}

registerOps({ selectTeam, toggleDefenses });
