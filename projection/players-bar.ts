// The Players screen's filter bar (week, game or slate, club, positions, search) and the box
// score of the chosen game.
import { menuWeekMax, officialWeek, weekNum } from '../core/calendar';
import { htWt } from '../core/clubs';
import { DB, state } from '../core/db';
import { escHtml } from '../core/html';
import { opAttr } from '../core/ops';
import { posSelect, roleSelect } from '../core/roles';
import { dkFpts } from '../core/scoring';
import { inGame } from '../core/slates';
import { TEAMS } from '../core/teams';
import { fptsHtml, gradientColor, playerLineHtml, poolRange, rgbCss, scaleT } from '../core/tones';
import type { GameOption, PlayerGameLine } from '../core/types';
import { injName } from '../player/name-tag';
import { POS_ORDER, posWanted } from './players-pos';

/**
 * The season plyGameBox keeps. A game key carries a week and two clubs but no year, so this check
 * is what holds back the same pairing from another season.
 */
const SEASON = 2026;
const DASH = '—';

/**
 * Value and label of each slate, in menu order. The values must stay free of the bar character: a
 * bar in the filter is how this file tells a single game from a slate or an empty filter.
 */
const SLATES: Array<[string, string]> = [
  ['TNF', 'TNF only'],
  ['SUN', 'Sunday Slate (no TNF, SNF or MNF)'],
  ['EARLY', '12:00 games only'],
  ['LATE', 'Late games only (3:05, 3:25)'],
  ['SNF', 'SNF only'],
  ['MNF', 'MNF only'],
];

/** The option of the filter's game, matched as a game: same week, the two clubs in either order. */
export function optionOfGame(filter: string, opts: readonly GameOption[]): GameOption | null {
  if (!filter.includes('|')) return null;
  // A filter of 5|DAL|PHI finds the option of week 5 whose clubs are DAL and PHI or PHI and DAL.
  // The split yields text, so the week goes through weekNum before the strict comparison with
  // o.week.
  const [w, a, b] = filter.split('|');
  const week = weekNum(w);
  return opts.find((o) => o.week === week && ((o.a === a && o.b === b) || (o.a === b && o.b === a))) || null;
}

function weekSelect(week: number): string {
  const max = menuWeekMax();
  const official = officialWeek();
  let html = '';
  for (let w = 1; w <= max; w++) {
    // With official week 5, week 5 gets the now tag, week 6 and those after it up to the maximum
    // get next, and weeks 1 to 4 get no tag.
    const tag = w === official ? ' · now' : w > official ? ' · next' : '';
    html += `<option value="${w}"${w === week ? ' selected' : ''}>Week ${w}${tag}</option>`;
  }
  return `<label class="ply-lab">Week <select class="ply-week"${opAttr('change', 'setViewWeek', '$value')}>${html}</select></label>`;
}

function gameSelect(week: number, opts: readonly GameOption[]): string {
  const filter = String(state.gameFilter || '');
  // A game filter is replaced by the matching option's own key, so a filter naming the clubs the
  // other way round still selects its game. When no option matches, null equals no value and
  // nothing is marked selected.
  const picked = filter.includes('|') ? optionOfGame(filter, opts)?.k ?? null : filter;
  const opt = (value: string, label: string, style = '') =>
    `<option value="${escHtml(value)}"${style}${value === picked ? ' selected' : ''}>${escHtml(label)}</option>`;
  // Games without a numeric total are left out, so they cannot stretch the colour range of the
  // others.
  const totals = opts.map((o) => o.total).filter((t): t is number => typeof t === 'number');
  const range = poolRange(totals);
  let html = opt('', `All WK ${week} games`);
  for (const [v, label] of SLATES) html += opt(v, label);
  for (const o of opts) {
    // The type is tested rather than the truth of the value, so a total of 0 would still be
    // printed and coloured.
    const has = typeof o.total === 'number';
    const style = has ? ` style="color:${rgbCss(gradientColor(scaleT(o.total as number, range.min, range.max)))}"` : '';
    html += opt(o.k, has ? `${o.label} · ${o.total}` : o.label, style);
  }
  return `<select class="ply-game"${opAttr('change', 'setGameFilter', '$value')}>${html}</select>`;
}

function teamSelect(): string {
  const cur = state.teamFilter || 'ALL';
  const ids = ['ALL', ...TEAMS.map((t) => t.id)];
  const html = ids.map((id) => `<option value="${escHtml(id)}"${id === cur ? ' selected' : ''}>${escHtml(id)}</option>`).join('');
  return `<label class="ply-lab">TM <select class="ply-team"${opAttr('change', 'setTeamFilter', '$value')}>${html}</select></label>`;
}

function posButtons(): string {
  const f = state.posFilter || 'ALL';
  // ALL and FLX light up only on their own filter value. The position buttons ask posWanted, but
  // the check against ALL comes first and keeps them off while ALL is lit.
  const on = (label: string): boolean => {
    if (label === 'ALL') return f === 'ALL';
    if (label === 'FLX') return f === 'FLX';
    return f !== 'ALL' && posWanted(label);
  };
  return `<span class="ply-pos">${['ALL', ...POS_ORDER.slice(0, 4), 'FLX', 'DST'].map((label) =>
    `<button type="button" class="pos-btn ${on(label) ? 'on' : 'off'}"${opAttr('click', 'togglePosFilter', label)}>${label}</button>`).join('')}</span>`;
}

/** The selects and position buttons; an in-place repaint rewrites them apart from the search box. */
export function plyFilters(week: number, opts: readonly GameOption[]): string {
  return weekSelect(week) + gameSelect(week, opts) + teamSelect() + posButtons();
}

/**
 * The filters argument is finished HTML and goes in unescaped. The search input stands outside the
 * plyFilters span, so rewriting that span leaves the typed text and the cursor alone.
 */
export function plyFilterBar(filters: string): string {
  return `<div class="ply-bar"><span id="plyFilters" class="ply-filters">${filters}</span>`
    + `<input id="playerSearch" class="ply-search" type="search" placeholder="Search player or team" autocomplete="off" value="${escHtml(state.playerQ || '')}"${opAttr('input', 'filterPlayerSearch', '$el')}>`
    + '</div>';
}

// ── Game box ────────────────────────────────────────────────────────────

const POS_RANK: Record<string, number> = { QB: 0, RB: 1, WR: 2, TE: 3 };

/**
 * A missing snap share counts as 0, which puts the line last within its club and position.
 */
const snapOf = (l: PlayerGameLine): number => Number(l.snap) || 0;

function boxRow(l: PlayerGameLine): string {
  const role = l.pos === 'WR' || l.pos === 'RB' ? roleSelect(l, true) : DASH;
  // A snap share of 0 prints as 0%; the dash is for a missing or non-finite one.
  const snap = typeof l.snap === 'number' && Number.isFinite(l.snap) ? `${l.snap}%` : DASH;
  return `<tr><td>${escHtml(l.opp)} vs ${escHtml(l.def)}</td><td class="c-name">${injName(l.name)}</td>`
    + `<td>${escHtml(htWt(l.name))}</td><td>${posSelect(l)}</td><td>${role}</td><td>${snap}</td>`
    + `<td class="c-line">${playerLineHtml(l)}</td><td>${fptsHtml(dkFpts(l))}</td></tr>`;
}

/** The chosen game's 2026 lines by club, then position, then snap share; nothing without lines. */
export function plyGameBox(opts: readonly GameOption[]): string {
  const key = String(state.gameFilter || '');
  if (!key.includes('|')) return '';
  // The filter makes a new array, so the in-place sort below leaves the order of DB.players
  // untouched.
  const lines = DB.players.filter((l) => weekNum(l.season) === SEASON && inGame(l, key));
  if (!lines.length) return '';
  // Each comparison decides only when the one before it gives 0. The rank default needs ?? because
  // QB has rank 0, which || would turn into 9; positions without a rank do get 9 and follow TE.
  // Snap shares are subtracted the other way round, so 80 comes before 65.
  lines.sort((a, b) => (a.opp < b.opp ? -1 : a.opp > b.opp ? 1 : 0)
    || (POS_RANK[a.pos] ?? 9) - (POS_RANK[b.pos] ?? 9) || snapOf(b) - snapOf(a));
  // The raw filter key is the heading when the option list no longer holds the game.
  const label = optionOfGame(key, opts)?.label ?? key;
  const heads = ['Offense', 'Player', 'Ht / Wt', 'Pos', 'Role', 'Snap%', 'Stat line', 'DK FPTS'].map((h) => `<th>${h}</th>`).join('');
  return `<div class="ply-box"><div class="scr-sub">Box · ${escHtml(label)}</div>`
    + `<div class="wrap"><table class="ply-box-table tree-table"><thead><tr>${heads}</tr></thead><tbody>${lines.map(boxRow).join('')}</tbody></table></div></div>`;
}
