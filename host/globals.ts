import type { HostEmulator } from "./emulator";
import type { ProfileName } from "./profiles";

/** What the server writes into an emulated page ahead of the boot script. */
export interface HostBootConfig {
  profile: ProfileName;
  /** The application page's path inside the profile, e.g. "viewer/index.html". */
  path: string;
  /** The reply delay set for the test session, when one is set. */
  replyDelayMs?: number;
  /** Note pages get the desktop host's request function (a per-test switch). */
  noteNodeAPI?: boolean;
}

declare global {
  interface Window {
    /** Written by the server into every page it serves under /emu/. */
    __hostBoot?: HostBootConfig;
    /** The emulator of this page: its record of messages and replies, scripting, handlers. */
    __hostEmulator?: HostEmulator;
    /** Takes a same-origin frame of the page into the host's bridge (called from the frame's first script). */
    __hostAdoptFrame?: (frame: Window) => boolean;
    /** The Android host's injected object (the community send page's second channel). */
    NativeCall?: { notify(text: string): void } | null;
    /** A desktop host's request function; the note framework prefers it to every other channel. */
    $$__nodeAPI?: (address: string) => void;
  }
}
