/*
 * Checks the client that calls the service with JSONP-style requests, from the address it builds
 * to the answer it accepts. serviceCallUrl writes the address, a fake http answers it, and
 * readServiceAnswer takes the text d out of the body. Built on these, request resolves to a result
 * that names the failure, while call resolves on success and otherwise stays pending, with
 * onFailure told the reason. Tests about time limits move a manual clock by hand.
 */
import { describe, expect, it } from 'vitest';
import { readServiceAnswer, serviceCallUrl } from '../../www/common/service-url.ts';
import { serviceClient } from '../../www/common/service.ts';
import { fakeHttp } from '../fakes/http.ts';
import { fakeNetwork } from '../fakes/network.ts';
import { manualClock } from '../fakes/clock.ts';

const ENDPOINT = 'http://127.0.0.1:9/AppRequest.asmx';

/** The JSONP body the service gives for `d`, under the callback named in the address. */
function jsonp(url: string, d: unknown, wrap = (cb: string, json: string) => `${cb}(${json});`): string {
  const callback = new URL(url).searchParams.get('callback') ?? '';
  // wrap lets a test spoil what stands around the JSON, such as adding code after the call, while
  // the callback name stays correct.
  return wrap(callback, JSON.stringify({ d }));
}

describe('service call address', () => {
  it('writes each value as encoded JSON, in the given order, then format, callback and cache buster', () => {
    const url = serviceCallUrl(
      ENDPOINT,
      'InsertRatings',
      [
        ['appName', 'quillora'],
        ['issueID', "Cook's & co"],
        ['Ratings', 3],
        ['EmailID', 'a+b@c.d'],
      ],
      'cb_1',
      '99',
    );
    // Values are made JSON first and percent-encoded second: text gains quotes, written %22, and
    // the number 3 stays bare. The & and + have to be encoded, or the first would split the query
    // and the second would read back as a blank. encodeURIComponent leaves the apostrophe as it
    // is.
    expect(url).toBe(
      `${ENDPOINT}/InsertRatings?appName=%22quillora%22&issueID=%22Cook's%20%26%20co%22&Ratings=3` +
        '&EmailID=%22a%2Bb%40c.d%22&format=json&callback=cb_1&_=99',
    );
    const query = new URL(url).searchParams;
    expect(JSON.parse(query.get('issueID') ?? '')).toBe("Cook's & co");
    expect(JSON.parse(query.get('Ratings') ?? '')).toBe(3);
  });

  it('leaves an empty leading pair for a method without arguments', () => {
    // The base address ends in a slash here, and the result must not double it.
    expect(serviceCallUrl(`${ENDPOINT}/`, 'GetRatings', [], 'cb', '1')).toBe(
      `${ENDPOINT}/GetRatings?&format=json&callback=cb&_=1`,
    );
  });

  it('refuses a callback name the service would refuse', () => {
    expect(() => serviceCallUrl(ENDPOINT, 'GetRatings', [], 'alert(1)', '1')).toThrow();
  });
});

describe('service answers', () => {
  // The whole body has to match. A missing semicolon or a line end passes, but code on either
  // side, a longer callback name or a cut-off body gives null. The JSON has to be an object whose
  // d is text, so the number 1 is refused where the text "1" is taken.
  const cases: Array<[string, string, string | null]> = [
    ['the exact form', 'cb({"d":"1"});', '1'],
    ['without the semicolon, with a line end', 'cb({"d":"http://h/content/"})\n', 'http://h/content/'],
    ['escaped markup in the text', 'cb({"d":"\\u003cb\\u003e\\u0026"});', '<b>&'],
    ['another callback', 'other({"d":"1"});', null],
    ['a callback whose name starts with ours', 'cb2({"d":"1"});', null],
    ['code after the call', 'cb({"d":"1"});alert(1);', null],
    ['code after the call without a semicolon', 'cb({"d":"1"});alert(1)', null],
    ['code before the call', 'alert(1);cb({"d":"1"});', null],
    ['a call that is not JSON', 'cb(alert(1));', null],
    ['JSON that is not an object', 'cb("1");', null],
    ['an object without a text d', 'cb({"d":1});', null],
    ['truncated', 'cb({"d":"1"', null],
    ['empty', '', null],
    ['an HTML error page', '<!doctype html><title>500</title><h1>Server Error</h1>', null],
  ];
  it.each(cases)('%s', (_what, body, d) => {
    expect(readServiceAnswer(body, 'cb')?.d ?? null).toBe(d);
  });
});

describe('service client', () => {
  it('calls the method with its arguments in table order and the application name filled in', async () => {
    const http = fakeHttp((url) => jsonp(url, ''));
    const client = serviceClient({ http, network: fakeNetwork() }, ENDPOINT);
    // These arguments stand in another order than the address expected below, so the order has to
    // come from the client's own table and not from the keys of the object.
    await client.call('DownloadInfoApp', {
      Type: 'wifi',
      issueid: 'nr-2406',
      DeviceVersion: '14|S',
      DeviceUuid: 'u-1',
      DeviceName: 'Phone',
    });
    const url = new URL(http.requests[0] ?? '');
    expect(url.pathname).toBe('/AppRequest.asmx/DownloadInfoApp');
    expect([...url.searchParams.keys()]).toEqual([
      'DeviceName',
      'DeviceUuid',
      'DeviceVersion',
      'issueid',
      'Type',
      'appName',
      'format',
      'callback',
      '_',
    ]);
    expect(url.searchParams.get('appName')).toBe('"quillora"');
    expect(url.searchParams.get('format')).toBe('json');
  });

  it('uses a new callback name and cache buster for every call', async () => {
    const http = fakeHttp((url) => jsonp(url, 'x'));
    const client = serviceClient({ http, network: fakeNetwork() }, ENDPOINT);
    await client.call('GetRatings', {});
    await client.call('GetRatings', {});
    const [first, second] = http.requests.map((u) => new URL(u).searchParams);
    // Both calls are otherwise alike; with the same cache buster a cache could answer the second
    // one.
    expect(first?.get('callback')).not.toBe(second?.get('callback'));
    expect(first?.get('_')).not.toBe(second?.get('_'));
  });

  it('hands the caller the answer text d', async () => {
    const http = fakeHttp((url) => jsonp(url, 'http://127.0.0.1/content/'));
    const client = serviceClient({ http, network: fakeNetwork() }, ENDPOINT);
    await expect(client.call('GetShopUrl', { url: 'quillora' })).resolves.toBe('http://127.0.0.1/content/');
  });

  // 'unreachable' covers an error status as well as a refused connection; 'not-an-answer' means
  // that a body came but was not accepted.
  const failures: Array<
    [string, 'offline' | 'unreachable' | 'not-an-answer', () => ReturnType<typeof fakeHttp>]
  > = [
    ['a server error', 'unreachable', () => fakeHttp(() => ({ status: 500 }))],
    ['no connection', 'unreachable', () => fakeHttp(() => new Error('refused'))],
    [
      'an answer under another callback',
      'not-an-answer',
      () => fakeHttp(() => 'quilloraService0({"d":"1"});'),
    ],
    [
      'an answer with code after it',
      'not-an-answer',
      () => fakeHttp((url) => jsonp(url, '1', (cb, json) => `${cb}(${json});window.x=1;`)),
    ],
  ];
  it.each(failures)(
    'a call that meets %s fails silently: no continuation, no error',
    async (_what, failure, make) => {
      const http = make();
      const client = serviceClient({ http, network: fakeNetwork() }, ENDPOINT);
      await expect(client.request('GetCategories', {})).resolves.toEqual({ ok: false, failure });
      // The promise of call must neither resolve nor reject, so both handlers set the flag and 20
      // ms of real time pass before it is checked. Code placed after an awaited call does not run
      // on failure; a caller that has to react needs request or onFailure.
      let settled = false;
      void client.call('GetCategories', {}).then(
        () => (settled = true),
        () => (settled = true),
      );
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(settled).toBe(false);
    },
  );

  it('sends nothing while offline', async () => {
    const http = fakeHttp((url) => jsonp(url, '1'));
    const client = serviceClient({ http, network: fakeNetwork('NONE') }, ENDPOINT);
    await expect(client.request('GetRatings', {})).resolves.toEqual({ ok: false, failure: 'offline' });
    // The connection is looked at before anything is sent: this http would have answered, yet it
    // records no request.
    expect(http.requests).toEqual([]);
  });

  it('gives up on a call not answered in time: the failure is told once, a late answer is dropped', async () => {
    const clock = manualClock();
    let answerLate: (body: string) => void = () => {};
    let lateUrl = '';
    let aborted: AbortSignal | undefined;
    // This http leaves its promise open and hands the address, the abort signal and the resolver
    // to the test, which can then answer after the client has given up.
    const http = {
      requests: [] as string[],
      getText(url: string, signal?: AbortSignal) {
        lateUrl = url;
        aborted = signal;
        return new Promise<string>((resolve) => (answerLate = resolve));
      },
      postJson: () => Promise.reject(new Error('The service client posts nothing.')),
    };
    const failures: string[] = [];
    const client = serviceClient({ http, network: fakeNetwork(), setTimer: clock.setTimer }, ENDPOINT, {
      timeoutMs: 15_000,
      onFailure: (failure, method) => failures.push(`${method}: ${failure}`),
    });
    let continued = false;
    void client.call('GetShopUrl', { url: 'quillora' }).then(() => (continued = true));
    await Promise.resolve();
    clock.advance(14_999);
    await Promise.resolve();
    expect(failures).toEqual([]);
    // At 14 999 ms nothing was told; this last millisecond reaches the limit of 15 000. The signal
    // is aborted as well, so the request is told to stop and not merely ignored.
    clock.advance(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failures).toEqual(['GetShopUrl: timed-out']);
    expect(aborted?.aborted).toBe(true);

    // The body is a good answer under the right callback, so its lateness is the only ground for
    // dropping it. Neither the continuation nor a second failure may follow.
    answerLate(jsonp(lateUrl, 'http://127.0.0.1/content/'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(continued).toBe(false);
    expect(failures).toHaveLength(1);
  });

  it('tells the failure of a call that is refused, and leaves a timely answer alone', async () => {
    const clock = manualClock();
    const failures: string[] = [];
    const options = { onFailure: (failure: string) => failures.push(failure) };
    const broken = serviceClient(
      { http: fakeHttp(() => ({ status: 502 })), network: fakeNetwork(), setTimer: clock.setTimer },
      ENDPOINT,
      options,
    );
    // Not awaited, because call stays pending after a failure and the test would hang.
    void broken.call('GetRatings', {});
    const working = serviceClient(
      { http: fakeHttp((url) => jsonp(url, '')), network: fakeNetwork(), setTimer: clock.setTimer },
      ENDPOINT,
      options,
    );
    await expect(working.call('GetRatings', {})).resolves.toBe('');
    // A call that was answered or refused must not time out later: if its timer still fired here,
    // failures would hold a second entry.
    clock.runAll();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failures).toEqual(['unreachable']);
    expect(clock.pending).toBe(0);
  });
});
