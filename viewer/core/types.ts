/**
 * The shapes of the viewer's shared state on its top document. Page frames read the same members
 * through `parent`. Every configuration key is optional: unset, "" and "N" are three different
 * states, and readers decide what an unset key means (most switches: off; button keys: shown).
 */

/** Device platform as readers test it: anything but "iOS" or "Android" is a PC. */
export type MobilePlatform = "iOS" | "Android" | "pc";

/** Browser-family flags: each true when the lower-case user agent holds its token. */
export interface BrowserFlags {
  ie: boolean;
  ie6: boolean;
  ie7: boolean;
  ie8: boolean;
  ie9: boolean;
  ie10: boolean;
  ie11: boolean;
  edge: boolean;
  safari: boolean;
  mac: boolean;
  chrome: boolean;
  firefox: boolean;
  opera: boolean;
}

/** Where the viewer runs. The first three are set while the scripts load. */
export interface PlatformFlags {
  DETECTMOBILEBROWSER?: MobilePlatform;
  DETECTISWEBVIEW?: boolean;
  /** Only on a PC; written to the debug log, read by nothing else. */
  DETECTUSEROS?: string;
  /** The `isexe` start parameter's text, unchanged (any non-empty text means the desktop shell), or false. */
  DETECTISEXE?: string | false;
  /** Windows store app; the configuration always writes false. */
  DETECT_IS_RT?: boolean;
}

/** Configuration keys. Switches are "Y"/"N" texts read with `isOn`; modes and paths are texts. */
export interface ViewerConfig {
  // Book, user and paths
  contentInformationURL?: string;
  contentInformationType?: string;
  UUID?: string;
  cntsId?: string;
  userId?: string;
  cntsDirPath?: string;
  cntsFilePathNm?: string;
  CONFIG_IS_WIN7?: string;
  CONFIG_CNTS_TITLE?: string;
  PAGE?: string;
  port?: string;
  language?: string;
  contextRoot?: string;
  viewerPath?: string;

  // Modes, storage and features
  CONFIG_LOCALSTORAGE_MODE?: string;
  CONFIG_INPUT_TEXT_SAVE?: string;
  CONFIG_IndexedDB_MODE?: string;
  CONFIG_WEBSOCKET_MODE?: string;
  CONFIG_STORE_BUILD?: string;
  ALERT_MODE?: string;
  newUI?: string;
  CONFIG_ANNOTATION?: string;
  CONFIG_ANNOTATION_POPUP_ITEM_COUNT?: string;
  CONFIG_MEMO_LOAD?: string;
  CONFIG_DRAWING_LOAD?: string;
  CONFIG_BOOKMARK_BUTTON_SHOW?: string;
  CONFIG_MATH_MODE?: string;
  CONFIG_MEDIA_OVERLAY?: string;
  CONFIG_STICKY_MEMO?: string;
  CONFIG_SHORT_CUT?: string;
  CONFIG_PAGE_HISTORY?: string;
  CONFIG_HISTORY_RESUME_MSG?: string;
  CONFIG_HISTORY_RESUME_ALERT?: string;

  // Page display and turning
  CONFIG_PAGE_MODE?: string;
  CONFIG_FIT_SCREEN_MODE?: string;
  CONFIG_HEADER_SHOW?: string;
  CONFIG_FOOTER_SHOW?: string;
  CONFIG_LOADING_BAR?: string;
  CONFIG_BACKGROUND_COLOR?: string;
  CONFIG_BACKGROUND_IMAGE?: string;
  CONFIG_PAGELINE_IMG_SHOW?: string;
  CONFIG_LEFT_RIGHT_PAGELINE_IMG_SHOW?: string;
  CONFIG_TOUCH_SWIPE?: string;
  CONFIG_PINCH_ZOOM?: string;
  CONFIG_FLIP_MODE?: string;
  CONFIG_FLIP_DURATION_TIME?: number;
  CONFIG_FLIP_SOUND?: string;
  MOVING_BUTTON?: string;
  MOVING_BUTTON_AUTOSIZE?: string;
  CONFIG_Y_POSITION_BUTTON?: string;
  CONFIG_CONTENT_AREA_INSIDE_BUTTON?: string;

  // Menu buttons and menu parts
  CONFIG_PAGE_MODE_SHOW?: string;
  CONFIG_MYLIBRARY_SHOW?: string;
  CONFIG_TOC_SHOW?: string;
  CONFIG_TOC_CONTENTS_SHOW?: string;
  CONFIG_SYNC_SHOW?: string;
  CONFIG_ZOOM_SHOW?: string;
  CONFIG_PRINT_SHOW?: string;
  CONFIG_SEARCH_SHOW?: string;
  CONFIG_SEARCH_ORVANA_SHOW?: string;
  CONFIG_SEARCH_NAVER_SHOW?: string;
  CONFIG_SEARCH_BKN_SHOW?: string;
  CONFIG_COMMUNITY_SHOW?: string;
  CONFIG_NOTE_SHOW?: string;
  CONFIG_THUMBNAIL_SHOW?: string;
  CONFIG_HELP_BUTTON_SHOW?: string;
  CONFIG_MORE_BUTTON_SHOW?: string;
  CONFIG_MENU_QUICK_SHOW?: string;
  CONFIG_BGMUSIC_BUTTON_SHOW?: string;
  CONFIG_BACKGROUND_MUSIC?: string;
  CONFIG_LNIK1_SHOW?: string;
  CONFIG_FULLSCREEN_SHOW?: string;
  CONFIG_SETTING_SHOW?: string;
  CONFIG_CLOSE_BUTTON_SHOW?: string;
  CONFIG_MEMO_COMMUNITY_SEND?: string;
  CONFIG_MEMO_SLIDE?: string;

  // Browser mode
  CONFIG_HOME_BUTTON_WEB_LINK?: string;
  LNIK1_OPTION1?: string;
  LNIK1_OPTION2?: string;

  // Server endpoints
  API_NAVER_DICTIONARY_URL?: string;
  API_BKN_URL?: string;
  API_BKN_SEARCH_KEY?: string;
  API_USER_DATA_VIEW?: string;
  API_USER_BOOKMARK_URL?: string;
  API_USER_DRAWING_URL?: string;
  API_USER_HIGHLIGHT_URL?: string;
  API_USER_MEMO_URL?: string;
  API_USER_DELETE_DATA_URL?: string;
  API_USER_DATAROOM_VIEW?: string;
  CONFIG_ORVANA_SEARCH_LINK?: string;
  CONFIG_QR_IMAGE_LINK?: string;
  /** Absolute address ending in "/" of the whole-volume cover images; empty: the viewer origin + "/contents/". */
  CONFIG_COVER_IMAGE_SERVER?: string;

  // PDF page sizes
  PDF_WIDTH?: number;
  PDF_HEIGHT?: number;
  PDF_DEFAULT_WIDTH?: number;
  PDF_DEFAULT_HEIGHT?: number;
  PDF_MAX_SCALE?: number;
  PDF_SCALE?: number;

  /** Name of the open popup; empty when none. */
  POPUPNAME?: string;

  // Version text of the help popup
  CONFIG_MYVIEWER_Version?: string;
  CONFIG_MYVIEWER_Date?: string;
}

/** What the start-parameter and configuration steps write: keys plus the two late platform flags. */
export type ViewerState = ViewerConfig & PlatformFlags;
