/**
 * The viewer's start-up order, in one place: what runs while the scripts load, then the 32 ready
 * steps. Other code cites the ready steps by their numbers, so the numbers and order stay fixed.
 *
 * A subsystem that is not in place yet has a named placeholder here; its owner replaces the
 * entry's `run` with a call into its own module (keep `n`, `name` and `when`).
 *
 * The steps of the parts loaded after the first screen (read-aloud and search; printing, the pen
 * and the memos) publish queueing stubs of their commands here; the parts install themselves, in
 * these steps' order, once loaded (`lazy-globals.ts`).
 */

import { publish } from "../../common/publish";
import { installAnswers } from "../answers/install";
import { installPageCurl, runBookModelStep, runPageHistoryStep } from "../book-model/install";
import { installHostBridge } from "../host-bridge/install";
import { installGestures } from "../layout/gestures";
import { runSliderStep, runThumbnailStep } from "../layout/install";
import { installQuickMenu } from "../layout/quick-menu";
import { installResize } from "../layout/resize";
import { installZoom, installZoomGuards } from "../layout/zoom";
import { installBookmarks, installHighlightColours, installHighlightKeeping } from "../marks/install";
import { installIconClasses } from "../memos-pen/icon-classes";
import { runMenuSetup } from "../menus/setup";
import { startPageEngine } from "../page-engine/startup";
import "../search-read-aloud/styles";
import { installDisplayOptions } from "./display-options";
import { installIndexedDb, installMessageBox, localeStep, mathStep, pageNumberingStep } from "./install";
import { loadPart, publishLazyStubs } from "./lazy-globals";
import { detectPlatformAtLoad } from "./platform-dom";
import { platformFlag } from "./platform-flags";
import type { LoadStep, ReadyStep } from "./ready";
import { existCheckSetting } from "./settings-start";
import { bindTopShortcuts } from "./shortcuts";
import { configurationStep, startParameterStep } from "./start-steps";
import { isOn } from "./switch";
import { SYNC_MSG_OK } from "./sync-dialog";
import { installUiChange } from "./ui-change";

/** While the scripts load, in page order. */
export const loadSteps: LoadStep[] = [
  { name: "platform detection", run: detectPlatformAtLoad },

  { name: "open the indexed database", run: installIndexedDb },

  // The player comes with the read-aloud part (ready step 11).
  { name: "read-aloud player state", run: () => undefined },

  { name: "Android drawing copy", run: (win) => publishLazyStubs(0, win) },

  { name: "message box", run: installMessageBox },

  { name: "icon and memo objects", run: installIconClasses },

  { name: "frame touch guards of the zoom", run: installZoomGuards },

  // The first screen loads at ready step 16, each step in a task of its own, so its frames'
  // annotation replies can come before step 26: the answer filing and restore must already be
  // there, or the first screen's answers stay unrestored and its turn gate shut.
  { name: "learner-answer savers and restore, ahead of the first screen", run: installAnswers },

  // For the same reason the first screen's highlights must be stored and drawn from its replies.
  {
    name: "highlight storing, drawing and deleting, ahead of the first screen",
    run: installHighlightKeeping,
  },
];

/** When the document is ready, each in its own task. */
export const readySteps: ReadyStep[] = [
  { n: 1, name: "read the start parameters and the browser cookie", run: startParameterStep },

  {
    n: 2,
    name: "configuration defaults, content folder, book id and prefix rules, PDF page sizes",
    run: configurationStep,
  },

  { n: 3, name: "load the locale texts with a blocking request", run: localeStep },

  { n: 4, name: "apply the saved user settings", run: existCheckSetting },

  {
    n: 5,
    name: "install API_CALL_SETTING_MENU, which re-applies the four display options",
    run: installDisplayOptions,
  },

  {
    n: 6,
    name: "install the full-screen check, the background sound, RUN_ANNOTATION_INPUT_INSERT, RUN_FLIP_SOUND and the whole-volume page numbering",
    run: pageNumberingStep,
  },

  {
    n: 7,
    name: "book model: read the book's description files and build the page list",
    run: runBookModelStep,
  },

  {
    n: 8,
    name: "menus: HEADER_LOAD, the popups and menu button handlers; background music",
    run: runMenuSetup,
  },

  {
    n: 9,
    name: "page history operations (HISTORY_LOAD, HISTORY_INSERT)",
    when: (win) => isOn(win.CONFIG_PAGE_HISTORY),
    run: runPageHistoryStep,
  },

  {
    n: 10,
    name: "swipe and pinch handlers (SET_TOUCH_SWIPE, SET_PINCHZOOM, SWIPE_LOAD)",
    run: installGestures,
  },

  {
    n: 11,
    name: "read-aloud button and MEDIAOVERLAY_LOAD",
    // Switched on, every page frame's set-up readies its sentences: the part is there before them.
    run: (win) => (isOn(win.CONFIG_MEDIA_OVERLAY) ? loadPart("read-aloud", win) : publishLazyStubs(11, win)),
  },

  { n: 12, name: "install MATH_LOAD", run: mathStep },

  { n: 13, name: "bookmarks (BOOKMARK_LOAD, BOOKMARK_INSERT)", run: installBookmarks },

  {
    n: 14,
    name: "bridge operations and reply callbacks, API_SEND_MESSAGE_To_NATIVE",
    run: (win) => {
      installHostBridge(win);
      publishLazyStubs(14, win);
    },
  },

  { n: 15, name: "print button", run: (win) => publishLazyStubs(15, win) },

  {
    n: 16,
    name: "page engine start: local store, page count, page mode, first screen; INIT_PAGELOADING",
    // The classic layout's screen steps must be there before its first screen.
    run: (win) => (isOn(win.newUI) ? startPageEngine() : import("../layout/classic").then(startPageEngine)),
  },

  {
    n: 17,
    name: "pen layer commands (DRAWING_LOAD, DRAWING_START, DRAWING_STOP)",
    run: (win) => publishLazyStubs(17, win),
  },

  { n: 18, name: "data-link icons (ICON_DRAG_LOAD)", run: (win) => publishLazyStubs(18, win) },

  {
    n: 19,
    name: "memo popup and memo operations (MEMO_LOAD, MEMO_SAVE, MEMO_LIST_LOAD)",
    run: (win) => publishLazyStubs(19, win),
  },

  {
    n: 20,
    name: "thumbnails and go-to-page (THUMBNAIL_LOADING, GO_PAGING_CALC_LOAD)",
    run: (win) => {
      runThumbnailStep(win);
      publishLazyStubs(20, win);
    },
  },

  { n: 21, name: "pen toolbar buttons", run: (win) => publishLazyStubs(21, win) },

  { n: 22, name: "page slider", run: runSliderStep },

  {
    n: 23,
    name: "install the button visibility UI_CHANGE_LOAD; click the top menu button 600 ms later",
    run: installUiChange,
  },

  {
    n: 24,
    name: "search popup",
    run: (win) => {
      publish("SEARCH_Data", [], win);
      publishLazyStubs(24, win);
    },
  },

  {
    n: 25,
    name: "resize and orientation handlers (GO_RESIZE_EVENT), then one run of UI_CHANGE_LOAD",
    run: installResize,
  },

  {
    n: 26,
    name: "selection menu and highlight lists (HIGHLIGHT_LIST_LOAD), with the learner-answer savers",
    // The selection menu and the highlight popups are a part loaded after the first screen.
    run: (win) => {
      installHighlightColours(win);
      installHighlightKeeping(win);
      publishLazyStubs(26, win);
      installAnswers(win);
    },
  },

  { n: 27, name: "zoom buttons (ZOOM_UPDATE)", run: installZoom },

  {
    n: 28,
    name: "quick menu (QUICK_MENU_LOAD)",
    when: (win) => isOn(win.CONFIG_MENU_QUICK_SHOW),
    run: installQuickMenu,
  },

  {
    n: 29,
    name: "keyboard shortcuts",
    when: (win) => isOn(win.CONFIG_SHORT_CUT),
    run: bindTopShortcuts,
  },

  {
    n: 30,
    name: "install SYNC_MSG_OK of the sync dialog",
    run: (win) => {
      (win as unknown as { SYNC_MSG_OK: () => void }).SYNC_MSG_OK = () => SYNC_MSG_OK(win.document);
    },
  },

  {
    n: 31,
    name: "WebSocket channel",
    when: (win) => isOn(win.CONFIG_WEBSOCKET_MODE) && platformFlag("DETECT_IS_RT", win),
    // Only where the channel is switched on, so a module of its own.
    run: (win) => import("./socket-channel").then((channel) => channel.openSocketChannel(win)),
  },

  {
    n: 32,
    name: "install FLIP_RENDER",
    when: (win) => isOn(win.CONFIG_FLIP_MODE),
    run: installPageCurl,
  },
];
