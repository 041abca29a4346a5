import { fileNameProblem } from '../../common-rules/index.ts';

/** A push message's `Secret`, split at every "$": kind, text, and (for an announcement) the issue id. */
export interface PushSecret {
  kind: string;
  text: string;
  issueId: string;
}

export function readSecret(secret: string): PushSecret {
  const [kind = '', text = '', issueId = ''] = secret.split('$');
  return { kind, text, issueId };
}

/**
 * What a message shows: a notice (kind "1", or an announcement whose issue id is missing or not a single path
 * segment, which no download could fetch), or an announcement of an issue, offered to read when it is on the
 * device and to download otherwise.
 */
export type PushOffer = { kind: 'notice' } | { kind: 'announcement'; issueId: string };

export function pushOffer(message: PushSecret): PushOffer {
  if (message.kind === '1') return { kind: 'notice' };
  if (fileNameProblem(message.issueId) !== null) return { kind: 'notice' };
  return { kind: 'announcement', issueId: message.issueId };
}
