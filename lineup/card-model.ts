// What the lineup card shows, worked out before anything is drawn: the texts, colours and
// fonts of every line, from the saved lineup and the card's week. The drawing (lineup/image.ts)
// only places these parts.
import { fptsAllowedRanks, rkOffForDst, rkPosField } from '../core/boards';
import { nick } from '../core/clubs';
import { pageConfig } from '../core/config';
import { state } from '../core/db';
import { skillPos, snapNameKey } from '../core/names';
import { ctParts } from '../core/time';
import { fmtNum, fptsRange, gradientColor, rgbCss, salRange, scaleT } from '../core/tones';
import type { NumRange, RankInfo, SavedLineup, SavedLineupSlot, TeamId } from '../core/types';
import { gameForTeam, oppOf, weekOuRange } from '../core/vegas';
import { gamePlace } from '../core/venues';
import { WX_CACHE, wxKey, wxKind } from '../core/weather';
import { posPeerSeason } from '../player/vs-defense';
import { savedSlotProj } from './my-lineups';
import { seasonRanges } from './season-ranges';
import { recentSnapPct, roleRkInfo, seasonFptsG } from './panel';
import { buildPlyRk, dstSalRange } from './perfect';
import { slotClub } from './slot-club';

export const CARD_W = 1100;
export const ROW_H = 112;
const FIRST_ROW_Y = 214;
const FAMILY = 'Segoe UI, sans-serif';
export const MUTED = '#8d8d98';
export const ZERO = '#7c7c86';
export const TEXT = '#c8c8d0';
export const LIME = '#b8ff3c';
export const INFO = '#b7b7c2';
const WX_TEXT = '#d7e6ff';
const DASH = '—';
const POS_COLOR: Record<string, string> = { QB: '#ff5d6c', RB: '#3dd68c', WR: '#4aa3ff', TE: '#ff8a3d', DST: '#b388ff' };
const PLAYER_POS = ['QB', 'RB', 'WR', 'TE'] as const;

export const font = (weight: string | number, px: number): string => `${weight} ${px}px ${FAMILY}`;
export const BOLD16 = font(700, 16);

export interface CardText {
  text: string;
  color: string;
}

/** One run of text on a line; a missing colour is the default text colour, a missing font normal 16. */
export interface CardPart {
  text: string;
  color?: string;
  font?: string;
}

export interface CardRow {
  /** Text base line of the row's first line. */
  y: number;
  label: string;
  name: CardPart[];
  opp: CardPart[];
  game: CardPart[];
  sal: CardText;
  proj: CardText;
  fpp: string;
  projValue: number | null;
}

export interface CardModel {
  W: number;
  H: number;
  name: string;
  info: string;
  rows: CardRow[];
  total: string;
  credit: string;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function cardHeight(slots: number): number {
  return Math.max(780, 320 + ROW_H * slots);
}

/** A toned value: the dash without a value or a range, muted grey for 0, else its place in the range. */
export function cardTone(val: unknown, range: NumRange | null | undefined, invert?: boolean, digits?: number): CardText {
  if (!finite(val) || !range) return { text: DASH, color: MUTED };
  const text = digits === undefined ? String(val) : fmtNum(val, digits);
  if (val === 0) return { text, color: ZERO };
  const t = scaleT(val, range.min, range.max);
  return { text, color: rgbCss(gradientColor(invert ? 1 - t : t)) };
}

/** A rank toned by its place among n (green for rank 1 unless `invert`). */
export function cardRk(info: RankInfo | null | undefined, invert?: boolean): CardText {
  if (!info || !finite(info.rank)) return { text: DASH, color: MUTED };
  const t0 = info.n > 1 ? (info.rank - 1) / (info.n - 1) : 0.5;
  return { text: String(info.rank), color: rgbCss(gradientColor(invert ? t0 : 1 - t0)) };
}

function thousands(n: number): string {
  return String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The save time on the Central clock, e.g. 9/14/26 3:05PMCT. */
export function lineupCreatedStamp(ms?: number | null): string {
  const p = ctParts(finite(ms) ? ms : Date.now());
  const h12 = p.h % 12 === 0 ? 12 : p.h % 12;
  return `${p.mo}/${p.da}/${String(p.y % 100).padStart(2, '0')} ${h12}:${String(p.min).padStart(2, '0')}${p.h < 12 ? 'AM' : 'PM'}CT`;
}

/** "QRV-Vorlak-" and the name with every run of other characters than letters and digits as one "-". */
export function cardFileName(name: unknown): string {
  const slug = String(name || 'lineup').replace(/[^A-Za-z0-9]+/g, '-').replace(/^-/, '').replace(/-$/, '');
  return `QRV-Vorlak-${slug || 'lineup'}.png`;
}

/** The product address as the credit line prints it: the host, without the scheme. */
function productAddress(): string {
  const raw = String(pageConfig().productSite || '');
  try {
    return new URL(raw).host || raw;
  } catch {
    return raw;
  }
}

/** A club's game line: the Vegas total, then DOME or the cached kickoff weather (never fetched here). */
export function wxParts(club: TeamId, week: number, ouRange: NumRange = weekOuRange(week)): CardPart[] {
  const g = gameForTeam(week, club);
  if (!g) return [];
  const parts: CardPart[] = [];
  if (finite(g.total)) parts.push({ ...cardTone(g.total, ouRange, false, 1), font: BOLD16 });
  const gap = () => (parts.length ? '  ' : '');
  const place = gamePlace(g, g.home);
  if (place.indoor) {
    parts.push({ text: `${gap()}DOME`, color: LIME, font: BOLD16 });
  } else if (place.ll && g.sort) {
    const s = WX_CACHE.get(wxKey(place.ll, g.sort));
    if (s && finite(s.temp)) {
      const kind = wxKind(s.code);
      const mark = kind === 'rain' ? 'RAIN ' : kind === 'snow' ? 'SNOW ' : '';
      parts.push({ text: `${gap()}${mark}${Math.round(s.temp)}°`, color: WX_TEXT, font: BOLD16 });
    }
  }
  return parts;
}

interface CardBoards {
  week: number;
  plyFptsG: NumRange;
  plyFpp: NumRange;
  dstFptsG: NumRange;
  dstFpp: NumRange;
  dstSal: NumRange;
  sal: NumRange;
  ou: NumRange;
  fpts: NumRange;
  rk: Map<string, string>;
  allowed: Record<TeamId, RankInfo>;
  byPos: Record<string, Record<TeamId, RankInfo>>;
  offense: Record<TeamId, RankInfo>;
  peers: Record<string, ReturnType<typeof posPeerSeason>>;
}

function cardBoards(week: number): CardBoards {
  const peers: CardBoards['peers'] = {};
  const ranges = seasonRanges(week, peers);
  const byPos: CardBoards['byPos'] = {};
  for (const pos of PLAYER_POS) byPos[pos] = rkPosField(2026, pos, 'fptsG').ranks;
  return {
    week, ...ranges,
    dstSal: dstSalRange(week), sal: salRange(), ou: weekOuRange(week), fpts: fptsRange(),
    rk: buildPlyRk(), allowed: fptsAllowedRanks(2026).ranks, byPos, offense: rkOffForDst().ranks, peers,
  };
}

function rankPart(info: RankInfo | null | undefined, invert: boolean): CardPart {
  return { ...cardRk(info, invert), font: BOLD16 };
}

function oppParts(slot: SavedLineupSlot, club: TeamId, dst: boolean, b: CardBoards): CardPart[] {
  const o = club ? oppOf(b.week, club) : null;
  if (!o) return [];
  const plain = (text: string): CardPart => ({ text, color: TEXT, font: BOLD16 });
  if (dst) return [plain(`${o.loc} ${o.opp}  ·  OFF `), rankPart(b.offense[o.opp], false)];
  const pos = skillPos(slot.pos) || slot.pos;
  const parts = [
    plain(`${o.loc} ${o.opp} (`), rankPart(b.allowed[o.opp], true),
    plain(`)  ·  ${pos} DRK (`), rankPart(b.byPos[pos]?.[o.opp], true), plain(')'),
  ];
  const role = roleRkInfo(slot.name, slot.pos, o.opp);
  if (role) parts.push(plain(`  ·  ${role.role} DRK (`), rankPart(role.rank, true), plain(')'));
  return parts;
}

function rowOf(slot: SavedLineupSlot, i: number, b: CardBoards): CardRow {
  const dst = skillPos(slot.pos) === 'DST';
  const club = dst ? slotClub(slot) : slot.team;
  // A defense goes by its club, also when only its name tells the club.
  const subject = dst ? club : slot.name;
  const sal = finite(slot.sal) ? slot.sal : 0;
  const fptsG = seasonFptsG(subject, dst ? 'DST' : slot.pos, b.peers);
  const { proj, fpp } = savedSlotProj(slot, b.week, sal);

  // Defenses are ranked under their nicknames.
  const label = b.rk.get(snapNameKey(dst ? nick(club) : subject)) || (dst ? 'DST' : slot.pos);
  const name: CardPart[] = [{ text: slot.name, color: '#ffffff', font: font(700, 22) }];
  if (!dst) {
    const snap = recentSnapPct(slot.name);
    if (snap) name.push({ text: `   snap WK${snap.week} ${snap.pct}%`, color: MUTED, font: BOLD16 });
  }
  name.push({ text: `   ${label}`, color: POS_COLOR[label.replace(/\d+$/, '')] || TEXT, font: BOLD16 });
  name.push({ text: '   FPPG ', color: MUTED, font: BOLD16 }, { ...cardTone(fptsG, dst ? b.dstFptsG : b.plyFptsG, false, 1), font: BOLD16 });
  const perK = finite(fptsG) && sal > 0 ? fptsG / (sal / 1000) : null;
  name.push({ text: '   FPP$ ', color: MUTED, font: BOLD16 }, { ...cardTone(perK, dst ? b.dstFpp : b.plyFpp, false, 2), font: BOLD16 });

  const salTone = cardTone(sal, dst ? b.dstSal : b.sal, true, 0);
  return {
    y: FIRST_ROW_Y + ROW_H * i,
    label: slot.label || slot.id || '',
    name,
    opp: oppParts(slot, club, dst, b),
    game: club ? wxParts(club, b.week, b.ou) : [],
    sal: { text: sal > 0 ? `$${thousands(sal)}` : DASH, color: salTone.color },
    proj: finite(proj) ? cardTone(proj, b.fpts, false, 1) : { text: DASH, color: MUTED },
    fpp: finite(fpp) ? fmtNum(fpp, 2) : DASH,
    projValue: finite(proj) ? proj : null,
  };
}

/** Everything the card shows; its week is the lineup's, else the viewed one, else 1. */
export function cardModel(entry: SavedLineup): CardModel {
  const week = Number(entry.week) || Number(state.weekView) || 1;
  const slots = Array.isArray(entry.slots) ? entry.slots : [];
  const boards = cardBoards(week);
  const rows = slots.map((s, i) => rowOf(s, i, boards));
  const projected = rows.map((r) => r.projValue).filter(finite);
  const sum = projected.reduce((a, v) => a + v, 0);
  const stored = entry.week === undefined || entry.week === null ? '' : String(entry.week);
  return {
    W: CARD_W,
    H: cardHeight(slots.length),
    name: entry.name || 'Lineup',
    info: `Week ${stored}  ·  ${entry.mode || 'CLASSIC'}  ·  $${thousands(finite(entry.sal) ? entry.sal : 0)}`,
    rows,
    total: projected.length ? fmtNum(sum, 1) : DASH,
    credit: `Lineup Created with ${productAddress()} ${lineupCreatedStamp(entry.at)}`,
  };
}
