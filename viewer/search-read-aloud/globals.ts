import type { MEDIAOVERLAY_LOAD } from "./loader";
import type { SmilPlayer } from "./player";

declare global {
  interface Window {
    /** The one read-aloud player of the viewer. */
    rb_smil_emulator?: SmilPlayer;
    /** Continuous reading is on: set only by the read-aloud button. */
    SMIL_AUTOSTART_AUDIO?: boolean;
    /** The page frame whose overlay was loaded last. */
    FRAME_NAME_SMIL?: string;
    MEDIAOVERLAY_LOAD?: typeof MEDIAOVERLAY_LOAD;
    /** The in-book search's page texts, by 1-based page index. */
    SEARCH_Data?: string[];
    search_loading?: (mode?: number) => void;
    /** Only in a plain browser: the PDF texts read again after a screen load. */
    SEARCH_DATA_LOAD?: () => void;
  }
}
