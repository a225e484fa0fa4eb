// The seed data set: tables defined as globals by the "qrv-data" script, which the page
// loads before the main script. Read them through SEED so an absent optional table reads
// as absent rather than throwing.
import type { DefenseGameRow, PlayerGameLine, SalaryMap, ScheduleGame, ShowdownBag, TeamId } from './types';

/** A seed news item as shipped: player, type, headline, story, published. */
export interface NewsSeedItem {
  player: string;
  type?: string;
  headline: string;
  story: string;
  published?: string;
}

/** One packed row or line: the values of its field list, trailing zeros left off. */
export type PackedRecord = (string | number)[];

/** Which seed a data file carries: the generated sample season, or no invented row at all. */
export type SeedTag = 'sample' | 'live';

export interface SeedGlobals {
  /** The data file's seed; a file without one is the sample season. */
  SEED_TAG?: SeedTag;
  /** The season of every packed row and line. */
  SEED_SEASON?: number;
  /** Field order of the packed defense game rows (after `season`). */
  SEED_ROW_FIELDS?: string[];
  /** Defense game rows of the weeks played, in week order; `seedData` unpacks them. */
  SEED_ROWS?: PackedRecord[];
  /** Field order of the packed player lines (after `season`); `snapEst` is stored as 0 or 1. */
  SEED_LINE_FIELDS?: string[];
  /** Player game lines of the weeks played, in week order; `seedData` unpacks them. */
  SEED_LINES?: PackedRecord[];
  /** Plain record lists, read when the packed tables are absent (small hand-made seeds). */
  SEED_GAMES?: DefenseGameRow[];
  SEED_PLAYERS?: PlayerGameLine[];
  /** Week-1 longest run and catch by exact display name. */
  LONGS?: Record<string, { ruLong?: number; reLong?: number }>;
  SCHEDULE?: ScheduleGame[];
  SNAP_W1?: Record<string, number>;
  SNAP_W2?: Record<string, number>;
  SNAP_ALL?: Record<string, [number, number]>;
  MEASURES?: Record<string, [number, number]>;
  DK_META?: Record<string, [TeamId, string]>;
  DK_SALARY_W1?: SalaryMap;
  DK_SALARY_W2?: SalaryMap;
  DK_SALARY_W3?: SalaryMap;
  DK_SALARY_W4?: SalaryMap;
  DK_SALARY_W5?: SalaryMap;
  DK_SALARY_W6?: SalaryMap;
  SHOWDOWN_SLATES?: Record<string, ShowdownBag>;
  FACE_IDS?: Record<string, string>;
  RW_NEWS?: NewsSeedItem[];
}

/** Live view of the seed globals (the data file defines them with `var`). */
export const SEED = globalThis as unknown as SeedGlobals;

/** The seed of the loaded data file. */
export function seedTag(): SeedTag {
  return SEED.SEED_TAG === 'live' ? 'live' : 'sample';
}

/** True under the live seed: the program's tables of invented values read as empty. */
export function isLiveSeed(): boolean {
  return seedTag() === 'live';
}
