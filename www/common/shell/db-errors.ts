import type { Platform } from '../../platform/index.ts';
import { DatabaseError } from '../../platform/database.ts';
import { hideLoading } from './loading.ts';

/** How a screen shows a failed transaction: the web view's plain alert, or a dialog with or without the prefix. */
export type DbErrorStyle = 'plain' | 'dialog' | 'message';

/** What every screen says when the device refused to store more. */
export const STORAGE_FULL_MESSAGE =
  'There is not enough space on this device to save this. Free some space, then try again.';

/** Whether a failure is the device's refusal to store more. */
export function isStorageFull(error: unknown): boolean {
  return error instanceof DatabaseError && error.storageFull;
}

export function sqlErrorText(message: string): string {
  return `Error processing SQL: ${message}`;
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Shows a database error the way the screen does; list screens also hide their loading indicator. A full
 * storage is said in plain words on every screen, never as the engine's "disk I/O error".
 */
export function reportDbError(
  platform: Platform,
  style: DbErrorStyle,
  error: unknown,
  hidesLoading = true,
): void {
  const message = errorMessage(error);
  if (hidesLoading) hideLoading();
  if (isStorageFull(error)) {
    if (style === 'plain') platform.dialogs.plainAlert(STORAGE_FULL_MESSAGE);
    else void platform.dialogs.alert(STORAGE_FULL_MESSAGE, 'Alert');
    return;
  }
  if (style === 'plain') platform.dialogs.plainAlert(sqlErrorText(message));
  else void platform.dialogs.alert(style === 'dialog' ? sqlErrorText(message) : message, 'Alert');
}
