/*
 * Records push registrations and downloads in two tables. Registrations are overwritten in place,
 * while downloads only accumulate and are counted when read.
 */
import { timestamp, type SqlDriver } from './driver.ts';

export interface DownloadReport {
  issueId: string;
  deviceName: string;
  deviceUuid: string;
  deviceVersion: string;
  connectionType: string;
  appName: string;
}

/** Devices' push registrations and the downloads they report. */
export class DeviceStore {
  constructor(private readonly db: SqlDriver) {}

  /** One row per device and registration id; registering again updates it. */
  async register(deviceUuid: string, registerId: string, platform: string, appName: string): Promise<void> {
    // The conflict key is the pair, so a device that comes with a new registration id gets a
    // further row and its old one stays.
    await this.db.run(
      `INSERT INTO devices (device_uuid, register_id, platform, app_name, registered_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (device_uuid, register_id) DO UPDATE SET platform = excluded.platform,
         app_name = excluded.app_name, registered_at = excluded.registered_at`,
      [deviceUuid, registerId, platform, appName, timestamp()],
    );
  }

  async addDownload(report: DownloadReport): Promise<void> {
    // Each report adds a row, even a repeated one, and so raises the count of its issue.
    await this.db.run(
      `INSERT INTO downloads (issue_id, device_name, device_uuid, device_version, connection_type, app_name,
         downloaded_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [
        report.issueId,
        report.deviceName,
        report.deviceUuid,
        report.deviceVersion,
        report.connectionType,
        report.appName,
        timestamp(),
      ],
    );
  }

  /** The issues downloaded most recently, with how often each was. */
  recentDownloads(limit: number): Promise<Array<{ issue_id: string; count: number }>> {
    // The highest row id stands for the latest download. With rows 1: A, 2: B, 3: A, the answer is
    // A with count 2, then B with count 1.
    return this.db.all(
      'SELECT issue_id, COUNT(*) AS count, MAX(id) AS latest FROM downloads GROUP BY issue_id ORDER BY latest DESC LIMIT ?',
      [limit],
    );
  }
}
