// The player log is painted whole on every open, tab switch, week toggle and role change:
// how long one paint takes for a busy receiver and quarterback, cold (season boards built)
// and warm, at the seed size and at a full season of imported lines.
import '../../core/snaps';
import { performance } from 'node:perf_hooks';
import { Window } from 'happy-dom';
import { DB, resetState, setDB, state } from '../../core/db';
import { clearPlayersFor } from '../../core/aggregates';
import { applyRoleLocks, assignRoles } from '../../core/roles';
import { loadStore } from '../../core/store';
import { clearDefAllowBoard, clearPosPeerSeason } from '../../player/vs-defense';
import { toggleDefRoleWeek } from '../../player/def-week';
import { openPlayerLog, setPlyLogTab } from '../../player/player-log';
import { loadSeedGlobals } from '../helpers/seed';
import { fillSeason, timeMs as timeRuns } from './helpers';

const RUNS = 20;

const timeMs = (fn: () => void) => timeRuns(fn, { runs: RUNS, digits: 2 });

function busiest(pos: string): string {
  const count = new Map<string, number>();
  for (const l of DB.players) if (l.pos === pos) count.set(l.name, (count.get(l.name) || 0) + 1);
  return [...count.entries()].sort((a, b) => b[1] - a[1])[0][0];
}

function measure(size: string): Record<string, unknown> {
  const wr = busiest('WR');
  const qb = busiest('QB');
  clearPlayersFor();
  clearDefAllowBoard();
  clearPosPeerSeason();
  const t0 = performance.now();
  openPlayerLog(wr);
  const cold = +(performance.now() - t0).toFixed(2);
  return {
    size,
    lines: DB.players.length,
    coldOpenMs: cold,
    warmOpenWrMs: timeMs(() => openPlayerLog(wr)).med,
    warmOpenQbMs: timeMs(() => openPlayerLog(qb)).med,
    defTabMs: timeMs(() => { openPlayerLog(wr); setPlyLogTab('wr'); }).med,
    weekToggleMs: timeMs(() => toggleDefRoleWeek(1)).med,
  };
}

export default async function (): Promise<void> {
  const win = new Window();
  const g = globalThis as Record<string, unknown>;
  g.window = win;
  g.document = win.document;
  g.HTMLElement = win.HTMLElement;
  // No feed is reached: the news box loads against answers that always fail.
  g.fetch = async () => new Response('{}', { status: 404 });
  win.document.body.innerHTML = '<div id="playerLog" class="modal-bg"><div id="playerLogBox" class="modal"></div></div>';
  loadSeedGlobals();
  resetState();
  setDB(loadStore());
  assignRoles();
  applyRoleLocks();
  state.weekView = 3;
  const seed = measure('seed');
  fillSeason();
  assignRoles();
  applyRoleLocks();
  const season = measure('full season');
  console.log('player log paint (cold: season boards built by the first open; warm: repeat paints)');
  console.table([seed, season]);
  await win.happyDOM.close();
}
