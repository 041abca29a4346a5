import type { Network } from '../../platform/network.ts';

/** The network test: the connection type, upper-cased, means offline when it is "UNKNOWN" or "NONE". */
export function isOnlineType(connectionType: string): boolean {
  const type = connectionType.toUpperCase();
  return type !== 'UNKNOWN' && type !== 'NONE';
}

export function isOnline(network: Network): boolean {
  return isOnlineType(network.connectionType());
}
