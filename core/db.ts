// The two global records every screen reads: the database and the UI state.
// Other modules read the live bindings; replacing them goes through the setters here.
import type { AccountState, Database, LiveBag, UiState } from './types';

/** The live bag with its eight base keys, empty. */
export function freshLiveBag(): LiveBag {
  return { jobs: {}, salByWeek: {}, showdown: {}, snaps: {}, players: [], games: [], schedule: [], athletes: {} };
}

function blankDb(): Database {
  return {
    games: [], players: [], salaries: {}, roleLocks: {}, lineup: {}, favorites: [],
    lineups: [], archived: [], fades: [],
    live: freshLiveBag(),
    luDrafts: {},
  };
}

export function defaultState(): UiState {
  return {
    team: 'ALL', tab: 'OVER', wrFilter: 'ALL', season: 2026, weekWindow: 'FULL',
    playerKey: null, playerTeam: null, weekView: 1, posFilter: 'ALL', teamFilter: 'ALL',
    luMode: 'CLASSIC', playerQ: '', gameFilter: '', sortKey: 'rk', sortDir: -1,
    plySort: 'sal', plyDir: -1, myPlayers: false, mySort: 'ord', myDir: 1,
    rosterSort: 'pos', muOffSort: 'pos', muOffDir: 1, rosterDir: 1,
    expandTeam: null, expandWeek: null, expandPos: null, expandPosGroup: null,
    showLineup: true, showDefenses: null, matchupOn: false, matchA: null, matchB: null,
    matchExpand: null,
  };
}

/** The database; `loadStore` builds the real one at start-up. */
export let DB: Database = blankDb();
export function setDB(db: Database): void { DB = db; }

/** The UI state; replaced whole only by start-up and tests. */
export let state: UiState = defaultState();
export function resetState(): UiState { state = defaultState(); return state; }

/** Raised only by the start-up overlay of imported data. */
export let DATA_REV = 0;
export function bumpDataRev(): number { return ++DATA_REV; }
export function resetDataRev(): void { DATA_REV = 0; }

export let ACCOUNT: AccountState = { status: 'loading', user: null, gate: false };
export function setAccount(a: AccountState): void { ACCOUNT = a; }
