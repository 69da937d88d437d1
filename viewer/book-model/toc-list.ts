/**
 * The contents list in `item_list1`: `TOC_LIST_LOAD` reads the book's own table of contents anew,
 * builds the list markup, folds sub-lists and jumps to an entry's page.
 */
import { callGlobal } from "../../common/publish";
import { scheduler } from "../../common/scheduler";
import { inMissingUnit, refuseMissingUnit } from "../core/unit-availability";
import { bookFolder, debugLog, readGlobal, readText, writeGlobal } from "./env";
import { type BlockingGet, blockingGet } from "./request";
import {
  labelOf,
  makeHrefResolver,
  type PdfOutlineEntry,
  readNavToc,
  readPdfToc,
  readVolumeToc,
  type TocEntry,
} from "./toc-reader";
import { xmlToTree } from "./xml-tree";

export const TOC_LIST_ID = "item_list1";
export const TOC_CLOSE_ID = "item_close1";
/** Header, tab row, margins and borders of the popup above and below the list. */
export const TOC_LIST_CHROME_HEIGHT = 55 + 75 + 8 + 1 + 4;
/**
 * Milliseconds between the jump to a page and the click that closes the popup.
 */
export const TOC_CLOSE_DELAY = 100;
/**
 * Milliseconds shared by the animation and by the timer that sets the final state, so that both
 * end together.
 */
export const TOC_FOLD_DURATION = 200;
const PAGE_SUFFIX = "쪽";
const NO_BREAK_SPACE = "\u00a0";

/**
 * Decides bold titles, label spacing, marks for missing units and what a click does before the
 * jump.
 */
type Kind = "volume" | "epub" | "pdf";

function listHeight(): number {
  // The screen height stands in while the window reports no inner height. A window of 700 gives a
  // list of 557.
  const h = window.innerHeight > 0 ? window.innerHeight : window.screen.height;
  return h - TOC_LIST_CHROME_HEIGHT;
}

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className?: string) {
  const node = doc.createElement(tag);
  if (className) node.className = className;
  return node;
}

function titleBlock(doc: Document, entry: TocEntry, bold: boolean): HTMLElement {
  const block = el(doc, "div", "title");
  const link = el(doc, "a", "items");
  // The href is also the entry's data: bindClicks reads the label back from it. An entry without a
  // page gets "#", which yields an empty label.
  link.setAttribute("href", entry.target ?? "#");
  link.textContent = entry.title;
  if (bold) {
    link.style.fontWeight = "bold";
    link.style.color = "rgb(88,88,88)";
  }
  block.append(link);
  return block;
}

function pageBlock(
  doc: Document,
  pageText: string,
  toggleId: string | null,
  placeholder: boolean,
  subId = "",
) {
  const block = el(doc, "div");
  const page = el(doc, "span", "page");
  page.textContent = pageText;
  block.append(page);
  // A toggle takes precedence over the placeholder; with a null id and no placeholder the block
  // holds the label alone.
  if (toggleId !== null) {
    const toggle = el(doc, "button");
    toggle.type = "button";
    toggle.id = toggleId;
    toggle.textContent = "+";
    // The button passes on the id of the list it folds, so that list must carry exactly `subId`.
    toggle.addEventListener("click", () => tocToggleShowHide(`#${subId}`));
    block.append(toggle);
  } else if (placeholder) {
    const none = el(doc, "button", "none");
    none.type = "button";
    block.append(none);
  }
  return block;
}

function subList(doc: Document, id: string): HTMLUListElement {
  const list = el(doc, "ul", "sub-title");
  list.id = id;
  // Starts folded. The inline style matters, because tocToggleShowHide reads it and clears it to
  // open the list.
  list.style.display = "none";
  return list;
}

/** A whole-volume entry whose unit is not downloaded yet looks apart (muted, a download mark). */
function markMissing(item: HTMLElement, kind: Kind, label: string): void {
  // The empty label needs its own test because Number("") is 0, which would pass as a page. "?"
  // becomes NaN and is left unmarked.
  if (kind !== "volume" || label === "" || !Number.isFinite(Number(label))) return;
  if (inMissingUnit(Number(label))) item.classList.add("not-downloaded");
}

/** Whole-volume and EPUB lists: three levels, third-level lists follow their entry. */
function buildLeveled(doc: Document, entries: TocEntry[], kind: Kind): HTMLUListElement {
  const top = el(doc, "ul");
  top.style.height = `${listHeight()}px`;
  entries.forEach((entry, i) => {
    const item = el(doc, "li");
    const hasSubs = entry.children.length > 0;
    item.append(titleBlock(doc, entry, kind === "epub" && !hasSubs));
    // Position-based ids stay unique even when two entries share a page: the second child of the
    // third entry is x2y1.
    const id = `x${i}`;
    markMissing(item, kind, labelOf(entry.target));
    item.append(
      pageBlock(
        doc,
        `${labelOf(entry.target)}${PAGE_SUFFIX}`,
        hasSubs ? `${id}_ToggleImg` : null,
        !hasSubs,
        id,
      ),
    );
    if (hasSubs) {
      const second = subList(doc, id);
      entry.children.forEach((child, j) => {
        const childItem = el(doc, "li");
        const childHasSubs = child.children.length > 0;
        const childId = `x${i}y${j}`;
        markMissing(childItem, kind, labelOf(child.target));
        childItem.append(titleBlock(doc, child, false));
        let pageText = `${labelOf(child.target)}${PAGE_SUFFIX}`;
        // Second-level leaves of a volume list have no button, and their label is spaced
        // differently: "2 쪽" where other entries show "2쪽".
        if (kind === "volume" && !childHasSubs) {
          pageText = `${labelOf(child.target)} ${PAGE_SUFFIX}`;
          if (entry.children.length === 1) pageText += NO_BREAK_SPACE;
        }
        childItem.append(
          pageBlock(doc, pageText, childHasSubs ? `${childId}_ToggleImg` : null, false, childId),
        );
        second.append(childItem);
        if (childHasSubs) {
          const third = subList(doc, childId);
          for (const grandchild of child.children) {
            const leaf = el(doc, "li");
            markMissing(leaf, kind, labelOf(grandchild.target));
            leaf.append(titleBlock(doc, grandchild, false));
            // No toggle at this level: the readers stop at TOC_LEVELS, so a third-level entry has
            // no children.
            leaf.append(pageBlock(doc, `${labelOf(grandchild.target)}${PAGE_SUFFIX}`, null, false));
            third.append(leaf);
          }
          // The third-level list is a sibling of its entry, placed right after it, whereas the
          // second-level list goes inside its entry. Folding finds either by id, so the nesting
          // matters only to layout and to selectors.
          second.append(third);
        }
      });
      item.append(second);
    }
    top.append(item);
  });
  return top;
}

/** The markup of one outline entry and all its sub-entries (PDF lists, any depth). */
export function createElements(entry: PdfOutlineEntry | TocEntry, doc: Document = document): HTMLLIElement {
  // A raw outline entry is known by its `dest` member. readPdfToc converts the whole subtree at
  // once, so the recursive calls below receive finished entries and skip this step.
  const toc = "dest" in entry ? (readPdfToc([entry])[0] as TocEntry) : entry;
  const item = el(doc, "li");
  item.append(titleBlock(doc, toc, false));
  // The label also forms the ids: an entry on page 4 gets the list x4 and the toggle x4_ToggleImg.
  const label = labelOf(toc.target);
  const hasSubs = toc.children.length > 0;
  item.append(
    pageBlock(doc, `${label}${PAGE_SUFFIX}`, hasSubs ? `x${label}_ToggleImg` : null, false, `x${label}`),
  );
  if (hasSubs) {
    const list = subList(doc, `x${label}`);
    for (const child of toc.children) list.append(createElements(child, doc));
    item.append(list);
  }
  return item;
}

function errorItem(doc: Document, reason: string): HTMLUListElement {
  const top = el(doc, "ul");
  const item = el(doc, "li");
  const block = el(doc, "div", "title");
  // Reads the address from the global, so a loader must have stored it before it reports an error.
  // Strings passed to append become text nodes, so the reason is never parsed as markup.
  block.append(`File Path : ${readText("tmp_TocURL")}`, el(doc, "br"), `교과서 차례 : ${reason}`);
  item.append(block);
  top.append(item);
  return top;
}

function bindClicks(list: HTMLElement, kind: Kind): void {
  for (const link of Array.from(list.querySelectorAll<HTMLAnchorElement>("a.items"))) {
    link.addEventListener("click", (event) => {
      // Keeps the browser from following the href and changing the document's address.
      event.preventDefault();
      const target = link.getAttribute("href") ?? "";
      // The label is what follows the first "#": "#-3" gives "-3", and a bare "#" gives an empty
      // label.
      const hash = target.indexOf("#");
      const label = hash < 0 ? "" : target.slice(hash + 1);
      // Comes before any side effect: on a refusal there is no jump, no global is written and the
      // popup stays open.
      if (kind === "volume" && label !== "" && refuseMissingUnit(Number(label))) return;
      if (kind === "volume") writeGlobal("CONFIG_CLICK_EVENT", "I");
      jumpToLabel(label);
      // The button is looked up when the timer fires, so a popup removed in the meantime does no
      // harm.
      scheduler.after(TOC_CLOSE_DELAY, () => document.getElementById(TOC_CLOSE_ID)?.click());
    });
  }
}

/** Hands a printed page label to the viewer's page jump. */
export function jumpToLabel(label: string): void {
  // The paging calculation takes over the jump whenever the page defines it; it is checked at each
  // jump, so it may be defined late.
  if (typeof readGlobal("GO_PAGING_CALC_LOAD") === "function") callGlobal("GO_PAGING_CALC_LOAD", [label]);
  else callGlobal("GO_PAGE_LOAD", [label]);
}

function show(list: HTMLUListElement, kind: Kind): void {
  const target = document.getElementById(TOC_LIST_ID);
  if (!target) return;
  // Drops the previous list together with its link listeners, which is why each new list is bound
  // afresh.
  target.replaceChildren(list);
  bindClicks(list, kind);
}

export function loadFullTocData(get: BlockingGet = blockingGet): void {
  const url = `${bookFolder()}fendaro-toc.xml`;
  // Stored before the request, because errorItem shows this address if the request or the parsing
  // fails.
  writeGlobal("tmp_TocURL", url);
  const response = get(url);
  if (!response.ok) {
    show(errorItem(document, response.statusWord), "volume");
    return;
  }
  try {
    // Reading is all or nothing: one malformed navPoint throws, and the error item replaces the
    // whole list instead of a partial one.
    const entries = readVolumeToc(xmlToTree(response.text));
    show(buildLeveled(document, entries, "volume"), "volume");
  } catch (error) {
    show(errorItem(document, error instanceof Error ? error.message : String(error)), "volume");
  }
}

export function loadTocData(get: BlockingGet = blockingGet): void {
  const url = readText("tmp_TocURL");
  // Without a package there is no navigation document to ask for.
  const response = url === "" ? { ok: false, status: 0, statusWord: "error", text: "" } : get(url);
  if (!response.ok) {
    show(errorItem(document, response.statusWord), "epub");
    return;
  }
  let tree: ReturnType<typeof xmlToTree>;
  try {
    tree = xmlToTree(response.text);
  } catch {
    show(errorItem(document, "parsererror"), "epub");
    return;
  }
  const pages = (readGlobal("opf_xml2json_data_Array") as string[] | undefined) ?? [];
  // Only the first member of `ops_name` is used, as the folder the page list is relative to: "OPS"
  // in book folder "/b/" gives "/b/OPS/".
  const contentUrl = `${bookFolder()}${(readGlobal("ops_name") as string[] | undefined)?.[0] ?? ""}/`;
  const base = document.baseURI;
  // Both addresses are made absolute on the document's base, so links from the navigation document
  // and names from the page list meet in the same form.
  const resolve = makeHrefResolver(pages, new URL(url, base).href, new URL(contentUrl, base).href);
  const result = readNavToc(tree, resolve);
  const target = document.getElementById(TOC_LIST_ID);
  // A document without a toc mark is not treated as an error: the list is just emptied.
  if ("none" in result) {
    target?.replaceChildren();
    return;
  }
  if ("error" in result) {
    show(errorItem(document, result.error), "epub");
    return;
  }
  show(buildLeveled(document, result.entries, "epub"), "epub");
}

function loadPdfToc(): void {
  const request = callGlobal<Promise<PdfOutlineEntry[]>>("getPDFBookmark");
  if (!request || typeof request.then !== "function") return;
  // The list is built only once the outline arrives, so the old one stays until then. It also
  // stays if the promise is rejected, which is only logged.
  request.then(
    (outline) => {
      const top = el(document, "ul");
      top.style.height = `${listHeight()}px`;
      // A null outline gives an empty list, not an error.
      for (const entry of outline ?? []) top.append(createElements(entry));
      show(top, "pdf");
    },
    (error: unknown) => debugLog(`-> TOC_LIST_LOAD pdf outline failed: ${String(error)}`),
  );
}

/** Replaces the contents list with the current book's table of contents. */
export function TOC_LIST_LOAD(): void {
  debugLog("# TOC_LIST_LOAD");
  // Any value other than these two, an unset one included, is handled as EPUB.
  const kind = readText("contentInformationType");
  if (kind === "VOLMA") loadFullTocData();
  else if (kind === "PDF") loadPdfToc();
  else loadTocData();
}

/** Folds or unfolds the sub-list named by "#" + id, then marks its toggle. */
export function tocToggleShowHide(selector: string): void {
  const id = selector.replace(/^#/, "");
  const list = document.getElementById(id);
  if (!list) return;
  // Must be read before the display changes below. The computed style also catches a list hidden
  // by a style sheet.
  const opening = list.style.display === "none" || getComputedStyle(list).display === "none";
  // The list has to be displayed before it is measured, since a hidden element has a scrollHeight
  // of 0.
  if (opening) list.style.display = "";
  const height = `${list.scrollHeight}px`;
  const frames = [
    { height: "0px", overflow: "hidden" },
    { height, overflow: "hidden" },
  ];
  // Closing plays the same two frames backwards. Where `animate` does not exist the call is
  // skipped, and the timer below still sets the final state.
  list.animate?.(opening ? frames : frames.reverse(), TOC_FOLD_DURATION);
  scheduler.after(TOC_FOLD_DURATION, () => {
    // Hiding waits for the end of the fold; done earlier, it would cut the closing animation off.
    if (!opening) list.style.display = "none";
    const viewerPath = readText("viewerPath");
    document
      .getElementById(`${id}_ToggleImg`)
      ?.setAttribute(
        "src",
        `${viewerPath}images/popup/${opening ? "viewer_sub_con_closeBtn.png" : "viewer_sub_con_openBtn.png"}`,
      );
  });
}
