import type { ReaderElements, ReaderParams } from '../reader/core/index.ts';
import { beginEarlyRead, type EarlyRead } from '../reader/opening/index.ts';
import type { FileAddress } from '../reader/pages/index.ts';
import { earlyXmlFetcher, sharedEarlyMarkup, sharedEarlyRead } from '../platform/web/early-read.ts';
import { prepareReaderPage } from '../reader/view-reader.ts';
import { settings } from '../common/settings.ts';

/**
 * The reader page's one early read of its page list (undefined when the page gets none), begun by whichever
 * of the page's scripts asks first: its early script, loaded from the head and run before the reader's much
 * larger script is in, or the reader's own script when the early one is late, absent or failed to load.
 */
export function readerEarlyRead(params: ReaderParams, address: FileAddress): EarlyRead | undefined {
  return sharedEarlyRead(() => beginEarlyRead(earlyXmlFetcher(settings()), params, address));
}

/**
 * The reader page's one markup in `host`, built by whichever of the page's scripts has the page list first
 * (or, in the reader's own script, gives up waiting for it): the early script puts the start page up in it
 * before the reader's script is in.
 */
export function readerPageMarkup(host: HTMLElement, issueName: string): ReaderElements {
  return sharedEarlyMarkup(() => prepareReaderPage(host, issueName));
}
