import { describe, expect, it } from 'vitest';
import { contentTypeOf, parseDevicePath, parseRange } from '../../www/platform/web/device-route.ts';

describe('device addresses', () => {
  const base = '/device/.com.vantrel.quillora';
  const cases = [
    [`${base}/5/page_1_1_1.jpg`, { kind: 'file', issueId: '5', name: 'page_1_1_1.jpg' }],
    [`${base}/issue%205/cover%20image.jpg`, { kind: 'file', issueId: 'issue 5', name: 'cover image.jpg' }],
    [`${base}/5/a%2Fb.jpg`, { kind: 'invalid' }],
    [`${base}/5/a%5Cb.jpg`, { kind: 'invalid' }],
    [`${base}/5/%00`, { kind: 'invalid' }],
    [`${base}/5/%E0%A4%A`, { kind: 'invalid' }],
    [`${base}/5/.page.jpg.part`, { kind: 'invalid' }],
    [`${base}/5/`, { kind: 'invalid' }],
    [`${base}/5`, { kind: 'none' }],
    [`${base}/5/sub/page.jpg`, { kind: 'none' }],
    ['/device/other/5/page.jpg', { kind: 'none' }],
    ['/index.html', { kind: 'none' }],
  ] as const;
  it.each(cases)('%s', (path, expected) => {
    expect(parseDevicePath(path)).toEqual(expected);
  });
});

describe('byte ranges of a 100-byte file', () => {
  const cases = [
    [null, { kind: 'whole' }],
    ['bytes=0-', { kind: 'slice', start: 0, end: 99 }],
    ['bytes=10-19', { kind: 'slice', start: 10, end: 19 }],
    ['bytes=90-500', { kind: 'slice', start: 90, end: 99 }],
    ['bytes=-5', { kind: 'slice', start: 95, end: 99 }],
    ['bytes=-500', { kind: 'slice', start: 0, end: 99 }],
    ['bytes=99-99', { kind: 'slice', start: 99, end: 99 }],
    ['bytes=100-', { kind: 'unsatisfiable' }],
    ['bytes=20-10', { kind: 'unsatisfiable' }],
    ['bytes=-0', { kind: 'unsatisfiable' }],
    ['bytes=0-1,5-6', { kind: 'whole' }],
    ['items=0-5', { kind: 'whole' }],
    ['bytes=-', { kind: 'whole' }],
  ] as const;
  it.each(cases)('%s', (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });

  it('has nothing to give from an empty file', () => {
    expect(parseRange('bytes=0-', 0)).toEqual({ kind: 'unsatisfiable' });
    expect(parseRange(null, 0)).toEqual({ kind: 'whole' });
  });
});

describe('content types', () => {
  const cases = [
    ['page.JPG', 'image/jpeg'],
    ['chapter.xml', 'application/xml'],
    ['form.html', 'text/html; charset=utf-8'],
    ['clip.m4v', 'video/x-m4v'],
    ['clip.mp4', 'video/mp4'],
    ['song.mp3', 'audio/mpeg'],
    ['anim.webm', 'video/webm'],
    ['data.json', 'application/json'],
    ['noextension', 'application/octet-stream'],
    ['archive.zip', 'application/octet-stream'],
  ] as const;
  it.each(cases)('%s', (name, type) => {
    expect(contentTypeOf(name)).toBe(type);
  });
});
