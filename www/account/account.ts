import type { Platform } from '../platform/index.ts';
import { serviceClient, type ServiceClient } from '../common/service.ts';
import { openScreen, type ScreenName } from '../common/shell/navigation.ts';
import {
  isLoggedIn,
  loginLineName,
  readLoginRecord,
  storeLogin,
  type Account,
} from '../common/login-state.ts';
import {
  buildLoginPanel,
  buildRegisterPanel,
  type LoginPanel,
  type RegisterPanel,
} from './account-panels.ts';
import { registrationProblem } from './registration-checks.ts';
import { closePanel, openPanel } from '../common/shell/panel.ts';
import { menuLink } from '../common/shell/frame.ts';
import {
  endSync,
  hasUnsentChanges,
  requestSyncToken,
  SYNC_REVOKE_PREFERENCE,
} from '../common/sync/sync-run.ts';
import { syncAddresses, syncNow } from '../common/sync/sync-schedule.ts';

export const LOGIN_TITLE = 'Login';
export const REGISTRATION_TITLE = 'Registration';
export const EMAIL_PLACEHOLDER_TEXT = 'Email address';
export const UNSENT_CHANGES_QUESTION =
  'Some changes have not been saved to your account yet. Sign out anyway?';

/** What the login's answer codes say; any other answer is the account's record. */
const LOGIN_FAILURES: Readonly<Record<string, string>> = {
  '2': 'Invalid email address.',
  '3': 'Invalid password.',
  '4': 'Login error',
};

export interface AccountOptions {
  /** The screen that opens after a sign-out. */
  afterSignOut: ScreenName;
  /** Runs after a successful login, once the header's login area is drawn again. */
  onLogin?: () => void;
  client?: ServiceClient;
}

/**
 * The account of a list screen: its login and registration panels, placed into `container`, and the header's
 * login area. The password goes only into the service call; the boxes are emptied when the login is answered.
 */
export function placeAccount(platform: Platform, container: HTMLElement, options: AccountOptions): Account {
  const client = options.client ?? serviceClient(platform);
  const login: LoginPanel = buildLoginPanel();
  const register: RegisterPanel = buildRegisterPanel();
  container.append(login.panel, register.panel);

  const openLoginPanel = () => openPanel(login.panel);

  async function signOut(): Promise<void> {
    // Without an answer from the database the question is the plain one: nothing is known to be waiting.
    const unsent = await hasUnsentChanges(platform).catch(() => false);
    const question = unsent ? UNSENT_CHANGES_QUESTION : 'Are you sure?';
    const answer = await platform.dialogs.confirm(question, 'Sign Out', 'Yes,No');
    if (answer !== 1) return;
    const unrevoked = await endSync(platform, syncAddresses()).catch(() => null);
    platform.prefs.clearAll();
    if (unrevoked !== null) platform.prefs.set(SYNC_REVOKE_PREFERENCE, unrevoked);
    openScreen(options.afterSignOut);
  }

  function LoadLoginInfo(): void {
    const line = document.getElementById('brdTitle');
    if (line) {
      const name = loginLineName(platform.prefs);
      line.textContent = name === null ? '' : `Logged in as ${name}`;
      line.hidden = name === null;
    }
    const area = document.getElementById('lilogin');
    area?.replaceChildren(
      isLoggedIn(platform.prefs)
        ? menuLink({ label: 'Sign Out', className: 'signout', onSelect: () => void signOut() })
        : menuLink({ label: 'Sign In', className: 'signin', onSelect: openLoginPanel }),
    );
  }

  const alertThenFocus = (message: string, title: string, field: HTMLElement) =>
    void platform.dialogs.alert(message, title).then(() => field.focus());

  // One login call at a time: a second press while the first is unanswered would send the password twice.
  let loginPending = false;
  async function submitLogin(): Promise<void> {
    const email = login.email.value;
    if (email === '' || email === EMAIL_PLACEHOLDER_TEXT) {
      alertThenFocus('Please enter email address.', LOGIN_TITLE, login.email);
      return;
    }
    if (login.password.value === '') {
      alertThenFocus('Please enter password.', LOGIN_TITLE, login.password);
      return;
    }
    if (loginPending) return;
    loginPending = true;
    const password = login.password.value;
    const result = await client.request('CheckLoginDetailsApp', { emailid: email, password });
    loginPending = false;
    // Without an answer nothing is said and the boxes keep their text, ready for another try.
    if (!result.ok) return;
    const d = result.d;
    login.email.value = '';
    login.password.value = '';
    const failure = LOGIN_FAILURES[d];
    if (failure !== undefined) {
      void platform.dialogs.alert(failure, LOGIN_TITLE);
      return;
    }
    storeLogin(platform.prefs, readLoginRecord(d));
    closePanel(login.panel);
    LoadLoginInfo();
    options.onLogin?.();
    // The device's token for the sync is asked for once the login is shown; the password goes no further.
    void requestSyncToken(platform, syncAddresses(), email, password).then((got) => {
      if (got) syncNow(platform);
    });
  }

  let registrationPending = false;
  async function submitRegistration(): Promise<void> {
    const form = register.values();
    const problem = registrationProblem(form);
    if (problem) {
      alertThenFocus(problem.message, REGISTRATION_TITLE, register.fields[problem.field]);
      return;
    }
    if (registrationPending) return;
    registrationPending = true;
    const result = await client.request('InsertRegistrationDetailsApp', {
      emailid: form.email,
      password: form.password,
      name: form.name,
      address: form.address,
      age: form.age,
      sex: form.sex,
      Phone: form.phone,
      zip: form.zip,
      country: form.country,
    });
    registrationPending = false;
    if (!result.ok) return;
    const d = result.d;
    const { fields } = register;
    if (d === '1') {
      void platform.dialogs.alert('Registration successful.', REGISTRATION_TITLE);
      closePanel(register.panel);
      openLoginPanel();
    } else if (d === '2') {
      register.clear(['email', 'password', 'confirmPassword']);
      alertThenFocus('Emailid already exists', REGISTRATION_TITLE, fields.email);
    } else if (d === '3') {
      register.clear([
        'email',
        'password',
        'confirmPassword',
        'name',
        'address',
        'age',
        'country',
        'zip',
        'phone',
      ]);
      alertThenFocus('Registration error', REGISTRATION_TITLE, fields.name);
    }
  }

  login.submit.addEventListener('click', () => void submitLogin());
  login.createAccount.addEventListener('click', (event) => {
    event.preventDefault();
    closePanel(login.panel);
    openPanel(register.panel);
  });
  register.submit.addEventListener('click', () => void submitRegistration());

  return { openLoginPanel, LoadLoginInfo };
}
