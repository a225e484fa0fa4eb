// Player props: the board is read on every matchup and PROPS paint (its stamp on every read),
// two clubs' markets are graded on every matchup paint, and a PROPS paint builds a tooltip with
// its cast for every pill. At the seed size and at a full season of lines.
import { DB } from '../../core/db';
import { dropPlayerCards, uniquePlayers } from '../../core/identity';
import { applyRoleLocks, assignRoles, roleLockKey } from '../../core/roles';
import type { PropBoard, PropUnit, ScheduleGame } from '../../core/types';
import { buildPropBoard, propStamp } from '../../matchup/prop-board';
import { propRowsFor } from '../../matchup/prop-grade';
import { propDefTips, propFaceTips } from '../../matchup/prop-tips';
import { openSeed, seedAndSeason, timeMs } from './helpers';

const RUNS = 20;
const STAMP_CALLS = 200;
const LOCKS = 300;

function scheduleGame(): ScheduleGame {
  const games = ((globalThis as { SCHEDULE?: ScheduleGame[] }).SCHEDULE || []).filter((g) => g.week === 6);
  if (!games.length) throw new Error('no week-6 game in the seed schedule');
  return games[0];
}

function busiestBack(board: PropBoard): PropUnit {
  return board.units.filter((u) => u.pos === 'RB').sort((a, b) => b.faces.length - a.faces.length)[0];
}

/** 300 locks keyed as the role editor writes them, on the table's receivers. */
function withLocks(): Record<string, string> {
  const locks: Record<string, string> = {};
  for (const l of DB.players) {
    if (Object.keys(locks).length >= LOCKS) break;
    if (l.pos === 'WR') locks[roleLockKey(l)] = 'WR2';
  }
  return locks;
}

function measure(size: string): Record<string, unknown> {
  assignRoles();
  applyRoleLocks();
  let flip = 0;
  // A lock edit changes the stamp: the board rebuilds with the player cards still memoised.
  const cold = timeMs(() => buildPropBoard(), { runs: RUNS, digits: 2, setup: () => { DB.roleLocks.benchFlip = String(flip++); } });
  const coldCards = timeMs(() => buildPropBoard(), {
    runs: RUNS, digits: 2, setup: () => { DB.roleLocks.benchFlip = String(flip++); dropPlayerCards(); },
  });
  delete DB.roleLocks.benchFlip;

  const saved = DB.roleLocks;
  DB.roleLocks = withLocks();
  const stamp = timeMs(() => { for (let i = 0; i < STAMP_CALLS; i++) propStamp(); }, { runs: RUNS, digits: 3 });
  DB.roleLocks = saved;

  uniquePlayers(2026);
  const board = buildPropBoard();
  const game = scheduleGame();
  const clubUnits = board.units.filter((u) => u.team === game.away || u.team === game.home);
  const grades = timeMs(() => {
    for (const u of clubUnits) propRowsFor(board, u, u.team === game.away ? game.home : game.away);
  }, { runs: RUNS, digits: 2, warm: 2 });

  const back = busiestBack(board);
  const opp = back.faces[back.faces.length - 1]?.def || game.home;
  const rows = propRowsFor(board, back, opp);
  let pills = 0;
  const tips = timeMs(() => {
    pills = 0;
    for (const g of rows) pills += propFaceTips(board, back, g).length + propDefTips(board, back, g, opp).length;
  }, { runs: RUNS, digits: 2, warm: 2 });

  return {
    size,
    lines: DB.players.length,
    units: board.units.length,
    boardColdMs: cold.med,
    boardColdCardsMs: coldCards.med,
    stamp300LocksMs: +(stamp.med / STAMP_CALLS).toFixed(4),
    gradesTwoClubsMs: grades.med,
    gradedUnits: clubUnits.length,
    rbTipsMs: tips.med,
    rbPills: pills,
  };
}

export default async function (): Promise<void> {
  openSeed();
  const figures = seedAndSeason(measure);
  console.log('prop board: cold = rebuilt after a lock change (cards memoised) / with the player cards rebuilt too;');
  console.log('stamp = one read with 300 role locks; grades = every market of both clubs of a week-6 game;');
  console.log('tips = own and defense tooltips of every market of the busiest back');
  console.table(figures);
}
