import { pageOfText, type ReadingPosition } from '../common/reading-position.ts';

/** How far an issue has been read: a thin bar and "Page N of M", which also names the bar for screen readers. */
export function readingProgress(position: ReadingPosition): HTMLElement {
  const text = pageOfText(position);
  const label = document.createElement('label');
  label.className = 'read-progress';
  const words = document.createElement('span');
  words.className = 'read-page';
  words.textContent = text;
  const bar = document.createElement('progress');
  bar.max = position.pageCount;
  bar.value = position.page;
  label.append(words, bar);
  return label;
}
