import { issueFileAddress, type Reader, windowOrientation } from '../core/index.ts';
import { settings } from '../../common/settings.ts';
import { spreadZoomPages } from './zoom-geometry.ts';

/** The indices into `pagesArray` of the left and right page a zoom view shows (null for none). */
export interface ZoomPages {
  left: number | null;
  right: number | null;
}

/** An issue without a zoom size has nothing to zoom. */
export function hasZoomSize(reader: Reader): boolean {
  return reader.state.ZoomWidth > 0 && reader.state.ZoomHeight > 0;
}

/**
 * What the zoom view of the slide on screen shows: in portrait its page alone; in landscape the spread's
 * cover or last page alone, or both pages side by side. Null when there is no slider yet or the spread has no
 * pages.
 */
export function zoomPagesOnScreen(reader: Reader): ZoomPages | null {
  const { state } = reader;
  if (windowOrientation() !== 'landscape') {
    const slider = reader.portraitSlider;
    return slider ? { left: null, right: slider.index } : null;
  }
  const slider = reader.landscapeSlider;
  if (!slider) return null;
  const names = state.landpagesArray[slider.index];
  const numbers = state.landpagenoArray[slider.index];
  return names && numbers ? spreadZoomPages(names, numbers) : null;
}

/** The picture names of the left and right page of `pages`, "" for a side with none. */
export function zoomPageNames(reader: Reader, pages: ZoomPages): { left: string; right: string } {
  const name = (index: number | null) => (index === null ? '' : (reader.state.pagesArray[index] ?? ''));
  return { left: name(pages.left), right: name(pages.right) };
}

/** The device address of a page's zoom picture, or of another of its files named from the page's `name`. */
export function zoomFileAddress(reader: Reader, name: string, suffix = reader.state.imgztype): string {
  return issueFileAddress(settings().contentPath, reader.state.params.book, `${name}${suffix}`);
}
