import type { XmlFetcher } from '../xml.ts';

/** Parses an XML text; a document the parser could not read (a `parsererror`) is an error. */
export function parseXmlDocument(text: string, parser: DOMParser = new DOMParser()): Document {
  const document = parser.parseFromString(text, 'text/xml');
  const failure = document.getElementsByTagName('parsererror')[0];
  if (failure) throw new Error(`The document does not parse: ${failure.textContent ?? ''}`.trim());
  return document;
}

/**
 * Fetches XML with caching off (the catalogue and file lists change on the server) and parses it. A document
 * that has not arrived within `timeoutMs` is given up: a content server that stalls must not hold a screen.
 */
export function webXmlFetcher(options: { timeoutMs?: number } = {}): XmlFetcher {
  return {
    async fetchXml(url) {
      const signal = options.timeoutMs === undefined ? undefined : AbortSignal.timeout(options.timeoutMs);
      const response = await fetch(url, { cache: 'no-store', signal });
      if (!response.ok) throw new Error(`${url} answered ${response.status}.`);
      return parseXmlDocument(await response.text());
    },
  };
}
