/** A width and a height in CSS pixels. */
export interface Size {
  width: number;
  height: number;
}

export interface PortraitLayout {
  /** One page slide; the slider and its container take the same size. */
  slide: Size;
  /** How far the container moves down to stand centred in a taller window. */
  top: number;
}

export interface LandscapeLayout {
  sliderWidth: number;
  /** One spread slide. */
  slide: Size;
  /** Each half of a spread, and each page picture in it. */
  half: Size;
  /** The overlay offset: how far the slider stands right of the container's left edge. */
  offset: number;
  top: number;
}

const usable = (size: Size) => size.width > 0 && size.height > 0;

/** Centring offset: half the window height the slide leaves free, 0 when the slide is as tall. */
function centredTop(windowHeight: number, slideHeight: number): number {
  return windowHeight > slideHeight ? (windowHeight - slideHeight) / 2 : 0;
}

/**
 * Sizes a portrait page slide for the window from the designed page size. A window exactly as tall as the
 * design is wide keeps the window's height (the rule tablets designed for that size rely on). Without a
 * usable design size the slide fills the window.
 */
export function portraitLayout(window: Size, page: Size): PortraitLayout {
  const { width: W, height: H } = window;
  const { width: PW, height: PH } = page;
  let slide: Size;
  if (!usable(page)) slide = { width: W, height: H };
  else if (H === PW) slide = { width: PW >= W ? W : PW, height: H };
  else {
    const w = Math.floor((PW * H) / PH);
    slide = w >= W ? { width: W, height: Math.floor((W * PH) / PW) } : { width: w, height: H };
  }
  return { slide, top: centredTop(H, slide.height) };
}

/**
 * Sizes a landscape spread: two pages side by side, as wide as the window allows at the window's height,
 * else as wide as the window and as tall as that width allows. A spread narrower than the window stands
 * centred, and `offset` says by how much.
 */
export function landscapeLayout(window: Size, spreadPage: Size, page: Size): LandscapeLayout {
  const { width: W, height: H } = window;
  const halfWindow = W / 2;
  let pageWidth: number;
  let height: number;
  if (!usable(spreadPage) || !usable(page)) {
    pageWidth = halfWindow;
    height = H;
  } else if (H === spreadPage.height) {
    pageWidth = spreadPage.width >= halfWindow ? halfWindow : spreadPage.width;
    height = H;
  } else {
    const w = Math.floor((spreadPage.width * H) / spreadPage.height);
    pageWidth = w >= halfWindow ? halfWindow : w;
    height = w >= halfWindow ? Math.floor((halfWindow * page.height) / page.width) : H;
  }
  const sliderWidth = pageWidth === halfWindow ? W : 2 * pageWidth;
  return {
    sliderWidth,
    slide: { width: sliderWidth, height },
    half: { width: pageWidth, height },
    offset: (W - sliderWidth) / 2,
    top: centredTop(H, height),
  };
}
