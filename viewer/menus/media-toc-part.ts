// The media contents lists of the contents popup: loaded after the first screen.
import { publish } from "../../common/publish";
import * as mediaToc from "./media-toc";

/** The part's operations of the menu set-up (ready step 8). */
export function installPart(win: Window): void {
  for (const name of [
    "TOC_CONTENTS_LOAD",
    "TOC_CHART_LOAD",
    "TOC_VIDEO_LOAD",
    "TOC_AUDIO_LOAD",
    "TOC_IMAGE_LOAD",
    "TOC_ARVR_LOAD",
  ] as const) {
    // biome-ignore lint/performance/noDynamicNamespaceImportAccess: every operation of the module is published
    publish(name, mediaToc[name], win);
  }
}
