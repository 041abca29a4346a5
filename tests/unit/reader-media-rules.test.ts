/*
 * Checks the small rules by which the reader handles audio, animations, forms, streamed video and
 * links found in an issue. Each rule turns a flag or an address from the issue into a decision,
 * and the tables list the accepted spellings next to those that must fall through to the default.
 * Addresses get the closest look: those with schemes such as `javascript:` or `data:` must come
 * back as null, so that they are not opened.
 */
import { describe, expect, it } from 'vitest';
import {
  audioPlaysAtOnce,
  audioStep,
  stateAfter,
  type AudioState,
} from '../../www/reader/audio/audio-state.ts';
import {
  animationFlies,
  FORM_ICON,
  formIcon,
  formIsPopup,
  formShownInZoom,
  isOffline,
  streamedVideoAddress,
} from '../../www/reader/overlays/media-rules.ts';
import { linkAction, linkMark } from '../../www/reader/overlays/link-rules.ts';
import { webAddress } from '../../www/reader/overlays/web-address.ts';

describe('the audio player', () => {
  it('goes none → playing → paused ⇄ playing', () => {
    const seen: AudioState[] = [];
    let state: AudioState = 'none';
    for (let tap = 0; tap < 4; tap++) {
      // `audioStep` names what a tap does in the current state and `stateAfter` gives the state
      // that follows. Only the first tap creates the player; afterwards the state alternates and
      // does not return to `none`.
      state = stateAfter(audioStep(state));
      seen.push(state);
    }
    expect(seen).toEqual(['playing', 'paused', 'playing', 'paused']);
    expect(audioStep('none')).toBe('create');
  });

  // The whole flag has to be yes, in any case. Unlike the animation flag below, a further field
  // after `$` makes it false, as in `yes$loop`.
  const flags: Array<[string, boolean]> = [
    ['Yes', true],
    ['YES', true],
    ['yes$loop', false],
    ['', false],
    ['no', false],
  ];
  it.each(flags)('flag "%s" plays at once: %s', (flag, atOnce) => {
    expect(audioPlaysAtOnce(flag)).toBe(atOnce);
  });
});

describe('media flags', () => {
  // Only the part before the first `$` counts, so `no$yes` does not fly.
  const animations: Array<[string, boolean]> = [
    ['YES$flight', true],
    ['yes', true],
    ['', false],
    ['no$yes', false],
  ];
  it.each(animations)('animation flag "%s" flies: %s', (flag, flies) => {
    expect(animationFlies(flag)).toBe(flies);
  });

  // The part before `$` decides on the pop-up and the part after it on the zoom view, each on its
  // own: `P` is a pop-up that the zoom view leaves out, `inline$page` the reverse.
  const forms: Array<[string, boolean, boolean]> = [
    ['p$popup', true, true],
    ['P', true, false],
    ['inline$page', false, true],
    ['inline', false, false],
    ['', false, false],
  ];
  it.each(forms)('form flag "%s": pop-up %s, in the zoom view %s', (flag, popup, inZoom) => {
    expect(formIsPopup(flag)).toBe(popup);
    expect(formShownInZoom(flag)).toBe(inZoom);
  });

  it('a form without a poster shows the app’s form icon', () => {
    const address = (name: string) => `/device/x/${name}`;
    // An empty poster name must not go through `address`, which would return the bare folder
    // `/device/x/`.
    expect(formIcon('', address)).toBe(FORM_ICON);
    expect(formIcon('icon.png', address)).toBe('/device/x/icon.png');
  });
});

describe('addresses from the issue', () => {
  // An address that starts with `//` gets `https:` in front, and a full http or https address
  // stays as it is. Other schemes give null however they are capitalised, and so does an empty
  // text.
  const streams: Array<[string, string | null]> = [
    ['https://video.example/embed/1', 'https://video.example/embed/1'],
    ['http://video.example/embed/1', 'http://video.example/embed/1'],
    ['//video.example/embed/1', 'https://video.example/embed/1'],
    ['/content/_site/stream.html', 'http:/content/_site/stream.html'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,x', null],
    ['file:///etc/passwd', null],
    ['', null],
  ];
  it.each(streams)('streamed video "%s" frames %s', (content, address) => {
    expect(streamedVideoAddress(content)).toBe(address);
  });

  // A network type of `unknown` counts as offline, just as `none` does.
  const states: Array<[string, boolean]> = [
    ['none', true],
    ['unknown', true],
    ['wifi', false],
    ['4g', false],
  ];
  it.each(states)('network "%s" is offline: %s', (type, offline) => {
    expect(isOffline(type)).toBe(offline);
  });

  // The columns are the target, the base and the address opened. A leading slash replaces the
  // base's path, while `page.html` is added to it. A `data:` address is refused even when there is
  // a base.
  const web: Array<[string, string | null, string | null]> = [
    ['https://a.example/x', null, 'https://a.example/x'],
    [
      '/content/_site/about.html',
      'http://127.0.0.1:8080/content/',
      'http://127.0.0.1:8080/content/_site/about.html',
    ],
    ['page.html', 'http://127.0.0.1:8080/content/', 'http://127.0.0.1:8080/content/page.html'],
    ['javascript:alert(1)', null, null],
    ['data:text/html,x', 'http://127.0.0.1:8080/content/', null],
  ];
  it.each(web)('web address "%s" against %s opens %s', (target, base, opened) => {
    expect(webAddress(target, base)).toBe(opened);
  });
});

describe('links', () => {
  // An internal target is read as a number, so ` 07 ` jumps to page 7 and `next` gives no action.
  // Both external types open the target exactly as written; `/x.html` is not yet resolved against
  // a base here. Other types do nothing, even with a valid address.
  const actions: Array<[string, string, ReturnType<typeof linkAction>]> = [
    ['internal', '6', { kind: 'jump', page: 6 }],
    ['internal', ' 07 ', { kind: 'jump', page: 7 }],
    ['internal', 'next', null],
    ['external', 'https://a.example', { kind: 'open', address: 'https://a.example' }],
    ['oexternal', '/x.html', { kind: 'open', address: '/x.html' }],
    ['popup', 'https://a.example', null],
  ];
  it.each(actions)('%s "%s"', (type, target, action) => {
    expect(linkAction({ type, target })).toEqual(action);
  });

  // Only `B` and `T` have marks of their own; an empty or unknown value falls back to the tint, so
  // the link stays visible.
  it.each([
    ['B', 'frame'],
    ['T', 'none'],
    ['H', 'tint'],
    ['', 'tint'],
    ['X', 'tint'],
  ])('show "%s" is marked %s', (show, mark) => {
    expect(linkMark(show)).toBe(mark);
  });
});
