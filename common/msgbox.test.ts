/*
 * Opens real boxes in the test document, presses their buttons and checks which box, record or
 * global call results. Opening replaces any box already there, so one test can open several in a
 * row. OK first passes a check chosen by the event name, then closes the box, then runs the
 * handler; Cancel skips both the check and the handler.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fixedMarkup, jsMsgbox } from "./msgbox";

/**
 * The box looks up labels, targets and page state by name on the window, so the tests set them
 * there.
 */
const w = window as unknown as Record<string, unknown>;

function boxes() {
  return Array.from(document.querySelectorAll(".popup_container"));
}
function click(selector: string) {
  (document.querySelector(selector) as HTMLElement).click();
}
function buttons() {
  return Array.from(document.querySelectorAll(".popup_container .btn-wrap button")).map((b) => ({
    label: b.textContent,
    id: b.id,
    cls: b.className,
    tooltip: b.getAttribute("title"),
  }));
}

// Leftover labels would replace the Korean fallbacks that the other tests expect, and a leftover
// shelf target would let bookMove pass at once.
afterEach(() => {
  document.body.innerHTML = "";
  for (const key of ["LANG_msgboxOK", "LANG_msgboxCancel", "LANG_msgboxClose", "tmpTargetBookCase"])
    delete w[key];
  delete w.INIT_PAGELOADING;
  delete w.SYNC_MSG_OK;
});

describe("message box", () => {
  it("an empty record gives the exit question with two buttons that only close", () => {
    jsMsgbox({});
    expect(document.querySelector(".title")?.textContent).toBe("종료");
    expect(document.querySelector(".app-contents")?.textContent).toBe("종료하시겠습니까?");
    expect(buttons()).toEqual([
      { label: "취소", id: "", cls: "MSG_CANCEL", tooltip: "취소" },
      { label: "확인", id: "MSG_OK", cls: "", tooltip: "확인" },
    ]);
    const record = window.G_MSGBOX!;
    // The slice leaves out the layer at index 0 and the handler at index 11. The type stays
    // undefined, since the opener does not fill in its default.
    expect(record.slice(1, 11)).toEqual([
      570,
      220,
      undefined,
      undefined,
      "exit",
      "종료",
      "종료하시겠습니까?",
      32,
      25,
      "#e1604f",
    ]);
    click("#MSG_OK");
    expect(boxes()).toHaveLength(0);
  });

  it("an OK label names the one button that acts, which still runs the handler after closing", () => {
    const ran: number[] = [];
    // The handler notes how many boxes are open when it runs; 0 shows that the box was removed
    // first.
    jsMsgbox({ type: "OK", content: "x", ok_label: "다시 시도", onClose: () => ran.push(boxes().length) });
    expect(buttons()).toEqual([{ label: "다시 시도", id: "MSG_OK", cls: "", tooltip: "다시 시도" }]);
    click("#MSG_OK");
    expect(ran).toEqual([0]);
  });

  it.each([
    ["OK", ["OK"]],
    ["cancel", ["Close"]],
    ["JOIN", ["Cancel", "오르바나·브랜솔 회원가입 바로가기"]],
    ["none", ["Cancel", "OK"]],
  ])("type %s has the buttons %o", (type, labels) => {
    Object.assign(w, { LANG_msgboxOK: "OK", LANG_msgboxCancel: "Cancel", LANG_msgboxClose: "Close" });
    jsMsgbox({ type, width: "auto", height: 260 });
    expect(buttons().map((b) => b.label)).toEqual(labels);
    // Sizes are recorded through parseInt, so "auto" becomes NaN while 260 stays a number.
    expect(window.G_MSGBOX![1]).toBeNaN();
    expect(window.G_MSGBOX![2]).toBe(260);
  });

  it("outside texts are shown as text, with their line breaks; fixed markup is markup", () => {
    // Both the br tag and the newline split the text, giving two breaks; the img part is added as
    // a text node and creates no element.
    jsMsgbox({ title: "<b>t</b>", content: "줄1<br>줄2\n<img src=x onerror=alert(1)>" });
    const content = document.querySelector(".app-contents")!;
    expect(content.querySelectorAll("br")).toHaveLength(2);
    expect(content.querySelector("img")).toBeNull();
    expect(content.textContent).toBe("줄1줄2<img src=x onerror=alert(1)>");
    expect(document.querySelector(".title")?.textContent).toBe("<b>t</b>");
    jsMsgbox({
      content: fixedMarkup('<label><input type="radio" name="tmpSyncType" value="sync">병합</label>'),
    });
    expect(document.querySelectorAll('input[name="tmpSyncType"]')).toHaveLength(1);
  });

  it("a handler that opens a new box leaves that box shown", () => {
    // Closing after the handler instead of before it would remove the new box as well.
    jsMsgbox({ type: "OK", onClose: () => jsMsgbox({ type: "OK", title: "다음" }) });
    click("#MSG_OK");
    expect(boxes()).toHaveLength(1);
    expect(document.querySelector(".title")?.textContent).toBe("다음");
  });

  it("storeSearchEvent needs more than two characters; bookMove needs a target", () => {
    const onClose = vi.fn();
    // Trimming and dropping the entity, in either letter case, leaves "ab": two characters, so the
    // box stays open.
    document.body.insertAdjacentHTML("beforeend", '<input id="txt_store_search" value=" a&NBSP;b ">');
    jsMsgbox({ ok_event: "storeSearchEvent", onClose });
    click("#MSG_OK");
    expect(boxes()).toHaveLength(1);
    // This one comes down to "abc", three characters, which is just enough.
    (document.getElementById("txt_store_search") as HTMLInputElement).value = " abc&nbsp; ";
    click("#MSG_OK");
    expect(boxes()).toHaveLength(0);
    expect(onClose).toHaveBeenCalledTimes(1);

    jsMsgbox({ ok_event: "bookMove", onClose });
    click("#MSG_OK");
    expect(boxes()).toHaveLength(1);
    w.tmpTargetBookCase = "shelf-1";
    click("#MSG_OK");
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("the sync dialog without a choice is replaced by a notice; with one it runs SYNC_MSG_OK", () => {
    const sync = vi.fn();
    w.SYNC_MSG_OK = sync;
    const content = fixedMarkup('<input type="radio" name="tmpSyncType" value="sync" id="sync-radio">');
    jsMsgbox({ ok_event: "MSG_SYNC", title: "내 학습정보 동기화", content });
    expect(document.querySelector(".app-contents")?.classList.contains("align-left")).toBe(true);
    // The check itself opens the notice and returns false, so the click handler stops before the
    // step that would remove the notice too.
    click("#MSG_OK");
    expect(sync).not.toHaveBeenCalled();
    expect(document.querySelector(".app-contents")?.textContent).toBe("체크박스를 선택하세요.");
    // Index 5 of the record holds the event name, which now belongs to the notice and has no check
    // of its own.
    expect(window.G_MSGBOX![5]).toBe("MSG_OPEN_APP_OK");
    click("#MSG_OK");
    expect(boxes()).toHaveLength(0);

    jsMsgbox({ ok_event: "MSG_SYNC", title: "내 학습정보 동기화", content });
    (document.getElementById("sync-radio") as HTMLInputElement).checked = true;
    click("#MSG_OK");
    expect(sync).toHaveBeenCalledTimes(1);
    expect(boxes()).toHaveLength(0);
  });

  it("Cancel on the resume question loads screen 1; elsewhere it only closes", () => {
    const load = vi.fn();
    const onClose = vi.fn();
    Object.assign(w, {
      INIT_PAGELOADING: load,
      PAGE_CURRENT_NUMBER: 7,
      PAGE_TOTAL_NUMBER: 20,
      PAGE_MODE: "2",
    });
    // Cancel sets the current page to 1 before it calls the loader with the total and the mode, so
    // the 7 set above is gone by then.
    jsMsgbox({ ok_event: "pageHistoryEvent", onClose });
    click(".MSG_CANCEL");
    expect(w.PAGE_CURRENT_NUMBER).toBe(1);
    expect(load).toHaveBeenCalledWith(20, "2");
    // With another event name the loader's count stays at 1, and neither Cancel runs onClose.
    jsMsgbox({ ok_event: "MEMO_DELETE", onClose });
    click(".MSG_CANCEL");
    expect(load).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });
});
