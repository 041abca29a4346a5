/** A publication refused for a reason the publisher can act on; nothing was written. */
export class PublishError extends Error {
  override name = 'PublishError';
}
