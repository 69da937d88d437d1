// Printing, the pen, the data-link icons and the memos: loaded after the first screen.
import { installIconLoad, installMemos } from "./install";
import { installPenLayer, installPenToolbarStep } from "./pen-install";
import { installDrawingCopy, installPrinting } from "./print-install";

/** The part's installs (the load step's drawing copy, ready steps 15, 17, 18, 19, 21), in their order. */
export function installPart(win: Window): void {
  installDrawingCopy(win);
  installPrinting(win);
  installPenLayer(win);
  installIconLoad(win);
  installMemos(win);
  installPenToolbarStep(win);
}
