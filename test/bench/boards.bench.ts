// Defense boards: the cost of building every position board from cold (a new data state or
// week window), and of one warm paint's board reads, where the rank store answers and only
// the softness boards are rebuilt; at the seed size and at a full season of lines.
import { clearPlayersFor } from '../../core/aggregates';
import { clearRankStore, defPassRun, fptsAllowedRanks, rkPosField } from '../../core/boards';
import { DB } from '../../core/db';
import { uniquePlayers } from '../../core/identity';
import { clearSlotSoft, fptsRank, playerMatchGrade, slotSoftness } from '../../core/ranks';
import { assignRoles, applyRoleLocks } from '../../core/roles';
import { TEAMS } from '../../core/teams';
import { oppOf } from '../../core/vegas';
import { openSeed, seedAndSeason, timeMs as timeRuns } from './helpers';

// A scheduled week, so every graded card meets an opponent.
const GRADE_WEEK = 6;
const RUNS = 30;
const POSITIONS = ['QB', 'RB', 'WR', 'TE'];
const FIELDS = ['fptsG', 'passFptsG', 'rushFptsG', 'recFptsG'] as const;
const ROLES: Array<[string, string | null]> = [
  ['QB', null], ['RB', null], ['WR', null], ['TE', null], ['WR', 'WR1'], ['WR', 'WR2'], ['WR', 'WRS'],
];

const timeMs = (fn: () => void, setup?: () => void) => timeRuns(fn, { runs: RUNS, setup, digits: 3 });

function cold(): void {
  clearRankStore();
  clearPlayersFor();
  clearSlotSoft();
}

/** Every position board and the overall board, as the screens ask for them. */
function buildBoards(): void {
  fptsAllowedRanks(2026);
  for (const pos of POSITIONS) for (const f of FIELDS) rkPosField(2026, pos, f);
}

/** A warm paint's reads of the run-long boards: every defense on every board, all store hits. */
function boardReads(): void {
  let sink = 0;
  for (const { id } of TEAMS) {
    sink += fptsAllowedRanks(2026).ranks[id]?.rank ?? 0;
    for (const pos of POSITIONS) for (const f of FIELDS) sink += rkPosField(2026, pos, f).ranks[id]?.rank ?? 0;
  }
  if (sink < 0) throw new Error('unreachable');
}

/** The per-paint part: the softness boards emptied by the paint, rebuilt and read for every defense. */
function softnessReads(): void {
  clearSlotSoft();
  let sink = 0;
  for (const { id } of TEAMS) {
    for (const [pos, role] of ROLES) {
      sink += slotSoftness(pos, role, id, 10).t;
      sink += fptsRank(pos, role, id, 10)?.rank ?? 0;
    }
  }
  if (sink < 0) throw new Error('unreachable');
}

function measure(label: string): Record<string, string | number> {
  assignRoles();
  applyRoleLocks();
  const cards = uniquePlayers(2026).filter((c) => POSITIONS.includes(c.pos));
  const coldBuild = timeMs(buildBoards, cold);
  buildBoards();
  const grades = timeMs(() => {
    for (const c of cards) playerMatchGrade(c, GRADE_WEEK, oppOf(GRADE_WEEK, c.team)?.opp);
  });
  return {
    size: label,
    lines: DB.players.length,
    rows: DB.games.length,
    coldBoardsMs: coldBuild.med,
    coldBoardsMaxMs: coldBuild.max,
    warmBoardReadsMs: timeMs(boardReads).med,
    paintSoftnessMs: timeMs(softnessReads).med,
    passRunMs: timeMs(() => defPassRun(2026)).med,
    gradesMs: grades.med,
    gradedCards: cards.length,
  };
}

export default async function (): Promise<void> {
  openSeed();
  const figures = seedAndSeason(measure);
  console.log('defense boards: cold = every position board built after a data or window change;');
  console.log('warm = one paint reading every board for every defense (rank store hits); softness = the');
  console.log('per-paint rebuild and reads of the 7 softness boards; grades = a matchup grade for every card');
  console.table(figures);
}
