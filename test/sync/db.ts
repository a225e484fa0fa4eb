// A database for the sync tests: no seed, just the rows and lines a test gives.
import { DB, freshLiveBag, setDB } from '../../core/db';
import type { DefenseGameRow, PlayerGameLine } from '../../core/types';
import { LIVE_ABBR } from '../../sync/espn-core';
import { resetCsvTexts } from '../../sync/csv-feeds';

/**
 * Besides the database itself, this clears two module memories that outlive it: the team codes and
 * the CSV texts. Left filled, they would spare later cases requests they count on.
 */
export function emptyDb(games: DefenseGameRow[] = [], players: PlayerGameLine[] = []): void {
  setDB({
    games, players, salaries: {}, roleLocks: {}, lineup: {}, favorites: [], lineups: [], archived: [],
    fades: [], luDrafts: {}, live: freshLiveBag(),
  });
  LIVE_ABBR.clear();
  resetCsvTexts();
}

export function gameRow(def: string, opp: string, week: number, extra: Partial<DefenseGameRow> = {}): DefenseGameRow {
  return {
    season: 2026, week, def, opp, defScore: 20, oppScore: 17,
    totYds: 300, passYds: 200, rushYds: 100, sacks: 2, int: 1, ff: 0, ...extra,
  };
}

/**
 * A line is filed from the defense's side: club WAS facing def JAX is stored as opp 'WAS', def
 * 'JAX'.
 */
export function playerLine(name: string, pos: string, club: string, def: string, week: number, extra: Partial<PlayerGameLine> = {}): PlayerGameLine {
  return { season: 2026, week, def, opp: club, name, pos, ...extra };
}

export { DB };
