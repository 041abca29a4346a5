import type { Network } from '../../www/platform/network.ts';

/** The network fake: the connection type is whatever the test sets ("wifi" at first, "none" for offline). */
export interface FakeNetwork extends Network {
  type: string;
}

export function fakeNetwork(type = 'wifi'): FakeNetwork {
  return {
    type,
    connectionType() {
      return this.type;
    },
  };
}
