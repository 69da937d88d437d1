/**
 * The pen layer on the note page: one drawing surface in the note content's layer container, the
 * manager's draw record operations, the service `notePenLayer` the page controller and the menus
 * drive, and the draw bar `drawingCanvas` (colour, width and mode).
 */
import { defineComponent, h, onBeforeUnmount, reactive } from "vue";
import { scheduler, type TimerHandle } from "../../common/scheduler";
import type { FrameworkModule, Resolver } from "../framework/kernel/registry";
import { resolveComponent } from "../framework/ui/vue-host";
import { firstLineWidth, type KeyValueStore, MAX_WIDTH, MIN_WIDTH, type PenMode } from "./draw-store";
import type { NoteManager } from "./note-manager";
import { CALLBACKS, type NoteNativeAPI } from "./note-native";
import { PenLayer, START_COLOUR } from "./pen-layer";
import { noteToast, zoomFactor } from "./stage-notice";
import type { NoteResponsive } from "./zoom";
import "../templates/note-pen.css";

export const CONTAINER_ID = "canvasContainer";
export const DRAW_BOX_ID = "subMenuDrawBox";
/** The width label goes this long after the last change. */
export const LABEL_HIDE_MS = 1000;

/** The web view's local store, or a store that keeps nothing where the page has none. */
function localStore(): KeyValueStore {
  try {
    return window.localStorage;
  } catch {
    return { getItem: () => null, setItem: () => undefined };
  }
}

export function createNotePenLayer(get: Resolver) {
  const manager = () => get<NoteManager>("noteManager");
  const store = localStore();
  const canvas = document.createElement("canvas");
  const layer = new PenLayer(canvas, {
    store,
    toast: (text) => noteToast(get, text),
    zoom: () => zoomFactor(get),
    scroll: () => {
      const screen = document.querySelector<HTMLElement>("[screen-container]");
      return { left: screen?.scrollLeft ?? 0, top: screen?.scrollTop ?? 0 };
    },
  });
  const detach = layer.attach();
  // The layer goes into the note content's container, which the page may have rebuilt since.
  const place = () => {
    const container = document.getElementById(CONTAINER_ID);
    if (container && canvas.parentElement !== container) container.appendChild(canvas);
    return container;
  };
  const input = (on: boolean) => {
    const container = place();
    if (container) container.style.pointerEvents = on ? "auto" : "none";
  };
  const service = {
    layer,
    canvas,
    startDrawMode() {
      layer.startDrawMode();
      manager().draw.drawMenu = true;
      input(true);
    },
    /** Ends draw mode; the layer is stored under the page it shows first. */
    endDrawMode() {
      layer.endDrawMode();
      input(false);
      manager().draw.drawMenu = false;
    },
    /** Ends draw mode and empties the layer. */
    clear() {
      layer.clear();
      input(false);
      manager().draw.drawMenu = false;
    },
    showPage(uid: string) {
      place();
      return layer.showPage(uid);
    },
    noteChanged() {
      layer.noteChanged();
      input(false);
    },
    /**
     * Stores the layer for a page. Only the page the layer shows: a caller that names the next
     * page after a page change must not overwrite that page's drawing with this one.
     */
    save(uid: string) {
      if (!uid || uid !== layer.page) return false;
      return layer.save(uid);
    },
    destroy() {
      detach();
      canvas.remove();
    },
  };
  place();
  // The draw record's operations, as the other parts of the app call them.
  Object.assign(manager().draw, {
    firstLineWidthLoading: () => firstLineWidth(store, layer.mode),
    initDrawMode: () => service.endDrawMode(),
    clearCanvas: () => service.clear(),
    drawCanvas: (uid: string) => {
      if (uid === layer.page) void layer.paint(uid);
      else void service.showPage(uid);
    },
    saveDrawDataTOLocalStorage: (uid: string) => service.save(uid),
  });
  return service;
}
export type NotePenLayer = ReturnType<typeof createNotePenLayer>;

/** The draw bar: the host's colour (Android tablets), the colour, the width and the mode. */
function drawingCanvas(get: Resolver) {
  return defineComponent({
    name: "drawingCanvas",
    setup() {
      const pen = get<NotePenLayer>("notePenLayer");
      const m = get<NoteManager>("noteManager");
      const layer = pen.layer;
      const state = reactive({
        width: layer.width,
        mode: layer.mode as PenMode,
        colour: layer.colour,
        hostColour: "#000000",
        labelShown: false,
      });
      let hideTimer: TimerHandle | undefined;
      const showLabel = () => {
        scheduler.cancel(hideTimer);
        state.labelShown = true;
      };
      const hideLabelLater = () => {
        scheduler.cancel(hideTimer);
        hideTimer = scheduler.after(LABEL_HIDE_MS, () => {
          state.labelShown = false;
        });
      };
      const setWidth = (width: number) => {
        layer.setWidth(width);
        state.width = layer.width;
      };
      const step = (by: number) => {
        showLabel();
        const next = state.width + by;
        if (next >= MIN_WIDTH && next <= MAX_WIDTH) setWidth(next);
        hideLabelLater();
      };
      const modeChange = (mode: PenMode) =>
        scheduler.after(0, () => {
          m.draw.currentMode = mode;
          layer.setMode(mode);
          state.mode = mode;
          state.width = layer.width;
        });
      const androidTablet = m.draw.checkAndroidDevice && window.notePlatform === "androidTablet";
      const nativeColorPickerClick = () => {
        // The host answers with the colour as URI-encoded CSS colour text.
        (window as unknown as Record<string, unknown>)[CALLBACKS.colorPicker] = (reply: unknown) => {
          const colour = layer.setHostColour(String(reply ?? ""));
          if (!colour) return;
          state.hostColour = colour;
          (window as unknown as { nativeColorPicker?: string }).nativeColorPicker = colour;
        };
        get<NoteNativeAPI>("noteNativeAPI").noteNativeColorPicker();
      };
      onBeforeUnmount(() => scheduler.cancel(hideTimer));
      const button = (cls: string, title: string, onClick: () => void, label: string) =>
        h("button", { type: "button", class: cls, title, "aria-label": title, onClick }, label);
      const radio = (mode: PenMode, title: string, label: string) =>
        h("label", { class: ["noteDrawMode", { checked: state.mode === mode }], title }, [
          h("input", {
            type: "radio",
            name: "noteDrawMode",
            value: mode,
            checked: state.mode === mode,
            "aria-label": title,
            onChange: () => modeChange(mode),
          }),
          h("span", label),
        ]);
      return () =>
        h("div", { id: DRAW_BOX_ID, class: ["noteDrawBox", m.noteResponsiveMode] }, [
          androidTablet
            ? h(
                "button",
                {
                  type: "button",
                  class: "noteNativeColour",
                  style: { background: state.hostColour },
                  onClick: nativeColorPickerClick,
                },
                "▼",
              )
            : null,
          // The note's colour button: a chosen colour counts only when its panel closes with it.
          h(resolveComponent("qkColorPicker"), {
            class: "noteDrawColour",
            modelValue: state.colour,
            title: "펜 색상",
            drawMenu: true,
            // On phones the panel fills the screen's width.
            onPanel: (panel: HTMLElement) => {
              if (m.noteResponsiveMode !== "mobileMode") return;
              // The dialog's box is taken out of its centring so that it scales from the top left;
              // what then passes the bottom of the screen is reached by scrolling the dialog.
              const box = panel.parentElement ?? panel;
              Object.assign(box.style, { position: "absolute", margin: "0", top: "0", maxHeight: "none" });
              if (box.parentElement) box.parentElement.style.overflowY = "auto";
              get<NoteResponsive>("noteResponsive").setResponsivePop(box, "drawMenu");
            },
            "onUpdate:modelValue": (value: string) => {
              const colour = value || START_COLOUR;
              layer.setColour(colour);
              state.colour = colour;
            },
          }),
          button("noteDrawMinus", "펜 가늘게", () => step(-1), "−"),
          h("div", { class: "noteDrawSlider" }, [
            h("input", {
              type: "range",
              min: MIN_WIDTH,
              max: MAX_WIDTH,
              step: 1,
              value: state.width,
              style: { "--fill": `${((state.width - MIN_WIDTH) / (MAX_WIDTH - MIN_WIDTH)) * 100}%` },
              onPointerdown: showLabel,
              onTouchstart: showLabel,
              onInput: (e: Event) => {
                showLabel();
                state.width = Number((e.target as HTMLInputElement).value);
              },
              onChange: (e: Event) => {
                setWidth(Number((e.target as HTMLInputElement).value));
                hideLabelLater();
              },
            }),
            state.labelShown ? h("span", { class: "noteDrawWidthLabel" }, String(state.width)) : null,
          ]),
          button("noteDrawPlus", "펜 두껍게", () => step(1), "+"),
          radio("draw", "펜 모드", "펜"),
          radio("erase", "지우개 모드", "지우개"),
          button("noteDrawEraseAll", "전체 지우기", () => layer.eraseAll(), "전체 지우기"),
        ]);
    },
  });
}

/** Registers the pen layer's service and draw bar on the note's module. */
export function registerNotePen(mod: FrameworkModule): FrameworkModule {
  mod.service("notePenLayer", (get) => createNotePenLayer(get));
  mod.component(
    "drawingCanvas",
    drawingCanvas((n) => mod.get(n)),
  );
  return mod;
}
