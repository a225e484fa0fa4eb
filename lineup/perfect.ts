// The perfect lineup of a finished slate: readiness, the solved pack and its slot layout, the
// cached block and the copy into the builder; and the rank labels and defense salary range the
// player and lineup screens share.
import { tickerWeek } from '../core/calendar';
import { teamLabel } from '../core/clubs';
import { DATA_REV, DB, state } from '../core/db';
import { escHtml } from '../core/html';
import { snapNameKey } from '../core/names';
import { opAttr, registerOps } from '../core/ops';
import { isShowdownMode } from '../core/slates';
import { emptyLineup } from '../core/slots';
import { saveStoreSafe } from '../core/store';
import { TEAMS } from '../core/teams';
import { fppDollar, fppDollarHtml, fptsHtml, poolRange } from '../core/tones';
import type {
  LineupSlotEntry, NameKey, NumRange, PeerRecord, PerfectCandidate, PerfectPack, PerfectSlot, ScheduleGame, TeamId, WorkingLineup,
} from '../core/types';
import { render } from '../frame/render';
import { posPeerSeason } from '../player/vs-defense';
import { dkSalary, fmtSal } from '../projection/salaries';
import { cptPoints } from './cpt-points';
import { queueWeekActual, WEEK_ACT } from './live-points';
import { perfectPool, perfectPoolStamp, slateFinal, slateGames } from './perfect-pool';
import { solveClassicActual, solveShowdownActual } from './perfect-solve';
import { slateTeamSet } from './game-state';

export { perfectPool, slateGames } from './perfect-pool';
export { bumpCid, classicCidOk, solveClassicActual, solveShowdownActual } from './perfect-solve';

/**
 * Builds the best lineup a finished slate's actual points allow, draws it as a block and copies it
 * into the builder on request. A pack moves from "wait" (no games, or not all final) through
 * "load" (too few scorers, or no lineup solved) to "ok", and only "ok" carries slots. The drawn
 * pack stays in PERFECT_CACHE, which the button's handler reads, so a block must have been built
 * before the button can fill anything. The rank labels and the defense salary range stand apart
 * from that path.
 */
const NOTE_BOARD = 'Perfect lineup shows once this slate is on the board.';
const NOTE_FINAL = 'Perfect lineup shows after every game on this slate is final.';
const NOTE_LOAD = 'Waiting on actual FPTS for this slate.';
/**
 * These floors count candidates with points above zero. Below them packOf answers "load" without
 * running a solver, so a half-loaded week doesn't pass for a perfect lineup.
 */
const SD_NEED = 6;
const CLASSIC_NEED = 20;
const CLASSIC_CLUBS = 8;
const CAP_TEXT = ' / $50,000';

/** The last block built, its key and its pack when that was "ok"; memory only. */
export const PERFECT_CACHE: { key: string; html: string; pack: PerfectPack | null } = { key: '', html: '', pack: null };

/**
 * Points become whole tenths before they are summed, which keeps binary fractions from drifting
 * into the total: 24.3 counts as 243, and the sum is divided by 10 once.
 */
const tenths = (pts: number): number => Math.round(pts * 10);

/**
 * Salary and points default to the candidate's own; the captain slot passes its raised values
 * instead.
 */
function slot(id: string, label: string, c: PerfectCandidate, sal = c.sal, pts = c.pts): PerfectSlot {
  return { id, label, name: c.name, pos: c.pos, team: c.team, sal, pts };
}

function showdownSlots(pool: PerfectCandidate[]): PerfectSlot[] | null {
  const sol = solveShowdownActual(pool);
  if (!sol || sol.flex.length !== 5) return null;
  const cap = sol.captain;
  // Sorts a copy, so the solver's own array keeps its order; SDF1 is then the highest-scoring flex
  // and SDF5 the lowest.
  const flex = sol.flex.slice().sort((a, b) => b.pts - a.pts);
  // A captain salary on the candidate wins; without one it is 1.5 times the flex salary, so 7,000
  // becomes 10,500.
  return [
    slot('CPT', 'CPT', cap, cap.cptSal ?? Math.round(cap.sal * 1.5), cptPoints(cap.pts)),
    ...flex.map((c, i) => slot(`SDF${i + 1}`, 'FLEX', c)),
  ];
}

function classicSlots(pool: PerfectCandidate[]): PerfectSlot[] | null {
  const sol = solveClassicActual(pool);
  if (!sol) return null;
  // A picked candidate whose position has no bucket here is dropped, and the check for empty slots
  // further down then rejects the lineup.
  const by: Record<string, PerfectCandidate[]> = { QB: [], RB: [], WR: [], TE: [], DST: [] };
  for (const c of sol.picked) by[c.pos]?.push(c);
  // Best score first, the higher salary first on a tie. The flex step relies on this order,
  // because it takes the last entry.
  for (const p of ['RB', 'WR', 'TE']) by[p].sort((a, b) => b.pts - a.pts || b.sal - a.sal);
  // The position holding one more than its fixed slots supplies the flex: with 3 RB, 3 WR and 1 TE
  // it is RB. Without a third RB or a fourth WR it must be TE.
  const flexPos = by.RB.length === 3 ? 'RB' : by.WR.length === 4 ? 'WR' : 'TE';
  // Removes the lowest scorer of that position, and has to run before the slots are read. With 2
  // RB, 3 WR and 1 TE it takes the only TE, so the TE slot stays empty and the result is null.
  const flex = by[flexPos].pop();
  const order: Array<[string, string, PerfectCandidate | undefined]> = [
    ['QB', 'QB', by.QB[0]], ['RB1', 'RB', by.RB[0]], ['RB2', 'RB', by.RB[1]],
    ['WR1', 'WR', by.WR[0]], ['WR2', 'WR', by.WR[1]], ['WR3', 'WR', by.WR[2]],
    ['TE', 'TE', by.TE[0]], ['FLEX', 'FLEX', flex], ['DST', 'DST', by.DST[0]],
  ];
  // One empty slot voids the whole lineup; the non-null assertion in the next step depends on
  // this.
  if (order.some(([, , c]) => !c)) return null;
  return order.map(([id, label, c]) => slot(id, label, c!));
}

/**
 * The order of the checks sets the note: no games comes before not final, and a null pool stands
 * for not final.
 */
function packOf(week: number, clubs: ReadonlySet<TeamId>, games: ScheduleGame[], pool: PerfectCandidate[] | null): PerfectPack {
  if (!games.length) return { status: 'wait', note: NOTE_BOARD };
  if (!pool) return { status: 'wait', note: NOTE_FINAL };
  // Reached only past both waits, so a slate that isn't final queues no pull from here.
  queueWeekActual(week);
  const showdown = isShowdownMode();
  // Scorers only decide whether to solve. The solvers get the full pool, candidates at zero or
  // below included.
  const scorers = pool.filter((c) => c.pts > 0);
  const scoring = new Set(scorers.map((c) => c.team)).size;
  // The classic club floor shrinks with the slate: 4 clubs need all 4 scoring, 12 clubs need 8.
  // Showdown needs both sides on the scoreboard.
  const enough = showdown
    ? scorers.length >= SD_NEED && scoring >= 2
    : scorers.length >= CLASSIC_NEED && scoring >= Math.min(clubs.size, CLASSIC_CLUBS);
  const slots = enough ? (showdown ? showdownSlots(pool) : classicSlots(pool)) : null;
  if (!slots) return { status: 'load', note: NOTE_LOAD };
  const used = slots.reduce((s, x) => s + x.sal, 0);
  const total = slots.reduce((s, x) => s + tenths(x.pts), 0) / 10;
  return { status: 'ok', slots, used, total, showdown };
}

/** Readiness, pool, solver and slot layout of the week's slate. */
export function perfectPack(week: number): PerfectPack {
  // Solves without reading or writing PERFECT_CACHE, so calling this never changes what the button
  // will fill.
  const clubs = slateTeamSet(week);
  const games = slateGames(week, clubs);
  return packOf(week, clubs, games, slateFinal(games) ? perfectPool(week, clubs) : null);
}

function metaText(showdown: boolean): string {
  if (showdown) return 'CAPTAIN · CPT + 5 FLEX';
  const slate = state.luMode === 'EARLY' ? 'EARLY SLATE' : state.luMode === 'LATE' ? 'LATE SLATE' : 'REGULAR SLATE';
  return `${slate} · QB RB RB WR WR WR TE FLEX DST`;
}

function blockHtml(pack: PerfectPack): string {
  const slots = pack.slots || [];
  // The tone range spans only this lineup's slots, so a value's colour is relative to its
  // neighbours in the block, not to the slate.
  const range = poolRange(slots.map((s) => fppDollar(s.pts, s.sal)));
  const rows = slots.map((s) => {
    const who = s.pos === 'DST' ? teamLabel(s.team) : s.name;
    return `<div class="pf-row"><span class="pf-slot">${escHtml(s.label)}</span>`
      + `<span class="pf-who"><b>${escHtml(who)}</b> <span class="pf-sub">${escHtml(s.pos)} · ${escHtml(s.team)}</span></span>`
      + `<span class="pf-num"><span class="pf-pts">${fptsHtml(s.pts)}</span>`
      + `<span class="pf-sal">${fmtSal(s.sal)} · ${fppDollarHtml(s.pts, s.sal, range)}</span></span></div>`;
  }).join('');
  const foot = pack.showdown ? 'Captain FPTS and salary are 1.5×.' : 'Highest actual score under the cap.';
  return '<div class="pf-box">'
    + '<div class="pf-head"><span class="pf-flag">PERFECT LINEUP</span><span class="pf-tag">ACTUAL · NOT A PROJECTION</span></div>'
    + `<div class="pf-meta"><span>${metaText(!!pack.showdown)}</span><span class="pf-used">${fmtSal(pack.used)}${CAP_TEXT}</span></div>`
    + `${rows}<div class="pf-foot"><span>${foot}</span><span class="pf-total">Actual total <b>${(pack.total ?? 0).toFixed(1)}</b></span></div>`
    + `<button type="button" class="btn btn-primary pf-use"${opAttr('click', 'usePerfectLineup')}>FILL BUILDER WITH THIS LINEUP</button>`
    + '</div>';
}

/**
 * The block at the foot of the builder panel. An equal key returns the stored markup, for every
 * status; a stored "load" block still asks for the week's points, which pull only when due.
 */
export function perfectLineupHtml(week: number): string {
  const clubs = slateTeamSet(week);
  const games = slateGames(week, clubs);
  const pool = slateFinal(games) ? perfectPool(week, clubs) : null;
  // Everything that can change the block must be part of this key: week, mode, game filter, data
  // revision, time of the actual points, and the stamp of clubs, games and pool. An input left out
  // would leave old markup on screen.
  const key = [week, state.luMode || '', state.gameFilter || '', DATA_REV || 0, WEEK_ACT.at || 0, perfectPoolStamp(clubs, games, pool)].join('|');
  if (key === PERFECT_CACHE.key) {
    if (pool && !PERFECT_CACHE.pack) queueWeekActual(week);
    return PERFECT_CACHE.html;
  }
  const pack = packOf(week, clubs, games, pool);
  const html = pack.status === 'ok' ? blockHtml(pack) : `<p class="note pf-note">${escHtml(pack.note || '')}</p>`;
  PERFECT_CACHE.key = key;
  PERFECT_CACHE.html = html;
  // Cleared for any other status, so the button can't fill the lineup of a slate shown earlier.
  PERFECT_CACHE.pack = pack.status === 'ok' ? pack : null;
  return html;
}

function slotEntry(s: PerfectSlot): LineupSlotEntry {
  // A defense is keyed by its club code, as in "DST|DAL", while players are keyed by name and
  // position.
  if (s.pos === 'DST') return { name: `${teamLabel(s.team)} D/ST`, pos: 'DST', team: s.team, key: `DST|${s.team}` };
  return { name: s.name, pos: s.pos, team: s.team, key: `${s.name}|${s.pos}` };
}

/** The block's button: the stored perfect lineup becomes the working lineup and the viewed week's draft. */
export function usePerfectLineup(): void {
  // Uses the stored pack rather than a new solve, so the builder gets exactly the lineup that was
  // drawn.
  const slots = PERFECT_CACHE.pack?.slots;
  if (!slots?.length) return;
  // Starting from an empty lineup drops whatever the builder held before.
  const lu: WorkingLineup = emptyLineup();
  for (const s of slots) lu[s.id] = slotEntry(s);
  DB.lineup = lu;
  if (!DB.luDrafts) DB.luDrafts = {};
  // The draft is a deep copy; a shared object would let later edits of the working lineup change
  // the draft too.
  DB.luDrafts[String(tickerWeek())] = JSON.parse(JSON.stringify(lu)) as WorkingLineup;
  state.luNote = '';
  saveStoreSafe();
  render();
}

const RANK_POS = ['QB', 'RB', 'WR', 'TE', 'DST'];

// Every paint of the player and lineup screens asks; posPeerSeason hands out the same lists until its data changes.
let PLY_RK: { lists: PeerRecord[][]; map: Map<NameKey, string> } | null = null;

/** Each season peer's NameKey to his position and place by points per game (WR12); defenses by nickname. */
export function buildPlyRk(): Map<NameKey, string> {
  // The lists follow RANK_POS, whose index later supplies the label's position.
  const lists = RANK_POS.map((pos) => posPeerSeason(pos));
  // Compares the lists by identity, not content; one replaced list rebuilds the whole map.
  if (PLY_RK && lists.every((l, i) => l === PLY_RK!.lists[i])) return PLY_RK.map;
  const map = new Map<NameKey, string>();
  lists.forEach((list, n) => {
    // Sorts a copy because the peer lists are shared. A missing or non-numeric average counts as
    // 0.
    const peers = list.slice().sort((a, b) => (Number(b.fptsG) || 0) - (Number(a.fptsG) || 0));
    // Tied players get successive numbers, and a key met twice keeps the label set last.
    peers.forEach((p, i) => map.set(snapNameKey(p.name), `${RANK_POS[n]}${i + 1}`));
  });
  PLY_RK = { lists, map };
  return map;
}

const DST_SAL_DEFAULT: NumRange = { min: 2000, max: 5000 };

/** The range of the clubs' positive DST salaries of the week; 2000 to 5000 with fewer than two. */
export function dstSalRange(week: number): NumRange {
  const sals = TEAMS.map((t) => dkSalary(t.id, 'DST', week) || 0).filter((s) => s > 0);
  // One salary alone gives no span, so the default applies, handed out as a copy to keep the
  // constant intact. Salaries of 2,400 and 3,900 give exactly that range.
  return sals.length < 2 ? { ...DST_SAL_DEFAULT } : { min: Math.min(...sals), max: Math.max(...sals) };
}

// The name registered here must match the one the block's button passes to opAttr.
registerOps({ usePerfectLineup });
