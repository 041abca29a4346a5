import type { PageHit } from '../../platform/issue-search.ts';
import { foldedKeyword, keywordStretches } from '../keyword-rules.ts';
import type { IssueIndex } from './issue-index.ts';
import { snippetOf } from './snippet.ts';

/**
 * The pages of an indexed issue that hold `keyword` by the keyword rules, in the index's order: one hit a
 * page, however often the page holds it, its snippet around the first place with every place in it marked.
 */
export function searchIndex(index: IssueIndex, keyword: string): PageHit[] {
  const word = foldedKeyword(keyword);
  if (word === null) return [];
  const hits: PageHit[] = [];
  for (const { page, text, folded } of index.pages) {
    if (!(folded ?? text).includes(word)) continue;
    const stretches = keywordStretches(text, keyword);
    if (stretches.length > 0) hits.push(snippetOf(page, text, stretches));
  }
  return hits;
}
