import type { PageHit } from '../../platform/issue-search.ts';
import type { Stretch } from '../keyword-rules.ts';

/** A snippet holds about this many characters of the page around the first place of the keyword. */
export const SNIPPET_CHARS = 120;
/** Of which about this many come before it. */
export const SNIPPET_BEFORE_CHARS = 40;
/** Marks a snippet's end that is not the end of the page's text. */
export const SNIPPET_CUT = '…';

/** Moves a cut forward to the start of a word, unless the word is longer than the room there is. */
function wordStart(text: string, at: number, limit: number): number {
  if (at <= 0) return 0;
  const blank = text.indexOf(' ', at - 1);
  return blank >= 0 && blank < limit ? blank + 1 : at;
}

/** Moves a cut back to the end of a word, but never before `floor`. */
function wordEnd(text: string, at: number, floor: number): number {
  if (at >= text.length) return text.length;
  const blank = text.lastIndexOf(' ', at);
  return blank > floor ? blank : at;
}

/**
 * The snippet of a page around the first of `stretches` (which must not be empty): cut at blanks (the page
 * texts come with single blanks), with the cut mark where the page's text goes on, and each stretch that falls
 * inside marked.
 */
export function snippetOf(page: number, text: string, stretches: readonly Stretch[]): PageHit {
  const first = stretches[0] ?? { start: 0, end: 0 };
  // Near the end of the page the snippet reaches further back, so that it is as long as it can be.
  const reach = Math.min(first.start - SNIPPET_BEFORE_CHARS, text.length - SNIPPET_CHARS);
  const from = wordStart(text, Math.max(0, reach), first.start);
  const to = wordEnd(text, Math.max(first.end, from + SNIPPET_CHARS), first.end);
  const head = from > 0 ? SNIPPET_CUT : '';
  const snippet = head + text.slice(from, to) + (to < text.length ? SNIPPET_CUT : '');
  const shift = head.length - from;
  const marks = stretches
    .filter((stretch) => stretch.start >= from && stretch.end <= to)
    .map((stretch) => ({ start: stretch.start + shift, end: stretch.end + shift }));
  return { page, snippet, marks };
}
