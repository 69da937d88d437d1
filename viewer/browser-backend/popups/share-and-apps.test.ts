import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { INSTALLATION } from "../../../common/installation";
import { TOAST_ID } from "../../../common/toast";
import { FRAME_SOURCE, frameFor } from "../../../scripts/viewer-markup.mjs";
import { transport } from "../../host-bridge/transport";
import { openApp, packageOf } from "./app-hand-off";
import {
  bookUrlMakeCallBack,
  coverImage,
  installShareStandIn,
  PAGE_COPIED_TEXT,
  shareTitle,
} from "./share-link";

const w = window as unknown as Record<string, unknown>;
const markup = frameFor(readFileSync(FRAME_SOURCE, "utf8"), "web");
/**
 * Both search strings must stay in the frame source: a missing one makes indexOf give -1, and the
 * slice then holds the wrong markup.
 */
const popupsMarkup = markup.slice(
  markup.indexOf('<div class="linkurl-modal"'),
  markup.indexOf("<!-- /web-only -->"),
);
let navigate: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  document.body.innerHTML = popupsMarkup;
  // A leftover Kakao would make installShareStandIn return early and keep the cards of an earlier
  // test.
  for (const k of ["Kakao", "installObj", "DETECTMOBILEBROWSER", "CONFIG_METADATA"]) delete w[k];
  navigate = vi.spyOn(transport, "navigate").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("app hand-off", () => {
  it.each([
    ["https://play.example/store?id=com.q.app", "com.q.app"],
    ["https://play.example/store?id=com.q.app&hl=ko", "com.q.app&hl"],
    ["https://play.example/store", ""],
  ])("package of %s", (url, pkg) => expect(packageOf(url)).toBe(pkg));

  it("Android: the first intent at once, the retry 1000 ms later; an INT without a store page does nothing", () => {
    // The fake clock must be in place before openApp, or the retry would be set on the real one.
    vi.useFakeTimers();
    w.DETECTMOBILEBROWSER = "Android";
    openApp({ parameters: { type: "TAMSEL" } });
    const pkg = INSTALLATION.communityAppPackage;
    expect(navigate.mock.calls.map((c: unknown[]) => c[0])).toEqual([
      `Intent://login#Intent;scheme=velmor-lumisk;package=${pkg};end`,
    ]);
    vi.advanceTimersByTime(1000);
    expect(navigate.mock.calls[1]?.[0]).toBe(`Intent://social_login#Intent;scheme=;package=${pkg};end`);
    // Drops the two intents above, so the last check speaks of the second openApp alone.
    navigate.mockClear();
    openApp({ parameters: { type: "int", androidPackageName: "quenfold://", googlePlayStoreUrl: "" } });
    vi.advanceTimersByTime(2000);
    expect(navigate).not.toHaveBeenCalled();
  });

  it("iOS: the install popup with both labels; its buttons go to the store and the app", () => {
    w.DETECTMOBILEBROWSER = "iOS";
    openApp({ parameters: { type: "VR", iOSUrlScheme: "" } });
    expect(document.getElementById("install_popup")?.style.display).toBe("none");
    openApp({ parameters: { type: "int", iOSUrlScheme: "totalquenfold://", appStoreUrl: "" } });
    expect(document.getElementById("installApp")?.textContent).toBe("퀜폴드 앱 설치");
    expect(document.getElementById("openApp")?.textContent).toBe("퀜폴드 앱 열기");
    (document.getElementById("btn_install_link") as HTMLElement).click();
    (document.getElementById("btn_install_app") as HTMLElement).click();
    // Two clicks but one address: the store address is empty, so only the app's scheme is
    // navigated to.
    expect(navigate.mock.calls.map((c: unknown[]) => c[0])).toEqual(["totalquenfold://"]);
  });
});

describe("share-link popup", () => {
  const reply = { zqHeader: { responseCode: "00" }, zqBody: { bookUrl: "AbC123" } };
  beforeEach(() => {
    Object.assign(w, {
      contentInformationType: "PDF",
      CONFIG_METADATA: { gradeGroup: "초등 5-6학년", rightsHolder: "교육청" },
      CONFIG_CNTS_TITLE: "사회",
      PAGING_STARTNUM: 2,
      START_PAGE_NUMBER: 1,
    });
    // Runs after the outer beforeEach has deleted Kakao, so each test gets a new, empty card list.
    installShareStandIn();
  });

  it.each([
    { copy: "granted", toast: true, open: false },
    { copy: "refused", toast: false, open: true },
  ])("copy $copy", async ({ copy, toast, open }) => {
    const writeText = vi.fn(async () => {
      if (copy === "refused") throw new DOMException("denied", "NotAllowedError");
    });
    // Configurable, so the second row can define the property again; restoring mocks does not undo
    // it.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    bookUrlMakeCallBack(reply, {});
    const box = document.querySelector(".linkurl-modal") as HTMLElement;
    const link = `${window.location.protocol}//${window.location.host}/url/AbC123`;
    expect(box.querySelector(".title")?.textContent).toBe("초등 5-6학년 사회 교육청 3페이지");
    expect(box.querySelector(".linkurl a")?.getAttribute("href")).toBe(link);
    // Looked up only after the callback, which swaps the button for a clone carrying the click
    // handler.
    (box.querySelector(".okey") as HTMLElement).click();
    // The click handler hands back no promise, so a few microtask turns let the copy and its
    // follow-up settle.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    const warning = box.querySelector(".linkwarning")?.textContent;
    expect(writeText).toHaveBeenCalledWith(`초등 5-6학년 사회 교육청 3페이지\n${link}\n\n${warning}`);
    expect(document.getElementById(TOAST_ID)?.textContent === PAGE_COPIED_TEXT).toBe(toast);
    expect(box.style.display).toBe(open ? "flex" : "none");
    const cards = (w.Kakao as { Link: { cards: { content: { link: { webUrl: string } } }[] } }).Link.cards;
    expect(cards.at(-1)?.content.link.webUrl).toBe(link);
  });

  it("another accepted code shows nothing", () => {
    bookUrlMakeCallBack({ zqHeader: { responseCode: "97" }, zqBody: {} }, {});
    expect((document.querySelector(".linkurl-modal") as HTMLElement).style.display).toBe("none");
  });
});

describe("a book's description file as the share card reads it", () => {
  it("takes grade and rights holder from the meta entries' text, and a volume's cover from the cover server", () => {
    // Entries match by substring and the first hit wins, so "grade" finds gradeGroup before the
    // plain grade entry, and the 4 is not used.
    const meta = [
      { property: "gradeGroup", __text: "초등 3-4학년군" },
      { property: "grade", __text: "4" },
      { property: "rightsHolder", __text: "교육청" },
      { property: "coverImage", __text: "cover.jpg" },
    ];
    Object.assign(w, {
      contentInformationType: "VOLMA",
      contentInformationURL: "/contents/vol/",
      CONFIG_METADATA: { meta },
      CONFIG_CNTS_TITLE: "사회",
      PAGING_STARTNUM: -3,
      START_PAGE_NUMBER: 1,
      CONFIG_COVER_IMAGE_SERVER: "https://covers.example/books/",
    });
    // The page is the sum of both numbers: -3 + 1 = -2.
    expect(shareTitle()).toBe("초등 3-4학년군 사회 교육청 -2페이지");
    // "/contents/" is cut from "/contents/vol/", leaving "vol/" between the server and the file
    // name.
    expect(coverImage()).toBe("https://covers.example/books/vol/cover.jpg");
    // A lone object instead of a list still counts as one entry. With no grade entry the title
    // keeps its leading space, and with no cover entry the default picture is used.
    w.CONFIG_METADATA = { meta: meta[2] };
    w.CONFIG_COVER_IMAGE_SERVER = "";
    expect(shareTitle()).toBe(" 사회 교육청 -2페이지");
    expect(coverImage()).toBe(`${window.location.origin}/resources/images/icons/viewer/default_cover.jpg`);
  });
});
