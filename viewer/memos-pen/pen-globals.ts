/** Viewer-wide names of the pen layer, its toolbar and the width slider. */

type Op = () => void;

declare global {
  interface Window {
    DRAWING_START?: Op;
    DRAWING_STOP?: Op;
    DRAWING_LOAD?: Op;
    DRAWING_ERASER?: Op;
    DRAWING_DELETE?: Op;
    DRAWING_LIST_LOAD?: Op;
    DRAWING_SAVE?: Op;
    DRAWING_SERVER_SAVE?: (page?: unknown) => void;
    drawing_click_Function?: (control: unknown, colour: string, width: unknown, tool: string) => void;
    eraser_click_Function?: (control: unknown, colour: string, width: unknown) => void;
    drawingSlider?: (width: unknown) => void;

    // Pen state, unset until the pen first opens.
    LINEWIDTH?: number | string;
    LINECOLOR?: string;
    GLOBALCOMPOSITEOPERATION?: string;
    GLOBALALPHA?: number;
    /** The one-page pair buffer and its context. */
    newCanvas?: HTMLCanvasElement;
    newCtx?: CanvasRenderingContext2D | null;
  }
}

export {};
