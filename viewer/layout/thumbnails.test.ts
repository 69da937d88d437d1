/*
 * The thumbnail drawer is driven through its exported functions and the window globals around it,
 * and the results are read back from the slides in the document. The tests cover opening and
 * reopening the strip, marking bookmarks, and filling in PDF thumbnails while a screen may still
 * be rendering. A fake carousel records the slides asked for, and fake timers decide when
 * postponed work runs. Markup and globals are set anew before each test, because the tests change
 * both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useCarousel } from "./strip-carousel";
import { setThumbnailBookMark, THUMBNAIL_LOADING, toggleThumbnails } from "./thumbnails";

type Bag = Record<string, unknown>;
const w = window as unknown as Bag;

const MARKUP = `
<div id="paging">
  <div id="thumbnailLayer"><button id="btn_thumbnail"></button></div>
  <div class="swiper-slide default">
    <div class="label"><img alt=""></div><div class="book-image"><img alt=""></div><div class="book-page-num"></div>
  </div>
  <input id="input_go_pagenumber">
  <div class="page-list-wrap">
    <div class="gallery-thumbs"><div class="page-list"></div></div>
    <div class="page-list-bar"><div class="now-page-bar"><span class="now-page-num"></span></div></div>
  </div>
</div>`;

/**
 * The child selector counts only what was put into the list; the default slide in the markup
 * stands outside it and is left out.
 */
const slides = () => Array.from(document.querySelectorAll<HTMLElement>("#paging .page-list > *"));
/**
 * The first image in a slide is the ribbon, because the label comes before the book image in the
 * markup; thumbs has to name .book-image to reach the other one.
 */
const ribbons = () =>
  slides().map((s) => s.querySelector("img")!.getAttribute("src")!.endsWith("label-orange.png"));
const thumbs = () => slides().map((s) => s.querySelector(".book-image img")!.getAttribute("src"));
const slid: number[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = MARKUP;
  slid.length = 0;
  // This carousel ignores its handlers, so no settled or tapped call ever comes back from it.
  useCarousel(() => ({ slideTo: (i) => slid.push(i), activeIndex: 0 }));
  Object.assign(w, {
    galleryThumbs: null,
    viewerPath: "/viewer/",
    contentInformationType: "EPUB",
    cntsDirPath: "/contents/",
    cntsFilePathNm: "book/",
    ops_name: ["OPS"],
    THUMBNAILEXT: "",
    opf_xml2json_total_len: 5,
    PAGE_TOTAL_NUMBER: 5,
    START_PAGE_NUMBER: 0,
    PAGING_STARTNUM: 3,
    DETECTISWEBVIEW: true,
    log: () => {},
  });
});

afterEach(() => {
  vi.useRealTimers();
  for (const k of ["getPDFThumbnailToImage", "API_THUMBNAIL_ANNOTATION_LIST", "PDFLoadingComplete"])
    delete w[k];
});

describe("the strip", () => {
  it("builds once on the first opening, then only selects the shown page", () => {
    const asked: string[] = [];
    w.API_THUMBNAIL_ANNOTATION_LIST = (kind: string) => asked.push(kind);
    toggleThumbnails();
    expect(slides().map((s) => s.querySelector(".book-page-num")!.textContent)).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
    ]);
    // The file numbers run one behind the pages: page 2 has 0001.
    expect(thumbs()[1]).toBe("/contents/book/OPS/page_thumbnails/0001.jpg");
    expect(w.THUMBNAILEXT).toBe(".jpg");
    expect(w.POPUPNAME).toBe("THUMBNAIL");
    vi.runAllTimers();
    // Page 3 is slide 2, counted from 0, and the slide is checked once the timers have run.
    expect(slid).toEqual([2]);
    const first = slides()[0];
    toggleThumbnails();
    expect(w.POPUPNAME).toBe("THUMBNAIL");
    w.PAGING_STARTNUM = 5;
    toggleThumbnails();
    vi.runAllTimers();
    // Comparing the element itself shows that the strip was kept; a rebuilt one could have the
    // same text but not the same node.
    expect(slides()[0]).toBe(first);
    expect(slid).toEqual([2, 4]);
    // Three toggles leave two entries here and two in slid: the closing one in the middle neither
    // asks for bookmarks nor moves the strip.
    expect(asked).toEqual(["BOOKMARK", "BOOKMARK"]);
    // With no settled call from the fake, the number in the bar has to come from the opening
    // itself.
    expect(document.querySelector(".now-page-num")!.textContent).toBe("5");
  });

  it("lights the ribbons of created bookmarks only, and a later list clears the others", () => {
    THUMBNAIL_LOADING();
    setThumbnailBookMark([
      { pageNumber: "3", action: "create" },
      { pageNumber: "5", action: "delete" },
      { pageNumber: "2", action: "create" },
      { pageNumber: "9", action: "create" },
      null,
    ]);
    // Pages 2 and 3 light up from text numbers. The deleted 5, the null entry and page 9, beyond
    // the five slides, change nothing and do not stop the rest.
    expect(ribbons()).toEqual([false, true, true, false, false]);
    setThumbnailBookMark([{ pageNumber: "3", action: "create" }]);
    expect(ribbons()).toEqual([false, false, true, false, false]);
    // A page number with a flag sets that one ribbon and leaves page 3 lit, whereas a list
    // replaces the whole state.
    setThumbnailBookMark(4, true);
    expect(ribbons()).toEqual([false, false, true, true, false]);
  });

  it("plain-browser PDF: renders from page 1 on, waits while a screen renders, goes on past a failure", async () => {
    Object.assign(w, { contentInformationType: "PDF", DETECTISWEBVIEW: false, PDFLoadingComplete: false });
    const asked: number[] = [];
    w.getPDFThumbnailToImage = (n: number) => {
      asked.push(n);
      return n === 2
        ? Promise.reject(new Error("broken page"))
        : Promise.resolve({ num: n, url: `data:${n}` });
    };
    THUMBNAIL_LOADING();
    expect(thumbs().every((t) => t === "/viewer/images/icons/viewer/default_cover.jpg")).toBe(true);
    // The async form also lets promise callbacks run between timers, which the rendering of one
    // page after another depends on.
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual([]);
    w.PDFLoadingComplete = true;
    await vi.advanceTimersByTimeAsync(500);
    // The failed page 2 does not end the run: pages 3 to 5 are still asked for, and page 2 keeps
    // the default cover.
    expect(asked).toEqual([1, 2, 3, 4, 5]);
    expect(thumbs()).toEqual([
      "data:1",
      "/viewer/images/icons/viewer/default_cover.jpg",
      "data:3",
      "data:4",
      "data:5",
    ]);
  });
});
