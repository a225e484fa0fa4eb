// Club rosters with depth charts: the priced skill players, the linemen and defenders of the
// snap tables, and the specialists. Each person carries every spelling the sources use.
import type { TeamId } from '../../core/types';
import type { Club } from './clubs';
import { clamp, rngFor, type Rng } from './prng';
import { fullName, makeNameBook, type NameBook, type NameParts } from './names';

export type SkillPos = 'QB' | 'RB' | 'WR' | 'TE';
export type Pos = SkillPos | 'T' | 'G' | 'C' | 'DE' | 'DT' | 'LB' | 'CB' | 'S' | 'K' | 'P' | 'LS';

export interface Person {
  pid: number;
  /** The stat lines' spelling (also the measures and role-lock spelling). */
  name: string;
  /** DraftKings' spelling. */
  dkName: string;
  /** The snap-count release's spelling. */
  snapName: string;
  first: string;
  last: string;
  pos: Pos;
  skill: boolean;
  club: TeamId;
  depth: number;
  talent: number;
  height: number;
  weight: number;
  /** A receiver who lines up inside. */
  slot: boolean;
  /** A quarterback's share of designed runs. */
  mobility: number;
  faceId: string;
  /** Deep practice-squad players the measures and metadata tables leave out. */
  fringe: boolean;
}

export interface Roster {
  club: TeamId;
  QB: Person[];
  RB: Person[];
  WR: Person[];
  TE: Person[];
  ol: Person[];
  def: Person[];
  st: Person[];
}

export const SKILL_COUNTS: Record<SkillPos, number> = { QB: 3, RB: 6, WR: 11, TE: 5 };
const OL_POS: Pos[] = ['T', 'G', 'C', 'G', 'T', 'T', 'G', 'C', 'G'];
const DEF_POS: Pos[] = [
  'DE', 'DE', 'DT', 'DT', 'LB', 'LB', 'CB', 'CB', 'CB', 'S', 'S',
  'DE', 'DT', 'LB', 'CB', 'S', 'DE', 'DT', 'LB', 'CB', 'DE', 'LB', 'CB', 'S', 'LB',
];

/** Players whose name is spelled differently by one source, and the one short/long given-name pair. */
export const SPECIAL: { club: TeamId; pos: SkillPos; depth: number; name: string; dk?: string; snap?: string }[] = [
  { club: 'DET', pos: 'WR', depth: 1, name: 'Cameron Vexley', dk: 'Cam Vexley', snap: 'Cam Vexley' },
  { club: 'NO', pos: 'RB', depth: 0, name: 'Tavon Pellard Jr.', dk: 'Tavon Pellard' },
  { club: 'SEA', pos: 'WR', depth: 0, name: 'D.J. Marrowick', dk: 'DJ Marrowick', snap: 'DJ Marrowick' },
  { club: 'CLE', pos: 'TE', depth: 0, name: 'Rashad Quillen III', dk: 'Rashad Quillen' },
  { club: 'LV', pos: 'QB', depth: 1, name: 'K.J. Osterhaus', dk: 'KJ Osterhaus' },
  { club: 'HOU', pos: 'WR', depth: 3, name: 'Amon-Tay Brisco', snap: 'AmonTay Brisco' },
  { club: 'TEN', pos: 'RB', depth: 1, name: "Da'Quan Thibodeaux", snap: 'DaQuan Thibodeaux' },
  { club: 'BUF', pos: 'WR', depth: 2, name: 'Hollis Brantwood Sr.', dk: 'Hollis Brantwood', snap: 'Hollis Brantwood' },
  { club: 'ARI', pos: 'TE', depth: 1, name: 'Nolan Ashcombe', dk: 'Nolan Ashcombe II' },
  { club: 'MIN', pos: 'RB', depth: 0, name: 'Marquell Dobbe Jr.', dk: 'Marquell Dobbe', snap: 'Marquell Dobbe' },
  { club: 'PIT', pos: 'WR', depth: 1, name: 'T.J. Fennimore', dk: 'TJ Fennimore' },
  { club: 'JAX', pos: 'QB', depth: 0, name: 'Augustin Pembrook V' },
  { club: 'KC', pos: 'WR', depth: 2, name: "Ke'Vaughn O'Drennan", dk: "Ke'Vaughn O'Drennan", snap: 'KeVaughn ODrennan' },
];

/** The receiver traded in the season, and the week he first plays for his new club. */
export const CLUB_MOVE = { from: 'NYJ' as TeamId, depth: 1, to: 'PHI' as TeamId, week: 4 };

function splitName(name: string): NameParts {
  const m = /^(\S+)\s+(.+?)(?:\s+(Jr\.|Sr\.|II|III|IV|V))?$/.exec(name);
  if (!m) throw new Error('bad name ' + name);
  return { first: m[1], last: m[2], suffix: m[3] ?? '' };
}

function measures(rng: Rng, pos: SkillPos, slot: boolean): [number, number] {
  switch (pos) {
    case 'QB':
      return [rng.int(72, 78), rng.int(205, 240)];
    case 'RB':
      return [rng.int(68, 73), rng.int(188, 232)];
    case 'WR':
      return slot ? [rng.int(68, 71), rng.int(168, 196)] : [rng.int(72, 77), rng.int(186, 222)];
    default:
      return [rng.int(75, 79), rng.int(238, 266)];
  }
}

export interface League {
  rosters: Record<TeamId, Roster>;
  persons: Person[];
  byPid: Map<number, Person>;
  /** Unsigned players a club calls when injuries leave a position short. */
  freeAgents: Person[];
  /** Who signed where, from which week. */
  signings: Map<number, { club: TeamId; week: number }>;
}

/** The position counts a club keeps healthy for game day. */
export const MIN_HEALTHY: Record<SkillPos, number> = { QB: 2, RB: 3, WR: 5, TE: 2 };
const FREE_AGENTS: SkillPos[] = ['QB', 'QB', 'QB', 'QB', 'QB', 'QB', 'RB', 'RB', 'RB', 'RB', 'WR', 'WR', 'WR', 'WR', 'TE', 'TE', 'TE'];

export function buildLeague(clubs: Club[]): League {
  const book: NameBook = makeNameBook();
  const persons: Person[] = [];
  const rosters: Record<TeamId, Roster> = {};
  const ids = new Set<string>();
  const idRng = rngFor('face-ids');
  const faceId = (veteran: boolean): string => {
    for (;;) {
      const id = veteran ? String(idRng.int(10000, 17999)) : String(idRng.int(3040000, 5190000));
      if (!ids.has(id)) {
        ids.add(id);
        return id;
      }
    }
  };
  for (const s of SPECIAL) book.reserve(splitName(s.name));

  const make = (club: Club, pos: Pos, depth: number, rng: Rng, parts?: NameParts): Person => {
    const n = parts ?? book.draw(rng);
    const skill = pos === 'QB' || pos === 'RB' || pos === 'WR' || pos === 'TE';
    const name = fullName(n);
    const p: Person = {
      pid: persons.length + 1,
      name,
      dkName: name,
      snapName: name,
      first: n.first,
      last: n.last,
      pos,
      skill,
      club: club.id,
      depth,
      talent: 0,
      height: 0,
      weight: 0,
      slot: false,
      mobility: 0,
      faceId: '',
      fringe: false,
    };
    persons.push(p);
    return p;
  };

  for (const club of clubs) {
    const rng = rngFor('roster', club.id);
    const r: Roster = { club: club.id, QB: [], RB: [], WR: [], TE: [], ol: [], def: [], st: [] };
    for (const pos of ['QB', 'RB', 'WR', 'TE'] as SkillPos[]) {
      for (let d = 0; d < SKILL_COUNTS[pos]; d++) {
        const special = SPECIAL.find((s) => s.club === club.id && s.pos === pos && s.depth === d);
        const p = make(club, pos, d, rng, special ? splitName(special.name) : undefined);
        if (special) {
          p.dkName = special.dk ?? p.name;
          p.snapName = special.snap ?? p.name;
        }
        // Starters are the better players; depth is mostly but not strictly talent order.
        p.talent = clamp(rng.normal(0.9 - d * (pos === 'WR' ? 0.32 : 0.55), 0.45), -2.5, 2.6);
        if (pos === 'QB' && d === 0) p.talent = club.passOff * 0.75 + rng.normal(0, 0.35);
        p.slot = pos === 'WR' && (d === 2 || (d >= 3 && rng.chance(0.35)));
        p.mobility = pos === 'QB' ? clamp(rng.normal(0.085, 0.05), 0.02, 0.24) : 0;
        [p.height, p.weight] = measures(rng, pos, p.slot);
        p.fringe = d >= SKILL_COUNTS[pos] - (pos === 'WR' ? 2 : 1) && rng.chance(0.3);
        r[pos].push(p);
      }
    }
    OL_POS.forEach((pos, d) => r.ol.push(make(club, pos, d, rng)));
    DEF_POS.forEach((pos, d) => r.def.push(make(club, pos, d, rng)));
    (['K', 'P', 'LS'] as Pos[]).forEach((pos) => r.st.push(make(club, pos, 0, rng)));
    rosters[club.id] = r;
  }

  // The extremes of the measures table: a tiny slot receiver and a tackle who reports as a tight end.
  const tiny = rosters.MIA.WR[2];
  tiny.height = 67;
  tiny.weight = 155;
  const jumbo = rosters.BAL.TE[2];
  jumbo.height = 80;
  jumbo.weight = 300;
  jumbo.fringe = false;

  const vets = new Set<number>();
  const vetRng = rngFor('veterans');
  for (const id of Object.keys(rosters)) {
    const qb = rosters[id].QB[0];
    if (vetRng.chance(0.22)) vets.add(qb.pid);
  }
  for (const p of persons) if (p.skill) p.faceId = faceId(vets.has(p.pid));

  const faClub = { id: 'FA' } as Club;
  const faRng = rngFor('free-agents');
  const freeAgents = FREE_AGENTS.map((pos, i) => {
    const p = make(faClub, pos, 9, faRng);
    p.talent = clamp(faRng.normal(-0.9, 0.4), -2.5, 0.5);
    p.slot = pos === 'WR' && i % 2 === 0;
    p.mobility = pos === 'QB' ? 0.04 : 0;
    [p.height, p.weight] = measures(faRng, pos, p.slot);
    p.faceId = faceId(faRng.chance(0.3));
    return p;
  });

  const byPid = new Map(persons.map((p) => [p.pid, p]));
  return { rosters, persons, byPid, freeAgents, signings: new Map() };
}
