import { DEVICE_CONTENT_FOLDER, fileNameProblem } from '../../../common-rules/index.ts';
import { inlineIssueResources, withTouchReports } from './issue-document.ts';

/** The address path under which the service worker serves the device's content directory. */
export const DEVICE_PATH_PREFIX = `/device/${DEVICE_CONTENT_FOLDER}/`;

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  xml: 'application/xml',
  html: 'text/html; charset=utf-8',
  htm: 'text/html; charset=utf-8',
  css: 'text/css; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  json: 'application/json',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
};

/** The Content-Type of a file by its extension (case ignored); unknown kinds are plain bytes. */
export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

/** What a device address names: an issue's file, a bad name, or something that is no issue file at all. */
export type DeviceAddress =
  { kind: 'file'; issueId: string; name: string } | { kind: 'invalid' } | { kind: 'none' };

/** Reads `/device/.com.vantrel.quillora/<issue id>/<file>` (segments percent-decoded once; the query is ignored). */
export function parseDevicePath(pathname: string): DeviceAddress {
  if (!pathname.startsWith(DEVICE_PATH_PREFIX)) return { kind: 'none' };
  const segments = pathname.slice(DEVICE_PATH_PREFIX.length).split('/');
  if (segments.length !== 2) return { kind: 'none' };
  let decoded: string[];
  try {
    decoded = segments.map((segment) => decodeURIComponent(segment));
  } catch {
    return { kind: 'invalid' };
  }
  const [issueId = '', name = ''] = decoded;
  if (fileNameProblem(issueId) || fileNameProblem(name)) return { kind: 'invalid' };
  return { kind: 'file', issueId, name };
}

/** The part of a file a Range header asks for: the whole file, a byte slice (end inclusive), or nothing satisfiable. */
export type ByteRange =
  { kind: 'whole' } | { kind: 'slice'; start: number; end: number } | { kind: 'unsatisfiable' };

/**
 * Reads a single `bytes=` range against a file of `size` bytes. A header that cannot be read, or asks for
 * several ranges, is ignored (the whole file is sent), as HTTP allows.
 */
export function parseRange(header: string | null, size: number): ByteRange {
  if (header === null) return { kind: 'whole' };
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return { kind: 'whole' };
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return { kind: 'whole' };
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'slice', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || (last !== '' && Number(last) < start)) return { kind: 'unsatisfiable' };
  return { kind: 'slice', start, end };
}

/**
 * Issue files that a browser runs as documents (HTML, SVG) are answered as documents of an opaque origin of
 * their own: their scripts run, but cannot reach the app's storage, preferences, device files or window,
 * whoever opens them (a frame of the reader, a new window, a typed address).
 */
export const ISSUE_DOCUMENT_POLICY = 'sandbox allow-scripts allow-forms';

export function isolationHeaders(fileName: string): Record<string, string> {
  const type = contentTypeOf(fileName);
  if (!type.startsWith('text/html') && !type.startsWith('image/svg+xml')) return {};
  return { 'Content-Security-Policy': ISSUE_DOCUMENT_POLICY };
}

function plain(status: number, text: string): Response {
  return new Response(text, {
    status,
    headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
  });
}

function isMissing(error: unknown): boolean {
  return error instanceof Error && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/**
 * Issue folders, looked up once and kept for the next files, by issue id: a page's first device file waits for
 * the lookups of the storage root, the content folder and the issue's folder, each several ms while the worker
 * also answers the page's scripts. A failed lookup is not kept.
 */
const issueFolders = new Map<string, Promise<FileSystemDirectoryHandle>>();

function keptIssueFolder(issueId: string): Promise<FileSystemDirectoryHandle> {
  let folder = issueFolders.get(issueId);
  if (!folder) {
    const found = navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(DEVICE_CONTENT_FOLDER))
      .then((content) => content.getDirectoryHandle(issueId));
    found.catch(() => forgetIssueFolder(issueId, found));
    issueFolders.set(issueId, found);
    folder = found;
  }
  return folder;
}

function forgetIssueFolder(issueId: string, folder: Promise<FileSystemDirectoryHandle>): void {
  if (issueFolders.get(issueId) === folder) issueFolders.delete(issueId);
}

async function findFile(issueId: string, name: string): Promise<File | null> {
  try {
    const kept = issueFolders.get(issueId);
    if (kept) {
      try {
        return await (await (await kept).getFileHandle(name)).getFile();
      } catch {
        // The file may be missing, or the folder removed and made again (a kept handle then finds nothing in
        // some engines): it is looked up afresh, and the fresh folder kept.
        forgetIssueFolder(issueId, kept);
      }
    }
    return await (await (await keptIssueFolder(issueId)).getFileHandle(name)).getFile();
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

/** Answers a GET for a device address from the origin's private file system: 200, 206, 404 or 416. */
export async function serveDeviceFile(request: Request): Promise<Response> {
  const address = parseDevicePath(new URL(request.url).pathname);
  if (address.kind !== 'file') return plain(address.kind === 'invalid' ? 400 : 404, 'Not a device file.');
  const file = await findFile(address.issueId, address.name);
  if (!file) return plain(404, 'No such file on the device.');
  const headers = {
    'Content-Type': contentTypeOf(address.name),
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
    ...isolationHeaders(address.name),
  };
  if (headers['Content-Type'].startsWith('text/html')) {
    const load = async (name: string) => {
      if (fileNameProblem(name)) return null;
      const found = await findFile(address.issueId, name);
      return found ? { type: contentTypeOf(name), bytes: new Uint8Array(await found.arrayBuffer()) } : null;
    };
    const html = withTouchReports(await inlineIssueResources(await file.text(), load));
    const body = new TextEncoder().encode(html);
    const { 'Accept-Ranges': _ranges, ...documentHeaders } = headers;
    return new Response(body, {
      status: 200,
      headers: { ...documentHeaders, 'Content-Length': String(body.length) },
    });
  }
  const range = parseRange(request.headers.get('Range'), file.size);
  if (range.kind === 'unsatisfiable') {
    return new Response(null, {
      status: 416,
      headers: { ...headers, 'Content-Range': `bytes */${file.size}` },
    });
  }
  if (range.kind === 'whole') {
    return new Response(file, { status: 200, headers: { ...headers, 'Content-Length': String(file.size) } });
  }
  return new Response(file.slice(range.start, range.end + 1), {
    status: 206,
    headers: {
      ...headers,
      'Content-Length': String(range.end - range.start + 1),
      'Content-Range': `bytes ${range.start}-${range.end}/${file.size}`,
    },
  });
}
