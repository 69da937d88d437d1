/** Global names owned by the menus. */
export {};

/**
 * Every name is optional, so strict type checking makes callers allow for its absence, for example
 * with a call through "?.". The empty export above makes the file a module, which a global
 * declaration of this form needs.
 */
declare global {
  interface Window {
    menuBClose?: () => void;
    menuTClose?: () => void;
    function_header_load?: () => void;
    FIT_SCREEN_MODE_CHANGE?: () => void;
    toggleFullScreen?: () => void;
    ARROW_BUTTON_LOAD?: () => void;
    TOC_POPUP_UI?: () => void;
    TOC_FOLDER_UI?: () => void;
    TOC_CONTENTS_ITEM_LOAD?: () => void;
    HELP_POPUP_UI?: () => void;
    DATALINK_LIST_LOAD?: () => void;
    RECORD_LIST_LOAD?: () => void;
    showloading?: () => void;
    hideloading?: () => void;
    TOC_CONTENTS_LOAD?: () => void;
    TOC_CHART_LOAD?: () => void;
    TOC_VIDEO_LOAD?: () => void;
    TOC_AUDIO_LOAD?: () => void;
    TOC_IMAGE_LOAD?: () => void;
    TOC_ARVR_LOAD?: () => void;
    /** "Y" while a side popup is open, "N" otherwise. */
    POPUPCHECK?: string;
  }
}
