import type { OtherDeviceIssue } from '../common/sync/other-devices.ts';

export const OTHER_DEVICES_HEADING = 'On your other devices';

/**
 * The end of the library: the issues kept on the reader's other devices and not on this one, each with
 * "Download". Nothing is drawn when there are none.
 */
export function otherDevicesSection(
  issues: readonly OtherDeviceIssue[],
  nameOf: (issue: OtherDeviceIssue) => { title: string; label: string },
  download: (issue: OtherDeviceIssue) => void,
): HTMLElement | null {
  if (issues.length === 0) return null;
  const section = document.createElement('section');
  section.className = 'other-devices';
  section.setAttribute('aria-labelledby', 'other-devices-heading');
  const heading = document.createElement('h2');
  heading.id = 'other-devices-heading';
  heading.textContent = OTHER_DEVICES_HEADING;
  const list = document.createElement('ul');
  for (const issue of issues) {
    const { title, label } = nameOf(issue);
    const item = document.createElement('li');
    const name = document.createElement('span');
    name.className = 'other-device-issue';
    name.textContent = label === '' ? title : `${title} ${label}`;
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = 'Download';
    button.setAttribute('aria-label', `Download ${name.textContent}`);
    button.addEventListener('click', () => download(issue));
    item.append(name, button);
    list.append(item);
  }
  section.append(heading, list);
  return section;
}
