import type { FileSystem } from '../../www/platform/filesystem.ts';
import type { IssueSearchService } from '../../www/platform/issue-search.ts';
import { indexStore } from '../../www/common/issue-index/index.ts';

export interface FakeIssueSearch extends IssueSearchService {
  /** What was asked, in order: "build <id>", "unindexed <ids>", "search <keyword>". */
  readonly log: string[];
}

/** The search inside the issues on the page's own thread: the worker's store over the given file system. */
export function fakeIssueSearch(files: FileSystem): FakeIssueSearch {
  const store = indexStore(files);
  const log: string[] = [];
  return {
    log,
    buildIndex(issueId, source) {
      log.push(`build ${issueId}`);
      return store.buildIndex(issueId, source);
    },
    unindexed(issueIds) {
      log.push(`unindexed ${issueIds.join(',')}`);
      return store.unindexed(issueIds);
    },
    search(issueIds, keyword) {
      log.push(`search ${keyword}`);
      return store.search(issueIds, keyword);
    },
  };
}
