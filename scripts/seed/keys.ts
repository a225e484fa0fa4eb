// The generator's own copies of the salary-table name keys, so the data can be checked for
// collisions before it is written.
import { snapNameKey } from '../../core/names';

export { snapNameKey };

const SUFFIX_WORD = /(^|[^a-z0-9_])(jr|sr|iii|ii|iv)(?![a-z0-9_])/g;

const SHORT_GIVEN: Record<string, string> = {
  matthew: 'matt', michael: 'mike', christopher: 'chris', nicholas: 'nick', william: 'will',
  robert: 'rob', joseph: 'joe', benjamin: 'ben', daniel: 'dan', anthony: 'tony', jonathan: 'jon',
  joshua: 'josh', zachary: 'zach', alexander: 'alex', patrick: 'pat', kenneth: 'ken', timothy: 'tim',
  thomas: 'tom', james: 'jim', richard: 'rick', andrew: 'andy', jacob: 'jake', samuel: 'sam',
  raymond: 'ray', phillip: 'phil', philip: 'phil', ronald: 'ron', donald: 'don', edward: 'ed',
  theodore: 'ted', mitchell: 'mitch', cameron: 'cam', terence: 'terry', terrence: 'terry',
  roderick: 'rod', gregory: 'greg', jeffrey: 'jeff', stephen: 'steve', steven: 'steve',
};

export function looseKey(name: string): string {
  const parts = String(name ?? '')
    .toLowerCase()
    .replace(SUFFIX_WORD, '$1 ')
    .replace(/[^a-z\s]/g, ' ')
    .trim()
    .split(/\s+/)
    .filter(Boolean);
  if (!parts.length) return '';
  if (SHORT_GIVEN[parts[0]]) parts[0] = SHORT_GIVEN[parts[0]];
  return parts.join('');
}

export const strippedKey = (name: string): string => name.replace(/\./g, '');

/** The short headshot key: the first name's initial, then the surname. */
export function initialKey(first: string, last: string): string {
  return snapNameKey(first.replace(/[^A-Za-z]/g, '').slice(0, 1) + ' ' + last);
}
