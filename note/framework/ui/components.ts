/** Page components: the slider panel, the preview window and the two file choosers. */
import { defineComponent, h, onMounted, reactive } from "vue";
import { scheduler } from "../../../common/scheduler";
import type { FrameworkModule } from "../kernel/registry";
import { type DeferredCode, deferTemplates } from "./deferred";
import { type Mounted, mountComponent, templated } from "./vue-host";

/** After the page has the focus back from a file chooser, how long a change may still arrive. */
export const CHOOSER_FOCUS_WAIT_MS = 500;
export const UPLOAD_LIMIT = "100MB";
/**
 * 104,857,600 bytes; a file of exactly this size is still accepted. The text form above is
 * separate, so change both together.
 */
export const UPLOAD_LIMIT_BYTES = 100 * 1024 * 1024;
export const PREVIEW_FALLBACK = "This website does not supports IFrame";

/** Open height of a slider: `slider-h` read as a whole number, else 0. */
export function sliderHeight(value: unknown): number {
  // Leading digits count, so "240px" gives 240, while "" and "auto" give 0.
  const n = Number.parseInt(String(value ?? ""), 10);
  return Number.isNaN(n) ? 0 : n;
}

const QkSlider = defineComponent({
  props: {
    value: { type: [String, Boolean], default: "" },
    sliderH: { type: [String, Number], default: "" },
  },
  setup(props, { slots }) {
    // Once the panel has stood at its open height it keeps the class, as the stylesheet expects.
    let everOpen = false;
    return () => {
      const open = String(props.value) === "true";
      const openHeight = sliderHeight(props.sliderH);
      const height = open ? openHeight : 0;
      // With an open height of 240, a closed slider starts without the class, gains it on the
      // first opening and keeps it after closing. With an open height of 0 both heights are equal,
      // so the class is there from the first render.
      if (height === openHeight) everOpen = true;
      return h("div", { class: ["qk-slider", { sliderOn: everOpen }], style: { height: `${height}px` } }, [
        h("div", { class: ["qk-slider-content", { open }] }, slots.default?.()),
      ]);
    };
  },
});

export interface PreviewScope {
  title: string;
  path: string;
  loadComplete: boolean;
  close: () => void;
}

interface ChooserScope {
  id: string;
  accept?: string;
  saveMode?: boolean;
  defaultSaveName?: string;
  onClick: (event: Event) => void;
  onChange: (event: Event) => void;
  inputRef: (el: unknown) => void;
}

/**
 * Builds the setup for both choosers. A chooser ends in one of two ways: a change event brings a
 * file, or the page regains focus and no change follows within the wait, which counts as
 * cancelled. Both ways lead to `end`, which reports only the first result.
 */
function chooserSetup(kind: "dialog" | "upload") {
  return (props: Record<string, unknown>) => {
    const config = (props.config ?? {}) as Record<string, unknown>;
    const callback = props.callback as ((result: unknown) => void) | undefined;
    let input: HTMLInputElement | null = null;
    let focusTimer: ReturnType<typeof scheduler.after> | undefined;
    let ended = false;
    // Every new focus restarts the wait. An upload then reports an empty string, a dialog whatever
    // value its input holds.
    const onFocus = () => {
      scheduler.cancel(focusTimer);
      focusTimer = scheduler.after(CHOOSER_FOCUS_WAIT_MS, () =>
        end(kind === "upload" ? "" : (input?.value ?? "")),
      );
    };
    const stopWatching = () => {
      // The capture flag must match the one given when adding, otherwise the listener would stay
      // on the body.
      document.body.removeEventListener("focus", onFocus, true);
      window.removeEventListener("focus", onFocus);
    };
    // The timer and the change event can both arrive, so `ended` lets the callback run once. The
    // listeners go before the callback, and the component is removed last, only with `autoRemove`.
    const end = (result: unknown) => {
      if (ended) return;
      ended = true;
      scheduler.cancel(focusTimer);
      stopWatching();
      callback?.(result);
      if (config.autoRemove) (props.remove as (() => void) | undefined)?.();
    };
    const scope: ChooserScope = reactive({
      id: kind === "upload" ? "uploadButton" : String(config.id ?? "FileDialogBox"),
      accept: config.accept as string | undefined,
      saveMode: !!config.saveMode,
      defaultSaveName: String(config.defaultSaveName ?? ""),
      inputRef: (el: unknown) => {
        input = el as HTMLInputElement | null;
      },
      // Focus events do not bubble, so the body listens in the capture phase to notice focus
      // returning to an element inside it. Adding the same listener again on a second click has no
      // effect.
      onClick: (event: Event) => {
        event.stopPropagation();
        // The page gets the focus back when the chooser closes, chosen or cancelled.
        document.body.addEventListener("focus", onFocus, true);
        window.addEventListener("focus", onFocus);
      },
      onChange: () => {
        // A choice has been made, so the pending cancel timer must not fire while a large file is
        // still being read.
        scheduler.cancel(focusTimer);
        const file = input?.files?.[0];
        if (kind === "dialog") {
          end(file ?? input?.value ?? "");
          return;
        }
        if (!file) return;
        // A file that is too large does not end the chooser: the callback is not called, and the
        // next click starts watching again.
        if (file.size > UPLOAD_LIMIT_BYTES) {
          (scope as unknown as { refused: File }).refused = file;
          stopWatching();
          return;
        }
        // Reading is asynchronous, so the chooser ends only in `onload`. The callback receives the
        // File itself, with its content as a data URL in `path`.
        const reader = new FileReader();
        reader.onload = () => {
          Object.defineProperty(file, "path", { value: String(reader.result), configurable: true });
          end(file);
        };
        reader.readAsDataURL(file);
      },
    });
    onMounted(() => {
      // The click waits for a scheduler turn after mounting; by then the input may be gone again,
      // hence the optional call.
      if (config.show) scheduler.after(0, () => input?.click());
    });
    return scope;
  };
}

/**
 * Shared by both chooser templates. The input is never displayed, so the chooser opens through a
 * click made by code or by a label bound to its id.
 */
function chooserInput(scope: ChooserScope) {
  const attrs: Record<string, unknown> = {
    type: "file",
    id: scope.id,
    style: { display: "none" },
    ref: scope.inputRef,
    onClick: scope.onClick,
    onChange: scope.onChange,
  };
  if (scope.accept) attrs.accept = scope.accept;
  // The desktop host's own save-as attribute, with the proposed name.
  if (scope.saveMode) attrs.nwsaveas = scope.defaultSaveName ?? "";
  return h("input", attrs);
}

/** The preview window's own template, drawn with the material kit (`./overlay-views`). */
export const PREVIEW_TEMPLATES = ["preview/qk-preview-viewer"];

/**
 * The preview's template comes with the deferred code, while the small chooser templates are
 * registered at once.
 */
export function registerComponents(mod: FrameworkModule, views: DeferredCode): void {
  mod.component("qkSlider", QkSlider);

  deferTemplates(mod, PREVIEW_TEMPLATES, views);
  mod.component(
    "qkPreviewViewer",
    templated("preview/qk-preview-viewer", (props) => {
      const config = (props.config ?? {}) as { title?: string; path?: string };
      const scope = reactive<PreviewScope>({
        title: config.title ?? "",
        path: config.path ?? "",
        loadComplete: false,
        // The window leaves the page before the callback runs, the reverse of the order in the
        // choosers.
        close: () => {
          (props.remove as (() => void) | undefined)?.();
          (props.callback as (() => void) | undefined)?.();
        },
      });
      // Set one scheduler turn after mounting, so the first render sees false; it does not wait
      // for the previewed page to load.
      onMounted(() => scheduler.after(0, () => (scope.loadComplete = true)));
      return scope;
    }),
  );

  mod.template("external/qk-file-dialog-box", (scope: ChooserScope) => chooserInput(scope));
  mod.component("qkFileDialogBox", templated("external/qk-file-dialog-box", chooserSetup("dialog")));
  mod.template("external/qk-file-upload", (scope: ChooserScope) => h("form", [chooserInput(scope)]));
  mod.component("qkFileUpload", templated("external/qk-file-upload", chooserSetup("upload")));
}

/** Places a component by name with its `config` and `callback`; `remove` takes it off the page. */
export function placeComponent(
  name: string,
  config: Record<string, unknown>,
  callback: ((result?: unknown) => void) | undefined,
  parent: Element = document.body,
): Mounted {
  // `remove` has to be passed in before the mount returns its handle, so it reads the variable
  // when called. A call during mounting finds it undefined and does nothing.
  let mounted: Mounted | undefined;
  const remove = () => mounted?.unmount();
  mounted = mountComponent(name, { config, callback, remove }, parent);
  return mounted;
}
