/** One page's text as the search index is made from it. */
export interface IndexSourcePage {
  /** The page's picture name, as the page list names it. */
  pagename: string;
  /** The page's text, plain. */
  text: string;
}

/** What an issue's index is made from, read from its files on the page's thread. */
export interface IndexSource {
  /** Which file the texts came from; 'none' when the issue has no readable text file. */
  textFile: 'text' | 'search' | 'none';
  pages: IndexSourcePage[];
  /** The page names of the page list, or null when the page list could not be read. */
  chapterPages: string[] | null;
  rightToLeft: boolean;
}

/** A highlighted stretch of a snippet: `start` inclusive, `end` exclusive. */
export interface SnippetMark {
  start: number;
  end: number;
}

/** One page of an issue that holds the keyword. */
export interface PageHit {
  page: number;
  /** Text around the first place of the keyword on the page, as written. */
  snippet: string;
  marks: SnippetMark[];
}

/** One issue's answer to a search. */
export type IssueSearchAnswer =
  | { issueId: string; indexed: false }
  | {
      issueId: string;
      indexed: true;
      hits: PageHit[];
      /** False when some of the issue's pages had no text to index. */
      complete: boolean;
      rightToLeft: boolean;
    };

/** The search inside the issues on the device, run off the page's thread. */
export interface IssueSearchService {
  /** Makes the issue's index and keeps it with its files; false when the issue is no longer on the device. */
  buildIndex(issueId: string, source: IndexSource): Promise<boolean>;
  /** The issues of `issueIds` that have no usable index yet, in the order given. */
  unindexed(issueIds: readonly string[]): Promise<string[]>;
  /** Searches the kept indexes for `keyword`: one answer per issue, in the order given. */
  search(issueIds: readonly string[], keyword: string): Promise<IssueSearchAnswer[]>;
}
