/** What OK in the four-choice sync dialog does, by the ticked choice. */

import { callGlobal } from "../../common/publish";
import { scheduler } from "../../common/scheduler";
import { delete_indexed_db, open_indexed_db } from "./idb";
import { log } from "./log";
import { read } from "./named";
import { clearViewerEntries } from "./user-entries";

export const SYNC_SAVE_MS = 300;
export const SYNC_SEND_MS = 800;
export const VIEWER_DATABASE = "quorrel";

/** The learner's own reset: the viewer's database and this user's viewer entries. */
function clearDevice(): void {
  // Only the boolean true passes, so an unset flag or a text skips the deletion, while the user's
  // entries are cleared either way.
  if (read("indexedDBSupport") === true) delete_indexed_db(VIEWER_DATABASE);
  clearViewerEntries(String(read("userId") ?? ""));
}

export function SYNC_MSG_OK(doc: Document = document): void {
  log("-> SYNC_MSG_OK");
  // With no choice ticked this is undefined, which reaches the default branch and does nothing.
  const choice = doc.querySelector<HTMLInputElement>('input[name="tmpSyncType"]:checked')?.value;
  switch (choice) {
    case "sync":
      if (read("indexedDBSupport") === true) {
        open_indexed_db((supported) => {
          (window as unknown as { indexedDBSupport: boolean }).indexedDBSupport = supported;
          log(`-> indexedDBSupport = ${supported}`);
        });
      }
      // The send is scheduled inside the save's callback, so it cannot come before the save call:
      // about 300 + 800 = 1100 ms after OK. Neither timer waits for the database callback above.
      scheduler.after(SYNC_SAVE_MS, () => {
        callGlobal("RUN_ANNOTATION_INPUT_INSERT");
        scheduler.after(SYNC_SEND_MS, () => callGlobal("API_SYNC_USER_DATA"));
      });
      return;
    case "local":
    case "all":
      clearDevice();
      // The device is already cleared by now; the choice goes along as the argument that tells
      // "local" from "all".
      scheduler.after(SYNC_SEND_MS, () => callGlobal("API_SYNC_DELETE_USER_DATA", [choice]));
      return;
    case "server":
      scheduler.after(SYNC_SEND_MS, () => callGlobal("API_SYNC_DELETE_USER_DATA", ["server"]));
      return;
    default:
      return;
  }
}
