import { togglePanel } from './panel.ts';

/** Creates a slide-in panel with a heading and a "Close" link that slides it out again. */
export function createPanel(id: string, heading: string): HTMLElement {
  const panel = document.createElement('aside');
  panel.id = id;
  panel.className = 'panel';
  panel.setAttribute('aria-hidden', 'true');
  panel.setAttribute('aria-label', heading);
  const close = document.createElement('a');
  close.href = '#';
  close.className = 'close';
  close.textContent = 'Close';
  close.addEventListener('click', (event) => {
    event.preventDefault();
    togglePanel(panel);
  });
  const title = document.createElement('h2');
  title.textContent = heading;
  panel.append(close, title);
  return panel;
}
