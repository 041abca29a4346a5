import { ISSUE_FILES } from '../../common-rules/index.ts';
/**
 * Addresses on the content server. `shopUrl` is the service's base address, which ends with "/"; the issue id
 * and the file name are each encoded as one path segment.
 */
export function issueFileUrl(shopUrl: string, issueId: string, fileName: string): string {
  return `${shopUrl}${encodeURIComponent(issueId)}/${encodeURIComponent(fileName)}`;
}

export function fileListUrl(shopUrl: string, issueId: string): string {
  return issueFileUrl(shopUrl, issueId, ISSUE_FILES.fileList);
}
