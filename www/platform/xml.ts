/** The XML fetcher for documents on the content server and on the device. */
export interface XmlFetcher {
  /**
   * Fetches and parses the document at `url` (caching off); rejects when it cannot be fetched in time or does
   * not parse.
   */
  fetchXml(url: string): Promise<Document>;
}
