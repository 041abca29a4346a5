/*
 * Checks the way from files in device storage back to the page, by the service worker's answers to
 * device addresses and by the platform's XML and text fetches. Both tests first write their files
 * through the platform and then ask for them by address. The requests run inside the page, because
 * the service worker answers for pages, and plain results are brought back to be compared here.
 */
import { expect, test } from './support/platform-fixtures.ts';

const DEVICE = '/device/.com.vantrel.quillora';

test('the service worker serves files written to device storage: 200, 206, 416 and 404, ignoring the query', async ({
  page,
}) => {
  await page.goto('/index.html');
  const size = await page.evaluate(async () => {
    const platform = await window.quilloraPlatform!;
    const directory = (await platform.files.issueDirectory('5', true))!;
    // A real picture is needed, since the end of the test decodes it; its length is returned
    // because the expected answer depends on it.
    const picture = new Uint8Array(await (await fetch('/images/icon-192.png')).arrayBuffer());
    await directory.writeFile('cover image.png', picture);
    // Each byte holds its own offset, 0 to 99, so the first byte of an answer tells where its
    // range began.
    await directory.writeFile('clip.mp4', new Uint8Array([...Array(100).keys()]));
    await directory.writeFile('chapter.xml', '<chapter><item>1</item></chapter>');
    return picture.length;
  });

  // Fields left out of a case are not checked. In the 100-byte clip, `bytes=-5` means the last
  // five bytes, 95 to 99, and `bytes=100-` starts one past the end, hence the 416. The last path
  // hides slashes and a parent step behind `%2F`; it must be refused with 400 even though a
  // clip.mp4 exists in that directory.
  const cases = [
    { path: '/5/cover%20image.png?123', range: null, status: 200, type: 'image/png', length: size },
    { path: '/5/chapter.xml?1700000000000', range: null, status: 200, type: 'application/xml', length: 33 },
    {
      path: '/5/clip.mp4',
      range: 'bytes=0-',
      status: 206,
      type: 'video/mp4',
      length: 100,
      span: 'bytes 0-99/100',
    },
    {
      path: '/5/clip.mp4?9',
      range: 'bytes=10-19',
      status: 206,
      type: 'video/mp4',
      length: 10,
      span: 'bytes 10-19/100',
      first: 10,
    },
    {
      path: '/5/clip.mp4',
      range: 'bytes=-5',
      status: 206,
      type: 'video/mp4',
      length: 5,
      span: 'bytes 95-99/100',
      first: 95,
    },
    { path: '/5/clip.mp4', range: 'bytes=100-', status: 416, span: 'bytes */100' },
    { path: '/5/missing.jpg?123', range: null, status: 404 },
    { path: '/6/clip.mp4', range: null, status: 404 },
    { path: '/5/a%2F..%2Fclip.mp4', range: null, status: 400 },
  ];
  // The requests run at the same time, but `Promise.all` keeps the order of the cases, so answers
  // are matched by index below.
  const answers = await page.evaluate(
    async ({ base, cases }) =>
      Promise.all(
        cases.map(async ({ path, range }) => {
          const response = await fetch(base + path, range ? { headers: { Range: range } } : {});
          const body = new Uint8Array(await response.arrayBuffer());
          return {
            status: response.status,
            type: response.headers.get('Content-Type'),
            span: response.headers.get('Content-Range'),
            length: body.length,
            first: body[0],
          };
        }),
      ),
    { base: DEVICE, cases },
  );
  cases.forEach((expected, index) => {
    const answer = answers[index]!;
    expect(answer.status, expected.path).toBe(expected.status);
    if (expected.type) expect(answer.type, expected.path).toBe(expected.type);
    // Compared with undefined, not by truth, so that an expected 0 would still be checked; the
    // same goes for the first byte.
    if (expected.length !== undefined) expect(answer.length, expected.path).toBe(expected.length);
    if (expected.span) expect(answer.span, expected.path).toBe(expected.span);
    if (expected.first !== undefined) expect(answer.first, expected.path).toBe(expected.first);
  });

  // A picture element loads the file by its device address, with the query that forces a fresh copy.
  const width = await page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    // `decode` rejects when the picture cannot be loaded or read, so a bad answer fails here
    // before the width is compared.
    await image.decode();
    return image.naturalWidth;
  }, `${DEVICE}/5/cover%20image.png?${Date.now()}`);
  expect(width).toBe(192);
});

test('XML and text fetches give documents and texts, and reject broken documents and failed answers', async ({
  page,
}) => {
  await page.goto('/index.html');
  const outcomes = await page.evaluate(async (base) => {
    const platform = await window.quilloraPlatform!;
    const directory = (await platform.files.issueDirectory('5', true))!;
    await directory.writeFile(
      'chapter.xml',
      '<chapter><item direction="right">1</item><item>2</item></chapter>',
    );
    // The item is not closed, which makes the text malformed XML although the file itself is
    // served.
    await directory.writeFile('broken.xml', '<chapter><item>1</chapter>');
    // Turns a rejection into a plain word, so one failing fetch does not end the run and all five
    // outcomes come back together.
    const settle = (work: Promise<unknown>) =>
      work.then(
        (value) => value,
        () => 'rejected',
      );
    return {
      items: await settle(
        platform.xml
          .fetchXml(`${base}/5/chapter.xml?1`)
          .then((doc) => doc.getElementsByTagName('item').length),
      ),
      broken: await settle(platform.xml.fetchXml(`${base}/5/broken.xml`)),
      missing: await settle(platform.xml.fetchXml(`${base}/5/none.xml`)),
      text: await settle(platform.http.getText(`${base}/5/chapter.xml`)),
      failedText: await settle(platform.http.getText('/no/such/address')),
    };
  }, DEVICE);
  expect(outcomes).toEqual({
    items: 2,
    broken: 'rejected',
    missing: 'rejected',
    text: '<chapter><item direction="right">1</item><item>2</item></chapter>',
    failedText: 'rejected',
  });
});
