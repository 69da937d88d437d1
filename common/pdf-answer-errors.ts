/**
 * The PDF renderer starts reading a document's answer before its worker asks for the outcome: when
 * that answer fails first (a missing file on a fast network while the worker is slow to ask), the
 * renderer's own promise for it is rejected before anything holds it, and the browser reports an
 * unhandled rejection although the opening's failure is handled by its caller. Those rejections,
 * the renderer's answer errors, are logged and taken as handled; every other rejection is left to
 * the browser as before.
 */
const watched = new WeakSet<Window>();

/** What of the renderer's module this needs: the class of its answer errors. */
export interface RendererErrors {
  ResponseException: abstract new (...args: never[]) => unknown;
}

export function handleRendererAnswerErrors(
  win: Window,
  renderer: RendererErrors,
  log: (line: string) => void,
): void {
  if (watched.has(win)) return;
  watched.add(win);
  win.addEventListener("unhandledrejection", (event) => {
    const { reason } = event as PromiseRejectionEvent;
    if (!(reason instanceof renderer.ResponseException)) return;
    event.preventDefault();
    const message = (reason as { message?: unknown } | null)?.message;
    log(`-> PDF renderer: an answer failed before it was asked for: ${String(message ?? reason)}`);
  });
}
