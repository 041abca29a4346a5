/*
 * Builds the side panels of the list screens as DOM elements and hands back references to them, so
 * that a screen can fill the category list and attach its own search behaviour. Only the theme
 * panel comes with a working control: its button passes the checked choice to the theme code, and
 * database errors go back through the style given in the context. A screen needing all three
 * panels makes one call, which delegates the theme panel to the same builder that other screens
 * call directly.
 */
import type { Platform } from '../../platform/index.ts';
import { createPanel } from './panels.ts';
import { reportDbError, type DbErrorStyle } from './db-errors.ts';
import { ApplyTheme, THEME_CHOICES } from '../theme.ts';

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

/** What the panels need from their screen: the platform, and how the screen shows a database error. */
export interface ListPanelsContext {
  platform: Platform;
  dbErrors: DbErrorStyle;
}

/**
 * Placed in the search panel when it is built, so showing the notice only takes clearing its
 * `hidden` flag.
 */
export const NO_ISSUES_FOR_KEYWORD = 'No issues available for this keyword.';

/** `SlideTheme`: one radio button of the group `theme` per theme, none chosen, and "Apply". */
function fillThemePanel(panel: HTMLElement, { platform, dbErrors }: ListPanelsContext): void {
  panel.querySelector('h2')?.classList.add('theme-heading');
  const choices = document.createElement('div');
  choices.className = 'tmechoices';
  choices.setAttribute('role', 'radiogroup');
  choices.setAttribute('aria-label', 'Theme Gallery');
  for (const choice of THEME_CHOICES) {
    // The label wraps its radio button, so a tap on the swatch or the text selects it without an
    // id to link them.
    const block = document.createElement('label');
    block.className = `tmeitm ${choice.className}`;
    const radio = document.createElement('input');
    radio.type = 'radio';
    // The shared name makes the choices exclude each other; the selector in the click handler
    // below relies on the same name.
    radio.name = 'theme';
    radio.value = choice.value;
    const swatch = document.createElement('span');
    swatch.className = 'tmeswatch';
    swatch.setAttribute('aria-hidden', 'true');
    const label = document.createElement('span');
    label.className = 'tmelabel';
    label.textContent = choice.label;
    block.append(radio, swatch, label);
    choices.append(block);
  }
  const apply = document.createElement('button');
  apply.type = 'button';
  apply.className = 'button tmeapply';
  apply.textContent = 'Apply';
  apply.addEventListener('click', () => {
    // Read at the time of the click and only within this panel; with nothing checked the query
    // gives null, and null is what gets passed on.
    const chosen = choices.querySelector<HTMLInputElement>('input[name="theme"]:checked');
    void ApplyTheme(platform, chosen?.value ?? null, (error) => reportDbError(platform, dbErrors, error));
  });
  panel.append(choices, apply);
}

export function buildListPanels(container: HTMLElement, context: ListPanelsContext): ListPanels {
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

  // These two are attached first because `buildThemePanel` appends its own panel, which gives the
  // order categories, search, theme.
  container.append(categories, search);
  const theme = buildThemePanel(container, context);
  return { categories, categoryList, search, searchField, searchButton, searchNotice, theme };
}

/** The theme panel (`SlideTheme`) alone, for the screens without category and search panels. */
export function buildThemePanel(container: HTMLElement, context: ListPanelsContext): HTMLElement {
  const theme = createPanel('SlideTheme', 'Theme Gallery');
  fillThemePanel(theme, context);
  container.append(theme);
  return theme;
}
