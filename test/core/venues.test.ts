/*
 * Checks where a game is played and how that place and its kickoff are shown: venue tables,
 * neutral sites, domes, Overview tags and weather symbols. `gamePlace` combines the game's own
 * city, venue and roof flag with per-club tables, and the weather helpers need the coordinates it
 * yields. Schedule, view state and weather maps are shared between tests, so they are reset around
 * each one. A stubbed `fetch` keeps requests off the network and lets a test prove that none was
 * made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, state } from '../../core/db';
import type { ScheduleGame, VenueInfo } from '../../core/types';
import { CITY, INDOOR, SPECIAL_LL, TEAM_CITY, gamePlace, ovKickTag, ovWeekSpot, specialSiteLabel } from '../../core/venues';
import { WX_BUSY, WX_CACHE, lineupSpotMeta, playerWxHtml, wxCodeText, wxIcon, wxKind } from '../../core/weather';
import { freshDb, setSchedule } from './game-facts-fixtures';

vi.mock('../../frame/render', () => ({ render: () => {} }));
vi.mock('../../player/player-log', () => ({ refreshPlayerLogPick: () => {} }));

const text = (html: string): string => html.replace(/<[^>]+>/g, '');
/**
 * The default is an outdoor Sunday game at GB with no city, venue or roof flag, so a case that
 * doesn't set them gets its place from the club tables.
 */
const sg = (extra: Partial<ScheduleGame>): ScheduleGame =>
  ({ week: 2, away: 'CHI', home: 'GB', date: '9/20', time: '1:00', sort: '2026-09-20T13:00', ...extra });

const fetchSpy = vi.fn(async () => new Response('{}'));

beforeEach(() => {
  freshDb();
  resetState();
  // Both maps outlive a test. A leftover sample or busy mark for the same site and day would
  // change what the next test paints.
  WX_CACHE.clear();
  WX_BUSY.clear();
  fetchSpy.mockClear();
  vi.stubGlobal('fetch', fetchSpy);
});
afterEach(() => {
  // Restores the real `fetch`, then drops the test schedule so that it cannot reach a later test.
  vi.unstubAllGlobals();
  setSchedule(undefined);
});

describe('venue tables', () => {
  it('cover the 32 clubs, 11 domes and 13 special sites', () => {
    expect(Object.keys(TEAM_CITY)).toHaveLength(32);
    // Comparing the key arrays also compares their order, so the clubs must be listed in the same
    // sequence in both tables.
    expect(Object.keys(CITY)).toEqual(Object.keys(TEAM_CITY));
    expect(Object.keys(INDOOR)).toHaveLength(11);
    expect(Object.keys(SPECIAL_LL)).toHaveLength(13);
  });
});

describe('gamePlace', () => {
  // A city that differs from the home club's city, ignoring case, marks a neutral site, and
  // coordinates then come from the site rather than the club. London for JAX gives 51.556, -0.279,
  // while Orlando for MIA has no entry and gives null. An explicit `indoor` value beats the table
  // in both directions: true roofs the London game, and false opens DET's dome.
  it.each<[ScheduleGame | null, string | undefined, VenueInfo, string]>([
    [sg({}), undefined, { city: 'Green Bay', venue: '', indoor: false, ll: [44.5, -88.06] }, 'home game from the tables'],
    [sg({ city: 'green bay' }), undefined, { city: 'green bay', venue: '', indoor: false, ll: [44.5, -88.06] }, 'city case does not make a neutral site'],
    [sg({ home: 'JAX', city: 'London', venue: 'Wembley Stadium' }), undefined, { city: 'London', venue: 'Wembley Stadium', indoor: false, ll: [51.556, -0.279] }, 'neutral London site'],
    [sg({ home: 'JAX', city: 'London', indoor: true }), undefined, { city: 'London', venue: '', indoor: true, ll: [51.556, -0.279] }, 'the game\'s roof flag wins'],
    [sg({ home: 'MIA', city: 'Orlando' }), undefined, { city: 'Orlando', venue: '', indoor: false, ll: null }, 'neutral site without coordinates'],
    [sg({ home: 'DET' }), undefined, { city: 'Detroit', venue: '', indoor: true, ll: [42.34, -83.05] }, 'dome from the table'],
    [sg({ home: 'DET', indoor: false }), undefined, { city: 'Detroit', venue: '', indoor: false, ll: [42.34, -83.05] }, 'dome with indoor false is outdoors'],
    [sg({ home: 'XXX' }), undefined, { city: '', venue: '', indoor: false, ll: null }, 'unknown club and site'],
    [null, 'NO', { city: 'New Orleans', venue: '', indoor: true, ll: [29.95, -90.08] }, 'no game: the given home club'],
  ])('%#: %s', (g, home, place) => {
    expect(gamePlace(g as ScheduleGame | null, home)).toEqual(place);
  });

  it('a dome shows its mark and never fetches; an unknown neutral site shows nothing', () => {
    // Orlando sits in week 3 so that `lineupSpotMeta`, which looks a game up by club and week, can
    // reach it.
    setSchedule([sg({ home: 'DET', total: 48 }), sg({ week: 3, home: 'MIA', city: 'Orlando' })]);
    expect(text(playerWxHtml(sg({ home: 'DET' })))).toBe(' Dome');
    expect(playerWxHtml(sg({ home: 'DET' }))).toContain('title="Indoor stadium"');
    expect(lineupSpotMeta('DET', 2)).toContain('<span class="lu-wx" title="Dome"><svg class="lu-wxic"');
    expect(playerWxHtml(sg({ home: 'MIA', city: 'Orlando' }))).toBe('');
    expect(lineupSpotMeta('MIA', 3)).toBe('');
    // GB is outdoors and has coordinates, but with an empty `sort` nothing is shown or requested.
    expect(playerWxHtml(sg({ sort: '' }))).toBe('');
    // Stands last so that it covers all the calls above, the dome and the site without coordinates
    // included.
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('site labels and Overview tags', () => {
  // A known stadium name beats the city, so Tottenham gives London even with city "x". Cities in
  // Brazil, Germany, Mexico and Australia become the country, while Dublin and Toronto come back
  // as written. A game with neither field gives an empty label.
  it.each([
    [{ city: 'London' }, 'London'], [{ venue: 'Tottenham Hotspur Stadium', city: 'x' }, 'London'],
    [{ city: 'São Paulo' }, 'Brazil'], [{ city: 'Rio de Janeiro' }, 'Brazil'], [{ city: 'Berlin' }, 'Germany'],
    [{ city: 'Mexico City' }, 'Mexico'], [{ city: 'Melbourne' }, 'Australia'], [{ city: 'Dublin' }, 'Dublin'],
    [{ city: 'Toronto' }, 'Toronto'], [{}, ''],
  ])('%j → "%s"', (extra, label) => {
    expect(specialSiteLabel(sg(extra))).toBe(label);
  });

  // A 12-hour `time` beside an afternoon `sort` is Eastern and moves back one hour, whereas a
  // 24-hour `time` is already Central. So 4:05 with 16:05 becomes 15:05 and shows as 3:00, but
  // 15:25 stays 3:25. Thursday, Sunday night and Monday games get a name instead of a time, a
  // neutral site's label wins over both, and a morning kickoff or an absent time gives no tag.
  it.each<[ScheduleGame | null, string, string]>([
    [sg({ time: '4:05', sort: '2026-09-20T16:05' }), '3:00', 'Sunday 15:05 Central'],
    [sg({ time: '15:25', sort: '2026-09-20T15:25' }), '3:25', 'Sunday 15:25 Central'],
    [sg({ time: '12:00', sort: '2026-09-20T12:00' }), '12:00', 'Sunday noon'],
    [sg({ date: '9/26', time: '15:30', sort: '2026-09-26T15:30' }), '3:30', 'Saturday game'],
    [sg({ date: '9/24', time: '8:15', sort: '2026-09-24T20:15' }), 'TNF', 'Thursday'],
    [sg({ time: '8:20', sort: '2026-09-20T20:20' }), 'SNF', 'Sunday night'],
    [sg({ date: '9/21', time: '8:15', sort: '2026-09-21T20:15' }), 'MNF', 'Monday'],
    [sg({ time: '8:30', sort: '2026-09-20T09:30' }), '', 'morning game'],
    [sg({ time: '8:30', sort: '2026-09-20T09:30', home: 'JAX', city: 'London' }), 'London', 'site label first'],
    [sg({ time: undefined }), '', 'Sunday without kickoff'],
    [sg({ date: '', time: '19:05', sort: '' }), '7:05', 'no date'],
    [null, '', 'no game'],
  ])('%#: %s (%s)', (g, tag) => {
    expect(ovKickTag(g as ScheduleGame | null)).toBe(tag);
  });

  it('the Overview spot: site, opponent, toned total and tag, escaped', () => {
    // `ovWeekSpot` takes only a club, so the week has to come from the view state.
    state.weekView = 2;
    setSchedule([
      sg({ away: 'KC', home: 'DEN', total: 47 }),
      sg({ away: 'A<b', home: 'SEA', total: 47.5, time: '4:25', sort: '2026-09-20T16:25' }),
      sg({ away: 'MIA', home: 'BUF', total: 44.96, date: '9/24', time: '8:15', sort: '2026-09-24T20:15' }),
    ]);
    expect(text(ovWeekSpot('DEN'))).toBe('vs KC 47 12:00');
    expect(text(ovWeekSpot('KC'))).toBe('@DEN 47 12:00');
    // The opponent's code is escaped inside the markup, and 4:25 Eastern becomes 3:25.
    expect(ovWeekSpot('SEA')).toMatch(/^<span class="ov-spot">vs A&lt;b <span[^>]*>47\.5<\/span> 3:25<\/span>$/);
    expect(text(ovWeekSpot('BUF'))).toBe('vs MIA 45 TNF');
    expect(ovWeekSpot('GB')).toBe('');
  });
});

describe('weather words, kinds and icons', () => {
  // The kind is narrower than the words: fog and clear sky have words but an empty kind. Drizzle,
  // showers and thunderstorms all count as rain, and snow showers as snow. Null or text gives two
  // empty strings, while the number 100 still gets the general word "Weather".
  it.each([
    [61, 'rain', 'Rain'], [73, 'snow', 'Snow'], [45, '', 'Fog'], [0, '', 'Clear'], [96, 'rain', 'Thunderstorms'],
    [2, '', 'Partly cloudy'], [-1, '', 'Partly cloudy'], [53, 'rain', 'Drizzle'], [81, 'rain', 'Showers'],
    [85, 'snow', 'Snow showers'], [100, 'rain', 'Weather'], [null, '', ''], ['x', '', ''],
  ])('code %s: kind "%s", words "%s"', (code, kind, words) => {
    expect(wxKind(code)).toBe(kind);
    expect(wxCodeText(code)).toBe(words);
  });

  it('draws the three icons and nothing else', () => {
    for (const [kind, label] of [['dome', 'Dome'], ['rain', 'Rain'], ['snow', 'Snow']]) {
      expect(wxIcon(kind)).toMatch(new RegExp(`^<svg class="lu-wxic"[^>]* aria-label="${label}">`));
    }
    // "constructor" is a name every plain object inherits, so a bare property lookup would find
    // something there. The helper must return an empty string for it, as for any unknown kind.
    expect(['', 'fog', 'constructor', undefined].map(wxIcon)).toEqual(['', '', '', '']);
  });
});
