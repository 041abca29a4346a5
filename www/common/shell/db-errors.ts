import type { Platform } from '../../platform/index.ts';
import { hideLoading } from './loading.ts';

/** How a screen shows a failed transaction: the web view's plain alert, or a dialog with or without the prefix. */
export type DbErrorStyle = 'plain' | 'dialog' | 'message';

export function sqlErrorText(message: string): string {
  return `Error processing SQL: ${message}`;
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Shows a database error the way the screen does; list screens also hide their loading indicator. */
export function reportDbError(
  platform: Platform,
  style: DbErrorStyle,
  error: unknown,
  hidesLoading = true,
): void {
  const message = errorMessage(error);
  if (hidesLoading) hideLoading();
  if (style === 'plain') platform.dialogs.plainAlert(sqlErrorText(message));
  else void platform.dialogs.alert(style === 'dialog' ? sqlErrorText(message) : message, 'Alert');
}
