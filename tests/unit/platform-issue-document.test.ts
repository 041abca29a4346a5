/*
 * Covers how an issue's HTML is made self-contained and kept apart: references to neighbouring
 * files become data URLs, a touch-reporting script is added, and documents get an isolating policy
 * header. It also checks the reader that receives the touch messages. The inlining test uses a
 * small table of files through load, which answers null for a name it lacks.
 */
import { describe, expect, it } from 'vitest';
import {
  inlineIssueResources,
  sameDirectoryName,
  withTouchReports,
} from '../../www/platform/web/issue-document.ts';
import { FRAME_TOUCH_MESSAGE, FRAME_TOUCH_SCRIPT, readFrameTouch } from '../../www/platform/frame-touch.ts';
import { isolationHeaders, ISSUE_DOCUMENT_POLICY } from '../../www/platform/web/device-route.ts';

const files: Record<string, { type: string; text: string }> = {
  'a.png': { type: 'image/png', text: 'PNG' },
  'a b.js': { type: 'text/javascript; charset=utf-8', text: 'run()' },
  'site.css': { type: 'text/css', text: "p { background: url('a.png') }" },
  'next.html': { type: 'text/html', text: '<p>' },
};
const load = async (name: string) => {
  const file = files[name];
  return file ? { type: file.type, bytes: new TextEncoder().encode(file.text) } : null;
};
const data = (type: string, text: string) => `data:${type};base64,${btoa(text)}`;

describe('issue documents', () => {
  // The query and fragment are dropped and the rest is decoded before the check, so %2e%2e is
  // refused as "..". Anything that leaves the directory or carries a scheme gives null.
  const names: Array<[string, string | null]> = [
    ['a.png', 'a.png'],
    ['./a.png', 'a.png'],
    ['a%20b.js?v=2#x', 'a b.js'],
    ['../other/a.png', null],
    ['/device/x/a.png', null],
    ['https://example.com/a.png', null],
    ['javascript:alert(1)', null],
    ['%2e%2e', null],
    ['', null],
  ];
  it.each(names)('reference "%s" names %s', (reference, name) => {
    expect(sameDirectoryName(reference)).toBe(name);
  });

  // The stylesheet's own url() is inlined before the stylesheet is encoded, so the picture's data
  // URL sits inside the encoded CSS. The link to next.html stays although load knows that file: it
  // is a place to go, not a resource of the page.
  it('inlines the files of its own directory and leaves everything else as written', async () => {
    const html =
      `<img src="a.png"><script src='a%20b.js'></script><link rel="stylesheet" href=site.css>` +
      `<img src="missing.png"><a href="next.html">next</a><img src="https://example.com/a.png">` +
      `<div style="background: url(a.png)"></div>`;
    const out = await inlineIssueResources(html, load);
    const png = data('image/png', 'PNG');
    expect(out).toBe(
      `<img src="${png}"><script src="${data('text/javascript;charset=utf-8', 'run()')}"></script>` +
        `<link rel="stylesheet" href="${data('text/css', `p { background: url(${png}) }`)}">` +
        `<img src="missing.png"><a href="next.html">next</a><img src="https://example.com/a.png">` +
        `<div style="background: url(${png})"></div>`,
    );
  });

  // The extension is matched without regard to case. SVG counts as a document because it can carry
  // scripts when opened by itself.
  const kinds: Array<[string, boolean]> = [
    ['note.html', true],
    ['NOTE.HTM', true],
    ['badge.svg', true],
    ['page.jpg', false],
    ['chapter.xml', false],
    ['app.js', false],
  ];
  it.each(kinds)('%s is answered as an isolated document: %s', (name, isolated) => {
    expect(isolationHeaders(name)).toEqual(
      isolated ? { 'Content-Security-Policy': ISSUE_DOCUMENT_POLICY } : {},
    );
  });

  const script = `<script>${FRAME_TOUCH_SCRIPT}</script>`;
  // The script goes before the last closing body tag, so an earlier one, as in the second case, is
  // passed over; with none it is appended.
  const placements: Array<[string, string]> = [
    ['<body><p>x</p></body></html>', `<body><p>x</p>${script}</body></html>`],
    ['<p>a</BODY ><p>b</body>', `<p>a</BODY ><p>b${script}</body>`],
    ['<p>no body</p>', `<p>no body</p>${script}`],
  ];
  it.each(placements)('%s gets its touch reports last', (html, out) => {
    expect(withTouchReports(html)).toBe(out);
  });

  it('takes only well-formed touch reports', () => {
    const report = { type: FRAME_TOUCH_MESSAGE, phase: 'end', id: 0, screenX: 10, screenY: 20, touches: 0 };
    expect(readFrameTouch(report)).toEqual({ phase: 'end', id: 0, screenX: 10, screenY: 20, touches: 0 });
    // Each entry breaks one rule. NaN is there because it passes a plain typeof check for numbers.
    for (const other of [
      null,
      'quillora-frame-touch',
      { ...report, type: 'other' },
      { ...report, phase: 'hover' },
      { ...report, screenX: '10' },
      { ...report, screenY: Number.NaN },
      { ...report, touches: undefined },
    ]) {
      expect(readFrameTouch(other)).toBeNull();
    }
  });
});
