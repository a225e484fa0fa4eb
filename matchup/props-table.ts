// The PROPS tab of the player log: every market of the player's position against his opponent
// of the viewed week, with a lean, a line the user can move, both rows of game pills coloured
// at that line, averages and ranks.
import { tickerWeek } from '../core/calendar';
import { escHtml } from '../core/html';
import { skillPos } from '../core/names';
import type { PropBoard, PropGrade, PropUnit, TeamId } from '../core/types';
import { oppOf } from '../core/vegas';
import { buildPropBoard } from './prop-board';
import { propAvgTxt, propOrd, propPills, propRkHtml } from './prop-display';
import { propRowsFor } from './prop-grade';
import { propDefaultBet, propLineSelect, propResolvedBet, propSideLine } from './prop-lines';
import { propMarketsOf, propNameKey } from './prop-markets';
import { PROP_TIPS, propDefTips, propFaceTips } from './prop-tips';

const DASH = '—';
const HEADS = ['STAT', 'LEAN', 'LINE', 'PLAYER', 'AVG', 'RK', 'DEFENSE', 'ALLOWED', 'DRK'];
const RK_TITLE = '1st is the most in the league';
const DRK_TITLE = '1 allows the fewest and is red. A high rank allows more and is green.';
const NOTE = 'Change the LINE and the green and red games follow that number. The count under the pills is how many games cleared it. Hover a number for the opponent, the final score, and how far it was from his average.';
const SUFFIXES = new Set(['jr', 'sr', 'ii', 'iii', 'iv']);

/** The pick key of a player's market: ply|abc|recYds. */
export function propPickKey(nk: string, statKey: string): string {
  return `ply|${nk}|${statKey}`;
}

/** The last word of a name, trailing Jr., Sr., II, III, IV dropped while more than one word is left. */
export function propLastName(name: string): string {
  const words = String(name ?? '').trim().split(/\s+/).filter(Boolean);
  while (words.length > 1 && SUFFIXES.has(words[words.length - 1].toLowerCase().replace(/\./g, ''))) words.pop();
  return words.length ? words[words.length - 1] : 'Player';
}

function leanCell(g: PropGrade): string {
  let text = g.edge === 'OVER' ? '🔥 MATCHUP EXPLOIT'
    : g.edge === 'UNDER' ? 'EDGE UNDER'
      : g.overOk ? 'SAFE OVER'
        : g.underOk ? 'SAFE UNDER'
          : g.lean;
  if (!text) text = DASH;
  const over = text === '🔥 MATCHUP EXPLOIT' || text === 'SAFE OVER' || text === 'OVER';
  const under = text === 'EDGE UNDER' || text === 'SAFE UNDER' || text === 'UNDER';
  const cls = over ? ' class="prop-lean up"' : under ? ' class="prop-lean amb"' : '';
  return `<td${cls}>${escHtml(text)}</td>`;
}

const sub = (text: string) => `<div class="prop-sub">${escHtml(text)}</div>`;

function marketRow(board: PropBoard, name: string, unit: PropUnit, g: PropGrade, defense: TeamId | null): string {
  const targets = g.key === 'tgt';
  let line: number | null = null;
  let dir = 0;
  let lineCell = DASH;
  const key = propPickKey(unit.nk, g.key);
  const bet = targets ? null : propDefaultBet(g);
  const inForce = targets ? null : propResolvedBet(key, bet);
  if (inForce) ({ line, dir } = propSideLine(inForce.book, inForce.side, g.kind));

  const mine = propPills(g.pSeries, line, dir, g.kind, propFaceTips(board, unit, g));
  const theirs = propPills(g.dSeries, line, dir, g.kind, propDefTips(board, unit, g, defense));
  if (!targets) {
    const cover = `${propLastName(name)} ${mine.hits}/${mine.n} · Def ${theirs.hits}/${theirs.n}`;
    lineCell = propLineSelect(key, g.kind, [...g.pSeries, ...g.dSeries], bet) + sub(cover);
  }
  const where = defense ? `${defense} ${g.spot}` : 'no game';
  const defCount = targets ? (theirs.n ? `${theirs.n}g` : DASH) : `${theirs.hits}/${theirs.n} cleared`;
  const rk = g.pInfo ? `${propOrd(g.pInfo.rank)} / ${g.pInfo.n}` : DASH;
  return '<tr>'
    + `<td><b>${escHtml(g.lab)}</b></td>`
    + (targets ? `<td>${DASH}</td>` : leanCell(g))
    + `<td class="prop-line">${lineCell}</td>`
    + `<td class="prop-pills">${mine.html}${sub(targets ? `${mine.n}g` : `${mine.hits}/${mine.n} cleared`)}</td>`
    + `<td>${escHtml(propAvgTxt(g.pAvg, g.kind))}</td>`
    + `<td title="${RK_TITLE}">${escHtml(rk)}</td>`
    + `<td class="prop-pills">${theirs.html}${sub(`${where} · ${defCount}`)}</td>`
    + `<td>${escHtml(propAvgTxt(g.dAvg, g.kind))}</td>`
    + `<td title="${DRK_TITLE}">${g.dInfo ? propRkHtml(g.dInfo.rank, g.dInfo.n) : DASH}</td>`
    + '</tr>';
}

/** The PROPS tab's content for a player of the given position and club. */
export function propsPlayerHtml(name: string, pos: string, club: TeamId): string {
  if (!propMarketsOf(skillPos(pos)).length) return '<div class="ply-note">No prop markets for this position.</div>';
  // The pills below index into the tips from zero; the previous paint's tips are gone with its markup.
  PROP_TIPS.length = 0;
  const board = buildPropBoard();
  const unit = board.byName.get(propNameKey(name));
  if (!unit) return '<div class="ply-note">Not enough logged games to grade props.</div>';
  const team = club || unit.team;
  const defense = team ? oppOf(tickerWeek(), team)?.opp || null : null;
  const rows = propRowsFor(board, unit, defense).map((g) => marketRow(board, name, unit, g, defense));
  return `<div class="ply-note">${escHtml(NOTE)}</div>`
    + `<div class="prop-scroll"><table class="prop-table"><tr>${HEADS.map((h) => `<th>${h}</th>`).join('')}</tr>${rows.join('')}</table></div>`;
}
