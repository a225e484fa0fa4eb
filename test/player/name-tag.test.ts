// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../frame/render', () => ({ render: vi.fn() }));
// Replaces the player log with spies, so a test can see which name and tab a tag would open.
vi.mock('../../player/player-log', () => ({ openPlayerLog: vi.fn(), requestPlyLogTab: vi.fn(), refreshPlayerLogPick: vi.fn() }));

import { DB, resetState, setDB, state } from '../../core/db';
import { positionsChanged } from '../../core/invalidate';
import { getOp } from '../../core/ops';
import { HEADSHOTS, faceHtml, faceIdOf, facesOn, rememberFace } from '../../player/faces';
import { publishInjuries, resetInjuries } from '../../player/injuries';
import { setFavStars } from '../../player/marks';
import { clearInjNameMemo, injName, injNameMemoSize, plyOpenAttr, posByName, resetPosByName } from '../../player/name-tag';
import { openPlayerLog, requestPlyLogTab } from '../../player/player-log';
import { line, testDb } from '../core/helpers';

const G = globalThis as Record<string, unknown>;

beforeEach(() => {
  setDB(testDb());
  resetState();
  state.weekView = 5;
  resetInjuries({});
  resetPosByName();
  clearInjNameMemo();
  HEADSHOTS.clear();
  // Seed ids are held under a full-name key and an initial-plus-surname key, so both spellings
  // find a face before any id is learnt.
  G.FACE_IDS = { tavianmercer: '4035001', tmercer: '4035001' };
});

afterEach(() => {
  delete G.FACE_IDS;
  delete G.DK_META;
  vi.restoreAllMocks();
});

describe('the injury badge (its own rule: exact Q and D, OUT for Out or "reserve"/"ir" anywhere)', () => {
  // The odd match is "Suspended - first offense", which gets OUT because "first" contains "ir".
  // "Suspension" contains neither fragment, and lower-case "questionable" fails the exact,
  // case-sensitive comparison, so both go without a badge.
  const CASES: Array<[string, string]> = [
    ['Questionable', 'inj-q">Q<'],
    ['Doubtful', 'inj-d">D<'],
    ['Out', 'inj-out">OUT<'],
    ['Injured Reserve', 'inj-out">OUT<'],
    ['IR', 'inj-out">OUT<'],
    ['reserve/covid', 'inj-out">OUT<'],
    ['Suspended - first offense', 'inj-out">OUT<'],
    ['Suspension', ''],
    ['questionable', ''],
    ['', ''],
  ];
  it.each(CASES)('%j', (st, frag) => {
    resetInjuries(st ? { 'Bo Stallard': st } : {});
    const html = injName('Bo Stallard', 'RB');
    if (frag) expect(html).toContain(frag);
    else expect(html).not.toContain('inj-tag');
  });
});

describe('name tag markup', () => {
  it('encodes an apostrophe name safely for out, doubtful and healthy players', () => {
    const name = "D'Andre O'Pike";
    const enc = 'data-ply="D%27Andre%20O%27Pike"';
    for (const [st, badge] of [['Out', 'OUT'], ['Doubtful', 'D'], ['', '']] as const) {
      resetInjuries(st ? { [name]: st } : {});
      // Tags are memoised, so the memo is emptied to make each status build its markup anew.
      clearInjNameMemo();
      const html = injName(name, 'RB');
      expect(html).toContain(enc);
      expect(html).toContain('D&#39;Andre O&#39;Pike');
      expect(html).not.toContain("D'Andre");
      expect(html).not.toMatch(/\son[a-z]+=/);
      expect(html).toContain('class="ply-link"');
      if (badge) expect(html).toContain(`>${badge}</span>`);
      else expect(html).not.toContain('inj-tag');
      // every attribute value double-quoted
      expect(html).not.toMatch(/=[^"\s>]/);
    }
  });

  it('lays out headshot, name line with extra, the over line and tools with the trail', () => {
    // Headshots are hidden on the default tab, so another one is chosen to get the image into the
    // layout.
    state.tab = 'PLAYERS';
    setFavStars('Tavian Mercer', 2);
    const html = injName('Tavian Mercer', 'WR', '<i>x</i>', { over: '<u>o</u>', trail: '<s>t</s>', tab: 'props' });
    const order = ['<img class="ply-face"', 'class="ply-link"', '<i>x</i>', '<u>o</u>', 'class="fav-ctl"', '<s>t</s>'].map((s) => html.indexOf(s));
    // A missing piece has index -1. Without this check, a missing headshot would still pass the
    // order test below, because -1 sorts first.
    expect(order.every((i) => i >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(html).toContain('data-plytab="props"');
    expect(injName('Tavian Mercer', 'WR', '', { noface: true, nofav: true })).not.toMatch(/ply-face|fav-ctl/);
    expect(injName('', 'WR')).toBe('');
  });

  it('memoises tags and empties the memo before the 2,502nd distinct one', () => {
    // Names 0 to 2500 fill the memo with 2,501 entries. Asking for Player 0 again adds nothing,
    // while the new name 2501 empties the memo and is then stored alone, leaving a size of 1.
    for (let i = 0; i < 2501; i++) injName(`Player ${i}`, 'WR');
    expect(injNameMemoSize()).toBe(2501);
    injName('Player 0', 'WR');
    expect(injNameMemoSize()).toBe(2501);
    injName('Player 2501', 'WR');
    expect(injNameMemoSize()).toBe(1);
    clearInjNameMemo();
    expect(injNameMemoSize()).toBe(0);
  });

  it('opens the player log for the exact name, keeping a requested tab', () => {
    const attr = plyOpenAttr("D'Andre Pike", 'props');
    expect(attr).toContain('data-stop');
    // Undoes the attribute escaping as a browser would before parsing the JSON, so the op gets the
    // arguments a real click would pass.
    const args = JSON.parse(attr.match(/data-args="([^"]*)"/)![1].replace(/&quot;/g, '"').replace(/&#39;/g, "'"));
    getOp('plyOpen')!(...args);
    expect(requestPlyLogTab).toHaveBeenCalledWith('props');
    expect(openPlayerLog).toHaveBeenCalledWith("D'Andre Pike");
  });
});

describe('headshots', () => {
  it('learns the first id per key from an id or an image address', () => {
    // These run in order on one player. The short number 12 is not taken as an id, the image
    // address then supplies 4035999, and the later 4035777 is ignored because the key already has
    // an id.
    const cases: Array<[unknown, string]> = [['no digits 12', ''], ['https://img.example/i/4035999.png', '4035999'], ['4035777', '4035999']];
    for (const [val, id] of cases) {
      rememberFace('Lonnie Vance', val);
      expect(faceIdOf('lonnie vance')).toBe(id);
    }
    rememberFace('Tavian Mercer', '5000001');
    expect(faceIdOf('Tavian Mercer')).toBe('5000001'); // learnt ids win over the seed table
    // The learnt id was stored under the full-name key only, so the initialled spelling still
    // reads its seed entry.
    expect(faceIdOf('T. Mercer')).toBe('4035001');
  });

  it('shows headshots off the Overview, and on it only with a two-team matchup open', () => {
    expect(facesOn()).toBe(false);
    // This player has a seed id, so the missing image is due to the tab and not to an unknown
    // face.
    expect(injName('Tavian Mercer', 'WR')).not.toContain('ply-face');
    state.matchupOn = true;
    state.matchA = 'KC';
    expect(facesOn()).toBe(false);
    state.matchB = 'BUF';
    expect(facesOn()).toBe(true);
    resetState();
    state.tab = 'QB';
    // This player has no seed id, so no image is drawn even where headshots are on. Once an id is
    // learnt, the same call must show it and not repeat the earlier memoised tag.
    expect(injName('Lonnie Vance', 'WR')).not.toContain('ply-face');
    rememberFace('Lonnie Vance', '4035010');
    expect(injName('Lonnie Vance', 'WR')).toContain('src="faces/4035010.png"');
  });

  it('falls back to the feed image once, then removes the image', () => {
    G.QRV_CONFIG = { espnImages: 'http://images.test' };
    document.body.innerHTML = `<span>${faceHtml('Tavian Mercer')}</span>`;
    const img = document.querySelector('img')!;
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(img.getAttribute('alt')).toBe('');
    // The first error stands for a failed local file and moves the same element to the feed
    // address. The second means that address failed too, so the element is removed, which prevents
    // endless retries.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('http://images.test/i/headshots/nfl/players/full/4035001.png');
    img.dispatchEvent(new Event('error'));
    expect(document.querySelector('img')).toBeNull();
    // The shared cleanup does not cover this global, so the test removes it itself.
    delete G.QRV_CONFIG;
  });
});

describe('posByName', () => {
  it('takes the report, then stat lines (a playless skill line never hides a defender), then DraftKings metadata', () => {
    publishInjuries({}, {
      KC: [
        { team: 'KC', teamName: 'KC', name: 'Torrin Blake', pos: 'LB', status: 'Out', type: '', location: '', returnDate: '', listedAt: '' },
        { team: 'KC', teamName: 'KC', name: 'Wade Ruppert', pos: 'WR', status: 'Out', type: '', location: '', returnDate: '', listedAt: '' },
      ],
    }, 1);
    // Torrin's WR line sets only snaps, so the report's LB stands. Hal has two lines, and the one
    // with 30 attempts decides for QB over TE. Wade is WR in the report but K in the metadata, and
    // K wins.
    DB.players = [
      line({ name: 'Torrin Blake', pos: 'WR', snap: 4 }),
      line({ name: 'Hal Brister', pos: 'TE' }),
      line({ name: 'Hal Brister', pos: 'QB', att: 30 }),
    ];
    G.DK_META = { 'Wade Ruppert': ['KC', 'K'] };
    const map = posByName();
    expect([map.get('torrinblake'), map.get('halbrister'), map.get('waderuppert')]).toEqual(['LB', 'QB', 'K']);
    // Comparing identity shows that the map is cached while nothing changes, and built anew after
    // a line is added or positions change.
    expect(posByName()).toBe(map);
    DB.players.push(line({ name: 'New Guy', pos: 'RB' }));
    expect(posByName()).not.toBe(map);
    // Taken after the rebuild caused by the added line, so the next difference can only come from
    // positionsChanged.
    const again = posByName();
    positionsChanged();
    expect(posByName()).not.toBe(again);
  });

  it('reads a later publish with as many clubs', () => {
    const item = (name: string, pos: string) => ({ team: 'KC', teamName: 'KC', name, pos, status: 'Out', type: '', location: '', returnDate: '', listedAt: '' });
    publishInjuries({}, { KC: [item('Torrin Blake', 'LB')] }, 1);
    expect(posByName().get('torrinblake')).toBe('LB');
    // Both publishes list one club, so a cache that only compared the number of clubs would miss
    // the added player.
    publishInjuries({}, { KC: [item('Torrin Blake', 'LB'), item('Sol Parrish', 'TE')] }, 2);
    expect(posByName().get('solparrish')).toBe('TE');
  });
});
