import { deviceFileAddress } from '../../common/names.ts';
import { settings } from '../../common/settings.ts';

/** Address of a file of an issue on the device: the content root, the issue id and the file name, each encoded. */
export function issueFileAddress(contentPath: string, issueId: string, fileName: string): string {
  return deviceFileAddress(contentPath, issueId, fileName);
}

/** The device addresses of one issue's files, under the content root of the settings. */
export function issueFiles(issueId: string): (fileName: string) => string {
  return (fileName) => issueFileAddress(settings().contentPath, issueId, fileName);
}

export { BLANK_PICTURE } from '../../common/blank-picture.ts';

/** A stored address made new for the picture cache, so that a file that arrived late is read again. */
export function freshAddress(storedAddress: string, nowMs: number): string {
  return `${storedAddress}?${nowMs}`;
}
