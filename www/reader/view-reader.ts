import type { Platform } from '../platform/index.ts';
import { READER_START_PAGE_WAIT_MS } from '../common/settings.ts';
import { wholeNumber } from '../common/whole-number.ts';
import { registerBackKey } from '../common/shell/backkey.ts';
import { displayTheme } from '../common/theme.ts';
import { isOnline } from '../common/shell/network.ts';
import { createPush } from '../common/push.ts';
import { startTracking } from '../common/tracking.ts';
import { reportDbError } from '../common/shell/db-errors.ts';
import { hideLoading } from '../common/shell/loading.ts';
import { TouchRecogniser } from '../common/touch/index.ts';
import { openScreen, type ScreenParams } from '../common/shell/navigation.ts';
import {
  buildReaderMarkup,
  type ChapterPackage,
  createReaderState,
  issueFiles,
  type Reader,
  type ReaderActions,
  type ReaderElements,
  type ReaderParams,
  type ReaderScreen,
} from './core/index.ts';
import {
  onThumbnailChosen,
  screenOrder,
  showStartPage,
  slideMain,
  startPagePainted,
  watchOrientation,
} from './pages/index.ts';
import {
  beginReads,
  buildPageList,
  CHAPTER_FILE,
  DOWNLOAD_AGAIN_LABEL,
  downloadAgain,
  downloadContent,
  type EarlyStart,
  type OpeningSteps,
  openIssue,
  pageOnScreen,
  type ReaderDownload,
  showArrivedFile,
  type StartReads,
  watchMissingPages,
} from './opening/index.ts';
import { watchZoomGestures } from './touch/index.ts';
import { LoadVideos } from './overlays/index.ts';
import {
  click,
  closeDialogs,
  hideTooldar,
  readerDialogOpen,
  setDialogHeights,
  swipe,
  toggleSearchPanel,
} from './controls/index.ts';
import { stopAudio } from './audio/index.ts';
import { watchPictures } from './pictures/index.ts';
import { wireSearch } from './search/index.ts';
import { locationDialog } from './location/index.ts';
import { wireBookmarkControls } from './bookmarks/index.ts';
import { wireTextView } from './text/index.ts';

export const CANNOT_OPEN_MESSAGE = 'This issue cannot be opened: its page list is missing or damaged.';

/** Builds the reader's page when the document is ready, before the device is; `issueName` heads it. */
export function prepareReaderPage(host: HTMLElement, issueName: string): ReaderElements {
  const ui = buildReaderMarkup(host, issueName);
  watchPictures(ui.wrap);
  return ui;
}

/** Taps, swipes, header buttons, contents, keys and the turning window. */
function wireReader(reader: Reader): void {
  const { ui, state } = reader;
  const tap = () => reader.actions.click();
  const turn = (direction: Parameters<typeof swipe>[1]) => reader.actions.swipe(direction);
  for (const slider of [ui.mycarousel, ui.landmycarousel]) {
    // Overlays and controls go as soon as a finger starts to drag the page; two fingers are a pinch.
    const drag = () => {
      hideTooldar(reader);
      stopAudio(reader);
    };
    reader.touch.attach(slider, { tap, drag });
  }
  for (const layer of [ui.videotag, ui.landvideotag]) {
    reader.touch.attach(layer, { tap, swipe: turn });
    reader.touch.attachFrames(layer, turn);
  }

  ui.myLibrary.addEventListener('click', () => openScreen('index'));
  ui.bookmarksButton.addEventListener('click', () =>
    openScreen('bookmark', {
      IssueDwn: state.params.IssueDwn === 'Y' ? 'Y' : 'N',
      book: state.params.book,
      IName: state.params.IName,
    }),
  );
  ui.searchButton.addEventListener('click', () => toggleSearchPanel(ui));
  wireBookmarkControls(reader);
  onThumbnailChosen(ui.cTitle2, (page) => slideMain(reader, page));
  ui.tocContent.addEventListener('change', () => {
    const page = wholeNumber(ui.tocContent.value);
    ui.tocContent.selectedIndex = -1;
    if (page !== null) slideMain(reader, page);
  });

  document.addEventListener('keydown', (event) => {
    const target = event.target;
    if (target instanceof HTMLInputElement || target instanceof HTMLSelectElement) return;
    // Keys belong to an open dialog, not to the pages behind it; Escape shuts the reader's own.
    if (document.querySelector('[role="alertdialog"]')) return;
    if (readerDialogOpen(ui)) {
      if (event.key === 'Escape') closeDialogs(ui);
      return;
    }
    if (event.key === 'ArrowRight' || event.key === 'PageDown') turn('left');
    else if (event.key === 'ArrowLeft' || event.key === 'PageUp') turn('right');
    else return;
    event.preventDefault();
  });
  watchOrientation(reader);
  watchZoomGestures(reader);
}

/**
 * Tells the user that the issue cannot be opened instead of a loading screen forever, and offers the library
 * or to download the issue's page list again.
 */
async function cannotOpen(reader: Reader, screen: ReaderScreen): Promise<void> {
  hideLoading();
  const button = await reader.platform.dialogs.confirm(
    CANNOT_OPEN_MESSAGE,
    'Alert',
    `My Library,${DOWNLOAD_AGAIN_LABEL}`,
  );
  if (button === 2) await downloadAgain(reader, screen, { damagedPageList: true });
  else openScreen('index');
}

/** What the reader screen hands its reader. */
export interface ReaderScreenOptions {
  /** The screen the reader runs on. */
  screen: ReaderScreen;
  /** The download step of reading while downloading; without it the reader shows what is present. */
  download?: ReaderDownload;
  /** The reads the page began before device-ready, if it could reach the device by then. */
  early?: EarlyStart;
  /**
   * Told once the start page is on screen, or none is coming, or `READER_START_PAGE_WAIT_MS` from the start
   * at the latest: what the start holds back for the first page may run from then on.
   */
  startPageSettled?: () => void;
}

/** The start order of a reader screen (`view`, or `viewr` with its own page order), on device-ready. */
export async function startViewReader(
  platform: Platform,
  ui: ReaderElements,
  params: ReaderParams,
  options: ReaderScreenOptions = { screen: 'view' },
): Promise<void> {
  // User-timing marks of the start's stages, for profiles and the reader benchmarks.
  performance.mark('reader-start');
  const state = createReaderState(params);
  const actions: ReaderActions = {
    slideMain: (page) => slideMain(reader, page),
    swipe: (direction) => swipe(reader, direction),
    click: () => click(reader),
    openLocation: (location) => void showLocation(location),
  };
  const orderOf = (pageCount: () => number) => screenOrder(options.screen, pageCount);
  const reader: Reader = {
    platform,
    state,
    ui,
    order: orderOf(() => state.pagesArray.length),
    actions,
    touch: new TouchRecogniser(),
    portraitSlider: null,
    landscapeSlider: null,
    audio: null,
    shopUrl: null,
    position: null,
  };
  const showLocation = locationDialog(reader);
  wireReader(reader);
  registerBackKey(platform);
  const address = issueFiles(params.book);
  const textView = wireTextView(reader, address);
  const showStart = (chapter: ChapterPackage) =>
    showStartPage(
      reader,
      chapter,
      orderOf(() => chapter.pages.length),
      address,
    );
  // The overlay lists are read once per screen, whoever asks first.
  let overlayLists: Promise<unknown> | undefined;
  const loadOverlayLists = () => (overlayLists ??= LoadVideos(platform, reader.state, address));
  // A complete issue's page list, bookmarks and overlay lists are read while the theme is applied; the start
  // still takes them in its own order, and the overlays are in when the first page's pass runs.
  let settled = false;
  const startPageSettled = () => {
    if (settled) return;
    settled = true;
    options.startPageSettled?.();
  };
  platform.setTimer(startPageSettled, READER_START_PAGE_WAIT_MS);
  let reads: StartReads | undefined;
  if (params.IssueDwn !== 'Y') {
    reads = beginReads(platform, state, address, options.screen === 'view', options.early?.chapter);
    void loadOverlayLists();
    // The start page goes up as soon as the page list names it, whether the theme is applied yet or not.
    void reads.chapter
      .then((chapter) => {
        if (chapter && chapter.pages.length > 0) showStart(chapter);
        return startPagePainted(reader, READER_START_PAGE_WAIT_MS);
      })
      .finally(startPageSettled);
  } else {
    startPageSettled();
  }
  try {
    await displayTheme(platform, 'reader');
  } catch (error) {
    reportDbError(platform, 'dialog', error, false);
  }
  if (isOnline(platform.network)) {
    createPush(platform);
    startTracking(platform, options.screen);
  }
  setDialogHeights(ui);

  let built: ChapterPackage | null = null;
  const searchAtStart = wireSearch(
    reader,
    address,
    options.screen === 'viewr' ? 'lines' : 'blocks',
    () => built?.searchEnabled ?? null,
  );
  watchMissingPages(reader, options.screen, address);
  const startDownload = downloadContent(platform, {
    screen: options.screen,
    params,
    download: options.download,
    pageOnScreen: () => pageOnScreen(reader),
  });
  const steps: OpeningSteps = {
    address,
    ...(options.screen === 'view'
      ? { openRightToLeft: (next: ScreenParams) => openScreen('viewr', next) }
      : {}),
    showStartPage: showStart,
    loadOverlayLists,
    buildPageList: (chapter) => {
      built = chapter;
      void startPagePainted(reader, READER_START_PAGE_WAIT_MS).then(() => {
        performance.mark('reader-build');
        void buildPageList(reader, chapter, address);
        performance.mark('reader-built');
        textView.pagesBuilt();
        searchAtStart();
        // The map library loads while the issue is read, so that the first map icon opens without waiting.
        platform.maps.preload();
      });
    },
    cannotOpen: () => void cannotOpen(reader, options.screen),
    downloadContent: (chapterArrived) =>
      startDownload((name) => {
        showArrivedFile(reader, name, address);
        textView.fileArrived(name);
        if (name.toLowerCase() === CHAPTER_FILE) chapterArrived();
      }),
  };
  performance.mark('reader-open');
  await openIssue(platform, reader.state, steps, reads);
  // The start is over once the opening page has what comes with it: the offer to continue, or none.
  await reader.position?.opened;
}
