import type { Page, Route } from '@playwright/test';
import { expect } from './fixtures.ts';
import { copyIssueToDevice, writeStoreRows, type StoreRow } from './issue-install.ts';

export type { StoreRow };

/** Opens a screen with its parameters (encoded as the app's openers do) and waits until its start order has run. */
export async function openApp(
  page: Page,
  screen: string,
  params: Record<string, string> = {},
): Promise<void> {
  const query = Object.entries(params)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  await page.goto(query ? `/${screen}.html?${query}` : `/${screen}.html`);
  await waitForScreen(page, screen);
}

/**
 * How long a screen may take to finish its start order. Longer than the assertion default: a cold start on a
 * machine busy with other browsers can pass five seconds without anything being wrong.
 */
const SCREEN_START_TIMEOUT_MS = 15_000;

/** Waits for a screen that the app opened itself: its address, then its start order. */
export async function waitForScreen(page: Page, screen: string): Promise<void> {
  await page.waitForURL(new RegExp(`/${screen}\\.html(\\?|#|$)`));
  await expect(page.locator('html')).toHaveAttribute('data-ready', /.+/, {
    timeout: SCREEN_START_TIMEOUT_MS,
  });
}

/** Writes rows into `store` (and creates the tables first) through the app's own platform. */
export async function seedStore(page: Page, rows: readonly StoreRow[]): Promise<void> {
  await page.evaluate(writeStoreRows, rows);
}

/**
 * Copies an issue's files from the reference server's content folder into device storage through the app's
 * platform, as a finished download leaves them; with `record`, also writes its `store` row. Returns that row.
 * The page must be an opened screen of the app.
 */
export async function installIssue(
  page: Page,
  issueId: string,
  options: { record?: boolean } = {},
): Promise<StoreRow> {
  const row = await page.evaluate(copyIssueToDevice, issueId);
  if (options.record) await seedStore(page, [row]);
  return row;
}

/** One CDP session per page drives touch input (a new session per event loses the touch). */
const sessions = new WeakMap<Page, Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>>();

export async function cdpTouch(page: Page) {
  let session = sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** A quick swipe of at most six moves about 8 ms apart, so that the slider sees a short swipe, not a slow drag. */
export async function touchSwipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  moves = 5,
): Promise<void> {
  const session = await cdpTouch(page);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let step = 1; step <= moves; step++) {
    const x = from.x + ((to.x - from.x) * step) / moves;
    const y = from.y + ((to.y - from.y) * step) / moves;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(8);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two fingers that come down together, each move in a straight line to its end point, and lift together. */
export async function touchPinch(
  page: Page,
  first: { from: { x: number; y: number }; to: { x: number; y: number } },
  second: { from: { x: number; y: number }; to: { x: number; y: number } },
  moves = 3,
): Promise<void> {
  const session = await cdpTouch(page);
  const at = (step: number) =>
    [first, second].map(({ from, to }, index) => ({
      x: from.x + ((to.x - from.x) * step) / moves,
      y: from.y + ((to.y - from.y) * step) / moves,
      id: index + 1,
    }));
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= moves; step++) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The downloaded files of an issue in device storage (the app's own search index left out), each as its bytes
 * in base 64, read back through the device address.
 */
export async function deviceFileBytes(page: Page, issueId: string): Promise<Record<string, string>> {
  return page.evaluate(
    async ({ issueId, indexFile }) => {
      const platform = await window.quilloraPlatform!;
      const directory = await platform.files.issueDirectory(issueId, false);
      const files: Record<string, string> = {};
      for (const name of (await directory?.list()) ?? []) {
        if (name === indexFile) continue;
        const response = await fetch(`/device/.com.vantrel.quillora/${issueId}/${encodeURIComponent(name)}`);
        const bytes = new Uint8Array(await response.arrayBuffer());
        files[name] = btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
      }
      return files;
    },
    { issueId, indexFile: SEARCH_INDEX_FILE },
  );
}

/** The given files of an issue on the reference server, each as its bytes in base 64. */
export async function serverFileBytes(
  page: Page,
  issueId: string,
  files: readonly string[],
): Promise<Record<string, string>> {
  const entries = await Promise.all(
    files.map(async (name) => {
      const response = await page.request.get(`/content/${issueId}/${encodeURIComponent(name)}`);
      return [name, (await response.body()).toString('base64')] as const;
    }),
  );
  return Object.fromEntries(entries);
}

/** Statements with their bound values, run in one transaction through the app's own platform. */
export async function runStatements(
  page: Page,
  statements: ReadonlyArray<readonly [string, ReadonlyArray<string | number | null>]>,
): Promise<void> {
  await page.evaluate(async (statements) => {
    const platform = await window.quilloraPlatform!;
    await platform.db.transaction((tx) => {
      for (const [sql, params] of statements) tx.executeSql(sql, [...params]);
    });
  }, statements);
}

/** Marks downloads as started and not finished, oldest first, as the download screen leaves them. */
export async function seedPending(page: Page, issueIds: readonly string[]): Promise<void> {
  await runStatements(
    page,
    issueIds.map((id) => ['INSERT INTO downloadpausestart (issueID) VALUES (?)', [id]] as const),
  );
}

/** The rows of a table, for checks. */
export async function tableRows(page: Page, sql: string): Promise<Array<Record<string, unknown>>> {
  return page.evaluate(async (sql) => {
    const platform = await window.quilloraPlatform!;
    return platform.db.transaction((tx) => tx.executeSql(sql));
  }, sql);
}

/**
 * Leaves the next request for an issue's file list unanswered, so that the background resume of the screen
 * opened next waits on it for as long as the screen stays; later requests go through.
 */
export async function holdFileListOnce(page: Page, issueId: string): Promise<void> {
  await page.route(`**/content/${issueId}/downloadnew.xml`, () => {}, { times: 1 });
}

/** The search index the app keeps beside an issue's files: made on the device, never downloaded. */
export const SEARCH_INDEX_FILE = 'search-index.json';

/**
 * The names of the downloaded files in an issue's directory on the device (the app's own search index left
 * out), or null when it has none.
 */
export async function deviceFileNames(page: Page, issueId: string): Promise<string[] | null> {
  const names = await page.evaluate(async (issueId) => {
    const platform = await window.quilloraPlatform!;
    const directory = await platform.files.issueDirectory(issueId, false);
    return directory ? directory.list() : null;
  }, issueId);
  return names && names.filter((name) => name !== SEARCH_INDEX_FILE);
}

/** Keeps the next request for one file of an issue in flight until the test lets it go. */
export async function holdIssueFile(
  page: Page,
  issueId: string,
  file: string,
): Promise<{ arrived: Promise<Route> }> {
  let arrive: (route: Route) => void = () => {};
  const arrived = new Promise<Route>((resolve) => (arrive = resolve));
  await page.route(`**/content/${issueId}/${file}`, (route) => arrive(route), { times: 1 });
  return { arrived };
}

/** The files of an issue's list on the reference server, in list order. */
export async function listedIssueFiles(page: Page, issueId: string): Promise<string[]> {
  const text = await (await page.request.get(`/content/${issueId}/downloadnew.xml`)).text();
  return [...text.matchAll(/<item\b[^>]*>([^<]*)<\/item>/g)].map((match) => match[1]!.trim());
}
