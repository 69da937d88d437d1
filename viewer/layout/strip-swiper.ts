/** The strip's carousel made with Swiper (a module of its own, loaded when the strip is built). */
import Swiper from "swiper";
import "swiper/css";
import "swiper/css/free-mode";
import { FreeMode } from "swiper/modules";
import type { CarouselFactory } from "./strip-carousel";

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
