/** One entry of the header's menu row. */
export interface MenuEntry {
  label: string;
  className: string;
  onSelect: () => void;
}

export interface FrameOptions {
  title: string;
  menu: readonly MenuEntry[];
}

/**
 * Builds the list screens' header into `#header`: the logo, the login line and area, the title, and the
 * row of menu icons. Returns the menu's links by class name so screens can reach them.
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

  const menu = document.createElement('nav');
  menu.className = 'menu';
  menu.setAttribute('aria-label', 'Menu');
  for (const entry of options.menu) {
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
    menu.append(link);
    links.set(entry.className, link);
  }
  const loginArea = document.createElement('div');
  loginArea.id = 'lilogin';
  loginArea.className = 'lilogin';
  menu.append(loginArea);

  header.append(logo, title, loginLine, menu);
  return links;
}
