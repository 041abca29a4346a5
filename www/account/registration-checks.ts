/** The registration form's values as typed. */
export interface RegistrationForm {
  name: string;
  age: string;
  sex: 'Male' | 'Female';
  phone: string;
  email: string;
  password: string;
  confirmPassword: string;
  address: string;
  country: string;
  zip: string;
}

export type RegistrationField = keyof RegistrationForm;

export interface RegistrationProblem {
  message: string;
  /** The field that gets the focus. */
  field: RegistrationField;
}

/** The checks in the order they run; the first that fails is the one reported. */
const CHECKS: ReadonlyArray<{ fails: (form: RegistrationForm) => boolean } & RegistrationProblem> = [
  { fails: (f) => f.name === '', message: 'Please enter name.', field: 'name' },
  { fails: (f) => f.email === '', message: 'Please enter email address.', field: 'email' },
  { fails: (f) => f.password === '', message: 'Please enter password.', field: 'password' },
  {
    fails: (f) => f.confirmPassword === '',
    message: 'Please enter confirm password.',
    field: 'confirmPassword',
  },
  { fails: (f) => f.password !== f.confirmPassword, message: 'Password mismatch.', field: 'password' },
  { fails: (f) => f.country === '', message: 'Please enter country.', field: 'country' },
];

/**
 * The first check the form fails, or null when it can be sent. Age is marked as required but not checked, and
 * Phone, Address and Zip may be empty; the e-mail's form is the service's to judge.
 */
export function registrationProblem(form: RegistrationForm): RegistrationProblem | null {
  const failed = CHECKS.find((check) => check.fails(form));
  return failed ? { message: failed.message, field: failed.field } : null;
}
