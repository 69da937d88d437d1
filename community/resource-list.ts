/**
 * The resource-list page: the class's folders as a grid, then one folder's files, and the notices
 * that tell the host which folder to open and which file to open or take into the library.
 */
import { sendResourceNotice } from "./notice";

/**
 * Counted on absolute positions: a row closes after 2, 5, 8 and so on, so a list that starts at
 * position 4 has just 4 and 5 in its first row.
 */
export const CELLS_PER_ROW = 3;

export interface FolderItem {
  _id?: string;
  _title?: string;
  _date?: string;
}

/**
 * Parsed JSON is cast to this type without a check, so each field is optional and is turned into
 * text before use. A position that has no record is shown as an empty item.
 */
export interface ResourceItem {
  _type?: string;
  _title?: string;
  _date?: string;
  _link?: string;
  _pdfId?: string;
  _pdfFileUrl?: string;
  _pdfFileName?: string;
}

/**
 * Keys are lower-case type names; the value is the picture's base name, to which _GetImage adds
 * the folder and ".png". Several types may share one picture.
 */
const ICONS: Record<string, string> = {
  doc: "doc",
  docx: "doc",
  epub: "epub",
  etc: "etc",
  jpeg: "jpg",
  jpg: "jpg",
  png: "png",
  html: "html",
  htm: "html",
  hwp: "hwp",
  pdf: "pdf",
  ppt: "ppt",
  pptx: "ppt",
  txt: "txt",
  xls: "xls",
  xlsx: "xls",
  zip: "zip",
  mp3: "mp3",
  mp4: "mp4",
  avi: "media",
  wmv: "media",
  mov: "media",
  mkv: "media",
  folder: "folder",
};

/** The icon of a file type, matched exactly (case included). */
export function _GetImage(type: unknown): string {
  // The own-property test keeps inherited names such as "constructor" from being taken for an
  // icon. "docx" gives "./doc.png"; "PDF", an unknown type or a missing one gives "./etc.png".
  const name = typeof type === "string" && Object.hasOwn(ICONS, type) ? ICONS[type] : "etc";
  return `./${name}.png`;
}

/** What a file reports: its PDF form's address, name and "<id>.pdf" when it has one. */
export function shownFile(item: ResourceItem): { link: string; title: string; fileName: string } {
  // Null and undefined become "", while 0 becomes "0" and so still counts as an id below.
  const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));
  const pdfId = text(item._pdfId);
  // Link and title both switch to the PDF fields, with no falling back to the item's own when
  // those are missing. An id of 7 gives the file name "7.pdf".
  if (pdfId !== "") {
    return { link: text(item._pdfFileUrl), title: text(item._pdfFileName), fileName: `${pdfId}.pdf` };
  }
  const title = text(item._title);
  return { link: text(item._link), title, fileName: title };
}

/** Only these types get the two-button menu; the rest open at once. */
export function hasButtons(type: unknown): boolean {
  return type === "epub" || type === "pdf";
}

/**
 * last_selected_index is the absolute position whose two buttons are showing, or -1 for none. The
 * two lists keep the last parsed record whole, as it came from the host.
 */
interface PageState {
  last_selected_index: number;
  g_folderItemMetaList: unknown;
  g_resourceItemMetaList: unknown;
}

export const state: PageState = {
  last_selected_index: -1,
  g_folderItemMetaList: undefined,
  g_resourceItemMetaList: undefined,
};

const byId = (id: string) => document.getElementById(id);

/**
 * A missing element is passed over in silence, so callers need not check for it.
 */
function show(id: string, shown: boolean, display = "block"): void {
  const element = byId(id);
  if (element) element.style.display = shown ? display : "none";
}

/**
 * In a frame the alert comes from the embedding window; at top level window.parent is the window
 * itself.
 */
function platformAlert(text: string): void {
  (window.parent ?? window).alert(text);
}

/** Builds a grid row by row: a row is closed after every third absolute position and after the last. */
class GridBuilder {
  /**
   * The row still being filled, or undefined between rows. The next row is made when a cell
   * arrives for it, so a list of exactly three or six cells leaves no empty row at the end.
   */
  private row: HTMLElement | undefined;
  constructor(private readonly list: HTMLElement) {}
  add(cell: HTMLElement, position: number, last: boolean): void {
    if (!this.row) {
      this.row = document.createElement("li");
      this.row.className = "grid-row";
      this.list.append(this.row);
    }
    this.row.append(cell);
    if ((position + 1) % CELLS_PER_ROW === 0 || last) this.row = undefined;
  }
}

/**
 * Names are set as text, so markup in them is shown as typed. The title attribute repeats the text
 * as a tooltip.
 */
function nameLine(text: string, className: string): HTMLElement {
  const line = document.createElement("div");
  line.className = className;
  line.textContent = text;
  line.title = text;
  return line;
}

export function onPageLoaded(): void {}

/**
 * Takes the folder list as JSON text and rebuilds the grid. Text that does not parse throws before
 * the old cells are cleared, so they stay beside the alert; a record without a folder list throws
 * after the clearing and leaves the grid empty.
 */
export function API_InitFolderItemInfo(jsonFolderItemInfo: string): void {
  show("div_file", false);
  show("div_folder", true);
  const list = byId("ul_folder_item_list");
  if (!list) return;
  // No text at all shows "notdiv", whereas a valid record with no folders shows "notexistdiv"
  // further down.
  if (jsonFolderItemInfo === "" || jsonFolderItemInfo === undefined || jsonFolderItemInfo === null) {
    show("notdiv", true);
    show("notexistdiv", false);
    list.replaceChildren();
    return;
  }
  show("notdiv", false);
  try {
    const record = JSON.parse(jsonFolderItemInfo) as { folderItemList: FolderItem[] };
    state.g_folderItemMetaList = record;
    list.replaceChildren();
    const folders = record.folderItemList;
    show("notexistdiv", folders.length === 0);
    const grid = new GridBuilder(list);
    folders.forEach((folder, i) => {
      const id = folder._id === undefined || folder._id === null ? "" : String(folder._id);
      const title = folder._title === undefined || folder._title === null ? "" : String(folder._title);
      const cell = document.createElement("div");
      cell.id = `item${i}`;
      cell.className = "grid-cell folder-cell";
      cell.title = title;
      const picture = document.createElement("div");
      picture.className = "folder-picture";
      picture.addEventListener("click", () => OnFolderItemClicked("open", i, id));
      cell.append(picture, nameLine(title, "item-title"));
      grid.add(cell, i, i === folders.length - 1);
    });
  } catch (error) {
    show("notexistdiv", true);
    platformAlert(error instanceof Error ? error.message : String(error));
  }
}

export function API_InitResourceItemInfo(jsonResourceItemInfo: string): void {
  // Positions of the former list mean nothing in the new one, so the next click must find no
  // earlier selection to hide.
  state.last_selected_index = -1;
  show("div_file", true);
  const list = byId("ul_resource_item_list");
  if (!list) return;
  try {
    const record = JSON.parse(jsonResourceItemInfo) as {
      startItemNumber: number;
      endItemNumber: number;
      resourceItemList?: ResourceItem[];
    };
    state.g_resourceItemMetaList = record;
    list.replaceChildren();
    const start = Number(record.startItemNumber);
    const end = Number(record.endItemNumber);
    const items = Array.isArray(record.resourceItemList) ? record.resourceItemList : [];
    const grid = new GridBuilder(list);
    // Items are read at their absolute positions and the end is excluded: start 3 and end 5 read
    // items[3] and items[4]. A hole becomes a nameless cell with the "etc" icon, and bounds that
    // are not numbers give an empty grid.
    for (let i = start; i < end; i += 1) {
      const item: ResourceItem = items[i] ?? {};
      grid.add(fileCell(item, i), i, i === end - 1);
    }
  } catch (error) {
    platformAlert(error instanceof Error ? error.message : String(error));
  }
}

/**
 * Builds one file's cell. The position goes into the ids of the cell and its buttons, by which
 * ShowSelectedIndex finds them later.
 */
function fileCell(item: ResourceItem, i: number): HTMLElement {
  const { link, title, fileName } = shownFile(item);
  const cell = document.createElement("div");
  cell.id = `item${i}`;
  cell.className = "grid-cell file-cell";
  const box = document.createElement("div");
  box.className = "icon-box";
  const icon = document.createElement("img");
  icon.className = "file-icon";
  icon.src = _GetImage(item._type);
  icon.alt = "";
  icon.draggable = false;
  box.append(icon);
  // For these types a click on the box reveals the buttons and sends no notice; the buttons do the
  // sending.
  if (hasButtons(item._type)) {
    box.addEventListener("click", () => OnResourceItemClicked("opensub", i, link, title, fileName));
    for (const [kind, id] of [
      ["mylib", `overlay_mylib_div_${i}`],
      ["open", `overlay_open_div_${i}`],
    ] as const) {
      const button = document.createElement("div");
      button.id = id;
      button.className = `overlay-button overlay-${kind}`;
      button.style.display = "none";
      button.addEventListener("click", (event) => {
        // Without this the click would also reach the box, whose own listener would run "opensub"
        // after the button's notice.
        event.stopPropagation();
        OnResourceItemClicked(kind, i, link, title, fileName);
      });
      box.append(button);
    }
  } else {
    box.addEventListener("click", () => OnResourceItemClicked("open", i, link, title, fileName));
  }
  const date = item._date === undefined || item._date === null ? "" : String(item._date);
  cell.append(box, nameLine(title, "item-title"), nameLine(date, "item-date"));
  return cell;
}

export function API_InitScrollTop(): void {
  // Which element scrolls, the root or the body, depends on the browser and document mode, so each
  // is reset.
  window.scrollTo(0, 0);
  document.documentElement.scrollTop = 0;
  document.body.scrollTop = 0;
}

/**
 * Hides the folders at once and passes the id to the host; the file view appears when
 * API_InitResourceItemInfo runs.
 */
export function OnFolderItemClicked(action: string, _position: number, id: string): void {
  if (action !== "open") return;
  show("div_folder", false);
  _QX7_Notify("QX7_OpenFolder", id, "");
}

/**
 * "opensub" changes the page alone, "open" and "mylib" send a notice, and another action does
 * nothing.
 */
export function OnResourceItemClicked(
  action: string,
  position: number,
  link: string,
  title: string,
  fileName: string,
): void {
  if (action === "opensub") {
    // Hiding comes before showing, so a second click on the same cell leaves its buttons visible.
    ShowSelectedIndex(state.last_selected_index, false);
    ShowSelectedIndex(position, true);
    state.last_selected_index = position;
  } else if (action === "open") {
    _QX7_Notify("QX7_OpenFileLink", link, title, fileName);
  } else if (action === "mylib") {
    _QX7_Notify("QX7_AddFileLink", link, title, fileName);
  }
}

export function ShowSelectedIndex(position: number, shown: boolean): void {
  if (position < 0) return;
  show(`overlay_mylib_div_${position}`, shown);
  show(`overlay_open_div_${position}`, shown);
}

/**
 * The value is a folder id for QX7_OpenFolder and a file link for the two file commands; a folder
 * notice has no file name.
 */
export function _QX7_Notify(command?: string, value?: string, title?: string, fileName?: string): void {
  sendResourceNotice(window, { CMD_CODE: command, PARAM: value, TITLE: title, FILENAME: fileName });
}

/** No context menu, no dragging from or onto the page, no selection by dragging the mouse. */
export function guardPage(doc: Document): void {
  for (const type of ["contextmenu", "dragstart", "dragover", "drop", "mousemove"]) {
    // The listeners sit on the document, so cells built later are covered without wiring of their
    // own.
    doc.addEventListener(type, (event) => event.preventDefault());
  }
}
