// Kickoff weather from Open-Meteo: one sample per site and day, fetched once per page life,
// and the small weather marks of the lineup panel, the player log and the score lines.
import { render } from '../frame/render';
import { refreshPlayerLogPick } from '../player/player-log';
import { feedHost } from './config';
import { state } from './db';
import { schedDate } from './kickoff';
import { numOrNone } from './num';
import { ctEpoch } from './time';
import { toneHtml } from './tones';
import type { ScheduleGame, TeamId, WeatherSample } from './types';
import { gameForTeam, weekOuRange } from './vegas';
import { gamePlace } from './venues';

/** Weather key to its sample; a failed fetch stores an empty sample and is never retried. */
export const WX_CACHE = new Map<string, WeatherSample>();
/** Weather key to 1 while its fetch is under way, 0 afterwards. */
export const WX_BUSY = new Map<string, 0 | 1>();

/** Older kickoffs are read from the archive; the forecast no longer holds them. */
const ARCHIVE_AFTER_MS = 3 * 3600 * 1000;

/** Coordinates with two decimals and the kickoff date, e.g. 41.86,-87.62|2026-09-20. */
export function wxKey(ll: [number, number], sort: string): string {
  return `${ll[0].toFixed(2)},${ll[1].toFixed(2)}|${String(sort).slice(0, 10)}`;
}

const CLOCK_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})T(\d{1,2}):(\d{2})/;

/** A "YYYY-MM-DDTHH:MM" text read on the Central wall clock (the request asks for Central times). */
function centralClock(text: unknown): number {
  const m = CLOCK_TEXT.exec(String(text ?? ''));
  if (!m) return NaN;
  return ctEpoch(Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5]));
}

function finiteOrNone(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The hourly entry nearest the kickoff; the earlier one on a tie, the first when none can be timed. */
export function pickSample(answer: unknown, kickMs: number): WeatherSample {
  const hourly = (answer && typeof answer === 'object' ? (answer as { hourly?: unknown }).hourly : null) as
    | { time?: unknown; temperature_2m?: unknown; weather_code?: unknown }
    | null
    | undefined;
  const times = asList(hourly?.time);
  const temps = asList(hourly?.temperature_2m);
  const codes = asList(hourly?.weather_code);
  const n = Math.max(times.length, temps.length, codes.length);
  if (n === 0) return { temp: null, code: null };
  let best = 0;
  let bestDist = Infinity;
  for (let i = 0; i < times.length; i++) {
    const d = Math.abs(centralClock(times[i]) - kickMs);
    if (d < bestDist) {
      best = i;
      bestDist = d;
    }
  }
  return { temp: finiteOrNone(temps[best]), code: finiteOrNone(codes[best]) };
}

export function wxRequestUrl(ll: [number, number], sort: string, kickMs: number, now: number): string {
  const day = String(sort ?? '').slice(0, 10);
  const archive = kickMs < now - ARCHIVE_AFTER_MS;
  const host = feedHost(archive ? 'openMeteoArchive' : 'openMeteo');
  let q = `latitude=${ll[0]}&longitude=${ll[1]}&hourly=temperature_2m,weather_code` +
    `&temperature_unit=fahrenheit&timezone=America%2FChicago`;
  if (day) q += `&start_date=${encodeURIComponent(day)}&end_date=${encodeURIComponent(day)}`;
  return `${host}${archive ? '/v1/archive' : '/v1/forecast'}?${q}`;
}

/** While the user types in the player log's snap field, its summary block must not be swapped. */
function typingInLogSnap(): boolean {
  if (typeof document === 'undefined') return false;
  const el = document.activeElement as Element | null;
  return !!el && el.tagName === 'INPUT' && !!el.closest('.ply-pick');
}

function anyBusy(): boolean {
  for (const v of WX_BUSY.values()) if (v === 1) return true;
  return false;
}

// One repaint after the last answer, not one per answer.
function settled(): void {
  if (anyBusy()) return;
  if (state.showLineup || state.tab === 'PLAYERS') render();
  // The player log is never repainted by render; its summary block carries the score line's weather.
  if (!typingInLogSnap()) refreshPlayerLogPick();
}

/**
 * Starts one fetch for the key unless it is cached or under way. `kickMs` is the kickoff
 * instant (schedDate); without it the sort text is read on the Central clock.
 */
export function queueLineupWx(key: string, ll: [number, number] | null | undefined, sort: string, kickMs?: number | null): void {
  if (!key || !ll || WX_CACHE.has(key) || WX_BUSY.get(key) === 1) return;
  WX_BUSY.set(key, 1);
  const kick = typeof kickMs === 'number' && Number.isFinite(kickMs) ? kickMs : centralClock(sort);
  void (async () => {
    let sample: WeatherSample = { temp: null, code: null };
    try {
      const res = await fetch(wxRequestUrl(ll, sort, kick, Date.now()));
      if (!res.ok) throw new Error(`weather ${res.status}`);
      sample = pickSample(await res.json(), kick);
    } catch {
      // An unreadable answer leaves the empty sample; the key is not asked again.
    }
    WX_CACHE.set(key, sample);
    WX_BUSY.set(key, 0);
    settled();
  })();
}

/** Cached sample of an outdoor game, starting its fetch when there is none yet. */
function sampleFor(g: ScheduleGame, ll: [number, number]): WeatherSample | null {
  const key = wxKey(ll, g.sort);
  const hit = WX_CACHE.get(key);
  if (hit) return hit;
  queueLineupWx(key, ll, g.sort, schedDate(g)?.getTime());
  return null;
}

function roundTemp(t: number): number {
  return Math.round(t);
}

/** The line under a lineup slot: the game's total and its weather. */
export function lineupSpotMeta(club: TeamId, week: unknown): string {
  const g = gameForTeam(week, club);
  if (!g) return '';
  const bits: string[] = [];
  const total = numOrNone(g.total);
  if (total !== null) bits.push(`${toneHtml(total, weekOuRange(week), false, 1)} O/U`);
  const place = gamePlace(g, g.home);
  if (place.indoor) {
    bits.push(`<span class="lu-wx" title="Dome">${wxIcon('dome')}</span>`);
  } else if (place.ll && g.sort) {
    const s = sampleFor(g, place.ll);
    if (s && s.temp !== null) bits.push(`<span class="lu-wx">${wxIcon(wxKind(s.code))}${roundTemp(s.temp)}°</span>`);
  }
  return bits.length ? `<div class="lu-ou">${bits.join(' ')}</div>` : '';
}

export function playerWxHtml(g: ScheduleGame | null | undefined): string {
  if (!g) return '';
  const place = gamePlace(g, g.home);
  if (place.indoor) return `<span class="lu-wx" title="Indoor stadium">${wxIcon('dome')} Dome</span>`;
  if (!place.ll || !g.sort) return '';
  const s = sampleFor(g, place.ll);
  if (!s || s.temp === null) return '';
  const words = wxCodeText(s.code);
  return `<span class="lu-wx" title="${words}">${wxIcon(wxKind(s.code))}${roundTemp(s.temp)}° ${words}</span>`;
}

function codeNum(code: unknown): number | null {
  if (code === null || code === undefined || code === '') return null;
  const n = Number(code);
  return Number.isFinite(n) ? n : null;
}

export function wxKind(code: unknown): '' | 'rain' | 'snow' {
  const c = codeNum(code);
  if (c === null) return '';
  if ((c >= 71 && c <= 77) || (c >= 85 && c <= 86)) return 'snow';
  if ((c >= 51 && c <= 67) || (c >= 80 && c <= 82) || c >= 95) return 'rain';
  return '';
}

export function wxCodeText(code: unknown): string {
  const c = codeNum(code);
  if (c === null) return '';
  if (c === 0) return 'Clear';
  if (c <= 3) return 'Partly cloudy';
  if (c <= 48) return 'Fog';
  if (c <= 57) return 'Drizzle';
  if (c <= 67) return 'Rain';
  if (c <= 77) return 'Snow';
  if (c <= 82) return 'Showers';
  if (c <= 86) return 'Snow showers';
  if (c <= 99) return 'Thunderstorms';
  return 'Weather';
}

const ICON_PATHS: Record<string, [string, string]> = {
  dome: ['Dome', '<path d="M3 12a5 5 0 0 1 10 0"/><path d="M1.5 12.5h13"/>'],
  rain: ['Rain', '<path d="M4.5 9.5a2.5 2.5 0 0 1 .4-5 3.5 3.5 0 0 1 6.6 1 2 2 0 0 1 0 4z"/><path d="M5.5 11.5l-1 2.5M8.5 11.5l-1 2.5M11.5 11.5l-1 2.5"/>'],
  snow: ['Snow', '<path d="M8 2v12M2.8 5l10.4 6M2.8 11l10.4-6"/>'],
};

export function wxIcon(kind: unknown): string {
  const k = String(kind ?? '');
  if (!Object.prototype.hasOwnProperty.call(ICON_PATHS, k)) return '';
  const icon = ICON_PATHS[k];
  return `<svg class="lu-wxic" viewBox="0 0 16 16" width="12" height="12" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linecap="round" role="img" aria-label="${icon[0]}">${icon[1]}</svg>`;
}
