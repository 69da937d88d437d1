import { INSTALLATION, VIEWER_DATE, VIEWER_VERSION } from "../../common/installation";
import { readPresets } from "../../common/installation-presets";
import { contentFolderOf, prefixRuleOf } from "./content-folder";
import { logi } from "./log";
import type { ViewerConfig, ViewerState } from "./types";

/** The values the viewer page itself presets before any script runs. */
export interface PagePresets {
  /** The page's `contextRoot` (a serving site may fill it in). */
  contextRoot?: string;
  /** The page's `contextResourceRoot`. */
  contextResourceRoot?: string;
  /** Path of the viewer page's own address, as written (not percent-decoded). */
  pagePath: string;
  /** The installation's presets the serving site wrote into the page (`installationPresets`). */
  installation?: unknown;
}

export const PAGE_PRESET_CONTENT_URL = "../../cnts/raro18/";
export const DEFAULT_BOOK_ID = "00000001";

/** An installation host as an address prefix; no host keeps the address on the serving origin. */
const origin = (host: string) => (host === "" ? "" : `https://${host}`);
const portal = origin(INSTALLATION.portalRelayHost);
const elearning = origin(INSTALLATION.elearningHost);
// The form-post user data lives on the viewer's own server: paths on the serving origin.
const legacy = "/zqp/api";

/** Defaults set unconditionally by the configuration step. */
export const CONFIG_DEFAULTS: Readonly<ViewerConfig> = {
  // Modes, storage and features
  CONFIG_LOCALSTORAGE_MODE: "N",
  CONFIG_INPUT_TEXT_SAVE: "Y",
  CONFIG_IndexedDB_MODE: "N",
  CONFIG_WEBSOCKET_MODE: "N",
  // "Y": the Windows store app's build (its viewer page presets it).
  CONFIG_STORE_BUILD: "N",
  ALERT_MODE: "M",
  newUI: "Y",
  CONFIG_ANNOTATION: "Y",
  CONFIG_ANNOTATION_POPUP_ITEM_COUNT: "7",
  CONFIG_MEMO_LOAD: "Y",
  CONFIG_DRAWING_LOAD: "Y",
  CONFIG_BOOKMARK_BUTTON_SHOW: "Y",
  CONFIG_MATH_MODE: "N",
  CONFIG_MEDIA_OVERLAY: "N",
  // "Y": the sticky-note memo in place of the default memo popup and icons.
  CONFIG_STICKY_MEMO: "N",
  CONFIG_SHORT_CUT: "Y",
  CONFIG_PAGE_HISTORY: "Y",
  CONFIG_HISTORY_RESUME_MSG: "Y",
  CONFIG_HISTORY_RESUME_ALERT: "N",

  // Page display and turning
  CONFIG_FIT_SCREEN_MODE: "width",
  CONFIG_HEADER_SHOW: "Y",
  CONFIG_FOOTER_SHOW: "Y",
  CONFIG_LOADING_BAR: "Y",
  CONFIG_BACKGROUND_COLOR: "#808080",
  CONFIG_BACKGROUND_IMAGE: "",
  CONFIG_PINCH_ZOOM: "Y",
  CONFIG_FLIP_MODE: "N",
  // The page-curl timer ticks every 1 ms, not every frame.
  CONFIG_FLIP_DURATION_TIME: 1,
  MOVING_BUTTON: "Y",
  MOVING_BUTTON_AUTOSIZE: "N",
  CONFIG_Y_POSITION_BUTTON: "49%",
  CONFIG_CONTENT_AREA_INSIDE_BUTTON: "N",

  // Menu buttons and menu parts
  CONFIG_PAGE_MODE_SHOW: "Y",
  CONFIG_MYLIBRARY_SHOW: "Y",
  CONFIG_TOC_SHOW: "Y",
  CONFIG_TOC_CONTENTS_SHOW: "Y",
  CONFIG_SYNC_SHOW: "Y",
  CONFIG_ZOOM_SHOW: "Y",
  CONFIG_PRINT_SHOW: "Y",
  CONFIG_SEARCH_SHOW: "Y",
  CONFIG_SEARCH_ORVANA_SHOW: "Y",
  CONFIG_SEARCH_NAVER_SHOW: "Y",
  CONFIG_SEARCH_BKN_SHOW: "Y",
  CONFIG_COMMUNITY_SHOW: "Y",
  CONFIG_NOTE_SHOW: "Y",
  CONFIG_THUMBNAIL_SHOW: "Y",
  CONFIG_HELP_BUTTON_SHOW: "Y",
  CONFIG_MORE_BUTTON_SHOW: "Y",
  CONFIG_MENU_QUICK_SHOW: "N",
  CONFIG_BGMUSIC_BUTTON_SHOW: "N",
  CONFIG_BACKGROUND_MUSIC: "",
  CONFIG_LNIK1_SHOW: "N",
  CONFIG_FULLSCREEN_SHOW: "N",
  CONFIG_SETTING_SHOW: "N",
  CONFIG_CLOSE_BUTTON_SHOW: "N",
  CONFIG_MEMO_COMMUNITY_SEND: "Y",
  CONFIG_MEMO_SLIDE: "Y",

  // Browser mode: the library page replaces the viewer.
  CONFIG_HOME_BUTTON_WEB_LINK: "/",
  LNIK1_OPTION1: "_self",
  LNIK1_OPTION2: "",

  // Server endpoints
  API_NAVER_DICTIONARY_URL: `${portal}/zqp/api/naverDictionarySearch`,
  API_BKN_URL: `${elearning}/cyber/api/srchcntnts.do`,
  API_BKN_SEARCH_KEY: INSTALLATION.elearningSearchKey,
  API_USER_DATA_VIEW: `${legacy}/userDataView`,
  API_USER_BOOKMARK_URL: `${legacy}/syncUserDataBookmark`,
  API_USER_DRAWING_URL: `${legacy}/syncUserDataDrawing`,
  API_USER_HIGHLIGHT_URL: `${legacy}/syncUserDataHighlight`,
  API_USER_MEMO_URL: `${legacy}/syncUserDataMemo`,
  API_USER_DELETE_DATA_URL: `${legacy}/deleteUserData`,
  API_USER_DATAROOM_VIEW: `${legacy}/myDataRoomView`,
  CONFIG_ORVANA_SEARCH_LINK: `${origin(INSTALLATION.portalSearchHost)}/dsearch/search.jsp`,
  CONFIG_QR_IMAGE_LINK: INSTALLATION.qrImage,
  CONFIG_COVER_IMAGE_SERVER: INSTALLATION.coverImageServer,

  CONFIG_MYVIEWER_Version: VIEWER_VERSION,
  CONFIG_MYVIEWER_Date: VIEWER_DATE,
};

/** Keys the address may set: their default fills them only when absent or empty. */
export const FILLED_DEFAULTS = {
  CONFIG_TOUCH_SWIPE: "Y",
  CONFIG_FLIP_SOUND: "N",
  CONFIG_PAGELINE_IMG_SHOW: "Y",
  CONFIG_LEFT_RIGHT_PAGELINE_IMG_SHOW: "Y",
  CONFIG_PAGE_MODE: "auto",
} as const satisfies ViewerConfig;

/** Size by which PDF pages are fitted and rendered until a rendered page gives its own. */
export const PDF_SIZES = {
  PDF_WIDTH: 768,
  PDF_HEIGHT: 1024,
  PDF_DEFAULT_WIDTH: 768,
  PDF_DEFAULT_HEIGHT: 1024,
  PDF_MAX_SCALE: 1.2,
  PDF_SCALE: 1,
} as const satisfies ViewerConfig;

function absentOrEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

/** The configuration step: runs after the start parameters, before every reader of the keys. */
export function applyConfiguration(cfg: ViewerState, page: PagePresets): void {
  // Stage 1: platform, language and the serving site's roots.
  cfg.DETECT_IS_RT = false;
  cfg.language = "ko";
  cfg.contextRoot = page.contextRoot || "";
  cfg.viewerPath = page.contextResourceRoot || "";

  // Stage 2: defaults; the filled keys keep what the address gave.
  Object.assign(cfg, CONFIG_DEFAULTS);
  Object.assign(cfg, readPresets(page.installation));
  // The one build that sets the store app's flag; the shipped configuration leaves it off.
  cfg.DETECT_IS_RT = cfg.CONFIG_STORE_BUILD === "Y";
  for (const [key, value] of Object.entries(FILLED_DEFAULTS) as [keyof typeof FILLED_DEFAULTS, string][]) {
    if (absentOrEmpty(cfg[key])) cfg[key] = value;
  }

  // Stage 3: content folder.
  Object.assign(cfg, contentFolderOf(cfg.contentInformationURL, cfg.CONFIG_IS_WIN7, page.pagePath));

  // Stage 4: book id; the prefix overrides a page mode or book type from the address.
  const uuid = cfg.UUID;
  if (uuid !== undefined && uuid !== "") {
    Object.assign(cfg, prefixRuleOf(uuid));
    cfg.cntsId = uuid;
  } else {
    cfg.cntsId = DEFAULT_BOOK_ID;
  }

  // Stage 5: PDF sizes and popup state.
  Object.assign(cfg, PDF_SIZES);
  cfg.POPUPNAME = "";

  logi("");
  logi("# CONFIGURATION");
  for (const key of [
    "contentInformationURL",
    "contentInformationType",
    "cntsDirPath",
    "cntsFilePathNm",
    "cntsId",
    "userId",
    "CONFIG_PAGE_MODE",
    "CONFIG_FIT_SCREEN_MODE",
    "CONFIG_LOCALSTORAGE_MODE",
    "language",
    "contextRoot",
    "viewerPath",
  ] as const) {
    logi(`-> ${key} = ${cfg[key]}`);
  }
}
