type FullscreenDocument = Document & {
  webkitFullscreenElement?: Element | null;
  mozFullScreenElement?: Element | null;
  msFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => void;
  mozCancelFullScreen?: () => void;
  msExitFullscreen?: () => void;
};

/** True when the viewer's document shows an element in full screen (standard or prefixed). */
export function isBoolean_FULLSCREEN_CHECK(doc: Document = document): boolean {
  const d = doc as FullscreenDocument;
  return Boolean(
    d.fullscreenElement || d.webkitFullscreenElement || d.mozFullScreenElement || d.msFullscreenElement,
  );
}

/** On Android, leaves full screen: an orientation change there must re-lay out the book. */
export function CHECK_FULLSCREEN_MODE(doc: Document = document): void {
  if (window.DETECTMOBILEBROWSER !== "Android") return;
  if (!isBoolean_FULLSCREEN_CHECK(doc)) return;
  const d = doc as FullscreenDocument;
  if (typeof d.exitFullscreen === "function") {
    d.exitFullscreen().catch(() => undefined);
  } else if (typeof d.webkitExitFullscreen === "function") d.webkitExitFullscreen();
  else if (typeof d.mozCancelFullScreen === "function") d.mozCancelFullScreen();
  else if (typeof d.msExitFullscreen === "function") d.msExitFullscreen();
}
