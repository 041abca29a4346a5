/** Longest part of an issue id that goes into its page names. */
const ID_PART_MAX_CHARS = 40;

/**
 * Page names of an issue of `count` pages: four fields joined by "_", the page number last. The first
 * field comes from the issue id (letters, digits and "-" only, so it holds no "_" or "."); the number is
 * zero-filled to one width, so that the pictures also sort by name in reading order.
 */
export function pageNames(issueId: string, count: number): string[] {
  const idPart = issueId.replace(/[^A-Za-z0-9-]+/g, '-').slice(0, ID_PART_MAX_CHARS) || 'issue';
  const width = String(count).length;
  return Array.from(
    { length: count },
    (_, i) => `${idPart}_issue_page_${String(i + 1).padStart(width, '0')}`,
  );
}

const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

/** The page pictures of a folder in reading order: by name, numbers by their value ("2" before "10"). */
export function picturesInOrder(names: readonly string[]): string[] {
  return names
    .filter((name) => !name.startsWith('.') && /\.(jpe?g|png)$/i.test(name))
    .sort((a, b) => collator.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0));
}
