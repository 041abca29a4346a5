/// <reference lib="webworker" />
import { openWebFileSystem } from './platform/web/filesystem.ts';
import type { SearchReply, SearchRequest, SearchValue } from './platform/web/issue-search-protocol.ts';
import { indexStore } from './common/issue-index/index.ts';

// The search inside the issues, off the page's thread: its indexes are made, kept and read here, over the same
// device storage the pages use.
declare const self: DedicatedWorkerGlobalScope;

const store = openWebFileSystem().then(indexStore);

async function answer(request: SearchRequest): Promise<SearchValue> {
  const indexes = await store;
  switch (request.kind) {
    case 'build':
      return indexes.buildIndex(request.issueId, request.source);
    case 'unindexed':
      return indexes.unindexed(request.issueIds);
    case 'search':
      return indexes.search(request.issueIds, request.keyword);
  }
}

self.addEventListener('message', (event: MessageEvent<SearchRequest>) => {
  const request = event.data;
  answer(request).then(
    (value) => self.postMessage({ id: request.id, ok: true, value } satisfies SearchReply),
    (error: unknown) =>
      self.postMessage({
        id: request.id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      } satisfies SearchReply),
  );
});
