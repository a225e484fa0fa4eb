// Imports of one finished game, a week's snap release and the defensive-stat release.
import { weekNum } from '../core/calendar';
import { fromEspnAbbr } from '../core/clubs';
import { DB } from '../core/db';
import { offenseTouch } from '../core/snaps';
import type { TeamId } from '../core/types';

const SEASON = 2026;
const SKILL = new Set(['QB', 'RB', 'WR', 'TE']);
/** Fewer passes than this and the club's quarterback line may still be a partial one. */
const QB_MIN_ATT = 5;
const OTHERS_MIN = 2;

// Stand-in: adds nothing; the real one adds the game's two defense rows and its skill players' lines.
export function importEspnEvent(_event: unknown, _week: number): boolean {
  return false;
}

// Stand-in: records nothing; the real one records every side line's snap share and keeps the latest per name.
export function applySnapMap(_week: number, _pack: unknown): boolean {
  return false;
}

// Stand-in: records nothing; the real one logs every defender's week and sets sacks taken on the QB lines.
export function applyDefStats(_pack: unknown): boolean {
  return false;
}

function scored(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '' && Number.isFinite(Number(v));
}

// Stand-in: a scored game row and production lines of a passing quarterback and two others; the real one sits with the event import.
export function teamWeekHasStats(team: TeamId, week: number): boolean {
  const club = fromEspnAbbr(String(team ?? ''));
  if (!club) return false;
  const w = weekNum(week);
  const row = DB.games.find((g) => g.season === SEASON && weekNum(g.week) === w && fromEspnAbbr(String(g.def ?? '')) === club);
  if (!row || !scored(row.defScore) || !scored(row.oppScore)) return false;
  let passer = false;
  let others = 0;
  for (const l of DB.players) {
    if (l.season !== SEASON || weekNum(l.week) !== w || !SKILL.has(l.pos) || !offenseTouch(l)) continue;
    if (fromEspnAbbr(String(l.opp ?? '')) !== club) continue;
    if (l.pos !== 'QB') others++;
    else if ((Number(l.att) || 0) >= QB_MIN_ATT) passer = true;
    if (passer && others >= OTHERS_MIN) return true;
  }
  return false;
}
