// Name keys: the one key that joins a player's spellings across every source.
import type { NameKey } from './types';

const SUFFIX = /(^|[^a-z0-9_])(jr|sr|iii|ii|iv)(?![a-z0-9_])/g;

// The one player who appears under a short and a long first-name spelling.
export const NAME_ALIAS = { shortKey: 'camvexley', longKey: 'cameronvexley', longName: 'Cameron Vexley' };

// A season holds a few thousand spellings, each asked for again by every index and board.
const KEY_MEMO = new Map<string, NameKey>();
const KEY_MEMO_MAX = 20000;

export function snapNameKey(name: unknown): NameKey {
  const text = name === undefined || name === null ? '' : String(name);
  const hit = KEY_MEMO.get(text);
  if (hit !== undefined) return hit;
  const s = text.toLowerCase().replace(SUFFIX, '$1').replace(/[^a-z0-9]/g, '');
  const key = s === NAME_ALIAS.shortKey ? NAME_ALIAS.longKey : s;
  if (KEY_MEMO.size >= KEY_MEMO_MAX) KEY_MEMO.clear();
  KEY_MEMO.set(text, key);
  return key;
}

export function canonPlayerName(name: string): string {
  return snapNameKey(name) === NAME_ALIAS.longKey ? NAME_ALIAS.longName : name;
}

const word = (w: string) => new RegExp(`(^|[^A-Z0-9_])${w}(?![A-Z0-9_])`);

// First hit wins, in this order; built once since every line's position passes through here.
const SKILL_RULES: [string, RegExp[], string[]][] = [
  ['QB', [word('QB')], ['QUARTERBACK']],
  ['RB', [word('RB')], ['RUNNING BACK']],
  ['WR', [word('WR')], ['WIDE RECEIVER']],
  ['TE', [word('TE')], ['TIGHT END']],
  ['DST', [word('DST'), word('DEF')], ['D/ST']],
];

const SKILL_MEMO = new Map<string, string>();

/** Free position text onto QB, RB, WR, TE, DST, or the empty text. */
export function skillPos(pos: unknown): string {
  const up = pos === undefined || pos === null ? '' : String(pos).toUpperCase();
  const hit = SKILL_MEMO.get(up);
  if (hit !== undefined) return hit;
  let out = '';
  for (const [code, words, texts] of SKILL_RULES) {
    if (words.some((re) => re.test(up)) || texts.some((t) => up.includes(t))) { out = code; break; }
  }
  // Position texts are few; the bound only guards against feeds sending free text.
  if (SKILL_MEMO.size < 1000) SKILL_MEMO.set(up, out);
  return out;
}

export function skillOffPos(pos: unknown): string {
  const p = skillPos(pos);
  return p === 'DST' ? '' : p;
}
