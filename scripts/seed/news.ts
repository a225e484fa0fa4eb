// The seed news items: one short report per player about where he stands after week 6,
// written from the simulated season so the stories agree with the stat lines.
import type { PlayerGameLine, TeamId } from '../../core/types';
import { TEAMS } from '../../core/teams';
import { clubNick, type Club } from './clubs';
import { rngFor, type Rng } from './prng';
import type { Person } from './rosters';
import type { Season } from './season';
import { depthChart, movedPid } from './season';
import { CLUB_MOVE } from './rosters';

export interface SeedNewsItem {
  player: string;
  type: string;
  headline: string;
  story: string;
  published: string;
}

const NEWS_WEEK = 6;
const NEXT_WEEK = 7;
const NEWS_PLAYERS = 411;
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const NUMBER_WORDS = ['no', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'];
const num = (n: number): string => (n >= 0 && n <= 10 ? NUMBER_WORDS[n] : String(n));
const plural = (n: number, one: string, many: string): string => `${num(n)} ${n === 1 ? one : many}`;

const QUOTES_GOOD = [
  'He’s earned every snap he’s getting right now.',
  'We trust him in the big moments, and he keeps showing up.',
  'He works at it every day. What you saw Sunday is what we see in practice.',
  'He’s a problem for defenses when he gets going.',
  'The ball finds guys who get open, and he’s getting open.',
  'He’s been our most consistent player since camp.',
];
const QUOTES_HURT = [
  'We’ll see how he feels as the week goes on.',
  'It’s day to day. We’re not going to rush anything.',
  'He’s a tough kid, but we have to be smart with him.',
  'We expect him back soon, but I can’t give you a timeline.',
];
const QUOTES_ROLE = [
  'He’s going to get his opportunities. We like what he brings.',
  'It’s a competition every week, and he knows that.',
  'We want to get him more involved. That’s on us as coaches.',
];

function pick<T>(rng: Rng, xs: T[]): T {
  return xs[Math.floor(rng.next() * xs.length)];
}

function statLine(l: PlayerGameLine): string {
  const parts: string[] = [];
  if (l.att) {
    parts.push(`completed ${l.cmp ?? 0} of ${l.att} passes for ${l.passYds ?? 0} yards`);
    if (l.passTd) parts.push(plural(l.passTd, 'touchdown', 'touchdowns'));
    if (l.intThrown) parts.push(plural(l.intThrown, 'interception', 'interceptions'));
  }
  if (l.rushAtt && (l.pos === 'RB' || (l.rushAtt >= 4 && l.pos === 'QB'))) {
    parts.push(`${l.pos === 'QB' ? 'ran' : 'carried'} ${l.rushAtt} times for ${l.rushYds ?? 0} yards${l.rushTd ? ` and ${plural(l.rushTd, 'score', 'scores')}` : ''}`);
  }
  if (l.pos !== 'QB' && l.tgt) {
    parts.push(`caught ${num(l.rec ?? 0)} of ${num(l.tgt)} targets for ${l.recYds ?? 0} yards${l.recTd ? ` and ${plural(l.recTd, 'touchdown', 'touchdowns')}` : ''}`);
  }
  if (!parts.length) return 'did not record a touch';
  if (parts.length === 1) return parts[0];
  return parts.slice(0, -1).join(', ') + ' and ' + parts[parts.length - 1];
}

const fpts = (l: PlayerGameLine): number =>
  0.04 * (l.passYds ?? 0) + 4 * (l.passTd ?? 0) - (l.intThrown ?? 0) + 0.1 * (l.rushYds ?? 0) + 6 * (l.rushTd ?? 0) +
  (l.rec ?? 0) + 0.1 * (l.recYds ?? 0) + 6 * (l.recTd ?? 0) - (l.fumLost ?? 0);

interface Facts {
  p: Person;
  club: Club;
  lines: PlayerGameLine[];
  last: PlayerGameLine | null;
  status: string;
  part: string;
  next: string;
  starter: Person | null;
}

export function buildNews(season: Season): SeedNewsItem[] {
  const { league, weeks, clubs, schedule } = season;
  const clubOf = weeks[NEWS_WEEK - 1].clubOf;
  const clubById = new Map(clubs.map((c) => [c.id, c]));
  const report = weeks[NEXT_WEEK - 1].status;
  const linesOf = new Map<number, PlayerGameLine[]>();
  for (const w of weeks.slice(0, NEWS_WEEK)) {
    w.lines.forEach((l, i) => {
      const pid = w.linePids[i];
      if (!linesOf.has(pid)) linesOf.set(pid, []);
      linesOf.get(pid)!.push(l);
    });
  }
  const injury = new Map<number, string>();
  for (const e of season.injuryLog) if (e.week <= NEWS_WEEK) injury.set(e.pid, e.injury.part);
  const nextOpp = (club: TeamId): string => {
    const g = schedule.find((x) => x.week === NEXT_WEEK && (x.home === club || x.away === club));
    if (!g) return '';
    return g.home === club ? `the ${clubNick(nameOf(g.away))} at home` : `the ${clubNick(nameOf(g.home))} on the road`;
  };

  // The players the news follows: starters first, then the injured and the busiest of the rest.
  const candidates = league.persons.filter((p) => p.skill && clubOf.get(p.pid) && clubOf.get(p.pid) !== 'FA');
  const score = (p: Person): number => {
    const ls = linesOf.get(p.pid) ?? [];
    const pts = ls.reduce((a, l) => a + fpts(l), 0);
    const hurt = report.has(p.pid) ? 25 : 0;
    const starter = p.depth === 0 || (p.pos === 'WR' && p.depth <= 2) || (p.pos === 'RB' && p.depth <= 1) ? 40 : 0;
    return pts + hurt + starter + (p.pid === movedPid(league) ? 500 : 0);
  };
  const chosen = [...candidates].sort((a, b) => score(b) - score(a) || a.pid - b.pid).slice(0, NEWS_PLAYERS);
  const items: SeedNewsItem[] = [];
  for (const p of chosen) {
    const club = clubById.get(clubOf.get(p.pid)!)!;
    const ls = linesOf.get(p.pid) ?? [];
    const chart = depthChart(league, club.id, p.pos as 'QB', NEXT_WEEK);
    const facts: Facts = {
      p, club, lines: ls, last: ls[ls.length - 1] ?? null, status: report.get(p.pid) ?? '', part: injury.get(p.pid) ?? 'lower-body',
      next: nextOpp(club.id), starter: chart.find((x) => x !== p && !report.has(x.pid)) ?? null,
    };
    items.push(writeItem(facts, rngFor('news', p.pid), season));
  }
  // Five items carry a date: the trade and the first four long absences; they close the list.
  let n = 0;
  items.forEach((item, i) => {
    const st = report.get(chosen[i].pid);
    if (!item.published && n < 4 && (st === 'Injured Reserve' || st === 'Out')) item.published = dateText(10, 19 + (n++ % 3));
  });
  return [...items.filter((x) => !x.published), ...items.filter((x) => x.published)];
}

const nameOf = (id: TeamId): string => TEAMS.find((t) => t.id === id)?.name ?? id;

function dateText(month: number, day: number): string {
  return `${MONTHS[month - 1]} ${day}, 2026`;
}

function writeItem(f: Facts, rng: Rng, season: Season): SeedNewsItem {
  const { p, club, last } = f;
  const name = p.name;
  const he = 'He';
  const coach = club.coach;
  const total = f.lines.reduce(
    (a, l) => ({ rec: a.rec + (l.rec ?? 0), yds: a.yds + (l.recYds ?? 0) + (l.pos === 'RB' ? l.rushYds ?? 0 : 0), td: a.td + (l.recTd ?? 0) + (l.rushTd ?? 0) + (l.passTd ?? 0), pass: a.pass + (l.passYds ?? 0), car: a.car + (l.rushAtt ?? 0) }),
    { rec: 0, yds: 0, td: 0, pass: 0, car: 0 },
  );
  const games = f.lines.length;
  const seasonLine =
    p.pos === 'QB'
      ? `Through ${plural(games, 'game', 'games')} he has thrown for ${total.pass} yards and ${plural(total.td, 'touchdown', 'touchdowns')}.`
      : p.pos === 'RB'
        ? `Through ${plural(games, 'game', 'games')} he has ${total.car} carries and ${total.rec} catches for ${total.yds} yards from scrimmage and ${plural(total.td, 'touchdown', 'touchdowns')}.`
        : `Through ${plural(games, 'game', 'games')} he has ${total.rec} catches for ${total.yds} yards and ${plural(total.td, 'touchdown', 'touchdowns')}.`;
  const outlook = f.next ? `Next up are ${f.next} in Week 7.` : `The ${club.nick} are on a bye in Week 7, so he’ll have an extra week to get ready.`;
  let headline = '';
  let body: string[] = [];
  let published = '';

  if (p.pid === movedPid(season.league)) {
    headline = `${name} traded to ${clubNick(nameOf(CLUB_MOVE.to))}`;
    body = [
      `The ${clubNick(nameOf(CLUB_MOVE.from))} traded ${name} to the ${clubNick(nameOf(CLUB_MOVE.to))} ahead of Week ${CLUB_MOVE.week}.`,
      `${he} steps right into the ${clubNick(nameOf(CLUB_MOVE.to))}’ rotation as a starting outside receiver, and ${coach} said, “We’ve wanted a guy like him for a while.”`,
      seasonLine,
    ];
    published = dateText(9, 29);
  } else if (f.status === 'Injured Reserve') {
    headline = pick(rng, [`${name} placed on injured reserve`, `${name} lands on IR with ${f.part} injury`]);
    body = [
      `The ${club.nick} placed ${name} on injured reserve with a ${f.part} injury, so he’ll miss at least four games.`,
      f.starter ? `${f.starter.name} should see the bulk of the work while he is out.` : `The team is expected to add depth at the position.`,
      `${coach} said, “${pick(rng, QUOTES_HURT)}”`,
    ];
  } else if (f.status === 'Out') {
    headline = pick(rng, [`${name} ruled out for Week 7`, `${name} will miss Week 7 with ${f.part} injury`]);
    body = [
      `${name} has been ruled out for Week 7 after missing practice all week with a ${f.part} injury.`,
      f.starter ? `Look for ${f.starter.name} to take on a bigger role while he’s out.` : 'The team hasn’t said who takes his snaps.',
      seasonLine,
    ];
  } else if (f.status === 'Doubtful') {
    headline = `${name} doubtful for Week 7 with ${f.part} injury`;
    body = [
      `${name} did not practice Friday and is listed as doubtful for Week 7 because of a ${f.part} injury.`,
      `${coach} said, “${pick(rng, QUOTES_HURT)}”`,
      `Fantasy managers should plan to be without him, and he’s unlikely to be cleared before Sunday.`,
    ];
  } else if (f.status === 'Questionable') {
    headline = pick(rng, [`${name} listed as questionable for Week 7`, `${name} limited at practice with ${f.part} issue`]);
    body = [
      `${name} was a limited participant in practice this week and carries a questionable tag into Week 7 because of a ${f.part} issue.`,
      `${coach} said, “${pick(rng, QUOTES_HURT)}”`,
      last ? `Last time out he ${statLine(last)}.` : '',
      outlook,
    ];
  } else if (!last) {
    headline = f.starter ? `${name} remains behind ${f.starter.name} on depth chart` : `${name} waiting for his chance with ${club.nick}`;
    body = [
      `${name} has yet to log an offensive snap this season and sits behind ${f.starter ? f.starter.name : 'the veterans'} on the ${club.nick}’ depth chart.`,
      `${coach} said, “${pick(rng, QUOTES_ROLE)}”`,
      `He isn’t a fantasy option for now.`,
    ];
  } else {
    const pts = fpts(last);
    const wk = last.week;
    const oppNick = clubNick(nameOf(last.def));
    if (pts >= 22) {
      headline = pick(rng, [`${name} posts big game against ${oppNick}`, `${name} shines in Week ${wk} against ${oppNick}`, `${name} delivers ${Math.round(pts)} fantasy points in Week ${wk}`]);
      body = [`${name} ${statLine(last)} against the ${oppNick} in Week ${wk}.`, `${coach} said afterward, “${pick(rng, QUOTES_GOOD)}”`, seasonLine, outlook];
    } else if (pts < 4 && (last.tgt ?? 0) + (last.rushAtt ?? 0) + (last.att ?? 0) > 0) {
      headline = pick(rng, [`${name} quiet in Week ${wk} against ${oppNick}`, `${name} struggles against ${oppNick}`]);
      body = [
        `${name} ${statLine(last)} in Week ${wk} against the ${oppNick}, playing ${last.snap ?? 0}% of the offensive snaps.`,
        `It was a quiet day, but his role hasn’t changed much.`,
        seasonLine,
        outlook,
      ];
    } else if (p.pos === 'RB' && (last.rushAtt ?? 0) >= 15) {
      headline = `${name} handles ${last.rushAtt} carries against ${oppNick}`;
      body = [`${name} ${statLine(last)} in Week ${wk}.`, `He played ${last.snap ?? 0}% of the snaps and remains the lead back in ${club.nick} country.`, seasonLine, outlook];
    } else if ((last.snap ?? 0) >= 60 && p.depth >= 2) {
      headline = `${name} sees snap share climb to ${last.snap}%`;
      body = [
        `${name} played ${last.snap}% of the offensive snaps in Week ${wk}, a season high for him, and ${statLine(last)}.`,
        `${coach} said, “${pick(rng, QUOTES_ROLE)}”`,
        outlook,
      ];
    } else {
      headline = pick(rng, [`${name} steady in Week ${wk} for ${club.nick}`, `${name} contributes in Week ${wk} against ${oppNick}`, `${name} stays involved for ${club.nick}`]);
      body = [`${name} ${statLine(last)} against the ${oppNick} in Week ${wk}.`, `He’s played ${last.snap ?? 0}% of the offensive snaps.`, seasonLine, outlook];
    }
  }
  let story = body.filter(Boolean).join(' ');
  if (story.length < 109) story += ` He has been with the ${club.nick} since the start of the season.`;
  if (story.length > 812) story = story.slice(0, 800).replace(/\s+\S*$/, '') + '.';
  if (headline.length > 71) headline = `${name} in Week ${NEWS_WEEK} news`;
  if (headline.length < 25) headline += ` in Week ${NEWS_WEEK}`;
  return { player: name, type: 'News', headline, story, published };
}
