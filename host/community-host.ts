/**
 * The host's own controls around the two community pages (a native host shows them in its
 * toolbar): "닫기" back to the page that asked and, on the send page, "보내기", which is enabled
 * while the page's last send notice says the destination is complete. The resource page is filled
 * with the user's folders once it has loaded.
 */
import type { HostEmulator } from "./emulator";

export const COMMUNITY_LIST_PAGE = "community/ResourceListView.html";
export const COMMUNITY_SEND_PAGE = "community/TamselSend.html";
export const SEND_FAILED = "전송에 실패하였습니다.";

/** Only a page of this emulator is a way back; anything else goes to the bookshelf. */
export function backAddress(back: string | null, profile: string): string {
  if (back?.startsWith(`/emu/${profile}/`) && !back.startsWith("//")) return back;
  return `/emu/${profile}/bookshelf/index.html`;
}

export function installCommunityHost(win: Window, emulator: HostEmulator, path: string): void {
  const params = new URLSearchParams(win.location.search);
  const back = backAddress(params.get("back"), emulator.profile.name);
  const goBack = () => win.location.assign(back);
  const ready = () => {
    const bar = hostBar(win.document, LIST_HEADING);
    bar.append(button(win.document, "닫기", goBack));
    if (path === COMMUNITY_LIST_PAGE) void fillFolders(win);
    if (path === COMMUNITY_SEND_PAGE) {
      const send = button(
        win.document,
        "보내기",
        () => void sendNow(win, emulator, params).then(goBack, (e) => win.alert(`${SEND_FAILED} ${e}`)),
      );
      send.disabled = true;
      bar.append(send);
      void followSendNotices(emulator, send);
    }
  };
  if (win.document.readyState === "loading") win.addEventListener("DOMContentLoaded", ready);
  else ready();
}

// The native toolbar's title over the resource page (the send page has its own title row).
export const LIST_HEADING = "클래스 자료실";
// The toolbar takes the apps' look (the values of common/look.css: the host draws its own bar).
const BAR_FONT = '"Noto Sans KR", sans-serif';
const BAR_HEIGHT = 48;
const PHONE_WIDTH = 600;

function hostBar(doc: Document, heading: string): HTMLElement {
  const bar = doc.createElement("div");
  bar.id = "host-emulator-bar";
  bar.setAttribute(
    "style",
    `position:fixed;top:0;left:0;right:0;height:${BAR_HEIGHT}px;box-sizing:border-box;padding:0 8px;` +
      "z-index:2147483647;display:flex;align-items:center;gap:8px;background:#fff;" +
      `border-bottom:1px solid #dddddd;box-shadow:0 0 6px rgba(0,0,0,0.25);font:14px ${BAR_FONT}`,
  );
  const title = doc.createElement("h1");
  title.textContent = heading;
  title.setAttribute(
    "style",
    `order:-1;flex:1 1 0;margin:0 0 0 4px;color:#333333;font:bold 18px/1 ${BAR_FONT};white-space:nowrap`,
  );
  doc.body.append(bar);
  // The resource page moves down under the bar; the send page's own title row keeps its left
  // part free for it.
  if (doc.body.classList.contains("resource-page")) {
    bar.append(title);
    doc.body.style.paddingTop = `${BAR_HEIGHT + 8}px`;
  } else {
    // On a phone that part is too narrow for both: the bar takes the top row across the window,
    // and the title row's region choice sits below it.
    const phone = doc.defaultView?.matchMedia(`(max-width: ${PHONE_WIDTH}px)`);
    const title = doc.getElementById("title");
    const place = () => {
      const own = phone?.matches === true;
      Object.assign(bar.style, {
        right: own ? "0" : "auto",
        top: own ? "0" : "4px",
        height: own ? `${BAR_HEIGHT}px` : "auto",
        justifyContent: own ? "flex-end" : "",
        borderBottom: own ? "1px solid #dddddd" : "0",
        boxShadow: "none",
        background: own ? "#fff" : "transparent",
      });
      if (title)
        Object.assign(title.style, {
          alignItems: own ? "flex-end" : "",
          paddingBottom: own ? "6px" : "",
          boxSizing: own ? "border-box" : "",
        });
    };
    place();
    phone?.addEventListener("change", place);
  }
  return bar;
}

function button(doc: Document, label: string, onClick: () => void): HTMLButtonElement {
  const element = doc.createElement("button");
  element.type = "button";
  element.textContent = label;
  element.dataset.hostButton = label;
  element.setAttribute(
    "style",
    `height:34px;padding:0 14px;border:1px solid #2f6fb5;border-radius:4px;background:#fff;color:#2f6fb5;font:15px/1 ${BAR_FONT};cursor:pointer`,
  );
  element.addEventListener("click", onClick);
  return element;
}

async function fillFolders(win: Window): Promise<void> {
  const response = await fetch("/host/community/folders", { credentials: "same-origin" });
  const { folders } = (await response.json()) as { folders: unknown[] };
  const fill = (win as unknown as { API_InitFolderItemInfo?: (text: string) => void }).API_InitFolderItemInfo;
  const run = () => fill?.(JSON.stringify({ folderItemList: folders, totalItemNumber: folders.length }));
  // The page's functions appear with its module script, which runs after the document is parsed.
  if (fill) run();
  else
    win.addEventListener("load", () =>
      (win as unknown as { API_InitFolderItemInfo?: (t: string) => void }).API_InitFolderItemInfo?.(
        JSON.stringify({ folderItemList: folders, totalItemNumber: folders.length }),
      ),
    );
}

async function followSendNotices(emulator: HostEmulator, send: HTMLButtonElement): Promise<void> {
  let seq = 0;
  for (;;) {
    const message = await emulator.waitForMessage("QX7_HTML_TAMSEL_SEND", seq);
    seq = message.seq;
    send.disabled = (message.data as { CAN_SEND?: string } | undefined)?.CAN_SEND !== "yes";
  }
}

function lastNotice(emulator: HostEmulator, apiName: string): Record<string, string> | undefined {
  const found = emulator.messages.filter((m) => m.apiName === apiName).at(-1);
  return found?.data as Record<string, string> | undefined;
}

async function sendNow(win: Window, emulator: HostEmulator, params: URLSearchParams): Promise<void> {
  const destination = lastNotice(emulator, "QX7_HTML_TAMSEL_SEND");
  if (destination?.CAN_SEND !== "yes") throw new Error("no destination");
  const renamed = lastNotice(emulator, "QX7_HTML_TAMSEL_SEND_FILENAME")?.ATTACH_FILENAME;
  const response = await win.fetch("/host/community/send", {
    method: "POST",
    credentials: "same-origin",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      classGroupNo: destination.CLASS_GROUP_NO ?? "",
      subKindIndex: destination.SUB_KIND_INDEX ?? "",
      sequenceNo: destination.SEQUENCE_NO ?? "",
      categorySeq: destination.CATEGORY_SEQ ?? "",
      sendType: params.get("sendType") ?? "",
      bookId: params.get("bookId") ?? "",
      name: renamed ?? params.get("name") ?? "",
    }),
  });
  if (!response.ok) throw new Error(String(response.status));
}
