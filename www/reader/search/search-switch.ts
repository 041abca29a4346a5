import { isSearchEnabled } from '../core/index.ts';

/** Whether the issue can be searched: yes, no, or not known until its page list is on the device. */
export type SearchSwitch = 'on' | 'off' | 'awaiting pages';

type PageListItem = Parameters<typeof isSearchEnabled>[0];

/**
 * The search switch: that of the page list the reader was built from (`built`), or, before the build, that of
 * the first item of the page list on the device (`readFirstItem`, which throws when there is none to read).
 * An issue still downloading may not have its page list yet, so there the search awaits the pages; any other
 * issue without a readable page list has no search.
 */
export async function searchSwitch(
  built: boolean | null,
  downloading: boolean,
  readFirstItem: () => Promise<PageListItem>,
): Promise<SearchSwitch> {
  if (built !== null) return built ? 'on' : 'off';
  let first: PageListItem;
  try {
    first = await readFirstItem();
  } catch {
    return downloading ? 'awaiting pages' : 'off';
  }
  return isSearchEnabled(first) ? 'on' : 'off';
}
