/** What a tab of the app tells the others about itself, for the choice of the tab in front. */
export interface TabPresence {
  tab: string;
  /** When the user last opened, showed or touched the tab (milliseconds since the epoch). */
  activeAt: number;
  visible: boolean;
}

/** The tab in front: the visible tab the user turned to last, or, with none visible, the last one at all. */
export function frontTab(tabs: Iterable<TabPresence>): string | undefined {
  let best: TabPresence | undefined;
  for (const tab of tabs) {
    if (
      !best ||
      (tab.visible && !best.visible) ||
      (tab.visible === best.visible && tab.activeAt > best.activeAt)
    )
      best = tab;
  }
  return best?.tab;
}

/** How many handled message ids the device remembers; the stream never goes back further than a few. */
export const HANDLED_IDS_KEPT = 100;

/** Adds `id` to the remembered handled ids, newest last, forgetting the oldest beyond the limit. */
export function withHandled(ids: readonly number[], id: number): number[] {
  if (ids.includes(id)) return [...ids];
  return [...ids, id].slice(-HANDLED_IDS_KEPT);
}

/** Reads a stored list of ids; anything unreadable is an empty list. */
export function readIds(stored: string | null): number[] {
  if (!stored) return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.filter((id): id is number => Number.isSafeInteger(id)) : [];
  } catch {
    return [];
  }
}

/**
 * The stream holder's account of message ids: the stream resumes after the newest id that every earlier
 * delivered message has been handled up to, so that a message handed to a tab that closed before it handled
 * it comes again with the next stream.
 */
export class PushLedger {
  private readonly pending = new Set<number>();
  private highest: number | null;

  constructor(resumeAfter: number | null) {
    this.highest = resumeAfter;
  }

  received(id: number): void {
    this.pending.add(id);
    this.highest = this.highest === null ? id : Math.max(this.highest, id);
  }

  handled(id: number): void {
    this.pending.delete(id);
  }

  /** The id the next stream resumes after, or null when no message was ever seen. */
  resumeAfter(): number | null {
    if (this.pending.size === 0) return this.highest;
    return Math.min(...this.pending) - 1;
  }
}
