// The viewer's control icons are small pictures fetched one by one; most sit in menus and popups
// hidden on the first screen. Until that screen is shown they load only where they are in view
// (the browser's lazy loading skips hidden ones); once it is shown, every deferred icon loads, so
// a menu opened later has its pictures ready.
//
// The build puts the smallest icons into the markup as data addresses. A data address is decoded
// as soon as its image has it (lazy loading leaves such addresses alone): some twenty of them were
// a measurable part of the page's parse on a slow tablet, and none is in view on the first screen.
// They get their picture once that screen has been painted, or at the first press before it, or
// after the start-up's fallback time when no screen comes.
import { SCREEN_COMPLETE_MARK } from "../page-engine/frame-load";
import { firstScreenPainted, markSeen } from "./first-screen";

let firstScreenSeen = false;
let watching = false;
// Icons waiting for the first screen (some popups live in a page frame's document).
const deferred = new Set<HTMLImageElement>();

function releaseAll(): void {
  for (const img of deferred) img.loading = "eager";
  deferred.clear();
}

function watchFirstScreen(): void {
  if (watching) return;
  watching = true;
  // The mark is the viewer page's own, whichever document the icon is in.
  const win = window;
  void markSeen(win, SCREEN_COMPLETE_MARK).then(() => {
    firstScreenSeen = true;
    releaseAll();
  });
}

const waitingPictures = new Map<HTMLImageElement, string>();
let picturesGiven = false;
let picturesWatched = false;

/** Copies made of an icon before it had its picture (a ring of shortcuts shows copies of its items). */
const copiesWaiting = new WeakMap<HTMLImageElement, Set<HTMLImageElement>>();

function givePicture(img: HTMLImageElement, picture: string): void {
  // An icon given another picture meanwhile (a state of its button) keeps it.
  if (!img.hasAttribute("src")) img.src = picture;
  giveCopies(img);
}

function giveCopies(img: HTMLImageElement): void {
  const copies = copiesWaiting.get(img);
  if (!copies) return;
  copiesWaiting.delete(img);
  const src = img.getAttribute("src");
  if (src === null) return;
  for (const copy of copies) {
    if (copy.hasAttribute("src")) continue;
    copy.loading = img.loading;
    copy.src = src;
  }
}

/**
 * `copy` was cloned from `original` (with their icons in the same order): every icon of the copy
 * that the clone left without a picture gets its original's, now or when the original gets it.
 */
export function copyIcons(copy: Element, original: Element): void {
  const originals = Array.from(original.querySelectorAll("img"));
  const copied = Array.from(copy.querySelectorAll("img"));
  originals.forEach((img, i) => {
    const twin = copied[i];
    if (!twin || twin.hasAttribute("src")) return;
    const src = img.getAttribute("src");
    if (src !== null) {
      twin.loading = img.loading;
      twin.src = src;
      return;
    }
    let copies = copiesWaiting.get(img);
    if (!copies) {
      copies = new Set();
      copiesWaiting.set(img, copies);
    }
    copies.add(twin);
  });
}

function givePictures(): void {
  picturesGiven = true;
  for (const [img, picture] of waitingPictures) givePicture(img, picture);
  waitingPictures.clear();
}

function watchForPictures(win: Window): void {
  if (picturesWatched) return;
  picturesWatched = true;
  for (const type of ["pointerdown", "keydown"])
    win.document.addEventListener(type, givePictures, { capture: true, once: true });
  void firstScreenPainted(win, SCREEN_COMPLETE_MARK).then(givePictures);
}

/** Gives an icon the picture the build put inline, once the first screen has been painted. */
export function setInlineIcon(img: HTMLImageElement, picture: string): void {
  if (picturesGiven) {
    givePicture(img, picture);
    return;
  }
  waitingPictures.set(img, picture);
  watchForPictures(window);
}

/** Sets an icon's address; before the first screen is shown the icon loads only when in view. */
export function setIcon(img: HTMLImageElement, src: string): void {
  if (!firstScreenSeen) {
    img.loading = "lazy";
    deferred.add(img);
    watchFirstScreen();
  }
  img.src = src;
  giveCopies(img);
}
