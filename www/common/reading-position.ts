import type { SqlRow } from '../platform/database.ts';
import { sqlText } from './sql-text.ts';
import { wholeNumber } from './whole-number.ts';

/** Where an issue was left: a reading-order page of an issue of `pageCount` pages. */
export interface ReadingPosition {
  page: number;
  pageCount: number;
}

/** A stored row as a position; null when either number is unreadable. */
export function positionFromRow(row: SqlRow | undefined): ReadingPosition | null {
  if (!row) return null;
  const page = wholeNumber(sqlText(row['pageno']));
  const pageCount = wholeNumber(sqlText(row['pagecount']));
  return page === null || pageCount === null ? null : { page, pageCount };
}

/** Whether a kept page still lies inside an issue of `pageCount` pages (a changed package may have fewer). */
export function fitsIssue(position: ReadingPosition, pageCount: number): boolean {
  return position.page >= 1 && position.page <= pageCount;
}

/**
 * Whether there is reading to continue: a page past the first and before the last. An issue left at its
 * first page opens there anyway, and one read to its last page is finished.
 */
export function inProgress(position: ReadingPosition, pageCount: number = position.pageCount): boolean {
  return position.page > 1 && position.page < pageCount && fitsIssue(position, pageCount);
}

/** How a position reads to the user. */
export function pageOfText(position: ReadingPosition): string {
  return `Page ${position.page} of ${position.pageCount}`;
}
