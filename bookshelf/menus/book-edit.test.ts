import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ShelfItem } from "../../common/book-records";
import { createNamespace } from "../foundation/app";
import { createKiv } from "../foundation/kiv";
import type { Namespace } from "../foundation/namespace";
import { moveBooks, sendable, storageBadge } from "./book-edit";

let z: Namespace;
let sent: { apiName: string; parameters: unknown; handle: (reply: unknown) => void }[];

function tile(bookId: string, type: string, isSaveSDCard?: string): string {
  const data = JSON.stringify({ bookId, extractPath: `/p/${bookId}`, type, isSaveSDCard }).replace(
    /"/g,
    "&quot;",
  );
  return `<li class="bookThumbnailBox" id="t-${bookId}"><div class="book-image"><img class="bookThumbnailImage"></div>
    <i class="bookDetailButton" bookData="${data}"></i></li>`;
}
const mark = (id: string) => document.querySelector(`#t-${id} .comboBoxElement`) as HTMLElement;

beforeEach(() => {
  document.body.innerHTML = `<header class="on"></header><section id="contentsArea" class="on"><ul>${[
    tile("A", "PDF "),
    tile("B", "NOTE"),
    tile("C", "EPUB", " YES "),
    tile("D", "ZQPCONTENTS", "no"),
  ].join("")}</ul></section><div id="loadingContainer"></div>`;
  z = createNamespace(createKiv(window), window);
  sent = [];
  vi.spyOn(z.apiBridge, "request").mockImplementation(((
    apiName: string,
    parameters: unknown,
    handle: never,
  ) => {
    sent.push({ apiName, parameters, handle });
  }) as never);
  z.core.bookCaseList = [
    { name: "기본 책장", isDefaultShelf: "yes", bookRef: [{ bookId: "A" }, { bookId: "B" }] },
    { name: "X", isDefaultShelf: "no", bookRef: [{ bookId: "A" }] },
    { name: "A&B <i>", isDefaultShelf: "no", bookRef: [] },
  ];
  z.bookCase.currentBookCase = "기본 책장";
});

describe("bookcase moves", () => {
  it.each<[string, string[], string, Record<string, string[]>]>([
    ["from the default and X into Y", ["A"], "A&B <i>", { "기본 책장": ["B"], X: [], "A&B <i>": ["A"] }],
    ["into a bookcase that holds it", ["B", "A"], "X", { "기본 책장": [], X: ["B", "A"], "A&B <i>": [] }],
  ])("%s", (_name, ids, target, expected) => {
    const shelves = structuredClone(z.core.bookCaseList) as ShelfItem[];
    moveBooks(
      shelves,
      ids.map((bookId) => ({ bookId })),
      target,
    );
    expect(Object.fromEntries(shelves.map((s) => [s.name, s.bookRef.map((r) => r.bookId)]))).toEqual(
      expected,
    );
  });

  it.each([
    [" YES ", "storageIcon_SD"],
    ["no", "storageIcon_IN"],
    ["", undefined],
    [undefined, undefined],
    ["maybe", undefined],
  ])("storage place %j gives badge %s", (place, className) => {
    expect(storageBadge(place)?.className).toBe(className);
  });

  it.each([
    ["PDF ", true],
    ["NOTE", true],
    ["EPUB", false],
    ["ZQPCONTENTS", false],
  ])("type %j can be sent to the community: %s", (type, expected) => {
    expect(sendable(type)).toBe(expected);
  });
});

describe("the edit modes", () => {
  it("ticks in order, unticks one, deletes the rest and leaves on the reply", () => {
    z.bookEdit.onBookEditMode("moveDelete");
    for (const id of ["A", "B", "C", "B"]) mark(id).click();
    expect(z.bookEdit.selectedBookList.map((b) => b.bookId)).toEqual(["A", "C"]);
    const detail = document.querySelector("#t-A .bookDetailButton") as HTMLElement;
    expect(detail.style.pointerEvents).toBe("none");
    z.bookEdit.deletBookProcess("yes");
    expect(sent[0]).toMatchObject({
      apiName: "deleteBook",
      parameters: {
        deleteBookList: [{ bookId: "A", extractPath: "/p/A" }, { bookId: "C" }],
        isSaveAnnotation: "yes",
      },
    });
    const refresh = vi.spyOn(z.view, "refresh").mockImplementation(() => {});
    sent[0]!.handle({ kind: "response", value: {} });
    expect(refresh).toHaveBeenCalled();
    expect(document.getElementById("comboBoxSelectMenu")).toBeNull();
    expect(detail.style.pointerEvents).toBe("");
    expect(z.bookEdit.isBookEditMode).toBe(false);
  });

  it("keeps the bar and the ticks after a delete error, and shows the error text", () => {
    z.bookEdit.onBookEditMode("moveDelete");
    mark("A").click();
    z.bookEdit.deletBookProcess("no");
    sent[0]!.handle({ kind: "error", value: "삭제 실패" });
    expect(document.querySelector("#noticeBodyText")?.textContent).toBe("삭제 실패");
    expect(document.getElementById("comboBoxSelectMenu")).not.toBeNull();
    expect(mark("A").getAttribute("isSelected")).toBe("true");
  });

  it("holds one tick in the community mode and shades what cannot be sent", () => {
    z.bookEdit.onBookEditMode("tamsel");
    expect(document.querySelectorAll(".barrierElement")).toHaveLength(2);
    mark("A").click();
    mark("B").click();
    mark("B").click();
    expect(z.bookEdit.selectedBookList.map((b) => b.bookId)).toEqual(["B"]);
    const send = vi.spyOn(z.apiBridge, "openTamselSendClass").mockImplementation(() => {});
    (document.querySelector("#comboBoxSelectMenu .btn-white") as HTMLElement).click();
    expect(send).toHaveBeenCalledWith({ bookId: "B" });
    expect(document.querySelectorAll(".barrierElement, .comboBoxElement")).toHaveLength(0);
  });

  it("moves into the picked bookcase, saves the whole list and shows the default bookcase", () => {
    z.bookCase.currentBookCaseIndex = 2;
    z.bookEdit.onBookEditMode("moveDelete");
    mark("B").click();
    (document.querySelector("#comboBoxSelectMenu .btn-white") as HTMLElement).click();
    const picker = document.getElementById("layerPopContainer")!;
    (picker.querySelector(".btn-blue") as HTMLElement).click();
    expect(document.querySelector("#noticeBodyText")?.textContent).toBe("이동할 책장을 선택하세요!");
    const entries = Array.from(picker.querySelectorAll(".bookCaseListElement")) as HTMLElement[];
    expect(entries.map((e) => e.textContent)).toEqual(["기본 책장", "X", "A&B <i>"]);
    entries[2]!.click();
    expect(entries[2]!.style.fontWeight).toBe("900");
    vi.spyOn(z.view, "reload").mockImplementation(() => {});
    (picker.querySelector(".btn-blue") as HTMLElement).click();
    expect(z.core.bookCaseList[2]!.bookRef).toEqual([{ bookId: "B" }]);
    expect(sent[0]).toMatchObject({
      apiName: "updateBookShelf",
      parameters: { BookShelf: { shelfItem: z.core.bookCaseList } },
    });
    expect(z.bookCase.currentBookCaseIndex).toBe(0);
    expect(z.core.selectedBookCase.bookCaseName).toBe("기본 책장");
  });

  it("shows a refused bookcase save", () => {
    z.bookEdit.updateBookCase();
    sent[0]!.handle({ kind: "error", value: "저장 실패" });
    expect(document.querySelector("#noticeBodyText")?.textContent).toBe("저장 실패");
  });

  it("badges the storage places and ends at once when the move is asked", () => {
    z.bookEdit.onBookEditMode("moveStorage");
    expect(Array.from(document.querySelectorAll(".storageBadge")).map((b) => b.className)).toEqual([
      "storageBadge storageIcon_SD",
      "storageBadge storageIcon_IN",
    ]);
    (document.querySelector("#comboBoxSelectMenu .btn-white") as HTMLElement).click();
    expect(document.querySelector("#noticeBodyText")?.textContent).toBe(
      "저장위치를 변경 할 컨텐츠를 선택하세요!",
    );
    mark("C").click();
    const move = vi.spyOn(z.apiBridge, "moveStorageContentsList").mockImplementation(() => {});
    (document.querySelector("#comboBoxSelectMenu .btn-white") as HTMLElement).click();
    expect(move).toHaveBeenCalledWith([{ bookId: "C", extractPath: "/p/C" }]);
    expect(document.querySelectorAll(".storageBadge")).toHaveLength(0);
  });
});
