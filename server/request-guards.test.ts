import { execFile } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { checkedHost } from './request-guards.ts';

/**
 * Runs checkedHost in a child process that is ended at the deadline, so that a pattern that backtracks
 * without end fails the test instead of holding it.
 */
function checkInChild(host: string, deadlineMs: number): Promise<string> {
  const code = `import { checkedHost } from ${JSON.stringify(new URL('./request-guards.ts', import.meta.url).href)};
    try { checkedHost(process.argv[1]); console.log('accepted'); } catch { console.log('refused'); }`;
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', code, host],
      { timeout: deadlineMs },
      (error, stdout) => resolve(error?.killed ? 'still running' : stdout.trim()),
    );
  });
}

describe('checkedHost', () => {
  const accepted = [
    'localhost',
    'localhost:8080',
    '127.0.0.1:8080',
    '[::1]:8080',
    'reader.example.',
    'a-b.c-d:1',
  ];
  const refused = [
    '',
    'a b',
    'a/b',
    'a@b',
    'a?b',
    'a#b',
    '-a',
    'a..b',
    'a:',
    'a:123456',
    'évil.test',
    `${'a'.repeat(256)}`,
  ];

  it.each(accepted)('takes %j', (host) => expect(checkedHost(host)).toBe(host));
  it.each(refused)('refuses %j', (host) => expect(() => checkedHost(host)).toThrow());

  it('refuses a long label ending in a stray character without hanging', async () => {
    // A pattern with nested repetition needs about 2^n steps for this text.
    expect(await checkInChild(`${'a'.repeat(60)}!`, 10_000)).toBe('refused');
  }, 15_000);
});
