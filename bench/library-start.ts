/**
 * The library screen from navigation to its list drawn, with 0 and with 100 stored issues, as a ratio to
 * navigating to a blank page of the same origin in the same run. Run: node --import tsx bench/library-start.ts
 */
import { benchEnvironment, median } from './support.ts';

const RUNS = 15;

const { baseUrl, browser, stop } = await benchEnvironment();
try {
  const context = await browser.newContext({ baseURL: baseUrl, viewport: { width: 800, height: 1280 } });
  const page = await context.newPage();
  await page.goto('/index.html');
  await page.waitForSelector('html[data-ready]');

  const seed = (count: number) =>
    page.evaluate(async (count) => {
      const platform = await window.quilloraPlatform!;
      await platform.db.transaction((tx) => {
        tx.executeSql('DELETE FROM store');
        for (let i = 0; i < count; i++) {
          tx.executeSql(
            'INSERT INTO store (id, issueID, name, date, imgsrc, CatID) VALUES (NULL, ?, ?, ?, ?, ?)',
            [`b${i}`, `Publication ${i}^Issue ${i}`, '2026-12-01', `b${i}/cover.jpg`, 1],
          );
        }
      });
    }, count);

  const timeTo = async (url: string, ready: string): Promise<number> => {
    const start = Date.now();
    await page.goto(url);
    await page.waitForSelector(ready, { state: 'attached' });
    return Date.now() - start;
  };

  const blank: number[] = [];
  for (let i = 0; i < RUNS; i++) blank.push(await timeTo('/images/1x1.png', 'img'));
  const results: Record<string, number> = { blank: median(blank) };
  for (const count of [0, 100]) {
    await page.goto('/index.html');
    await page.waitForSelector('html[data-ready]');
    await seed(count);
    const times: number[] = [];
    // Drawn: the last card is in place (or, when empty, the empty-library alert is up).
    const ready = count ? `#Lbhtml .card:nth-child(${count})` : '[role=alertdialog]';
    for (let i = 0; i < RUNS; i++) times.push(await timeTo('/index.html', ready));
    results[`library-${count}`] = median(times);
  }
  console.log(JSON.stringify(results));
  for (const count of [0, 100]) {
    const ratio = results[`library-${count}`]! / results.blank!;
    console.log(
      `library with ${count} issues: ${results[`library-${count}`]} ms, ${ratio.toFixed(1)}x blank page`,
    );
  }
} finally {
  await stop();
}
