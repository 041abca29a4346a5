/*
 * Appends usage views and events to one table and reads the newest back. The two writers fix the
 * row's type themselves and stamp it with `timestamp()`, while reading orders by `id` and not by
 * that time.
 */
import { timestamp, type SqlDriver } from './driver.ts';

export interface EventRow {
  tracker_id: string;
  type: 'view' | 'event';
  name: string | null;
  category: string | null;
  action: string | null;
  label: string | null;
  value: number | null;
  received_at: string;
}

/** Usage-tracking views and events in arrival order. */
export class TrackingStore {
  constructor(private readonly db: SqlDriver) {}

  /**
   * Names no category, action, label or value, so those columns are left to the table's defaults.
   */
  async addView(trackerId: string, name: string): Promise<void> {
    await this.db.run(
      "INSERT INTO tracking_events (tracker_id, type, name, received_at) VALUES (?, 'view', ?, ?)",
      [trackerId, name, timestamp()],
    );
  }

  async addEvent(
    trackerId: string,
    event: { category: string; action: string; label: string; value: number },
  ): Promise<void> {
    await this.db.run(
      `INSERT INTO tracking_events (tracker_id, type, category, action, label, value, received_at)
       VALUES (?, 'event', ?, ?, ?, ?, ?)`,
      [trackerId, event.category, event.action, event.label, event.value, timestamp()],
    );
  }

  /** The newest `max` events, oldest first. */
  latest(max: number): Promise<EventRow[]> {
    // The inner query takes the highest ids and the outer one turns them round: of ids 1 to 5 with
    // `max` 2 it answers 4, then 5.
    return this.db.all(
      `SELECT tracker_id, type, name, category, action, label, value, received_at FROM
         (SELECT * FROM tracking_events ORDER BY id DESC LIMIT ?) AS newest ORDER BY id`,
      [max],
    );
  }
}
