/**
 * The footer commands (community, sync, page mode, note, share, the bookshelf) are a module of
 * their own, fetched once the first screen is shown; a press acts at once when it is there, else
 * as soon as it has come. The bindings stay where the menu set-up makes them, in its order.
 */
import { importWithRetry } from "../../common/lazy-import";
import { pressWaitsFor } from "../core/part-press";
import { log } from "./env";

type Actions = typeof import("./footer-actions");
type ActionName = "btnCommunity" | "btnSync" | "btnPagemode" | "btnNote" | "btnShare" | "btnMylibrary";

let actions: Actions | undefined;
let loading: Promise<Actions> | undefined;

export function loadFooterActions(): Promise<Actions> {
  if (actions) return Promise.resolve(actions);
  if (!loading) {
    loading = importWithRetry(() => import("./footer-actions")).then((module) => {
      // The sync choices follow the platform flags of the start-up, as when built at set-up.
      module.buildSyncList();
      actions = module;
      return module;
    });
    loading.catch((error) => {
      loading = undefined;
      log(`-> footer commands failed to load : ${String(error)}`);
    });
  }
  return loading;
}

export function footerAction(name: ActionName): () => void {
  return (event?: Event) => {
    if (actions) {
      actions[name]();
      return;
    }
    const control = event?.currentTarget instanceof Element ? event.currentTarget : null;
    void pressWaitsFor(loadFooterActions(), control).then((module) => module?.[name]());
  };
}
