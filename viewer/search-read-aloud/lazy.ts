// The read-aloud loader and button and the search popup: loaded after the first screen.
import { installReadAloud, installSearch } from "./install";

/** The part's ready-step installs (11, 24), in their order. */
export function installPart(win: Window): void {
  installReadAloud(win);
  installSearch(win);
}
