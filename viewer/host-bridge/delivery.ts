/**
 * Which channel a message takes, by the platform flags. Pure: the sender reads the flags from the
 * top document and hands them in.
 */

/** Android and both Windows hosts take a message this long after it was built. */
export const HOST_DELIVERY_DELAY_MS = 200;

/** The platform flags the choice reads, with the values detection and start-up write. */
export interface DeliveryFlags {
  DETECTISWEBVIEW?: unknown;
  DETECTMOBILEBROWSER?: unknown;
  DETECT_IS_RT?: unknown;
  DETECTISEXE?: unknown;
}

export type Channel = "navigate" | "notify" | "none" | "browser";

export interface Delivery {
  channel: Channel;
  /** 0: before the sender returns. */
  delayMs: number;
  /** Debug lines of the row, in order. */
  lines: string[];
}

/** Readers test the flags for truth: `DETECTISEXE` holds the `isexe` text itself, "N" included. */
function set(flag: unknown): boolean {
  return Boolean(flag);
}

/** The first matching row of the delivery table. */
export function chooseDelivery(flags: DeliveryFlags): Delivery {
  if (set(flags.DETECTISWEBVIEW)) {
    if (flags.DETECTMOBILEBROWSER === "Android") {
      return { channel: "navigate", delayMs: HOST_DELIVERY_DELAY_MS, lines: ["-> webview", "-> Android"] };
    }
    if (flags.DETECTMOBILEBROWSER === "iOS") {
      return { channel: "navigate", delayMs: 0, lines: ["-> webview", "-> iOS"] };
    }
    if (set(flags.DETECT_IS_RT)) {
      return { channel: "notify", delayMs: HOST_DELIVERY_DELAY_MS, lines: ["-> webview", "-> RT"] };
    }
    return { channel: "none", delayMs: 0, lines: ["-> webview", "-> PC"] };
  }
  if (set(flags.DETECTISEXE)) {
    return { channel: "notify", delayMs: HOST_DELIVERY_DELAY_MS, lines: ["-> exe"] };
  }
  return { channel: "browser", delayMs: 0, lines: ["-> browser"] };
}

/** In a plain browser neither the host's web view nor the desktop shell is there. */
export function isPlainBrowser(flags: DeliveryFlags): boolean {
  return !set(flags.DETECTISWEBVIEW) && !set(flags.DETECTISEXE);
}
