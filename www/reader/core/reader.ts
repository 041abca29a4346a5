import type { Platform } from '../../platform/index.ts';
import type { MediaPlayer } from '../../platform/media.ts';
import type { ReaderState } from './state.ts';
import type { ReaderElements } from './markup.ts';
import type { PageSlider } from './page-slider.ts';
import type { PageOrder } from './page-order.ts';
import type { Orientation, SwipeDirection } from './page-index.ts';
import type { TouchRecogniser } from '../../common/touch/index.ts';

/**
 * What overlays and gestures set off in the reader screen around them; the screen wires them, so that the
 * overlay modules need not reach up into navigation and controls.
 */
export interface ReaderActions {
  /** The jump to a reading-order page (`slideMain`). */
  slideMain(page: number): void;
  /** Page turning by swipe. */
  swipe(direction: SwipeDirection): void;
  /** The tap on a page: shows or hides the controls. */
  click(): void;
  /** A map icon's location ("latitude$longitude$title"): the location dialog. */
  openLocation(location: string): void;
}

/** The reader screens; the download and its offline "Retry" reopen the one the user is on. */
export type ReaderScreen = 'view' | 'viewr';

/** Keeps where the issue is left (made in the position module, once the page list is known). */
export interface ReadingPositionKeeper {
  /** Settles once the stored position has been read and the offer made or not. */
  readonly opened: Promise<void>;
  /** Hears every rest of the sliders, from the reader's after-change step. */
  settled(pages: readonly number[], orientation: Orientation): void;
}

/** What the text view hears from the rest of the reader. */
export interface PageTextHooks {
  /** Every rest of the sliders, with the reading-order pages on screen. */
  follow(pages: readonly number[]): void;
  /** A page's sound plays or the zoom view opens: reading aloud ends. */
  interrupt(): void;
  /** A search result for `keyword` on `page` was chosen: the open text view marks it there. */
  showKeyword(page: number, keyword: string): void;
}

/** One open reader screen: its platform, state, elements and sliders, shared by the reader's modules. */
export interface Reader {
  readonly platform: Platform;
  readonly state: ReaderState;
  readonly ui: ReaderElements;
  readonly order: PageOrder;
  readonly actions: ReaderActions;
  /** The one touch recogniser of the screen: sliders, overlay layers and the zoom view. */
  readonly touch: TouchRecogniser;
  /** Each slider is made the first time its orientation is needed and then lives as long as the screen. */
  portraitSlider: PageSlider | null;
  landscapeSlider: PageSlider | null;
  /** The sound that may be playing (`my_media`), made on the first play and dropped at every page change. */
  audio: MediaPlayer | null;
  /** The content server's address, asked for when a relative web address first needs it; null once failed. */
  shopUrl: Promise<string | null> | null;
  /** Keeps where the issue is left; made with the page list, so it hears the opening page too. */
  position: ReadingPositionKeeper | null;
  /** The text view and listening, where the screen has them. */
  pageText?: PageTextHooks;
}
