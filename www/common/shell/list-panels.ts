import { createPanel } from './panels.ts';

/** The list screens' category and search panels, and the theme panel, with the elements the screens use. */
export interface ListPanels {
  categories: HTMLElement;
  categoryList: HTMLElement;
  search: HTMLElement;
  searchField: HTMLInputElement;
  searchButton: HTMLButtonElement;
  searchNotice: HTMLElement;
  theme: HTMLElement;
}

export const NO_ISSUES_FOR_KEYWORD = 'No issues available for this keyword.';

export function buildListPanels(container: HTMLElement): ListPanels {
  const categories = createPanel('SlideCat', 'Categories');
  const categoryList = document.createElement('ul');
  categoryList.id = 'CatsUL';
  categories.append(categoryList);

  const search = createPanel('SlideSearch', 'Search by publication name');
  const searchField = document.createElement('input');
  searchField.type = 'text';
  searchField.id = 'txtSearch';
  searchField.setAttribute('aria-label', 'Search by publication name');
  const searchButton = document.createElement('button');
  searchButton.type = 'button';
  searchButton.className = 'button';
  searchButton.textContent = 'Search';
  const searchNotice = document.createElement('p');
  searchNotice.id = 'srchpnlres';
  searchNotice.className = 'srchpnlres';
  searchNotice.textContent = NO_ISSUES_FOR_KEYWORD;
  searchNotice.hidden = true;
  search.append(searchField, searchButton, searchNotice);

  container.append(categories, search);
  const theme = buildThemePanel(container);
  return { categories, categoryList, search, searchField, searchButton, searchNotice, theme };
}

/** The theme panel (`SlideTheme`) alone, for the screens without category and search panels. */
export function buildThemePanel(container: HTMLElement): HTMLElement {
  const theme = createPanel('SlideTheme', 'Theme Gallery');
  container.append(theme);
  return theme;
}
