// News items: one short report per player on where he stands after a week, written from the
// simulated season so the stories agree with the stat lines and the next week's injury report.
// The shipped set is the report after week 6.
import type { NewsSeedItem } from '../../core/seed-tables';
import { dkFpts } from '../../core/scoring';
import type { PlayerGameLine, TeamId } from '../../core/types';
import { TEAMS } from '../../core/teams';
import { clubNick, type Club } from './clubs';
import { rngFor, type Rng } from './prng';
import { CLUB_MOVE, type Person } from './rosters';
import { depthChart, movedPid, type Season } from './season';

/** What the generator writes: a shipped item with every field. */
export type SeedNewsItem = Required<NewsSeedItem>;

export const SHIPPED_NEWS_WEEK = 6;
/**
 * An upper limit: with fewer eligible players the list is simply shorter.
 */
const NEWS_PLAYERS = 411;
/**
 * The trade item counts towards this number when it is present.
 */
const DATED_ITEMS = 5;
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/**
 * The index is the number itself, so 0 reads as 'no'.
 */
const WORDS = ['no', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'];
/**
 * Indexed by rank from 1, which is why the first entry is blank.
 */
const ORDINALS = ['', 'most', 'second-most', 'third-most', 'fourth-most', 'fifth-most', 'sixth-most', 'seventh-most', 'eighth-most', 'ninth-most', '10th-most'];
/**
 * Indexed by rank counted from the other end: in a league of 32, rank 32 maps to 1 and rank 25 to
 * 8.
 */
const FEWEST = ['', 'fewest', 'second-fewest', 'third-fewest', 'fourth-fewest', 'fifth-fewest', 'sixth-fewest', 'seventh-fewest', 'eighth-fewest'];
const POS_GROUP: Record<string, string> = { QB: 'quarterbacks', RB: 'running backs', WR: 'wide receivers', TE: 'tight ends' };

/**
 * Zero to ten are spelled out and everything else stays in digits, negative numbers included.
 */
const num = (n: number): string => (n >= 0 && n <= 10 ? WORDS[n] : String(n));
/**
 * The singular covers -1 as well as 1, while 0 takes the plural.
 */
const yards = (n: number): string => `${n} ${Math.abs(n) === 1 ? 'yard' : 'yards'}`;
/** A season total as a wire story writes it: "no catches", "one catch", "34 catches". */
const total = (n: number, one: string, many: string): string => (n === 0 ? `no ${many}` : n === 1 ? `one ${one}` : `${n} ${many}`);
/**
 * For use inside a sentence: 1 gives 'a touchdown', 3 gives 'three touchdowns'.
 */
const count = (n: number, one: string, many: string): string => (n === 1 ? `a ${one}` : `${num(n)} ${many}`);
/**
 * Stat fields may be missing from a line; this counts them as 0 so that sums don't turn into NaN.
 */
const v = (x: number | null | undefined): number => x ?? 0;

/**
 * Every quote in these pools ends with a full stop, which writeItem turns into a comma before
 * naming the speaker.
 */
const QUOTES_GOOD = [
  'He’s earned every snap he’s getting right now.',
  'We trust him in the big moments, and he keeps showing up.',
  'He works at it every day. What you saw Sunday is what we see in practice.',
  'He’s a problem for defenses when he gets going.',
  'The ball finds guys who get open, and he’s getting open.',
  'He’s been our most consistent player since camp.',
  'That’s the player we thought we were getting.',
];
const QUOTES_HURT = [
  'We’ll see how he feels as the week goes on.',
  'It’s day to day. We’re not going to rush anything.',
  'He’s a tough kid, but we have to be smart with him.',
  'We expect him back soon, but I can’t give you a timeline.',
];
const QUOTES_LONG = [
  'It’s a tough break for a guy who was playing his best football.',
  'He’ll attack the rehab the way he attacks everything.',
  'Somebody else has to step up now. That’s the league.',
];
const QUOTES_ROLE = [
  'He’s going to get his opportunities. We like what he brings.',
  'It’s a competition every week, and he knows that.',
  'We want to get him more involved. That’s on us as coaches.',
];
const SAID = ['said Wednesday', 'told reporters', 'said after practice', 'said Monday'];

/** What he did in one game, as a verb phrase. */
export function statPhrase(l: PlayerGameLine): string {
  // Each part is a verb phrase without a subject, because callers put the player's name or 'he' in
  // front and the parts are joined with 'and'.
  const parts: string[] = [];
  // A missing or zero attempt count skips the passing part.
  if (l.att) {
    const extras = [l.passTd ? count(l.passTd, 'touchdown', 'touchdowns') : '', l.intThrown ? count(l.intThrown, 'interception', 'interceptions') : ''].filter(Boolean);
    parts.push(`completed ${v(l.cmp)} of ${l.att} passes for ${yards(v(l.passYds))}${extras.length ? ' with ' + extras.join(' and ') : ''}`);
    // A passer's rushing is mentioned only from 20 yards up or when he scored on the ground.
    if (v(l.rushYds) >= 20 || l.rushTd) parts.push(`added ${v(l.rushYds)} rushing yards${l.rushTd ? ` and ${count(l.rushTd, 'score', 'scores')}` : ''} on the ground`);
  } else if (l.rushAtt && l.pos === 'RB') {
    const times = l.rushAtt === 1 ? 'once' : `${num(l.rushAtt)} times`;
    parts.push(`carried ${times} for ${yards(v(l.rushYds))}${l.rushTd ? ` and ${count(l.rushTd, 'touchdown', 'touchdowns')}` : ''}`);
  }
  if (l.pos !== 'QB' && l.tgt) {
    const td = l.recTd ? ` and ${count(l.recTd, 'touchdown', 'touchdowns')}` : '';
    // Picks the wording by how many targets he had and whether he caught them all: five of five
    // gives 'caught all five of his targets', four of seven 'caught four of seven targets'. The
    // single-target wording assumes a catch, which holds because the next line uses this text only
    // when rec is above zero.
    const caught = l.tgt === 1 ? 'caught his only target' : l.rec === l.tgt ? (l.tgt === 2 ? 'caught both of his targets' : `caught all ${num(l.tgt)} of his targets`) : `caught ${num(v(l.rec))} of ${num(l.tgt)} targets`;
    parts.push(l.rec ? `${caught} for ${yards(v(l.recYds))}${td}` : `was held without a catch on ${l.tgt === 1 ? 'his only target' : `${num(l.tgt)} targets`}`);
  }
  if (!parts.length) return `played ${v(l.snap)}% of the snaps without a touch`;
  return parts.join(' and ');
}

/**
 * Everything writeItem needs about one player, gathered beforehand by buildNews. Empty strings
 * mean that there is nothing to say.
 */
interface Facts {
  p: Person;
  club: Club;
  lines: PlayerGameLine[];
  /**
   * His latest game up to the news week, or null if he has no stat line yet.
   */
  last: PlayerGameLine | null;
  result: string;
  /**
   * His entry in the injury report for the coming week, not for the week just played.
   */
  status: string;
  part: string;
  /**
   * Empty when the club has no game next week; outlook reads that as a bye.
   */
  next: string;
  nextRank: string;
  /**
   * The first player on his position's chart, other than himself, who isn't on the injury report.
   */
  mate: Person | null;
}

/**
 * Falls back to the id itself when the club is unknown.
 */
const nameOf = (id: TeamId): string => TEAMS.find((t) => t.id === id)?.name ?? id;
const nickOf = (id: TeamId): string => clubNick(nameOf(id));
/**
 * The month counts from 1 here, unlike in JavaScript dates.
 */
const dateText = (month: number, day: number, year = 2026): string => `${MONTHS[month - 1]} ${day}, ${year}`;

/** The date a number of days after the Sunday of a week (week 1's Sunday is September 13). */
function dayAfter(week: number, days: number): string {
  // Month 8 is September, and a day past the end of the month rolls over: week 6 with one day
  // gives September 49, which is October 19. Working in UTC throughout keeps the local time zone
  // from shifting the day.
  const d = new Date(Date.UTC(2026, 8, 13 + (week - 1) * 7 + days));
  return dateText(d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCFullYear());
}

/** The news after `week` (1 to 17): one item for each of the 411 players most in view. */
export function buildNews(season: Season, week = SHIPPED_NEWS_WEEK): SeedNewsItem[] {
  const NEWS_WEEK = week;
  const NEXT_WEEK = week + 1;
  const { league, weeks, clubs, schedule } = season;
  // Club membership as of the news week, so a traded player is written about under the club he
  // belongs to by then.
  const clubOf = weeks[NEWS_WEEK - 1].clubOf;
  const clubById = new Map(clubs.map((c) => [c.id, c]));
  // Weeks are stored from index 0, so this is the week after the news week. It has to exist in the
  // season, which is what limits the week that can be asked for.
  const report = weeks[NEXT_WEEK - 1].status;
  const played = weeks.slice(0, NEWS_WEEK);
  // Lines are added in week order, so the last one in each list is the player's latest game. They
  // are keyed by person rather than club, which keeps a traded player's earlier games.
  const linesOf = new Map<number, PlayerGameLine[]>();
  for (const w of played) {
    w.lines.forEach((l, i) => {
      // linePids runs parallel to lines: the same index gives the person behind the stat line.
      const pid = w.linePids[i];
      linesOf.set(pid, [...(linesOf.get(pid) ?? []), l]);
    });
  }
  // A later log entry overwrites an earlier one for the same person, and injuries after the news
  // week are ignored so the story can't tell the future.
  const injury = new Map<number, string>();
  for (const e of season.injuryLog) if (e.week <= NEWS_WEEK) injury.set(e.pid, e.injury.part);

  // Fantasy points each defense allowed per game to each position, for the matchup notes.
  const allowed = new Map<string, number>();
  // Each week's rows are counted by defense, giving the number of games to divide the allowed
  // points by.
  const gamesOf = new Map<TeamId, number>();
  for (const w of played) {
    for (const r of w.rows) gamesOf.set(r.def, (gamesOf.get(r.def) ?? 0) + 1);
    for (const l of w.lines) allowed.set(`${l.def}|${l.pos}`, (allowed.get(`${l.def}|${l.pos}`) ?? 0) + dkFpts(l));
  }
  // Ranks the clubs by points allowed per game to the position, most generous first. Ranks 1 to 10
  // and 25 to 32 get a phrase; the middle ranks return an empty string, and outlook then leaves
  // the note out.
  const rankNote = (def: TeamId, pos: string): string => {
    // The minimum of 1 avoids dividing by zero for a club that has not played yet.
    const per = (id: TeamId): number => (allowed.get(`${id}|${pos}`) ?? 0) / Math.max(1, gamesOf.get(id) ?? 1);
    const order = TEAMS.map((t) => t.id).sort((a, b) => per(b) - per(a));
    const r = order.indexOf(def) + 1;
    if (r <= 10) return `a defense that has given up the ${ORDINALS[r]} fantasy points to ${POS_GROUP[pos]}`;
    if (r >= 25) return `a defense that has allowed the ${FEWEST[33 - r]} fantasy points to ${POS_GROUP[pos]}`;
    return '';
  };
  // Rows are looked up from the side of the club passed in, so defScore is its own score. In a
  // player's line the roles are reversed: def is the defense he faced and opp is his own club that
  // week. That is why last.opp is passed here, and it stays right for a game played before a
  // trade. The club must have played in that week.
  const scoreOf = (week: number, club: TeamId): string => {
    const r = weeks[week - 1].rows.find((x) => x.def === club)!;
    const us = v(r.defScore ?? 0);
    const them = v(r.oppScore ?? 0);
    const opp = nickOf(r.opp);
    // The higher score comes first even in a defeat, so 17 to 24 reads '24-17 loss'.
    return us > them ? `${us}-${them} win over the ${opp}` : us < them ? `${them}-${us} loss to the ${opp}` : `${us}-${them} tie with the ${opp}`;
  };

  // The players the news follows: starters first, then the injured and the busiest of the rest.
  const candidates = league.persons.filter((p) => p.skill && clubOf.get(p.pid) && clubOf.get(p.pid) !== 'FA');
  // Ranks players by fantasy points so far, plus 40 for a starter, 25 for being on the injury
  // report and 500 for the traded player, which is meant to put him at the top. A third receiver
  // at depth 2 with 60 points who is listed as questionable scores 60 + 40 + 25 = 125.
  const weight = (p: Person): number => {
    const pts = (linesOf.get(p.pid) ?? []).reduce((a, l) => a + dkFpts(l), 0);
    const starter = p.depth === 0 || (p.pos === 'WR' && p.depth <= 2) || (p.pos === 'RB' && p.depth <= 1) ? 40 : 0;
    return pts + (report.has(p.pid) ? 25 : 0) + starter + (p.pid === movedPid(league) ? 500 : 0);
  };
  // Ties are broken by pid so the selection and its order are the same on every run. The spread
  // copies the list because sort works in place.
  const chosen = [...candidates].sort((a, b) => weight(b) - weight(a) || a.pid - b.pid).slice(0, NEWS_PLAYERS);
  const items = chosen.map((p) => {
    const clubId = clubOf.get(p.pid)!;
    const club = clubById.get(clubId)!;
    const ls = linesOf.get(p.pid) ?? [];
    const last = ls[ls.length - 1] ?? null;
    // Undefined when the club has a bye, which leaves opp null and the matchup texts empty.
    const g = schedule.find((x) => x.week === NEXT_WEEK && (x.home === clubId || x.away === clubId));
    const opp = g ? (g.home === clubId ? g.away : g.home) : null;
    // Anyone on the injury report is left out, so a story never names a hurt player as the
    // replacement. The cast only satisfies the type checker; the player's real position is passed.
    const mates = depthChart(league, clubId, p.pos as 'QB', NEXT_WEEK).filter((x) => x !== p && !report.has(x.pid));
    const facts: Facts = {
      p, club, lines: ls, last,
      result: last ? scoreOf(last.week, last.opp) : '',
      status: report.get(p.pid) ?? '',
      part: injury.get(p.pid) ?? 'lower-body',
      next: g && opp ? `the ${nickOf(opp)}${g.neutral ? ' overseas' : g.home === clubId ? ' at home' : ' on the road'}` : '',
      nextRank: opp ? rankNote(opp, p.pos) : '',
      mate: mates[0] ?? null,
    };
    // Each player has his own generator, so adding or dropping one player leaves the wording of
    // the other stories alone.
    return writeItem(facts, rngFor('news', p.pid), season, week);
  });
  // Five items carry a date: the trade, then the first long absences; they close the list.
  let dated = items.filter((x) => x.published).length;
  // Relies on items and chosen still being in the same order, so this has to run before the list
  // is rearranged.
  items.forEach((item, i) => {
    const st = report.get(chosen[i].pid);
    // The counter also spreads the dates over the first three days after Sunday: starting from 1
    // with the trade counted, the next items fall 2, 3, 1 and 2 days after it.
    if (!item.published && dated < DATED_ITEMS && (st === 'Injured Reserve' || st === 'Out')) item.published = dayAfter(week, 1 + (dated++ % 3));
  });
  // Two filters instead of a sort keep the order by weight within each group.
  return [...items.filter((x) => !x.published), ...items.filter((x) => x.published)];
}

function seasonSentence(f: Facts): string {
  const ls = f.lines;
  const games = ls.length;
  const sum = (k: keyof PlayerGameLine): number => ls.reduce((a, l) => a + v(l[k] as number | undefined), 0);
  // The replacement turns 'a game' into 'one game', since 'Through a game' would read wrongly.
  const span = `Through ${count(games, 'game', 'games').replace(/^a /, 'one ')}`;
  if (f.p.pos === 'QB') return `${span} he has thrown for ${yards(sum('passYds'))} with ${total(sum('passTd'), 'touchdown', 'touchdowns')} and ${total(sum('intThrown'), 'interception', 'interceptions')}.`;
  // A back's touchdowns are his rushing and receiving scores together.
  if (f.p.pos === 'RB') return `${span} he has ${total(sum('rushAtt'), 'carry', 'carries')} for ${yards(sum('rushYds'))} and ${total(sum('rec'), 'catch', 'catches')}, with ${total(sum('rushTd') + sum('recTd'), 'touchdown', 'touchdowns')}.`;
  return `${span} he has ${total(sum('rec'), 'catch', 'catches')} on ${total(sum('tgt'), 'target', 'targets')} for ${yards(sum('recYds'))} and ${total(sum('recTd'), 'touchdown', 'touchdowns')}.`;
}

/**
 * Gives, for instance, 'He’ll face the Bears on the road in Week 7.', with the matchup note added
 * after a comma when there is one.
 */
function outlook(f: Facts, next: number): string {
  if (!f.next) return `The ${f.club.nick} are on a bye in Week ${next}, so he’ll get an extra week of rest.`;
  return `He’ll face ${f.next} in Week ${next}${f.nextRank ? `, ${f.nextRank}` : ''}.`;
}

/**
 * Keeps headlines to 71 characters by falling back to shorter wording, first a general line and
 * then just the name and 'news'. One under 25 characters gets the week added, so a headline of 24
 * grows to 37 for a one-digit week.
 */
function fit(headline: string, name: string, week: number): string {
  let h = headline.length > 71 ? `${name} in the news after Week ${week}` : headline;
  if (h.length > 71) h = `${name} news`;
  if (h.length < 25) h += ` after Week ${week}`;
  return h;
}

/**
 * The first matching case wins: the trade, then the injury status from most to least serious, then
 * a player without a stat line, and only then the last game. The order matters, since an injured
 * player with a big game must get the injury story.
 */
function writeItem(f: Facts, rng: Rng, season: Season, week: number): SeedNewsItem {
  const NEXT_WEEK = week + 1;
  const { p, club, last } = f;
  const name = p.name;
  const coach = `${club.nick} coach ${club.coach}`;
  // Swaps the closing full stop for a comma because the sentence runs on to the speaker. Each call
  // makes two random picks, one for the quote and one for the verb.
  const quote = (pool: string[]): string => `“${rng.pick(pool).replace(/\.$/, ',')}” ${coach} ${rng.pick(SAID)}.`;
  let headline: string;
  let body: string[];
  let published = '';

  // The trade is news from the week before it takes effect, and it stays this player's story in
  // later weeks, ahead of any injury.
  if (p.pid === movedPid(season.league) && week >= CLUB_MOVE.week - 1) {
    const to = nickOf(CLUB_MOVE.to);
    headline = `${name} traded to ${to}`;
    body = [
      `The ${nickOf(CLUB_MOVE.from)} traded ${name} to the ${to} ahead of Week ${CLUB_MOVE.week}.`,
      `He steps into the ${to}’ rotation as a starting outside receiver.`,
      `“We’ve wanted a player like him for a while,” ${to} coach ${season.clubs.find((c) => c.id === CLUB_MOVE.to)!.coach} said.`,
      seasonSentence(f),
    ];
    // Dated from the trade, two days after the Sunday before it takes effect, not from the week
    // asked for.
    published = dayAfter(CLUB_MOVE.week - 1, 2);
  } else if (f.status === 'Injured Reserve') {
    headline = rng.pick([`${name} placed on injured reserve`, `${name} lands on IR with ${f.part} injury`]);
    body = [
      `The ${club.nick} placed ${name} on injured reserve with a ${f.part} injury, so he’ll miss at least four games.`,
      f.mate ? `${f.mate.name} should see most of the work while he’s out.` : 'The club is expected to add depth at the position.',
      quote(QUOTES_LONG),
      f.lines.length ? seasonSentence(f) : '',
    ];
  } else if (f.status === 'Out') {
    headline = rng.pick([`${name} ruled out for Week ${NEXT_WEEK}`, `${name} will miss Week ${NEXT_WEEK} with ${f.part} injury`]);
    body = [
      `${name} has been ruled out for Week ${NEXT_WEEK} after missing practice all week with a ${f.part} injury.`,
      f.mate ? `Look for ${f.mate.name} to take on a bigger role while he’s sidelined.` : 'The club hasn’t said who takes his snaps.',
      f.lines.length ? seasonSentence(f) : '',
    ];
  } else if (f.status === 'Doubtful') {
    headline = `${name} doubtful for Week ${NEXT_WEEK} with ${f.part} injury`;
    body = [
      `${name} did not practice Friday and is listed as doubtful for Week ${NEXT_WEEK} because of a ${f.part} injury.`,
      quote(QUOTES_HURT),
      'Fantasy managers should plan to be without him; he’s unlikely to be cleared before kickoff.',
    ];
  } else if (f.status === 'Questionable') {
    headline = rng.pick([`${name} listed as questionable for Week ${NEXT_WEEK}`, `${name} limited at practice with ${f.part} issue`]);
    body = [
      `${name} was limited in practice this week and carries a questionable tag into Week ${NEXT_WEEK} because of a ${f.part} issue.`,
      quote(QUOTES_HURT),
      last ? `Last time out he ${statPhrase(last)}.` : '',
      outlook(f, NEXT_WEEK),
    ];
  } else if (!last) {
    // Reached only by a player with no stat line and none of the statuses above.
    headline = f.mate ? `${name} remains behind ${f.mate.name} on depth chart` : `${name} waiting for his chance with ${club.nick}`;
    body = [
      `${name} has yet to play an offensive snap this season and sits behind ${f.mate ? f.mate.name : 'the veterans'} on the ${club.nick}’ depth chart.`,
      quote(QUOTES_ROLE),
      'He isn’t a fantasy option for now.',
    ];
  } else {
    const pts = dkFpts(last);
    const wk = last.week;
    const opp = nickOf(last.def);
    // Targets count even when not caught, so a receiver who was thrown to without a catch still
    // gets the quiet-day story.
    const touches = v(last.tgt) + v(last.rushAtt) + v(last.att);
    // These cases are tried in order. 22 points or more is a big game; under 5 with at least one
    // touch is a quiet one. A back's 15 carries, a reserve's 60% of the snaps and a game without
    // touches are looked at only after that.
    if (pts >= 22) {
      headline = rng.pick([`${name} posts big game against ${opp}`, `${name} shines in Week ${wk} against ${opp}`, `${name} delivers ${Math.round(pts)} fantasy points in Week ${wk}`]);
      body = [`${name} ${statPhrase(last)} in the ${club.nick}’ ${f.result} in Week ${wk}.`, quote(QUOTES_GOOD), seasonSentence(f), outlook(f, NEXT_WEEK)];
    } else if (pts < 5 && touches > 0) {
      headline = rng.pick([`${name} quiet in Week ${wk} against ${opp}`, `${name} held in check by ${opp}`]);
      body = [
        `${name} ${statPhrase(last)} in the ${f.result} in Week ${wk}, playing ${v(last.snap)}% of the offensive snaps.`,
        'It was a quiet day, but his role hasn’t changed.',
        seasonSentence(f),
        outlook(f, NEXT_WEEK),
      ];
    } else if (p.pos === 'RB' && v(last.rushAtt) >= 15) {
      // By now his score is at least 5 and below 22, so the workload makes the story rather than
      // the points.
      headline = `${name} handles ${last.rushAtt} carries against ${opp}`;
      body = [`${name} ${statPhrase(last)} in the ${f.result} in Week ${wk}.`, `He played ${v(last.snap)}% of the snaps and remains the ${club.nick}’ lead back.`, seasonSentence(f), outlook(f, NEXT_WEEK)];
    } else if (v(last.snap) >= 60 && p.depth >= 2 && p.pos !== 'QB') {
      // Only for players at depth 2 or lower on the chart, for whom 60% of the snaps is news;
      // quarterbacks are excluded.
      headline = `${name} sees snap share climb to ${last.snap}%`;
      body = [`${name} played ${last.snap}% of the offensive snaps in Week ${wk} and ${statPhrase(last)}.`, quote(QUOTES_ROLE), outlook(f, NEXT_WEEK)];
    } else if (touches === 0) {
      // What is left here had no touches and either few snaps or a high place on the chart.
      headline = `${name} sees limited role in Week ${wk}`;
      body = [
        `${name} played ${v(last.snap)}% of the offensive snaps without a touch in the ${f.result} in Week ${wk}.`,
        quote(QUOTES_ROLE),
        f.lines.some((l) => v(l.tgt) + v(l.rushAtt) > 0) ? seasonSentence(f) : 'He isn’t a fantasy option for now.',
      ];
    } else {
      headline = rng.pick([`${name} steady in Week ${wk} for ${club.nick}`, `${name} contributes in Week ${wk} against ${opp}`, `${name} stays involved for ${club.nick}`]);
      // 99% is already treated as every snap for a quarterback.
      const snaps = p.pos === 'QB' && v(last.snap) >= 99 ? 'He played every offensive snap.' : `He played ${v(last.snap)}% of the offensive snaps.`;
      body = [`${name} ${statPhrase(last)} in the ${f.result} in Week ${wk}.`, snaps, seasonSentence(f), outlook(f, NEXT_WEEK)];
    }
  }
  // Drops the empty sentences that stand for facts the player doesn't have, so no double spaces
  // appear.
  let story = body.filter(Boolean).join(' ');
  // Pads a story that came out under 109 characters with one more sentence.
  if (story.length < 109) story += ` He’s been with the ${club.nick} since the start of the season.`;
  // Cuts at 800 characters, removes the last, possibly broken word and closes with a full stop, so
  // a shortened story has at most 800 characters.
  if (story.length > 812) story = story.slice(0, 800).replace(/\s+\S*$/, '') + '.';
  return { player: name, type: 'News', headline: fit(headline, name, week), story, published };
}
