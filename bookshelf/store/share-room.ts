/**
 * The store's share-room tab on the shared share-room browser: requests become host messages,
 * replies arrive as URI-encoded text, and PDF and EPUB rows offer "열기" and "설치" to the host.
 */

import { decodeString } from "../../common/decodeString";
import { publish } from "../../common/publish";
import { createShareRoomBrowser, type ShareRoomBrowser } from "../../community/share-room";
import { debugLog } from "../foundation/log";
import { messages } from "../foundation/messages";
import type { Namespace } from "../foundation/namespace";

type Rec = Record<string, unknown>;
/**
 * Turns a loose value into message text: missing values become "", while 0 and false stay "0" and
 * "false".
 */
const str = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** The community server a relative file path is read against ("" = the bookshelf's own site). */
export const COMMUNITY_FILE_SERVER = "";
/**
 * Compared exactly with the extension the browser passes in, so entries are lower case and have no
 * dot.
 */
const MENU_EXTENSIONS = ["pdf", "epub"];

/** The record the host opens or installs a file from, taken from the row's own record. */
export function shareFileMessage(file: Rec) {
  // The record's `filename` goes out as `fileName`. Values are copied without conversion, and a
  // member the row lacks is undefined.
  return {
    dataSequence: file.dataSequence,
    groupNo: file.groupNo,
    filePath: file.filePath,
    fileName: file.filename,
    originalFileName: file.originalFileName,
    fileExts: file.fileExts,
    fileSize: file.fileSize,
    registrantMemberNo: file.registrantMemberNo,
    registrantMemberNm: file.registrantMemberNm,
    isMyRegData: file.isMyRegData,
    registerDate: file.registerDate,
    pdfId: file.pdfId,
    pdfFileUrl: file.pdfFielUrl,
    pdfFileName: file.pdfFileName,
  };
}

/** The host message of a browser request, members in the catalogue's order. */
export function hostMessage(message: Rec): { apiName: string; json: string } | undefined {
  // A request without a `tamsel` part is read as an empty record, so its text members become ""
  // instead of throwing.
  const t = (message.tamsel ?? {}) as Rec;
  switch (message.apiName) {
    case "getTamselMyClassList":
      return {
        apiName: "getTamselMyClassList",
        json: messages.getTamselMyClassList({
          areaCode: str((message.parameters as Rec)?.areaCode ?? t.areaCode),
        }),
      };
    // no
    case "getTamselShareDataFolderList":
      return {
        apiName: "getTamselShareDataFolderList",
        json: messages.getTamselShareDataFolderList({
          classId: str(t.classId),
          folderSeq: str(t.folderSeq),
          areaCode: str(t.areaCode),
        }),
      };
    // The page number may be counted as a number or as text; `str` makes 2 into "2". Any sort type
    // other than "FS" is sent as "RS".
    case "getTamselShareDataFolderFileList":
      return {
        apiName: "getTamselShareDataFolderFileList",
        json: messages.getTamselShareDataFolderFileList({
          classId: str(t.classId),
          folderSeq: str(t.folderSeq),
          // The message table has the page as text ("1"), whatever the browser counted with.
          pageNo: str(t.pageNo),
          sortType: t.sortType === "FS" ? "FS" : "RS",
          fileExts: str(t.fileExts),
          areaCode: str(t.areaCode),
        }),
      };
    // Here the area code is read from the message itself, not from its `tamsel` part, and the
    // group and folder numbers pass through unconverted.
    case "sendTamselFileUpload":
      return {
        apiName: "sendTamselFileUpload",
        json: messages.sendTamselFileUpload({
          groupNo: t.folderGroupCode,
          folderSequence: t.folderSeq,
          areaCode: str(message.areaCode),
        }),
      };
    // An unlisted name yields undefined, and the browser's `send` below then sends nothing.
    default:
      return undefined;
  }
}

/**
 * Builds the browser and publishes the four reply functions on `win`, but does not wire the page's
 * controls; the caller does that through `wire()` on the returned browser.
 */
export function installStoreShareRoom(z: () => Namespace, win: Window = window): ShareRoomBrowser {
  const doc = win.document;
  // In test mode nothing reaches the host, although the message text has already been built by
  // then.
  const send = (apiName: string, json: string) => {
    if (z().core.test) return;
    z().apiBridge.sendMessageToNative(apiName, json);
  };
  // Closes the menus of all rows, so opening one never leaves another open beside it.
  const hideMenus = () => {
    for (const menu of doc.querySelectorAll<HTMLElement>("#tamsel_community_fileList .menu"))
      menu.style.display = "none";
  };
  const openFile = (file: Rec) =>
    send("OpenTamselShareDataFolderFile", messages.OpenTamselShareDataFolderFile(shareFileMessage(file)));
  const installFile = (file: Rec) =>
    send(
      "installTamselShareDataFolderFile",
      messages.installTamselShareDataFolderFile(shareFileMessage(file)),
    );

  const browser = createShareRoomBrowser(
    {
      send: (message) => {
        const built = hostMessage(message);
        if (built) send(built.apiName, built.json);
      },
      iconBase: () => "./",
      classesOf: (reply) => (reply.response as Rec | undefined)?.classlist,
      singleAsList: false,
      folderHeading: false,
      communityServer: () => COMMUNITY_FILE_SERVER,
      mayUpload: () => true,
      rowClasses: ["fileitem"],
      // A missing or zero folder becomes "", and 301 becomes "301". The page number is left as it
      // is, because `hostMessage` turns it into text.
      fileQuery: (selected, pageNo) => ({
        classId: selected.folderGroupCode,
        folderSeq: selected.folderSeq ? String(selected.folderSeq) : "",
        pageNo,
      }),
      uploadByHost: true,
      fileRow: (row, file, extension) => {
        const link = row.querySelector<HTMLElement>("a.file");
        const menu = row.querySelector<HTMLElement>(".menu");
        link?.addEventListener("click", (event) => {
          event.preventDefault();
          hideMenus();
          // A PDF or EPUB row only opens its menu, and the host is asked once an entry is chosen.
          // Other files have no such choice and are opened at once.
          if (MENU_EXTENSIONS.includes(extension)) {
            if (menu) menu.style.display = "block";
            return;
          }
          debugLog("share-room file:", str(file.filePath));
          openFile(file);
        });
        const menuAction = (selector: string, act: (file: Rec) => void) =>
          row.querySelector(selector)?.addEventListener("click", (event) => {
            event.preventDefault();
            // The choice is the menu's, not the row's.
            event.stopPropagation();
            act(file);
            hideMenus();
          });
        menuAction(".menu_img_open", openFile);
        menuAction(".menu_img_install", installFile);
      },
    },
    doc,
  );

  // The host calls these with URI-encoded JSON; a text that does not read changes nothing.
  const reader =
    (handle: (reply: Rec) => void, name: string) =>
    (text: unknown): void => {
      // Only decoding and parsing sit inside the `try`. An error thrown by the handler itself is
      // therefore not logged as an unreadable reply.
      let reply: Rec;
      try {
        reply = JSON.parse(decodeString(String(text ?? ""))) as Rec;
      } catch (error) {
        debugLog(`${name}: unreadable reply`, error);
        return;
      }
      // The text "null" is valid JSON and parses to null, so the handler is given an empty record
      // instead.
      handle(reply ?? {});
    };
  // The host finds these functions by their published names, so renaming one cuts off its replies.
  publish(
    "getTamselCommunityListCallBack",
    reader(browser.getTamselCommunityListCallBack, "getTamselCommunityListCallBack"),
    win,
  );
  publish(
    "getTamselShareDataFolderListCallBack",
    reader((r) => browser.getTamselShareDataFolderListCallBack(r), "getTamselShareDataFolderListCallBack"),
    win,
  );
  publish(
    "getTamselShareDataFolderFileListCallBack",
    reader(browser.getTamselShareDataFolderFileListCallBack, "getTamselShareDataFolderFileListCallBack"),
    win,
  );
  publish(
    "tamselFileUploadCommunityListCallBack",
    reader(browser.tamselFileUploadCommunityListCallBack, "tamselFileUploadCommunityListCallBack"),
    win,
  );
  return browser;
}
