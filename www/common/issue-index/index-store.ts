import type { FileSystem } from '../../platform/filesystem.ts';
import type { IndexSource, IssueSearchAnswer } from '../../platform/issue-search.ts';
import { buildIssueIndex, INDEX_FILE, parseIndex, serialiseIndex, type IssueIndex } from './issue-index.ts';
import { searchIndex } from './query.ts';

/**
 * The kept indexes as the search reads them, over the device's file system: what runs in the search's worker
 * (and in tests over a file system in memory). Parsed indexes are kept while their file keeps its size, so that
 * a second search reads no index again.
 */
export interface IndexStore {
  buildIndex(issueId: string, source: IndexSource): Promise<boolean>;
  unindexed(issueIds: readonly string[]): Promise<string[]>;
  search(issueIds: readonly string[], keyword: string): Promise<IssueSearchAnswer[]>;
}

interface KeptIndex {
  size: number;
  index: IssueIndex;
}

export function indexStore(files: FileSystem): IndexStore {
  const kept = new Map<string, KeptIndex>();

  /** The issue's index, or null when it has none that this version reads (or its files are gone). */
  async function indexOf(issueId: string): Promise<IssueIndex | null> {
    const directory = await files.issueDirectory(issueId, false);
    const size = await directory?.fileSize(INDEX_FILE);
    if (!directory || size === null || size === undefined) {
      kept.delete(issueId);
      return null;
    }
    const known = kept.get(issueId);
    if (known && known.size === size) return known.index;
    const text = await directory.readText(INDEX_FILE);
    const index = text === null ? null : parseIndex(text);
    if (index) kept.set(issueId, { size, index });
    else kept.delete(issueId);
    return index;
  }

  return {
    async buildIndex(issueId, source) {
      const directory = await files.issueDirectory(issueId, false);
      if (!directory) return false;
      await directory.writeFile(INDEX_FILE, serialiseIndex(buildIssueIndex(source)));
      kept.delete(issueId);
      return true;
    },
    async unindexed(issueIds) {
      const missing: string[] = [];
      for (const issueId of issueIds) if ((await indexOf(issueId)) === null) missing.push(issueId);
      return missing;
    },
    async search(issueIds, keyword) {
      const answers: IssueSearchAnswer[] = [];
      for (const issueId of issueIds) {
        const index = await indexOf(issueId);
        answers.push(
          index
            ? {
                issueId,
                indexed: true,
                hits: searchIndex(index, keyword),
                complete: index.complete,
                rightToLeft: index.rightToLeft,
              }
            : { issueId, indexed: false },
        );
      }
      return answers;
    },
  };
}
