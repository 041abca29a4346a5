/**
 * The keyword rules every search of page texts keeps: the keyword is taken exactly as typed, letters compare
 * in their case as typed, and a letter with diacritics matches its plain form and the other way round.
 */

/** What a search with an empty box says. */
export const NO_KEYWORD_MESSAGE = 'Enter search keywords.';

/** A stretch of a text, `start` inclusive, `end` exclusive, in the text's own positions. */
export interface Stretch {
  start: number;
  end: number;
}

/** The keyword a search box holds, exactly as typed; null when there is none (empty, or only its hint). */
export function keywordOf(box: string, hint?: string): string | null {
  return box === '' || box === hint ? null : box;
}

const MARKS = /\p{M}/gu;

/** A text with its diacritics taken off, and for each of its units the position in the text it came from. */
export interface FoldedText {
  text: string;
  origins: number[];
}

function foldCharacter(character: string): string {
  const parts = character.normalize('NFD');
  const plain = parts.replace(MARKS, '');
  // Only marks go: a character that decomposes into other letters (a Hangul syllable) stays whole.
  return plain.length === parts.length ? character : plain;
}

/** Takes the diacritics off every letter ("café" gives "cafe"); a lone combining mark goes altogether. */
export function foldDiacritics(text: string): FoldedText {
  let folded = '';
  const origins: number[] = [];
  let at = 0;
  for (const character of text) {
    const plain = foldCharacter(character);
    for (let unit = 0; unit < plain.length; unit += 1) origins.push(at);
    folded += plain;
    at += character.length;
  }
  return { text: folded, origins };
}

/** The keyword as it is compared: without diacritics; null when nothing of it is left to find. */
export function foldedKeyword(keyword: string): string | null {
  const folded = foldDiacritics(keyword).text;
  return folded === '' ? null : folded;
}

/** Whether `text` holds `keyword` by the keyword rules. */
export function hasKeyword(text: string, keyword: string): boolean {
  if (keyword === '') return false;
  if (text.includes(keyword)) return true;
  const word = foldedKeyword(keyword);
  return word !== null && foldDiacritics(text).text.includes(word);
}

/**
 * Every place of `keyword` in `text` by the keyword rules, in order and without overlap, as stretches of the
 * text as written (a diacritic that follows a letter belongs to the letter's stretch).
 */
export function keywordStretches(text: string, keyword: string): Stretch[] {
  const word = foldedKeyword(keyword);
  if (word === null) return [];
  const folded = foldDiacritics(text);
  const found: Stretch[] = [];
  for (let at = folded.text.indexOf(word); at >= 0; at = folded.text.indexOf(word, at + word.length)) {
    const end = at + word.length;
    found.push({
      start: folded.origins[at] ?? 0,
      end: end < folded.text.length ? (folded.origins[end] ?? text.length) : text.length,
    });
  }
  return found;
}
