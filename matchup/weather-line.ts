// The venue and weather line under the matchup title: the stadium's current conditions, asked
// again at every header fill. Calls that overlap for one site share the request in flight.
import { feedHost } from '../core/config';
import { fetchDirect } from '../core/espn';
import { escHtml } from '../core/html';
import type { ScheduleGame, TeamId, VenueInfo } from '../core/types';
import { gamePlace } from '../core/venues';
import { wxCodeText } from '../core/weather';
import { setLoading } from '../frame/loading';
import { placeBits } from './header';

export interface CurrentWeather {
  temp: number;
  wind: number;
  code: number;
  precip: number;
}

const WIND_WATCH_MPH = 15;
const PRECIP_WATCH_IN = 0.05;
const RAIN_CODE = 61;

/** Site to its request in flight; an entry goes when its answer arrives. */
const IN_FLIGHT = new Map<string, Promise<CurrentWeather | null>>();

export function forecastUrl(ll: [number, number]): string {
  const q = [
    `latitude=${encodeURIComponent(String(ll[0]))}`,
    `longitude=${encodeURIComponent(String(ll[1]))}`,
    'current=temperature_2m,weather_code,wind_speed_10m,precipitation',
    'temperature_unit=fahrenheit', 'wind_speed_unit=mph', 'precipitation_unit=inch',
  ];
  return `${feedHost('openMeteo')}/v1/forecast?${q.join('&')}`;
}

function finite(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** The current block, or null when temperature, wind or code is not a number. */
export function readCurrent(body: unknown): CurrentWeather | null {
  const cur = body && typeof body === 'object' ? (body as { current?: unknown }).current : null;
  if (!cur || typeof cur !== 'object') return null;
  const c = cur as Record<string, unknown>;
  if (!finite(c.temperature_2m) || !finite(c.wind_speed_10m) || !finite(c.weather_code)) return null;
  return { temp: c.temperature_2m, wind: c.wind_speed_10m, code: c.weather_code, precip: finite(c.precipitation) ? c.precipitation : 0 };
}

function request(ll: [number, number]): Promise<CurrentWeather | null> {
  const site = `${ll[0]},${ll[1]}`;
  const pending = IN_FLIGHT.get(site);
  if (pending) return pending;
  setLoading(true);
  const p = fetchDirect(forecastUrl(ll))
    .then(readCurrent, () => null)
    .finally(() => {
      IN_FLIGHT.delete(site);
      setLoading(false);
    });
  IN_FLIGHT.set(site, p);
  return p;
}

export function weatherReading(w: CurrentWeather): string {
  const watch = w.precip > PRECIP_WATCH_IN || w.wind >= WIND_WATCH_MPH || w.code >= RAIN_CODE;
  let text = `${wxCodeText(w.code)} · ${Math.round(w.temp)}°F · wind ${Math.round(w.wind)} mph`;
  if (w.precip !== 0) text += ` · precip ${w.precip} in`;
  if (watch) text += ' · WATCH';
  return `<span class="${watch ? 'mu-wx-bad' : 'mu-wx-ok'}">${escHtml(text)}</span>`;
}

/**
 * Fills the line with the place of the game (the home club's, else `homeClub`'s stadium) and
 * its weather. The promise is for tests; it settles once the line it found is written.
 */
export function fillWeatherLine(host: HTMLElement, g: ScheduleGame | null, homeClub: TeamId | null): Promise<void> {
  const place: VenueInfo = gamePlace(g, g?.home || homeClub);
  const where = placeBits(place);
  const prefix = where ? `${escHtml(where)} · ` : '';
  if (place.indoor) {
    host.innerHTML = `${prefix}<span class="mu-dome" title="Indoor">⌂ DOME</span> Indoor stadium · weather not a factor`;
    return Promise.resolve();
  }
  if (!place.ll) {
    host.innerHTML = `${prefix}Weather n/a`;
    return Promise.resolve();
  }
  host.innerHTML = `${prefix}Loading weather…`;
  return request(place.ll).then((w) => {
    host.innerHTML = prefix + (w ? weatherReading(w) : 'Weather unavailable');
  });
}

/** Back to the page-start state (tests). */
export function resetWeatherLine(): void {
  IN_FLIGHT.clear();
}
