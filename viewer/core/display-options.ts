/** The four display options that change while the viewer runs: swipe, turn sound, centre line, side images. */

import { callGlobal } from "../../common/publish";
import { placeSideImages } from "../page-engine/backing";
import { read, write } from "./named";

/**
 * Compared exactly, case included; an unset platform reads as "" and counts as a desktop.
 */
const MOBILE = ["mobile", "Android", "iOS"];

/**
 * On a desktop the value is ignored: even "Y" stores false and no frame is called.
 */
export function setTouchSwipe(value: unknown): void {
  if (!MOBILE.includes(String(read("DETECTMOBILEBROWSER") ?? ""))) {
    // Neither "Y" nor "N": off, and nothing to bind on a desktop.
    write("CONFIG_TOUCH_SWIPE", false);
    return;
  }
  write("CONFIG_TOUCH_SWIPE", value);
  // Copied to an array because the collection is live and would shift if a call changed the
  // frames.
  for (const frame of Array.from(document.getElementsByClassName("iframe_fixed"))) {
    callGlobal("SET_TOUCH_SWIPE", [frame]);
  }
}

export function setFlipSound(value: unknown): void {
  write("CONFIG_FLIP_SOUND", value);
}

/**
 * The line shows only for "Y" in page mode 2, held as number or text; "Y" in mode 1 stores the
 * option but hides the line.
 */
export function setPageLine(value: unknown): void {
  write("CONFIG_PAGELINE_IMG_SHOW", value);
  const line = document.getElementById("book_page_line");
  if (line) line.style.display = String(read("PAGE_MODE")) === "2" && value === "Y" ? "block" : "none";
}

export function setLeftRightPageline(value: unknown): void {
  write("CONFIG_LEFT_RIGHT_PAGELINE_IMG_SHOW", value);
  placeSideImages(String(value ?? ""));
}

/**
 * Only a missing, null or empty value counts as absent; false and 0 are passed on.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== "";

/**
 * Each argument stands alone: ("", "N") changes the sound and leaves the other three as they were.
 */
export function API_CALL_SETTING_MENU(
  swipe?: unknown,
  sound?: unknown,
  line?: unknown,
  sides?: unknown,
): void {
  if (present(swipe)) setTouchSwipe(swipe);
  if (present(sound)) setFlipSound(sound);
  if (present(line)) setPageLine(line);
  if (present(sides)) setLeftRightPageline(sides);
}

/** Ready step 5. */
export function installDisplayOptions(win: Window = window): void {
  Object.assign(win, {
    API_CALL_SETTING_MENU,
    setTouchSwipe,
    setFlipSound,
    setPageLine,
    setLeftRightPageline,
  });
}
