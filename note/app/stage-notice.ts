/** The stage's short notices under the note-wide button delay, and the stage's zoom factor. */

import { scheduler } from "../../common/scheduler";
import type { Instance } from "../framework/kernel/class-system";
import { has, type Resolver } from "../framework/kernel/registry";
import type { NoteManager } from "./note-manager";

/** A short notice of the note app (a toast that goes by itself). */
export function noteToast(get: Resolver, text: string): void {
  const notice = has("$notice") ? get<{ toast?: (t: string) => unknown }>("$notice") : undefined;
  if (typeof notice?.toast === "function") notice.toast(text);
  else get<Instance>("$toast").message(text);
}

/**
 * A refusal under the note-wide button delay: shown once, then every refusal within the delay is
 * silent.
 */
export function refuseWithDelay(get: Resolver, text: string): void {
  const delay = get<NoteManager>("noteManager").noteDelay;
  if (delay.buttonDelay) return;
  delay.buttonDelay = true;
  noteToast(get, text);
  scheduler.after(delay.delayValue, () => {
    delay.buttonDelay = false;
  });
}

/** The stage zoom factor; 1 while the zoom service is not there. */
export function zoomFactor(get: Resolver): number {
  if (!has("$screenZoom")) return 1;
  try {
    return Number(get<{ get(k?: string): unknown }>("$screenZoom").get("factor")) || 1;
  } catch {
    return 1;
  }
}
