import { hashPassword, verifyPassword } from './passwords.ts';
import { LoginThrottle } from './login-throttle.ts';
import { HashSlots } from './hash-slots.ts';
import type { ServiceLimits } from './settings.ts';
import type { AccountStore, UserRow } from './storage/accounts-store.ts';
import type { AttemptKeeper } from './storage/login-attempts.ts';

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

export class Accounts {
  readonly throttle: LoginThrottle;
  readonly hashSlots: HashSlots;
  /** Checked against when the e-mail is unknown, so that both failures take the same time. */
  private decoyHash: Promise<string>;

  constructor(
    private readonly store: AccountStore,
    private readonly limits: ServiceLimits,
    attempts?: AttemptKeeper,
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
      attempts,
      now,
    );
    this.hashSlots = new HashSlots({
      running: limits.hashesAtOnce,
      waiting: limits.hashesWaitingMax,
      waitingPerAddress: limits.hashesWaitingPerAddressMax,
    });
    this.decoyHash = hashPassword('decoy password', limits.scryptCost);
  }

  private findUser(email: string): Promise<UserRow | undefined> {
    return this.store.findUser(email);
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
    if (await this.findUser(email)) return '2';
    // A registration that finds no room to hash is the method's error answer; the user can try again.
    const hashing = this.hashSlots.run(clientAddress, () =>
      hashPassword(form.password, this.limits.scryptCost),
    );
    if (!hashing) return '3';
    const hash = await hashing;
    // False also when a registration of the same e-mail raced past the check above.
    const added = await this.store.addUser({
      email,
      name: form.name.trim(),
      passwordHash: hash,
      address: form.address,
      age: form.age,
      sex: form.sex,
      phone: form.phone,
      zip: form.zip,
      country: form.country,
    });
    if (!added) return '2';
    return '1';
  }

  async login(email: string, password: string, clientAddress: string): Promise<LoginAnswer> {
    // The pause for earlier failures comes before the hash, so that a client that keeps failing waits
    // without holding a hashing slot.
    const start = await this.throttle.startTry(email, clientAddress);
    if (start.locked) return '4';
    const { delayMs } = start;
    if (delayMs > 0) await sleep(delayMs);
    const user = await this.findUser(email);
    const stored = user?.password_hash ?? (await this.decoyHash);
    const checking = this.hashSlots.run(clientAddress, () => verifyPassword(password, stored));
    if (!checking) return '4';
    const matches = await checking;
    if (user && matches) {
      await this.throttle.recordSuccess(email, clientAddress);
      return { email: user.email, name: user.name, issues: await this.store.issuesOf(user.id) };
    }
    return user ? '3' : '2';
  }

  async userId(email: string): Promise<number | undefined> {
    return (await this.findUser(email))?.id;
  }

  /** Makes sure the demo account exists with this password and holds these issues. */
  async ensureDemoAccount(email: string, password: string, name: string, issues: string[]): Promise<void> {
    let user = await this.findUser(email);
    if (!user) {
      const hash = await hashPassword(password, this.limits.scryptCost);
      await this.store.addUser({
        email,
        name,
        passwordHash: hash,
        address: '',
        age: '',
        sex: 'Female',
        phone: '',
        zip: '',
        country: 'Demo',
      });
      user = await this.findUser(email);
    } else if (!(await verifyPassword(password, user.password_hash))) {
      const hash = await hashPassword(password, this.limits.scryptCost);
      await this.store.setPasswordHash(user.id, hash);
    }
    if (!user) throw new Error('The demo account could not be created');
    await this.store.grantIssues(user.id, issues);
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
