/**
 * The memo popup: one form, built once into `memo_container`, in which a memo is written or
 * edited. Its buttons choose the page and frame the memo belongs to and hand it to the store.
 */

import { jsMsgbox } from "../../common/msgbox";
import { scheduler } from "../../common/scheduler";
import {
  call,
  endPage,
  has,
  log,
  pageMode,
  read,
  setStopResizeEvent,
  startPage,
  str,
  text,
  write,
} from "./env";
import { deleteTarget, LEFT_FRAME, RIGHT_FRAME, saveTarget } from "./memo-rules";
import { MEMO_DELETE, MEMO_SAVE } from "./memo-store";
import { CLOSE_DELAY_MS, CLOSE_FADE_MS, fadePopupOut, hidePopupNow, popup, showPopup } from "./popup-fade";

/** With the platform's own dialog, the memo goes this long after its OK. */
export const CONFIRM_DELETE_DELAY_MS = 300;
/** The send button's handler belongs to the class-community sending, reached by this name. */
export const COMMUNITY_SEND_HANDLER = "MEMO_COMMUNITY_SEND";

type ButtonSpec = { id: string; icon: string; tip: string; label: string };

const SEND_BUTTON: ButtonSpec = {
  id: "memo_community_send",
  icon: "tams",
  tip: "탐셀 전송",
  label: "탐셀전송",
};
const SLIDE_BUTTON: ButtonSpec = {
  id: "memo_slide",
  icon: "memo",
  tip: "메모 슬라이드",
  label: "메모 슬라이드",
};

/** The optional buttons, fixed from the two switches when the form is built. */
export function optionalButtons(send: unknown, slide: unknown): ButtonSpec[] {
  // Both switches must be exactly "Y" or "N": with send "Y" and slide unset no line matches, and
  // neither button is shown.
  if (send === "Y" && slide === "Y") return [SEND_BUTTON, SLIDE_BUTTON];
  if (send === "Y" && slide === "N") return [SEND_BUTTON];
  if (send === "N" && slide === "Y") return [SLIDE_BUTTON];
  return [];
}

function make<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
): HTMLElementTagNameMap[K] {
  // Sets DOM properties, not attributes, hence className and textContent in the callers;
  // Object.assign hands back the same element.
  return Object.assign(document.createElement(tag), props);
}

function radio(value: string, label: string, checked: boolean): HTMLLabelElement {
  const wrap = make("label", { className: "memo-opt" });
  // The shared name makes the two radios exclude each other and is what selectedSide and
  // selectSide search for.
  const input = make("input", { type: "radio", name: "memo_OptType", value, checked });
  wrap.append(input, document.createTextNode(label));
  return wrap;
}

/** Builds the form into the page's empty container, once. */
export function buildMemoPopup(): HTMLElement | null {
  const container = popup();
  // A memo_title inside the container marks a form already built; a second pass would duplicate
  // the ids and the click handlers. Without a container the result is null.
  if (!container || container.querySelector("#memo_title")) return container;
  // Looks at the inline style only, so a display value already set there is kept.
  if (!container.style.display) container.style.display = "none";
  const viewerPath = text("viewerPath");
  const box = make("div", { className: "memo-box" });
  box.setAttribute("role", "dialog");
  box.setAttribute("aria-modal", "true");

  const bar = make("div", { className: "memo-titlebar" });
  const heading = make("span", { className: "memo-heading", textContent: "메모" });
  const close = make("button", { type: "button", id: "memo_close", className: "memo-close" });
  close.append(make("img", { src: `${viewerPath}images/icons/close-blue.png`, alt: "닫기" }));
  bar.append(heading, close);

  const title = make("input", {
    type: "text",
    id: "memo_title",
    name: "memo_title",
    value: "",
    placeholder: "",
  });
  const contents = make("textarea", { id: "memo_contents", placeholder: "메모를 입력하세요" });
  const id = make("span", { id: "memo_id" });
  // onDelete and onSlide read the memo's id from this hidden span; an empty text stands for a memo
  // not saved yet.
  id.hidden = true;
  const coordinate = make("input", { type: "hidden", id: "memo_coordinate" });
  const sides = make("div", { className: "memo-sides" });
  // Hidden but still in use: the checked radio remembers the frame the popup was opened for, and
  // save and delete read it back.
  sides.hidden = true;
  sides.append(radio(LEFT_FRAME, " 왼쪽 페이지", true), radio(RIGHT_FRAME, " 오른쪽 페이지", false));

  const extra = make("div", { className: "memo-extra" });
  const send = read("CONFIG_MEMO_COMMUNITY_SEND");
  for (const spec of optionalButtons(send, read("CONFIG_MEMO_SLIDE"))) {
    const button = make("button", { type: "button", id: spec.id, className: "memo-white" });
    button.append(make("i", { className: spec.icon, title: spec.tip }), document.createTextNode(spec.label));
    extra.append(button);
  }

  const bottom = make("div", { className: "memo-bottom" });
  const del = make("button", {
    type: "button",
    id: "memo_delete",
    className: "memo-grey",
    textContent: "삭제",
  });
  const save = make("button", {
    type: "button",
    id: "memo_save",
    className: "memo-blue",
    textContent: "저장",
  });
  bottom.append(del, save);

  box.append(bar, title, contents, id, coordinate, sides);
  // With no optional button the row is left out, so no empty block appears above the bottom
  // buttons.
  if (extra.childElementCount > 0) box.append(extra);
  box.append(bottom);
  container.append(box);

  save.addEventListener("click", (event) => onSave(event));
  del.addEventListener("click", onDelete);
  close.addEventListener("click", onClose);
  // Either optional button may be absent, so each is looked up in the container and skipped when
  // missing.
  container.querySelector("#memo_slide")?.addEventListener("click", onSlide);
  container
    .querySelector("#memo_community_send")
    ?.addEventListener("click", (event) => call(COMMUNITY_SEND_HANDLER, event));
  return container;
}

/**
 * Gives null when no radio is checked or the form is not built; where saveTarget and deleteTarget
 * go by the radio, null counts as the left page.
 */
function selectedSide(): string | null {
  return document.querySelector<HTMLInputElement>("input[name='memo_OptType']:checked")?.value ?? null;
}

function selectSide(frameId: string): void {
  for (const r of document.querySelectorAll<HTMLInputElement>("input[name='memo_OptType']")) {
    // Both sides are compared with LEFT_FRAME, so any frame id other than that one checks the
    // right radio.
    r.checked = (r.value === LEFT_FRAME) === (frameId === LEFT_FRAME);
  }
}

/** Opens the form for a new memo made from a selection; the page index and the id are not used. */
export function insertMemoFormData(
  _pageIndex: unknown,
  selected: unknown,
  coordinates: unknown,
  _id: unknown,
  frameId: unknown,
): void {
  // onClose sets this name back to an empty text.
  write("POPUPNAME", "MEMO");
  selectSide(frameId === LEFT_FRAME ? LEFT_FRAME : RIGHT_FRAME);
  const title = document.getElementById("memo_title") as HTMLInputElement | null;
  if (title) title.value = str(selected).trim();
  const contents = document.getElementById("memo_contents") as HTMLTextAreaElement | null;
  if (contents) contents.value = "";
  const id = document.getElementById("memo_id");
  // The id must go, or the next save would be taken as an edit of the memo the form held before.
  if (id) id.textContent = "";
  const coordinate = document.getElementById("memo_coordinate") as HTMLInputElement | null;
  // The text runs "top|left|...": from "200|100|" anchorPosition takes top 200 and left 100, and
  // from an empty text a place near the container's centre.
  if (coordinate) coordinate.value = str(coordinates);
  showPopup();
  // Stays set while the popup is open; onClose and the community send turn it off again.
  setStopResizeEvent(true);
}

function onSave(event: Event): void {
  // Worked out at the click from the pages open then: in one-page mode on page 4 this gives the
  // right frame and index 4, whatever the radio says.
  const { frameId, pageIndex } = saveTarget(pageMode(), selectedSide(), startPage(), endPage());
  MEMO_SAVE(event.currentTarget, frameId, pageIndex);
}

function onDelete(): void {
  // Id, frame and page are read before the question is asked, so the answer applies to the memo
  // shown at that moment.
  const id = str(document.getElementById("memo_id")?.textContent);
  const { frameId, pageIndex } = deleteTarget(selectedSide(), startPage(), endPage());
  const question = str(read("memoPopContents")) || "메모를 삭제하시겠습니까?";
  if (text("ALERT_MODE") === "M") {
    jsMsgbox({
      width: "400",
      height: "260",
      url: "",
      type: "confirm",
      ok_event: "MEMO_DELETE",
      title: str(read("memoPopTitle")) || "메모삭제",
      content: question,
      content_height: "58",
      content_padding: "20",
      title_background_color: "#f2f2f2",
      // ok_event carries only a name, so the id, frame and page travel in this closure.
      onClose: () => MEMO_DELETE(id, frameId, pageIndex),
    });
    // Keeps the browser's own confirm from asking the same question again.
    return;
  }
  if (window.confirm(question)) {
    // The wait uses the values already read, so turning the page meanwhile does not change which
    // memo goes.
    scheduler.after(CONFIRM_DELETE_DELAY_MS, () => MEMO_DELETE(id, frameId, pageIndex));
  }
}

function onClose(): void {
  // Closes without saving and takes back the popup name and the resize stop set by
  // insertMemoFormData.
  fadePopupOut(CLOSE_FADE_MS, CLOSE_DELAY_MS);
  write("POPUPNAME", "");
  setStopResizeEvent(false);
}

function onSlide(): void {
  hidePopupNow();
  // The id is still in the form after hiding; for an unsaved memo the slide receives an empty
  // text.
  const id = str(document.getElementById("memo_id")?.textContent);
  if (has("MEMO_SLIDE_OPEN")) call("MEMO_SLIDE_OPEN", id);
  else log("-> MEMO_SLIDE_OPEN 없음");
}
