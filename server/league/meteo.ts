// Open-Meteo over the sample league: the hourly forecast and the archive of one place (both
// from the same weather function, in America/Chicago wall-clock hours) and the current
// conditions of the hour of t. Only the query forms the page sends are answered.
import { ctEpoch } from '../../core/time';
import { weatherAt } from './sites';

type Doc = Record<string, unknown>;

const HOURLY_KEYS = ['latitude', 'longitude', 'hourly', 'temperature_unit', 'timezone'];
const DATE_KEYS = ['start_date', 'end_date'];
const CURRENT_KEYS = ['latitude', 'longitude', 'current', 'temperature_unit', 'wind_speed_unit', 'precipitation_unit'];
const COORD = /^-?\d{1,3}(?:\.\d{1,6})?$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const FIRST_DAY = '2026-08-01';
const LAST_DAY = '2027-02-28';
const MAX_DAYS = 16;

export type MeteoAsk =
  | { kind: 'hourly'; lat: number; lon: number; days: string[] }
  | { kind: 'current'; lat: number; lon: number };

function coords(q: URLSearchParams): { lat: number; lon: number } | string {
  // A missing key becomes an empty text, which COORD rejects. Without that test Number('') would
  // give 0 and pass the range check below.
  const la = q.get('latitude') ?? '';
  const lo = q.get('longitude') ?? '';
  if (!COORD.test(la) || !COORD.test(lo)) return 'latitude and longitude must be decimal numbers';
  const lat = Number(la);
  const lon = Number(lo);
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return 'coordinates out of range';
  return { lat, lon };
}

/**
 * Gives the days from `from` to `to`, both included, or a refusal text. Once both match DAY,
 * comparing them as text orders them by date, since year, month and day stand in that order at
 * fixed widths.
 */
function dayList(from: string, to: string): string[] | string {
  if (!DAY.test(from) || !DAY.test(to)) return 'dates must read YYYY-MM-DD';
  if (from < FIRST_DAY || to > LAST_DAY || from > to) return 'dates out of range';
  const out: string[] = [];
  const first = Date.parse(`${from}T12:00:00Z`);
  // An impossible day either fails to parse or rolls over: 2026-09-31 would come back as
  // 2026-10-01, which no longer equals `from`.
  if (!Number.isFinite(first) || new Date(first).toISOString().slice(0, 10) !== from) return 'no such date';
  // The loop may push one day more than MAX_DAYS, and that is how it detects excess. With 16 days
  // the next pass sees a date past `to` and returns the list; with 17 the length reaches 17, the
  // loop ends and the refusal follows.
  for (let t = first; out.length <= MAX_DAYS; t += 86400000) {
    const d = new Date(t).toISOString().slice(0, 10);
    if (d > to) return out;
    out.push(d);
  }
  return 'too many days';
}

/** Reads a query in one of the page's forms (keys in the page's order); a text is the refusal. */
export function readMeteo(q: URLSearchParams, archive: boolean, today: string): MeteoAsk | string {
  // A repeated key appears here twice, so the length test in `same` refuses it as well as a wrong
  // order or an extra key.
  const keys = [...q.keys()];
  const at = coords(q);
  if (typeof at === 'string') return at;
  const same = (want: string[]) => keys.length === want.length && want.every((k, i) => keys[i] === k);
  if (same(HOURLY_KEYS) || same([...HOURLY_KEYS, ...DATE_KEYS])) {
    if (q.get('hourly') !== 'temperature_2m,weather_code' || q.get('temperature_unit') !== 'fahrenheit' || q.get('timezone') !== 'America/Chicago') {
      return 'unsupported hourly form';
    }
    // The longer form has passed `same`, so both dates are present. Without dates the answer
    // covers `today` alone, which still goes through the season range check and can be refused.
    const days = keys.length > HOURLY_KEYS.length ? dayList(q.get('start_date')!, q.get('end_date')!) : dayList(today, today);
    return typeof days === 'string' ? days : { kind: 'hourly', ...at, days };
  }
  if (!archive && same(CURRENT_KEYS)) {
    if (q.get('current') !== 'temperature_2m,weather_code,wind_speed_10m,precipitation' || q.get('temperature_unit') !== 'fahrenheit'
      || q.get('wind_speed_unit') !== 'mph' || q.get('precipitation_unit') !== 'inch') return 'unsupported current form';
    return { kind: 'current', ...at };
  }
  return 'unsupported query';
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function meteoDoc(ask: MeteoAsk, t: number): Doc {
  const head = { latitude: ask.lat, longitude: ask.lon, generationtime_ms: 0.05, elevation: 180 };
  if (ask.kind === 'current') {
    // Cuts t down to the start of its hour, so every request within one hour gets the same
    // weather: 14:37 reads as 14:00.
    const hour = t - (t % 3600000);
    const w = weatherAt(ask.lat, ask.lon, hour);
    return {
      ...head, utc_offset_seconds: 0, timezone: 'GMT', timezone_abbreviation: 'GMT',
      current_units: { time: 'iso8601', interval: 'seconds', temperature_2m: '°F', weather_code: 'wmo code', wind_speed_10m: 'mp/h', precipitation: 'inch' },
      current: { time: new Date(hour).toISOString().slice(0, 16), interval: 900, temperature_2m: w.temp, weather_code: w.code, wind_speed_10m: w.wind, precipitation: w.precip },
    };
  }
  // These three arrays run in parallel, one entry per hour: index 25 is 01:00 of the second day in
  // each. They must grow together.
  const time: string[] = [];
  const temp: number[] = [];
  const code: number[] = [];
  for (const d of ask.days) {
    const [y, mo, da] = d.split('-').map(Number);
    for (let h = 0; h < 24; h++) {
      const w = weatherAt(ask.lat, ask.lon, ctEpoch(y, mo, da, h, 0));
      time.push(`${d}T${pad2(h)}:00`);
      temp.push(w.temp);
      code.push(w.code);
    }
  }
  return {
    ...head, utc_offset_seconds: -18000, timezone: 'America/Chicago', timezone_abbreviation: 'CT',
    hourly_units: { time: 'iso8601', temperature_2m: '°F', weather_code: 'wmo code' },
    hourly: { time, temperature_2m: temp, weather_code: code },
  };
}
