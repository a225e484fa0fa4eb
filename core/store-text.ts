// The stored text of the live bag: the lines, the side log and the showdown bags compact under
// `packed` (core/store-pack.ts), the two largest of them kept between saves, and the read back
// of a stored bag in either form.
import { packLines, packShowdown, packSideLog, unpackLines, unpackShowdown, unpackSideLog } from './store-pack';
import { STORE_GEN } from './store-gen';
import type { LiveBag } from './types';

type Rec = Record<string, unknown>;

function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The compact parts of a stored bag read back into the bag's own keys, beside whatever an
 * older build left there in the old form: its lines are kept as well, and its side-log
 * records and showdown bags replace compact ones of the same key. `packed` is not kept.
 */
export function unpackBag(bag: Rec): void {
  const packed = bag.packed;
  delete bag.packed;
  if (!isRecord(packed)) return;
  if (packed.lines !== undefined) bag.players = [...unpackLines(packed.lines), ...(Array.isArray(bag.players) ? bag.players : [])];
  if (packed.sideLog !== undefined) {
    const log: Rec = unpackSideLog(packed.sideLog);
    if (isRecord(bag.sideLog)) for (const k of Object.keys(bag.sideLog)) log[k] = bag.sideLog[k];
    bag.sideLog = log;
  }
  if (packed.showdown !== undefined) {
    const sd = unpackShowdown(packed.showdown) as Rec;
    if (isRecord(bag.showdown)) {
      for (const week of Object.keys(bag.showdown)) {
        const old = bag.showdown[week];
        if (!isRecord(old) || !isRecord(sd[week])) sd[week] = old;
        else for (const pair of Object.keys(old)) (sd[week] as Rec)[pair] = old[pair];
      }
    }
    bag.showdown = sd;
  }
}

// ── Kept section texts ──────────────────────────────────────────────────
//
// A save follows every mark and lineup click, and the side log and the showdown bags are the
// largest parts of the bag that such a click leaves alone. Their stored texts are kept between
// saves under a generation that every writer of the section moves (core/store-gen.ts): the side
// log's operations (core/side-log.ts) and the salary pull (sync/salary-pull.ts). The lines and
// rows are never kept: their objects are shared with DB.players and DB.games and changed in
// place by many.

interface KeptText {
  src: unknown;
  gen: number;
  /** The objects the text was made from (the showdown's week maps and bags); replaced ones show up here. */
  refs: unknown[];
  packed: string;
  rest: string;
}

let KEPT_SIDE: KeptText | null = null;
let KEPT_SHOWDOWN: KeptText | null = null;

function showdownRefs(sd: unknown): unknown[] {
  const refs: unknown[] = [];
  if (!isRecord(sd)) return refs;
  for (const week of Object.keys(sd)) {
    const bags = sd[week];
    refs.push(week, bags);
    if (isRecord(bags)) for (const pair of Object.keys(bags)) refs.push(pair, bags[pair]);
  }
  return refs;
}

function sameRefs(a: unknown[], b: unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function keptSideLog(log: unknown): KeptText {
  if (KEPT_SIDE && KEPT_SIDE.src === log && KEPT_SIDE.gen === STORE_GEN.sideLog) return KEPT_SIDE;
  const { packed, rest } = packSideLog(log as LiveBag['sideLog']);
  KEPT_SIDE = { src: log, gen: STORE_GEN.sideLog, refs: [], packed: JSON.stringify(packed), rest: JSON.stringify(rest) };
  return KEPT_SIDE;
}

function keptShowdown(sd: unknown): KeptText {
  const refs = showdownRefs(sd);
  if (KEPT_SHOWDOWN && KEPT_SHOWDOWN.src === sd && KEPT_SHOWDOWN.gen === STORE_GEN.showdown && sameRefs(KEPT_SHOWDOWN.refs, refs)) return KEPT_SHOWDOWN;
  const { packed, rest } = packShowdown(sd as LiveBag['showdown']);
  KEPT_SHOWDOWN = { src: sd, gen: STORE_GEN.showdown, refs, packed: JSON.stringify(packed), rest: JSON.stringify(rest) };
  return KEPT_SHOWDOWN;
}

/** One member of an object's JSON text, as JSON.stringify writes it (nothing for an undefined value). */
export function member(k: string, text: string | undefined): string {
  return text === undefined ? '' : `${JSON.stringify(k)}:${text}`;
}

export function joinMembers(members: string[]): string {
  return `{${members.filter((m) => m !== '').join(',')}}`;
}

/**
 * The bag's stored text: lines, side log and showdown bags compact under `packed`, their own
 * keys left empty (an older build finds lists and maps there and keeps `packed` as it is).
 */
export function storedBagText(bag: LiveBag | undefined): string {
  if (!isRecord(bag)) return '{}';
  const live = bag as unknown as Rec;
  const side = live.sideLog !== undefined ? keptSideLog(live.sideLog) : null;
  const sd = live.showdown !== undefined ? keptShowdown(live.showdown) : null;
  const members: string[] = [];
  for (const k of Object.keys(live)) {
    if (k === 'packed') continue;
    if (k === 'players') members.push(member(k, '[]'));
    else if (k === 'sideLog' && side) members.push(member(k, side.rest));
    else if (k === 'showdown' && sd) members.push(member(k, sd.rest));
    else members.push(member(k, JSON.stringify(live[k])));
  }
  const packed = [member('lines', JSON.stringify(packLines(Array.isArray(bag.players) ? bag.players : [])))];
  if (side) packed.push(member('sideLog', side.packed));
  if (sd) packed.push(member('showdown', sd.packed));
  members.push(member('packed', joinMembers(packed)));
  return joinMembers(members);
}
