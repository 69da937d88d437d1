/**
 * The class-community parts of the browser viewer: the send popup, the community-class popup and
 * the share-room panel, with their page functions and the region choices of their selects.
 */
import "./viewer-globals";
import "./viewer-community.css";
import { publish } from "../common/publish";
import { showToast } from "../common/toast";
import { AREA_CODES } from "./area-codes";
import { bindClassPopup, setTamselCommunityPopup } from "./class-popup";
import {
  bindSendPopup,
  bookUrlMakeTamselCallBack,
  sendTamselMemoRecordDataCallBack,
  sendTamselRecordFileUploadCallBack,
  setTamselSendPopup,
} from "./send-popup";
import { createShareRoomBrowser } from "./share-room";

export const NO_REGION_UPLOAD_TEXT = "내 학교가 있는 지역을 선택해주세요.";

const str = (v: unknown) => (v === undefined || v === null ? "" : String(v));

function fillRegions(id: string, emptyLabel: string): void {
  const select = document.getElementById(id) as HTMLSelectElement | null;
  if (!select || select.options.length > 0) return;
  for (const area of AREA_CODES)
    select.add(new Option(area.value === "" ? emptyLabel : area.label, area.value));
  select.selectedIndex = 0;
}

function installShareRoom(win: Window): void {
  const w = win as unknown as Record<string, unknown>;
  const browser = createShareRoomBrowser({
    send: (message, file) => {
      const api = w.WebAPI as Record<string, (m: unknown, f?: unknown) => void> | undefined;
      api?.[str(message.apiName)]?.(message, file);
    },
    iconBase: () => str(w.viewerPath),
    classesOf: (reply) =>
      ((reply.response as Record<string, unknown> | undefined)?.classlist as { class?: unknown })?.class,
    singleAsList: true,
    folderHeading: true,
    communityServer: () => str(w.tamselFileServer),
    mayUpload: (region) => {
      if (region === "") showToast(NO_REGION_UPLOAD_TEXT);
      return region !== "";
    },
    rowClasses: [],
    fileQuery: (selected, pageNo) => ({
      folderGroupCode: selected.folderGroupCode,
      folderSeq: selected.folderSeq,
      pageNo,
    }),
  });
  browser.wire();
  publish("getTamselCommunityListCallBack", browser.getTamselCommunityListCallBack, win);
  publish("getTamselShareDataFolderListCallBack", browser.getTamselShareDataFolderListCallBack, win);
  publish("getTamselShareDataFolderFileListCallBack", browser.getTamselShareDataFolderFileListCallBack, win);
  publish("tamselFileUploadCommunityListCallBack", browser.tamselFileUploadCommunityListCallBack, win);
  const panel = document.getElementById("tamsel_community_list");
  panel?.querySelector(".close")?.addEventListener("click", () => {
    const show = (selector: string, on: boolean) => {
      const el = panel.querySelector<HTMLElement>(selector);
      if (el) el.style.display = on ? "block" : "none";
    };
    show(".tamsel_community_file_wrap", false);
    show(".tamsel_community_folder_wrap", true);
    show(".tams-share-list", true);
    panel.style.display = "none";
    const bg = document.querySelector<HTMLElement>(".viewer-popup-bg");
    if (bg) bg.style.display = "none";
  });
}

export function installCommunityPopups(win: Window = window): void {
  fillRegions("tamsel_location", "지역선택");
  fillRegions("tamsel_location2", "선택");
  fillRegions("tamsel_location3", "지역선택");
  publish("setTamselSendPopup", setTamselSendPopup, win);
  publish("bookUrlMakeTamselCallBack", bookUrlMakeTamselCallBack, win);
  publish("sendTamselRecordFileUploadCallBack", sendTamselRecordFileUploadCallBack, win);
  publish("sendTamselMemoRecordDataCallBack", sendTamselMemoRecordDataCallBack, win);
  publish("setTamselCommunityPopup", setTamselCommunityPopup, win);
  bindSendPopup();
  bindClassPopup();
  installShareRoom(win);
}
