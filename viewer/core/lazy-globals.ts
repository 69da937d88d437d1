/**
 * The viewer parts the first screen does not need, loaded as modules of their own once the first
 * screen is shown (or at once when a person presses one of their buttons).
 *
 * Pages, page frames and hosts call these parts by global name from the start. Until a part has
 * loaded, each of its void commands is a stub that queues the call; once the part is installed the
 * queued calls are replayed in order against the real operations. A global whose caller uses what it
 * returns cannot wait for a module: those stay published by the eager scripts and are listed here
 * as "value-returning (eager)".
 */

import { installElementCommand } from "../../common/element-commands";
import { publish, unpublish } from "../../common/publish";
import { scheduler } from "../../common/scheduler";
import { loadHelpContent } from "../menus/help";
import { log } from "./log";
import { loadSettingsPopup } from "./settings-start";
import { isOn } from "./switch";

export type LazyPart =
  "memos-pen" | "search" | "class" | "data-room" | "page-calls" | "thumbnails" | "read-aloud" | "marks";

export type LazyKind = "void command" | "value-returning (eager)";

export interface LazyGlobal {
  name: string;
  part: LazyPart;
  kind: LazyKind;
  /** The ready step that publishes the name (its stub, for a void command); 0 while the scripts load. */
  step: number;
  /** Also an element command (`document.body.NAME(...)`). */
  element?: boolean;
  /** The name exists only under this condition (as the part's own install decides). */
  when?: (win: Window) => boolean;
}

/** As the search part decides it: neither flag is the value true. */
function plainBrowser(win: Window): boolean {
  const flags = win as unknown as Record<string, unknown>;
  return flags.DETECTISWEBVIEW !== true && flags.DETECTISEXE !== true;
}

function stickyMemo(win: Window): boolean {
  return isOn(win.CONFIG_STICKY_MEMO);
}

function memoPopup(win: Window): boolean {
  return !stickyMemo(win);
}

function printPopup(win: Window): boolean {
  return win.document.getElementById("print_popup") !== null;
}

/** Every global of the lazily loaded parts, in one place. */
export const LAZY_GLOBALS: readonly LazyGlobal[] = [
  // The class features (their replies come after a press of the class button).
  { name: "searchClassInfoCallBack", part: "class", kind: "void command", step: 8 },
  { name: "joinClassMemberCallBack", part: "class", kind: "void command", step: 8 },
  { name: "createClassInfoCallBack", part: "class", kind: "void command", step: 8 },
  { name: "classAnnotationInfoListCallBack", part: "class", kind: "void command", step: 8 },
  { name: "func_classlist", part: "class", kind: "void command", step: 8 },
  { name: "sortClassList", part: "class", kind: "void command", step: 8 },

  // The data room (its list is asked for by a press in the menus, its replies come after).
  { name: "API_DATAROOM_VIEW", part: "data-room", kind: "void command", step: 14 },
  { name: "getAnnotationListCallBack", part: "data-room", kind: "void command", step: 14 },
  { name: "API_NATIVE_DATAROOM_VIEW_FORM", part: "data-room", kind: "void command", step: 14 },
  { name: "deleteChkAnnotationDataNative", part: "data-room", kind: "void command", step: 14 },
  { name: "deleteAnnotationListCallBack", part: "data-room", kind: "void command", step: 14 },
  { name: "deleteChkAnnotationData", part: "data-room", kind: "void command", step: 14 },

  // Page content's and the host's calls: the server-mode user data, the hand-offs and their replies.
  { name: "API_SERVER_DATAROOM_VIEW", part: "page-calls", kind: "void command", step: 14 },
  { name: "API_SERVER_DATAROOM_VIEW_FORM", part: "page-calls", kind: "void command", step: 14 },
  { name: "API_SERVER_USER_VIEW", part: "page-calls", kind: "void command", step: 14 },
  { name: "getAnnotationServerCallBack", part: "page-calls", kind: "void command", step: 14 },
  { name: "API_SERVER_USER_DELETE_DATA", part: "page-calls", kind: "void command", step: 14 },
  { name: "API_SERVER_USER_BOOKMARK", part: "page-calls", kind: "void command", step: 14 },
  { name: "API_SERVER_USER_MEMO", part: "page-calls", kind: "void command", step: 14 },
  { name: "API_SERVER_USER_HIGHLIGHT", part: "page-calls", kind: "void command", step: 14 },
  { name: "API_SERVER_USER_DRAWING", part: "page-calls", kind: "void command", step: 14 },
  { name: "GO_OPEN_FILE", part: "page-calls", kind: "void command", step: 14 },
  { name: "GO_OPEN_APP", part: "page-calls", kind: "void command", step: 14 },
  { name: "GO_OPEN_QR", part: "page-calls", kind: "void command", step: 14 },
  { name: "GO_FULL_LAYER_POPUP", part: "page-calls", kind: "void command", step: 14 },
  { name: "GO_FULL_LAYER_POPUP_CLOSE", part: "page-calls", kind: "void command", step: 14 },
  { name: "GO_SEND_CALIPERSENSOR_DATA", part: "page-calls", kind: "void command", step: 14 },
  { name: "existFileCallBack", part: "page-calls", kind: "void command", step: 14 },
  { name: "openTamselSendMemoCallBack", part: "page-calls", kind: "void command", step: 14 },
  { name: "openCommunityCallBack", part: "page-calls", kind: "void command", step: 14 },
  { name: "bookUrlMakeCallBack", part: "page-calls", kind: "void command", step: 14 },
  { name: "printScreenCallBack", part: "page-calls", kind: "void command", step: 14 },

  // The thumbnail drawer and the go-to box (the strip holder `galleryThumbs` is there from the step).
  { name: "galleryThumbs", part: "thumbnails", kind: "value-returning (eager)", step: 20 },
  { name: "THUMBNAIL_LOADING", part: "thumbnails", kind: "void command", step: 20 },
  { name: "setThumbnailBookMark", part: "thumbnails", kind: "void command", step: 20 },
  { name: "GO_PAGING_CALC_LOAD", part: "thumbnails", kind: "void command", step: 20 },
  { name: "input_go_paging", part: "thumbnails", kind: "void command", step: 20 },

  // Read-aloud: where switched on, loaded at its ready step, before the first screen's frames; the
  // player object comes with it (where read-aloud is off nothing reads it).
  { name: "rb_smil_emulator", part: "read-aloud", kind: "value-returning (eager)", step: 11 },
  { name: "SMIL_AUTOSTART_AUDIO", part: "read-aloud", kind: "value-returning (eager)", step: 11 },
  { name: "MEDIAOVERLAY_LOAD", part: "read-aloud", kind: "void command", step: 11 },
  { name: "MEDIAOVERLAY_LOAD", part: "read-aloud", kind: "void command", step: 11, element: true },

  // The selection menu, the highlight popups and the highlight list.
  { name: "REMOVE_ALL_SELECT", part: "marks", kind: "void command", step: 26 },
  { name: "MEMO_INSERT_FORM", part: "marks", kind: "void command", step: 26 },
  { name: "RECORD_INSERT_FORM", part: "marks", kind: "void command", step: 26 },
  { name: "HIGHLIGHT_LIST_LOAD", part: "marks", kind: "void command", step: 26 },
  { name: "DATALINK_INSERT_FORM", part: "marks", kind: "void command", step: 26 },
  { name: "HIGHLIGHT_POPUP", part: "marks", kind: "void command", step: 26 },
  { name: "RECORD_POPUP", part: "marks", kind: "void command", step: 26 },
  { name: "DATALINK_POPUP", part: "marks", kind: "void command", step: 26 },
  { name: "CLOSE_HIGHLIGHT_POPUP", part: "marks", kind: "void command", step: 26 },
  { name: "ANNOTATION_HIGHLIGHT_POPUP_COLOR", part: "marks", kind: "void command", step: 26 },
  { name: "calculate_HIGHLIGHT_SelectColor", part: "marks", kind: "value-returning (eager)", step: 26 },

  // Search.
  { name: "SEARCH_Data", part: "search", kind: "value-returning (eager)", step: 24 },
  { name: "search_loading", part: "search", kind: "void command", step: 24 },
  { name: "showloading", part: "search", kind: "void command", step: 24 },
  { name: "hideloading", part: "search", kind: "void command", step: 24 },
  { name: "SEARCH_DATA_LOAD", part: "search", kind: "void command", step: 24, when: plainBrowser },

  // Printing, the pen, the data-link icons and the memos.
  { name: "DRAWING_COPY_ANDROID", part: "memos-pen", kind: "void command", step: 0 },
  { name: "Memo", part: "memos-pen", kind: "value-returning (eager)", step: 0 },
  { name: "ICON_DRAG", part: "memos-pen", kind: "value-returning (eager)", step: 0 },
  { name: "setPrintPopup", part: "memos-pen", kind: "void command", step: 15, when: printPopup },
  { name: "printContent", part: "memos-pen", kind: "void command", step: 15, when: printPopup },
  { name: "CLOSE_PRINT_POPUP", part: "memos-pen", kind: "void command", step: 15, when: printPopup },
  { name: "DRAWING_START", part: "memos-pen", kind: "void command", step: 17 },
  { name: "DRAWING_STOP", part: "memos-pen", kind: "void command", step: 17 },
  { name: "DRAWING_LOAD", part: "memos-pen", kind: "void command", step: 17 },
  { name: "DRAWING_LOAD", part: "memos-pen", kind: "void command", step: 17, element: true },
  { name: "DRAWING_ERASER", part: "memos-pen", kind: "void command", step: 17 },
  { name: "DRAWING_DELETE", part: "memos-pen", kind: "void command", step: 17 },
  { name: "DRAWING_LIST_LOAD", part: "memos-pen", kind: "void command", step: 17 },
  { name: "DRAWING_SAVE", part: "memos-pen", kind: "void command", step: 17 },
  { name: "DRAWING_SERVER_SAVE", part: "memos-pen", kind: "void command", step: 17 },
  { name: "ICON_DRAG_LOAD", part: "memos-pen", kind: "void command", step: 18 },
  { name: "MEMO_POPUP", part: "memos-pen", kind: "void command", step: 19 },
  { name: "insertMemoFormData", part: "memos-pen", kind: "void command", step: 19 },
  { name: "MEMO_LOAD", part: "memos-pen", kind: "void command", step: 19 },
  { name: "MEMO_LOAD", part: "memos-pen", kind: "void command", step: 19, element: true, when: stickyMemo },
  { name: "MEMO_DELETE", part: "memos-pen", kind: "void command", step: 19 },
  { name: "MEMO_LIST_LOAD", part: "memos-pen", kind: "void command", step: 19 },
  { name: "modifyMemoData", part: "memos-pen", kind: "void command", step: 19, when: stickyMemo },
  { name: "deleteMemoData", part: "memos-pen", kind: "void command", step: 19, when: stickyMemo },
  { name: "saveNoteServer", part: "memos-pen", kind: "void command", step: 19, when: stickyMemo },
  { name: "MEMO_SAVE", part: "memos-pen", kind: "void command", step: 19, when: memoPopup },
  { name: "MEMO_COMMUNITY_SEND", part: "memos-pen", kind: "void command", step: 19, when: memoPopup },
  { name: "drawing_click_Function", part: "memos-pen", kind: "void command", step: 21 },
  { name: "eraser_click_Function", part: "memos-pen", kind: "void command", step: 21 },
  { name: "drawingSlider", part: "memos-pen", kind: "void command", step: 21 },
];

/** The buttons whose handlers a part binds: a press before the part has loaded loads it and is replayed. */
const PART_BUTTONS: Record<LazyPart, readonly string[]> = {
  search: ["btn_search", "btn_search_list"],
  class: ["btn_class"],
  "data-room": [],
  "page-calls": [],
  thumbnails: ["btn_thumbnail", "click_go_pagenumber"],
  "read-aloud": ["btn_media_overlay"],
  marks: [],
  "memos-pen": ["btn_drawing", "btn_print"],
};

/** A part's module: its install runs the part's ready-step installs in their order. */
const PART_MODULES: Record<LazyPart, () => Promise<{ installPart(win: Window): void }>> = {
  search: () => import("../search-read-aloud/lazy"),
  class: () => import("../menus/class-part"),
  "data-room": () => import("../host-bridge/data-room-part"),
  "page-calls": () => import("../host-bridge/page-calls-part"),
  thumbnails: () => import("../layout/thumbnails-part"),
  "read-aloud": () => import("../search-read-aloud/read-aloud-part"),
  marks: () => import("../marks/annotation-part"),
  "memos-pen": () => import("../memos-pen/lazy"),
};

const PARTS = Object.keys(PART_MODULES) as LazyPart[];

/** Without a first screen (a book that does not open), the parts still load this long after start-up. */
export const LAZY_FALLBACK_MS = 3000;

interface QueuedCall {
  name: string;
  element: boolean;
  args: unknown[];
}

interface PartState {
  queue: QueuedCall[];
  stubs: Map<string, unknown>;
  loading?: Promise<void>;
  installed: boolean;
}

const states = new WeakMap<Window, Map<LazyPart, PartState>>();

function stateOf(win: Window, part: LazyPart): PartState {
  let parts = states.get(win);
  if (!parts) {
    parts = new Map();
    states.set(win, parts);
  }
  let state = parts.get(part);
  if (!state) {
    state = { queue: [], stubs: new Map(), installed: false };
    parts.set(part, state);
  }
  return state;
}

function stubKey(entry: LazyGlobal): string {
  return entry.element ? `element:${entry.name}` : entry.name;
}

/** Ready step `step` of a lazy part: its void commands appear now, as queueing stubs. */
export function publishLazyStubs(step: number, win: Window = window): void {
  for (const entry of LAZY_GLOBALS) {
    if (entry.step !== step || entry.kind !== "void command") continue;
    if (entry.when && !entry.when(win)) continue;
    const state = stateOf(win, entry.part);
    if (state.installed) continue;
    const queue = (args: unknown[]) => {
      // Still called once installed: the install did not replace it, so this installation has no such command.
      if (state.installed) {
        log(`# ${entry.name}: not in this installation, call dropped`);
        return;
      }
      // Queued only: the first screen's frames call some of these, and the part is fetched after it.
      state.queue.push({ name: entry.name, element: entry.element === true, args });
    };
    if (entry.element) {
      const command = (...args: unknown[]) => queue(args);
      installElementCommand(entry.name, command, win);
      state.stubs.set(stubKey(entry), command);
    } else {
      const stub = (...args: unknown[]) => queue(args);
      // Named so that a look at the global tells a stub from the operation.
      Object.defineProperty(stub, "name", { value: `queued ${entry.name}` });
      publish(entry.name as keyof Window, stub as never, win);
      state.stubs.set(stubKey(entry), stub);
    }
  }
}

/** Calls queued before the part loaded, in their order, against what its install published. */
function replay(part: LazyPart, state: PartState, win: Window): void {
  const record = win as unknown as Record<string, unknown>;
  // A stub its install did not replace names an operation this installation does not have.
  for (const entry of LAZY_GLOBALS) {
    if (entry.part !== part || entry.element) continue;
    const stub = state.stubs.get(stubKey(entry));
    if (stub !== undefined && record[entry.name] === stub) unpublish(entry.name as keyof Window, win);
  }
  const calls = state.queue.splice(0);
  for (const call of calls) {
    try {
      if (call.element) {
        const body = win.document.body as unknown as Record<string, unknown> | null;
        const command = body?.[call.name];
        if (typeof command === "function") (command as (...a: unknown[]) => void).apply(body, call.args);
        continue;
      }
      const fn = record[call.name];
      if (typeof fn === "function") (fn as (...a: unknown[]) => unknown).apply(win, call.args);
      else log(`# ${call.name}: not in this installation, call dropped`);
    } catch (error) {
      log(`# ${call.name} failed: ${String(error)}`);
      console.error(`${call.name} failed`, error);
    }
  }
}

/** Loads and installs a part once (a failed load may be tried again). */
export function loadPart(part: LazyPart, win: Window = window): Promise<void> {
  const state = stateOf(win, part);
  if (state.installed) return Promise.resolve();
  if (state.loading) return state.loading;
  state.loading = PART_MODULES[part]()
    .then((module) => {
      module.installPart(win);
      state.installed = true;
      replay(part, state, win);
    })
    .catch((error) => {
      state.loading = undefined;
      log(`# LAZY ${part} failed: ${String(error)}`);
      console.error(`${part} failed to load`, error);
    });
  return state.loading;
}

const readySettled = new WeakMap<Window, Promise<unknown>>();

/** A part installs only after every ready step has run, so each of its steps has had its turn. */
function loadPartAfterSteps(part: LazyPart, win: Window): Promise<void> {
  const ready = readySettled.get(win) ?? Promise.resolve();
  return ready.then(() => loadPart(part, win));
}

function firstScreenShown(win: Window, mark: string): Promise<void> {
  return new Promise((resolve) => {
    if (win.performance.getEntriesByName(mark).length > 0) {
      resolve();
      return;
    }
    if (typeof PerformanceObserver === "undefined") {
      resolve();
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName(mark).length === 0) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: "mark", buffered: true });
  });
}

function partOfButton(target: EventTarget | null): { part: LazyPart; button: HTMLElement } | null {
  let node = target as Element | null;
  while (node && node.nodeType === 1) {
    if (node.id) {
      for (const part of PARTS)
        if (PART_BUTTONS[part].includes(node.id)) return { part, button: node as HTMLElement };
    }
    node = node.parentElement;
  }
  return null;
}

/**
 * Starts the lazy loading: every part once the ready steps have run and the first screen is shown
 * (or, without one, a while after start-up); a part at once when one of its buttons is pressed,
 * that press then replayed on the installed handlers.
 */
export function startLazyParts(ready: Promise<unknown>, mark: string, win: Window = window): Promise<void> {
  const settled = ready.then(
    () => undefined,
    () => undefined,
  );
  readySettled.set(win, settled);
  win.document.addEventListener(
    "click",
    (event) => {
      const hit = partOfButton(event.target);
      if (!hit || stateOf(win, hit.part).installed) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      void loadPartAfterSteps(hit.part, win).then(() => {
        if (stateOf(win, hit.part).installed && hit.button.isConnected) hit.button.click();
      });
    },
    true,
  );
  return settled
    .then(
      () =>
        new Promise<void>((resolve) => {
          const timer = scheduler.after(LAZY_FALLBACK_MS, resolve);
          void firstScreenShown(win, mark).then(() => {
            scheduler.cancel(timer);
            resolve();
          });
        }),
    )
    .then(() =>
      Promise.all([
        ...PARTS.map((part) => loadPart(part, win)),
        // Fetched only: each is set up at its first opening.
        loadSettingsPopup().catch(() => undefined),
        loadHelpContent().catch(() => undefined),
      ]),
    )
    .then(() => undefined);
}
