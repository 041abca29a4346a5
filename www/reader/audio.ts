import type { Reader } from './reader.ts';

/** The one sound of the reader that may be playing; the media overlays create it on the first play. */
export interface ReaderAudio {
  stop(): void;
}

/** The audio stop: a page change, a jump and the zoom view end any sound and drop the player. */
export function stopAudio(reader: Reader): void {
  reader.audio?.stop();
  reader.audio = null;
  reader.state.playing = 0;
}
