/**
 * The detail menu `noteSubDetailMenu`, right under the top bar: copy, cut, paste, undo, redo and
 * the two z-order steps, enabled by watches over the records alone; and the places where the
 * sticker and background panels, the draw bar and the property panel open.
 */
import { computed, defineComponent, onBeforeUnmount, reactive, watch } from "vue";
import { scheduler } from "../../common/scheduler";
import type { Instance } from "../framework/kernel/class-system";
import { get } from "../framework/kernel/registry";
import { optional } from "../framework/project/macros";
import { decide } from "../tools/category";
import { CONTENT_VIEW_NAME } from "../tools/defaults";
import { track } from "../tools/view-state";
import { dateForNote, type NoteManager } from "./note-manager";
import { renderTemplate } from "./shell";
import type { MenubarState } from "./top-menu";

const svc = (name: string) => get<Instance>(name);

export type HistoryState = "INIT" | "FIRST" | "MIDDLE" | "LAST";

/** Undo and redo by the page history's state; true means the button is disabled. */
export function undoRedoFlags(state: string | undefined) {
  // A missing state counts as INIT, which disables both buttons, and case is ignored. A string
  // outside the four states would match neither test below and leave both buttons enabled.
  const s = String(state ?? "INIT").toUpperCase() as HistoryState;
  // FIRST has nothing before it, so undo is off and redo stays on; LAST is the mirror case, and
  // MIDDLE gives false for both.
  const unDoEnabled = s === "INIT" || s === "FIRST";
  const reDoEnabled = s === "INIT" || s === "LAST";
  return {
    unDoEnabled,
    reDoEnabled,
    unDoStyle: unDoEnabled ? "disabled" : "enabled",
    reDoStyle: reDoEnabled ? "disabled" : "enabled",
  };
}

/** Copy and cut by the number of selected elements (-1 without a selection record). */
export function copyCutFlags(selected: number) {
  // Both -1 (no record) and 0 (nothing selected) give true here, so callers need not tell the two
  // apart.
  const off = !(selected > 0);
  return {
    copyEnabled: off,
    cutEnabled: off,
    copyStyle: off ? "disabled" : "enabled",
    cutStyle: off ? "disabled" : "enabled",
  };
}

/**
 * Builds the menu's state from the current page's records. The computed values derive the disabled
 * flags, and the button methods test those same flags again before passing a command to
 * `$commandController`, so a click on a disabled button does nothing even if the template lets it
 * through. `elementList` is returned beside the state because the component watches it.
 */
export function createDetailMenuState(bar: MenubarState) {
  const m = get<NoteManager>("noteManager");
  // An empty uid becomes undefined, so the code below has a single form of "no page open" to test
  // for.
  const page = () => (svc("$documents").uid() as string | undefined) || undefined;
  const stickerBg = () => optional(get, "noteStickerBgService");
  // The commands take a callback, but this menu has nothing to do in it: its flags are computed
  // from the records.
  const refresh = () => undefined;

  // `track()` comes before the early return here and in the computed values below, so it runs on
  // every evaluation, even when no page is open.
  const historyState = computed(() => {
    track();
    const doc = page();
    if (!doc) return "INIT";
    return (svc("$history").get(doc)?.getState?.() as string | undefined) ?? "INIT";
  });
  // Undefined means there is no selection record, while an empty array means a record with nothing
  // selected. The ids are copied, so readers never hold the record's own array.
  const selected = computed<string[] | undefined>(() => {
    track();
    const doc = page();
    const record = doc ? svc("$selects").get(doc) : undefined;
    return record ? ([...(record.get() ?? [])] as string[]) : undefined;
  });
  // Null and undefined are merged into undefined, the one value that disables paste. Any other
  // clipboard value, even an empty one, enables it.
  const clipboard = computed(() => {
    track();
    const project = svc("$projects").uid() ? svc("$projects").get() : undefined;
    const data = project?.copyPasteData?.();
    return data === undefined || data === null ? undefined : data;
  });
  const elementList = computed<string[]>(() => {
    track();
    const doc = page();
    return doc ? ([...(svc("$documents").get(doc)?.elements?.() ?? [])] as string[]) : [];
  });
  // The draw bar opens in the strip's place: while the pen is on, the strip steps aside.
  const propertyShown = computed(() => {
    track();
    if (bar.subDetailMenu.showDrawBox) return false;
    const project = (svc("$projects").uid() as string | undefined) || undefined;
    const view = decide({ safe: true, project, page: page(), selected: selected.value ?? [] });
    return !!page() && view.panel === CONTENT_VIEW_NAME.PROPERTY;
  });

  // `reactive` unwraps the computed values inside it, which is why the methods read
  // `state.arrange` and the others without `.value`. They go through `state` rather than `this`,
  // so they also work when called detached.
  const state = reactive({
    bar,
    languageText: bar.languageText,
    subDetailMenu: bar.subDetailMenu,
    subDetailMenuUnDoReDo: computed(() => undoRedoFlags(historyState.value)),
    subDetailMenuCopyPaste: computed(() => {
      const count = selected.value ? selected.value.length : -1;
      const paste = clipboard.value === undefined;
      return { ...copyCutFlags(count), pasteEnabled: paste, pasteStyle: paste ? "disabled" : "enabled" };
    }),
    uids: computed(() => selected.value),
    arrange: computed(() => {
      const uids = selected.value ?? [];
      const all = {
        back: { disable: true },
        backward: { disable: true },
        forward: { disable: true },
        front: { disable: true },
      };
      const doc = page();
      // Without a page or a selection the four buttons stay disabled and `$arrange` is not asked.
      if (!doc || !uids.length) return all;
      const record = svc("$documents").get(doc);
      const indexes = (record?.toIndexArray?.(uids) as number[] | undefined) ?? [];
      const flags = svc("$arrange").checkEnable(indexes, elementList.value) as Record<string, boolean>;
      // `checkEnable` says which moves are possible and the template wants the opposite, so each
      // flag is inverted: `front: true` becomes `disable: false`.
      return {
        back: { disable: !flags.back },
        backward: { disable: !flags.backward },
        forward: { disable: !flags.forward },
        front: { disable: !flags.front },
      };
    }),
    propertyShown,
    showDropDown: false,
    mode: computed(() => m.noteResponsiveMode),
    width: computed(() => bar.layout.width),
    selectedAsset: computed(() => {
      // The service's list comes first, and the manager's `noteAsset` is used only when the
      // service or its list is absent. An empty service list does not fall back; it yields no
      // selected asset.
      const list = (stickerBg()?.state?.selectedAssetList ??
        (m as unknown as { noteAsset?: { selectedAssetList?: unknown } }).noteAsset?.selectedAssetList) as
        | Array<{ assetOption?: unknown }>
        | undefined;
      return list?.[0];
    }),

    // Looked up on each call rather than once, so a command goes to whichever controller is
    // registered at the time of the click.
    controller: () => svc("$commandController"),
    subDetailMenuCopyBtn() {
      if (!state.subDetailMenuCopyPaste.copyEnabled) state.controller().copy(refresh);
    },
    subDetailMenuCutBtn() {
      if (!state.subDetailMenuCopyPaste.cutEnabled) state.controller().cut(refresh);
    },
    subDetailMenuPasteBtn() {
      if (!state.subDetailMenuCopyPaste.pasteEnabled) state.controller().paste(refresh);
    },
    subDetailMenuUnDoBtn() {
      if (!state.subDetailMenuUnDoReDo.unDoEnabled) state.controller().undo(refresh);
    },
    subDetailMenuReDoBtn() {
      if (!state.subDetailMenuUnDoReDo.reDoEnabled) state.controller().redo(refresh);
    },
    arrangeChange(position: "forward" | "backward") {
      if (state.arrange[position].disable) return;
      state.controller().indexElement({ document: page(), elements: state.uids, position }, refresh);
    },
    dropDownSubButtonClick() {
      state.showDropDown = !state.showDropDown;
    },
    // Closing is put off through the scheduler, so the list is still shown while the current click
    // is being handled.
    dropDownSubListClick() {
      scheduler.after(0, () => {
        state.showDropDown = false;
      });
    },

    subDetailMenuStickerPopupClose() {
      m.notePop.showStickerPop = false;
    },
    subDetailMenuBgPopupClose() {
      m.notePop.showBackgroundPop = false;
    },
    assetSelect() {
      const chosen = state.selectedAsset as { assetOption?: unknown } | undefined;
      // An entry may carry its data in `assetOption` or be the data itself, and the service is
      // given the inner value when there is one.
      if (chosen) stickerBg()?.clickAssetEvent?.(chosen.assetOption ?? chosen);
    },
    assetDefault(kind: "sticker" | "background") {
      stickerBg()?.getAssetList?.(kind === "sticker" ? 62 : 23, kind);
    },
    assetMine(kind: "sticker" | "background") {
      stickerBg()?.getCustomAssetList?.(kind);
    },
    assetAdd(kind: "sticker" | "background") {
      stickerBg()?.addCustomAsset?.(kind);
    },
    assetDelete() {
      const chosen = state.selectedAsset as { assetOption?: unknown } | undefined;
      if (chosen) stickerBg()?.deleteCustomAsset?.(chosen.assetOption ?? chosen);
    },
  });
  return { state, elementList };
}

export const noteSubDetailMenu = defineComponent({
  name: "noteSubDetailMenu",
  props: { bar: { type: Object, required: true } },
  setup(props) {
    const m = get<NoteManager>("noteManager");
    const { state, elementList } = createDetailMenuState(props.bar as MenubarState);
    // The page's update date follows every change of its element list, and once at the start.
    let last = "";
    const stamp = () => {
      m.documentInfo.currentUpdateDate = m.getDateForNote?.() ?? dateForNote();
    };
    const stops = [
      watch(
        () => elementList.value.join("\n"),
        (now) => {
          // The ids are compared as one joined string, so a recomputed list with the same content
          // does not stamp the page, while a new order does: "a\nb" turning into "b\na" counts as
          // a change.
          if (now !== last) stamp();
          last = now;
        },
      ),
      watch(
        () =>
          props.bar && [
            (props.bar as MenubarState).layout.resizes,
            (props.bar as MenubarState).layout.listCloses,
          ],
        () => {
          // The watched getter builds a new array on each run, so a change of either counter
          // closes the dropdown. The callback does not run at set-up.
          state.showDropDown = false;
        },
      ),
    ];
    // Takes the list present at set-up as the baseline, so that only later differences count as
    // changes. The opening stamp below is made separately, and only when a page is open.
    last = elementList.value.join("\n");
    if (svc("$documents").uid()) stamp();
    onBeforeUnmount(() => {
      for (const stop of stops) stop();
    });
    return () => renderTemplate("note-sub-detail-menu", state);
  },
});
