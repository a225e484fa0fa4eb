// Codes, windows, positions and names arrive from feeds and the store: a text that names a key of
// the object prototype must read as an unknown one, with each helper's own default, and never throw.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { posTeamAgg } from '../../core/aggregates';
import { espnLogo, fromEspnAbbr, htWt, posChip, teamName } from '../../core/clubs';
import { resetState, setDB } from '../../core/db';
import { playerHeightIn } from '../../core/roles';
import { gameInWindow, primeSlateGame, slateWindow } from '../../core/slates';
import { snapProjOverride } from '../../core/snap-edit';
import type { GameOption } from '../../core/types';
import { gamePlace } from '../../core/venues';
import { lineupSpotMeta, wxIcon } from '../../core/weather';
import { faceIdOf } from '../../player/faces';
import { favOrd } from '../../player/marks';
import { loadSeedGlobals } from '../helpers/seed';
import { line, testDb } from './helpers';

/**
 * A plain object inherits these names, so a bare table[key] finds a function or the prototype
 * object instead of undefined, and a fallback written with || or ?? would never apply.
 */
const KEYS = ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'];
/**
 * The chip expected for a position without a colour of its own.
 */
const OTHER_CHIP = (pos: string) => `<span class="pos-chip" style="color:#c8d0dc;border-color:#c8d0dc"><b>${pos}</b></span>`;

beforeAll(loadSeedGlobals);
beforeEach(() => {
  resetState();
  setDB(testDb({ players: [line({ name: 'Seed WR', slot: 'WR1' })] }));
});
afterAll(() => resetState());

describe.each(KEYS)('the text %j', (key) => {
  const opt: GameOption = { k: '1|BAL|KC', week: 1, a: 'BAL', b: 'KC', sort: '', label: 'KC @ BAL' };

  it('as a club code reads as an unknown club', () => {
    expect(fromEspnAbbr(key)).toBe(key);
    // The path is lower-cased as for a real code, so toString gives logos/tostring.png.
    expect(espnLogo(key)).toBe(`logos/${key.toLowerCase()}.png`);
    expect(teamName(key)).toBe(key);
    expect(gamePlace(null, key)).toEqual({ city: '', venue: '', indoor: false, ll: null });
    expect(lineupSpotMeta(key, 1)).toBe('');
    // The counts must be true zeros: an inherited function used as a starting total would turn
    // sums into text.
    expect(posTeamAgg(key, 2026, 'QB')).toMatchObject({ g: 0, n: 0, fpts: 0, passO20: 0, passO30: 0, passO40: 0 });
  });

  it('as a window is no window', () => {
    expect(slateWindow(key)).toBe('');
    // An unknown window filters nothing, so the game stays in; only the lookup of a prime game has
    // no answer.
    expect(gameInWindow(opt, key)).toBe(true);
    expect(primeSlateGame(key, 1)).toBeNull();
    expect(wxIcon(key)).toBe('');
  });

  it('as a position gets the plain chip', () => {
    expect(posChip(key)).toBe(OTHER_CHIP(key));
  });

  it('as a name has no measures, headshot, override, tier place or legacy role', () => {
    expect(htWt(key)).toBe('—');
    expect(playerHeightIn(key)).toBeNull();
    expect(faceIdOf(key)).toBe('');
    expect(snapProjOverride(key)).toBeNull();
    // The text goes in as both arguments, so neither lookup may find an inherited member; the
    // helper's number for an unlisted name has to come back.
    expect(favOrd(key, key)).toBe(9999);
  });
});
