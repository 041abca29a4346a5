import type { XmlFetcher } from '../../www/platform/xml.ts';
import { parseXmlDocument } from '../../www/platform/web/xml.ts';

/** What a document address answers: its text, an HTTP status (a failure), or a thrown error. */
export type XmlAnswer = string | { status: number } | Error;

export interface FakeXmlFetcher extends XmlFetcher {
  /** The addresses fetched, in order. */
  readonly requests: string[];
  /** Sets or replaces what an address answers. */
  set(url: string, answer: XmlAnswer): void;
}

/**
 * Serves XML documents by address; an address without an answer fails as a 404 would. Parsing needs a DOM
 * parser: the global one (a test file under `// @vitest-environment jsdom`), or one passed in.
 */
export function fakeXmlFetcher(
  docs: Record<string, XmlAnswer> = {},
  parser?: () => DOMParser,
): FakeXmlFetcher {
  const answers = new Map(Object.entries(docs));
  const requests: string[] = [];
  const makeParser = () => {
    if (parser) return parser();
    if (typeof DOMParser === 'undefined') {
      throw new Error('fakeXmlFetcher needs a DOM parser: run the test under "@vitest-environment jsdom".');
    }
    return new DOMParser();
  };
  return {
    requests,
    set: (url, answer) => void answers.set(url, answer),
    async fetchXml(url) {
      requests.push(url);
      const answer = answers.get(url) ?? { status: 404 };
      if (answer instanceof Error) throw answer;
      if (typeof answer !== 'string') throw new Error(`${url} answered ${answer.status}.`);
      return parseXmlDocument(answer, makeParser());
    },
  };
}
