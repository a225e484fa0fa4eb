// The lineup panel is part of every paint of the Overview and the position screens, and My
// Lineups repaints whole: warm medians of `renderLineup` for a full classic and a full showdown
// lineup on the seed, on a week before its kickoff and on a finished week, the perfect-lineup
// block by itself, and `renderMyLineups` with 20 saved lineups of the shown week.
import { performance } from 'node:perf_hooks';
import { DB, state } from '../../core/db';
import { uniquePlayers } from '../../core/identity';
import { gameKey, primeSlateGame } from '../../core/slates';
import { emptyLineup } from '../../core/slots';
import type { PlayerCard, SalaryMap, SavedLineup, WorkingLineup } from '../../core/types';
import { renderMyLineups } from '../../lineup/my-lineups';
import { renderLineup } from '../../lineup/panel';
import { perfectLineupHtml } from '../../lineup/perfect';
import { lineupSnap } from '../../lineup/saved';
import { dkSalary, salaryMapForWeek, touchSalaries } from '../../projection/salaries';
import { openSeed, timeMs } from './helpers';

/** Wednesday of week 6: the seed's weeks 1 to 6 are played, week 7 is ahead. */
const NOW = Date.parse('2026-10-14T17:00:00Z');
const FINISHED = 4;
const AHEAD = 7;
const RUNS = 40;

const time = (fn: () => void) => timeMs(fn, { runs: RUNS, warm: 5, digits: 3 });

function priced(week: number): PlayerCard[] {
  return uniquePlayers(2026).filter((c) => c.pos !== 'DST' && (dkSalary(c.name, c.pos, week) || 0) > 0);
}

function classicLineup(week: number, offset = 0): WorkingLineup {
  const cards = priced(week);
  const of = (pos: string) => cards.filter((c) => c.pos === pos).slice(offset);
  const lu = emptyLineup();
  const put = (slot: string, c: PlayerCard) => { lu[slot] = { name: c.name, pos: c.pos, team: c.team, key: `${c.name}|${c.pos}` }; };
  const [rb1, rb2, rb3] = of('RB');
  const [wr1, wr2, wr3] = of('WR');
  put('QB', of('QB')[0]); put('RB1', rb1); put('RB2', rb2); put('WR1', wr1); put('WR2', wr2); put('WR3', wr3);
  put('TE', of('TE')[0]); put('FLEX', rb3);
  const club = cards[offset % cards.length].team;
  lu.DST = { name: `${club} D/ST`, pos: 'DST', team: club, key: `DST|${club}` };
  return lu;
}

/** Showdown on the week's Thursday game, its bag made of the two clubs' classic prices. */
function showdownLineup(week: number): WorkingLineup {
  state.luMode = 'CLASSIC';
  state.gameFilter = '';
  const g = primeSlateGame('TNF', week);
  if (!g) throw new Error(`no Thursday game in week ${week}`);
  const cards = uniquePlayers(2026).filter((c) => (c.team === g.away || c.team === g.home) && c.pos !== 'DST');
  const flex: SalaryMap = {};
  for (const c of cards) flex[c.name] = dkSalary(c.name, c.pos, FINISHED) || 3000;
  const pair = [g.away, g.home].sort().join('|');
  DB.live.showdown = { ...(DB.live.showdown || {}), [String(week)]: { [pair]: { flex, cpt: {} } } };
  touchSalaries();
  state.luMode = 'SHOWDOWN';
  state.gameFilter = gameKey(g);
  const lu = emptyLineup();
  ['CPT', 'SDF1', 'SDF2', 'SDF3', 'SDF4', 'SDF5'].forEach((id, i) => {
    const c = cards[i];
    lu[id] = { name: c.name, pos: c.pos, team: c.team, key: `${c.name}|${c.pos}` };
  });
  return lu;
}

function panelCase(label: string, week: number, build: () => WorkingLineup): Record<string, unknown> {
  state.weekView = week;
  DB.lineup = build();
  const t0 = performance.now();
  renderLineup(week);
  const cold = +(performance.now() - t0).toFixed(2);
  const warm = time(() => renderLineup(week));
  const perfect = time(() => perfectLineupHtml(week));
  return { case: label, week, coldMs: cold, warmMedMs: warm.med, warmMaxMs: warm.max, perfectBlockMedMs: perfect.med };
}

export default async function (): Promise<void> {
  const realNow = Date.now;
  Date.now = () => NOW;
  const g = globalThis as Record<string, unknown>;
  const realFetch = g.fetch;
  // No feed is reached: weather and salary pulls meet answers that always fail.
  g.fetch = async () => new Response('{}', { status: 404 });
  try {
    openSeed({ roles: true });
    // The week ahead priced as the finished one, as the Tuesday pull would.
    DB.live.salOverride = { [String(AHEAD)]: { ...salaryMapForWeek(FINISHED) } };
    touchSalaries();

    const rows = [
      panelCase('classic, finished week', FINISHED, () => { state.luMode = 'CLASSIC'; state.gameFilter = ''; return classicLineup(FINISHED); }),
      panelCase('classic, before kickoff', AHEAD, () => { state.luMode = 'CLASSIC'; state.gameFilter = ''; return classicLineup(AHEAD); }),
      panelCase('showdown, finished week', FINISHED, () => showdownLineup(FINISHED)),
      panelCase('showdown, before kickoff', AHEAD, () => showdownLineup(AHEAD)),
    ];

    state.luMode = 'CLASSIC';
    state.gameFilter = '';
    state.weekView = FINISHED;
    state.tab = 'LINEUPS';
    const saved: SavedLineup[] = [];
    for (let i = 0; i < 20; i++) {
      DB.lineup = classicLineup(FINISHED, i % 6);
      saved.push({ ...lineupSnap(`Lineup ${i + 1}`), id: String(1000 + i), at: 1000 + i });
    }
    DB.lineups = saved;
    DB.lineup = classicLineup(FINISHED);
    const my = time(() => renderMyLineups());
    state.showLineup = false;
    const cardsOnly = time(() => renderMyLineups());

    console.log('renderLineup: warm median of one panel (perfect-lineup block included; its own median apart);');
    console.log('perfectBlockMedMs is the block alone, its solve stored after the first paint of the week');
    console.table(rows);
    console.log('renderMyLineups: 20 saved lineups of the shown week, with and without the builder under them');
    console.table([{ lineups: 20, warmMedMs: my.med, warmMaxMs: my.max, cardsOnlyMedMs: cardsOnly.med }]);
  } finally {
    Date.now = realNow;
    g.fetch = realFetch;
  }
}
