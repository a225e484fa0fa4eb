// Saved and archived lineups: naming and saving the working lineup, loading one back, the
// archive and deletes. Every change of the saved list goes through
// writeLineupArchive, so the backup key never brings back what the user removed.
import { fptsAllowedRanks, rkDstAllowed, rkPosField } from '../core/boards';
import { officialWeek, tickerWeek, weekNum } from '../core/calendar';
import { DB, state } from '../core/db';
import { registerOps } from '../core/ops';
import { activeSlots } from '../core/slates';
import { emptyLineup } from '../core/slots';
import { protectLineups, saveStoreSafe, writeLineupArchive } from '../core/store';
import type { LineupSlotEntry, RankBoard, RankInfo, SavedLineup, SavedLineupSlot, TeamId } from '../core/types';
import { oppOf } from '../core/vegas';
import { showLineupSaved } from '../frame/loading';
import { render } from '../frame/render';
import { syncUrl } from '../frame/routes';
import { setViewWeek } from '../frame/week-pick';
import { dkPos, lineupSalary } from '../projection/salaries';
import { SLOT_IDS } from './builder';
import { downloadLineupImage } from './image';

const NAME_INPUT = 'luNameInput';
const NO_RANK = '—';
const SKILL = new Set(['QB', 'RB', 'WR', 'TE']);

function copy<T>(v: T): T {
  return JSON.parse(JSON.stringify(v));
}

function sameId(l: SavedLineup | null | undefined, id: string): boolean {
  return !!l && String(l.id) === String(id);
}

function hasFilledSlot(): boolean {
  const lu = DB.lineup || {};
  return activeSlots().some((s) => !!lu[s.id]);
}

function nameBox(): HTMLInputElement | null {
  return typeof document === 'undefined' ? null : (document.getElementById(NAME_INPUT) as HTMLInputElement | null);
}

// ── The record ──────────────────────────────────────────────────────────

interface Boards {
  def: Record<TeamId, RankInfo>;
  pos: (pos: string) => RankBoard['ranks'];
  dst: Record<TeamId, RankInfo>;
}

function rankText(r: RankInfo | undefined): string {
  return r && Number.isFinite(r.rank) ? String(r.rank) : NO_RANK;
}

/** "@ DAL  DEF 12  WR 5": where the club plays and how the opponent ranks; without a game, the club or position. */
function slotMeta(e: LineupSlotEntry, week: number, boards: Boards): string {
  const pos = dkPos(e.pos);
  const o = e.team ? oppOf(week, e.team) : null;
  if (!o) return pos === 'DST' ? String(e.team || '') : pos;
  const vsPos = pos === 'DST' ? boards.dst[o.opp] : SKILL.has(pos) ? boards.pos(pos)[o.opp] : undefined;
  return `${o.loc} ${o.opp}  DEF ${rankText(boards.def[o.opp])}  ${pos} ${rankText(vsPos)}`;
}

/** The working lineup's filled active slots as a saved record under this name; stores nothing. */
export function lineupSnap(name: string): SavedLineup {
  const week = weekNum(state.weekView) || 1;
  const posBoards = new Map<string, RankBoard['ranks']>();
  const boards: Boards = {
    def: fptsAllowedRanks(2026).ranks,
    pos: (pos) => {
      let b = posBoards.get(pos);
      if (!b) posBoards.set(pos, (b = rkPosField(2026, pos, 'fptsG').ranks));
      return b;
    },
    dst: rkDstAllowed().ranks,
  };
  const lu = DB.lineup || {};
  const slots: SavedLineupSlot[] = [];
  for (const s of activeSlots()) {
    const e = lu[s.id];
    if (!e) continue;
    slots.push({
      id: s.id, label: s.label, name: e.name, pos: e.pos, team: e.team,
      sal: lineupSalary(e, s.id) || 0, meta: slotMeta(e, week, boards),
    });
  }
  const now = Date.now();
  return {
    id: String(now), name, at: now, week, mode: state.luMode || 'CLASSIC',
    sal: slots.reduce((sum, s) => sum + s.sal, 0), slots,
  };
}

/** A fresh record's id is its save time; two records never share one. */
function freeId(id: string): string {
  const taken = new Set([...(DB.lineups || []), ...(DB.archived || [])].map((l) => String(l?.id)));
  let n = Number(id);
  while (taken.has(String(n))) n++;
  return String(n);
}

// ── Naming and saving ───────────────────────────────────────────────────

/** Opens the name box when there is something to save. */
export function openSaveLineup(): void {
  if (!hasFilledSlot()) return;
  state.luNaming = true;
  render();
  nameBox()?.focus();
}

/** Saves the working lineup under the typed name; the same name in any letter case is replaced in place. */
export function saveNamedLineup(): void {
  if (!hasFilledSlot()) return;
  const box = nameBox();
  const name = String(box?.value ?? '').trim();
  if (!name) {
    box?.focus();
    return;
  }
  const list = protectLineups().slice();
  const rec = copy(lineupSnap(name));
  const lower = name.toLowerCase();
  const at = list.findIndex((l) => String(l?.name ?? '').toLowerCase() === lower);
  if (at >= 0) {
    rec.id = list[at].id;
    list[at] = rec;
  } else {
    rec.id = freeId(rec.id);
    list.unshift(rec);
  }
  writeLineupArchive(list);
  state.luNaming = false;
  saveStoreSafe();
  render();
  showLineupSaved(rec);
}

// ── Loading ─────────────────────────────────────────────────────────────

/** Loads a saved lineup into the builder, in its own week and mode. */
export function importLineup(id: string): void {
  const rec = (DB.lineups || []).find((l) => sameId(l, id));
  if (!rec) return;
  const week = weekNum(rec.week);
  if (week > 0 && week !== tickerWeek()) setViewWeek(week);
  state.luMode = rec.mode || 'CLASSIC';
  state.showLineup = true;
  state.luImport = false;
  state.luNote = '';
  if (!DB.lineup) DB.lineup = emptyLineup();
  const lu = DB.lineup;
  for (const s of activeSlots()) lu[s.id] = null;
  for (const s of rec.slots || []) {
    // Saved records come from stored text and the vault: only real slot ids reach the lineup.
    if (!s || !s.id || !s.name || !SLOT_IDS.has(String(s.id))) continue;
    const name = String(s.name);
    const pos = String(s.pos ?? '');
    lu[String(s.id)] = { name, pos, team: String(s.team ?? ''), key: `${name}|${pos}` };
  }
  saveStoreSafe();
  render();
}

// ── Archive, restore, delete ────────────────────────────────────────────

/** Moves a saved lineup to the front of the archive. */
export function archiveLineup(id: string): void {
  const list = protectLineups();
  const rec = list.find((l) => sameId(l, id));
  if (!rec) return;
  const moved = { ...copy(rec), archivedAt: Date.now() };
  DB.archived = [moved, ...(DB.archived || []).filter((l) => !sameId(l, id))];
  writeLineupArchive(list.filter((l) => !sameId(l, id)));
  state.archiveNote = `Archived ${rec.name}.`;
  saveStoreSafe();
  render();
}

/** Moves an archived lineup back to the front of the saved list and shows the saved view. */
export function restoreLineup(id: string): void {
  const rec = (DB.archived || []).find((l) => sameId(l, id));
  if (!rec) return;
  const list = protectLineups();
  DB.archived = DB.archived.filter((l) => !sameId(l, id));
  const back = copy(rec);
  delete back.archivedAt;
  writeLineupArchive([back, ...list.filter((l) => !sameId(l, id))]);
  state.archiveNote = `Restored ${rec.name}.`;
  state.luArchive = false;
  saveStoreSafe();
  syncUrl(true);
  render();
}

/** Deletes a saved lineup, from the backup too, so it never returns. */
export function deleteLineup(id: string): void {
  if (!confirm('Delete this lineup?')) return;
  const list = protectLineups();
  writeLineupArchive(list.filter((l) => !sameId(l, id)));
  saveStoreSafe();
  render();
}

export function deleteArchived(id: string): void {
  if (!confirm('Delete this archived lineup?')) return;
  DB.archived = (DB.archived || []).filter((l) => !sameId(l, id));
  saveStoreSafe();
  render();
}

/** Archives the saved lineups of weeks before the official one, after asking. */
export function archiveOldPicks(): void {
  const cut = officialWeek();
  const list = protectLineups();
  const old = list.filter((l) => {
    const w = weekNum(l.week);
    return w > 0 && w < cut;
  });
  const n = old.length;
  if (!n) {
    state.archiveNote = `No saved lineups from before week ${cut}.`;
    render();
    return;
  }
  if (!confirm(`Archive ${n} lineup${n === 1 ? '' : 's'} from before week ${cut}?`)) return;
  const now = Date.now();
  const ids = new Set(old.map((l) => String(l.id)));
  DB.archived = [
    ...old.map((l) => ({ ...copy(l), archivedAt: now })),
    ...(DB.archived || []).filter((l) => !ids.has(String(l?.id))),
  ];
  writeLineupArchive(list.filter((l) => !ids.has(String(l.id))));
  state.archiveNote = `Archived ${n} old pick${n === 1 ? '' : 's'}.`;
  state.luArchive = true;
  saveStoreSafe();
  syncUrl(true);
  render();
}

// ── Lookups ─────────────────────────────────────────────────────────────

export function lineupById(id: string): SavedLineup | null {
  return (DB.lineups || []).find((l) => sameId(l, id)) || (DB.archived || []).find((l) => sameId(l, id)) || null;
}

export function downloadSavedLineup(id: string): void {
  const rec = lineupById(id);
  if (rec) void downloadLineupImage(rec);
}

registerOps({
  openSaveLineup, saveNamedLineup, importLineup, archiveLineup, restoreLineup, deleteLineup, deleteArchived,
  archiveOldPicks, downloadSavedLineup,
});
