// Club facts the season is built on: divisions, colours, coaches and this season's strength.
import { TEAMS } from '../../core/teams';
import type { TeamId } from '../../core/types';
import { rngFor } from './prng';

/**
 * A club's position in this outer list is its division number: buildClubs stores that index as
 * div, so KC gets 3 and SF gets 7. Reordering the lists renumbers the divisions, and a club left
 * out of them would get -1 from findIndex.
 */
export const DIVISIONS: TeamId[][] = [
  ['BUF', 'MIA', 'NE', 'NYJ'], ['BAL', 'CIN', 'CLE', 'PIT'], ['HOU', 'IND', 'JAX', 'TEN'], ['DEN', 'KC', 'LAC', 'LV'],
  ['DAL', 'NYG', 'PHI', 'WAS'], ['CHI', 'DET', 'GB', 'MIN'], ['ATL', 'CAR', 'NO', 'TB'], ['ARI', 'LAR', 'SEA', 'SF'],
];

/**
 * Primary colour first, then the trim colour. Each must be a full #RRGGBB string, because the
 * headshot code cuts the three channels out at fixed positions.
 */
export const COLORS: Record<TeamId, [string, string]> = {
  ARI: ['#97233F', '#FFB612'], ATL: ['#A71930', '#101820'], BAL: ['#241773', '#9E7C0C'], BUF: ['#00338D', '#C60C30'],
  CAR: ['#0085CA', '#101820'], CHI: ['#0B162A', '#C83803'], CIN: ['#FB4F14', '#101820'], CLE: ['#311D00', '#FF3C00'],
  DAL: ['#003594', '#869397'], DEN: ['#FB4F14', '#002244'], DET: ['#0076B6', '#B0B7BC'], GB: ['#203731', '#FFB612'],
  HOU: ['#03202F', '#A71930'], IND: ['#002C5F', '#A2AAAD'], JAX: ['#006778', '#D7A22A'], KC: ['#E31837', '#FFB81C'],
  LAC: ['#0080C6', '#FFC20E'], LAR: ['#003594', '#FFA300'], LV: ['#101820', '#A5ACAF'], MIA: ['#008E97', '#FC4C02'],
  MIN: ['#4F2683', '#FFC62F'], NE: ['#002244', '#C60C30'], NO: ['#D3BC8D', '#101820'], NYG: ['#0B2265', '#A71930'],
  NYJ: ['#125740', '#FFFFFF'], PHI: ['#004C54', '#A5ACAF'], PIT: ['#FFB612', '#101820'], SEA: ['#002244', '#69BE28'],
  SF: ['#AA0000', '#B3995D'], TB: ['#D50A0A', '#34302B'], TEN: ['#0C2340', '#4B92DB'], WAS: ['#5A1414', '#FFB612'],
};

export type Backfield = 'bell' | 'lead' | 'committee';

export interface Club {
  id: TeamId;
  name: string;
  nick: string;
  /**
   * Index into DIVISIONS.
   */
  div: number;
  /** Offensive and defensive strength, about N(0, 1); positive is better. */
  passOff: number;
  rushOff: number;
  passDef: number;
  rushDef: number;
  /** Pass rush against protection, as a sack-rate factor. */
  pressure: number;
  /**
   * Like pressure, a factor centred near 1, but it rises with the club's offensive strength
   * instead of its defensive one.
   */
  protect: number;
  /** Share of neutral plays that are passes. */
  passLean: number;
  backfield: Backfield;
  twoTe: boolean;
  coach: string;
}

/**
 * Handed out by position in TEAMS, one for each of 32 clubs. Reordering TEAMS moves coaches to
 * other clubs, while the strengths stay put because they are drawn from the club id.
 */
const COACHES = [
  'Hal Brenneman', 'Dusty Okafor-Reyes', 'Mack Tillinghast', 'Corwin Fasslund', 'Ray Delacroix-Penn', 'Stu Wexford',
  'Abe Lindqvist', 'Monty Sorrells', 'Gus Pettibone', 'Elliot Marchetti', 'Bud Kowalczyk', 'Lyle Ambercroft',
  'Dwight Haverstock', 'Arlo Quennell', 'Chet Varga', 'Wes Oberholt', 'Marty Quillfeather', 'Lon Castellanos',
  'Herb Nakashima', 'Russ Tolliver-Grant', 'Dale Pemberton-Kai', 'Vic Strandberg', 'Jody Farrimond', 'Clyde Ashgrove',
  'Norm Bettencourt', 'Floyd Rasmussen-Lee', 'Kurt Vandermolen', 'Rudy Okonjo', 'Buck Fairweather', 'Irv Castellane',
  'Sonny Margolin', 'Ned Harrowgate',
];

export function clubNick(name: string): string {
  const words = name.trim().split(/\s+/);
  return words[words.length - 1];
}

/**
 * Each club draws from its own generator keyed by its id, so one club's numbers don't depend on
 * the others. Within a club the draws run in the order written, including those inside the
 * returned object; adding or moving one changes the values after it.
 */
export function buildClubs(): Club[] {
  return TEAMS.map((t, i) => {
    const rng = rngFor('club', t.id);
    // Shared base for the club's whole offense. passOff takes it in full and rushOff takes 0.6 of
    // it, each with its own noise, so a good passing club tends to run well too without the two
    // being equal.
    const off = rng.normal(0, 1);
    const def = rng.normal(0, 1);
    // The second chance is rolled only when the first fails: 30% committee, then 45% of the
    // remaining 70% (31.5%) bell, and the last 38.5% lead.
    const backfield: Backfield = rng.chance(0.3) ? 'committee' : rng.chance(0.45) ? 'bell' : 'lead';
    return {
      id: t.id,
      name: t.name,
      nick: clubNick(t.name),
      div: DIVISIONS.findIndex((d) => d.includes(t.id)),
      passOff: off + rng.normal(0, 0.45),
      rushOff: off * 0.6 + rng.normal(0, 0.7),
      passDef: def + rng.normal(0, 0.45),
      rushDef: def * 0.6 + rng.normal(0, 0.7),
      pressure: Math.exp(def * 0.12 + rng.normal(0, 0.14)),
      protect: Math.exp(off * 0.1 + rng.normal(0, 0.14)),
      passLean: 0.572 + rng.normal(0, 0.035) + off * 0.01,
      backfield,
      twoTe: rng.chance(0.25),
      coach: COACHES[i],
    };
  });
}

/** One number for a club's strength, in points of spread against an average club. */
export function clubPower(c: Club): number {
  // For example passOff 1, rushOff 0.5, passDef -0.5 and rushDef 0 give 2.2 + 0.55 - 0.9 = 1.85
  // points.
  return 2.2 * c.passOff + 1.1 * c.rushOff + 1.8 * c.passDef + 0.9 * c.rushDef;
}
