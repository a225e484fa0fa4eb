// The DEF tabs of the player log: the opponent of the viewed week as a defense, week by
// week, with the players of the log's position (or receiver role) it faced. A click on a
// week opens its faced players under it.
import { gameAt, playersAt } from '../core/aggregates';
import { weekSpan } from '../core/calendar';
import { htWt } from '../core/clubs';
import { state } from '../core/db';
import { escHtml } from '../core/html';
import { num } from '../core/num';
import { skillPos } from '../core/names';
import { opAttr, registerOps } from '../core/ops';
import { roleOf, setRoleAll, wrSlots } from '../core/roles';
import { dkFpts, recBins } from '../core/scoring';
import { cmpAttCell } from '../core/side-log';
import { poolRange, sackHtml, salHtml, toneHtml, ypcHtml } from '../core/tones';
import type { PlayerGameLine, TeamId } from '../core/types';
import { oppOf } from '../core/vegas';
import { dkSalary } from '../projection/salaries';
import { injName } from './name-tag';
import { has, layoutOf, rangeOf as rng, statCells, td, type LogRanges } from './stat-cells';
import { paintPlayerLog } from './player-log';

const SEASON = 2026;

export type { LogRanges } from './stat-cells';
export type FacedWeekBag = Record<string, number | null> & { n: number; fpts: number };

/** The offense a defense faced in a 2026 week: its game row's opponent, else the club of a line against it. */
export function defWeekOffense(def: TeamId, week: number): string {
  const row = gameAt(def, SEASON, week);
  if (row && row.opp) return row.opp;
  return playersAt(def, SEASON, week)[0]?.opp || '';
}

/** The 2026 lines of that week against the defense, of the position (and role), in database order. */
export function defFaced(def: TeamId, week: number, pos: string, role?: string | null): PlayerGameLine[] {
  return playersAt(def, SEASON, week).filter((l) =>
    (l.pos === pos || skillPos(l.pos) === pos) && (!role || roleOf(l) === role));
}

/** The week's totals over the faced lines. */
export function facedWeekBag(faced: PlayerGameLine[], pos: string): FacedWeekBag {
  const bag: FacedWeekBag = { n: faced.length, fpts: 0 };
  for (const l of faced) bag.fpts += num(dkFpts(l));
  if (!faced.length) return bag;
  const sum = (f: (l: PlayerGameLine) => number) => faced.reduce((s, l) => s + f(l), 0);
  const field = (k: keyof PlayerGameLine) => sum((l) => num(l[k]));
  const tgt = sum((l) => (has(l.tgt) ? num(l.tgt) : num(l.rec)));
  const lay = layoutOf(pos);
  if (lay === 'QB') {
    bag.cmp = field('cmp');
    bag.att = field('att');
    bag.cmpPct = bag.att ? (100 * bag.cmp) / bag.att : null;
    bag.passYds = field('passYds');
    bag.passTd = field('passTd');
    bag.intThrown = field('intThrown');
    bag.sacks = faced.some((l) => has(l.sacks)) ? field('sacks') : null;
    bag.rushAtt = field('rushAtt');
    bag.rushYds = field('rushYds');
    bag.rushTd = field('rushTd');
  } else if (lay === 'RB') {
    bag.rushAtt = field('rushAtt');
    bag.rushYds = field('rushYds');
    bag.rushTd = field('rushTd');
    bag.ypc = bag.rushAtt ? bag.rushYds / bag.rushAtt : null;
    bag.rec = field('rec');
    bag.tgt = tgt;
    bag.recYds = field('recYds');
    bag.recTd = field('recTd');
    bag.scrYds = bag.rushYds + bag.recYds;
  } else {
    bag.rec = field('rec');
    bag.tgt = tgt;
    bag.recYds = field('recYds');
    bag.recTd = field('recTd');
    bag.yprec = bag.rec ? bag.recYds / bag.rec : null;
    const bins = faced.map((l) => recBins(l));
    bag.o20 = bins.reduce((s, b) => s + num(b.o20), 0);
    bag.o30 = bins.reduce((s, b) => s + num(b.o30), 0);
    bag.o40 = bins.reduce((s, b) => s + num(b.o40), 0);
  }
  return bag;
}

const HEADS: Record<string, string[]> = {
  QB: ['WK', 'OPP', 'DK$', 'FPTS', 'C/A', 'PAYD', 'PATD', 'INT', 'SACK', 'RU', 'RUYD', 'RUTD'],
  RB: ['WK', 'OPP', 'DK$', 'FPTS', 'RU', 'RUYD', 'YPC', 'RUTD', 'REC', 'TGT', 'REYD', 'RETD', 'SCR YDS'],
  WR: ['WK', 'OPP', 'DK$', 'FPTS', 'REC', 'TGT', 'REYD', 'RETD', 'YPREC', 'O20', 'O30', 'O40'],
};

/** The column heads of the defense week table. */
export function facedHeads(pos: string): string[] {
  return HEADS[layoutOf(pos)];
}

const WEEK_KEYS: Record<string, string[]> = {
  QB: ['cmpAtt', 'passYds', 'passTd', 'intThrown', 'sacks', 'rushAtt', 'rushYds', 'rushTd'],
  RB: ['rushAtt', 'rushYds', 'ypc', 'rushTd', 'rec', 'tgt', 'recYds', 'recTd', 'scrYds'],
  WR: ['rec', 'tgt', 'recYds', 'recTd', 'yprec', 'o20', 'o30', 'o40'],
};

/** The stat cells of one week row, toned among the listed weeks of this defense. */
export function facedWeekStatCells(bag: FacedWeekBag, pos: string, bags: FacedWeekBag[]): string {
  const lay = layoutOf(pos);
  const keys = WEEK_KEYS[lay];
  if (!bag.n) return keys.map(() => td('—')).join('');
  const rangeOf = (k: string) => poolRange(bags.map((b) => b[k]).filter((v) => typeof v === 'number' && Number.isFinite(v)));
  return keys.map((k) => {
    const v = bag[k];
    if (k === 'cmpAtt') return td(cmpAttCell(bag.cmp ?? 0, bag.att ?? 0, rangeOf('cmpPct'), 0));
    if (k === 'sacks') return td(v === null || v === undefined ? '—' : sackHtml(v, rangeOf('sacks'), 1));
    if (v === null || v === undefined || !Number.isFinite(v)) return td('—');
    if (k === 'ypc') return td(ypcHtml(v, 1));
    if (k === 'yprec') return td(toneHtml(v, rangeOf(k), false, 1));
    return td(toneHtml(v, rangeOf(k), k === 'intThrown', 0));
  }).join('');
}

/** A short form of a name: "J. Smith", or a short first part kept whole ("AJ Smith"). */
export function initialLast(name: string): string {
  const words = String(name ?? '').trim().split(/\s+/).filter(Boolean);
  if (!words.length) return '';
  if (words.length === 1) return words[0];
  const first = words[0].replace(/\./g, '');
  const rest = words.slice(1).join(' ');
  return first.length <= 2 ? `${first.toUpperCase()} ${rest}` : `${first.charAt(0).toUpperCase()}. ${rest}`;
}

/** How many names a week row lists: all for a QB, 3 for receivers as a whole, 2 otherwise. */
export function facedNameLimit(pos: string, role?: string | null): number {
  const p = skillPos(pos) || pos;
  if (p === 'QB') return 0;
  if (p === 'WR' && !role) return 3;
  return 2;
}

const snapOrder = (l: PlayerGameLine) => (typeof l.snap === 'number' && Number.isFinite(l.snap) ? l.snap : -1);

/** The faced names of a week row, busiest first, with their snap shares. */
export function facedNameList(faced: PlayerGameLine[], limit: number): string {
  const sorted = faced
    .map((l, i) => ({ l, i, s: snapOrder(l), f: num(dkFpts(l)) }))
    .sort((a, b) => b.s - a.s || b.f - a.f || a.i - b.i)
    .map((x) => x.l);
  const kept = limit > 0 ? sorted.slice(0, limit) : sorted;
  return kept
    .map((l) => {
      const short = initialLast(l.name);
      if (!short) return '';
      const snap = typeof l.snap === 'number' && Number.isFinite(l.snap) ? ` ${Math.floor(l.snap + 0.5)}%` : '';
      return escHtml(short + snap);
    })
    .filter(Boolean)
    .join(', ');
}

/** A receiver's role picker; a change locks the role on all his lines. */
export function wrRoleSelect(name: string, role?: string | null): string {
  const cur = role || '';
  let opts = cur && (wrSlots as string[]).includes(cur) ? '' : '<option value="" selected>—</option>';
  opts += wrSlots.map((r) => `<option value="${r}"${r === cur ? ' selected' : ''}>${r}</option>`).join('');
  return `<select class="role-hit" data-stop="1" title="Change this receiver's role. Defense vs role uses the new role."`
    + `${opAttr('change', 'pickPlyRole', name, '$value')}>${opts}</select>`;
}

function pickPlyRole(name: string, role: string): void {
  if (name && role) setRoleAll(name, 'WR', role);
}

/** One faced player's own line, toned against all game lines of the position. */
export function defFacedStatRow(line: PlayerGameLine, ranges: LogRanges): string {
  const lay = layoutOf(line.pos);
  const snap = typeof line.snap === 'number' && Number.isFinite(line.snap)
    ? toneHtml(line.snap, rng(ranges, 'snap'), false, 0, '%') : '—';
  const hw = htWt(line.name);
  let opp = `${injName(line.name, line.pos, '', { nofav: true })} ${snap}`;
  if (hw !== '—') opp += ` <span class="htwt">${escHtml(hw)}</span>`;
  if (lay === 'WR' && skillPos(line.pos) === 'WR') opp += ' ' + wrRoleSelect(line.name, roleOf(line));
  const cells = [
    td(''), td(opp), td(salHtml(dkSalary(line.name, line.pos, num(line.week)))),
    td(toneHtml(num(dkFpts(line)), rng(ranges, 'fpts'), false, 1)),
  ];
  cells.push(...statCells(line, lay, ranges, { sacks: true }));
  return `<tr class="ply-sub">${cells.join('')}</tr>`;
}

/** The opponent defense week by week, with the faced players of an expanded week under it. */
export function defPosWeeksHtml(defense: TeamId | null | undefined, pos: string, role: string | null | undefined, ranges: LogRanges): string {
  if (!defense) return '<div class="note">No opponent this week.</div>';
  const last = Math.max(weekSpan(SEASON), 1);
  const weeks: Array<{ week: number; offense: string; faced: PlayerGameLine[]; bag: FacedWeekBag }> = [];
  for (let w = 1; w <= last; w++) {
    const offense = defWeekOffense(defense, w);
    const faced = defFaced(defense, w, pos, role);
    if (!offense && !faced.length) continue;
    weeks.push({ week: w, offense, faced, bag: facedWeekBag(faced, pos) });
  }
  if (!weeks.length) return `<div class="note">${escHtml(defense)} has no logged games yet.</div>`;
  const played = weeks.map((x) => x.bag).filter((b) => b.n > 0);
  const ptsRange = poolRange(played.map((b) => b.fpts));
  const who = role || pos;
  const heads = facedHeads(pos);
  const open = state.plyRoleOpen || {};
  const limit = facedNameLimit(pos, role);
  const rows: string[] = [];
  for (const x of weeks) {
    const isOpen = !!open[x.week];
    const sched = oppOf(x.week, defense);
    const names = facedNameList(x.faced, limit);
    const opp = `${sched?.loc === '@' ? '@' : 'vs'} ${escHtml(x.offense || sched?.opp || '—')}${names ? ` (${names})` : ''}`;
    rows.push(
      `<tr class="ply-weekhit"${opAttr('click', 'toggleDefRoleWeek', x.week)}>`
      + td(`${isOpen ? '▾' : '▸'} ${x.week}`) + td(opp) + td('')
      + td(x.bag.n ? toneHtml(x.bag.fpts, ptsRange, false, 1) : '—')
      + facedWeekStatCells(x.bag, pos, played) + '</tr>',
    );
    if (!isOpen) continue;
    if (!x.faced.length) {
      rows.push(`<tr class="ply-sub"><td></td><td colspan="${heads.length - 1}">No ${escHtml(who)} logged in this game.</td></tr>`);
      continue;
    }
    const byPts = x.faced.map((l, i) => ({ l, i, f: num(dkFpts(l)) })).sort((a, b) => b.f - a.f || a.i - b.i);
    for (const { l } of byPts) rows.push(defFacedStatRow(l, ranges));
  }
  const head = `<tr>${heads.map((h) => `<th>${h}</th>`).join('')}</tr>`;
  return `<table class="ply-def">${head}${rows.join('')}</table>`;
}

/** Opens or closes one week of the table and repaints the open log with its news kept. */
export function toggleDefRoleWeek(week: number | string): void {
  if (!state.plyRoleOpen) state.plyRoleOpen = {};
  const k = String(week);
  state.plyRoleOpen[k] = !state.plyRoleOpen[k];
  if (state.playerLog) paintPlayerLog(state.playerLog.name, true);
}

registerOps({ toggleDefRoleWeek, pickPlyRole });
