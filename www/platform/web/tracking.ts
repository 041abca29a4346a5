import type { UsageTracking } from '../tracking.ts';

/** Usage tracking posted to a collector; failures are not the app's concern, so they are dropped. */
export class WebUsageTracking implements UsageTracking {
  private trackerId = '';

  constructor(private readonly collectorUrl: string) {}

  start(trackerId: string): void {
    this.trackerId = trackerId;
  }

  trackView(name: string): void {
    this.send({ type: 'view', name });
  }

  trackEvent(category: string, action: string, label: string, value: number): void {
    this.send({ type: 'event', category, action, label, value });
  }

  private send(body: Record<string, string | number>): void {
    const payload = JSON.stringify({ trackerId: this.trackerId, ...body });
    fetch(this.collectorUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: payload,
      keepalive: true,
    }).catch(() => {
      // Tracking failures are deliberately not handled.
    });
  }
}
