import { AddressRefusedError, type XmlFetcher } from '../xml.ts';
import { refusedByPagePolicy } from './policy-refusal.ts';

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
 * A fetch that fails because the page's policy does not allow the address fails as such: the browser
 * rejects it exactly as it rejects a network failure, so the fetcher reads the page's own policy, the text
 * the browser enforces.
 */
export function webXmlFetcher(options: { timeoutMs?: number } = {}): XmlFetcher {
  return {
    async fetchXml(url) {
      const signal = options.timeoutMs === undefined ? undefined : AbortSignal.timeout(options.timeoutMs);
      let response: Response;
      try {
        response = await fetch(url, { cache: 'no-store', signal });
      } catch (error) {
        if (!signal?.aborted && refusedByPagePolicy(url)) throw new AddressRefusedError(url);
        throw error;
      }
      if (!response.ok) throw new Error(`${url} answered ${response.status}.`);
      return parseXmlDocument(await response.text());
    },
  };
}
