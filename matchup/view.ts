// Opening and closing the two-team matchup, the lineup lock to the pair's game, and the
// matchup screen: composed whole at every paint, its feed parts filled after the paint.
import { tickerWeek } from '../core/calendar';
import { teamLabel } from '../core/clubs';
import { state } from '../core/db';
import { escHtml } from '../core/html';
import { opAttr, registerOps } from '../core/ops';
import { schedByTeams, isPrimeGame } from '../core/slates';
import { TEAMS } from '../core/teams';
import type { ScheduleGame, TeamId } from '../core/types';
import { oppOf } from '../core/vegas';
import { withLoading } from '../frame/loading';
import { render } from '../frame/render';
import { renderLineup } from '../lineup/panel';
import { queueShowdown } from '../sync/salary-pull';
import { queueRzAll } from '../sync/red-zone';
import { loadBoxScore } from './box-score';
import { defenseSummaryHtml } from './defense-summary';
import { muFacedTable } from './faced-table';
import { findMatchGame, matchupScheduleGame } from './games';
import { matchupTitle } from './header';
import { renderOfficialInjuryReport } from './injury-report';
import { muOffenseTable, offensePools } from './offense-table';
import { parlaysAndPropsHtml } from './props';
import { fillWeatherLine } from './weather-line';

export { findMatchGame, matchOppOf, matchupScheduleGame } from './games';
export { matchupTitle, placeBits, TEAM_INK, teamInkTitle } from './header';
export { clearMatchWeekRanges } from './defense-summary';
export { closeDefPosLog, openDefPosLog, refillDefPosLog, togglePopFace } from './def-pos-log';
export { loadBoxScore } from './box-score';
export { BOX_TIMER, setBoxTimer } from './box-timer';

// Shown modals carry this class, as in the page template.
const SHOWN = 'on';
const SEASON = 2026;

function el(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}


/** A prime game locks the lineup to its showdown slate; any other game, or none, to the classic one. */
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

function setPair(a: TeamId, b: TeamId): void {
  state.matchA = a;
  state.matchB = b;
  state.matchupOn = true;
}

/** A scoreboard card (away, home) or a ticker name: the lock takes the pair's game of the viewed week only. */
export function openMatchupFromBoard(a: TeamId | null | undefined, b: TeamId | null | undefined): void {
  if (!a || !b) return;
  setPair(a, b);
  lockLineupToGame(schedByTeams(tickerWeek(), a, b));
  withLoading(render);
}

function clubOptions(selected: TeamId | null): string {
  return '<option value="">Select defense</option>' + TEAMS.map((t) =>
    `<option value="${escHtml(t.id)}"${t.id === selected ? ' selected' : ''}>${escHtml(teamLabel(t.id))}</option>`).join('');
}

function fillSelect(id: string, selected: TeamId | null): void {
  const box = el(id) as HTMLSelectElement | null;
  if (!box) return;
  box.innerHTML = clubOptions(selected);
  box.value = selected && TEAMS.some((t) => t.id === selected) ? selected : '';
}

/** Fills both club selects, the current pair preselected, and shows the dialog. */
export function openMatchModal(): void {
  fillSelect('muA', state.matchA);
  fillSelect('muB', state.matchB);
  el('matchModal')?.classList.add(SHOWN);
}

/** The sidebar's MATCHUP and the screen's Close: leaves matchup mode, or enters it without clubs and asks for two. */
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
  openMatchModal();
}

function picked(id: string): string {
  const box = el(id) as HTMLSelectElement | null;
  return box ? String(box.value || '') : '';
}

/** "Compare": two different clubs, locked to the game `matchupScheduleGame` gives them. */
export function confirmMatchup(): void {
  const a = picked('muA');
  const b = picked('muB');
  if (!a || !b || a === b) return;
  setPair(a, b);
  el('matchModal')?.classList.remove(SHOWN);
  lockLineupToGame(matchupScheduleGame());
  withLoading(render);
}

/** "Cancel" and the backdrop: a pair already open stays as it was. */
export function closeMatchModal(): void {
  el('matchModal')?.classList.remove(SHOWN);
  if (state.matchupOn && !(state.matchA && state.matchB)) {
    state.matchupOn = false;
    render();
  }
}

function resolveClub(text: string): TeamId {
  const t = String(text ?? '').trim();
  if (TEAMS.some((c) => c.id === t)) return t;
  return TEAMS.find((c) => c.id.toLowerCase() === t.toLowerCase())?.id ?? t;
}

/** A ticker name: its club first, against its opponent of the viewed week; a bye does nothing. */
export function openTickerTeam(text: string): void {
  const club = resolveClub(text);
  const o = oppOf(tickerWeek(), club);
  if (o) openMatchupFromBoard(club, o.opp);
}

// ── Screen ──────────────────────────────────────────────────────────────

function headerHtml(): string {
  return '<div class="mu-head"><div class="mu-head-main">'
    + `<div id="muTitle" class="mu-title">${matchupTitle()}</div><div id="muWx" class="mu-wx"></div></div>`
    + `<div class="mu-head-btns"><button type="button" class="btn"${opAttr('click', 'openMatchModal')}>Change teams</button>`
    + `<button type="button" class="btn"${opAttr('click', 'toggleMatchup')}>Close</button></div></div>`;
}

/** The screen of `matchA` and `matchB`; it holds nothing that changes between paints of the same data. */
export function renderMatchupView(): string {
  const a = state.matchA;
  const b = state.matchB;
  if (!a || !b) return '';
  queueRzAll(SEASON);
  const pools = offensePools(SEASON);
  const middle = state.showLineup ? renderLineup(tickerWeek() || 1) : '<div class="mu-note mu-lu-off">LINEUP BUILDER OFF</div>';
  return '<div class="mu-screen">'
    + headerHtml()
    + '<div id="muInj" class="mu-inj"></div><div id="muBox" class="mu-box"></div>'
    + parlaysAndPropsHtml()
    + defenseSummaryHtml(a, b, SEASON)
    + muFacedTable(a, SEASON)
    + muFacedTable(b, SEASON)
    + '<h3 class="scr-sub">PLAYERS</h3><div class="mu-players">'
    + `<div class="mu-col">${muOffenseTable(b, SEASON, a, pools)}</div>`
    + `<div class="mu-col mu-col-lu">${middle}</div>`
    + `<div class="mu-col">${muOffenseTable(a, SEASON, b, pools)}</div>`
    + '</div></div>';
}

/**
 * The header fill after each paint: the weather line, the injury report and the box score. The
 * forecast is asked again at every call; the report and the box score do not wait for it.
 */
export function loadMatchupMeta(): void {
  const wx = el('muWx');
  if (!wx) return;
  void fillWeatherLine(wx, findMatchGame(state.matchA, state.matchB), state.matchB);
  const inj = el('muInj');
  if (inj) inj.innerHTML = renderOfficialInjuryReport([state.matchA, state.matchB].filter((c): c is TeamId => !!c));
  void loadBoxScore();
}

registerOps({ closeMatchModal, confirmMatchup, toggleMatchup, openMatchupFromBoard, openTickerTeam, openMatchModal });
