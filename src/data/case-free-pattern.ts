/**
 * Case-free matching of search texts in SQL. SQLite's LIKE folds only A–Z, and the phone's
 * engine cannot take a function of ours, so a text is matched with GLOB instead, each cased
 * letter written as the class of every letter with the same lower-case form: "Café" becomes
 * "*[cC][aA][fF][éÉ]*", which finds "CAFÉ" and "café" alike, in Greek, Cyrillic and full-width
 * letters too. GLOB with classes is slower than LIKE, so a LIKE pattern that every match
 * also meets goes first: LIKE folds A–Z itself, and any other cased letter stands there as "_".
 */

/** Every single code point that folds to a key, by key; built once, when first needed. */
let classes: Map<string, string[]> | undefined;

/** The one lower-case form a letter shares with its other cases ("ς", "Σ" and "σ" share "σ"). */
function foldKey(letter: string): string {
  const upper = letter.toUpperCase();
  const viaUpper = [...upper].length === 1 ? upper.toLowerCase() : letter.toLowerCase();
  return [...viaUpper].length === 1 ? viaUpper : letter;
}

/**
 * The 256-point blocks that hold every cased letter the engine knows (Latin, Greek, Cyrillic,
 * Armenian, Georgian, Cherokee, letterlike signs, circled and full-width letters, Deseret …).
 * Walking only these builds the same classes as the whole code space in a tenth of the time,
 * which the first search would otherwise wait for.
 */
const CASED_BLOCKS: ReadonlyArray<readonly [number, number]> = [
  [0x0000, 0x05ff], [0x1000, 0x10ff], [0x1300, 0x13ff], [0x1c00, 0x1fff], [0x2100, 0x21ff], [0x2400, 0x24ff],
  [0x2c00, 0x2dff], [0xa600, 0xa7ff], [0xab00, 0xabff], [0xfb00, 0xfbff], [0xff00, 0xffff], [0x10400, 0x105ff],
  [0x10c00, 0x10dff], [0x11800, 0x118ff], [0x16e00, 0x16eff], [0x1e900, 0x1e9ff],
];

function caseClasses(): Map<string, string[]> {
  if (classes) return classes;
  classes = new Map();
  for (const [first, last] of CASED_BLOCKS) {
    for (let point = first; point <= last; point++) {
      const letter = String.fromCodePoint(point);
      if (letter.toLowerCase() === letter && letter.toUpperCase() === letter) continue;
      const key = foldKey(letter);
      const members = classes.get(key);
      if (members) members.push(letter);
      else classes.set(key, [letter]);
    }
  }
  return classes;
}

/** The other cases of a letter, itself included; one element for a character without case. */
function casesOf(character: string): string[] {
  const members = caseClasses().get(foldKey(character));
  return members && members.includes(character) ? members : [character];
}

/** Whether the text holds a letter that has other cases (so a byte-for-byte test would miss). */
export function hasCasedLetter(text: string): boolean {
  return [...text].some((character) => casesOf(character).length > 1);
}

/** A GLOB pattern that finds the text anywhere, whatever the case of its letters; "*", "?" and "[" are taken literally. */
export function caseFreeGlob(text: string): string {
  const parts = [...text].map((character) => {
    const cases = casesOf(character);
    if (cases.length > 1) return `[${cases.join('')}]`;
    return character === '*' || character === '?' || character === '[' ? `[${character}]` : character;
  });
  return `*${parts.join('')}*`;
}

/**
 * A LIKE pattern (escaped with a backslash) that every text `caseFreeGlob` finds also
 * matches: letters whose only other case is the A–Z one stay, for LIKE folds those; every
 * other cased letter becomes "_", one character of any kind.
 */
export function caseFreeLikeFilter(text: string): string {
  const parts = [...text].map((character) => {
    const cases = casesOf(character);
    if (cases.length > 1) return cases.every((c) => /^[a-z]$/i.test(c)) ? character : '_';
    return /[\\%_]/.test(character) ? `\\${character}` : character;
  });
  return `%${parts.join('')}%`;
}

/**
 * The cases of the first letter that LIKE cannot fold (outside A–Z), each a text a match must
 * hold at least one of; empty when every letter is one LIKE folds. Looking for single
 * letters with instr() keeps a text in another alphabet from reaching the slow GLOB on every record.
 */
export function casesBeyondLike(text: string): string[] {
  for (const character of text) {
    const cases = casesOf(character);
    if (cases.length > 1 && !cases.every((c) => /^[a-z]$/i.test(c))) return cases;
  }
  return [];
}
