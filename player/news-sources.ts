// The two outside news sources of the player log: the sports feed's fantasy news (found
// through its athlete search) and Sleeper's player news (found through its players list,
// kept for a day). Every failure here is silent and yields no items.
import { feedHost } from '../core/config';
import { fetchFantasyNews, fetchSearch } from '../core/espn';
import { snapNameKey } from '../core/names';
import type { NameKey, NewsItem } from '../core/types';
import { hasOwn } from '../core/own';

export const SLEEPER_IDS_KEY = 'qrv_sleeper_ids_v1';
const SLEEPER_IDS_TTL_MS = 86_400_000;
// After a failed list load the page waits this long before asking again.
const SLEEPER_RETRY_MS = 30 * 60_000;
const SLEEPER_NO_RANK = 99999;
const SLEEPER_NEWS_LIMIT = 10;
const SKILL = new Set(['QB', 'RB', 'WR', 'TE']);

/** NameKey -> Sleeper player id; none until loaded (an expired stored copy may stand in). */
export let SLEEPER_IDS: Record<NameKey, string> | null = null;
/** The one list load under way, shared by every caller. */
export let SLEEPER_IDS_P: Promise<Record<NameKey, string>> | null = null;
// True when the map in memory came from a good load or a stored copy under a day old.
let idsFresh = false;
let idsFailedAt = 0;

/** Back to the page-start state (tests). */
export function resetSleeperIds(): void {
  SLEEPER_IDS = null;
  SLEEPER_IDS_P = null;
  idsFresh = false;
  idsFailedAt = 0;
}

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function timeValue(v: unknown): string | number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : '';
  return typeof v === 'string' ? v : '';
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function storage(): Storage | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    return null;
  }
}

function readStoredIds(): { at: number; map: Record<NameKey, string> } | null {
  try {
    const raw = storage()?.getItem(SLEEPER_IDS_KEY);
    if (!raw) return null;
    const v = JSON.parse(raw);
    if (!isRecord(v) || !isRecord(v.map) || typeof v.at !== 'number') return null;
    return { at: v.at, map: v.map as Record<NameKey, string> };
  } catch {
    return null;
  }
}

function storeIds(map: Record<NameKey, string>): void {
  try {
    storage()?.setItem(SLEEPER_IDS_KEY, JSON.stringify({ at: Date.now(), map }));
  } catch {
    // A full or blocked storage only costs the next page a reload of the list.
  }
}

/** The id map of Sleeper's players list answer (an object keyed by player id), or none when malformed. */
export function parseSleeperPlayers(body: unknown): Record<NameKey, string> | null {
  if (!isRecord(body)) return null;
  const map: Record<NameKey, string> = {};
  const rankOf = new Map<NameKey, number>();
  for (const [id, row] of Object.entries(body)) {
    if (!isRecord(row)) continue;
    const name = text(row.full_name) || `${text(row.first_name)} ${text(row.last_name)}`.trim();
    if (name.length < 3) continue;
    const pos = text(row.position);
    if (pos && !SKILL.has(pos)) continue;
    const key = snapNameKey(name);
    if (!key) continue;
    const rank = typeof row.search_rank === 'number' && Number.isFinite(row.search_rank) ? row.search_rank : SLEEPER_NO_RANK;
    const had = rankOf.get(key);
    if (had !== undefined && had <= rank) continue;
    rankOf.set(key, rank);
    map[key] = id;
  }
  return map;
}

async function loadSleeperIds(): Promise<Record<NameKey, string>> {
  try {
    const res = await fetch(`${feedHost('sleeper')}/v1/players/nfl`);
    const map = res.ok ? parseSleeperPlayers(await res.json()) : null;
    if (map) {
      SLEEPER_IDS = map;
      idsFresh = true;
      idsFailedAt = 0;
      storeIds(map);
      SLEEPER_IDS_P = null;
      return map;
    }
  } catch {
    // Falls through: a network failure is handled like a refused answer.
  }
  // Keep whatever map we had (an expired stored copy too), store nothing, ask again later.
  idsFailedAt = Date.now();
  SLEEPER_IDS_P = null;
  return SLEEPER_IDS || {};
}

/** Completes with the Sleeper id map, possibly empty. */
export function sleeperIds(): Promise<Record<NameKey, string>> {
  if (SLEEPER_IDS && idsFresh) return Promise.resolve(SLEEPER_IDS);
  if (SLEEPER_IDS_P) return SLEEPER_IDS_P;
  const stored = readStoredIds();
  if (stored && Date.now() - stored.at < SLEEPER_IDS_TTL_MS) {
    SLEEPER_IDS = stored.map;
    idsFresh = true;
    return Promise.resolve(SLEEPER_IDS);
  }
  if (stored && !SLEEPER_IDS) SLEEPER_IDS = stored.map;
  if (idsFailedAt && Date.now() - idsFailedAt < SLEEPER_RETRY_MS) return Promise.resolve(SLEEPER_IDS || {});
  SLEEPER_IDS_P = loadSleeperIds();
  return SLEEPER_IDS_P;
}

/** The shown label of a Sleeper row's wire source. */
export function sleeperWire(source: unknown): string {
  const s = text(source).toLowerCase();
  if (s.includes('ball')) return 'RotoBaller';
  if (s.includes('roto')) return 'Rotowire';
  if (s.includes('fantasy')) return 'FantasyPros';
  if (s.includes('espn')) return 'ESPN';
  if (!s) return '';
  return s.charAt(0).toUpperCase() + s.slice(1);
}

/** The player's Sleeper news items, possibly none. */
export async function sleeperNews(name: string): Promise<NewsItem[]> {
  const ids = await sleeperIds();
  const key = snapNameKey(name);
  const id = hasOwn(ids, key) ? text(ids[key]) : '';
  if (!id) return [];
  try {
    const res = await fetch(`${feedHost('sleeper')}/players/nfl/${encodeURIComponent(id)}/news?limit=${SLEEPER_NEWS_LIMIT}`);
    if (!res.ok) return [];
    const rows: unknown = await res.json();
    if (!Array.isArray(rows)) return [];
    return rows.filter(isRecord).map((row) => {
      const meta = isRecord(row.metadata) ? row.metadata : {};
      const wire = sleeperWire(row.source);
      return {
        player: name,
        type: wire ? `Sleeper / ${wire}` : 'Sleeper',
        headline: text(meta.title),
        story: [text(meta.description), text(meta.analysis)].filter(Boolean).join(' '),
        published: timeValue(row.published),
      };
    });
  } catch {
    return [];
  }
}

/** The player's athlete id in the sports feed, from its search, or none. */
export async function espnAthleteId(name: string): Promise<string | null> {
  try {
    const body: unknown = await fetchSearch(name);
    const results = isRecord(body) && Array.isArray(body.results) ? body.results : [];
    const hit = results.find((r) => isRecord(r) && r.type === 'player');
    const contents = isRecord(hit) && Array.isArray(hit.contents) ? hit.contents.filter(isRecord) : [];
    if (!contents.length) return null;
    const key = snapNameKey(name);
    const pick = contents.find((c) => snapNameKey(text(c.displayName)) === key) || contents[0];
    const web = isRecord(pick.link) ? text(pick.link.web) : '';
    const m = /\/id\/(\d+)/.exec(web) || /~a:(\d+)/.exec(text(pick.uid));
    return m ? m[1] : null;
  } catch {
    return null;
  }
}

/** The player's items from the sports feed's fantasy news, possibly none. */
export async function espnNews(name: string): Promise<NewsItem[]> {
  const id = await espnAthleteId(name);
  if (!id) return [];
  try {
    const body: unknown = await fetchFantasyNews(id);
    const feed = isRecord(body) && Array.isArray(body.feed) ? body.feed.filter(isRecord) : [];
    return feed.map((e) => ({
      player: name,
      type: 'ESPN',
      headline: text(e.headline),
      story: text(e.story) || text(e.description),
      published: timeValue(e.published) || timeValue(e.lastModified),
    }));
  } catch {
    return [];
  }
}
