// Read-aloud: the player, the loader every page frame's set-up calls, and the button. A part of its
// own: where read-aloud is switched on it loads at ready step 11, before the first screen's frames;
// elsewhere after the first screen.
import { platformFlag } from "../core/platform-flags";
import "./globals";
import { installElementCommand } from "../../common/element-commands";
import { publish } from "../../common/publish";
import { bindReadAloudButton } from "./button";
import { clickNextScreen, contentPath, frameDocument, log, platform, read, text, twoPage } from "./env";
import { MEDIAOVERLAY_LOAD, mediaOverlayCommand } from "./loader";
import { createAudioElement, SmilPlayer, variantFor } from "./player";

/** The reading frame: the left one in one-page mode, else the one loaded last. */
function readingFrame(): string {
  if (!twoPage()) return "iframe_left";
  return text("FRAME_NAME_SMIL") === "iframe_left" ? "iframe_left" : "iframe_right";
}

/** While the scripts load: the player, in the variant of the platform detected just before. */
export function installReadAloudState(win: Window = window): void {
  publish("SMIL_AUTOSTART_AUDIO", false, win);
  const player = new SmilPlayer(
    {
      readingDocument: () => frameDocument(readingFrame()),
      readingFrame,
      twoPage,
      nextScreen: clickNextScreen,
      loadRightPage: () => MEDIAOVERLAY_LOAD("iframe_right", contentPath()),
      createAudio: createAudioElement,
      pausesAtOnce: () => {
        const browser = read("Browser") as { ie?: boolean; ie11?: boolean } | undefined;
        return browser?.ie === true || browser?.ie11 === true || platformFlag("DETECT_IS_RT");
      },
      win,
      log,
    },
    variantFor(platform()),
  );
  publish("rb_smil_emulator", player, win);
}

/** Ready step 11: the loader as a command of elements and a global, and the read-aloud button. */
export function installReadAloud(win: Window = window): void {
  publish("MEDIAOVERLAY_LOAD", MEDIAOVERLAY_LOAD, win);
  installElementCommand("MEDIAOVERLAY_LOAD", mediaOverlayCommand, win);
  bindReadAloudButton();
}

/** The part's installs: the player, then ready step 11. */
export function installPart(win: Window): void {
  installReadAloudState(win);
  installReadAloud(win);
}
