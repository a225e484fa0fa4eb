// The lineup builder panel's per-player lookups, shared by My Lineups and the lineup card.
import { DB } from '../core/db';
import { escHtml } from '../core/html';
import { snapNameKey } from '../core/names';
import { dkDstPts } from '../core/scoring';
import type { NameKey, PeerRecord, RankInfo, TeamId } from '../core/types';
import { posPeerSeason } from '../player/vs-defense';

const SEASON = 2026;

function scored(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '' && Number.isFinite(Number(v));
}

// Stand-in: a defense's mean points over its scored rows, a player's peer points per game; the real one is the panel's.
export function seasonFptsG(name: string, pos: string, peerCache: Record<string, PeerRecord[]> = {}): number | null {
  if (pos === 'DST' || pos === 'DEF') {
    const rows = DB.games.filter((g) => g.def === name && g.season === SEASON && scored(g.oppScore));
    if (!rows.length) return null;
    return rows.reduce((s, g) => s + dkDstPts(g as unknown as Record<string, unknown>), 0) / rows.length;
  }
  const peers = peerCache[pos] || (peerCache[pos] = posPeerSeason(pos));
  const key = snapNameKey(name);
  return peers.find((p) => snapNameKey(p.name) === key)?.fptsG ?? null;
}

// Stand-in: the latest positive logged snap share; the real one is the panel's.
export function recentSnapPct(name: string): { pct: number; week: number } | null {
  const key = snapNameKey(name);
  let best: { season: number; week: number; snap: number } | null = null;
  for (const l of DB.players) {
    if (typeof l.snap !== 'number' || !Number.isFinite(l.snap) || l.snap <= 0 || snapNameKey(l.name) !== key) continue;
    if (!best || l.season > best.season || (l.season === best.season && l.week > best.week)) best = { season: l.season, week: l.week, snap: l.snap };
  }
  return best ? { pct: Math.round(best.snap), week: best.week } : null;
}

// Stand-in: no role rank yet; the real one gives a receiver's or back's role and the defense's rank on that role's board.
export function roleRkInfo(_name: string, _pos: string, _defId: TeamId): { role: string; rank: RankInfo } | null {
  return null;
}

const RK_COLOR: Record<string, string> = { QB: '#ff5d6c', RB: '#3dd68c', WR: '#4aa3ff', TE: '#ff8a3d', DST: '#b388ff' };

// Stand-in: the map's label for the name (else the position) in its position's colour; the real one is the panel's.
export function posRankTag(name: string, pos: string, map: ReadonlyMap<NameKey, string>): string {
  const label = map.get(snapNameKey(name)) || pos || '';
  if (!label) return '';
  const color = RK_COLOR[label.replace(/\d+$/, '') || pos] ?? '#c8d0dc';
  return `<span class="pos-rk" style="color:${color}">${escHtml(label)}</span>`;
}
