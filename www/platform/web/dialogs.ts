/*
 * Shows messages and questions as modals built from page elements and answers each through a
 * promise. Alerts and confirms enter one queue; closing a dialog settles its promise and starts
 * the next. Queue and flag belong to the instance, so two instances would not wait for each other.
 */
import type { Dialogs } from '../dialogs.ts';

interface PendingDialog {
  message: string;
  title: string;
  labels: string[];
  resolve: (button: number) => void;
}

let dialogCounter = 0;

/**
 * An in-page accessible modal: role alertdialog labelled by its title and described by its message, one button
 * per label in order, focus on the first. Escape dismisses (answer 0). One dialog at a time; later ones wait.
 */
export class WebDialogs implements Dialogs {
  private queue: PendingDialog[] = [];
  private showing = false;

  alert(message: string, title: string, buttonLabel = 'OK'): Promise<void> {
    return this.enqueue(message, title, [buttonLabel]).then(() => undefined);
  }

  /**
   * Empty labels are dropped before numbering: "Yes,,No" gives Yes = 1 and No = 2. Spaces around a
   * label stay, and a text without labels gives a single OK.
   */
  confirm(message: string, title: string, buttonLabels: string): Promise<number> {
    const labels = buttonLabels.split(',').filter((label) => label.length > 0);
    return this.enqueue(message, title, labels.length ? labels : ['OK']);
  }

  plainAlert(message: string): void {
    window.alert(message);
  }

  private enqueue(message: string, title: string, labels: string[]): Promise<number> {
    return new Promise((resolve) => {
      this.queue.push({ message, title, labels, resolve });
      this.showNext();
    });
  }

  private showNext(): void {
    if (this.showing) return;
    const next = this.queue.shift();
    if (!next) return;
    this.showing = true;
    // Read before the first button takes the focus, so that closing can give it back.
    const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const id = `qdlg${++dialogCounter}`;

    const backdrop = document.createElement('div');
    backdrop.className = 'qdialog-backdrop';
    const box = document.createElement('div');
    box.className = 'qdialog';
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-labelledby', `${id}-title`);
    box.setAttribute('aria-describedby', `${id}-message`);
    const heading = document.createElement('h2');
    heading.id = `${id}-title`;
    heading.textContent = next.title;
    const text = document.createElement('p');
    text.id = `${id}-message`;
    text.textContent = next.message;
    const buttons = document.createElement('div');
    buttons.className = 'qdialog-buttons';
    box.append(heading, text, buttons);
    backdrop.append(box);

    // The flag must fall before `showNext`, which would otherwise return at once. Focus goes back
    // first, so the next dialog remembers the page's element too. Promise callbacks run later, so
    // a dialog already waiting appears before the caller continues.
    const close = (answer: number) => {
      document.removeEventListener('keydown', onKey, true);
      backdrop.remove();
      this.showing = false;
      previousFocus?.focus();
      next.resolve(answer);
      this.showNext();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close(0);
      } else if (event.key === 'Tab') {
        // Keep focus inside the modal.
        const all = [...buttons.querySelectorAll('button')];
        const index = all.indexOf(document.activeElement as HTMLButtonElement);
        const step = event.shiftKey ? -1 : 1;
        // Adding the length keeps the index from going negative: with three buttons, Shift+Tab on
        // the first gives (0 - 1 + 3) % 3 = 2, the last.
        const target = all[(index + step + all.length) % all.length];
        event.preventDefault();
        target?.focus();
      }
    };
    next.labels.forEach((label, index) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.addEventListener('click', () => close(index + 1));
      buttons.append(button);
    });
    // The capture flag must match the one in `close`, or the listener would stay.
    document.addEventListener('keydown', onKey, true);
    document.body.append(backdrop);
    buttons.querySelector('button')?.focus();
  }
}
