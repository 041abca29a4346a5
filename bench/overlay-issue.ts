/**
 * The overlay benchmarks' issues: the sample issue that carries every overlay kind, copied into device
 * storage twice, once with 50 overlay items of every kind on each page and once with none.
 */
import type { Page } from '@playwright/test';

export const SOURCE = 'nr-2406';
export const WITH_OVERLAYS = 'bench-overlays';
export const WITHOUT_OVERLAYS = 'bench-plain';
export const ITEMS_PER_PAGE = 50;

const KINDS = ['video', 'youtube', 'img', 'animation', 'animationht', 'html-delete', 'forms', 'map', 'audio'];

/** `links.xml`, `slideshow.xml` and `richmedia.xml` with `perPage` items on each of `pages` pages, kinds in turn. */
export function overlayFiles(pages: number, perPage = ITEMS_PER_PAGE): Record<string, string> {
  const links: string[] = [];
  const slideshows: string[] = [];
  const media: string[] = [];
  const size = 'pageWidth="768" pageHeight="1004"';
  for (let page = 1; page <= pages; page++) {
    for (let n = 0; n < perPage; n++) {
      const x = 20 + (n % 10) * 72;
      const y = 40 + Math.floor(n / 10) * 180;
      const place = `Id="${page}" ${size} coordinates="${x},${y},64,64"`;
      // Of eleven slots, one is a link, one a slideshow and nine are the media kinds.
      const slot = n % 11;
      if (slot === 0)
        links.push(`<item ${place} type="internal" color="#f2a541" show="H">${(page % pages) + 1}</item>`);
      else if (slot === 1) slideshows.push(`<item ${place}>slide-1.jpg$slide-2.jpg$slide-3.jpg</item>`);
      else {
        const kind = KINDS[slot - 2]!;
        const content: Record<string, string> = {
          video: 'video.webm',
          youtube: '/content/_site/stream.html',
          img: 'photo.jpg',
          animation: 'bird.png',
          animationht: 'anim.html',
          'html-delete': 'note.html',
          forms: 'form.html',
          map: '60.39$5.32$Harbour',
          audio: 'chime-a.wav',
        };
        const flag = kind === 'animation' ? ' Autoplay="yes"' : kind === 'forms' ? ' Autoplay="inline"' : '';
        const poster = kind === 'video' ? ' Poster="video-poster.jpg"' : '';
        media.push(`<item ${place} type="${kind}"${flag}${poster}>${content[kind]}</item>`);
      }
    }
  }
  return {
    'links.xml': `<links>${links.join('')}</links>`,
    'slideshow.xml': `<slideshows>${slideshows.join('')}</slideshows>`,
    'richmedia.xml': `<richmedia>${media.join('')}</richmedia>`,
  };
}

/** Copies the sample issue into device storage under both ids; only one carries the overlay files. */
export async function installOverlayIssues(page: Page): Promise<void> {
  const pages = 10;
  await page.evaluate(
    async ({ source, withOverlays, without, files }) => {
      const platform = await window.quilloraPlatform!;
      const base = `/content/${source}/`;
      const list = new DOMParser().parseFromString(
        await (await fetch(`${base}downloadnew.xml`)).text(),
        'text/xml',
      );
      const names = [...list.getElementsByTagName('item')].map((item) => (item.textContent ?? '').trim());
      const rich = (await platform.files.issueDirectory(withOverlays, true))!;
      const plain = (await platform.files.issueDirectory(without, true))!;
      for (const name of names) {
        const bytes = new Uint8Array(await (await fetch(base + encodeURIComponent(name))).arrayBuffer());
        const overlayFile = name === 'links.xml' || name === 'slideshow.xml' || name === 'richmedia.xml';
        if (!overlayFile) {
          await rich.writeFile(name, bytes);
          await plain.writeFile(name, bytes);
        }
      }
      for (const [name, text] of Object.entries(files)) await rich.writeFile(name, text);
    },
    { source: SOURCE, withOverlays: WITH_OVERLAYS, without: WITHOUT_OVERLAYS, files: overlayFiles(pages) },
  );
}
