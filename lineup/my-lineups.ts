// The My Lineups screen: the shown week's saved lineups (or archived ones), one card each,
// newest first, with each player's exposure across them, season numbers, this week's
// projection, opponent ranks and, once games are under way, the lineup's points.
import { accountNote } from '../account/account';
import { fptsAllowedRanks, rkDstAllowed, rkPosField } from '../core/boards';
import { tickerWeek, weekNum } from '../core/calendar';
import { posChip } from '../core/clubs';
import { DB, state } from '../core/db';
import { escHtml } from '../core/html';
import { snapNameKey } from '../core/names';
import { opAttr } from '../core/ops';
import { rkNum } from '../core/ranks';
import { round1 } from '../core/scoring';
import { protectLineups } from '../core/store';
import { fmtNum, fppDollar, fptsHtml, gradientColor, rgbCss, salHtml, salRange, toneHtml } from '../core/tones';
import type { NumRange, RankInfo, SavedLineup, SavedLineupSlot, TeamId } from '../core/types';
import { oppOf } from '../core/vegas';
import { faceHtml } from '../player/faces';
import { plyOpenAttr } from '../player/name-tag';
import { dkPos } from '../projection/salaries';
import { weekProj } from '../projection/weekly';
import { cptPoints } from './cpt-points';
import { gamePhase, queueLineupBox, savedSlotFpts, savedSlotSal } from './live-points';
import { cardFor, renderLineup } from './panel';
import { seasonRanges, type SeasonRanges } from './season-ranges';
import { defenseClub, roleRkInfo, seasonFptsG, type PeerCache } from './slot-tags';

const SEASON = 2026;
const DASH = '—';
const SKILL = ['QB', 'RB', 'WR', 'TE'] as const;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The position goes through dkPos before the comparison, so every spelling it turns into DST takes
 * the defense path on this screen.
 */
const isDefense = (slot: SavedLineupSlot): boolean => dkPos(slot.pos) === 'DST';

/** A slot's club: its own, else for a defense the club its name names. */
function slotClub(slot: SavedLineupSlot): TeamId {
  // The name may be absent from a stored slot, hence the String fallback. The result is '' when no
  // club is known, and the callers test for that before using it as a key.
  return isDefense(slot) ? defenseClub(String(slot.name ?? ''), slot.team) : slot.team || '';
}

/**
 * Either mark is enough: a slot whose id is something else but whose label reads CPT still has its
 * projection scaled.
 */
const isCaptain = (slot: SavedLineupSlot): boolean => slot.id === 'CPT' || slot.label === 'CPT';

// ── Exposure ────────────────────────────────────────────────────────────

export interface Exposure {
  /**
   * Lineups per key, not slots per key. A key is stored only once it has been met, so each stored
   * count is at least 1.
   */
  counts: Map<string, number>;
  /** The larger of 1 and the number of lineups shown. */
  scale: number;
}

/** A player counts by his name key; a defense by its club, whether placed as "ATL Falcons D/ST" or "Falcons". */
export function exposureKey(slot: SavedLineupSlot): string {
  // An empty key means "not counted": exposure() skips it, so expoHtml finds no count for it and
  // prints nothing.
  if (!slot || !slot.name) return '';
  if (isDefense(slot)) {
    const club = slotClub(slot);
    // The DST prefix keeps a club's key apart from the players' name keys in the same map.
    return club ? `DST|${club}` : '';
  }
  return snapNameKey(slot.name);
}

export function exposure(shown: readonly SavedLineup[]): Exposure {
  const counts = new Map<string, number>();
  for (const l of shown) {
    // A fresh set for each lineup makes a name placed twice in one lineup count once. Without it a
    // count could exceed the number of lineups, and the share in expoHtml could pass 1.
    const seen = new Set<string>();
    for (const s of l.slots || []) {
      const k = exposureKey(s);
      if (k && !seen.has(k)) {
        seen.add(k);
        counts.set(k, (counts.get(k) || 0) + 1);
      }
    }
  }
  // The floor of 1 keeps the division in expoHtml defined when the week has no lineups.
  return { counts, scale: Math.max(1, shown.length) };
}

/** "x" and the count, red to green by the share of lineups holding him; heaviest in all of them. */
export function expoHtml(slot: SavedLineupSlot, expo: Exposure): string {
  const n = expo.counts.get(exposureKey(slot)) || 0;
  if (!n) return '';
  // Held in 3 of 4 lineups, he is coloured at 0.75 and drawn at weight 700; in 4 of 4 he is
  // coloured at 1 and drawn at weight 800.
  const color = rgbCss(gradientColor(n / expo.scale));
  return `<span class="expo" style="color:${color};font-weight:${n >= expo.scale ? 800 : 700}">x${n}</span>`;
}

// ── Per slot ────────────────────────────────────────────────────────────

export interface SlotProjection {
  proj: number | null;
  /** Projected points per $1,000 of the given salary. */
  fpp: number | null;
}

/** A defense's season points per game to a tenth, anyone else's weekly projection; a captain's at 1.5 ×. */
export function savedSlotProj(slot: SavedLineupSlot, week: number, sal: number, peers: PeerCache = {}): SlotProjection {
  let proj: number | null = null;
  if (isDefense(slot)) {
    const f = seasonFptsG(slotClub(slot), 'DST', peers);
    proj = finite(f) ? round1(f) : null;
  } else {
    const card = cardFor(slot.name, slot.pos);
    // An unknown player has no card, so ppg stays undefined and the projection becomes null, which
    // the row shows as a dash rather than as 0.
    const ppg = card ? weekProj(card, week)?.ppg : undefined;
    proj = finite(ppg) ? ppg : null;
  }
  if (proj !== null && isCaptain(slot)) proj = cptPoints(proj);
  // The salary must be positive, or the quotient would be infinite or meaningless. A projection of
  // 18 at $7,200 gives 18 / 7.2 = 2.5.
  return { proj, fpp: proj !== null && sal > 0 ? proj / (sal / 1000) : null };
}

export interface CardBoards {
  allowed: Record<TeamId, RankInfo>;
  byPos: Record<string, Record<TeamId, RankInfo>>;
  dstAllowed: Record<TeamId, RankInfo>;
}

/**
 * Gathers the rank tables that oppLine reads. renderMyLineups calls it once per paint and hands
 * the result to every row through Paint, so the rankings are not asked for again for each slot.
 */
export function cardBoards(): CardBoards {
  const byPos: CardBoards['byPos'] = {};
  for (const pos of SKILL) byPos[pos] = rkPosField(SEASON, pos, 'fptsG').ranks;
  return { allowed: fptsAllowedRanks(SEASON).ranks, byPos, dstAllowed: rkDstAllowed().ranks };
}

/** Where the slot's club plays and how the opponent ranks, every rank green for a soft matchup; without a game the stored text. */
export function oppLine(slot: SavedLineupSlot, week: number, b: CardBoards): string {
  const club = slotClub(slot);
  const o = club ? oppOf(week, club) : null;
  // Without a club, or without a game that week, the matchup text stored with the slot is the
  // fallback. It is escaped here because it goes straight into the markup.
  if (!o) return slot.meta ? `<div class="lu-opp">${escHtml(slot.meta)}</div>` : '';
  const dst = isDefense(slot);
  const pos = dst ? 'DST' : dkPos(slot.pos);
  // byPos has tables for the SKILL positions alone, so the optional step lets any other position
  // reach rkNum without a rank instead of throwing.
  const vsPos = dst ? b.dstAllowed[o.opp] : b.byPos[pos]?.[o.opp];
  let line = `${o.loc} ${escHtml(o.opp)} (${rkNum(b.allowed[o.opp], true)}) · ${escHtml(pos)} DRK (${rkNum(vsPos, true)})`;
  if (!dst) {
    const role = roleRkInfo(slot.name, pos, o.opp);
    if (role) line += ` · ${escHtml(role.role)} DRK (${rkNum(role.rank, true)})`;
  }
  return `<div class="lu-opp">${line}</div>`;
}

interface Paint {
  week: number;
  /** The salary tone range, read once: its memo key costs a pass over the salary table. */
  sal: NumRange;
  archive: boolean;
  expo: Exposure;
  boards: CardBoards;
  ranges: SeasonRanges;
  peers: PeerCache;
}

interface SlotOut {
  html: string;
  pts: number | null;
  proj: number | null;
}

/**
 * Each figure is left out when it is not finite, and with neither the whole span is dropped.
 * Defenses and players are toned on separate ranges, since one scale would not suit both.
 */
function seasonBit(fptsG: number | null, perK: number | null, dst: boolean, r: SeasonRanges): string {
  const bits: string[] = [];
  if (finite(fptsG)) bits.push(`FPPG ${toneHtml(fptsG, dst ? r.dstFptsG : r.plyFptsG, false, 1)}`);
  if (finite(perK)) bits.push(`FPP$ ${toneHtml(perK, dst ? r.dstFpp : r.plyFpp, false, 2)}`);
  return bits.length ? ` <span class="lu-fpp">${bits.join(' ')}</span>` : '';
}

/**
 * Builds one row and returns its points and projection beside the markup, so that lineupCard can
 * total them and askLivePoints can look for gaps without working them out again. The week is the
 * lineup's own, as lineupCard resolves it.
 */
function slotRow(slot: SavedLineupSlot, week: number, p: Paint): SlotOut {
  const dst = isDefense(slot);
  const club = slotClub(slot);
  const name = String(slot.name ?? '');
  const sal = savedSlotSal(slot, week);
  // A defense is looked up by club and a player by name, because a defense's stored name can take
  // several forms.
  const fptsG = seasonFptsG(dst ? club : name, dst ? 'DST' : dkPos(slot.pos), p.peers);
  const { proj, fpp } = savedSlotProj(slot, week, sal, p.peers);
  let who = `<b>${escHtml(name)}</b>`;
  if (!dst) who = `<span class="lu-name" role="link" tabindex="0"${plyOpenAttr(name)}>${faceHtml(name)}${who}</span>`;
  const head = `${who} ${expoHtml(slot, p.expo)} ${posChip(dst ? 'DST' : dkPos(slot.pos))}`
    + seasonBit(fptsG, fppDollar(fptsG, sal), dst, p.ranges);
  const money = `<div class="lu-money"><div class="lu-sal">${sal > 0 ? salHtml(sal, p.sal) : DASH}</div>`
    + `<div class="lu-pts">${finite(proj) ? fptsHtml(proj) : DASH}</div>`
    + `<div class="lu-ppk">${finite(fpp) ? escHtml(fmtNum(fpp, 2)) : DASH}</div></div>`;
  const html = `<div class="lu-row"><div class="lu-slot">${escHtml(slot.label || slot.id)}</div>`
    + `<div class="lu-ply"><div class="lu-who">${head}</div>${oppLine(slot, week, p.boards)}</div>${money}</div>`;
  return { html, pts: savedSlotFpts(slot, week), proj };
}

// Made once: building a formatter costs more than formatting with one. The device's own zone.
let SAVED_AT: Intl.DateTimeFormat | null = null;

/** "Sep 14, 3:05 PM" in the device's zone; empty without a time. */
export function savedAtText(at: unknown): string {
  const ms = Number(at);
  // The raw value is tested as well as the number: Number(null) and Number('') are both 0, which
  // would otherwise print as a date around the start of 1970.
  if (!at || !Number.isFinite(ms)) return '';
  SAVED_AT ??= new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' });
  return SAVED_AT.format(new Date(ms));
}

/**
 * The archive flag picks the whole button set: an archived lineup can be restored, a saved one
 * loaded or archived. Each button carries the lineup's id as text for its operation to find the
 * record.
 */
function cardControls(l: SavedLineup, archive: boolean): string {
  const id = String(l.id);
  const btn = (label: string, op: string, cls = 'btn') => `<button type="button" class="${cls}"${opAttr('click', op, id)}>${label}</button>`;
  return `<div class="mylu-ctl">${archive
    ? btn('Restore', 'restoreLineup', 'btn btn-primary') + btn('Save image', 'downloadSavedLineup') + btn('Delete', 'deleteArchived')
    : btn('Load', 'importLineup', 'btn btn-primary') + btn('Archive', 'archiveLineup') + btn('Save image', 'downloadSavedLineup') + btn('Delete', 'deleteLineup')}</div>`;
}

/**
 * Appends its rows to the list shared by all cards, then totals just its own. The shared list must
 * stay in lineup order and slot order, because askLivePoints walks it with a single running index.
 */
function lineupCard(l: SavedLineup, p: Paint, out: SlotOut[]): string {
  const week = weekNum(l.week) || p.week;
  // askLivePoints drops empty slots with the same filter. If the two differed, its index would
  // pair slots with other slots' points.
  const slots = (l.slots || []).filter(Boolean);
  for (const s of slots) out.push(slotRow(s, week, p));
  // The rows just pushed are the tail of the list. With 9 rows already there and 9 slots here, out
  // has 18 and the slice starts at 9; with no slots it starts at the end and is empty.
  const mine = out.slice(out.length - slots.length);
  // Slots without points are left out of the sum, while a real 0 stays in, so a card shows its
  // points block as soon as one slot has a score.
  const pts = mine.map((r) => r.pts).filter(finite);
  const projs = mine.map((r) => r.proj).filter(finite);
  const sum = (xs: number[]) => round1(xs.reduce((a, b) => a + b, 0)).toFixed(1);
  const meta = `Wk ${escHtml(l.week ?? '')} · ${escHtml(l.mode ?? '')} · ${salHtml(l.sal, p.sal)} · ${escHtml(savedAtText(l.at))}`;
  const live = pts.length ? `<div class="mylu-pts"><b>${sum(pts)}</b><span class="note">WK${week} FPTS</span></div>` : '';
  return `<div class="mylu-card"><div class="mylu-head"><div><b class="mylu-name">${escHtml(l.name)}</b>`
    + `<div class="note">${meta}</div></div>${live}</div>`
    + `<div class="lu-rows">${mine.map((r) => r.html).join('')}</div>`
    + `<div class="lu-foot"><span></span><div class="lu-total"><span>Projected total</span><b>${projs.length ? sum(projs) : DASH}</b></div></div>`
    + `${cardControls(l, p.archive)}</div>`;
}

/** The shown week's records of the view, newest first. */
export function shownLineups(archive: boolean, week: number): SavedLineup[] {
  const src = (archive ? DB.archived : DB.lineups) || [];
  // filter returns a new array, so the sort leaves the stored list in its own order. A record
  // without a usable time counts as 0 and sinks to the end.
  return src.filter((l) => l && weekNum(l.week) === week).sort((a, b) => (Number(b.at) || 0) - (Number(a.at) || 0));
}

/** Asks for box-score points when a shown slot is live, or has played without points yet. */
function askLivePoints(week: number, shown: SavedLineup[], rows: SlotOut[]): void {
  let live = false;
  let missing = false;
  // Runs across all lineups without a reset, matching the order in which lineupCard filled the
  // rows.
  let i = 0;
  for (const l of shown) {
    for (const s of (l.slots || []).filter(Boolean)) {
      const phase = gamePhase(slotClub(s), weekNum(l.week) || week);
      if (phase === 'live') live = true;
      if (phase && !finite(rows[i]?.pts)) missing = true;
      i++;
    }
  }
  // A live slot selects the 25-second refresh age; points that are merely missing use the 8-minute
  // one. With neither, no request is made.
  if (live || missing) queueLineupBox(week, live, shown);
}

export function renderMyLineups(): string {
  protectLineups();
  const week = tickerWeek();
  const archive = !!state.luArchive;
  const shown = shownLineups(archive, week);
  // One cache serves the season ranges and every row of this paint.
  const peers: PeerCache = {};
  const p: Paint = {
    week, sal: salRange(), archive, expo: exposure(shown), boards: cardBoards(), ranges: seasonRanges(week, peers), peers,
  };
  const rows: SlotOut[] = [];
  const cards = shown.map((l) => lineupCard(l, p, rows)).join('');
  // Must come after the cards are built, since lineupCard is what fills rows. On an empty list
  // every started slot would look as if its points were missing.
  askLivePoints(week, shown, rows);

  // Counted from the archive in both views, so the tab shows its number while the saved lineups
  // are on screen.
  const nArch = (DB.archived || []).filter((l) => l && weekNum(l.week) === week).length;
  const tab = (label: string, op: string, on: boolean) => `<button type="button" class="btn${on ? ' btn-primary' : ''}"${opAttr('click', op)}>${label}</button>`;
  let html = `<div class="mylu"><h2>MY LINEUPS · WK ${week}</h2><div class="mylu-tabs">`
    + tab('SAVED', 'goMyLineups', !archive) + tab(`ARCHIVE${nArch > 0 ? ` (${nArch})` : ''}`, 'goArchive', archive)
    + (archive ? '' : `<button type="button" class="btn"${opAttr('click', 'archiveOldPicks')}>ARCHIVE OLD PICKS</button>`)
    + `</div>${accountNote(archive ? 'your archive' : 'My Lineups')}`
    + `<div class="note">Showing week ${week}. Switch WEEK in the matchups header to see another week.</div>`;
  if (state.archiveNote) html += `<div class="note mylu-note">${escHtml(state.archiveNote)}</div>`;
  html += cards || `<div class="note">${archive
    ? `Nothing from week ${week} is archived.`
    : `No week ${week} lineups yet. Fill a lineup and tap SAVE LINEUP.`}</div>`;
  if (!archive) html += `<div class="mylu-builder">${state.showLineup ? renderLineup(week) : ''}</div>`;
  return `${html}</div>`;
}
