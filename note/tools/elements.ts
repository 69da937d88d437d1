/**
 * `ElementBase` and the five element views. A view draws one element record inside its container,
 * follows the record, shows live changes before they are committed and switches editable elements
 * in and out of edit mode. Views are classes of the framework's class system; the Vue components
 * only hold their view state and node.
 */
import {
  defineComponent,
  h,
  inject,
  onBeforeUnmount,
  onMounted,
  reactive,
  ref,
  type VNode,
  watch,
} from "vue";
import { scheduler } from "../../common/scheduler";
import type { FrameworkClass, Instance, SuperClassService } from "../framework/kernel/class-system";
import type { Resolver } from "../framework/kernel/registry";
import { capturedMarkup } from "../framework/text/autolink";
import { cssUrl, safeAddress } from "../framework/text/markup";
import { defaultsOf, plainStyleDefaults } from "./defaults";
import { Touch } from "./device";
import { panGeometry, panPosition } from "./geometry";
import { bump, isSafe, recordComputed } from "./view-state";

type Rec = Record<string, unknown>;
/**
 * The key under which a surrounding component provides its ContainerLink; a view without one works
 * alone.
 */
export const CONTAINER_KEY = Symbol("element container");

export interface ContainerLink {
  setInvalid(invalid: boolean): void;
  setView?(scope: ElementScope): void;
}

/**
 * The reactive state shared by a view object and its component: the view writes, the render
 * function reads. css, style and option are working copies of the record's parts, possibly with
 * live values on top; elementStyle is the finished result that is drawn.
 */
export interface ElementScope extends Rec {
  uid: string;
  type?: string;
  css: Rec;
  style: Rec;
  option: Rec;
  elementStyle: Rec;
  invalid: boolean;
  editable: boolean;
  editingUID: string;
  imageStyle: Rec;
  displayText: string;
  liveUpdate?: (update: Rec, callback?: (size: Rec, style: Rec, option: Rec) => void) => void;
}

/**
 * Turns 120 into "120px" and passes strings such as "50%" through unchanged.
 */
const cssPx = (v: unknown) => (typeof v === "number" ? `${v}px` : v);

/** The address of an asset for a style, or none when it is not one a page may load. */
export function assetAddress(get: Resolver, uid: unknown): string | undefined {
  // Each missing link, be it the uid, the asset or its path, ends in undefined, which styleFilter
  // answers by dropping the background.
  if (typeof uid !== "string" || !uid) return undefined;
  const asset = get<Instance>("$assets").get(uid);
  const stored = asset?.value("path") as string | undefined;
  if (!stored) return undefined;
  const fs = get<{ pathToActual(p: unknown, asURL?: boolean): string }>("FileSystem");
  // A stored URL is used as it stands; other paths go through the file system to become a URL.
  // Both then pass safeAddress, whose answer decides.
  const actual = asset?.isURL(stored) ? stored : fs.pathToActual(stored, true);
  return safeAddress(actual, typeof location === "undefined" ? undefined : location.href);
}

export function defineElementBase(get: Resolver): FrameworkClass {
  // Services are looked up at each use instead of being held from the time the class is defined.
  const svc = (name: string) => get<Instance>(name);
  const record = (uid: string) => svc("$elements").get(uid);
  const currentPage = () => svc("$documents").uid() as string | undefined;
  return get<SuperClassService>("$superClass").create("ElementBase", {
    init(this: Instance, scope: ElementScope, node: HTMLElement, attrs: Rec, container?: ContainerLink) {
      this.scope = scope;
      this.node = node;
      this.attrs = attrs ?? {};
      this.container = container;
      this.stops = [] as Array<() => void>;
      // Comes last because _run and the methods it calls read the fields set above.
      this._run();
    },
    _run(this: Instance) {
      const el = record(this.scope.uid);
      // Without a record the view stays blank: no watchers are set and liveUpdate is not offered.
      if (!el) return;
      this.scope.type = el.type();
      // The three copies must be filled before updateElementStyle reads them, and the watchers
      // come after the first drawing. Edit mode is last, since its immediate watcher may call
      // preventEditing, which in the image view reads the style.
      this.setOption();
      this.setStyle();
      this.setCss();
      this.updateElementStyle();
      this.setWatch();
      this.setInvalid(this.scope.option, this.scope.style, this.scope.css);
      this.setLiveUpdate();
      if (this.scope.option._$$editable === true) this.setEditEnable();
    },
    destroy(this: Instance) {
      this.scope.elementStyle = {};
      // Taking the list empty while stopping means a second destroy finds nothing left to stop.
      for (const stop of this.stops.splice(0)) stop();
      this.unwatch_css = this.unwatch_style = this.unwatch_option = this.unwatch_edit = undefined;
    },
    updateElementStyle(this: Instance) {
      this.setInvalid(this.scope.option, this.scope.style);
      // Three separate parts are built, the two filters change them in place, and setUpdateDisplay
      // merges them. A derived view can step in at any of these points without rewriting the
      // sequence.
      const o = this.getDisplayOptionStyle();
      const s = this.getDisplayStyleStyle();
      const c = this.getDisplayCssStyle();
      this.customFilter(o, s, c);
      this.styleFilter(o, s, c);
      this.setUpdateDisplay(o, s, c);
    },
    styleFilter(this: Instance, _o: Rec, s: Rec) {
      // Drops the whole border when the width is missing or empty or the style is none, so no lone
      // colour or style is left. The text "0px" counts as a width and stays. Column rules follow
      // the same pattern.
      if (!(s.borderWidth && s.borderStyle !== "none")) {
        delete s.borderWidth;
        delete s.borderColor;
        delete s.borderStyle;
      }
      if (!(s.columnRuleWidth && s.columnRuleStyle !== "none")) {
        delete s.columnRuleWidth;
        delete s.columnRuleColor;
        delete s.columnRuleStyle;
      }
      // The record stores an asset's uid here, not an address. It is swapped for a CSS url, or
      // removed when the asset yields none, so a bare uid does not reach the page.
      if (s.backgroundImage) {
        const address = assetAddress(get, s.backgroundImage);
        if (address) s.backgroundImage = cssUrl(address);
        else delete s.backgroundImage;
      }
    },
    // Empty hook for derived views; it runs before styleFilter and may change the three parts in
    // place.
    customFilter() {},
    getDisplayOptionStyle() {
      return {};
    },
    getDisplayStyleStyle(this: Instance) {
      // A copy, because the filters delete keys and would otherwise strip them from scope.style.
      return { ...this.scope.style };
    },
    getDisplayCssStyle(this: Instance) {
      const css = this.scope.css as Rec;
      const out: Rec = {};
      for (const k of ["minWidth", "minHeight", "maxWidth", "maxHeight"])
        if (css[k] !== undefined) out[k] = cssPx(css[k]);
      // A flexible element sets its width and lets its content decide the height: a css width of
      // 100 gives "100px" and no height. Others fill their container with 100% both ways.
      if (this.scope.option._$$flexibleSize === true) out.width = cssPx(css.width);
      else {
        out.width = "100%";
        out.height = "100%";
      }
      return out;
    },
    setUpdateDisplay(this: Instance, o: Rec, s: Rec, c: Rec) {
      // Later parts win, so a size from css replaces the same key from style or option.
      this.scope.elementStyle = { ...o, ...s, ...c };
    },
    setInvalid(this: Instance, option: Rec, style: Rec, css?: Rec) {
      const invalid = !!this.checkInvalid(option, style, css);
      this.scope.invalid = invalid;
      this.container?.setInvalid(invalid);
    },
    // Derived views must override this; a type that does not is shown as invalid.
    checkInvalid() {
      return true;
    },
    setWatch(this: Instance) {
      this.setWatchCss();
      this.setWatchStyle();
      this.setWatchOption();
    },
    // Follows one part of the record. On a change the setter runs without values, which reloads
    // the part from the record and drops live values laid over it, and then the element is
    // redrawn. The stop function is kept for destroy and also returned for the unwatch field.
    $$watchPart(this: Instance, part: "css" | "style" | "option") {
      const uid = this.scope.uid;
      const value = recordComputed(
        get,
        () => (record(uid)?.[part]() ?? {}) as Rec,
        false,
        () => uid,
      );
      const stop = watch(value, () => {
        const setter = { css: "setCss", style: "setStyle", option: "setOption" }[part];
        this[setter]();
        this.updateElementStyle();
      });
      this.stops.push(stop);
      return stop;
    },
    setWatchCss(this: Instance) {
      this.unwatch_css = this.$$watchPart("css");
    },
    setWatchStyle(this: Instance) {
      this.unwatch_style = this.$$watchPart("style");
    },
    setWatchOption(this: Instance) {
      this.unwatch_option = this.$$watchPart("option");
    },
    setCss(this: Instance, values?: Rec) {
      // Starts from the record each time, not from the present scope, so live values do not pile
      // up. With a stored width of 100, a live width of 140 shows 140, and the next call without
      // values shows 100 again. setStyle and setOption work alike.
      this.scope.css = { ...(record(this.scope.uid)?.css() ?? {}), ...(values ?? {}) };
    },
    setStyle(this: Instance, values?: Rec) {
      this.scope.style = { ...(record(this.scope.uid)?.style() ?? {}), ...(values ?? {}) };
    },
    setOption(this: Instance, values?: Rec) {
      this.scope.option = { ...(record(this.scope.uid)?.option() ?? {}), ...(values ?? {}) };
    },
    setLiveUpdate(this: Instance) {
      this.scope.liveUpdate = (update: Rec, callback?: (size: Rec, style: Rec, option: Rec) => void) =>
        this.liveUpdate(update, callback);
    },
    // Shows values without writing them to the record. Parts absent from the update are left as
    // they are; the callback then receives the measured size and copies of style and option.
    liveUpdate(this: Instance, update: Rec, callback?: (size: Rec, style: Rec, option: Rec) => void) {
      if (!isSafe(get)) return;
      if (update.option) this.setOption(update.option as Rec);
      if (update.style) this.setStyle(update.style as Rec);
      if (update.css) this.setCss(update.css as Rec);
      this.updateElementStyle();
      // Vue applies the new style after this call returns, so measuring waits for a timer;
      // measured at once, the node would still have its old size. The isSafe check is repeated
      // because things may have changed meanwhile.
      scheduler.after(0, () => {
        if (!isSafe(get)) return;
        const { option, style, css } = this.scope;
        callback?.(this.getUpdateResultSize(option, style, css), { ...style }, { ...option });
      });
    },
    getUpdateResultSize(this: Instance, _o: Rec, _s: Rec, css: Rec) {
      const rect = this.node as HTMLElement;
      // Limits a size to the css bounds: with a minWidth of 24 a measured 10 gives 24. A missing
      // minimum counts as 0, a missing maximum as no limit, and the maximum wins if the two
      // conflict.
      const clampTo = (v: number, min: unknown, max: unknown) =>
        Math.min(max === undefined ? Number.POSITIVE_INFINITY : Number(max), Math.max(Number(min ?? 0), v));
      return {
        width: clampTo(rect.offsetWidth, css.minWidth, css.maxWidth),
        height: clampTo(rect.offsetHeight, css.minHeight, css.maxHeight),
      };
    },
    setEditEnable(this: Instance) {
      this.scope.editable = false;
      const uid = this.scope.uid;
      // Gives the uid being edited on the current page, or an empty string without a page or
      // selection. Each editable view follows this one value, so starting an edit elsewhere ends
      // the edit here.
      const editing = recordComputed(
        get,
        () => {
          const page = currentPage();
          return page ? ((svc("$selects").get(page)?.value("editingUID") as string) ?? "") : "";
        },
        false,
        currentPage,
      );
      const apply = (value: string) => {
        // A refused edit is taken back in the selection itself, so the page does not go on
        // believing that this element is being edited.
        if (value === uid && this.preventEditing(uid)) {
          const page = currentPage();
          if (page) svc("$selects").get(page)?.value("editingUID", "");
          bump();
          return;
        }
        this.scope.editingUID = value;
        const editable = value === uid;
        // editableChange runs on a real switch only. At the start editable is false, so a view
        // that is not being edited gets no call.
        if (editable !== this.scope.editable) {
          this.scope.editable = editable;
          this.editableChange(editable);
        }
      };
      // Immediate, so that a view mounted while its element is already being edited enters edit
      // mode at once.
      this.unwatch_edit = watch(editing, apply, { immediate: true });
      this.stops.push(this.unwatch_edit);
    },
    preventEditing() {
      return false;
    },
    editableChange() {},
  });
}

/** The derived views: each overrides what its type needs. */
export function defineElementViews(get: Resolver) {
  const svc = (name: string) => get<Instance>(name);
  const Base = get<FrameworkClass>("ElementBase");
  const selection = () => {
    const page = svc("$documents").uid() as string | undefined;
    return page ? svc("$selects").get(page) : undefined;
  };

  const Text = Base.extend("ElementText", {
    checkInvalid(option: Rec) {
      return !option?.text;
    },
    getDisplayOptionStyle(this: Instance) {
      // An empty text shows the application's default text.
      const defaults = defaultsOf(get).element;
      // An empty text falls back to the default for display, while checkInvalid still reports the
      // element as invalid because it reads the stored option.
      const text = (this.scope.option.text as string | undefined) || (defaults.option.text as string) || "";
      this.scope.displayText = svc("$autolink").create(text);
      return {};
    },
    // Measures the text layer instead of the outer node and applies no css limits; a missing layer
    // gives 0 by 0.
    getUpdateResultSize(this: Instance) {
      const layer = this.layer();
      return { width: layer?.offsetWidth ?? 0, height: layer?.offsetHeight ?? 0 };
    },
    layer(this: Instance): HTMLElement | null {
      return (this.node as HTMLElement).querySelector("[texteditor]");
    },
    // Reads what was typed from the page and puts it in the selection as editingData; the record
    // is not touched here. Without an edit in progress or without a layer it does nothing.
    capture(this: Instance) {
      const sel = selection();
      if (!sel?.value("editingUID")) return;
      const layer = this.layer();
      if (!layer) return;
      const text = capturedMarkup(layer.innerHTML);
      const height = text ? layer.offsetHeight : layer.clientHeight;
      sel.value("editingData", { option: { text }, css: { height } });
    },
    /** Shows the stored text again, over whatever was typed. */
    restore(this: Instance) {
      const layer = this.layer();
      if (layer) layer.innerHTML = this.scope.displayText;
    },
    editableChange(this: Instance, editable: boolean) {
      const layer = this.layer();
      if (!layer) return;
      if (editable) {
        layer.contentEditable = "true";
        layer.focus();
        // Puts the caret behind the last character: the range first spans the whole content, then
        // collapses to its end.
        const range = document.createRange();
        range.selectNodeContents(layer);
        range.collapse(false);
        const s = window.getSelection();
        s?.removeAllRanges();
        s?.addRange(range);
      } else {
        layer.contentEditable = "false";
        layer.blur();
      }
    },
  });

  const Image = Base.extend("ElementImage", {
    checkInvalid(_option: Rec, style: Rec) {
      return !style?.backgroundImage;
    },
    // Moves the background to the inner image layer. The keys are deleted from s so that the outer
    // box does not paint the picture too. By now styleFilter has turned the uid into a CSS url, so
    // imageStyle can be drawn directly.
    setUpdateDisplay(this: Instance, o: Rec, s: Rec, c: Rec) {
      const image: Rec = {};
      for (const k of ["backgroundImage", "backgroundSize", "backgroundRepeat", "backgroundPosition"]) {
        if (s[k] !== undefined) {
          image[k] = s[k];
          delete s[k];
        }
      }
      this.scope.imageStyle = image;
      this._super(o, s, c);
    },
    preventEditing(this: Instance) {
      if (this.scope.style.backgroundImage) return false;
      svc("$toast").message("이미지 소스가 지정되지 않았습니다.");
      return true;
    },
    editableChange(this: Instance, editable: boolean) {
      const layer = (this.node as HTMLElement).querySelector("[imageeditor]") as HTMLElement | null;
      if (!layer) return;
      // One key for all image views: entering an edit takes the gesture reader from whichever
      // image held it before.
      const key = "imageEditDrag";
      if (!editable) {
        Touch.remove(key);
        layer.style.cursor = "";
        return;
      }
      Touch.remove(key);
      const touch = Touch.instance(key);
      // No dead zone, so the picture follows the pointer from the first pixel.
      touch._mouse_slop = 0;
      layer.style.cursor = "-webkit-grab";
      const pan = (total?: { dx: number; dy: number }) => {
        const g = this.scope._dragProp as ReturnType<typeof panGeometry> | undefined;
        if (!g || !total) return;
        // Works from the geometry taken at the start plus the whole distance since the press.
        // Adding single steps to that fixed start would lose the earlier ones.
        const position = panPosition(g, total.dx, total.dy);
        if (!position) return;
        const update = { style: { backgroundPosition: position } };
        // Shown live first; editingData is written in the callback, once the update has gone
        // through, and holds the same position that is on screen.
        this.liveUpdate(update, () => selection()?.value("editingData", update));
      };
      touch.createEvent(layer, {
        down: () => {
          layer.style.cursor = "-webkit-grabbing";
          // The body gets the cursor too, because the drag may leave the layer; end and click both
          // reset it.
          document.body.style.cursor = "-webkit-grabbing";
        },
        start: () => {
          const style = this.scope.style as Rec;
          const picture = svc("$assets").get(String(style.backgroundImage))?.value("property") as
            | { width: number; height: number }
            | undefined;
          const css = this.scope.css as Rec;
          // Fixed for the whole drag. Without the picture's stored size it is undefined, and pan
          // then does nothing.
          this.scope._dragProp = picture
            ? panGeometry(
                picture,
                { width: Number(css.width), height: Number(css.height) },
                style,
                plainStyleDefaults(),
              )
            : undefined;
        },
        move: (_e, move) => pan(move.total),
        end: (_e, total) => {
          if (total) pan(total);
          layer.style.cursor = "-webkit-grab";
          document.body.style.cursor = "";
        },
        click: () => {
          layer.style.cursor = "-webkit-grab";
          document.body.style.cursor = "";
        },
      });
    },
  });

  // Audio and video differ in name only; both are invalid until a source is set.
  const Media = (name: string) =>
    Base.extend(name, {
      checkInvalid(option: Rec) {
        return !option?.source;
      },
    });

  const Button = Base.extend("ElementButton", {
    // A button is valid once its record has at least one event. The arguments are ignored because
    // events are not part of option, style or css.
    checkInvalid(this: Instance) {
      const events = svc("$elements").get(this.scope.uid)?.events() ?? {};
      return Object.keys(events).length === 0;
    },
    setWatch(this: Instance) {
      // The base watchers do not cover events, so they get one of their own. It renews the invalid
      // mark only, since events do not change how the button is drawn.
      this._super();
      const uid = this.scope.uid;
      const events = recordComputed(
        get,
        () => Object.keys(svc("$elements").get(uid)?.events() ?? {}),
        false,
        () => uid,
      );
      this.stops.push(watch(events, () => this.setInvalid(this.scope.option, this.scope.style)));
    },
  });

  return {
    text: Text,
    image: Image,
    audio: Media("ElementAudio"),
    video: Media("ElementVideo"),
    button: Button,
  };
}

/** A Vue component of one element view type. */
interface ViewHandlers {
  focus(): void;
  blur(): void;
  keyup(): void;
  input(): void;
  keydown(e: KeyboardEvent): void;
}

function viewComponent(
  get: Resolver,
  type: string,
  render: (scope: ElementScope, on: ViewHandlers) => VNode,
  viewClass?: () => FrameworkClass | undefined,
) {
  return defineComponent({
    props: { uid: { type: String, required: true } },
    setup(props) {
      const container = inject<ContainerLink | undefined>(CONTAINER_KEY, undefined);
      // The uid is taken once, here. A later change of the prop alters the attribute but not the
      // view, so another element needs another component instance.
      const scope = reactive<ElementScope>({
        uid: props.uid,
        css: {},
        style: {},
        option: {},
        elementStyle: {},
        invalid: false,
        editable: false,
        editingUID: "",
        imageStyle: {},
        displayText: "",
      });
      const node = ref<HTMLElement | null>(null);
      let view: Instance | undefined;
      let focused = false;
      // The view needs a real node, which exists only after mounting. The container gets the scope
      // last, when the view has already added liveUpdate to it.
      onMounted(() => {
        // An application's own class goes before the registered one. If neither exists the
        // component still renders, but without a view behind it.
        const View = viewClass?.() ?? get<Record<string, FrameworkClass>>("$elementViews")[type];
        if (node.value && View) view = new View(scope, node.value, { [`qk-element-${type}`]: "" }, container);
        container?.setView?.(scope);
      });
      onBeforeUnmount(() => view?.destroy());
      const on = {
        focus: () => {
          focused = true;
        },
        blur: () => {
          focused = false;
          // Picks up the last text as the focus leaves; views without a capture method are
          // skipped.
          view?.capture?.();
        },
        keyup: () => {
          if (focused) view?.capture?.();
        },
        // A virtual keyboard's composed text may come without key events.
        input: () => {
          if (focused) view?.capture?.();
        },
        // Escape is the one way out of an edit that drops the typed text.
        keydown: (e: KeyboardEvent) => {
          if (e.key !== "Escape" || !scope.editable) return;
          e.preventDefault();
          e.stopPropagation();
          // The edit is closed before the text is put back. Typing changes the page but not
          // displayText, so Vue sees no difference and would leave the typed text standing;
          // restore writes it over by hand.
          get<Instance>("$selectManager").closeEdit();
          view?.restore?.();
        },
      };
      return () =>
        h("div", { ref: node, class: "qk-element-view", [`qk-element-${type}`]: "", uid: props.uid }, [
          render(scope, on),
        ]);
    },
  });
}

/** Pasted content enters an edited text as plain text only. */
function pastePlain(event: ClipboardEvent) {
  // Stops the browser from inserting the formatted content itself. The plain text then goes in at
  // the caret as an edit, which raises an input event and so reaches capture.
  event.preventDefault();
  const text = event.clipboardData?.getData("text/plain") ?? "";
  document.execCommand("insertText", false, text);
}

/** The element view components; `classes` gives an application's own view class per type. */
export function elementComponents(get: Resolver, classes: Record<string, () => FrameworkClass> = {}) {
  const view = (type: string, render: Parameters<typeof viewComponent>[2]) =>
    viewComponent(get, type, render, classes[type]);
  const label = (text: string) => h("div", { class: "elementlabel" }, text);
  // Only the text view wires up the handlers. The attributes texteditor and imageeditor are what
  // the view classes search for, so renaming one here breaks editing there.
  return {
    qkElementText: view("text", (s, on) =>
      h("div", { element: "text", class: { invalid: s.invalid } }, [
        h("div", {
          texteditor: "",
          spellcheck: "false",
          style: s.elementStyle,
          innerHTML: s.displayText,
          onFocus: on.focus,
          onBlur: on.blur,
          onKeyup: on.keyup,
          onInput: on.input,
          onKeydown: on.keydown,
          onPaste: pastePlain,
        }),
        label("Text"),
      ]),
    ),
    qkElementImage: view("image", (s) =>
      h("div", { element: "image", class: { invalid: s.invalid }, style: s.elementStyle }, [
        h("div", { imageeditor: "", style: s.imageStyle }),
        s.invalid ? label("Image") : null,
      ]),
    ),
    qkElementAudio: view("audio", (s) =>
      h("div", { element: "audio", class: { invalid: s.invalid }, style: s.elementStyle }, [
        h("audio", { controls: true, preload: "none" }, "Your browser does not support HTML5 Audio."),
        h("div", { class: "qk-media-cover" }),
        label("Audio"),
      ]),
    ),
    qkElementVideo: view("video", (s) =>
      h("div", { element: "video", class: { invalid: s.invalid }, style: s.elementStyle }, [
        h("video", { controls: true, preload: "none" }, "Your browser does not support HTML5 video."),
        h("div", { class: "qk-media-cover" }),
        label("Video"),
      ]),
    ),
    qkElementButton: view("button", (s) =>
      h("div", { element: "button", class: { invalid: s.invalid }, style: s.elementStyle }, [
        label("Button"),
      ]),
    ),
  };
}
