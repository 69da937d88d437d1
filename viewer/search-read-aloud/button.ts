/** The read-aloud button: starts continuous reading with the screen's left page, or stops it. */
import { delegate } from "../menus/delegation";
import { contentPath, frameDocument, log, platform, text, twoPage, write } from "./env";
import { MEDIAOVERLAY_LOAD } from "./loader";
import type { SmilPlayer } from "./player";

export const BUTTON_ID = "btn_media_overlay";
/** The containers the button's clicks are delegated from. */
export const BUTTON_CONTAINERS = ["footer_menu", "viewer-more"] as const;
export const PLAY_IMAGE = "images/menu/viewer_top_btn_play.png";
export const STOP_IMAGE = "images/menu/viewer_top_btn_stop.png";

/** True: the next press starts reading. Page changes leave it as it is. */
let MO_Is_Play = true;

export function moIsPlay(): boolean {
  return MO_Is_Play;
}

function showImage(image: string): void {
  for (const button of Array.from(document.querySelectorAll<HTMLElement>(`#${BUTTON_ID}`))) {
    const img = button.tagName === "IMG" ? (button as HTMLImageElement) : button.querySelector("img");
    if (img) img.src = text("viewerPath") + image;
  }
}

function player(): SmilPlayer | undefined {
  return (window as unknown as { rb_smil_emulator?: SmilPlayer }).rb_smil_emulator;
}

export function pressReadAloud(): void {
  const rb = player();
  if (MO_Is_Play) {
    showImage(STOP_IMAGE);
    write("SMIL_AUTOSTART_AUDIO", true);
    MEDIAOVERLAY_LOAD("iframe_left", contentPath());
    MO_Is_Play = false;
    return;
  }
  showImage(PLAY_IMAGE);
  try {
    rb?.audio?.pause();
    rb?.stop();
  } catch (error) {
    log(`-> read-aloud stop failed: ${String(error)}`);
  }
  if (rb) {
    const frames =
      platform() === "Android" || platform() === "iOS"
        ? twoPage()
          ? ["iframe_left", "iframe_right"]
          : ["iframe_left"]
        : [twoPage() ? text("FRAME_NAME_SMIL") : "iframe_left"];
    for (const frameId of frames) frameDocument(frameId)?.removeEventListener("click", rb.on_touch_event);
  }
  write("SMIL_AUTOSTART_AUDIO", false);
  // Sets the page up again without reading on: a tap on a fragment still plays it.
  MEDIAOVERLAY_LOAD(text("FRAME_NAME_SMIL") || "iframe_left", contentPath());
  MO_Is_Play = true;
}

/** Binds the button's clicks, delegated from the footer and more menus, and shows its play image. */
export function bindReadAloudButton(): void {
  showImage(PLAY_IMAGE);
  for (const id of BUTTON_CONTAINERS) delegate(document.getElementById(id), [BUTTON_ID], pressReadAloud);
}
