/**
 * The registration form's key filters, by mode name. Each keeps the characters of its table row and drops the
 * rest; none reorders or rewrites what it keeps.
 *
 * | Mode                     | Fields                          | Lets through                                      |
 * |--------------------------|---------------------------------|---------------------------------------------------|
 * | `onlynumbers`            | Age                             | the digits 0-9                                    |
 * | `onlynumberswithspecial` | Phone                           | the digits 0-9, "+", "-", "(", ")" and the blank  |
 * | `Specialwithspace`       | Name, Country, Zip              | letters of every script (with their marks),       |
 * |                          |                                 | digits of every script, blanks, ".", "-" and "'"  |
 * | `someSpecial`            | Password, Confirm Password,     | every character but control characters            |
 * |                          | Address                         |                                                   |
 *
 * A password filter must not be stricter than that: a character dropped while registering would be typed at
 * the login later and the login would fail.
 */
export type KeyFilterMode = 'onlynumbers' | 'onlynumberswithspecial' | 'Specialwithspace' | 'someSpecial';

const DROPPED: Record<KeyFilterMode, RegExp> = {
  onlynumbers: /[^0-9]/g,
  onlynumberswithspecial: /[^0-9+\-() ]/g,
  Specialwithspace: /[^\p{L}\p{M}\p{Nd} .\-']/gu,
  someSpecial: /\p{Cc}/gu,
};

/** The text with the characters the mode does not let through removed. */
export function filterKeyText(text: string, mode: KeyFilterMode): string {
  return text.replace(DROPPED[mode], '');
}

/**
 * Where the caret goes after filtering: behind the same kept characters it stood behind. A filter that drops
 * nothing leaves the field, and so the caret, untouched.
 */
export function filteredCaret(text: string, caret: number, mode: KeyFilterMode): number {
  return filterKeyText(text.slice(0, caret), mode).length;
}
