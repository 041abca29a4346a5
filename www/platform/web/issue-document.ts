/**
 * Issue HTML is answered as a sandboxed document of an opaque origin, which the service worker no longer
 * serves: its relative pictures, style sheets and scripts would then be asked of the network, where device
 * files do not exist. So before it is answered, every relative reference to a file of the same issue
 * directory is replaced by the file's content as a data address, which any origin can load, offline too.
 * References that scripts build at run time are not seen here.
 */

import { FRAME_TOUCH_SCRIPT } from '../frame-touch.ts';

/** A file of the issue, as the service worker reads it. */
export interface IssueFile {
  type: string;
  bytes: Uint8Array;
}

export type IssueFileLoader = (name: string) => Promise<IssueFile | null>;

const ATTRIBUTE = /(\s(?:src|href|poster|data)\s*=\s*)("([^"]*)"|'([^']*)'|([^\s"'<>`=]+))/gi;
const CSS_URL = /url\(\s*(["']?)([^"')]+)\1\s*\)/gi;

/** The file name a reference names, when it is a plain relative name in the document's own directory. */
export function sameDirectoryName(reference: string): string | null {
  let text = reference.trim().replaceAll('&amp;', '&');
  if (text.startsWith('./')) text = text.slice(2);
  text = text.split('#')[0]?.split('?')[0] ?? '';
  if (text === '' || text.includes('/') || text.includes('\\') || /^[a-z][a-z0-9+.-]*:/i.test(text))
    return null;
  try {
    const name = decodeURIComponent(text);
    return name === '.' || name === '..' || name.includes('/') ? null : name;
  } catch {
    return null;
  }
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}

/**
 * A data address of the file: only letters, digits and "+/=:;,-." so that it stands unquoted in `url()`
 * and inside any quoted attribute.
 */
function dataAddress(file: IssueFile): string {
  const [mime = 'application/octet-stream', ...parameters] = file.type.split(';').map((part) => part.trim());
  const charset = parameters.find((parameter) => /^charset=[\w-]+$/i.test(parameter));
  return `data:${mime}${charset ? `;${charset}` : ''};base64,${base64(file.bytes)}`;
}

async function replaceAsync(
  text: string,
  pattern: RegExp,
  replace: (match: RegExpExecArray) => Promise<string>,
): Promise<string> {
  const parts: Array<string | Promise<string>> = [];
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    parts.push(text.slice(last, match.index), replace(match as RegExpExecArray));
    last = match.index + match[0].length;
  }
  parts.push(text.slice(last));
  return (await Promise.all(parts)).join('');
}

const decoder = new TextDecoder();
const encoder = new TextEncoder();

/** A style sheet's own `url()` references, inlined in turn (one level deep). */
async function inlineCss(css: string, load: IssueFileLoader): Promise<string> {
  return replaceAsync(css, CSS_URL, async (match) => {
    const name = sameDirectoryName(match[2] ?? '');
    const file = name === null ? null : await load(name);
    return file ? `url(${dataAddress(file)})` : match[0];
  });
}

async function inlined(name: string | null, load: IssueFileLoader): Promise<string | null> {
  if (name === null) return null;
  const file = await load(name);
  // A link to another page of the issue stays a link: it opens as a document of its own.
  if (!file || file.type.startsWith('text/html')) return null;
  if (file.type.startsWith('text/css')) {
    return dataAddress({
      type: file.type,
      bytes: encoder.encode(await inlineCss(decoder.decode(file.bytes), load)),
    });
  }
  return dataAddress(file);
}

/** The document with its relative references to files of its own directory inlined. */
export async function inlineIssueResources(html: string, load: IssueFileLoader): Promise<string> {
  const withAttributes = await replaceAsync(html, ATTRIBUTE, async (match) => {
    const value = match[3] ?? match[4] ?? match[5] ?? '';
    const address = await inlined(sameDirectoryName(value), load);
    return address === null ? match[0] : `${match[1]}"${address}"`;
  });
  return inlineCss(withAttributes, load);
}

/**
 * The document with the script that reports its touches to the page framing it, as the document's last
 * element (before its closing body tag, or at its end).
 */
export function withTouchReports(html: string): string {
  const script = `<script>${FRAME_TOUCH_SCRIPT}</script>`;
  const end = html.search(/<\/body\s*>(?![\s\S]*<\/body\s*>)/i);
  return end < 0 ? `${html}${script}` : `${html.slice(0, end)}${script}${html.slice(end)}`;
}
