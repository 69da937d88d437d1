/*
 * Exercises the memo and highlight slides against a small page built anew for each test, with the
 * annotation requests stubbed out. Replies are handed straight to the callbacks, and the outcome
 * is read from the popup, the toast and the entries themselves. The cases cover colour matching,
 * combined filters, a missing highlight and a favourite saved while another memo is on show.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  bindAnnotationSlides,
  calculateAnnotationList,
  matchesColour,
  openHighlightSlideCallBack,
  openMemoSlideCallBack,
  setFavoriteCallBack,
} from "./annotation-slides";

vi.mock("../annotation-operations", () => ({ getAnnotationList: () => {}, saveAnnotation: () => {} }));

const mark = (colour: string) =>
  `<a class='highlight 1' style='position: absolute; background-color: ${colour};'></a>`;
/**
 * Builds a success reply in the shape the slides read: the entries lie under their type name in
 * the first element of `annotationList`.
 */
const ok = (type: string, list: unknown[]) => ({
  zqHeader: { responseCode: "00" },
  zqBody: { annotationList: [{ [type]: list }] },
});
const toast = () => document.getElementById("web_api_toast")?.textContent;

beforeEach(() => {
  document.body.innerHTML = `
    <div id="memo_slide_popup"><div class="popup-wrap"><button class="tooglefavorite"></button>
      <textarea></textarea><input type="checkbox" class="favoritebtn"><span class="pageNum"></span>
      <button class="prev"></button><span class="page-status"></span><button class="next"></button></div></div>
    <div id="highlight_slide_popup"><div class="popup-wrap"><div class="colorWrap">
      <button class="filter" data-color="red"></button><button class="filter" data-color="pink"></button></div>
      <textarea></textarea><span class="page-status"></span></div></div>`;
  (window as unknown as Record<string, unknown>).setStopResizeEvent = () => {};
  // The popups are new elements in each test and carry no bound mark, so the listeners must be
  // attached again.
  bindAnnotationSlides();
});

describe("the memo and highlight slides", () => {
  it.each([
    ["rgb(255, 98, 179)", "pink", true],
    ["pink", "pink", true],
    ["red", "pink", false],
  ])("a mark of %s matches the swatch %s: %s", (colour, swatch, matches) => {
    expect(matchesColour({ highlight: mark(colour) }, swatch)).toBe(matches);
  });

  it("filters by favourites and colour together", () => {
    const list = [
      { highlight: mark("red"), isbookmark: "Y" },
      { highlight: mark("rgb(255, 98, 179)"), isbookmark: "no" },
    ];
    expect(calculateAnnotationList(list, { color: "pink" })).toEqual([list[1]]);
    expect(calculateAnnotationList(list, { color: "all", isbookmark: "Y" })).toEqual([list[0]]);
  });

  it("a highlight id not in the book's list opens nothing", () => {
    openHighlightSlideCallBack(ok("highlightData", [{ timestamp: "1" }]), { parameters: { timestamp: "9" } });
    expect(document.getElementById("highlight_slide_popup")!.classList.contains("on")).toBe(false);
    expect(toast()).toBe("하이라이트가 존재하지 않습니다.");
  });

  it("favourites only, without favourites, says so and keeps the whole list; a favourite's reply finds its own entry", () => {
    const memos = [
      { timestamp: "1", memoContents: "하나", pageNumber: "3" },
      { timestamp: "2", memoContents: "둘", pageNumber: "4" },
    ];
    // No timestamp is asked for, so the memo slide falls back to its first entry. A highlight
    // slide would refuse to open.
    openMemoSlideCallBack(ok("memoData", memos), { parameters: {} });
    const area = () => (document.querySelector("#memo_slide_popup textarea") as HTMLTextAreaElement).value;
    expect(area()).toBe("하나");
    (document.querySelector("#memo_slide_popup .tooglefavorite") as HTMLElement).click();
    expect([toast(), area()]).toEqual(["즐겨 찾기가 없습니다.", "하나"]);
    // The learner turned to the second memo before the first one's save was answered.
    (document.querySelector("#memo_slide_popup .next") as HTMLElement).click();
    // The reply names memo "1" while memo "2" is on show.
    setFavoriteCallBack(
      { zqHeader: { responseCode: "00" } },
      { parameters: { annotationType: "memoData", memoData: [{ ...memos[0], isbookmark: "yes" }] } },
    );
    // The slide holds these same objects, so the saved flag appears in `memos[0]`. The second
    // entry and the visible text must stay untouched.
    expect(memos.map((m) => (m as Record<string, unknown>).isbookmark)).toEqual(["yes", undefined]);
    expect(area()).toBe("둘");
  });
});
