// Loaded with the viewer's scripts: the read-aloud player and the part's styles. The loader, the
// button and the search popup come with the part's own module, after the first screen.
import "./globals";
import "./search.css";
import { callGlobal, publish } from "../../common/publish";
import { clickNextScreen, contentPath, frameDocument, log, platform, read, text, twoPage } from "./env";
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
      loadRightPage: () => void callGlobal("MEDIAOVERLAY_LOAD", ["iframe_right", contentPath()], win),
      createAudio: createAudioElement,
      pausesAtOnce: () => {
        const browser = read("Browser") as { ie?: boolean; ie11?: boolean } | undefined;
        return browser?.ie === true || browser?.ie11 === true || read("DETECT_IS_RT") === true;
      },
      win,
      log,
    },
    variantFor(platform()),
  );
  publish("rb_smil_emulator", player, win);
}
