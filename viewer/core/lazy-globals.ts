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
import { importWithRetry, showWaiting } from "../../common/lazy-import";
import { publish, unpublish } from "../../common/publish";
import { scheduler } from "../../common/scheduler";
import { thumbnailTypeKnown } from "../book-model/book-loader";
import { loadFooterActions } from "../menus/footer-actions-load";
import { loadHelpContent } from "../menus/help";
import { firstScreenPainted, orFallback } from "./first-screen";
import { log } from "./log";
import { partFailed, partWaitHidden, partWaitShown } from "./part-press";
import { plainBrowser } from "./platform-flags";
import { loadSettingsPopup } from "./settings-start";
import { isOn } from "./switch";

export type LazyPart =
  | "memos-pen"
  | "search"
  | "class"
  | "data-room"
  | "page-calls"
  | "thumbnails"
  | "read-aloud"
  | "marks"
  | "media-toc";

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

function stickyMemo(win: Window): boolean {
  return isOn(win.CONFIG_STICKY_MEMO);
}

function memoPopup(win: Window): boolean {
  return !stickyMemo(win);
}

function printPopup(win: Window): boolean {
  return win.document.getElementById("print_popup") !== null;
}

const VOID: LazyKind = "void command";
const VALUE: LazyKind = "value-returning (eager)";

interface LazyGroup {
  part: LazyPart;
  step: number;
  kind: LazyKind;
  element?: boolean;
  when?: (win: Window) => boolean;
  names: readonly string[];
}

/** Every global of the lazily loaded parts, in one place, by part and ready step. */
const LAZY_GROUPS: readonly LazyGroup[] = [
  // The class features (their replies come after a press of the class button).
  {
    part: "class",
    step: 8,
    kind: VOID,
    names: [
      "searchClassInfoCallBack",
      "joinClassMemberCallBack",
      "createClassInfoCallBack",
      "classAnnotationInfoListCallBack",
      "func_classlist",
      "sortClassList",
    ],
  },
  // The contents popup's media lists (loaded by a press on one of its tabs).
  {
    part: "media-toc",
    step: 8,
    kind: VOID,
    names: [
      "TOC_CONTENTS_LOAD",
      "TOC_CHART_LOAD",
      "TOC_VIDEO_LOAD",
      "TOC_AUDIO_LOAD",
      "TOC_IMAGE_LOAD",
      "TOC_ARVR_LOAD",
    ],
  },
  // The data room (its list is asked for by a press in the menus, its replies come after).
  {
    part: "data-room",
    step: 14,
    kind: VOID,
    names: [
      "API_DATAROOM_VIEW",
      "getAnnotationListCallBack",
      "API_NATIVE_DATAROOM_VIEW_FORM",
      "deleteChkAnnotationDataNative",
      "deleteAnnotationListCallBack",
      "deleteChkAnnotationData",
    ],
  },
  // Page content's and the host's calls: the server-mode user data, the hand-offs and their replies.
  {
    part: "page-calls",
    step: 14,
    kind: VOID,
    names: [
      "API_SERVER_DATAROOM_VIEW",
      "API_SERVER_DATAROOM_VIEW_FORM",
      "API_SERVER_USER_VIEW",
      "getAnnotationServerCallBack",
      "API_SERVER_USER_DELETE_DATA",
      "API_SERVER_USER_BOOKMARK",
      "API_SERVER_USER_MEMO",
      "API_SERVER_USER_HIGHLIGHT",
      "API_SERVER_USER_DRAWING",
      "GO_OPEN_FILE",
      "GO_OPEN_APP",
      "GO_OPEN_QR",
      "GO_FULL_LAYER_POPUP",
      "GO_FULL_LAYER_POPUP_CLOSE",
      "GO_SEND_CALIPERSENSOR_DATA",
      "existFileCallBack",
      "openTamselSendMemoCallBack",
      "openCommunityCallBack",
      "bookUrlMakeCallBack",
      "printScreenCallBack",
    ],
  },
  // The thumbnail drawer and the go-to box (the strip holder `galleryThumbs` is there from the step).
  { part: "thumbnails", step: 20, kind: VALUE, names: ["galleryThumbs"] },
  {
    part: "thumbnails",
    step: 20,
    kind: VOID,
    names: ["THUMBNAIL_LOADING", "setThumbnailBookMark", "GO_PAGING_CALC_LOAD", "input_go_paging"],
  },
  // Read-aloud: where switched on, loaded at its ready step, before the first screen's frames; the
  // player object comes with it (where read-aloud is off nothing reads it).
  { part: "read-aloud", step: 11, kind: VALUE, names: ["rb_smil_emulator", "SMIL_AUTOSTART_AUDIO"] },
  { part: "read-aloud", step: 11, kind: VOID, names: ["MEDIAOVERLAY_LOAD"] },
  { part: "read-aloud", step: 11, kind: VOID, element: true, names: ["MEDIAOVERLAY_LOAD"] },
  // The selection menu, the highlight popups and the highlight list.
  {
    part: "marks",
    step: 26,
    kind: VOID,
    names: [
      "REMOVE_ALL_SELECT",
      "MEMO_INSERT_FORM",
      "RECORD_INSERT_FORM",
      "HIGHLIGHT_LIST_LOAD",
      "DATALINK_INSERT_FORM",
      "HIGHLIGHT_POPUP",
      "RECORD_POPUP",
      "DATALINK_POPUP",
      "CLOSE_HIGHLIGHT_POPUP",
      "ANNOTATION_HIGHLIGHT_POPUP_COLOR",
    ],
  },
  { part: "marks", step: 26, kind: VALUE, names: ["calculate_HIGHLIGHT_SelectColor"] },
  // Search.
  { part: "search", step: 24, kind: VALUE, names: ["SEARCH_Data"] },
  { part: "search", step: 24, kind: VOID, names: ["search_loading", "showloading", "hideloading"] },
  { part: "search", step: 24, kind: VOID, when: plainBrowser, names: ["SEARCH_DATA_LOAD"] },
  // Printing, the pen, the data-link icons and the memos.
  { part: "memos-pen", step: 0, kind: VOID, names: ["DRAWING_COPY_ANDROID"] },
  { part: "memos-pen", step: 0, kind: VALUE, names: ["Memo", "ICON_DRAG"] },
  {
    part: "memos-pen",
    step: 15,
    kind: VOID,
    when: printPopup,
    names: ["setPrintPopup", "printContent", "CLOSE_PRINT_POPUP"],
  },
  { part: "memos-pen", step: 17, kind: VOID, names: ["DRAWING_START", "DRAWING_STOP", "DRAWING_LOAD"] },
  { part: "memos-pen", step: 17, kind: VOID, element: true, names: ["DRAWING_LOAD"] },
  {
    part: "memos-pen",
    step: 17,
    kind: VOID,
    names: ["DRAWING_ERASER", "DRAWING_DELETE", "DRAWING_LIST_LOAD", "DRAWING_SAVE", "DRAWING_SERVER_SAVE"],
  },
  { part: "memos-pen", step: 18, kind: VOID, names: ["ICON_DRAG_LOAD"] },
  { part: "memos-pen", step: 19, kind: VOID, names: ["MEMO_POPUP", "insertMemoFormData", "MEMO_LOAD"] },
  { part: "memos-pen", step: 19, kind: VOID, element: true, when: stickyMemo, names: ["MEMO_LOAD"] },
  { part: "memos-pen", step: 19, kind: VOID, names: ["MEMO_DELETE", "MEMO_LIST_LOAD"] },
  {
    part: "memos-pen",
    step: 19,
    kind: VOID,
    when: stickyMemo,
    names: ["modifyMemoData", "deleteMemoData", "saveNoteServer"],
  },
  { part: "memos-pen", step: 19, kind: VOID, when: memoPopup, names: ["MEMO_SAVE", "MEMO_COMMUNITY_SEND"] },
  {
    part: "memos-pen",
    step: 21,
    kind: VOID,
    names: ["drawing_click_Function", "eraser_click_Function", "drawingSlider"],
  },
];

export const LAZY_GLOBALS: readonly LazyGlobal[] = LAZY_GROUPS.flatMap(({ names, ...group }) =>
  names.map((name) => ({ name, ...group })),
);

/** The buttons whose handlers a part binds: a press before the part has loaded loads it and is replayed. */
const PART_BUTTONS: Record<LazyPart, readonly string[]> = {
  search: ["btn_search", "btn_search_list"],
  class: ["btn_class"],
  "data-room": [],
  "page-calls": [],
  thumbnails: ["btn_thumbnail", "click_go_pagenumber"],
  "read-aloud": ["btn_media_overlay"],
  marks: [],
  "media-toc": [],
  "memos-pen": ["btn_drawing", "btn_print"],
};

/** A part's module: its install runs the part's ready-step installs in their order. */
const PART_MODULES: Record<LazyPart, () => Promise<{ installPart(win: Window): void }>> = {
  search: () => import("../search-read-aloud/search-part"),
  class: () => import("../menus/class-part"),
  "data-room": () => import("../host-bridge/data-room-part"),
  "page-calls": () => import("../host-bridge/page-calls-part"),
  thumbnails: () => import("../layout/thumbnails-part"),
  "read-aloud": () => import("../search-read-aloud/read-aloud-part"),
  marks: () => import("../marks/annotation-part"),
  "media-toc": () => import("../menus/media-toc-part"),
  "memos-pen": () => import("../memos-pen/memos-pen-part"),
};

const PARTS = Object.keys(PART_MODULES) as LazyPart[];

/**
 * Parts that read the thumbnails' type, which the book model finds after its step: they are set up
 * once it is known, or after the fallback time when its probes do not answer.
 */
const THUMBNAIL_TYPE_PARTS: ReadonlySet<LazyPart> = new Set(["thumbnails", "search"]);

interface QueuedCall {
  name: string;
  element: boolean;
  args: unknown[];
}

/** One try to load a part (with its retries): whether it ended with the part installed. */
interface Attempt {
  installed: boolean;
}

interface PartState {
  queue: QueuedCall[];
  stubs: Map<string, unknown>;
  loading?: Promise<Attempt>;
  installed: boolean;
  /** The part has been asked for: from then on a call waits for it, and asks again when it gave up. */
  asked: boolean;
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
    state = { queue: [], stubs: new Map(), installed: false, asked: false };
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
      const call: QueuedCall = { name: entry.name, element: entry.element === true, args };
      state.queue.push(call);
      // Before the part is asked for, queued only: the first screen's frames call some of these,
      // and the part is fetched after it. Later the call waits for the part (asking for it again
      // when it gave up); a call it cannot serve ends in the notice and is not replayed later.
      if (!state.asked) return;
      void waitForPart(entry.part, win, recentPress(win)).then((installed) => {
        if (installed) return;
        const at = state.queue.indexOf(call);
        if (at >= 0) state.queue.splice(at, 1);
      });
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

/**
 * Loads and installs a part once. A dropped request is tried again a few times; a part that still
 * does not come leaves its stubs queueing, and a later call or press tries again.
 */
export function loadPart(part: LazyPart, win: Window = window): Promise<void> {
  return attemptPart(part, win).then(() => undefined);
}

const INSTALLED: Attempt = { installed: true };

function attemptPart(part: LazyPart, win: Window): Promise<Attempt> {
  const state = stateOf(win, part);
  if (state.installed) return Promise.resolve(INSTALLED);
  if (state.loading) return state.loading;
  state.asked = true;
  state.loading = Promise.all([
    importWithRetry(PART_MODULES[part]),
    THUMBNAIL_TYPE_PARTS.has(part) ? orFallback(thumbnailTypeKnown()) : undefined,
  ])
    .then(([module]) => {
      // A name that page content or a host set meanwhile in place of its stub keeps what they set.
      const record = win as unknown as Record<string, unknown>;
      const setMeanwhile = new Map<string, unknown>();
      for (const entry of LAZY_GLOBALS) {
        if (entry.part !== part || entry.element) continue;
        const stub = state.stubs.get(stubKey(entry));
        if (stub !== undefined && record[entry.name] !== stub)
          setMeanwhile.set(entry.name, record[entry.name]);
      }
      module.installPart(win);
      for (const [name, value] of setMeanwhile) record[name] = value;
      state.installed = true;
      replay(part, state, win);
      return INSTALLED;
    })
    .catch((error): Attempt => {
      state.loading = undefined;
      log(`# LAZY ${part} failed: ${String(error)}`);
      console.error(`${part} failed to load`, error);
      return { installed: false };
    });
  return state.loading;
}

const readySettled = new WeakMap<Window, Promise<unknown>>();

/** A part installs only after every ready step has run, so each of its steps has had its turn. */
function attemptAfterSteps(part: LazyPart, win: Window): Promise<Attempt> {
  const ready = readySettled.get(win) ?? Promise.resolve();
  return ready.then(() => attemptPart(part, win));
}

/** Tries that ended without the part and whose waiters have been told: once a try, however many waited. */
const told = new WeakSet<Attempt>();

/**
 * Someone waits for `part`: a press, a call of one of its commands, a selection. The part is asked
 * for (again, when it gave up); while it comes the pressed control and the viewer's spinner show
 * the wait; a part that does not come ends in the notice. True once the part is installed.
 */
function waitForPart(part: LazyPart, win: Window, control: Element | null): Promise<boolean> {
  if (stateOf(win, part).installed) return Promise.resolve(true);
  const attempt = attemptAfterSteps(part, win);
  void showWaiting(attempt, control, { shown: partWaitShown, hidden: partWaitHidden });
  return attempt.then((outcome) => {
    if (!outcome.installed && !told.has(outcome)) {
      told.add(outcome);
      partFailed();
    }
    return outcome.installed;
  });
}

/** Loads `part` now unless it is there: true once it is installed, false when it could not come (and the learner has been told). */
export function whenPartLoaded(part: LazyPart, win: Window = window): Promise<boolean> {
  if (!(part in PART_MODULES)) return Promise.resolve(false);
  return waitForPart(part, win, null);
}

/** How long after a press a call still counts as that press's: the press's control shows the wait. */
export const PRESS_CALL_MS = 1000;

const presses = new WeakMap<Window, { control: Element; at: number }>();

/** Remembers the control of each press, for calls that a press makes through other handlers. */
function followPresses(win: Window): void {
  const note = (event: Event) => {
    let node = event.target as Element | null;
    while (node && node.nodeType === 1 && !node.id) node = node.parentElement;
    if (node && node.nodeType === 1) presses.set(win, { control: node, at: scheduler.now() });
  };
  for (const type of ["pointerdown", "click", "keydown"]) win.document.addEventListener(type, note, true);
}

function recentPress(win: Window): Element | null {
  const press = presses.get(win);
  if (!press) return null;
  const fresh = press.control.isConnected && scheduler.now() - press.at <= PRESS_CALL_MS;
  return fresh ? press.control : null;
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
      // The press is taken: the button shows so while its part comes, and says so if it cannot.
      void waitForPart(hit.part, win, hit.button).then((installed) => {
        if (installed && hit.button.isConnected) hit.button.click();
      });
    },
    true,
  );
  followPresses(win);
  // The parts' script evaluation (hundreds of milliseconds on a slow tablet) runs after the pupil
  // sees the page; the fallback time bounds the wait as it bounds the wait for the screen.
  return settled
    .then(() => firstScreenPainted(win, mark))
    .then(() =>
      Promise.all([
        ...PARTS.map((part) => loadPart(part, win)),
        // Fetched only: each is set up at its first opening.
        loadSettingsPopup().catch(() => undefined),
        loadHelpContent().catch(() => undefined),
        loadFooterActions().catch(() => undefined),
      ]),
    )
    .then(() => undefined);
}
