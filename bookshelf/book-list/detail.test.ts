// @vitest-environment jsdom
// happy-dom walks DOMPurify's node iterator wrongly; jsdom sanitises as a browser does.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ShelfContentItem } from "../../common/book-records";
import { createNamespace } from "../foundation/app";
import { createKiv } from "../foundation/kiv";
import type { Namespace } from "../foundation/namespace";
import { transport } from "../foundation/transport";
import { createAnimator } from "../foundation/tween";
import { loadDetailParts } from "./view";

let z: Namespace;
const item: ShelfContentItem = {
  bookId: "B",
  type: "ZQPCONTENTS",
  contentsSeq: "1",
  metadata: {
    title: "책",
    date: "2026-03-01T00:00:00Z",
    description: '<b>굵게</b><img src=x onerror="x()">',
  },
};
/**
 * Plays the host's part: it calls the global callback with URI-encoded JSON text. The assertion
 * means the callback must be registered first, or the call throws.
 */
const reply = (value: unknown) =>
  (window as unknown as Record<string, (t: string) => void>).getStoreSubBookListCallBack!(
    encodeURIComponent(JSON.stringify(value)),
  );

beforeEach(async () => {
  // The detail page's code loads on first use; here up front, as an idle bookshelf loads it.
  await loadDetailParts();
  // Requests to the host go nowhere in these tests; the replies are made by hand with reply().
  vi.spyOn(transport, "navigate").mockImplementation(() => {});
  // Header and first section start with the class `on`, as they stand when a list is showing and
  // before the page takes it away.
  document.body.innerHTML =
    '<header class="on"></header><section id="contentsArea" class="on"></section><section id="contentsArea1"></section><section id="contentsArea2"></section>';
  // Opening and closing the page both use window.$ANIDom without a check, so the animator must
  // exist before the first test opens a page.
  window.$ANIDom = createAnimator(window);
  z = createNamespace(createKiv(window), window);
  // In store mode the page asks for its units and waits for a reply; in other modes it would build
  // the table at once from the record.
  z.core.currentPageMode = "store";
});
afterEach(() => vi.restoreAllMocks());

describe("the store's detail page", () => {
  it("a unit-list reply carrying an error shows its text and keeps the book box without a table", () => {
    z.view.appendBookDetailView({ targetElement: document.body, bookData: item });
    expect(document.querySelector(".detail-top .title")?.textContent).toBe("스토어 상세 보기");
    // The bold markup survives sanitising, while the image with its onerror handler is dropped.
    expect(document.querySelector(".book-intro")?.innerHTML).toBe("<b>굵게</b>");
    reply({ error: "목록을 받지 못했습니다." });
    expect(document.querySelector("#noticeBodyText")?.textContent).toBe("목록을 받지 못했습니다.");
    expect(document.querySelector(".classDataContainer")).toBeNull();
    // The error path returns before the unit table is built, so the cover and facts drawn at
    // opening stay in place.
    expect(document.querySelector(".bookDetailViewInfoContainer .left")).not.toBeNull();
  });

  it("a reply after the page was closed builds nothing", () => {
    z.view.appendBookDetailView({ targetElement: document.body, bookData: item });
    const root = document.querySelector(".bookDetailViewContainer") as HTMLElement;
    // Closing changes the open token at once, so the reply on the next line is turned away without
    // waiting for the fade to end and the root to be removed.
    z.view.closeBookDetailView({ parentElement: document.body, targetElement: root });
    reply({ response: { epubItem: [{ subBookId: "u1", isDownload: "no", lesson: "하나" }] } });
    expect(document.querySelector(".classDataContainer")).toBeNull();
    // A late reply must not raise a notice either.
    expect(document.querySelector("#noticeBodyText")).toBeNull();
    expect(z.core.isShowingBookDetailView).toBe(false);
  });

  it("a reply in time builds the store's table with sizes", () => {
    z.view.appendBookDetailView({ targetElement: document.body, bookData: item });
    reply({
      response: { epubItem: [{ subBookId: "u1", isDownload: "no", lesson: "하나", subVolume: 1048576 }] },
    });
    // 1048576 bytes is 1024 times 1024, hence exactly 1.00 MB.
    expect(document.querySelector(".classDataTableTr .size")?.textContent).toBe("1.00 MB");
    expect(document.querySelectorAll(".classDataTableTr")).toHaveLength(1);
  });
});
