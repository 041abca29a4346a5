import type { Highlight, SearchResult } from './keyword-match.ts';

/** How a reader draws its result rows: `view` a block per page, `viewr` a line under each. */
export type ResultRows = 'blocks' | 'lines';

const NO_BREAK_SPACES = '\u00a0\u00a0\u00a0';

function hit(text: string): HTMLElement {
  const mark = document.createElement('mark');
  mark.className = 'search-hit';
  mark.textContent = text;
  return mark;
}

/** The snippet as text nodes with a highlight element around each highlighted stretch. */
function snippetNodes(snippet: string, highlights: readonly Highlight[]): Node[] {
  const nodes: Node[] = [];
  let at = 0;
  for (const { start, end } of [...highlights].sort((a, b) => a.start - b.start)) {
    if (start > at) nodes.push(document.createTextNode(snippet.slice(at, start)));
    nodes.push(hit(snippet.slice(start, end)));
    at = end;
  }
  if (at < snippet.length) nodes.push(document.createTextNode(snippet.slice(at)));
  return nodes;
}

function resultRow(result: SearchResult, rows: ResultRows, goToPage: (page: number) => void): HTMLElement {
  const row = document.createElement('button');
  row.type = 'button';
  row.className = 'search-result';
  const pageLine = document.createElement(rows === 'blocks' ? 'span' : 'b');
  pageLine.className = 'search-result-page';
  pageLine.textContent = `Page : ${result.page}${NO_BREAK_SPACES}`;
  const text = document.createElement('span');
  text.className = 'search-result-text';
  text.append(...snippetNodes(result.snippet, result.highlights));
  row.append(pageLine);
  if (rows === 'lines') row.append(document.createElement('br'));
  row.append(text);
  row.addEventListener('click', () => goToPage(result.page));
  return row;
}

/**
 * Draws a search's outcome into the results area: the heading with the keyword and a row per result, or the
 * line that says there is none. Everything from the issue and the box goes in as text.
 */
export function drawSearchResults(
  area: HTMLElement,
  keyword: string,
  results: readonly SearchResult[],
  rows: ResultRows,
  goToPage: (page: number) => void,
): void {
  area.classList.toggle('search-results-lines', rows === 'lines');
  const heading = document.createElement('p');
  heading.className = 'search-heading';
  if (results.length === 0) {
    heading.textContent = `No results for keyword '${keyword}'`;
    area.replaceChildren(heading);
    return;
  }
  heading.append('Search results for keyword ', hit(`'${keyword}'`));
  area.replaceChildren(heading, ...results.map((result) => resultRow(result, rows, goToPage)));
}
