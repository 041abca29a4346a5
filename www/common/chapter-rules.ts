import { wholeNumber } from './whole-number.ts';

/** An item of a page list (`chapter.xml`): anything with `getAttribute` and `textContent`, so no DOM is needed. */
export interface ChapterItemSource {
  getAttribute(name: string): string | null;
  readonly textContent: string | null;
}

/** Reading direction and search switch come from the first item only, compared in lower case. */
export function isRightToLeft(first: ChapterItemSource | undefined): boolean {
  return first?.getAttribute('direction')?.toLowerCase() === 'right';
}

/** The page number a page name carries in its fourth "_" field, or null when it has none. */
export function pageNumberOfName(name: string): number | null {
  const field = name.split('_')[3];
  return field === undefined ? null : wholeNumber(field);
}
