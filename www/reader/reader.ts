import type { Platform } from '../platform/index.ts';
import type { ReaderState } from './state.ts';
import type { ReaderElements } from './markup.ts';
import type { PageSlider } from './slider.ts';
import type { ReaderAudio } from './audio.ts';

/**
 * How a reader screen numbers its slides. `view` shows pages in reading order; the right-to-left reader
 * supplies its own mapping and keeps everything else.
 */
export interface PageOrder {
  /** The slide position (from 1) that shows reading-order page `page`. */
  positionOfPage(page: number): number;
  /** The reading-order page shown at slide position `position` (from 1). */
  pageOfPosition(position: number): number;
}

export const READING_ORDER: PageOrder = {
  positionOfPage: (page) => page,
  pageOfPosition: (position) => position,
};

/** One open reader screen: its platform, state, elements and sliders, shared by the reader's modules. */
export interface Reader {
  readonly platform: Platform;
  readonly state: ReaderState;
  readonly ui: ReaderElements;
  readonly order: PageOrder;
  /** Each slider is made the first time its orientation is needed and then lives as long as the screen. */
  portraitSlider: PageSlider | null;
  landscapeSlider: PageSlider | null;
  /** The sound that may be playing, made on the first play and dropped at every page change. */
  audio: ReaderAudio | null;
}
