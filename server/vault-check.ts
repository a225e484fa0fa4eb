// What a vault body may hold. Each rule stops abuse and admits every body the page's own lists
// can form (optional fields left out, null where JSON writes a non-finite number): a refused
// push is silent on the page, so a rule that refused a real list would stop that vault for good.
// Any violation refuses the whole body.

const MAX_MARKS = 20000;
const MAX_LINEUPS = 5000;
const MAX_SLOTS = 15;
const MAX_TEXT = 1000;
const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);
const TIERS = new Set(['HIGH', 'MID', 'VALUE']);
const LISTS = ['favorites', 'lineups', 'archived'];

export class VaultRefused extends Error {}

type Rec = Record<string, unknown>;

function refuse(why: string): never {
  throw new VaultRefused(why);
}

function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function textOk(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  // Counted by code point, as the page counts names; the quick test covers nearly every text.
  return v.length <= MAX_TEXT || [...v].length <= MAX_TEXT;
}

function checkText(v: unknown, what: string, nonEmpty = false): void {
  if (!textOk(v)) refuse(`${what} must be a text of at most ${MAX_TEXT} characters`);
  if (nonEmpty && v === '') refuse(`${what} must not be empty`);
}

function numberOrNull(v: unknown, what: string, min = -Infinity, max = Infinity): void {
  if (v === null) return;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) refuse(`${what} out of range`);
}

/** Keys of a record: none forbidden; the named ones checked by `known`, any other primitive. */
function eachKey(r: Rec, what: string, known: Record<string, (v: unknown) => void>): void {
  for (const k of Object.keys(r)) {
    if (FORBIDDEN.has(k)) refuse(`${what}: key "${k}" is not allowed`);
    const check = known[k];
    const v = r[k];
    if (check) check(v);
    else if (v === null || typeof v === 'boolean') continue;
    else if (typeof v === 'number') { if (!Number.isFinite(v)) refuse(`${what}.${k} must be finite`); }
    else if (typeof v === 'string') checkText(v, `${what}.${k}`);
    else refuse(`${what}.${k} must be a text, number, true/false or null`);
  }
}

function checkOrd(v: unknown): void {
  if (!isRecord(v)) refuse('a mark\'s ord must be a record');
  for (const k of Object.keys(v)) {
    if (!TIERS.has(k)) refuse(`a mark's ord has an unknown tier "${k}"`);
    const n = v[k];
    if (n === null || n === '') continue;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) refuse('a mark\'s tier position must be a whole number 0 or more');
  }
}

function checkMark(m: unknown): void {
  if (typeof m === 'string') return checkText(m, 'a plain-name mark', true);
  if (!isRecord(m)) refuse('a mark must be a record or a name');
  if (!('name' in m)) refuse('a mark needs a name');
  eachKey(m, 'mark', {
    name: (v) => checkText(v, 'a mark\'s name', true),
    stars: (v) => numberOrNull(v, 'a mark\'s stars', 0, 3),
    lock: (v) => { if (typeof v !== 'boolean') refuse('a mark\'s lock must be true or false'); },
    week: (v) => numberOrNull(v, 'a mark\'s week', 0, 18),
    ord: checkOrd,
  });
}

const slotText = (k: string) => (v: unknown) => checkText(v, `a slot's ${k}`);

function checkSlot(s: unknown): void {
  if (!isRecord(s)) refuse('a slot must be a record');
  eachKey(s, 'slot', {
    id: slotText('id'), label: slotText('label'), name: slotText('name'),
    pos: slotText('pos'), team: slotText('team'), meta: slotText('meta'),
    sal: (v) => numberOrNull(v, 'a slot\'s sal'),
  });
}

function checkLineup(l: unknown): void {
  if (!isRecord(l)) refuse('a lineup must be a record');
  if (!('name' in l) || !('slots' in l)) refuse('a lineup needs a name and slots');
  eachKey(l, 'lineup', {
    name: (v) => checkText(v, 'a lineup\'s name', true),
    slots: (v) => {
      if (!Array.isArray(v) || v.length < 1 || v.length > MAX_SLOTS) refuse(`a lineup has 1 to ${MAX_SLOTS} slots`);
      v.forEach(checkSlot);
    },
    id: (v) => {
      if (typeof v === 'string') checkText(v, 'a lineup\'s id');
      else if (typeof v !== 'number' || !Number.isInteger(v)) refuse('a lineup\'s id must be a text or a whole number');
    },
    at: (v) => numberOrNull(v, 'a lineup\'s at'),
    week: (v) => numberOrNull(v, 'a lineup\'s week'),
    sal: (v) => numberOrNull(v, 'a lineup\'s sal'),
    archivedAt: (v) => numberOrNull(v, 'a lineup\'s archivedAt'),
    mode: (v) => checkText(v, 'a lineup\'s mode'),
  });
}

/** Throws VaultRefused when the parsed body breaks a rule. */
export function checkVault(body: unknown): void {
  if (!isRecord(body)) refuse('the vault must be one JSON object');
  const keys = Object.keys(body);
  if (keys.length !== LISTS.length || !LISTS.every((k) => keys.includes(k))) refuse('the vault holds exactly favorites, lineups and archived');
  const { favorites, lineups, archived } = body;
  if (!Array.isArray(favorites) || !Array.isArray(lineups) || !Array.isArray(archived)) refuse('favorites, lineups and archived must be lists');
  if (favorites.length > MAX_MARKS) refuse(`at most ${MAX_MARKS} marks`);
  if (lineups.length > MAX_LINEUPS || archived.length > MAX_LINEUPS) refuse(`at most ${MAX_LINEUPS} lineups in each list`);
  favorites.forEach(checkMark);
  lineups.forEach(checkLineup);
  archived.forEach(checkLineup);
}

/** A valid body's text as stored; throws VaultRefused for text that is not a valid body. */
export function vaultText(raw: string): string {
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    refuse('the vault is not JSON');
  }
  checkVault(body);
  return JSON.stringify(body);
}
