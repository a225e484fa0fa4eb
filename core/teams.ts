// The 32 clubs in the order of the defense list and of every club select.
import type { TeamInfo } from './types';

/**
 * Pairs each club code with its full name and derives the bare code list from those pairs once,
 * when the module loads, so both arrays share the same indexes and a club pushed in at run time
 * would not reach `TEAM_IDS`. Entries are sorted by code, not by name: LV comes after LAC and LAR
 * although "Las Vegas" sorts before "Los Angeles". Insert or rename a club with that order in
 * mind, and keep codes unique.
 */
export const TEAMS: TeamInfo[] = [
  { id: 'ARI', name: 'Arizona Cardinals' },
  { id: 'ATL', name: 'Atlanta Falcons' },
  { id: 'BAL', name: 'Baltimore Ravens' },
  { id: 'BUF', name: 'Buffalo Bills' },
  { id: 'CAR', name: 'Carolina Panthers' },
  { id: 'CHI', name: 'Chicago Bears' },
  { id: 'CIN', name: 'Cincinnati Bengals' },
  { id: 'CLE', name: 'Cleveland Browns' },
  { id: 'DAL', name: 'Dallas Cowboys' },
  { id: 'DEN', name: 'Denver Broncos' },
  { id: 'DET', name: 'Detroit Lions' },
  { id: 'GB', name: 'Green Bay Packers' },
  { id: 'HOU', name: 'Houston Texans' },
  { id: 'IND', name: 'Indianapolis Colts' },
  { id: 'JAX', name: 'Jacksonville Jaguars' },
  { id: 'KC', name: 'Kansas City Chiefs' },
  { id: 'LAC', name: 'Los Angeles Chargers' },
  { id: 'LAR', name: 'Los Angeles Rams' },
  { id: 'LV', name: 'Las Vegas Raiders' },
  { id: 'MIA', name: 'Miami Dolphins' },
  { id: 'MIN', name: 'Minnesota Vikings' },
  { id: 'NE', name: 'New England Patriots' },
  { id: 'NO', name: 'New Orleans Saints' },
  { id: 'NYG', name: 'New York Giants' },
  { id: 'NYJ', name: 'New York Jets' },
  { id: 'PHI', name: 'Philadelphia Eagles' },
  { id: 'PIT', name: 'Pittsburgh Steelers' },
  { id: 'SEA', name: 'Seattle Seahawks' },
  { id: 'SF', name: 'San Francisco 49ers' },
  { id: 'TB', name: 'Tampa Bay Buccaneers' },
  { id: 'TEN', name: 'Tennessee Titans' },
  { id: 'WAS', name: 'Washington Commanders' },
];

export const TEAM_IDS: string[] = TEAMS.map((t) => t.id);
