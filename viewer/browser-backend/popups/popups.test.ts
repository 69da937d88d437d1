/*
 * Drives the link-data popup through clicks on its rows and feeds it server replies by hand.
 * Requests are caught in an array in place of being sent, and each one's origin object is later
 * passed back with a reply, which is how a reply finds its item. Each test starts from fresh
 * markup that has to be bound again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  addLinkDataItem,
  bindLinkDataPopup,
  openLinkData,
  sendTamselLinkDataFileUploadCallBack,
} from "./link-data-popup";
import { userDataFileUploadCallBack } from "./record-popup";

const sent: { origin: Record<string, unknown> }[] = [];
// vi.mock is hoisted above the imports; sent is read when a request is made, not when the factory
// runs, so its later declaration does no harm.
vi.mock("../transport", () => ({
  callApiForm: (request: { origin: Record<string, unknown> }) => sent.push(request),
}));

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `
    <div id="loadingWrap"><div id="loading1" style="display: block"></div></div>
    <div id="linkData_popup"><input id="linkDataTitle"><input id="linkDataURL"><input type="file" id="linkDataFile">
      <ul class="linkDataListWrap"><li class="default typeUrl" hidden><span class="p_title"></span>
        <span class="link"><a class="p_name" href="about:blank"></a></span>
        <button class="p_upload"></button><button class="p_del"></button></li></ul></div>`;
  bindLinkDataPopup();
  (window as unknown as Record<string, unknown>).setStopResizeEvent = () => {};
});

afterEach(() => {
  vi.useRealTimers();
});

const file = (name: string) => ({ name, size: 3 }) as unknown as File;

describe("the link-data popup", () => {
  it("an upload's reply goes to its own item, wherever it moved, and to none once it is removed", () => {
    openLinkData({ parameters: { annotationType: "datalinkData", datalinkData: { timestamp: "1" } } });
    addLinkDataItem({ title: "a", urlPath: file("a.txt"), originPath: "" });
    addLinkDataItem({ title: "b", urlPath: file("b.txt"), originPath: "" });
    const rows = () => Array.from(document.querySelectorAll(".normal"));
    const click = (row: Element, part: string) => (row.querySelector(part) as HTMLElement).click();
    const reply = { result: { errorno: "00", fileInfo: { url: "/api/linkFile/x" } } };
    // Emptied in place, since the mock pushes into this very array; leftovers would shift the two
    // origins read below.
    sent.length = 0;
    click(rows()[0]!, ".p_upload");
    click(rows()[1]!, ".p_upload");
    const [forA, forB] = sent.map((r) => r.origin);
    // a leaves the list while both uploads are under way.
    click(rows()[0]!, ".p_del");
    // Only b's row is left, now in first place. Matching by position would mark it with a's reply;
    // false shows that a's reply was dropped.
    sendTamselLinkDataFileUploadCallBack(reply, forA!);
    expect(rows().map((r) => r.classList.contains("typeUrl"))).toEqual([false]);
    sendTamselLinkDataFileUploadCallBack(reply, forB!);
    expect(rows().map((r) => r.classList.contains("typeUrl"))).toEqual([true]);
  });

  it("rows show an address that is not a web address as plain text", () => {
    openLinkData({
      parameters: {
        annotationType: "datalinkData",
        datalinkData: {
          attachedFileListV2: [{ title: "t", urlPath: "", originPath: "<img src=x onerror=alert(1)>" }],
        },
      },
    });
    const row = document.querySelector(".normal")!;
    // The markup appears as characters and no img element exists, so the value was set as text.
    expect(row.querySelector(".link")!.textContent).toBe("<img src=x onerror=alert(1)>");
    expect(row.querySelector("img")).toBeNull();
  });
});

describe("the recording upload's reply", () => {
  it("without code 00 hides the spinner, says so and saves nothing", () => {
    userDataFileUploadCallBack({ zqHeader: { responseCode: "90" } }, {});
    // The page starts with the spinner visible, so a value of none can come just from the call.
    expect(document.getElementById("loading1")!.style.display).toBe("none");
    expect(document.getElementById("web_api_toast")?.textContent).toBe("처리 중 오류가 발생하였습니다.");
  });
});
