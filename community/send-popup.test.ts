/*
 * Runs the popup's real click handling and tree building against a small hand-made page. Each test
 * fills the tree through `setTamselSendPopup`, clicks labels or boxes as a user would, and reads
 * the outcome from classes, ticks and text. The page and handlers are new for each test, while the
 * module's kept data is overwritten by the setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bindSendPopup, keepSendPopupData, setTamselSendPopup } from "./send-popup";

const CLASSES = {
  errorno: "00",
  class: [
    {
      classGroupNo: "G1",
      classGroupName: "가반",
      classGroupCode: "C",
      categoryList: [{ categorySeq: "5", categoryName: "알림" }],
      subjectList: [],
      hmwkList: [{ hmwkSeq: "21", hmwkGroupNo: "G1", hmwkTitle: "숙제" }],
      folderList: [],
    },
  ],
};

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="loading1"></div><div id="msg_box"></div>
    <div id="tamsel_send_popup" class="on"><select id="tamsel_location"><option value="02" selected>서울</option></select>
      <input class="attachFileName input-box"><ul class="tamsel_wrap"></ul><div class="tamsel_wrap no_location"></div>
      <button class="r_cancel"></button><button class="okey"></button></div>`;
  // Needs the markup above: binding returns without attaching a handler when the popup element is
  // absent.
  bindSendPopup();
  // Type "R" makes the fill build homework and share rooms too, and lets a reset write the
  // timestamp into the name box.
  keepSendPopupData({ apiInfo: {}, annotation: { timestamp: "7" }, text: "t", type: "R" });
});
afterEach(() => vi.useRealTimers());

const ok = () => document.querySelector(".okey") as HTMLElement;
const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click();

describe("the community send popup", () => {
  it("chooses the last class, enables OK only for a complete destination, and forgets it on every reset and fill", () => {
    setTamselSendPopup(CLASSES);
    expect(document.querySelector(".tamsel_wrap > li.row.on .name")?.textContent).toBe("가반");
    expect(ok().classList.contains("disable")).toBe(true);
    // The first kind is news, which completes a destination by itself; the tag clicked next only
    // adds `categorySeq` "5" to it.
    click("li.row.on label.dep2");
    expect(ok().classList.contains("disable")).toBe(false);
    click("#categorydiv label.tag");
    expect(ok().classList.contains("disable")).toBe(false);
    // `{}` has no class list and takes the reset path; `CLASSES` then takes the fill path.
    for (const next of [{}, CLASSES]) {
      setTamselSendPopup(next);
      expect(ok().classList.contains("disable")).toBe(true);
    }
    // Written by the `{}` pass; the fill after it leaves the box alone.
    expect((document.querySelector(".attachFileName") as HTMLInputElement).value).toBe("7");
  });

  it("keeps the chosen class ticked when its box is clicked again, at once and after the click", () => {
    setTamselSendPopup(CLASSES);
    const box = document.querySelector(".tamsel_wrap > li.row.on label.dep1 input") as HTMLInputElement;
    expect(box.checked).toBe(true);
    for (let i = 0; i < 2; i++) {
      box.click();
      expect(box.checked).toBe(true);
      // Runs the deferred step that puts the ticks back after the cancelled click.
      vi.runAllTimers();
      expect(box.checked).toBe(true);
      expect(document.querySelector(".tamsel_wrap > li.row.on .name")?.textContent).toBe("가반");
    }
  });

  it("shows the no-class text for a region without classes", () => {
    // An empty list still counts as a fill, not a reset.
    setTamselSendPopup({ errorno: "00", class: [] });
    expect(document.querySelector(".noData")?.textContent).toBe("해당 지역에 클래스가 없습니다.");
  });
});
