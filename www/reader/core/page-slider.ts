import Swiper from 'swiper';
import { SLIDER_LONG_SWIPES_RATIO, SLIDER_TURN_MS } from '../../common/settings.ts';

export interface PageSliderEvents {
  /** Runs when the current slide is about to change, before the page-turn animation. */
  beforeChange(): void;
  /** Runs when a change has come to rest on slide `index`. */
  afterChange(index: number): void;
}

/**
 * The reader's touch slider: paging by touch (never by mouse), no arrows, bullets or thumbnails of its own,
 * clicks inside a slide blocked while it is dragged.
 */
export class PageSlider {
  private readonly swiper: Swiper;

  constructor(
    element: HTMLElement,
    initialIndex: number,
    private readonly events: PageSliderEvents,
  ) {
    this.swiper = new Swiper(element, {
      initialSlide: initialIndex,
      speed: SLIDER_TURN_MS,
      simulateTouch: false,
      preventClicks: true,
      preventClicksPropagation: true,
      longSwipesRatio: SLIDER_LONG_SWIPES_RATIO,
      // The start slide is brought to rest by `start()`, the same way for every start index.
      runCallbacksOnInit: false,
      on: {
        slideChange: () => this.events.beforeChange(),
        slideChangeTransitionEnd: (swiper) => this.events.afterChange(swiper.activeIndex),
      },
    });
  }

  /** Runs the after-change work for the start slide, which the slider itself does not report. */
  start(): void {
    this.events.afterChange(this.index);
  }

  get index(): number {
    return this.swiper.activeIndex;
  }

  get count(): number {
    return this.swiper.slides.length;
  }

  /**
   * Goes to `index` at once. A jump to the slide already shown changes nothing in the slider, so its
   * after-change work (picture and overlays, cleared by the jump) is run here instead.
   */
  goTo(index: number): void {
    if (index === this.index) this.events.afterChange(index);
    else this.swiper.slideTo(index, 0);
  }

  /** Turns one slide with the page-turn animation; nothing at either end. */
  next(): void {
    this.swiper.slideNext();
  }

  previous(): void {
    this.swiper.slidePrev();
  }
}
