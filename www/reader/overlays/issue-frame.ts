import type { Rect } from './placement.ts';

/**
 * A frame of an issue's HTML file (an HTML animation, a note, a form) or of a streamed video at `rect`'s size.
 * A device address it loads is answered by the service worker as a document of its own opaque origin, so the
 * page's scripts run without the app's storage, preferences or window. `title` names the frame to a screen
 * reader.
 */
export function issueFrame(address: string, rect: Rect, title: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.src = address;
  frame.title = title;
  frame.className = 'issue-frame';
  frame.style.width = `${rect.width}px`;
  frame.style.height = `${rect.height}px`;
  frame.setAttribute('frameborder', '0');
  frame.loading = 'eager';
  return frame;
}
