/** One entry of the header's menu row. */
export interface MenuEntry {
  label: string;
  className: string;
  onSelect: () => void;
}

/** Where the login area (`lilogin`) stands among the menu's entries. */
export const LOGIN_AREA = 'login-area';

export interface FrameOptions {
  title: string;
  menu: readonly (MenuEntry | typeof LOGIN_AREA)[];
}

/**
 * Builds the list screens' header into `#header`: the logo, the login line (`brdTitle`, hidden until the account
 * draws it), the title, and the row of menu icons with the login area where the menu places it. Returns the
 * menu's links by class name so screens can reach them.
 */
export function buildFrame(options: FrameOptions): Map<string, HTMLAnchorElement> {
  const header = document.getElementById('header');
  const links = new Map<string, HTMLAnchorElement>();
  if (!header) return links;
  header.replaceChildren();

  const logo = document.createElement('img');
  logo.className = 'logo';
  logo.src = 'images/logo.svg';
  logo.alt = 'QUILLORA';
  const title = document.createElement('h1');
  title.className = 'title';
  title.textContent = options.title;
  const loginLine = document.createElement('div');
  loginLine.id = 'brdTitle';
  loginLine.className = 'brdTitle';
  loginLine.hidden = true;

  const menu = document.createElement('nav');
  menu.className = 'menu';
  menu.setAttribute('aria-label', 'Menu');
  for (const entry of options.menu) {
    if (entry === LOGIN_AREA) {
      const loginArea = document.createElement('div');
      loginArea.id = 'lilogin';
      loginArea.className = 'lilogin';
      menu.append(loginArea);
      continue;
    }
    const link = menuLink(entry);
    menu.append(link);
    links.set(entry.className, link);
  }
  header.append(logo, loginLine, title, menu);
  return links;
}

/** One icon of the header's menu: its picture comes with its class, its label names it (hidden on phones). */
export function menuLink(entry: MenuEntry): HTMLAnchorElement {
  const link = document.createElement('a');
  link.href = '#';
  link.className = `menu-item ${entry.className}`;
  link.setAttribute('role', 'button');
  link.title = entry.label;
  const label = document.createElement('span');
  label.className = 'menu-label';
  label.textContent = entry.label;
  link.append(label);
  link.addEventListener('click', (event) => {
    event.preventDefault();
    entry.onSelect();
  });
  return link;
}
