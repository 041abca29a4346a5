import type { DownloadScreen, IssueOnScreen } from './manager.ts';
import { setCoverAddress } from '../common/cover-picture.ts';

export const DOWNLOADING_ELSEWHERE_MESSAGE =
  'This issue is being downloaded in another window. The download goes on here when that one ends.';

/** What the download page does on its buttons and at its ends; the screen supplies the navigation. */
export interface DownloadPageActions {
  read(issue: IssueOnScreen): void;
  openLibrary(): void;
  reopen(): void;
  unavailable(): void;
}

function required<T extends Element>(root: ParentNode, selector: string, kind: new () => T): T {
  const element = root.querySelector(selector);
  if (!(element instanceof kind)) throw new Error(`The download page has no ${selector}.`);
  return element;
}

/**
 * The download page's view of the manager: title and label, the cover from the content server with the round
 * "Read" button over it, and the progress bar with its percentage in `span<issue id>`. Shown only once the file
 * list has been read.
 */
export function downloadPage(root: ParentNode, actions: DownloadPageActions): DownloadScreen {
  const title = required(root, '#dwnld-ttl', HTMLElement);
  const label = required(root, '#dwnld-dte', HTMLElement);
  const picture = required(root, '#dwnld-pic', HTMLElement);
  const cover = required(picture, 'img', HTMLImageElement);
  const read = required(picture, '.dwnldfture', HTMLButtonElement);
  const slider = required(root, '#downslider', HTMLElement);
  const bar = required(slider, 'progress', HTMLProgressElement);
  const percent = required(slider, '.download-percent', HTMLElement);
  const waiting = required(slider, '.download-waiting', HTMLElement);
  // The way out while another window has the issue: the download goes on there, and the library lists it.
  const leave = required(slider, '.download-leave', HTMLButtonElement);
  leave.addEventListener('click', () => actions.openLibrary());
  const stopWaiting = () => {
    waiting.hidden = true;
    leave.hidden = true;
  };
  return {
    showIssue(issue) {
      title.textContent = issue.name;
      label.textContent = issue.label;
      cover.alt = `Cover of ${issue.name} ${issue.label}`;
      setCoverAddress(cover, issue.coverUrl);
      read.addEventListener('click', () => actions.read(issue));
      percent.id = `span${issue.issueId}`;
      picture.hidden = false;
      slider.hidden = false;
    },
    showWaiting() {
      waiting.textContent = DOWNLOADING_ELSEWHERE_MESSAGE;
      waiting.hidden = false;
      leave.hidden = false;
    },
    showStopped(text) {
      stopWaiting();
      slider.classList.add('stopped');
      bar.setAttribute('aria-valuetext', text);
      percent.textContent = text;
    },
    showProgress(value, text) {
      stopWaiting();
      bar.value = value;
      bar.setAttribute('aria-valuetext', text);
      percent.textContent = text;
    },
    openLibrary: actions.openLibrary,
    reopen: actions.reopen,
    unavailable: actions.unavailable,
  };
}
