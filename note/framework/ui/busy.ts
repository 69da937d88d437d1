/** `$busy`: one blocking busy overlay with a spinner and message, or a progress bar. */
import { reactive } from "vue";
import { scheduler } from "../../../common/scheduler";
import type { FrameworkModule } from "../kernel/registry";
import { type DeferredCode, deferTemplates } from "./deferred";
import { type Mounted, mountComponent, resolveParent, templated } from "./vue-host";

/** Delay before an opened overlay shows, when the caller gives none. */
export const BUSY_DEFAULT_DELAY_MS = 10;
/** The overlay's fade-out before it is removed. */
export const BUSY_FADE_MS = 500;

/**
 * The component's scope is this very object, so whatever the service writes here shows in the
 * mounted overlay without passing props again.
 */
export interface BusyState {
  message: string;
  opened: boolean;
  progress: { message: string; current: number; total: number } | null;
}

/**
 * Rounds up, so 1 of 3 gives 34 and any started work shows at least 1. A total of 0 gives 0
 * instead of dividing, and a current above the total is not capped: 3 of 2 gives 150.
 */
export function percentOf(current: number, total: number): number {
  return total ? Math.ceil((current / total) * 100) : 0;
}

/** The overlay's own template, drawn with the material kit (`./overlay-views`). */
export const BUSY_TEMPLATES = ["qk-busy-indicator"];

export function registerBusy(mod: FrameworkModule, views: DeferredCode): void {
  deferTemplates(mod, BUSY_TEMPLATES, views);
  mod.component(
    "qkBusyIndicator",
    templated("qk-busy-indicator", (props) => (props.config as { state: BusyState }).state),
  );
  mod.service("$busy", () => createBusyService());
}

/**
 * Two variables carry the whole life of the overlay. `overlay` is set as soon as one is requested
 * and cleared after the fade, so at most one exists. `openRequest` marks an open that no timer has
 * answered yet. Each timer compares `overlay` with the one it was started for, so a late timer
 * cannot touch a successor.
 */
export function createBusyService() {
  let openRequest = false;
  let overlay: { state: BusyState; mounted: Mounted | null } | null = null;

  const service = {
    parentSelector: undefined as string | undefined,
    open(config: { delay?: number; parent?: unknown; message?: string } = {}) {
      openRequest = true;
      // While an overlay exists, another open only leaves its request; its message, delay and
      // parent are not used.
      if (overlay) return;
      const state = reactive<BusyState>({ message: config.message ?? "", opened: true, progress: null });
      const current = { state, mounted: null as Mounted | null };
      overlay = current;
      // A delay of 0 also falls back to 10 ms. If close() comes before this runs, the request is
      // gone and nothing is mounted, so short work shows no overlay.
      scheduler.after(config.delay || BUSY_DEFAULT_DELAY_MS, () => {
        if (overlay !== current || !openRequest) return;
        current.mounted = mountComponent(
          "qkBusyIndicator",
          { config: { state } },
          resolveParent(config.parent, service.parentSelector),
        );
        state.opened = true;
        // The request is answered. Left set, it would make the next close timer believe that a
        // newer open had arrived.
        openRequest = false;
      });
    },
    close(ms = 0) {
      openRequest = false;
      const current = overlay;
      if (!current) return;
      current.state.message = "";
      scheduler.after(ms, () => {
        if (overlay !== current) return;
        // An open that came during the wait wins: after close(200) and an open() 100 ms later,
        // this timer uses up the request and leaves the overlay standing.
        if (openRequest) {
          openRequest = false;
          return;
        }
        current.state.opened = false;
        scheduler.after(BUSY_FADE_MS, () => {
          if (overlay !== current || openRequest) return;
          current.mounted?.unmount();
          overlay = null;
        });
      });
    },
    // Works before the overlay is mounted too, since the state exists from open() on; without an
    // overlay the text is dropped. Setting a message ends any progress display.
    message(...texts: unknown[]) {
      if (!overlay) return;
      overlay.state.message = texts.map(String).join(" ");
      overlay.state.progress = null;
    },
    progress(current?: number, total?: number, ...texts: unknown[]) {
      if (!overlay) return;
      // The texts decide, not the numbers: progress(3, 10) without a text ends the progress
      // display, while progress(3, 10, "Saving", "page") sets 3 of 10 with "Saving page".
      if (texts.length === 0) {
        overlay.state.progress = null;
        return;
      }
      overlay.state.progress = {
        current: Number(current),
        total: Number(total),
        message: texts.map(String).join(" "),
      };
    },
    /** Whether an overlay exists (shown, pending or fading). */
    exists: () => overlay !== null,
    // False while the overlay is still waiting for its delay or already fading, when exists() is
    // true.
    isShown: () => !!overlay?.mounted && overlay.state.opened,
  };
  return service;
}
export type BusyService = ReturnType<typeof createBusyService>;
