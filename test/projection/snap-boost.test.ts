/*
 * Works out what a teammate gains when a regular is ruled out, as an expected snap share and a
 * multiplier. Each case loads player lines, then publishes an injury load, then asks for the
 * boost, because the answer depends on both. The lines set the own and the vacated shares, and the
 * stamp of the injury load is part of the key under which the result is kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetState, setDB } from '../../core/db';
import { dropPlayerCards } from '../../core/identity';
import type { PlayerGameLine } from '../../core/types';
import { publishInjuries, resetInjuries } from '../../player/injuries';
import { SNAP_BOOSTS, snapBoostInfo, snapBoostMult } from '../../projection/snap-boost';
import { line, testDb } from '../core/helpers';

/** A player at the same share in weeks 1 to 3. */
function steady(name: string, pos: string, snap: number): PlayerGameLine[] {
  // The club goes into opp: these lines are looked up below as players of NE.
  return [1, 2, 3].map((week) => line({ name, pos, opp: 'NE', week, snap }));
}

// Every case publishes its own injury load, so each gets fresh bags.
let loadAt = 1_000;
function injure(status: Record<string, string>): void {
  publishInjuries(status, {}, ++loadAt);
}

function use(players: PlayerGameLine[]): void {
  setDB(testDb({ players }));
  dropPlayerCards();
}

beforeEach(() => {
  resetState();
  resetInjuries({});
});

describe('snap boosts', () => {
  it('an Out WR at 80 with fill-ins at 60 and 20: the first capped at 80, the second doubled', () => {
    use([...steady('Star', 'WR', 80), ...steady('M1', 'WR', 60), ...steady('M2', 'WR', 20)]);
    injure({ Star: 'Out' });
    expect(snapBoostInfo('M1', 'WR', 'NE')).toEqual({ mult: 80 / 60, snap: 80 });
    // The expected 40 agrees with a split of the vacated 80 by own share: 60 to 20 gives this
    // player 20 more on top of his 20.
    expect(snapBoostInfo('M2', 'WR', 'NE')).toEqual({ mult: 2, snap: 40 });
    expect(snapBoostInfo('Star', 'WR', 'NE')).toEqual({ mult: 1, snap: 80 });
    expect(snapBoostMult('M2', 'WR', 'NE')).toBe(2);
  });

  it('an own share of 4 gaining 30 goes to 34, its multiplier 34 / 10 held to 3', () => {
    // Two proven fill-ins at 4 % split the 60 % the regular left in the week he had no line.
    const fill = (name: string) => line({ name, pos: 'WR', opp: 'NE', week: 4, snap: 4, tgt: 3, rec: 2 });
    use([...steady('Wout', 'WR', 60), fill('Aa'), fill('Bb')]);
    injure({ Wout: 'Out' });
    // Each gains half of 60, so 4 + 30 = 34. The multiplier is held but the share is not, so snap
    // cannot be rebuilt as multiplier times own share: 3 x 4 would be 12.
    expect(snapBoostInfo('Aa', 'WR', 'NE')).toEqual({ mult: 3, snap: 34 });
    expect(snapBoostInfo('Bb', 'WR', 'NE')).toEqual({ mult: 3, snap: 34 });
  });

  it('two outs: the fill-in gains both, up to the larger vacated share; the outs gain nothing', () => {
    use([...steady('Ra', 'RB', 50), ...steady('Rb', 'RB', 30), ...steady('Rc', 'RB', 20)]);
    injure({ Ra: 'Out', Rb: 'Injured Reserve' });
    // The two outs leave 50 + 30 = 80. Added to 20 that makes 100, held to the larger vacated
    // share of 50, and 50 / 20 = 2.5.
    expect(snapBoostInfo('Rc', 'RB', 'NE')).toEqual({ mult: 2.5, snap: 50 });
    expect(snapBoostInfo('Ra', 'RB', 'NE')).toEqual({ mult: 1, snap: 50 });
    expect(snapBoostInfo('Rb', 'RB', 'NE')).toEqual({ mult: 1, snap: 30 });
  });

  it('a regular under 15 % leaves nothing to hand out', () => {
    use([...steady('Small', 'TE', 14), ...steady('Te2', 'TE', 30)]);
    injure({ Small: 'Out' });
    expect(snapBoostInfo('Te2', 'TE', 'NE')).toEqual({ mult: 1, snap: 30 });
  });

  it.each([
    ['a team defense', 'Patriots', 'DST', 'NE'],
    ['a name nobody knows', 'Nobody Here', 'WR', 'NE'],
    ['no club', 'M1', 'WR', ''],
    ['no name', '', 'WR', 'NE'],
  ])('%s gives 1 and no expected share', (_why, name, pos, team) => {
    // M1 has a steady 60, so the share of 0 in the no-club row comes from the empty club and not
    // from a lack of lines.
    use(steady('M1', 'WR', 60));
    expect(snapBoostMult(name, pos, team)).toBe(1);
    expect(snapBoostInfo(name, pos, team)).toEqual({ mult: 1, snap: 0 });
  });

  it('a new injury load makes new bags and drops the older load\'s', () => {
    use([...steady('Star', 'WR', 80), ...steady('M1', 'WR', 60)]);
    injure({ Star: 'Out' });
    expect(snapBoostMult('M1', 'WR', 'NE')).toBe(80 / 60);
    const first = loadAt;
    // The whole key list is compared, so bags left by earlier cases under older stamps must be
    // gone as well.
    expect([...SNAP_BOOSTS.keys()]).toEqual([`NE|WR|${first}`]);
    injure({});
    expect(snapBoostMult('M1', 'WR', 'NE')).toBe(1);
    expect([...SNAP_BOOSTS.keys()]).toEqual([`NE|WR|${first + 1}`]);
  });
});
