// Who a player is across sources: the position and club the player log shows, and the
// season's player cards every list reads.
import { nick } from './clubs';
import { DATA_REV, DB, state } from './db';
import { snapNameKey, canonPlayerName, skillPos } from './names';
import { onPositionsChanged } from './invalidate';
import { own } from './own';
import { roleOf } from './roles';
import { dkDstPts, dkFpts, round1 } from './scoring';
import { SEED } from './seed-tables';
import { sideLogRow } from './side-log';
import { offenseTouch } from './snaps';
import { TEAMS } from './teams';
import type { DstGameRecord, NameKey, PlayerCard, PlayerGameLine, TeamId } from './types';
import { INJ_REPORT } from '../player/injuries';
import { SAL_GEN, salaryMapForWeek } from '../projection/salaries';

/**
 * Answers two questions about a name: which position and club to show for it, and which card it
 * has in a season. Both join spellings through snapNameKey and share the two metadata indexes,
 * which are refreshed on demand. The lookup walks the sources in a fixed order of preference,
 * while the card builder merges stat lines, then salary names, then defense games into one map and
 * totals the points at the end. The finished list sits in a single memo slot until its key changes
 * or a position change drops it.
 */
type Meta = [TeamId, string];

// Two indexes of the metadata by NameKey: the log's lookup keeps the first name in table
// order, the card builder the last. Rebuilt when the table object changes.
let metaSrc: unknown = null;
let metaFirst = new Map<NameKey, Meta>();
let metaLast = new Map<NameKey, Meta>();

function metaIndexes(): { first: Map<NameKey, Meta>; last: Map<NameKey, Meta> } {
  const table = SEED.DK_META;
  // Compared by object identity, so entries edited inside the same table do not reach the indexes.
  if (table !== metaSrc) {
    metaSrc = table;
    metaFirst = new Map();
    metaLast = new Map();
    for (const [name, entry] of Object.entries(table || {})) {
      const k = snapNameKey(name);
      if (!metaFirst.has(k)) metaFirst.set(k, entry);
      metaLast.set(k, entry);
    }
  }
  return { first: metaFirst, last: metaLast };
}

/**
 * The exact spelling wins; the index decides only when the table has no entry under the name as
 * written.
 */
function metaFor(name: string, byKey: Map<NameKey, Meta>): Meta | undefined {
  return own(SEED.DK_META, name) ?? byKey.get(snapNameKey(name));
}

export interface PlayerIdentity {
  pos: string;
  team: TeamId;
}

/** Position and club for the player log: offensive evidence first, then non-skill positions, then DraftKings. */
export function playerIdentity(name: string, rows: readonly PlayerGameLine[] | null | undefined): PlayerIdentity {
  const key = snapNameKey(name);
  const list = rows || [];

  let injPos = '';
  let injTeam = '';
  for (const [club, items] of Object.entries(INJ_REPORT || {})) {
    for (const item of items || []) {
      if (snapNameKey(item.name) !== key) continue;
      // A later matching item overwrites an earlier one, but an item without a position keeps the
      // one already found while still replacing the club.
      if (item.pos) injPos = String(item.pos).toUpperCase();
      injTeam = item.team || club;
    }
  }

  const side = sideLogRow(name) as { pos?: string; team?: string } | null | undefined;
  const sidePos = side?.pos ? String(side.pos) : '';
  const sideTeam = side?.team ? String(side.team) : '';

  const meta = metaFor(name, metaIndexes().first);
  const metaTeam = meta?.[0] || '';
  const metaPos = meta?.[1] || '';

  let touched: PlayerGameLine | undefined;
  // No break here: the last line with an offensive touch, in list order, is the one used.
  for (const r of list) if (offenseTouch(r)) touched = r;
  if (touched) {
    // A line's `opp` holds the player's own club and `def` the defense faced.
    return { pos: skillPos(touched.pos) || touched.pos, team: touched.opp || metaTeam || injTeam || sideTeam || '' };
  }
  // skillPos gives empty text for a position such as LB, so that report outranks the metadata. A
  // reported WR falls through and counts only if the metadata has no position.
  if (injPos && !skillPos(injPos)) return { pos: injPos, team: injTeam || sideTeam };
  if (sidePos && !skillPos(sidePos)) return { pos: sidePos, team: sideTeam || injTeam };
  if (metaPos) return { pos: metaPos, team: metaTeam || injTeam || sideTeam };
  if (injPos) return { pos: injPos, team: injTeam };
  if (sidePos) return { pos: sidePos, team: sideTeam };
  const first = list[0];
  if (first) return { pos: first.pos, team: first.opp || injTeam || sideTeam };
  return { pos: '', team: injTeam || sideTeam || '' };
}

// ── Player cards ────────────────────────────────────────────────────────

const CARD_POS = new Set(['QB', 'RB', 'WR', 'TE', 'DST']);

let cardMemo: { key: string; list: PlayerCard[] } | null = null;

/** The current card list without building one (none when dropped). */
export function cachedPlayerCards(): PlayerCard[] | null {
  return cardMemo ? cardMemo.list : null;
}

/**
 * bustRoleProj resets the memo fields on the cards before calling this, because cachedPlayerCards
 * returns null afterwards.
 */
export function dropPlayerCards(): void {
  cardMemo = null;
}
onPositionsChanged(dropPlayerCards);

/**
 * A share of 0 counts as known; absent values, text and NaN do not.
 */
function isSnap(v: unknown): v is number {
  return typeof v === 'number' && !Number.isNaN(v);
}

function newCard(name: string, pos: string, team: TeamId, lastSlot: string): PlayerCard {
  return { name, pos, team, games: [], fpts: 0, fptsG: 0, lastSlot };
}

function clubNamed(name: string): TeamId | undefined {
  for (const t of TEAMS) {
    if (name === nick(t.id) || name === t.id || name === t.name) return t.id;
  }
  return undefined;
}

/**
 * Turns the game row round to match player lines: the club itself goes into `opp` and its opponent
 * into `def`.
 */
function dstRecord(g: DB_Game, nickname: string): DstGameRecord {
  return {
    name: nickname, pos: 'DST', team: g.def, opp: g.def, def: g.opp, week: g.week, season: g.season,
    sacks: g.sacks || 0, int: g.int || 0, ff: g.ff || 0, defTd: g.defTd || 0,
    pa: g.pa, oppScore: g.oppScore, dstPts: dkDstPts(g as unknown as Record<string, unknown>),
  };
}
type DB_Game = (typeof DB.games)[number];

/** The season's cards: players by first line, then salary-only names, then the 32 defenses. */
export function uniquePlayers(season: number): PlayerCard[] {
  const players = DB.players || [];
  const games = DB.games || [];
  const week = Number(state.weekView) || 0;
  // The salary generation is in the key so that salaries pulled for the viewed week add their cards.
  const key = `${season}|${DATA_REV}|${players.length}|${games.length}|${week}|${SAL_GEN}`;
  // A hit hands out the same array and card objects as before, so a change made to a card is seen
  // by every holder.
  if (cardMemo && cardMemo.key === key) return cardMemo.list;

  const { last: metaByKey } = metaIndexes();
  const cards = new Map<string, PlayerCard>();
  const raw = new Map<PlayerCard, number>();

  for (const row of players) {
    if (Number(row.season) !== Number(season)) continue;
    const k = snapNameKey(row.name);
    let card = cards.get(k);
    if (!card) {
      card = newCard(canonPlayerName(row.name), row.pos, row.opp, roleOf(row));
      card.lastSnap = row.snap;
      cards.set(k, card);
      raw.set(card, 0);
    }
    card.games.push(row);
    raw.set(card, (raw.get(card) || 0) + dkFpts(row));
    const w = Number(row.week);
    // Weeks need not arrive in order, and on a tie the later row wins. A week 5 line without a
    // share leaves the week 4 share standing, although the club and role below still move to week
    // 5.
    if (isSnap(row.snap) && (card.snapWeek === undefined || w >= card.snapWeek)) {
      card.lastSnap = row.snap;
      card.snapWeek = w;
    }
    if (card.roleWeek === undefined || w >= card.roleWeek) {
      card.team = row.opp;
      card.lastSlot = roleOf(row);
      card.roleWeek = w;
    }
    const meta = metaFor(row.name, metaByKey);
    // Metadata overrides the line's position only with one of the card positions; any other value
    // leaves the card as it was.
    if (meta && CARD_POS.has(meta[1])) card.pos = meta[1];
  }

  // Salary cards are stored under a name, position and club id, so name keys are tracked here to
  // keep two spellings of one player from both getting a card.
  const collected = new Set<NameKey>(cards.keys());
  const salaries = salaryMapForWeek(week || 2);
  for (const name of Object.keys(salaries || {})) {
    const k = snapNameKey(name);
    if (collected.has(k)) continue;
    const meta = own(SEED.DK_META, name);
    const club = clubNamed(name);
    // A salary name found neither in the metadata nor among the clubs gives no card, as its
    // position and club would be unknown.
    if (!meta && !club) continue;
    const team = meta ? meta[0] : (club as TeamId);
    const pos = meta ? meta[1] : 'DST';
    const id = `${name}|${pos}|${team}`;
    if (!cards.has(id)) {
      const card = newCard(name, pos, team, pos === 'DST' ? 'DST' : '');
      cards.set(id, card);
      raw.set(card, 0);
    }
    collected.add(k);
  }

  for (const t of TEAMS) {
    const nickname = nick(t.id);
    const recs: DstGameRecord[] = [];
    let sum = 0;
    for (const g of games) {
      if (g.def !== t.id || Number(g.season) !== Number(season)) continue;
      const rec = dstRecord(g, nickname);
      recs.push(rec);
      sum += rec.dstPts;
    }
    const id = `${nickname}|DST|${t.id}`;
    let card = cards.get(id);
    // A salary card with this nickname, DST and club has the same id, so it is filled here instead
    // of being doubled.
    if (card) {
      card.team = t.id;
      card.pos = 'DST';
    } else {
      card = newCard(nickname, 'DST', t.id, 'DST');
      cards.set(id, card);
    }
    card.games = recs;
    raw.set(card, sum);
  }

  const list = [...cards.values()];
  for (const card of list) {
    card.fpts = round1(raw.get(card) || 0);
    // Divides the already rounded total; a card without games gets 0 rather than a division by
    // zero.
    card.fptsG = card.games.length ? round1(card.fpts / card.games.length) : 0;
  }
  cardMemo = { key, list };
  return list;
}
