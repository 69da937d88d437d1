/**
 * Drawing a list of books: grid tiles or list rows with their badges, update marks and detail
 * buttons, the store's top bar, and the empty states. Every value from a book record goes in as
 * text.
 */

import type { ShelfContentItem } from "../../common/book-records";
import type { Kiv } from "../foundation/kiv";
import type { Namespace } from "../foundation/namespace";

/**
 * Serves both a record without a cover address and an address that fails to load.
 */
export const DEFAULT_COVER = "./images/default_cover.jpg";
/**
 * Fills a tile's empty line so that it keeps its height; an ordinary space would collapse.
 */
export const NBSP = "\u00a0";
/** The operator's portal named in the store's empty state (a setting of the deployment). */
export const PORTAL_HOME = "https://www.fendaro.example";

export const SHELF_EMPTY_TITLE = "내 책장에 담은 책이 없습니다.";
export const SHELF_EMPTY_SUB = "원하는 교과서를 내려 받아 보세요";
export const SHELF_EMPTY_BUTTON = "교과서 내려받기";
export const STORE_EMPTY_TITLE = "펜다로 서비스 대상이 아닙니다.";
export const STORE_EMPTY_SUB = `펜다로 홈페이지(${PORTAL_HOME})에서 서비스 과목 및 학년정보를 확인하시기 바랍니다.`;
export const SEARCH_EMPTY_SUFFIX = "과(와) 일치하는 펜다로가 없습니다.";
export const SEARCH_EMPTY_SUB = "검색어를 한번 더 확인해주세요.";

/**
 * `keyword` and `searchFlag` matter only when `dataList` is empty, where they choose the text of
 * the store's empty state. `callBack` runs at the end of each draw, empty or not.
 */
export interface DrawRequest {
  targetElement: HTMLElement;
  dataList: ShelfContentItem[];
  listType: "image" | "list";
  keyword?: string;
  searchFlag?: boolean;
  callBack?: () => void;
}

/**
 * Only null and undefined turn into an empty string; 0 gives "0" and false gives "false".
 */
const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));
/**
 * Zero, false and a string of spaces are not empty by this test, so they are shown.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || value === "";

/**
 * Tiles that get their cover's address as they are drawn. A long bookcase's later tiles are out of
 * sight: their covers' addresses go in after the first frame, which would otherwise take in every
 * one (each a new address, with its lazy-loading watch) before it is painted.
 */
export const EAGER_COVERS = 60;

/**
 * Each entry pairs an image already built with the address it is still to receive.
 */
type LaterCovers = [HTMLImageElement, string][];

/** Gives the later covers their addresses with the frame after the next one, once that is painted. */
function afterFirstFrame(win: Window, covers: LaterCovers): void {
  const fill = () => {
    // An image that has been given an address in the meantime keeps it.
    for (const [image, src] of covers) if (!image.hasAttribute("src")) image.setAttribute("src", src);
  };
  // Without animation frames there is nothing to wait for, so the covers get their addresses at
  // once rather than not at all.
  if (typeof win.requestAnimationFrame !== "function") {
    fill();
    return;
  }
  // The first callback still runs before the new tiles are painted. The one it requests belongs to
  // the following frame, so the tiles are on screen by then.
  win.requestAnimationFrame(() => win.requestAnimationFrame(fill));
}

export function createDrawing(kiv: Kiv, z: () => Namespace) {
  const ce = kiv.ce;

  // A new identifier on each call makes the address differ from one drawing to the next, so an
  // image cached under the earlier address is not reused. The default cover is left without one
  // and can be cached.
  function coverSource(item: ShelfContentItem): string {
    const cover = item.metadata?.coverImage;
    return z().core.emptyCheck(cover) ? `${cover}?temp=${kiv.generateUID()}` : DEFAULT_COVER;
  }

  // Builds the cover of a list row. Tiles set the same attributes themselves in tile(), on cloned
  // markup, so a change to one usually belongs in the other.
  function cover(item: ShelfContentItem, holder: HTMLElement, className: string): HTMLElement {
    const image = ce({ tag: "img", class: className, onerror: DEFAULT_COVER, targetElement: holder });
    // A long bookcase would otherwise fetch and decode every cover before its first frame: covers
    // out of sight load as they come near the screen, into boxes of a fixed size.
    image.setAttribute("loading", "lazy");
    image.setAttribute("decoding", "async");
    // Set after `loading`: an image that gets its address first may start fetching before it is
    // known to be lazy.
    image.setAttribute("src", coverSource(item));
    image.setAttribute("alt", text(item.metadata?.title));
    // A snapshot of the record as JSON; later changes to the item do not show in it until the list
    // is drawn again.
    image.setAttribute("bookData", JSON.stringify(item));
    return image;
  }

  // Adds the update button and flags the detail button, or does nothing for a book without
  // `_update`. The detail button must exist already, as the mark has no action of its own.
  function updateMark(item: ShelfContentItem, holder: HTMLElement, label: string, detail: HTMLElement): void {
    if (!item._update) return;
    const mark = ce({ tag: "button", class: "updateIcon", text: label, targetElement: holder });
    mark.style.cursor = "pointer";
    // Passing the click on keeps one route for both buttons, so the mark does whatever the detail
    // button does.
    mark.addEventListener("click", () => detail.click());
    detail.setAttribute("data-update", "true");
  }

  /** One tile's bare markup, cloned per book: far cheaper than a dozen element calls per tile. */
  let tileSkeleton: HTMLElement | undefined;
  // Builds the markup once per document and keeps it; a different document gets its own. The
  // returned element is shared, so callers clone it and must not change it.
  function skeleton(doc: Document): HTMLElement {
    if (tileSkeleton?.ownerDocument === doc) return tileSkeleton;
    // The order of the children is a contract with tile(), which finds them by position: image
    // holder, title line, description, and within the title line the badge before the name.
    const li = doc.createElement("li");
    li.className = "subscribe bookThumbnailBox";
    const holder = li.appendChild(doc.createElement("div"));
    holder.className = "book-image";
    const image = holder.appendChild(doc.createElement("img"));
    image.className = "bookThumbnailImage";
    const titleLine = li.appendChild(doc.createElement("div"));
    titleLine.className = "book-title";
    titleLine.appendChild(doc.createElement("span"));
    titleLine.appendChild(doc.createElement("span")).className = "ebook-name";
    const desc = li.appendChild(doc.createElement("div"));
    desc.className = "desc";
    // Four lines for the four values tile() writes: grade group, school grade, producer and
    // creator.
    for (let i = 0; i < 4; i++) desc.appendChild(doc.createElement("p"));
    tileSkeleton = li;
    return li;
  }

  // Fills a clone of the skeleton and adds it to the fragment. With `later` given, the cover's
  // address is put on that list instead of on the image; everything else about the tile is
  // complete either way.
  function tile(item: ShelfContentItem, list: DocumentFragment, last: boolean, later?: LaterCovers): void {
    const { view } = z();
    const meta = item.metadata ?? {};
    const doc = list.ownerDocument;
    const li = skeleton(doc).cloneNode(true) as HTMLElement;
    if (last) li.classList.add("last");
    // Walked by sibling links: taking apart a live child list costs more than the whole clone.
    const holder = li.firstElementChild as HTMLElement;
    const titleLine = holder.nextElementSibling as HTMLElement;
    const desc = titleLine.nextElementSibling as HTMLElement;
    const image = holder.firstElementChild as HTMLImageElement;
    // Cloning does not copy listeners, so the fallback has to be attached to each tile's image and
    // cannot sit on the skeleton.
    image.addEventListener("error", function onError() {
      // Once only: a missing fallback must not loop.
      image.removeEventListener("error", onError);
      image.setAttribute("src", DEFAULT_COVER);
    });
    // A long bookcase would otherwise fetch and decode every cover before its first frame: covers
    // out of sight load as they come near the screen, into boxes of a fixed size.
    image.loading = "lazy";
    image.decoding = "async";
    // The address is worked out now, identifier included, and only its assignment is delayed.
    if (later) later.push([image, coverSource(item)]);
    else image.setAttribute("src", coverSource(item));
    image.setAttribute("alt", text(item.metadata?.title));
    const bookData = JSON.stringify(item);
    image.setAttribute("bookData", bookData);
    const badge = view.setIconStyle({ type: item.type, text: meta.courseName });
    const badgeSpan = titleLine.firstElementChild as HTMLElement;
    const name = badgeSpan.nextElementSibling as HTMLElement;
    // Replaces the whole class attribute, which is empty on the skeleton's badge span.
    badgeSpan.className = `${badge.colorCode} ebook-title`;
    badgeSpan.textContent = badge.label;
    name.textContent = text(meta.title);
    let line = desc.firstElementChild as HTMLElement;
    for (const value of [meta.gradeGroup, meta.schoolGrade, meta.producer, meta.creator]) {
      line.textContent = isEmpty(value) ? NBSP : text(value);
      // After the fourth value there is no next sibling, so `line` stays on the last paragraph.
      // The detail button added below relies on that.
      line = (line.nextElementSibling as HTMLElement | null) ?? line;
    }
    // The last line (the creator's) carries the detail button.
    const detail = ce({ tag: "i", class: "search2 bookDetailButton", targetElement: line });
    // Cover and detail button carry the same record, so a click on either can find its book.
    detail.setAttribute("bookData", bookData);
    // The button is hidden rather than left out, because the update mark and the click wiring
    // below both need it.
    if (isEmpty(meta.schoolGrade)) detail.style.display = "none";
    // Comes after the detail button has been made, since the mark forwards its clicks there and
    // sets `data-update` on it.
    updateMark(item, holder, "+ 업데이트", detail);
    list.appendChild(li);
    // Wired last, when both elements have their `bookData` and any update flag.
    view.initBookDetailButton({ targetElement: detail, secondElement: image });
  }

  // The list layout's counterpart of tile(), built with element calls instead of a clone. Its
  // covers get their addresses at once however long the list is, and rely on lazy loading alone.
  function row(item: ShelfContentItem, list: DocumentFragment): void {
    const { view } = z();
    const meta = item.metadata ?? {};
    const li = ce({ tag: "li", class: "bookThumbnailBoxForListType", targetElement: list });
    const holder = ce({ tag: "div", class: "image", targetElement: li });
    const image = cover(item, holder, "bookThumbnailImageForListType");
    const info = ce({ tag: "div", class: "book-info", targetElement: li });
    const name = ce({ tag: "p", class: "book-name", targetElement: info });
    const badge = view.setIconStyle({ type: item.type, text: meta.courseName });
    ce({ tag: "span", class: `textbook ${badge.colorCode}`, text: badge.label, targetElement: name });
    kiv.cn({ text: text(meta.title), targetElement: name });
    // The description goes in as text here, so markup in it shows as written; only the detail page
    // renders it, after sanitising.
    ce({ tag: "p", class: "book-desc", text: text(meta.description), targetElement: info });
    const sub = ce({ tag: "p", class: "book-sub-desc", targetElement: info });
    for (const value of [meta.gradeGroup, meta.schoolGrade, meta.producer, meta.creator]) {
      // Empty values are left out, unlike in a tile, where they hold their line with a space.
      if (!isEmpty(value)) ce({ tag: "span", text: text(value), targetElement: sub });
    }
    const buttons = ce({ tag: "div", class: "book-btn", targetElement: li });
    const detail = ce({
      tag: "button",
      class: "btn-white bookDetailButtonForListType",
      text: "상세보기",
      targetElement: buttons,
    });
    detail.setAttribute("bookData", JSON.stringify(item));
    // Same rule as for tiles: no school grade, no visible detail button, though it stays in place
    // for the update mark.
    if (isEmpty(meta.schoolGrade)) detail.style.display = "none";
    updateMark(item, holder, "업데이트", detail);
    view.initBookDetailButton({ targetElement: detail, secondElement: image });
  }

  // Read from core at each call, in a fixed order; an entry may be missing, so the loops over it
  // check first.
  const areas = () => {
    const { core } = z();
    return [core.contentsArea, core.contentsArea1, core.contentsArea2];
  };
  const currentArea = () =>
    z().core.currentStoreCategory === "material" ? z().core.contentsArea1 : z().core.contentsArea;

  /** The current category's area gets `classes` and `on`; the other two only `classes`. */
  function storeAreas(classes: string): void {
    // The class attribute is replaced outright, so other classes an area had are lost. If the
    // current area does not exist, none gets `on`.
    const current = currentArea();
    for (const area of areas()) if (area) area.className = area === current ? `${classes} on` : classes;
  }

  // Builds a new bar on each draw, with sort label and pressed layout button taken from core at
  // that moment. Its handlers therefore change core and reload instead of altering the buttons
  // themselves.
  function storeTopBar(target: HTMLElement): void {
    const { core, view, search, bookCase } = z();
    const top = ce({ tag: "div", class: "top", targetElement: target });
    const box = ce({ tag: "div", class: "search", targetElement: top });
    const input = ce({ tag: "input", class: "search-input", targetElement: box }) as HTMLInputElement;
    input.placeholder = "검색어를 입력하세요";
    // Text also arrives without a key release: pasted from a menu, dictated, picked, composed.
    const redraw = () => {
      const area = currentArea();
      // The search goes into the wrapper beside this bar, not into the whole area. Drawing into
      // the area would clear it, and the field being typed in would go with it.
      const wrap = area ? [...area.children].find((c) => c.classList.contains("book-wrap")) : undefined;
      // The materials' empty state puts its box straight into the target without such a wrapper,
      // so there may be nothing to search in.
      if (!wrap) return;
      search.searchProcess({ targetElement: wrap as HTMLElement, keyword: input.value });
      // A store draw puts a top bar into its target, so results drawn into a wrapper bring a
      // second one. Those inner bars are hidden; this one sits outside the wrapper.
      for (const section of areas()) {
        for (const wrapper of section?.children ?? []) {
          if (!wrapper.classList.contains("book-wrap")) continue;
          for (const bar of wrapper.children)
            if (bar.classList.contains("top")) (bar as HTMLElement).style.display = "none";
        }
      }
      // Makes sure the bar in use stays visible whatever the search and the loop above have
      // hidden.
      top.style.display = "";
    };
    // An ordinary key press can raise both events, so redraw has to bear running twice with the
    // same value.
    for (const type of ["keyup", "input"]) input.addEventListener(type, redraw);
    const buttons = ce({ tag: "div", class: "btn-wrap", targetElement: top });
    const sort = ce({ tag: "button", class: "recent", targetElement: buttons });
    ce({ tag: "i", class: "align", targetElement: sort });
    // True means by title and false by grade; the label names the order now in force, not the one
    // a click would bring.
    kiv.cn({ text: core.currentSortType ? "제목순" : "학년순", targetElement: sort });
    // The order of steps matters: flip the flag, save it, sort by it, then reload, which draws a
    // new bar with the new label.
    sort.addEventListener("click", () => {
      core.currentSortType = !core.currentSortType;
      kiv.insertLocalStorageData({
        localStorageName: "ZQ_MYBOOKSHELF",
        data: { currentSortType: core.currentSortType },
      });
      bookCase.getCurrentBookListBySort({
        bookGroup: core.currentStoreCategory === "material" ? core.learningMaterialList : core.contentsList,
      });
      view.reload();
    });
    const layouts = ce({ tag: "div", class: "align-list", targetElement: buttons });
    for (const [type, icon] of [
      ["image", "align1"],
      ["list", "align2"],
    ] as const) {
      const button = ce({
        tag: "button",
        class: core.currentListType === type ? "on" : "",
        targetElement: layouts,
      });
      ce({ tag: "i", class: icon, targetElement: button });
      button.addEventListener("click", () => {
        // Kept in core only; unlike the sort order, the layout is not written to local storage
        // here.
        core.currentListType = type;
        view.reload();
      });
    }
  }

  // Chooses among the shelf's invitation to the store, the materials' text, and the textbooks'
  // text, which alone looks at the search flag. The target has been cleared by the caller and in
  // the store already holds the top bar, so this only adds to it.
  function emptyState(request: DrawRequest): void {
    const { core, apiBridge } = z();
    const target = request.targetElement;
    if (core.currentPageMode !== "store") {
      // Replaces the target's classes, so a shelf that held books loses its list styling here.
      target.className = "mylibrary-nobook on";
      const list = ce({ tag: "ul", class: "book-list no", targetElement: target });
      const box = ce({ tag: "li", class: "emptyBookShelfBox", targetElement: list });
      ce({ tag: "p", class: "emptyBookShelfText", text: SHELF_EMPTY_TITLE, targetElement: box });
      ce({ tag: "p", class: "emptyBookShelfSubText", text: SHELF_EMPTY_SUB, targetElement: box });
      const button = ce({ tag: "button", class: "emptyBookShelfButton add btn-white", targetElement: box });
      const icon = ce({ tag: "img", src: "./images/icons/add_subscribe.png", targetElement: button });
      icon.setAttribute("alt", "내려받기");
      ce({ tag: "br", targetElement: button });
      kiv.cn({ text: SHELF_EMPTY_BUTTON, targetElement: button });
      button.addEventListener("click", () => apiBridge.goStore());
      return;
    }
    // Shared by the store's two empty states, which differ in the box around the text and not in
    // its parts.
    const lines = (holder: HTMLElement, title: string, sub: string) => {
      ce({
        tag: "img",
        class: "emptyBookShelfImg",
        src: "./images/icons/circle-logo.png",
        targetElement: holder,
      });
      ce({ tag: "p", class: "title emptyBookShelfText", text: title, targetElement: holder });
      ce({ tag: "p", class: "emptyBookShelfSubText", text: sub, targetElement: holder });
    };
    if (core.currentStoreCategory === "material") {
      // Only `on` is switched here, and the areas keep their other classes, while the textbook
      // branch below replaces the whole attribute.
      for (const area of areas()) area?.classList.toggle("on", area === core.contentsArea1);
      lines(
        ce({ tag: "div", class: "emptyBookShelfBox no", targetElement: target }),
        STORE_EMPTY_TITLE,
        STORE_EMPTY_SUB,
      );
      return;
    }
    for (const area of areas())
      if (area)
        area.className = area === core.contentsArea ? "store store-mainlist on" : "store store-mainlist";
    // The message sits in a `book-wrap` like a real list, so the top bar's search finds a wrapper
    // and a new keyword can replace an empty result.
    const list = ce({ tag: "ul", class: "book-wrap", targetElement: target });
    const box = ce({ tag: "li", class: "emptyBookShelfBox no", targetElement: list });
    // With the keyword "사회" the title starts "사회과(와)"; a missing keyword leaves just the fixed
    // part.
    if (request.searchFlag) lines(box, `${request.keyword ?? ""}${SEARCH_EMPTY_SUFFIX}`, SEARCH_EMPTY_SUB);
    else lines(box, STORE_EMPTY_TITLE, STORE_EMPTY_SUB);
  }

  // Clears the target, adds the top bar in the store, then draws tiles, rows or an empty state,
  // and last calls back. It reads page mode and category from core, so those must be set before
  // the call, while the layout comes from the request.
  function appendBookContentsByListType(request: DrawRequest): void {
    const { core } = z();
    const { targetElement: target, dataList, listType } = request;
    const store = core.currentPageMode === "store";
    // Removes the earlier list and its top bar, along with whatever was typed in the bar's search
    // field.
    target.textContent = "";
    if (store) storeTopBar(target);
    if (dataList.length > 0) {
      // Set for both layouts; the list layout below replaces it with classes of its own.
      if (!store) target.className = "mylibrary-isbook on";
      if (listType === "image") {
        let list: HTMLElement;
        if (store) {
          // Sets the classes of all three areas by category, whichever element is the target, so
          // drawing search results into a wrapper leaves the wrapper's class alone.
          storeAreas("store store-thumbnail");
          const wrap = ce({ tag: "div", class: "book-wrap", targetElement: target });
          list = ce({ tag: "ul", class: "book-list", targetElement: wrap });
        } else {
          list = ce({ tag: "ul", class: "book-list booksContainer", targetElement: target });
        }
        // Built off the document and put in at once: a long bookcase costs one insertion.
        const tiles = list.ownerDocument.createDocumentFragment();
        const later: LaterCovers = [];
        dataList.forEach((item, i) => {
          // Indexes 0 to 59 get their covers at once and index 60 is the first to wait; 65 books
          // leave five in `later`. The final item is marked as the last tile.
          tile(item, tiles, i === dataList.length - 1, i < EAGER_COVERS ? undefined : later);
        });
        list.appendChild(tiles);
        // Asked for after the insertion, so the frames counted include the one that first shows
        // the tiles. The global window stands in when the document has no view of its own.
        if (later.length) afterFirstFrame(list.ownerDocument.defaultView ?? window, later);
      } else {
        // The shelf uses the store's classes for its list layout too, but sets them on the target
        // alone.
        if (store) storeAreas("store store-mainlist");
        else target.className = "store store-mainlist on";
        const wrap = ce({ tag: "div", class: "book-wrap", targetElement: target });
        const list = ce({ tag: "ul", targetElement: wrap });
        const rows = list.ownerDocument.createDocumentFragment();
        // Rows are gathered in a fragment as well, so the list enters the document in one
        // insertion.
        for (const item of dataList) row(item, rows);
        list.appendChild(rows);
      }
    } else {
      emptyState(request);
    }
    // The new elements are in the target by now, but covers past the first 60 tiles may still lack
    // their address.
    request.callBack?.();
  }

  return { appendBookContentsByListType };
}
