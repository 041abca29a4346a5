import type { XmlItem } from '../common/xml-item.ts';
import { fileNameProblem } from '../../common-rules/index.ts';

/** An issue's file list `downloadnew.xml`, with the issue's values taken from its last `item`. */
export interface IssueFileList {
  /** The file names in list order: the order of fetching. */
  files: string[];
  /** The publication's name. */
  name: string;
  date: string;
  /** The issue's own name; null when the last item has no `issuename` attribute. */
  issuename: string | null;
  /** The issue label: `issuename` when present (even empty), else `date`. */
  label: string;
  /** The name the library row keeps: `name`, or `name` "^" `issuename`. */
  recordedName: string;
  /** The cover's file name (one of the listed files). */
  cover: string;
  /** The size of all files together, in bytes; 0 when the list gives no usable size. */
  totalSizeBytes: number;
}

function sizeOf(text: string | null): number {
  const value = Number(text ?? '');
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * Reads the list's `item` elements (from anywhere in the document, in document order). Each item's text is a
 * file name; the attributes describe the issue, and the last item's are the ones used.
 */
export function readFileList(items: ArrayLike<XmlItem>): IssueFileList {
  const all = Array.from(items);
  const files = all.map((item) => (item.textContent ?? '').trim());
  const last = all[all.length - 1];
  const attribute = (name: string) => last?.getAttribute(name) ?? '';
  const name = attribute('name');
  const date = attribute('date');
  const issuename = last?.getAttribute('issuename') ?? null;
  return {
    files,
    name,
    date,
    issuename,
    label: issuename ?? date,
    recordedName: issuename === null ? name : `${name}^${issuename}`,
    cover: attribute('imgsrc'),
    totalSizeBytes: sizeOf(last?.getAttribute('totalsize') ?? null),
  };
}

/**
 * Why a file list cannot be downloaded, or null when it can: it must name at least one file, and every name
 * (and the cover's) must be a single path segment.
 */
export function fileListProblem(list: IssueFileList): string | null {
  if (list.files.length === 0) return 'The file list names no files.';
  for (const name of list.files) {
    const problem = fileNameProblem(name);
    if (problem) return `The file name ${JSON.stringify(name)} ${problem}.`;
  }
  if (list.cover !== '') {
    const problem = fileNameProblem(list.cover);
    if (problem) return `The cover name ${JSON.stringify(list.cover)} ${problem}.`;
  }
  return null;
}
