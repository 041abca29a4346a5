import type { Dialogs } from '../../www/platform/dialogs.ts';

/** One dialog the app showed. */
export type ShownDialog =
  | { kind: 'alert'; message: string; title: string; button: string }
  | { kind: 'confirm'; message: string; title: string; buttons: string }
  | { kind: 'plain'; message: string };

export interface FakeDialogs extends Dialogs {
  /** Every dialog shown, in order. */
  readonly shown: ShownDialog[];
  /** Queues the answers (1-based button numbers, 0 for a dismissal) of the next confirms. */
  answer(...buttons: number[]): void;
  /** Resolves with the next dialog that is shown (at once with one shown since the last call). */
  next(): Promise<ShownDialog>;
}

/** The dialog fake: records every dialog; confirms take the scripted answers, else count as dismissed (0). */
export function fakeDialogs(): FakeDialogs {
  const shown: ShownDialog[] = [];
  const answers: number[] = [];
  let read = 0;
  let waiting: ((dialog: ShownDialog) => void) | undefined;
  const record = (dialog: ShownDialog) => {
    shown.push(dialog);
    if (waiting) {
      const resolve = waiting;
      waiting = undefined;
      read++;
      resolve(dialog);
    }
  };
  return {
    shown,
    answer: (...buttons) => void answers.push(...buttons),
    next() {
      const unread = shown[read];
      if (unread) {
        read++;
        return Promise.resolve(unread);
      }
      return new Promise((resolve) => (waiting = resolve));
    },
    async alert(message, title, button = 'OK') {
      record({ kind: 'alert', message, title, button });
    },
    async confirm(message, title, buttons) {
      record({ kind: 'confirm', message, title, buttons });
      return answers.shift() ?? 0;
    },
    plainAlert(message) {
      record({ kind: 'plain', message });
    },
  };
}
