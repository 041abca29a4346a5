/** The HTTP client for the service's calls. */
export interface HttpClient {
  /**
   * GETs `url` with caching off and resolves with the body text; rejects on a network error, a non-2xx status or
   * when `signal` aborts the request.
   */
  getText(url: string, signal?: AbortSignal): Promise<string>;
}
