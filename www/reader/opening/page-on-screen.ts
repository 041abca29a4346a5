import { type Reader, windowOrientation } from '../core/index.ts';
import { framedPages } from '../controls/index.ts';

/** The page the user is on, as a page number for the `pageno` parameter; empty before a slider exists. */
export function pageOnScreen(reader: Reader): string {
  const { state } = reader;
  const orientation = windowOrientation();
  const slider = orientation === 'landscape' ? reader.landscapeSlider : reader.portraitSlider;
  if (!slider) return '';
  const [first] = framedPages(
    orientation,
    state.pagenoArray[slider.index],
    state.landpagenoArray[slider.index],
  );
  return first === undefined ? '' : String(reader.order.pageOfPosition(first));
}
