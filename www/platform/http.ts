/** The HTTP client for the service's calls. */
export interface HttpClient {
  /** GETs `url` with caching off and resolves with the body text; rejects on a network error or a non-2xx status. */
  getText(url: string): Promise<string>;
}
