/**
 * The note page's root: the note container with the top menu bar, the note content (the zoomable
 * screen with the pen layer and the stage), the zoom arrows and the footer, and the page controller
 * `NoteController` that keeps the page counters, dates and pen layer in step with the selected page.
 *
 * Where each piece mounts. A mount point renders the component registered under its name on the
 * module registry (a later registration wins) and nothing while none is registered, so a piece
 * plugs in by registering its component on module `noteApp`:
 *
 * | name                    | where                                           | props                          |
 * |-------------------------|-------------------------------------------------|--------------------------------|
 * | `noteSubMenubar`        | top of the note container (this app)            | —                              |
 * | `noteSlideMenu`         | inside the top bar's template                   | `bar` (the bar's view state)   |
 * | `noteSubDetailMenu`     | inside the top bar, right under it              | `bar`                          |
 * | `noteAssetGrid`         | body of the sticker / background panel          | `kind` "sticker"/"background"  |
 * | `drawingCanvas`         | detail menu, shown while `showDrawBox`          | —                              |
 * | `qkViewContentProperty` | detail menu, while the category view is property| —                              |
 * | `qkScreen`              | note content's zoom box, after `#canvasContainer` | `ui`, `document`, `project`  |
 * | `noteFooter`            | bottom of the note container                    | —                              |
 * | `noteOverlays`          | last in the note container (toasts, notices)    | —                              |
 *
 * The pen layer goes into the element `#canvasContainer` of the zoom box; the page controller
 * drives it through the optional service `notePenLayer` (`clear()`, `showPage(uid)`, `endDrawMode()`).
 * Popups and the loading overlay use `#noteBackgroundContainer`, outside this app.
 * Every component below can read the page controller's state with `inject(NOTE_CONTROLLER)`.
 */
import {
  type Component,
  computed,
  createApp,
  defineComponent,
  h,
  inject,
  onBeforeUnmount,
  onMounted,
  provide,
  reactive,
  ref,
  type VNode,
  watch,
} from "vue";
import { scheduler } from "../../common/scheduler";
import type { Instance } from "../framework/kernel/class-system";
import { type FrameworkModule, get, getComponent, getTemplate } from "../framework/kernel/registry";
import { optional } from "../framework/project/macros";
import { useMaterialKit } from "../framework/ui/vue-host";
import { CONTENT_VIEW_NAME } from "../tools/defaults";
import { track } from "../tools/view-state";
import { dateForNote, type NoteManager } from "./note-manager";
import { ARROW_STEP, arrowMetrics, axisFlags, type NoteResponsive, type ScreenZoom } from "./zoom";
import "../templates/note-shell.css";

type Rec = Record<string, unknown>;
const svc = (name: string) => get<Instance>(name);
const manager = () => get<NoteManager>("noteManager");

export const NOTE_CONTROLLER = Symbol("NoteController");
export interface NoteControllerState {
  applicationPower: string | undefined;
  project: string | undefined;
  document: string | undefined;
  documentInfo: NoteManager["documentInfo"];
  ContentViewName: typeof CONTENT_VIEW_NAME;
}

/** The page controller's state, for any component of the page. */
export function useNoteController(): NoteControllerState {
  return inject(NOTE_CONTROLLER) as NoteControllerState;
}

/** Renders the component registered under `name`, or nothing while none is. */
export function mountPoint(name: string, props: Rec = {}): VNode | null {
  const found = getComponent(name);
  return found ? h(found as Component, props) : null;
}

/** Renders the template registered under `key` over a component's state. */
export function renderTemplate(key: string, state: unknown): VNode {
  const template = getTemplate(key);
  if (!template) throw new Error(`템플릿이 등록되지 않았습니다: ${key}`);
  return template(state) as VNode;
}

/** The record uids the page follows; they change when a command has ended. */
export function useRecordIds() {
  return computed(() => {
    track();
    return {
      application: (svc("$applications").uid() as string | undefined) || undefined,
      project: (svc("$projects").uid() as string | undefined) || undefined,
      document: (svc("$documents").uid() as string | undefined) || undefined,
    };
  });
}

const penLayer = () => optional(get, "notePenLayer");

/** Sets the current dates and page uid from the page list entry at the current page number. */
function takeCurrentEntry(info: NoteManager["documentInfo"]): void {
  const entry = info.documentList[info.currentPage - 1];
  info.currentCreateDate = entry?.createDate ?? "";
  info.currentUpdateDate = entry?.updateDate ?? "";
  info.currentDocumentUID = entry?.documentUID ?? "";
}

/** What the page controller does when another page (or none) becomes current. */
export function followSelectedPage(info: NoteManager["documentInfo"], document: string | undefined): void {
  switch (info.documentStatus) {
    case "prevPage":
    case "nextPage":
      if (document) takeCurrentEntry(info);
      info.documentStatus = "normal";
      return;
    case "delPage":
      if (info.currentPage > 1) {
        if (info.currentPage === info.totalPage) info.currentPage -= 1;
      } else info.currentPage = info.totalPage === 1 ? 0 : 1;
      info.totalPage = info.documentList.length;
      info.documentStatus = "normal";
      takeCurrentEntry(info);
      return;
    default: {
      if (!document) return;
      const now = dateForNote();
      info.getDocumentInfo(undefined, now, now);
      info.currentCreateDate = now;
      info.currentUpdateDate = now;
      info.currentDocumentUID = document;
      info.currentPage += 1;
      info.totalPage = info.documentList.length;
    }
  }
}

function createControllerState(): NoteControllerState {
  const ids = useRecordIds();
  const m = manager();
  const state = reactive({
    applicationPower: undefined as string | undefined,
    project: undefined as string | undefined,
    document: undefined as string | undefined,
    documentInfo: m.documentInfo,
    ContentViewName: CONTENT_VIEW_NAME,
  }) as NoteControllerState;
  watch(
    () => ids.value.application,
    (uid) => {
      state.applicationPower = uid;
    },
    { immediate: true },
  );
  watch(
    () => {
      track();
      return ids.value.application ? svc("$applications").get()?.state?.() : undefined;
    },
    (value) => {
      if (ids.value.application) svc("$status").setState(value);
    },
  );
  // The open note's own record: a note saved as new keeps it under its new uid.
  let shownRecord: unknown;
  watch(
    () => ids.value.project,
    (uid) => {
      state.project = uid;
      m.projectInfo.currentProject = uid ?? "";
      const record = uid ? svc("$projects").getDatas()?.get(uid) : undefined;
      const renamed = record !== undefined && record === shownRecord;
      shownRecord = record;
      const pen = penLayer();
      if (!renamed) pen?.clear?.();
      pen?.endDrawMode?.();
      m.draw.drawMenu = false;
      // Saved as new, the note stays on screen as it was: its pages, the page shown, its drawing.
      if (!renamed) m.documentInfo.initDocument();
    },
  );
  watch(
    () => ids.value.document,
    (uid) => {
      state.document = uid;
      const pen = penLayer();
      if (pen) {
        pen.clear?.();
        if (uid) pen.showPage?.(uid);
        pen.endDrawMode?.();
      }
      followSelectedPage(m.documentInfo, uid);
    },
  );
  return state;
}

/** The zoom arrows: shown on a zoomed page, each one scrolling the screen by 100 px. */
const ZoomArrows = defineComponent({
  name: "ZoomArrowController",
  setup() {
    const controller = useNoteController();
    const zoom = get<ScreenZoom>("$screenZoom").get() as ReturnType<ScreenZoom["get"]> & { factor: number };
    const layout = get<NoteResponsive>("noteResponsive").layout;
    const movable = reactive({ up: false, down: false, left: false, right: false });
    const moveAvailable = computed(() => !!controller.document && zoom.factor > 1);
    const screen = () => document.querySelector<HTMLElement>("[screen-container]");
    let timer: ReturnType<typeof scheduler.after> | undefined;
    const recompute = (axis?: "x" | "y") => {
      const el = screen();
      if (!el) return;
      if (axis !== "y") {
        const x = axisFlags(el.scrollLeft, el.scrollWidth, el.clientWidth);
        movable.left = x.back;
        movable.right = x.on;
      }
      if (axis !== "x") {
        const y = axisFlags(el.scrollTop, el.scrollHeight, el.clientHeight);
        movable.up = y.back;
        movable.down = y.on;
      }
    };
    const onScroll = () => {
      scheduler.cancel(timer);
      timer = scheduler.after(200, () => recompute());
    };
    let attached: HTMLElement | null = null;
    const detach = () => {
      attached?.removeEventListener("scroll", onScroll);
      attached = null;
      scheduler.cancel(timer);
      timer = undefined;
    };
    watch(
      () => [moveAvailable.value, zoom.factor, controller.document],
      () => {
        if (!moveAvailable.value) {
          detach();
          return;
        }
        if (!attached) {
          attached = screen();
          attached?.addEventListener("scroll", onScroll, { passive: true });
        }
        // Once the zoomed box has its size.
        scheduler.after(0, () => requestAnimationFrame(() => recompute()));
      },
    );
    onBeforeUnmount(detach);
    const press = (direction: keyof typeof movable) => {
      if (!movable[direction]) return;
      const el = screen();
      if (!el) return;
      const dx = direction === "left" ? -ARROW_STEP : direction === "right" ? ARROW_STEP : 0;
      const dy = direction === "up" ? -ARROW_STEP : direction === "down" ? ARROW_STEP : 0;
      el.scrollLeft += dx;
      el.scrollTop += dy;
      recompute(dx ? "x" : "y");
    };
    return () => {
      if (!moveAvailable.value) return null;
      const metrics = arrowMetrics(layout.width, layout.height);
      const size = `${metrics.size}px`;
      const place: Record<string, Rec> = {
        up: { left: "50%", top: `${metrics.up}px` },
        down: { left: "50%", bottom: "50px" },
        left: { top: "50%", left: `${metrics.left}px` },
        right: { top: "50%", right: "0px" },
      };
      const pictures = { up: "Up", down: "Down", left: "Left", right: "Right" } as const;
      return h(
        "div",
        { class: "noteZoomArrows" },
        (Object.keys(pictures) as Array<keyof typeof pictures>).map((direction) =>
          h(
            "button",
            {
              type: "button",
              class: ["noteZoomArrow", { disabled: !movable[direction] }],
              "zoom-arrow": direction,
              "aria-disabled": String(!movable[direction]),
              style: { width: size, height: size, ...place[direction] },
              onClick: () => press(direction),
            },
            [
              h("img", {
                src: `./images/arrow/zoomArrow${pictures[direction]}.png`,
                alt: "",
                draggable: false,
              }),
            ],
          ),
        ),
      );
    };
  },
});

/** `noteContent`: the screen container with its zoom box, the pen layer container and the stage. */
export const noteContent = defineComponent({
  name: "noteContent",
  setup() {
    const controller = useNoteController();
    const zoom = get<ScreenZoom>("$screenZoom");
    const layout = get<NoteResponsive>("noteResponsive").layout;
    const state = zoom.get() as { width: number; height: number; factor: number };
    const screen = ref<HTMLElement | null>(null);
    const ui = reactive({ isFold: true });
    const place = () => {
      const el = screen.value;
      if (!el) return;
      if (controller.document) {
        el.scrollTo(0, 0);
        return;
      }
      el.scrollTo(
        (state.width * state.factor - el.clientWidth) / 2,
        (state.height * state.factor - el.clientHeight) / 2,
      );
    };
    watch(
      () => controller.document,
      () => {
        zoom.zoom(1);
        scheduler.after(0, place);
      },
    );
    watch(
      () => state.factor,
      () => scheduler.after(0, place),
    );
    watch(
      () => layout.resizes,
      () => place(),
    );
    onMounted(place);
    const view = reactive({
      controller,
      zoom: state,
      layout,
      ui,
      screen,
      /** A tap on the grey beside the page clears the selection, as one on the page's empty spots does. */
      backgroundTap(e: MouseEvent) {
        const document = controller.document;
        if (!document || (e.target as Element | null)?.closest?.(".qk-paper")) return;
        get<Instance>("$commandController").selectElement({ document, selects: [] });
      },
      zoomContainerStyle: computed(() => ({
        minWidth: `${state.width * state.factor}px`,
        minHeight: `${state.height * state.factor}px`,
      })),
      // Centred while the scaled page is narrower than the screen.
      zoomContentStyle: computed(() => ({
        width: `${state.width}px`,
        height: `${state.height}px`,
        transform: `scale(${state.factor})`,
        marginLeft: `max(0px, calc((100% - ${state.width * state.factor}px) / 2))`,
      })),
    });
    return () => renderTemplate("note-content", view);
  },
});

/** The body's app: the note container and everything in it. */
export const NoteShell = defineComponent({
  name: "NoteController",
  setup() {
    const controller = createControllerState();
    provide(NOTE_CONTROLLER, controller);
    const layout = get<NoteResponsive>("noteResponsive").layout;
    return () =>
      h("div", { class: "noteContainer", style: { height: `${layout.mainHeight}px` } }, [
        mountPoint("noteSubMenubar"),
        controller.applicationPower ? h(getComponent("noteContent") ?? noteContent) : null,
        h(ZoomArrows),
        mountPoint("noteFooter"),
        mountPoint("noteOverlays"),
      ]);
  },
});

export function registerShell(mod: FrameworkModule): void {
  mod.component("noteContent", noteContent);
}

/** Mounts the page's app into the note container's place. */
export function mountNoteShell(target: Element | null = document.getElementById("noteApp")) {
  if (!target) return undefined;
  const app = createApp(NoteShell);
  useMaterialKit(app);
  app.mount(target);
  return app;
}
