// Renders weeks of the generated 2026 season (scripts/seed/season.ts) in the outside feeds'
// own forms, for the sync tests and benches: the nflverse snap-count and weekly player-stat
// releases, and every core-feed document of a week (calendar week, event list, events,
// statuses, teams, team and athlete statistics, athletes, play lists).
//
//   renderSnapCsv([6, 7])      the snap release of those weeks (every unit)
//   renderStatsCsv([6, 7])     the player-stat release (about 115 columns)
//   renderCoreWeek(7)          Map path -> JSON text of the week's core documents
//   weekOf(7)                  the generated week itself, to compare an import with
//
// Links are written as the feed writes them: absolute, over http, on the feed's own host.
import { buildSeason, type Season, type WeekData } from '../../scripts/seed/season';
import { rngFor, type Rng } from '../../scripts/seed/prng';
import type { Person } from '../../scripts/seed/rosters';
import type { SeasonGame } from '../../scripts/seed/schedule';
import { ctEpoch } from '../../core/time';
import type { DefenseGameRow, PlayerGameLine, TeamId } from '../../core/types';
import { ESPN_TEAM_ID } from '../../player/injuries';

const NFL = '/v2/sports/football/leagues/nfl';
const SEASON_PATH = `${NFL}/seasons/2026`;
const FEED_HOST = 'http://sports.core.api.espn.com';
const Q = '?lang=en&region=us';

/** The club codes each feed writes where the app's differ. */
export const ESPN_CODE: Record<string, string> = { WAS: 'WSH', LAR: 'LA', JAX: 'JAC' };
/**
 * Clubs absent from this map keep the app's own code through the ?? fallback in the renderers, so
 * only differing codes belong here: LAR becomes LA, while WAS stays WAS.
 */
const NFLVERSE_CODE: Record<string, string> = { LAR: 'LA' };

/**
 * The module holds no copy of the season. Each weekOf and personOf call asks buildSeason again, so
 * data changed or replaced there is what the next call sees.
 */
const season = (): Season => buildSeason();

/**
 * Weeks count from 1 while the array counts from 0. A week outside the season gives undefined
 * despite the return type, and the renderers then throw on their first access.
 */
export function weekOf(week: number): WeekData {
  return season().weeks[week - 1];
}

export function personOf(pid: number): Person {
  return season().league.byPid.get(pid)!;
}

/** A person's athlete id in the core feed: his headshot id when numeric, else one of ours. */
export function athleteId(p: Person): string {
  // Generated people without a numeric faceId get an id from their pid, so pid 12 becomes 5000012.
  // The same person yields the same id in each document, which is what lets the links between them
  // resolve.
  return /^\d+$/.test(p.faceId) ? p.faceId : String(5_000_000 + p.pid);
}

/**
 * Built from the week and the game's place in w.games: week 7, index 3 gives 401700703. Ids stay
 * distinct while a week has fewer than 100 games, and reordering the games changes them.
 */
export function eventId(week: number, index: number): string {
  return String(401_700_000 + week * 100 + index);
}

export function kickoffIso(g: SeasonGame): string {
  // The season crosses New Year: months 8 to 12 belong to 2026, the early months to 2027.
  const year = g.month >= 8 ? 2026 : 2027;
  // Central time runs one hour behind Eastern, so a 20:20 Eastern kickoff is passed to ctEpoch as
  // 19:20.
  return new Date(ctEpoch(year, g.month, g.day, g.etHour - 1, g.etMinute)).toISOString();
}

/**
 * Indexes each game twice, once per club with the other club as opponent. A club with a bye has no
 * entry, and the renderers use that absence to skip its players.
 */
function gameOfClub(w: WeekData): Map<TeamId, { game: SeasonGame; opp: TeamId }> {
  const out = new Map<TeamId, { game: SeasonGame; opp: TeamId }>();
  for (const g of w.games) {
    out.set(g.home, { game: g, opp: g.away });
    out.set(g.away, { game: g, opp: g.home });
  }
  return out;
}

/**
 * Turns a percent into the release's fraction with at most three decimals. The unary plus drops
 * trailing zeros, so 87 gives 0.87 rather than 0.870, and 100 gives 1.
 */
const frac = (share: number): string => String(+(share / 100).toFixed(3));

// ── The snap release ─────────────────────────────────────────────────────

const SNAP_HEAD = 'game_id,pfr_game_id,season,game_type,week,player,pfr_player_id,position,team,opponent,offense_snaps,offense_pct,defense_snaps,defense_pct,st_snaps,st_pct';
const OFFENSE = new Set(['QB', 'RB', 'WR', 'TE', 'T', 'G', 'C']);
const SPECIAL = new Set(['K', 'P', 'LS']);
/**
 * Assumed plays per unit in a game. They turn a share into a snap count: 75 percent on offense is
 * 75 * 64 / 100 = 48 snaps.
 */
const UNIT_PLAYS = { off: 64, def: 63, st: 27 };

function csvCell(s: string): string {
  // Quotes a cell only if it holds a quote, comma or newline, and doubles inner quotes. A name
  // such as Smith, Jr would otherwise shift every later column of its row.
  return /[",\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

export function renderSnapCsv(weeks: readonly number[]): string {
  const out = [SNAP_HEAD];
  for (const week of weeks) {
    const w = weekOf(week);
    const games = gameOfClub(w);
    const lineSnap = new Map<number, number>();
    w.lines.forEach((l, i) => lineSnap.set(w.linePids[i], Number(l.snap) || 0));
    for (const [pid, share] of w.snaps) {
      const p = personOf(pid);
      const club = w.clubOf.get(pid);
      const g = club ? games.get(club) : undefined;
      // Drops people without a club or a game this week. A zero share is dropped as well, unless
      // the player has a stat line, so that nobody with statistics is missing from the snap
      // release.
      if (!club || !g || !(share > 0 || lineSnap.has(pid))) continue;
      // Positions in neither set count as defense, so a new offensive or special-teams position
      // has to be added to its set or its snaps land in the defense columns.
      const unit = OFFENSE.has(p.pos) ? 'off' : SPECIAL.has(p.pos) ? 'st' : 'def';
      const snaps = Math.round((share * UNIT_PLAYS[unit]) / 100);
      const cells = { off: [0, 0], def: [0, 0], st: [0, 0] } as Record<'off' | 'def' | 'st', [number, number]>;
      // Each player is credited to a single unit; the other two pairs stay at zero snaps and zero
      // share.
      cells[unit] = [snaps, share];
      const code = (c: TeamId) => NFLVERSE_CODE[c] ?? c;
      const gid = `2026_${String(week).padStart(2, '0')}_${code(g.game.away)}_${code(g.game.home)}`;
      out.push([
        gid, `2026${g.game.month}${g.game.day}0${g.game.home.toLowerCase()}`, '2026', 'REG', String(week), csvCell(p.snapName),
        `P${pid}`, p.pos, code(club), code(g.opp),
        String(cells.off[0]), frac(cells.off[1]), String(cells.def[0]), frac(cells.def[1]), String(cells.st[0]), frac(cells.st[1]),
      ].join(','));
    }
  }
  return out.join('\n') + '\n';
}

// ── The weekly player-stat release ───────────────────────────────────────

const STAT_COLUMNS = [
  'player_id', 'player_name', 'player_display_name', 'position', 'position_group', 'headshot_url', 'season', 'week',
  'season_type', 'team', 'opponent_team', 'completions', 'attempts', 'passing_yards', 'passing_tds', 'passing_interceptions',
  'sacks_suffered', 'sack_yards_lost', 'sack_fumbles', 'sack_fumbles_lost', 'passing_air_yards', 'passing_yards_after_catch',
  'passing_first_downs', 'passing_epa', 'passing_cpoe', 'passing_2pt_conversions', 'pacr', 'pass_40', 'pass_long',
  'carries', 'rushing_yards', 'rushing_tds', 'rushing_fumbles', 'rushing_fumbles_lost', 'rushing_first_downs', 'rushing_epa',
  'rushing_2pt_conversions', 'rush_40', 'rush_long', 'receptions', 'targets', 'receiving_yards', 'receiving_tds',
  'receiving_fumbles', 'receiving_fumbles_lost', 'receiving_air_yards', 'receiving_yards_after_catch', 'receiving_first_downs',
  'receiving_epa', 'receiving_2pt_conversions', 'racr', 'target_share', 'air_yards_share', 'wopr', 'rec_40', 'rec_long',
  'special_teams_tds', 'def_tackles_solo', 'def_tackles_with_assist', 'def_tackle_assists', 'def_tackles_for_loss',
  'def_tackles_for_loss_yards', 'def_fumbles_forced', 'def_sacks', 'def_sack_yards', 'def_qb_hits', 'def_interceptions',
  'def_interception_yards', 'def_pass_defended', 'def_tds', 'def_fumbles', 'def_safeties', 'misc_yards',
  'fumble_recovery_own', 'fumble_recovery_yards_own', 'fumble_recovery_opp', 'fumble_recovery_yards_opp',
  'fumble_recovery_tds', 'penalties', 'penalty_yards', 'punt_returns', 'punt_return_yards', 'kickoff_returns',
  'kickoff_return_yards', 'fg_made', 'fg_att', 'fg_missed', 'fg_blocked', 'fg_long', 'fg_pct', 'fg_made_0_19',
  'fg_made_20_29', 'fg_made_30_39', 'fg_made_40_49', 'fg_made_50_59', 'fg_made_60_', 'fg_missed_0_19', 'fg_missed_20_29',
  'fg_missed_30_39', 'fg_missed_40_49', 'fg_missed_50_59', 'fg_missed_60_', 'fg_made_list', 'fg_missed_list',
  'fg_blocked_list', 'fg_made_distance', 'fg_missed_distance', 'fg_blocked_distance', 'pat_made', 'pat_att', 'pat_missed',
  'pat_blocked', 'pat_pct', 'gwfg_made', 'gwfg_att', 'fantasy_points', 'fantasy_points_ppr',
];
/**
 * Lets a row be filled by column name, so STAT_COLUMNS alone decides the order of header and
 * cells.
 */
const COL = new Map(STAT_COLUMNS.map((c, i) => [c, i]));
const GROUP: Record<string, string> = { QB: 'QB', RB: 'RB', WR: 'WR', TE: 'TE', DE: 'DL', DT: 'DL', LB: 'LB', CB: 'DB', S: 'DB', K: 'SPEC', P: 'SPEC', LS: 'SPEC' };
const DEFENDER = new Set(['DE', 'DT', 'LB', 'CB', 'S']);

/** A defender's counts of one game, drawn from the week's own stream. */
function defenderCounts(rng: Rng, pos: string, share: number, sackShare: number, intShare: number): Record<string, number> {
  // The share of plays as a fraction scales the expected counts. A linebacker at 80 percent is
  // drawn around 0.8 * 5 = 4 solo tackles, and the floor at zero stops a low draw from going
  // negative.
  const busy = share / 100;
  const solo = Math.max(0, Math.round(rng.normal(busy * (pos === 'LB' ? 5 : pos === 'S' ? 4 : 3), 1.5)));
  const ast = Math.max(0, Math.round(rng.normal(busy * 2, 1)));
  const c: Record<string, number> = { def_tackles_solo: solo, def_tackle_assists: ast, def_tackles_with_assist: solo + ast };
  if (rng.chance(0.15 * busy)) c.def_tackles_for_loss = 1;
  // Sacks are handed in, not drawn, so the players' totals agree with the team row. Two sacks give
  // 14 yards and 2 or 3 quarterback hits, never fewer hits than sacks.
  if (sackShare) { c.def_sacks = sackShare; c.def_sack_yards = Math.round(sackShare * 7); c.def_qb_hits = Math.ceil(sackShare) + (rng.chance(0.3) ? 1 : 0); }
  if (intShare) { c.def_interceptions = intShare; c.def_interception_yards = rng.int(0, 40); }
  if ((pos === 'CB' || pos === 'S') && rng.chance(0.35 * busy)) c.def_pass_defended = rng.int(1, 2) + (intShare || 0);
  if (rng.chance(0.04)) c.def_fumbles_forced = 1;
  if (rng.chance(0.03)) c.fumble_recovery_opp = 1;
  return c;
}

export function renderStatsCsv(weeks: readonly number[]): string {
  const out = [STAT_COLUMNS.join(',')];
  for (const week of weeks) {
    const w = weekOf(week);
    const games = gameOfClub(w);
    const rows = new Map(w.rows.map((r) => [r.def, r]));
    // One stream per week, so a week's rows come out the same whether it is rendered alone or with
    // others. The draws are taken in sequence: adding, removing or reordering one changes the
    // values after it in that week.
    const rng = rngFor('stat-release', week);
    const row = (p: Person, club: TeamId, values: Record<string, number | string>): void => {
      // Columns that nobody sets read 0. The field-goal list and distance columns are blanked
      // further down, before the caller's values go in.
      const cells: string[] = new Array(STAT_COLUMNS.length).fill('0');
      const code = (c: TeamId) => NFLVERSE_CODE[c] ?? c;
      // The name must be in STAT_COLUMNS. For an unknown one the index is undefined, and the value
      // disappears from the joined row without an error.
      const put = (k: string, v: number | string) => { cells[COL.get(k)!] = String(v); };
      put('player_id', `00-00${String(p.pid).padStart(5, '0')}`);
      put('player_name', csvCell(`${p.first[0]}.${p.last}`));
      put('player_display_name', csvCell(p.name));
      put('position', p.pos);
      put('position_group', GROUP[p.pos] ?? 'OL');
      put('headshot_url', 'NA');
      put('season', 2026);
      put('week', week);
      put('season_type', 'REG');
      put('team', code(club));
      put('opponent_team', code(games.get(club)!.opp));
      for (const k of ['fg_made_list', 'fg_missed_list', 'fg_blocked_list', 'fg_made_distance', 'fg_missed_distance', 'fg_blocked_distance']) put(k, '');
      // Applied last, so a caller's value wins over the defaults and the blanks above.
      for (const [k, v] of Object.entries(values)) put(k, v);
      out.push(cells.join(','));
    };
    // Skill players with a line; the passer with the most attempts takes his club's sacks.
    const topPasser = new Map<TeamId, PlayerGameLine>();
    // In a line, l.opp is the club the player plays for and l.def the defense he faced. The
    // comparison is strict, so on equal attempts the earlier quarterback stays, and starting from
    // -1 lets one with no attempts qualify.
    for (const l of w.lines) if (l.pos === 'QB' && (l.att ?? 0) > (topPasser.get(l.opp)?.att ?? -1)) topPasser.set(l.opp, l);
    w.lines.forEach((l, i) => {
      const p = personOf(w.linePids[i]);
      // Sacks come from the row of the defense he faced and go to one passer per club. With
      // passers at 30 and 5 attempts the first gets them all and the second 0, so summing a club's
      // rows does not count them twice.
      row(p, l.opp, {
        completions: l.cmp ?? 0, attempts: l.att ?? 0, passing_yards: l.passYds ?? 0, passing_tds: l.passTd ?? 0,
        passing_interceptions: l.intThrown ?? 0, sacks_suffered: topPasser.get(l.opp) === l ? rows.get(l.def)?.sacks ?? 0 : 0,
        carries: l.rushAtt ?? 0, rushing_yards: l.rushYds ?? 0, rushing_tds: l.rushTd ?? 0, receptions: l.rec ?? 0,
        targets: l.tgt ?? 0, receiving_yards: l.recYds ?? 0, receiving_tds: l.recTd ?? 0,
      });
    });
    // Defenders and specialists who played; the defense's sacks and interceptions spread over them.
    const byClub = new Map<TeamId, Array<[Person, number]>>();
    for (const [pid, share] of w.snaps) {
      const p = personOf(pid);
      const club = w.clubOf.get(pid);
      // Players on offense were already written from their lines. Long snappers are in neither
      // group and get no row here.
      if (!club || !games.has(club) || !(share > 0) || !(DEFENDER.has(p.pos) || p.pos === 'K' || p.pos === 'P')) continue;
      if (!byClub.has(club)) byClub.set(club, []);
      byClub.get(club)!.push([p, share]);
    }
    for (const [club, people] of byClub) {
      const def = rows.get(club)!;
      const rushers = people.filter(([p]) => p.pos === 'DE' || p.pos === 'DT' || p.pos === 'LB');
      const backs = people.filter(([p]) => p.pos === 'CB' || p.pos === 'S');
      const sacks = new Map<number, number>();
      // Deals the team's sacks out one by one, and the same rusher may be picked again: 3 sacks
      // may end as 2 and 1. The sum matches the team row, except that a club with no rushers
      // listed leaves its sacks unassigned.
      for (let s = 0; s < def.sacks && rushers.length; s++) {
        const [p] = rng.pick(rushers);
        sacks.set(p.pid, (sacks.get(p.pid) ?? 0) + 1);
      }
      const ints = new Map<number, number>();
      // Interceptions are dealt the same way, among cornerbacks and safeties only.
      for (let s = 0; s < def.int && backs.length; s++) {
        const [p] = rng.pick(backs);
        ints.set(p.pid, (ints.get(p.pid) ?? 0) + 1);
      }
      for (const [p, share] of people) {
        // Attempts are fixed at the top of the drawn range, so a kicker never makes more than he
        // tried.
        if (p.pos === 'K') row(p, club, { fg_made: rng.int(0, 3), fg_att: 3, pat_made: rng.int(0, 4), pat_att: 4 });
        else if (p.pos === 'P') row(p, club, { punt_returns: 0 });
        else row(p, club, defenderCounts(rng, p.pos, share, sacks.get(p.pid) ?? 0, ints.get(p.pid) ?? 0));
      }
    }
  }
  return out.join('\n') + '\n';
}

// ── The core feed ────────────────────────────────────────────────────────

export type Doc = Record<string, unknown>;

/**
 * Links carry host and query, while the map from renderCoreWeek is keyed by the bare path. Whoever
 * serves the documents has to look them up by path alone.
 */
const link = (path: string): { $ref: string } => ({ $ref: `${FEED_HOST}${path}${Q}` });
const stats = (values: Record<string, number>) =>
  Object.entries(values).map(([name, value]) => ({ name, displayName: name, value, displayValue: String(value) }));

/** Play lengths that give the line's counts of 20-, 30- and 40-yard plays and its longest. */
function lengths(count: number, long: number, n20: number, n30: number, n40: number): number[] {
  // The counts are cumulative: n20 includes the 30s and 40s, n30 the 40s. For count 5, long 47,
  // n20 3, n30 1 and n40 1 the list grows to 40, 20, 20, 3, 3 and ends as 47, 20, 20, 3, 3. The
  // lengths are not made to add up to the line's yards.
  if (count <= 0) return [];
  const out: number[] = [];
  for (let i = 0; i < n40; i++) out.push(40);
  for (let i = 0; i < n30 - n40; i++) out.push(30);
  for (let i = 0; i < n20 - n30; i++) out.push(20);
  // Filler plays are capped at the longest, so a line whose best gain was 2 yards gets no 3-yard
  // play.
  while (out.length < count) out.push(Math.min(long, 3));
  // The first entry comes from the highest bucket in use, so replacing it with the longest play
  // leaves the counts intact as long as that play belongs to the same bucket.
  out[0] = long;
  return out;
}

/** The calendar document of a week. */
export function weekDoc(week: number): Doc {
  // All the strings are UTC in one ISO format, so plain text order is time order and the first is
  // the earliest kickoff.
  const games = weekOf(week).games.map(kickoffIso).sort();
  // Wednesday 02:00 Central before the first game, to the next Wednesday 01:59:59.
  const first = new Date(games[0]);
  // Steps back to Wednesday, which is UTC day 3. A Thursday night game at 00:20 UTC falls on
  // Friday, day 5: (5 + 7 - 3) % 7 = 2 days back. A Wednesday gives 0.
  const start = new Date(first.getTime() - ((first.getUTCDay() + 7 - 3) % 7) * 86400000);
  start.setUTCHours(7, 0, 0, 0);
  return {
    number: week, startDate: start.toISOString().replace(':00.000Z', 'Z'),
    endDate: new Date(start.getTime() + 7 * 86400000 - 60000).toISOString().replace(':00.000Z', 'Z'),
    text: `Week ${week}`,
  };
}

export function renderCoreWeek(week: number): Map<string, string> {
  // Keyed by path, so writing a document again replaces the earlier one instead of duplicating it.
  // The values stay objects until the end, when they are turned into JSON text.
  const docs = new Map<string, Doc>();
  const w = weekOf(week);
  const rows = new Map<TeamId, DefenseGameRow>(w.rows.map((r) => [r.def, r]));
  docs.set(`${SEASON_PATH}/types/2/weeks/${week}`, weekDoc(week));
  const items: Doc[] = [];
  w.games.forEach((g, index) => {
    const id = eventId(week, index);
    const event = `${NFL}/events/${id}`;
    const comp = `${event}/competitions/${id}`;
    const competitors: Doc[] = [];
    const plays: Doc[] = [];
    // Seeded by week and both clubs, so one game's filler plays and play order do not depend on
    // the other games.
    const rng = rngFor('core-plays', week, g.away, g.home);
    for (const [side, club] of [['home', g.home], ['away', g.away]] as const) {
      const team = ESPN_TEAM_ID[club];
      const other = side === 'home' ? g.away : g.home;
      const mine = rows.get(club)!;
      // Defense rows hold what a club allowed. A club's own passing and rushing yards are
      // therefore read from the opponent's row, while its sacks, interceptions and forced fumbles
      // come from its own.
      const theirs = rows.get(other)!;
      const base = `${comp}/competitors/${team}`;
      const lines = w.lines.map((l, i) => ({ l, p: personOf(w.linePids[i]) })).filter(({ l }) => l.opp === club);
      // Lists the club's players that pass the test, with links to their athlete and statistics
      // documents. The loop below writes both documents for each of the club's lines, so none of
      // these links dangles.
      const listed = (pred: (l: PlayerGameLine) => boolean) => lines.filter(({ l }) => pred(l)).map(({ p }) => ({
        athlete: link(`${SEASON_PATH}/athletes/${athleteId(p)}`), statistics: link(`${base}/roster/${athleteId(p)}/statistics/0`),
      }));
      // The first quarterback with an attempt is credited with all of the club's receptions, even
      // when a second one also threw.
      const passer = lines.find(({ l }) => l.pos === 'QB' && (l.att ?? 0) > 0)?.p;
      for (const { l, p } of lines) {
        const aid = athleteId(p);
        docs.set(`${SEASON_PATH}/athletes/${aid}`, { id: aid, displayName: p.name, fullName: p.name, position: { abbreviation: p.pos } });
        docs.set(`${base}/roster/${aid}/statistics/0`, {
          splits: {
            categories: [
              { name: 'general', stats: stats({ fumblesLost: l.fumLost ?? 0 }) },
              { name: 'passing', stats: stats({ completions: l.cmp ?? 0, passingAttempts: l.att ?? 0, passingYards: l.passYds ?? 0, passingTouchdowns: l.passTd ?? 0, interceptions: l.intThrown ?? 0, longPassing: 0 }) },
              { name: 'rushing', stats: stats({ rushingAttempts: l.rushAtt ?? 0, rushingYards: l.rushYds ?? 0, rushingTouchdowns: l.rushTd ?? 0, longRushing: l.ruLong ?? 0 }) },
              { name: 'receiving', stats: stats({ receptions: l.rec ?? 0, receivingTargets: l.tgt ?? 0, receivingYards: l.recYds ?? 0, receivingTouchdowns: l.recTd ?? 0, longReception: l.reLong ?? 0 }) },
            ],
          },
        });
        const who = (id: string) => ({ athlete: link(`${SEASON_PATH}/athletes/${id}`) });
        for (const y of lengths(l.rushAtt ?? 0, l.ruLong ?? 0, l.r20 ?? 0, l.r30 ?? 0, l.r40 ?? 0)) {
          plays.push({ type: { text: 'Rush' }, statYardage: y, participants: [who(aid)] });
        }
        // Quarterbacks get no reception plays, whatever their line says.
        const catches = l.pos === 'QB' ? [] : lengths(l.rec ?? 0, l.reLong ?? 0, l.c20 ?? 0, l.c30 ?? 0, l.c40 ?? 0);
        for (const y of catches) {
          // Order matters: the passer comes first and the receiver second. Without a passer the
          // first link points to athlete 0, for which no document is written.
          plays.push({ type: { text: 'Pass Reception' }, statYardage: y, participants: [who(passer ? athleteId(passer) : '0'), who(aid)] });
        }
      }
      docs.set(`${SEASON_PATH}/teams/${team}`, { id: team, abbreviation: ESPN_CODE[club] ?? club, displayName: club });
      docs.set(`${base}/statistics`, {
        splits: {
          categories: [
            { name: 'general', stats: stats({ fumblesLost: 0, defensiveFumblesForced: mine.ff, fumblesForced: mine.ff }) },
            { name: 'passing', stats: stats({ passingYards: theirs.passYds }), athletes: listed((l) => (l.att ?? 0) > 0) },
            { name: 'rushing', stats: stats({ rushingYards: theirs.rushYds }), athletes: listed((l) => (l.rushAtt ?? 0) > 0) },
            { name: 'receiving', stats: stats({ receivingYards: theirs.passYds }), athletes: listed((l) => (l.tgt ?? 0) > 0) },
            { name: 'defensive', stats: stats({ sacks: mine.sacks, defensiveTouchdowns: mine.defTd ?? 0 }) },
            { name: 'defensiveInterceptions', stats: stats({ interceptions: mine.int }) },
          ],
        },
      });
      competitors.push({
        id: team, homeAway: side, team: link(`${SEASON_PATH}/teams/${team}`),
        score: mine.defScore, statistics: link(`${base}/statistics`),
      });
    }
    // Twelve plays without participants are mixed in, so an importer has to pass over entries that
    // belong to no player.
    for (let i = 0; i < 12; i++) plays.push({ type: { text: rng.pick(['Pass Incompletion', 'Punt', 'Penalty', 'Sack', 'Kickoff']) }, statYardage: rng.int(-5, 15), participants: [] });
    // The shuffle's result is not assigned, so it has to work on the array in place. It mixes both
    // clubs' plays, which were added player by player.
    rng.shuffle(plays);
    docs.set(`${comp}/status`, { type: { name: 'STATUS_FINAL', state: 'post', completed: true } });
    // All plays go on one page whatever their number; pageSize is only reported and does not split
    // the list.
    docs.set(`${comp}/plays`, { count: plays.length, pageIndex: 1, pageSize: 400, pageCount: 1, items: plays });
    docs.set(event, {
      id, date: kickoffIso(g), name: `${g.away} at ${g.home}`,
      competitions: [{ id, date: kickoffIso(g), status: link(`${comp}/status`), competitors, details: link(`${comp}/plays`) }],
    });
    items.push(link(event));
  });
  // The event list is written after the loop because its count and links are complete only then.
  docs.set(`${SEASON_PATH}/types/2/weeks/${week}/events`, { count: items.length, pageIndex: 1, pageSize: 50, pageCount: 1, items });
  return new Map([...docs].map(([path, doc]) => [path, JSON.stringify(doc)]));
}
