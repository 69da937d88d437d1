/**
 * The class features of the browser viewer: the class dialog with the joined classes, the join view
 * by teacher (search, sort) and a class's shared annotations, the join dialog and the create dialog.
 * Every request goes through the bridge sender; replies come as (reply, request).
 */
import "./class-globals";
import { callGlobal, publish } from "../../common/publish";
import { showErrorToast, showSuccessToast } from "../../common/toast";
import { decode } from "../core/text-ops";
import { type DateRecord, datePad } from "../core/time";
import { type ClassInfo, gradeText, joinListClasses, teacherTabs } from "./class-rules";

/**
 * Every part is optional, so readers use optional chaining and treat a missing part as a failure
 * or as empty.
 */
type Reply = {
  zqHeader?: { responseCode?: unknown; messageCode?: unknown };
  zqBody?: Record<string, unknown>;
};

/**
 * The list is replaced by each successful class search and reread by every filter and sort, so
 * neither needs a new request. The search text is remembered so that a sort keeps the filter, and
 * joinClass is the class the join dialog was last opened for.
 */
const state = { list: [] as ClassInfo[], search: "", joinClass: undefined as ClassInfo | undefined };
/**
 * Ties a drawn join button to its class, the same object that sits in state.list, so a change made
 * through the button outlasts the next redraw. The weak keys let buttons dropped by a redraw be
 * collected.
 */
const classOf = new WeakMap<Element, ClassInfo>();
let rowTemplate: Element | undefined;
let tabTemplate: Element | undefined;

const byId = (id: string) => document.getElementById(id);
/**
 * Only undefined and null become empty text; 0 stays "0", which matters for member counts.
 */
const str = (v: unknown) => (v === undefined || v === null ? "" : String(v));
/**
 * Only the exact string "00" counts as success; a missing header or a number does not.
 */
const ok = (rep: Reply) => rep?.zqHeader?.responseCode === "00";
const display = (el: Element | null | undefined, value: string) => {
  if (el instanceof HTMLElement) el.style.display = value;
};
const setText = (root: Element, selector: string, text: string) => {
  const el = root.querySelector(selector);
  if (el) el.textContent = text;
};

/**
 * The callBack field must name a function published by installClassFeatures. JSON leaves out
 * fields that are undefined, so a missing value is absent from the request and not sent as null.
 */
function send(message: Record<string, unknown>): void {
  callGlobal("API_SEND_MESSAGE_To_NATIVE", [message.apiName, JSON.stringify(message)]);
}

/** The class button of the footer and the more list. */
export function btnClass(): void {
  send({ apiName: "searchClassInfo", callBack: "searchClassInfoCallBack" });
}

function joinedList(): Element | null {
  return byId("myClassList")?.querySelector(".classroom-list .list-td") ?? null;
}

function teacherList(): Element | null {
  return byId("joinlist")?.querySelector(".classroom-teacher") ?? null;
}

/**
 * The marked tab is the only record of the chosen teacher; without one the result is "".
 */
function markedTeacher(): string {
  return str(teacherList()?.querySelector("li.on")?.getAttribute("data-teacher"));
}

/**
 * Rebuilds the joined classes and the teacher tabs, then clicks the first tab, which fills the
 * join rows through func_classlist. A failed reply, or a page without either list, leaves
 * everything as it was.
 */
export function searchClassInfoCallBack(rep: Reply, _origin?: unknown): void {
  if (!ok(rep)) return;
  const joined = joinedList();
  const tabs = teacherList();
  if (!joined || !tabs) return;
  // Both templates must be copied before the lists are emptied. Later replies keep the first
  // copies, because by then the first child is a filled row or is gone.
  rowTemplate ??= joined.firstElementChild?.cloneNode(true) as Element | undefined;
  tabTemplate ??= tabs.firstElementChild?.cloneNode(true) as Element | undefined;
  joined.replaceChildren();
  tabs.replaceChildren();
  const list = zqList(rep, "classInfoList");
  state.list = list;
  for (const c of list) {
    // Written into the stored object itself, so the join list later sees the same empty grade.
    if (c.classGrade === undefined || c.classGrade === null) c.classGrade = "";
    // Classes of other members get no row here but stay in state.list, from which the join list is
    // drawn.
    if (c.memberAuth !== "M" && c.memberAuth !== "A") continue;
    const row = rowTemplate?.cloneNode(true) as HTMLElement | undefined;
    if (!row) continue;
    const cells = row.querySelectorAll("span, div, td");
    const texts = [gradeText(c.classGrade, "joined"), decode(str(c.className)), str(c.teacherName)];
    cells.forEach((cell, i) => {
      if (i < texts.length) cell.textContent = texts[i] ?? "";
    });
    // The name goes out undecoded; classAnnotationInfoListCallBack takes it back from the request
    // and decodes it for its title.
    row.addEventListener("click", () =>
      send({
        apiName: "classAnnotationInfoList",
        callBack: "classAnnotationInfoListCallBack",
        classIdx: str(c.classIdx),
        className: c.className,
      }),
    );
    joined.append(row);
  }
  for (const tab of teacherTabs(list)) {
    const item = tabTemplate?.cloneNode(true) as HTMLElement | undefined;
    if (!item) continue;
    // The copied tab may carry the mark, which only a click should set.
    item.classList.remove("on");
    item.setAttribute("data-teacher", tab.teacherId);
    const button = item.querySelector("button") ?? item;
    button.textContent = tab.teacherName;
    // A tab lists its teacher's classes with an empty filter, then takes the mark, from which
    // later searches and sorts read the teacher.
    button.addEventListener("click", () => {
      func_classlist(tab.teacherId, "");
      for (const other of tabs.children) other.classList.toggle("on", other === item);
    });
    tabs.append(item);
  }
  // Assigning onclick replaces the former handler. This function runs again on every reply while
  // these buttons stay on the page, so added listeners would pile up.
  const bindOnceClick = (el: Element | null | undefined, run: () => void) => {
    if (el instanceof HTMLElement) el.onclick = run;
  };
  bindOnceClick(byId("myClassList")?.querySelector(".btn-make-class"), () =>
    display(byId("popup-class-make"), "flex"),
  );
  bindOnceClick(byId("myClassList")?.querySelector(".btn-join-class"), () => {
    display(byId("myClassList"), "none");
    display(byId("joinlist"), "flex");
  });
  const search = byId("joinlist")?.querySelector<HTMLInputElement>(".search-input");
  if (search) search.oninput = () => func_classlist(markedTeacher(), search.value);
  display(byId("class-list"), "flex");
  // Has to follow the loop above, since the tab's own listener fills the join rows and sets the
  // mark.
  (tabs.querySelector("li button") as HTMLElement | null)?.click();
  const cells = [...(byId("joinlist")?.querySelectorAll<HTMLElement>(".list-th > *") ?? [])];
  cells.forEach((cell, i) => {
    cell.onclick = () => {
      // A heading not marked desc passes -1 and becomes desc; the next click passes 1 and turns it
      // back to asc. The position of the heading is the sort column.
      const asc = cell.classList.contains("desc") ? 1 : -1;
      cell.classList.toggle("asc", asc === 1);
      cell.classList.toggle("desc", asc === -1);
      sortClassList(i, asc);
    };
  });
}

function zqList(rep: Reply, name: string): ClassInfo[] {
  const list = rep?.zqBody?.[name];
  return Array.isArray(list) ? (list as ClassInfo[]) : [];
}

/**
 * Redraws the join rows from state.list without a request. Leaving out the direction means 1.
 */
export function func_classlist(teacherId: unknown, stext: unknown, sort?: number, asc?: number): void {
  state.search = str(stext);
  const rows = byId("joinlist")?.querySelector(".list-td");
  const template = byId("joinlist")?.querySelector(".list-td-template > *");
  // Checked before the rows are cleared, so without a template the old rows stay.
  if (!rows || !template) return;
  rows.replaceChildren();
  for (const c of joinListClasses(state.list, teacherId, state.search, decode, sort, asc ?? 1)) {
    const row = template.cloneNode(true) as HTMLElement;
    row.hidden = false;
    setText(row, ".grade", gradeText(c.classGrade, "join"));
    setText(row, ".classname", decode(str(c.className)));
    const count = row.querySelector(".memberCnt");
    if (count) {
      const number = document.createElement("span");
      number.textContent = str(c.memberCnt);
      // The number gets a span of its own because joinClassMemberCallBack looks for that span to
      // raise the count.
      count.replaceChildren(number, document.createTextNode("명"));
    }
    const button = row.querySelector<HTMLElement>(".btn.class");
    if (button) {
      button.classList.remove("joined", "join");
      if (c.memberAuth === "M" || c.memberAuth === "A") {
        button.classList.add("joined");
        button.textContent = c.memberAuth === "M" ? "가입함" : "관리자";
      } else if (c.memberAuth === "N") {
        button.classList.add("join");
        button.textContent = "가입";
        // Once joined, the row's button no longer opens the join dialog.
        button.addEventListener("click", () => {
          if (classOf.get(button)?.memberAuth === "N") openJoin(button, c);
        });
      }
      classOf.set(button, c);
    }
    rows.append(row);
  }
}

export function sortClassList(idx: number, asc: number): void {
  func_classlist(markedTeacher(), state.search, idx, asc);
}

/**
 * Marks exactly one button with "on"; the reply to the join finds its row by that mark.
 */
function openJoin(button: HTMLElement, c: ClassInfo): void {
  for (const other of byId("joinlist")?.querySelectorAll(".btn.class") ?? []) other.classList.remove("on");
  button.classList.add("on");
  state.joinClass = c;
  const value = (id: string, text: string) => {
    const el = byId(id);
    if (el instanceof HTMLInputElement) el.value = text;
    else if (el) el.textContent = text;
  };
  value("join-classname", decode(str(c.className)));
  value("join-grade", gradeText(c.classGrade, "join"));
  value("join-memberCnt", `${str(c.memberCnt)}명`);
  value("join-password", "");
  // Undoes the disabled state that an earlier join leaves on the password and the button.
  showJoined(false);
  display(byId("class-join"), "flex");
}

/** The join dialog after a join: nothing more to type or press for this class. */
function showJoined(joined: boolean): void {
  const password = byId("join-password") as HTMLInputElement | null;
  if (password) password.disabled = joined;
  const button = byId("class-join")?.querySelector<HTMLButtonElement>(".join .btn.box");
  if (!button) return;
  button.disabled = joined;
  button.classList.toggle("joined", joined);
  button.textContent = joined ? "가입함" : "가입하기";
}

function join(): void {
  const password = byId("join-password") as HTMLInputElement | null;
  const c = state.joinClass;
  if (!c) return;
  send({
    apiName: "joinClassMember",
    callBack: "joinClassMemberCallBack",
    parameters: { classIdx: c.classIdx, classPasswd: password?.value ?? "" },
  });
  // The password is not kept on the page once it has been sent.
  if (password) password.value = "";
}

/**
 * On failure the dialog and the row stay as they are, but the password has already been cleared
 * and must be typed again.
 */
export function joinClassMemberCallBack(rep: Reply, _origin?: unknown): void {
  if (!ok(rep)) {
    showErrorToast(str(rep?.zqBody?.DetailErrMessage));
    return;
  }
  showSuccessToast(str(rep?.zqBody?.rtnMessage));
  const button = byId("joinlist")?.querySelector<HTMLElement>(".btn.class.on");
  if (!button) return;
  const count = button.closest(".items, li")?.querySelector(".memberCnt span");
  if (count) count.textContent = String(Number(count.textContent) + 1);
  const c = classOf.get(button);
  // The drawn count and the stored class are raised separately, say both from 12 to 13. The stored
  // one is what a later redraw shows, together with the joined state.
  if (c) [c.memberCnt, c.memberAuth] = [Number(c.memberCnt) + 1, "M"];
  // Dropping "on" also means that a repeated reply finds no button and does not count the member
  // twice.
  button.classList.remove("join", "on");
  button.classList.add("joined");
  button.textContent = "가입함";
  // The dialog stays open: it shows the class as it now is.
  if (c && c === state.joinClass) {
    const members = byId("join-memberCnt");
    if (members) members.textContent = `${str(c.memberCnt)}명`;
    showJoined(true);
  }
}

/**
 * The grade is "A" when the button for all students is marked; otherwise it is the value of the
 * select.
 */
function create(): void {
  const make = byId("popup-class-make");
  const all = make?.querySelector(".select-btn .btn.allStudent.on");
  const grade = byId("select-student") as HTMLSelectElement | null;
  const password = byId("password") as HTMLInputElement | null;
  send({
    apiName: "createClassInfo",
    callBack: "createClassInfoCallBack",
    parameters: {
      className: (byId("className") as HTMLInputElement | null)?.value ?? "",
      classPasswd: password?.value ?? "",
      classGrade: all ? "A" : (grade?.value ?? ""),
    },
  });
  if (password) password.value = "";
}

export function createClassInfoCallBack(rep: Reply, _origin?: unknown): void {
  if (!ok(rep)) return;
  // Clicking the dialog's own close button takes the normal closing path; the new request then
  // redraws the lists from the backend's answer.
  (byId("popup-class-make")?.querySelector(".close-blue") as HTMLElement | null)?.click();
  btnClass();
}

export function classAnnotationInfoListCallBack(rep: Reply, origin?: { className?: unknown }): void {
  if (!ok(rep)) return;
  const view = byId("myAnnoList");
  if (!view) return;
  setText(view, ".classroom-tit", decode(str(origin?.className)));
  const list = view.querySelector(".classroom-inner .list-td");
  const empty = view.querySelector(".list-not-td");
  const entries = (rep.zqBody?.classAnnotationInfoList ?? []) as Record<string, unknown>[];
  if (list) {
    // The first call finds no marked template and takes the first child; later calls find it by
    // its class. Marking it before the clearing is what keeps it in the list.
    const template = (list.querySelector(":scope > li.template") ??
      list.firstElementChild) as HTMLElement | null;
    template?.classList.add("template");
    for (const row of list.querySelectorAll(":scope > li:not(.template)")) row.remove();
    if (template) template.hidden = true;
    for (const entry of Array.isArray(entries) ? entries : []) {
      const row = template?.cloneNode(true) as HTMLElement | undefined;
      if (!row) continue;
      // A copy that kept this class would survive the next clearing and could be mistaken for the
      // template.
      row.classList.remove("template");
      row.hidden = false;
      const cells = row.querySelectorAll(".cell");
      const texts = [
        str(entry.bookName),
        str(entry.annotationName),
        str(entry.teacherName),
        datePad(entry.createDate as DateRecord),
      ];
      cells.forEach((cell, i) => {
        cell.textContent = texts[i] ?? "";
      });
      row
        .querySelector(".btn.class.sync")
        ?.addEventListener("click", () => display(byId("actionSyncPopup"), "flex"));
      list.append(row);
    }
  }
  // Anything that is not an array counts as no entries and brings up the empty notice.
  const none = !Array.isArray(entries) || entries.length === 0;
  display(list, none ? "none" : "block");
  display(empty, none ? "block" : "none");
  display(byId("myClassList"), "none");
  display(view, "flex");
}

/**
 * Inside the class dialog, closing goes one step back from the join or annotation view to the
 * joined classes; only from there does it hide the dialog. Other dialogs close at once.
 */
function onClose(button: HTMLElement): void {
  const dialog = button.closest(".classroom-modal");
  if (dialog?.id === "class-list") {
    for (const cell of dialog.querySelectorAll(".list-th > *")) {
      cell.classList.remove("desc");
      cell.classList.add("asc");
    }
    // Reads the inline style alone, so a view counts as closed only when its own style says
    // "none".
    const shown = (id: string) => (byId(id) as HTMLElement | null)?.style.display !== "none";
    if (shown("joinlist")) {
      display(byId("myClassList"), "block");
      display(byId("joinlist"), "none");
      return;
    }
    if (shown("myAnnoList")) {
      display(byId("myClassList"), "block");
      display(byId("myAnnoList"), "none");
      return;
    }
  }
  display(dialog, "none");
}

/** The dialogs' handlers, once, during the menu set-up of the browser page. */
export function bindClassDialogs(): void {
  // Must run once. With doubled close listeners a single press in the join view would step back
  // and then hide the whole dialog as well.
  for (const button of document.querySelectorAll<HTMLElement>(".classroom-modal .close-blue"))
    button.addEventListener("click", () => onClose(button));
  byId("class-join")?.querySelector(".join .btn.box")?.addEventListener("click", join);
  const make = byId("popup-class-make");
  for (const choice of make?.querySelectorAll<HTMLElement>(".select-btn .btn") ?? [])
    choice.addEventListener("click", () => {
      for (const other of make?.querySelectorAll(".select-btn .btn") ?? []) other.classList.remove("on");
      choice.classList.add("on");
      const grade = byId("select-student") as HTMLSelectElement | null;
      // The select is of no use while all students are chosen, as create then ignores its value.
      if (grade) grade.disabled = choice.classList.contains("allStudent");
    });
  make?.querySelector(".popupBtnArea .btn")?.addEventListener("click", create);
}

/** The reply functions and list operations, reached by name by the backend's replies. */
export function installClassFeatures(win: Window = window): void {
  // These names have to equal the callBack strings in the requests above.
  publish("searchClassInfoCallBack", searchClassInfoCallBack, win);
  publish("joinClassMemberCallBack", joinClassMemberCallBack, win);
  publish("createClassInfoCallBack", createClassInfoCallBack, win);
  publish("classAnnotationInfoListCallBack", classAnnotationInfoListCallBack, win);
  publish("func_classlist", func_classlist, win);
  publish("sortClassList", sortClassList, win);
}
