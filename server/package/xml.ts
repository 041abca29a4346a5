/** Escapes a text for use inside XML (and SVG) text content and double-quoted attribute values. */
export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Attribute list in the given order; attributes whose value is undefined are left out. */
export function attributes(values: Record<string, string | number | undefined>): string {
  return Object.entries(values)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([key, value]) => ` ${key}="${escapeXml(String(value))}"`)
    .join('');
}

/** A document whose root holds one `item`-like element per line. */
export function xmlDocument(
  root: string,
  children: string[],
  rootAttributes: Record<string, string | number | undefined> = {},
): string {
  return `<?xml version="1.0" encoding="utf-8"?>\n<${root}${attributes(rootAttributes)}>\n${children.map((c) => `  ${c}\n`).join('')}</${root}>\n`;
}

export function element(name: string, attrs: Record<string, string | number | undefined>, text = ''): string {
  return `<${name}${attributes(attrs)}>${escapeXml(text)}</${name}>`;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** The text of an attribute value or text content with its character references and entities read. */
export function decodeXml(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|amp|lt|gt|quot|apos);/g, (_, entity: string) => {
    if (entity.startsWith('#x')) return String.fromCodePoint(parseInt(entity.slice(2), 16));
    if (entity.startsWith('#')) return String.fromCodePoint(parseInt(entity.slice(1), 10));
    return ENTITIES[entity] ?? '';
  });
}
