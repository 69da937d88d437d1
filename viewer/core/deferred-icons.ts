// The viewer's control icons are small pictures fetched one by one; most sit in menus and popups
// hidden on the first screen. Until that screen is shown they load only where they are in view
// (the browser's lazy loading skips hidden ones); once it is shown, every deferred icon loads, so
// a menu opened later has its pictures ready.
import { SCREEN_COMPLETE_MARK } from "../page-engine/frame-load";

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
  const done = () => {
    firstScreenSeen = true;
    releaseAll();
  };
  if (
    win.performance.getEntriesByName(SCREEN_COMPLETE_MARK).length > 0 ||
    typeof PerformanceObserver === "undefined"
  ) {
    done();
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName(SCREEN_COMPLETE_MARK).length === 0) return;
    observer.disconnect();
    done();
  });
  observer.observe({ type: "mark", buffered: true });
}

/** Sets an icon's address; before the first screen is shown the icon loads only when in view. */
export function setIcon(img: HTMLImageElement, src: string): void {
  if (!firstScreenSeen) {
    img.loading = "lazy";
    deferred.add(img);
    watchFirstScreen();
  }
  img.src = src;
}
