import type { HttpClient, JsonAnswer } from '../../www/platform/http.ts';

/** What a GET answers: the body text, an HTTP status (a failure), an error, or a promise of one of these. */
export type HttpAnswer = string | { status: number } | Error;

/** One JSON post as the fake received it. */
export interface FakePost {
  url: string;
  body: unknown;
  bearer: string | undefined;
}

export interface FakeHttp extends HttpClient {
  /** The addresses asked for, in order. */
  readonly requests: string[];
  /** The JSON posts, in order. */
  readonly posts: FakePost[];
}

/**
 * The HTTP client fake; `handler` answers each address (no answer → a network error), `postHandler` each
 * JSON post (no answer → a network error).
 */
export function fakeHttp(
  handler: (url: string) => HttpAnswer | undefined | Promise<HttpAnswer | undefined> = () => undefined,
  postHandler: (post: FakePost) => JsonAnswer | undefined | Promise<JsonAnswer | undefined> = () => undefined,
): FakeHttp {
  const requests: string[] = [];
  const posts: FakePost[] = [];
  return {
    requests,
    posts,
    async getText(url) {
      requests.push(url);
      const answer = await handler(url);
      if (answer === undefined) throw new Error(`No answer from ${url}.`);
      if (answer instanceof Error) throw answer;
      if (typeof answer !== 'string') throw new Error(`${url} answered ${answer.status}.`);
      return answer;
    },
    async postJson(url, body, options = {}) {
      const post = { url, body: JSON.parse(JSON.stringify(body)) as unknown, bearer: options.bearer };
      posts.push(post);
      const answer = await postHandler(post);
      if (answer === undefined) throw new Error(`No answer from ${url}.`);
      return answer;
    },
  };
}
