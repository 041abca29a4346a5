/*
 * Builds the logged-in user's page from fixed sections and fills them from three sources: the
 * service's markup for the dashboard area, the preferences for name and email, and the local
 * database for notifications and history. The sections are in the content before any load starts,
 * so each load only has to fill its own. The login state is applied during the start and again
 * after each login in the account panels, so dashboard requests can overlap and a stale answer has
 * to be dropped. The history is read once the screen's start has resolved.
 */
import type { Platform } from '../platform/index.ts';
import { LOGIN_AREA } from '../common/shell/frame.ts';
import { appScreenOf, openScreen, openScreenAddress, screenAddress } from '../common/shell/navigation.ts';
import { hideLoading } from '../common/shell/loading.ts';
import { reportDbError } from '../common/shell/db-errors.ts';
import { latestDrawing } from '../common/shell/latest-drawing.ts';
import { startListScreen } from '../common/shell/list-start.ts';
import { serviceClient } from '../common/service.ts';
import { settings } from '../common/settings.ts';
import { readLibraryRows } from '../common/library-table.ts';
import { readNewestMessages } from '../common/message-table.ts';
import { sanitizeMarkup } from '../common/sanitize.ts';
import { coverPicture } from '../common/cover-picture.ts';
import { isLoggedIn, type Account } from '../common/login-state.ts';
import { historyEntries, notificationEntries, NOTIFICATIONS_SHOWN } from './entries.ts';

export const SIGN_IN_MESSAGE = 'Please signin to view this page.';
export const DASHBOARD_FAILED_MESSAGE = 'The dashboard could not be loaded. Please try again later.';

function section(heading: string, className: string): HTMLElement {
  const element = document.createElement('section');
  element.className = className;
  const title = document.createElement('h3');
  title.textContent = heading;
  element.append(title);
  return element;
}

/**
 * The text is set as plain text, so names and messages containing "<" or "&" show those characters
 * instead of being parsed as markup.
 */
function line(text: string, className: string): HTMLParagraphElement {
  const element = document.createElement('p');
  element.className = className;
  element.textContent = text;
  return element;
}

/** What the dashboard needs from its screen. */
export interface DashboardPage {
  content: HTMLElement;
  /** Places the account's panels into the content; `onLogin` runs after a login there. */
  placeAccount: (content: HTMLElement, onLogin: () => void) => Account;
  /** The screen's last step of the drawn page. */
  listDrawn: () => void;
}

/** The logged-in user's page: the service's dashboard, the profile, the download history and the messages. */
export async function startDashboard(platform: Platform, page: DashboardPage): Promise<void> {
  const { content } = page;
  const client = serviceClient(platform);

  const area = document.createElement('section');
  area.id = 'dashboardArea';
  area.className = 'dashboard-area';
  area.setAttribute('aria-label', 'Dashboard');
  const account = document.createElement('h2');
  account.className = 'section-heading';
  account.textContent = 'My Account';
  const profile = section('My Profile', 'profile');
  const avatar = document.createElement('img');
  avatar.className = 'avatar';
  avatar.src = 'images/avatar.png';
  avatar.width = 230;
  avatar.height = 310;
  avatar.alt = '';
  const nameLine = line('Name: ', 'profile-name');
  const emailLine = line('Email: ', 'profile-email');
  profile.append(avatar, nameLine, emailLine);
  const history = section('Download History', 'history');
  const historyList = document.createElement('div');
  historyList.className = 'history-list';
  history.append(historyList);
  const notifications = section('Notifications', 'notifications');
  // Stays hidden until at least one message has been drawn, so an empty or failed read leaves no
  // bare heading.
  notifications.hidden = true;
  content.append(area, account, profile, history, notifications);
  // `onLogin` must not run before `placeAccount` returns: `showLoginState` reads `panels`, which
  // has no value until then, and the call would throw.
  const panels = page.placeAccount(content, () => showLoginState());

  // A link of the service's markup opens an app screen as that screen, any other web address in the in-app
  // browser; nothing in the markup navigates the app by itself.
  area.addEventListener('click', (event) => {
    // A click may land on an element inside the link, so the search climbs from the target. It can
    // climb past the area too, hence the containment check that follows.
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!link || !area.contains(link)) return;
    // Cancelled before the address is examined, so a link that cannot be parsed or has another
    // scheme, such as "mailto:", does nothing.
    event.preventDefault();
    let url: URL;
    try {
      url = new URL(link.getAttribute('href') ?? '', location.href);
    } catch {
      return;
    }
    if (appScreenOf(url, location.origin)) openScreenAddress(url);
    else if (url.protocol === 'http:' || url.protocol === 'https:') platform.browser.open(url.href, true);
  });

  const loads = latestDrawing();
  async function loadDashboard(emailid: string): Promise<void> {
    const isCurrent = loads.begin();
    // The page's indicator is up at the start only; a later load (after a login here) says so in the area.
    area.replaceChildren(line('Loading....', 'dashboard-loading'));
    const result = await client.request('GetDashBoard', { emailid });
    // Checked before anything on the page is touched: if a login started a second load while this
    // one waited, this late answer must not overwrite the newer one's content.
    if (!isCurrent()) return;
    hideLoading();
    if (result.ok) area.replaceChildren(sanitizeMarkup(result.d));
    else area.replaceChildren(line(DASHBOARD_FAILED_MESSAGE, 'dashboard-failed'));
  }

  function showLoginState(): void {
    panels.LoadLoginInfo();
    if (isLoggedIn(platform.prefs)) {
      const emailid = platform.prefs.get('emailid') ?? '';
      nameLine.textContent = `Name: ${platform.prefs.get('name') ?? ''}`;
      emailLine.textContent = `Email: ${emailid}`;
      // Not awaited, so the notifications and the rest of the start do not wait for the service's
      // answer.
      void loadDashboard(emailid);
    } else {
      void platform.dialogs.alert(SIGN_IN_MESSAGE, 'Alert');
      panels.openLoginPanel();
    }
  }

  const onDbError = (error: unknown) => reportDbError(platform, 'message', error);

  async function drawNotifications(): Promise<void> {
    try {
      const messages = notificationEntries(
        await platform.db.transaction((tx) => readNewestMessages(tx, NOTIFICATIONS_SHOWN)),
      );
      for (const message of messages) {
        const entry = document.createElement('article');
        entry.className = 'notification';
        const title = document.createElement('h4');
        title.textContent = 'Push Notification';
        entry.append(title, line(message, 'notification-text'));
        notifications.append(entry);
      }
      // Entries are only ever appended, so drawing a second time on the same page would list every
      // message twice.
      notifications.hidden = messages.length === 0;
    } catch (error) {
      // The error ends here, so a failed message read does not keep the history below from being
      // drawn.
      onDbError(error);
    }
  }

  await startListScreen(platform, {
    frame: {
      title: 'Dashboard',
      menu: [
        { label: 'My Library', className: 'library', onSelect: () => openScreen('library') },
        { label: 'Store', className: 'store', onSelect: () => openScreen('shop') },
        LOGIN_AREA,
      ],
    },
    themeErrors: 'message',
    afterTheme: async () => {
      showLoginState();
      await drawNotifications();
    },
    tracked: 'dashboard',
    registersPush: true,
    offlineRetry: () => openScreen('dashboard'),
  });
  try {
    for (const entry of historyEntries(
      await platform.db.transaction((tx) => readLibraryRows(tx)),
      settings().contentPath,
    )) {
      const item = document.createElement('article');
      item.className = 'history-entry';
      const cover = document.createElement('a');
      cover.className = 'cover-link';
      cover.href = screenAddress('view', { IssueDwn: 'N', book: entry.issueId, IName: entry.readerName });
      cover.setAttribute('aria-label', `Read ${entry.name} ${entry.dateText}`);
      cover.append(coverPicture(entry.coverAddress, 'cover', false));
      const name = line(entry.shownName, 'prdt-ttl');
      // The full name becomes a tooltip only when it was cut: with the limits 12 and 10, a
      // 13-character name shows 10 characters and "..", while a 12-character one is shown whole.
      if (entry.shownName !== entry.name) name.title = entry.name;
      item.append(cover, name, line(entry.dateText, 'prdt-dte'));
      historyList.append(item);
    }
  } catch (error) {
    onDbError(error);
    // After a failure the screen's last step is skipped; an empty library is no failure and still
    // reaches it.
    return;
  }
  page.listDrawn();
}
