import type { Network } from '../network.ts';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

/** "none" while the browser is offline; otherwise the connection's type where the browser tells it. */
export class WebNetwork implements Network {
  connectionType(): string {
    if (!navigator.onLine) return 'none';
    const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    const type = connection?.type;
    if (type && type !== 'unknown' && type !== 'none') return type;
    // An online browser that names no type still counts as online: "unknown" would read as offline.
    return connection?.effectiveType ?? 'wifi';
  }

  onReconnect(handler: () => void): () => void {
    window.addEventListener('online', handler);
    return () => window.removeEventListener('online', handler);
  }
}
