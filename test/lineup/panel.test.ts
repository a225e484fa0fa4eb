// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const PROJ = vi.hoisted(() => ({ ppg: {} as Record<string, number> }));
const ACT = vi.hoisted(() => ({ pts: {} as Record<string, number | null> }));
const RK = vi.hoisted(() => ({ map: new Map<string, string>() }));

vi.mock('../../frame/render', () => ({ render: vi.fn(), lineupRail: (m: string) => m }));
vi.mock('../../sync/salary-pull', () => ({ queueShowdown: vi.fn(), pullSalaries: vi.fn(), salaryReady: vi.fn(() => true) }));
vi.mock('../../core/weather', async (orig) => ({ ...(await orig<typeof import('../../core/weather')>()), lineupSpotMeta: () => '<i class="meta"></i>' }));
vi.mock('../../projection/weekly', async (orig) => ({
  ...(await orig<typeof import('../../projection/weekly')>()),
  weekProj: (card: { name?: string } | null) => (card?.name && card.name in PROJ.ppg ? { ppg: PROJ.ppg[card.name], fpp: null, snap: 0 } : null),
}));
vi.mock('../../lineup/live-points', async (orig) => ({
  ...(await orig<typeof import('../../lineup/live-points')>()),
  queueWeekActual: vi.fn(),
  weekActualFpts: (card: { name?: string; team?: string; pos?: string } | null) => {
    const k = card?.pos === 'DST' ? `DST|${card.team}` : card?.name || '';
    return k in ACT.pts ? ACT.pts[k] : null;
  },
}));
vi.mock('../../lineup/perfect', async (orig) => ({
  ...(await orig<typeof import('../../lineup/perfect')>()),
  buildPlyRk: () => RK.map,
  perfectLineupHtml: (w: number) => `<i class="perfect">${w}</i>`,
}));

import { clearRankStore, rkPosField } from '../../core/boards';
import { rkNum } from '../../core/ranks';
import { DB, state } from '../../core/db';
import { ctEpoch } from '../../core/time';
import { TEAMS } from '../../core/teams';
import { toneHtml } from '../../core/tones';
import { installDispatcher } from '../../frame/dispatch';
import { addPlayerToLineup } from '../../lineup/builder';
import { queueWeekActual } from '../../lineup/live-points';
import { panelCtx, renderLineup, slotShown } from '../../lineup/panel';
import * as saved from '../../lineup/saved';
import { rememberFace } from '../../player/faces';
import { line, row } from '../core/game-facts-fixtures';
import { CLASSIC, NOW, ROSTER, dropWeek, entry, freshWeek, lineupWith, setClassic, showdownOn } from './fixtures';

vi.mock('../../lineup/builder', async (orig) => {
  const real = await orig<typeof import('../../lineup/builder')>();
  return { ...real, addPlayerToLineup: vi.fn(real.addPlayerToLineup) };
});

const ct = (mo: number, da: number, h: number, min = 0) => ctEpoch(2026, mo, da, h, min);
const ent = (name: string) => entry(name, ROSTER[name][0], ROSTER[name][1]);
/** The text of the markup with its pieces spaced, as a reader sees them. */
const text = (html: string) => {
  const d = document.createElement('div');
  d.innerHTML = html;
  const parts: string[] = [];
  const walk = (n: Node) => {
    if (n.nodeType === 3) parts.push(n.textContent || '');
    else n.childNodes.forEach(walk);
  };
  walk(d);
  return parts.join(' ').replace(/\s+/g, ' ').trim();
};
const paint = () => {
  document.body.innerHTML = `<div id="host">${renderLineup(1)}</div>`;
  return document.getElementById('host')!;
};
const rows = (host: HTMLElement) => [...host.querySelectorAll('.lu-rows > .lu-row')] as HTMLElement[];

/** Lines for every roster player, so that each has a season card and peer numbers. */
function seedLines(): void {
  for (const [name, [pos, team]] of Object.entries(ROSTER)) {
    if (pos === 'DST' || pos === 'K') continue;
    DB.players.push(line(1, team === 'CHI' ? 'GB' : 'CHI', team, name, pos, { rec: 4, recYds: 40, snap: 70 }));
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
  vi.setSystemTime(NOW);
  freshWeek();
  setClassic(CLASSIC);
  seedLines();
  clearRankStore();
  PROJ.ppg = {};
  ACT.pts = {};
  RK.map = new Map();
  vi.mocked(queueWeekActual).mockClear();
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.useRealTimers();
  dropWeek();
});

describe('slot score', () => {
  // The Thursday game kicks off 19:15 Central on 9/10; the Sunday early game 12:00 on 9/13.
  const cases: Array<[string, () => void, string, string, number | null, boolean]> = [
    ['a captain scores 1.5 × 13.3', () => { showdownOn({ 'Pat Mahomes': 8000 }); ACT.pts['Pat Mahomes'] = 13.3; vi.setSystemTime(ct(9, 10, 20)); }, 'Pat Mahomes', 'CPT', 20.0, true],
    ['the same player in FLEX', () => { showdownOn({ 'Pat Mahomes': 8000 }); ACT.pts['Pat Mahomes'] = 13.3; vi.setSystemTime(ct(9, 10, 20)); }, 'Pat Mahomes', 'SDF1', 13.3, true],
    ['a captain of 0.7', () => { showdownOn({ 'Pat Mahomes': 8000 }); ACT.pts['Pat Mahomes'] = 0.7; vi.setSystemTime(ct(9, 10, 20)); }, 'Pat Mahomes', 'CPT', 1.1, true],
    ['a captain of 4.1', () => { showdownOn({ 'Pat Mahomes': 8000 }); ACT.pts['Pat Mahomes'] = 4.1; vi.setSystemTime(ct(9, 10, 20)); }, 'Pat Mahomes', 'CPT', 6.2, true],
    ['started and final, no value', () => vi.setSystemTime(ct(9, 13, 16, 30)), 'Ed Fox', 'WR1', 0, true],
    ['started, not final, no value', () => vi.setSystemTime(ct(9, 13, 13)), 'Ed Fox', 'WR1', null, true],
    ['not started: the week projection', () => { PROJ.ppg['Ed Fox'] = 14.26; }, 'Ed Fox', 'WR1', 14.3, false],
    ['not started, no projection', () => {}, 'Ed Fox', 'WR1', null, false],
  ];
  it.each(cases)('%s', (_name, setup, who, slot, pts, actual) => {
    setup();
    const e = who === 'Pat Mahomes' ? entry(who, 'QB', 'KC') : ent(who);
    const s = slotShown(e, slot, panelCtx(1));
    expect(s.pts).toBe(pts);
    expect(s.actual).toBe(actual);
    if (actual) expect(queueWeekActual).toHaveBeenCalledWith(1);
    else expect(queueWeekActual).not.toHaveBeenCalled();
  });

  it('projects a DST by its season points per game, a captain DST at 1.5 × the unrounded mean', () => {
    DB.games.push(row(0, 'CHI', 'GB', { oppScore: 0, sacks: 0, int: 0 }), row(0, 'CHI', 'DET', { oppScore: 17, sacks: 3, int: 0 }),
      row(0, 'CHI', 'MIN', { oppScore: 24, sacks: 0, int: 0, defTd: 0 }));
    clearRankStore();
    // (10 + 4 + 0) / 3 = 4.666…: shown 4.7; the captain 7.0 (a rounded 4.7 would give 7.1).
    const bears = entry('CHI Bears D/ST', 'DST', 'CHI');
    expect(slotShown(bears, 'DST', panelCtx(1))).toMatchObject({ pts: 4.7, actual: false });
    expect(slotShown(bears, 'CPT', panelCtx(1)).pts).toBe(7);
    expect(slotShown({ ...bears, team: '' }, 'DST', panelCtx(1)).pts).toBe(4.7);
  });

  it('reads a started DST from its club card and a captain slot at its posted price', () => {
    showdownOn({ 'Pat Mahomes': 8000, Chiefs: 3000 }, { 'Pat Mahomes': 12500 });
    vi.setSystemTime(ct(9, 10, 20));
    ACT.pts['DST|KC'] = 9;
    const s = slotShown(entry('KC Chiefs D/ST', 'DST', 'KC'), 'SDF2', panelCtx(1));
    expect(s).toEqual({ pts: 9, fpp: 3, actual: true });
    DB.lineup = lineupWith({ CPT: entry('Pat Mahomes', 'QB', 'KC') });
    expect(text(rows(paint())[0].querySelector('.lu-sal')!.innerHTML)).toBe('$12,500');
  });
});

describe('the panel', () => {
  const totalOf = (host: HTMLElement) => text(host.querySelector('.lu-total')!.innerHTML);

  it('shows an empty classic lineup with the whole cap left and nothing to save', () => {
    const host = paint();
    expect(text(host.querySelector('.lu-cap')!.innerHTML)).toBe('0/9 — / $50,000');
    const left = [...host.querySelectorAll('.lu-left')].map((e) => text(e.innerHTML));
    expect(left).toEqual(['Remaining $50,000', 'Remaining/Plyr $5,555']);
    expect(totalOf(host)).toBe('Total —');
    const gen = host.querySelector('.lu-gen') as HTMLButtonElement;
    expect([gen.textContent, gen.disabled]).toEqual(['GENERATE OPEN SPOTS', false]);
    const btn = (label: string) => [...host.querySelectorAll('button')].find((b) => b.textContent === label) as HTMLButtonElement;
    expect(btn('SAVE LINEUP').disabled).toBe(true);
    expect(btn('IMPORT').disabled).toBe(true);
    expect((host.querySelector('select.lu-mode') as HTMLSelectElement).value).toBe('CLASSIC');
    expect(rows(host).map((r) => text(r.innerHTML))).toEqual(['QB empty', 'RB empty', 'RB empty', 'WR empty', 'WR empty', 'WR empty', 'TE empty', 'FLEX empty', 'DST Choose DST']);
    expect(host.textContent).toContain('Classic: 1 QB, 2 RB, 3 WR, 1 TE, 1 FLEX (RB/WR/TE), 1 DST. Cap $50,000.');
    expect(host.querySelector('.lu-panel > :last-child')!.outerHTML).toBe('<i class="perfect">1</i>');
  });

  it('chooses CLASSIC when no mode is set, and names the showdown mode in its note', () => {
    state.luMode = '';
    expect((paint().querySelector('select.lu-mode') as HTMLSelectElement).value).toBe('CLASSIC');
    showdownOn();
    const host = paint();
    expect((host.querySelector('select.lu-mode') as HTMLSelectElement).value).toBe('SHOWDOWN');
    expect(host.textContent).toContain('Showdown: 1 CPT (1.5x salary & 1.5x FPTS) + 5 FLEX.');
    expect(host.querySelector('.lu-cap')!.textContent).toContain('0/6');
  });

  it.each([
    ['over the cap', () => {
      DB.lineup = lineupWith({ QB: ent('Pat Mahomes'), RB1: ent('Ron Ace'), RB2: ent('Bo Bell'), WR1: ent('Ed Fox'), WR2: ent('Fy Gale'), WR3: ent('Gus Hale'), TE: ent('Ike Jay'), FLEX: ent('Cy Dane') });
    }, ['Remaining -$9,500', 'Remaining/Plyr —'], 'GENERATE OPEN SPOTS', 'bad'],
    ['full', () => {
      setClassic({ ...CLASSIC, 'Pat Mahomes': 5000, 'Ron Ace': 5000, 'Bo Bell': 5000, 'Ed Fox': 5000, 'Fy Gale': 5000, 'Gus Hale': 5000, 'Cy Dane': 5000 });
      DB.lineup = lineupWith({ QB: ent('Pat Mahomes'), RB1: ent('Ron Ace'), RB2: ent('Bo Bell'), WR1: ent('Ed Fox'), WR2: ent('Fy Gale'), WR3: ent('Gus Hale'), TE: ent('Ike Jay'), FLEX: ent('Cy Dane'), DST: entry('CHI Bears D/ST', 'DST', 'CHI') });
    }, ['Remaining $7,000', 'Remaining/Plyr —'], 'GENERATE NEW LINEUP', 'good'],
  ])('%s', (_name, setup, left, gen, tone) => {
    setup();
    const host = paint();
    expect([...host.querySelectorAll('.lu-left')].map((e) => text(e.innerHTML))).toEqual(left);
    expect(host.querySelector('.lu-gen')!.textContent).toBe(gen);
    expect(host.querySelector('.lu-cap')!.classList.contains(tone)).toBe(true);
  });

  it('disables the generate button with a spinner while a fill runs', () => {
    state.luBusy = true;
    const gen = paint().querySelector('.lu-gen') as HTMLButtonElement;
    expect(gen.disabled).toBe(true);
    expect(gen.querySelector('.spin')).not.toBeNull();
    expect(gen.hasAttribute('data-click')).toBe(false);
  });

  it.each([
    ['every slot started', ct(9, 13, 13), 'Actual total 11.0'],
    ['none started', NOW, 'Projected total 23.0'],
    ['a mix', ct(9, 13, 12, 30), 'Total 15.5'],
  ])('labels the total when %s', (_name, now, expected) => {
    vi.setSystemTime(now);
    PROJ.ppg = { 'Ed Fox': 12, 'Gus Hale': 11 };
    ACT.pts = { 'Ed Fox': 4.5, 'Fy Gale': 6.5 };
    // CHI and GB play at 12:00 on Sunday, SEA at 15:25; at 13:00 only the early game has started.
    if (now === ct(9, 13, 13)) DB.lineup = lineupWith({ WR1: ent('Ed Fox'), WR2: ent('Fy Gale') });
    else DB.lineup = lineupWith({ WR1: ent('Ed Fox'), WR3: ent('Gus Hale') });
    expect(totalOf(paint())).toBe(expected);
  });

  it('shows the build label in capitals and the fill note once, both escaped', () => {
    state.luBuild = 'gm stack: chi @ gb <b>';
    state.luNote = 'Open spots filled · $49,800 <img src=x onerror=alert(1)>';
    const host = paint();
    expect(host.querySelector('.lu-build-label')!.textContent).toBe('GM STACK: CHI @ GB <B>');
    expect(host.querySelectorAll('.lu-note').length).toBe(1);
    expect(host.querySelector('.lu-note')!.textContent).toBe(state.luNote);
    expect(host.querySelector('img')).toBeNull();
  });

  it('lists the saved lineups to load while the import list is open, names escaped', () => {
    DB.lineups = [{ id: '7', name: '<img src=x onerror=alert(1)>', at: 7, week: 1, sal: 49800, slots: [] }];
    state.luImport = true;
    const host = paint();
    const b = host.querySelector('.lu-import button')!;
    expect(b.textContent).toBe('<img src=x onerror=alert(1)> · $49,800');
    expect(b.getAttribute('data-args')).toBe('["7"]');
    expect(host.querySelector('img')).toBeNull();
  });
});

describe('a filled row', () => {
  it('shows a player with face, opener, snap, rank tag, season bit, opponent ranks and money; "−" clears the slot', () => {
    rememberFace("D'Andre O\"Neil", '4242');
    DB.players.push(line(1, 'GB', 'CHI', "D'Andre O\"Neil", 'WR', { rec: 6, recYds: 80, snap: 91, slot: 'WR1' }));
    setClassic({ ...CLASSIC, "D'Andre O\"Neil": 6000 });
    RK.map = new Map([['dandreoneil', 'WR3']]);
    PROJ.ppg = { "D'Andre O\"Neil": 15 };
    DB.lineup = lineupWith({ WR1: entry("D'Andre O\"Neil", 'WR', 'CHI') });
    const host = paint();
    const r = rows(host)[3];
    expect(r.querySelector('img.ply-face')).not.toBeNull();
    expect(decodeURIComponent(r.querySelector('[data-ply]')!.getAttribute('data-ply')!)).toBe("D'Andre O\"Neil");
    expect(r.querySelector('b')!.textContent).toBe("D'Andre O\"Neil");
    expect(r.querySelector('.lu-snap')!.textContent).toBe('snap WK1 91%');
    expect(r.querySelector('.pos-rk')!.textContent).toBe('WR3');
    expect(text(r.querySelector('.lu-fpp')!.innerHTML)).toBe('FPPG 14.0 FPP$ 2.33');
    // The three defense ranks in the inverted tone: a defense that allowed more is the better matchup.
    const opp = r.querySelector('.lu-opp')!.innerHTML;
    expect(text(opp)).toBe('@ GB (—) · WR DRK ( 1 ) · WR1 DRK ( 2 )');
    expect(opp).toContain(rkNum(rkPosField(2026, 'WR', 'fptsG').ranks.GB, true));
    expect(opp).toContain(rkNum({ rank: 2, n: 2 }, true));
    expect(r.querySelector('.meta')).not.toBeNull();
    expect(text(r.querySelector('.lu-money')!.innerHTML)).toBe('$6,000 15.0 2.50');
    expect(r.querySelector('.lu-rm')!.getAttribute('data-click')).toBe('clearSlot');
    expect(r.querySelector('.lu-rm')!.getAttribute('data-args')).toBe('["WR1"]');
  });

  it('shows a DST by its club: no face or opener, its rank label under the nickname, OFF rank and season numbers', () => {
    rememberFace('CHI Bears D/ST', '99');
    RK.map = new Map([['bears', 'DST4']]);
    DB.games.push(row(0, 'CHI', 'MIN', { oppScore: 3, sacks: 2, int: 0 }), row(0, 'DET', 'GB', { oppScore: 3, sacks: 9 }),
      row(0, 'SEA', 'SF', { oppScore: 3, sacks: 0, int: 0 }));
    clearRankStore();
    DB.lineup = lineupWith({ DST: entry('CHI Bears D/ST', 'DST', 'CHI') });
    const r = rows(paint())[8];
    expect(r.querySelector('img')).toBeNull();
    expect(r.querySelector('[data-ply]')).toBeNull();
    expect(r.querySelector('.pos-rk')!.textContent).toBe('DST4');
    expect(text(r.querySelector('.lu-fpp')!.innerHTML)).toBe('FPPG 9.0 FPP$ 3.00');
    // GB gave defenses the most points: OFF 1, in the good tone.
    const opp = r.querySelector('.lu-opp')!.innerHTML;
    expect(text(opp)).toBe('@ GB · OFF 1');
    expect(opp).toContain(rkNum({ rank: 1, n: 5 }));
  });

  it('tones a WR and a TE on the one players\' range, a DST on the DSTs\' range', () => {
    DB.players.length = 0;
    DB.players.push(
      line(1, 'GB', 'CHI', 'Ed Fox', 'WR', { rec: 20 }), line(1, 'GB', 'SEA', 'Gus Hale', 'WR', { rec: 10 }),
      line(1, 'GB', 'GB', 'Ike Jay', 'TE', { rec: 8 }), line(1, 'CHI', 'SEA', 'Jo Kane', 'TE', { rec: 5 }),
    );
    DB.games.push(row(0, 'CHI', 'MIN', { oppScore: 3, sacks: 2, int: 0 }), row(0, 'GB', 'MIN', { oppScore: 30, sacks: 0, int: 0 }));
    clearRankStore();
    DB.lineup = lineupWith({ TE: ent('Ike Jay'), DST: entry('CHI Bears D/ST', 'DST', 'CHI') });
    const ctx = panelCtx(1);
    expect(ctx.ranges.plyFptsG).toEqual({ min: 5, max: 20 });
    expect(ctx.ranges.dstFptsG).toEqual({ min: -1, max: 9 });
    const host = paint();
    const fpp = (i: number) => rows(host)[i].querySelector('.lu-fpp')!.innerHTML;
    expect(fpp(6)).toContain(`FPPG ${toneHtml(8, { min: 5, max: 20 }, false, 1)}`);
    expect(fpp(8)).toContain(`FPPG ${toneHtml(9, { min: -1, max: 9 }, false, 1)}`);
  });
});

describe('the DST chooser', () => {
  it('lists the 32 clubs by DST salary then club id, with BYE, and disables what does not fit or plays a prime game', () => {
    state.dstOpen = true;
    setClassic({ ...CLASSIC, Bears: 3000, Packers: 3000, Seahawks: 2800, Chiefs: 4000, 'Big Wr': 46900 });
    DB.lineup = lineupWith({ WR1: entry('Big Wr', 'WR', 'SF') });
    const host = paint();
    expect(host.querySelector('.lu-dst-btn')!.textContent).toBe('Close DST');
    const picks = [...host.querySelectorAll('.lu-dst-pick')] as HTMLButtonElement[];
    expect(picks.length).toBe(32);
    const club = (b: Element) => b.querySelector('span')!.textContent!.split(' ')[0];
    expect(picks.slice(0, 4).map(club)).toEqual(['KC', 'CHI', 'GB', 'SEA']);
    const rest = picks.slice(4).map(club);
    expect(rest).toEqual(TEAMS.map((t) => t.id).filter((id) => !['KC', 'CHI', 'GB', 'SEA'].includes(id)).sort());
    const byClub = Object.fromEntries(picks.map((b) => [club(b), b]));
    expect(text(byClub.ATL.innerHTML)).toBe('ATL (—) BYE OFF — —');
    // 3,100 left: the 3,000 clubs fit, KC's 4,000 does not; KC also plays Thursday, MIN in the morning.
    expect([byClub.CHI.disabled, byClub.SEA.disabled, byClub.KC.disabled, byClub.LAC.disabled, byClub.MIN.disabled, byClub.ATL.disabled])
      .toEqual([false, false, true, true, true, false]);
    expect(byClub.CHI.getAttribute('data-click')).toBe('chooseDst');
  });

  it('closes on a pick and adds that club\'s defense', async () => {
    const { chooseDst } = await import('../../lineup/dst-chooser');
    state.dstOpen = true;
    chooseDst('GB');
    expect(state.dstOpen).toBe(false);
    expect(addPlayerToLineup).toHaveBeenCalledWith('GB', 'DST', 'GB');
    expect(DB.lineup.DST).toEqual({ name: 'GB Packers D/ST', pos: 'DST', team: 'GB', key: 'DST|GB' });
  });
});

describe('events', () => {
  it('saves through saveNamedLineup on Enter in the name box, and only on Enter', () => {
    installDispatcher(document);
    const spy = vi.spyOn(saved, 'saveNamedLineup').mockImplementation(() => {});
    DB.lineup = lineupWith({ WR1: ent('Ed Fox') });
    state.luNaming = true;
    const host = paint();
    const box = host.querySelector('#luNameInput') as HTMLInputElement;
    expect(box.getAttribute('placeholder')).toBe('Name this lineup');
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(spy).not.toHaveBeenCalled();
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    box.dispatchEvent(enter);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(enter.defaultPrevented).toBe(true);
    spy.mockRestore();
  });

  it('keeps the focus on a press of a games-menu button, whose click still acts', () => {
    installDispatcher(document);
    state.luGamesOpen = true;
    const host = paint();
    const buttons = [host.querySelector('.lu-games-btn')!, host.querySelector('.lu-gm-x')!, host.querySelector('.lu-gm-aim')!];
    for (const b of buttons) {
      const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
      b.dispatchEvent(down);
      expect(down.defaultPrevented).toBe(true);
    }
    const other = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    host.querySelector('.lu-gen')!.dispatchEvent(other);
    expect(other.defaultPrevented).toBe(false);
    // The press keeps its arguments to itself: the click still marks the game.
    (buttons[1] as HTMLElement).click();
    expect(state.luFade).toEqual({ 'CHI|GB': 1 });
  });
});

describe('markup', () => {
  it('is the same text from paint to paint while nothing changes', () => {
    PROJ.ppg = { 'Ed Fox': 12 };
    DB.lineup = lineupWith({ WR1: ent('Ed Fox'), DST: entry('CHI Bears D/ST', 'DST', 'CHI') });
    state.luGamesOpen = true;
    const a = renderLineup(1);
    vi.setSystemTime(NOW + 60_000);
    expect(renderLineup(1)).toBe(a);
  });

  it('makes an empty working lineup when there is none', () => {
    (DB as { lineup: unknown }).lineup = undefined;
    renderLineup(1);
    expect(Object.keys(DB.lineup).length).toBe(15);
  });
});
