import { bootScreen } from './boot.ts';
import { listDrawn } from './list-drawn.ts';
import { LOGIN_AREA } from '../common/shell/frame.ts';
import { openScreen } from '../common/shell/navigation.ts';
import { togglePanel } from '../common/shell/panel.ts';
import { buildListPanels } from '../common/shell/list-panels.ts';
import { startListScreen } from '../common/shell/list-start.ts';
import { placeAccount } from '../account/account.ts';
import { libraryList } from '../library/library-list.ts';
import { wireInsideSearch } from '../library/inside-search.ts';

/** The library screen ("My Library"), the start of the app, under the names `index` and `library`. */
bootScreen((platform) => {
  // Marks for the start benchmark: where the time between navigation and the drawn list goes.
  performance.mark('library-start');
  const content = document.getElementById('content');
  if (!content) return;
  const list = document.createElement('section');
  list.id = 'Lbhtml';
  list.className = 'cards';
  list.setAttribute('aria-label', 'My Library');
  const panels = buildListPanels(content, { platform, dbErrors: 'plain' });
  content.prepend(list);
  const account = placeAccount(platform, content, { afterSignOut: 'library' });
  const library = libraryList(platform, { list, panels, listDrawn: () => listDrawn(platform) });
  panels.searchButton.addEventListener('click', library.SearchFunction);
  panels.searchField.addEventListener('change', library.SearchFunction);
  wireInsideSearch(platform, panels);
  const started = startListScreen(platform, {
    frame: {
      title: 'My Library',
      menu: [
        { label: 'Manage Issues', className: 'manage', onSelect: () => openScreen('managelibrary') },
        { label: 'Categories', className: 'categories', onSelect: () => togglePanel(panels.categories) },
        { label: 'Dashboard', className: 'dashboard', onSelect: () => openScreen('dashboard') },
        { label: 'Store', className: 'store', onSelect: () => openScreen('shop') },
        LOGIN_AREA,
        { label: 'Search', className: 'search', onSelect: () => togglePanel(panels.search) },
        { label: 'Theme', className: 'theme', onSelect: () => togglePanel(panels.theme) },
      ],
    },
    // A failed theme read only ends the indicator: the tables' step right behind it says what failed.
    themeErrors: 'quiet',
    tracked: 'library',
    registersPush: true,
  });
  account.LoadLoginInfo();
  return library.start(started);
});
