// Where each game is played: the home stadium's city, roof and coordinates, and the
// international and neutral sites; plus the Overview's site and kickoff tags.
import { tickerWeek } from './calendar';
import { escHtml } from './html';
import { gameWeekday, kickCt } from './kickoff';
import { isAmCaptainGame, isMnfGame, isSnfGame, isThuGame } from './slates';
import { toneHtml } from './tones';
import type { ScheduleGame, TeamId, VenueInfo } from './types';
import { gameForTeam, numOrNone, oppOf, weekOuRange } from './vegas';

/**
 * gamePlace compares these names, ignoring case, with the city a game carries. A club's entry
 * therefore has to be spelled as the schedule spells it: any other spelling makes an ordinary home
 * game count as neutral, and it then loses its home roof and coordinates.
 */
export const TEAM_CITY: Record<TeamId, string> = {
  ARI: 'Glendale', ATL: 'Atlanta', BAL: 'Baltimore', BUF: 'Orchard Park', CAR: 'Charlotte',
  CHI: 'Chicago', CIN: 'Cincinnati', CLE: 'Cleveland', DAL: 'Arlington', DEN: 'Denver',
  DET: 'Detroit', GB: 'Green Bay', HOU: 'Houston', IND: 'Indianapolis', JAX: 'Jacksonville',
  KC: 'Kansas City', LAC: 'Inglewood', LAR: 'Inglewood', LV: 'Las Vegas', MIA: 'Miami Gardens',
  MIN: 'Minneapolis', NE: 'Foxborough', NO: 'New Orleans', NYG: 'East Rutherford',
  NYJ: 'East Rutherford', PHI: 'Philadelphia', PIT: 'Pittsburgh', SEA: 'Seattle',
  SF: 'Santa Clara', TB: 'Tampa', TEN: 'Nashville', WAS: 'Landover',
};

/** Home stadium latitude and longitude. */
export const CITY: Record<TeamId, [number, number]> = {
  ARI: [33.53, -112.26], ATL: [33.76, -84.4], BAL: [39.28, -76.62], BUF: [42.77, -78.79],
  CAR: [35.23, -80.85], CHI: [41.86, -87.62], CIN: [39.1, -84.51], CLE: [41.51, -81.7],
  DAL: [32.75, -97.09], DEN: [39.74, -105.02], DET: [42.34, -83.05], GB: [44.5, -88.06],
  HOU: [29.68, -95.41], IND: [39.76, -86.16], JAX: [30.32, -81.64], KC: [39.05, -94.48],
  LAC: [33.95, -118.34], LAR: [33.95, -118.34], LV: [36.09, -115.18], MIA: [25.96, -80.24],
  MIN: [44.97, -93.26], NE: [42.09, -71.26], NO: [29.95, -90.08], NYG: [40.81, -74.07],
  NYJ: [40.81, -74.07], PHI: [39.9, -75.17], PIT: [40.45, -80.02], SEA: [47.6, -122.33],
  SF: [37.4, -121.97], TB: [27.98, -82.5], TEN: [36.17, -86.77], WAS: [38.91, -76.86],
};

/**
 * In gamePlace only the presence of a key counts, not its value. A club left out is outdoors
 * unless the game itself says otherwise.
 */
export const INDOOR: Record<TeamId, 1> = {
  ARI: 1, ATL: 1, DAL: 1, DET: 1, HOU: 1, IND: 1, LAC: 1, LAR: 1, LV: 1, MIN: 1, NO: 1,
};

/** International and neutral sites by lower-case city. */
export const SPECIAL_LL: Record<string, [number, number]> = {
  london: [51.556, -0.279],
  tottenham: [51.604, -0.066],
  'sao paulo': [-23.545, -46.474],
  'são paulo': [-23.545, -46.474],
  sydney: [-33.847, 151.063],
  melbourne: [-37.816, 144.947],
  munich: [48.219, 11.624],
  frankfurt: [50.068, 8.645],
  berlin: [52.457, 13.236],
  'mexico city': [19.303, -99.15],
  toronto: [43.633, -79.418],
  dublin: [53.361, -6.251],
  'rio de janeiro': [-22.912, -43.23],
};

/**
 * Looks at own keys only, so free text such as a city name can't match something inherited from
 * Object.prototype.
 */
const has = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/**
 * The game's own fields win and the home club fills the gaps. With a null game, homeClub alone
 * yields its home stadium; with neither, the city and venue are empty, indoor is false and ll is
 * null.
 */
export function gamePlace(g: ScheduleGame | null | undefined, homeClub?: TeamId | null): VenueInfo {
  const home = (g && g.home) || homeClub || '';
  const homeCity = has(TEAM_CITY, home) ? TEAM_CITY[home] : '';
  const city = (g && g.city) || homeCity || '';
  const venue = (g && g.venue) || '';
  // Both cities must be known before a game counts as neutral. A JAX home game with city "London"
  // does, since "london" differs from "jacksonville".
  const neutral = !!city && !!homeCity && city.toLowerCase() !== homeCity.toLowerCase();
  // A neutral site doesn't inherit the home roof: MIN playing in Dublin is outdoors unless the
  // game carries its own boolean.
  const indoor = g && typeof g.indoor === 'boolean' ? g.indoor : neutral ? false : has(INDOOR, home);
  const key = city.toLowerCase();
  // An unlisted neutral city gives null rather than the home stadium's coordinates, which would
  // fetch the weather of the wrong place.
  const ll = has(SPECIAL_LL, key) ? SPECIAL_LL[key] : !neutral && has(CITY, home) ? CITY[home] : null;
  return { city, venue, indoor, ll };
}

/**
 * Words are matched as substrings of lower-cased text, so they must be lower case themselves. The
 * first matching entry wins.
 */
const SITE_LABELS: [string[], string][] = [
  [['london', 'wembley', 'tottenham'], 'London'],
  [['sao paulo', 'são paulo', 'rio de janeiro', 'brazil', 'brasil'], 'Brazil'],
  [['munich', 'frankfurt', 'berlin', 'germany'], 'Germany'],
  [['mexico'], 'Mexico'],
  [['sydney', 'melbourne', 'australia'], 'Australia'],
  [['dublin', 'ireland'], 'Dublin'],
  [['toronto'], 'Toronto'],
];

export function specialSiteLabel(g: ScheduleGame | null | undefined): string {
  if (!g) return '';
  const place = gamePlace(g, g.home);
  // The venue is searched too, because a game without a city falls back to the home city;
  // "Wembley" in the venue still yields London.
  const text = `${place.city} ${place.venue}`.toLowerCase();
  for (const [words, label] of SITE_LABELS) if (words.some((w) => text.includes(w))) return label;
  return '';
}

/**
 * The order of the tests is the priority: a special site hides the slot names, and a slot name
 * hides the clock time.
 */
export function ovKickTag(g: ScheduleGame | null | undefined): string {
  if (!g) return '';
  const site = specialSiteLabel(g);
  if (site) return site;
  if (isAmCaptainGame(g)) return '';
  if (isThuGame(g)) return 'TNF';
  if (isSnfGame(g)) return 'SNF';
  if (isMnfGame(g)) return 'MNF';
  const k = kickCt(g);
  // On weekday 0 kickoffs fall into three groups: 12:05 shows 12:00, 15:05 shows 3:00 and 15:25
  // shows 3:25.
  if (gameWeekday(g) === 0) {
    if (!k) return '';
    if (k.h < 15) return '12:00';
    return k.m >= 20 ? '3:25' : '3:00';
  }
  if (!k) return '';
  // Twelve-hour clock without a suffix: 19:15 becomes 7:15, and hours 0 and 12 both show as 12.
  return `${k.h % 12 === 0 ? 12 : k.h % 12}:${String(k.m).padStart(2, '0')}`;
}

/** The Overview row's spot: where and against whom, the toned total and the kickoff or site tag. */
export function ovWeekSpot(def: TeamId): string {
  const week = tickerWeek();
  const o = oppOf(week, def);
  // A club without an opponent that week gets no spot at all, not even an empty span.
  if (!o) return '';
  let html = o.loc === '@' ? `@${escHtml(o.opp)}` : `vs ${escHtml(o.opp)}`;
  const g = gameForTeam(week, def);
  const total = numOrNone(g?.total);
  if (total !== null) {
    // Whole totals drop their decimal: 44 shows no digit after the point, 44.5 shows one. The
    // tolerance absorbs floating-point noise.
    const whole = Math.abs(total - Math.round(total)) < 0.05;
    html += ` ${toneHtml(total, weekOuRange(week), false, whole ? 0 : 1)}`;
  }
  const tag = ovKickTag(g);
  if (tag) html += ` ${escHtml(tag)}`;
  return `<span class="ov-spot">${html}</span>`;
}
