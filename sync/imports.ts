// Imports of one finished game, a week's snap release and the defensive-stat release.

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
