/**
 * Loading the media overlay of the page shown in one frame into the player: the marking style, the
 * SMIL's fragments and audio, and the chain of continuous reading over pages without overlay.
 */
import { scheduler } from "../../common/scheduler";
import { clickNextScreen, frameDocument, log, overlayList, platform, read, twoPage, write } from "./env";
import { AUDIO_ID, type SmilPlayer } from "./player";
import { audioAddress, readSmil, type SmilReading } from "./smil";

/** A screen without overlay turns after this long while reading goes on (iOS: the longer one). */
export const NO_OVERLAY_TURN_MS = 2500;
export const NO_OVERLAY_TURN_IOS_MS = 3000;
/** After a SMIL that cannot be had, while the player reads on. */
export const FAILED_SMIL_TURN_MS = 2500;

export const ACTIVE_CLASS = "rbActiveFragment";
export const PAUSED_CLASS = "rbPausedFragment";
export const MARKING_STYLE_ID = "rbMarkingStyle";
const MARKING_CSS = [
  ".-epub-media-overlay-active { background-color: #FFFF00; }",
  `.${ACTIVE_CLASS} { background-color: #FFFF99; transition: background-color 0.5s; }`,
  `.${PAUSED_CLASS} { background-color: #99FF99; transition: background-color 0.5s; }`,
].join("\n");

/** Parsed SMIL files by address: taps and screen loads make no blocking request after the first. */
const smilCache = new Map<string, SmilReading>();

export function clearSmilCache(): void {
  smilCache.clear();
}

function otherFrame(frameId: string): string {
  return frameId === "iframe_left" ? "iframe_right" : "iframe_left";
}

function addMarkingStyle(doc: Document): void {
  if (doc.getElementById(MARKING_STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = MARKING_STYLE_ID;
  style.textContent = MARKING_CSS;
  (doc.head ?? doc.getElementsByTagName("head")[0] ?? doc.documentElement)?.append(style);
}

function pageIndex(frameId: string): number {
  if (!twoPage()) return Number(read("PAGE_CURRENT_NUMBER"));
  return Number(read(frameId === "iframe_left" ? "PAGING_STARTNUM" : "PAGING_ENDNUM"));
}

/** A blocking GET of an XML document; undefined when it fails or is not XML. */
function fetchXml(address: string): Document | undefined {
  try {
    const request = new XMLHttpRequest();
    request.open("GET", address, false);
    request.send();
    if (request.status < 200 || request.status >= 300) return undefined;
    const doc =
      request.responseXML ?? new DOMParser().parseFromString(request.responseText, "application/xml");
    if (!doc?.documentElement || doc.getElementsByTagName("parsererror").length > 0) return undefined;
    return doc;
  } catch {
    return undefined;
  }
}

function smilOf(address: string): SmilReading | undefined {
  const cached = smilCache.get(address);
  if (cached) return cached;
  const doc = fetchXml(address);
  if (!doc) return undefined;
  const reading = readSmil(doc);
  smilCache.set(address, reading);
  return reading;
}

/** Continuous reading over a page without overlay: skip on, or read the right page at once. */
function withoutOverlay(frameId: string, contentPath: string): void {
  if (read("SMIL_AUTOSTART_AUDIO") !== true) return;
  if (platform() === "iOS") {
    scheduler.after(NO_OVERLAY_TURN_IOS_MS, clickNextScreen);
  } else if (twoPage() && frameId === "iframe_left") {
    MEDIAOVERLAY_LOAD("iframe_right", contentPath);
  } else {
    scheduler.after(NO_OVERLAY_TURN_MS, clickNextScreen);
  }
}

function player(): SmilPlayer | undefined {
  return read("rb_smil_emulator") as SmilPlayer | undefined;
}

/** Loads the overlay of the page in `frameId` into the player; `contentPath` is the book's content folder. */
export function MEDIAOVERLAY_LOAD(frameId: string, contentPath: string): void {
  log(`# MEDIAOVERLAY_LOAD = ${frameId}, ${contentPath}`);
  write("FRAME_NAME_SMIL", frameId);
  const rb = player();
  try {
    rb?.audio?.pause();
    rb?.stop();
  } catch (error) {
    log(`-> MEDIAOVERLAY_LOAD: stopping failed: ${String(error)}`);
  }
  const other = frameDocument(otherFrame(frameId));
  for (const element of Array.from(other?.querySelectorAll(`.${ACTIVE_CLASS}, .${PAUSED_CLASS}`) ?? [])) {
    element.classList.remove(ACTIVE_CLASS, PAUSED_CLASS);
  }
  const doc = frameDocument(frameId);
  doc?.getElementById(AUDIO_ID)?.remove();
  if (doc) addMarkingStyle(doc);

  const entry = overlayList()[pageIndex(frameId) - 1] ?? "";
  if (entry === "") {
    withoutOverlay(frameId, contentPath);
    return;
  }
  const smilAddress = `${contentPath}/${entry}`;
  const reading = smilOf(smilAddress);
  if (!reading) {
    log(`-> MEDIAOVERLAY_LOAD: no SMIL at ${smilAddress}`);
    if (rb?.options.autostart_audio) scheduler.after(FAILED_SMIL_TURN_MS, clickNextScreen);
    return;
  }
  if (reading.kind === "none" || !rb) return;
  rb.smil_data = reading.fragments.map((fragment) => ({ ...fragment }));
  rb.smil_ids = reading.fragments.map((fragment) => fragment.id);
  if (reading.audioSrc === undefined) return;
  rb.init(audioAddress(smilAddress, reading.audioSrc, window.location.href), {
    autostart_audio: read("SMIL_AUTOSTART_AUDIO") === true,
    outside_taps_can_resume: true,
    outside_taps_threshold: 1,
  });
}

/** The loader as the element command and the window global callers use. */
export function mediaOverlayCommand(...args: unknown[]): void {
  MEDIAOVERLAY_LOAD(String(args[0] ?? "iframe_left"), String(args[1] ?? ""));
}
