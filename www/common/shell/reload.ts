import { isStartDialog } from './start-dialogs.ts';

/** What the user may be in the middle of: an open slide-in panel, a card's share panel, or a dialog. */
const BUSY_SELECTOR = '.panel.open, .shrepnl.shown, .qdialog-backdrop';

function isTextField(element: Element | null): boolean {
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) return true;
  if (!(element instanceof HTMLInputElement)) return false;
  return !['button', 'checkbox', 'radio', 'submit', 'reset', 'image', 'file', 'range', 'color'].includes(
    element.type,
  );
}

/**
 * Whether reloading now would throw away what the user is doing on the screen. An alert of the screen's own
 * start is not: the reload replaces it with the screen as it now is.
 */
export function userIsBusy(): boolean {
  const busy = [...document.querySelectorAll(BUSY_SELECTOR)].some(
    (element) => !(element.classList.contains('qdialog-backdrop') && isStartDialog(element)),
  );
  return busy || isTextField(document.activeElement);
}

/**
 * Reloads the screen with its current address, at once when the user is not busy on it, else as soon as the
 * panel or dialog closes and no text field has focus.
 */
export function reloadWhenIdle(reload: () => void = () => location.reload()): void {
  if (!userIsBusy()) {
    reload();
    return;
  }
  let scheduled = false;
  const check = () => {
    scheduled = false;
    if (userIsBusy()) return;
    observer.disconnect();
    document.removeEventListener('focusout', later, true);
    reload();
  };
  // Focus moves after focusout and a panel's class changes before its transition: look once things settle.
  const later = () => {
    if (scheduled) return;
    scheduled = true;
    setTimeout(check, 0);
  };
  const observer = new MutationObserver(later);
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
  document.addEventListener('focusout', later, true);
}
