// The Players screen: the week's players and defenses with salary, projection, season rates and
// the opposing defense, narrowed by game or slate, club, position and search, the detail pane
// and the lineup pane under the table. The same frame paints My Players.
import { tickerWeek, weekNum } from '../core/calendar';
import { state } from '../core/db';
import { escHtml } from '../core/html';
import { uniquePlayers } from '../core/identity';
import { snapNameKey } from '../core/names';
import { opAttr, registerOps } from '../core/ops';
import { gameInWindow, loggedGameOptions, primeAllowed, primeTeams, slateWindow } from '../core/slates';
import type { GameOption, PlayerCard, TeamId } from '../core/types';
import { accountNote } from '../account/account';
import { lastViewHtml, render } from '../frame/render';
import { setLuRow } from '../lineup/builder';
import { renderLineup } from '../lineup/panel';
import { queueWeekActual } from '../lineup/live-points';
import { favName, favsForWeek } from '../player/marks';
import { myPlayersTable } from './my-players';
import { plyFilterBar, plyFilters, plyGameBox } from './players-bar';
import { plyColCount, plyHeadHtml, plyMainRow } from './players-cols';
import { plyDetailHtml } from './players-detail';
import { cardKey, cardProj, newPlyPaint, SEASON, setPlyPaint, type PlyPaint } from './players-paint';
import { notePanes, patchPlyBoard, plyRowGen, plySig, plyStamp, syncPlyHead, writePane } from './players-patch';
import { posView, posWanted } from './players-pos';
import { sortPlyList } from './players-sort';

export { filterPlayerSearch } from './players-search';
export { posView, posWanted, togglePosFilter } from './players-pos';

/** A game key of another week than the shown one goes before anything reads it. */
function dropForeignGame(week: number): void {
  const f = String(state.gameFilter || '');
  if (f.includes('|') && weekNum(f.split('|')[0]) !== week) state.gameFilter = '';
}

function clubsInPlay(opts: readonly GameOption[]): Set<TeamId> {
  const win = slateWindow(state.gameFilter);
  const clubs = new Set<TeamId>();
  for (const o of opts) {
    if (win && !gameInWindow(o, win)) continue;
    clubs.add(o.a);
    clubs.add(o.b);
  }
  return clubs;
}

function narrow(cards: PlayerCard[]): PlayerCard[] {
  const team = state.teamFilter || 'ALL';
  return cards.filter((c) => posWanted(c.pos) && (team === 'ALL' || c.team === team));
}

function playersList(week: number, opts: readonly GameOption[]): PlayerCard[] {
  const clubs = clubsInPlay(opts);
  const f = String(state.gameFilter || '');
  if (f.includes('|')) {
    const [, a, b] = f.split('|');
    for (const c of [...clubs]) if (c !== a && c !== b) clubs.delete(c);
  }
  // The prime-game rule asked once per club of a prime game; every other club passes it.
  const prime = primeTeams(week);
  for (const c of [...clubs]) if (prime.has(c) && !primeAllowed(c, week)) clubs.delete(c);
  return narrow(uniquePlayers(SEASON).filter((c) => clubs.has(c.team)));
}

function myPlayersList(week: number): PlayerCard[] {
  const keys = new Set(favsForWeek(week).map((m) => snapNameKey(favName(m))));
  return narrow(uniquePlayers(SEASON).filter((c) => keys.has(cardKey(c))));
}

/** The highlighted card: the chosen one while listed, else the first row; none for a roster. */
function selectCard(sorted: readonly PlayerCard[]): PlayerCard | null {
  if (state.playerTeam) return null;
  const hit = sorted.find((c) => cardKey(c) === state.playerKey) || sorted[0] || null;
  if (hit) state.playerKey = cardKey(hit);
  return hit;
}

function heading(week: number): string {
  if (!state.myPlayers) return '<div class="scr-title">Players</div>';
  return `<div class="scr-title">MY PLAYERS · WK ${week}`
    + ` <button type="button" class="ply-clear"${opAttr('click', 'clearAllFavorites')}>CLEAR WEEK ${week}</button></div>`
    + accountNote('My Players')
    + `<div class="ply-note">Stars and locks are saved for week ${week} only.</div>`;
}

function tableHtml(p: PlyPaint, sorted: readonly PlayerCard[], sig: string): string {
  const body = sorted.length
    ? sorted.map((c, i) => plyMainRow(c, i)).join('')
    : `<tr class="row-none"><td colspan="${plyColCount(p)}">No players logged in ${SEASON}.</td></tr>`;
  return `<div id="plyListScroll" class="wrap ply-scroll"><table class="ply-table tree-table">`
    + `<thead id="plyHead"><tr>${plyHeadHtml(p)}</tr></thead>`
    + `<tbody id="plyBody" data-sig="${escHtml(sig)}">${body}</tbody></table></div>`;
}


export function renderPlayers(): string {
  const week = tickerWeek();
  dropForeignGame(week);
  const opts = loggedGameOptions(SEASON, week);
  const mine = !!state.myPlayers;
  const list = mine ? myPlayersList(week) : playersList(week, opts);
  const p = newPlyPaint(week, posView(), list);
  setPlyPaint(p);
  if (p.actOn) queueWeekActual(week);
  for (const c of list) cardProj(p, c);
  const sorted = sortPlyList(p, list);
  p.list = sorted;
  setLuRow(sorted);
  const selected = selectCard(sorted);
  p.rowGen = plyRowGen(p);
  const detail = plyDetailHtml(p, selected);
  const lu = state.showLineup ? renderLineup(week) : '';
  const filters = plyFilters(week, opts);
  const box = plyGameBox(opts);
  const sig = plySig(week, p.actOn);
  if (!mine && patchPlyBoard(sorted, sig, plyMainRow, plyStamp)) {
    // Schedule patches and the week switch change the menus and the box without a new signature.
    const panes: Record<string, string> = { plyFilters: filters, plyBox: box, plyDetail: detail, plyLu: lu };
    for (const [id, html] of Object.entries(panes)) writePane(id, html);
    syncPlyHead();
    return lastViewHtml();
  }
  notePanes({ plyFilters: filters, plyBox: box, plyDetail: detail, plyLu: lu });
  const table = mine ? myPlayersTable(sorted, week, SEASON) : tableHtml(p, sorted, sig);
  return `<div class="ply-screen">${heading(week)}${plyFilterBar(filters)}<div id="plyBox">${box}</div>${table}`
    + `<div id="plyDetail" class="ply-detail">${detail}</div><div id="plyLu" class="ply-lu">${lu}</div></div>`;
}

/** A row click: the player's card in the pane. */
export function selectPly(key: string): void {
  state.playerKey = String(key ?? '') || null;
  state.playerTeam = null;
  render();
}

/** A club cell: that club's roster in the pane. */
export function openPlyRoster(club: TeamId): void {
  if (!club) return;
  state.playerTeam = club;
  state.playerKey = null;
  render();
}

export function setTeamFilter(value: string): void {
  state.teamFilter = String(value || '') || 'ALL';
  render();
}

registerOps({ selectPly, openPlyRoster, setTeamFilter });
