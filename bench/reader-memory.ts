/**
 * Memory of the reader with the 300-page sample issue open, against the same issue cut to its first 20 pages:
 * JS heap in use after a garbage collection, and the nodes of the reader's document. Each measurement opens
 * the reader in a tab of its own, so that no earlier page is counted with it.
 * Run: npm run build && node --import tsx bench/reader-memory.ts
 */
import { installBenchIssues, LARGE, metric, openBenchReader, readerBench, SMALL } from './reader-setup.ts';

const ROUNDS = 3;

const { context, page, stop } = await readerBench();
try {
  await installBenchIssues(page);
  await page.close();
  const measure = async (issueId: string) => {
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
  const results: Record<string, Awaited<ReturnType<typeof measure>>[]> = { [SMALL]: [], [LARGE]: [] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const issueId of [SMALL, LARGE]) results[issueId]!.push(await measure(issueId));
  }
  const last = (issueId: string) => results[issueId]![ROUNDS - 1]!;
  const small = last(SMALL);
  const large = last(LARGE);
  console.log(JSON.stringify(results));
  console.log(
    `20 pages: ${small.heapMB.toFixed(2)} MB heap, ${small.nodes} nodes, ${small.jsEventListeners} listeners; ` +
      `300 pages: ${large.heapMB.toFixed(2)} MB heap, ${large.nodes} nodes, ${large.jsEventListeners} listeners; ` +
      `ratios ${(large.heapMB / small.heapMB).toFixed(2)}x heap, ${(large.nodes / small.nodes).toFixed(1)}x nodes`,
  );
} finally {
  await stop();
}
