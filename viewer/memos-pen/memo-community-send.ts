/**
 * The memo popup's send to the class community: in a host web view the memo is stored and handed
 * to the host at once; elsewhere the community send popup asks for a region first, and each region
 * picked stores and sends the memo (under the id it got the first time).
 */

import { okNotice } from "../../common/msgbox";
import { platformFlag } from "../core/platform-flags";
import { yyyymmddhhmmss_iso8601 } from "../core/time";
import { call, endPage, localOnly, log, pageMode, printedPage, setStopResizeEvent, startPage } from "./env";
import { memoSaveRecord, saveTarget } from "./memo-rules";
import { MEMO_LOAD, popupTitle, storePopupMemo } from "./memo-store";
import { CLOSE_DELAY_MS, CLOSE_FADE_MS, fadePopupOut } from "./popup-fade";

function selectedSide(): string | null {
  return document.querySelector<HTMLInputElement>("input[name='memo_OptType']:checked")?.value ?? null;
}

export const NEEDS_COMMUNITY_TEXT =
  "클래스 커뮤니티에 연결되어 있지 않아 메모를 보낼 수 없습니다. 메모는 저장되었습니다.";

function sendStep(areaCode: string | undefined): void {
  const { frameId, pageIndex } = saveTarget(pageMode(), selectedSide(), startPage(), endPage());
  if (popupTitle() === undefined) return;
  try {
    const memo = storePopupMemo(frameId, pageIndex);
    if (!memo) return;
    // A later region pick sends this memo again, not a second one.
    const id = document.getElementById("memo_id");
    if (id) id.textContent = memo.id;
    if (!localOnly()) {
      const record = memoSaveRecord(memo, printedPage(memo.pageIndex), yyyymmddhhmmss_iso8601(), memo.title);
      const parameters: Record<string, unknown> = { annotationType: "memoData", memoData: record };
      if (areaCode !== undefined) parameters.areaCode = areaCode;
      const message = { apiName: "openTamselSendMemo", parameters, callBack: "openTamselSendMemoCallBack" };
      call("API_SEND_MESSAGE_To_NATIVE", "openTamselSendMemo", JSON.stringify(message));
    }
    fadePopupOut(CLOSE_FADE_MS, CLOSE_DELAY_MS);
    setStopResizeEvent(false);
    MEMO_LOAD(frameId, memo.pageIndex);
    // Local-only mode has no community to send to: say so, the memo being kept.
    if (localOnly()) okNotice(NEEDS_COMMUNITY_TEXT, "MSG_OPEN_APP_OK");
  } catch (error) {
    log(`-> MEMO community send 실패 : ${String(error)}`);
  }
}

function showNoRegion(popup: Element): void {
  for (const wrap of popup.querySelectorAll<HTMLElement>(".tamsel_wrap"))
    wrap.style.display = wrap.classList.contains("no_location") ? "block" : "none";
  for (const template of popup.querySelectorAll<HTMLElement>(".type1.default, .type2.default"))
    template.style.display = "none";
}

export function MEMO_COMMUNITY_SEND(): void {
  // Nothing leaves the viewer in local-only mode: no region to ask for.
  if (platformFlag("DETECTISWEBVIEW") || localOnly()) {
    sendStep(undefined);
    return;
  }
  const popup = document.getElementById("tamsel_send_popup");
  const select = document.getElementById("tamsel_location") as HTMLSelectElement | null;
  const nameBox = popup?.querySelector<HTMLElement>(".attachFileName.input-box");
  if (nameBox) nameBox.style.display = "none";
  popup?.classList.add("on");
  if (select?.value !== "") sendStep(select?.value);
  else if (popup) showNoRegion(popup);
  if (!select) return;
  // The select's one input handler: the recording send and this send replace each other's.
  select.oninput = () => {
    if (select.value === "") {
      if (popup) showNoRegion(popup);
      return;
    }
    sendStep(select.value);
  };
}
