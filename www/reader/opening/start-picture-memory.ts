import type { Preferences } from '../../platform/preferences.ts';
import type { ReaderParams, ReaderScreen } from '../core/index.ts';

/** The preference that holds the start pictures last put up, oldest first. */
const MEMORY_KEY = 'reader.startPictures';

/** Openings remembered: enough for the issues a reader goes back and forth between. */
const KEPT = 20;

/**
 * The start page's picture each recent opening put up, so that the next opening with the same parameters can
 * load it while its page list is still being read. It is only a guess: the opening takes the picture only
 * when the page list names the same file, and the file itself is always read afresh.
 */
export interface StartPictureMemory {
  recall(screen: ReaderScreen, params: ReaderParams): string | undefined;
  keep(screen: ReaderScreen, params: ReaderParams, file: string): void;
}

/** What makes one opening's start page: the screen's page order and the parameters that choose the page. */
function openingKey(screen: ReaderScreen, params: ReaderParams): string {
  return JSON.stringify([screen, params.book, params.pageno, params.mark]);
}

function isEntry(entry: unknown): entry is [string, string] {
  return (
    Array.isArray(entry) && entry.length === 2 && typeof entry[0] === 'string' && typeof entry[1] === 'string'
  );
}

export function startPictureMemory(preferences: Preferences): StartPictureMemory {
  const entries = (): Array<[string, string]> => {
    try {
      const stored: unknown = JSON.parse(preferences.get(MEMORY_KEY) ?? '[]');
      return Array.isArray(stored) ? stored.filter(isEntry) : [];
    } catch {
      // A damaged memory is forgotten; the next opening writes it anew.
      return [];
    }
  };
  return {
    recall: (screen, params) => {
      const key = openingKey(screen, params);
      return entries().find(([opening]) => opening === key)?.[1];
    },
    keep: (screen, params, file) => {
      const key = openingKey(screen, params);
      const kept = entries().filter(([opening]) => opening !== key);
      kept.push([key, file]);
      try {
        preferences.set(MEMORY_KEY, JSON.stringify(kept.slice(-KEPT)));
      } catch {
        // A full storage only costs the next opening its head start.
      }
    },
  };
}
