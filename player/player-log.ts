// The player log: the one detail window of a player, a modal over every screen. The main
// paint never repaints it; only its own controls, a role change, a prop line choice and a
// projected-snap edit do, so it shows the data of its last paint until then.
import { rkPosField } from '../core/boards';
import { tickerWeek, upcomingWeek } from '../core/calendar';
import { state } from '../core/db';
import { escHtml } from '../core/html';
import { num } from '../core/num';
import { playerIdentity } from '../core/identity';
import { skillPos, snapNameKey } from '../core/names';
import { opAttr, registerOps } from '../core/ops';
import { rankHtml, wrMatchSlot } from '../core/ranks';
import { dkFpts, recBins } from '../core/scoring';
import { sideSnapTable } from '../core/side-log';
import { clearStatPools, salHtml, toneHtml } from '../core/tones';
import type { PlayerCard, PlayerGameLine, RankInfo, TeamId } from '../core/types';
import { oppOf } from '../core/vegas';
import { clearWeekStats } from '../lineup/week-stats';
import { propsPlayerHtml } from '../matchup/props';
import { dkSalary } from '../projection/salaries';
import { defPosWeeksHtml } from './def-week';
import { INJ_STATUS } from './injuries';
import { loadPlayerNews, NEWS_ITEM_CLASS } from './news';
import { linesOfName } from './line-index';
import { playerInjuryCard, playerPickBlock } from './pick-block';
import { has, layoutOf, rangeOf, statCells, td, type Layout, type LogRanges } from './stat-cells';
import { posPeerWeeks } from './vs-defense';
import { hasOwn } from '../core/own';

const SEASON = 2026;
const PICK_CLASS = 'ply-pick';

// One-shot: an opener that asked for a tab keeps it (and the expanded weeks) through the next open.
let keepTab = false;


function el(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

function showBackdrop(bg: HTMLElement, on: boolean): void {
  bg.classList.toggle('on', on);
}

const backdropShown = (bg: HTMLElement) => bg.classList.contains('on');

/** Stores a tab for the next open and makes that open keep it. */
export function requestPlyLogTab(tab: string): void {
  state.plyLogTab = tab;
  keepTab = true;
}

// By week; the sort is stable, so lines of one week keep their table order.
function playerLines(name: string): PlayerGameLine[] {
  return linesOfName(name).slice().sort((a, b) => num(a.week) - num(b.week));
}

const RANGE_KEYS = ['passYds', 'passTd', 'intThrown', 'rushAtt', 'rushYds', 'rushTd', 'rec', 'tgt', 'recYds', 'recTd'] as const;
const LOG_RANGE_KEYS = ['fpts', 'snap', ...RANGE_KEYS, 'ypc', 'scrYds', 'yprec', 'cmpPct', 'sacks', 'o20', 'o30', 'o40'];
const at = (k: string) => LOG_RANGE_KEYS.indexOf(k);
const FPTS = at('fpts'), SNAP = at('snap'), YPC = at('ypc'), SCR_YDS = at('scrYds'), YPREC = at('yprec');
const CMP_PCT = at('cmpPct'), SACKS = at('sacks'), O20 = at('o20'), O30 = at('o30'), O40 = at('o40');
const STAT_AT = RANGE_KEYS.map(at);

// Kept per position while the position's line list is the same list: the line index makes a new
// one whenever the lines change (the in-place change hook included).
const RANGES_MEMO = new Map<string, { src: readonly PlayerGameLine[]; ranges: LogRanges }>();

/** The tone ranges of the game log: every game line of the position, all weeks. */
export function playerLogRanges(pos: string): LogRanges {
  const src = posPeerWeeks(pos);
  const hit = RANGES_MEMO.get(pos);
  if (hit && hit.src === src) return hit.ranges;
  const ranges = rangesOver(src);
  RANGES_MEMO.set(pos, { src, ranges });
  return ranges;
}

function rangesOver(lines: readonly PlayerGameLine[]): LogRanges {
  // Widened in place rather than pooled (a full season holds thousands of lines a position),
  // by the same comparisons as poolRange, so the ranges read alike.
  const lo = new Float64Array(LOG_RANGE_KEYS.length).fill(Infinity);
  const hi = new Float64Array(LOG_RANGE_KEYS.length).fill(-Infinity);
  const add = (i: number, v: number) => {
    if (v < lo[i]) lo[i] = v;
    if (v > hi[i]) hi[i] = v;
  };
  for (const l of lines) {
    add(FPTS, num(dkFpts(l)));
    add(SNAP, num(l.snap));
    for (let i = 0; i < RANGE_KEYS.length; i++) add(STAT_AT[i], num(l[RANGE_KEYS[i]]));
    if (num(l.rushAtt)) add(YPC, num(l.rushYds) / num(l.rushAtt));
    add(SCR_YDS, num(l.rushYds) + num(l.recYds));
    if (num(l.rec)) add(YPREC, num(l.recYds) / num(l.rec));
    if (num(l.att)) add(CMP_PCT, (100 * num(l.cmp)) / num(l.att));
    add(SACKS, num(l.sacks));
    const b = recBins(l);
    add(O20, num(b.o20));
    add(O30, num(b.o30));
    add(O40, num(b.o40));
  }
  return Object.fromEntries(LOG_RANGE_KEYS.map((k, i) => [k, lo[i] === Infinity ? { min: 0, max: 1 } : { min: lo[i], max: hi[i] }]));
}

/**
 * Each defense's place by points allowed per game to the position over the window; 1 allowed the
 * fewest, ties in club order: the position's points board, kept under the data state and window.
 */
export function playerLogDefRanks(pos: string): Record<TeamId, RankInfo> {
  return rkPosField(SEASON, pos, 'fptsG').ranks;
}


const GAME_HEADS: Record<Layout, string[]> = {
  QB: ['WK', 'OPP', 'SNAP', 'DK$', 'FPTS', 'C/A', 'PAYD', 'PATD', 'INT', 'RU', 'RUYD', 'RUTD'],
  RB: ['WK', 'OPP', 'SNAP', 'DK$', 'FPTS', 'RU', 'RUYD', 'YPC', 'RUTD', 'REC', 'TGT', 'REYD', 'RETD', 'SCR YDS'],
  WR: ['WK', 'OPP', 'SNAP', 'DK$', 'FPTS', 'REC', 'TGT', 'REYD', 'RETD', 'YPREC', 'O20', 'O30', 'O40'],
};

/** One logged game of the GAMES table, in the columns of the log's position. */
export function playerLogRow(line: PlayerGameLine, pos: string, ranges: LogRanges, defenseRanks: Record<TeamId, RankInfo>): string {
  const lay = layoutOf(pos);
  const r = (k: string) => rangeOf(ranges, k);
  const badge = line.def ? rankHtml(defenseRanks[line.def], true) : '';
  const opp = line.def ? `vs ${escHtml(line.def)}${badge ? ' ' + badge : ''}` : '';
  const snap = has(line.snap) && Number.isFinite(Number(line.snap)) ? toneHtml(num(line.snap), r('snap'), false, 0, '%') : '—';
  const cells = [
    td(escHtml(line.week)), td(opp), td(snap),
    td(salHtml(dkSalary(line.name, line.pos, num(line.week)))),
    td(toneHtml(num(dkFpts(line)), r('fpts'), false, 1)),
  ];
  cells.push(...statCells(line, lay, ranges));
  return `<tr>${cells.join('')}</tr>`;
}

// The log's own did-not-play reading of a status, by the exact display name; not isOut.
const DNP_STATUS = /out|reserve|ir|doubtful/i;

function placeholderRow(week: number, name: string, pos: string, team: TeamId, defenseRanks: Record<TeamId, RankInfo>): string {
  const lay = layoutOf(pos);
  const o = team ? oppOf(week, team) : null;
  let opp = '—';
  if (o) {
    const badge = rankHtml(defenseRanks[o.opp], true);
    opp = `${o.loc} ${escHtml(o.opp)}${badge ? ' ' + badge : ''}`;
  }
  const status = hasOwn(INJ_STATUS, name) ? String(INJ_STATUS[name] || '') : '';
  const done = !!o?.done;
  const dnp = done || DNP_STATUS.test(status);
  if (dnp) opp += ' <b class="dnp">DNP</b>';
  const span = GAME_HEADS[lay].length - 5;
  const note = `<td colspan="${span}" class="${dnp ? 'dnp' : 'muted'}">${done ? 'DNP' : 'upcoming'}</td>`;
  return `<tr class="ply-none">${td(String(week))}${td(opp)}${td('—')}${td(salHtml(dkSalary(name, pos, week)))}${td('—')}${note}</tr>`;
}

function gamesTable(name: string, pos: string, team: TeamId, lines: PlayerGameLine[], ranges: LogRanges): string {
  const defRanks = playerLogDefRanks(pos);
  const byWeek = new Map<number, PlayerGameLine>();
  let top = 0;
  for (const l of lines) {
    byWeek.set(num(l.week), l);
    top = Math.max(top, num(l.week));
  }
  const last = Math.max(upcomingWeek(), top, 1);
  const rows: string[] = [];
  for (let w = 1; w <= last; w++) {
    const line = byWeek.get(w);
    rows.push(line ? playerLogRow(line, pos, ranges, defRanks) : placeholderRow(w, name, pos, team, defRanks));
  }
  const head = `<tr>${GAME_HEADS[layoutOf(pos)].map((h) => `<th>${h}</th>`).join('')}</tr>`;
  return `<table class="ply-games">${head}${rows.join('')}</table>`;
}

interface TabDef { id: string; label: string }

function tabsFor(skill: string, pos: string, role: string): TabDef[] {
  const tabs: TabDef[] = [{ id: 'mine', label: 'GAMES' }];
  if (skill === 'WR') {
    tabs.push({ id: 'wr', label: 'DEF VS WR' }, { id: 'role', label: `DEF VS ${role || 'ROLE'}` });
  } else if (skill === 'QB' || skill === 'RB' || skill === 'TE') {
    tabs.push({ id: 'pos', label: `DEF VS ${pos}` });
  }
  if (skill && skill !== 'DST') tabs.push({ id: 'props', label: 'PROPS' });
  return tabs;
}

/** Composes and shows the log of a name; keepNews keeps the news box when it shows items. */
export function paintPlayerLog(name: string, keepNews?: boolean): void {
  const bg = el('playerLog');
  const box = el('playerLogBox');
  if (!bg || !box) return;
  clearStatPools();
  clearWeekStats();
  const lines = playerLines(name);
  const { pos, team } = playerIdentity(name, lines);
  const skill = skillPos(pos);
  const ranges = playerLogRanges(pos);
  const week = tickerWeek();
  const card = { name, pos, team, games: lines };
  const pick = playerPickBlock(card, week);
  const role = pos === 'WR' ? wrMatchSlot(card as unknown as PlayerCard, week) || '' : '';

  const tabs = skill ? tabsFor(skill, pos, role) : [];
  let tab = skill ? state.plyLogTab || 'mine' : 'mine';
  // A tab this player does not have (kept from another player's request) falls back to GAMES.
  if (!tabs.some((t) => t.id === tab)) tab = 'mine';

  let content: string;
  if (!skill) {
    content = sideSnapTable(name, team);
  } else if (tab === 'props') {
    content = propsPlayerHtml(name, pos, team);
  } else if (tab !== 'mine') {
    const defense = team ? oppOf(week, team)?.opp ?? null : null;
    const useRole = tab === 'role' && pos === 'WR' ? role || null : null;
    const who = tab === 'role' && pos === 'WR' ? role || 'ROLE' : pos;
    const note = `${defense || 'This defense'} week by week vs ${who}. Click a week to see those players.`;
    content = `<div class="ply-note">${escHtml(note)}</div>${defPosWeeksHtml(defense, pos, useRole, ranges)}`;
  } else {
    content = gamesTable(name, pos, team, lines, ranges);
  }

  const oldHost = box.querySelector('#plyNews');
  const kept = keepNews && oldHost && oldHost.querySelector(`.${NEWS_ITEM_CLASS}`) ? oldHost.innerHTML : null;
  const tabRow = tabs.length
    ? `<div class="ply-tabs">${tabs.map((t) => `<button type="button" class="ply-tab${t.id === tab ? ' on' : ''}"${opAttr('click', 'setPlyLogTab', t.id)}>${escHtml(t.label)}</button>`).join('')}</div>`
    : '';
  writeLogParts(box, [
    `<button type="button" class="ply-close"${opAttr('click', 'closePlayerLog')}>Close</button>`,
    pick,
    playerInjuryCard(name, pos, team),
    tabRow,
    `<div class="ply-content">${content}</div>`,
    `<div class="ply-news"><div class="ply-news-head">LATEST NEWS</div><div id="plyNews">${kept ?? '<div class="news-none">Loading latest news…</div>'}</div></div>`,
  ], kept !== null);

  state.playerLog = { name, pos, team };
  showBackdrop(bg, true);
  if (kept === null) loadPlayerNews(name, team);
}

// ── Writing the box part by part ────────────────────────────────────────
// Close button, summary block, injury card, tabs, content, news: a part whose markup equals the
// one on screen keeps its nodes, so a tab switch or a week toggle parses only what changed. The
// box holds the same markup as one write of all parts would give.

const PICK_PART = 1;
const NEWS_PART = 5;

interface LogPart {
  html: string;
  nodes: ChildNode[];
}

let shownParts: LogPart[] | null = null;
let partsBox: HTMLElement | null = null;

/** Parses one part on its own, in a box like the log's own, so it parses as in one whole write. */
function partNodes(html: string): ChildNode[] {
  if (!html) return [];
  const scratch = document.createElement('div');
  scratch.innerHTML = html;
  return Array.from(scratch.childNodes);
}

/** The parts on screen are the box's children, none moved or replaced by another writer. */
function partsIntact(box: HTMLElement): boolean {
  if (!shownParts || partsBox !== box) return false;
  let n = 0;
  for (const part of shownParts) {
    for (const node of part.nodes) {
      if (node.parentNode !== box) return false;
      n++;
    }
  }
  return n === box.childNodes.length;
}

/** Shows the parts; with keepNews the news part on screen stays as it is (its items are the kept markup). */
function writeLogParts(box: HTMLElement, htmls: string[], keepNews: boolean): void {
  if (!partsIntact(box) || shownParts!.length !== htmls.length) {
    const parts = htmls.map((html) => ({ html, nodes: partNodes(html) }));
    box.replaceChildren(...parts.flatMap((p) => p.nodes));
    shownParts = parts;
    partsBox = box;
    return;
  }
  const shown = shownParts!;
  htmls.forEach((html, i) => {
    const part = shown[i];
    if (i === NEWS_PART && keepNews) {
      part.html = html;
      return;
    }
    // The news box is filled by its loader after the write, so its markup is never compared.
    if (i !== NEWS_PART && part.html === html) return;
    replacePart(box, shown, i, html);
  });
}

function replacePart(box: HTMLElement, shown: LogPart[], i: number, html: string): void {
  if (patchRows(shown[i], html)) {
    shown[i] = { html, nodes: shown[i].nodes };
    return;
  }
  const fresh = partNodes(html);
  let before: ChildNode | null = null;
  for (let j = i; j < shown.length && !before; j++) before = shown[j].nodes[0] ?? null;
  for (const node of fresh) box.insertBefore(node, before);
  for (const node of shown[i].nodes) node.remove();
  shown[i] = { html, nodes: fresh };
}

/** A part holding one table: the markup before its first row, its rows, and the markup from its end on. */
function tableRows(html: string): { head: string; rows: string[]; tail: string } | null {
  const table = html.indexOf('<table');
  if (table < 0 || html.indexOf('<table', table + 1) >= 0) return null;
  const first = html.indexOf('<tr', table);
  const end = html.lastIndexOf('</table>');
  if (first < 0 || end < first) return null;
  return { head: html.slice(0, first), rows: html.slice(first, end).split(/(?=<tr[\s>])/), tail: html.slice(end) };
}

/**
 * A week opened or closed changes a few rows of a long table: only the rows between the first
 * and the last one that differ are parsed again. False when the part is not such a table.
 */
function patchRows(part: LogPart, html: string): boolean {
  const was = tableRows(part.html);
  const now = was && tableRows(html);
  if (!was || !now || was.head !== now.head || was.tail !== now.tail || part.nodes.length !== 1) return false;
  const table = (part.nodes[0] as Element).querySelector?.('table');
  const bodies = table ? Array.from(table.children).filter((c) => c.tagName === 'TBODY') : [];
  const body = bodies.length === 1 && bodies[0] === table!.lastElementChild ? bodies[0] : null;
  const rows = body ? Array.from(body.children) : [];
  if (!body || rows.length !== was.rows.length || rows.some((r) => r.tagName !== 'TR')) return false;
  let lead = 0;
  while (lead < was.rows.length && lead < now.rows.length && was.rows[lead] === now.rows[lead]) lead++;
  let trail = 0;
  while (trail < was.rows.length - lead && trail < now.rows.length - lead
    && was.rows[was.rows.length - 1 - trail] === now.rows[now.rows.length - 1 - trail]) trail++;
  // Mostly new rows (another player, another tab) parse faster as one part.
  if (2 * (lead + trail) < Math.max(was.rows.length, now.rows.length)) return false;
  const scratch = document.createElement('tbody');
  scratch.innerHTML = now.rows.slice(lead, now.rows.length - trail).join('');
  const before = rows[was.rows.length - trail] ?? null;
  for (const row of Array.from(scratch.children)) body.insertBefore(row, before);
  for (const row of rows.slice(lead, was.rows.length - trail)) row.remove();
  return true;
}

/** Test-only: the next paint writes every part. */
export function forgetLogParts(): void {
  shownParts = null;
  partsBox = null;
}

/** Opens (or re-opens) the log of a display name; the news always reloads. */
export function openPlayerLog(name: string): void {
  const open = state.playerLog;
  const same = !!open && snapNameKey(open.name) === snapNameKey(name);
  if (!same && !keepTab) {
    state.plyLogTab = 'mine';
    state.plyRoleOpen = {};
  }
  keepTab = false;
  paintPlayerLog(name, false);
}

export function closePlayerLog(): void {
  state.playerLog = null;
  const bg = el('playerLog');
  if (bg) showBackdrop(bg, false);
}

/** Picks a tab and repaints an open log with its news kept. */
export function setPlyLogTab(tab: string): void {
  state.plyLogTab = tab || 'mine';
  if (state.playerLog) paintPlayerLog(state.playerLog.name, true);
}

/** Swaps in a fresh summary block of the open log, leaving everything else as painted. */
export function refreshPlayerLogPick(): void {
  const log = state.playerLog;
  const bg = el('playerLog');
  const box = el('playerLogBox');
  if (!log || !bg || !box || !backdropShown(bg)) return;
  const shown = box.querySelector(`.${PICK_CLASS}`);
  if (!shown) return;
  const html = playerPickBlock({ name: log.name, pos: log.pos, team: log.team, games: playerLines(log.name) }, tickerWeek());
  if (partsIntact(box) && shownParts![PICK_PART].nodes.includes(shown)) {
    replacePart(box, shownParts!, PICK_PART, html);
    return;
  }
  const tpl = document.createElement('template');
  tpl.innerHTML = html;
  const fresh = tpl.content.querySelector(`.${PICK_CLASS}`);
  if (fresh && shown.isConnected) shown.replaceWith(fresh);
}

let linksBound: Document | null = null;

function onPlayerLink(e: Event): void {
  const t = e.target as Node | null;
  const start = t && t.nodeType === 1 ? (t as Element) : t?.parentElement;
  const link = start?.closest?.('.ply-link');
  const raw = link?.getAttribute('data-ply');
  if (!link || !raw) return;
  let name: string;
  try {
    name = decodeURIComponent(raw);
  } catch {
    return;
  }
  e.preventDefault();
  e.stopPropagation();
  const tab = link.getAttribute('data-plytab');
  if (tab) requestPlyLogTab(tab);
  openPlayerLog(name);
}

/** Installs, once per document, the capture-phase listener that opens the log from any name tag. */
export function bindPlayerLinks(doc: Document = document): void {
  if (linksBound === doc) return;
  linksBound = doc;
  doc.addEventListener('click', onPlayerLink, true);
}

registerOps({ closePlayerLog, setPlyLogTab });
