import { serverUrl } from '../browser/support/fixtures.ts';
import { BUILT_APP_DIR, launchAppServer } from '../browser/support/global-setup.ts';
import { copyIssueToDevice, writeStoreRows } from '../browser/support/issue-install.ts';
import {
  clickOn,
  openScreen,
  picturesShown,
  resizeWindow,
  shownText,
  touchTap,
  waitForScreen,
  waitHidden,
  waitUntil,
} from './app.ts';
import type { EnginePage } from './engine.ts';
import { expect, test } from './fixtures.ts';

const ISSUE = 'nr-2406';
const ISSUE_PARAMS = { IssueDwn: 'N', book: ISSUE, IName: 'Northern Routes June 2024 Issue' };
const page = (n: number) => `nr_2406_page_${n}`;
const PORTRAIT_PAGE = '#myBook > .swiper-slide-active img';
const LANDSCAPE_SPREAD = '#myBookland > .swiper-slide-active img';
const MIDDLE = { x: 400, y: 640 };

/** Puts a sample issue on the device as a finished download leaves it, from an opened screen of the app. */
async function installIssue(engine: EnginePage, issueId: string): Promise<void> {
  const row = await engine.run(copyIssueToDevice, issueId);
  await engine.run(writeStoreRows, [row]);
}

test('an issue goes from the store through its download into the library and the reader, and reopens with the server stopped', async ({
  engine,
}) => {
  // A server of this test's own, so that it can be stopped.
  const server = await launchAppServer(BUILT_APP_DIR);
  try {
    await openScreen(engine, server.baseUrl, 'shop');
    await clickOn(engine, `#Lbhtml .store-card[data-issue="${ISSUE}"] button[data-action="issue"]`);
    // The download screen hands over to the library when the issue is whole; a small issue on a quick
    // machine may pass through it between two looks, so only the library is waited for.
    await waitForScreen(engine, 'library');
    expect(await shownText(engine, '#Lbhtml .card .prdt-ttl')).toBe('Northern Routes');

    await clickOn(engine, '#Lbhtml .card .cover-link');
    await waitForScreen(engine, 'view');
    // The page is read from device storage, through the service worker.
    expect(await picturesShown(engine, PORTRAIT_PAGE, [`${page(1)}p`])).toEqual([
      expect.stringContaining(`/device/.com.vantrel.quillora/${ISSUE}/`),
    ]);
  } finally {
    await server.stop();
  }

  await engine.goto(new URL('library.html', server.baseUrl).href);
  await waitForScreen(engine, 'library');
  expect(await shownText(engine, '#Lbhtml .card .prdt-ttl')).toBe('Northern Routes');
  await clickOn(engine, '#Lbhtml .card .cover-link');
  await waitForScreen(engine, 'view');
  await picturesShown(engine, PORTRAIT_PAGE, [`${page(1)}p`]);
});

test('a double tap opens the zoom view and another closes it; a bookmark and a search in the reader', async ({
  engine,
}) => {
  await openScreen(engine, serverUrl(), 'index');
  await installIssue(engine, ISSUE);
  await openScreen(engine, serverUrl(), 'view', { ...ISSUE_PARAMS, pageno: '3' });
  await picturesShown(engine, PORTRAIT_PAGE, [`${page(3)}p`]);

  // The double tap is the page's first touch, so its first tap is not taken for the end of an earlier one.
  await touchTap(engine, MIDDLE, 2);
  // The zoom picture and the ribbon carry no id.
  const zoomed = await picturesShown(engine, '#ZoomDiv #PinchImages .zoom-page img', ['']);
  expect(zoomed).toEqual([expect.stringMatching(new RegExp(`${page(3)}\\.png$`))]);
  await waitHidden(engine, '#wrap');
  await touchTap(engine, MIDDLE, 2);
  await waitHidden(engine, '#ZoomDiv');
  await picturesShown(engine, PORTRAIT_PAGE, [`${page(3)}p`]);

  // A fresh start of the reader, so that the next single tap cannot end a double tap.
  await openScreen(engine, serverUrl(), 'view', { ...ISSUE_PARAMS, pageno: '3' });
  await touchTap(engine, MIDDLE);
  await clickOn(engine, '#btnBookmarkToggle');
  await picturesShown(engine, '#bookmarks img.bookmarkimg', ['']);
  // The ribbon is drawn from the table once the row is committed. The read is asked again for a while, and a
  // failure says what the table and the page hold rather than one early look.
  const readRows = async (issueId: string) => {
    const platform = await window.quilloraPlatform!;
    const rows = await platform.db.transaction((tx) =>
      tx.executeSql('SELECT pageno FROM bookmark WHERE issueID = ?', [issueId]),
    );
    return rows.length > 0 ? rows : null;
  };
  const bookmarks = await waitUntil(engine, 'the bookmark in the table', readRows, ISSUE, 5_000).catch(
    async (error: unknown) => {
      const seen = await engine.run(async () => {
        const platform = await window.quilloraPlatform!;
        const rows = await platform.db.transaction((tx) => tx.executeSql('SELECT * FROM bookmark', []));
        const ribbons = [...document.querySelectorAll<HTMLElement>('#bookmarks img.bookmarkimg')];
        return { rows, ribbons: ribbons.map((ribbon) => ribbon.dataset['page']), address: location.href };
      }, null);
      throw new Error(`${String(error)}; seen after: ${JSON.stringify(seen)}`);
    },
  );
  expect(bookmarks).toEqual([{ pageno: 3 }]);

  await clickOn(engine, '#btnSearch');
  await engine.run(() => {
    document.querySelector<HTMLInputElement>('#txtSearchBox')!.value = 'aurora';
  }, null);
  await clickOn(engine, '#btnSearchGo');
  const hits = await waitUntil(
    engine,
    'the search results',
    () => {
      const rows = [...document.querySelectorAll('#SearchResults .search-result-page')];
      return rows.length > 0 ? rows.map((row) => row.textContent?.trim()) : null;
    },
    null,
  );
  expect(hits).toEqual(['Page : 3', 'Page : 6']);
  await clickOn(engine, '#SearchResults .search-result', 1);
  await waitHidden(engine, '#SearchResults');
  await picturesShown(engine, PORTRAIT_PAGE, [`${page(6)}p`]);
});

test('turned to landscape the reader shows spreads', async ({ engine }) => {
  await openScreen(engine, serverUrl(), 'index');
  await installIssue(engine, ISSUE);
  await openScreen(engine, serverUrl(), 'view', { ...ISSUE_PARAMS, pageno: '7' });
  await picturesShown(engine, PORTRAIT_PAGE, [`${page(7)}p`]);

  await resizeWindow(engine, { width: 1280, height: 800 });
  await picturesShown(engine, LANDSCAPE_SPREAD, [`${page(6)}l`, `${page(7)}l`]);
  await waitHidden(engine, '#portrait');
});

test('a right-to-left issue opens at its cover, the last slide, and its next page lies to the left', async ({
  engine,
}) => {
  const issueId = 'sakura-letters-09';
  const sakura = (n: number) => `sl_09_page_${n}p`;
  await openScreen(engine, serverUrl(), 'index');
  await installIssue(engine, issueId);
  await engine.goto(
    new URL(
      `view.html?${new URLSearchParams({ IssueDwn: 'N', book: issueId, IName: 'Sakura Letters' })}`,
      serverUrl(),
    ).href,
  );
  await waitForScreen(engine, 'viewr');
  await picturesShown(engine, PORTRAIT_PAGE, [sakura(1)]);
  const slideOf = (id: string) =>
    engine.run((id) => {
      const slides = [...document.querySelectorAll('#myBook > li')];
      return {
        index: slides.findIndex((slide) => slide.querySelector(`img[id="${id}"]`)),
        count: slides.length,
      };
    }, id);
  expect(await slideOf(sakura(1))).toEqual({ index: 6, count: 7 });

  await touchTap(engine, MIDDLE);
  await clickOn(engine, '#t2');
  await picturesShown(engine, PORTRAIT_PAGE, [sakura(2)]);
  expect(await slideOf(sakura(2))).toEqual({ index: 5, count: 7 });
});
