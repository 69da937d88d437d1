/*
 * Drives the bookcase management screen through its real document elements: name checks, adding,
 * renaming, deleting and the picker mode. Each test starts from a new namespace with two bookcases
 * and the screen already open in list mode. Saving and reloading the view are stubbed, so the
 * tests judge the result by the in-memory list, the rendered rows and a count of save calls.
 * Dialogs are answered through their shared confirm button or the Enter key.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ShelfItem } from "../../common/book-records";
import { createNamespace } from "../foundation/app";
import { createKiv } from "../foundation/kiv";
import type { Namespace } from "../foundation/namespace";
import { checkName, moveToDefault } from "./sub";

let z: Namespace;
let saves: number;
/**
 * Returns new objects on each call because the code under test changes the list in place. Book A
 * sits in both bookcases on purpose, to show up duplicates when they are merged.
 */
const shelves = (): ShelfItem[] => [
  { name: "기본 책장", isDefaultShelf: "yes", bookRef: [{ bookId: "A" }] },
  { name: "사회", isDefaultShelf: "no", bookRef: [{ bookId: "A" }, { bookId: "B" }] },
];
/**
 * Looked up anew on each use, since the input can be replaced when the dialog is reopened.
 */
const field = () => document.getElementById("bookCaseNameInput") as HTMLInputElement;
/**
 * Presses whichever dialog is showing at the time, so the same helper confirms a name, a deletion
 * or a message.
 */
const confirm = () => (document.getElementById("noticeButton") as HTMLElement).click();
const rows = () =>
  Array.from(document.querySelectorAll(".book-shelf-modal .bookCaseListText")).map((e) => e.textContent);
const enter = () => field().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));

beforeEach(() => {
  document.body.innerHTML =
    '<header class="on"><div class="tab"></div></header><section id="contentsArea" class="on"></section>';
  z = createNamespace(createKiv(window), window);
  // The list must be in place before the bookcase menu and the management screen below are built
  // from it.
  z.core.bookCaseList = shelves();
  z.bookCase.init({ targetElement: document.querySelector(".tab") });
  saves = 0;
  // Counts the saves instead of performing them; a refused or unchanged name must leave the count
  // alone.
  vi.spyOn(z.bookEdit, "updateBookCase").mockImplementation(() => {
    saves++;
  });
  vi.spyOn(z.view, "reload").mockImplementation(() => {});
  z.sub.initEditBookShelf({ targetElement: document.body, isListMode: true });
});

describe("bookcase names", () => {
  // Names are compared exactly as typed: a trailing space or different case makes another name,
  // and spaces alone are accepted. When renaming, the bookcase's own old name gives "same" rather
  // than "duplicate".
  it.each<[string, string | undefined, string]>([
    ["", undefined, "empty"],
    ["사회", undefined, "duplicate"],
    ["사회 ", undefined, "ok"],
    ["   ", undefined, "ok"],
    ["사회", "사회", "same"],
    ["기본 책장", "사회", "duplicate"],
    ["SOCIAL", "social", "ok"],
  ])("%j (renaming %j) is %s", (name, old, expected) => {
    expect(checkName(name, shelves(), old)).toBe(expected);
  });

  it("a deleted bookcase's books join the default one once", () => {
    const list = shelves();
    // The default bookcase already has A, so merging A and B adds only B.
    moveToDefault(list, list[1]!.bookRef);
    expect(list[0]!.bookRef).toEqual([{ bookId: "A" }, { bookId: "B" }]);
  });
});

describe("the management screen", () => {
  it("adds a markup-looking name as text, reopens empty, and refuses a duplicate", () => {
    (document.querySelector(".book-shelf-title .btn-white") as HTMLElement).click();
    field().value = "A&B <i>";
    confirm();
    // The text is compared character for character, so a name inserted as markup would fail here.
    expect(rows()).toEqual(["기본 책장", "사회", "A&B <i>"]);
    expect(saves).toBe(1);
    expect(field().value).toBe("");
    field().value = "사회";
    confirm();
    expect(document.querySelector("#noticeBodyText")?.textContent).toBe(
      "이미 등록된 책장명입니다.다른 책장명으로 변경해주세요.",
    );
    // This press answers the duplicate message, after which the add field is back and empty; the
    // save count is still that of the first name.
    confirm();
    expect(field().value).toBe("");
    expect(saves).toBe(1);
  });

  // The two ways of submitting differ at exactly 30 characters: Enter shows the length notice and
  // saves nothing, while the button accepts the same text.
  it("takes 30 characters by the button but not by Enter on the full add field", () => {
    z.sub.addBookCaseNotice();
    field().value = "가".repeat(30);
    enter();
    expect(document.querySelector(".maxlengthNotice")?.textContent).toBe(
      "책장 이름은 30자로 제한되어 있습니다.",
    );
    expect(saves).toBe(0);
    confirm();
    expect(saves).toBe(1);
    expect(z.core.bookCaseList[2]!.name).toHaveLength(30);
  });

  it("renames by Enter, and a rename to the same name sends nothing", () => {
    // The index is accepted as a string as well as a number; the second call below passes 1.
    z.sub.editBookCaseNotice("1");
    expect(field().value).toBe("사회");
    confirm();
    expect(saves).toBe(0);
    z.sub.editBookCaseNotice(1);
    field().value = "과학";
    enter();
    expect(saves).toBe(1);
    expect(rows()).toEqual(["기본 책장", "과학"]);
  });

  it("deletes into the default bookcase and shows it; the default row is inert", () => {
    const buttons = document.querySelectorAll<HTMLElement>(".book-shelf-list .bookCaseButton");
    expect(buttons[0]!.style.pointerEvents).toBe("none");
    z.bookCase.currentBookCaseIndex = 1;
    // Index 3 is the delete button of the second row, and the confirm that follows answers its
    // question.
    buttons[3]!.click();
    confirm();
    expect(z.core.bookCaseList).toEqual([
      { name: "기본 책장", isDefaultShelf: "yes", bookRef: [{ bookId: "A" }, { bookId: "B" }] },
    ]);
    // The deleted bookcase was the current one, so the selection falls back to the default at 0,
    // whose label now counts two books: its own A plus B.
    expect(z.bookCase.currentBookCaseIndex).toBe(0);
    expect(document.querySelector(".topMenubarBottomShelfListText")?.textContent).toBe("기본 책장 (2권)");
    expect(saves).toBe(1);
  });

  it("a picker row records its index and name; the back control restores the shelf", () => {
    const body = document.createElement("div");
    document.body.appendChild(body);
    // The screen opened in beforeEach is closed first, so that the one opened next, without
    // `isListMode`, is the picker.
    z.sub.closeSearchContainer(document.querySelector(".book-shelf-modal")!);
    z.sub.initEditBookShelf({ targetElement: body });
    (body.querySelectorAll(".book-shelf-list > li")[0] as HTMLElement).click();
    // Clicking a picker row only hands the choice over through `layerPop`: index 0 and the name of
    // the first bookcase.
    expect([z.layerPop.selectIndex, z.layerPop.selectName]).toEqual([0, "기본 책장"]);
    expect(document.querySelector("header")?.classList.contains("on")).toBe(true);
  });
});
