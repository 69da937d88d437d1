/**
 * The thumbnail strip's carousel behind a small interface of ours: the drawer only slides it, asks
 * for its active slide and hears when a slide has settled or was tapped. Tests put a fake in its
 * place; the viewer uses Swiper, loaded when the strip is first built (it is not needed for the
 * first page), with the calls made meanwhile replayed in order once it is in.
 */

import { importWithRetry } from "../../common/lazy-import";

export interface StripCarousel {
  /** Brings slide `index` (0-based) to the left edge, as far as the strip's length allows. */
  slideTo(index: number, speed?: number): void;
  readonly activeIndex: number;
}

export interface StripHandlers {
  /** A slide transition ended (a change or a reset), with the active slide's index. */
  settled(active: number): void;
  /** A tap on slide `index`; a drag is no tap. */
  tapped(index: number): void;
}

export type CarouselFactory = (container: HTMLElement, handlers: StripHandlers) => StripCarousel;

type SwiperModule = typeof import("./strip-swiper");
let swiperModule: Promise<SwiperModule> | undefined;

export const swiperCarousel: CarouselFactory = (container, handlers) => {
  let ready: StripCarousel | undefined;
  // Slides asked for before Swiper is in: only the last one matters, as it would have won.
  let pending: { index: number; speed?: number } | undefined;
  swiperModule ??= importWithRetry(() => import("./strip-swiper"));
  swiperModule.then(
    (module) => {
      ready = module.swiperCarousel(container, handlers);
      if (pending) ready.slideTo(pending.index, pending.speed);
      pending = undefined;
    },
    () => {
      // Without its carousel the strip still shows its slides; the bar follows the page asked for.
      swiperModule = undefined;
    },
  );
  return {
    slideTo: (index, speed) => {
      if (ready) ready.slideTo(index, speed);
      else {
        pending = { index, speed };
        handlers.settled(index);
      }
    },
    get activeIndex() {
      return ready ? ready.activeIndex : (pending?.index ?? 0);
    },
  };
};

let factory: CarouselFactory = swiperCarousel;

export function createCarousel(container: HTMLElement, handlers: StripHandlers): StripCarousel {
  return factory(container, handlers);
}

/** For tests: another carousel in place of Swiper. */
export function useCarousel(next: CarouselFactory): void {
  factory = next;
}
