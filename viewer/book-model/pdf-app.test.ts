/*
 * Exercises the host-app route to a PDF: the poller waits for the native sender, `getPDFInfo`
 * sends the request, and the test plays the host by calling `getPDFInfoCallback` itself. The reply
 * then settles both the information and any outline request still waiting. Fake timers make each
 * stage observable, and separate cases cover the address and scale rules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  getPagePath,
  getPDFBookmark,
  getPDFInfo,
  getPDFInfoCallback,
  getThumbNailPath,
  resetPdfApp,
} from "./pdf-app";
import { startPdfPoller } from "./pdf-poller";
import { renderScale, thumbnailScale } from "./pdf-rules";

const w = window as unknown as Record<string, unknown>;

describe("PDF in the app", () => {
  const sent: Array<[string, string]> = [];
  beforeEach(() => {
    vi.useFakeTimers();
    // The pending requests and kept bookmarks live in module variables, so without this an earlier
    // test's reply would answer the next test's outline request.
    resetPdfApp();
    sent.length = 0;
    document.body.innerHTML = `<div id="toc_bookNm"></div><div id="loading"></div>`;
    Object.assign(w, {
      cntsId: "pdf:1",
      contentInformationURL: "/book/book.pdf",
      CONFIG_CNTS_TITLE: "시작",
      PAGE: "",
      PAGE_CURRENT_NUMBER: 3,
      PAGE_MODE: "2",
      getPDFInfo,
      getPDFInfoCallback,
    });
    // Each test starts without a sender and installs one when it wants the host to become
    // reachable.
    delete w.API_SEND_MESSAGE_To_NATIVE;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("builds page and thumbnail addresses by rule", () => {
    expect(getPagePath(12)).toBe("/book/12.html");
    expect(getThumbNailPath(12)).toBe("/book/page_thumbnails/12.png");
    // An address without a folder part yields no page or thumbnail path.
    w.contentInformationURL = "book.pdf";
    expect(getPagePath(1)).toBeUndefined();
    expect(getThumbNailPath(1)).toBeUndefined();
  });

  it("waits for the sender, asks the host, then opens the first screen and the thumbnails", async () => {
    const go = vi.fn();
    const thumbs = vi.fn();
    Object.assign(w, { GO_PAGE_LOAD: go, THUMBNAIL_LOADING: thumbs });
    startPdfPoller("app");
    await vi.advanceTimersByTimeAsync(300);
    expect(sent).toEqual([]);
    w.API_SEND_MESSAGE_To_NATIVE = (name: string, text: string) => sent.push([name, text]);
    await vi.advanceTimersByTimeAsync(100);
    expect(sent).toEqual([
      [
        "getPDFData",
        '{"apiName":"getPDFData","parameters":{"bookId":"pdf:1"},"callBack":"getPDFInfoCallback"}',
      ],
    ]);
    // Asked before the reply on purpose: the promise stays open until the callback resolves it.
    const outline = getPDFBookmark();
    getPDFInfoCallback(
      encodeURIComponent(
        JSON.stringify({
          totalPage: 20,
          title: "",
          subject: "과목",
          bookmarklist: [{ szTitle: "a", page: 2 }],
        }),
      ),
    );
    // Advancing by zero lets the promise callbacks run without letting the later thumbnail delay
    // pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.PAGE_TOTAL_NUMBER).toBe(20);
    expect(w.CONFIG_CNTS_TITLE).toBe("과목");
    expect(document.getElementById("toc_bookNm")?.textContent).toBe("과목");
    // Spread 3 of the history opens by its left page 5.
    expect(go).toHaveBeenCalledWith(5);
    expect(await outline).toEqual([{ title: "a", dest: [{ num: 2 }], items: [] }]);
    expect(thumbs).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(thumbs).toHaveBeenCalledTimes(1);
  });

  it("an unreadable reply hides the loading bar and says so", async () => {
    const box = vi.fn();
    Object.assign(w, { jsMsgbox: box, API_SEND_MESSAGE_To_NATIVE: () => {} });
    startPdfPoller("app");
    await vi.advanceTimersByTimeAsync(0);
    // This decodes to `{not json`, so parsing throws and the callback rejects the pending request.
    getPDFInfoCallback("%7Bnot json");
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById("loading")?.style.display).toBe("none");
    expect(box).toHaveBeenCalledWith(
      expect.objectContaining({ title: "알림", content: "PDF 파일을 열 수 없습니다." }),
    );
  });

  it.each([
    [595, 842, 1.549],
    [842, 595, 2.065],
    [500, 500, 2.458],
  ])("renders a %i × %i page at %f", (wd, ht, scale) => {
    // The expected values equal 1.2 times the larger of 768 / width and 1024 / height; for 500 ×
    // 500 that is 1.2 * 1024 / 500 = 2.4576.
    expect(renderScale(wd, ht)).toBeCloseTo(scale, 3);
  });

  it("fits thumbnails into 80 × 100 from the corner", () => {
    // Height is the tighter limit here: 100 / 842 is smaller than 80 / 595, giving a width of
    // about 70.67.
    expect(595 * thumbnailScale(595, 842)).toBeCloseTo(70.7, 1);
  });
});
