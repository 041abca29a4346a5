import { ISSUE_FILES, PACKAGE_ELEMENTS } from '../../../common-rules/index.ts';
import type { Reader } from '../core/index.ts';
import { type FileAddress, slideMain } from '../pages/index.ts';
import { reportEvent } from '../../common/tracking.ts';
import { once } from '../../common/shell/once.ts';
import { CHAPTER_FILE } from '../opening/index.ts';
import { closeDialogs, openDialog, hideControls, setSearchPanel } from '../controls/index.ts';
import { keywordOf, keywordSearch, pageTexts, type SearchResult } from './keyword-match.ts';
import { drawSearchResults, type ResultRows } from './result-list.ts';
import { searchSwitch, type SearchSwitch } from './search-switch.ts';
import { NO_KEYWORD_MESSAGE } from '../../common/keyword-rules.ts';
import { pageWords, readIssueText } from '../../common/page-text/index.ts';

export const SEARCH_FILE = ISSUE_FILES.search;
export const SEARCH_DISABLED_MESSAGE = 'Search not enabled for demo.';

export const SEARCH_AWAITS_PAGES_MESSAGE =
  "Search will be available once this issue's pages have arrived on this device.";

/** The search switch of the issue on screen; see `searchSwitch`. */
function issueSearchSwitch(
  reader: Reader,
  address: FileAddress,
  built: () => boolean | null,
): Promise<SearchSwitch> {
  return searchSwitch(built(), reader.state.params.IssueDwn === 'Y', async () => {
    const chapter = await reader.platform.xml.fetchXml(address(CHAPTER_FILE));
    return chapter.getElementsByTagName(PACKAGE_ELEMENTS.item)[0];
  });
}

/**
 * The results of `keyword` in the issue's page texts; an issue without readable texts has none. An issue
 * without search texts, opened at a keyword found in its text file by the library's search, is searched there.
 */
async function findKeyword(reader: Reader, address: FileAddress, keyword: string): Promise<SearchResult[]> {
  const { xml } = reader.platform;
  try {
    return keywordSearch(pageTexts(await xml.fetchXml(address(SEARCH_FILE))), keyword);
  } catch {
    const text = await readIssueText((file) => xml.fetchXml(address(file)));
    const pages = text.pages.map((page) => ({ pagename: page.pagename, text: pageWords(page) }));
    return keywordSearch(pages, keyword);
  }
}

/**
 * The reader's keyword search, wired to the search panel's button and the Enter key of its box. A search
 * started while an earlier one is still reading drops the earlier one's results. Returns the search of the
 * `keyword` parameter, which the screen runs once its pages are built.
 */
export function wireSearch(
  reader: Reader,
  address: FileAddress,
  rows: ResultRows,
  builtSwitch: () => boolean | null,
): () => void {
  const { platform, state, ui } = reader;
  let latest = 0;

  const search = async (keyword: string, run: number) => {
    reportEvent(platform, 'searchStarted', state.params.IName, keyword);
    ui.SearchResults_Container.replaceChildren();
    const results = await findKeyword(reader, address, keyword);
    if (run !== latest) return;
    drawSearchResults(ui.SearchResults_Container, keyword, results, rows, (page) => {
      slideMain(reader, page);
      reader.pageText?.showKeyword(page, keyword);
    });
    hideControls(reader);
  };

  const start = async () => {
    const run = ++latest;
    closeDialogs(ui);
    const enabled = await issueSearchSwitch(reader, address, builtSwitch);
    if (run !== latest) return;
    if (enabled === 'awaiting pages') {
      // The keyword stays in the box, to be searched again once the pages are here.
      await platform.dialogs.alert(SEARCH_AWAITS_PAGES_MESSAGE, 'Alert');
      return;
    }
    if (enabled === 'off') {
      ui.txtSearchBox.value = '';
      await platform.dialogs.alert(SEARCH_DISABLED_MESSAGE, 'Alert');
      return;
    }
    const keyword = keywordOf(ui.txtSearchBox.value);
    if (keyword === null) {
      await platform.dialogs.alert(NO_KEYWORD_MESSAGE, 'Alert');
      ui.txtSearchBox.focus();
      return;
    }
    const searching = search(keyword, run);
    setSearchPanel(ui, false);
    ui.txtSearchBox.value = '';
    openDialog(ui.SearchResults);
    await searching;
  };

  const startKeyword = state.params.keyword;
  const searchAtStart = once(() => {
    if (!startKeyword) return;
    const searching = search(startKeyword, ++latest);
    openDialog(ui.SearchResults);
    void searching;
  });

  ui.searchGo.addEventListener('click', () => void start());
  ui.txtSearchBox.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void start();
  });
  return searchAtStart;
}
