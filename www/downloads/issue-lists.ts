import { PACKAGE_ELEMENTS } from '../../common-rules/index.ts';
import type { Platform } from '../platform/index.ts';
import { catalogueCategory, catalogueUrl, readCatalogue } from '../common/catalogue/catalogue.ts';
import { fileListUrl } from './addresses.ts';
import { readFileList, type IssueFileList } from './file-list.ts';

/** The lists of one issue's download: its file list, and its category once the catalogue has answered. */
export interface IssueLists {
  list: IssueFileList;
  /** The issue's category: 0 until the catalogue has answered, and when it does not list the issue. */
  category(): number;
}

/**
 * Fetches the catalogue and the issue's file list at once (`downloadContent`); neither waits for the other.
 * Resolves when the file list has been read; rejects when it cannot be fetched or does not parse. A catalogue
 * that fails leaves the category at 0.
 */
export async function fetchIssueLists(
  platform: Pick<Platform, 'xml'>,
  shopUrl: string,
  issueId: string,
): Promise<IssueLists> {
  let category = 0;
  platform.xml.fetchXml(catalogueUrl(shopUrl)).then(
    (catalogue) => {
      category = catalogueCategory(
        readCatalogue(catalogue.getElementsByTagName(PACKAGE_ELEMENTS.book)),
        issueId,
      );
    },
    () => {
      // Without the catalogue the issue is recorded with category 0.
    },
  );
  const document = await platform.xml.fetchXml(fileListUrl(shopUrl, issueId));
  return {
    list: readFileList(document.getElementsByTagName(PACKAGE_ELEMENTS.item)),
    category: () => category,
  };
}
