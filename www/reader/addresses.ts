/** Address of a file of an issue on the device: the content root, the issue id and the file name, each encoded. */
export function issueFileAddress(contentPath: string, issueId: string, fileName: string): string {
  return `${contentPath}/${encodeURIComponent(issueId)}/${encodeURIComponent(fileName)}`;
}

/** The blank picture a page or thumbnail shows when its file cannot be loaded. */
export const BLANK_PICTURE = 'images/1x1.png';

/** A stored address made new for the picture cache, so that a file that arrived late is read again. */
export function freshAddress(storedAddress: string, nowMs: number): string {
  return `${storedAddress}?${nowMs}`;
}
