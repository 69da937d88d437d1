// The search popup: loaded after the first screen.
import { installSearch } from "./install";

/** The part's ready-step install (24). */
export function installPart(win: Window): void {
  installSearch(win);
}
