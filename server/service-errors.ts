/** A call the service refuses: answered with the status and a plain-text message, never with JSONP. */
export class BadCall extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}
