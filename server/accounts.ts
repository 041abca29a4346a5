import type { ServerDatabase } from './database.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { LoginThrottle } from './login-throttle.ts';
import { HashSlots } from './hash-slots.ts';
import type { ServiceLimits } from './settings.ts';

export interface Registration {
  email: string;
  password: string;
  name: string;
  address: string;
  age: string;
  sex: string;
  phone: string;
  zip: string;
  country: string;
}

/** Answers of the login: "2" unknown e-mail, "3" wrong password, "4" login error, else the record. */
export type LoginAnswer = '2' | '3' | '4' | { email: string; name: string; issues: string[] };

/** A plain address with one "@", and none of the characters that separate fields in service answers. */
const EMAIL_PATTERN = /^[^\s@,$|#]+@[^\s@,$|#]+$/;
const MAX_EMAIL_CHARS = 254;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface UserRow {
  id: number;
  email: string;
  name: string;
  password_hash: string;
}

export class Accounts {
  readonly throttle: LoginThrottle;
  readonly hashSlots: HashSlots;
  /** Checked against when the e-mail is unknown, so that both failures take the same time. */
  private decoyHash: Promise<string>;

  constructor(
    private readonly db: ServerDatabase,
    private readonly limits: ServiceLimits,
    now: () => number = Date.now,
  ) {
    this.throttle = new LoginThrottle(
      {
        failuresBeforeLock: limits.loginFailuresBeforeLock,
        windowMs: limits.loginFailureWindowMs,
        lockMs: limits.loginLockMs,
        delayStepMs: limits.loginFailureDelayStepMs,
        delayMaxMs: limits.loginFailureDelayMaxMs,
        trackedPairsMax: limits.loginTrackedPairsMax,
      },
      now,
    );
    this.hashSlots = new HashSlots({
      running: limits.hashesAtOnce,
      waiting: limits.hashesWaitingMax,
      waitingPerAddress: limits.hashesWaitingPerAddressMax,
    });
    this.decoyHash = hashPassword('decoy password', limits.scryptCost);
  }

  private findUser(email: string): UserRow | undefined {
    return this.db
      .prepare('SELECT id, email, name, password_hash FROM users WHERE email = ?')
      .get(email.trim()) as UserRow | undefined;
  }

  private passwordAcceptable(password: string): boolean {
    return password.length >= this.limits.passwordMinChars && password.length <= this.limits.passwordMaxChars;
  }

  /** "1" registered, "2" the e-mail exists already, "3" the registration cannot be taken. */
  async register(form: Registration, clientAddress: string): Promise<'1' | '2' | '3'> {
    const email = form.email.trim();
    const required = [form.name, form.country].every((value) => value.trim() !== '');
    if (!required || email.length > MAX_EMAIL_CHARS || !EMAIL_PATTERN.test(email)) return '3';
    if (!this.passwordAcceptable(form.password)) return '3';
    if (form.sex !== 'Male' && form.sex !== 'Female') return '3';
    if (this.findUser(email)) return '2';
    // A registration that finds no room to hash is the method's error answer; the user can try again.
    const hashing = this.hashSlots.run(clientAddress, () =>
      hashPassword(form.password, this.limits.scryptCost),
    );
    if (!hashing) return '3';
    const hash = await hashing;
    try {
      this.db
        .prepare(
          'INSERT INTO users (email, name, password_hash, address, age, sex, phone, zip, country) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          email,
          form.name.trim(),
          hash,
          form.address,
          form.age,
          form.sex,
          form.phone,
          form.zip,
          form.country,
        );
    } catch (error) {
      // Two registrations of one e-mail racing past the check above.
      if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') return '2';
      throw error;
    }
    return '1';
  }

  async login(email: string, password: string, clientAddress: string): Promise<LoginAnswer> {
    if (this.throttle.isLocked(email, clientAddress)) return '4';
    // The pause for earlier failures comes before the hash, so that a client that keeps failing waits
    // without holding a hashing slot.
    const delayMs = this.throttle.delayBeforeCheck(email, clientAddress);
    // Counted as a failure before the password is checked (a success clears it): tries sent at once
    // would otherwise all pass the lock while the first of them is still being checked.
    this.throttle.recordFailure(email, clientAddress);
    if (delayMs > 0) await sleep(delayMs);
    const user = this.findUser(email);
    const stored = user?.password_hash ?? (await this.decoyHash);
    const checking = this.hashSlots.run(clientAddress, () => verifyPassword(password, stored));
    if (!checking) return '4';
    const matches = await checking;
    if (user && matches) {
      this.throttle.recordSuccess(email, clientAddress);
      return { email: user.email, name: user.name, issues: this.issuesOf(user.id) };
    }
    return user ? '3' : '2';
  }

  issuesOf(userId: number): string[] {
    const rows = this.db
      .prepare('SELECT issue_id FROM user_issues WHERE user_id = ? ORDER BY rowid')
      .all(userId) as Array<{
      issue_id: string;
    }>;
    return rows.map((row) => row.issue_id);
  }

  userId(email: string): number | undefined {
    return this.findUser(email)?.id;
  }

  /** Makes sure the demo account exists with this password and holds these issues. */
  async ensureDemoAccount(email: string, password: string, name: string, issues: string[]): Promise<void> {
    let user = this.findUser(email);
    if (!user) {
      const hash = await hashPassword(password, this.limits.scryptCost);
      this.db
        .prepare(
          "INSERT INTO users (email, name, password_hash, sex, country) VALUES (?, ?, ?, 'Female', 'Demo')",
        )
        .run(email, name, hash);
      user = this.findUser(email);
    } else if (!(await verifyPassword(password, user.password_hash))) {
      const hash = await hashPassword(password, this.limits.scryptCost);
      this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
    }
    if (!user) throw new Error('The demo account could not be created');
    const grant = this.db.prepare('INSERT OR IGNORE INTO user_issues (user_id, issue_id) VALUES (?, ?)');
    for (const issue of issues) grant.run(user.id, issue);
  }
}

/**
 * The success record of the login: e-mail, name and the account's issue ids joined by "$", separated by
 * ",". The app cuts the record at every ",", so a comma in the name would cut the name and shift the
 * issue list; the name's commas are sent as U+201A (a low comma that looks the same) instead.
 */
export function loginRecord(answer: Exclude<LoginAnswer, string>): string {
  return [answer.email, answer.name.replace(/,/g, '\u201a'), answer.issues.join('$')].join(',');
}
