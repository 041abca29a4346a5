import { titleAndLabel } from './card.ts';
import type { LibraryIssue } from '../common/library-issue.ts';
import { coverPicture } from '../common/cover-picture.ts';

/**
 * One card of the manage list: a close mark that asks to remove the issue, the cover (no link: the manage list
 * does not open the reader), the title cut for a card and the issue label. Outside values go in as text.
 */
export function manageCard(issue: LibraryIssue, onRemove: () => void): HTMLElement {
  const card = document.createElement('article');
  card.className = 'card manage-card';
  card.dataset['issue'] = issue.issueId;

  const closeBlock = document.createElement('div');
  closeBlock.className = 'close-btn';
  const close = document.createElement('a');
  close.href = '#';
  close.className = 'icon-close';
  close.textContent = 'Close';
  close.setAttribute('role', 'button');
  // The name starts with the mark's own text, so that a voice user who says "Close" reaches it.
  close.setAttribute('aria-label', `Close: remove ${issue.title} ${issue.label}`);
  close.addEventListener('click', (event) => {
    event.preventDefault();
    onRemove();
  });
  closeBlock.append(close);

  card.append(closeBlock, coverPicture(issue.coverAddress, 'cover', true), ...titleAndLabel(issue));
  return card;
}
