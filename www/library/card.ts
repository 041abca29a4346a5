import { shortName } from '../common/names.ts';
import { issueStarClass } from '../common/stars.ts';
import type { LibraryIssue } from '../common/library-issue.ts';
import type { ShareLink } from './share.ts';
import type { ReadingPosition } from '../common/reading-position.ts';
import { readingProgress } from './progress.ts';
import { coverPicture } from '../common/cover-picture.ts';

/** The card's own links; the screen makes the cover the link to the reader. */
export interface CardActions {
  rate: (stars: number) => void;
  share: (link: ShareLink) => void;
}

export interface CardLook {
  litStars: number;
  litColour: string;
  shareLinks: readonly ShareLink[];
  /** Where the issue was left, for an issue that is part read. */
  progress?: ReadingPosition | null;
}

function link(label: string, className: string, onClick: () => void): HTMLAnchorElement {
  const element = document.createElement('a');
  element.href = '#';
  element.className = className;
  element.textContent = label;
  element.addEventListener('click', (event) => {
    event.preventDefault();
    onClick();
  });
  return element;
}

/** The card's title, cut for a card with the whole title as its tip, and the issue label under it. */
export function titleAndLabel(issue: LibraryIssue): [HTMLElement, HTMLElement] {
  const title = document.createElement('div');
  title.className = 'prdt-ttl';
  title.textContent = shortName(issue.title);
  title.title = issue.title;
  const label = document.createElement('div');
  label.className = 'prdt-dte';
  label.textContent = issue.label;
  return [title, label];
}

/** Builds one issue card (`Slider_itemHTML`); every outside value goes in as text or an encoded address. */
export function Slider_itemHTML(
  issue: LibraryIssue,
  position: number,
  look: CardLook,
  actions: CardActions,
): HTMLElement {
  const card = document.createElement('article');
  card.className = 'card';
  card.dataset['issue'] = issue.issueId;

  const cover = document.createElement('a');
  cover.className = 'cover-link';
  cover.href = '#';
  cover.setAttribute('aria-label', `Read ${issue.title} ${issue.label}`);
  cover.append(coverPicture(issue.coverAddress, 'cover', true));

  const stars = document.createElement('div');
  stars.className = 'stars';
  for (let n = 1; n <= 3; n++) {
    const star = link('Stars', `star rat${n}`, () => actions.rate(n));
    const idClass = issueStarClass(n, issue.issueId);
    if (idClass) star.classList.add(idClass);
    if (n <= look.litStars) star.style.background = look.litColour;
    stars.append(star);
  }

  const panel = document.createElement('div');
  panel.className = `shrepnl S${position}`;
  const heading = document.createElement('h2');
  heading.textContent = 'Social Share';
  const toggle = () => panel.classList.toggle('shown');
  panel.append(heading, link('Close', 'close', toggle));
  for (const share of look.shareLinks)
    panel.append(link(share.label, share.className, () => actions.share(share)));

  card.append(cover, ...titleAndLabel(issue));
  if (look.progress) card.append(readingProgress(look.progress));
  card.append(stars, link('Share', 'share', toggle), panel);
  return card;
}
