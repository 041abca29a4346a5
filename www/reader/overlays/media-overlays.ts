import { afterPass, inTaskAfter, type OverlayKind, type OverlayPass } from './overlay-pass.ts';
import type { MediaItem } from '../core/index.ts';
import { itemsOnView, type Rect } from './placement.ts';
import { overlayBox, overlayPicture } from './overlay-box.ts';
import { onOverlayTap } from './overlay-taps.ts';
import { issueFrame } from './issue-frame.ts';
import { audioPlaysAtOnce, playAudio } from '../audio/index.ts';
import { OpenPoP } from './open-web.ts';
import { eachSkippingFailures } from './skip-failures.ts';
import {
  animationFlies,
  formIcon,
  formIsPopup,
  formShownInZoom,
  isOffline,
  streamedVideoAddress,
} from './media-rules.ts';

/** What one media item is drawn with: the pass, its item, its placed box and the two class names of the view. */
interface MediaContext {
  pass: OverlayPass;
  item: MediaItem;
  rect: Rect;
  pictureClass: string;
  videoClass: string;
}

/** An icon in a corner of its box, above the box's other content. */
function cornerIcon(
  src: string,
  corner: 'bottom-left' | 'top-right' | 'top-left',
  className = '',
): HTMLImageElement {
  return overlayPicture(src, `rdbrd corner ${corner} ${className}`.trim());
}

/** The close mark: hides its box until the next pass builds the layer again. */
function closeMark(context: MediaContext): HTMLImageElement {
  const mark = cornerIcon('images/close.png', 'top-right', 'close-mark');
  mark.alt = 'Close';
  onOverlayTap(context.pass, mark, () => hidediv(mark));
  return mark;
}

/** `hidediv`: hides the box that holds the close mark. */
export function hidediv(mark: HTMLElement): void {
  const box = mark.parentElement;
  if (box) box.hidden = true;
}

function sizedPicture(src: string, rect: Rect): HTMLImageElement {
  const picture = overlayPicture(src);
  picture.style.width = `${rect.width}px`;
  picture.style.height = `${rect.height}px`;
  return picture;
}

function video(context: MediaContext): HTMLElement {
  const { pass, item, rect } = context;
  const box = overlayBox(context.videoClass, rect);
  const player = document.createElement('video');
  player.controls = true;
  player.preload = 'auto';
  player.playsInline = true;
  player.style.width = `${rect.width}px`;
  player.style.height = `${rect.height}px`;
  box.append(cornerIcon('images/vdcamera.gif', 'bottom-left'));
  afterPass(pass, pass.view.media, () => {
    player.src = pass.address(item.content);
    if (item.poster) player.poster = pass.address(item.poster);
    box.prepend(player);
  });
  return box;
}

function streamedVideo(context: MediaContext): HTMLElement {
  const { pass, item, rect } = context;
  const box = overlayBox(context.videoClass, rect);
  const address = streamedVideoAddress(item.content);
  if (address === null) return box;
  const frame = issueFrame(address, rect, 'Video');
  frame.allowFullscreen = true;
  frame.allow = 'fullscreen; autoplay; encrypted-media; picture-in-picture';
  // The video service's player runs in its own origin; on the app's own host it would run with the app's
  // rights, so there it loses its origin.
  const sameHost = new URL(frame.src, location.href).origin === location.origin;
  frame.setAttribute(
    'sandbox',
    `allow-scripts allow-presentation allow-popups${sameHost ? '' : ' allow-same-origin'}`,
  );
  // Offline the box stays empty; asked as the box is placed, which can be a while after it was made.
  afterPass(pass, pass.view.media, () => {
    if (!isOffline(pass.reader.platform.network.connectionType())) box.append(frame);
  });
  return box;
}

function picture(context: MediaContext): HTMLElement {
  const box = overlayBox(context.pictureClass, context.rect);
  box.append(sizedPicture(context.pass.address(context.item.content), context.rect));
  return box;
}

function animation(context: MediaContext): HTMLElement {
  const box = picture(context);
  box.dataset['animation'] = '';
  return box;
}

/** Every animation box on the screen starts to fly when an item that flies is placed. */
function startFlight(): void {
  for (const box of document.querySelectorAll<HTMLElement>('[data-animation]'))
    box.classList.add('rocketanimation');
}

/** The issue frame of a box, after the pass; its corner marks stay above it. */
function appendFrame(context: MediaContext, box: HTMLElement, title: string): void {
  const { pass, item, rect } = context;
  afterPass(pass, pass.view.media, () => box.append(issueFrame(pass.address(item.content), rect, title)));
}

function htmlAnimation(context: MediaContext): HTMLElement {
  const { pass, rect } = context;
  const box = overlayBox(context.pictureClass, rect);
  // In landscape a lone page other than the cover (the last page, on the left half) gets a way to close it.
  const lonePage = pass.pages.length === 1 && pass.pages[0]?.page !== 1;
  if (pass.view.name === 'landscape' && lonePage) box.append(closeMark(context));
  appendFrame(context, box, 'Animation');
  return box;
}

function htmlNote(context: MediaContext): HTMLElement {
  const box = overlayBox(context.pictureClass, context.rect);
  box.append(closeMark(context), cornerIcon('images/html.gif', 'bottom-left'));
  appendFrame(context, box, 'Note');
  return box;
}

function form(context: MediaContext): HTMLElement | null {
  const { pass, item, rect } = context;
  if (pass.view.name === 'zoom' && !formShownInZoom(item.flag)) return null;
  const icon = formIcon(item.poster, pass.address);
  if (formIsPopup(item.flag)) {
    const box = overlayBox(context.pictureClass, rect, false);
    const picture = overlayPicture(icon, 'rdbrd form-icon', 'Form');
    box.append(picture);
    onOverlayTap(pass, picture, () => OpenPoP(pass.reader, pass.address(item.content)));
    return box;
  }
  const box = overlayBox(context.pictureClass, rect);
  box.append(closeMark(context), cornerIcon(icon, 'bottom-left', 'form-icon'));
  appendFrame(context, box, 'Form');
  return box;
}

function mapIcon(context: MediaContext): HTMLElement {
  const { pass, item, rect } = context;
  const box = overlayBox(context.pictureClass, rect, false);
  const icon = overlayPicture('images/location.gif', 'rdbrd', 'Location');
  box.append(icon);
  onOverlayTap(pass, icon, () => pass.reader.actions.openLocation(item.content));
  return box;
}

function sound(context: MediaContext): HTMLElement {
  const { pass, item, rect } = context;
  const box = overlayBox(context.pictureClass, rect);
  const address = pass.address(item.content);
  const icon = overlayPicture('images/audio.gif', 'rdbrd audio-icon', 'Sound');
  const mute = overlayPicture('images/mute.png', 'muteBut', 'Muted');
  // Opening the zoom view stops the sound; one that plays by itself is not started again there.
  const atOnce = pass.view.name !== 'zoom' && audioPlaysAtOnce(item.flag);
  onOverlayTap(pass, icon, () => playAudio(pass.reader, address));
  pass.boxes.whenPlaced(() => {
    mute.hidden = atOnce || pass.reader.state.playing;
    if (!atOnce) return;
    // Only while the box is still on screen: a page turned meanwhile has emptied its layer.
    const play = () => {
      if (icon.isConnected) playAudio(pass.reader, address);
    };
    // A set made ahead may hold an icon that has loaded already.
    if (icon.complete && icon.naturalWidth > 0) inTaskAfter(pass.reader, pass.view.media, play);
    else icon.addEventListener('load', play, { once: true });
  });
  box.append(icon, mute);
  return box;
}

/** The builder of each media kind; a type the file names that is not a key here makes no box. */
const BUILDERS = new Map<string, (context: MediaContext) => HTMLElement | null>([
  ['video', video],
  ['youtube', streamedVideo],
  ['img', picture],
  ['animation', animation],
  ['animationht', htmlAnimation],
  ['html-delete', htmlNote],
  ['forms', form],
  ['map', mapIcon],
  ['audio', sound],
]);

/** The zoom view shows no animations. */
const NOT_IN_ZOOM = new Set(['animation', 'animationht']);

/** Media boxes: videos, streamed videos, pictures, animations, HTML content, forms, map icons and sounds. */
export const mediaOverlays: OverlayKind = {
  name: 'media',
  draw(pass) {
    const { view } = pass;
    const pictureClass = `${view.prefix}videotagimg`;
    const videoClass = `${view.prefix}videotagmedia`;
    eachSkippingFailures(itemsOnView(pass.reader.state.videoArray, pass.pages), ({ item, rect }) => {
      if (view.name === 'zoom' && NOT_IN_ZOOM.has(item.kind)) return;
      const build = BUILDERS.get(item.kind);
      if (!build) return;
      const box = build({ pass, item, rect, pictureClass, videoClass });
      if (!box) return;
      box.dataset['kind'] = item.kind;
      pass.boxes.add(view.media, box);
      if (item.kind === 'animation' && animationFlies(item.flag)) pass.boxes.whenPlaced(startFlight);
    });
  },
};
