/*
 * Builds the login and registration panels in the DOM and returns their controls, leaving it to
 * the caller to place the panels and to handle the submit buttons and the registration link. The
 * registration form is driven by the `ROWS` table: each row becomes a line with its label, control
 * and required mark. Text fields with a filter mode clean themselves through `applyKeyFilter`
 * while the user types. The form's content lives only in the DOM, so `values` reads it afresh at
 * each call and `clear` writes to it directly.
 */
import { createPanel } from '../common/shell/panels.ts';
import { filterKeyText, filteredCaret, type KeyFilterMode } from './key-filters.ts';
import type { RegistrationField, RegistrationForm } from './registration-checks.ts';

export interface LoginPanel {
  panel: HTMLElement;
  email: HTMLInputElement;
  password: HTMLInputElement;
  submit: HTMLButtonElement;
  createAccount: HTMLAnchorElement;
}

export const REGISTER_TEXT =
  'By signup and creating the account you will be getting recommendations and offer related to your interests ' +
  'and a personalised dashboard to manage and track your downloads, library and store.';

/**
 * The placeholder doubles as the accessible name, because the login fields have no label element.
 * Registration fields get a real label and drop this name again.
 */
function input(id: string, type: 'text' | 'password', placeholder: string, autocomplete: string) {
  const field = document.createElement('input');
  field.id = id;
  field.type = type;
  field.placeholder = placeholder;
  field.autocomplete = autocomplete as AutoFill;
  field.setAttribute('aria-label', placeholder);
  return field;
}

/**
 * With type 'button' a click never submits an enclosing form; it only reaches the listener the
 * caller adds.
 */
function submitButton(): HTMLButtonElement {
  const submit = document.createElement('button');
  submit.type = 'button';
  submit.className = 'button';
  submit.textContent = 'Submit';
  return submit;
}

/** The login panel (`SlideLogin`): e-mail, password, "Submit", and the way to the registration. */
export function buildLoginPanel(): LoginPanel {
  const panel = createPanel('SlideLogin', 'Please Login here');
  panel.classList.add('account-panel');
  const email = input('txtLoginEmail', 'text', 'Email Address', 'username');
  // Brings up the e-mail keyboard on touch devices while the field stays plain text, without the
  // browser's own e-mail checks.
  email.inputMode = 'email';
  const password = input('txtLoginPassword', 'password', 'Password', 'current-password');
  const submit = submitButton();
  const section = document.createElement('section');
  section.className = 'register-account';
  const heading = document.createElement('h3');
  heading.textContent = 'Register Account';
  const text = document.createElement('p');
  text.textContent = REGISTER_TEXT;
  const createAccount = document.createElement('a');
  // The address makes the link reachable by keyboard. The caller's click handler has to prevent
  // the default, or '#' is followed.
  createAccount.href = '#';
  createAccount.className = 'create-account';
  createAccount.textContent = 'Create An Account';
  section.append(heading, text, createAccount);
  panel.append(email, password, submit, section);
  return { panel, email, password, submit, createAccount };
}

/**
 * Clearing works by emptying `value`, which for a radio button is its fixed choice and not typed
 * text, so 'sex' is kept out.
 */
type TextField = Exclude<RegistrationField, 'sex'>;

/** The registration rows in their order: label, field, required mark and key filter. */
const ROWS: ReadonlyArray<{
  field: RegistrationField;
  label: string;
  placeholder?: string;
  /**
   * Draws the star and sets `aria-required`; it does not stop an empty field from being submitted.
   */
  required: boolean;
  /**
   * Without a mode the text stays as typed, as for the e-mail row.
   */
  filter?: KeyFilterMode;
  type?: 'password';
  autocomplete?: string;
}> = [
  { field: 'name', label: 'Name :', placeholder: 'Name', required: true, filter: 'Specialwithspace' },
  { field: 'age', label: 'Age :', placeholder: 'Age', required: true, filter: 'onlynumbers' },
  { field: 'sex', label: 'Sex : ', required: false },
  {
    field: 'phone',
    label: 'Phone : ',
    placeholder: 'Phone',
    required: false,
    filter: 'onlynumberswithspecial',
  },
  { field: 'email', label: 'Email : ', placeholder: 'Email', required: true, autocomplete: 'email' },
  {
    field: 'password',
    label: 'Password : ',
    placeholder: 'Password',
    required: true,
    filter: 'someSpecial',
    type: 'password',
    autocomplete: 'new-password',
  },
  {
    field: 'confirmPassword',
    label: 'Confirm Password : ',
    placeholder: 'Confirm Password',
    required: true,
    // The same filter as the password, or a pasted text could differ from it after filtering.
    filter: 'someSpecial',
    type: 'password',
    autocomplete: 'new-password',
  },
  { field: 'address', label: 'Address : ', placeholder: 'Address', required: false, filter: 'someSpecial' },
  {
    field: 'country',
    label: 'Country : ',
    placeholder: 'Country',
    required: true,
    filter: 'Specialwithspace',
  },
  { field: 'zip', label: 'Zip : ', placeholder: 'Zip', required: false, filter: 'Specialwithspace' },
];

/**
 * Runs a key filter on a field: drops what the mode does not let through and keeps the caret behind the same
 * characters. A field the filter leaves as it is is not touched, so its caret and selection stay.
 */
export function applyKeyFilter(field: HTMLInputElement, mode: KeyFilterMode): void {
  const text = field.value;
  const kept = filterKeyText(text, mode);
  if (kept === text) return;
  // Worked out from the unfiltered text before the value is replaced, since the assignment moves
  // the caret. If the mode drops the letter from '1a2' with the caret at 2, '12' remains and the
  // caret belongs at 1. A null selection start counts as the end of the text.
  const caret = filteredCaret(text, field.selectionStart ?? text.length, mode);
  // Setting the value from code fires no input event, so the filter does not call itself again.
  field.value = kept;
  field.setSelectionRange(caret, caret);
}

export interface RegisterPanel {
  panel: HTMLElement;
  /**
   * `sex` holds the 'Male' radio button only; read the choice through `values()`, not from this
   * element.
   */
  fields: Record<RegistrationField, HTMLInputElement>;
  submit: HTMLButtonElement;
  values(): RegistrationForm;
  clear(fields: readonly TextField[]): void;
}

const fieldId = (field: RegistrationField) => `txtReg-${field}`;

/** The registration panel (`SlideRegister`): the rows, each text field with its key filter, and "Submit". */
export function buildRegisterPanel(): RegisterPanel {
  const panel = createPanel('SlideRegister', 'Create An Account');
  panel.classList.add('account-panel');
  // The cast hides that the record starts empty. It is complete only once the loop has run, and
  // only if `ROWS` has a row for every field: the compiler would not report a missing one, and
  // `values()` would throw on it.
  const fields = {} as Record<RegistrationField, HTMLInputElement>;
  let female: HTMLInputElement | undefined;
  for (const row of ROWS) {
    const line = document.createElement('div');
    line.className = 'form-row';
    // A label element names a single control, while this row has two radio buttons, each wrapped
    // in its own label; the row's caption is therefore a span.
    const label = document.createElement(row.field === 'sex' ? 'span' : 'label');
    label.className = 'form-label';
    label.textContent = row.label;
    line.append(label);
    if (row.field === 'sex') {
      const choice = (value: 'Male' | 'Female') => {
        const wrap = document.createElement('label');
        const radio = document.createElement('input');
        radio.type = 'radio';
        // The shared name makes the two buttons exclude each other.
        radio.name = 'regSex';
        radio.value = value;
        // One choice is set from the start, so the row needs no check for an empty answer.
        radio.checked = value === 'Male';
        wrap.append(radio, ` ${value}`);
        line.append(wrap);
        return radio;
      };
      fields.sex = choice('Male');
      female = choice('Female');
      line.setAttribute('role', 'radiogroup');
      line.setAttribute('aria-label', 'Sex');
    } else {
      const field = input(
        fieldId(row.field),
        row.type ?? 'text',
        row.placeholder ?? '',
        row.autocomplete ?? 'off',
      );
      (label as HTMLLabelElement).htmlFor = field.id;
      // An `aria-label` would take precedence over the visible label that has just been tied to
      // the field.
      field.removeAttribute('aria-label');
      if (row.required) field.setAttribute('aria-required', 'true');
      // Held in a constant so that the check for undefined still counts inside the listeners.
      const mode = row.filter;
      if (mode) {
        // On every key release, and on input too, so that a pasted or dictated text is filtered as well.
        field.addEventListener('keyup', () => applyKeyFilter(field, mode));
        field.addEventListener('input', () => applyKeyFilter(field, mode));
      }
      fields[row.field] = field;
      line.append(field);
    }
    if (row.required) {
      const mark = document.createElement('span');
      mark.className = 'required';
      // Screen readers learn of the requirement from `aria-required`, so the star is not read out
      // as well.
      mark.setAttribute('aria-hidden', 'true');
      mark.textContent = '*';
      line.append(mark);
    }
    panel.append(line);
  }
  const submit = submitButton();
  panel.append(submit);

  // Text is passed on exactly as it stands in the fields, untrimmed. The sex follows from the
  // 'Female' button alone: if it is not checked, the answer is 'Male'.
  const values = (): RegistrationForm => ({
    name: fields.name.value,
    age: fields.age.value,
    sex: female?.checked ? 'Female' : 'Male',
    phone: fields.phone.value,
    email: fields.email.value,
    password: fields.password.value,
    confirmPassword: fields.confirmPassword.value,
    address: fields.address.value,
    country: fields.country.value,
    zip: fields.zip.value,
  });
  // Touches only the named fields, so a caller can empty the e-mail and passwords and leave the
  // rest of the form filled in.
  const clear = (names: readonly TextField[]) => {
    for (const name of names) fields[name].value = '';
  };
  return { panel, fields, submit, values, clear };
}
