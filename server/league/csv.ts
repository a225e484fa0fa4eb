// The three nflverse release files of the sample league: weekly snap counts of every unit,
// the weekly player stats (release width, club column `team`) and the official injury
// reports. Rows of a game appear at its end plus the publication delay, a week's injury rows
// on its Friday at 15:00 Central. Each game's rows are written once; each file's text once per
// publication step.
import type { TeamId } from '../../core/types';
import { rngFor, type Rng } from '../../scripts/seed/prng';
import { injuryReportMs, SEASON_WEEKS } from './timeline';
import { weekListings } from './people';
import type { LeagueGame, World } from './world';

/** The nflverse files spell the Rams LA. */
export const nflverseCode = (club: TeamId): string => (club === 'LAR' ? 'LA' : club);

/**
 * Column order is a contract with the sixteen-value array that snapRows joins; moving a name here
 * without moving its value there puts numbers under the wrong heading.
 */
export const SNAP_HEAD = 'game_id,pfr_game_id,season,game_type,week,player,pfr_player_id,position,team,opponent,offense_snaps,offense_pct,defense_snaps,defense_pct,st_snaps,st_pct';

/**
 * The list is both the header line and, through COL, the position of each value, so inserting or
 * moving a name shifts header and rows together.
 */
export const STAT_COLUMNS = [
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

export const INJURY_HEAD = 'season,game_type,team,week,gsis_id,position,full_name,first_name,last_name,report_primary_injury,report_secondary_injury,report_status,practice_primary_injury,practice_secondary_injury,practice_status,date_modified';

const SHIPPED_WEEKS = 5;
/**
 * Gives statRows the cell index of a column name. A name that isn't in STAT_COLUMNS has no index,
 * and its value would be absent from the written row without an error.
 */
const COL = new Map(STAT_COLUMNS.map((c, i) => [c, i]));
/** A player-stat row of zeros, the list columns empty: every row starts from a copy. */
const ZERO_ROW: string[] = STAT_COLUMNS.map((c) => (/_(list|distance)$/.test(c) ? '' : '0'));
const OFFENSE = new Set(['QB', 'RB', 'WR', 'TE', 'T', 'G', 'C']);
const SPECIAL = new Set(['K', 'P', 'LS']);
const DEFENDER = new Set(['DE', 'DT', 'LB', 'CB', 'S']);
const GROUP: Record<string, string> = { QB: 'QB', RB: 'RB', WR: 'WR', TE: 'TE', DE: 'DL', DT: 'DL', LB: 'LB', CB: 'DB', S: 'DB', K: 'SPEC', P: 'SPEC', LS: 'SPEC' };
const ST_TYPES = new Set(['Kickoff', 'Punt', 'Field Goal Good', 'Field Goal Missed', 'Extra Point Good', 'Extra Point Missed', 'Two-Point Conversion', 'Two-Point Conversion Failed']);

/**
 * Quotes a value only when it holds a quote, comma or newline, and doubles inner quotes, so a
 * two-place injury such as Ankle, Knee stays one cell while Ankle goes out bare.
 */
function cell(s: string): string {
  return /[",\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

const frac = (share: number): string => (share / 100).toFixed(2);
const pad2 = (n: number) => String(n).padStart(2, '0');

function gameIds(g: LeagueGame): { gid: string; pfr: string } {
  // Months 8 to 12 fall in 2026 and the others in 2027, so a January game has 2027 in its date id
  // while its season id still begins with 2026.
  const year = g.g.month >= 8 ? 2026 : 2027;
  // ATL at GB in week 3, with month 9 and day 27, gives 2026_03_ATL_GB and 202609270gb.
  return {
    gid: `2026_${pad2(g.week)}_${nflverseCode(g.away)}_${nflverseCode(g.home)}`,
    pfr: `${year}${pad2(g.g.month)}${pad2(g.g.day)}0${nflverseCode(g.home).toLowerCase()}`,
  };
}

/**
 * Up to four letters of the last name, two of the first and the last two digits of pid: Smith-Lee,
 * Jo and 1207 give SmitJo07. Anything but plain letters is dropped before cutting.
 */
const pfrId = (first: string, last: string, pid: number) =>
  `${last.replace(/[^A-Za-z]/g, '').slice(0, 4)}${first.replace(/[^A-Za-z]/g, '').slice(0, 2)}${pad2(pid % 100)}`;

// ── Snap counts ─────────────────────────────────────────────────────────

const CLUB_SNAPS = new Map<number, Map<TeamId, Array<[number, number]>>>();

/** The week's dressed players of each club with their own-unit shares, in the season's order. */
function clubSnaps(world: World, week: number, club: TeamId): Array<[number, number]> {
  // The whole week is split by club on the first call, and later calls only look up. The key is
  // the week alone, so the cache holds for one world per process.
  let byClub = CLUB_SNAPS.get(week);
  if (!byClub) {
    byClub = new Map();
    const w = world.season.weeks[week - 1];
    // Going through the season's map in its own order gives each club's list a fixed order. The
    // seeded draws in defenderCredits and the every-ninth rule there depend on it.
    for (const [pid, share] of w.snaps) {
      const c = w.clubOf.get(pid);
      if (!c) continue;
      if (!byClub.has(c)) byClub.set(c, []);
      byClub.get(c)!.push([pid, share]);
    }
    CLUB_SNAPS.set(week, byClub);
  }
  return byClub.get(club) ?? [];
}

const SNAP_ROWS = new Map<string, string>();

/**
 * A receiver of each club who plays only on special teams: the deepest dressed receiver without
 * a snap. Not in the weeks the seed ships, whose shares the seed gives as they are.
 */
function teamsOnlyReceiver(world: World, g: LeagueGame, club: TeamId): number | null {
  if (g.week <= SHIPPED_WEEKS) return null;
  const w = world.season.weeks[g.week - 1];
  // Only a share of exactly 0 qualifies; a player missing from the snaps map gives undefined and
  // is left out.
  const wrs = world.season.league.rosters[club].WR.filter((p) => w.clubOf.get(p.pid) === club && w.snaps.get(p.pid) === 0);
  // Takes the last match in roster order. Null equals no pid, so without a match the special case
  // in snapRows doesn't apply.
  return wrs.length ? wrs[wrs.length - 1].pid : null;
}

export function snapRows(world: World, g: LeagueGame): string {
  const held = SNAP_ROWS.get(g.id);
  // Tested against undefined because a game without rows is held as an empty string, which is also
  // a finished result.
  if (held !== undefined) return held;
  const w = world.season.weeks[g.week - 1];
  const { gid, pfr } = gameIds(g);
  const st = g.plays.filter((p) => ST_TYPES.has(p.type)).length;
  const rng = rngFor('league-snaps', g.week, g.away, g.home);
  const out: string[] = [];
  ([0, 1] as const).forEach((side) => {
    const club = side === 0 ? g.home : g.away;
    const opp = side === 0 ? g.away : g.home;
    const offPlays = w.offPlays[g.index][side];
    // One club's defensive plays are the other club's offensive plays, hence the flipped index.
    const defPlays = w.offPlays[g.index][1 - side];
    const stOnly = teamsOnlyReceiver(world, g, club);
    for (const [pid, share] of clubSnaps(world, g.week, club)) {
      const lp = world.persons.get(pid)!;
      const p = lp.p;
      const cells = { off: [0, 0], def: [0, 0], st: [0, 0] };
      // Tested before the share check, since this receiver's share is 0 and he would otherwise be
      // skipped.
      if (pid === stOnly) {
        const teams = rng.int(15, 35);
        // With 20 drawn and 32 special-teams plays the count is round(6.4) = 6 and the share 0.20.
        // The lower bound of 1 keeps a listed player from showing zero snaps in his own unit.
        cells.st = [Math.max(1, Math.round((teams * st) / 100)), teams];
      } else if (!(share > 0)) continue;
      else if (OFFENSE.has(p.pos)) cells.off = [Math.max(1, Math.round((share * offPlays) / 100)), share];
      else if (SPECIAL.has(p.pos)) cells.st = [Math.max(1, Math.round((share * st) / 100)), share];
      else cells.def = [Math.max(1, Math.round((share * defPlays) / 100)), share];
      out.push([
        gid, pfr, '2026', 'REG', String(g.week), p.snapName.replace(/[",]/g, ''), pfrId(p.first, p.last, pid), lp.snapPos,
        nflverseCode(club), nflverseCode(opp),
        String(cells.off[0]), frac(cells.off[1]), String(cells.def[0]), frac(cells.def[1]), String(cells.st[0]), frac(cells.st[1]),
      ].join(',') + '\n');
    }
  });
  const text = out.join('');
  SNAP_ROWS.set(g.id, text);
  return text;
}

// ── Player stats ───────────────────────────────────────────────────────

export interface DefenderCredit {
  sack: number; sackY: number; int: number; intY: number; ff: number; fr: number; td: number; sfty: number;
  solo: number; ast: number; tfl: number; qh: number; pd: number;
}

const CREDITS = new Map<string, Map<number, DefenderCredit>>();

/** Who made each sack, interception, forced fumble and return of a game, and the tackles. */
export function defenderCredits(world: World, g: LeagueGame): Map<number, DefenderCredit> {
  const held = CREDITS.get(g.id);
  if (held) return held;
  const w = world.season.weeks[g.week - 1];
  // This stream is drawn from in play order and then in list order, so an added or removed draw
  // changes the results that come after it in the game.
  const rng = rngFor('league-defense', g.week, g.away, g.home);
  const out = new Map<number, DefenderCredit>();
  const dressed = (club: TeamId) => clubSnaps(world, g.week, club).filter(([pid, s]) => s > 0 && DEFENDER.has(world.persons.get(pid)!.p.pos));
  const sides = [dressed(g.home), dressed(g.away)];
  const credit = (pid: number) => {
    let c = out.get(pid);
    if (!c) out.set(pid, (c = { sack: 0, sackY: 0, int: 0, intY: 0, ff: 0, fr: 0, td: 0, sfty: 0, solo: 0, ast: 0, tfl: 0, qh: 0, pd: 0 }));
    return c;
  };
  const pick = (side: number, pos: string[], r: Rng) => {
    const pool = sides[side].filter(([pid]) => pos.includes(world.persons.get(pid)!.p.pos));
    // If no dressed defender has a wanted position, all dressed defenders of that side form the
    // pool, and the credit goes to one of them.
    const from = pool.length ? pool : sides[side];
    return r.weighted(from, from.map(([, s]) => s))[0];
  };
  for (const tp of g.plays) {
    const p = tp.sim;
    if (!p) continue;
    // Side 0 is home and 1 is away, in step with sides, so this is the defending side.
    const d = 1 - p.off;
    if (p.kind === 'sack') {
      const c = credit(pick(d, ['DE', 'DT', 'LB'], rng));
      c.sack++;
      // With yards at -7 this adds 7. The same player also takes the hit and, where the play has
      // them, the safety, forced fumble, recovery and touchdown.
      c.sackY += -p.yards;
      c.qh++;
      if (p.safety) c.sfty++;
      if (p.forced) c.ff++;
      if (p.lost) c.fr++;
      if (p.returnTd) c.td++;
    } else if (p.kind === 'int') {
      const c = credit(pick(d, ['CB', 'S', 'LB'], rng));
      c.int++;
      c.pd++;
      // The return length is drawn, not read from the play: from the 20 to 99 range on a
      // touchdown, from 0 to 40 otherwise.
      c.intY += p.returnTd ? rng.int(20, 99) : rng.int(0, 40);
      if (p.returnTd) c.td++;
    } else if (p.forced) {
      const c = credit(pick(d, ['LB', 'S', 'CB', 'DE'], rng));
      c.ff++;
      if (p.lost) c.fr++;
      if (p.returnTd) c.td++;
    }
  }
  // Tackles by share; a few dressed defenders end with an empty line.
  sides.forEach((list) => {
    // Runs after the plays because the quarterback-hit draw looks at what the sacks already gave.
    list.forEach(([pid, share], i) => {
      // Comes before the early return, so a skipped defender still has an entry and with it a row
      // in statRows.
      const c = credit(pid);
      // Leaves out indexes 8, 17, 26 and so on in each club's list; credits they earned from plays
      // stay.
      if (i % 9 === 8) return;
      const busy = share / 100;
      // A share of 80 gives busy 0.8, so the solo draw is made around 2.8 and the assist draw
      // around 1.6. Rounding makes whole tackles, and the lower bound removes negative draws.
      c.solo = Math.max(0, Math.round(rng.normal(busy * 3.5, 1.5)));
      c.ast = Math.max(0, Math.round(rng.normal(busy * 2, 1)));
      if (rng.chance(0.15 * busy)) c.tfl = 1;
      if (!c.qh && rng.chance(0.1 * busy)) c.qh = 1;
    });
  });
  CREDITS.set(g.id, out);
  return out;
}

const STAT_ROWS = new Map<string, string>();

export function statRows(world: World, g: LeagueGame): string {
  const held = STAT_ROWS.get(g.id);
  if (held !== undefined) return held;
  const w = world.season.weeks[g.week - 1];
  const box = g.final;
  const credits = defenderCredits(world, g);
  // Feeds only the extra pass-defended chance of the defensive rows; the kicking numbers are
  // counted from the plays.
  const rng = rngFor('league-kicking', g.week, g.away, g.home);
  const out: string[] = [];
  const row = (pid: number, club: TeamId, values: Record<string, number | string>) => {
    const lp = world.persons.get(pid)!;
    const p = lp.p;
    // The copy is needed since ZERO_ROW is shared; writing into it would leak one player's numbers
    // into the next row.
    const cells = ZERO_ROW.slice();
    const put = (k: string, v: number | string) => { cells[COL.get(k)!] = String(v); };
    put('player_id', lp.gsis);
    put('player_name', cell(`${p.first[0]}.${p.last}`));
    put('player_display_name', cell(p.name));
    put('position', p.pos);
    put('position_group', GROUP[p.pos] ?? 'OL');
    put('headshot_url', 'NA');
    put('season', 2026);
    put('week', g.week);
    put('season_type', 'REG');
    put('team', nflverseCode(club));
    put('opponent_team', nflverseCode(club === g.home ? g.away : g.home));
    for (const k in values) put(k, values[k]);
    out.push(cells.join(',') + '\n');
  };
  for (const i of g.lineIdx) {
    const pid = w.linePids[i];
    const l = w.lines[i];
    const b = box.players.get(pid);
    row(pid, l.opp, {
      completions: l.cmp ?? 0, attempts: l.att ?? 0, passing_yards: l.passYds ?? 0, passing_tds: l.passTd ?? 0,
      passing_interceptions: l.intThrown ?? 0, sacks_suffered: b?.sacked ?? 0, sack_yards_lost: b?.sackYds ?? 0,
      carries: l.rushAtt ?? 0, rushing_yards: l.rushYds ?? 0, rushing_tds: l.rushTd ?? 0, receptions: l.rec ?? 0,
      targets: l.tgt ?? 0, receiving_yards: l.recYds ?? 0, receiving_tds: l.recTd ?? 0,
    });
  }
  for (const side of [0, 1] as const) {
    const club = side === 0 ? g.home : g.away;
    for (const [pid, share] of clubSnaps(world, g.week, club)) {
      if (!(share > 0)) continue;
      const pos = world.persons.get(pid)!.p.pos;
      if (pos === 'K') {
        // Keeps only the kicks of this kicker's side. Two good field goals, one miss and three
        // good extra points make 6 tries.
        const tries = g.plays.filter((tp) => tp.sim && tp.sim.off === side && (tp.sim.kind === 'fg' || tp.sim.kind === 'fgMiss' || tp.sim.kind === 'xp' || tp.sim.kind === 'xpMiss'));
        const fg = tries.filter((tp) => tp.sim!.kind === 'fg').length;
        // The prefix matches both fg and fgMiss, 3 in that example; the other 3 tries are extra
        // points, so pata needs no filter of its own.
        const fga = tries.filter((tp) => tp.sim!.kind.startsWith('fg')).length;
        const pat = tries.filter((tp) => tp.sim!.kind === 'xp').length;
        const pata = tries.length - fga;
        row(pid, club, { fg_made: fg, fg_att: fga, fg_missed: fga - fg, pat_made: pat, pat_att: pata, pat_missed: pata - pat });
      } else if (pos === 'P') {
        // The value equals the default; the effect of the call is that the punter has a row at
        // all.
        row(pid, club, { punt_returns: 0 });
      } else if (DEFENDER.has(pos)) {
        // defenderCredits opens an entry for each dressed defender, even one without tackles, so
        // the skip below is only a guard.
        const c = credits.get(pid);
        if (!c) continue;
        row(pid, club, {
          def_tackles_solo: c.solo, def_tackle_assists: c.ast, def_tackles_with_assist: c.solo + c.ast, def_tackles_for_loss: c.tfl,
          def_fumbles_forced: c.ff, def_sacks: c.sack, def_sack_yards: c.sackY, def_qb_hits: c.qh, def_interceptions: c.int,
          def_interception_yards: c.intY, def_pass_defended: c.pd + (rng.chance(0.2 * share / 100) ? 1 : 0), def_tds: c.td,
          def_safeties: c.sfty, fumble_recovery_opp: c.fr,
        });
      }
    }
  }
  const text = out.join('');
  STAT_ROWS.set(g.id, text);
  return text;
}

// ── Injury reports ─────────────────────────────────────────────────────

const INJURY_ROWS = new Map<number, string>();

const REPORTED = new Set(['Out', 'Doubtful', 'Questionable']);

export function injuryRows(world: World, week: number): string {
  const held = INJURY_ROWS.get(week);
  if (held !== undefined) return held;
  const modified = new Date(injuryReportMs(week)).toISOString();
  // Filtering comes before mapping, so i counts reported players only; indexes 3, 14, 25 and so on
  // get the two-place cell.
  const rows = weekListings(world, week).filter((l) => REPORTED.has(l.status)).map((l, i) => {
    const lp = world.persons.get(l.pid)!;
    const club = world.season.weeks[week - 1].clubOf.get(l.pid)!;
    // Now and then the report names two places in one cell.
    const primary = i % 11 === 3 ? `${l.part}, ${l.part === 'Ankle' ? 'Knee' : 'Ankle'}` : l.part;
    return ['2026', 'REG', nflverseCode(club), String(week), lp.gsis, lp.p.pos, cell(lp.p.name), cell(lp.p.first), cell(lp.p.last),
      cell(primary), '', l.status, cell(l.part), '', l.status === 'Out' ? 'Did Not Participate In Practice' : 'Limited Participation in Practice', modified].join(',') + '\n';
  });
  const text = rows.join('');
  INJURY_ROWS.set(week, text);
  return text;
}

export function injuryWeeksAt(t: number): number[] {
  const out: number[] = [];
  for (let w = 1; w <= SEASON_WEEKS; w++) if (injuryReportMs(w) <= t) out.push(w);
  return out;
}

// ── The files as published at t ────────────────────────────────────────

export type ReleaseName = 'snaps' | 'defstats' | 'injuries';

interface Step {
  key: string;
  text: string;
}

const TEXTS: Step[] = [];
const KEEP_TEXTS = 6;

/** The games whose rows are out at t, in file order. */
export function publishedGames(world: World, t: number, delayMs: number): LeagueGame[] {
  return world.games.filter((g) => g.end + delayMs <= t);
}

/** A release file's text at t: built once per publication step and kept. */
export function releaseText(world: World, name: ReleaseName, t: number, delayMs: number): string {
  const weeks = name === 'injuries' ? injuryWeeksAt(t) : [];
  const games = name === 'injuries' ? [] : publishedGames(world, t, delayMs);
  const parts: Array<number | string> = name === 'injuries' ? weeks : games.map((g) => g.id);
  // The published list only grows with t, so its length and last id tell one step from another.
  // Three injury weeks at a four-hour delay give injuries|14400000|3|3; with nothing out yet the
  // last part is empty.
  const key = `${name}|${delayMs}|${parts.length}|${parts[parts.length - 1] ?? ''}`;
  const held = TEXTS.find((s) => s.key === key);
  if (held) return held.text;
  let text: string;
  if (name === 'injuries') text = INJURY_HEAD + '\n' + weeks.map((w) => injuryRows(world, w)).join('');
  else {
    text = name === 'snaps'
      ? SNAP_HEAD + '\n' + games.map((g) => snapRows(world, g)).join('')
      : STAT_COLUMNS.join(',') + '\n' + games.map((g) => statRows(world, g)).join('');
  }
  // A hit doesn't move an entry, so the one dropped past KEEP_TEXTS is the oldest built, not the
  // least used. Building it again only joins rows that are still held per game or week.
  TEXTS.unshift({ key, text });
  if (TEXTS.length > KEEP_TEXTS) TEXTS.pop();
  return text;
}
