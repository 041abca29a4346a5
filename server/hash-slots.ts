export interface HashSlotSettings {
  /** Hashes computed at the same time. */
  running: number;
  /** Hashes that may wait for a free slot, from all clients together. */
  waiting: number;
  /** Of those, how many may come from one client address. */
  waitingPerAddress: number;
}

interface Waiter {
  address: string;
  start: () => void;
}

/**
 * Password hashes share the thread pool with file reads, so a burst of logins could hold every thread and
 * leave the content server waiting. Hashes run a few at a time; a bounded queue holds the next ones, and a
 * hash that finds the queue full (or its client's share of it used up) is refused at once.
 */
export class HashSlots {
  private active = 0;
  private readonly queue: Waiter[] = [];
  private readonly waitingByAddress = new Map<string, number>();

  constructor(private readonly settings: HashSlotSettings) {}

  /** Runs `task` when a slot is free; null, at once, when there is no room for it to wait. */
  run<T>(address: string, task: () => Promise<T>): Promise<T> | null {
    if (this.active < this.settings.running && this.queue.length === 0) {
      this.active += 1;
      return this.execute(task);
    }
    const mine = this.waitingByAddress.get(address) ?? 0;
    if (this.queue.length >= this.settings.waiting || mine >= this.settings.waitingPerAddress) return null;
    this.waitingByAddress.set(address, mine + 1);
    return new Promise<void>((resolve) => this.queue.push({ address, start: resolve })).then(() =>
      this.execute(task),
    );
  }

  /** Hashes running and waiting. */
  get load(): { running: number; waiting: number } {
    return { running: this.active, waiting: this.queue.length };
  }

  private async execute<T>(task: () => Promise<T>): Promise<T> {
    try {
      return await task();
    } finally {
      this.release();
    }
  }

  private release(): void {
    const waiter = this.queue.shift();
    if (!waiter) {
      this.active -= 1;
      return;
    }
    const left = (this.waitingByAddress.get(waiter.address) ?? 1) - 1;
    if (left > 0) this.waitingByAddress.set(waiter.address, left);
    else this.waitingByAddress.delete(waiter.address);
    // The slot passes straight to the waiter, so a hash that arrives meanwhile cannot take it as well.
    waiter.start();
  }
}
