import type { center, jsMsgbox, MsgboxRecord, msgbox } from "../../common/msgbox";
import type { getCookie, setCookie } from "./cookies";
import type { CHECK_FULLSCREEN_MODE, isBoolean_FULLSCREEN_CHECK } from "./fullscreen";
import type {
  addData_indexed_db,
  checkData_indexed_db,
  delete_indexed_db,
  deleteData_indexed_db,
  getData_indexed_db,
  open_indexed_db,
  updateData_indexed_db,
} from "./idb";
import type { INPUT_RESIZE_BLOCK_EVENT } from "./input-resize-block";
import type { LocaleKey } from "./locale";
import type { MATH_LOAD } from "./math";
import type {
  GET_PAGE_TONG_BOOK_NUMBER,
  GET_PAGE_TONG_CURRENT_NUMBER,
  GET_PAGE_TONG_REAL_NUMBER,
  GET_PAGE_TONG_SLIDER_NUMBER,
  GET_PAGE_TOTAL_NUMBER,
  RUN_ANNOTATION_INPUT_INSERT,
} from "./page-hooks";
import type { CalculatePage, PagingResult } from "./paging";
import type { wait1, wait2 } from "./pollers";
import type { ReadyOutcome } from "./ready";
import type { PlaySound, RUN_BACKGROUND_SOUND, RUN_FLIP_SOUND } from "./sound";
import type { UrlVar } from "./start-params";
import type { decode, getAbsolutePath, objectArrayidExists, transGrade } from "./text-ops";
import type {
  datePad,
  sleep,
  yyyymmdd,
  yyyymmddhhmmss,
  yyyymmddhhmmss_iso8601,
  yyyymmddhhmmss_yyyymmdd,
} from "./time";
import type { BrowserFlags, PlatformFlags, ViewerConfig } from "./types";

type LocaleGlobals = { [K in LocaleKey]?: string };

declare global {
  // The configuration keys, platform flags and locale texts are members of the top document's window.
  interface Window extends ViewerConfig, PlatformFlags, LocaleGlobals {
    /** Browser-family flags, set while the scripts load. */
    Browser?: BrowserFlags;
    /** [major, minor, patch] on iOS devices, [10] elsewhere. */
    iOSversion?: () => number[];
    getUrlVars?: () => UrlVar[];
    getUrlVar?: (name: string) => string | undefined;
    log?: (value: unknown) => void;
    logi?: (value: unknown) => void;

    /** Page preset: root of the viewer's own files, filled in by a serving site. */
    contextResourceRoot?: string;
    /** Makes a page frame typeset its formulas (installed by ready step 12). */
    MATH_LOAD?: typeof MATH_LOAD;
    /** Page preset: the installation's configuration presets, written in by the serving site. */
    installationPresets?: unknown;

    /** Debug switch: "Y" turns the debug log on. */
    DEBUG_LOG?: string;
    /** Lines written to the debug log while it is on, oldest first. */
    DEBUG_LOG_LINES?: string[];
    /** Settles when every ready step has run, with each step's outcome. */
    viewerReady?: Promise<ReadyOutcome[]>;
    /** Settles once the parts loaded after the first screen are installed (or failed to load). */
    viewerPartsLoaded?: Promise<void>;
    /** Loads one of those parts now (when not yet there); true once it is installed. */
    viewerPartReady?: (part: string) => Promise<boolean>;

    /** Address of the locale file the start-up read. */
    LANG_FILE_NAME?: string;

    yyyymmddhhmmss: typeof yyyymmddhhmmss;
    yyyymmddhhmmss_iso8601: typeof yyyymmddhhmmss_iso8601;
    yyyymmdd: typeof yyyymmdd;
    yyyymmddhhmmss_yyyymmdd: typeof yyyymmddhhmmss_yyyymmdd;
    datePad: typeof datePad;
    sleep: typeof sleep;
    wait1: typeof wait1;
    wait2: typeof wait2;
    CalculatePage: typeof CalculatePage;
    /** The latest screen arithmetic, replaced by the page engine at every screen load. */
    PAGING_RESULT?: PagingResult;
    getCookie: typeof getCookie;
    setCookie: typeof setCookie;
    decode: typeof decode;
    transGrade: typeof transGrade;
    objectArrayidExists: typeof objectArrayidExists;
    getAbsolutePath: typeof getAbsolutePath;
    PlaySound: typeof PlaySound;
    INPUT_RESIZE_BLOCK_EVENT: typeof INPUT_RESIZE_BLOCK_EVENT;
    /** Binds the page-frame shortcuts on a newly loaded frame. */
    SHORT_CUT_EVENT: (frameId: string) => void;
    UI_CHANGE_LOAD?: () => void;

    GET_PAGE_TOTAL_NUMBER: typeof GET_PAGE_TOTAL_NUMBER;
    GET_PAGE_TONG_BOOK_NUMBER: typeof GET_PAGE_TONG_BOOK_NUMBER;
    GET_PAGE_TONG_REAL_NUMBER: typeof GET_PAGE_TONG_REAL_NUMBER;
    GET_PAGE_TONG_SLIDER_NUMBER: typeof GET_PAGE_TONG_SLIDER_NUMBER;
    GET_PAGE_TONG_CURRENT_NUMBER: typeof GET_PAGE_TONG_CURRENT_NUMBER;
    RUN_ANNOTATION_INPUT_INSERT: typeof RUN_ANNOTATION_INPUT_INSERT;
    RUN_FLIP_SOUND: typeof RUN_FLIP_SOUND;
    RUN_BACKGROUND_SOUND: typeof RUN_BACKGROUND_SOUND;
    isBoolean_FULLSCREEN_CHECK: typeof isBoolean_FULLSCREEN_CHECK;
    CHECK_FULLSCREEN_MODE: typeof CHECK_FULLSCREEN_MODE;

    jsMsgbox: typeof jsMsgbox;
    msgbox: typeof msgbox;
    center: typeof center;
    /** The record of the box opened last; unset before the first box. */
    G_MSGBOX?: MsgboxRecord;

    /** Unset until the first opening of the indexed database ends; then whether it is open. */
    indexedDBSupport?: boolean;
    open_indexed_db: typeof open_indexed_db;
    checkData_indexed_db: typeof checkData_indexed_db;
    addData_indexed_db: typeof addData_indexed_db;
    getData_indexed_db: typeof getData_indexed_db;
    deleteData_indexed_db: typeof deleteData_indexed_db;
    updateData_indexed_db: typeof updateData_indexed_db;
    delete_indexed_db: typeof delete_indexed_db;
  }
}
