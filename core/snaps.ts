// Snap shares: the last logged share of a player from every source, the last one before
// a week, and the small badges that show them beside names.
import { officialWeek, tickerWeek, upcomingWeek } from './calendar';
import { DATA_REV, DB } from './db';
import { onPositionsChanged } from './invalidate';
import { snapNameKey } from './names';
import { firstKeyByNameKey } from './seed';
import { SEED } from './seed-tables';
import { SIDE_SNAP_GEN, seedLatestSnap, sideLogRow, sideSnapHit } from './side-log';
import type { LoggedSnap, NameKey, PlayerGameLine, SnapProjection } from './types';

const TOUCH_FIELDS = ['att', 'passYds', 'rushAtt', 'rushYds', 'rec', 'recYds', 'tgt'] as const;

/** True when a stat row shows an offensive play, as opposed to a snap-only line. */
export function offenseTouch(row: unknown): boolean {
  if (!row || typeof row !== 'object') return false;
  const r = row as Record<string, unknown>;
  return TOUCH_FIELDS.some((k) => typeof r[k] === 'number' && r[k] !== 0 && !Number.isNaN(r[k]));
}

/** What the snap lookups read of a player card. */
export interface SnapCard {
  name?: string;
  games?: ReadonlyArray<{ week?: unknown; snap?: unknown }>;
  lastSnap?: number | string | null;
}

/** A share that is there: not absent, not empty, a number. */
function shareOf(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

// ── Indexes over the seed tables and the database rows ──────────────────

/** The seed's week-1 share of a player: the first name in table order with his key. */
function seedWeek1(key: NameKey): number | null {
  const table = SEED.SNAP_W1;
  if (!table) return null;
  // The same index the seed's snap patching reads.
  const name = firstKeyByNameKey(table).get(key);
  return name === undefined ? null : shareOf(table[name]);
}

let ROWS: { list: PlayerGameLine[]; len: number; rev: number; byKey: Map<NameKey, PlayerGameLine[]> } | null = null;

/** The database rows of a player, in database order (the row records themselves). */
function rowsOf(key: NameKey): PlayerGameLine[] {
  const list = DB.players;
  if (!ROWS || ROWS.list !== list || ROWS.len !== list.length || ROWS.rev !== DATA_REV) {
    const byKey = new Map<NameKey, PlayerGameLine[]>();
    for (const row of list) {
      const k = snapNameKey(row.name);
      const bucket = byKey.get(k);
      if (bucket) bucket.push(row);
      else byKey.set(k, [row]);
    }
    ROWS = { list, len: list.length, rev: DATA_REV, byKey };
  }
  return ROWS.byKey.get(key) || [];
}

// ── Lookups ─────────────────────────────────────────────────────────────

/** The newest logged share from any source; a later source wins only when strictly newer. */
export function lastSnapFor(name: string): LoggedSnap | null {
  const key = snapNameKey(name);
  const best: { v: LoggedSnap | null } = { v: null };
  const offer = (snap: number | null, week: number) => {
    if (snap === null) return;
    if (!best.v || week > best.v.week) best.v = { snap, week };
  };
  const seed = seedLatestSnap(name);
  if (seed) offer(shareOf(seed[1]), Number(seed[0]) || 0);
  for (const row of rowsOf(key)) offer(shareOf(row.snap), Number(row.week) || 0);
  const side = sideSnapHit(name);
  if (side) offer(shareOf(side[1]), Number(side[0]) || 0);
  const rec = sideLogRow(name);
  if (rec) {
    for (const [wk, entry] of Object.entries(rec.weeks || {})) {
      if (typeof entry?.snap === 'number' && Number.isFinite(entry.snap)) offer(entry.snap, Number(wk) || 0);
    }
  }
  if (best.v) return best.v;
  const w1 = seedWeek1(key);
  return w1 === null ? null : { snap: w1, week: 1 };
}

export function snapTag(name: string): string {
  const s = lastSnapFor(name);
  return s ? ` (${s.snap}% WK${s.week})` : '';
}

const BEFORE_MEMO = new Map<string, LoggedSnap | null>();
const BEFORE_MEMO_MAX = 4000;

// The snap import fills shares into existing lines without changing the row count, so its
// index rebuild empties the memo too.
let memoGen = -1;

export function clearSnapBeforeMemo(): void {
  BEFORE_MEMO.clear();
}
onPositionsChanged(() => {
  ROWS = null;
  clearSnapBeforeMemo();
});

const CARD_IDS = new WeakMap<object, number>();
let nextCardId = 1;

/** The answer depends on the card (its games, its lastSnap), so each card gets its own key. */
function cardMark(card: SnapCard | null | undefined): string {
  if (!card) return '-';
  let id = CARD_IDS.get(card);
  if (!id) {
    id = nextCardId++;
    CARD_IDS.set(card, id);
  }
  return `c${id}`;
}

/** The latest share strictly before the week (0 or none: no limit). */
export function loggedSnapBefore(name: string, week?: number | null, card?: SnapCard | null): LoggedSnap | null {
  const key = snapNameKey(name);
  const wk = Number(week) || 0;
  if (memoGen !== SIDE_SNAP_GEN) {
    BEFORE_MEMO.clear();
    memoGen = SIDE_SNAP_GEN;
  }
  const memoKey = [key, wk, DATA_REV, DB.players.length, cardMark(card)].join('|');
  if (BEFORE_MEMO.has(memoKey)) return BEFORE_MEMO.get(memoKey)!;
  const rows: ReadonlyArray<{ week?: unknown; snap?: unknown }> = card && card.games && card.games.length ? card.games : rowsOf(key);
  let found: LoggedSnap | null = null;
  for (const row of rows) {
    const w = Number(row.week) || 0;
    if (wk && w >= wk) continue;
    const snap = shareOf(row.snap);
    if (snap === null) continue;
    if (!found || w > found.week) found = { snap, week: w };
  }
  if (!found) {
    const last = lastSnapFor(name);
    if (last && (!wk || last.week < wk)) found = last;
  }
  if (!found && card) {
    const s = shareOf(card.lastSnap);
    if (s !== null) found = { snap: s, week: 0 };
  }
  if (BEFORE_MEMO.size > BEFORE_MEMO_MAX) BEFORE_MEMO.clear();
  BEFORE_MEMO.set(memoKey, found);
  return found;
}

/** The small last-snap badge, shown for the weeks a user plans for. */
export function prevSnapLabel(name: string, week?: number | null, card?: SnapCard | null): string {
  const wk = Number(week) || 0;
  if (wk && !(wk >= upcomingWeek() || wk === officialWeek() || wk === tickerWeek())) return '';
  const s = loggedSnapBefore(name, wk, card);
  if (!s) return '';
  const title = s.week ? `Week ${s.week} snap percentage` : 'Last logged snap percentage';
  return `<span class="htwt" title="${title}">${s.snap}%${s.week ? ` WK${s.week}` : ''}</span>`;
}

/** "(WKn)" when the projection's share is older than the week before; empty otherwise. */
export function snapSrcTag(proj: SnapProjection | null | undefined, week: number): string {
  if (!proj || proj.starter || proj.backup) return '';
  const src = proj.base && proj.base.week ? proj.base.week : proj.week;
  const prev = Number(week) - 1;
  if (!src || (prev > 0 && src === prev)) return '';
  return `(WK${src})`;
}
