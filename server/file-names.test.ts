import { mkdirSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FILE_NAME_CASES } from '../tests/file-name-cases.ts';
import type { QuilloraServer } from './app.ts';
import { fileNameProblem } from '../common-rules/index.ts';
import { fixtureServer, makeFixture, type Fixture } from './test-support.ts';

let fixture: Fixture;
let server: QuilloraServer;
let port: number;

beforeAll(async () => {
  fixture = makeFixture();
  mkdirSync(join(fixture.contentDir, 'names'));
  server = await fixtureServer(fixture);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (server.app.server.address() as AddressInfo).port;
});
afterAll(async () => {
  await server.app.close();
  fixture.remove();
});

/** A GET with the path sent as written. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Whether the file system here can hold a file of that name at all. */
const storable = (name: string) =>
  name !== '' && name !== '.' && name !== '..' && !/[/\0]/.test(name) && Buffer.byteLength(name) <= 255;

describe('file names', () => {
  it.each(FILE_NAME_CASES)('%j taken: %s', async (name, taken) => {
    expect(fileNameProblem(name) === null).toBe(taken);
    // The content server serves exactly the names the rule takes, asked for as the app asks: the name
    // percent-encoded once as one path segment.
    const marker = `file named ${JSON.stringify(name)}`;
    if (storable(name)) writeFileSync(join(fixture.contentDir, 'names', name), marker);
    const response = await rawGet(`/content/names/${encodeURIComponent(name)}`);
    if (taken) {
      expect(response.status).toBe(200);
      expect(response.body).toBe(marker);
    } else {
      expect([400, 403, 404]).toContain(response.status);
      expect(response.body).not.toBe(marker);
    }
  });
});
