/*
 * Checks the account logic that works on plain values: cutting a login answer into a record,
 * reading the login state, filtering typed text with its caret, and validating the registration
 * form. The cases are table rows, so a new one is usually just another row. Only the login state
 * needs a fake, the in-memory preferences.
 */
import { describe, expect, it } from 'vitest';
import { isLoggedIn, loginLineName, readLoginRecord } from '../../www/common/login-state.ts';
import { filterKeyText, filteredCaret, type KeyFilterMode } from '../../www/account/key-filters.ts';
import { registrationProblem, type RegistrationForm } from '../../www/account/registration-checks.ts';
import { memoryPreferences } from '../fakes/preferences.ts';

describe('login answer', () => {
  it.each([
    ['a@b.c,Ann,nr-2406$members-digest-01', ['a@b.c', 'Ann', 'nr-2406$members-digest-01']],
    ['a@b.c,Ann,x,y', ['a@b.c', 'Ann', 'x,y']],
    ['a@b.c,Ann,', ['a@b.c', 'Ann', '']],
    ['a@b.c,Ann', ['a@b.c', 'Ann', '']],
    ['a@b.c', ['a@b.c', '', '']],
    ['a@b.c,0,x', ['a@b.c', '0', 'x']],
  ])('%j is cut into %j', (d, [emailid, name, donwloadedIssues]) =>
    expect(readLoginRecord(d)).toEqual({ emailid, name, donwloadedIssues }),
  );

  // The text '0' counts as empty for both the address and the name. The two results are
  // independent: the third row is logged out and still yields 'Ann'.
  it.each([
    [{}, false, null],
    [{ emailid: '' }, false, null],
    [{ emailid: '0', name: 'Ann' }, false, 'Ann'],
    [{ emailid: 'a@b.c', name: '0' }, true, null],
    [{ emailid: 'a@b.c', name: '' }, true, null],
    [{ emailid: 'a@b.c', name: 'Ann' }, true, 'Ann'],
  ])('preferences %j: logged in %s, login line %j', (prefs, loggedIn, line) => {
    const stored = memoryPreferences(prefs);
    expect(isLoggedIn(stored)).toBe(loggedIn);
    expect(loginLineName(stored)).toBe(line);
  });
});

describe('key filters', () => {
  // Unwanted characters are dropped and the rest kept in order. onlynumbers takes ASCII digits
  // only, while Specialwithspace also keeps other scripts' letters, marks and digits. someSpecial
  // loses control characters such as tab and newline.
  const cases: Array<[KeyFilterMode, string, string]> = [
    ['onlynumbers', '4a2 ', '42'],
    ['onlynumbers', '٤٢', ''],
    ['onlynumberswithspecial', '+49 (0) 30-12x34;', '+49 (0) 30-1234'],
    ['Specialwithspace', "O'Brien-Smith Jr.", "O'Brien-Smith Jr."],
    ['Specialwithspace', 'Zoë Ŝ, 東京 São Paulo <b>', 'Zoë Ŝ 東京 São Paulo b'],
    ['Specialwithspace', 'हिन्दी ١٢٣ 10115', 'हिन्दी ١٢٣ 10115'],
    ['Specialwithspace', 'a_b@c!', 'abc'],
    ['someSpecial', 'p@$$ w0rd!"§%&/()=?{}[]\\', 'p@$$ w0rd!"§%&/()=?{}[]\\'],
    ['someSpecial', 'pässwörd€😀', 'pässwörd€😀'],
    ['someSpecial', 'a\tb\nc\u0000d\u007f', 'abcd'],
    ['someSpecial', '12 Main St., Apt #4 <c/o> & co', '12 Main St., Apt #4 <c/o> & co'],
  ];
  it.each(cases)('%s keeps of %j: %j', (mode, typed, kept) => expect(filterKeyText(typed, mode)).toBe(kept));

  // The caret moves back by the number of characters removed before it: in '12a34' at 3, '12a'
  // shrinks to '12', so it lands at 2.
  it.each([
    ['onlynumbers', '12a34', 3, 2],
    ['onlynumbers', '12a34', 5, 4],
    ['onlynumbers', '1234', 2, 2],
    ['Specialwithspace', '<<Ann', 5, 3],
  ] as const)('%s on %j with the caret at %i puts it at %i', (mode, text, caret, after) =>
    expect(filteredCaret(text, caret, mode)).toBe(after),
  );
});

describe('registration checks', () => {
  // Passes as it stands, so each row below changes only what it breaks; the empty age, phone,
  // address and zip show that these may be left out.
  const complete: RegistrationForm = {
    name: 'Ann',
    age: '',
    sex: 'Male',
    phone: '',
    email: 'ann@example.test',
    password: 'Secret1',
    confirmPassword: 'Secret1',
    address: '',
    country: 'Norway',
    zip: '',
  };
  // Rows with several faults pin the order of the checks, as only the first problem is reported.
  // The password comparison is case-sensitive: 'secret1' does not match 'Secret1'.
  it.each([
    [{}, null],
    [{ name: '', email: '', country: '' }, ['Please enter name.', 'name']],
    [{ email: '', password: '' }, ['Please enter email address.', 'email']],
    [{ password: '', confirmPassword: '' }, ['Please enter password.', 'password']],
    [{ confirmPassword: '', country: '' }, ['Please enter confirm password.', 'confirmPassword']],
    [{ confirmPassword: 'secret1', country: '' }, ['Password mismatch.', 'password']],
    [{ country: '' }, ['Please enter country.', 'country']],
  ] as const)('with %j: %j', (changes, expected) => {
    const problem = registrationProblem({ ...complete, ...changes });
    // A null problem passes straight through `&&`, which matches the first row.
    expect(problem && [problem.message, problem.field]).toEqual(expected);
  });
});
