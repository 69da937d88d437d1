/**
 * The send page: region, class, board kind and the board's category, group, homework room or
 * share room for one attachment, and its rename. Every change of the destination goes to the host
 * in a send notice; the host sends on the strength of the last one.
 */
import { scheduler } from "../common/scheduler";
import { AREA_CODES } from "./area-codes";
import { AREA_SOURCE, FILENAME_SOURCE, SEND_SOURCE, sendSendPageNotice } from "./notice";

/** The file-name notice follows the send notice after an accepted rename by this long. */
export const FILENAME_NOTICE_DELAY_MS = 100;
/**
 * Both limits are themselves allowed and count UTF-16 units of the trimmed name: 2 and 60 pass, 1
 * and 61 are refused.
 */
export const NAME_MIN_LENGTH = 2;
export const NAME_MAX_LENGTH = 60;
/**
 * The keyCode that browsers report for Enter, tested beside the key name.
 */
const ENTER_KEY = 13;

export const TEXT_CHOOSE_REGION = "내 학교가 있는 지역을 선택해주세요.";
export const TEXT_NO_CLASS = "해당 지역에 클래스가 없습니다.";
export const TEXT_NO_MODUM = "만들어진 모둠이 없습니다.";
export const TEXT_NO_HOMEWORK = "만들어진 과제방이 없습니다.";
export const TEXT_NO_SHARE_ROOM = "만들어진 공유방이 없습니다.";
export const ALERT_TOO_SHORT = "2글자 이상의 파일명을 입력하세요.";
export const ALERT_TOO_LONG = "파일명은 60글자까지만 사용가능합니다.";
export const ALERT_BAD_CHARACTER = "파일명에 사용할 수 없는 문자가 포함되어 있습니다.";

/** Characters a file name may not hold; the field also turns red for ` % and '. */
const FORBIDDEN = /[/\\?,.*:|"<>]/;
/**
 * Used for colour alone: "50%" turns the field red and is still accepted, because renameProblem
 * tests FORBIDDEN. Neither pattern has the global flag, so repeated tests carry no position over.
 */
const WARNED = /[/\\?,.*:|"<>`%']/;

/**
 * Ids arrive as numbers or strings and pass through text() before they are stored or compared, so
 * 12 and "12" are one id.
 */
type Num = string | number;
/**
 * The shape hoped for in the host's JSON, which is not checked. Any part may be missing, so fields
 * are read through text() and arrays through list().
 */
export interface ClassGroupRecord {
  classGroupNo?: Num;
  classGroupName?: string;
  classModumCategoryYn?: unknown;
  categoryList?: { categorySeq?: Num; categoryName?: string }[];
  subjectList?: {
    subjectGroupNo?: Num;
    subjectName?: string;
    modumList?: { modumGroupNo?: Num; modumGroupName?: string }[];
  }[];
  hmwkList?: { hmwkSeq?: Num; hmwkTitle?: string }[];
  folderList?: { folderSequence?: Num; folderName?: string }[];
}

/**
 * An empty string means nothing chosen, and -1 no kind. last_selected_sequence has a meaning that
 * depends on the kind: a category for 0 and 1, a homework room for 2, a share room for 3. can_send
 * tells whether the destination is complete and takes no account of a rename in progress;
 * _QX7_Notify joins the two.
 */
export interface SendPageState {
  areaCode: string | undefined;
  sendType: string;
  g_ClassGroupList: ClassGroupRecord[];
  g_AttachFileName: string;
  last_selected_class: string;
  iSelectKindIndex: number;
  last_selected_subject: string;
  last_selected_modum: string;
  last_selected_sequence: string;
  can_send: "yes" | "no";
  is_rename_mode: boolean;
}

export const state: SendPageState = {
  areaCode: undefined,
  sendType: "",
  g_ClassGroupList: [],
  g_AttachFileName: "",
  last_selected_class: "",
  iSelectKindIndex: -1,
  last_selected_subject: "",
  last_selected_modum: "",
  last_selected_sequence: "",
  can_send: "no",
  is_rename_mode: false,
};

/**
 * Zero becomes "0" and so remains a usable id; null and undefined become the empty string.
 */
const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));
/**
 * Anything but an array counts as an empty list, so callers can loop or search without a test.
 */
const list = <T>(v: T[] | undefined): T[] => (Array.isArray(v) ? v : []);
const byId = (id: string) => document.getElementById(id);

/**
 * Missing elements are skipped, which matters because API_InitClassGroupInfo removes some of them
 * for certain send types.
 */
export function ShowItem(id: string, shown: boolean): void {
  const element = byId(id);
  if (element) element.style.display = shown ? "block" : "none";
}

/**
 * Switches a mark between its two pictures, as a background for the category badges and as an
 * image source otherwise, and marks the nearest table row as chosen.
 */
export function CheckItem(
  id: string,
  on: boolean,
  onPicture?: string,
  offPicture?: string,
  background?: boolean,
): void {
  const mark = byId(id);
  // The mark of an earlier choice may have gone when its list was rebuilt, so its absence is no
  // error.
  if (!mark) return;
  const picture = on ? (onPicture ?? "check-on.png") : (offPicture ?? "check-nor.png");
  if (background) (mark as HTMLElement).style.backgroundImage = `url("./${picture}")`;
  else (mark as HTMLImageElement).src = `./${picture}`;
  const row = mark.closest("tr");
  // Kind rows change their picture but never get the "chosen" class.
  if (row && !row.classList.contains("kind-row")) row.classList.toggle("chosen", on);
}

export function ScrollToBottom(): void {
  const main = byId("div_main");
  if (main) main.scrollTop = main.scrollHeight;
}

function platformAlert(message: string): void {
  (window.parent ?? window).alert(message);
}

/**
 * onSelArea turns the wait cursor on, and API_InitClassGroupInfo turns it off when it has
 * finished.
 */
function waitCursor(on: boolean): void {
  document.body.style.cursor = on ? "wait" : "default";
}

// ---- notices

export function _AREA_Notify(): void {
  sendSendPageNotice(window, AREA_SOURCE, { AREACODE: state.areaCode ?? "" });
}

/**
 * Reports the present choices in full, so state must be up to date before the call. Kind 1 with
 * group 31 and category 5 gives SEQUENCE_NO "31" and CATEGORY_SEQ "5"; kind 3 with room 51 gives
 * "51" and an empty category. A rename masks can_send with "no" without changing it, so ending the
 * rename brings the old answer back.
 */
export function _QX7_Notify(): void {
  const kind = state.iSelectKindIndex;
  sendSendPageNotice(window, SEND_SOURCE, {
    CAN_SEND: state.is_rename_mode ? "no" : state.can_send,
    CLASS_GROUP_NO: state.last_selected_class,
    SUB_KIND_INDEX: String(kind),
    CATEGORY_SEQ: kind === 0 || kind === 1 ? state.last_selected_sequence : "",
    SEQUENCE_NO:
      kind === 1 ? state.last_selected_modum : kind === 2 || kind === 3 ? state.last_selected_sequence : "",
    AREACODE: state.areaCode,
  });
}

/**
 * Reads the name when it runs, not when it was scheduled.
 */
export function _QX7_Notify_FileName(): void {
  sendSendPageNotice(window, FILENAME_SOURCE, {
    ATTACH_FILENAME: state.g_AttachFileName,
    AREACODE: state.areaCode,
  });
}

// ---- element helpers

function arrowCell(first: boolean): HTMLTableCellElement {
  const cell = document.createElement("td");
  cell.className = "arrow-cell";
  // Just the first row of a list shows the arrow; the others get an empty cell, which keeps the
  // names in one column.
  if (first) {
    const arrow = document.createElement("img");
    arrow.src = "./icon_nd.png";
    arrow.alt = "";
    cell.append(arrow);
  }
  return cell;
}

/**
 * Makes a row with a check mark that answers clicks anywhere on it. The mark's id must follow the
 * pattern the click handlers later give to CheckItem, such as "img_class_11", or the mark would
 * never change.
 */
function checkRow(
  markId: string,
  name: string,
  onClick: () => void,
  withArrow: boolean,
  first: boolean,
): HTMLTableRowElement {
  const row = document.createElement("tr");
  row.className = "list-row";
  if (withArrow) row.append(arrowCell(first));
  const cell = document.createElement("td");
  const mark = document.createElement("img");
  mark.id = markId;
  mark.className = "check-mark";
  mark.src = "./check-nor.png";
  mark.alt = "";
  const label = document.createElement("span");
  label.className = "row-name";
  label.textContent = name;
  cell.append(mark, label);
  row.append(cell);
  row.addEventListener("click", onClick);
  return row;
}

function emptyText(message: string): HTMLElement {
  const element = document.createElement("div");
  element.className = "empty-text";
  element.textContent = message;
  return element;
}

/**
 * Replaces whatever the container holds with a new table. The container must be in the document,
 * and a panel still needed must have been moved out of it beforehand.
 */
function tableIn(containerId: string): HTMLTableElement {
  const container = byId(containerId)!;
  const table = document.createElement("table");
  table.className = "list-table";
  container.replaceChildren(table);
  return table;
}

/** The kind panel and the sequence list go back, hidden, to their place below the class list. */
function restPanels(): void {
  const rest = byId("div_rest");
  const kind = byId("div_sub_kind");
  const sequence = byId("div_sequence_list");
  if (!rest || !kind || !sequence) return;
  ShowItem("div_sub_kind", false);
  ShowItem("div_sequence_list", false);
  rest.append(kind, sequence);
  // The group list may be sitting in a row inside the subject table, so it is brought back to the
  // kind panel, and the subject list is then put in front of it.
  const modum = byId("div_modum_list");
  if (modum) kind.append(modum);
  for (const id of ["div_subject_list", "div_modum_list"]) ShowItem(id, false);
  const subject = byId("div_subject_list");
  if (subject && modum) kind.insertBefore(subject, modum);
  // The rows go last: a panel still inside one would leave the document with it, and byId would no
  // longer find it.
  for (const row of document.querySelectorAll(".panel-row")) row.remove();
}

/**
 * Indexed by kind: 0 news, 1 group, 2 homework room, 3 share room.
 */
const KIND_MARKS = ["img_news", "img_modum", "img_homework", "img_shareroom"];

/**
 * Forgets everything chosen below the kind and hides its lists. The kind index itself is left for
 * the caller to set.
 */
function clearKindChoices(): void {
  for (const id of KIND_MARKS) CheckItem(id, false);
  state.last_selected_subject = "";
  state.last_selected_modum = "";
  state.last_selected_sequence = "";
  const modum = byId("div_modum_list");
  const kind = byId("div_sub_kind");
  // The group list must leave its row before the loop below removes that row.
  if (modum && kind) kind.append(modum);
  for (const row of document.querySelectorAll(".modum-row")) row.remove();
  for (const id of ["div_subject_list", "div_modum_list", "div_sequence_list"]) ShowItem(id, false);
}

/**
 * Returns to no class and no kind. The old number is needed to clear its mark, so it is blanked
 * afterwards. can_send is left alone, and the caller must set it.
 */
function clearAllChoices(): void {
  if (state.last_selected_class !== "") CheckItem(`img_class_${state.last_selected_class}`, false);
  state.last_selected_class = "";
  state.iSelectKindIndex = -1;
  clearKindChoices();
  restPanels();
}

function chosenClass(): ClassGroupRecord | undefined {
  const index = GetSelectedClassIndex();
  return index < 0 ? undefined : state.g_ClassGroupList[index];
}

export function GetSelectedClassIndex(): number {
  // Tested first because a record without a number also reads as "" and would otherwise pass for
  // the chosen class.
  if (state.last_selected_class === "") return -1;
  return state.g_ClassGroupList.findIndex((c) => text(c?.classGroupNo) === state.last_selected_class);
}

/**
 * The position within the chosen class's subjects, or -1 when no class or subject is chosen or the
 * number is not in the list.
 */
export function GetSelectedSubjectIndex(): number {
  const chosen = chosenClass();
  if (!chosen || state.last_selected_subject === "") return -1;
  return list(chosen.subjectList).findIndex((s) => text(s?.subjectGroupNo) === state.last_selected_subject);
}

// ---- start and region

/** The region select's rows, "지역선택" first. */
export function fillAreaSelect(select: HTMLSelectElement): void {
  // Rows are appended to what the select already holds, so this is meant to run once.
  for (const { value, label } of AREA_CODES) {
    const option = document.createElement("option");
    option.value = value;
    option.textContent = label;
    select.append(option);
  }
}

export function onPageLoaded(): void {
  ShowItem("div_main", true);
  const notdiv = byId("notdiv");
  if (notdiv) notdiv.textContent = TEXT_CHOOSE_REGION;
  ShowItem("notdiv", true);
  ShowItem("notexistdiv", false);
  waitCursor(false);
  const select = byId("selectarea") as HTMLSelectElement | null;
  // Setting the index from script fires no event, so loading the page sends no notice.
  if (select) select.selectedIndex = 0;
}

/**
 * Tells the host the region. With a real region the class list stays as it is until
 * API_InitClassGroupInfo rebuilds it; the empty region clears everything here.
 */
export function onSelArea(): void {
  const select = byId("selectarea") as HTMLSelectElement | null;
  state.areaCode = select?.value ?? "";
  waitCursor(true);
  _AREA_Notify();
  if (state.areaCode !== "") {
    ShowItem("notdiv", false);
    return;
  }
  // No region means no class: the choices go with the class list, so no later notice names a
  // class the user can no longer see.
  clearAllChoices();
  state.can_send = "no";
  // The host's 보내기 follows the send notice: without one it would still send to the old room.
  _QX7_Notify();
  // Emptying the table is possible now because clearAllChoices has moved the panels out of it.
  byId("tbl_class_list")?.replaceChildren();
  ShowItem("notdiv", true);
  ShowItem("notexistdiv", false);
}

// ---- class data

export function API_InitClassGroupInfo(
  jsonArrClassGroup: string,
  sSendType: string,
  sFileName: string,
): void {
  // Without class text the page is shown without its name bar; the class list, the choices and the
  // host's last notice stay as they were.
  if (jsonArrClassGroup === "" || jsonArrClassGroup === undefined || jsonArrClassGroup === null) {
    ShowItem("div_main", true);
    waitCursor(false);
    ShowItem("div_attach_file", false);
    ShowItem("div_push", false);
    return;
  }
  state.sendType = text(sSendType);
  state.g_AttachFileName = text(sFileName);
  // The name bar needs a name, and send type "F" goes without it even then.
  const withBar = state.sendType !== "F" && state.g_AttachFileName !== "";
  if (withBar) DisplayAttachFileName();
  ShowItem("div_attach_file", withBar);
  ShowItem("div_push", withBar);
  document.body.classList.toggle("with-attach", withBar);
  // Either step may throw on bad text. The call then ends before the class list changes and before
  // a notice goes out.
  const parsed = JSON.parse(decodeURIComponent(jsonArrClassGroup)) as unknown;
  state.g_ClassGroupList = Array.isArray(parsed) ? (parsed as ClassGroupRecord[]) : [];
  // Has to follow the showing of the name bar, because an empty class list hides the bar again.
  DisplayClassList();
  if (state.sendType === "N" || state.sendType === "M") {
    for (const id of ["kind3", "kind4"]) {
      const box = byId(id);
      if (box) {
        box.replaceChildren();
        // The emptied box is still in the page and can still be clicked; OnClickSubKind looks at
        // this flag and ignores it.
        box.dataset.removed = "yes";
      }
    }
  } else if (state.sendType === "F") {
    byId("sub1")?.remove();
    byId("sub12")?.remove();
  }
  // New class data means nothing is chosen, and the host must hear so, or it would go on with the
  // destination from the notice before.
  state.can_send = "no";
  _QX7_Notify();
  ShowItem("div_main", true);
  waitCursor(false);
}

export function DisplayAttachFileName(): void {
  const name = byId("txt_attach_filename");
  if (name) name.textContent = state.g_AttachFileName;
}

/**
 * Clearing the choices first takes the kind panel and the sequence list out of the table, which
 * would otherwise lose them when it is emptied.
 */
export function DisplayClassList(): void {
  clearAllChoices();
  const table = byId("tbl_class_list")!;
  table.replaceChildren();
  for (const group of state.g_ClassGroupList) {
    const no = text(group?.classGroupNo);
    const row = checkRow(
      `img_class_${no}`,
      text(group?.classGroupName),
      () => OnClickClass(no),
      false,
      false,
    );
    // placeKindPanel finds the class's row by this value; rows nested in the panels do not carry
    // it.
    row.dataset.classNo = no;
    table.append(row);
  }
  if (state.g_ClassGroupList.length === 0) {
    ShowItem("div_attach_file", false);
    ShowItem("div_push", false);
    ShowItem("notexistdiv", true);
  } else ShowItem("notexistdiv", false);
  ShowItem("div_class_list", true);
}

/** The kind panel in a new row directly under the class's row. */
function placeKindPanel(no: string): void {
  // Takes the panel out of the row under the former class and removes that row, so one class at a
  // time has a panel.
  restPanels();
  const classRow = [...document.querySelectorAll<HTMLElement>("#tbl_class_list tr")].find(
    (row) => row.dataset.classNo === no,
  );
  const kindPanel = byId("div_sub_kind");
  if (!classRow || !kindPanel) return;
  const row = document.createElement("tr");
  row.className = "panel-row";
  const cell = document.createElement("td");
  cell.append(kindPanel);
  row.append(cell);
  classRow.after(row);
  // Set directly because ShowItem would make it "block".
  kindPanel.style.display = "table";
}

export function OnClickClass(classGroupNo: Num): void {
  const no = text(classGroupNo);
  // A click on the chosen class keeps the kind and all below it, and sends no notice.
  if (no === state.last_selected_class) return;
  if (state.last_selected_class !== "") CheckItem(`img_class_${state.last_selected_class}`, false);
  CheckItem(`img_class_${no}`, true);
  state.last_selected_class = no;
  if (state.sendType === "F") {
    clearKindChoices();
    // Send type "F" offers share rooms alone, so the kind is fixed with the class: clicking class
    // 11 reports kind "3" and "no" until a room is chosen.
    state.iSelectKindIndex = 3;
    // The rooms hang under their class, as the kinds do, or they would seem to be the next class's.
    placeKindPanel(no);
    // Reads the class from state, so last_selected_class must already be the new one.
    DisplayShareRoomList();
    state.can_send = "no";
    _QX7_Notify();
    return;
  }
  restPanels();
  clearKindChoices();
  // Without this reset, clicking the same kind under the new class would count as a repeat and be
  // ignored.
  state.iSelectKindIndex = -1;
  placeKindPanel(no);
  ScrollToBottom();
  state.can_send = "no";
  _QX7_Notify();
}

/**
 * Switches to a kind from 0 to 3 and drops what was chosen under the former one. News is ready to
 * send at once, as its category is optional; the others wait for a group or a room. Clicking the
 * present kind again does nothing.
 */
export function OnClickSubKind(index: number): void {
  if (index === state.iSelectKindIndex) return;
  // Box ids count from 1, so index 2 is "kind3".
  const box = byId(`kind${index + 1}`);
  if (box?.dataset.removed === "yes") return;
  clearKindChoices();
  // Set before the lists are built, because DisplayCategoryList asks which kind it is serving.
  state.iSelectKindIndex = index;
  CheckItem(KIND_MARKS[index]!, true);
  if (index === 0) {
    DisplayCategoryList();
    state.can_send = "yes";
  } else if (index === 1) {
    DisplaySubjectList();
    state.can_send = "no";
  } else if (index === 2) {
    DisplayHomeworkList();
    state.can_send = "no";
  } else if (index === 3) {
    if (state.sendType === "F") ShowItem("div_sub_kind", true);
    DisplayShareRoomList();
    state.can_send = "no";
  }
  _QX7_Notify();
}

// ---- categories

export function DisplayCategoryList(): void {
  const chosen = chosenClass();
  if (!chosen) return;
  const yn = typeof chosen.classModumCategoryYn === "string" ? chosen.classModumCategoryYn : "";
  const categories = list(chosen.categoryList);
  // The class's "N", in either case, turns categories off for groups but not for news. A class
  // without categories has the list hidden, with no message in its place.
  if ((state.iSelectKindIndex === 1 && yn.toUpperCase() === "N") || categories.length === 0) {
    ShowItem("div_sequence_list", false);
    return;
  }
  const table = tableIn("div_sequence_list");
  for (const category of categories) {
    const seq = text(category?.categorySeq);
    const row = document.createElement("tr");
    row.className = "list-row";
    const cell = document.createElement("td");
    const badge = document.createElement("span");
    // OnClickCategory switches the badge by this id.
    badge.id = `tag_category_${seq}`;
    badge.className = "category-badge";
    badge.textContent = "태그";
    badge.style.backgroundImage = 'url("./tag-off.png")';
    const label = document.createElement("span");
    label.className = "row-name";
    label.textContent = text(category?.categoryName);
    cell.append(badge, label);
    row.append(cell);
    row.addEventListener("click", () => OnClickCategory(seq));
    table.append(row);
  }
  // Categories stand at the end of the scroll area, below the class list.
  const main = byId("div_main");
  const sequence = byId("div_sequence_list");
  // When div_push is missing the reference is null, and insertBefore then appends at the end.
  if (main && sequence) main.insertBefore(sequence, byId("div_push"));
  ShowItem("div_sequence_list", true);
  ScrollToBottom();
}

/**
 * Works as a toggle: the first click on 5 stores "5", the second stores "" again. Whichever badge
 * was on is turned off first, so at most one is lit.
 */
export function OnClickCategory(categorySeq: Num): void {
  const seq = text(categorySeq);
  if (state.last_selected_sequence !== "") {
    CheckItem(`tag_category_${state.last_selected_sequence}`, false, "tag-on.png", "tag-off.png", true);
  }
  if (seq === state.last_selected_sequence) state.last_selected_sequence = "";
  else {
    CheckItem(`tag_category_${seq}`, true, "tag-on.png", "tag-off.png", true);
    state.last_selected_sequence = seq;
  }
  // A category alone does not complete a group destination; a group must be chosen too. For news
  // the answer is "yes" with or without one.
  state.can_send = state.iSelectKindIndex === 1 && state.last_selected_modum === "" ? "no" : "yes";
  _QX7_Notify();
}

// ---- groups

export function DisplaySubjectList(): void {
  const chosen = chosenClass();
  const subjects = list(chosen?.subjectList);
  const container = byId("div_subject_list")!;
  if (subjects.length === 0) container.replaceChildren(emptyText(TEXT_NO_MODUM));
  else {
    const table = tableIn("div_subject_list");
    subjects.forEach((subject, i) => {
      const no = text(subject?.subjectGroupNo);
      const row = checkRow(
        `img_subject_${no}`,
        text(subject?.subjectName),
        () => OnClickSubject(no),
        true,
        i === 0,
      );
      // DisplayModumList uses this value to hang the groups under the right subject.
      row.dataset.subjectNo = no;
      table.append(row);
    });
  }
  ShowItem("div_subject_list", true);
  ScrollToBottom();
}

/**
 * Choosing a subject, even the same one again, gives up the group and asks for a new one. The
 * category is kept: after subject 21, group 31 and category 5, a click on subject 22 reports "no"
 * with category "5" still there.
 */
export function OnClickSubject(subjectGroupNo: Num): void {
  const no = text(subjectGroupNo);
  if (state.last_selected_modum !== "") CheckItem(`img_modum_${state.last_selected_modum}`, false);
  state.last_selected_modum = "";
  if (state.last_selected_subject !== "") CheckItem(`img_subject_${state.last_selected_subject}`, false);
  CheckItem(`img_subject_${no}`, true);
  state.last_selected_subject = no;
  DisplayModumList();
  state.can_send = "no";
  _QX7_Notify();
}

export function DisplayModumList(): void {
  const chosen = chosenClass();
  const subjectIndex = GetSelectedSubjectIndex();
  if (!chosen || subjectIndex < 0) return;
  const groups = list(list(chosen.subjectList)[subjectIndex]?.modumList);
  const container = byId("div_modum_list")!;
  const kind = byId("div_sub_kind");
  // The container is moved out before its old row goes. Left inside, it would leave the document,
  // and tableIn could not find it by id.
  for (const row of document.querySelectorAll(".modum-row")) {
    if (kind) kind.append(container);
    row.remove();
  }
  // A subject without groups hides the list, so can_send stays "no" until another subject offers
  // one.
  if (groups.length === 0) {
    ShowItem("div_modum_list", false);
    return;
  }
  const table = tableIn("div_modum_list");
  groups.forEach((group, i) => {
    const no = text(group?.modumGroupNo);
    table.append(
      checkRow(`img_modum_${no}`, text(group?.modumGroupName), () => OnClickModum(no), true, i === 0),
    );
  });
  const subjectRow = [...document.querySelectorAll<HTMLElement>("#div_subject_list tr")].find(
    (row) => row.dataset.subjectNo === state.last_selected_subject,
  );
  if (subjectRow) {
    const row = document.createElement("tr");
    row.className = "modum-row";
    const cell = document.createElement("td");
    // Spans the arrow cell and the check cell of the subject rows.
    cell.colSpan = 2;
    cell.append(container);
    row.append(cell);
    subjectRow.after(row);
  }
  ShowItem("div_modum_list", true);
  ScrollToBottom();
}

export function OnClickModum(modumGroupNo: Num): void {
  const no = text(modumGroupNo);
  if (state.last_selected_modum !== "") CheckItem(`img_modum_${state.last_selected_modum}`, false);
  CheckItem(`img_modum_${no}`, true);
  state.last_selected_modum = no;
  // Categories are built when the list is still hidden, at the first group. Building them again
  // for another group would lose the badge of a category that state still holds.
  if (byId("div_sequence_list")?.style.display === "none") DisplayCategoryList();
  state.can_send = "yes";
  _QX7_Notify();
}

// ---- homework and share rooms

function displayRooms(
  items: { no: string; name: string }[],
  empty: string,
  onClick: (no: string) => void,
): void {
  const sequence = byId("div_sequence_list")!;
  // DisplayCategoryList may have moved this list to the end of the scroll area; rooms belong
  // inside the kind panel.
  byId("div_sub_kind")?.append(sequence);
  if (items.length === 0) sequence.replaceChildren(emptyText(empty));
  else {
    const table = tableIn("div_sequence_list");
    items.forEach((item, i) => {
      // Homework and share rooms can use the same id pattern because they fill the same container,
      // one replacing the other.
      table.append(checkRow(`img_room_${item.no}`, item.name, () => onClick(item.no), true, i === 0));
    });
  }
  ShowItem("div_sequence_list", true);
  ScrollToBottom();
}

export function DisplayHomeworkList(): void {
  const rooms = list(chosenClass()?.hmwkList).map((h) => ({
    no: text(h?.hmwkSeq),
    name: text(h?.hmwkTitle),
  }));
  displayRooms(rooms, TEXT_NO_HOMEWORK, (no) => OnClickHomework(no));
}

export function DisplayShareRoomList(): void {
  const rooms = list(chosenClass()?.folderList).map((f) => ({
    no: text(f?.folderSequence),
    name: text(f?.folderName),
  }));
  displayRooms(rooms, TEXT_NO_SHARE_ROOM, (no) => OnClickShareRoom(no));
}

/**
 * Completes a homework or share-room destination. Unlike a category, a room clicked again stays
 * chosen: its mark goes off and on, and the same notice is sent once more.
 */
function chooseRoom(value: Num): void {
  const no = text(value);
  if (state.last_selected_sequence !== "") CheckItem(`img_room_${state.last_selected_sequence}`, false);
  CheckItem(`img_room_${no}`, true);
  state.last_selected_sequence = no;
  state.can_send = "yes";
  _QX7_Notify();
}

/**
 * One function serves both kinds, since the notice tells them apart by the kind index.
 */
export const OnClickHomework = chooseRoom;
export const OnClickShareRoom = chooseRoom;

// ---- rename

function field(): HTMLInputElement {
  // The result is not checked for null, so the callers need the field to be in the page.
  return byId("ed_attach_filename") as HTMLInputElement;
}

export function moveCursorToEnd(): void {
  const input = field();
  input.focus();
  // Equal start and end give a bare cursor behind the last character, with nothing selected.
  const end = input.value.length;
  input.setSelectionRange(end, end);
}

/**
 * Colours for an empty name or a doubtful character, not for length: "a" stays black although it
 * would be refused.
 */
export function nameWarns(name: string): boolean {
  return name === "" || WARNED.test(name);
}

/** The alert a new name gets, or undefined when it is accepted; the tests run in this order. */
export function renameProblem(name: string): string | undefined {
  // Expects a trimmed name. Length is judged before characters, so 61 characters with a dot among
  // them are reported as too long.
  if (name.length < NAME_MIN_LENGTH) return ALERT_TOO_SHORT;
  if (name.length > NAME_MAX_LENGTH) return ALERT_TOO_LONG;
  if (FORBIDDEN.test(name)) return ALERT_BAD_CHARACTER;
  return undefined;
}

export function colourField(): void {
  const input = field();
  input.style.color = nameWarns(input.value) ? "red" : "black";
}

export function OnRenameFile(): void {
  // The mode is set before the notice, so the host hears "no" for as long as the name is being
  // edited.
  state.is_rename_mode = true;
  _QX7_Notify();
  field().value = state.g_AttachFileName;
  // Filling the field from script fires no input event, so the colour must be set here.
  colourField();
  ShowItem("div_rename_attach", false);
  // A hidden field cannot take the focus, so it is shown before the cursor is placed.
  ShowItem("div_edit_attach", true);
  moveCursorToEnd();
}

/**
 * What was typed is dropped, since g_AttachFileName never changed; the next rename fills the field
 * from it again. The notice restores the readiness held in can_send.
 */
export function OnCancelRenameFile(): void {
  state.is_rename_mode = false;
  _QX7_Notify();
  ShowItem("div_edit_attach", false);
  ShowItem("div_rename_attach", true);
}

export function OnOkRenameFile(): void {
  const input = field();
  const name = input.value.trim();
  const problem = renameProblem(name);
  if (problem) {
    platformAlert(problem);
    // The trimmed name is put back for correction. Rename mode stays on and no notice goes out, so
    // the host keeps its "no".
    input.value = name;
    colourField();
    moveCursorToEnd();
    return;
  }
  state.g_AttachFileName = name;
  DisplayAttachFileName();
  ShowItem("div_edit_attach", false);
  ShowItem("div_rename_attach", true);
  // Cleared before the notice, which would otherwise still say "no" for a complete destination.
  state.is_rename_mode = false;
  _QX7_Notify();
  // The host gets the send notice first and the new name in a notice of its own after the delay.
  scheduler.after(FILENAME_NOTICE_DELAY_MS, () => _QX7_Notify_FileName());
}

export function OnKeyPress(event: KeyboardEvent): void {
  // Either sign of Enter is enough, so an event that lacks one of them still accepts the name.
  if (event.keyCode === ENTER_KEY || event.key === "Enter") OnOkRenameFile();
}
