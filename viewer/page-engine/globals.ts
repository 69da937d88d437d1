/**
 * Viewer-wide state and operations owned by the page engine. They live on the viewer's top document
 * so that every subsystem, the host and the page frames (as `parent.NAME`) reach them by name.
 */

/** One client rectangle of a selection, as the selection readers give it. */
export type SelectionRect = {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
};

type Op = () => void;

declare global {
  interface Window {
    // Page state.
    PAGE_CURRENT_NUMBER: number;
    PAGE_BEFORE_CURRENT_NUMBER: number;
    PAGE_LAST_NUMBER: number;
    PAGE_TOTAL_NUMBER: number;
    PAGE_MODE: string;
    PAGING_STARTNUM: number;
    PAGING_ENDNUM: number;
    VIEWPORT_WIDTH: number;
    VIEWPORT_HEIGHT: number;
    /** The page-turn gate: shown frames whose answers were restored since the screen load began. */
    LOADING_SUCCESS_FLAG: number;
    EMPTY_TEMP_RIGHT_PAGE: boolean;
    isIFrameComplete: boolean;
    iFrameTimerCount: number;
    LOADING_FLAG: number;
    ZOOMVALUE: number;
    iframe_leftContentsWidthValue: number;
    iframe_leftContentsHeightValue: number;
    iframe_rightContentsWidthValue: number;
    iframe_rightContentsHeightValue: number;
    PDFLoadingComplete: boolean;

    // Selection state.
    GET_SELECTED_TEXT: string;
    GET_LEFT_SELECTED_TEXT_HIGHLIGHT: string;
    GET_RIGHT_SELECTED_TEXT_HIGHLIGHT: string;
    GET_LEFT_SELECTED_XY: SelectionRect[] | "";
    GET_RIGHT_SELECTED_XY: SelectionRect[] | "";
    GET_LEFT_SELECTED_ZINDEX: string;
    GET_RIGHT_SELECTED_ZINDEX: string;
    CURRENT_FRAME_NAME: string;
    storedSelections: Range[];
    userSelectionChangedLeft: (() => void) | undefined;

    // Operations.
    pageLoading: (screen: number, total: number, mode?: string | number) => void;
    INIT_PAGELOADING: (...ignored: unknown[]) => void;
    RESIZE_PAGELOADING: (...ignored: unknown[]) => void;
    nextPage: Op;
    previousPage: Op;
    initWebContainer: (init: boolean) => void;
    getViewPort: (frame: HTMLIFrameElement) => { width: string; height: string };
    setIframe: (frameId: string, init: boolean) => void;
    initIFrame: Op;
    iframeLeftCallBack: Op;
    iframeRightCallBack: Op;
    completeLoadFrame: Op;
    setDrawingArea: Op;
    setEmptyArea: Op;
    setPageCenterLine: Op;
    resizeFrame: Op;
    setViewerArea: (element: unknown, raise: boolean) => void;
    resetContainer: Op;
  }
}
