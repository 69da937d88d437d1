/**
 * The class-community parts of the browser viewer: the send popup and the community-class popup,
 * with their page functions and the region choices of their selects. The share-room panel comes
 * with the floating menu, whose item opens it (viewer-share-room.ts). Their look is loaded with the
 * page (see the viewer's popups/install.ts), since their markup is there from the start.
 */
import "./viewer-globals";
import { publish } from "../common/publish";
import { AREA_CODES } from "./area-codes";
import { bindClassPopup, setTamselCommunityPopup } from "./class-popup";
import {
  bindSendPopup,
  bookUrlMakeTamselCallBack,
  sendTamselMemoRecordDataCallBack,
  sendTamselRecordFileUploadCallBack,
  setTamselSendPopup,
} from "./send-popup";

/** A region select's choices, once: its first, empty choice means no region. */
export function fillRegions(id: string, emptyLabel: string): void {
  const select = document.getElementById(id) as HTMLSelectElement | null;
  if (!select || select.options.length > 0) return;
  for (const area of AREA_CODES) {
    const option = document.createElement("option");
    option.value = area.value;
    option.text = area.value === "" ? emptyLabel : area.label;
    select.add(option);
  }
  select.selectedIndex = 0;
}

export function installCommunityPopups(win: Window = window): void {
  fillRegions("tamsel_location", "지역선택");
  fillRegions("tamsel_location3", "지역선택");
  publish("setTamselSendPopup", setTamselSendPopup, win);
  publish("bookUrlMakeTamselCallBack", bookUrlMakeTamselCallBack, win);
  publish("sendTamselRecordFileUploadCallBack", sendTamselRecordFileUploadCallBack, win);
  publish("sendTamselMemoRecordDataCallBack", sendTamselMemoRecordDataCallBack, win);
  publish("setTamselCommunityPopup", setTamselCommunityPopup, win);
  bindSendPopup();
  bindClassPopup();
}
