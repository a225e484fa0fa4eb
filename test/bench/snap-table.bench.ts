// Snap shares: every club's share table as the injury panels ask for them at each paint, every
// boost bag after an injury load with outs, and live-share lookups (half of them misses); at the
// seed size and at a full season of imported lines with their weekly snap maps.
import { DB, resetState, setDB } from '../../core/db';
import { uniquePlayers } from '../../core/identity';
import { loadStore } from '../../core/store';
import { TEAMS } from '../../core/teams';
import { publishInjuries } from '../../player/injuries';
import { BAKED_INJ_STATUS } from '../../player/injury-baked';
import { dropClubLines } from '../../projection/club-lines';
import { snapBoostMult } from '../../projection/snap-boost';
import { liveSnapPct, rosterSnap } from '../../projection/snap-table';
import { loadSeedGlobals } from '../helpers/seed';
import { fillSeason, timeMs as timeRuns } from './helpers';

const RUNS = 30;
const POSITIONS = ['QB', 'RB', 'WR', 'TE'];
const LOOKUPS = 10_000;

const timeMs = (fn: () => void, setup?: () => void) => timeRuns(fn, { runs: RUNS, warm: 2, setup, digits: 3 });

function allTables(): void {
  let sink = 0;
  for (const { id } of TEAMS) for (const pos of POSITIONS) sink += rosterSnap(id, pos).length;
  if (sink < 0) throw new Error('unreachable');
}

// The baked statuses plus every club's busiest receiver and back listed Out.
function statusesWithOuts(): Record<string, string> {
  const status: Record<string, string> = { ...BAKED_INJ_STATUS };
  for (const { id } of TEAMS) {
    for (const pos of ['RB', 'WR']) {
      const top = rosterSnap(id, pos)[0];
      if (top) status[top.name] = 'Out';
    }
  }
  return status;
}

let loadAt = 1;

function allBags(): void {
  let sink = 0;
  for (const { id } of TEAMS) {
    for (const pos of POSITIONS) {
      const mate = rosterSnap(id, pos)[0];
      sink += snapBoostMult(mate?.name || 'Nobody', pos, id);
    }
  }
  if (sink < 0) throw new Error('unreachable');
}

/** Half the asks name a player of the week's map (half of those by another spelling), half nobody there. */
function lookupPlan(): Array<[number, string]> {
  const weeks = Object.keys(DB.live.snaps).map(Number);
  const plan: Array<[number, string]> = [];
  for (let i = 0; plan.length < LOOKUPS; i++) {
    const week = weeks.length ? weeks[i % weeks.length] : 6;
    const names = Object.keys(DB.live.snaps[week] || {});
    if (i % 2 || !names.length) plan.push([week, `Missing Player ${i % 500}`]);
    else {
      const name = names[i % names.length];
      plan.push([week, i % 4 ? name : name.toUpperCase()]);
    }
  }
  return plan;
}

function measure(label: string): Record<string, string | number> {
  dropClubLines();
  uniquePlayers(2026);
  const t0 = performance.now();
  allTables();
  const coldTables = +(performance.now() - t0).toFixed(3);
  const outs = statusesWithOuts();
  const plan = lookupPlan();
  const lookups = () => {
    let sink = 0;
    for (const [week, name] of plan) sink += liveSnapPct(week, name) ?? 0;
    if (sink < 0) throw new Error('unreachable');
  };
  return {
    size: label,
    lines: DB.players.length,
    snapWeeks: Object.keys(DB.live.snaps).length,
    outs: Object.values(outs).filter((s) => s === 'Out').length,
    coldTablesMs: coldTables,
    tables128Ms: timeMs(allTables).med,
    allBagsMs: timeMs(allBags, () => publishInjuries(outs, {}, ++loadAt)).med,
    liveSnap10kMs: timeMs(lookups).med,
  };
}

export default async function (): Promise<void> {
  loadSeedGlobals();
  resetState();
  setDB(loadStore());
  const seed = measure('seed');
  fillSeason({ imported: true });
  const season = measure('full season');
  console.log('snap shares: tables = rosterSnap for all 128 club-position pairs (cold: first after a data change);');
  console.log('bags = every boost bag after an injury load with outs; live = 10,000 liveSnapPct asks, half misses');
  console.table([seed, season]);
}
