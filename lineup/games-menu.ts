// The panel's games menu: the week's open slate games with their totals, each faded out of the
// automatic fill or aimed at for a stack. The marks are neither per week nor stored.
import { state } from '../core/db';
import { escHtml } from '../core/html';
import { gameFinal } from '../core/live-board';
import { opAttr, registerOps } from '../core/ops';
import { loggedGameOptions, schedByTeams } from '../core/slates';
import { toneHtml } from '../core/tones';
import type { GameOption, GamePairKey, ScheduleGame, TeamId } from '../core/types';
import { vegasRange } from '../core/vegas';
import { render } from '../frame/render';
import { slateTeamSet } from './game-state';

type Marks = Record<GamePairKey, 1>;

function marks(field: 'luFade' | 'luAim'): Marks {
  let m = state[field];
  if (!m || typeof m !== 'object') state[field] = m = Object.create(null) as Marks;
  return m;
}

export function gamePairKey(a: TeamId, b: TeamId): GamePairKey {
  return [a, b].sort().join('|');
}

function isMarked(field: 'luFade' | 'luAim', gk: GamePairKey): boolean {
  const m = state[field];
  return !!m && Object.prototype.hasOwnProperty.call(m, gk);
}

export const isFadedGame = (gk: GamePairKey): boolean => isMarked('luFade', gk);
export const isAimedGame = (gk: GamePairKey): boolean => isMarked('luAim', gk);

/** Fade and aim exclude each other; a key aimed again goes to the end of the aim order. */
export function toggleLuGame(kind: string, gk: GamePairKey): void {
  const key = String(gk ?? '');
  if (!key) return;
  const fade = marks('luFade');
  const aim = marks('luAim');
  if (kind === 'x') {
    if (isFadedGame(key)) delete fade[key];
    else { fade[key] = 1; delete aim[key]; }
  } else if (kind === 'aim') {
    if (isAimedGame(key)) delete aim[key];
    else { aim[key] = 1; delete fade[key]; }
  } else {
    return;
  }
  state.luGamesOpen = true;
  render();
}

/** "GM STACK: " and the aimed games in aim order, away @ home where they meet this week. */
export function aimStackLabel(week: number): string {
  const keys = Object.keys(state.luAim || {});
  if (!keys.length) return '';
  const named = keys.map((k) => {
    const [a, b] = k.split('|');
    const g = a && b ? schedByTeams(week, a, b) : null;
    return g ? `${g.away} @ ${g.home}` : k.split('|').join(' @ ');
  });
  return `GM STACK: ${named.join(', ')}`;
}

// A game only the defense rows know is judged by those rows.
function gameOver(o: GameOption): boolean {
  const s = schedByTeams(o.week, o.a, o.b);
  return gameFinal(s || ({ week: o.week, away: o.a, home: o.b, date: '', sort: '' } as ScheduleGame));
}

/** The slate's games of the week that are still to be played, highest total first, then away club. */
export function menuGames(week: number): GameOption[] {
  const slate = slateTeamSet(week);
  const games = loggedGameOptions(2026, week).filter((o) => (!slate.size || slate.has(o.a) || slate.has(o.b)) && !gameOver(o));
  return games.sort((x, y) => (y.total ?? 0) - (x.total ?? 0) || (x.a < y.a ? -1 : x.a > y.a ? 1 : 0));
}

function headLabel(games: GameOption[]): string {
  let off = 0;
  let target = 0;
  for (const o of games) {
    const gk = gamePairKey(o.a, o.b);
    if (isFadedGame(gk)) off++;
    if (isAimedGame(gk)) target++;
  }
  const bits: string[] = [];
  if (off) bits.push(`${off} off`);
  if (target) bits.push(`${target} target`);
  return bits.length ? bits.join(' · ') : 'ALL';
}

// Pressing a menu button must not take the focus from where the user is typing.
const KEEP_FOCUS = opAttr('press', 'keepFocus', '$event');

const BULLSEYE = (filled: boolean) =>
  `<svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true"><circle cx="8" cy="8" r="6.5" fill="none" stroke="currentColor" stroke-width="1.5"/>`
  + `<circle cx="8" cy="8" r="3" ${filled ? 'fill="currentColor"' : 'fill="none" stroke="currentColor" stroke-width="1.5"'}/></svg>`;

function gameRow(o: GameOption, range: ReturnType<typeof vegasRange>): string {
  const gk = gamePairKey(o.a, o.b);
  const faded = isFadedGame(gk);
  const aimed = isAimedGame(gk);
  const total = typeof o.total === 'number' && Number.isFinite(o.total) ? toneHtml(o.total, range, false, 1) : '—';
  return `<div class="lu-gm${faded ? ' faded' : ''}${aimed ? ' aimed' : ''}">`
    + `<span class="lu-gm-teams">${escHtml(o.a)} @ ${escHtml(o.b)}</span><span class="lu-gm-tot">${total}</span>`
    + `<button type="button" class="lu-gm-x${faded ? ' on' : ''}" title="Fade this game" aria-pressed="${faded}"`
    + `${KEEP_FOCUS}${opAttr('click', 'toggleLuGame', 'x', gk)}>✕</button>`
    + `<button type="button" class="lu-gm-aim${aimed ? ' on' : ''}" title="Target this game" aria-pressed="${aimed}"`
    + `${KEEP_FOCUS}${opAttr('click', 'toggleLuGame', 'aim', gk)}>${BULLSEYE(aimed)}</button></div>`;
}

export function luGamesHtml(week: number): string {
  const games = menuGames(week);
  const open = !!state.luGamesOpen;
  let html = `<div class="lu-games"><div class="lu-games-head"><span>Games</span>`
    + `<button type="button" class="lu-games-btn" aria-expanded="${open}"${KEEP_FOCUS}${opAttr('click', 'toggleLuGamesOpen')}>`
    + `${headLabel(games)}</button></div>`;
  if (open) {
    const range = vegasRange(week);
    html += `<div class="lu-gmenu">${games.length ? games.map((o) => gameRow(o, range)).join('') : '<div class="note">No games</div>'}</div>`;
  }
  return `${html}</div>`;
}

function toggleLuGamesOpen(): void {
  state.luGamesOpen = !state.luGamesOpen;
  render();
}

function keepFocus(e: Event): void {
  e?.preventDefault?.();
}

registerOps({ toggleLuGame, toggleLuGamesOpen, keepFocus });
