import type { Network } from '../../www/platform/network.ts';

/** The network fake: the connection type is whatever the test sets ("wifi" at first, "none" for offline). */
export interface FakeNetwork extends Network {
  type: string;
  /** Sets the connection type and, when it comes back from "none", tells the reconnect handlers. */
  setType(type: string): void;
}

export function fakeNetwork(type = 'wifi'): FakeNetwork {
  const handlers = new Set<() => void>();
  return {
    type,
    connectionType() {
      return this.type;
    },
    setType(next) {
      const returned = this.type === 'none' && next !== 'none';
      this.type = next;
      if (returned) for (const handler of [...handlers]) handler();
    },
    onReconnect(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
}
