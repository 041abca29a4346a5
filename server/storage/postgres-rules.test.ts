/*
 * Checks three pure rules behind the PostgreSQL backend: how placeholders are numbered, which
 * errors count as a lost connection, and how a schema's push channel is named. Each group runs a
 * table of inputs and expected results through one function, so a new rule is usually a new row.
 */
import { describe, expect, it } from 'vitest';
import { isConnectionFault, numberedPlaceholders } from './postgres-driver.ts';
import { channelOf } from './push-feed.ts';

describe('statements for PostgreSQL', () => {
  // A `?` inside a quoted text is data and takes no number: in the third case the first real
  // placeholder is still `$1`. In the fourth, the doubled quote belongs to the text, so the `?`
  // after `it''s` stays as it is.
  const cases: Array<[string, string]> = [
    ['SELECT 1', 'SELECT 1'],
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2'],
    ["SELECT '?' AS q, ? AS v", "SELECT '?' AS q, $1 AS v"],
    ["INSERT INTO t VALUES ('it''s ?', ?)", "INSERT INTO t VALUES ('it''s ?', $1)"],
  ];
  it.each(cases)('numbers the placeholders of %s', (sql, expected) => {
    expect(numberedPlaceholders(sql)).toBe(expected);
  });
});

describe('faults that mean the database is away', () => {
  const withCode = (message: string, code?: string) => Object.assign(new Error(message), { code });
  // Codes are either Node's (`ECONNREFUSED`) or five-character SQLSTATEs; two cases carry no code
  // and must be known by their message. The last is a bare string: it names a refused connection
  // but is no `Error`, so it does not count.
  const cases: Array<[string, unknown, boolean]> = [
    ['a refused connection', withCode('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), true],
    [
      'a server shutting down',
      withCode('terminating connection due to administrator command', '57P01'),
      true,
    ],
    ['a server starting', withCode('the database system is starting up', '57P03'), true],
    ['a broken connection', withCode('connection failure', '08006'), true],
    ['a connection cut off', new Error('Connection terminated unexpectedly'), true],
    ['a connection time-out', new Error('timeout exceeded when trying to connect'), true],
    ['a duplicate key', withCode('duplicate key value violates unique constraint', '23505'), false],
    ['a syntax error', withCode('syntax error at or near "SELEC"', '42601'), false],
    ['not an error', 'ECONNREFUSED', false],
  ];
  it.each(cases)('%s', (_what, error, away) => {
    expect(isConnectionFault(error)).toBe(away);
  });
});

describe('push channels', () => {
  const cases: Array<[string, string]> = [
    ['public', 'quillora_push.public'],
    ['site_a', 'quillora_push.site_a'],
  ];
  it.each(cases)('of schema %s', (schema, channel) => {
    expect(channelOf(schema)).toBe(channel);
  });

  it('stay within the length of a name, and apart, for long schema names', () => {
    // The names are 61 bytes and differ only in the last one. With the 14 bytes of
    // `quillora_push.` they come to 75, over the 63 allowed, so `channelOf` hashes them to 14 + 32
    // = 46 bytes. Merely cutting them off would make both channels the same.
    const long = ['a', 'b'].map((end) => `${'x'.repeat(60)}${end}`);
    const channels = long.map(channelOf);
    for (const channel of channels) expect(Buffer.byteLength(channel)).toBeLessThanOrEqual(63);
    expect(channels[0]).not.toBe(channels[1]);
  });
});
