// Where the sample league's games are played and the weather there: a venue per home stadium
// (names of our own), the neutral sites abroad, and one deterministic weather function that
// the forecast, the archive and the current conditions all read.
import { CITY, INDOOR, SPECIAL_LL, TEAM_CITY } from '../../core/venues';
import type { TeamId } from '../../core/types';
import { TEAMS } from '../../core/teams';

export interface Venue {
  id: string;
  fullName: string;
  shortName: string;
  city: string;
  state: string;
  country: string;
  indoor: boolean;
  /** Coordinates for the weather (none for a site the page cannot place). */
  ll: [number, number];
}

const NAMES: Record<TeamId, [string, string]> = {
  ARI: ['Saguaro Canyon Stadium', 'Saguaro Canyon'], ATL: ['Peachtree Dome', 'Peachtree Dome'], BAL: ['Harborline Stadium', 'Harborline'],
  BUF: ['Lakeshore Field', 'Lakeshore Field'], CAR: ['Queen City Stadium', 'Queen City'], CHI: ['Lakefront Field', 'Lakefront'],
  CIN: ['Riverbend Stadium', 'Riverbend'], CLE: ['North Coast Stadium', 'North Coast'], DAL: ['Prairie Dome', 'Prairie Dome'],
  DEN: ['High Plains Field', 'High Plains'], DET: ['Motor City Dome', 'Motor City'], GB: ['Frozen Bay Field', 'Frozen Bay'],
  HOU: ['Bayou Dome', 'Bayou Dome'], IND: ['Crossroads Dome', 'Crossroads'], JAX: ['St. Johns River Stadium', 'St. Johns'],
  KC: ['Prairie Fire Stadium', 'Prairie Fire'], LAC: ['Pacific Coast Stadium', 'Pacific Coast'], LAR: ['Pacific Coast Stadium', 'Pacific Coast'],
  LV: ['Desert Star Dome', 'Desert Star'], MIA: ['Palm & Tide Stadium', 'Palm & Tide'], MIN: ['North Star Dome', 'North Star'],
  NE: ['Colonial Field', 'Colonial'], NO: ['Crescent Dome', 'Crescent'], NYG: ['Meadowlands Park', 'Meadowlands'],
  NYJ: ['Meadowlands Park', 'Meadowlands'], PHI: ['Liberty Bell Field', 'Liberty Bell'], PIT: ['Three Rivers Field', 'Three Rivers'],
  SEA: ['Puget Sound Field', 'Puget Sound'], SF: ['Bay Orchard Stadium', 'Bay Orchard'], TB: ['Gulf Coast Stadium', 'Gulf Coast'],
  TEN: ['Cumberland Field', 'Cumberland'], WAS: ['Capital Beltway Field', 'Capital Beltway'],
};

const STATES: Record<TeamId, string> = {
  ARI: 'AZ', ATL: 'GA', BAL: 'MD', BUF: 'NY', CAR: 'NC', CHI: 'IL', CIN: 'OH', CLE: 'OH', DAL: 'TX', DEN: 'CO', DET: 'MI',
  GB: 'WI', HOU: 'TX', IND: 'IN', JAX: 'FL', KC: 'MO', LAC: 'CA', LAR: 'CA', LV: 'NV', MIA: 'FL', MIN: 'MN', NE: 'MA',
  NO: 'LA', NYG: 'NJ', NYJ: 'NJ', PHI: 'PA', PIT: 'PA', SEA: 'WA', SF: 'CA', TB: 'FL', TEN: 'TN', WAS: 'MD',
};

/** A retractable roof open for the season: the feed calls the stadium not indoor. */
export const OPEN_ROOF: TeamId = 'ARI';

const SHARED: Partial<Record<TeamId, TeamId>> = { NYJ: 'NYG', LAR: 'LAC' };

export function homeVenue(club: TeamId): Venue {
  const owner = SHARED[club] ?? club;
  const idx = TEAMS.findIndex((t) => t.id === owner);
  const [fullName, shortName] = NAMES[owner];
  return {
    id: String(3600 + idx), fullName, shortName, city: TEAM_CITY[owner], state: STATES[owner], country: 'USA',
    indoor: owner === OPEN_ROOF ? false : !!INDOOR[owner], ll: CITY[owner],
  };
}

/** The neutral sites, by the week of the game played there. */
export const NEUTRAL_SITES: Record<number, Venue> = {
  4: { id: '4001', fullName: 'Wembley Stadium', shortName: 'Wembley', city: 'London', state: '', country: 'England', indoor: false, ll: SPECIAL_LL.london },
  5: { id: '4002', fullName: 'Tottenham Hotspur Stadium', shortName: 'Tottenham', city: 'London', state: '', country: 'England', indoor: false, ll: SPECIAL_LL.london },
  6: { id: '4003', fullName: 'Allianz Arena', shortName: 'Allianz Arena', city: 'Munich', state: '', country: 'Germany', indoor: false, ll: SPECIAL_LL.munich },
  9: { id: '4004', fullName: 'Estadio Azteca', shortName: 'Azteca', city: 'Mexico City', state: '', country: 'Mexico', indoor: false, ll: SPECIAL_LL['mexico city'] },
  10: { id: '4005', fullName: 'Neo Química Arena', shortName: 'Neo Química', city: 'São Paulo', state: '', country: 'Brazil', indoor: false, ll: SPECIAL_LL['são paulo'] },
};

/** A home game played abroad in a city the page has no coordinates for. */
export const UNPLACED_SITE: Venue = {
  id: '4006', fullName: 'Estadio Metropolitano', shortName: 'Metropolitano', city: 'Madrid', state: '', country: 'Spain', indoor: false, ll: [40.436, -3.6],
};

// ── Weather ─────────────────────────────────────────────────────────────

export interface Weather {
  temp: number;
  code: number;
  wind: number;
  precip: number;
}

function hash(...xs: number[]): number {
  let h = 0x811c9dc5;
  for (const x of xs) {
    h ^= x | 0;
    h = Math.imul(h, 0x01000193) >>> 0;
    h ^= h >>> 13;
  }
  h = Math.imul(h, 0x5bd1e995) >>> 0;
  return (h ^ (h >>> 15)) >>> 0;
}

const unit = (...xs: number[]): number => hash(...xs) / 4294967296;

const HOUR = 3600000;

/**
 * The weather at a place and hour. Each place has a regime per day (clear, clouds, rain, fog,
 * wind, snow when it is cold) and the hours vary around it; the same place and hour always give
 * the same answer.
 */
export function weatherAt(lat: number, lon: number, ms: number): Weather {
  const hour = Math.floor(ms / HOUR);
  const day = Math.floor((ms - 6 * HOUR) / (24 * HOUR));
  const la = Math.round(lat * 100);
  const lo = Math.round(lon * 100);
  const d = new Date(ms);
  const month = d.getUTCMonth();
  // Colder to the north and as the season goes on; coldest before dawn.
  const seasonal = [30, 34, 44, 55, 64, 73, 78, 77, 70, 58, 46, 35][month];
  const north = Math.abs(lat) > 30 ? (Math.abs(lat) - 38) * 1.6 : (Math.abs(lat) - 38) * 1.1;
  const localHour = ((d.getUTCHours() + Math.round(lon / 15)) % 24 + 24) % 24;
  const diurnal = -6 * Math.cos(((localHour - 3) / 24) * 2 * Math.PI);
  const southern = lat < 0 ? 24 : 0;
  const temp = Math.round((seasonal - north + southern + diurnal + (unit(la, lo, day, 1) - 0.5) * 14) * 10) / 10;
  const r = unit(la, lo, day, 2);
  const jitter = unit(la, lo, hour, 3);
  let code = r < 0.42 ? 0 : r < 0.7 ? 1 + Math.floor(jitter * 3) : 3;
  let wind = Math.round((4 + unit(la, lo, hour, 4) * 9) * 10) / 10;
  let precip = 0;
  if (r >= 0.74 && r < 0.84) {
    code = temp <= 33 ? (jitter < 0.5 ? 71 : 73) : jitter < 0.5 ? 61 : 63;
    precip = Math.round((0.02 + jitter * 0.2) * 100) / 100;
  } else if (r >= 0.84 && r < 0.9) {
    code = 45;
  } else if (r >= 0.9) {
    wind = Math.round((16 + unit(la, lo, hour, 5) * 14) * 10) / 10;
    code = 3;
  }
  return { temp, code, wind, precip };
}
