/**
 * The browser viewer's community send popup `tamsel_send_popup`: the region's classes as a tree in
 * which exactly one destination is chosen (a class board with an optional tag, a group, a homework
 * room or a share room), then the page link, the post text with the book's footer, and the memo's
 * post or the recording's upload and post through the browser backend.
 */
import { callGlobal } from "../common/publish";
import { scheduler } from "../common/scheduler";
import { showSuccessToast } from "../common/toast";
import { linkPageNumber, postText, recordingFileName } from "./send-rules";

export const LOADING_DELAY_MS = 50;
export const NO_CLASS_TEXT = "해당 지역에 클래스가 없습니다.";
export const SENT_TEXT = "전송이 완료되었습니다.";
const EMPTY_TEXTS: Record<string, string> = {
  subjectList: "만들어진 모둠이 없습니다.",
  hmwkList: "만들어진 과제방이 없습니다.",
  folderList: "만들어진 공유방이 없습니다.",
};
const KINDS: [string, string][] = [
  ["categoryList", "소식"],
  ["subjectList", "모둠"],
  ["hmwkList", "과제방"],
  ["folderList", "공유방"],
];

type Rec = Record<string, unknown>;

export interface SendPopupData {
  apiInfo: Rec;
  annotation: Rec;
  text: string;
  type: "M" | "R";
  files?: Blob;
}

let data: SendPopupData | undefined;
/** The destination in progress; OK is enabled exactly when the last choice completed one. */
let destination: Rec | undefined;
const records = new WeakMap<Element, { kind: string; record: Rec }>();

/** Kept by the openers (memo and recording send) until the next opening. */
export function keepSendPopupData(next: SendPopupData): void {
  data = next;
}

const w = () => window as unknown as Record<string, unknown>;
const str = (v: unknown) => (v === undefined || v === null ? "" : String(v));
const popup = () => document.getElementById("tamsel_send_popup");
const tree = () => popup()?.querySelector<HTMLElement>("ul.tamsel_wrap:not(.no_location)") ?? null;
const okButton = () => popup()?.querySelector<HTMLElement>(".okey") ?? null;

function setButtonEnable(on: boolean): void {
  okButton()?.classList.toggle("disable", !on);
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? {}));

function loading(show: boolean): void {
  scheduler.after(LOADING_DELAY_MS, () => {
    const spinner = document.getElementById("loading1");
    if (spinner) spinner.style.display = show ? "block" : "none";
  });
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = "",
  text = "",
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (className) element.className = className;
  if (text) element.textContent = text;
  return element;
}

/** One row: its label (the clickable part with its input), its text and its child list. */
function row(depth: number | "cate", value: string, name: string, kind: string, record: Rec): HTMLLIElement {
  const li = el("li", "row");
  const div = el("div");
  const label = el("label", depth === "cate" ? "depcate tag" : `dep${depth}`);
  const input = el("input");
  input.type = "checkbox";
  input.name = depth === "cate" ? "depcate" : `dep${depth}`;
  input.value = value;
  label.append(input, el("span", "box", depth === "cate" ? "태그" : ""));
  div.append(label, el("span", "name", name));
  li.append(div, el("ul"));
  records.set(li, { kind, record });
  return li;
}

const CHILD_KEYS: Record<string, [string, string, string, string]> = {
  // kind: [text field, value field, children, children's kind]
  category: ["categoryName", "categorySeq", "categoryList", "category"],
  subject: ["subjectName", "subjectGroupNo", "modumList", "modum"],
  modum: ["modumGroupName", "modumGroupNo", "modumList", "modum"],
  homework: ["hmwkTitle", "hmwkGroupNo", "hmwkList", "homework"],
  folder: ["folderName", "folderGroupCode", "folderList", "folder"],
};

function setTamselList(parent: Element, kind: string, record: Rec, depth: number): void {
  const [nameKey, valueKey, childKey, childKind] = CHILD_KEYS[kind] ?? ["", "", "", ""];
  const li = row(
    kind === "category" ? "cate" : depth,
    str(record[valueKey]),
    str(record[nameKey]),
    kind,
    record,
  );
  parent.append(li);
  const children = record[childKey];
  const list = li.querySelector("ul") as HTMLUListElement;
  if (Array.isArray(children) && children.length)
    for (const child of children) setTamselList(list, childKind, child as Rec, depth + 1);
  else list.remove();
}

function textRow(parent: Element, text: string): void {
  const li = el("li", "row empty");
  li.append(el("span", "name", text));
  parent.append(li);
}

function setTamselRoot(classes: Rec[], type: string): void {
  const root = tree();
  if (!root) return;
  for (const record of classes) {
    const li = row(1, str(record.classGroupNo), str(record.classGroupName), "class", record);
    const kinds = li.querySelector("ul") as HTMLUListElement;
    const selector = el("li", "tamsel_dep2");
    for (const [value, label] of KINDS) {
      const div = el("div", value === "hmwkList" ? "hmwk" : value === "folderList" ? "folder" : "");
      const kindLabel = el("label", "dep2");
      const input = el("input");
      input.type = "radio";
      input.name = `dep2_${str(record.classGroupNo)}`;
      input.value = value;
      kindLabel.append(input, document.createTextNode(label));
      div.append(kindLabel);
      selector.append(div);
    }
    kinds.append(selector);
    const lists: Record<string, HTMLUListElement> = {};
    for (const [value] of KINDS) {
      const item = el("li", value);
      lists[value] = el("ul");
      item.append(lists[value]);
      kinds.append(item);
    }
    const each = (key: string, kind: string, list: HTMLUListElement) => {
      const items = Array.isArray(record[key]) ? (record[key] as Rec[]) : [];
      for (const item of items) setTamselList(list, kind, item, 3);
      if (items.length === 0 && EMPTY_TEXTS[key]) textRow(list, EMPTY_TEXTS[key]);
    };
    each("categoryList", "category", lists.categoryList as HTMLUListElement);
    each("subjectList", "subject", lists.subjectList as HTMLUListElement);
    if (type === "R") {
      each("hmwkList", "homework", lists.hmwkList as HTMLUListElement);
      each("folderList", "folder", lists.folderList as HTMLUListElement);
    }
    root.append(li);
  }
}

/** Fills the popup with a list reply's `result`, or resets it (an argument without a class list). */
export function setTamselSendPopup(result: unknown): void {
  const reply = (result ?? {}) as Rec;
  const classes = Array.isArray(reply.class) ? (reply.class as Rec[]) : undefined;
  // Nothing chosen survives a reset or a fill: the rows it named are gone.
  destination = undefined;
  setButtonEnable(false);
  if (!classes) {
    loading(true);
    const box = popup()?.querySelector<HTMLInputElement>(".attachFileName");
    if (box && data?.type === "R") box.value = str(data.annotation.timestamp);
  } else loading(false);
  const root = tree();
  if (!root) return;
  const notice = popup()?.querySelector<HTMLElement>(".no_location");
  if (notice) notice.style.display = "none";
  root.replaceChildren();
  root.style.display = "block";
  if (classes?.length) setTamselRoot(classes, data?.type ?? "M");
  const classRows = root.querySelectorAll<HTMLElement>(":scope > li.row");
  if (classRows.length === 0) root.append(el("li", "noData", NO_CLASS_TEXT));
  const area = el("li");
  area.id = "categorydiv";
  area.style.display = "none";
  root.append(area);
  if (classRows.length > 0) {
    // The last class is the newest; the tree shows its end.
    root.scrollTo?.({ top: root.scrollHeight, behavior: "smooth" });
    choose(classRows[classRows.length - 1]?.querySelector("label.dep1") as HTMLElement);
  }
}

function rowOf(label: Element): HTMLElement | null {
  return label.closest("li.row");
}

function collapse(li: Element | null | undefined): void {
  if (!li) return;
  li.classList.remove("on");
  for (const x of li.querySelectorAll(".on")) x.classList.remove("on");
  for (const x of [li, ...li.querySelectorAll<HTMLElement>("li.row")])
    if (x instanceof HTMLElement) delete x.dataset.kind;
  for (const input of li.querySelectorAll("input")) input.checked = false;
}

function mark(li: Element, label: Element): void {
  const input = label.querySelector("input");
  if (input) input.checked = true;
  li.classList.add("on");
  li.querySelector(":scope > ul")?.classList.add("on");
}

function categoryArea(): HTMLElement | null {
  return document.getElementById("categorydiv");
}

/** The chosen class's news categories in the category area, as tags. */
function fillCategoryArea(classRecord: Rec, show: boolean): void {
  const area = categoryArea();
  if (!area) return;
  area.replaceChildren();
  const list = el("ul", "on");
  for (const c of Array.isArray(classRecord.categoryList) ? (classRecord.categoryList as Rec[]) : [])
    setTamselList(list, "category", c, 3);
  area.append(list);
  area.style.display = show ? "block" : "none";
}

function chosenClass(): HTMLElement | null {
  return tree()?.querySelector<HTMLElement>(":scope > li.row.on") ?? null;
}

function classBoard(record: Rec): Rec {
  return {
    classGroupCode: str(record.classGroupCode),
    classGroupName: str(record.classGroupName),
    classGroupNo: str(record.classGroupNo),
    classModumCategoryYn: str(record.classModumCategoryYn),
  };
}

function choose(label: HTMLElement | null): void {
  if (!label) return;
  const li = rowOf(label);
  if (label.classList.contains("dep1") && li) {
    // The chosen class stays chosen, and its box stays ticked: a click on the box has already
    // toggled it when this runs, and the marks put back after the click are read from here.
    if (li.classList.contains("on")) {
      mark(li, label);
      return;
    }
    collapse(chosenClass());
    mark(li, label);
    destination = undefined;
    setButtonEnable(false);
    fillCategoryArea(records.get(li)?.record ?? {}, false);
    return;
  }
  if (label.classList.contains("dep2")) {
    const input = label.querySelector("input");
    const classRow = label.closest<HTMLElement>("li.row");
    // The chosen kind is kept on its class row: a click on the input itself has already marked it.
    if (!input || !classRow || classRow.dataset.kind === input.value) return;
    classRow.dataset.kind = input.value;
    const kinds = classRow.querySelector(":scope > ul");
    for (const other of kinds?.querySelectorAll<HTMLInputElement>(":scope > li.tamsel_dep2 input") ?? [])
      other.checked = false;
    for (const [value] of KINDS) collapse(kinds?.querySelector(`:scope > li.${value}`));
    input.checked = true;
    // The news tags are shown in the category area below the tree; their list in the tree stays shut.
    if (input.value !== "categoryList") {
      kinds?.querySelector(`:scope > li.${input.value}`)?.classList.add("on");
      kinds?.querySelector(`:scope > li.${input.value} > ul`)?.classList.add("on");
    }
    const record = records.get(classRow)?.record ?? {};
    if (input.value === "categoryList") {
      destination = classBoard(record);
      fillCategoryArea(record, true);
      setButtonEnable(true);
    } else {
      destination = undefined;
      const area = categoryArea();
      if (area) area.style.display = "none";
      setButtonEnable(false);
    }
    return;
  }
  if (!li) return;
  // One choice per level: the row chosen before among this row's siblings goes, with all below it.
  for (const sibling of li.parentElement?.children ?? []) if (sibling !== li) collapse(sibling);
  mark(li, label);
  const { kind, record } = records.get(li) ?? { kind: "", record: {} };
  if (kind === "subject") setButtonEnable(false);
  else if (kind === "modum") {
    destination = {
      modumGroupCode: str(record.modumGroupCode),
      modumGroupName: str(record.modumGroupName),
      modumGroupNo: str(record.modumGroupNo),
    };
    const klass = records.get(chosenClass() as Element)?.record ?? {};
    fillCategoryArea(klass, true);
    setButtonEnable(true);
  } else if (kind === "folder") {
    destination = {
      folderGroupCode: str(record.folderGroupCode),
      folderName: str(record.folderName),
      folderSeq: str(record.folderSeq),
    };
    setButtonEnable(true);
  } else if (kind === "homework") {
    destination = { hmwkGroupNo: str(record.hmwkGroupNo), hmwkSeq: str(record.hmwkSeq) };
    setButtonEnable(true);
  } else if (kind === "category" && destination) {
    destination = {
      ...destination,
      categorySeq: str(record.categorySeq),
      categoryName: str(record.categoryName),
    };
    setButtonEnable(true);
  } else setButtonEnable(false);
}

function region(): string {
  return (document.getElementById("tamsel_location") as HTMLSelectElement | null)?.value ?? "";
}

function makeurl(): void {
  const message = {
    apiName: "bookUrlMake",
    callBack: "bookUrlMakeTamselCallBack",
    parameters: {
      bookId: str(w().UUID),
      pageNumber: linkPageNumber(w().PAGING_STARTNUM, w().START_PAGE_NUMBER),
      downloadUrl: str(w().contentInformationURL),
    },
  };
  callGlobal("API_SEND_MESSAGE_To_NATIVE", ["bookUrlMake", JSON.stringify(message)]);
}

function webApi(name: string, ...args: unknown[]): void {
  const api = w().WebAPI as Record<string, (...a: unknown[]) => void> | undefined;
  api?.[name]?.(...args);
}

function printedPage(): string {
  const calc = w().API_PAGE_CALC_AFTER;
  return typeof calc === "function" ? str((calc as (n: unknown) => unknown)(w().PAGING_STARTNUM)) : "";
}

/** The link arrived: the post text is complete and the memo or recording goes to its destination. */
export function bookUrlMakeTamselCallBack(link: string): void {
  if (!data || !destination) return;
  const book = {
    type: str(w().contentInformationType),
    title: str(w().CONFIG_CNTS_TITLE),
    metadata: w().CONFIG_METADATA,
    printedPage: printedPage(),
  };
  const text = postText(data.text, book, link);
  popup()?.classList.remove("on");
  callGlobal("setStopResizeEvent", [false]);
  const memo = data.type === "M";
  const tamsel = { ...destination, title: data.text, text, attachCode: memo ? "U" : "J", areaCode: region() };
  const message = { ...copy(data.apiInfo), tamsel };
  if (memo) {
    webApi("sendTamselData", {
      ...message,
      apiName: "sendTamselData",
      callBack: "sendTamselMemoRecordDataCallBack",
    });
    return;
  }
  const box = popup()?.querySelector<HTMLInputElement>(".attachFileName");
  const name = recordingFileName(box?.value ?? "", data.annotation.timestamp);
  const file = new File([data.files ?? new Blob()], name, { type: "audio/mpeg" });
  webApi(
    "sendTamselFileUpload",
    { ...message, apiName: "sendTamselFileUpload", callBack: "sendTamselRecordFileUploadCallBack" },
    file,
  );
}

export function sendTamselRecordFileUploadCallBack(reply: Rec, request: Rec): void {
  const result = (reply?.result ?? {}) as Rec;
  if (result.errorno !== "00" && reply?.result !== "success" && result.result !== "success") return;
  const tamsel: Rec = { ...((request?.tamsel ?? {}) as Rec), attachCode: "J" };
  if (result.attachSequence !== undefined) tamsel.attachSequence = str(result.attachSequence);
  webApi("sendTamselData", {
    // The upload's own message: a later opening of the popup has its own.
    ...copy(request ?? {}),
    apiName: "sendTamselData",
    callBack: "sendTamselMemoRecordDataCallBack",
    tamsel,
  });
}

export function sendTamselMemoRecordDataCallBack(reply: Rec): void {
  if ((reply?.result as Rec | undefined)?.errorno === "00") showSuccessToast(SENT_TEXT);
}

function close(): void {
  popup()?.classList.remove("on");
  const spinner = document.getElementById("loading1");
  if (spinner) spinner.style.display = "none";
  callGlobal("setStopResizeEvent", [false]);
}

/** The popup's own handlers, once, when the page is ready. */
export function bindSendPopup(): void {
  const root = popup();
  if (!root) return;
  setButtonEnable(false);
  root.addEventListener("click", (event) => {
    const target = event.target as Element;
    const label = target.closest("label");
    if (
      label &&
      root.contains(label) &&
      label.parentElement?.tagName === "DIV" &&
      label.closest("ul.tamsel_wrap, #categorydiv")
    ) {
      event.preventDefault();
      event.stopPropagation();
      choose(label as HTMLElement);
      // A click on the box itself is cancelled above, and the browser then puts a cancelled box back
      // as it was before the click, over the marks just set: they are set again once the click is over.
      const marks = [...root.querySelectorAll("input")].map((input) => [input, input.checked] as const);
      scheduler.after(0, () => {
        for (const [input, checked] of marks) input.checked = checked;
      });
      return;
    }
    if (target.closest(".okey")) {
      if (okButton()?.classList.contains("disable") || !destination) return;
      makeurl();
    } else if (target.closest(".r_cancel")) close();
  });
}
