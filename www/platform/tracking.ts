/** Usage tracking. */
export interface UsageTracking {
  /** Starts the tracker with the tracker id. */
  start(trackerId: string): void;
  /** Reports a view by name. */
  trackView(name: string): void;
  /** Reports an event. */
  trackEvent(category: string, action: string, label: string, value: number): void;
}
