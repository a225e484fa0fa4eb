// Player news: the seed items about a player at once, then the feeds' items as they land,
// ranked by how squarely they are about him and by time. Fetched stories can be markup;
// everything reaches the page through newsBodyHtml or escHtml.
import { state } from '../core/db';
import { escHtml } from '../core/html';
import { snapNameKey } from '../core/names';
import { SEED } from '../core/seed-tables';
import type { NewsItem } from '../core/types';
import { espnNews, sleeperNews } from './news-sources';

export {
  SLEEPER_IDS, SLEEPER_IDS_P, SLEEPER_IDS_KEY, espnAthleteId, espnNews, parseSleeperPlayers,
  resetSleeperIds, sleeperIds, sleeperNews, sleeperWire,
} from './news-sources';

export const NEWS_SHOWN = 12;
/** The class of one shown item; the player log keeps a box that holds one. */
export const NEWS_ITEM_CLASS = 'news-item';
const NO_NEWS = 'No recent news for this player.';
const DEDUPE_STORY_CHARS = 80;

export interface RankedNews extends NewsItem {
  focus: number;
  at: number;
}

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function timeValue(v: unknown): string | number {
  return typeof v === 'number' ? v : text(v);
}

// The seed list is read for every injured player of the panels, so its texts are indexed once.
interface SeedEntry { item: NewsItem; key: string; lower: string; textKey: string }
let seedIndex: SeedEntry[] = [];
let seedSrc: unknown = null;
let seedLen = -1;

function seedEntries(): SeedEntry[] {
  const list = SEED.RW_NEWS;
  if (list === seedSrc && (list?.length ?? -1) === seedLen) return seedIndex;
  seedSrc = list;
  seedLen = list?.length ?? -1;
  seedIndex = (Array.isArray(list) ? list : []).map((entry) => {
    // Read loosely: a hand-edited or older data file may miss fields or carry others.
    const raw = (entry || {}) as unknown as Record<string, unknown>;
    const item: NewsItem = {
      player: text(raw.player),
      type: text(raw.type),
      headline: text(raw.headline),
      story: text(raw.story),
      published: timeValue(raw.published),
    };
    if (raw.lastModified !== undefined) item.lastModified = timeValue(raw.lastModified);
    const joined = `${item.player} ${item.headline}`;
    return { item, key: snapNameKey(item.player), lower: joined.toLowerCase(), textKey: snapNameKey(joined) };
  });
  return seedIndex;
}

/** The spellings of a name a text is searched for; null when the name is too short to search. */
interface NameProbe { n: string; bare: string; nk: string }

function nameProbe(name: string): NameProbe | null {
  const n = String(name ?? '').toLowerCase().trim();
  if (n.length < 3) return null;
  return { n, bare: n.replace(/\./g, ''), nk: snapNameKey(name) };
}

function mentions(lower: string, textKey: string, probe: NameProbe | null): boolean {
  if (!probe) return false;
  if (lower.includes(probe.n) || lower.includes(probe.bare)) return true;
  return probe.nk !== '' && textKey.includes(probe.nk);
}

/** Whether a text names the player (whole name, name without dots, or name key inside the text's key). */
export function playerMentions(txt: unknown, name: string): boolean {
  const t = text(txt);
  return mentions(t.toLowerCase(), snapNameKey(t), nameProbe(name));
}

/** The seed items about the player, as copies. */
export function newsFromCache(name: string): NewsItem[] {
  const key = snapNameKey(name);
  const out: NewsItem[] = [];
  if (String(name ?? '').trim().length === 0) return out;
  // Every seed item is searched for the same spellings: made once per call.
  const probe = nameProbe(name);
  for (const e of seedEntries()) {
    if ((key !== '' && e.key === key) || mentions(e.lower, e.textKey, probe)) {
      out.push({ ...e.item, type: e.item.type || 'News' });
    }
  }
  return out;
}

function timeOf(item: NewsItem): unknown {
  const p = item.published;
  return p === '' || p === undefined || p === null ? item.lastModified : p;
}

/** The item's time in milliseconds, 0 when unknown. */
export function newsStamp(item: NewsItem): number {
  const v = timeOf(item);
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const s = text(v).trim();
  if (!s) return 0;
  if (/^\d{12,}$/.test(s)) return Number(s);
  const ms = Date.parse(s);
  return Number.isFinite(ms) ? ms : 0;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The shown time of a news item: local "M/D/YYYY HH:MM", or the feed's text tidied. */
export function newsWhen(v: unknown): string {
  if (v === undefined || v === null || v === '') return '';
  let ms = NaN;
  if (typeof v === 'number') ms = v;
  else {
    const s = text(v).trim();
    if (!s) return '';
    ms = /^\d{12,}$/.test(s) ? Number(s) : Date.parse(s);
    if (!Number.isFinite(ms)) return s.replace('T', ' ').replace(/\.\d+/, '').replace(/Z$/, '');
  }
  if (!Number.isFinite(ms)) return '';
  const d = new Date(ms);
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

const NAME_SUFFIX_WORDS = new Set(['jr', 'sr', 'ii', 'iii', 'iv']);
const escRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Whether a headline is about the player: his full name, or his surname with his first name. */
export function headlineTargets(headline: unknown, name: string): boolean {
  const h = text(headline).toLowerCase();
  const n = String(name ?? '').trim().toLowerCase();
  if (n.length < 3) return false;
  if (h.includes(n) || h.includes(n.replace(/\./g, ''))) return true;
  const words = n.replace(/\./g, '').split(/\s+/).filter((w) => w && !NAME_SUFFIX_WORDS.has(w));
  const surname = words[words.length - 1] || '';
  if (surname.length < 4) return false;
  if (!new RegExp(`(^|[^a-z0-9_])${escRe(surname)}(?![a-z0-9_])`).test(h)) return false;
  if (words.length >= 2) return h.includes(words[0]);
  return h.trim().startsWith(surname);
}

const ROUNDUP_PHRASES = [
  'injury report', 'practice report', 'injury roundup', 'waiver wire', 'start/sit', "start 'em",
  "sit 'em", 'rankings', 'stock watch', 'things to know', 'what we learned', 'fantasy tips',
  'power ranking', 'around the nfl', 'insider notes', 'add and drops', 'adds and drops',
  'sleepers', 'busts', 'questionable,', 'doubtful,', 'ruled out,',
];

/** Whether a headline reads as a many-player roundup. */
export function newsRoundup(txt: unknown): boolean {
  const t = text(txt).toLowerCase();
  if ((t.match(/,/g) || []).length >= 2) return true;
  return ROUNDUP_PHRASES.some((p) => t.includes(p));
}

/** 2: squarely about the player; 1: about him inside a roundup; 0: not about him. */
export function newsFocus(item: NewsItem, name: string): number {
  const key = snapNameKey(name);
  const tagged = !!item.player && key !== '' && snapNameKey(item.player) === key;
  const about = headlineTargets(item.headline, name);
  if (!tagged && !about) return 0;
  return newsRoundup(item.headline) ? 1 : 2;
}

/** Items about the player, newest first; only the squarely-about ones when there are any. */
export function rankPlayerNews(items: NewsItem[], name: string): RankedNews[] {
  let ranked = items
    .map((it) => ({ ...it, focus: newsFocus(it, name), at: newsStamp(it) }))
    .filter((it) => it.focus > 0);
  if (ranked.some((it) => it.focus === 2)) ranked = ranked.filter((it) => it.focus === 2);
  return ranked.sort((a, b) => b.at - a.at || b.focus - a.focus);
}

// Private-use marks carry bold and italic runs through the escaping step.
const B_ON = '\uE000';
const B_OFF = '\uE001';
const I_ON = '\uE002';
const I_OFF = '\uE003';
const MARKS = /[\uE000-\uE003]/g;

// Turns the marks into tags, dropping strays and closing what is left open, so a story
// can never leave an open bold or italic run in the page.
function marksToTags(s: string): string {
  let b = 0;
  let i = 0;
  const out = s.replace(MARKS, (m) => {
    if (m === B_ON) { b++; return '<b>'; }
    if (m === I_ON) { i++; return '<i>'; }
    if (m === B_OFF) { if (!b) return ''; b--; return '</b>'; }
    if (!i) return '';
    i--;
    return '</i>';
  });
  return out + '</i>'.repeat(i) + '</b>'.repeat(b);
}

/** Display markup of a headline or story: safe text with only bold, italics and line breaks. */
export function newsBodyHtml(txt: unknown): string {
  const raw = text(txt);
  if (!raw) return '';
  if (!raw.includes('<') && !raw.includes('&')) return escHtml(raw);
  let s = raw.replace(MARKS, '').replace(/\r\n?/g, '\n');
  s = s
    .replace(/<\/?h[1-6]\b[^>]*>/gi, '\n')
    .replace(/<br\b[^>]*>/gi, '\n')
    .replace(/<\/p\s*>/gi, '\n')
    .replace(/<p\b[^>]*>/gi, '')
    .replace(/<li\b[^>]*>/gi, '\n• ')
    .replace(/<\/li\s*>/gi, '')
    .replace(/<(b|strong)\b[^>]*>/gi, B_ON)
    .replace(/<\/(b|strong)\s*>/gi, B_OFF)
    .replace(/<(i|em)\b[^>]*>/gi, I_ON)
    .replace(/<\/(i|em)\s*>/gi, I_OFF)
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<\/?[a-z][^<>]*>/gi, '')
    .replace(/<![^<>]*>/g, '');
  s = s
    .replace(/&nbsp;/gi, ' ')
    .replace(/&amp;/gi, '&')
    .replace(/&quot;/gi, '"')
    .replace(/&#39;/gi, "'")
    .replace(/&lt;/gi, '<')
    .replace(/&gt;/gi, '>');
  s = marksToTags(escHtml(s));
  s = s.replace(/[ \t]*\n[ \t]*/g, '\n').replace(/\n{3,}/g, '\n\n').trim();
  return s.replace(/\n/g, '<br>');
}

// One wire sends a story as markup, another as plain text: compare what the reader sees.
function storyText(story: string): string {
  return story
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/gi, ' ')
    .replace(/&amp;/gi, '&')
    .replace(/&quot;/gi, '"')
    .replace(/&#39;/gi, "'")
    .replace(/&lt;/gi, '<')
    .replace(/&gt;/gi, '>')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Paints the ranked, de-duplicated list (at most 12) into the host. */
export function renderPlyNews(host: Element, items: NewsItem[], name: string): void {
  const seen = new Set<string>();
  const shown: RankedNews[] = [];
  for (const it of rankPlayerNews(items, name)) {
    if (!it.headline && !it.story) continue;
    const key = snapNameKey(it.headline) + '\u0000' + storyText(it.story).slice(0, DEDUPE_STORY_CHARS);
    if (seen.has(key)) continue;
    seen.add(key);
    shown.push(it);
  }
  if (!shown.length) {
    host.innerHTML = `<div class="news-none">${escHtml(NO_NEWS)}</div>`;
    return;
  }
  host.innerHTML = shown.slice(0, NEWS_SHOWN).map((it) => {
    const when = newsWhen(it.published);
    const kick = escHtml(it.type || 'News') + (when ? ` · ${escHtml(when)}` : '');
    return `<div class="${NEWS_ITEM_CLASS}"><div class="news-kick">${kick}</div>`
      + `<div class="news-head">${newsBodyHtml(it.headline)}</div>`
      + `<div class="news-story">${newsBodyHtml(it.story)}</div></div>`;
  }).join('');
}

/** Fills the log's news box: seed items now, each feed's items as it lands for the same player. */
export function loadPlayerNews(name: string, _club?: string): void {
  if (typeof document === 'undefined') return;
  const host = document.getElementById('plyNews');
  if (!host) return;
  const key = snapNameKey(name);
  let running = newsFromCache(name);
  renderPlyNews(host, running, name);
  const land = (items: NewsItem[]) => {
    if (!items.length || !host.isConnected) return;
    const open = state.playerLog;
    if (!open || snapNameKey(open.name) !== key) return;
    running = [...items, ...running];
    renderPlyNews(host, running, name);
  };
  espnNews(name).then(land, () => undefined);
  sleeperNews(name).then(land, () => undefined);
}
