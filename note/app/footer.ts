/**
 * The footer `noteFooter`: the current page's update date, previous / next, the page count, page
 * delete and add, and the zoom buttons (`ZoomButtonController`) while a page is shown.
 */
import { computed, defineComponent, reactive } from "vue";
import { scheduler } from "../../common/scheduler";
import type { Instance } from "../framework/kernel/class-system";
import { AnimationSpeed } from "../framework/kernel/constants";
import { get } from "../framework/kernel/registry";
import { optional } from "../framework/project/macros";
import type { NoteManager } from "./note-manager";
import { noteToast } from "./note-notice";
import { renderTemplate, useNoteController } from "./shell";
import type { NoteResponsive, ScreenZoom, ZoomState } from "./zoom";

export const NO_PAGE = "새로운 문서를 생성해주세요.";
export const NO_NOTE = "새로운 노트를 생성해주세요.";
export const FIRST_PAGE = "첫번째 페이지 입니다.";
export const LAST_PAGE = "마지막 페이지 입니다.";

const svc = (name: string) => get<Instance>(name);

/**
 * The note-wide button delay: a press while it is set does nothing; a refusal toasts and keeps it
 * for the delay, an accepted press clears it at once. Returns whether the press may go on.
 */
export function gatePress(manager: NoteManager, refusal: () => string | undefined): boolean {
  // The flag lives on the manager, so the footer's buttons share it: after a refused "previous" on
  // page 1, a "next" pressed within `delayValue` is dropped too, without a toast.
  const delay = manager.noteDelay;
  if (delay.buttonDelay) return false;
  delay.buttonDelay = true;
  // The flag is already set while the refusal is worked out, so a press arriving from inside that
  // check is dropped.
  const refused = refusal();
  if (refused) {
    noteToast(get, refused);
    scheduler.after(delay.delayValue, () => {
      delay.buttonDelay = false;
    });
    return false;
  }
  // Cleared in the same call, so an accepted press holds nothing back; add and delete need
  // `pending` for their own wait.
  delay.buttonDelay = false;
  return true;
}

export function createFooterState(get_: typeof get = get) {
  const manager = get_<NoteManager>("noteManager");
  const controller = () => get_<Instance>("$commandController");
  const info = manager.documentInfo;
  const zoom = get_<ScreenZoom>("$screenZoom");
  const pen = () => optional(get_, "notePenLayer");
  // Shared by add and delete: while one waits for its timer, a press on either does nothing.
  let pending = false;
  // Reads the page uid when it runs, not when it is handed over, so as a command's callback it
  // shows the strokes of the page current by then. The layer is cleared before that page is shown,
  // and draw mode ends even when no page is left.
  const switchPen = () => {
    const layer = pen();
    const page = svc("$documents").uid() as string | undefined;
    if (!layer) return;
    layer.clear?.();
    if (page) layer.showPage?.(page);
    layer.endDrawMode?.();
  };
  const hasPage = () => !!svc("$documents").uid();
  // Pages count from 1 and the list from 0: "next" on page 3 of 5 sets `currentPage` to 4 and
  // selects `documentList[3]`. Page 1 going back and the last page going forward are refused
  // before anything changes.
  const turn = (direction: -1 | 1) => {
    const ok = gatePress(manager, () => {
      if (!hasPage()) return NO_PAGE;
      if (direction < 0 && info.currentPage <= 1) return FIRST_PAGE;
      if (direction > 0 && info.currentPage >= info.totalPage) return LAST_PAGE;
      return undefined;
    });
    if (!ok) return;
    info.documentStatus = direction < 0 ? "prevPage" : "nextPage";
    info.currentPage += direction;
    const target = info.documentList[info.currentPage - 1]?.documentUID;
    if (target) controller().selectDocument(target, () => switchPen());
  };
  // `reactive` unwraps the computed values, so the template reads `state.currentPage` without
  // `.value` and still follows the manager.
  const state = reactive({
    info,
    zoom: zoom.get() as ZoomState,
    footer: computed(() => get_<NoteResponsive>("noteResponsive").layout.footer),
    width: computed(() => get_<NoteResponsive>("noteResponsive").layout.width),
    mode: computed(() => manager.noteResponsiveMode),
    currentPage: computed(() => info.currentPage),
    totalPage: computed(() => info.totalPage),
    updateDate: computed(() => info.currentUpdateDate),
    prevPage: () => turn(-1),
    nextPage: () => turn(1),
    deletePage() {
      if (!gatePress(manager, () => (hasPage() ? undefined : NO_PAGE))) return;
      if (pending) return;
      pending = true;
      scheduler.after(AnimationSpeed.HIGH, () => {
        info.documentStatus = "delPage";
        // Taken when the timer fires, so the page deleted is the one current then, not at the
        // press.
        const uid = (svc("$documents").uid() as string | undefined) ?? info.currentDocumentUID;
        controller().removeDocument(uid, () => switchPen());
        // Looked up after the remove command was called, so the entry may be gone already; without
        // the check on -1, `splice(-1, 1)` would drop the last page's entry instead.
        const at = info.documentList.findIndex((e) => e.documentUID === uid);
        if (at >= 0) info.documentList.splice(at, 1);
        pending = false;
      });
    },
    addPage() {
      // Asks for an open note rather than a page, so a note without pages can still get one.
      if (!gatePress(manager, () => (svc("$projects").uid() ? undefined : NO_NOTE))) return;
      if (pending) return;
      pending = true;
      scheduler.after(AnimationSpeed.HIGH, () => {
        // The list length is the position after the last page: with 3 pages the new one goes to
        // position 3, which is why the callback then sets the page number to the total.
        controller().addDocument({ position: info.documentList.length }, () => {
          switchPen();
          manager.addPageDefault(controller(), () => undefined);
          info.currentPage = info.totalPage;
          document.querySelector("[screen-container]")?.scrollTo(0, 0);
        });
        pending = false;
      });
    },
    // A zoom redraws the page under the text in edit: what was typed is kept first.
    zoomin: () => {
      svc("$selectManager").applyEdit?.();
      zoom.zoomin();
    },
    zoomout: () => {
      svc("$selectManager").applyEdit?.();
      zoom.zoomout();
    },
  });
  return state;
}
export type FooterState = ReturnType<typeof createFooterState>;

export const noteFooter = defineComponent({
  name: "noteFooter",
  setup() {
    const controller = useNoteController();
    const state = createFooterState();
    const view = reactive({ state, controller });
    return () => renderTemplate("note-footer", view);
  },
});
