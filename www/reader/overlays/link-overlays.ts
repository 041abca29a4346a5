import type { OverlayKind, OverlayPass } from './overlay-pass.ts';
import { itemsOnView } from './placement.ts';
import { linkAction, linkMark, linkName, type LinkAction } from './link-rules.ts';
import { overlayBox } from './overlay-box.ts';
import { OpenUrls } from './open-web.ts';
import { eachSkippingFailures } from './skip-failures.ts';

function run(pass: OverlayPass, action: LinkAction): void {
  if (action.kind === 'jump') pass.reader.actions.slideMain(action.page);
  else OpenUrls(pass.reader, action.address);
}

/**
 * Link areas: a tap runs the link. In the reader views a swipe that starts on an area turns the page; the
 * zoom view's areas take plain taps, the view itself scrolls.
 */
export const linkOverlays: OverlayKind = {
  name: 'links',
  draw(pass) {
    const { view, reader } = pass;
    const className = `${view.prefix}linksmedia`;
    eachSkippingFailures(itemsOnView(reader.state.linksArray, pass.pages), ({ item, rect }) => {
      const action = linkAction(item);
      if (!action) return;
      const area = overlayBox(className, rect);
      area.setAttribute('role', 'link');
      area.setAttribute('aria-label', linkName(action));
      area.tabIndex = 0;
      area.dataset['mark'] = linkMark(item.show);
      if (item.color) area.style.setProperty('--link-colour', item.color);
      const tap = () => run(pass, action);
      area.addEventListener('keydown', (event) => {
        if (event.key === 'Enter') tap();
      });
      if (view.name === 'zoom') area.addEventListener('click', tap);
      else reader.touch.attach(area, { tap, swipe: (direction) => reader.actions.swipe(direction) });
      pass.boxes.add(view.links, area);
    });
  },
};
