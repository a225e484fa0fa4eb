// The Players table: its fixed columns, the columns of each position view and of the DST
// view, the head, and the row builder the full paint and the row patch share.
import { htWt } from '../core/clubs';
import { state } from '../core/db';
import { escHtml } from '../core/html';
import { num } from '../core/num';
import { opAttr } from '../core/ops';
import { oppRkLabel, rankHtml } from '../core/ranks';
import { roleSelect } from '../core/roles';
import { snapEditHtml } from '../core/snap-edit';
import { fmtNum, fppDollar, fppDollarHtml, fptsHtml, toneHtml, toneOrDash, type Range } from '../core/tones';
import type { DefensePosTotals, PlayerCard, PlayerGameLine, RankBoard, TeamId } from '../core/types';
import type { DstDefStats } from '../core/boards';
import { luBtn } from '../lineup/builder';
import { posRankTag } from '../lineup/slot-tags';
import { isOut } from '../player/injuries';
import { injName } from '../player/name-tag';
import {
  cardAct, cardGrade, cardKey, cardOpp, cardPerTouch, cardProj, cardSal, cardTchDollar, cardTouches, clubOpp, clubVegas,
  colRange, dstFptsRange, dstRange, dstStats, oppInt, oppRanks, passRun, plyPaint, plyRkMap, posBoard, posRanges, salCell,
  type PlyPaint,
} from './players-paint';
import { plyStamp } from './players-patch';

/**
 * Marks a value that cannot be given. The two ACT columns use a plain hyphen instead for a player
 * without a score yet. plyNameTag also compares the htWt result with this character, so the two
 * must stay the same.
 */
const DASH = '—';

/**
 * One column as both the head and the rows use it: plyHeadHtml reads the key and texts, plyMainRow
 * joins the cells. Each cell function must return exactly one complete table cell, or the values
 * after it slide under the wrong heads.
 */
export interface PlyCol {
  /** The sort key; empty for the lineup button. */
  key: string;
  label: string;
  title: string;
  /** The label breaks at its spaces. */
  wrap?: boolean;
  /** The whole cell. */
  cell: (p: PlyPaint, c: PlayerCard, i: number) => string;
}

// A toned value alone in its cell: the cell takes the value span's class and colour itself.
// The table has hundreds of rows with a dozen such cells each, and an element fewer per cell
// is that much less for the browser to parse, style and lay out.
const LONE_SPAN = /^<span(?: class="([^"<>]*)")?(?: style="([^"<>]*)")?>([^<]*)<\/span>$/;

/**
 * Wraps a cell's content. When the content is nothing but one span with plain text, the span is
 * dropped and its class and style move to the cell; anything else, such as a span followed by a
 * rank, is wrapped unchanged.
 */
function td(inner: string, cls = ''): string {
  // Code 115 is the letter s, so the pattern runs only on content whose second character could
  // begin a span tag. Dashes, numbers and empty strings skip it at the cost of one character test.
  const m = inner.charCodeAt(1) === 115 ? LONE_SPAN.exec(inner) : null;
  if (m) {
    // The cell's own class comes first: c-opp with a span class of hot gives "c-opp hot". If only
    // one of the two exists it stands alone, and with neither the attribute is left out.
    const all = cls && m[1] ? `${cls} ${m[1]}` : cls || m[1] || '';
    return `<td${all ? ` class="${all}"` : ''}${m[2] ? ` style="${m[2]}"` : ''}>${m[3]}</td>`;
  }
  return `<td${cls ? ` class="${cls}"` : ''}>${inner}</td>`;
}
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

// ── Fixed columns ───────────────────────────────────────────────────────

/** A receiver's line of the week, else his latest, else the card: his role select's record. */
function roleRec(c: PlayerCard, week: number): PlayerGameLine | PlayerCard {
  const games = c.games as PlayerGameLine[];
  let latest: PlayerGameLine | null = null;
  for (const g of games) {
    // The first line of the asked week wins at once. Otherwise the highest week is kept, and among
    // equal weeks the later entry: for week 5 with lines of weeks 2, 4 and 4, the second week 4
    // line is returned. A player without lines falls through to the card.
    if (g.week === week) return g;
    if (!latest || g.week >= latest.week) latest = g;
  }
  return latest || c;
}

/** The name tag with its rank tag and measures, and a receiver's role select behind the marks. */
export function plyNameTag(p: PlyPaint, c: PlayerCard): string {
  const rk = posRankTag(c.name, c.pos, plyRkMap(p));
  const hw = htWt(c.name);
  // Each part brings its own leading space, so a missing rank tag or unknown measures leave no gap
  // behind the name.
  const extra = `${rk ? ` ${rk}` : ''}${hw !== DASH ? ` <span class="htwt">${escHtml(hw)}</span>` : ''}`;
  const trail = c.pos === 'WR' ? roleSelect(roleRec(c, p.week) as PlayerGameLine, true) : '';
  return injName(c.name, c.pos, extra, trail ? { trail } : {});
}

/** The opponent with his rank against the position (a link to the defense popup) and the game's line. */
export function oppCellHtml(p: PlyPaint, c: PlayerCard): string {
  const o = clubOpp(p, c.team);
  // A club without an opponent in this paint gets the bare dash, with neither link nor betting
  // line.
  if (!o) return DASH;
  const text = `${o.loc} ${escHtml(o.opp)}${oppRkLabel(oppRanks(p, c.pos)[o.opp])}`;
  const link = c.pos === 'DST'
    ? `<span class="opp-txt">${text}</span>`
    : `<span class="opp-link" role="link" tabindex="0" title="${escHtml(`${o.opp} defense vs ${c.pos}, week by week`)}"${opAttr('click', 'openDefPosLog', o.opp, c.pos)}>${text}</span>`;
  // The betting line is added after the link, so it is not part of what opens the defense popup.
  return link + clubVegas(p, c.team);
}

function projFppCell(p: PlyPaint, c: PlayerCard): string {
  const proj = cardProj(p, c);
  // A projection without a finite fpp gives a dash even when a salary is known, although the value
  // below is then worked out from ppg.
  if (!proj || !finite(proj.fpp)) return DASH;
  const sal = cardSal(p, c);
  // Points per thousand of salary: 18 projected points at a salary of 6000 give 18 / 6 = 3.00.
  // Without a salary, or with one of 0, the projection's own fpp is used, which also avoids
  // dividing by 0.
  const v = sal ? proj.ppg / (sal / 1000) : proj.fpp;
  return toneHtml(v, posRanges(p, c.pos).projfpp, false, 2);
}

function actFppCell(p: PlyPaint, c: PlayerCard): string {
  const act = cardAct(p, c);
  // Only null means there is no score yet. A player who scored 0 goes on to the division and gets
  // a real value, while a null from fppDollar shows the long dash.
  if (act === null) return '-';
  const v = fppDollar(act, cardSal(p, c));
  return v === null ? DASH : toneHtml(v, posRanges(p, c.pos).act, false, 2);
}

const rng = (p: PlyPaint, pool: 'fppd' | 'tchd' | 'tchg' | 'fptt', pos: string): Range => posRanges(p, pos)[pool];

/**
 * A column that may be absent from a paint. plyCols asks shown once for each paint and keeps the
 * answer, so it may depend only on what is settled when the paint is made.
 */
interface FixedCol extends PlyCol {
  shown: (p: PlyPaint) => boolean;
}

const always = () => true;
const notDst = (p: PlyPaint) => p.view !== 'DST';
const actual = (p: PlyPaint) => p.actOn;

/**
 * The order here is the order on screen, ahead of the view's own columns. Each key is also what
 * the head passes to sortPly. The WK OPP texts are placeholders that plyCols replaces with the
 * week's number.
 */
const FIXED: FixedCol[] = [
  { key: '', label: '', title: '', shown: always, cell: (_p, c, i) => td(luBtn(c.name, c.pos, c.team, i), 'c-lu') },
  { key: 'name', label: 'PLAYER (POS RK)', title: 'Player name and position rank', shown: always, cell: (p, c) => td(plyNameTag(p, c), 'c-name') },
  {
    key: 'sal', label: 'DK$', title: 'DraftKings salary for this week', shown: always,
    cell: (p, c) => {
      const sal = cardSal(p, c);
      // Written out instead of going through td, because the click belongs on the whole cell and
      // td takes no attributes besides a class. The club cell below does the same.
      return `<td class="c-sal c-click"${opAttr('click', 'promptSalary', c.name, c.pos)}>${salCell(p, sal)}</td>`;
    },
  },
  {
    key: 'proj', label: 'PROJ FPTS', title: 'Projected DraftKings fantasy points for this week', shown: always,
    cell: (p, c) => { const proj = cardProj(p, c); return td(proj ? fptsHtml(proj.ppg) : DASH); },
  },
  {
    key: 'act', label: 'ACT FPTS', title: 'Actual DraftKings fantasy points this week. A dash means this player has not played yet.', shown: actual,
    cell: (p, c) => { const act = cardAct(p, c); return td(act === null ? '-' : fptsHtml(act)); },
  },
  {
    key: 'actfpp', label: 'ACT PP$', title: "Actual fantasy points per $1,000 of this week's salary. A dash means this player has not played yet.", shown: actual,
    cell: (p, c) => td(actFppCell(p, c)),
  },
  { key: 'projfpp', label: 'PROJ FPP$', title: "Projected fantasy points per $1,000 of this week's DraftKings salary", shown: always, cell: (p, c) => td(projFppCell(p, c)) },
  {
    key: 'team', label: 'TM', title: "Player's NFL team", shown: notDst,
    cell: (_p, c) => `<td class="c-tm c-click" title="Show the club's roster"${opAttr('click', 'openPlyRoster', c.team)}>${escHtml(c.team)}</td>`,
  },
  { key: 'opp', label: 'WK OPP', title: '', shown: always, cell: (p, c) => td(oppCellHtml(p, c), 'c-opp') },
  {
    key: 'snap', label: 'PROJ SNAP%', wrap: true, shown: notDst,
    title: "Projected snap percentage. Click a number to edit it. That snap scales this week's projection.",
    cell: (p, c) => td(snapEditHtml(c.name, p.week, c), 'c-snap'),
  },
  {
    key: 'fpts', label: 'FPTS/G', title: 'Season DraftKings fantasy points per game', shown: always,
    // In the DST view the season average is toned against the range from dstFptsRange, with the
    // same flag the DST stat columns pass. The other views leave the tone to fptsHtml.
    cell: (p, c) => td(p.view === 'DST' ? toneHtml(c.fptsG, dstFptsRange(p), true, 1) : fptsHtml(c.fptsG)),
  },
  {
    key: 'fppd', label: 'FPP$', title: "Season fantasy points per $1,000 of this week's DraftKings salary", shown: always,
    // A DST card passes null instead of a range, so the fppd pool is not consulted for it.
    cell: (p, c) => td(fppDollarHtml(c.fptsG, cardSal(p, c), c.pos === 'DST' ? null : rng(p, 'fppd', c.pos))),
  },
  {
    key: 'tchg', label: 'TCH/G', shown: notDst,
    title: 'Touches per game. Running backs, receivers and tight ends: rush attempts plus targets. Quarterbacks: pass attempts plus rush attempts.',
    cell: (p, c) => td(toneOrDash(cardTouches(c), rng(p, 'tchg', c.pos), 2)),
  },
  {
    key: 'tchd', label: 'TCH/$', title: 'Touches per $1,000 of DraftKings salary', shown: notDst,
    cell: (p, c) => td(toneOrDash(cardTchDollar(p, c), rng(p, 'tchd', c.pos), 2)),
  },
  {
    key: 'fptt', label: 'FPTS/TCH', title: 'Fantasy points per touch. Season points per game divided by touches per game.', shown: notDst,
    cell: (p, c) => td(toneOrDash(cardPerTouch(c), rng(p, 'fptt', c.pos), 2)),
  },
  {
    key: 'match', label: 'MATCHUP', shown: always,
    title: 'Defense rank vs this position or role. 1 allows the fewest points and is red. A high rank allows more and is green. Fantasy points per game are in parentheses. Wide receivers use WR1, WR2, or WRS.',
    // The grade is fetched once for both its label and its class, so text and colour cannot
    // disagree.
    cell: (p, c) => { const g = cardGrade(p, c); return td(g.label, `c-match${g.cls ? ` ${g.cls}` : ''}`); },
  },
];

// ── View columns ────────────────────────────────────────────────────────

type Field = keyof DefensePosTotals;

/**
 * The lookup shared by the position-board columns. It gives null when the card has no opponent or
 * the board has no row for that club, and the callers turn null into a dash.
 */
function oppRow(p: PlyPaint, c: PlayerCard, b: RankBoard): { opp: TeamId; row: DefensePosTotals } | null {
  const opp = cardOpp(p, c);
  const row = opp ? b.byId[opp] : undefined;
  return opp && row ? { opp, row } : null;
}

/**
 * A club that has not played yet has nothing to divide by: 0 yards over 0 games would be NaN,
 * while over 1 it is a plain 0.
 */
const games1 = (r: DefensePosTotals): number => Math.max(r.g, 1);

/**
 * Without a rank the value is returned bare, with no trailing space, so td can still fold a lone
 * span into the cell.
 */
function withRank(value: string, rank: string): string {
  return rank ? `${value} ${rank}` : value;
}

/** The opponent's points allowed on a position board, with its rank there. */
function rankCol(key: string, label: string, title: string, pos: string, field: Field): PlyCol {
  return {
    key, label, title,
    cell: (p, c) => {
      // The board is asked for by field, so the rank follows the same figure the cell shows:
      // passing points and rushing points allowed to QBs each have their own order.
      const b = posBoard(p, pos, field);
      const hit = oppRow(p, c, b);
      if (!hit) return td(DASH);
      // The column key also goes to colRange, so it has to be distinct within the table and not
      // merely within a view. That is why the RB columns for rushing and receiving touchdowns use
      // rbrtd and rbrtd2.
      const range = colRange(p, key, (r) => num(r[field]), b);
      return td(withRank(toneHtml(num(hit.row[field]), range, false, 1), rankHtml(b.ranks[hit.opp], true)));
    },
  };
}

/** A stat the opponent allowed to the position per game (games of 0 count as 1). */
function perGameCol(key: string, label: string, title: string, pos: string, field: Field): PlyCol {
  // One function gives both the shown value and the range it is toned against, so both are per
  // game: 1200 yards in 5 games count as 240 in either place.
  const value = (r: DefensePosTotals) => num(r[field]) / games1(r);
  return {
    key, label, title,
    cell: (p, c) => {
      // The fptsG board serves here whatever the field is, because only its rows are read and not
      // its ranks.
      const b = posBoard(p, pos, 'fptsG');
      const hit = oppRow(p, c, b);
      return td(hit ? toneHtml(value(hit.row), colRange(p, key, value, b), false, 1) : DASH);
    },
  };
}

/**
 * Like perGameCol but without the division: 7 touchdowns in 5 games show as 7, and the range is
 * built from season totals too.
 */
function totalCol(key: string, label: string, title: string, pos: string, field: Field): PlyCol {
  const value = (r: DefensePosTotals) => num(r[field]);
  return {
    key, label, title,
    cell: (p, c) => {
      const b = posBoard(p, pos, 'fptsG');
      const hit = oppRow(p, c, b);
      return td(hit ? toneHtml(value(hit.row), colRange(p, key, value, b), false, 0) : DASH);
    },
  };
}

function passRunCol(key: 'vpass' | 'vrun', label: string, title: string): PlyCol {
  return {
    key, label, title,
    cell: (p, c) => {
      const opp = cardOpp(p, c);
      // These figures come from the pass and run table over all positions, not from a position
      // board, so the card's own position plays no part.
      const pr = passRun(p);
      const row = opp ? pr.byId[opp] : undefined;
      if (!opp || !row) return td(DASH);
      // The one flag picks value, range and ranks together. Mixing them would tone a pass figure
      // on the run scale or print the wrong rank.
      const pass = key === 'vpass';
      const value = toneHtml(pass ? row.pass : row.run, pass ? pr.rngPass : pr.rngRun, false, 1);
      return td(withRank(value, rankHtml((pass ? pr.rkPass : pr.rkRun)[opp], true)));
    },
  };
}

const QB_CA: PlyCol = {
  key: 'qca', label: 'C/A (Comp%)', title: 'Completions / attempts allowed to QBs (completion %)',
  cell: (p, c) => {
    const hit = oppRow(p, c, posBoard(p, 'QB', 'fptsG'));
    // No attempts means no percentage, so 0 gives a dash instead of a division by 0. With 120
    // completions in 160 attempts the cell reads 120/160 (75.0%), without a tone.
    if (!hit || !hit.row.att) return td(DASH);
    const { cmp, att } = hit.row;
    return td(`${fmtNum(cmp, 0)}/${fmtNum(att, 0)} (${fmtNum((100 * cmp) / att, 1)}%)`);
  },
};

const QB_INT: PlyCol = {
  key: 'qint', label: 'DEF INT', title: 'Opponent interceptions (season total)',
  // Needs only the opponent's id and no board row. The count is plain text, so it gets no colour
  // or rank.
  cell: (p, c) => { const opp = cardOpp(p, c); return td(opp ? String(oppInt(p, opp)) : DASH); },
};

/**
 * Receivers and tight ends get the same five columns. The keys are taken by position: points,
 * targets, receptions, yards, touchdowns; a swapped pair would still compile, since all five are
 * strings.
 */
function recCols(pos: 'WR' | 'TE', keys: [string, string, string, string, string], fTitle: string, who: string): PlyCol[] {
  const [f, tgt, rec, yds, td2] = keys;
  return [
    rankCol(f, `DEF VS ${pos}`, fTitle, pos, 'fptsG'),
    perGameCol(tgt, 'DEF TGT/G', `Targets per game allowed to ${who}`, pos, 'tgt'),
    perGameCol(rec, 'DEF REC/G', `Receptions per game allowed to ${who}`, pos, 'rec'),
    perGameCol(yds, 'DEF REYD/G', `Receiving yards per game allowed to ${who}`, pos, 'recYds'),
    totalCol(td2, 'DEF RETD', `Receiving TDs allowed to ${who} (season total)`, pos, 'recTd'),
  ];
}

/**
 * The columns that follow the fixed ones, by view. A view without an entry gets those of ALL in
 * plyCols; the DST view never looks here and uses DST_COLS.
 */
const VIEW_COLS: Record<string, PlyCol[]> = {
  ALL: [passRunCol('vpass', 'Def vs PASS (all)', 'Opposing defense vs the pass (all positions)'), passRunCol('vrun', 'Def vs RUN (all)', 'Opposing defense vs the run (all positions)')],
  QB: [
    rankCol('qbpass', 'DEF VS QB PASS', 'Opponent pass defense vs quarterbacks', 'QB', 'passFptsG'),
    QB_CA,
    perGameCol('qpayd', 'DEF PAYD/G', 'Passing yards per game allowed to QBs', 'QB', 'passYds'),
    perGameCol('qpatd', 'DEF PATD/G', 'Passing TDs per game allowed to QBs', 'QB', 'passTd'),
    QB_INT,
    rankCol('qbrun', 'DEF VS QB RUN', 'Opponent run defense vs quarterbacks', 'QB', 'rushFptsG'),
    perGameCol('qruyd', 'DEF RUYD/G', 'Rush yards per game allowed to QBs', 'QB', 'rushYds'),
    totalCol('qrutd', 'DEF RUTD', 'Rush TDs allowed to QBs (season total)', 'QB', 'rushTd'),
  ],
  RB: [
    rankCol('rbrun', 'DEF VS RB RUN', 'Opponent run defense vs running backs', 'RB', 'rushFptsG'),
    perGameCol('rbru', 'DEF RU/G', 'Rush attempts per game allowed to RBs', 'RB', 'rushAtt'),
    perGameCol('rbruyd', 'DEF RUYD/G', 'Rush yards per game allowed to RBs', 'RB', 'rushYds'),
    totalCol('rbrtd', 'DEF RUTD', 'Rush TDs allowed to RBs (season total)', 'RB', 'rushTd'),
    rankCol('rbpass', 'DEF VS RB PASS', 'Opponent pass defense vs running backs', 'RB', 'recFptsG'),
    perGameCol('rbrec', 'DEF REC/G', 'Receptions per game allowed to RBs', 'RB', 'rec'),
    perGameCol('rbreyd', 'DEF REYD/G', 'Receiving yards per game allowed to RBs', 'RB', 'recYds'),
    totalCol('rbrtd2', 'DEF RETD', 'Receiving TDs allowed to RBs (season total)', 'RB', 'recTd'),
  ],
  WR: recCols('WR', ['wrf', 'wrtgt', 'wrrec', 'wreyd', 'wrtd'], 'Opponent defense vs wide receivers', 'WRs'),
  TE: recCols('TE', ['tef', 'tetgt', 'terec', 'teeyd', 'tetd'], 'Opponent defense vs tight ends', 'TEs'),
};
// The same array, not a copy: a column added to or removed from one of the two views changes both.
VIEW_COLS.FLX = VIEW_COLS.ALL;

// ── DST view ────────────────────────────────────────────────────────────

/** What a DST-view column reads of a club's season line, and whether it is a per-game figure. */
export interface DstField {
  key: string;
  label: string;
  title: string;
  digits: number;
  /**
   * True when the figure means nothing before the first game. That covers the completion
   * percentage as well as the averages; season totals are false and may show 0 from the start.
   */
  perGame: boolean;
  value: (s: DstDefStats) => number | null;
  suffix?: string;
}

/**
 * Table order of the DST view. The value function of an entry serves both the cell and its colour
 * range, and suffix is printed behind the number.
 */
export const DST_FIELDS: DstField[] = [
  { key: 'dpa', label: 'PA/G', title: 'Points allowed per game', digits: 1, perGame: true, value: (s) => s.paG },
  { key: 'dcmp', label: 'COMP%', title: 'Opponent completion percentage allowed', digits: 1, perGame: true, value: (s) => s.cmpPct, suffix: '%' },
  { key: 'dpayd', label: 'PAYD/G', title: 'Passing yards allowed per game', digits: 1, perGame: true, value: (s) => s.paydG },
  { key: 'dpatd', label: 'PATD', title: 'Passing TDs allowed (season total)', digits: 0, perGame: false, value: (s) => s.patd },
  { key: 'druyd', label: 'RUYD/G', title: 'Rushing yards allowed per game', digits: 1, perGame: true, value: (s) => s.ruydG },
  { key: 'drutd', label: 'RUTD', title: 'Rushing TDs allowed (season total)', digits: 0, perGame: false, value: (s) => s.rutd },
  { key: 'drec', label: 'REC/G', title: 'Receptions allowed per game', digits: 1, perGame: true, value: (s) => s.recG },
  { key: 'dreyd', label: 'REYD/G', title: 'Receiving yards allowed per game', digits: 1, perGame: true, value: (s) => s.reydG },
  { key: 'dretd', label: 'RETD', title: 'Receiving TDs allowed (season total)', digits: 0, perGame: false, value: (s) => s.retd },
  { key: 'dint', label: 'INT', title: 'Interceptions (season total)', digits: 0, perGame: false, value: (s) => s.int },
  { key: 'dsack', label: 'SACK', title: 'Sacks (season total)', digits: 0, perGame: false, value: (s) => s.sacks },
  { key: 'dff', label: 'FF', title: 'Forced fumbles (season total)', digits: 0, perGame: false, value: (s) => s.ff },
  { key: 'dtd', label: 'DEF TD', title: 'Defensive touchdowns (season total)', digits: 0, perGame: false, value: (s) => s.defTd },
];

const DST_COLS: PlyCol[] = DST_FIELDS.map((f) => ({
  key: f.key, label: f.label, title: f.title,
  cell: (p: PlyPaint, c: PlayerCard) => {
    // Reads the card's own club, unlike the position views, which look up the opponent.
    const s = dstStats(p, c.team);
    // Three cases end in a dash: no stats for the club, a per-game figure with no games played,
    // and a value function that returns null. A total of 0 is none of these and shows as 0.
    const v = s && (!f.perGame || s.g > 0) ? f.value(s) : null;
    // Every DST-view figure is read from the offense's side: less allowed, and more sacks or takeaways, is red.
    return td(v === null ? DASH : toneHtml(v, dstRange(p, f.key, f.value), true, f.digits, f.suffix));
  },
}));

// ── Columns of a paint, head and rows ───────────────────────────────────

const COLS = new WeakMap<PlyPaint, PlyCol[]>();

/**
 * Builds the column list once for each paint object and hands the same array to the head, the rows
 * and the count, which keeps them in step. Changing the view, week or actOn of a paint after the
 * first call has no effect here; it takes a new paint object. The weak map lets the list go with
 * its paint.
 */
export function plyCols(p: PlyPaint): PlyCol[] {
  let cols = COLS.get(p);
  if (!cols) {
    // The opponent column is copied before its texts are set. Writing the week into the shared
    // FIXED entry would change the column for other paints as well.
    const fixed: PlyCol[] = FIXED.filter((c) => c.shown(p)).map((c) => (c.key === 'opp' ? { ...c, label: `WK ${p.week} OPP`, title: `Week ${p.week} opponent, with that defense's rank against this position` } : c));
    cols = [...fixed, ...(p.view === 'DST' ? DST_COLS : VIEW_COLS[p.view] || VIEW_COLS.ALL)];
    COLS.set(p, cols);
  }
  return cols;
}

export function headLabel(label: string, wrap: boolean): string {
  // The words are escaped one by one before the joining; escaping the joined text would print the
  // line breaks as characters.
  return wrap ? label.split(' ').map(escHtml).join('<br>') : escHtml(label);
}

export function sortArrow(on: boolean): string {
  // An unset or zero direction counts as -1, so the arrow points down unless plyDir is positive.
  return on ? ((state.plyDir || -1) > 0 ? ' ▲' : ' ▼') : '';
}

export function plyHeadHtml(p: PlyPaint): string {
  // Without a chosen sort the salary column is marked as the sorted one.
  const sortKey = state.plySort || 'sal';
  return plyCols(p).map((col) => {
    // The lineup button column has no key and so gets a bare head that cannot be clicked to sort.
    if (!col.key) return '<th class="c-lu"></th>';
    const on = col.key === sortKey;
    // The plain label and the wrap flag are kept on the cell as data, so both arguments of
    // headLabel can be read back from the head without the arrow mixed in.
    return `<th class="sort${on ? ' on' : ''}" data-sort="${col.key}" data-lab="${escHtml(col.label)}"${col.wrap ? ' data-wrap="1"' : ''}`
      + ` title="${escHtml(col.title)}"${opAttr('click', 'sortPly', col.key)}>${headLabel(col.label, !!col.wrap)}${sortArrow(on)}</th>`;
  }).join('');
}

/** The row key of the highlighted row; none while a club's roster is shown. */
export function selectedKey(): string | null {
  return state.playerTeam ? null : state.playerKey;
}

/**
 * Builds a row from the current paint, which it fetches itself, so a caller patching one row gets
 * the same columns as the full paint. The index is used only by the lineup button's cell.
 */
export function plyMainRow(card: PlayerCard, index: number): string {
  const p = plyPaint();
  const pk = cardKey(card);
  let cls = 'ply-row';
  if (isOut(card.name)) cls += ' ply-out';
  // While a club's roster is shown selectedKey gives null, so no row is highlighted although
  // state.playerKey is kept.
  if (pk === selectedKey()) cls += ' sel';
  // Name and club in lower case, then percent-encoded, so a space is stored as %20. Text compared
  // with this attribute has to be put through the same two steps first, or the attribute has to be
  // decoded.
  const find = escHtml(encodeURIComponent(`${card.name} ${card.team}`.toLowerCase()));
  // One key serves the attribute, the click and the highlight, but only the attribute holds it
  // percent-encoded. The stamp from plyStamp travels along in data-k.
  let html = `<tr class="${cls}" data-pk="${escHtml(encodeURIComponent(pk))}" data-k="${escHtml(plyStamp(card))}" data-find="${find}"${opAttr('click', 'selectPly', pk)}>`;
  for (const col of plyCols(p)) html += col.cell(p, card, index);
  return html + '</tr>';
}

/** The number of cells of a row, for the empty-list row. */
export function plyColCount(p: PlyPaint): number {
  // The count changes with the view: 16 cells in the ALL view and 22 in the DST view, and two more
  // in either while the ACT columns are shown.
  return plyCols(p).length;
}
