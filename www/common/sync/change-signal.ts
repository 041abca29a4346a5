/**
 * Tells the page's sync that something that follows the reader changed here. Writers call it after their
 * change; the sync, when it runs on this page, sends a while later.
 */
const listeners = new Set<() => void>();

export function localChangeMade(): void {
  for (const listener of [...listeners]) listener();
}

export function onLocalChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
