// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";

/**
 * The 7 matches no slide asked for below, so reading it proves that the loaded carousel answers
 * and not the waiting one.
 */
const real = { slideTo: vi.fn(), activeIndex: 7 };
const made = vi.fn((_container: HTMLElement, _handlers: unknown) => real);
// vi.mock is hoisted above the constants, but its factory runs only when the module is first
// imported, and by then `made` is set.
vi.mock("./strip-swiper", () => ({ swiperCarousel: made }));

describe("the strip's carousel before Swiper has loaded", () => {
  it("answers at once, keeps the last slide asked for and replays it on Swiper once loaded", async () => {
    const { swiperCarousel } = await import("./strip-carousel");
    const settled = vi.fn();
    const container = document.createElement("div");
    const carousel = swiperCarousel(container, { settled, tapped: vi.fn() });
    carousel.slideTo(3, 0);
    carousel.slideTo(5, 300);
    // The bar follows at once, as it does when the strip cannot move.
    expect(settled.mock.calls).toEqual([[3], [5]]);
    expect(carousel.activeIndex).toBe(5);
    await vi.waitFor(() => expect(made).toHaveBeenCalledTimes(1));
    expect(made.mock.calls[0]?.[0]).toBe(container);
    // Slide 3 was overwritten by slide 5 while loading, so a single call arrives, with its speed
    // kept.
    expect(real.slideTo.mock.calls).toEqual([[5, 300]]);
    carousel.slideTo(9);
    expect(real.slideTo.mock.calls.at(-1)).toEqual([9, undefined]);
    expect(carousel.activeIndex).toBe(7);
  });
});
