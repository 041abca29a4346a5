import type { Dialogs } from '../../platform/dialogs.ts';

/** The messages of the alerts a screen's start has open, with how many of each. */
const open = new Map<string, number>();

/**
 * An alert that a list screen shows about what its listing found (an empty library, a catalogue that did not
 * come). A fresh start of the screen would show it again if it still held, so a reload that shows newer state
 * may replace it. Questions, and alerts that answer what the user did, are not of these.
 */
export async function startAlert(
  dialogs: Pick<Dialogs, 'alert'>,
  message: string,
  title: string,
): Promise<void> {
  open.set(message, (open.get(message) ?? 0) + 1);
  try {
    await dialogs.alert(message, title);
  } finally {
    const left = (open.get(message) ?? 1) - 1;
    if (left > 0) open.set(message, left);
    else open.delete(message);
  }
}

/** Whether a shown dialog (its backdrop) is an alert of the screen's start. */
export function isStartDialog(backdrop: Element): boolean {
  const message = backdrop.querySelector('[role="alertdialog"] p')?.textContent ?? null;
  return message !== null && open.has(message);
}
