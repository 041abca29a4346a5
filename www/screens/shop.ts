/*
 * Wires the store's list to its search panel and the account, then runs the common list start and
 * passes its online result to the list. The panels are built first because the list, the search
 * events and the menu use them; the account comes before the list, which borrows its login panel
 * opener. The login info and the list wait for the common start, so a rejection there leaves both
 * undone.
 */
import { bootScreen } from './boot.ts';
import { listDrawn } from './list-drawn.ts';
import { LOGIN_AREA } from '../common/shell/frame.ts';
import { openScreen } from '../common/shell/navigation.ts';
import { togglePanel } from '../common/shell/panel.ts';
import { buildListPanels } from '../common/shell/list-panels.ts';
import { startListScreen } from '../common/shell/list-start.ts';
import { placeAccount } from '../account/account.ts';
import { storeList } from '../store/store-list.ts';

/** The store screen ("Live store"): the store listing under the list screens' header and panels. */
bootScreen(async (platform) => {
  const content = document.getElementById('content');
  const list = document.getElementById('Lbhtml');
  // The list element must already be in the page: it is looked up here, not created as on the
  // library screen.
  if (!content || !list) return;
  const panels = buildListPanels(content, { platform, dbErrors: 'message' });
  // The account's calls have their own outcomes: a login without an answer says nothing.
  const account = placeAccount(platform, content, { afterSignOut: 'shop' });
  const store = storeList(platform, {
    list,
    panels,
    openLoginPanel: account.openLoginPanel,
    listDrawn: () => listDrawn(platform),
  });
  // One click after typing can run the search twice: leaving the edited field fires its change
  // event, then the button fires click.
  panels.searchButton.addEventListener('click', store.SearchFunction);
  panels.searchField.addEventListener('change', store.SearchFunction);
  const online = await startListScreen(platform, {
    frame: {
      title: 'Live store',
      menu: [
        { label: 'My Library', className: 'library', onSelect: () => openScreen('library') },
        { label: 'Categories', className: 'categories', onSelect: () => togglePanel(panels.categories) },
        { label: 'Dashboard', className: 'dashboard', onSelect: () => openScreen('dashboard') },
        { label: 'Store', className: 'store', onSelect: () => openScreen('shop') },
        LOGIN_AREA,
        { label: 'Search', className: 'search', onSelect: () => togglePanel(panels.search) },
        { label: 'Themes', className: 'theme', onSelect: () => togglePanel(panels.theme) },
      ],
    },
    themeErrors: 'message',
    turnEndsLoading: true,
    tracked: 'shop',
    registersPush: true,
    offlineRetry: () => openScreen('shop'),
  });
  account.LoadLoginInfo();
  await store.start(online);
});
