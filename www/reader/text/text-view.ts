import { LISTEN_RATES, TEXT_SIZE_STEPS_REM } from '../../common/settings.ts';
import type { TextBlock } from '../../common/page-text/index.ts';
import { sentenceSpans } from './sentences.ts';
import { pagesLabel } from './text-steps.ts';

/** The text view's elements. */
export interface TextViewElements {
  /** The header's control that opens and shuts the view. */
  toggle: HTMLButtonElement;
  view: HTMLElement;
  back: HTMLButtonElement;
  pageNumber: HTMLElement;
  smaller: HTMLButtonElement;
  larger: HTMLButtonElement;
  listen: HTMLButtonElement;
  rate: HTMLSelectElement;
  /** The scrolling column the pages' text is drawn in. */
  content: HTMLElement;
}

/** A control of the text view's bar; a `purpose` adds to its name, which always begins with what it shows. */
function button(id: string, label: string, purpose?: string): HTMLButtonElement {
  const made = document.createElement('button');
  made.type = 'button';
  made.id = id;
  made.className = 'text-btn';
  made.textContent = label;
  if (purpose) made.setAttribute('aria-label', `${label}: ${purpose}`);
  return made;
}

/**
 * Makes the text view, shut, beside the reader, and its "Text" control in the header before the search
 * button; the control shows only once the issue is known to have page texts.
 */
export function buildTextView(
  wrap: HTMLElement,
  header: HTMLElement,
  searchButton: HTMLElement,
): TextViewElements {
  const toggle = document.createElement('button');
  toggle.type = 'button';
  toggle.id = 'btnText';
  toggle.className = 'hdr-btn text-toggle';
  toggle.title = 'Text';
  toggle.setAttribute('aria-pressed', 'false');
  const label = document.createElement('span');
  label.className = 'hdr-label';
  label.textContent = 'Text';
  toggle.append(label);
  toggle.hidden = true;
  (searchButton.parentElement ?? header).insertBefore(toggle, searchButton);

  const back = button('btnTextPage', 'Page');
  const pageNumber = document.createElement('span');
  pageNumber.id = 'TextPageNo';
  pageNumber.className = 'text-page-no';
  const smaller = button('btnTextSmaller', 'A−', 'smaller text');
  const larger = button('btnTextLarger', 'A+', 'larger text');
  const listen = button('btnListen', 'Listen');
  const rate = document.createElement('select');
  rate.id = 'listenRate';
  rate.className = 'text-rate';
  rate.setAttribute('aria-label', 'Reading speed');
  for (const value of LISTEN_RATES) {
    const option = document.createElement('option');
    option.value = String(value);
    option.textContent = `${value}×`;
    rate.append(option);
  }
  const bar = document.createElement('div');
  bar.className = 'text-bar';
  bar.append(back, pageNumber, smaller, larger, listen, rate);
  const content = document.createElement('article');
  content.id = 'TextContent';
  content.className = 'text-content';
  content.tabIndex = 0;
  const view = document.createElement('section');
  view.id = 'TextView';
  view.className = 'text-view';
  view.setAttribute('aria-label', 'Page text');
  view.hidden = true;
  view.append(bar, content);
  wrap.after(view);
  return { toggle, view, back, pageNumber, smaller, larger, listen, rate, content };
}

/** One block as a heading, paragraph or caption, its sentences each in a span of their own. */
function blockElement(block: TextBlock): HTMLElement {
  // The reader's one level-one heading is the name, so a page's headings stand one level under it.
  const element =
    block.kind === 'heading'
      ? document.createElement(`h${Math.min(6, Math.max(1, block.level ?? 1) + 1)}`)
      : document.createElement('p');
  if (block.kind === 'caption') element.className = 'text-caption';
  for (const { start, end } of sentenceSpans(block.text)) {
    if (element.childNodes.length > 0) element.append(' ');
    const sentence = document.createElement('span');
    sentence.className = 'text-sentence';
    sentence.textContent = block.text.slice(start, end);
    element.append(sentence);
  }
  return element;
}

/** Draws the pages' text, one section a page in reading order; everything from the issue goes in as text. */
export function drawPages(
  ui: TextViewElements,
  pages: ReadonlyArray<{ page: number; blocks: readonly TextBlock[] }>,
): void {
  ui.pageNumber.textContent = pagesLabel(pages.map((entry) => entry.page));
  ui.content.replaceChildren(
    ...pages.map(({ page, blocks }) => {
      const section = document.createElement('section');
      section.className = 'text-page';
      section.dataset['page'] = String(page);
      section.setAttribute('aria-label', `Page ${page}`);
      if (blocks.length === 0) {
        const empty = document.createElement('p');
        empty.className = 'text-empty';
        empty.textContent = 'This page has no text.';
        section.append(empty);
      } else section.append(...blocks.map(blockElement));
      return section;
    }),
  );
  ui.content.scrollTop = 0;
}

export function showTextSize(ui: TextViewElements, step: number): void {
  ui.content.style.fontSize = `${TEXT_SIZE_STEPS_REM[step] ?? 1}rem`;
  ui.smaller.disabled = step <= 0;
  ui.larger.disabled = step >= TEXT_SIZE_STEPS_REM.length - 1;
}

/** The sentences drawn, in reading order. */
export function sentencesOf(ui: TextViewElements): HTMLElement[] {
  return [...ui.content.querySelectorAll<HTMLElement>('.text-sentence')];
}

/**
 * Marks every place the keyword stands in the drawn text (letters compared exactly, as the search does) and
 * scrolls the first into view. Returns whether it found one.
 */
export function highlightKeyword(ui: TextViewElements, keyword: string): boolean {
  if (keyword === '') return false;
  let first: HTMLElement | null = null;
  for (const sentence of sentencesOf(ui)) {
    const text = sentence.textContent ?? '';
    if (!text.includes(keyword)) continue;
    const nodes: Node[] = [];
    let at = 0;
    for (let found = text.indexOf(keyword); found !== -1; found = text.indexOf(keyword, at)) {
      if (found > at) nodes.push(document.createTextNode(text.slice(at, found)));
      const mark = document.createElement('mark');
      mark.className = 'text-hit';
      mark.textContent = keyword;
      nodes.push(mark);
      first ??= mark;
      at = found + keyword.length;
    }
    if (at < text.length) nodes.push(document.createTextNode(text.slice(at)));
    sentence.replaceChildren(...nodes);
  }
  first?.scrollIntoView({ block: 'center' });
  return first !== null;
}
