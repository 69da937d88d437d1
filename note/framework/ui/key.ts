/** `$key`: the live state of the modifier keys and the last key codes. */
import { reactive } from "vue";

export interface KeyState {
  ctrl: boolean;
  alt: boolean;
  shift: boolean;
  down: number | undefined;
  up: number | undefined;
}

export function createKeyService(doc: Document = document) {
  const state = reactive<KeyState>({ ctrl: false, alt: false, shift: false, down: undefined, up: undefined });
  // Both listeners use the capture phase, so the state is current before handlers on inner
  // elements run, even if those stop propagation.
  const follow = (event: KeyboardEvent, field: "down" | "up") => {
    state.alt = event.altKey;
    state.ctrl = event.ctrlKey;
    state.shift = event.shiftKey;
    // Releasing a key leaves `down` as it was: pressing and releasing 65 ends with both fields at
    // 65.
    state[field] = event.keyCode;
  };
  doc.addEventListener("keydown", (e) => follow(e, "down"), true);
  doc.addEventListener("keyup", (e) => follow(e, "up"), true);
  return state;
}
