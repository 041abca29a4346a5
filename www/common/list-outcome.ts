/**
 * What a list screen shows after drawing a list, from whether it had rows and which filter produced it. Each
 * screen words the alerts its own way; the rule of which one applies is the same for the store and the library.
 */
export type ListOutcome = 'listed-after-search' | 'listed' | 'empty-category' | 'empty-search' | 'empty';

export function listOutcome(hadRows: boolean, strCat: string, StrSearchWord: string): ListOutcome {
  if (hadRows) return StrSearchWord ? 'listed-after-search' : 'listed';
  // Any category choice, "All" included, answers with the category alert rather than the empty-list one.
  if (strCat) return 'empty-category';
  if (StrSearchWord) return 'empty-search';
  return 'empty';
}
