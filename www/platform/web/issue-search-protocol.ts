import type { IndexSource, IssueSearchAnswer } from '../issue-search.ts';

/** What the page asks the search's worker; each request carries a number its answer repeats. */
export type SearchAsk =
  | { kind: 'build'; issueId: string; source: IndexSource }
  | { kind: 'unindexed'; issueIds: string[] }
  | { kind: 'search'; issueIds: string[]; keyword: string };

export type SearchRequest = SearchAsk & { id: number };

/** What the worker answers: built or not, the unindexed issues, or the search's answers. */
export type SearchValue = boolean | string[] | IssueSearchAnswer[];

export type SearchReply =
  { id: number; ok: true; value: SearchValue } | { id: number; ok: false; message: string };
