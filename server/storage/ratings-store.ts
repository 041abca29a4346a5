import { timestamp, type SqlDriver } from './driver.ts';
import { insertionOrder } from './schema.ts';

/** The readers' ratings of issues, one per user and issue. */
export class RatingStore {
  constructor(private readonly db: SqlDriver) {}

  /** Each rated issue with the rounded mean of its ratings, by issue id. */
  averages(): Promise<Array<{ issue_id: string; rating: number }>> {
    return this.db.all(
      'SELECT issue_id, CAST(ROUND(AVG(rating)) AS INTEGER) AS rating FROM ratings GROUP BY issue_id ORDER BY issue_id',
    );
  }

  /** Stores a user's rating of an issue; a later one replaces the earlier. */
  async rate(userId: number, issueId: string, rating: number, appName: string): Promise<void> {
    await this.db.run(
      `INSERT INTO ratings (user_id, issue_id, rating, app_name, rated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, issue_id) DO UPDATE SET rating = excluded.rating, rated_at = excluded.rated_at`,
      [userId, issueId, rating, appName, timestamp()],
    );
  }

  /** A user's ratings, the latest first. */
  ofUser(userId: number, limit: number): Promise<Array<{ issue_id: string; rating: number }>> {
    const order = insertionOrder(this.db);
    return this.db.all(
      `SELECT issue_id, rating FROM ratings WHERE user_id = ? ORDER BY rated_at DESC, ${order} DESC LIMIT ?`,
      [userId, limit],
    );
  }
}
