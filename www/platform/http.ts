/** What a JSON post answered: its status and its body, parsed (null when the body was not JSON). */
export interface JsonAnswer {
  status: number;
  body: unknown;
}

/** The HTTP client for the service's calls. */
export interface HttpClient {
  /**
   * GETs `url` with caching off and resolves with the body text; rejects on a network error, a non-2xx status or
   * when `signal` aborts the request.
   */
  getText(url: string, signal?: AbortSignal): Promise<string>;
  /**
   * POSTs `body` as JSON to `url`, with `bearer` as the `Authorization: Bearer` token when given, without
   * cookies and with caching off. Resolves with any answered status; rejects on a network error or when
   * `signal` aborts the request.
   */
  postJson(
    url: string,
    body: unknown,
    options?: { bearer?: string; signal?: AbortSignal },
  ): Promise<JsonAnswer>;
}
