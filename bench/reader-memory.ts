/**
 * Memory of the reader with the 300-page sample issue open, against the same issue cut to its first 20 pages:
 * JS heap in use after a garbage collection, and the nodes of the reader's document. Each measurement opens
 * the reader in a tab of its own, so that no earlier page is counted with it.
 * With BENCH_COMPARE_DIST naming the `dist` folder of another build, that build is measured in the same rounds.
 * Run: npm run build && node --import tsx bench/reader-memory.ts
 */
import type { BrowserContext, Page } from '@playwright/test';
import { installBenchIssues, LARGE, metric, openBenchReader, readerBench, SMALL } from './reader-setup.ts';

const ROUNDS = 3;

const measure = async (context: BrowserContext, issueId: string) => {
  const tab = await context.newPage();
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Performance.enable');
  await openBenchReader(tab, issueId);
  await cdp.send('HeapProfiler.collectGarbage');
  const heapMB = (await metric(cdp, 'JSHeapUsedSize')) / 1024 / 1024;
  const nodes = await tab.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let count = 1;
    while (walker.nextNode()) count++;
    return count;
  });
  const { jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  await tab.close();
  return { heapMB, nodes, jsEventListeners };
};

type Measured = Awaited<ReturnType<typeof measure>>;

const { page, comparePage, stop } = await readerBench();
try {
  const builds = [page, comparePage]
    .filter((each): each is Page => each !== null)
    .map((each, index) => ({
      label: index === 0 ? 'this build' : 'compared build',
      context: each.context(),
      results: { [SMALL]: [], [LARGE]: [] } as Record<string, Measured[]>,
    }));
  for (const build of [page, comparePage]) {
    if (!build) continue;
    await installBenchIssues(build);
    await build.close();
  }
  for (let round = 0; round < ROUNDS; round++) {
    for (const build of builds) {
      for (const issueId of [SMALL, LARGE])
        build.results[issueId]!.push(await measure(build.context, issueId));
    }
  }
  for (const { label, results } of builds) {
    const small = results[SMALL]![ROUNDS - 1]!;
    const large = results[LARGE]![ROUNDS - 1]!;
    console.log(JSON.stringify({ build: label, ...results }));
    console.log(
      `${label}: 20 pages: ${small.heapMB.toFixed(2)} MB heap, ${small.nodes} nodes, ` +
        `${small.jsEventListeners} listeners; 300 pages: ${large.heapMB.toFixed(2)} MB heap, ` +
        `${large.nodes} nodes, ${large.jsEventListeners} listeners; ratios ` +
        `${(large.heapMB / small.heapMB).toFixed(2)}x heap, ${(large.nodes / small.nodes).toFixed(1)}x nodes`,
    );
  }
} finally {
  await stop();
}
