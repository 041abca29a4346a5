import { PACKAGE_ELEMENTS } from '../../common-rules/index.ts';
import { bookEntry, type CatalogueEntry } from '../package/catalogue-file.ts';
import { xmlDocument } from '../package/xml.ts';
import type { SampleIssue } from './issues.ts';

/** The catalogue entry of a sample issue. */
export function sampleBook(issue: SampleIssue): CatalogueEntry {
  return bookEntry(issue);
}

/** A catalogue of only these sample issues. */
export function shopXml(issues: SampleIssue[]): string {
  return xmlDocument(
    PACKAGE_ELEMENTS.catalogue,
    issues.map((issue) => sampleBook(issue).element),
  );
}
