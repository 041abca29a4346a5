import type { SqlRow } from '../platform/database.ts';
import { storedFileAddress, readerIssueName, splitStoredName } from './names.ts';
import { sqlText } from './sql-text.ts';

/** One issue on the device (a row of the library's table) as the library, the manage list and the dashboard show it. */
export interface LibraryIssue {
  issueId: string;
  title: string;
  label: string;
  coverAddress: string;
  /** The reader's `IName`: display name followed by " Issue". */
  readerName: string;
}

/** Reads a row of the library's table: title and label from the "^" split, the cover under the content root. */
export function libraryIssue(row: SqlRow, contentPath: string): LibraryIssue {
  const { title, label } = splitStoredName(sqlText(row['name']), sqlText(row['date']));
  return {
    issueId: sqlText(row['issueID']),
    title,
    label,
    coverAddress: storedFileAddress(contentPath, sqlText(row['imgsrc'])),
    readerName: readerIssueName(title, label),
  };
}
