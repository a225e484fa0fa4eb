// The lineup builder panel: mode, cap, games menu, one row per active slot with its salary,
// actual or projected points and matchup ranks, the DST chooser, the total and the actions,
// then the perfect lineup. Composed at every paint of the screens that host it.
import { fptsAllowedRanks, rkOffForDst, rkPosField } from '../core/boards';
import { DB, state } from '../core/db';
import { escHtml } from '../core/html';
import { uniquePlayers } from '../core/identity';
import { snapNameKey } from '../core/names';
import { opAttr, registerOps } from '../core/ops';
import { rkNum } from '../core/ranks';
import { round1 } from '../core/scoring';
import { activeSlots, isShowdownMode } from '../core/slates';
import { DK_CAP, emptyLineup } from '../core/slots';
import { fppDollar, fptsHtml, poolRange, salHtml, salRange, toneHtml } from '../core/tones';
import type { LineupSlotEntry, NameKey, PlayerCard, RankInfo, RosterSlotDef, TeamId } from '../core/types';
import { gameForTeam, oppOf } from '../core/vegas';
import { lineupSpotMeta } from '../core/weather';
import { render } from '../frame/render';
import { faceHtml } from '../player/faces';
import { plyOpenAttr } from '../player/name-tag';
import { dkPos, fmtSal, lineupSalary, lineupUsed } from '../projection/salaries';
import { weekProj } from '../projection/weekly';
import { cptPoints } from './cpt-points';
import { dstChooserHtml } from './dst-chooser';
import { gameIsFinal, gameStarted } from './game-state';
import { luGamesHtml } from './games-menu';
import { queueWeekActual, weekActualFpts, type ActualCard } from './live-points';
import { buildPlyRk, dstSalRange, perfectLineupHtml } from './perfect';
import { saveNamedLineup } from './saved';
import { seasonRanges, type SeasonRanges } from './season-ranges';
import { defenseClub, dstSelfRanks, posRankTag, recentSnapPct, roleRkInfo, seasonFptsG, type PeerCache } from './slot-tags';
import './fill';

export { recentSnapPct, roleRkInfo, seasonFptsG } from './slot-tags';

const SEASON = 2026;
const DASH = '—';
const MINUS = '\u2212';
const SKILL = ['QB', 'RB', 'WR', 'TE'] as const;

/**
 * Pairs of stored mode value and menu label. modeSelect writes the value into each option and
 * compares it with state.luMode, so a changed value here must match what the rest of the program
 * stores.
 */
const MODES: Array<[string, string]> = [
  ['CLASSIC', 'DK CLASSIC'],
  ['SHOWDOWN', 'DK CAPTAIN (single game)'],
  ['EARLY', 'EARLY SLATE (12:00)'],
  ['LATE', 'LATE SLATE (3:00 / 3:25)'],
];
const NOTE_SHOWDOWN = 'Showdown: 1 CPT (1.5x salary & 1.5x FPTS) + 5 FLEX. Cap $50,000. CPT/FLEX prices from official DK Showdown slate when posted.';
const NOTE_CLASSIC = 'Classic: 1 QB, 2 RB, 3 WR, 1 TE, 1 FLEX (RB/WR/TE), 1 DST. Cap $50,000.';

/** What one paint of the panel reads for every row. */
export interface PanelCtx {
  week: number;
  peers: PeerCache;
  ranges: SeasonRanges;
  allowed: Record<TeamId, RankInfo>;
  byPos: Record<string, Record<TeamId, RankInfo>>;
  offense: Record<TeamId, RankInfo>;
  self: Record<TeamId, RankInfo>;
  dstSal: ReturnType<typeof dstSalRange>;
  /** The general salary tone range, read once: its memo key costs a pass over the salary table. */
  sal: ReturnType<typeof salRange>;
  rk: ReadonlyMap<NameKey, string>;
}

// Only filled rows and an open DST chooser read the boards and ranges; an empty lineup's paint
// (every first start) reads none of them, so each is built on its first read.
export function panelCtx(week: number): PanelCtx {
  // One cache for the whole paint, shared by the season ranges and by each row's season figures.
  const peers: PeerCache = {};
  let ranges: SeasonRanges | undefined;
  let allowed: PanelCtx['allowed'] | undefined;
  let byPos: PanelCtx['byPos'] | undefined;
  let offense: PanelCtx['offense'] | undefined;
  let self: PanelCtx['self'] | undefined;
  let dstSal: PanelCtx['dstSal'] | undefined;
  let rk: PanelCtx['rk'] | undefined;
  // The getters below do their work when read. Spreading or destructuring this object would read
  // them all and lose the saving, so pass the context itself. The salary range is not deferred,
  // because capLines needs it even for an empty lineup.
  return {
    week, peers, sal: salRange(),
    get ranges() { return (ranges ??= seasonRanges(week, peers)); },
    get allowed() { return (allowed ??= fptsAllowedRanks(SEASON).ranks); },
    get byPos() {
      // The first read builds all four SKILL tables together; other positions have no entry, which
      // is why oppLine reads them with an optional step.
      if (!byPos) {
        byPos = {};
        for (const pos of SKILL) byPos[pos] = rkPosField(SEASON, pos, 'fptsG').ranks;
      }
      return byPos;
    },
    get offense() { return (offense ??= rkOffForDst().ranks); },
    get self() { return (self ??= dstSelfRanks()); },
    get dstSal() { return (dstSal ??= dstSalRange(week)); },
    get rk() { return (rk ??= buildPlyRk()); },
  };
}

// ── The slot score ──────────────────────────────────────────────────────

export interface SlotScore {
  pts: number | null;
  /** Points per $1,000 of the slot salary. */
  fpp: number | null;
  /**
   * True once the club's game has started, even while pts is still null. It sets the style of the
   * points cell and the wording of the total.
   */
  actual: boolean;
}

const isDst = (e: LineupSlotEntry): boolean => dkPos(e.pos) === 'DST';
/**
 * A defense's club is worked out from its name with the stored team as a help; a player's is
 * simply the stored one. The result may be '', and callers check for that before looking up a
 * game.
 */
const entryClub = (e: LineupSlotEntry): TeamId => (isDst(e) ? defenseClub(e.name, e.team) : e.team || '');
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

// uniquePlayers hands out the same list until its data changes: one lookup table per list.
const CARD_INDEX = new WeakMap<PlayerCard[], Map<string, PlayerCard>>();

function cardIndex(): Map<string, PlayerCard> {
  const cards = uniquePlayers(SEASON);
  // The list object itself is the key, so a new list from uniquePlayers gets a new table. Being
  // weakly held, the table of a replaced list can be collected along with it. Changing a list in
  // place would leave its table stale.
  let idx = CARD_INDEX.get(cards);
  if (!idx) {
    idx = new Map();
    for (const c of cards) {
      // Defenses are keyed by club, players by name key and position, so two players who share a
      // name at different positions stay apart.
      const k = dkPos(c.pos) === 'DST' ? `DST|${c.team}` : `${snapNameKey(c.name)}|${dkPos(c.pos)}`;
      // The first card of a key wins, so the order of the list decides between duplicates.
      if (!idx.has(k)) idx.set(k, c);
    }
    CARD_INDEX.set(cards, idx);
  }
  return idx;
}

/** The season card of a player by name key and DraftKings position; none when unknown. */
export function cardFor(name: string, pos: string): PlayerCard | undefined {
  // Defenses sit in the index under their club, not their name, so callers separate them out
  // before coming here.
  return cardIndex().get(`${snapNameKey(name)}|${dkPos(pos)}`);
}

/** The card the actual points are read from: a defense's club card (else a bare one), a player's by key and position. */
export function lineupActualPlayer(e: LineupSlotEntry): ActualCard | undefined {
  if (isDst(e)) {
    const club = entryClub(e);
    // The bare card has no games of its own, but its club and position are enough for
    // weekActualFpts to read the week's cache or the club's game row.
    return cardIndex().get(`DST|${club}`) || { name: e.name, pos: 'DST', team: club, games: [] };
  }
  return cardFor(e.name, e.pos);
}

/** Actual once the club's game has started (0 when it is over without points), else projected. */
export function slotShown(e: LineupSlotEntry, slotId: string, ctx: PanelCtx): SlotScore {
  // The salary depends on the slot as well as the player, so a captain's points are set against
  // the price of the captain slot.
  const sal = lineupSalary(e, slotId);
  const club = entryClub(e);
  const cpt = slotId === 'CPT';
  const game = club ? gameForTeam(ctx.week, club) : null;
  if (game && gameStarted(game)) {
    // Only asks: the pull does not finish within this paint, so the next line reads whatever the
    // cache holds now and a later paint picks up the new points. Repeated calls from other rows
    // are cheap, since a running pull or a fresh cache ends them early.
    queueWeekActual(ctx.week);
    let pts = weekActualFpts(lineupActualPlayer(e), ctx.week);
    // Zero is filled in only when the game is over. During play a missing score stays null and
    // shows as a dash, so "no data yet" is not mistaken for "no points".
    if (!finite(pts) && gameIsFinal(game)) pts = 0;
    if (!finite(pts)) return { pts: null, fpp: null, actual: true };
    // weekActualFpts leaves the captain multiplier out, so it is applied here, once. A captain
    // with 20 points shows 30, and on a $15,000 slot that is 2 points per $1,000.
    const shown = cpt ? cptPoints(pts) : round1(pts);
    return { pts: shown, fpp: fppDollar(shown, sal), actual: true };
  }
  let proj: number | null;
  if (isDst(e)) {
    // A defense is projected by its season mean, a player by the weekly projection below.
    proj = seasonFptsG(club, 'DST', ctx.peers);
  } else {
    const card = cardFor(e.name, e.pos);
    const ppg = card ? weekProj(card, ctx.week)?.ppg : undefined;
    proj = finite(ppg) ? ppg : null;
  }
  if (!finite(proj)) return { pts: null, fpp: null, actual: false };
  // A mean over games is not whole tenths: the captain scales it before it is rounded.
  const shown = cpt ? cptPoints(proj) : round1(proj);
  return { pts: shown, fpp: fppDollar(shown, sal), actual: false };
}

// ── A filled row ────────────────────────────────────────────────────────

/** Season points per game and per $1,000 of the slot salary, toned on the players' or the DSTs' ranges. */
function fppBit(name: string, pos: string, sal: number, ctx: PanelCtx): string {
  // Expects a position already passed through dkPos, and for a defense the club in place of the
  // name, as playerPart supplies them.
  const dst = pos === 'DST';
  const fptsG = seasonFptsG(name, dst ? 'DST' : pos, ctx.peers);
  const r = ctx.ranges;
  // Season points are not raised for a captain, but the salary is that of his slot. A mean of 18
  // gives 2.25 on an $8,000 slot and 1.5 on a $12,000 one.
  const perK = fppDollar(fptsG, sal);
  return `<span class="lu-fpp">FPPG ${toneHtml(fptsG, dst ? r.dstFptsG : r.plyFptsG, false, 1)}`
    + ` FPP$ ${toneHtml(perK, dst ? r.dstFpp : r.plyFpp, false, 2)}</span>`;
}

function oppLine(e: LineupSlotEntry, club: TeamId, ctx: PanelCtx): string {
  const o = club ? oppOf(ctx.week, club) : null;
  if (!o) return '';
  const head = `${o.loc} ${escHtml(o.opp)}`;
  // A defense faces the other club's offense, so it shows that single rank in place of the
  // points-allowed, position and role ranks a player gets.
  if (isDst(e)) return `<div class="lu-opp">${head} · OFF ${rkNum(ctx.offense[o.opp])}</div>`;
  const pos = dkPos(e.pos);
  let line = `${head} (${rkNum(ctx.allowed[o.opp], true)}) · ${escHtml(pos)} DRK (${rkNum(ctx.byPos[pos]?.[o.opp], true)})`;
  const role = roleRkInfo(e.name, pos, o.opp);
  if (role) line += ` · ${escHtml(role.role)} DRK (${rkNum(role.rank, true)})`;
  return `<div class="lu-opp">${line}</div>`;
}

function playerPart(e: LineupSlotEntry, sal: number, ctx: PanelCtx): string {
  const dst = isDst(e);
  const club = entryClub(e);
  const pos = dkPos(e.pos);
  let who = `<b>${escHtml(e.name)}</b>`;
  if (!dst) who = `<span class="lu-name" role="link" tabindex="0"${plyOpenAttr(e.name)}>${faceHtml(e.name)}${who}</span>`;
  // The snap share is added for players only, and only when there is one to show. The rank tag and
  // season figures follow for everyone.
  let tags = '';
  if (!dst) {
    const snap = recentSnapPct(e.name);
    if (snap) tags += ` <span class="lu-snap">snap WK${snap.week} ${snap.pct}%</span>`;
  }
  tags += ` ${posRankTag(dst ? club : e.name, pos, ctx.rk)} ${fppBit(dst ? club : e.name, pos, sal, ctx)}`;
  return `<div class="lu-ply"><div class="lu-who">${who}${tags}</div>${oppLine(e, club, ctx)}${club ? lineupSpotMeta(club, ctx.week) : ''}</div>`;
}

/**
 * Takes its score ready-made, because fppRange spans the scores of all filled rows and so cannot
 * be known until each of them has been scored.
 */
function filledRow(s: RosterSlotDef, e: LineupSlotEntry, score: SlotScore, fppRange: ReturnType<typeof poolRange>, ctx: PanelCtx): string {
  const sal = lineupSalary(e, s.id);
  // Defenses are toned on their own salary range, everyone else on the general one. An unknown
  // price of 0 shows as a dash.
  const salText = sal > 0 ? salHtml(sal, isDst(e) ? ctx.dstSal : ctx.sal) : DASH;
  const money = `<div class="lu-money"><div class="lu-sal">${salText}</div>`
    + `<div class="lu-pts${score.actual ? ' actual' : ''}">${finite(score.pts) ? fptsHtml(score.pts) : DASH}</div>`
    + `<div class="lu-ppk">${finite(score.fpp) ? toneHtml(score.fpp, fppRange, false, 2) : DASH}</div></div>`;
  return `<div class="lu-row"><div class="lu-slot">${escHtml(s.label)}</div>${playerPart(e, sal, ctx)}${money}`
    + `<button type="button" class="lu-rm" title="Remove"${opAttr('click', 'clearSlot', s.id)}>${MINUS}</button></div>`;
}

function emptyRow(s: RosterSlotDef, showdown: boolean, ctx: PanelCtx): string {
  // The chooser belongs to the DST slot outside showdown; other open slots are plain placeholders.
  if (showdown || s.id !== 'DST') return `<div class="lu-row lu-empty"><div class="lu-slot">${escHtml(s.label)}</div><div class="lu-ply note">empty</div></div>`;
  const open = !!state.dstOpen;
  const btn = `<button type="button" class="lu-dst-btn" aria-expanded="${open}"${opAttr('click', 'toggleDstOpen')}>${open ? 'Close DST' : 'Choose DST'}</button>`;
  // Reading self, offense and dstSal here is what builds them on an otherwise empty lineup, so a
  // closed chooser costs nothing.
  const list = open ? dstChooserHtml(ctx.week, { self: ctx.self, off: ctx.offense, dstSal: ctx.dstSal }) : '';
  return `<div class="lu-row lu-empty"><div class="lu-slot">${escHtml(s.label)}</div><div class="lu-ply">${btn}</div></div>${list}`;
}

// ── The panel ───────────────────────────────────────────────────────────

function modeSelect(): string {
  const mode = state.luMode || 'CLASSIC';
  const opts = MODES.map(([v, label]) => `<option value="${v}"${v === mode ? ' selected' : ''}>${label}</option>`).join('');
  return `<select class="lu-mode" aria-label="Lineup mode"${opAttr('change', 'setLuMode', '$value')}>${opts}</select>`;
}

/**
 * With a $50,000 cap, $38,000 used and 6 of 9 slots filled, $12,000 remains for 3 open slots, or
 * $4,000 each. Spending the cap exactly still counts as good; going over turns the tone bad.
 */
function capLines(filled: number, count: number, sal: PanelCtx['sal']): string {
  const used = lineupUsed();
  const left = DK_CAP - used;
  const tone = left < 0 ? 'bad' : 'good';
  const open = count - filled;
  // The open count guards against dividing by zero in a full lineup, and a lineup over the cap
  // gets a dash instead of a negative allowance. Rounding down keeps the open slots' combined
  // share within what is left.
  const perPlyr = open > 0 && left >= 0 ? fmtSal(Math.floor(left / open)) : DASH;
  return `<div class="lu-cap ${tone}"><span class="lu-count">${filled}/${count}</span>`
    + `<span class="lu-used">${salHtml(used, sal)} / ${fmtSal(DK_CAP)}</span></div>`
    + `<div class="lu-left"><span>Remaining</span><b class="${tone}">${fmtSal(left)}</b></div>`
    + `<div class="lu-left"><span>Remaining/Plyr</span><span>${perPlyr}</span></div>`;
}

function totalLabel(scores: SlotScore[]): string {
  // Needed before the tests below: every() is true for an empty list, so an empty lineup would
  // otherwise be labelled as an actual total.
  if (!scores.length) return 'Total';
  if (scores.every((s) => s.actual)) return 'Actual total';
  if (scores.every((s) => !s.actual)) return 'Projected total';
  return 'Total';
}

/**
 * Adds up the scores as shown, so a captain enters already raised. Null scores are skipped, and
 * when there are no scores the total is a dash rather than 0.0.
 */
function foot(scores: SlotScore[]): string {
  const pts = scores.map((s) => s.pts).filter(finite);
  const total = pts.length ? round1(pts.reduce((a, b) => a + b, 0)).toFixed(1) : DASH;
  const note = state.luNote ? `<div class="lu-note">${escHtml(state.luNote)}</div>` : '';
  return `<div class="lu-foot"><div class="lu-build"><div class="lu-build-label">${escHtml(String(state.luBuild || '').toUpperCase())}</div>${note}</div>`
    + `<div class="lu-total"><span>${totalLabel(scores)}</span><b>${total}</b></div></div>`;
}

function actions(filled: number, count: number): string {
  // While a fill is running the button is disabled and carries no operation, so it cannot start a
  // second one. Otherwise the same operation serves both labels; only the wording depends on
  // whether slots are open.
  const gen = state.luBusy
    ? '<button type="button" class="btn btn-primary lu-gen" disabled aria-busy="true"><span class="spin" aria-hidden="true"></span></button>'
    : `<button type="button" class="btn btn-primary lu-gen"${opAttr('click', 'generateRemaining')}>`
      + `${filled === count ? 'GENERATE NEW LINEUP' : 'GENERATE OPEN SPOTS'}</button>`;
  // All saved lineups are offered for import, not just those of the week on screen.
  const saved = DB.lineups || [];
  let html = `<div class="lu-actions">${gen}`
    + `<button type="button" class="btn"${filled ? opAttr('click', 'openSaveLineup') : ' disabled'}>SAVE LINEUP</button>`
    + `<button type="button" class="btn${state.luImport ? ' on' : ''}"${saved.length ? opAttr('click', 'toggleLuImport') : ' disabled'}>IMPORT</button></div>`;
  if (state.luNaming) {
    html += `<div class="lu-naming"><input id="luNameInput" type="text" placeholder="Name this lineup" maxlength="80" autocomplete="off"`
      + `${opAttr('keydown', 'luNameKey', '$event')}><button type="button" class="btn btn-primary"${opAttr('click', 'saveNamedLineup')}>SAVE</button></div>`;
  }
  // The list can still be open when the last saved lineup goes, hence the text for an empty one.
  if (state.luImport) {
    html += `<div class="lu-import">${saved.length
      ? saved.map((l) => `<button type="button" class="btn"${opAttr('click', 'importLineup', String(l.id))}>`
        + `${escHtml(l.name)} · ${fmtSal(Number(l.sal) || 0)}</button>`).join('')
      : '<div class="note">No saved lineups.</div>'}</div>`;
  }
  return `${html}<button type="button" class="btn lu-clear"${opAttr('click', 'clearLineup')}>Clear lineup</button>`;
}

/** The whole panel for the week. */
export function renderLineup(week: number): string {
  // A missing lineup is created and stored here, during the paint, so the code below can index it
  // by slot id.
  if (!DB.lineup) DB.lineup = emptyLineup();
  const lu = DB.lineup;
  const showdown = isShowdownMode();
  // Scores, rows and the filled count all follow the active slots, so an entry held under a slot
  // the current mode lacks gets no row.
  const slots = activeSlots();
  const ctx = panelCtx(week);
  const scores = new Map<string, SlotScore>();
  // Scoring is a pass of its own ahead of the rows: the tone range for points per $1,000 needs
  // every score first. slotShown returns a result even without points, so the map's size is the
  // number of filled slots.
  for (const s of slots) {
    const e = lu[s.id];
    if (e) scores.set(s.id, slotShown(e, s.id, ctx));
  }
  const shown = [...scores.values()];
  const fppRange = poolRange(shown.map((s) => s.fpp));
  const rows = slots.map((s) => {
    const e = lu[s.id];
    // The cast holds because the scoring loop stored a score for exactly those slots whose entry
    // passes this same test.
    return e ? filledRow(s, e, scores.get(s.id) as SlotScore, fppRange, ctx) : emptyRow(s, showdown, ctx);
  }).join('');
  return `<div class="lu-panel">${modeSelect()}${capLines(scores.size, slots.length, ctx.sal)}${luGamesHtml(week)}`
    + `<div class="lu-rows">${rows}</div>${foot(shown)}${actions(scores.size, slots.length)}`
    + `<div class="note lu-mode-note">${showdown ? NOTE_SHOWDOWN : NOTE_CLASSIC}</div>${perfectLineupHtml(week)}</div>`;
}

// ── Controls ────────────────────────────────────────────────────────────

function toggleLuImport(): void {
  state.luImport = !state.luImport;
  render();
}

/** Enter in the name box saves; the box's other keys type as usual. */
function luNameKey(e: KeyboardEvent): void {
  // While an input method is composing text, Enter confirms the characters and must not save a
  // half-typed name.
  if (!e || e.key !== 'Enter' || e.isComposing) return;
  e.preventDefault();
  saveNamedLineup();
}

// Runs when the module loads. The keys are the names written into the opAttr calls above, so
// renaming either function means changing its attribute as well.
registerOps({ toggleLuImport, luNameKey });
