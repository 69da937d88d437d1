/*
 * Drives the bookcase swipe through touch events on a namespace built over a small page with two
 * bookcases. Each case draws the list into the contents area first, then swipes and reads the
 * bookcase index, the notice text or the count of reloads.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createNamespace } from "../foundation/app";
import { createKiv } from "../foundation/kiv";
import type { Namespace } from "../foundation/namespace";

let z: Namespace;

/**
 * The touch starts at (300, 300) and ends at the offset, so a dx of -80 ends at x 220. Both events
 * bubble from the target.
 */
function swipe(target: Element, dx: number, dy: number): void {
  const touch = (x: number, y: number) => ({ pageX: x, pageY: y, identifier: 1, target }) as unknown as Touch;
  target.dispatchEvent(new TouchEvent("touchstart", { changedTouches: [touch(300, 300)], bubbles: true }));
  target.dispatchEvent(
    new TouchEvent("touchend", { changedTouches: [touch(300 + dx, 300 + dy)], bubbles: true }),
  );
}

beforeEach(() => {
  // The markup comes first, because `.tab` is looked up in it below.
  document.body.innerHTML =
    '<header><div class="tab"></div></header><section id="contentsArea"></section><section id="contentsArea1"></section>';
  z = createNamespace(createKiv(window), window);
  z.core.bookCaseList = [
    { name: "기본 책장", isDefaultShelf: "yes", bookRef: [] },
    { name: "사회", isDefaultShelf: "no", bookRef: [] },
  ];
  z.bookCase.init({ targetElement: document.querySelector(".tab") });
});

describe("the bookcase swipe", () => {
  it.each([
    ["left", 1, -80, 10],
    ["up", 0, 5, -80],
  ])("a %s swipe on the list leaves the bookcase index at %i", (_name, index, dx, dy) => {
    z.view.init({ targetElement: z.core.contentsArea, dataList: [] });
    swipe(z.core.contentsArea!, dx, dy);
    expect(z.bookCase.currentBookCaseIndex).toBe(index);
  });

  it("is refused while books are edited, and attached once however often the list is drawn", () => {
    const reload = vi.spyOn(z.view, "reload");
    z.view.init({ targetElement: z.core.contentsArea, dataList: [] });
    z.view.init({ targetElement: z.core.contentsArea, dataList: [] });
    z.bookEdit.isBookEditMode = true;
    swipe(z.core.contentsArea!, -80, 0);
    expect(document.querySelector("#noticeBodyText")?.textContent).toBe(
      "현재 모드에서는 책장 이동을 할수 없습니다.",
    );
    z.bookEdit.isBookEditMode = false;
    swipe(z.core.contentsArea!, -80, 0);
    expect(z.bookCase.currentBookCaseIndex).toBe(1);
    // One call for two swipes and two drawings: the refused swipe reloads nothing, and the second
    // drawing adds no second handler.
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
