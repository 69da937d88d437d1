/*
 * Draws book lists through the real namespace into a small document and reads the result back from
 * the DOM. The cases follow a list from its tiles and delayed covers through the empty states to
 * the store's top bar, where clicks change the shared core state and cause a redraw. That state
 * steers most results, so each test starts with a new document and namespace and sets the page
 * mode before it draws. Elements must be looked up again after a redraw, since the old ones are
 * replaced.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { ShelfContentItem } from "../../common/book-records";
import { createNamespace } from "../foundation/app";
import { createKiv } from "../foundation/kiv";
import type { Namespace } from "../foundation/namespace";
import { EAGER_COVERS } from "./draw";

let z: Namespace;
const q = (selector: string) => document.querySelector(selector) as HTMLElement | null;
/**
 * `extra` replaces whole fields: a book given its own metadata loses the default grade and cover
 * as well as the title.
 */
const book = (bookId: string, extra: Partial<ShelfContentItem> = {}): ShelfContentItem => ({
  bookId,
  type: "ZQPCONTENTS",
  metadata: { title: bookId, schoolGrade: "4학년", coverImage: "/c.jpg?x=1" },
  ...extra,
});

beforeEach(() => {
  document.body.innerHTML =
    '<header></header><section id="contentsArea"></section><section id="contentsArea1"></section><section id="contentsArea2"></section><div id="subContentsArea"></div>';
  z = createNamespace(createKiv(window), window);
});

/**
 * Draws into the main area with the layout currently set in core, as a reload would, but with the
 * test's own list.
 */
const draw = (dataList: ShelfContentItem[], extra: { keyword?: string; searchFlag?: boolean } = {}) =>
  z.view.appendBookContentsByListType({
    targetElement: z.core.contentsArea!,
    dataList,
    listType: z.core.currentListType,
    ...extra,
  });

describe("drawing the book list", () => {
  it("gives covers a fresh address each time and copies the item to cover and detail button", () => {
    draw([book("a", { _update: true }), book("b", { metadata: { title: "b" } })]);
    const [first, second] = [...document.querySelectorAll(".bookThumbnailImage")];
    // The suffix goes after whatever address the record holds, here one that already has a query,
    // and carries a 36-character identifier.
    expect(first!.getAttribute("src")).toMatch(/^\/c\.jpg\?x=1\?temp=[0-9a-f-]{36}$/);
    // The second book's metadata has only a title, so it gets the default cover with no suffix.
    expect(second!.getAttribute("src")).toBe("./images/default_cover.jpg");
    expect(JSON.parse(q(".bookDetailButton")!.getAttribute("bookData")!).bookId).toBe("a");
    expect(q(".bookDetailButton")!.getAttribute("data-update")).toBe("true");
    const lines = [...document.querySelectorAll(".bookThumbnailBox.last .desc p")].map((p) => p.textContent);
    // Empty values become non-breaking spaces. The fourth line also holds the detail button, which
    // adds no text of its own.
    expect(lines).toEqual(["\u00a0", "\u00a0", "\u00a0", "\u00a0"]);
    // Without a school grade the button is still built, but hidden.
    expect((document.querySelectorAll(".bookDetailButton")[1] as HTMLElement).style.display).toBe("none");
  });

  it("gives a long bookcase's later covers their addresses after the first frame", async () => {
    // With 60 covers drawn at once, this gives 65 books and leaves five covers to wait.
    const count = EAGER_COVERS + 5;
    draw(Array.from({ length: count }, (_, i) => book(`b${i}`)));
    const covers = () => [...document.querySelectorAll(".bookThumbnailImage")];
    expect(covers()).toHaveLength(count);
    // Read in the same turn as the draw, before a frame callback can have run.
    expect(covers().filter((c) => c.hasAttribute("src"))).toHaveLength(EAGER_COVERS);
    // The waiting covers already carry their book's record, so just the image address is late.
    expect(covers()[count - 1]!.getAttribute("bookData")).toContain(`b${count - 1}`);
    // Polls because the addresses arrive two animation frames later, a moment the test cannot
    // name.
    await expect
      .poll(() => covers().filter((c) => /^\/c\.jpg\?x=1\?temp=/.test(c.getAttribute("src") ?? "")).length)
      .toBe(count);
  });

  it("puts every book value in as text", () => {
    draw([book("<img src=x>", { metadata: { title: "<b>t</b>", description: "<i>d</i>" } })]);
    expect(q(".ebook-name")!.textContent).toBe("<b>t</b>");
    expect(document.querySelectorAll(".ebook-name *")).toHaveLength(0);
  });

  // The last row sets the search flag and still expects the general text, because the materials
  // branch returns before the flag is read.
  it.each<[string, "bookShelf" | "store", "zqContent" | "material", boolean, string, string]>([
    [
      "the shelf",
      "bookShelf",
      "zqContent",
      false,
      "내 책장에 담은 책이 없습니다.",
      "원하는 교과서를 내려 받아 보세요",
    ],
    ["the store", "store", "zqContent", false, "펜다로 서비스 대상이 아닙니다.", "펜다로 홈페이지("],
    [
      "a store search",
      "store",
      "zqContent",
      true,
      "사회과(와) 일치하는 펜다로가 없습니다.",
      "검색어를 한번 더 확인해주세요.",
    ],
    ["the materials", "store", "material", true, "펜다로 서비스 대상이 아닙니다.", "펜다로 홈페이지("],
  ])("the empty state of %s", (_name, page, category, searchFlag, title, sub) => {
    z.core.currentPageMode = page;
    z.core.currentStoreCategory = category;
    const target = category === "material" ? z.core.contentsArea1! : z.core.contentsArea!;
    z.view.appendBookContentsByListType({
      targetElement: target,
      dataList: [],
      listType: "image",
      keyword: "사회",
      searchFlag,
    });
    expect(target.querySelector(".emptyBookShelfText")!.textContent).toBe(title);
    expect(target.querySelector(".emptyBookShelfSubText")!.textContent).toContain(sub);
    // The top bar is drawn before the empty state, so in the store it is there even with no books.
    expect(!!target.querySelector(".top")).toBe(page === "store");
  });

  it("the store's top bar: sort label, layout buttons and the stored order", () => {
    z.core.currentPageMode = "store";
    // The stored false must reach core before the bar is drawn, as the first label check shows.
    localStorage.setItem("ZQ_MYBOOKSHELF", '{"ZQ_MYBOOKSHELF":{"currentSortType":false}}');
    z.core.contentsList = [book("b"), book("a")];
    z.bookCase.getCurrentBookListBySort({ bookGroup: z.core.contentsList });
    z.view.reload();
    expect(q(".top .recent")!.textContent).toBe("학년순");
    expect(q(".align-list button.on .align1")).not.toBeNull();
    expect(z.core.contentsArea!.className).toBe("store store-thumbnail on");
    // The click flips the order, saves it and redraws, so the next line finds a new button with
    // the other label.
    q(".top .recent")!.click();
    expect(q(".top .recent")!.textContent).toBe("제목순");
    expect(localStorage.getItem("ZQ_MYBOOKSHELF")).toBe('{"ZQ_MYBOOKSHELF":{"currentSortType":true}}');
    expect([...document.querySelectorAll(".ebook-name")].map((e) => e.textContent)).toEqual(["b", "a"]);
    // The second layout button switches to rows, which changes both the area's classes and the
    // kind of box drawn.
    (document.querySelectorAll(".align-list button")[1] as HTMLElement).click();
    expect(z.core.contentsArea!.className).toBe("store store-mainlist on");
    expect(document.querySelectorAll(".bookThumbnailBoxForListType")).toHaveLength(2);
  });

  it("the store-mode top bar leads back to the shelf and hides the right part", () => {
    z.core.currentPageMode = "store";
    z.header.init({ targetElement: q("header")! });
    // The whole class attribute is compared, so an additional class on the header would fail this.
    expect(q("header")!.className).toBe("store-header store-main-header on");
    expect(q("header .title-text")!.textContent).toBe("교과서 내려받기");
    expect(q("header .right")!.style.display).toBe("none");
    expect(q("header .top > img.logo")).not.toBeNull();
  });
});
