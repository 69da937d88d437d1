import { SCREEN_COMPLETE_MARK } from "../page-engine/frame-load";
import { installCoreOperations, installSharedOperations } from "./install";
import { type LazyPart, startLazyParts, whenPartLoaded } from "./lazy-globals";
import { type ReadyOutcome, runLoadSteps, runReadySteps } from "./ready";
import { loadSteps, readySteps } from "./ready-steps";

function documentReady(win: Window): Promise<void> {
  if (win.document.readyState !== "loading") return Promise.resolve();
  return new Promise((resolve) =>
    win.document.addEventListener("DOMContentLoaded", () => resolve(), { once: true }),
  );
}

/** Starts the viewer: the load steps now, the ready steps once the document is ready. */
export function startViewer(win: Window = window): Promise<ReadyOutcome[]> {
  // The shared operations exist before anything runs, so every step may call them.
  installCoreOperations(win);
  installSharedOperations();
  runLoadSteps(loadSteps, win);
  const ready = documentReady(win).then(() => runReadySteps(readySteps, win));
  win.viewerReady = ready;
  // The parts the first screen does not need load once it is shown.
  win.viewerPartsLoaded = startLazyParts(ready, SCREEN_COMPLETE_MARK, win);
  win.viewerPartReady = (part) => whenPartLoaded(part as LazyPart, win);
  return ready;
}
