// Small in-memory stand-ins shared by the core tests: a database and a local storage.
import type { Database, PlayerGameLine } from '../../core/types';

export function testDb(over: Partial<Database> = {}): Database {
  return {
    games: [], players: [], salaries: {}, roleLocks: {}, lineup: {}, favorites: [],
    lineups: [], archived: [], fades: [],
    live: { jobs: {}, salByWeek: {}, showdown: {}, snaps: {}, players: [], games: [], schedule: [], athletes: {} },
    luDrafts: {},
    ...over,
  };
}

export function line(over: Partial<PlayerGameLine>): PlayerGameLine {
  return { season: 2026, week: 1, def: 'SEA', opp: 'NE', name: 'Test Player', pos: 'WR', ...over };
}

/** A Storage whose writes can be made to fail, as a full local storage does. */
export class FakeStorage implements Storage {
  private map = new Map<string, string>();
  /** Keys whose writes throw, or true for every key. */
  refuse: Set<string> | true | null = null;
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  key(i: number): string | null {
    return [...this.map.keys()][i] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    if (this.refuse === true || this.refuse?.has(key)) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.map.set(key, String(value));
  }
}
