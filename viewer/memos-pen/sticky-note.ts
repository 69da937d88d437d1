/**
 * The sticky-note memo: each memo has a note window of its own over the viewer, dragged anywhere,
 * edited in place and opened again from its mark in the page text. It keeps the same page entries
 * and host records as the default memo, and is chosen by the installation (`CONFIG_STICKY_MEMO`).
 */

import { jsMsgbox, okNotice } from "../../common/msgbox";
import { scheduler, type TimerHandle } from "../../common/scheduler";
import { platformFlag } from "../core/platform-flags";
import { yyyymmddhhmmss, yyyymmddhhmmss_iso8601 } from "../core/time";
import { API_ANNOTATION_DELETE, API_ANNOTATION_INSERT } from "../host-bridge/annotation-save";
import { appendMarks } from "../host-bridge/mark-markup";
import type { AnnotationRecordValue } from "../host-bridge/messages";
import { attachResize, detachResize } from "../layout/resize";
import { call, entryKey, log, pageIndexOf, printedPage, read, str, text, write } from "./env";
import { breaksToLines } from "./memo-rules";
import { readPageList, writePageList } from "./memo-store-entries";
import {
  CONTENT_PLACEHOLDER,
  loadedPlace,
  modifiedString,
  NOTE_HEIGHT,
  NOTE_TAP_MS,
  NOTE_WIDTH,
  type NoteFields,
  noteScale,
  releasePlace,
  stickyDeleteRecord,
  stickyRecord,
  stickySaveRecord,
  yyyymmddhh24miss,
} from "./sticky-rules";

/**
 * Also the time in which a second `saveSoon` replaces the first.
 */
export const SAVE_DELAY_MS = 200;
export const HIDE_DELAY_MS = 100;
export const FADE_OUT_MS = 600;
export const TAP_FADE_IN_MS = 600;
export const REOPEN_FADE_IN_MS = 400;
export const CONFIRM_DELETE_DELAY_MS = 300;
export const CRUMPLE_MS = 250;
export const CRUMPLE_SHIFT_MS = 2000;
/** A mouse event this soon after a touch is the one the platform makes up for that touch. */
const TOUCH_MOUSE_GUARD_MS = 1000;
export const SAVE_FAILED_TEXT = "메모를 저장하지 못했습니다.";

/**
 * The note pressed last. Move events are heard on the document, so each note compares itself with
 * this before it follows the pointer.
 */
let captured: Note | undefined;
/**
 * Shared by the note windows: a new note and each press raise it by one and take the result as
 * their z-index.
 */
let highestZ = 0;
/**
 * Minus infinity makes the time since the last touch infinite, so a mouse press before the first
 * touch is not mistaken for an echo of one.
 */
let lastTouch = Number.NEGATIVE_INFINITY;

function onPhoneOrTablet(): boolean {
  return ["mobile", "Android", "iOS"].includes(text("DETECTMOBILEBROWSER"));
}

/** The on-screen keyboard must not re-lay out the book under an open note. */
function holdResize(): void {
  if (onPhoneOrTablet()) detachResize();
}

/** A note that closes gives the window's resizing back. */
function releaseResize(): void {
  if (onPhoneOrTablet()) attachResize();
}

/**
 * Shows by setting display before opacity, and hides in the reverse order, because an element with
 * display "none" has no transition to play.
 */
function fade(el: HTMLElement, show: boolean, ms: number, delay = 0): void {
  const run = () => {
    el.style.transition = `opacity ${ms}ms`;
    if (show) {
      el.style.display = "block";
      el.style.opacity = "0";
      // Let the hidden state apply before the transition starts.
      void el.offsetWidth;
      el.style.opacity = "1";
    } else {
      el.style.opacity = "0";
      scheduler.after(ms, () => {
        // If the note was shown again while it faded out, its opacity is "1" by now and this late
        // timer must leave it visible.
        if (el.style.opacity === "0") el.style.display = "none";
      });
    }
  };
  if (delay > 0) scheduler.after(delay, run);
  else run();
}

function pointOf(event: Event): { x: number; y: number } {
  const t = event as TouchEvent;
  // On touchend the lifted finger is no longer in `touches`, so its last position comes from
  // `changedTouches`.
  const touch = t.touches?.[0] ?? t.changedTouches?.[0];
  if (touch) return { x: touch.clientX, y: touch.clientY };
  const m = event as MouseEvent;
  return { x: m.clientX, y: m.clientY };
}

function fromTouch(event: Event): boolean {
  const caps = (event as MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } })
    .sourceCapabilities;
  // The browser's own word is taken where it gives one; elsewhere a mouse event within a second of
  // a touch counts as made from it.
  return caps?.firesTouchEvents === true || scheduler.now() - lastTouch < TOUCH_MOUSE_GUARD_MS;
}

function frameDocument(frameId: string): Document | null {
  const frame = document.getElementById(frameId) as HTMLIFrameElement | null;
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

/** The memo's marks in a page frame: sanitised, each tap opening the note again. */
function placeMarks(frameId: string, pageIndex: string, id: string, markup: string): void {
  const doc = frameDocument(frameId);
  if (!doc || markup === "") return;
  // Marks from an earlier save or load go first, or a second save would lay another set over them.
  // The id is matched as a whole class word, so id 1 does not hit 12.
  for (const old of Array.from(doc.querySelectorAll(`.highlight[class~="${CSS.escape(id)}"]`))) old.remove();
  appendMarks(doc, markup, { popup: "MEMO_POPUP", pageIndex, id });
}

function make<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  return el;
}

/** One note window and what it holds. */
export class Note {
  readonly element: HTMLElement;
  private readonly titleField: HTMLElement;
  private readonly contentField: HTMLTextAreaElement;
  private readonly foot: HTMLElement;
  id: string | number = 0;
  cntsId = "";
  userId = "";
  pageNum: string | number = "";
  frameId: string | undefined;
  highlight = "";
  private _timestamp: string | number = 0;
  private startX = 0;
  private startY = 0;
  private pressAt = 0;
  private saveTimer: TimerHandle | undefined;
  private moveHandler?: (event: Event) => void;
  private upHandler?: (event: Event) => void;

  constructor(frameId: string, pageIndex: number | string, id: string) {
    // The order of these classes is read back by position: `classList[1]` is the frame and
    // `classList[2]` the page, in `loadMemoData` and `deleteMemoData`. A class put in between
    // would break both.
    const el = make("div", `note ${frameId} ${pageIndex}`);
    el.id = `note${id}`;
    // The buttons show only a picture (✕, −, ✓ and the slide handle): their names are spoken and hovered.
    const button = (className: string, name: string) => {
      const made = make("button", className);
      made.type = "button";
      made.title = name;
      made.setAttribute("aria-label", name);
      return made;
    };
    const slide = button("memo_slide", "메모 슬라이드");
    const del = button("deletebutton", "삭제");
    const hide = button("hidebutton", "닫기");
    const save = button("savebutton", "저장");
    this.titleField = make("div", "memo_title");
    this.titleField.setAttribute("contenteditable", "plaintext-only");
    const holder = make("div", "note-body");
    this.contentField = make("textarea", "edit");
    this.contentField.placeholder = CONTENT_PLACEHOLDER;
    this.contentField.addEventListener("keyup", () => this.onKeyUp());
    holder.append(this.contentField);
    this.foot = make("div", "timestamp");
    el.append(slide, del, hide, save, this.titleField, holder, this.foot);
    this.element = el;

    save.addEventListener("click", () => this.saveSoon());
    hide.addEventListener("click", (event) => this.hide(event));
    del.addEventListener("click", (event) => this.close(event));
    slide.addEventListener("click", (event) => this.openMemoSlide(event));
    el.addEventListener(
      "touchstart",
      (event) => {
        lastTouch = scheduler.now();
        this.onMouseDown(event, "touch");
      },
      { passive: true },
    );
    el.addEventListener("mousedown", (event) => {
      // A tap can raise touchstart and then an imitated mousedown; handling both would start a
      // second press on the same note.
      if (!fromTouch(event)) this.onMouseDown(event, "mouse");
    });
    // Must be a direct child of the body, since `allNotes` looks for "body > .note".
    document.body.append(el);
  }

  get memoTitle(): string {
    return this.titleField.textContent ?? "";
  }

  /** A title is text, whoever wrote it. */
  set memoTitle(value: string) {
    this.titleField.textContent = value;
  }

  /**
   * The stored content. It lives in the textarea's default value, apart from `typed`, and the two
   * become equal when a note is loaded or saved.
   */
  get text(): string {
    return this.contentField.defaultValue;
  }

  set text(value: string) {
    this.contentField.defaultValue = value;
    this.contentField.value = value;
  }

  /** What the learner has typed. */
  get typed(): string {
    return this.contentField.value;
  }

  get timestamp(): string | number {
    return this._timestamp;
  }

  set timestamp(value: string | number) {
    if (String(value) !== String(this._timestamp)) this.foot.textContent = modifiedString(this.currentDate());
    this._timestamp = value;
  }

  get left(): string {
    return this.element.style.left;
  }

  set left(value: string) {
    this.element.style.left = value;
  }

  get top(): string {
    return this.element.style.top;
  }

  set top(value: string) {
    this.element.style.top = value;
  }

  get zIndex(): string {
    return this.element.style.zIndex;
  }

  set zIndex(value: string) {
    this.element.style.zIndex = value;
  }

  /**
   * A note that has no zoom set reads as 1.
   */
  get zoom(): number {
    return Number(this.element.style.zoom || 1);
  }

  set zoom(value: number) {
    this.element.style.zoom = String(value);
  }

  currentDate(): string {
    return yyyymmddhh24miss(scheduler.date());
  }

  onKeyUp(): void {}

  show(_event?: Event): void {
    fade(this.element, true, TAP_FADE_IN_MS, HIDE_DELAY_MS);
  }

  /**
   * The window is hidden but stays in the document with what was typed, so a tap on its mark can
   * bring it back. The empty `POPUPNAME` marks that no popup is open.
   */
  hide(_event?: Event): void {
    fade(this.element, false, FADE_OUT_MS, HIDE_DELAY_MS);
    write("POPUPNAME", "");
    releaseResize();
  }

  onMouseDown(event: Event, input: "touch" | "mouse" = "mouse"): void {
    captured = this;
    const { x, y } = pointOf(event);
    // The distance from the note's corner to the pointer, held for the whole drag. Pressed at 300
    // with the note at 250, this is 50; when the pointer reaches 340 the left edge becomes 290.
    this.startX = x - this.element.offsetLeft;
    this.startY = y - this.element.offsetTop;
    this.pressAt = scheduler.now();
    highestZ += 1;
    this.zIndex = String(highestZ);
    // Made once per note and kept, because removing a listener needs the very same function that
    // was added.
    if (!this.moveHandler) {
      this.moveHandler = (e) => this.onMouseMove(e);
      this.upHandler = (e) => this.onMouseUp(e);
    }
    // Clears listeners left by a press whose release did not arrive, and those of the other input
    // kind.
    this.detach();
    // `passive: false` is needed for `preventDefault` in `onMouseMove`; without it browsers may
    // treat a touchmove listener on the document as passive and scroll the page during the drag.
    document.addEventListener(input === "touch" ? "touchmove" : "mousemove", this.moveHandler, {
      capture: true,
      passive: false,
    });
    document.addEventListener(
      input === "touch" ? "touchend" : "mouseup",
      this.upHandler as EventListener,
      true,
    );
  }

  onMouseMove(event: Event): void {
    if (captured !== this) return;
    if (event.cancelable) event.preventDefault();
    const { x, y } = pointOf(event);
    this.left = `${x - this.startX}px`;
    this.top = `${y - this.startY}px`;
  }

  onMouseUp(event: Event): void {
    this.detach();
    // A press shorter than `NOTE_TAP_MS` counts as a tap and fades the note in again; the placing
    // below runs for taps and drags alike.
    if (scheduler.now() - this.pressAt < NOTE_TAP_MS) this.show(event);
    // The drag itself has no limits, so the final place is corrected here against the window's
    // present size.
    const place = releasePlace(
      pointOf(event),
      { x: this.startX, y: this.startY },
      { width: window.innerWidth, height: window.innerHeight },
      { left: this.left, top: this.top },
    );
    this.left = place.left;
    this.top = place.top;
  }

  private detach(): void {
    if (!this.moveHandler || !this.upHandler) return;
    // The kind of input is not remembered, so both pairs are removed; removing a listener that is
    // not there does nothing. The capture flag has to match the one used when adding.
    for (const kind of ["touch", "mouse"] as const) {
      document.removeEventListener(kind === "touch" ? "touchmove" : "mousemove", this.moveHandler, true);
      document.removeEventListener(
        kind === "touch" ? "touchend" : "mouseup",
        this.upHandler as EventListener,
        true,
      );
    }
  }

  /**
   * Restarts the wait at each call, so several quick clicks on the save button end in one save.
   */
  saveSoon(): void {
    this.cancelPendingSave();
    this.saveTimer = scheduler.after(SAVE_DELAY_MS, () => this.save());
  }

  cancelPendingSave(): void {
    scheduler.cancel(this.saveTimer);
    this.saveTimer = undefined;
  }

  /**
   * Gathers the note as it stands on the screen: the content is `typed`, not the stored `text`,
   * and the page is turned back into a number.
   */
  private fields(): NoteFields {
    return {
      cntsId: str(this.cntsId),
      pageIndex: pageIndexOf(this.pageNum),
      title: this.memoTitle,
      content: this.typed,
      highlight: this.highlight,
      id: str(this.id),
      left: this.left,
      top: this.top,
      zindex: this.zIndex,
    };
  }

  /**
   * Writes the page entry first, then tells the host, then updates the window and hides it. An
   * exception on the way is logged and skips the remaining steps, so a failed local write sends no
   * save message.
   */
  save(): void {
    const trimmed = this.typed.trim();
    // An empty note and one that still holds the placeholder are left open and unsaved, with no
    // message.
    if (trimmed === "" || trimmed === CONTENT_PLACEHOLDER) return;
    // A direct call may overtake a waiting `saveSoon`; without this the same note would be saved a
    // second time.
    this.cancelPendingSave();
    try {
      const note = this.fields();
      const page = note.pageIndex;
      const key = entryKey("memo", page);
      const entry = readPageList("memo", page);
      const modified = yyyymmddhhmmss_iso8601();
      if (entry.broken) {
        // Nothing of an entry this viewer cannot read is thrown away: it is kept aside.
        const raw = window.localStorage.getItem(key) ?? "";
        // The backup is written before the original is removed. Should storage be full, the
        // exception leaves the original in place.
        window.localStorage.setItem(`backup_${key}_${yyyymmddhhmmss()}`, raw);
        window.localStorage.removeItem(key);
        log(`-> MEMO DATA insert 실패 : unreadable entry ${key}`);
        okNotice(SAVE_FAILED_TEXT, "MSG_MEMO_SAVE_FAILED");
        return;
      }
      if (entry.exists) {
        // On a page that already has an entry the host hears a delete for this id before the
        // insert, so a memo saved again replaces its earlier record. It is sent even when the list
        // does not hold the id yet.
        this.sendDelete(page);
        // For a note that is new to the page the index is -1, nothing is filtered out and the
        // record is simply added at the end.
        const at = entry.list.findIndex((r) => String(r?.timestamp) === note.id);
        const list = entry.list.filter((_, i) => i !== at);
        list.push(stickyRecord(note, modified));
        writePageList("memo", page, list);
      } else {
        writePageList("memo", page, [stickyRecord(note, modified)]);
      }
      API_ANNOTATION_INSERT(
        "MEMO",
        "memoData",
        stickySaveRecord(note, printedPage(page), modified) as AnnotationRecordValue,
      );
      // From here on the typed content is also the stored one.
      this.text = this.typed;
      // The frame is set for notes made from a selection. Loaded notes have none, as
      // `loadMemoData` has already placed their marks.
      if (this.frameId) placeMarks(this.frameId, String(page), note.id, this.highlight);
      this.hide();
    } catch (error) {
      log(`-> MEMO DATA insert 실패 : ${String(error)}`);
    }
  }

  private sendDelete(page: number): void {
    const record = stickyDeleteRecord(
      str(this.cntsId),
      printedPage(page),
      yyyymmddhhmmss_iso8601(),
      str(this.id),
    );
    API_ANNOTATION_DELETE("MEMO", "memoData", record as AnnotationRecordValue);
  }

  /** A copy of the note under a new id, kept locally only. */
  saveAsNew(): void {
    const id = yyyymmddhhmmss();
    // Changes the timestamp but not `id`, so a later `save` of this window still addresses the
    // record under its first id.
    this.timestamp = id;
    const page = pageIndexOf(this.pageNum);
    // A page without an entry is expected to give a list that can be added to; the write below
    // then creates the entry.
    const { list } = readPageList("memo", page);
    list.push({
      cntsId: str(this.cntsId),
      userId: str(this.userId),
      pageNum: page,
      memoTitle: this.memoTitle,
      memoContents: this.typed,
      timestamp: id,
      left: this.left,
      top: this.top,
      zindex: this.zIndex,
    });
    writePageList("memo", page, list);
  }

  close(event: Event): void {
    // A save still waiting would otherwise run after the deletion and store the memo again.
    this.cancelPendingSave();
    // Taken now because the deletion runs later; a plain object carrying this flag then stands in
    // for the event.
    const shift = (event as MouseEvent).shiftKey === true;
    const remove = () => MEMO_DELETE(this.element, str(this.id), { shiftKey: shift } as unknown as Event);
    const question = text("memoPopContents") || "메모를 삭제하시겠습니까?";
    if (text("ALERT_MODE") === "M") {
      jsMsgbox({
        width: "400",
        height: "260",
        url: "",
        type: "confirm",
        ok_event: "MEMO_DELETE",
        title: text("memoPopTitle") || "메모삭제",
        content: question,
        content_height: "58",
        content_padding: "20",
        title_background_color: "#f2f2f2",
        onClose: remove,
      });
      return;
    }
    if (window.confirm(question)) scheduler.after(CONFIRM_DELETE_DELAY_MS, remove);
  }

  openMemoSlide(_event: Event): void {
    openStickyMemoSlide();
  }
}

/** The notes' windows by id; a note lives as long as its window. */
const notes = new WeakMap<HTMLElement, Note>();

export function noteOf(el: Element | null): Note | undefined {
  return el ? notes.get(el as HTMLElement) : undefined;
}

function allNotes(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>("body > .note"));
}

/**
 * Notes have to be made through here: the constructor puts the window in the page but does not
 * register it, and `noteOf` would not find it.
 */
function buildNote(frameId: string, pageIndex: number | string, id: string): Note {
  const note = new Note(frameId, pageIndex, id);
  notes.set(note.element, note);
  return note;
}

function dressNotes(): void {
  const path = text("viewerPath");
  // One factor for the present window width: 720 gives 0.8, and 900 or more gives 1. It replaces
  // whatever zoom a note had.
  const scale = noteScale(window.innerWidth);
  for (const el of allNotes()) {
    const img = (cls: string, file: string) => {
      const button = el.querySelector<HTMLElement>(`.${cls}`);
      if (button) button.style.backgroundImage = `url('${path}images/memo/${file}')`;
    };
    img("deletebutton", "memo_delete_off.png");
    img("savebutton", "memo_save_off.png");
    img("hidebutton", "memo_btn_close.png");
    const note = noteOf(el);
    if (note) note.zoom = scale;
  }
}

/** A new note for a selection, centred and shown at once; nothing is stored until it is saved. */
export function insertMemoFormData(
  frameId: unknown,
  pageIndex: unknown,
  selected: unknown,
  id: unknown,
  markup: unknown,
): void {
  try {
    write("POPUPNAME", "MEMO");
    // A selection over both pages makes its note once, for the right page.
    document.getElementById(`note${str(id)}`)?.remove();
    // The fields are filled in afterwards, because the constructor uses its arguments just for the
    // window's id and classes.
    const note = buildNote(str(frameId), str(pageIndex), str(id));
    note.id = str(id);
    note.timestamp = str(id);
    note.cntsId = text("cntsId");
    note.userId = text("userId");
    note.pageNum = str(pageIndex);
    note.frameId = str(frameId);
    note.highlight = str(markup);
    note.memoTitle = str(selected).trim();
    // Centred by the unscaled note size: a window 1000 wide gives (1000 - 572) / 2 = 214px.
    note.left = `${(window.innerWidth - NOTE_WIDTH) / 2}px`;
    note.top = `${(window.innerHeight - NOTE_HEIGHT) / 2}px`;
    highestZ += 1;
    note.zIndex = String(highestZ);
    note.element.style.display = "block";
    note.element.style.opacity = "1";
    dressNotes();
    // Matched by `releaseResize` in `hide` and in `MEMO_DELETE`; another way of closing a note has
    // to call it too, or phones and tablets stay without resizing.
    holdResize();
  } catch (error) {
    log(`-> insertMemoFormData Failed : ${String(error)}`);
  }
}

/**
 * Opens an existing note window again. When the page has no window for the id nothing is shown,
 * though the popup name is set and resizing is held all the same.
 */
export function modifyMemoData(id: unknown): void {
  write("POPUPNAME", "MEMO");
  const el = document.getElementById(`note${str(id)}`);
  if (el) fade(el, true, REOPEN_FADE_IN_MS);
  holdResize();
}

export function MEMO_POPUP(pageIndex: unknown, id: unknown): void {
  log(`# MEMO_POPUP = ${str(pageIndex)} / ${str(id)}`);
  // Goes through the command's name rather than calling the function directly.
  call("modifyMemoData", id);
}

/** The notes of one page, built again from its entry and hidden until their marks are tapped. */
export function loadMemoData(frameId: string, pageIndex: number | string): void {
  try {
    const page = pageIndexOf(pageIndex);
    const entry = readPageList("memo", page);
    const one = text("PAGE_MODE") === "1";
    // Odd page indexes belong to the left frame and even ones to the right: page 3 is
    // "iframe_left".
    const side = page % 2 === 1 ? "iframe_left" : "iframe_right";
    for (const el of allNotes()) {
      el.style.display = "none";
      // In one-page mode the old windows all go. On a spread just those of the side being loaded
      // go, since the other page's notes were built by its own call and would otherwise be lost.
      if (one || el.classList[1] === side) el.remove();
    }
    // Comes after the clearing, so a page without memos does not keep the notes of the page shown
    // before it.
    if (!entry.exists) return;
    for (const record of entry.list) {
      const id = str(record.timestamp);
      const note = buildNote(frameId, str(record.pageNum), id);
      note.id = id;
      note.cntsId = str(record.cntsId);
      note.userId = str(record.userId) || text("userId");
      // Records written by `save` carry no user id, while those from `saveAsNew` do, so the
      // current user fills the gap.
      note.pageNum = str(record.pageNum);
      note.memoTitle = str(record.memoTitle);
      note.timestamp = id;
      // Stored contents may hold line breaks as markup: "a<br/>b" becomes two lines in the
      // textarea.
      note.text = record.memoContents === undefined ? "" : breaksToLines(str(record.memoContents));
      note.highlight = str(record.highlight);
      // A stored place outside the viewport, or none at all, is replaced by the centre; the
      // vertical place follows the same rule.
      note.left = loadedPlace(record.left, Number(read("VIEWPORT_WIDTH")), window.innerWidth, NOTE_WIDTH);
      note.top = loadedPlace(record.top, Number(read("VIEWPORT_HEIGHT")), window.innerHeight, NOTE_HEIGHT);
      note.zIndex = str(record.zindex);
      note.zoom = 1;
      placeMarks(frameId, str(record.pageNum), id, note.highlight);
    }
    // The constructor sets no display, so the windows just built have to be hidden here until a
    // mark opens them.
    for (const el of allNotes()) el.style.display = "none";
    dressNotes();
  } catch (error) {
    window.alert(`-> Memo load Failed : ${String(error)}`);
  }
}

/** Also a command on any element, as the host calls it. */
export function MEMO_LOAD(frameId: string, pageIndex: number | string): void {
  loadMemoData(frameId, pageIndex);
}

/** Removes the memo of a note window: its marks, its record, and tells the host. */
export function deleteMemoData(win: HTMLElement): void {
  try {
    // Everything needed is read off the window itself: "note9" gives id "9", and the second and
    // third classes give the frame and the page.
    const id = win.id.replace(/^note/, "");
    const frameId = win.classList[1] ?? "";
    const page = win.classList[2] ?? "";
    const doc = frameDocument(frameId);
    if (doc && id !== "") {
      for (const mark of Array.from(doc.querySelectorAll(`.highlight[class~="${CSS.escape(id)}"]`)))
        mark.remove();
    }
    const entry = readPageList("memo", page);
    // The marks are already gone by this point; without an entry there is no record to remove and
    // the host hears nothing.
    if (!entry.exists) return;
    if (id !== "") {
      // An id that is not in the list gives -1, which filters nothing out; the host is still told
      // about the deletion.
      const at = entry.list.findIndex((r) => String(r?.timestamp) === id);
      writePageList(
        "memo",
        page,
        entry.list.filter((_, i) => i !== at),
      );
      const record = stickyDeleteRecord(
        text("cntsId"),
        printedPage(pageIndexOf(page)),
        yyyymmddhhmmss_iso8601(),
        id,
      );
      API_ANNOTATION_DELETE("MEMO", "memoData", record as AnnotationRecordValue);
    }
  } catch (error) {
    window.alert(String(error));
  }
}

/** Deletes the memo, then crumples its window away. */
export function MEMO_DELETE(win: HTMLElement, _id: unknown, event?: Event): void {
  // Has to come before the window is removed, as the id, frame and page are read from it.
  deleteMemoData(win);
  const ms = (event as MouseEvent | undefined)?.shiftKey ? CRUMPLE_SHIFT_MS : CRUMPLE_MS;
  win.style.transformOrigin = "0 0";
  win.style.transition = `transform ${ms / 1000}s ease-in, opacity ${ms / 1000}s ease-in`;
  win.style.transform = "skew(30deg, 0deg) scale(0)";
  win.style.opacity = "0";
  // Waits as long as the transition, 0.25 s or with shift 2 s, so the window is not taken away in
  // the middle of it.
  scheduler.after(ms, () => win.remove());
  write("POPUPNAME", "");
  releaseResize();
}

/** The memo slide is the host's: the message leaves by its own way, naming the book only. */
export function openStickyMemoSlide(): void {
  try {
    const message = JSON.stringify({
      apiName: "openMemoSlide",
      parameters: { bookId: text("cntsId") },
      callBack: "openMemoSlideCallBack",
    });
    // The JSON holds quotes, braces and colons, which must be encoded to pass as one query value.
    const data = encodeURIComponent(message);
    const address = `viewerProtocol://openMemoSlide?data=${data}`;
    // Three ways out, tried in order: a web view is reached by changing the address, a desktop
    // shell by its `notify` function if it has one, and a plain browser gets a notice instead.
    if (platformFlag("DETECTISWEBVIEW")) {
      const os = text("DETECTMOBILEBROWSER");
      if (os === "Android" || os === "iOS") window.location.href = address;
      else if (platformFlag("DETECT_IS_RT"))
        scheduler.after(SAVE_DELAY_MS, () => {
          window.location.href = `http://viewerProtocol/openMemoSlide?data=${data}`;
        });
    } else if (platformFlag("DETECTISEXE")) {
      (window.external as unknown as { notify?: (t: string) => void }).notify?.(address);
    } else {
      window.alert("지원하지 않는 기능입니다.");
    }
  } catch (error) {
    log(`-> openMemoSlide Failed : ${String(error)}`);
  }
}

/** Posts a note to the installation's memo server, when one is set. */
export async function saveNoteServer(note: Note): Promise<void> {
  const address = text("jsonPath_memoInsert");
  try {
    const url = new URL(address, window.location.href);
    // An empty address resolves to the viewer's own page, so it has to be tested separately.
    // Schemes other than http and https are turned away; an address that cannot be parsed throws
    // above and is logged.
    if (address === "" || (url.protocol !== "http:" && url.protocol !== "https:")) return;
    const body = new URLSearchParams({
      cntsId: str(note.cntsId),
      crsId: text("crsId"),
      odnumSeq: text("odnumSeq"),
      userId: str(note.userId),
      tbookPageNo: String(Number(read("PAGE_CURRENT_NUMBER")) - 1),
      memoSeq: "1",
      tbookMemoCont: note.typed,
      dtm: note.currentDate(),
    });
    const response = await fetch(url, { method: "POST", body });
    // `fetch` does not throw on an error status, so the success message depends on this test.
    // Nothing is written to the local entry here.
    if (response.ok) window.alert(text("memoPopSaveContents") || "저장되었습니다.");
  } catch (error) {
    log(`-> saveNoteServer Failed : ${String(error)}`);
  }
}
