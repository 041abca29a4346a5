/** What the library shows after drawing a list, from whether it had rows and which filter produced it. */
export type ListOutcome =
  'listed-after-search' | 'listed' | 'empty-category' | 'empty-search' | 'empty-library';

export function listOutcome(hadRows: boolean, strCat: string, StrSearchWord: string): ListOutcome {
  if (hadRows) return StrSearchWord ? 'listed-after-search' : 'listed';
  // Any category choice, "All" included, answers with the category alert rather than the empty-library one.
  if (strCat) return 'empty-category';
  if (StrSearchWord) return 'empty-search';
  return 'empty-library';
}
