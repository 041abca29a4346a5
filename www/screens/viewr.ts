import { bootScreen } from './boot.ts';
import { registerBackKey } from '../common/shell/backkey.ts';
import { displayTheme } from '../common/theme.ts';
import { reportDbError } from '../common/shell/db-errors.ts';
import { hideLoading } from '../common/shell/loading.ts';
import { openScreen } from '../common/shell/navigation.ts';
import { readReaderParams } from '../reader/params.ts';

/**
 * The reader for issues read from right to left. Until its pages are drawn it names the issue it was given
 * and leads back to the library.
 */
const params = readReaderParams();

function showPlaceholder(host: HTMLElement): void {
  const heading = document.createElement('h1');
  heading.textContent = params.IName || params.book;
  const note = document.createElement('p');
  note.textContent = 'This issue reads from right to left.';
  const list = document.createElement('dl');
  list.className = 'reader-params';
  for (const [name, value] of Object.entries(params)) {
    const term = document.createElement('dt');
    term.textContent = name;
    const detail = document.createElement('dd');
    detail.dataset['param'] = name;
    detail.textContent = value;
    list.append(term, detail);
  }
  const back = document.createElement('button');
  back.type = 'button';
  back.className = 'placeholder-back';
  back.textContent = 'My Library';
  back.addEventListener('click', () => openScreen('index'));
  const box = document.createElement('section');
  box.className = 'reader-placeholder';
  box.append(heading, note, list, back);
  host.replaceChildren(box);
}

const host = document.getElementById('reader');
if (host) {
  showPlaceholder(host);
  bootScreen(async (platform) => {
    registerBackKey(platform);
    try {
      await displayTheme(platform, 'reader');
    } catch (error) {
      reportDbError(platform, 'dialog', error, false);
    }
    hideLoading();
  });
}
