/*
 * Checks the web service by injecting requests into a server, without opening a port. The first
 * suite runs the methods that read or write data once for each backend; the second covers
 * addresses, origins and refused calls. One fixture serves the whole file, while a new server is
 * started before each test and closed after it. The expectations count on stored rows not carrying
 * over from one test to the next. Where only the answer text matters the tests use call; where
 * status or headers matter they inject the request themselves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { QuilloraServer } from './app.ts';
import { SAMPLE_CATEGORIES, SAMPLE_ISSUES } from './samples/issues.ts';
import {
  call,
  callAddress,
  DEMO,
  fixtureServer,
  makeFixture,
  registration,
  BACKENDS,
  type Fixture,
} from './test-support.ts';

let fixture: Fixture;
/**
 * Replaced before each test, so helpers such as rate and login must read it when they are called,
 * not when they are defined.
 */
let server: QuilloraServer;

beforeAll(() => {
  fixture = makeFixture();
});
afterAll(() => fixture.remove());

describe.each(BACKENDS)('service data in %s', (backend) => {
  beforeEach(async () => {
    server = await fixtureServer(fixture, { backend });
    // Vitest runs a function returned from beforeEach after the test, so the server is closed even
    // when an expectation fails.
    return () => server.app.close();
  });

  describe('GetCategories', () => {
    it('answers the catalogue categories as id|name joined by $', async () => {
      const d = await call(server, 'GetCategories', {});
      // The ampersand in "Food & Drink" stays bare because this answer is plain text; only the
      // dashboard is markup.
      expect(d).toBe('1|Travel$2|Food & Drink$3|Science$4|Culture');
      const catalogueIds = new Set(SAMPLE_ISSUES.map((issue) => issue.catID));
      // Comparing sets checks both directions: each sample issue has a listed category, and each
      // category has at least one issue.
      expect(new Set(SAMPLE_CATEGORIES.map((c) => c.id))).toEqual(catalogueIds);
    });

    it('answers "2" when there are none', async () => {
      // Emptied through the driver, as no service method removes categories. The method queries
      // the table on each call, so the running server notices at once.
      await server.store.driver.run('DELETE FROM categories');
      expect(await call(server, 'GetCategories', {})).toBe('2');
    });
  });

  describe('ratings', () => {
    // The parameters carry the exact argument names of the service, so the shorthand properties
    // form the query. Renaming one to issueId would make the call fail with 400.
    const rate = (issueID: string, Ratings: number, EmailID: string) =>
      call(server, 'InsertRatings', { appName: 'quillora', issueID, Ratings, EmailID });

    it('answers the empty text when nobody rated', async () => {
      expect(await call(server, 'GetRatings', {})).toBe('');
    });

    it('stores one rating per user and issue and answers the rounded mean per issue', async () => {
      // A second account is needed because a further rating by the demo user would replace the
      // earlier one instead of adding to the mean.
      expect(
        await call(server, 'InsertRegistrationDetailsApp', registration('b@quillora.test', 'pw-b')),
      ).toBe('1');
      expect(await rate('nr-2406', 1, DEMO.email)).toBe('1');
      expect(await rate('nr-2406', 3, DEMO.email)).toBe('1');
      expect(await rate('nr-2406', 2, 'b@quillora.test')).toBe('1');
      expect(await rate('fieldnotes-31', 2, DEMO.email)).toBe('1');
      // For nr-2406 the demo user's 3 has replaced the 1, which leaves 3 and 2: the mean 2.5 is
      // rounded up to 3. Had the 1 been kept, the mean of 1, 3 and 2 would be 2, so this value
      // also proves the replacement. The order is fixed as well: fieldnotes-31 comes first
      // although it was rated last.
      expect(await call(server, 'GetRatings', {})).toBe('fieldnotes-31$2#nr-2406$3');
    });

    it('answers "2" for an unknown user or issue, and 400 for a rating outside 1 to 3', async () => {
      expect(await rate('nr-2406', 2, 'nobody@quillora.test')).toBe('2');
      expect(await rate('no-such-issue', 2, DEMO.email)).toBe('2');
      // Injected directly because the status is what counts here. The 4 lies just above the
      // highest rating allowed.
      const response = await server.app.inject(
        callAddress('InsertRatings', {
          appName: 'quillora',
          issueID: 'nr-2406',
          Ratings: 4,
          EmailID: DEMO.email,
        }),
      );
      expect(response.statusCode).toBe(400);
      // None of the three refused calls may have left a rating behind.
      expect(await call(server, 'GetRatings', {})).toBe('');
    });
  });

  describe('accounts', () => {
    const login = (emailid: string, password: string) =>
      call(server, 'CheckLoginDetailsApp', { emailid, password, appName: 'quillora' });

    it('logs the demo account in with its issues', async () => {
      // Three fields with commas between them: e-mail, name and the issue ids, which are joined by
      // $.
      expect(await login(DEMO.email, DEMO.password)).toBe(
        'demo@quillora.test,Demo Reader,members-digest-01$nr-2406',
      );
    });

    it('answers "2" for an unknown e-mail and "3" for a wrong password', async () => {
      expect(await login('nobody@quillora.test', 'x')).toBe('2');
      expect(await login(DEMO.email, 'wrong')).toBe('3');
    });

    it('registers, refuses a second registration of the e-mail, and logs the new user in', async () => {
      expect(
        await call(server, 'InsertRegistrationDetailsApp', registration('new@quillora.test', 'pw-1')),
      ).toBe('1');
      // The address differs from the first only in case, so this holds only if e-mails are
      // compared without regard to case. Here "2" means the e-mail is taken; for a login it means
      // the e-mail is unknown.
      expect(
        await call(server, 'InsertRegistrationDetailsApp', registration('NEW@quillora.test', 'pw-2')),
      ).toBe('2');
      // The last comma stays although the new user has no issues, so the answer still splits into
      // three fields. That pw-1 works shows that the refused second registration did not change
      // the account.
      expect(await login('new@quillora.test', 'pw-1')).toBe('new@quillora.test,Ada Reader,');
    });

    const refused = [
      { field: 'emailid', value: 'not-an-address' },
      { field: 'emailid', value: 'a,b@quillora.test' },
      { field: 'name', value: '' },
      { field: 'country', value: ' ' },
      { field: 'password', value: '' },
      { field: 'sex', value: 'Other' },
    ];
    it.each(refused)('answers "3" for a registration with $field "$value"', async ({ field, value }) => {
      expect(
        await call(
          server,
          'InsertRegistrationDetailsApp',
          registration('x@quillora.test', 'pw', { [field]: value }),
        ),
      ).toBe('3');
    });

    it('keeps a NUL character where the database can, and refuses it plainly where it cannot', async () => {
      // Only the name is unusual, so the NUL at its end alone decides whether the registration is
      // accepted.
      const response = await server.app.inject(
        callAddress(
          'InsertRegistrationDetailsApp',
          registration('nul@quillora.test', 'pw', { name: 'Ada\u0000' }),
        ),
      );
      // PostgreSQL keeps no NUL in a text; SQLite does.
      expect(response.statusCode).toBe(backend === 'SQLite' ? 200 : 400);
      // The login shows what was really stored. SQLite gives the name back with its NUL; with
      // PostgreSQL the answer "2" proves that the refused call left no half-made account.
      expect(
        await call(server, 'CheckLoginDetailsApp', {
          emailid: 'nul@quillora.test',
          password: 'pw',
          appName: 'q',
        }),
      ).toBe(backend === 'SQLite' ? 'nul@quillora.test,Ada\u0000,' : '2');
    });

    it('keeps the fields of the login answer apart when the name holds a comma', async () => {
      await call(
        server,
        'InsertRegistrationDetailsApp',
        registration('comma@quillora.test', 'pw', { name: 'Reader, Ada' }),
      );
      // No service method gives a user an issue, so the row is inserted through the driver. With
      // an empty third field, a name that spilled over into it would be harder to tell apart.
      await server.store.driver.run(
        "INSERT INTO user_issues (user_id, issue_id) SELECT id, 'nr-2405' FROM users WHERE email = ?",
        ['comma@quillora.test'],
      );
      const d = await login('comma@quillora.test', 'pw');
      // The app cuts the answer at every ",": e-mail, name, issue ids.
      const [email, name, issues, extra] = d.split(',');
      expect(email).toBe('comma@quillora.test');
      // The comma comes back as U+201A, a low quotation mark that looks much like one, so
      // splitting at "," still gives exactly three parts.
      expect(name).toBe('Reader\u201a Ada');
      expect(issues?.split('$')).toEqual(['nr-2405']);
      expect(extra).toBeUndefined();
    });
  });

  describe('GetDashBoard', () => {
    it("shows the user's name escaped, the featured links, recent downloads and the user's ratings", async () => {
      // The name contains markup so that missing escaping would show in the dashboard.
      await call(
        server,
        'InsertRegistrationDetailsApp',
        registration('dash@quillora.test', 'pw', { name: '<b>Eve</b>' }),
      );
      await call(server, 'InsertRatings', {
        appName: 'quillora',
        issueID: 'cooks-almanac-12',
        Ratings: 2,
        EmailID: 'dash@quillora.test',
      });
      await call(server, 'DownloadInfoApp', {
        DeviceName: 'Pixel',
        DeviceUuid: 'u1',
        DeviceVersion: '14|S',
        issueid: 'fieldnotes-31',
        Type: 'wifi',
        appName: 'quillora',
      });
      const d = await call(server, 'GetDashBoard', { emailid: 'dash@quillora.test' });
      expect(d).toContain('Welcome back, &lt;b&gt;Eve&lt;/b&gt;');
      // Finding the escaped name is not enough: the raw name could still appear in a second place.
      expect(d).not.toContain('<b>Eve');
      // The link is encoded twice: the title is percent-encoded for the address, where %C2%A0 is a
      // no-break space in UTF-8, and the ampersands between the parameters are then escaped for
      // the HTML attribute.
      expect(d).toContain(
        'href="featured.html?titleId=northern-routes&amp;bookid=nr-2406&amp;feat=Reader%C2%A0Favourites&amp;otherIssues=',
      );
      // One download was recorded above, so the count takes the singular word.
      expect(d).toContain(
        'Field Notes of the Natural Sciences Autumn 2024 <span class="count">(1 download)</span>',
      );
      // A rating of 2 out of 3 shows as two filled stars and an empty one. The apostrophe in the
      // title is escaped like the markup in the name.
      expect(d).toContain('Cook&#39;s Almanac Winter 2024: ★★☆');
    });

    it('answers a general dashboard for an e-mail without an account', async () => {
      // An unknown e-mail is no failure for this method: the answer is still a page, without the
      // name and the ratings section.
      const d = await call(server, 'GetDashBoard', { emailid: 'nobody@quillora.test' });
      expect(d).toContain('Welcome to Quillora');
      expect(d).not.toContain('Your ratings');
    });
  });

  describe('device registration and downloads', () => {
    it('stores a registration once per device and id', async () => {
      const args = {
        DeviceUuid: 'dev-1',
        registerID: 'reg-1',
        DevicePlatform: 'Android',
        appName: 'quillora',
      };
      expect(await call(server, 'InsertRegisterID', args)).toBe('1');
      // The same device and id with another platform must update the stored row, not add one.
      expect(await call(server, 'InsertRegisterID', { ...args, DevicePlatform: 'web' })).toBe('1');
      // Read from the table itself, since no service method lists registrations. A single row with
      // platform web shows that the second call won.
      expect(await server.store.driver.all('SELECT register_id, platform FROM devices')).toEqual([
        { register_id: 'reg-1', platform: 'web' },
      ]);
      expect(await call(server, 'InsertRegisterID', { ...args, registerID: '' })).toBe('2');
    });

    it('counts a download of a catalogue issue and answers "2" for an unknown issue', async () => {
      const args = {
        DeviceName: 'Pixel',
        DeviceUuid: 'u1',
        DeviceVersion: '14|S',
        issueid: 'nr-2406',
        Type: 'wifi',
        appName: 'quillora',
      };
      expect(await call(server, 'DownloadInfoApp', args)).toBe('1');
      expect(await call(server, 'DownloadInfoApp', { ...args, issueid: 'missing' })).toBe('2');
      // Exactly one row: the call for the missing issue stored nothing. The "|" in the device
      // version is kept as sent.
      expect(
        await server.store.driver.all('SELECT issue_id, device_version, connection_type FROM downloads'),
      ).toEqual([{ issue_id: 'nr-2406', device_version: '14|S', connection_type: 'wifi' }]);
    });
  });
});

describe('calls', () => {
  beforeEach(async () => {
    // No backend is named, because these tests are about how requests are read and refused, not
    // about stored data.
    server = await fixtureServer(fixture);
    return () => server.app.close();
  });

  describe('GetShopUrl', () => {
    it('answers the content base under the public address, not the Host the request named', async () => {
      const own = await fixtureServer(fixture, { publicUrl: 'https://magazines.example:9000/q' });
      const response = await own.app.inject({
        url: callAddress('GetShopUrl', { url: 'quillora' }),
        headers: { host: 'localhost:8080' },
      });
      // The hook closes only the shared server, so this one is closed by hand, before the
      // expectations, so that a failing one cannot leave it running.
      await own.app.close();
      expect(response.statusCode).toBe(200);
      // Cuts the "cb(" in front and the ");" at the end, leaving the JSON. The 3 fits only a
      // callback name of two letters.
      expect(JSON.parse(response.body.slice(3, -2))).toEqual({
        d: 'https://magazines.example:9000/q/content/',
      });
    });

    it('refuses a Host header that is not a host name', async () => {
      const response = await server.app.inject({
        url: callAddress('GetShopUrl', { url: 'quillora' }),
        headers: { host: 'evil"/><script>' },
      });
      // The answer would contain an address, so a malformed host makes the whole call fail.
      expect(response.statusCode).toBe(400);
    });
  });

  describe('an app served from another host', () => {
    it('may read the answers from the app origins it is given, and no other site may', async () => {
      const own = await fixtureServer(fixture, { appOrigins: ['https://read.example'] });
      // Without an origin the header is left out altogether, as a client that is not a web page
      // would do.
      const ask = (origin?: string) =>
        own.app.inject({
          url: callAddress('GetShopUrl', { url: 'quillora' }),
          headers: { host: '127.0.0.1', ...(origin ? { origin } : {}) },
        });
      const app = await ask('https://read.example');
      const other = await ask('https://elsewhere.example');
      const tool = await ask();
      await own.app.close();
      expect(app.headers['access-control-allow-origin']).toBe('https://read.example');
      // The origin does not decide whether a call is answered, only whether a browser lets the
      // page read it. Vary is therefore expected on all three answers, including the one without
      // an origin.
      for (const response of [app, other, tool]) {
        expect(response.statusCode).toBe(200);
        expect(response.headers.vary).toBe('Origin');
      }
      expect(other.headers['access-control-allow-origin']).toBeUndefined();
      expect(tool.headers['access-control-allow-origin']).toBeUndefined();
      // The shared server was given no app origins, so an origin allowed on the other server gets
      // no permission here.
      const plain = await server.app.inject({
        url: callAddress('GetShopUrl', { url: 'quillora' }),
        headers: { host: '127.0.0.1', origin: 'https://read.example' },
      });
      expect(plain.headers['access-control-allow-origin']).toBeUndefined();
    });
  });

  describe('bad calls', () => {
    // Each case departs from a good call in one respect. The two addresses written out by hand
    // also lack format, which may be left out. The e-mail of 257 characters is one over the
    // default limit of 256, and it gets 413 where the other bad arguments get 400.
    const cases: Array<{ what: string; url: string; status: number; message: RegExp }> = [
      {
        what: 'unknown method',
        url: callAddress('GetShopURL', { url: 'quillora' }),
        status: 404,
        message: /Unknown method GetShopURL/,
      },
      {
        what: 'missing argument',
        url: callAddress('GetShopUrl', {}),
        status: 400,
        message: /Missing argument url/,
      },
      {
        what: 'argument name in another case',
        url: callAddress('InsertRatings', {
          appName: 'quillora',
          issueId: 'nr-2406',
          Ratings: 2,
          EmailID: DEMO.email,
        }),
        status: 400,
        message: /Unknown argument "issueId"/,
      },
      {
        what: 'value not JSON',
        url: '/AppRequest.asmx/GetShopUrl?url=quillora&callback=cb',
        status: 400,
        message: /not a JSON value/,
      },
      {
        what: 'text given as number',
        url: callAddress('GetShopUrl', { url: 7 }),
        status: 400,
        message: /must be a JSON string/,
      },
      {
        what: 'number given as text',
        url: callAddress('InsertRatings', {
          appName: 'quillora',
          issueID: 'nr-2406',
          Ratings: '2',
          EmailID: DEMO.email,
        }),
        status: 400,
        message: /whole JSON number/,
      },
      {
        what: 'argument given twice',
        url: `${callAddress('GetDashBoard', { emailid: 'a@b.c' })}&emailid=%22x%22`,
        status: 400,
        message: /more than once/,
      },
      {
        what: 'value too long',
        url: callAddress('GetDashBoard', { emailid: 'a'.repeat(257) }),
        status: 413,
        message: /longer than 256/,
      },
      {
        what: 'format other than json',
        url: callAddress('GetShopUrl', { url: 'quillora' }).replace('format=json', 'format=xml'),
        status: 400,
        message: /format/,
      },
      {
        what: 'no callback',
        url: '/AppRequest.asmx/GetShopUrl?url=%22quillora%22',
        status: 400,
        message: /callback/,
      },
    ];
    it.each(cases)('$what: $status with a plain message', async ({ url, status, message }) => {
      const response = await server.app.inject(url);
      expect(response.statusCode).toBe(status);
      expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(response.body).toMatch(message);
      // A refusal must not come as a script call, or the page would take the message for an
      // answer.
      expect(response.body).not.toContain('cb(');
    });

    it('answers 405 for a method called with POST', async () => {
      // The same address is a good call with GET, so the verb alone causes the refusal.
      const response = await server.app.inject({
        method: 'POST',
        url: callAddress('GetShopUrl', { url: 'quillora' }),
      });
      expect(response.statusCode).toBe(405);
      expect(response.headers.allow).toBe('GET, HEAD');
    });

    it('accepts the empty leading pair of a method without arguments', async () => {
      // The "?&" makes an empty first pair, and "_" is no argument of the method; neither may be
      // refused as unknown.
      const response = await server.app.inject('/AppRequest.asmx/GetRatings?&format=json&callback=cb&_=1');
      expect(response.statusCode).toBe(200);
      expect(response.body).toBe('cb({"d":""});');
    });
  });
});
