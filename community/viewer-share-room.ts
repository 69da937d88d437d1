/**
 * The browser viewer's share-room panel: the class community's share-room browser over the classes'
 * shared folders and files, with its region select and its page functions. It comes with the
 * floating menu, whose share-room item alone opens it.
 */
import "./viewer-globals";
import { publish } from "../common/publish";
import { showToast } from "../common/toast";
import { createShareRoomBrowser } from "./share-room";
import { fillRegions } from "./viewer-install";

export const NO_REGION_UPLOAD_TEXT = "내 학교가 있는 지역을 선택해주세요.";

/**
 * Turns an unset page setting into "", so that it does not end up as the text "undefined" in an
 * address.
 */
const str = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/**
 * Fills the region select first, then builds and wires the browser, then publishes its callbacks.
 * It should run once, since `wire` and the close button add listeners each time.
 */
export function installShareRoom(win: Window = window): void {
  fillRegions("tamsel_location2", "선택");
  const w = win as unknown as Record<string, unknown>;
  const browser = createShareRoomBrowser({
    send: (message, file) => {
      // Looked up at each send, with `apiName` naming the method to call. If the object or the
      // method is absent, the request is dropped without an error.
      const api = w.WebAPI as Record<string, (m: unknown, f?: unknown) => void> | undefined;
      api?.[str(message.apiName)]?.(message, file);
    },
    iconBase: () => str(w.viewerPath),
    classesOf: (reply) =>
      ((reply.response as Record<string, unknown> | undefined)?.classlist as { class?: unknown })?.class,
    singleAsList: true,
    folderHeading: true,
    // An unset server gives "", which makes relative file paths resolve against the page's own
    // site.
    communityServer: () => str(w.tamselFileServer),
    // An empty value is the select's first choice, meaning no region: the toast says why and the
    // upload stops.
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
  // Closing also returns the panel to its folder view, so it does not reopen on a file list. The
  // three elements are those `showFolders` switches, which the browser object does not offer to
  // callers.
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
