/*
 * Checks which addresses pictureAddress accepts for a picture: relative ones and those with http
 * or https in any case come back as they are, and any other scheme gives null.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress } from '../../www/common/picture-address.ts';

describe('catalogue picture addresses', () => {
  it.each([
    ['http://127.0.0.1:8080/quillora/nr-2406/cover.jpg', true],
    ['https://cdn.example/covers/a.jpg', true],
    ['HTTPS://cdn.example/a.jpg', true],
    ['nr-2406/cover.jpg', true],
    ['/quillora/nr-2406/cover.jpg', true],
    ['//cdn.example/a.jpg', true],
    ['covers/a:b.jpg', true],
    ['./x:y.jpg', true],
    ['', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['blob:http://127.0.0.1/x', false],
    ['file:///etc/passwd', false],
    ['vbscript:x', false],
    ['ftp://host/a.jpg', false],
    ['http+x://host/a.jpg', false],
  ])('%j is set on a picture: %j', (address, shown) => {
    // URL parsers drop leading control characters and blanks, and tabs and line breaks anywhere,
    // so 'java\tscript:' still names a scheme. A colon after a slash, as in 'covers/a:b.jpg', does
    // not.
    expect(pictureAddress(address)).toBe(shown ? address : null);
  });
});
