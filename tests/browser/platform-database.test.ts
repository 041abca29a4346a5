/*
 * Checks the app's database in real pages: what survives a reload, what a failed transaction
 * leaves behind, and whether tabs writing together lose anything. `runSql` sends a list of
 * statements into a page and runs them there, while the tests open transactions of their own where
 * a failure or a race is wanted.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/platform-fixtures.ts';

/**
 * Runs all statements in one transaction, so they commit or fail together, and returns one result
 * per statement in the same order. Callers rely on that order when they unpack the answer.
 */
function runSql(page: Page, statements: Array<[string, Array<string | number>?]>) {
  return page.evaluate(async (statements) => {
    const platform = await window.quilloraPlatform!;
    return platform.db.transaction((tx) =>
      statements.map(([sql, params]) => tx.executeSql(sql, params ?? [])),
    );
  }, statements);
}

test('the database keeps committed rows across a reload and drops a failed transaction', async ({ page }) => {
  await page.goto('/index.html');
  await runSql(page, [['CREATE TABLE probe (word)'], ['INSERT INTO probe VALUES (?)', ['kept']]]);
  const failure = await page.evaluate(async () => {
    const platform = await window.quilloraPlatform!;
    return platform.db
      .transaction((tx) => {
        // This insert succeeds by itself; it must be undone because the next statement fails in
        // the same transaction.
        tx.executeSql('INSERT INTO probe VALUES (?)', ['dropped']);
        tx.executeSql('INSERT INTO nowhere VALUES (1)');
      })
      .then(
        () => 'committed',
        (error: Error) => `${error.name}: ${error.message}`,
      );
  });
  expect(failure).toBe('DatabaseError: no such table: nowhere');

  // The reload discards the page's memory, so the row read next has to come from storage.
  await page.reload();
  const [rows] = await runSql(page, [['SELECT word FROM probe']]);
  expect(rows).toEqual([{ word: 'kept' }]);
});

test('tabs writing at the same time all commit, and no update is lost', async ({ context }) => {
  const tabs = ['first', 'second', 'third'];
  // Pages of one context share their origin's storage, which is what makes them compete for the
  // same database.
  const pages = await Promise.all(tabs.map(() => context.newPage()));
  await pages[0]!.goto('/index.html');
  await runSql(pages[0]!, [
    ['CREATE TABLE counter (n)'],
    ['INSERT INTO counter VALUES (0)'],
    ['CREATE TABLE log (tab, step)'],
  ]);
  for (const page of pages.slice(1)) await page.goto('/index.html');

  // Each transaction reads the counter and writes it back one higher. One that ran on a stale copy of the
  // stored pages (another tab's commit not yet seen), or interleaved with another tab's, loses an increment;
  // fewer rounds than these passed even without the catch-up on lock hand-over.
  const ROUNDS = 200;
  await Promise.all(
    pages.map((page, index) =>
      page.evaluate(
        async ({ tab, rounds }) => {
          const platform = await window.quilloraPlatform!;
          const work = [];
          for (let step = 0; step < rounds; step++) {
            // The transactions are started without waiting for each other, so each tab has its
            // whole batch outstanding while the others write.
            work.push(
              platform.db.transaction((tx) => {
                const [row] = tx.executeSql('SELECT n FROM counter');
                tx.executeSql('UPDATE counter SET n = ?', [Number(row!['n']) + 1]);
                tx.executeSql('INSERT INTO log VALUES (?, ?)', [tab, step]);
              }),
            );
          }
          await Promise.all(work);
        },
        { tab: tabs[index]!, rounds: ROUNDS },
      ),
    ),
  );

  const [counter, log, check] = await runSql(pages[1]!, [
    ['SELECT n FROM counter'],
    ['SELECT tab, count(*) AS rows FROM log GROUP BY tab ORDER BY tab'],
    ['PRAGMA integrity_check'],
  ]);
  // Three tabs with 200 rounds each must end at 600. The log then shows that each tab committed
  // its full 200, so the total is not right by accident.
  expect(counter).toEqual([{ n: tabs.length * ROUNDS }]);
  expect(log).toEqual(tabs.toSorted().map((tab) => ({ tab, rows: ROUNDS })));
  expect(check).toEqual([{ integrity_check: 'ok' }]);
});
