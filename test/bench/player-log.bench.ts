// The player log is painted on every open, tab switch, week toggle and role change (only the
// parts whose markup changed are parsed again): how long one paint takes for a busy receiver and
// quarterback, cold (every board dropped, as after an import) and warm, at the seed size and at a
// full season of imported lines; median and worst of 40.
import '../../core/snaps';
import { performance } from 'node:perf_hooks';
import { DB, state } from '../../core/db';
import { positionsChanged } from '../../core/invalidate';
import { applyRoleLocks, assignRoles } from '../../core/roles';
import { toggleDefRoleWeek } from '../../player/def-week';
import { openPlayerLog, setPlyLogTab } from '../../player/player-log';
import { fillSeason, nodeDocument, openSeed, timeMs as timeRuns } from './helpers';

const RUNS = 40;
const COLD_RUNS = 5;

const timeMs = (fn: () => void) => {
  const t = timeRuns(fn, { runs: RUNS, warm: 2, digits: 2 });
  return `${t.med} / ${t.max}`;
};

function busiest(pos: string): string {
  const count = new Map<string, number>();
  for (const l of DB.players) if (l.pos === pos) count.set(l.name, (count.get(l.name) || 0) + 1);
  return [...count.entries()].sort((a, b) => b[1] - a[1])[0][0];
}

function measure(size: string): Record<string, unknown> {
  const wr = busiest('WR');
  const qb = busiest('QB');
  // The first open after the data grew, then opens after the in-place hook dropped every board.
  const first = performance.now();
  openPlayerLog(wr);
  const firstMs = +(performance.now() - first).toFixed(2);
  const cold = timeRuns(() => openPlayerLog(wr), { runs: COLD_RUNS, digits: 2, setup: () => { positionsChanged(); openPlayerLog(qb); positionsChanged(); } });
  openPlayerLog(wr);
  setPlyLogTab('mine');
  return {
    size,
    lines: DB.players.length,
    firstOpenMs: firstMs,
    coldOpenMs: `${cold.med} / ${cold.max}`,
    warmOpenWrMs: timeMs(() => openPlayerLog(wr)),
    warmOpenQbMs: timeMs(() => openPlayerLog(qb)),
    // One tab switch a run, GAMES and DEF VS WR in turn; then a week of DEF VS WR opened and closed in turn.
    tabSwitchMs: timeMs(() => { setPlyLogTab(state.plyLogTab === 'wr' ? 'mine' : 'wr'); }),
    weekToggleMs: (setPlyLogTab('wr'), timeMs(() => toggleDefRoleWeek(1))),
  };
}

export default async function (): Promise<void> {
  // The news box loads against the document's failing fetch.
  const win = nodeDocument('<div id="playerLog" class="modal-bg"><div id="playerLogBox" class="modal"></div></div>');
  openSeed({ roles: true });
  state.weekView = 3;
  const seed = measure('seed');
  fillSeason();
  assignRoles();
  applyRoleLocks();
  const season = measure('full season');
  console.log('player log paint, ms (first: the first open after the data grew; cold: median / worst of 5 opens after every board was dropped; the others median / worst of 40)');
  console.table([seed, season]);
  await win.happyDOM.close();
}
