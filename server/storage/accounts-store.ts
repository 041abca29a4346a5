/*
 * Keeps accounts and the issues each one holds, through whichever SQL driver it is given. An
 * account is added and found by e-mail; the id found that way is what the password and issue
 * methods take.
 */
import { timestamp, type SqlDriver } from './driver.ts';
import { insertionOrder } from './schema.ts';

export interface UserRow {
  id: number;
  email: string;
  name: string;
  password_hash: string;
}

/**
 * Holds the password already hashed; the creation time is not part of it, as `addUser` sets it.
 */
export interface NewUser {
  email: string;
  name: string;
  passwordHash: string;
  address: string;
  age: string;
  sex: string;
  phone: string;
  zip: string;
  country: string;
}

/** Accounts (`users`) and the issues each holds (`user_issues`). E-mails are compared without case. */
export class AccountStore {
  constructor(private readonly db: SqlDriver) {}

  findUser(email: string): Promise<UserRow | undefined> {
    return this.db.get<UserRow>(
      'SELECT id, email, name, password_hash FROM users WHERE lower(email) = lower(?)',
      [email.trim()],
    );
  }

  /** Adds the account; false when one with this e-mail exists (also when another added it meanwhile). */
  async addUser(user: NewUser): Promise<boolean> {
    const { changes } = await this.db.run(
      `INSERT INTO users (email, name, password_hash, address, age, sex, phone, zip, country, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      [
        user.email,
        user.name,
        user.passwordHash,
        user.address,
        user.age,
        user.sex,
        user.phone,
        user.zip,
        user.country,
        timestamp(),
      ],
    );
    // A conflict inserts no row and reports 0 changes, so no lookup beforehand is needed.
    return changes === 1;
  }

  async setPasswordHash(userId: number, hash: string): Promise<void> {
    // An id without an account changes nothing and raises no error.
    await this.db.run('UPDATE users SET password_hash = ? WHERE id = ?', [hash, userId]);
  }

  async issuesOf(userId: number): Promise<string[]> {
    const rows = await this.db.all<{ issue_id: string }>(
      `SELECT issue_id FROM user_issues WHERE user_id = ? ORDER BY ${insertionOrder(this.db)}`,
      [userId],
    );
    return rows.map((row) => row.issue_id);
  }

  async grantIssues(userId: number, issues: readonly string[]): Promise<void> {
    // An issue already held is skipped, so granting the same list again is harmless.
    for (const issue of issues)
      await this.db.run('INSERT INTO user_issues (user_id, issue_id) VALUES (?, ?) ON CONFLICT DO NOTHING', [
        userId,
        issue,
      ]);
  }
}
