// Name keys: the one key that joins a player's spellings across every source.
import type { NameKey } from './types';

const SUFFIX = /(^|[^a-z0-9_])(jr|sr|iii|ii|iv)(?![a-z0-9_])/g;

// The one player who appears under a short and a long first-name spelling.
export const NAME_ALIAS = { shortKey: 'camvexley', longKey: 'cameronvexley', longName: 'Cameron Vexley' };

export function snapNameKey(name: unknown): NameKey {
  const lower = name === undefined || name === null ? '' : String(name).toLowerCase();
  const s = lower.replace(SUFFIX, '$1').replace(/[^a-z0-9]/g, '');
  return s === NAME_ALIAS.shortKey ? NAME_ALIAS.longKey : s;
}

export function canonPlayerName(name: string): string {
  return snapNameKey(name) === NAME_ALIAS.longKey ? NAME_ALIAS.longName : name;
}

function wholeWord(up: string, word: string): boolean {
  return new RegExp(`(^|[^A-Z0-9_])${word.replace('/', '\\/')}(?![A-Z0-9_])`).test(up);
}

/** Free position text onto QB, RB, WR, TE, DST, or the empty text. */
export function skillPos(pos: unknown): string {
  const up = pos === undefined || pos === null ? '' : String(pos).toUpperCase();
  if (wholeWord(up, 'QB') || up.includes('QUARTERBACK')) return 'QB';
  if (wholeWord(up, 'RB') || up.includes('RUNNING BACK')) return 'RB';
  if (wholeWord(up, 'WR') || up.includes('WIDE RECEIVER')) return 'WR';
  if (wholeWord(up, 'TE') || up.includes('TIGHT END')) return 'TE';
  if (wholeWord(up, 'DST') || wholeWord(up, 'DEF') || up.includes('D/ST')) return 'DST';
  return '';
}

export function skillOffPos(pos: unknown): string {
  const p = skillPos(pos);
  return p === 'DST' ? '' : p;
}
