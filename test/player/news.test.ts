// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, state } from '../../core/db';
import type { NewsItem } from '../../core/types';
import {
  espnAthleteId, headlineTargets, loadPlayerNews, newsBodyHtml, newsFocus, newsFromCache, newsRoundup,
  newsStamp, newsWhen, parseSleeperPlayers, playerMentions, rankPlayerNews, renderPlyNews, resetSleeperIds,
  SLEEPER_IDS_KEY, SLEEPER_IDS_P, sleeperIds, sleeperWire,
} from '../../player/news';
import { fixture, held, json, settle, stubFeeds, type Answer } from './feeds';

const DORIAN = 'Dorian Valecki';
/**
 * encodeURIComponent turns the space into %20, so the key ends in query=Dorian%20Valecki. It has
 * to match the address the loader builds character for character, including the order of the
 * parameters.
 */
const SEARCH = `/apis/search/v2?limit=8&query=${encodeURIComponent(DORIAN)}`;
/**
 * The athlete id in this path is the one the search fixture yields; the test of the name key match
 * expects the same 4870123. If the id lookup picked another athlete, the request would miss this
 * key.
 */
const ESPN_NEWS = '/apis/fantasy/v2/games/ffl/news/players?limit=12&playerId=4870123';
const SLEEPER_LIST = '/v1/players/nfl';
/**
 * 9101 is the id the player list fixture gives for dorianvalecki, so this path is reached only
 * after the id map has been loaded and read.
 */
const SLEEPER_NEWS = '/players/nfl/9101/news?limit=10';

/**
 * The first row is tagged for Dorian, the second does not concern him, and the third is tagged for
 * Travis Quell but names Dorian in its headline. Only the third has a date, so it sorts ahead of
 * the first, whose empty time stamps as 0.
 */
const SEED_NEWS = [
  { player: DORIAN, type: 'FantasyPros', headline: 'Dorian Valecki could see more red-zone looks', story: 'The coaches want him near the goal line.', published: '' },
  { player: 'Marcus Tellhorn', type: 'FantasyPros', headline: 'Marcus Tellhorn leads the backfield', story: 'Tellhorn took 70% of the snaps.', published: '' },
  { player: 'Travis Quell', type: 'Rotoworld', headline: 'Travis Quell and Dorian Valecki connect again', story: 'Quell found Valecki deep.', published: 'September 19, 2026' },
];

/**
 * The returned list fills up as requests go out, so tests take it before loading and count its
 * entries afterwards. A test's own entries are spread last and replace the default answer under
 * the same key.
 */
function allFeeds(over: Record<string, Answer> = {}): string[] {
  return stubFeeds({
    [SEARCH]: () => json(fixture('espn/search-dorian-valecki.json')),
    [ESPN_NEWS]: () => json(fixture('espn/fantasy-news-4870123.json')),
    [SLEEPER_LIST]: () => json(fixture('sleeper/players-nfl.json')),
    [SLEEPER_NEWS]: () => json(fixture('sleeper/news-9101.json')),
    ...over,
  });
}

/**
 * Both helpers read in document order, so comparing their arrays checks the ranking as well as the
 * content.
 */
const heads = (host: Element) => [...host.querySelectorAll('.news-head')].map((h) => h.textContent);
const kicks = (host: Element) => [...host.querySelectorAll('.news-kick')].map((h) => h.textContent);

beforeEach(() => {
  resetState();
  // The id map can survive a test in memory and in localStorage. Both are emptied, because a
  // leftover in either would answer sleeperIds without a request and upset the call counts.
  resetSleeperIds();
  localStorage.clear();
  (globalThis as { RW_NEWS?: unknown }).RW_NEWS = SEED_NEWS;
  document.body.innerHTML = '<div id="plyNews"></div>';
  // The open log has to name the player being loaded: an answer that arrives while the log shows
  // somebody else, or nobody, is dropped instead of painted.
  state.playerLog = { name: DORIAN, pos: 'WR', team: 'KC' };
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // RW_NEWS is assigned directly rather than through vi.stubGlobal, so unstubAllGlobals would
  // leave it in place.
  delete (globalThis as { RW_NEWS?: unknown }).RW_NEWS;
});

describe('text checks', () => {
  it.each([
    ['Dorian Valecki catches a touchdown', DORIAN, true, 'the whole name'],
    ['a.j. brenner scores twice', 'AJ Brenner', true, 'the name key inside the text key'],
    ['Jo scores', 'Jo', false, 'a two-letter name matches nothing'],
    ['Valecki limited', DORIAN, false, 'the surname alone is no mention'],
  ])('playerMentions(%j, %j) is %s: %s', (text, name, want) => {
    // The second row matches through keys: "AJ Brenner" becomes ajbrenner, which lies inside
    // ajbrennerscorestwice once dots, spaces and case are gone. Very short names are refused
    // outright, since such a key would turn up inside unrelated words.
    expect(playerMentions(text, name)).toBe(want);
  });

  it.each([
    ['Chiefs WR Dorian Valecki out Sunday', DORIAN, true, 'full name in the headline'],
    ['Valecki limited Wednesday', DORIAN, false, 'surname without the first name'],
    ['Dorian, Valecki and the red zone', DORIAN, true, 'first word anywhere plus the surname as a word'],
    ['Valeckison breaks out for Dorian fans', DORIAN, false, 'surname only inside a longer word'],
    ['Valecki limited Wednesday', 'Valecki Jr.', true, 'a one-word name opening the headline'],
    ['Chiefs notes: Valecki limited', 'Valecki Jr.', false, 'a one-word name later in the headline'],
    ['Box scores from Sunday', 'Ty Box', false, 'a three-letter surname is never enough'],
    ['Dorian Valecki Jr. signs', 'Dorian Valecki Jr.', true, 'suffix kept in the whole name'],
    ['Marcus Tellhorn runs wild', 'Marcus Tellhorn Jr.', true, 'suffix dropped from the words'],
  ])('headlineTargets(%j, %j) is %s: %s', (headline, name, want) => {
    // This is stricter than a mention. A suffix such as Jr. is dropped before the words are
    // counted, so "Valecki Jr." is a one-word name and counts only where the headline opens with
    // it. With two words, the surname must stand as a word of its own, which is why "Valeckison"
    // fails even though "Dorian" is present.
    expect(headlineTargets(headline, name)).toBe(want);
  });

  it.each([
    ['Valecki, Quell, Tellhorn questionable', true, 'two commas'],
    ['Chiefs injury report: Valecki limited', true, 'a roundup phrase'],
    ['Valecki, Chiefs agree to extension', false, 'one comma only'],
    ['Dorian Valecki hauls in two touchdowns', false, 'a plain story headline'],
  ])('newsRoundup(%j) is %s: %s', (text, want) => {
    // The comma count separates a list of names from an ordinary sentence: the first row has two
    // commas and is a roundup, the third has one and is not. A phrase such as "injury report"
    // decides it without any comma.
    expect(newsRoundup(text)).toBe(want);
  });

  it.each([
    [{ player: DORIAN, headline: 'Chiefs notes' }, 2, 'tagged for the player'],
    [{ player: '', headline: 'Dorian Valecki hauls in two touchdowns' }, 2, 'headline about him'],
    [{ player: DORIAN, headline: 'Week 3 injury report: Valecki limited' }, 1, 'tagged but a roundup'],
    [{ player: 'Travis Quell', headline: 'Quell sets a franchise mark' }, 0, 'about someone else'],
  ])('newsFocus of %j is %i: %s', (item, want) => {
    // The blanks are spread first, so each row states only the fields that matter. The scores are
    // 2 for an item squarely about the player, 1 for a weaker link and 0 for none; a roundup
    // headline holds even a tagged item down to 1.
    expect(newsFocus({ type: '', story: '', published: '', ...item } as NewsItem, DORIAN)).toBe(want);
  });
});

describe('times', () => {
  // Built from local calendar fields, where month 8 is September, so the expected 07:05 holds in
  // whatever time zone the tests run.
  const local = new Date(2026, 8, 21, 7, 5).getTime();
  it.each([
    [{ published: local }, local, `9/21/2026 07:05`, 'milliseconds'],
    [{ published: String(local) }, local, `9/21/2026 07:05`, 'a text of 12+ digits'],
    [{ published: 'September 21, 2026' }, new Date(2026, 8, 21).getTime(), '9/21/2026 00:00', 'a date text'],
    [{ published: '', lastModified: '2026-09-21T15:04:00' }, new Date(2026, 8, 21, 15, 4).getTime(), '', 'lastModified read when published is empty'],
    [{ published: 'soon' }, 0, 'soon', 'unparsable text is shown as it stands'],
    [{ published: '' }, 0, '', 'no time'],
  ])('%j stamps %d and shows %j: %s', (times: Partial<NewsItem>, stamp: number, shown: string, _why: string) => {
    const item = { player: '', type: '', headline: '', story: '', ...times } as NewsItem;
    // The stamp is for sorting and may fall back on lastModified, while newsWhen is given only
    // published. That is why the fourth row has a real stamp but shows nothing, and why "soon" is
    // shown although it stamps 0. The lastModified text has no zone suffix, so it is read as local
    // time, like the expected value.
    expect(newsStamp(item)).toBe(stamp);
    expect(newsWhen(item.published)).toBe(shown);
  });

  it('tidies a feed time text it cannot read', () => {
    // The outer spaces, the T, the fraction and the Z go, while the leading word stays: text that
    // is no date is cleaned up but not thrown away.
    expect(newsWhen(' later 2026-09-21T15:04:05.123Z ')).toBe('later 2026-09-21 15:04:05');
  });
});

describe('newsBodyHtml', () => {
  it.each([
    ['Plain & simple', 'Plain &amp; simple', 'a bare ampersand is escaped'],
    ['Tom &amp; Jerry &lt;3', 'Tom &amp; Jerry &lt;3', 'entities show their characters'],
    ['<script>alert(1)</script>Hi', 'alert(1)Hi', 'a script shows its text only'],
    ['<img src=x onerror=alert(1)>x<a href="javascript:go()">link</a>', 'xlink', 'media and link tags are removed'],
    ['&lt;img src=x onerror=1&gt;', '&lt;img src=x onerror=1&gt;', 'decoded markup is escaped again'],
    ['<b>Bold</b> and <EM>it</EM>', '<b>Bold</b> and <i>it</i>', 'bold and italics survive, any case'],
    ['<h2>Title</h2><p>One</p><p>Two</p>', 'Title<br>One<br>Two', 'headings and paragraphs break lines'],
    ['<ul><li>A</li><li>B</li></ul>', '• A<br>• B', 'list items become bullets'],
    ['a <br>  <br/><br><br>b', 'a<br><br>b', 'runs of breaks shrink to two'],
    ['<strong>open', '<b>open</b>', 'an open bold run is closed'],
    ['</i>stray', 'stray', 'a stray close is dropped'],
    ['', '', 'empty stays empty'],
  ])('%j gives %j: %s', (text, want) => {
    // The result is written as markup, so only breaks, bold and italics may come through as tags.
    // Entities are decoded first and the text escaped afterwards, so an encoded image tag ends as
    // visible text, not an element. Breaks at the ends are trimmed, and the four in the row of
    // breaks shrink to two.
    expect(newsBodyHtml(text)).toBe(want);
  });
});

describe('ranking and painting', () => {
  it('keeps only the squarely-about items when there are any, newest first', () => {
    const items = [
      { player: DORIAN, type: 'A', headline: 'Week 3 injury report: Valecki', story: 's', published: '2026-09-25T00:00:00Z' },
      { player: DORIAN, type: 'B', headline: 'Dorian Valecki limited', story: 's', published: '2026-09-20T00:00:00Z' },
      { player: DORIAN, type: 'C', headline: 'Dorian Valecki practices', story: 's', published: '2026-09-22T00:00:00Z' },
    ];
    // A has the latest date but is a roundup with focus 1, so the two items with focus 2 push it
    // out; C of the 22nd then precedes B of the 20th. Alone, in the next check, A is kept, because
    // a weaker item is better than an empty list.
    expect(rankPlayerNews(items, DORIAN).map((i) => i.type)).toEqual(['C', 'B']);
    expect(rankPlayerNews(items.slice(0, 1), DORIAN).map((i) => i.focus)).toEqual([1]);
  });

  it('shows twelve of thirteen and de-duplicates on headline key and story start', () => {
    const host = document.getElementById('plyNews')!;
    // Each stamp is one millisecond later than the last and each headline ends in its own number,
    // so none of the thirteen counts as a duplicate and only the limit of twelve can remove one.
    const items = Array.from({ length: 13 }, (_, i) => ({
      player: DORIAN, type: 'ESPN', headline: `Dorian Valecki note ${i}`, story: 'x', published: 1790000000000 + i,
    }));
    renderPlyNews(host, items, DORIAN);
    expect(host.querySelectorAll('.news-item')).toHaveLength(12);
    // The added colon and exclamation mark vanish from the headline key and the story is
    // unchanged, so the twin collapses into the first item.
    const twin = { ...items[0], headline: 'Dorian Valecki: note 0!', story: 'x' };
    renderPlyNews(host, [items[0], twin], DORIAN);
    expect(host.querySelectorAll('.news-item')).toHaveLength(1);
  });

  it('shows a story once when one wire sends it as markup and another as plain text', () => {
    const host = document.getElementById('plyNews')!;
    const head = 'Dorian Valecki hauls in two touchdowns';
    const plain = 'Dorian Valecki caught six of eight targets for 91 yards and two touchdowns in the win.';
    const items = [
      { player: DORIAN, type: 'Sleeper / Rotowire', headline: head, story: `${plain} He stays the top target.`, published: 1790000000000 },
      { player: DORIAN, type: 'ESPN', headline: head, story: `<p>${plain.replace('and two', 'and&nbsp;two')}</p><p><b>Fantasy take:</b> He stays the top target.</p>`, published: 1790000000000 },
      { player: DORIAN, type: 'ESPN', headline: head, story: '<p>A different story about the same game.</p>', published: 1790000000000 },
    ];
    renderPlyNews(host, items, DORIAN);
    // Three items share one headline and one time, yet two remain: the ESPN copy of the first
    // story goes, and the different ESPN story stays. A headline alone is thus not enough to make
    // a duplicate. The expected times go through newsWhen, which keeps them independent of the
    // time zone.
    expect(kicks(host)).toEqual(['Sleeper / Rotowire · ' + newsWhen(1790000000000), 'ESPN · ' + newsWhen(1790000000000)]);
  });

  it('shows a seed item with its label and no time, and a note when nothing is about him', () => {
    const host = document.getElementById('plyNews')!;
    renderPlyNews(host, newsFromCache('Marcus Tellhorn'), 'Marcus Tellhorn');
    // The seed row has an empty time, so the line is the bare label without the separating dot.
    expect(kicks(host)).toEqual(['FantasyPros']);
    renderPlyNews(host, newsFromCache('Ox Brandt'), 'Ox Brandt');
    expect(host.textContent).toBe('No recent news for this player.');
  });
});

describe('loadPlayerNews', () => {
  it('merges seed, sports feed and Sleeper items, ranked and de-duplicated', async () => {
    const calls = allFeeds();
    const host = document.getElementById('plyNews')!;
    loadPlayerNews(DORIAN, 'KC');
    // Checked before anything is awaited: the seed items are painted within the call itself, so
    // the box has content while the feeds are still loading.
    expect(heads(host)).toEqual(['Travis Quell and Dorian Valecki connect again', 'Dorian Valecki could see more red-zone looks']);
    await settle();
    expect(heads(host)).toEqual([
      'Dorian Valecki returns to full practice',
      expect.stringMatching(/^Dorian Valecki \(ankle\):? [Ll]imited Wednesday$/),
      'Dorian Valecki hauls in two touchdowns',
      'Travis Quell and Dorian Valecki connect again',
      'Dorian Valecki could see more red-zone looks',
    ]);
    // Day and hour are matched only by shape, because the local time shown depends on the
    // machine's zone.
    expect(kicks(host)[0]).toMatch(/^Sleeper \/ FantasyPros · \d+\/\d+\/2026 \d\d:\d\d$/);
    expect(kicks(host)[4]).toBe('FantasyPros');
    expect(calls.filter((u) => u.includes(SLEEPER_LIST))).toHaveLength(1);

    // Index 2 is the touchdown story in the order checked above. Its bold and italic runs must
    // survive and its ampersand must be escaped, while the next check looks for elements that
    // should not have come through.
    const story = host.querySelectorAll('.news-story')[2].innerHTML;
    expect(story).toContain('<b>8</b>');
    expect(story).toContain('<i>Week 2</i>');
    expect(story).toContain('&amp; two scores');
    expect(host.querySelector('script, img, p, [onerror]')).toBeNull();
  });

  // The three changes cover the separate grounds for dropping an answer: the log names someone
  // else, no log is open, or the box on the page is no longer the node the load started with.
  it.each([
    ['another player opened', () => { state.playerLog = { name: 'Marcus Tellhorn', pos: 'RB', team: 'KC' }; }],
    ['the log closed', () => { state.playerLog = null; }],
    ['the box repainted', () => { document.body.innerHTML = '<div id="plyNews">fresh</div>'; }],
  ])('drops a late answer after %s', async (_what, change) => {
    const late = held(() => json(fixture('espn/fantasy-news-4870123.json')));
    // Sleeper news answers at once with an empty list, so the held ESPN answer is the only one
    // that could still alter the box.
    allFeeds({ [ESPN_NEWS]: late.answer, [SLEEPER_NEWS]: () => json([]) });
    // The node itself is kept because the third case replaces the body. The detached box must stay
    // as it was too, not just the one now on the page.
    const first = document.getElementById('plyNews')!;
    loadPlayerNews(DORIAN);
    await settle();
    const before = document.getElementById('plyNews')!.innerHTML;
    change();
    // Taken after the change, since the change may itself replace the markup; from here on only
    // the late answer could make a difference.
    const shownNow = document.getElementById('plyNews')!.innerHTML;
    late.release();
    await settle();
    expect(document.getElementById('plyNews')!.innerHTML).toBe(shownNow);
    expect(first.innerHTML).toBe(before);
  });
});

describe('sports feed athlete id', () => {
  it.each([
    [{ results: [{ type: 'player', contents: [{ displayName: 'X', uid: 's:20~l:28~a:123456' }] }] }, '123456', 'the uid when the link has no id'],
    [{ results: [{ type: 'player', contents: [] }] }, null, 'no contents'],
    [{ nothing: true }, null, 'an answer without results'],
  ])('%j gives %s: %s', async (body: unknown, want: string | null, _why: string) => {
    stubFeeds({ [SEARCH]: () => json(body) });
    // With no id in a link, the digits after "a:" in the uid are used, so s:20~l:28~a:123456 gives
    // 123456. Empty contents and a missing results list both resolve to null instead of throwing.
    expect(await espnAthleteId(DORIAN)).toBe(want);
  });

  it('picks the content with the player\'s name key, not the first', async () => {
    allFeeds();
    expect(await espnAthleteId(DORIAN)).toBe('4870123');
  });
});

describe('Sleeper id map', () => {
  const HOUR = 3_600_000;
  const NOW = Date.UTC(2026, 8, 24, 12);
  // The id differs from the fixture's 9101, so a result shows at once whether the old map or a
  // fresh list was used.
  const OLD_MAP = { dorianvalecki: '1111' };
  // getItem returns null for a missing key, and parsing the text "null" gives null back, so tests
  // can tell that nothing was stored.
  const stored = () => JSON.parse(localStorage.getItem(SLEEPER_IDS_KEY) || 'null');
  const store = (ageMs: number) => localStorage.setItem(SLEEPER_IDS_KEY, JSON.stringify({ at: NOW - ageMs, map: OLD_MAP }));
  // Matching the end of the address leaves out a player's news requests, whose paths continue
  // after the list path.
  const listCalls = (calls: string[]) => calls.filter((u) => u.endsWith(SLEEPER_LIST)).length;

  beforeEach(() => {
    // Only Date is faked. Ages and waiting times follow the set clock, while promises and real
    // timers still run, so the awaits below can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  it('reads the list: skill positions, lowest search rank, names of three letters or more', () => {
    expect(parseSleeperPlayers(fixture('sleeper/players-nfl.json'))).toEqual({
      dorianvalecki: '9101', marcustellhorn: '9103', cameronvexley: '9107',
    });
    // The list is an object keyed by id, so an array is refused with null, which is distinct from
    // a valid list that yields no players.
    expect(parseSleeperPlayers([1, 2])).toBeNull();
  });

  it('uses a stored map under a day old without a request', async () => {
    const calls = allFeeds();
    store(23 * HOUR);
    // The limit is 24 hours: 23 are still fresh here, and the next test's 25 are not.
    expect(await sleeperIds()).toEqual(OLD_MAP);
    expect(listCalls(calls)).toBe(0);
  });

  it('reloads a stored map over a day old and stores the new one', async () => {
    const calls = allFeeds();
    store(25 * HOUR);
    expect((await sleeperIds()).dorianvalecki).toBe('9101');
    expect(listCalls(calls)).toBe(1);
    // The new map is stored with the time of the reload, which starts another full day for it.
    expect(stored()).toMatchObject({ at: NOW, map: { dorianvalecki: '9101' } });
  });

  it.each([
    ['a refused answer', (() => json({ error: 'busy' }, 503)) as Answer],
    ['a network failure', (() => Promise.reject(new TypeError('fetch failed'))) as Answer],
  ])('after %s keeps the expired map, stores nothing and asks again only after 30 minutes', async (_what, fail) => {
    let answer = fail;
    // The wrapper looks up answer at each request, so the test can turn the failing feed into a
    // working one halfway without stubbing again.
    const calls = allFeeds({ [SLEEPER_LIST]: () => answer() });
    store(25 * HOUR);
    expect(await sleeperIds()).toEqual(OLD_MAP);
    // The imported binding is live and shows the module's current value. A finished failure must
    // not stay behind as the pending load, or later callers would go on receiving it.
    expect(SLEEPER_IDS_P).toBeNull();
    // The old time is left in storage, so the failure does not make an expired map pass for a
    // fresh one.
    expect(stored().at).toBe(NOW - 25 * HOUR);

    vi.setSystemTime(NOW + 29 * 60_000);
    expect(await sleeperIds()).toEqual(OLD_MAP);
    // At 29 minutes the count is still 1, so the old map came without a request. At 31 minutes the
    // wait is over, the list is asked for a second time and the new map is stored under that
    // moment.
    expect(listCalls(calls)).toBe(1);

    answer = () => json(fixture('sleeper/players-nfl.json'));
    vi.setSystemTime(NOW + 31 * 60_000);
    expect((await sleeperIds()).dorianvalecki).toBe('9101');
    expect(listCalls(calls)).toBe(2);
    expect(stored().at).toBe(NOW + 31 * 60_000);
  });

  it('serves an empty map after a failure with nothing stored, and Sleeper news stays off quietly', async () => {
    const calls = allFeeds({ [SLEEPER_LIST]: () => Promise.reject(new TypeError('fetch failed')) });
    expect(await sleeperIds()).toEqual({});
    expect(stored()).toBeNull();
    expect(listCalls(calls)).toBe(1);
  });

  it('shares one pending load between callers', async () => {
    const slow = held(() => json(fixture('sleeper/players-nfl.json')));
    const calls = allFeeds({ [SLEEPER_LIST]: slow.answer });
    const a = sleeperIds();
    const b = sleeperIds();
    slow.release();
    // toBe compares identity: both calls were made before the answer was released and must resolve
    // to the same map object, not to two equal ones.
    expect(await a).toBe(await b);
    expect(listCalls(calls)).toBe(1);
  });

  it.each([
    ['RotoBaller.com', 'RotoBaller'],
    ['rotowire', 'Rotowire'],
    ['FantasyPros News', 'FantasyPros'],
    ['ESPN', 'ESPN'],
    ['', ''],
    ['pff', 'Pff'],
  ])('wire %j reads %j', (src, want) => {
    // Endings such as ".com" and " News" are cut and known wires get their own spelling. Another
    // name only has its first letter raised, so pff becomes Pff while ESPN stays as it is.
    expect(sleeperWire(src)).toBe(want);
  });
});
