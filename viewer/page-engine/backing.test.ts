/*
 * Checks the backing, side images, centre line and touch cover by building a small book frame in
 * the document, setting the window globals the layout code reads, and comparing the resulting
 * inline styles. The globals outlive a test, so whatever the shared set-up does not reset is put
 * back by the test that changed it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setEmptyArea, setPageCenterLine } from "./backing";
import { setViewerArea } from "./relayout";

function book(width: number, height: number, left: number) {
  // bookBox takes these inline numbers before any laid-out offsets, so the expected positions
  // follow from the arguments alone.
  document.body.innerHTML = `<div id="epub-reader-frame"><div id="fixed-book-frame"
    style="width:${width}px;height:${height}px;left:${left}px;top:0px"><div id="book_page_line"></div></div>
    <div id="viewer-touch-bg"></div></div>`;
}

const w = window as unknown as Record<string, unknown>;

describe("book backing and centre line", () => {
  beforeEach(() => {
    w.VIEWPORT_WIDTH = 1280;
    w.PAGE_MODE = "2";
    w.CONFIG_LEFT_RIGHT_PAGELINE_IMG_SHOW = "Y";
    w.viewerPath = "";
  });

  it("creates the side images once and then only follows the book with the backing", () => {
    book(1200, 800, 40);
    setEmptyArea();
    // Replacing the markup discards the first backing, so the next call creates a new set; the
    // call after that finds emptyPage and only resizes it.
    book(1200, 800, 40);
    setEmptyArea();
    setEmptyArea();
    expect(document.querySelectorAll("#leftSideTemplet")).toHaveLength(1);
    expect(document.getElementById("emptyPage")?.style.width).toBe("1200px");
    const left = document.getElementById("leftSideTemplet") as HTMLImageElement;
    expect(left.alt).toBe("왼쪽메뉴");
    expect(left.style.left).toBe("0px");
    // The book's left of 40 plus its width of 1200; the margin formula agrees, 1200 + (1280 -
    // 1200) / 2.
    expect(document.getElementById("rightSideTemplet")?.style.left).toBe("1240px");
  });

  it("gives the side images no height in one-page mode", () => {
    w.PAGE_MODE = "1";
    book(800, 1000, 0);
    setEmptyArea();
    expect(document.getElementById("leftSideTemplet")?.style.height).toBe("0px");
  });

  // The wide line needs a scale strictly above 0.7: at 0.7 it is 50px, at 600 - 25 = 575; at 0.71
  // it is 98px, at 600 - 49 = 551.
  it.each([
    [0.7, "2", "50px", "575px"],
    [0.71, "2", "98px", "551px"],
    [0.9, "1", undefined, undefined],
  ])("centre line at page scale %s in mode %s", (zoom, mode, width, left) => {
    w.ZOOMVALUE = zoom;
    w.PAGE_MODE = mode;
    book(1200, 800, 40);
    setPageCenterLine();
    const line = document.getElementById("book_page_line")!;
    if (width === undefined) {
      // One-page mode returns before width and left are set, so only the height tells.
      expect(line.style.height).toBe("0px");
    } else {
      expect(line.style.width).toBe(width);
      expect(line.style.left).toBe(left);
      expect(line.style.height).toBe("800px");
    }
  });

  it("keeps the touch cover raised while the zoom is in view mode", () => {
    book(100, 100, 0);
    w.newUI = "Y";
    w.getZoomMode = () => "readonly";
    setViewerArea(null, false);
    expect(document.getElementById("viewer-touch-bg")?.style.zIndex).toBe("200");
    w.getZoomMode = () => "study";
    setViewerArea(null, false);
    expect(document.getElementById("viewer-touch-bg")?.style.zIndex).toBe("-1");
    // The flag alone raises the cover, even in study mode.
    setViewerArea(null, true);
    expect(document.getElementById("viewer-touch-bg")?.style.zIndex).toBe("200");
    delete w.getZoomMode;
  });

  it("in the classic layout lowers the cover again whatever the classic zoom mode says", () => {
    book(100, 100, 0);
    w.newUI = "N";
    w.getZoomMode = () => "readonly";
    setViewerArea(null, true);
    expect(document.getElementById("viewer-touch-bg")?.style.zIndex).toBe("200");
    setViewerArea(null, false);
    expect(document.getElementById("viewer-touch-bg")?.style.zIndex).toBe("-1");
    // Left defined, this function would carry over into later tests.
    delete w.getZoomMode;
    w.newUI = "Y";
  });
});
