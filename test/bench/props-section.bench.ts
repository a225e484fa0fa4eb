// What the matchup and the player log rebuild: the PARLAYS & PROPS section on every matchup paint
// (game lines, parlay legs, both clubs' cards), the game lines alone, and a PROPS table on every
// line change. The board is built before timing. At the seed size and at a full season of lines.
import { DB, state } from '../../core/db';
import { uniquePlayers } from '../../core/identity';
import { applyRoleLocks, assignRoles } from '../../core/roles';
import type { PropBoard, PropUnit, ScheduleGame, TeamId } from '../../core/types';
import { buildPropBoard } from '../../matchup/prop-board';
import { parlaysAndPropsHtml, propGameHtml, propsPlayerHtml } from '../../matchup/props';
import { openSeed, seedAndSeason, timeMs } from './helpers';

const RUNS = 20;

function schedule(): ScheduleGame[] {
  return (globalThis as { SCHEDULE?: ScheduleGame[] }).SCHEDULE || [];
}

/** The game whose two clubs have the most graded players between them. */
function fullestGame(board: PropBoard): ScheduleGame {
  const count = new Map<TeamId, number>();
  for (const u of board.units) count.set(u.team, (count.get(u.team) || 0) + 1);
  const size = (g: ScheduleGame) => (count.get(g.away) || 0) + (count.get(g.home) || 0);
  return schedule().slice().sort((a, b) => size(b) - size(a))[0];
}

function busiest(board: PropBoard, pos: string): PropUnit {
  return board.units.filter((u) => u.pos === pos).sort((a, b) => b.faces.length - a.faces.length)[0];
}

function measure(size: string): Record<string, unknown> {
  assignRoles();
  applyRoleLocks();
  uniquePlayers(2026);
  const board = buildPropBoard();
  const game = fullestGame(board);
  state.matchA = game.away;
  state.matchB = game.home;
  const section = timeMs(() => parlaysAndPropsHtml(), { runs: RUNS, digits: 2, warm: 2 });
  const lines = timeMs(() => propGameHtml(game.away, game.home), { runs: RUNS, digits: 3, warm: 2 });
  const wr = busiest(board, 'WR');
  const rb = busiest(board, 'RB');
  const wrTable = timeMs(() => propsPlayerHtml(wr.name, wr.pos, wr.team), { runs: RUNS, digits: 2, warm: 2 });
  const rbTable = timeMs(() => propsPlayerHtml(rb.name, rb.pos, rb.team), { runs: RUNS, digits: 2, warm: 2 });
  return {
    size,
    lines: DB.players.length,
    pair: `${game.away}@${game.home}`,
    sectionMs: section.med,
    sectionMaxMs: section.max,
    gameLinesMs: lines.med,
    wrTableMs: wrTable.med,
    wrGames: wr.faces.length,
    rbTableMs: rbTable.med,
    rbGames: rb.faces.length,
  };
}

export default async function (): Promise<void> {
  openSeed();
  const figures = seedAndSeason(measure);
  console.log('section = parlaysAndPropsHtml of the fullest game\'s two clubs; game lines = propGameHtml alone;');
  console.log('tables = propsPlayerHtml of the busiest WR (5 markets) and RB (10 markets); medians of 20, board built');
  console.table(figures);
}
