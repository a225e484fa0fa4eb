// The weekly official injury history our server publishes as CSV under /live/injuries.
// GOOD TO GO reads it; a failed or unusable load is kept apart from a loaded one, so the
// panel never mistakes "no history" for "nobody returned".
import { fromEspnAbbr } from '../core/clubs';
import { INJ_HIST_COLUMNS, parseCsv } from '../core/csv';
import { snapNameKey } from '../core/names';
import type { InjuryHistory, InjuryHistoryEntry } from '../core/types';
import { render } from '../frame/render';

const HIST_PATH = '/live/injuries?season=2026';
/** A served page asks again this long after a failed load. */
export const INJ_HIST_RETRY_MS = 5 * 60_000;

/** Week -> NameKey -> entry; null until the first load attempt ends. */
export let INJ_HIST: InjuryHistory | null = null;
/** When the last load attempt ended (success or failure); 0 before. */
export let INJ_HIST_AT = 0;
/** True while the last attempt failed (no answer, not 2xx, or a CSV without the columns). */
export let INJ_HIST_FAILED = false;
let inFlight = false;
// A reset (tests) orphans a load still in flight; its answer must not land afterwards.
let loadGen = 0;

export function resetInjHist(): void {
  INJ_HIST = null;
  INJ_HIST_AT = 0;
  INJ_HIST_FAILED = false;
  inFlight = false;
  loadGen++;
}

/** The history and whether the text was usable (a header with every required column). */
export function readInjHist(text: string): { hist: InjuryHistory; usable: boolean } {
  const hist: InjuryHistory = new Map();
  const records = parseCsv(String(text ?? ''));
  if (!records.length) return { hist, usable: false };
  const col = new Map<string, number>();
  records[0].forEach((name, i) => col.set(name, i));
  if (!INJ_HIST_COLUMNS.every((c) => col.has(c))) return { hist, usable: false };
  const at = (f: string[], name: string): string => {
    const i = col.get(name);
    return i === undefined ? '' : f[i] ?? '';
  };
  for (let r = 1; r < records.length; r++) {
    const f = records[r];
    const week = Number(at(f, 'week'));
    const name = at(f, 'full_name');
    if (!week || !Number.isFinite(week) || !name) continue;
    const entry: InjuryHistoryEntry = {
      name,
      pos: at(f, 'position'),
      team: fromEspnAbbr(at(f, 'team')),
      status: at(f, 'report_status'),
      injury: at(f, 'report_primary_injury'),
    };
    let wk = hist.get(week);
    if (!wk) hist.set(week, (wk = new Map()));
    wk.set(snapNameKey(name), entry);
  }
  return { hist, usable: true };
}

export function parseInjHist(text: string): InjuryHistory {
  return readInjHist(text).hist;
}

function servedPage(): boolean {
  const p = (globalThis as { location?: { protocol?: string } }).location?.protocol;
  return p === 'http:' || p === 'https:';
}

function histUrl(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return servedPage() && loc?.origin ? `${loc.origin}${HIST_PATH}` : HIST_PATH;
}

/** One load of the history, one at a time; direct, without the proxy. */
export async function loadInjHist(): Promise<void> {
  if (inFlight) return;
  inFlight = true;
  const gen = loadGen;
  let loaded: InjuryHistory | null = null;
  try {
    const res = await fetch(histUrl());
    if (res.ok) {
      const read = readInjHist(await res.text());
      if (read.usable) loaded = read.hist;
    }
  } catch {
    loaded = null;
  }
  if (gen !== loadGen) return;
  inFlight = false;
  if (loaded) {
    INJ_HIST = loaded;
    INJ_HIST_FAILED = false;
  } else {
    if (!INJ_HIST) INJ_HIST = new Map();
    INJ_HIST_FAILED = true;
  }
  INJ_HIST_AT = Date.now();
  render();
}

/**
 * Starts a retry when the last attempt failed long enough ago. Only a served page retries:
 * a page opened from a file can never reach the route.
 */
export function retryInjHistIfDue(now = Date.now()): boolean {
  if (!INJ_HIST_FAILED || inFlight || !servedPage()) return false;
  if (now - INJ_HIST_AT < INJ_HIST_RETRY_MS) return false;
  void loadInjHist();
  return true;
}
