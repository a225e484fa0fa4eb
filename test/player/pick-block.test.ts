// Loaded first: the snap lookups hook into the side log while loading, so the side log must finish first.
import '../../core/snaps';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DB, resetState, setDB, state } from '../../core/db';
import type { InjuryReportItem, ScheduleGame, SnapShareRow } from '../../core/types';
import { resetBoxCaches, WEEK_ACT } from '../../lineup/box-pull';
import { clearWeekStats } from '../../lineup/week-stats';
import { publishInjuries, resetInjuries } from '../../player/injuries';
import { playerInjuryCard, playerPickBlock } from '../../player/pick-block';
import { boostList, rosterSnap } from '../../projection/snap-table';
import { weekProj } from '../../projection/weekly';
import { line, testDb } from '../core/helpers';

// The snap tables and the projection are faked: each test gives them the answers it needs.
vi.mock('../../projection/snap-table', async (orig) => ({
  ...(await orig<typeof import('../../projection/snap-table')>()),
  rosterSnap: vi.fn(() => []),
  boostList: vi.fn(() => []),
}));
vi.mock('../../projection/weekly', async (orig) => ({
  ...(await orig<typeof import('../../projection/weekly')>()),
  weekProj: vi.fn(() => null),
}));

const row = (name: string, avg: number, last: number, week: number): SnapShareRow => ({ name, pos: 'RB', team: 'KC', avg, last, week });
const item = (name: string, status: string, type: string): InjuryReportItem => ({
  team: 'KC', teamName: 'Kansas City Chiefs', name, pos: 'RB', status, type, location: '', returnDate: '', listedAt: '2026-09-23T12:00:00Z',
});
const sched = (week: number, away: string, home: string, done = false): ScheduleGame => ({ week, away, home, done, date: '', sort: '' });
const text = (html: string) => html.replace(/<[^>]+>/g, '').replace(/\s+/g, ' ').trim();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-09-30T17:00:00Z'));
  resetState();
  state.weekView = 3;
  setDB(testDb({
    players: [
      line({ week: 1, def: 'ARI', opp: 'KC', name: 'Marcus Tellhorn', pos: 'RB', snap: 70, rushAtt: 20, rushYds: 110, rushTd: 1 }),
      line({ week: 2, def: 'DEN', opp: 'KC', name: 'Marcus Tellhorn', pos: 'RB', snap: 68, rushAtt: 18, rushYds: 80 }),
      line({ week: 3, def: 'LV', opp: 'KC', name: 'Dorian Valecki', pos: 'WR', rec: 6, tgt: 9, recYds: 88, recTd: 1, slot: 'WR1' }),
    ],
  }));
  (globalThis as { SCHEDULE?: unknown }).SCHEDULE = [sched(3, 'KC', 'LV', true), sched(3, 'BUF', 'MIA'), sched(4, 'KC', 'SEA')];
  const status = { 'Marcus Tellhorn': 'Out', 'Dell Price': 'Questionable', 'Kip Lowe': 'Doubtful', 'Ty Vance': 'Injured Reserve', 'Sam Orr': 'Suspended' };
  publishInjuries(status, { KC: [item('Marcus Tellhorn', 'Out', 'Ankle'), item('Dell Price', 'Questionable', 'Knee')] }, Date.now());
  vi.mocked(rosterSnap).mockReturnValue([row('Marcus Tellhorn', 68, 70, 2), row('Dell Price', 25, 30, 2), row('Kip Lowe', 12, 0, 0)]);
  vi.mocked(boostList).mockReturnValue([row('Dell Price', 25, 30, 2), row('Kip Lowe', 12, 0, 0)]);
});

afterEach(() => {
  vi.useRealTimers();
  resetInjuries();
  delete (globalThis as { SCHEDULE?: unknown }).SCHEDULE;
});

describe('playerInjuryCard', () => {
  it('shows an out starter with his snap share, injury, next opponent and his fill-ins', () => {
    const html = playerInjuryCard('Marcus Tellhorn', 'RB', 'KC');
    expect(html).toContain('class="inj-card-status inj-out">OUT<');
    const t = text(html);
    expect(t).toContain('KC · 70% WK2 · Ankle');
    expect(t).toContain('9/23');
    expect(t).toContain('@ LV');
    expect(t).toContain('RB DRK');
    expect(t).toMatch(/Boost: Dell Price\s*Q?\s*RB \(Q\) · 30% WK2\s*Kip Lowe\s*D?\s*RB · 12%/);
    expect(html).toContain('data-ply="Dell%20Price"');
    expect(vi.mocked(boostList).mock.calls[0][1]).toMatchObject({ name: 'Marcus Tellhorn', avg: 68 });
  });

  it.each([
    ['Dell Price', 'If he sits', 'inj-q', 'QUESTIONABLE'],
    ['Kip Lowe', 'Likely boost', 'inj-d', 'DOUBTFUL'],
    ['Ty Vance', 'Boost', 'inj-out', 'IR'],
  ])('%s: the fill-in line reads %j and the label %s %s', (name, lead, cls, label) => {
    const html = playerInjuryCard(name, 'RB', 'KC');
    expect(html).toContain(`class="inj-card-status ${cls}">${label}<`);
    expect(text(html)).toContain(`${lead}: `);
  });

  it('says "No clear backup" when nobody took the work', () => {
    vi.mocked(boostList).mockReturnValue([]);
    expect(text(playerInjuryCard('Marcus Tellhorn', 'RB', 'KC'))).toContain('No clear backup');
  });

  it.each([
    ['Dorian Valecki', 'an active player'],
    ['Sam Orr', 'a status that is none of out, doubtful, questionable or a reserve list'],
  ])('has no card for %s (%s)', (name) => {
    expect(playerInjuryCard(name, 'WR', 'KC')).toBe('');
  });

  it('gives a player without club no opponent, rank or fill-in line', () => {
    const t = text(playerInjuryCard('Ty Vance', 'RB', ''));
    expect(t).not.toContain('DRK');
    expect(t).not.toContain('Boost');
  });
});

describe('playerPickBlock', () => {
  const card = (name: string, pos: string) => ({ name, pos, team: 'KC', games: DB.players.filter((l) => l.name === name) });

  it('fills the actual points of a final game and the ACTUAL row from his line', () => {
    vi.mocked(weekProj).mockReturnValue({ ppg: 14.26, fpp: 2.5, snap: 80 });
    DB.live.salByWeek = { 3: { 'Dorian Valecki': 6200 } };
    const html = playerPickBlock(card('Dorian Valecki', 'WR'), 3);
    const pick = html.slice(0, html.indexOf('<table class="ply-vs"'));
    expect(text(pick)).toMatch(/PROJ FPTS\s*14\.3\s*ACT FPTS\s*20\.8\s*PROJ FPP\$\s*2\.50\s*ACT FPP\$\s*3\.35/);
    expect(text(pick)).toContain('DK$ $6,200');
    expect(html).toContain('<th>ACTUAL</th>');
    expect(pick).toContain('class="role-hit"');
    expect(pick).toMatch(/<option value="WR1" selected>/);
  });

  it('reads a snap-only line of a club week still being imported as no line: the live points, alone', () => {
    resetBoxCaches();
    clearWeekStats();
    const snapOnly = line({ week: 3, def: 'LV', opp: 'KC', name: 'Gil Rowe', pos: 'WR', snap: 55 });
    DB.players.push(snapOnly);
    Object.assign(WEEK_ACT, { week: 3, at: Date.now() });
    WEEK_ACT.map.gilrowe = 17.4;
    const before = playerPickBlock(card('Gil Rowe', 'WR'), 3);
    expect(text(before)).toMatch(/ACT FPTS\s*17\.4/);
    // The ACTUAL row holds only the points (shown whole), every stat a dash.
    expect(text(before.slice(before.indexOf('<table class="ply-vs"')))).toMatch(/ACTUAL\s*17\s*—\s*—/);

    DB.games.push({ season: 2026, week: 3, def: 'KC', opp: 'LV', defScore: 27, oppScore: 20, totYds: 0, passYds: 0, rushYds: 0, sacks: 0, int: 0, ff: 0 });
    DB.players.push(
      line({ week: 3, def: 'LV', opp: 'KC', name: 'Kale Orrin', pos: 'QB', att: 30, passYds: 240 }),
      line({ week: 3, def: 'LV', opp: 'KC', name: 'Rho Banks', pos: 'RB', rushAtt: 14, rushYds: 60 }),
    );
    clearWeekStats();
    const after = playerPickBlock(card('Gil Rowe', 'WR'), 3);
    expect(text(after)).toMatch(/ACT FPTS\s*0/);
    resetBoxCaches();
  });

  it('leaves a game not yet final without actual points or ACTUAL row', () => {
    const html = playerPickBlock(card('Dorian Valecki', 'WR'), 4);
    expect(text(html)).toMatch(/ACT FPTS\s*—/);
    expect(html).not.toContain('<th>ACTUAL</th>');
    expect(text(html)).toContain('DK$ —');
  });

  it('marks the lineup button by the working lineup and never disables it', () => {
    const btn = (html: string) => html.match(/<button type="button" class="lu-hit"[^>]*>[^<]*<\/button>/)?.[0] || '';
    expect(btn(playerPickBlock(card('Marcus Tellhorn', 'RB'), 3))).toMatch(/>\+<\/button>$/);
    DB.lineup = { RB1: { name: 'Marcus Tellhorn', pos: 'RB', team: 'KC', key: 'Marcus Tellhorn|RB' } };
    const shown = btn(playerPickBlock(card('Marcus Tellhorn', 'RB'), 3));
    expect(shown).toMatch(/>\u2212<\/button>$/);
    expect(shown).not.toContain('disabled');
    expect(decodeURIComponent(shown.match(/data-lu="([^"]+)"/)![1])).toBe('{"name":"Marcus Tellhorn","pos":"RB","team":"KC"}');
  });

  it('shows "−" for a team defense in the lineup however it was named there', () => {
    const btn = (html: string) => html.match(/<button type="button" class="lu-hit"[^>]*>([^<]*)<\/button>/)?.[1];
    for (const stored of ['KC Chiefs D/ST', 'KC', 'Chiefs']) {
      DB.lineup = { DST: { name: stored, pos: 'DST', team: 'KC', key: 'DST|KC' } };
      expect(btn(playerPickBlock({ name: 'Chiefs', pos: 'DST', team: 'KC', games: [] }, 3))).toBe('\u2212');
      expect(btn(playerPickBlock({ name: 'Broncos', pos: 'DST', team: 'DEN', games: [] }, 3))).toBe('+');
    }
  });

  it('gives a DST no snap editor and no versus table, and a week without a game no opponent figures', () => {
    const dst = playerPickBlock({ name: 'Chiefs', pos: 'DST', team: 'KC', games: [] }, 3);
    expect(dst).not.toContain('PROJ SNAP%');
    expect(dst).not.toContain('ply-vs');
    expect(text(dst)).toContain('FPTS allowed to DST');
    const bye = playerPickBlock({ name: 'Ravi Stone', pos: 'WR', team: 'MIA', games: [] }, 4);
    expect(text(bye)).toContain('Matchup: — FPTS allowed to');
    expect(bye).toContain('<div class="ply-pick-drk"></div>');
    expect(bye).toContain('<th>DEF ALLOWED</th>');
  });

  it('is empty without a card', () => {
    expect(playerPickBlock(null, 3)).toBe('');
  });
});
