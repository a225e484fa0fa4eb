// Invented names. Given names are ordinary enough to read as real; surnames are built from
// syllables, so a full name belongs to nobody, and famous football surnames are kept out.
import type { Rng } from './prng';
import { looseKey, snapNameKey } from './keys';

/**
 * Drawn by rng.pick, so editing this list changes which names the generator hands out.
 */
export const GIVEN = [
  'Tavion', 'Marquell', 'Keondre', 'Dashawn', 'Treylon', 'Bryce', 'Colby', 'Deshon', 'Kendrick', 'Malik',
  'Jamar', 'Tyrese', 'Caden', 'Brody', 'Hollis', 'Easton', 'Garrett', 'Landry', 'Ronan', 'Silas',
  'Thaddeus', 'Zeke', 'Javon', 'Dorian', 'Quinton', 'Rashad', 'Terrell', 'Isaiah', 'Elijah', 'Micah',
  'Josiah', 'Darnell', 'Devonte', 'Tremaine', 'Cortez', 'Xavier', 'Zaire', 'Kareem', 'Omari', 'Jabari',
  'Darius', 'Demetrius', 'Marcus', 'Rodney', 'Calvin', 'Wendell', 'Curtis', 'Everett', 'Beckett', 'Hayes',
  'Maddox', 'Rhett', 'Tanner', 'Wyatt', 'Colt', 'Gunnar', 'Bodie', 'Kellen', 'Trey', 'Dax',
  'Jace', 'Knox', 'Brock', 'Emmitt', 'Harlan', 'Ignatius', 'Lorenzo', 'Mekhi', 'Nasir', 'Odell',
  'Percy', 'Quade', 'Reggie', 'Sterling', 'Tobias', 'Ulysses', 'Vance', 'Wardell', 'Yusuf', 'Zion',
  'Alonzo', 'Barrett', 'Cedric', 'Dante', 'Emory', 'Fletcher', 'Grady', 'Hakeem', 'Ivan', 'Jermaine',
  'Keenan', 'Lamont', 'Maurice', 'Nolan', 'Otis', 'Preston', 'Quincy', 'Roscoe', 'Solomon', 'Tyrell',
  'Uriah', 'Vernon', 'Weston', 'Xander', 'Yancey', 'Zachariah', 'Ahmad', 'Bennett', 'Chandler', 'Desmond',
  'Elias', 'Fabian', 'Gideon', 'Harrison', 'Ishmael', 'Jaylen', 'Kordell', 'Leland', 'Montez', 'Nehemiah',
  'Orlando', 'Pierce', 'Raheem', 'Santana', 'Tevin', 'Ulrich', 'Vaughn', 'Winston', 'Yale', 'Zavier',
  'Ambrose', 'Boone', 'Cyrus', 'Dwayne', 'Ezra', 'Forrest', 'Graham', 'Hudson', 'Ira', 'Jericho',
  'Kieran', 'Lucius', 'Malcolm', 'Nico', 'Oakley', 'Porter', 'Rowan', 'Shane', 'Thurman', 'Virgil',
  'Wade', 'Abram', 'Bastian', 'Clement', 'Dimitri', 'Edison', 'Finnegan', 'Gregor', 'Hamish', 'Idris',
  'Jasper', 'Konrad', 'Lazarus', 'Magnus', 'Nathaniel', 'Osborne', 'Phineas', 'Reuben', 'Sebastian', 'Thelonious',
  'Augustin', 'Brantley', 'Cassius', 'Darian', 'Eamon', 'Fredrick', 'Gavin', 'Hector', 'Isaac', 'Judah',
  'Kamari', 'Levi', 'Marlon', 'Nate', 'Orrin', 'Paxton', 'Quentin', 'Roland', 'Stellan', 'Tiberius',
  'Upton', 'Vincent', 'Walker', 'Yosef', 'Zander', 'Amos', 'Bishop', 'Cornelius', 'Dalvin', 'Ellis',
  'Fitzgerald', 'Gentry', 'Hezekiah', 'Immanuel', 'Jovan', 'Kelvin', 'Lionel', 'Moses', 'Navarro', 'Octavius',
  'Pharaoh', 'Remy', 'Sullivan', 'Thornton', 'Valentino', 'Whitaker', 'Ximen', 'Yorick', 'Zebulon', 'Anders',
  'Brixton', 'Cullen', 'Denzel', 'Emmanuel', 'Florian', 'Grayson', 'Horace', 'Ismael', 'Jonah', 'Kasey',
  'Lennox', 'Maximus', 'Niles', 'Oswald', 'Pryor', 'Rafael', 'Sawyer', 'Tremont', 'Vashon', 'Wilder',
  'Aldric', 'Beau', 'Clayton', 'Deacon', 'Elgin', 'Fenton', 'Gaines', 'Holden', 'Irving', 'Jarrett',
  'Kymani', 'Lowell', 'Mercer', 'Nikolai', 'Ozzie', 'Pascal', 'Ridley', 'Sylvester', 'Talon', 'Vaden',
  'Amani', 'Brennan', 'Corbin', 'Dewitt', 'Eldridge', 'Franklin', 'Giovanni', 'Hollister', 'Jairus', 'Kyree',
  'Lathan', 'Merritt', 'Nasseem', 'Ogden', 'Priest', 'Rayshawn', 'Stanton', 'Torrance', 'Wilburn', 'Yannick',
];

// Given names written with an apostrophe or a hyphen, as some players spell theirs.
export const GIVEN_MARKED = [
  "Da'Quan", "Ke'Vaughn", "Ja'Lonn", "Tre'Vion", "De'Marcus", "La'Shawn", "Ty'Ree", "Jo'Dell",
  'Amon-Tay', 'Jean-Marc', 'Kai-Leon', 'Tye-Shawn',
];

export const INITIALS = ['A.J.', 'D.J.', 'C.J.', 'T.J.', 'J.T.', 'K.J.', 'R.J.', 'J.J.', 'B.J.', 'E.J.'];

/**
 * These open a surname, hence the capitals. Surname treats 'Qu' specially because it already ends
 * in a vowel.
 */
const ONSET = [
  'B', 'Br', 'Bl', 'C', 'Ch', 'Cl', 'Cr', 'D', 'Dr', 'F', 'Fl', 'G', 'Gr', 'H', 'J', 'K', 'L', 'M', 'N',
  'P', 'Pr', 'Qu', 'R', 'S', 'Sh', 'Sp', 'St', 'T', 'Th', 'Tr', 'V', 'W', 'Y', 'Z',
];
/**
 * The last five end in a consonant, which makes surname shorten the coda that follows them.
 */
const VOWEL = ['a', 'e', 'i', 'o', 'u', 'ai', 'ea', 'oa', 'ar', 'or', 'er', 'al', 'el'];
/**
 * Two-letter codas may be cut to one letter, depending on the vowel before and the ending after.
 */
const CODA = ['ck', 'll', 'n', 'm', 'x', 'v', 'th', 'nd', 'rt', 'lt', 'b', 'd', 'g', 'z', 'ss', 'tt', 'nn', 'mb', 'rk', 'ff', 'rl'];
const ENDING = [
  'ley', 'ton', 'ridge', 'wick', 'more', 'ford', 'ard', 'ello', 'ham', 'by', 'cott', 'den', 'ing', 'ster',
  'ow', 'ins', 'ett', 'ane', 'ovic', 'ani', 'ock', 'field', 'lund', 'stead', 'ey', 'ier', 'ault', 'ington',
  'worth', 'shaw', 'berg', 'ofsky', 'ante', 'elle', 'ry', 'wood', 'combe', 'burn', 'ler', 'ston', 'er', 'is',
];

// Surnames in the styles of other naming traditions, invented the same way.
const STEMS_WEST_AFRICAN = ['Ade', 'Olu', 'Chi', 'Nwa', 'Oke', 'Eze', 'Ibe', 'Obi', 'Ako', 'Uzo'];
/**
 * Stems and tails are joined as they stand, with none of the spelling checks the syllable names go
 * through, so each pair has to read well by itself.
 */
const TAILS_WEST_AFRICAN = ['wale', 'tunde', 'bara', 'nna', 'kwe', 'fora', 'demi', 'laran', 'koro', 'meka'];
const STEMS_ISLAND = ['Tau', 'Fale', 'Mau', 'Sio', 'Lea', 'Tui', 'Peni', 'Folau', 'Aso', 'Vai'];
const TAILS_ISLAND = ['molo', 'tasi', 'aloa', 'fanua', 'lemu', 'vaka', 'tonu', 'manu', 'pulu', 'sega'];

// Famous football surnames stay out, so no invented name reads as a real star's.
const FAMOUS = new Set([
  'allen', 'adams', 'andrews', 'barkley', 'brady', 'brees', 'brown', 'burrow', 'chase', 'chubb', 'cook',
  'cooper', 'cousins', 'davis', 'diggs', 'evans', 'goff', 'henry', 'herbert', 'hill', 'hurts', 'jackson',
  'jefferson', 'johnson', 'jones', 'kamara', 'kelce', 'kittle', 'kupp', 'lamb', 'love', 'mahomes',
  'manning', 'mccaffrey', 'metcalf', 'montana', 'moss', 'murray', 'olave', 'owens', 'payton', 'pitts',
  'prescott', 'purdy', 'rice', 'rodgers', 'samuel', 'smith', 'stafford', 'taylor', 'waddle', 'watson',
  'williams', 'wilson', 'young', 'elway', 'marino', 'favre', 'sanders', 'rivers', 'ryan',
  'dalton', 'carr', 'mixon', 'ekeler', 'pollard', 'swift', 'gibbs', 'nacua', 'stroud', 'daniels',
  'maye', 'nabers', 'bowers', 'robinson', 'hall', 'walker', 'etienne', 'pacheco', 'harris', 'warren',
  'conner', 'jacobs', 'hunt', 'sutton', 'higgins', 'ridley', 'worthy', 'odunze', 'lockett', 'godwin',
  'aiyuk', 'thielen', 'hopkins', 'waller', 'goedert', 'hockenson', 'laporta', 'mcconkey', 'london',
  'wright', 'white', 'green', 'king', 'moore', 'lewis', 'thomas', 'martin', 'campbell', 'mitchell',
]);

/**
 * One roll picks the style: below 0.07 the first stem list, from there to 0.11 the second, and the
 * remaining 89% are built from syllables. That loop starts over until a spelling passes its
 * checks, so the number of random draws per name varies.
 */
export function surname(rng: Rng): string {
  const style = rng.next();
  if (style < 0.07) return rng.pick(STEMS_WEST_AFRICAN) + rng.pick(TAILS_WEST_AFRICAN);
  if (style < 0.11) return rng.pick(STEMS_ISLAND) + rng.pick(TAILS_ISLAND);
  for (;;) {
    const onset = rng.pick(ONSET);
    const vowel = rng.pick(VOWEL);
    // Avoids a double u, as in 'Quu', which the repeated-letter test below would let through
    // because it looks for three.
    if (onset === 'Qu' && vowel.startsWith('u')) continue;
    let coda = rng.pick(CODA);
    const ending = rng.pick(ENDING);
    const vowelEnd = /^[aeiou]/.test(ending);
    // After a vowel part such as 'ar' only the coda's last letter is kept: 'ar' with 'ck' becomes
    // 'ark'.
    if (/[^aeiou]$/.test(vowel) && coda.length > 1) coda = coda[coda.length - 1];
    // Before an ending that opens with two consonants only the coda's first letter is kept: 'th'
    // before 'stead' becomes 't'.
    if (coda.length > 1 && !vowelEnd && /^[^aeiouy]{2}/.test(ending)) coda = coda[0];
    // Drops a letter the ending would repeat: 'll' before 'ley' shrinks to 'l', giving 'lley'. A
    // one-letter coda would vanish altogether, so the fallback keeps it, and 'd' before 'den'
    // stays 'dden'.
    if (coda[coda.length - 1] === ending[0]) coda = coda.slice(0, -1) || coda;
    const name = onset + vowel + coda + ending;
    // Starts over on a letter three times in a row or on three consonants together after the
    // onset, with y counted as a vowel. A vowel part such as 'ar' therefore survives only with an
    // ending that begins with a vowel: 'ar', 'k' and 'wick' would run r, k and w together.
    if (/([a-z])\1\1/.test(name) || /[^aeiouy]{3}/.test(name.slice(onset.length))) continue;
    return name;
  }
}

/**
 * The suffix is an empty string when there is none. The parts stay separate so that the surname
 * can be tested alone.
 */
export interface NameParts {
  first: string;
  last: string;
  suffix: string;
}

/**
 * Adds the space before the suffix only when there is one, so plain names carry no trailing blank.
 */
export const fullName = (n: NameParts): string => `${n.first} ${n.last}${n.suffix ? ' ' + n.suffix : ''}`;

/**
 * Both methods work on one shared set of taken names. A name returned by draw is already reserved,
 * so reserving it again returns false.
 */
export interface NameBook {
  reserve(n: NameParts): boolean;
  draw(rng: Rng, opts?: { plain?: boolean }): NameParts;
}

/** Hands out names no two persons share under any of the matching keys. */
export function makeNameBook(): NameBook {
  // Holds both kinds of key. The 'n:' and 'l:' prefixes keep them apart, so one person's strict
  // key can't be mistaken for another's loose key.
  const keys = new Set<string>();
  // Does every test before adding anything, so a refused name leaves no trace in the set.
  const reserve = (n: NameParts): boolean => {
    const full = fullName(n);
    const k1 = snapNameKey(full);
    // The loose key drops suffixes and shortens common given names: 'Michael Ballow' and 'Mike
    // Ballow Jr.' both become 'mikeballow', so the second of them is refused.
    const k2 = looseKey(full);
    if (!k1 || keys.has('n:' + k1) || keys.has('l:' + k2)) return false;
    // Compares the whole surname only; a famous name that is merely part of a longer surname does
    // not match an entry.
    if (FAMOUS.has(snapNameKey(n.last))) return false;
    keys.add('n:' + k1);
    keys.add('l:' + k2);
    return true;
  };
  // Draws complete names until one can be reserved. There is no limit on attempts, so the name
  // lists must stay far larger than the number of persons asked for.
  const draw = (rng: Rng, opts: { plain?: boolean } = {}): NameParts => {
    for (;;) {
      // A plain name uses 1, which lies above every threshold, and so skips both the special forms
      // and this random draw. Otherwise 3% get initials, 2% a marked given name, 1% an O' or D'
      // surname and 1.5% a double surname.
      const form = opts.plain ? 1 : rng.next();
      let first = rng.pick(GIVEN);
      let last = surname(rng);
      let suffix = '';
      if (form < 0.03) first = rng.pick(INITIALS);
      else if (form < 0.05) first = rng.pick(GIVEN_MARKED);
      else if (form < 0.06) last = `${rng.pick(['O', 'D'])}'${last}`;
      else if (form < 0.075) last = `${last}-${surname(rng)}`;
      // Rolled separately from the form, so any form can carry a suffix. The bands add up to 7.4%,
      // with Jr. taking 4.5%.
      const s = opts.plain ? 1 : rng.next();
      if (s < 0.045) suffix = 'Jr.';
      else if (s < 0.058) suffix = 'III';
      else if (s < 0.068) suffix = 'II';
      else if (s < 0.071) suffix = 'Sr.';
      else if (s < 0.074) suffix = 'IV';
      const n = { first, last, suffix };
      if (reserve(n)) return n;
    }
  };
  return { reserve, draw };
}
