import type { IndexSource, IssueSearchAnswer, IssueSearchService } from '../issue-search.ts';
import type { SearchAsk, SearchReply, SearchRequest } from './issue-search-protocol.ts';

/** A worker that has not answered in this long is given up, and the next request starts a new one. */
const SEARCH_WORKER_TIMEOUT_MS = 60_000;

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void; timer: number };

/**
 * The search inside the issues, run in a dedicated worker (`www/issue-search-worker.ts`) so that the page keeps
 * scrolling while indexes are made and read. The worker starts with the first request.
 */
export function webIssueSearch(): IssueSearchService {
  let worker: Worker | null = null;
  let serial = 0;
  const pending = new Map<number, Pending>();

  const failAll = (message: string) => {
    for (const [id, request] of pending) {
      window.clearTimeout(request.timer);
      request.reject(new Error(message));
      pending.delete(id);
    }
    worker?.terminate();
    worker = null;
  };

  const started = (): Worker => {
    if (worker) return worker;
    const made = new Worker(new URL('../../issue-search-worker.ts', import.meta.url), { type: 'module' });
    made.addEventListener('message', (event: MessageEvent<SearchReply>) => {
      const reply = event.data;
      const request = pending.get(reply.id);
      if (!request) return;
      pending.delete(reply.id);
      window.clearTimeout(request.timer);
      if (reply.ok) request.resolve(reply.value);
      else request.reject(new Error(reply.message));
    });
    made.addEventListener('error', (event) => failAll(`The search worker failed: ${event.message}`));
    worker = made;
    return made;
  };

  function ask<T>(request: SearchAsk): Promise<T> {
    const id = ++serial;
    return new Promise<T>((resolve, reject) => {
      const timer = window.setTimeout(
        () => failAll('The search worker did not answer in time.'),
        SEARCH_WORKER_TIMEOUT_MS,
      );
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject, timer });
      started().postMessage({ ...request, id } satisfies SearchRequest);
    });
  }

  return {
    buildIndex: (issueId: string, source: IndexSource) => ask<boolean>({ kind: 'build', issueId, source }),
    unindexed: (issueIds) => ask<string[]>({ kind: 'unindexed', issueIds: [...issueIds] }),
    search: (issueIds, keyword) =>
      ask<IssueSearchAnswer[]>({ kind: 'search', issueIds: [...issueIds], keyword }),
  };
}
