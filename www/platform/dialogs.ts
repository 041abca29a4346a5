/** The dialog service: modal alerts and confirms, one at a time, later ones queued. */
export interface Dialogs {
  /** Shows a message with a title and one button; resolves when it is closed. */
  alert(message: string, title: string, buttonLabel?: string): Promise<void>;
  /** Shows a message with comma-separated button labels; resolves with the 1-based number of the button pressed (0 when dismissed). */
  confirm(message: string, title: string, buttonLabels: string): Promise<number>;
  /** The web view's own plain alert, without a title. */
  plainAlert(message: string): void;
}
