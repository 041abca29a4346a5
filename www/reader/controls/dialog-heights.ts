import type { ReaderElements } from '../core/index.ts';
import { READER_DIALOG_MARGIN_PX } from '../../common/settings.ts';

/** The search-results and map areas are as tall as the window less a margin; set at start and on each turn. */
export function setDialogHeights(ui: ReaderElements): void {
  const height = `${Math.max(0, window.innerHeight - READER_DIALOG_MARGIN_PX)}px`;
  ui.SearchResults_Container.style.height = height;
  ui.map_container.style.height = height;
}
