import type { Orientation, PageOrder } from '../core/index.ts';

/** What a settled page asks to keep: a reading-order page (the page count once read to the end), or none. */
export type KeptPage = number | 'none';

/** The reading-order pages of the slide positions on screen (null for the empty half of a spread). */
export function pagesOnScreen(order: PageOrder, positions: readonly (number | null)[]): number[] {
  return positions.filter((position) => position !== null).map((position) => order.pageOfPosition(position));
}

/**
 * The page to keep for what is on screen: the last page means the issue is finished; otherwise the first page
 * shown in reading order, so a spread is continued from its start. The first page keeps none, as the reader
 * opens there anyway. Undefined when no shown page belongs to the issue.
 */
export function keptPage(pages: readonly number[], pageCount: number): KeptPage | undefined {
  const inside = pages.filter((page) => Number.isInteger(page) && page >= 1 && page <= pageCount);
  if (inside.length === 0) return undefined;
  if (inside.includes(pageCount)) return pageCount;
  const first = Math.min(...inside);
  return first === 1 ? 'none' : first;
}

/**
 * Decides, for each rest of a slider, whether the kept reading position changes. The opening slide counts
 * only when the reader was opened at a page; without one it is the cover, which tells nothing about how far
 * the issue was read. The first rest after a turn of the window shows the same reading in the other
 * orientation (a spread and its left page), so it keeps what was kept. A spread that still shows the page
 * kept so far keeps it (continuing at page 5 lands on [4 | 5]), unless it shows the last page. A page that
 * settles again (a jump to the page already shown) writes nothing.
 */
export class ReadingPositionRule {
  private orientation: Orientation | null = null;
  private last: KeptPage | undefined;

  constructor(
    private readonly pageCount: number,
    private readonly openedAtPage: boolean,
  ) {}

  /** The position to store after a slider of `orientation` came to rest on `pages`; undefined: none to write. */
  settled(pages: readonly number[], orientation: Orientation): KeptPage | undefined {
    const previous = this.orientation;
    this.orientation = orientation;
    if (previous === null && !this.openedAtPage) return undefined;
    if (previous !== null && previous !== orientation) return undefined;
    const kept = keptPage(pages, this.pageCount);
    if (kept === undefined || kept === this.last) return undefined;
    const stillShown = typeof this.last === 'number' && pages.includes(this.last);
    if (stillShown && kept !== this.pageCount) return undefined;
    this.last = kept;
    return kept;
  }

  /** Takes the page where an earlier reading was left as the page kept so far, before any page is turned. */
  resumeAt(page: number): void {
    this.last ??= page;
  }
}
