// The defense-versus-position table: what one defense allowed each position week by week,
// with its season average, every number placed among the league; an opened week lists the
// players it faced beside the players of the offense it faces now.
import { rkPosField } from '../core/boards';
import { lastDataWeek, tickerWeek } from '../core/calendar';
import { state } from '../core/db';
import { escHtml } from '../core/html';
import { opAttr, registerOps } from '../core/ops';
import { roleSelect } from '../core/roles';
import { round1 } from '../core/scoring';
import { fmtNum, salHtml } from '../core/tones';
import type { PlayerCard, PlayerGameLine, TeamId } from '../core/types';
import { oppOf } from '../core/vegas';
import { render } from '../frame/render';
import { teamRoster } from '../frame/trees';
import { luBtn, sortBySalaryFppg } from '../lineup/builder';
import { injName } from '../player/name-tag';
import { dkSalary } from '../projection/salaries';
import { queueRz } from '../sync/red-zone';
import {
  caParts, cellNum, FACED_COLS, FACED_POS, facedPools, facedWeekRows, playerCells, weekCells,
  type FacedBlockPools, type FacedCell,
} from './faced-cols';
import { matchOppOf } from './games';
import { teamInkTitle } from './header';
import { muTone, muToneText, rankTone } from './tone';
import { hasOwn } from '../core/own';

const DASH = '—';
/**
 * One text cell of this shape is enough for facedCellAvg to give the whole column's average two
 * decimals.
 */
const TWO_DECIMALS = /\.\d{2,}/;

/** A column's season average: C/A texts as the rounded mean of each number, else the mean. */
export function facedCellAvg(list: readonly FacedCell[]): FacedCell {
  // One readable C/A cell makes the whole column a C/A column: other cells are left out, and the
  // mean divides by the weeks that parsed. 20/30 and 25/36 give 22.5 and 33, written 23/33.
  const cas = list.map(caParts).filter((c): c is [number, number] => c !== null);
  if (cas.length) {
    const mean = (i: 0 | 1) => Math.round(cas.reduce((s, c) => s + c[i], 0) / cas.length);
    return `${mean(0)}/${mean(1)}`;
  }
  // Cells without a number are dropped, so a missing week does not pull the mean down, while a
  // real 0 still counts.
  const nums = list.map(cellNum).filter((n): n is number => n !== null);
  if (!nums.length) return DASH;
  const mean = nums.reduce((s, n) => s + n, 0) / nums.length;
  return list.some((v) => typeof v === 'string' && TWO_DECIMALS.test(v)) ? fmtNum(mean, 2) : round1(mean);
}

/**
 * Cells without a number add nothing, and a missing list sums to 0.
 */
function sumOf(list: readonly FacedCell[] | undefined): number {
  return (list || []).reduce<number>((s, v) => s + (cellNum(v) ?? 0), 0);
}

/** The season's rates from its totals, not the mean of the weekly rates. */
export function fixFacedRates(labels: readonly string[], avg: readonly FacedCell[], weeks: ReadonlyArray<readonly FacedCell[]>): FacedCell[] {
  // Works on a copy, so the caller's averages stay as they were. The outer index of weeks is the
  // column, not the week: weeks[i] holds the cells of labels[i] over the played weeks.
  const out = avg.slice();
  const at = (label: string) => labels.indexOf(label);
  const [comp, ca] = [at('COMP%'), at('C/A')];
  if (comp >= 0 && ca >= 0) {
    // Completions and attempts are summed before dividing, so a busy week weighs more. 10/20 and
    // 30/40 give 40 of 60, or 66.7, where the mean of 50 and 75 would be 62.5.
    let c = 0, a = 0;
    for (const v of weeks[ca] || []) {
      const parts = caParts(v);
      if (parts) { c += parts[0]; a += parts[1]; }
    }
    // Without attempts the incoming average stays in place, unlike the rates below, which turn
    // into a dash.
    if (a) out[comp] = fmtNum((100 * c) / a, 1);
  }
  // A position lacking one of the three columns is left untouched, so the same calls can run for
  // any position. 100 yards on 20 carries and 20 on 10 give 120 / 30 = 4.00, not the 3.50 between
  // 5 and 2. A zero divisor writes a dash.
  const rate = (label: string, top: string, under: string, digits: number) => {
    const [i, t, u] = [at(label), at(top), at(under)];
    if (i < 0 || t < 0 || u < 0) return;
    const d = sumOf(weeks[u]);
    out[i] = d ? fmtNum(sumOf(weeks[t]) / d, digits) : DASH;
  };
  rate('YPC', 'RUYD', 'RU', 2);
  rate('YPREC', 'REYD', 'REC', 1);
  return out;
}

/** A cell against a pool: C/A keeps its text in its ratio's colour; other numbers show one decimal when they have one. */
function paint(cell: FacedCell, pool: readonly number[], invert = false): string {
  const n = cellNum(cell);
  // Text that holds no number is printed escaped and without a tone; an empty cell becomes a dash.
  if (n === null) return cell === null || cell === undefined ? DASH : escHtml(cell);
  if (caParts(cell)) return muToneText(n, String(cell), pool, invert);
  // Text counts as decimal by its dot, so '4.0' keeps a decimal place while the number 4 gets
  // none.
  const decimal = typeof cell === 'string' ? cell.includes('.') : !Number.isInteger(cell);
  return muTone(n, pool, invert, decimal ? 1 : 0);
}

/**
 * Cells, columns and pools are matched by index, so all three must follow the order of
 * FACED_COLS[pos]. A column without a pool is painted against an empty one.
 */
function paintRow(pos: string, cells: readonly FacedCell[], pools: readonly number[][]): string {
  const cols = FACED_COLS[pos];
  return cells.map((c, i) => `<td>${paint(c, pools[i] || [], !!cols[i]?.invert)}</td>`).join('');
}

/**
 * Gives keys such as KC|WR|3. blockHtml compares the open state with this exact text, so whatever
 * sets an open week has to build its key here.
 */
export function faceKey(def: TeamId, pos: string, week: number): string {
  return `${def}|${pos}|${week}`;
}

export function toggleMatchFace(def: TeamId, pos: string, week: number): void {
  const k = faceKey(def, pos, week);
  // One key is held for the whole matchup table: clicking the open week closes it, and clicking
  // another week replaces it.
  state.matchFace = state.matchFace === k ? null : k;
  render();
}

function oppLabel(def: TeamId, week: number): string {
  const o = oppOf(week, def);
  return o ? `${o.loc} ${escHtml(o.opp)}` : DASH;
}

function facedName(p: PlayerGameLine): string {
  let html = injName(p.name, p.pos);
  if (p.pos === 'WR') html += ` · ${roleSelect(p, true)}`;
  else if (p.pos === 'RB') html += ' · RB';
  // A snap share of 0 is printed as 0%; a missing or non-finite one prints nothing.
  if (typeof p.snap === 'number' && Number.isFinite(p.snap)) html += ` <span class="mu-snap">${escHtml(p.snap)}%</span>`;
  return html;
}

function thisWeekCell(c: PlayerCard, facing: TeamId, week: number): string {
  const role = c.pos === 'WR' ? roleSelect(c, true) : c.pos === 'RB' ? 'RB' : '';
  // A card without a club is handed to the lineup button under the club being faced.
  return `<span class="mu-up">${luBtn(c.name, c.pos, c.team || facing)}${injName(c.name, c.pos)}`
    + `${role ? ` <span class="role">${role}</span>` : ''} ${salHtml(dkSalary(c.name, c.pos, week))}</span>`;
}

/** The offense the defense faces now: the other club of the open pair, else its game of the viewed week. */
function facingClub(def: TeamId): TeamId | null {
  // matchOppOf answers only while the matchup screen is open with def in the pair. If the schedule
  // has no game either, the result is null and the THIS WEEK column stays blank.
  return matchOppOf(def) ?? oppOf(tickerWeek(), def)?.opp ?? null;
}

function openWeekRows(def: TeamId, season: number, pos: string, week: number, rows: PlayerGameLine[], block: FacedBlockPools): string {
  const cols = FACED_COLS[pos];
  // Players already faced are sorted for the opened week, the upcoming ones below for the viewed
  // week.
  const faced = sortBySalaryFppg(rows, week);
  const facing = facingClub(def);
  const viewed = tickerWeek();
  const upcoming = facing ? sortBySalaryFppg(teamRoster(season, facing, pos), viewed) : [];
  // The two lists share rows by position only, with no link between the players in a row. Two
  // faced and five upcoming players make five rows, the last three blank on the left; the minimum
  // of 1 still draws a row when both lists are empty.
  const n = Math.max(1, faced.length, upcoming.length);
  let html = '';
  for (let i = 0; i < n; i++) {
    const p = faced[i];
    const left = p
      ? `<td></td><td>${oppLabel(def, week)}</td><td class="c-name">${facedName(p)}</td>${paintRow(pos, playerCells(pos, p), block.player)}`
      : '<td></td>'.repeat(3 + cols.length);
    const up = upcoming[i];
    html += `<tr class="mu-fp">${left}<td class="c-up">${up && facing ? thisWeekCell(up, facing, viewed) : ''}</td></tr>`;
  }
  return html;
}

function blockHtml(def: TeamId, season: number, pos: string, popup: boolean, pools: FacedBlockPools): string {
  const cols = FACED_COLS[pos];
  // The four extra columns are WK, OPP, PLAYER and THIS WEEK.
  const width = cols.length + 4;
  const ranks = rkPosField(season, pos, 'fptsG').ranks;
  const badge = rankTone(hasOwn(ranks, def) ? ranks[def] : null, (r) => ` (${r})`, 0);
  let html = `<tr class="mu-sec"><td colspan="${width}">DEF VS ${escHtml(pos)}${badge}</td></tr>`
    + `<tr class="mu-fhead"><th>WK</th><th>OPP</th><th class="c-name">PLAYER</th>${cols.map((c) => `<th>${escHtml(c.label)}</th>`).join('')}<th class="c-up">THIS WEEK</th></tr>`;
  const last = Math.max(1, lastDataWeek(season));
  const played: Array<{ week: number; rows: PlayerGameLine[]; cells: FacedCell[] }> = [];
  for (let w = 1; w <= last; w++) {
    const rows = facedWeekRows(def, season, w, pos);
    // A week without a row list is skipped and stays out of the average; an empty list would still
    // count as played.
    if (!rows) continue;
    // Cells already worked out for the pools are reused under def|week, and computed here if that
    // entry is absent.
    played.push({ week: w, rows, cells: pools.cells.get(`${def}|${w}`) ?? weekCells(pos, rows) });
  }
  if (!played.length) return html + `<tr class="mu-none"><td colspan="${width}">No ${escHtml(pos)} logged</td></tr>`;
  // Turns the weeks into columns, the shape that both facedCellAvg and fixFacedRates read.
  const lists = cols.map((_, i) => played.map((p) => p.cells[i]));
  // Plain column averages come first, then the rate columns are overwritten from the totals.
  const avg = fixFacedRates(cols.map((c) => c.label), lists.map(facedCellAvg), lists);
  html += `<tr class="mu-szn"><td>SZN</td><td>AVG</td><td>${DASH}</td>${paintRow(pos, avg, pools.week)}<td></td></tr>`;
  // The popup keeps its own open week and its own click operation, so opening a week there leaves
  // the page's table alone.
  const openKey = popup ? state.popFace : state.matchFace;
  const op = popup ? 'togglePopFace' : 'toggleMatchFace';
  for (const p of played) {
    const open = openKey === faceKey(def, pos, p.week);
    html += `<tr class="mu-fw${open ? ' open' : ''}"${opAttr('click', op, def, pos, p.week)}>`
      + `<td>WK ${p.week}</td><td>${oppLabel(def, p.week)}</td><td>${DASH}</td>${paintRow(pos, p.cells, pools.week)}<td></td></tr>`;
    // Player lines are painted against the pools of single players, while the week and season rows
    // use the pools of whole weeks.
    if (open) html += openWeekRows(def, season, pos, p.week, p.rows, pools);
  }
  return html;
}

/** One defense against the four positions (QB, WR, TE, RB), or against the one given. */
export function muFacedTable(def: TeamId, season: number, pos?: string | null, popup = false): string {
  queueRz(def, season);
  const pools = facedPools(season);
  const blocks = pos ? [pos] : [...FACED_POS];
  // A position without columns is dropped here, because blockHtml reads its column list unchecked.
  const body = blocks.filter((p) => hasOwn(FACED_COLS, p)).map((p) => `<tbody>${blockHtml(def, season, p, popup, pools[p])}</tbody>`).join('');
  return `<section class="mu-faced"><h3 class="scr-sub">${teamInkTitle(def, 'DEFENSE VS POSITION')}</h3>`
    + `<div class="mu-scroll"><table class="mu-table mu-faced-table">${body}</table></div></section>`;
}

// The name registered here must equal the text blockHtml puts in the row's click attribute.
registerOps({ toggleMatchFace });
