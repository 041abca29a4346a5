/*
 * Registers the HTTP side of sync: one route trades a password for a device token, one revokes the
 * token and one exchanges changes. Each POST handler sets the origin headers before its own checks
 * can throw, and the two routes that need a token find its account through `accountOf`. The
 * exchange then passes the call window and the body checks before the store sees any change.
 * Refusals are thrown as `BadCall` with their status. Tokens live in the store as hashes, while
 * the call counts live in this process's memory.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  SYNC_CHANGES_PER_CALL_MAX,
  SYNC_DEVICE_PATTERN,
  SYNC_PATH,
  SYNC_SIGN_OUT_PATH,
  SYNC_TOKEN_PATH,
  syncChangeProblem,
  type SyncChange,
} from '../../common-rules/index.ts';
import type { Accounts } from '../accounts.ts';
import { BadCall } from '../service-errors.ts';
import type { ServiceLimits } from '../settings.ts';
import { CallWindow } from './call-window.ts';
import { AccountFull, type SyncStore } from '../storage/sync-store.ts';

/** Bytes of a device token: 256 bits, far past guessing. */
const TOKEN_BYTES = 32;
/** The name under which failed token checks of a client address are counted with the logins' throttle. */
const TOKEN_CHECK_NAME = '#sync-token';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * Has no salt, because the same token must give the same hash each time: the store finds the row
 * by equality.
 */
const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

function bodyObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  // `typeof null` is 'object' and so is that of an array, so both need a test of their own.
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new BadCall(400, 'The body must be a JSON object.');
  return body as Record<string, unknown>;
}

function deviceOf(body: Record<string, unknown>): string {
  const device = body['device'];
  if (typeof device !== 'string' || !SYNC_DEVICE_PATTERN.test(device))
    throw new BadCall(400, 'The device must be an id of letters, digits, ".", "_" and "-".');
  return device;
}

function readChanges(body: Record<string, unknown>): SyncChange[] {
  // A missing or null list counts as empty, which makes a call that only reads.
  const changes = body['changes'] ?? [];
  if (!Array.isArray(changes)) throw new BadCall(400, 'The changes must be a list.');
  // Counted before the changes are looked at, so an overlong list costs no check of its entries.
  if (changes.length > SYNC_CHANGES_PER_CALL_MAX)
    throw new BadCall(413, `A call carries at most ${SYNC_CHANGES_PER_CALL_MAX} changes.`);
  return changes.map((change: unknown, index) => {
    // The first bad change refuses the whole call before anything is stored. The problem's text
    // completes the sentence, and positions count from 1 for the reader.
    const problem = syncChangeProblem(change);
    if (problem) throw new BadCall(400, `Change ${index + 1} ${problem}.`);
    // Copies just these four fields, so extra ones sent by a device go no further. The cast relies
    // on the check above.
    const { key, value, device, at } = change as SyncChange;
    return { key, value, device, at };
  });
}

/**
 * The routes by which a device's bookmarks, reading positions and library follow the reader: a token for
 * the device in exchange for the account's password (throttled with the logins), the exchange of changes
 * with that token as `Authorization: Bearer`, and the token's revocation at sign-out. Answers are JSON; an
 * app served from another host (one of `appOrigins`) may call them.
 */
export function registerSyncRoutes(
  app: FastifyInstance,
  store: SyncStore,
  accounts: Accounts,
  limits: ServiceLimits,
  appOrigins: readonly string[],
  now: () => number = Date.now,
): void {
  const readers = new Set(appOrigins);
  // One window serves all calls of this registration, keyed by account, so an account's devices
  // share the allowance. The number of remembered accounts is bounded by the login throttle's
  // limit.
  const calls = new CallWindow(
    {
      callsMax: limits.syncCallsPerWindowMax,
      windowMs: limits.syncCallWindowMs,
      keysMax: limits.loginTrackedPairsMax,
    },
    now,
  );

  function allowOrigin(request: FastifyRequest, reply: FastifyReply): void {
    const origin = request.headers.origin;
    if (origin !== undefined && readers.has(origin)) reply.header('Access-Control-Allow-Origin', origin);
    // The answer differs by origin, so a cache must not hand one origin's answer to another. It is
    // set even when the caller's origin is missing or not listed.
    if (readers.size > 0) reply.header('Vary', 'Origin');
    reply.header('Cache-Control', 'no-store');
  }

  /**
   * The account of the call's token. Each call counts as a failed try of its address until its token is
   * found, as a login does, so an address that keeps sending unknown tokens is slowed and then locked out.
   */
  async function accountOf(request: FastifyRequest): Promise<{ userId: number; tokenHash: string }> {
    // Must come before the token is looked up: a locked address is turned away without a query,
    // and a slowed one waits first.
    const start = await accounts.throttle.startTry(TOKEN_CHECK_NAME, request.ip);
    if (start.locked) throw new BadCall(429, 'Too many calls with unknown tokens; try again later.');
    if (start.delayMs > 0) await sleep(start.delayMs);
    const header = request.headers.authorization ?? '';
    // The match is exact: "Bearer", one space, then 16 to 128 base64url characters. A token of 32
    // bytes has 43.
    const match = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(header);
    const tokenHash = match?.[1] === undefined ? undefined : hashOf(match[1]);
    const userId = tokenHash === undefined ? undefined : await store.userOfToken(tokenHash);
    // A malformed header and an unknown token end in the same answer, so the caller cannot tell
    // them apart.
    if (tokenHash === undefined || userId === undefined)
      throw new BadCall(401, 'The call needs the device token of a signed-in account.');
    // Without this, calls with good tokens would go on counting as failed tries and lock out their
    // own address.
    await accounts.throttle.recordSuccess(TOKEN_CHECK_NAME, request.ip);
    return { userId, tokenHash };
  }

  const bodyLimit = limits.syncBodyBytesMax;

  app.post(SYNC_TOKEN_PATH, { bodyLimit }, async (request, reply) => {
    allowOrigin(request, reply);
    const body = bodyObject(request);
    const { email, password } = body;
    // The lengths are bounded before the login, so overlong texts never reach the password check.
    if (
      typeof email !== 'string' ||
      typeof password !== 'string' ||
      email.length > 254 ||
      password.length > 256
    )
      throw new BadCall(400, 'The body must carry the e-mail and the password as texts.');
    const device = deviceOf(body);
    const answer = await accounts.login(email, password, request.ip);
    // Has to stand before the general test for a string, which would turn this answer into a 401.
    if (answer === '4') throw new BadCall(429, 'The login cannot be checked now; try again later.');
    if (typeof answer === 'string') throw new BadCall(401, 'The e-mail or the password is not right.');
    // Takes the e-mail from the login's answer and not the one typed in the body.
    const userId = await accounts.userId(answer.email);
    if (userId === undefined) throw new BadCall(401, 'The e-mail or the password is not right.');
    const token = randomBytes(TOKEN_BYTES).toString('base64url');
    // The plain token leaves only in the reply below and cannot be read back later. The ISO time
    // in UTC sorts as text in order of time, which the store needs to drop the oldest tokens.
    await store.addToken(
      userId,
      device,
      hashOf(token),
      new Date(now()).toISOString(),
      limits.syncTokensPerAccountMax,
    );
    return reply.send({ token });
  });

  app.post(SYNC_SIGN_OUT_PATH, { bodyLimit }, async (request, reply) => {
    allowOrigin(request, reply);
    const { tokenHash } = await accountOf(request);
    await store.revokeToken(tokenHash);
    return reply.code(204).send();
  });

  app.post(SYNC_PATH, { bodyLimit }, async (request, reply) => {
    allowOrigin(request, reply);
    const { userId } = await accountOf(request);
    // Comes after the token check because the count is kept per account, and before the body is
    // read, so malformed calls use up the allowance too.
    if (!calls.admit(String(userId))) throw new BadCall(429, 'Too many sync calls; try again later.');
    const body = bodyObject(request);
    // Called for its check alone; the device stored with a record is the one its change names.
    deviceOf(body);
    const since = body['since'] ?? 0;
    // Turns away fractions such as 1.5 and numbers too large to be held exactly. A missing
    // revision has become 0, the beginning.
    if (typeof since !== 'number' || !Number.isSafeInteger(since) || since < 0)
      throw new BadCall(400, 'The revision must be a whole number of at least 0.');
    const changes = readChanges(body);
    try {
      const bounds = { recordsMax: limits.syncRecordsPerAccountMax, answerMax: limits.syncAnswerRecordsMax };
      return reply.send(await store.exchange(userId, since, changes, bounds));
    } catch (error) {
      // The store's transaction has already been undone here, so the 409 means that no change of
      // the call was kept.
      if (error instanceof AccountFull) throw new BadCall(409, error.message);
      throw error;
    }
  });

  // The wildcard lets one handler answer the preflights of all paths that begin with the sync
  // path. Browsers may reuse the answer for 600 seconds.
  app.options(`${SYNC_PATH}*`, async (request, reply) => {
    allowOrigin(request, reply);
    return reply
      .header('Access-Control-Allow-Methods', 'POST')
      .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
      .header('Access-Control-Max-Age', '600')
      .code(204)
      .send();
  });
}
