/** Viewer-wide names of printing. */

declare global {
  interface Window {
    /** Called by the host before it captures the screen. */
    DRAWING_COPY_ANDROID?: () => void;
    setPrintPopup?: (mode: unknown) => void;
    printContent?: (frameId: string) => void;
    CLOSE_PRINT_POPUP?: () => void;
  }
}

export {};
