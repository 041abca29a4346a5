/** Where one sentence of a text lies: `text.slice(start, end)`, its blanks around it left out. */
export interface SentenceSpan {
  start: number;
  end: number;
}

/** Words that end with a full stop without ending the sentence. */
const ABBREVIATIONS = new Set([
  'mr',
  'mrs',
  'ms',
  'dr',
  'st',
  'no',
  'vs',
  'e.g',
  'i.e',
  'cf',
  'p',
  'pp',
  'fig',
]);

/**
 * A sentence ends at ".", "!", "?" or "…" (with any closing quotes and brackets after it) that a blank and then
 * something other than a small letter follow, unless the word before the stop is a known abbreviation or a
 * single capital (an initial). The text's end ends the last sentence.
 */
export function sentenceSpans(text: string): SentenceSpan[] {
  const spans: SentenceSpan[] = [];
  const ending = /[.!?…]+["'”’)\]]*(?=\s+(\S))/gu;
  let start = 0;
  const add = (end: number) => {
    const piece = text.slice(start, end);
    const lead = piece.length - piece.trimStart().length;
    const trimmed = piece.trim();
    if (trimmed !== '') spans.push({ start: start + lead, end: start + lead + trimmed.length });
  };
  for (let match = ending.exec(text); match !== null; match = ending.exec(text)) {
    const next = match[1] ?? '';
    if (/\p{Ll}/u.test(next)) continue;
    const word = /(\S+)$/.exec(text.slice(start, match.index))?.[1] ?? '';
    if (match[0].startsWith('.') && (ABBREVIATIONS.has(word.toLowerCase()) || /^\p{Lu}$/u.test(word)))
      continue;
    const end = match.index + match[0].length;
    add(end);
    start = end;
  }
  add(text.length);
  return spans;
}
