/*
 * Runs the shared contract cases against the in-memory fakes, so that tests built on a fake rest
 * on the behaviour the contract describes. CONTRACTS pairs each list of cases with a function that
 * makes its subject; every case is run on a subject of its own and its result compared with the
 * expected value.
 */
import { describe, expect, it } from 'vitest';
import type { ContractCase } from '../contracts/contract.ts';
import { FILE_SYSTEM_CONTRACT } from '../contracts/filesystem.ts';
import { DATABASE_CONTRACT, LOCKS_CONTRACT, PREFERENCES_CONTRACT } from '../contracts/storage.ts';
import { TRANSFER_CONTRACT, type TransferSubject } from '../contracts/transfer.ts';
import { memoryDatabase } from '../fakes/database.ts';
import { memoryFileSystem } from '../fakes/filesystem.ts';
import { memoryLocks } from '../fakes/locks.ts';
import { memoryPreferences } from '../fakes/preferences.ts';
import { fakeTransfer, type TransferAnswer } from '../fakes/transfer.ts';

const BYTES = 'http://127.0.0.1/bytes';
const MISSING = 'http://127.0.0.1/missing';

/** The fake's answers for the addresses the transfer cases use, as the browser tests' server gives them. */
function contractAnswer(url: string): TransferAnswer {
  const address = new URL(url);
  // The query is left out of the comparison because it carries size and send; any other origin or
  // path answers 404.
  if (`${address.origin}${address.pathname}` !== BYTES) return { status: 404 };
  const size = Number(address.searchParams.get('size'));
  // Without send the whole body goes out, as send then equals size. With size 10 and send 4 the
  // answer is cut into Math.ceil(10 / 4), that is 3 pieces.
  const send = Number(address.searchParams.get('send') ?? size);
  const body = new Uint8Array(size).fill(7);
  // A body cut short never ends: the case stops it after the first piece.
  return send < size ? { body, chunks: Math.ceil(size / send) } : body;
}

function fakeTransferSubject(): TransferSubject {
  return {
    files: memoryFileSystem(),
    transfer: fakeTransfer(contractAnswer),
    bytes: BYTES,
    missing: MISSING,
  };
}

/**
 * Typing the subject as never lets lists for different services stand in one array, because a
 * function's parameter types are compared in reverse. The price is the cast before each run below.
 */
const CONTRACTS: Array<[service: string, cases: ContractCase<never>[], subject: () => unknown]> = [
  ['file system', FILE_SYSTEM_CONTRACT, () => memoryFileSystem()],
  ['file transfer', TRANSFER_CONTRACT, fakeTransferSubject],
  ['database', DATABASE_CONTRACT, () => memoryDatabase()],
  ['preferences', PREFERENCES_CONTRACT, () => memoryPreferences()],
  ['locks', LOCKS_CONTRACT, () => memoryLocks()],
];

describe.each(CONTRACTS)('the %s fake keeps the contract', (_service, cases, subject) => {
  it.each(cases.map((entry) => [entry.name, entry] as const))('%s', async (_name, entry) => {
    const run = entry.run as (subject: unknown, arg: unknown) => Promise<unknown>;
    // The subject is made anew here, so no case sees what another left behind. A case without an
    // argument is run with null.
    expect(await run(subject(), entry.arg ?? null)).toEqual(entry.expected);
  });
});
