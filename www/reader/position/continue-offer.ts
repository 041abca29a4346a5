import type { Reader } from '../core/index.ts';
import { CONTINUE_OFFER_MS } from '../../common/settings.ts';

export interface ContinueOffer {
  remove(): void;
}

const EDGE_GAP_PX = 12;

export const continueLabel = (page: number) => `Continue at page ${page}`;

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where the offer stands so that it hides nothing of the pages on screen: centred in the band under them, or
 * low in the free side beside them (the empty half of a cover spread); a page that fills the window leaves
 * only its bottom edge.
 */
export function offerPlace(
  window: { width: number; height: number },
  pages: Box,
  offer: { width: number; height: number },
): { left: number; top: number } {
  const below = window.height - (pages.top + pages.height);
  const right = window.width - (pages.left + pages.width);
  const bottomTop = window.height - offer.height - EDGE_GAP_PX;
  if (below >= offer.height + 2 * EDGE_GAP_PX) {
    return { left: (window.width - offer.width) / 2, top: window.height - (below + offer.height) / 2 };
  }
  const side = Math.max(pages.left, right);
  if (side >= offer.width + 2 * EDGE_GAP_PX) {
    const start = pages.left >= right ? 0 : pages.left + pages.width;
    return { left: start + (side - offer.width) / 2, top: bottomTop };
  }
  return { left: (window.width - offer.width) / 2, top: bottomTop };
}

/** The box around the page pictures of the slide on screen. */
function pagesBox(reader: Reader): Box {
  const area = reader.ui.portrait.hidden ? reader.ui.landscape : reader.ui.portrait;
  const boxes = [...area.querySelectorAll('.swiper-slide-active img')].map((img) =>
    img.getBoundingClientRect(),
  );
  if (boxes.length === 0) return area.getBoundingClientRect();
  const left = Math.min(...boxes.map((b) => b.left));
  const top = Math.min(...boxes.map((b) => b.top));
  const width = Math.max(...boxes.map((b) => b.right)) - left;
  const height = Math.max(...boxes.map((b) => b.bottom)) - top;
  return { left, top, width, height };
}

function place(reader: Reader, offer: HTMLElement): void {
  const { width, height } = offer.getBoundingClientRect();
  const at = offerPlace({ width: window.innerWidth, height: window.innerHeight }, pagesBox(reader), {
    width,
    height,
  });
  offer.style.left = `${at.left}px`;
  offer.style.top = `${at.top}px`;
}

/**
 * A small control that offers to go on at `page`: a tap jumps there; it goes by itself after a few seconds.
 * It asks nothing and stops no reading: the page stays usable around it.
 */
export function showContinueOffer(reader: Reader, page: number): ContinueOffer {
  const offer = document.createElement('div');
  offer.className = 'continue-offer';
  offer.setAttribute('role', 'status');
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = continueLabel(page);
  offer.append(button);

  let cancelTimer = () => {};
  const remove = () => {
    cancelTimer();
    offer.remove();
  };
  button.addEventListener('click', () => {
    remove();
    reader.actions.slideMain(page);
  });
  document.body.append(offer);
  place(reader, offer);
  cancelTimer = reader.platform.setTimer(remove, CONTINUE_OFFER_MS);
  return { remove };
}
