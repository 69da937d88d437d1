/**
 * Page icons: the small images over a page that mark its memos and data links. One class does the
 * press, drag, tap and save of both; a per-kind descriptor says what differs (image, title field,
 * what a tap opens, how a move is sent). `Memo` and `ICON_DRAG` are the two published constructors.
 */

import { scheduler, type TimerHandle } from "../../common/scheduler";
import { yyyymmddhhmmss_iso8601 } from "../core/time";
import { API_ANNOTATION_INSERT, API_DATALINK_DRAG_INSERT } from "../host-bridge/annotation-save";
import type { AnnotationRecordValue } from "../host-bridge/messages";
import { setViewerArea } from "../page-engine/relayout";
import { call, log, pageContainer, pageIndexOf, printedPage, read, scale, str, text, write } from "./env";
import {
  breaksToLines,
  dragPosition,
  drawnForm,
  ICON_HEIGHT,
  ICON_WIDTH,
  ICON_ZINDEX,
  LEFT_FRAME,
  linkDragRecord,
  localLinkRecord,
  localMemoRecord,
  memoSaveRecord,
  type Rec,
  releaseOutcome,
  replaceById,
  twoDecimalForm,
} from "./memo-rules";
import { readPageList, writePageList } from "./memo-store-entries";
import { showPopup } from "./popup-fade";

/** A tap fills the memo popup this long after the release; with Shift held, longer. */
export const MEMO_SHOW_DELAY_MS = 250;
export const MEMO_SHOW_SHIFT_DELAY_MS = 2000;
/** A mouse event this soon after a touch is the one the platform makes up for that touch. */
export const TOUCH_MOUSE_GUARD_MS = 1000;
/**
 * Applied while the icon is held, so that it stays above its neighbours during a drag; onMouseUp
 * puts ICON_ZINDEX back.
 */
const PRESSED_ZINDEX = "101";

/**
 * Keyed by an icon's kind. A kind with no entry here still gets a sized, draggable element, just
 * without a background image.
 */
const IMAGES: Record<string, string> = {
  memo: "images/icons/viewer/memo-cok.png",
  datalink: "images/icons/viewer/link-cok.png",
};

/** Shared by every icon: one drag at a time. */
const press = { at: 0, lastTouch: Number.NEGATIVE_INFINITY };
/** One drag flag per class, as the published names say. */
const dragFlags = { memo_drag_flag: false, icon_drag_flag: false };

/**
 * Read access to the module's private flags. After a drag the flag stays true past the release,
 * until the next press on an icon of the same class clears it.
 */
export function dragFlag(name: keyof typeof dragFlags): boolean {
  return dragFlags[name];
}

/**
 * Two tests, because not every browser fills in sourceCapabilities; the time since the last touch
 * covers the others. That time is shared, so a touch on one icon also drops a mouse press on
 * another within the guard. Before the first touch lastTouch is minus infinity, so mouse presses
 * pass.
 */
function fromTouch(event: Event): boolean {
  const caps = (event as MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } })
    .sourceCapabilities;
  return caps?.firesTouchEvents === true || scheduler.now() - press.lastTouch < TOUCH_MOUSE_GUARD_MS;
}

/**
 * The pointer's place in viewport coordinates. With several fingers down the first one counts; a
 * touch event with no finger left on the screen falls back to changedTouches, and a mouse event
 * has neither list.
 */
function pointOf(event: Event): { x: number; y: number } {
  const touches = (event as TouchEvent).touches;
  const first = touches && touches.length > 0 ? touches[0] : (event as TouchEvent).changedTouches?.[0];
  if (first) return { x: first.clientX, y: first.clientY };
  const m = event as MouseEvent;
  return { x: m.clientX, y: m.clientY };
}

type InputKind = "touch" | "mouse";
const MOVE: Record<InputKind, string> = { touch: "touchmove", mouse: "mousemove" };
const UP: Record<InputKind, string> = { touch: "touchend", mouse: "mouseup" };

/**
 * The press, drag and release cycle shared by both icon classes. A press puts move and release
 * listeners on the document, and the release takes them off and then opens the icon (show) or
 * stores its place (save). Subclasses supply the drag flag and those two actions.
 */
abstract class PageIcon {
  readonly element: HTMLElement;
  frameId: string;
  pageNum: string;
  timestamp: string | number = "";
  zindex = ICON_ZINDEX;
  private _id: string | number | undefined;
  private moveHandler?: (event: Event) => void;
  private upHandler?: (event: Event) => void;
  private input: InputKind = "mouse";

  /**
   * Subclass fields are set only after this class's constructor returns, so the constructor must
   * not read the flag; the event handlers may.
   */
  protected abstract readonly flag: keyof typeof dragFlags;

  constructor(
    readonly kind: string,
    frameId: string,
    pageIndex: number | string,
    id: string | number | undefined,
  ) {
    this.frameId = frameId;
    this.pageNum = str(pageIndex) === "" ? "" : String(pageIndex);
    this._id = id;
    // Read once for both dimensions. Inside withScale this is the held value, so building many
    // icons does not measure the page again for each.
    const s = scale();
    const el = document.createElement("div");
    el.id = `${kind}${str(id)}`;
    el.classList.add(kind, frameId);
    // The guard is needed because classList.add throws on an empty string.
    if (str(pageIndex) !== "") el.classList.add(String(pageIndex));
    const image = IMAGES[kind];
    if (image) {
      el.style.backgroundImage = `url('${text("viewerPath")}${image}')`;
      el.style.backgroundSize = "100% 100%";
      el.style.backgroundRepeat = "no-repeat";
    }
    el.style.width = `${ICON_WIDTH * s}px`;
    el.style.height = `${ICON_HEIGHT * s}px`;
    el.style.position = "absolute";
    el.style.display = "block";
    el.style.zIndex = ICON_ZINDEX;
    el.style.cursor = "move";
    // Stops the browser from taking the touch over for scrolling or pinching, which would cut the
    // drag short.
    el.style.touchAction = "none";
    // Touch and mouse both: a touch-screen PC has a mouse too. The mouse events a touch makes up
    // afterwards are dropped, so one press is handled once.
    el.addEventListener(
      "touchstart",
      (event) => {
        // Noted before the press is handled, so that the mousedown made up for this touch finds it
        // and is dropped.
        press.lastTouch = scheduler.now();
        this.onMouseDown(event, "touch");
      },
      { passive: true },
    );
    el.addEventListener("mousedown", (event) => {
      if (fromTouch(event)) return;
      this.onMouseDown(event, "mouse");
    });
    this.element = el;
    // Any frame other than the left goes to the right container. If the container is not in the
    // page, the icon object exists but is not shown.
    (frameId === LEFT_FRAME ? pageContainer(LEFT_FRAME) : pageContainer("iframe_right"))?.appendChild(el);
  }

  /**
   * A missing or empty id becomes 0 on first read and stays so, which makes a save use "0" as the
   * record's id. The element's own DOM id is set in the constructor and does not follow later
   * changes.
   */
  get id(): string | number {
    if (this._id === undefined || this._id === null || this._id === "") this._id = 0;
    return this._id;
  }

  set id(value: string | number) {
    this._id = value;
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

  /** Runs at every press; a memo icon names the open popup. */
  protected pressed(): void {}

  onMouseDown(_event: Event, input: InputKind = "mouse"): void {
    this.pressed();
    this.element.style.zIndex = PRESSED_ZINDEX;
    press.at = scheduler.now();
    dragFlags[this.flag] = false;
    // The handlers are made once per icon and kept, because removeEventListener needs the very
    // same function objects.
    if (!this.moveHandler) {
      this.moveHandler = (event) => this.onMouseMove(event);
      this.upHandler = (event) => this.release(event);
    }
    // Must come before the input kind changes: detach uses the old kind to choose the event names,
    // so listeners left from an unfinished touch press would otherwise stay when a mouse press
    // follows.
    this.detach();
    this.input = input;
    setViewerArea(this.element, true);
    // Not passive, because onMouseMove calls preventDefault to keep the page from scrolling;
    // browsers may treat touchmove on the document as passive by default.
    document.addEventListener(MOVE[input], this.moveHandler, { passive: false });
    // Listens in the capture phase, so an element that stops the event from bubbling cannot hide
    // the release. The removal in detach must pass the same true.
    document.addEventListener(UP[input], this.upHandler as EventListener, true);
  }

  onMouseMove(event: Event): void {
    event.stopPropagation();
    if (event.cancelable) event.preventDefault();
    const { x, y } = pointOf(event);
    const frame = document.getElementById(this.frameId) as HTMLElement | null;
    if (!frame) return;
    const box = frame.getBoundingClientRect();
    const pos = dragPosition({
      x,
      y,
      frameLeft: box.left + window.scrollX,
      frameTop: box.top + window.scrollY,
      frameWidth: frame.offsetWidth,
      frameHeight: frame.offsetHeight,
      iconWidth: this.element.offsetWidth,
      iconHeight: this.element.offsetHeight,
      zoom: Number(read("GLOBAL_ZOOM_VALUE")) || 1,
    });
    this.top = `${pos.top}px`;
    this.left = `${pos.left}px`;
    // Set only once a place has been worked out; when the frame element is missing, the release
    // has nothing to save.
    dragFlags[this.flag] = true;
  }

  /**
   * Hold time and drag flag together decide the outcome. A tap clears the flag first, so the check
   * at the end skips the save and one release never both opens and stores.
   */
  private release(event: Event): void {
    const outcome = releaseOutcome(scheduler.now() - press.at, dragFlags[this.flag]);
    if (outcome === "tap") {
      dragFlags[this.flag] = false;
      this.show(event);
    }
    this.onMouseUp(event);
    if (dragFlags[this.flag]) this.save();
  }

  onMouseUp(_event?: Event): void {
    setViewerArea(this.element, false);
    this.element.style.zIndex = ICON_ZINDEX;
    this.detach();
  }

  private detach(): void {
    if (!this.moveHandler || !this.upHandler) return;
    document.removeEventListener(MOVE[this.input], this.moveHandler);
    document.removeEventListener(UP[this.input], this.upHandler as EventListener, true);
  }

  abstract show(event: Event): void;
  abstract save(): void;

  /** The dropped place in page units, two decimals. */
  protected storedPosition(): { left: string; top: string } {
    // Undoes the display scale: at scale 1.5 a left of "150px" is stored as 100 page units. An
    // unset position counts as 0.
    const s = scale();
    return {
      left: twoDecimalForm(Number.parseFloat(this.left || "0") / s),
      top: twoDecimalForm(Number.parseFloat(this.top || "0") / s),
    };
  }
}

const memoTimers = new Set<TimerHandle>();

/** A memo's icon: a tap fills and shows the memo popup, a drag stores the new place. */
export class Memo extends PageIcon {
  protected readonly flag = "memo_drag_flag" as const;
  memoTitle = "";
  text: string | undefined;

  constructor(frameId: string, pageIndex: number | string, id: string | number | undefined) {
    super("memo", frameId, pageIndex, id);
  }

  get memo(): HTMLElement {
    return this.element;
  }

  protected override pressed(): void {
    write("POPUPNAME", "MEMO");
  }

  /**
   * The popup is filled when the timer fires, from the title and text the icon holds then, not
   * those at the tap.
   */
  show(event: Event): void {
    const delay = (event as MouseEvent).shiftKey ? MEMO_SHOW_SHIFT_DELAY_MS : MEMO_SHOW_DELAY_MS;
    const timer = scheduler.after(delay, () => {
      memoTimers.delete(timer);
      fillPopupFromIcon(this);
    });
    memoTimers.add(timer);
  }

  save(): void {
    try {
      const { left, top } = this.storedPosition();
      const pageIndex = pageIndexOf(this.pageNum);
      const fields = {
        cntsId: text("cntsId"),
        pageIndex,
        frameId: this.frameId,
        title: this.memoTitle,
        contents: this.text ?? "",
        id: str(this.id),
        left,
        top,
      };
      const list = readPageList("memo", pageIndex).list;
      // The local entry is written before the host is told, so a failure in the host call leaves
      // the new place stored locally.
      writePageList("memo", pageIndex, replaceById(list, fields.id, localMemoRecord(fields)).list);
      API_ANNOTATION_INSERT(
        "MEMO",
        "memoData",
        memoSaveRecord(fields, printedPage(pageIndex), yyyymmddhhmmss_iso8601(), "") as AnnotationRecordValue,
      );
    } catch (error) {
      log(`-> MEMO drag save Failed : ${String(error)}`);
    }
  }
}

/** Fills the memo popup from a tapped icon and shows it. */
export function fillPopupFromIcon(icon: Memo): void {
  showPopup();
  const id = document.getElementById("memo_id");
  if (id) id.textContent = str(icon.id);
  const title = document.getElementById("memo_title") as HTMLInputElement | null;
  if (title) title.value = icon.memoTitle;
  // The converted text is also kept on the icon, so a later drag saves it in this form.
  if (icon.text !== undefined && icon.text !== null) icon.text = breaksToLines(String(icon.text));
  const contents = document.getElementById("memo_contents") as HTMLTextAreaElement | null;
  if (contents) contents.value = icon.text ?? "";
  for (const radio of document.querySelectorAll<HTMLInputElement>("input[name='memo_OptType']")) {
    // Compares two yes/no answers: for an icon outside the left frame, the left radio gives true
    // against false and is cleared, while the other gives false against false and is checked.
    radio.checked = (radio.value === LEFT_FRAME) === (icon.frameId === LEFT_FRAME);
  }
  call("setStopResizeEvent", true);
}

/** An icon of a kind keyed by name; the viewer loads data links through it. */
export class ICON_DRAG extends PageIcon {
  protected readonly flag = "icon_drag_flag" as const;
  iconTitle = "";

  constructor(name: string, frameId: string, pageIndex: number | string, id: string | number | undefined) {
    super(name, frameId, pageIndex, id);
  }

  get icon(): HTMLElement {
    return this.element;
  }

  show(_event: Event): void {
    // The kind picks the operation by name: "datalink" calls DATALINK_POPUP, which reads
    // iconTitle, id and pageNum from this icon.
    call(`${this.kind.toUpperCase()}_POPUP`, this);
  }

  save(): void {
    try {
      const { left, top } = this.storedPosition();
      const pageIndex = pageIndexOf(this.pageNum);
      const fields = {
        cntsId: text("cntsId"),
        pageIndex,
        frameId: this.frameId,
        title: this.iconTitle,
        id: str(this.id),
        left,
        top,
      };
      const page = readPageList(this.kind, pageIndex);
      let files: unknown;
      let list: Rec[];
      if (!page.exists) {
        list = [localLinkRecord(fields, undefined)];
      } else {
        // Compared as text, since a stored timestamp may be a number while fields.id is a string.
        const at = page.list.findIndex((r) => String(r?.timestamp) === fields.id);
        const old = at < 0 ? undefined : page.list[at];
        // The icon does not hold its attached files, so they are carried over from the old record;
        // replacing it without them would lose the list. A record with no list gets an empty one,
        // whereas a page with no entry leaves files undefined.
        files = Array.isArray(old?.attachedFileListV2) ? old.attachedFileListV2 : [];
        list = replaceById(page.list, fields.id, localLinkRecord(fields, files)).list;
      }
      writePageList(this.kind, pageIndex, list);
      API_DATALINK_DRAG_INSERT(
        this.kind,
        `${this.kind}Data` as "datalinkData",
        linkDragRecord(
          fields,
          printedPage(pageIndex),
          yyyymmddhhmmss_iso8601(),
          files,
        ) as AnnotationRecordValue,
      );
    } catch (error) {
      log(`-> ICON_DRAG save Failed : ${String(error)}`);
    }
  }
}

/** Removes the icons of one kind shown in a frame's page container. */
export function removeIcons(kind: string, frameId: string): void {
  // Matches the kind and frame classes set in the constructor. ICON_DRAG_LOAD runs this before
  // drawing, so loading a page again does not double its icons.
  for (const el of Array.from(document.querySelectorAll(`.${kind}.${frameId}`))) el.remove();
}

/** A stored page position shown at scale s; only text positions are read. */
export function shown(stored: unknown, s: number): string {
  // The text "12" is accepted and the number 12 throws. In ICON_DRAG_LOAD the throw ends the whole
  // loop: icons already drawn stay, later records are not drawn, and the error is logged.
  if (typeof stored !== "string") throw new TypeError(`position is not text: ${String(stored)}`);
  return drawnForm(stored, s);
}
