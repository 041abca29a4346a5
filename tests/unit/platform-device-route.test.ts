/*
 * Checks the device route in two ways. Tables of cases pin down how an address, a Range header and
 * a file name are each turned into a plain result, with no storage involved. The last group sends
 * whole requests through serveDeviceFile, with the browser's private file system replaced by a
 * tree of EntryFolder objects. That tree is shared by the tests of the group and is not emptied
 * between them, so each test works under an issue name of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  contentTypeOf,
  parseDevicePath,
  parseRange,
  serveDeviceFile,
} from '../../www/platform/web/device-route.ts';

describe('device addresses', () => {
  const base = '/device/.com.vantrel.quillora';
  // An address with the right prefix and shape but an unusable name is "invalid"; one with another
  // prefix or number of segments is "none". Names are judged after decoding: a%2Fb.jpg is one
  // segment in the address but holds a slash once decoded, and %E0%A4%A cannot be decoded at all.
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
  // Both ends of a slice are inclusive, so the last byte is 99. An end past it is cut back (90-500
  // gives 90 to 99), and a suffix counts from the end: -5 starts at 100 - 5 = 95. Several ranges,
  // another unit or a malformed header give the whole file rather than an error.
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

/**
 * A private file system whose handles name the entry, not its path (as in some engines): a handle to a folder
 * that was removed finds nothing, even once a folder of the same name is made again.
 */
class EntryFolder {
  readonly entries = new Map<string, EntryFolder | File>();
  removed = false;

  /**
   * Creates only where nothing has the name: a file already there is kept, and the call throws
   * even with create set.
   */
  folder(name: string, create = false): EntryFolder {
    let found = this.entries.get(name);
    if (!found && create) this.entries.set(name, (found = new EntryFolder()));
    if (!(found instanceof EntryFolder)) throw new DOMException(name, 'NotFoundError');
    return found;
  }

  handle(): FileSystemDirectoryHandle {
    // Reads the mark at each call, so a handle taken before the removal starts to fail after it.
    const check = () => {
      if (this.removed) throw new DOMException('removed', 'NotFoundError');
    };
    const handle = {
      getDirectoryHandle: async (name: string) => (check(), this.folder(name).handle()),
      getFileHandle: async (name: string) => {
        check();
        const file = this.entries.get(name);
        if (!(file instanceof File)) throw new DOMException(name, 'NotFoundError');
        return { getFile: async () => file };
      },
    };
    return handle as unknown as FileSystemDirectoryHandle;
  }

  write(path: string, text: string): void {
    // Reversing puts the file name first, whatever the depth: "a/b/c.xml" gives the name "c.xml"
    // and the folders b, a, which are reversed again to walk down from this folder.
    const [name = '', ...folders] = path.split('/').reverse();
    const folder = folders.reverse().reduce<EntryFolder>((parent, each) => parent.folder(each, true), this);
    folder.entries.set(name, new File([text], name));
  }

  remove(path: string): void {
    const [name = '', ...folders] = path.split('/').reverse();
    const parent = folders.reverse().reduce<EntryFolder>((each, step) => each.folder(step), this);
    const entry = parent.entries.get(name);
    // Deleting the entry alone would leave handles taken earlier working on the detached folder;
    // the mark makes them fail.
    if (entry instanceof EntryFolder) entry.removed = true;
    parent.entries.delete(name);
  }
}

describe('device files through the service worker', () => {
  const content = '.com.vantrel.quillora';
  const root = new EntryFolder();
  beforeEach(() => {
    vi.stubGlobal('navigator', { storage: { getDirectory: async () => root.handle() } });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Gives the text for a 200 and the bare status otherwise, so one comparison tells content from a
  // failure.
  const answer = async (issue: string, name: string) => {
    const response = await serveDeviceFile(new Request(`http://app.test/device/${content}/${issue}/${name}`));
    return response.status === 200 ? await response.text() : response.status;
  };

  // The first answer comes before the removal on purpose: a folder handle kept from it would still
  // fail once the folder is made again.
  it('finds the files of an issue whose folder was removed and made again', async () => {
    root.write(`${content}/again/chapter.xml`, 'first');
    expect(await answer('again', 'chapter.xml')).toBe('first');
    root.remove(`${content}/again`);
    expect(await answer('again', 'chapter.xml')).toBe(404);
    root.write(`${content}/again/chapter.xml`, 'second');
    root.write(`${content}/again/page_1.jpg`, 'picture');
    expect(await answer('again', 'chapter.xml')).toBe('second');
    expect(await answer('again', 'page_1.jpg')).toBe('picture');
  });

  // Asking before the write shows that a 404 is not remembered, first for a missing folder, then
  // for a missing file in a folder already served from.
  it('answers a missing file or issue as missing, and serves it once it is there', async () => {
    expect(await answer('later', 'chapter.xml')).toBe(404);
    root.write(`${content}/later/chapter.xml`, 'list');
    expect(await answer('later', 'chapter.xml')).toBe('list');
    expect(await answer('later', 'page_2.jpg')).toBe(404);
    root.write(`${content}/later/page_2.jpg`, 'picture');
    expect(await answer('later', 'page_2.jpg')).toBe('picture');
    expect(await answer('later', 'chapter.xml')).toBe('list');
  });
});
