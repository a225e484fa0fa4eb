// Opening and closing the two-team matchup, and the matchup screen.
import { tickerWeek, weekNum } from '../core/calendar';
import { nick } from '../core/clubs';
import { state } from '../core/db';
import { escHtml } from '../core/html';
import { registerOps } from '../core/ops';
import { SEED } from '../core/seed-tables';
import { isPrimeGame, schedByTeams } from '../core/slates';
import { TEAMS } from '../core/teams';
import type { ScheduleGame, TeamId } from '../core/types';
import { oppOf } from '../core/vegas';
import { render } from '../frame/render';
import { queueShowdown } from '../sync/salary-pull';

// Shown modals carry this class, as in the page template.
const SHOWN = 'on';

function el(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

// Stand-in: an empty screen host; the real one composes the header, defense and offense tables, box score and props.
export function renderMatchupView(): string {
  return '<div class="pending-screen"></div>';
}

// Stand-in: does nothing; the real one fills the venue, weather and injury hosts and starts the box-score load.
export function loadMatchupMeta(): void {}

// Stand-in: the pending box-score refresh; the real box-score load sets it every 30 seconds while the game is live.
export let BOX_TIMER: ReturnType<typeof setTimeout> | null = null;
export function setBoxTimer(timer: ReturnType<typeof setTimeout> | null): void {
  BOX_TIMER = timer;
}

// Stand-in: a prime game locks the lineup to its showdown slate; any other game, or none, to the classic one.
export function lockLineupToGame(game: ScheduleGame | null | undefined): void {
  if (game && isPrimeGame(game)) {
    state.luMode = 'SHOWDOWN';
    state.showLineup = true;
    state.gameFilter = `${game.week}|${game.away}|${game.home}`;
    queueShowdown(game.week);
    return;
  }
  state.luMode = 'CLASSIC';
  state.gameFilter = '';
}

// Stand-in: the open pair's game of the viewed week, else of the latest week they meet; the real one sits with the matchup header's game lookups.
export function matchupScheduleGame(): ScheduleGame | null {
  const a = state.matchA;
  const b = state.matchB;
  if (!a || !b) return null;
  const week = tickerWeek();
  let latest: ScheduleGame | null = null;
  for (const g of SEED.SCHEDULE || []) {
    if (!((g.away === a && g.home === b) || (g.away === b && g.home === a))) continue;
    if (weekNum(g.week) === week) return g;
    if (!latest || weekNum(g.week) > weekNum(latest.week)) latest = g;
  }
  return latest;
}

function openMatchup(a: TeamId, b: TeamId): void {
  state.matchA = a;
  state.matchB = b;
  state.matchupOn = true;
  lockLineupToGame(schedByTeams(state.weekView, a, b));
  render();
}

// Stand-in: opens the matchup and repaints; the real one repaints behind the loading popup.
export function openMatchupFromBoard(a: TeamId | null | undefined, b: TeamId | null | undefined): void {
  if (!a || !b) return;
  openMatchup(a, b);
}

// Stand-in: enters or leaves matchup mode and shows or hides the picker; the real one also fills the picker.
export function toggleMatchup(): void {
  if (state.matchupOn) {
    state.matchupOn = false;
    state.matchA = null;
    state.matchB = null;
    el('matchModal')?.classList.remove(SHOWN);
    render();
    return;
  }
  state.matchupOn = true;
  state.matchA = null;
  state.matchB = null;
  render();
  el('matchModal')?.classList.add(SHOWN);
}

function picked(id: string): string {
  const box = el(id) as HTMLSelectElement | null;
  return box ? String(box.value || '') : '';
}

// Stand-in: opens the two picked clubs and repaints; the real one repaints behind the loading popup.
export function confirmMatchup(): void {
  const a = picked('muA');
  const b = picked('muB');
  if (!a || !b || a === b) return;
  el('matchModal')?.classList.remove(SHOWN);
  openMatchup(a, b);
}

// Stand-in: complete but for the picker's filling: hides it and leaves a matchup mode that has no two clubs.
export function closeMatchModal(): void {
  el('matchModal')?.classList.remove(SHOWN);
  if (state.matchupOn && !(state.matchA && state.matchB)) {
    state.matchupOn = false;
    render();
  }
}

// Stand-in: opens the defense popup with its heading and note; the real one fills it with that defense's weeks against the position.
export function openDefPosLog(def: TeamId | null | undefined, pos: string | null | undefined): void {
  if (!def || !pos || pos === 'DST' || pos === 'DEF') return;
  state.defPosPop = { def, pos };
  state.popFace = null;
  const box = el('defPosLogBox');
  if (box) {
    box.innerHTML = `<div class="scr-title">${escHtml(def)} ${escHtml(nick(def))} DEFENSE VS ${escHtml(pos)}</div>`
      + '<div class="ply-note">Top row is the season average per game. Click a week to see the players that defense allowed.</div>';
  }
  el('defPosLog')?.classList.add(SHOWN);
}

// Stand-in: hides the defense-versus-position popup and forgets what it showed.
export function closeDefPosLog(): void {
  el('defPosLog')?.classList.remove(SHOWN);
  state.defPosPop = null;
  state.popFace = null;
}

function resolveClub(text: string): TeamId {
  const t = String(text ?? '').trim();
  if (TEAMS.some((c) => c.id === t)) return t;
  return TEAMS.find((c) => c.id.toLowerCase() === t.toLowerCase())?.id ?? t;
}

// Stand-in: opens the club's matchup of the ticker week; the real one repaints behind the loading popup.
export function openTickerTeam(text: string): void {
  const club = resolveClub(text);
  const o = oppOf(tickerWeek(), club);
  if (o) openMatchup(club, o.opp);
}

registerOps({ closeMatchModal, openDefPosLog, closeDefPosLog, confirmMatchup, toggleMatchup, openMatchupFromBoard, openTickerTeam });
