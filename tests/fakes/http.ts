import type { HttpClient } from '../../www/platform/http.ts';

/** What a GET answers: the body text, an HTTP status (a failure), an error, or a promise of one of these. */
export type HttpAnswer = string | { status: number } | Error;

export interface FakeHttp extends HttpClient {
  /** The addresses asked for, in order. */
  readonly requests: string[];
}

/** The HTTP client fake; `handler` answers each address (no answer → a network error). */
export function fakeHttp(
  handler: (url: string) => HttpAnswer | undefined | Promise<HttpAnswer | undefined> = () => undefined,
): FakeHttp {
  const requests: string[] = [];
  return {
    requests,
    async getText(url) {
      requests.push(url);
      const answer = await handler(url);
      if (answer === undefined) throw new Error(`No answer from ${url}.`);
      if (answer instanceof Error) throw answer;
      if (typeof answer !== 'string') throw new Error(`${url} answered ${answer.status}.`);
      return answer;
    },
  };
}
