/*
 * Checks the way from the weekly player-stat CSV to the stored data. A text is put on the fake
 * release route and loaded, parseDefCsv turns it into a pack of entries plus the stat keys whose
 * columns are absent, and applyDefStats writes the pack into the side log and the quarterback
 * lines. Its return value says whether anything changed, and caches are dropped only on a change.
 * Variants of one fixture file, with columns removed or moved, show what the parser relies on.
 */
import { describe, expect, it, vi } from 'vitest';
import * as invalidate from '../../core/invalidate';
import { defStatRanges, sideLogRow } from '../../core/side-log';
import type { DefDefenderEntry, DefQbEntry } from '../../core/types';
import * as vsDefense from '../../player/vs-defense';
import { loadDefCsv, resetCsvTexts } from '../../sync/csv-feeds';
import { applyDefStats, backfillDefStats, parseDefCsv } from '../../sync/def-import';
import { DB, emptyDb, playerLine } from './db';
import { fixtureText, RELEASES, type FakeFeeds } from './feeds';
import { feedsPerTest } from './per-test';

const RELEASE = `${RELEASES}/nflverse/nflverse-data/releases/download/stats_player/stats_player_week_2026.csv`;
const FILE = fixtureText('nflverse/stats_player_week_2026.csv');

let feeds: FakeFeeds;

/**
 * The reset has to come before the load: a forced text less than a minute old would be served
 * again in place of the new one.
 */
async function useText(text: string): Promise<void> {
  resetCsvTexts();
  feeds.route(RELEASE, { text });
  await loadDefCsv(2026, true);
}

/**
 * A pack mixes two kinds of entries, and the qbSack key is what tells a quarterback from a
 * defender.
 */
const defenders = () => parseDefCsv(2026).entries.filter((e): e is DefDefenderEntry => !('qbSack' in e));
const defender = (name: string, week = 6) => defenders().find((e) => e.name === name && e.week === week);

/** The text without one column (header and cells). */
function withoutColumn(text: string, col: string): string {
  // Cells are split at bare commas, which holds only while the fixture has no quoted commas. An
  // unknown column gives index -1, and the text then keeps its columns.
  const lines = text.trim().split('\n').map((l) => l.split(','));
  const at = lines[0].indexOf(col);
  return lines.map((cells) => cells.filter((_, i) => i !== at).join(',')).join('\n') + '\n';
}

feedsPerTest((f) => { feeds = f; });

describe('parseDefCsv', () => {
  it('keeps regular-season rows of the season, an empty season type too', async () => {
    await useText(FILE);
    const names = defenders().map((e) => `${e.name} ${e.week}`);
    expect(names).toEqual(['Sorin Kettleby 6', 'Ulric Danforth 6', 'Bertram Ives 6', 'Caius Wendt 6', 'Ulric Danforth 7']);
    expect(defender('Sorin Kettleby')!.def.solo).toBe(4);
    expect(defender('Ulric Danforth')!.def.solo).toBe(6);
  });

  it('keeps every row of the season without a season_type column', async () => {
    await useText(withoutColumn(FILE, 'season_type'));
    // Two rows instead of the one above: with the column gone, nothing marks the second as outside
    // the regular season.
    expect(defenders().filter((e) => e.name === 'Sorin Kettleby')).toHaveLength(2);
  });

  it('builds the stat lines: tackles from solo and ast, ast from def_tackle_assists, no zero keys', async () => {
    await useText(FILE);
    // Total tackles are derived: 4 solo and 1 assist give tkl 5. Stats at zero have no key at all,
    // so the comparison would fail on an added sack: 0.
    expect(defender('Sorin Kettleby')).toEqual({
      week: 6, name: 'Sorin Kettleby', pos: 'CB', team: 'JAX', opp: 'WAS',
      def: { solo: 4, ast: 1, tkl: 5, int: 1, intY: 23, pd: 2 },
    });
    expect(defender('Ulric Danforth')!.def).toEqual({ solo: 6, ast: 3, tkl: 9, tfl: 1, sack: 1.5, sackY: 9, qh: 2, ff: 1, fr: 1 });
    // "NA" and empty cells count 0; an assist alone still makes tackles.
    expect(defender('Bertram Ives')).toEqual({ week: 6, name: 'Bertram Ives', pos: 'DE', team: 'LAR', opp: 'SEA', def: { ast: 2, tkl: 2, sack: 2, sackY: 14, qh: 3, td: 1 } });
    // A defender with no stats still gets an entry, which later lets the log show that his week
    // was covered.
    expect(defender('Caius Wendt')!.def).toEqual({});
    expect(defenders().map((e) => e.name)).not.toContain('Magnus Oberlin');
    expect(defenders().map((e) => e.name)).not.toContain('Felix Aubrey');
  });

  it('gives quarterbacks their sacks taken', async () => {
    await useText(FILE);
    const qbs = parseDefCsv(2026).entries.filter((e): e is DefQbEntry => 'qbSack' in e);
    expect(qbs).toEqual([
      { qbSack: 1, week: 6, name: 'Corvin Aldane', sacks: 3 },
      { qbSack: 1, week: 6, name: 'Lucan Ferreby', sacks: 2 },
    ]);
  });

  it('reads the club from recent_team, else team, else leaves it empty', async () => {
    await useText(fixtureText('nflverse/stats_player_week_2026_team.csv'));
    expect(defender('Bertram Ives')!.team).toBe('LAR');
    // Without any club or opponent column the entry survives with empty texts.
    await useText(withoutColumn(withoutColumn(FILE, 'recent_team'), 'opponent_team'));
    expect(defender('Bertram Ives')).toMatchObject({ team: '', opp: '' });
  });

  it('reads a file with CRLF line ends alike, its last column included', async () => {
    await useText(FILE);
    const plain = parseDefCsv(2026);
    // Put a stat column last so a stray carriage return would reach a value.
    const moved = FILE.trim().split('\n').map((l) => { const c = l.split(','); return [...c.slice(0, 23), ...c.slice(24), c[23]].join(','); }).join('\r\n') + '\r\n';
    await useText(moved);
    // The same pack from a moved column shows that cells are found by their heading, not by
    // position.
    expect(parseDefCsv(2026)).toEqual(plain);
  });

  it('is empty without the needed header columns', async () => {
    await useText(withoutColumn(FILE, 'player_display_name'));
    expect(parseDefCsv(2026).entries).toEqual([]);
  });

  it('parses a text once: the same text gives the same pack, a new text a new one', async () => {
    await useText(FILE);
    const first = parseDefCsv(2026);
    // Compares identity, not content: the pack is remembered for the text it came from. One extra
    // newline below makes a different text and so a new pack, though the rows are the same.
    expect(parseDefCsv(2026)).toBe(first);
    await useText(FILE + '\n');
    expect(parseDefCsv(2026)).not.toBe(first);
  });
});

describe('applyDefStats', () => {
  it('logs every defender week, one without stats too', async () => {
    await useText(FILE);
    expect(applyDefStats(parseDefCsv(2026))).toBe(true);
    // The empty def with defLogged 1 tells a week without stats from a week that was not imported.
    expect(sideLogRow('Caius Wendt')!.weeks['6']).toEqual({ snap: null, opp: 'LAR', def: {}, defLogged: 1 });
    expect(sideLogRow('Ulric Danforth')!.weeks['7'].def).toEqual({ solo: 2, tkl: 2 });
    expect(sideLogRow('Magnus Oberlin')).toBeNull();
    // Applying the same pack again changes nothing and must say so, since callers see only this
    // boolean.
    expect(applyDefStats(parseDefCsv(2026))).toBe(false);
  });

  it('sets sacks on the first 2026 QB line of the week by NameKey, and an equal value is no change', async () => {
    emptyDb([], [
      playerLine('Corvin Aldane', 'QB', 'WAS', 'JAX', 6, { att: 31 }),
      playerLine('CORVIN ALDANE', 'QB', 'WAS', 'JAX', 6, { att: 0 }),
      playerLine('Corvin Aldane', 'QB', 'WAS', 'NYG', 7, { att: 30 }),
      playerLine('Lucan Ferreby', 'QB', 'JAX', 'WAS', 6, { att: 30, sacks: 2 }),
    ]);
    await useText(FILE);
    const hook = vi.spyOn(invalidate, 'positionsChanged');
    expect(applyDefStats(parseDefCsv(2026))).toBe(true);
    expect(hook).toHaveBeenCalledTimes(1);
    // Line by line: the first gets 3 from the file; the second has the same name key and week but
    // is not the first match; the third is week 7, for which the file has no sacks of his; the
    // fourth already holds 2.
    expect(DB.players.map((l) => l.sacks)).toEqual([3, undefined, undefined, 2]);
    hook.mockClear();
    expect(applyDefStats(parseDefCsv(2026))).toBe(false);
    expect(hook).not.toHaveBeenCalled();
  });

  it('drops the stat ranges and the defense boards only after a change', async () => {
    await useText(FILE);
    const ranges = defStatRanges();
    const allow = vi.spyOn(vsDefense, 'clearDefAllowBoard');
    const peers = vi.spyOn(vsDefense, 'clearPosPeerSeason');
    applyDefStats(parseDefCsv(2026));
    const after = defStatRanges();
    expect(after).not.toBe(ranges);
    // The 9 is Ulric Danforth's week 6, 6 solo and 3 assists. The ranges taken before the import
    // could not contain it, hence the dropped cache.
    expect(after.week.tkl).toEqual({ min: 0, max: 9 });
    expect([allow.mock.calls.length, peers.mock.calls.length]).toEqual([1, 1]);
    applyDefStats(parseDefCsv(2026));
    // The same object and unchanged call counts show that a repeated import leaves the caches
    // alone.
    expect(defStatRanges()).toBe(after);
    expect([allow.mock.calls.length, peers.mock.calls.length]).toEqual([1, 1]);
  });

  it('keeps a logged key whose column the file lacks, and still zeroes a present empty cell', async () => {
    await useText(FILE);
    applyDefStats(parseDefCsv(2026));
    expect(sideLogRow('Ulric Danforth')!.weeks['6'].def!.sack).toBe(1.5);
    // Sack yards are there but empty this time: that key goes.
    const danforth = (l: string) => (l.includes('Ulric Danforth,LB,LB,,2026,6,') ? l.replace(',1,9,2,', ',1,,2,') : l);
    // The sacks column is removed first, and the replacement pattern is written for the row as it
    // reads afterwards, without its 1.5. In the other order it would have to match a different
    // row.
    await useText(withoutColumn(FILE, 'def_sacks').split('\n').map(danforth).join('\n'));
    // The pack names the stat key, not the column heading.
    expect(parseDefCsv(2026).absent).toEqual(['sack']);
    applyDefStats(parseDefCsv(2026));
    // The two gaps end differently: sack stays at 1.5 because its column is absent, while sackY
    // disappears because its column is present and the cell empty.
    expect(sideLogRow('Ulric Danforth')!.weeks['6'].def).toEqual({ solo: 6, ast: 3, tkl: 9, tfl: 1, sack: 1.5, qh: 2, ff: 1, fr: 1 });
    expect(sideLogRow('Bertram Ives')!.weeks['6'].def!.sack).toBe(2);
  });

  it('keeps the tackle count whole when the assist column is gone', async () => {
    await useText(FILE);
    applyDefStats(parseDefCsv(2026));
    await useText(withoutColumn(FILE, 'def_tackle_assists'));
    applyDefStats(parseDefCsv(2026));
    // Recounting from the file alone would give 6 solo and no assists, so tkl 6. The logged 3
    // assists have to enter the sum to keep it at 9.
    expect(sideLogRow('Ulric Danforth')!.weeks['6'].def).toMatchObject({ solo: 6, ast: 3, tkl: 9 });
  });

  it('gives false for an empty pack, and the backfill loads and applies the file', async () => {
    expect(applyDefStats({ entries: [], absent: [] })).toBe(false);
    // Nothing is loaded beforehand here, so the backfill has to fetch the text itself.
    feeds.route(RELEASE, { text: FILE });
    expect(await backfillDefStats()).toBe(true);
    expect(sideLogRow('Sorin Kettleby')!.weeks['6'].def!.int).toBe(1);
  });
});
