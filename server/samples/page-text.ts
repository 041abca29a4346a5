import { pick, seededRandom } from './random.ts';
import type { PageBlock } from '../package/issue-package.ts';
import { chapterOf, type SampleIssue } from './issues.ts';

/**
 * Page texts of the showcase issue, written out so that tests can search for known words: "Lighthouse"
 * (capital) on page 3 and "lighthouse" on page 6, "aurora" on pages 3 and 6 and "Aurora" on page 8; page 4
 * holds exactly 100 characters and page 5 exactly 101; page 2 carries the literal "<p>" and "<br>".
 */
const SHOWCASE_TEXTS: Record<number, string> = {
  1: 'Northern Routes, June 2024. Midsummer on the coast: ferries, lighthouses and the long light of the north.',
  2: '<p>Contents of this issue.<br> The Coast Road begins on page 3, Harbour Lights on page 6 and the Listings on page 9. Tap a line to jump to its page.',
  3: 'Lighthouse keepers along the coast road still light their lamps by hand. The aurora is rare in June, but the midnight sun is not, and the ferry runs all night.',
  4: 'The coast road climbs over the headland and drops to a village of red boathouses and its drying nets',
  5: 'From the summit cairn the whole archipelago lies below: forty islands, two ferries and one small café',
  6: "The old lighthouse at the harbour mouth is a museum now. Its keeper's logbook records every ship, every storm and one aurora in the summer of 1911.",
  7: 'Harbour lights: where to eat, where to sleep, and where to watch the ferries come in. The fish market opens at five.',
  8: 'Aurora season begins in September. Until then, walk the harbour at midnight and watch the light that never quite fades.',
  9: 'Listings: ferries, trains and buses along the coast road, with times for the whole summer season.',
  10: 'Next month: the islands of the far north, reached by the smallest ferry of them all. Northern Routes, July 2024.',
};

function sentence(random: () => number, words: readonly string[]): string {
  const count = 7 + Math.floor(random() * 7);
  const parts = Array.from({ length: count }, () => pick(random, words));
  const first = parts[0] ?? 'page';
  parts[0] = first.charAt(0).toUpperCase() + first.slice(1);
  return `${parts.join(' ')}.`;
}

/** The text of page `n`, as search.xml holds it and the page picture shows it. */
export function pageText(issue: SampleIssue, n: number): string {
  if (issue.overlays === 'showcase') {
    const text = SHOWCASE_TEXTS[n];
    if (text !== undefined) return text;
  }
  const random = seededRandom(`${issue.id}:${n}`);
  const chapter = chapterOf(issue, n).name;
  const sentences = [`Page ${n} of ${issue.name}, in ${chapter}.`];
  const count = 4 + Math.floor(random() * 3);
  for (let i = 0; i < count; i += 1) sentences.push(sentence(random, issue.vocabulary));
  return sentences.join(' ');
}

/** The text as drawn on the page: the markup markers that search results drop are not printed. */
export function printedText(text: string): string {
  return text.replace('<p>', '').replace('<br>', '');
}

/**
 * Page `n`'s text in reading order, as the page picture sets it: the cover's title, a chapter's name where it
 * begins (its continuation on the pages after), then the page's text.
 */
export function pageTextBlocks(issue: SampleIssue, n: number): PageBlock[] {
  const chapter = chapterOf(issue, n);
  const heading: PageBlock =
    n === 1
      ? { kind: 'heading', level: 1, text: issue.name }
      : chapter.page === n
        ? { kind: 'heading', level: 1, text: chapter.name }
        : { kind: 'heading', level: 2, text: `${chapter.name}, continued` };
  return [heading, { kind: 'paragraph', text: printedText(pageText(issue, n)) }];
}

/** The samples' texts are all in English. */
export const SAMPLE_LANGUAGE = 'en';
