/**
 * An address the page's content-security policy does not let it reach: the deployment's addresses (set at
 * build) do not name its host. Told apart from a network failure, since retrying cannot help.
 */
export class AddressRefusedError extends Error {
  override name = 'AddressRefusedError';
  /** The refused address's origin, as the deployment's addresses would have to name it. */
  readonly origin: string;
  constructor(address: string) {
    super(`The page's policy does not allow ${address}.`);
    this.origin = URL.canParse(address) ? new URL(address).origin : address;
  }
}

/** The XML fetcher for documents on the content server and on the device. */
export interface XmlFetcher {
  /**
   * Fetches and parses the document at `url` (caching off); rejects when it cannot be fetched in time or does
   * not parse, with an AddressRefusedError when the page's policy does not allow the address.
   */
  fetchXml(url: string): Promise<Document>;
}
