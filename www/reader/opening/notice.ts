/** A notice over the reader's pages that does not stop the reading, with an optional action and a close button. */
export interface ReaderNotice {
  remove(): void;
}

export function showReaderNotice(message: string, action?: { label: string; run(): void }): ReaderNotice {
  const notice = document.createElement('div');
  notice.className = 'reader-notice';
  notice.setAttribute('role', 'status');
  const text = document.createElement('p');
  text.textContent = message;
  notice.append(text);
  if (action) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = action.label;
    button.addEventListener('click', () => action.run());
    notice.append(button);
  }
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'reader-notice-close';
  close.setAttribute('aria-label', 'Close');
  close.textContent = '×';
  close.addEventListener('click', () => notice.remove());
  notice.append(close);
  document.body.append(notice);
  return { remove: () => notice.remove() };
}
