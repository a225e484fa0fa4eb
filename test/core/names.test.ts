/*
 * Checks the text helpers that bring names, positions and club codes from different sources to one
 * form, and those that turn them into labels, logo paths and markup. Name keys drop case,
 * punctuation and suffixes so that spellings can be matched, while the measures lookup wants the
 * exact name. Unknown input gets a harmless default, such as an empty string, the code itself or a
 * dash, instead of an error.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { espnLogo, fromEspnAbbr, htWt, nick, posChip, teamLabel, teamName } from '../../core/clubs';
import { canonPlayerName, skillOffPos, skillPos, snapNameKey } from '../../core/names';
import { SEED } from '../../core/seed-tables';

describe('snapNameKey', () => {
  // Suffixes are removed as whole words before the letters are joined, so "Jr." goes but "Junior"
  // stays. The alias is applied after that, which is why "Cam Vexley Jr." still reaches the long
  // key.
  const cases: Array<[unknown, string, string]> = [
    ['A.J. Sample Jr.', 'ajsample', 'suffix and punctuation dropped'],
    ['Ken Sample III', 'kensample', 'roman suffix dropped'],
    ['Sample V', 'samplev', '"v" is not a suffix'],
    ['Jr. Sample', 'sample', 'a suffix word anywhere'],
    ['Sämple', 'smple', 'accented letters are dropped, not transliterated'],
    ["D'Andre O'Neil-Smith", 'dandreoneilsmith', 'apostrophes and hyphens'],
    ['Junior Sample', 'juniorsample', 'only whole words are suffixes'],
    [undefined, '', 'absent name'],
    ['Cam Vexley', 'cameronvexley', 'the short spelling takes the long key'],
    ['Cameron Vexley', 'cameronvexley', 'the long spelling keeps its key'],
    ['Cam Vexley Jr.', 'cameronvexley', 'the alias survives a suffix'],
  ];
  it.each(cases)('%s → %s (%s)', (name, key) => {
    expect(snapNameKey(name)).toBe(key);
  });

  it('matches Sample Jr., Sample and sample but not Sample V', () => {
    expect(new Set(['Sample Jr.', 'Sample', 'sample'].map(snapNameKey)).size).toBe(1);
    expect(snapNameKey('Sample V')).not.toBe(snapNameKey('Sample'));
  });

  it('canonPlayerName gives the long spelling for either form, others unchanged', () => {
    expect(canonPlayerName('Cam Vexley')).toBe('Cameron Vexley');
    expect(canonPlayerName('Cameron Vexley')).toBe('Cameron Vexley');
    // The alias needs the whole name; one that merely begins with it is left alone.
    expect(canonPlayerName('Cam Vexleys')).toBe('Cam Vexleys');
  });
});

describe('skillPos', () => {
  // Matching goes by whole words: "DEF" is a defense, but "DEFENSIVE END" and "WR1" contain no
  // matching word and give an empty string.
  const cases: Array<[unknown, string, string]> = [
    ['qb', 'QB', 'lower case'],
    ['Quarterback', 'QB', 'spelled out'],
    ['QB/RB', 'QB', 'first hit wins'],
    ['running back', 'RB', 'spelled out'],
    ['WR1', '', 'not a whole word'],
    ['FB', '', 'fullback is not a skill position'],
    ['Tight End', 'TE', 'spelled out'],
    ['D/ST', 'DST', 'slash form'],
    ['DEF', 'DST', 'DEF word'],
    ['DEFENSIVE END', '', 'DEF inside a word'],
    [null, '', 'absent'],
  ];
  it.each(cases)('%s → %s (%s)', (pos, want) => {
    expect(skillPos(pos)).toBe(want);
  });

  it('skillOffPos drops DST', () => {
    expect([skillOffPos('DST'), skillOffPos('te')]).toEqual(['', 'TE']);
  });
});

describe('club helpers', () => {
  afterEach(() => {
    delete (SEED as Record<string, unknown>).MEASURES;
  });

  it('names and labels clubs', () => {
    expect(teamName('SF')).toBe('San Francisco 49ers');
    expect(teamName('XXX')).toBe('XXX');
    expect(nick('SF')).toBe('49ers');
    expect(nick('XXX')).toBe('XXX');
    expect(teamLabel('ARI')).toBe('ARI Cardinals');
  });

  // Two feed codes may lead to one club, as LA and LAR do. The logo file is named after the mapped
  // code in lower case, so WSH needs was.png, not wsh.png.
  const codes: Array<[string, string, string]> = [
    ['WSH', 'WAS', 'logos/was.png'],
    ['LA', 'LAR', 'logos/lar.png'],
    ['LAR', 'LAR', 'logos/lar.png'],
    ['JAC', 'JAX', 'logos/jax.png'],
    ['KC', 'KC', 'logos/kc.png'],
  ];
  it.each(codes)('%s maps to %s with logo %s', (code, app, logo) => {
    expect(fromEspnAbbr(code)).toBe(app);
    expect(espnLogo(code)).toBe(logo);
  });

  it('colours the position chip and escapes it', () => {
    expect(posChip('QB')).toBe('<span class="pos-chip" style="color:#ff5d6c;border-color:#ff5d6c"><b>QB</b></span>');
    expect(posChip('LB')).toContain('#c8d0dc');
    // The chip is inserted as markup, so text from a feed must not be able to open a tag.
    expect(posChip('<b>')).toContain('&lt;b&gt;');
    expect(posChip('')).toBe('');
  });

  it('shows height and weight by exact name', () => {
    // Inches, then pounds: 74 is 6 times 12 plus 2, hence 6'2". At 72 the remainder is zero and
    // must still be printed.
    (SEED as Record<string, unknown>).MEASURES = { 'Tall Sample': [74, 210], 'Even Sample': [72, 200] };
    expect(htWt('Tall Sample')).toBe(`6'2" / 210`);
    expect(htWt('Even Sample')).toBe(`6'0" / 200`);
    expect(htWt('tall sample')).toBe('—');
  });
});
