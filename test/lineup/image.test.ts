// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../frame/render', () => ({ render: vi.fn(), lineupRail: (m: string) => m }));
vi.mock('../../projection/weekly', async (orig) => ({
  ...(await orig<typeof import('../../projection/weekly')>()),
  weekProj: vi.fn(() => null),
}));
vi.mock('../../lineup/perfect', async (orig) => ({
  ...(await orig<typeof import('../../lineup/perfect')>()),
  buildPlyRk: vi.fn(() => new Map()),
}));

import { resetState, setDB, state } from '../../core/db';
import type { SavedLineup, SavedLineupSlot, ScheduleGame } from '../../core/types';
import { WX_CACHE, wxKey } from '../../core/weather';
import { cardHeight, cardModel, MUTED, ZERO } from '../../lineup/card-model';
import {
  cardFileName, cardRk, cardTone, dataUrlToBlob, downloadLineupImage, lineupCreatedStamp, paintLineupCard, wxParts,
} from '../../lineup/image';
import { savedSlotProj } from '../../lineup/my-lineups';
import { buildPlyRk } from '../../lineup/perfect';
import { weekProj } from '../../projection/weekly';
import { line, testDb } from '../core/helpers';

const G = globalThis as { SCHEDULE?: ScheduleGame[]; QRVAndroid?: unknown };
const PNG_URL = 'data:image/png;base64,iVBORw0KGgo=';
const slot = (name: string, pos: string, team: string, over: Partial<SavedLineupSlot> = {}): SavedLineupSlot =>
  ({ id: pos, label: pos, name, pos, team, sal: 6000, ...over });
const lineup = (slots: SavedLineupSlot[], over: Partial<SavedLineup> = {}): SavedLineup =>
  ({ id: '1', name: 'Main', at: Date.parse('2026-09-14T20:05:00Z'), week: 2, mode: 'CLASSIC', sal: 49_800, slots, ...over });
const partsText = (parts: Array<{ text: string }>) => parts.map((p) => p.text).join('');

beforeEach(() => {
  resetState();
  setDB(testDb({
    players: [line({ week: 1, def: 'MIA', opp: 'BUF', name: 'Sunny Ray', pos: 'WR', rec: 5, recYds: 80, snap: 71 })],
    games: [
      { season: 2026, week: 1, def: 'ATL', opp: 'TB', defScore: 20, oppScore: 10, totYds: 0, passYds: 0, rushYds: 0, sacks: 3, int: 1, ff: 0 },
    ],
  }));
  G.SCHEDULE = [
    { week: 2, away: 'BUF', home: 'MIA', total: 47.5, date: '9/20', time: '1:00', sort: '2026-09-20T13:00' },
    { week: 2, away: 'ATL', home: 'NO', total: 44, date: '9/20', time: '1:00', sort: '2026-09-20T13:00' },
  ];
  WX_CACHE.clear();
  vi.mocked(weekProj).mockReturnValue(null);
  vi.mocked(buildPlyRk).mockReturnValue(new Map());
});

afterEach(() => {
  delete G.SCHEDULE;
  delete G.QRVAndroid;
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('card texts', () => {
  it.each([[9, 1328], [6, 992], [2, 780]])('%s slots make a card 1100 wide and %s high', (n, h) => {
    expect(cardHeight(n)).toBe(h);
    const m = cardModel(lineup(Array.from({ length: n }, (_, i) => slot(`P${i}`, 'WR', 'BUF'))));
    expect([m.W, m.H, m.rows.length, m.rows.at(-1)!.y]).toEqual([1100, h, n, 214 + 112 * (n - 1)]);
  });

  it.each([['Week 5: Main!!', 'QRV-Vorlak-Week-5-Main.png'], ['?!', 'QRV-Vorlak-lineup.png'], ['', 'QRV-Vorlak-lineup.png'], ['Ünïcode  Zone', 'QRV-Vorlak-n-code-Zone.png']])(
    'the lineup %j is saved as %s', (name, file) => {
      expect(cardFileName(name)).toBe(file);
    });

  it.each([
    ['2026-09-14T20:05:00Z', '9/14/26 3:05PMCT'],
    ['2026-09-15T05:01:00Z', '9/15/26 12:01AMCT'],
    ['2026-09-15T17:00:00Z', '9/15/26 12:00PMCT'],
    ['2026-11-01T06:30:00Z', '11/1/26 1:30AMCT'],
    ['2026-11-01T07:30:00Z', '11/1/26 1:30AMCT'],
    ['2027-01-01T03:00:00Z', '12/31/26 9:00PMCT'],
  ])('%s is stamped %s', (iso, want) => {
    expect(lineupCreatedStamp(Date.parse(iso))).toBe(want);
  });

  it('stamps now without a save time', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-09-14T20:05:00Z'));
    expect(lineupCreatedStamp(undefined)).toBe('9/14/26 3:05PMCT');
  });

  it('tones values and ranks on their range', () => {
    const range = { min: 0, max: 10 };
    expect(cardTone(null, range)).toEqual({ text: '—', color: MUTED });
    expect(cardTone(NaN, range)).toEqual({ text: '—', color: MUTED });
    expect(cardTone(5, null)).toEqual({ text: '—', color: MUTED });
    expect(cardTone(0, range, false, 1)).toEqual({ text: '0.0', color: ZERO });
    expect(cardTone(10, range, false, 1)).toEqual({ text: '10.0', color: 'rgb(61,214,140)' });
    expect(cardTone(10, range, true)).toEqual({ text: '10', color: 'rgb(255,93,108)' });
    expect(cardRk(null)).toEqual({ text: '—', color: MUTED });
    expect(cardRk({ rank: 1, n: 32 })).toEqual({ text: '1', color: 'rgb(61,214,140)' });
    expect(cardRk({ rank: 1, n: 32 }, true)).toEqual({ text: '1', color: 'rgb(255,93,108)' });
    expect(cardRk({ rank: 1, n: 1 })).toEqual({ text: '1', color: 'rgb(232,238,246)' });
  });

  it('reads the game line from the schedule and the weather cache, fetching nothing', () => {
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    // NO plays under a roof; MIA outdoors.
    expect(partsText(wxParts('ATL', 2))).toBe('44.0  DOME');
    expect(partsText(wxParts('BUF', 2))).toBe('47.5');
    expect(wxParts('BUF', 3)).toEqual([]);
    const mia = wxParts('BUF', 2);
    expect(mia[0].color).toMatch(/^rgb\(/);
    WX_CACHE.set(wxKey([25.96, -80.24], '2026-09-20T13:00'), { temp: 78.6, code: 61 });
    expect(partsText(wxParts('BUF', 2))).toBe('47.5  RAIN 79°');
    expect(fetchSpy).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it('shows in the right column the slot projection and its per-$1,000 figure at the stored salary', () => {
    vi.mocked(weekProj).mockReturnValue({ ppg: 4.1, fpp: 1, snap: 70 });
    const flex = slot('Sunny Ray', 'WR', 'BUF', { sal: 5000 });
    const cpt = slot('Sunny Ray', 'WR', 'BUF', { id: 'CPT', label: 'CPT', sal: 7500 });
    const m = cardModel(lineup([flex, cpt]));
    const mine = [savedSlotProj(flex, 2, 5000), savedSlotProj(cpt, 2, 7500)];
    expect(mine.map((p) => p.proj)).toEqual([4.1, 6.2]);
    expect(m.rows.map((r) => [r.proj.text, r.fpp])).toEqual([['4.1', (4.1 / 5).toFixed(2)], ['6.2', (6.2 / 7.5).toFixed(2)]]);
    expect(m.rows.map((r) => r.sal.text)).toEqual(['$5,000', '$7,500']);
    expect(m.total).toBe('10.3');
    expect(m.info).toBe('Week 2  ·  CLASSIC  ·  $49,800');
    expect(m.credit).toBe('Lineup Created with qrvvorlak.com 9/14/26 3:05PMCT');
  });

  it('lays out a player row: snap share, rank label, season figures and opponent ranks', () => {
    vi.mocked(buildPlyRk).mockReturnValue(new Map([['sunnyray', 'WR12']]));
    const m = cardModel(lineup([slot('Sunny Ray', 'WR', 'BUF', { sal: 5000 })]));
    const r = m.rows[0];
    expect(partsText(r.name)).toBe('Sunny Ray   snap WK1 71%   WR12   FPPG 13.0   FPP$ 2.60');
    expect(r.name[2].color).toBe('#4aa3ff');
    expect(partsText(r.opp)).toMatch(/^@ MIA \(.+\)  ·  WR DRK \(.+\)$/);
    expect(r.proj).toEqual({ text: '—', color: MUTED });
    expect(m.total).toBe('—');
  });

  it('labels a defense by its club\'s nickname and ranks the offense it faces', () => {
    vi.mocked(buildPlyRk).mockReturnValue(new Map([['falcons', 'DST3']]));
    for (const s of [slot('ATL Falcons D/ST', 'DST', 'ATL', { sal: 3000 }), slot('ATL Falcons D/ST', 'DST', '', { sal: 3000 })]) {
      const r = cardModel(lineup([s])).rows[0];
      expect(r.name.find((p) => p.text.trim() === 'DST3')?.color).toBe('#b388ff');
      // 3 sacks, an interception and 10 allowed: 9 points in its one game.
      expect(partsText(r.name)).toBe('ATL Falcons D/ST   DST3   FPPG 9.0   FPP$ 3.00');
      expect(partsText(r.opp)).toMatch(/^@ NO  ·  OFF /);
      // A defense projects its season points per game.
      expect(r.proj.text).toBe('9.0');
    }
  });

  it('leaves a slot without a game in the card week without opponent and game lines', () => {
    const r = cardModel(lineup([slot('Sunny Ray', 'WR', 'BUF')], { week: 3 })).rows[0];
    expect([r.opp, r.game]).toEqual([[], []]);
  });

  it('takes the viewed week when the record has none, else week 1', () => {
    state.weekView = 2;
    expect(cardModel(lineup([slot('Sunny Ray', 'WR', 'BUF')], { week: undefined })).rows[0].game.length).toBeGreaterThan(0);
    expect(cardModel(lineup([], { week: undefined, name: '', mode: undefined, sal: undefined })).info).toBe('Week   ·  CLASSIC  ·  $0');
  });
});

// ── Painting and hand-out on a fake surface (happy-dom has no canvas) ───

interface FakeSurface {
  width: number;
  height: number;
  drawn: string[];
  images: number;
  getContext: () => unknown;
  toDataURL: () => string;
}

function fakeSurfaces(encode: Array<() => string>): FakeSurface[] {
  const made: FakeSurface[] = [];
  const real = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
    if (tag !== 'canvas') return real(tag);
    const s: FakeSurface = {
      width: 0, height: 0, drawn: [], images: 0,
      getContext: () => ctx,
      toDataURL: () => (encode.shift() || (() => PNG_URL))(),
    };
    const ctx = new Proxy({}, {
      get: (_t, k) => {
        if (k === 'measureText') return (t: string) => ({ width: t.length * 8 });
        if (k === 'fillText') return (t: string) => s.drawn.push(t);
        if (k === 'drawImage') return () => { s.images++; };
        return () => undefined;
      },
      set: () => true,
    });
    made.push(s);
    return s as unknown as HTMLElement;
  }) as typeof document.createElement);
  return made;
}

class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 200;
  naturalHeight = 100;
  set src(_v: string) {
    setTimeout(() => this.onload?.(), 0);
  }
}

function popup(): void {
  document.body.innerHTML = '<div id="loadActions"><div class="load-ask">Save this lineup as an image?</div><img id="luShot"></div>';
}
const ask = () => document.querySelector('#loadActions .load-ask')!.textContent;
const entry = lineup([slot('Sunny Ray', 'WR', 'BUF')], { name: 'Week 5: Main!!' });

describe('painting and handing out', () => {
  beforeEach(() => {
    popup();
    vi.stubGlobal('Image', FakeImage);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('paints again without the logo when the surface refuses to encode with it', async () => {
    G.QRVAndroid = { logoDataUrl: () => 'https://elsewhere.test/logo.png' };
    const made = fakeSurfaces([() => { throw new DOMException('tainted', 'SecurityError'); }]);
    const done = vi.fn();
    paintLineupCard(entry, done);
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(made).toHaveLength(2);
    expect(made.map((s) => s.images)).toEqual([2, 0]);
    expect(done).toHaveBeenCalledWith(made[1]);
    expect(made[1].drawn).toEqual(expect.arrayContaining(['QRV VORLAK', 'Week 5: Main!!', 'PROJECTED TOTAL', 'Sunny Ray', 'WR']));
  });

  it('says "Could not build the image." when the card cannot encode without a logo', async () => {
    fakeSurfaces([() => 'data:,', () => 'data:,']);
    const done = vi.fn();
    await downloadLineupImage(entry);
    expect(ask()).toBe('Could not build the image.');
    paintLineupCard(entry, done);
    expect(ask()).toBe('Could not build the image.');
    expect(done).not.toHaveBeenCalled();
    expect(document.getElementById('luShot')!.classList.contains('on')).toBe(false);
  });

  it('hands the picture to the shell and tells the user, or says it is ready when the shell fails', async () => {
    const made = fakeSurfaces([]);
    // A throwing logo call counts as no logo: the header's brand image is drawn instead.
    document.body.insertAdjacentHTML('beforeend', '<img id="brandLogo" src="img/vorlak-logo.png">');
    const saveImage = vi.fn();
    G.QRVAndroid = { saveImage, logoDataUrl: () => { throw new Error('no logo'); } };
    const pending = downloadLineupImage(entry);
    expect(ask()).toBe('Building image…');
    await pending;
    expect(saveImage).toHaveBeenCalledWith(PNG_URL, 'QRV-Vorlak-Week-5-Main.png');
    expect(ask()).toBe('Image saved to Pictures.');
    expect(made[0].images).toBe(2);
    const shot = document.getElementById('luShot') as HTMLImageElement;
    expect([shot.getAttribute('src'), shot.classList.contains('on')]).toEqual([PNG_URL, true]);
    saveImage.mockImplementation(() => { throw new Error('full'); });
    await downloadLineupImage(entry);
    expect(ask()).toBe('Image is ready above.');
  });

  it('downloads in a browser under the same file name and revokes the address a little later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fakeSurfaces([]);
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:card');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicks: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) { clicks.push(this.download); });
    const pending = downloadLineupImage(entry);
    await vi.runAllTimersAsync();
    await pending;
    expect(clicks).toEqual(['QRV-Vorlak-Week-5-Main.png']);
    expect(ask()).toBe('Image ready. If it did not download, long-press the picture.');
    expect(revoke).toHaveBeenCalledWith('blob:card');
    create.mockImplementation(() => { throw new Error('no blobs'); });
    const again = downloadLineupImage(entry);
    await vi.runAllTimersAsync();
    await again;
    expect(ask()).toBe('Image is ready above.');
  });

  it('decodes a PNG data address to a PNG file object', async () => {
    const blob = dataUrlToBlob(PNG_URL);
    expect(blob.type).toBe('image/png');
    expect([...new Uint8Array(await blob.arrayBuffer())].slice(0, 4)).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});
