// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  readIssueText,
  searchFilePages,
  textFilePages,
  type TextDocument,
} from '../../www/common/page-text/index.ts';

/**
 * Malformed XML does not make DOMParser throw. It returns a document with a parsererror element,
 * which the reader in the last test has to look for itself.
 */
const parse = (xml: string): Document => new DOMParser().parseFromString(xml, 'application/xml');

describe('page texts of an issue', () => {
  it('reads text.xml blocks in order, skipping unknown and empty ones, with heading levels kept in range', () => {
    const doc = parse(`<?xml version="1.0"?><Pages>
      <Page pagename="a_b_c_1_x.jpg"><heading level="2">The  Coast
        Road</heading><paragraph>Keepers light lamps.</paragraph><figure>x</figure><paragraph> </paragraph>
        <caption>The lamp room.</caption><heading level="99">Far</heading><heading level="zero">Plain</heading></Page>
      <Page pagename="a_b_c_2_x.jpg"/></Pages>`);
    // Runs of white space, including the line break inside the first heading, become a single
    // blank. Level 99 is brought down to 6 and the unreadable 'zero' becomes 1. A page without
    // blocks still has its entry, so the list of pages stays whole.
    expect(textFilePages(doc)).toEqual([
      {
        pagename: 'a_b_c_1_x.jpg',
        blocks: [
          { kind: 'heading', level: 2, text: 'The Coast Road' },
          { kind: 'paragraph', text: 'Keepers light lamps.' },
          { kind: 'caption', text: 'The lamp room.' },
          { kind: 'heading', level: 6, text: 'Far' },
          { kind: 'heading', level: 1, text: 'Plain' },
        ],
      },
      { pagename: 'a_b_c_2_x.jpg', blocks: [] },
    ]);
  });

  it.each([
    ['&lt;p&gt;Contents of this issue.&lt;br&gt; The Coast Road', 'Contents of this issue. The Coast Road'],
    ['a &lt;b&gt;bold&lt;/b&gt; word', 'a bold word'],
    ['  spaced\n\tout  ', 'spaced out'],
    ['', null],
  ])('falls back to one plain paragraph a page from search.xml: %j', (text, expected) => {
    // The samples are escaped, so after parsing the page holds the characters of tags as plain
    // text, not as elements. These have to be taken out of the string itself: 'a <b>bold</b> word'
    // becomes 'a bold word'.
    const doc = parse(`<Pages><Page pagename="p">${text}</Page></Pages>`);
    // An expected null means that the page is listed with no blocks, not with one empty paragraph.
    expect(searchFilePages(doc)).toEqual([
      { pagename: 'p', blocks: expected === null ? [] : [{ kind: 'paragraph', text: expected }] },
    ]);
  });

  it('takes text.xml first, search.xml without it or when it is broken, and none without either', async () => {
    // Plays the file loader that readIssueText is given. A missing file and a malformed one both
    // reject, so either leads on to the next source.
    const files = (present: Record<string, string>) => async (file: string) => {
      const xml = present[file];
      if (xml === undefined) throw new Error('missing');
      const doc = parse(xml);
      if (doc.getElementsByTagName('parsererror').length > 0) throw new Error('not well formed');
      return doc as TextDocument;
    };
    const text = '<Pages lang="en-GB"><Page pagename="p"><paragraph>from text</paragraph></Page></Pages>';
    const search = '<Pages><Page pagename="p">from search</Page></Pages>';
    const both = await readIssueText(files({ 'text.xml': text, 'search.xml': search }));
    expect([both.source, both.pages[0]?.blocks[0]?.text, both.language]).toEqual([
      'text',
      'from text',
      'en-GB',
    ]);
    // The text file breaks off before its closing tags, so the loader rejects it and the search
    // file is used.
    const broken = await readIssueText(files({ 'text.xml': '<Pages><Page>', 'search.xml': search }));
    expect([broken.source, broken.pages[0]?.blocks[0]?.text]).toEqual(['search', 'from search']);
    // With neither file the call still resolves. toEqual ignores properties that are undefined, so
    // language may be absent or undefined here.
    expect(await readIssueText(files({}))).toEqual({ source: 'none', pages: [] });
  });
});
