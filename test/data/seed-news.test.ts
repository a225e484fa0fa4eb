// The shipped news agrees with the rest of the season as the page reads it: a headline's points
// are the page's scoring of that game (week 6 is in the season, not in the shipped lines), and
// an injury headline matches the built-in status.
import { beforeAll, describe, expect, it } from 'vitest';
import { dkFpts } from '../../core/scoring';
import { SEED } from '../../core/seed-tables';
import { BAKED_INJ_STATUS } from '../../player/injury-baked';
import { looseKey } from '../../scripts/seed/keys';
import { buildSeason, type Season } from '../../scripts/seed/season';
import { loadSeedGlobals } from '../helpers/seed';

interface NewsItem { player: string; headline: string }

let news: NewsItem[];
let season: Season;
// The feed and DraftKings spell some names apart ("TJ" / "T.J."): matched loosely.
const baked = new Map(Object.entries(BAKED_INJ_STATUS).map(([name, status]) => [looseKey(name), status]));

beforeAll(() => {
  loadSeedGlobals();
  news = (SEED as unknown as { RW_NEWS: NewsItem[] }).RW_NEWS;
  season = buildSeason();
}, 90_000);

const INJURY_HEADLINES: Array<[RegExp, string]> = [
  [/placed on injured reserve|lands on IR/, 'Injured Reserve'],
  [/ruled out for Week|will miss Week/, 'Out'],
  [/doubtful for Week/, 'Doubtful'],
  [/listed as questionable|limited at practice/, 'Questionable'],
];

describe('seed news', () => {
  it('gives the points of a "delivers" headline as the page scores that game', () => {
    const told = news.map((n) => ({ n, m: /delivers (\d+) fantasy points in Week (\d+)/.exec(n.headline) })).filter((x) => x.m);
    expect(told.length).toBeGreaterThan(0);
    for (const { n, m } of told) {
      const week = Number(m![2]);
      const line = season.weeks[week - 1].lines.find((l) => looseKey(l.name) === looseKey(n.player));
      expect(line, n.headline).toBeDefined();
      expect(Number(m![1]), n.headline).toBe(Math.round(dkFpts(line!)));
    }
  });

  // The built-in report covers the players DraftKings' metadata lists.
  it('matches every injury headline with the built-in status of its listed player', () => {
    const listed = new Set(Object.keys(SEED.DK_META || {}).map(looseKey));
    let checked = 0;
    for (const n of news) {
      const rule = INJURY_HEADLINES.find(([re]) => re.test(n.headline));
      if (!rule || !listed.has(looseKey(n.player))) continue;
      checked++;
      expect(baked.get(looseKey(n.player)), n.headline).toBe(rule[1]);
    }
    expect(checked).toBeGreaterThan(50);
  });
});
