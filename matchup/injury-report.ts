// Both clubs' official injury reports as the injury feed last published them: skill players
// first, newest listings on top, long-standing listings dimmed.
import { escHtml } from '../core/html';
import { skillOffPos } from '../core/names';
import { snapTag } from '../core/snaps';
import type { InjuryReportItem, TeamId } from '../core/types';
import { INJ_AT, INJ_LOADED, INJ_REPORT, listedDays, statusClass } from '../player/injuries';
import { injName } from '../player/name-tag';
import { teamInkTitle } from './header';
import { hasOwn } from '../core/own';

const DASH = '—';
/**
 * Must equal the length of HEADS, since the None and divider rows span the table with it.
 */
const COLS = 6;
/**
 * The limit itself is not dimmed: 21 days still shows normally, 22 is stale.
 */
const STALE_DAYS = 21;
const NEW_DAYS = 1;
const HEADS = ['PLAYER', 'POS', 'STATUS', 'INJURY', 'LISTED', 'RETURN'];
const LOADING = 'Loading official ESPN injury report…';

function listedTime(iso: string | null | undefined): number | null {
  if (!iso) return null;
  const t = Date.parse(iso);
  // An unreadable date becomes null, not NaN, which would upset the comparisons in newestFirst.
  return Number.isFinite(t) ? t : null;
}

export function listedLabel(iso: string | null | undefined): string {
  const t = listedTime(iso);
  const days = listedDays(iso);
  if (t === null || days === null) return DASH;
  const d = new Date(t);
  // Month and day follow the viewer's local time zone.
  const md = `${d.getMonth() + 1}/${d.getDate()}`;
  // Zero or one day shows the NEW mark; an older listing shows its age before the date, such as
  // 5d.
  return days <= NEW_DAYS ? `<span class="mu-new">NEW</span> ${md}` : `${days}d · ${md}`;
}

/** "MM/DD" from the characters of an ISO date. */
function returnText(iso: string | null | undefined): string {
  // Reads the characters without building a Date: a bare date parses as UTC midnight, so west of
  // Greenwich 2025-10-05 would come out as the 4th.
  const m = /^\d{4}-(\d{2})-(\d{2})/.exec(String(iso ?? ''));
  return m ? escHtml(`${m[1]}/${m[2]}`) : DASH;
}

/** Newest listing first, listings without a time last; `sort` is stable, so ties keep feed order. */
function newestFirst(items: InjuryReportItem[]): InjuryReportItem[] {
  // Times are parsed once per item, before sorting, and looked up by the item object itself.
  const at = new Map(items.map((it) => [it, listedTime(it.listedAt)]));
  // Sorts a copy, so the feed's own list keeps its order. Two listings without a time compare as
  // equal before the null checks run.
  return items.slice().sort((a, b) => {
    const ta = at.get(a) ?? null, tb = at.get(b) ?? null;
    if (ta === tb) return 0;
    if (ta === null) return 1;
    if (tb === null) return -1;
    return tb - ta;
  });
}

function row(it: InjuryReportItem, skill: boolean): string {
  const days = listedDays(it.listedAt);
  // A listing whose age is unknown is not dimmed.
  const stale = days !== null && days > STALE_DAYS;
  const name = injName(it.name, it.pos, escHtml(snapTag(it.name)), { nofav: true, noface: !skill });
  const cls = statusClass(it.status);
  return `<tr${stale ? ' class="mu-inj-stale"' : ''}><td class="c-name">${name}</td>`
    + `<td>${it.pos ? escHtml(it.pos) : DASH}</td>`
    + `<td><span${cls ? ` class="${cls}"` : ''}>${escHtml(it.status)}</span></td>`
    + `<td>${it.type ? escHtml(it.type) : DASH}</td>`
    + `<td>${listedLabel(it.listedAt)}</td>`
    + `<td>${returnText(it.returnDate)}</td></tr>`;
}

function part(items: InjuryReportItem[], skill: boolean): string {
  if (!items.length) return `<tr class="mu-inj-none"><td colspan="${COLS}">None</td></tr>`;
  return newestFirst(items).map((it) => row(it, skill)).join('');
}

function updatedAt(): string {
  // Without a feed time the heading leaves out the update text.
  if (!INJ_AT) return '';
  const d = new Date(INJ_AT);
  return ` · updated ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
}

function clubBlock(club: TeamId): string {
  // A club absent from the report is treated like one with an empty list, so both of its parts
  // read None.
  const items = hasOwn(INJ_REPORT, club) ? INJ_REPORT[club] || [] : [];
  const skill: InjuryReportItem[] = [];
  const other: InjuryReportItem[] = [];
  // Splitting in one pass keeps feed order inside both groups, which newestFirst relies on for
  // ties.
  for (const it of items) (skillOffPos(it.pos) ? skill : other).push(it);
  const head = HEADS.map((h, i) => `<th${i === 0 ? ' class="c-name"' : ''}>${h}</th>`).join('');
  return `<div class="mu-inj-club"><div class="mu-inj-head">${teamInkTitle(club, 'INJURIES')}<span class="mu-inj-at">${updatedAt()}</span></div>`
    + `<table class="mu-table mu-inj-table"><thead><tr>${head}</tr></thead><tbody>`
    + part(skill, true)
    + `<tr class="mu-inj-div"><td colspan="${COLS}">OTHER POSITIONS</td></tr>`
    + part(other, false)
    + '</tbody></table></div>';
}

export function renderOfficialInjuryReport(clubs: readonly TeamId[]): string {
  // The loading note also stands when the feed has loaded but holds no club at all.
  if (!INJ_LOADED || !Object.keys(INJ_REPORT || {}).length) return `<div class="mu-note">${LOADING}</div>`;
  return `<div class="mu-inj-grid">${clubs.map(clubBlock).join('')}</div>`;
}
