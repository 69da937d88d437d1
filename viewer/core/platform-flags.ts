/**
 * The platform flags as every reader takes them: for truth. `DETECTISEXE` holds the `isexe` start
 * parameter's own text ("Y", "1", even "0"), so a comparison with `true` would take the desktop
 * shell for a plain browser. Page frames pass their parent window.
 */

import { read } from "./named";

/** The flags that tell the container; `DETECTMOBILEBROWSER` is a text and is compared as one. */
export const PLATFORM_FLAG_NAMES = ["DETECTISWEBVIEW", "DETECTISEXE", "DETECT_IS_RT"] as const;

export type PlatformFlagName = (typeof PLATFORM_FLAG_NAMES)[number];

/** A flag's value, as every reader tests it. */
export function flagOn(value: unknown): boolean {
  return Boolean(value);
}

export function platformFlag(name: PlatformFlagName, win: Window = window): boolean {
  return flagOn(read(name, win));
}

/** In the host app's web view or in the Windows desktop shell. */
export function inHost(win: Window = window): boolean {
  return platformFlag("DETECTISWEBVIEW", win) || platformFlag("DETECTISEXE", win);
}

/** Neither in the host app's web view nor in the desktop shell. */
export function plainBrowser(win: Window = window): boolean {
  return !inHost(win);
}
