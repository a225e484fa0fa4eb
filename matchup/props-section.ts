// The PARLAYS & PROPS section of the matchup screen, rebuilt on every paint of it.
import { teamLabel } from '../core/clubs';
import { state } from '../core/db';
import { escHtml } from '../core/html';
import { propGameHtml } from './game-lines';
import { propPaintGrader, propParlayHtml, propTeamHtml } from './parlays';
import { buildPropBoard } from './prop-board';

const NOTE = '🔥 MATCHUP EXPLOIT is a top-of-the-league stat against a bottom-10 defense. That is the prop to target. EDGE UNDER is the reverse, a quiet stat against a stingy defense. SAFE is a number the player has hit in at least 70% of his games and this defense has allowed in at least 60% of theirs. Click a name for every market.';

/** The section for the matchup's two clubs, or nothing while either is missing. */
export function parlaysAndPropsHtml(): string {
  const a = state.matchA;
  const b = state.matchB;
  if (!a || !b) return '';
  const board = buildPropBoard();
  // Legs and cards read the same grades; each player is graded once per paint.
  const grade = propPaintGrader();
  const column = (off: string, def: string) =>
    `<div class="prop-col"><div class="prop-col-head">${escHtml(`${teamLabel(off)} vs ${def}`)}</div>${propTeamHtml(board, off, def, grade)}</div>`;
  return '<section class="prop-sec">'
    + `<h2 class="prop-sec-head">${escHtml('PARLAYS & PROPS')}</h2>`
    + `<div class="prop-sec-note">${escHtml(NOTE)}</div>`
    + propGameHtml(a, b)
    + propParlayHtml(board, a, b, grade)
    + `<div class="prop-cols">${column(a, b)}${column(b, a)}</div>`
    + '</section>';
}
