/**
 * The thumbnail strip's carousel behind a small interface of ours: the drawer only slides it, asks
 * for its active slide and hears when a slide has settled or was tapped. Tests put a fake in its
 * place; the viewer uses Swiper.
 */

import Swiper from "swiper";
import "swiper/css";
import "swiper/css/free-mode";
import { FreeMode } from "swiper/modules";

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

export const swiperCarousel: CarouselFactory = (container, handlers) => {
  // The slide asked for, until the learner drags the strip. Swiper's own active slide cannot go
  // past the last position the strip can scroll to, while the bar must show the page asked for.
  let requested: number | null = null;
  const active = (s: Swiper) => requested ?? s.activeIndex;
  const swiper = new Swiper(container, {
    modules: [FreeMode],
    slidesPerView: "auto",
    spaceBetween: 0,
    loop: false,
    centeredSlides: false,
    freeMode: { enabled: true, momentum: true },
    wrapperClass: "page-list",
    // Slides added at once, and the drawer opening, make it measure itself again.
    observer: true,
    observeParents: true,
    on: {
      slideChangeTransitionEnd: (s) => handlers.settled(active(s)),
      slideResetTransitionEnd: (s) => handlers.settled(active(s)),
      sliderFirstMove: () => {
        requested = null;
      },
      click: (s) => {
        if (s.clickedSlide && typeof s.clickedIndex === "number" && s.clickedIndex >= 0)
          handlers.tapped(s.clickedIndex);
      },
    },
  });
  return {
    slideTo: (index, speed) => {
      requested = index;
      // Swiper reports no transition when the strip is already where it can go; the bar still moves.
      if (!swiper.slideTo(index, speed)) handlers.settled(index);
    },
    get activeIndex() {
      return active(swiper);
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
