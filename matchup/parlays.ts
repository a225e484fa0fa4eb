// The matchup's prop cards of a club against the other's defense and the PARLAY LEGS box: both
// read the graded markets as graded, never the user's picked lines.
import { escHtml } from '../core/html';
import type { PropBoard, PropCard, PropGrade, PropLeg, PropUnit, TeamId } from '../core/types';
import { injName, plyOpenAttr } from '../player/name-tag';
import { isOut } from '../player/injuries';
import { propProof, propTags } from './prop-display';
import { propRowsFor } from './prop-grade';

const CARD_MARKETS = 3;
const LEGS = 4;
const CARD_RANK = 24;

/** The offense's players in board order, those listed out left out. */
function playing(board: PropBoard, offense: TeamId): PropUnit[] {
  return board.units.filter((u) => u.team === offense && !isOut(u.name));
}

// Array sort is stable, so equal scores keep the order they came in (market order, board order).
const byScore = <T extends { score: number }>(list: T[]) => list.sort((a, b) => b.score - a.score);

const roleOf = (u: PropUnit) => u.slot || u.pos;

/** Grades a unit's markets against a defense; the section passes one that grades each pair once per paint. */
export type PropGrader = (board: PropBoard, unit: PropUnit, defense: TeamId) => PropGrade[];

/** A grader that remembers its answers for the life of one composition. */
export function propPaintGrader(): PropGrader {
  const memo = new Map<PropUnit, Map<TeamId, PropGrade[]>>();
  return (board, unit, defense) => {
    let byDef = memo.get(unit);
    if (!byDef) memo.set(unit, (byDef = new Map()));
    let grades = byDef.get(defense);
    if (!grades) byDef.set(defense, (grades = propRowsFor(board, unit, defense)));
    return grades;
  };
}

function worthCard(g: PropGrade): boolean {
  return !!g.edge || g.overOk || (g.underOk && !!g.pInfo && g.pInfo.rank <= CARD_RANK);
}

/** The club's cards: players with a standout market, their best three markets, best cards first. */
export function propCards(board: PropBoard, offense: TeamId, defense: TeamId, grade: PropGrader = propRowsFor): PropCard[] {
  const cards: PropCard[] = [];
  for (const unit of playing(board, offense)) {
    const kept = grade(board, unit, defense).filter((g) => g.show && g.key !== 'tgt');
    if (!kept.some(worthCard)) continue;
    const grades = byScore(kept).slice(0, CARD_MARKETS);
    cards.push({ unit, grades, score: grades.reduce((s, g) => s + g.score, 0) });
  }
  return cards.sort((a, b) => b.score - a.score || a.unit.name.localeCompare(b.unit.name));
}

/** One club's prop cards against the defense, or the note that it has none. */
export function propTeamHtml(board: PropBoard, offense: TeamId, defense: TeamId, grade: PropGrader = propRowsFor): string {
  const cards = propCards(board, offense, defense, grade);
  if (!cards.length) return `<div class="prop-none">${escHtml(`No standout props for ${offense}.`)}</div>`;
  return cards.map(({ unit, grades }) => {
    const head = injName(unit.name, unit.pos, '', { noface: true, nofav: true, tab: 'props' })
      + ` <span class="muted">${escHtml(`${roleOf(unit)} vs ${defense}`)}</span>`;
    const lines = grades.map((g) => `<div class="prop-card-line">${propTags(g)} <b>${escHtml(g.lab)}</b> <span class="muted">${propProof(g, defense)}</span></div>`);
    return `<div class="prop-card"><div class="prop-card-head">${head}</div>${lines.join('')}</div>`;
  }).join('');
}

/** One leg per player with a safe over, A's players against B, then B's against A; the best four. */
export function propLegs(board: PropBoard, a: TeamId, b: TeamId, grade: PropGrader = propRowsFor): PropLeg[] {
  const legs: PropLeg[] = [];
  for (const [offense, defense] of [[a, b], [b, a]]) {
    for (const unit of playing(board, offense)) {
      let best: PropGrade | null = null;
      for (const g of grade(board, unit, defense)) {
        if (g.overOk && g.safeOver && g.key !== 'tgt' && (!best || g.score > best.score)) best = g;
      }
      if (best) legs.push({ unit, grade: best, defense });
    }
  }
  return legs.sort((x, y) => y.grade.score - x.grade.score).slice(0, LEGS);
}

/** The PARLAY LEGS box of the two clubs. */
export function propParlayHtml(board: PropBoard, a: TeamId, b: TeamId, grade: PropGrader = propRowsFor): string {
  const legs = propLegs(board, a, b, grade);
  const head = '<div class="prop-legs-head">PARLAY LEGS</div>';
  if (!legs.length) return `<div class="prop-legs">${head}<div class="prop-legs-note">No safe overs in this game. Edges and unders are in the team columns.</div></div>`;
  const chips = legs.map(({ unit, grade }) => {
    const so = grade.safeOver!;
    const text = `${unit.name} ${roleOf(unit)} ${grade.lab} OVER ${so.book}`;
    return `<button type="button" class="prop-chip"${plyOpenAttr(unit.name, 'props')}>${escHtml(text)}`
      + ` <span class="muted">${so.hits}/${so.n} · def ${so.dHits}/${so.dN}</span></button>`;
  });
  return `<div class="prop-legs">${head}<div class="prop-legs-note muted">Highest safe overs. One leg per player. Not a sportsbook line.</div>`
    + `<div class="prop-chips">${chips.join('')}</div></div>`;
}
