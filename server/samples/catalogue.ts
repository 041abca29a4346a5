import { element, xmlDocument } from './xml.ts';
import type { SampleIssue } from './issues.ts';

/**
 * The catalogue. Cover addresses are written root-relative ("/content/<id>/cover.jpg"); the content server
 * makes them absolute under its public address when it serves the file.
 */
export function shopXml(issues: SampleIssue[]): string {
  return xmlDocument(
    'Books',
    issues.map((issue) =>
      element(
        'Book',
        {
          Id: issue.id,
          catID: issue.catID,
          name: issue.name,
          date: issue.date,
          issuename: issue.issuename,
          type: issue.type,
          TitleId: issue.titleId,
          ltype: issue.ltype,
          currency: issue.currency,
          amount: issue.amount,
          imgsrc: `/content/${issue.id}/cover.jpg`,
        },
        issue.description,
      ),
    ),
  );
}
