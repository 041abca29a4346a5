import type { Platform } from '../platform/index.ts';
import type { SqlTransaction } from '../platform/database.ts';
import type { ServiceClient } from '../common/service.ts';
import { insertReport, readReports, removeReport } from '../common/report-table.ts';
import { isOnline } from '../common/shell/network.ts';
import { sqlText } from '../common/sql-text.ts';

const REPORTS_LOCK = 'quillora-download-reports';

/**
 * Keeps the report of a finished download (`DownloadInfoApp`) until the service has taken it. Written in the
 * transaction that records the issue, so that every recorded download is reported, however its screen ends.
 */
export function keepDownloadReport(tx: SqlTransaction, issueId: string): void {
  insertReport(tx, issueId);
}

/** How sending the kept reports ended: how many the service took, and whether some are left for later. */
export interface ReportsSent {
  sent: number;
  left: boolean;
}

/**
 * Sends the kept download reports, oldest first, each removed once the service has answered it. One sender at a
 * time across tabs, and each reads the rows only once it holds that turn, so a report is sent by one of them.
 * A call that gets no answer in the service's time-out ends the round, and what is left waits for a later start.
 * Never rejects: a report that cannot be read or sent simply stays.
 */
export async function sendDownloadReports(
  platform: Pick<Platform, 'db' | 'device' | 'network' | 'locks'>,
  client: ServiceClient,
): Promise<ReportsSent> {
  if (!isOnline(platform.network)) return { sent: 0, left: true };
  try {
    const outcome = await platform.locks.hold(REPORTS_LOCK, true, async () => {
      const rows = await platform.db.transaction(readReports);
      let sent = 0;
      for (const row of rows) {
        const { model, uuid, version } = platform.device.info;
        const answer = await client.request('DownloadInfoApp', {
          DeviceName: model,
          DeviceUuid: uuid,
          DeviceVersion: `${version}|S`,
          issueid: sqlText(row['issueID']),
          Type: platform.network.connectionType(),
        });
        if (!answer.ok) return { sent, left: true };
        await platform.db.transaction((tx) => removeReport(tx, row['report']));
        sent++;
      }
      return { sent, left: false };
    });
    return outcome.held ? outcome.value : { sent: 0, left: true };
  } catch {
    // The device's facts or the database failed: the reports stay for a later start.
    return { sent: 0, left: true };
  }
}
