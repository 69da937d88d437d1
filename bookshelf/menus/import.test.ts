/*
 * Runs the import dialogs through a real namespace and document, with only the platform and the
 * host's request function replaced. Each request is recorded with its reply handler, so a test
 * plays the host by calling that handler. From there the tests follow the path from bookcase to
 * file to import request, and the shorter path without a file list. The pure helpers for the file
 * list and the header's offline state are checked as well.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createNamespace } from "../foundation/app";
import { boxHeight, selectionOf } from "../foundation/import-file";
import { createKiv } from "../foundation/kiv";
import type { Namespace } from "../foundation/namespace";

let z: Namespace;
/**
 * Requests in the order they were made; start empties the list.
 */
let sent: { apiName: string; parameters: unknown; handle: (reply: unknown) => void }[];
/**
 * Looks the button up at each call, because every dialog brings its own.
 */
const yes = () => (document.querySelector("#layerPopContainer .btn-blue") as HTMLElement).click();

/**
 * Gives a fresh page and namespace. The platform is replaced before the namespace is built, so
 * nothing sees the real one.
 */
function start(platform: string) {
  document.body.innerHTML =
    '<header class="on"><div class="tab"></div></header><section id="contentsArea"></section>';
  const kiv = createKiv(window);
  vi.spyOn(kiv.detect, "getPlatform").mockReturnValue(platform as never);
  z = createNamespace(kiv, window);
  z.core.bookCaseList = [
    { name: "기본 책장", isDefaultShelf: "yes", bookRef: [] },
    { name: "사회", isDefaultShelf: "no", bookRef: [] },
  ];
  // Index 1 is "사회", the bookcase the dialog is expected to preselect.
  z.bookCase.currentBookCaseIndex = 1;
  sent = [];
  vi.spyOn(z.apiBridge, "request").mockImplementation(((
    apiName: string,
    parameters: unknown,
    handle: never,
  ) => {
    sent.push({ apiName, parameters, handle });
  }) as never);
}

beforeEach(() => start("ANDROID"));

describe("the import file list", () => {
  // The title is never sent; the book id and packaging date go along when the item has them.
  it.each([
    [{ originalPath: "/d/a.pdf", title: "a" }, { originalPath: "/d/a.pdf" }],
    [
      { originalPath: "/d/b.epub", bookId: "b1", packagingDate: "2026" },
      { originalPath: "/d/b.epub", bookId: "b1", packagingDate: "2026" },
    ],
  ])("chooses %j as %j", (item, expected) => {
    expect(selectionOf(item)).toEqual(expected);
  });

  // Only a window narrower than the breakpoint gets the low box: 480 is below 505, while 505
  // itself is not. Without a breakpoint the height is 280.
  it.each([
    [480, 505, 185],
    [505, 505, 280],
    [480, undefined, 280],
  ])("a window %i wide with breakpoint %s gets a %i px box", (width, point, height) => {
    expect(boxHeight(width, point)).toBe(height);
  });
});

describe("the import dialog", () => {
  it("preselects the shown bookcase, refuses no file, then sends one chosen file", () => {
    z.importMenu.open();
    expect(z.layerPop.selectName).toBe("사회");
    yes();
    expect(sent[0]!.apiName).toBe("getImportContentList");
    // Answers the list request, which fills the file dialog.
    sent[0]!.handle({
      kind: "response",
      value: {
        ImportBookList: {
          ImportBookItem: [
            { originalPath: "/d/a.pdf", title: "<b>a</b>" },
            { originalPath: "/d/b.epub", title: "b" },
          ],
        },
      },
    });
    // Nothing is chosen yet, so this press must bring the notice and send nothing.
    yes();
    expect(document.querySelector("#noticeBodyText")?.textContent).toBe("불러올 책을 선택하세요!");
    const rows = document.querySelectorAll<HTMLElement>(".importFileBox .bookCaseListElement");
    // The tags show up as letters, so the title was set as text and not as markup.
    expect(rows[0]!.textContent).toBe("<b>a</b>");
    rows[0]!.click();
    // The second click replaces the first choice, so only b.epub is sent below.
    rows[1]!.click();
    yes();
    expect(sent[1]).toMatchObject({
      apiName: "importContent",
      parameters: { importBookList: [{ originalPath: "/d/b.epub" }], bookCaseName: "사회" },
    });
    const refresh = vi.spyOn(z.view, "refresh").mockImplementation(() => {});
    sent[1]!.handle({ kind: "response", value: {} });
    expect(refresh).toHaveBeenCalled();
  });

  // These platforms skip the file dialog, so the very first request is already the import.
  it.each(["WIN", "RT"])("%s sends only the bookcase name, and an empty error gets a text", (platform) => {
    start(platform);
    z.importMenu.open();
    yes();
    expect(sent[0]).toEqual(
      expect.objectContaining({ apiName: "importContent", parameters: { bookCaseName: "사회" } }),
    );
    sent[0]!.handle({ kind: "error", value: "" });
    expect(document.querySelector("#noticeBodyText")?.textContent).toBe("파일을 불러오지 못했습니다!");
  });

  it("offline greys the controls that are present", () => {
    // The picture has no button around it here, so only its own style changes. The other offline
    // ids are absent and must be passed over.
    document.body.innerHTML +=
      '<img id="topMenubarTopTitleDownload"><li id="moreMenuContainerSendTamsel"></li><li id="slideFaq"></li>';
    z.header.setOfflineMode();
    for (const id of ["topMenubarTopTitleDownload", "moreMenuContainerSendTamsel", "slideFaq"]) {
      const element = document.getElementById(id) as HTMLElement;
      expect([element.style.opacity, element.style.pointerEvents]).toEqual(["0.3", "none"]);
    }
  });
});
