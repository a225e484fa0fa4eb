// A game's plays on its game clock, and the box score of the plays up to a game second. The
// plays are the simulation's own (every run, catch, sack, turnover and kick of the season's
// lines); the league adds only what carries no statistic: kickoffs, ends of periods and one
// punter's stuffed fake. Drive lengths come from the league's own stream.
import { rngFor } from '../../scripts/seed/prng';
import type { SimPlay } from '../../scripts/seed/sim';
import { GAME_SEC, QUARTER_SEC } from './timeline';

export interface TimedPlay {
  /**
   * Counts from 1 in clock order. timePlays numbers the rows as it adds them and renumbers them
   * after the final sort.
   */
  seq: number;
  /** Game second of the snap, 0 to 3599. */
  sec: number;
  /**
   * Null on rows that carry no statistic: kickoffs, ends of periods and fumble return touchdowns.
   * boxAt takes only the score from such rows.
   */
  sim: SimPlay | null;
  type: string;
  /** Side credited: 0 home, 1 away (the offense, or the scoring side of a return). */
  side: 0 | 1;
  /** Person ids in the feed's participant order. */
  who: number[];
  /**
   * Zero for interceptions, punts and field goals, whose own distance appears only in the text or
   * in `sim`.
   */
  yards: number;
  home: number;
  away: number;
  scoring: boolean;
  text: string;
}

const RUN_TYPES = { run: 'Rush', kneel: 'Rush', scramble: 'Rush' } as const;
const TRY_TEXT: Record<string, string> = {
  xp: 'Extra Point Good', xpMiss: 'Extra Point Missed', two: 'Two-Point Conversion', twoMiss: 'Two-Point Conversion Failed',
};
const KICK_TEXT: Record<string, string> = { fg: 'Field Goal Good', fgMiss: 'Field Goal Missed', punt: 'Punt' };

function typeOf(p: SimPlay): string {
  switch (p.kind) {
    case 'run': case 'kneel': case 'scramble':
      return p.td ? 'Rushing Touchdown' : RUN_TYPES[p.kind];
    case 'catch':
      return p.td ? 'Passing Touchdown' : 'Pass Reception';
    case 'incomplete': case 'throwaway':
      return 'Pass Incompletion';
    case 'int':
      return p.returnTd ? 'Interception Return Touchdown' : 'Pass Interception Return';
    case 'sack':
      return 'Sack';
    default:
      return TRY_TEXT[p.kind] ?? KICK_TEXT[p.kind] ?? 'Play';
  }
}

/**
 * A touchdown is worth 6 here because the try after it is a play of its own. A sack in the end
 * zone gives [0, 2], and a returned interception gives [0, 6].
 */
function points(p: SimPlay): [number, number] {
  // [points of the side with the ball, points of the other side]
  const own = p.td ? 6 : p.kind === 'fg' ? 3 : p.kind === 'xp' ? 1 : p.kind === 'two' ? 2 : 0;
  const other = (p.returnTd ? 6 : 0) + (p.safety ? 2 : 0);
  return [own, other];
}

export interface PlayNames {
  name(pid: number): string;
}

function describe(p: SimPlay, names: PlayNames): string {
  // A play without a person id reads as 'team' instead of looking up a name.
  const n = (pid?: number) => (pid ? names.name(pid) : 'team');
  const yds = (y: number) => (y === 0 ? 'no gain' : `${y < 0 ? 'a loss of ' : ''}${Math.abs(y)} ${Math.abs(y) === 1 ? 'yard' : 'yards'}`);
  switch (p.kind) {
    case 'kneel': return `${n(p.rusher)} kneels for a loss of 1 yard`;
    case 'run': case 'scramble': return `${n(p.rusher)} ${p.kind === 'scramble' ? 'scrambles' : 'runs'} for ${yds(p.yards)}${p.td ? ' for a TOUCHDOWN' : ''}${p.lost ? ', FUMBLES, recovered by the defense' : ''}`;
    case 'catch': return `${n(p.passer)} pass complete to ${n(p.target)} for ${yds(p.yards)}${p.td ? ' for a TOUCHDOWN' : ''}${p.lost ? ', FUMBLES, recovered by the defense' : ''}`;
    case 'incomplete': return `${n(p.passer)} pass incomplete intended for ${n(p.target)}`;
    case 'throwaway': return `${n(p.passer)} pass incomplete, thrown away`;
    case 'int': return `${n(p.passer)} pass intended for ${n(p.target)} INTERCEPTED${p.returnTd ? ', returned for a TOUCHDOWN' : ''}`;
    // Sack yardage is held as a negative number, so -7 reads as a loss of 7 yards.
    case 'sack': return `${n(p.passer)} sacked for a loss of ${-p.yards} yards${p.lost ? ', FUMBLES, recovered by the defense' : ''}${p.safety ? ', SAFETY' : ''}`;
    case 'fg': return `${p.yards} yard field goal is GOOD`;
    case 'fgMiss': return `${p.yards} yard field goal is NO GOOD`;
    case 'punt': return `punts ${p.yards} yards`;
    default: return TRY_TEXT[p.kind] ?? '';
  }
}

/**
 * The plays of one game on its clock. Drives take time by their number of snaps, give or take;
 * plays inside a drive are spread over it. `punter` (home, away) may turn one punt into the
 * stuffed fake the feed shows as a punter's run.
 */
export function timePlays(log: SimPlay[], key: (string | number)[], names: PlayNames, fake: { side: 0 | 1; punter: number } | null): TimedPlay[] {
  // The stream is seeded by the game's key, so the same log and key give the same clock on every
  // call. Adding a draw or changing the order of draws would move the plays of existing games.
  const rng = rngFor('league-clock', ...key);
  const drives = new Map<number, SimPlay[]>();
  for (const p of log) {
    let d = drives.get(p.drive);
    if (!d) drives.set(p.drive, (d = []));
    d.push(p);
  }
  const order = [...drives.keys()].sort((a, b) => a - b);
  // A drive's weight is its number of plays times a random factor, plus a constant that gives even
  // a short drive some time. Six plays at a factor of 1 weigh 6.7; the drive then gets that share
  // of GAME_SEC.
  const weights = order.map((d) => drives.get(d)!.length * rng.float(0.8, 1.25) + 0.7);
  const total = weights.reduce((a, b) => a + b, 0);
  const out: TimedPlay[] = [];
  const score = [0, 0];
  let at = 0;
  let faked = false;
  let kickNext = true;
  const push = (sec: number, sim: SimPlay | null, type: string, side: 0 | 1, who: number[], yards: number, scoring: boolean, text: string) => {
    // Copies the score as it stands at the call, so a play's points must be added before it is
    // pushed. The cap keeps each play inside the game, which lets boxAt count them all when given
    // GAME_SEC.
    out.push({ seq: out.length + 1, sec: Math.min(GAME_SEC - 1, Math.floor(sec)), sim, type, side, who, yards, home: score[0], away: score[1], scoring, text });
  };
  order.forEach((d, i) => {
    const span = (weights[i] / total) * GAME_SEC;
    const plays = drives.get(d)!;
    const off = plays[0].off;
    // A kickoff opens the game and each drive that follows a drive with points. The kicking side
    // is the one that does not have the ball in the new drive.
    if (kickNext) push(at, null, 'Kickoff', (1 - off) as 0 | 1, [], 0, false, 'kicks off');
    kickNext = false;
    plays.forEach((p, k) => {
      // Each play sits in the middle of its equal slice of the drive. Four plays over 200 seconds
      // fall 25, 75, 125 and 175 seconds after the start.
      const sec = at + ((k + 0.5) / plays.length) * span;
      const [own, other] = points(p);
      score[p.off] += own;
      score[1 - p.off] += other;
      if (own || other) kickNext = true;
      // Only the first punt of the chosen side becomes the fake. The row keeps the punt as its
      // `sim` but has the type 'Rush', and boxAt recognises the fake by that pair.
      if (!faked && fake && p.kind === 'punt' && p.off === fake.side) {
        faked = true;
        push(sec, p, 'Rush', p.off, [fake.punter], 0, false, `${names.name(fake.punter)} runs for no gain on a fake punt`);
        return;
      }
      // Passes name the passer first and the target second. A kick without a rusher names nobody.
      const who = p.kind === 'catch' || p.kind === 'incomplete' || p.kind === 'int' ? [p.passer!, p.target!]
        : p.kind === 'sack' || p.kind === 'throwaway' ? [p.passer!]
          : p.rusher ? [p.rusher] : [];
      const type = typeOf(p);
      const yards = p.kind === 'int' || p.kind === 'punt' || p.kind === 'fg' || p.kind === 'fgMiss' ? 0 : p.yards;
      push(sec, p, type, p.kind === 'int' && p.returnTd ? ((1 - p.off) as 0 | 1) : p.off, who, yards, own + other > 0, describe(p, names));
      // The return is a second row at the same second. Its points were already added above, so
      // both rows show the same score, and its null `sim` keeps boxAt from counting the play
      // twice.
      if (p.lost && p.returnTd) push(sec, null, 'Fumble Return Touchdown', (1 - p.off) as 0 | 1, [], 0, true, 'fumble returned for a TOUCHDOWN');
    });
    at += span;
  });
  // Each period ends on the last second of its quarter. The zeros for seq and score are
  // placeholders, filled in once the rows are sorted.
  for (let q = 1; q <= 4; q++) out.push({ seq: 0, sec: q * QUARTER_SEC - 1, sim: null, type: 'End Period', side: 0, who: [], yards: 0, home: 0, away: 0, scoring: false, text: `End of Quarter ${q}` });
  // Within one second plays come before the end of the period, so a play capped to the final
  // second still precedes 'End of Quarter 4'. Other ties keep the order in which the rows were
  // added.
  out.sort((a, b) => a.sec - b.sec || (a.type === 'End Period' ? 1 : 0) - (b.type === 'End Period' ? 1 : 0) || a.seq - b.seq);
  let h = 0;
  let a = 0;
  // Walks the sorted rows and gives each end of period the score of the last play before it. This
  // has to follow the sort, since the period rows were added after all the plays.
  out.forEach((p, i) => {
    p.seq = i + 1;
    if (p.type === 'End Period') {
      p.home = h;
      p.away = a;
    } else {
      h = p.home;
      a = p.away;
    }
  });
  return out;
}

// ── The box of the plays so far ────────────────────────────────────────

export interface PlayerBox {
  cmp: number; att: number; passYds: number; passTd: number; intThrown: number; paLong: number; sacked: number; sackYds: number;
  /**
   * Null until the first rush, so that a longest run of -2 yards can be told from no run at all.
   * `reLong` works the same way for catches.
   */
  rushAtt: number; rushYds: number; rushTd: number; ruLong: number | null; rushLost: number;
  rec: number; tgt: number; recYds: number; recTd: number; reLong: number | null; recLost: number;
  fumbles: number; fumLost: number;
}

export interface TeamBox {
  points: number;
  passYds: number;
  rushYds: number;
  /** This club's defense. */
  sacks: number;
  ints: number;
  forced: number;
  defTd: number;
  /** This club's offense in the red zone. */
  rzTrips: number;
  rzTd: number;
}

export interface GameBox {
  players: Map<number, PlayerBox>;
  /** Home, away. */
  teams: [TeamBox, TeamBox];
  /** The side each player's plays were for. */
  sideOf: Map<number, 0 | 1>;
}

const emptyPlayer = (): PlayerBox => ({
  cmp: 0, att: 0, passYds: 0, passTd: 0, intThrown: 0, paLong: 0, sacked: 0, sackYds: 0, rushAtt: 0, rushYds: 0, rushTd: 0,
  ruLong: null, rushLost: 0, rec: 0, tgt: 0, recYds: 0, recTd: 0, reLong: null, recLost: 0, fumbles: 0, fumLost: 0,
});

const emptyTeam = (): TeamBox => ({ points: 0, passYds: 0, rushYds: 0, sacks: 0, ints: 0, forced: 0, defTd: 0, rzTrips: 0, rzTd: 0 });

/** The box of every play snapped before game second `sec` (the whole game for GAME_SEC). */
export function boxAt(plays: TimedPlay[], sec: number): GameBox {
  const players = new Map<number, PlayerBox>();
  const sideOf = new Map<number, 0 | 1>();
  const teams: [TeamBox, TeamBox] = [emptyTeam(), emptyTeam()];
  // Creates a player's box at his first play, so the map holds only people who took part. His side
  // is fixed at that moment.
  const get = (pid: number, side: 0 | 1) => {
    let b = players.get(pid);
    if (!b) {
      players.set(pid, (b = emptyPlayer()));
      sideOf.set(pid, side);
    }
    return b;
  };
  const rzDrive = new Set<string>();
  let home = 0;
  let away = 0;
  for (const tp of plays) {
    // Relies on the plays being in clock order, as timePlays returns them. A play at exactly `sec`
    // is left out.
    if (tp.sec >= sec) break;
    if (tp.type !== 'End Period') {
      home = tp.home;
      away = tp.away;
    }
    const p = tp.sim;
    if (!p) continue;
    const o = p.off;
    const d = (1 - o) as 0 | 1;
    // Rows without a down and the kicking plays do not open a red zone trip.
    const isSnap = p.down > 0 && p.kind !== 'punt' && p.kind !== 'fg' && p.kind !== 'fgMiss';
    const driveKey = `${o}|${p.drive}`;
    // A trip is counted once per side and drive, at its first snap with `pos` of 80 or more. Three
    // snaps from 82, 88 and 95 make one trip.
    if (isSnap && p.pos >= 80 && !rzDrive.has(driveKey)) {
      rzDrive.add(driveKey);
      teams[o].rzTrips++;
    }
    // A touchdown counts here only if its drive is already in the set, so a long score from
    // outside leaves both red zone numbers alone. The check must follow the one that adds the
    // drive.
    if (p.td && rzDrive.has(driveKey)) teams[o].rzTd++;
    // The stuffed fake is one rush for no gain, credited to the punter rather than to anyone in
    // the simulated punt. If his longest run is still null it becomes 0.
    if (tp.type === 'Rush' && tp.who.length === 1 && p.kind === 'punt') {
      const b = get(tp.who[0], o);
      b.rushAtt++;
      b.ruLong = Math.max(b.ruLong ?? 0, 0);
      continue;
    }
    switch (p.kind) {
      case 'run': case 'kneel': case 'scramble': {
        const b = get(p.rusher!, o);
        b.rushAtt++;
        b.rushYds += p.yards;
        if (p.td) b.rushTd++;
        b.ruLong = b.ruLong === null ? p.yards : Math.max(b.ruLong, p.yards);
        teams[o].rushYds += p.yards;
        if (p.forced) b.fumbles++;
        if (p.lost) { b.fumLost++; b.rushLost++; }
        break;
      }
      case 'catch': {
        const q = get(p.passer!, o);
        const r = get(p.target!, o);
        // `paLong` starts at 0, so a completion for a loss leaves it there, unlike the receiver's
        // longest.
        q.att++; q.cmp++; q.passYds += p.yards; q.paLong = Math.max(q.paLong, p.yards);
        r.tgt++; r.rec++; r.recYds += p.yards;
        r.reLong = r.reLong === null ? p.yards : Math.max(r.reLong, p.yards);
        if (p.td) { q.passTd++; r.recTd++; }
        if (p.forced) r.fumbles++;
        if (p.lost) { r.fumLost++; r.recLost++; }
        teams[o].passYds += p.yards;
        break;
      }
      case 'incomplete':
        get(p.passer!, o).att++;
        get(p.target!, o).tgt++;
        break;
      case 'throwaway':
        get(p.passer!, o).att++;
        break;
      case 'int': {
        const q = get(p.passer!, o);
        q.att++;
        q.intThrown++;
        get(p.target!, o).tgt++;
        teams[d].ints++;
        break;
      }
      case 'sack': {
        const q = get(p.passer!, o);
        q.sacked++;
        // The yards are negative, so subtracting them stores the loss as a positive number: -7
        // adds 7. The team's passing yards are not reduced by sacks.
        q.sackYds -= p.yards;
        teams[d].sacks++;
        if (p.forced) q.fumbles++;
        if (p.lost) q.fumLost++;
        break;
      }
      default:
        break;
    }
    // Forced fumbles and return touchdowns belong to the side without the ball. `returnTd` covers
    // interceptions and fumbles alike.
    if (p.forced) teams[d].forced++;
    if (p.returnTd) teams[d].defTd++;
  }
  // The points come from the running score of the last row counted, not from adding up plays, so
  // they agree with what the play list shows.
  teams[0].points = home;
  teams[1].points = away;
  return { players, teams, sideOf };
}
