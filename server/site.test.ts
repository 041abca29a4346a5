/*
 * Checks which requests the server lets through by Host and Origin, how the public address is
 * chosen, and how unreadable addresses are answered. One server on one fixture is started before
 * the tests and shared by them; requests are injected into it. The test without a configured
 * address starts a second server on the same fixture, while the tests of names, addresses and
 * settings call the functions directly. The route table drives both the Host tests and, cut down
 * to its POST entries, the Origin tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { QuilloraServer } from './app.ts';
import { serverSettings } from './settings.ts';
import { checkedPublicUrl, hostNameOf } from './site.ts';
import { callAddress, fixtureServer, makeFixture, type Fixture } from './test-support.ts';

let fixture: Fixture;
let server: QuilloraServer;

beforeAll(async () => {
  fixture = makeFixture();
  // '::1' is given without brackets on purpose: it must be stored as '[::1]' to match what a Host
  // header yields. The host of the public address joins the accepted names by itself.
  server = await fixtureServer(fixture, {
    hostNames: ['127.0.0.1', 'localhost', '::1'],
    publicUrl: 'https://magazines.example/q/',
  });
});
afterAll(async () => {
  // The server is closed before the fixture it runs on is removed.
  await server.app.close();
  fixture.remove();
});

type Request = { method: 'GET' | 'POST'; url: string; body?: string };
/**
 * The guard runs in an onRequest hook, ahead of any handler, so the list mixes files that exist, a
 * missing one and an address without a route: a foreign Host must get the same answer from all of
 * them.
 */
const routes: Request[] = [
  { method: 'GET', url: '/' },
  { method: 'GET', url: '/assets/app.js' },
  { method: 'GET', url: '/content/shop.xml' },
  { method: 'GET', url: '/content/nr-2406/nr_2406_page_1.jpg' },
  { method: 'GET', url: '/content/nr-2406/missing.jpg' },
  { method: 'GET', url: callAddress('GetShopUrl', { url: 'quillora' }) },
  { method: 'GET', url: '/push/messages' },
  { method: 'GET', url: '/tracking/events' },
  { method: 'GET', url: '/tiles/1/0/0.png' },
  { method: 'GET', url: '/no/such/route' },
  { method: 'POST', url: '/push/send', body: '{"Secret":"0$hello$nr-2406"}' },
  { method: 'POST', url: '/tracking', body: '{"trackerId":"t","type":"view","name":"x"}' },
];
/**
 * The caller's headers are spread last, so they win over the content type, which is sent only
 * along with a body.
 */
const send = (request: Request, headers: Record<string, string>) =>
  server.app.inject({
    method: request.method,
    url: request.url,
    payload: request.body,
    headers: { ...(request.body ? { 'content-type': 'text/plain' } : {}), ...headers },
  });

describe('host names', () => {
  it.each(routes)('$method $url answers 421 for a host name of another site', async (request) => {
    // '127.0.0.1.evil.test' begins with an accepted name and would pass a comparison by prefix;
    // '[::2]:80' is cut to '[::2]', which is not in the set.
    for (const host of ['evil.test', 'evil.test:8080', '127.0.0.1.evil.test', '[::2]:80']) {
      const response = await send(request, { host });
      expect(response.statusCode, host).toBe(421);
      expect(response.body).not.toContain('evil');
    }
    // A header that is no host name at all fails while it is being read, before the set of names
    // is asked, hence 400 and not 421.
    expect((await send(request, { host: 'a b' })).statusCode).toBe(400);
  });

  it('answers for its own names, in any case, with any port, and for its public address', async () => {
    // 'LocalHost.:3000' loses its port, then its capitals and the final dot, and ends as
    // 'localhost'. 'magazines.example' is accepted only because the public address names it.
    const own = ['127.0.0.1:8080', 'localhost', 'LocalHost.:3000', '[::1]:8080', 'magazines.example'];
    for (const host of own) {
      const response = await server.app.inject({
        url: '/content/nr-2406/nr_2406_page_1.jpg',
        headers: { host },
      });
      expect(response.statusCode, host).toBe(200);
    }
  });

  const names: Array<[header: string, name: string]> = [
    ['localhost:8080', 'localhost'],
    ['Reader.Example.', 'reader.example'],
    ['[::1]:8080', '[::1]'],
    ['[::1]', '[::1]'],
    ['127.0.0.1', '127.0.0.1'],
  ];
  it.each(names)('reads the name of Host %j as %j', (header, name) => expect(hostNameOf(header)).toBe(name));
});

describe('requests from other sites', () => {
  const changing = routes.filter((request) => request.method === 'POST');

  it.each(changing)('$url refuses a page of another site and changes nothing', async (request) => {
    // Other tests send messages to the same server, so the count is compared with the one before
    // and not with zero.
    const before = (await server.push.messages()).length;
    for (const origin of ['http://evil.test', 'http://127.0.0.1.evil.test:8080', 'null', 'file://']) {
      // The Host is an accepted one, so the refusal can come only from the Origin check.
      const response = await send(request, { host: '127.0.0.1:8080', origin });
      expect(response.statusCode, origin).toBe(403);
    }
    expect(await server.push.messages()).toHaveLength(before);
  });

  it.each(changing)(
    '$url takes the app, the app on another port of this machine, and tools',
    async (request) => {
      // Only the host name of an origin is compared, so port 5173 passes although the request goes
      // to 8080. The undefined entry leaves the header out, as tools do.
      for (const origin of [
        'http://127.0.0.1:8080',
        'http://localhost:5173',
        'https://magazines.example',
        undefined,
      ]) {
        const response = await send(request, { host: '127.0.0.1:8080', ...(origin ? { origin } : {}) });
        expect(response.statusCode, origin).toBeLessThan(300);
      }
    },
  );
});

describe('public address', () => {
  it('gives the content address and the cover addresses from the public address', async () => {
    const shop = await server.app.inject({
      url: callAddress('GetShopUrl', { url: 'quillora' }),
      headers: { host: 'localhost:8080' },
    });
    // The configured address wins over the Host of the request, and its path '/q/' is kept in
    // front of 'content/'.
    expect(shop.body).toBe('cb({"d":"https://magazines.example/q/content/"});');
    const catalogue = await server.app.inject({
      url: '/content/shop.xml',
      headers: { host: 'localhost:8080' },
    });
    expect(catalogue.body).toContain('imgsrc="https://magazines.example/q/content/nr-2406/cover.jpg"');
    expect(catalogue.body).not.toContain('localhost');
  });

  it('without a configured address, answers on the one of its own names that the request used', async () => {
    const own = await fixtureServer(fixture);
    for (const host of ['127.0.0.1:8080', 'localhost:5173']) {
      const shop = await own.app.inject({
        url: callAddress('GetShopUrl', { url: 'quillora' }),
        headers: { host },
      });
      // Here the Host itself, port included, becomes the address in the answer.
      expect(shop.body).toBe(`cb({"d":"http://${host}/content/"});`);
    }
    // Since the Host is written into answers here, a foreign one has to be stopped before the
    // catalogue is made.
    expect(
      (await own.app.inject({ url: '/content/shop.xml', headers: { host: 'evil.test' } })).statusCode,
    ).toBe(421);
    await own.app.close();
  });

  // A null marks a text that must throw. The accepted ones gain the final "/" if it is missing:
  // '/q' becomes '/q/'.
  const urls: Array<[text: string, checked: string | null]> = [
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/'],
    ['https://magazines.example/q', 'https://magazines.example/q/'],
    ['ftp://magazines.example/', null],
    ['http://magazines.example/?x=1', null],
    ['http://user@magazines.example/', null],
    ['magazines.example', null],
  ];
  it.each(urls)('reads the public address %j as %j', (text, checked) => {
    if (checked === null) expect(() => checkedPublicUrl(text)).toThrow();
    else expect(checkedPublicUrl(text)).toBe(checked);
  });

  it('takes the host names and the public address from the environment', () => {
    // The first entry follows HOST and the other two are fixed, which explains the duplicate; it
    // vanishes when the names are put into a set.
    expect(serverSettings({}).hostNames).toEqual(['127.0.0.1', '127.0.0.1', 'localhost']);
    expect(serverSettings({ HOST: '::1' }).hostNames).toEqual(['::1', '127.0.0.1', 'localhost']);
    // A configured list replaces the loopback names instead of adding to them, and blanks around
    // its commas are dropped.
    const configured = serverSettings({
      QUILLORA_HOST_NAMES: ' reader.lan , 10.0.0.5 ',
      QUILLORA_PUBLIC_URL: 'http://reader.lan:8080/',
    });
    expect(configured.hostNames).toEqual(['reader.lan', '10.0.0.5']);
    expect(configured.publicUrl).toBe('http://reader.lan:8080/');
  });
});

describe('the public address from the deployment', () => {
  const service = 'https://service.example';
  const content = 'https://static.example';
  // Shows the precedence: the explicit public address, then the first content host, then the
  // service address. A list of blanks counts as not set.
  const cases: Array<[env: Record<string, string>, publicUrl: string | null]> = [
    [{}, null],
    [{ QUILLORA_SERVICE_URL: service }, service],
    [{ QUILLORA_SERVICE_URL: service, QUILLORA_CONTENT_HOSTS: ` ${content} , https://cdn.example` }, content],
    [{ QUILLORA_CONTENT_HOSTS: ' , ' }, null],
    [{ QUILLORA_PUBLIC_URL: 'http://reader.lan/', QUILLORA_CONTENT_HOSTS: content }, 'http://reader.lan/'],
  ];
  it.each(cases)('%j tells clients %j', (env, publicUrl) => {
    expect(serverSettings(env).publicUrl).toBe(publicUrl);
  });
});

describe('malformed addresses', () => {
  // None of these decodes: a sequence cut short, a bare percent sign, and bytes that are not valid
  // UTF-8.
  it.each(['/content/%e0%a4%a<b>', '/%', '/push/%c0%af?x=<b>'])(
    '%s gets a 400 that does not repeat it',
    async (url) => {
      const response = await server.app.inject(url);
      expect(response.statusCode).toBe(400);
      expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(response.body).not.toMatch(/%|<b>|content|push/);
    },
  );
});
