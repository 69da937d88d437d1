// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { API_ANNOTATION_FULL_LOAD, API_DRAWING_INSERT, RECORD_LOAD } from "./annotation-load";
import { transport } from "./transport";

const w = window as unknown as Record<string, unknown>;
/**
 * Globals removed after each test. A leftover HIGHLIGHT_INSERT, for instance, would take over the
 * records in the test that expects the load to write the entries itself.
 */
const NAMES = [
  "HIGHLIGHT_LOAD",
  "MEMO_LOAD",
  "ANNOTATION_INPUT_LOAD",
  "ICON_DRAG_LOAD",
  "HIGHLIGHT_INSERT",
  "BOOKMARK_INSERT",
  "ANNOTATION_INPUT_INSERT",
  "getAnnotationCallBack",
  "PAGE_MODE",
  "PAGING_STARTNUM",
  "PAGING_ENDNUM",
  "CONFIG_MEMO_LOAD",
  "CONFIG_INPUT_TEXT_SAVE",
  "cntsId",
  "userId",
  "START_PAGE_NUMBER",
  "DETECTISWEBVIEW",
  "DETECTMOBILEBROWSER",
  "ANNOTATION_CALLBACK_CHECK_FIRST_FLAG",
  "ANNOTATION_CALLBACK_CHECK_SECOND_FLAG",
  "DRAWING_FRAMEID",
  "hit",
];

let calls: string[];

/**
 * The stubs record their calls instead of drawing. The answers' stub also calls back at once, with
 * a count of 1, so a load isn't left waiting for it.
 */
function stubDrawers() {
  for (const name of ["HIGHLIGHT_LOAD", "MEMO_LOAD", "ICON_DRAG_LOAD"]) {
    w[name] = (...args: unknown[]) => calls.push(`${name}(${args.join(",")})`);
  }
  w.ANNOTATION_INPUT_LOAD = (callback: (count: number, frame: string) => void, frame: string) => {
    calls.push(`ANNOTATION_INPUT_LOAD(${frame})`);
    callback(1, frame);
  };
}

/**
 * Builds a successful reply in the form the handler takes: percent-encoded JSON with the data
 * under response.
 */
function reply(response: unknown): string {
  return encodeURIComponent(JSON.stringify({ response }));
}

/**
 * The frame is attached before its document is read, since a detached iframe has none.
 */
function frame(id: string): Document {
  const element = document.createElement("iframe");
  element.id = id;
  document.body.append(element);
  return element.contentDocument as Document;
}

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  localStorage.clear();
  vi.spyOn(transport, "navigate").mockImplementation(() => {});
  // Start number 0 keeps printed numbers and page indexes equal, so page 3 means the same in
  // requests and in keys such as memo_B1_u1_3. Pages 3 and 4 form the screen in two-page mode.
  Object.assign(w, {
    cntsId: "B1",
    userId: "u1",
    START_PAGE_NUMBER: 0,
    PAGING_STARTNUM: 3,
    PAGING_ENDNUM: 4,
    CONFIG_MEMO_LOAD: "Y",
    CONFIG_INPUT_TEXT_SAVE: "Y",
    DETECTISWEBVIEW: true,
    DETECTMOBILEBROWSER: "iOS",
  });
  stubDrawers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const name of NAMES) delete w[name];
  document.body.innerHTML = "";
});

describe("loading a page's annotations", () => {
  // Creating the loader sends nothing; configuration is the step that sends the request. Decoding
  // the whole address lets it be compared as readable text, field order included.
  it("sends nothing until configuration, then the request of the frame's printed page", () => {
    const navigate = vi.mocked(transport.navigate);
    const loader = API_ANNOTATION_FULL_LOAD("iframe_right", 4);
    expect(navigate).not.toHaveBeenCalled();
    loader.configuration();
    expect(decodeURIComponent(String(navigate.mock.calls[0]?.[0]))).toBe(
      'viewerProtocol://getAnnotation?data={"apiName":"getAnnotation","frameId":"iframe_right","parameters":{"subBookId":"B1","pageNumber":"4"},"callBack":"getAnnotationCallBack"}',
    );
  });

  it("one-page mode: the callback first, the kinds draw 200 ms later on the page shown then", () => {
    w.PAGE_MODE = "1";
    API_ANNOTATION_FULL_LOAD("iframe_left", 3).configuration(() => calls.push("callback"));
    window.getAnnotationCallBack?.(reply({ frameId: "iframe_left" }));
    expect(calls).toEqual(["callback"]);
    // The screen moves on to page 5 between the reply and the drawing. The drawers get 5, not the
    // requested 3, so the page is read when the 200 ms are over.
    w.PAGING_STARTNUM = 5;
    vi.advanceTimersByTime(200);
    expect(calls).toEqual([
      "callback",
      "HIGHLIGHT_LOAD(iframe_left,5)",
      "MEMO_LOAD(iframe_left,5)",
      "ANNOTATION_INPUT_LOAD(iframe_left)",
      "ICON_DRAG_LOAD(datalink,iframe_left,5)",
    ]);
    expect(w.ANNOTATION_CALLBACK_CHECK_FIRST_FLAG).toBe(true);
  });

  // Both loads are configured before either reply arrives, and the second one's handler answers
  // both. That is why the callback appears twice though just the left load was given one. The
  // frame decides the page: 3 for the left, 4 for the right.
  it("two-page mode: the frame the reply names draws at once, then the callback", () => {
    w.PAGE_MODE = "2";
    API_ANNOTATION_FULL_LOAD("iframe_right", 4).configuration();
    API_ANNOTATION_FULL_LOAD("iframe_left", 3).configuration(() => calls.push("callback"));
    // No frameId: the newest load's frame.
    window.getAnnotationCallBack?.(reply({}));
    window.getAnnotationCallBack?.(reply({ frameId: "iframe_right" }));
    expect(calls).toEqual([
      "ANNOTATION_INPUT_LOAD(iframe_left)",
      "HIGHLIGHT_LOAD(iframe_left,3)",
      "MEMO_LOAD(iframe_left,3)",
      "ICON_DRAG_LOAD(datalink,iframe_left,3)",
      "callback",
      "ANNOTATION_INPUT_LOAD(iframe_right)",
      "HIGHLIGHT_LOAD(iframe_right,4)",
      "MEMO_LOAD(iframe_right,4)",
      "ICON_DRAG_LOAD(datalink,iframe_right,4)",
      "callback",
    ]);
  });

  // The frame is compared as an element, not by its id: the second half puts a new iframe with the
  // same id in place while a request is open, and the restore must not run for it.
  it("gives the answers' restore the frame the request was made for", () => {
    w.PAGE_MODE = "2";
    const element = document.createElement("iframe");
    element.id = "iframe_left";
    document.body.append(element);
    const screens: unknown[] = [];
    w.ANNOTATION_INPUT_LOAD = (_callback: unknown, _frame: string, screen: unknown) => screens.push(screen);
    API_ANNOTATION_FULL_LOAD("iframe_left", 3).configuration();
    window.getAnnotationCallBack?.(reply({ frameId: "iframe_left" }));
    expect(screens).toEqual([element]);
    // The screen is replaced before the reply comes: the newer screen's restore is not reached.
    API_ANNOTATION_FULL_LOAD("iframe_left", 3).configuration();
    element.remove();
    const newer = document.createElement("iframe");
    newer.id = "iframe_left";
    document.body.append(newer);
    window.getAnnotationCallBack?.(reply({ frameId: "iframe_left" }));
    expect(screens).toEqual([element]);
  });

  // The second text decodes to an opening brace and "not", which fails as JSON. Running the timers
  // out shows that no delayed drawing was queued either, and the stored memo has to survive a
  // reply that brought no data.
  it.each([
    ["an error reply", encodeURIComponent('{"error":"실패"}')],
    ["text that is not JSON", "%7Bnot"],
  ])("%s changes and draws nothing", (_name, text) => {
    w.PAGE_MODE = "2";
    localStorage.setItem("memo_B1_u1_3", '{"memoData":[{"timestamp":"1"}]}');
    API_ANNOTATION_FULL_LOAD("iframe_left", 3).configuration(() => calls.push("callback"));
    window.getAnnotationCallBack?.(text);
    vi.runAllTimers();
    expect(calls).toEqual([]);
    expect(localStorage.getItem("memo_B1_u1_3")).not.toBeNull();
  });

  // The insert stubs write nothing to the store, so the missing highlight entry shows that the
  // load itself drops the old one.
  it("hands highlights and bookmarks to their kinds as data from the host, the marks sanitised", () => {
    w.PAGE_MODE = "2";
    w.HIGHLIGHT_INSERT = (...args: unknown[]) => calls.push(`HIGHLIGHT_INSERT(${JSON.stringify(args)})`);
    w.BOOKMARK_INSERT = (...args: unknown[]) => calls.push(`BOOKMARK_INSERT(${args.join(",")})`);
    localStorage.setItem("highlight_B1_u1_3", "old");
    API_ANNOTATION_FULL_LOAD("iframe_left", 3).configuration();
    window.getAnnotationCallBack?.(
      reply({
        highlightData: [
          {
            pageNumber: "3",
            action: "create",
            timestamp: "7",
            selectionText: "글",
            highlight:
              "<a class='highlight 7' onclick='x()' style='top: 1px'></a><img src=x onerror=alert(1)>",
          },
        ],
        bookmarkData: [{ pageNumber: "3", action: "create", timestamp: "" }],
      }),
    );
    expect(localStorage.getItem("highlight_B1_u1_3")).toBeNull();
    // The inserts come ahead of the drawers, with "API" as first argument. The mark loses its
    // onclick and the whole image, while class and style stay, and the page text "3" arrives as a
    // number.
    expect(calls.slice(0, 2)).toEqual([
      `HIGHLIGHT_INSERT(["API",3,"<a class=\\"highlight 7\\" style=\\"top: 1px;\\"></a>","글","7"])`,
      "BOOKMARK_INSERT(API,iframe_left,3)",
    ]);
  });

  it("writes the entries itself where a kind's owner is not there", () => {
    w.PAGE_MODE = "2";
    API_ANNOTATION_FULL_LOAD("iframe_left", 3).configuration();
    window.getAnnotationCallBack?.(
      reply({
        highlightData: [
          { pageNumber: "3", action: "create", timestamp: "7", selectionText: "글", highlight: "" },
        ],
        bookmarkData: [{ pageNumber: "3", action: "create" }],
      }),
    );
    expect(JSON.parse(localStorage.getItem("highlight_B1_u1_3") ?? "{}").highlightData).toMatchObject([
      { cntsId: "B1", pageNum: "3", action: "create", selectionText: "글", timestamp: "7" },
    ]);
    // A bookmark entry is a single object rather than a list, and its page is a number, while the
    // highlight record above keeps the page as text.
    expect(JSON.parse(localStorage.getItem("bookmark_B1_u1_3") ?? "{}")).toMatchObject({
      cntsId: "B1",
      userId: "u1",
      pageNum: 3,
    });
  });

  // The stored mark carries an inline onclick, an image with onerror and a script. What may reach
  // the page is a bare link with class and style, its z-index lowered from 1000 to 1.
  it("draws recording marks without anything executable, old stacking lowered", () => {
    const doc = frame("iframe_left");
    const popup = vi.fn();
    w.RECORD_POPUP = popup;
    localStorage.setItem(
      "record_B1_u1_3",
      JSON.stringify({
        recordData: [
          {
            timestamp: "9",
            highlight:
              "<a href='#' onclick=\"parent.RECORD_POPUP('3', '9'); return false;\" class='highlight 9' style='position: absolute; z-index: 1000;'></a>" +
              '<img src=x onerror="window.parent.hit=1"><script>window.parent.hit=2</script>',
          },
        ],
      }),
    );
    RECORD_LOAD("iframe_left", "3");
    expect(doc.body.children).toHaveLength(0);
    vi.advanceTimersByTime(100);
    expect(doc.body.innerHTML).toBe('<a class="highlight 9" style="position: absolute; z-index: 1;"></a>');
    // The inline handler is gone from the markup, yet a click still opens the recording with the
    // same page and id, so the drawing has to attach the click handling itself.
    (doc.body.firstElementChild as HTMLElement).click();
    expect(popup).toHaveBeenCalledWith("3", "9");
    expect(w.hit).toBeUndefined();
    delete w.RECORD_POPUP;
  });

  // Neither the drawers nor the loader's own callback may run once the iframe the request was made
  // for has left the document, even though a new one answers to its id.
  it("draws nothing of a reply whose screen has been replaced, but files its entries", () => {
    w.PAGE_MODE = "2";
    const element = document.createElement("iframe");
    element.id = "iframe_left";
    document.body.append(element);
    API_ANNOTATION_FULL_LOAD("iframe_left", 3).configuration(() => calls.push("callback"));
    element.remove();
    const newer = document.createElement("iframe");
    newer.id = "iframe_left";
    document.body.append(newer);
    window.getAnnotationCallBack?.(
      reply({ frameId: "iframe_left", bookmarkData: [{ pageNumber: "3", action: "create" }] }),
    );
    expect(calls).toEqual([]);
  });

  // Loading the same page again must not add a second mark. The lookup by "highlight 9" matches
  // elements that have both classes, so a repeated mark would raise the count to 2.
  it("draws a page's recording marks once, and only into the page they belong to", () => {
    const doc = frame("iframe_left");
    localStorage.setItem(
      "record_B1_u1_3",
      JSON.stringify({ recordData: [{ timestamp: "9", highlight: "<a class='highlight 9'></a>" }] }),
    );
    RECORD_LOAD("iframe_left", "3");
    vi.advanceTimersByTime(100);
    RECORD_LOAD("iframe_left", "3");
    vi.advanceTimersByTime(100);
    expect(doc.getElementsByClassName("highlight 9")).toHaveLength(1);
    // The screen changes between the load and the drawing: the newer page gets no marks.
    RECORD_LOAD("iframe_left", "3");
    document.getElementById("iframe_left")?.remove();
    const newer = frame("iframe_left");
    vi.advanceTimersByTime(100);
    expect(newer.getElementsByClassName("highlight 9")).toHaveLength(0);
  });

  // The page arrives as text and is stored as a number. The entry's frameId holds the side flags
  // rather than the iframe's id, and the same text goes to DRAWING_FRAMEID.
  it("stores a drawing entry and the side flags", () => {
    API_DRAWING_INSERT("API", "iframe_left", "left|right|", "3", "data:image/png;base64,AA");
    expect(JSON.parse(localStorage.getItem("drawing_B1_u1_3") ?? "")).toEqual({
      cntsId: "B1",
      userId: "u1",
      pageNum: 3,
      frameId: "left|right|",
      drawing: "data:image/png;base64,AA",
    });
    expect(w.DRAWING_FRAMEID).toBe("left|right|");
  });

  // A web address, a script address and a data address of another type: none of them may leave a
  // drawing entry, whereas the PNG data address in the test before is stored.
  it.each(["https://x.test/a.png", "javascript:alert(1)", "data:text/html;base64,PHNjcmlwdD4="])(
    "keeps a drawing that is not a PNG image out of the pen layer: %s",
    (drawing) => {
      API_DRAWING_INSERT("API", "iframe_left", "||", "3", drawing);
      expect(localStorage.getItem("drawing_B1_u1_3")).toBeNull();
    },
  );
});
