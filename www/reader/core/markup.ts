/** What the search box holds before anything is typed; searching for it asks for a keyword instead. */
export const SEARCH_PLACEHOLDER = 'Search keywords';

/** The reader's elements, by the names the reader's parts use. */
export interface ReaderElements {
  wrap: HTMLElement;
  header: HTMLElement;
  myLibrary: HTMLButtonElement;
  tocContent: HTMLSelectElement;
  /**
   * The group sits inside `tocContent`, so options added to it appear in the select under the
   * "Table of Contents" label.
   */
  tocGroup: HTMLOptGroupElement;
  bookmarksButton: HTMLButtonElement;
  bookmarkToggle: HTMLButtonElement;
  searchButton: HTMLButtonElement;
  Searchpanel: HTMLElement;
  txtSearchBox: HTMLInputElement;
  searchGo: HTMLButtonElement;
  BookMarkpanel: HTMLElement;
  addBookmark: HTMLAnchorElement;
  portrait: HTMLElement;
  /**
   * The element a slider is mounted on; `myBook` inside it is the wrapper that holds the slides.
   * `landmycarousel` and `myBookland` are the same pair for landscape.
   */
  mycarousel: HTMLElement;
  myBook: HTMLElement;
  videotag: HTMLElement;
  SlideShow: HTMLElement;
  bookmarks: HTMLElement;
  links: HTMLElement;
  landscape: HTMLElement;
  landmycarousel: HTMLElement;
  myBookland: HTMLElement;
  landvideotag: HTMLElement;
  landSlideShow: HTMLElement;
  landbookmarks: HTMLElement;
  landlinks: HTMLElement;
  /**
   * The scrolling box of the thumbnail strip: `frameCurrentPages` changes its `scrollLeft`, while
   * the thumbnails it marks as framed are looked up in `cTitle2`.
   */
  footer: HTMLElement;
  cTitle2: HTMLElement;
  SearchResults: HTMLElement;
  /**
   * The content area inside the dialog. `setDialogHeights` sizes this element and `map_container`,
   * while opening and closing act on the outer `SearchResults` and `ShowMap`.
   */
  SearchResults_Container: HTMLElement;
  ShowMap: HTMLElement;
  map_container: HTMLElement;
  ZoomDiv: HTMLElement;
  PinchImages: HTMLElement;
  Pinchvideotag: HTMLElement;
  PinchSlideShow: HTMLElement;
  Pinchlinks: HTMLElement;
  loadgif: HTMLElement;
}

type Attributes = Record<string, string>;

/**
 * Creates an element whose type follows from the tag name. String children become text nodes and
 * are never parsed as HTML, so an issue name such as "A < B" shows exactly as written.
 */
function make<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Attributes = {},
  ...children: Array<Node | string>
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  // Values go in as attributes, not properties, so a boolean attribute such as `hidden` is
  // switched on by an empty string; even "false" would switch it on. To leave it off, omit the
  // key.
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  element.append(...children);
  return element;
}

/**
 * The label serves as tooltip, accessible name and text. With `showLabel` false the text stays in
 * the button but gets the `visually-hidden` class, which leaves the icon styling to `className`.
 */
function iconButton(id: string, className: string, label: string, showLabel = false): HTMLButtonElement {
  const button = make('button', { id, type: 'button', class: `hdr-btn ${className}`, title: label });
  button.setAttribute('aria-label', label);
  const text = make('span', { class: showLabel ? 'hdr-label' : 'visually-hidden' }, label);
  button.append(text);
  return button;
}

/**
 * A modal dialog of the reader (search results, map): it covers the window, so the pages behind take no
 * touches, and its close button shuts it. The content comes with its feature.
 */
function dialog(id: string, areaId: string, title: string): [HTMLElement, HTMLElement] {
  const area = make('div', { id: areaId, class: 'reader-dialog-area' });
  // The heading's id is derived from the dialog's, so "ShowMap" gives "ShowMap_title";
  // `aria-labelledby` below points to it, which requires every dialog id to be unique.
  const heading = make('h2', { id: `${id}_title`, class: 'reader-dialog-title' }, title);
  const close = make('button', { type: 'button', class: 'reader-dialog-close', 'aria-label': 'Close' }, '×');
  const panel = make(
    'div',
    { class: 'reader-dialog-box' },
    make('div', { class: 'reader-dialog-bar' }, heading, close),
    area,
  );
  // The dialog starts closed. Its `hidden` state is the only record of being open: `openDialog`,
  // `closeDialogs` and `readerDialogOpen` all work on that same property.
  const box = make(
    'section',
    {
      id,
      class: 'reader-dialog',
      role: 'dialog',
      'aria-modal': 'true',
      'aria-labelledby': heading.id,
      hidden: '',
    },
    panel,
  );
  // Closing only hides the box; whatever was put into the area stays there until other code
  // replaces it.
  close.addEventListener('click', () => (box.hidden = true));
  return [box, area];
}

/** The title a reader page gives its issue when its opener named none. */
const UNNAMED_ISSUE = 'Issue';

/**
 * Builds the reader's page into `host`: the issue's name as the page's heading, header, portrait and landscape
 * areas with their layers, footer.
 */
export function buildReaderMarkup(host: HTMLElement, issueName: string): ReaderElements {
  // A sighted reader sees the issue's pages; the hidden heading gives a screen reader the issue's name.
  const heading = make('h1', { id: 'issueTitle', class: 'visually-hidden' }, issueName || UNNAMED_ISSUE);
  const myLibrary = iconButton('btnLibrary', 'library', 'My Library', true);
  const tocGroup = make('optgroup', { label: 'Table of Contents' });
  const tocContent = make('select', {
    id: 'tocContent',
    class: 'toc-select',
    'aria-label': 'Table of Contents',
  });
  tocContent.append(tocGroup);
  // Wrapping the select in a label makes the label's whole surface act for the select without
  // needing a `for` attribute.
  const toc = make('label', { class: 'hdr-btn toc', title: 'Table of Contents' }, tocContent);
  const logo = make('img', { class: 'logo', src: 'images/logo.svg', alt: 'Quillora', title: 'Quillora' });
  const bookmarksButton = iconButton('btnBookmarks', 'bookmarks', 'Bookmarks', true);
  const bookmarkToggle = iconButton('btnBookmarkToggle', 'bookmark-add', 'Add Bookmark');
  // Starts as "false" because the panel is built without the `open` class. `aria-controls` has to
  // repeat the panel's id exactly.
  bookmarkToggle.setAttribute('aria-expanded', 'false');
  bookmarkToggle.setAttribute('aria-controls', 'BookMarkpanel');
  const searchButton = iconButton('btnSearch', 'search', 'Search');
  searchButton.setAttribute('aria-expanded', 'false');
  searchButton.setAttribute('aria-controls', 'Searchpanel');

  // The prompt is a placeholder attribute, so the box's `value` is empty until something is typed,
  // and `closeSearch` brings the prompt back by emptying the value.
  const txtSearchBox = make('input', {
    id: 'txtSearchBox',
    type: 'search',
    placeholder: SEARCH_PLACEHOLDER,
    'aria-label': 'Search keywords',
    enterkeyhint: 'search',
  });
  const searchGo = make('button', { id: 'btnSearchGo', type: 'button', class: 'search-go' }, 'Search');
  const Searchpanel = make(
    'div',
    { id: 'Searchpanel', class: 'slide-panel', role: 'search' },
    txtSearchBox,
    searchGo,
  );

  // Both radios share one `name`, so choosing L clears R. Neither is checked at the start, so code
  // reading the choice must allow for none.
  const choice = (value: string, label: string) =>
    make('label', {}, label, make('input', { type: 'radio', name: 'bookmarkSide', value }));
  const addBookmark = make('a', { href: '#', class: 'add-bookmark' }, 'Add Bookmark');
  const BookMarkpanel = make(
    'div',
    { id: 'BookMarkpanel', class: 'slide-panel', role: 'group', 'aria-label': 'Bookmark a page' },
    choice('L', 'Left page :'),
    choice('R', 'Right page :'),
    addBookmark,
  );

  // Both slide panels are children of the header, so they fade in and out along with it. The
  // header is built without the class `shown` and so starts in the faded-out state.
  const header = make(
    'header',
    { id: 'header', class: 'reader-header fade' },
    make(
      'div',
      { class: 'hdr-bar' },
      make('div', { class: 'hdr-side' }, myLibrary, toc),
      logo,
      make('div', { class: 'hdr-side hdr-right' }, bookmarksButton, bookmarkToggle, searchButton),
    ),
    Searchpanel,
    BookMarkpanel,
  );

  const layer = (id: string) => make('div', { id, class: 'overlay-layer' });
  // Swiper looks for its slides in the `swiper-wrapper` child of the `swiper` element, so
  // `PageSlider.count` depends on the slides placed in this list.
  const myBook = make('ul', { id: 'myBook', class: 'swiper-wrapper' });
  const mycarousel = make('div', { id: 'mycarousel', class: 'swiper page-slider' }, myBook);
  const videotag = layer('videotag');
  const SlideShow = layer('SlideShow');
  const bookmarks = layer('bookmarks');
  const links = layer('links');
  // The overlay layers are siblings of the carousel, not part of a slide, so they don't move with
  // a page turn and have to be emptied and refilled for each page.
  const portrait = make(
    'div',
    { id: 'portrait', class: 'reader-area' },
    mycarousel,
    videotag,
    SlideShow,
    bookmarks,
    links,
  );

  // Both areas exist in the document at the same time, so the landscape elements need ids of their
  // own, hence the `land` prefix.
  const myBookland = make('ul', { id: 'myBookland', class: 'swiper-wrapper' });
  const landmycarousel = make('div', { id: 'landmycarousel', class: 'swiper page-slider' }, myBookland);
  const landvideotag = layer('landvideotag');
  const landSlideShow = layer('landSlideShow');
  const landbookmarks = layer('landbookmarks');
  const landlinks = layer('landlinks');
  const landscape = make(
    'div',
    { id: 'landscape', class: 'reader-area' },
    landmycarousel,
    landvideotag,
    landSlideShow,
    landbookmarks,
    landlinks,
  );
  // Neither area shows until other code clears `hidden` on the one that fits the window's
  // orientation.
  portrait.hidden = true;
  landscape.hidden = true;

  const cTitle2 = make('div', { id: 'cTitle2', class: 'thumb-strip' });
  const footer = make('footer', { class: 'viewFooter fade', 'aria-label': 'Pages' }, cTitle2);

  const [SearchResults, SearchResults_Container] = dialog(
    'SearchResults',
    'SearchResults_Container',
    'Search Results',
  );
  // The map is drawn from the reader's own tile server, so the dialog does not name a maps service.
  const [ShowMap, map_container] = dialog('ShowMap', 'map_container', 'Map');

  const wrap = make('div', { id: 'wrap' }, heading, header, portrait, landscape, footer);

  // The zoom view lies outside the reader, so that its content starts at the document's top-left corner.
  const PinchImages = make('div', { id: 'PinchImages' });
  // The zoom view has its own media, slideshow and link layers, separate from those of the two
  // reading areas, and no bookmark layer.
  const Pinchvideotag = layer('Pinchvideotag');
  const PinchSlideShow = layer('PinchSlideShow');
  const Pinchlinks = layer('Pinchlinks');
  const ZoomDiv = make(
    'div',
    { id: 'ZoomDiv', hidden: '' },
    PinchImages,
    Pinchvideotag,
    PinchSlideShow,
    Pinchlinks,
  );
  // The loading sign stands beside `ZoomDiv` with its own `hidden` flag, so it can show while the
  // zoom view is still hidden.
  const loadgif = make(
    'div',
    { id: 'loadgif', class: 'zoom-loading', role: 'status', hidden: '' },
    make('img', { src: 'images/preloader.gif', alt: 'Loading' }),
  );
  // Everything already in `host` is removed. A second call builds a fresh set of elements, and a
  // `ReaderElements` kept from the first then points at detached nodes.
  host.replaceChildren(wrap, ZoomDiv, loadgif, SearchResults, ShowMap);

  return {
    wrap,
    header,
    myLibrary,
    tocContent,
    tocGroup,
    bookmarksButton,
    bookmarkToggle,
    searchButton,
    Searchpanel,
    txtSearchBox,
    searchGo,
    BookMarkpanel,
    addBookmark,
    portrait,
    mycarousel,
    myBook,
    videotag,
    SlideShow,
    bookmarks,
    links,
    landscape,
    landmycarousel,
    myBookland,
    landvideotag,
    landSlideShow,
    landbookmarks,
    landlinks,
    footer,
    cTitle2,
    SearchResults,
    SearchResults_Container,
    ShowMap,
    map_container,
    ZoomDiv,
    PinchImages,
    Pinchvideotag,
    PinchSlideShow,
    Pinchlinks,
    loadgif,
  };
}
