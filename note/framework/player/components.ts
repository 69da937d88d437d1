/**
 * The page player's components: screen, paper and page, one container per element, and the five
 * element components. Record values are read on the page's change counter; an element's `runtime`
 * value is reactive itself, so that actions and scripts writing it are seen at the next update.
 */
import {
  type Component,
  computed,
  defineComponent,
  h,
  onBeforeUnmount,
  onMounted,
  type Ref,
  reactive,
  ref,
  type VNode,
} from "vue";
import type { FrameworkClass, Instance } from "../kernel/class-system";
import type { Resolver } from "../kernel/registry";
import type { ElementRuntime } from "./actions";
import {
  containerStyle,
  masterStyle,
  paperOf,
  paperStyle,
  type StyleMap,
  screenStyle,
  splitImageStyle,
} from "./display";
import { assetPathOf, type ElementScope, type RenderElementBaseFactory, stateValues } from "./element-base";
import { type AVideo, MEDIA_EVENTS } from "./media";

type Values = Record<string, unknown>;

export const AUDIO_FALLBACK = "Your browser does not support HTML5 Audio.";
export const VIDEO_FALLBACK = "Your browser does not support HTML5 video.";
/** A media element without a source gets one blank, which the element takes as no media. */
export const NO_SOURCE = " ";

export interface ViewState {
  project: string;
  document: string;
}

/**
 * The components share `changes`, a counter standing in for tracking of the records: a computed
 * that reads record values also reads the counter, and raising it makes them read again. A new
 * computed over records has to read it too, or it may keep its first result.
 */
export function createRenderComponents(get: Resolver, changes: Ref<number>) {
  const svc = (name: string) => get<Instance>(name);
  // Answers a record only while it still has its `$$_original`, so callers need one check for a
  // missing uid, an unknown uid and a record without data.
  const live = (service: string, uid: string | undefined): Instance | undefined => {
    if (!uid) return undefined;
    const record = svc(service).get(uid) as Instance | undefined;
    return record?.$$_original ? record : undefined;
  };
  const currentPaper = () => {
    // The value is not used; reading it registers the dependency that makes the screen and paper
    // styles follow project changes.
    void changes.value;
    const projects = svc("$projects");
    // The length is checked first, so without a project the paper is undefined and the style
    // functions use their forms for no paper.
    const project = projects.getLength() > 0 ? (projects.get() as Instance | undefined) : undefined;
    return paperOf(project?.value("paper"));
  };
  // Looked up once: every registration is in place before the page starts, and a missing service
  // would otherwise be looked up again, and fail again, at every display.
  let services: { autolink?: { create(text: string): string }; defaultText: string } | undefined;
  const pageServices = () => {
    // Filled at the first call, which comes from a text element's display. A service that failed
    // then stays undefined for the life of these components.
    services ??= {
      autolink: optional<{ create(text: string): string }>(get, "$autolink"),
      defaultText: defaultText(get),
    };
    return services;
  };
  // Children are found by registered name and not by direct reference, so what is registered under
  // a name decides what is drawn. An unknown name gives an empty div.
  const resolve = (name: string): Component => {
    const found = get<(n: string) => Component | undefined>("$renderComponent")(name);
    return found ?? defineComponent({ render: () => h("div") });
  };

  const QkRenderScreen = defineComponent({
    name: "qkRenderScreen",
    props: { project: { type: String, default: "" }, document: { type: String, default: "" } },
    setup(props) {
      const style = computed(() => screenStyle(currentPaper(), !!props.document));
      // The paper is keyed by the document uid, so going to another document unmounts the old
      // paper with all its elements. Containers and elements read their uid once in setup and
      // would otherwise stay tied to the old records.
      return () =>
        h("div", { class: "qk-render-screen", style: style.value }, [
          h("div", { "screen-background": "" }),
          props.document ? h(resolve("qkRenderPaper"), { uid: props.document, key: props.document }) : null,
        ]);
    },
  });

  const QkRenderPaper = defineComponent({
    name: "qkRenderPaper",
    props: { uid: { type: String, required: true } },
    setup(props) {
      const paper = computed(() => paperStyle(currentPaper()));
      const master = computed(() => {
        void changes.value;
        const page = live("$documents", props.uid);
        const uid = page?.value("master");
        // A page without a master, or whose asset is gone, passes undefined on, and `masterStyle`
        // then answers an empty background of size zero.
        const asset = typeof uid === "string" && uid ? live("$assets", uid) : undefined;
        return masterStyle(
          asset ? { path: asset.value("path"), property: asset.value("property") } : undefined,
        );
      });
      return () =>
        h("div", { class: "qk-render-paper", document: props.uid, style: paper.value }, [
          h("div", { "page-container": "" }, [
            h("div", { "paper-background": "" }),
            h("div", { master: "", style: master.value }),
            h(resolve("qkRenderPage"), { uid: props.uid }),
          ]),
        ]);
    },
  });

  const QkRenderPage = defineComponent({
    name: "qkRenderPage",
    props: { uid: { type: String, required: true } },
    setup(props) {
      // Rebuilt only when the list itself changes, not at every change count.
      const listText = computed(() => {
        void changes.value;
        const list = live("$documents", props.uid)?.value("elements");
        // Texts compare by value: two reads of the same uids give equal texts, where two fresh
        // arrays would count as different. Anything but an array counts as an empty page.
        return JSON.stringify(Array.isArray(list) ? list : []);
      });
      const list = computed(() => JSON.parse(listText.value) as string[]);
      // The uid as key lets a changed order move the existing containers, so their runtimes and
      // players survive; a removed uid unmounts its container alone.
      return () =>
        h(
          "div",
          { class: "qk-render-page" },
          list.value.map((uid) => h(resolve("qkRenderElementContainer"), { uid, key: uid })),
        );
    },
  });

  // Maps the record's type to a registered component name; a type not listed here is drawn as a
  // plain div.
  const COMPONENT_OF: Record<string, string> = {
    text: "qkRenderElementText",
    image: "qkRenderElementImage",
    button: "qkRenderElementButton",
    audio: "qkRenderElementAudio",
    video: "qkRenderElementVideo",
  };

  const QkRenderElementContainer = defineComponent({
    name: "qkRenderElementContainer",
    props: { uid: { type: String, required: true } },
    setup(props) {
      // Read once in setup, so the element type stays fixed while the container lives, whereas its
      // style is read again at each change.
      const record = live("$elements", props.uid);
      const type = record ? String(record.type() ?? "") : "";
      let runtime: ElementRuntime | undefined;
      if (record) {
        // Made before any element binds its events (they bind once mounted), so that the initial
        // values of toggle actions find every target's runtime.
        runtime = reactive<ElementRuntime>({ toggle: { visible: true }, callAPI: {} });
        // The reactive proxy itself is stored, not the plain object. Writes by actions through
        // `runtimeOf` are therefore tracked, and setting `toggle.visible` redraws this container.
        record.$$_original.runtime = runtime;
        // Puts the element back into its normal state each time its container is set up, for
        // example when the page is shown again.
        record.value("currentState", "normal");
      }
      const style = computed<StyleMap>(() => {
        void changes.value;
        const current = live("$elements", props.uid);
        if (!current) return {};
        // Place and size come from the values of the element's current state, with the option
        // deciding whether the size is left to the element.
        return containerStyle(stateValues(current, "css"), stateValues(current, "option"));
      });
      return () => {
        // An element without a record has no runtime and counts as visible. Hiding adds a display
        // style after the others and leaves the child mounted, so a hidden element keeps its
        // listeners and its player.
        const visible = runtime ? runtime.toggle.visible : true;
        const name = COMPONENT_OF[type];
        const child = name ? h(resolve(name), { uid: props.uid }) : h("div");
        return h(
          "div",
          {
            class: "qk-render-element-container",
            "qk-element-container": "",
            uid: props.uid,
            style: { ...style.value, ...(visible ? {} : { display: "none" }) },
          },
          [child],
        );
      };
    },
  });

  // The state shared by a component and its element class: the class gets this object in
  // `useElement`, and the render functions read options and styles from it. It is reactive, so a
  // write to it redraws the component.
  function newScope(uid: string): ElementScope {
    return reactive({
      uid,
      option: {},
      style: {},
      css: {},
      elementStyle: {},
      invalid: false,
      // Functions, not the counter itself: a view state would unwrap it into a plain number.
      changeCount: () => changes.value,
      announceChange: () => {
        changes.value++;
      },
    }) as unknown as ElementScope;
  }

  /** Sets the element up once the whole page is built; releases it with the component. */
  function useElement(
    uid: string,
    root: Ref<HTMLElement | null>,
    scope: ElementScope,
    name: string,
    members: Values = {},
    before?: (el: HTMLElement) => void,
    after?: () => void,
  ) {
    let instance: Instance | undefined;
    // The root node exists only after mounting, so the class is built here and not in setup.
    onMounted(() => {
      const el = root.value;
      if (!el) return;
      // Runs ahead of the class, so that a media element already has its player and `scope.api`
      // when the instance is constructed.
      before?.(el);
      const Base = get<RenderElementBaseFactory>("RenderElementBase").get(scope, el, { uid });
      // The base is made for this one element, bound to its scope and node, and then extended with
      // the members of its kind.
      const Cls = (Base as FrameworkClass).extend(name, members);
      instance = new Cls();
    });
    onBeforeUnmount(() => {
      // Reverse order of the setup: the instance goes first, while the player it may still use
      // exists, and `after` releases the player last. If mounting found no root, there is no
      // instance to destroy.
      instance?.destroy();
      instance = undefined;
      after?.();
    });
  }

  // Passing false as the last argument keeps the `invalid` class off whatever the scope says, as
  // the text element does.
  const rootAttrs = (kind: string, scope: ElementScope, style: StyleMap, invalidClass = true) => ({
    element: kind,
    class: [`qk-render-element-${kind}`, { invalid: invalidClass && scope.invalid }],
    style,
  });

  const QkRenderElementText = defineComponent({
    name: "qkRenderElementText",
    props: { uid: { type: String, required: true } },
    setup(props) {
      const root = ref<HTMLElement | null>(null);
      const scope = newScope(props.uid);
      useElement(props.uid, root, scope, "RenderElementText");
      const shown = computed(() => {
        // Read for its dependency alone: the text is worked out again whenever the element style
        // is replaced.
        void scope.elementStyle;
        const text = scope.option.text;
        return typeof text === "string" && text !== "" ? text : pageServices().defaultText;
      });
      return () => {
        const { autolink } = pageServices();
        const body: Values = { "text-editor": "", style: scope.elementStyle };
        // Text elements are markup by design; the auto-link service passes them through the
        // editor's allow-list. Without it the text shows as plain text, never as markup.
        if (autolink) body.innerHTML = autolink.create(shown.value);
        return h("div", { ...rootAttrs("text", scope, {}, false), ref: root }, [
          autolink ? h("div", body) : h("div", body, shown.value),
        ]);
      };
    },
  });

  const QkRenderElementImage = defineComponent({
    name: "qkRenderElementImage",
    props: { uid: { type: String, required: true } },
    setup(props) {
      const root = ref<HTMLElement | null>(null);
      const scope = newScope(props.uid);
      useElement(props.uid, root, scope, "RenderElementImage");
      return () => {
        // The picture goes to the inner block and the remaining styles to the root, so for example
        // a border and a background colour stay on the outer node.
        const parts = splitImageStyle(scope.elementStyle);
        return h("div", { ...rootAttrs("image", scope, parts.root), ref: root }, [
          h("div", { "image-editor": "", style: parts.image }),
        ]);
      };
    },
  });

  const QkRenderElementButton = defineComponent({
    name: "qkRenderElementButton",
    props: { uid: { type: String, required: true } },
    setup(props) {
      const root = ref<HTMLElement | null>(null);
      const scope = newScope(props.uid);
      useElement(props.uid, root, scope, "ElementButton");
      return () => h("div", { ...rootAttrs("button", scope, scope.elementStyle), ref: root });
    },
  });

  // Audio and video share everything but the tag, the names and marks, the fallback text and the
  // default playback rate.
  const mediaComponent = (kind: "audio" | "video") =>
    defineComponent({
      name: kind === "audio" ? "qkRenderElementAudio" : "qkRenderElementVideo",
      props: { uid: { type: String, required: true } },
      setup(props) {
        const root = ref<HTMLElement | null>(null);
        const box = ref<HTMLElement | null>(null);
        const scope = newScope(props.uid);
        // Lives from mount to unmount. The closures below read the variable at call time, so
        // clearing it is enough to turn them off.
        let player: AVideo | undefined;
        // The last path given to the player, kept so that an unchanged source is not set again;
        // setting `src` on a media element loads it anew.
        let applied: string | undefined;
        // One function for both adding and removing, since removal needs the same reference.
        const stopAtRoot = (event: Event) => event.stopPropagation();
        const members = {
          // Becomes a method of the element class through `extend`. It contributes no styles of
          // its own; its work is to bring the player's source in line with the option.
          getDisplayOptionStyle(this: Instance) {
            const source = scope.option.source;
            const path = (typeof source === "string" && source && assetPathOf(get, source)) || NO_SOURCE;
            // Without a player `applied` stays untouched, so a later call still sets the path. A
            // second call with the same path leaves running media alone.
            if (player && path !== applied) {
              applied = path;
              player.set("src", path);
            }
            return {};
          },
        };
        useElement(
          props.uid,
          root,
          scope,
          kind === "audio" ? "ElementAudio" : "ElementVideo",
          members,
          (el) => {
            const config: Values = { controls: true, preload: "metadata", muted: false, loop: false };
            if (kind === "video") config.defaultPlaybackRate = 1;
            const Media = get<typeof AVideo>("$media");
            player = Media.create(kind, box.value, config, function (this: AVideo) {
              debugLine("# media ready", this.get("duration"));
            });
            // Media events end at the element's root: they are the element's own events.
            for (const type of MEDIA_EVENTS) el.addEventListener(type, stopAtRoot);
            // Hands over a getter and not the player, so the operations do nothing once the player
            // has been released.
            scope.api = elementApi(() => player);
          },
          () => {
            // This runs before the unmount, while the root reference is still set and the
            // listeners can be taken off.
            const el = root.value;
            if (el) for (const type of MEDIA_EVENTS) el.removeEventListener(type, stopAtRoot);
            box.value?.remove();
            player?.dispose();
            // From here on `elementApi` finds no player, and late actions are ignored.
            player = undefined;
          },
        );
        const boxMark = kind === "audio" ? "html5AudioPlayerContainer" : "html5VideoPlayerContainer";
        const mediaMark = kind === "audio" ? "html5AudioPlayer" : "html5VideoPlayer";
        return () =>
          h("div", { ...rootAttrs(kind, scope, scope.elementStyle), ref: root }, [
            h("div", { [boxMark]: "", class: "qk-render-media", ref: box }, [
              h(kind, { [mediaMark]: "" }, kind === "audio" ? AUDIO_FALLBACK : VIDEO_FALLBACK),
            ]),
          ]);
      },
    });

  return {
    qkRenderScreen: QkRenderScreen,
    qkRenderPaper: QkRenderPaper,
    qkRenderPage: QkRenderPage,
    qkRenderElementContainer: QkRenderElementContainer,
    qkRenderElementText: QkRenderElementText,
    qkRenderElementImage: QkRenderElementImage,
    qkRenderElementButton: QkRenderElementButton,
    qkRenderElementAudio: mediaComponent("audio"),
    qkRenderElementVideo: mediaComponent("video"),
  } satisfies Record<string, Component>;
}

/**
 * The settings reachable from outside. Each one becomes an operation of its own taking an object
 * with a `value`, and the list also limits what `config` passes on.
 */
const CONFIG_KEYS = ["src", "currentTime", "volume", "muted", "controls", "loop", "autoplay"] as const;

/** The operations an action reaches an audio or video element by. */
export function elementApi(player: () => AVideo | undefined) {
  // Asks for the player at each call. A missing player or method is ignored, and `fn.call` keeps
  // the player as `this`.
  const call = (name: string) => {
    const p = player();
    const fn = p?.[name] as (() => unknown) | undefined;
    if (p && typeof fn === "function") fn.call(p);
  };
  const api: Record<string, (arg?: unknown) => void> = {
    play: () => call("play"),
    stop: () => call("stop"),
    pause: () => call("pause"),
    togglePlay: () => call("togglePlay"),
    toggleFullScreen: () => call("toggleFullScreen"),
    dispose: () => call("dispose"),
    // Spreads a map over the single operations in the map's key order: volume 0.5 becomes a call
    // of `volume` with value 0.5. Keys outside the list are skipped, so a map with a key `play` or
    // `dispose` does not trigger that operation.
    config: (values) => {
      const map = (values ?? {}) as Values;
      for (const key of Object.keys(map)) {
        if ((CONFIG_KEYS as readonly string[]).includes(key)) api[key]?.({ value: map[key] });
      }
    },
  };
  // Added after the object is built, which works because `config` looks the operations up when it
  // is called.
  for (const key of CONFIG_KEYS) {
    api[key] = (arg) => {
      const p = player();
      if (p) p.set(key, (arg as { value?: unknown } | undefined)?.value);
    };
  }
  return api;
}

/**
 * For services the page can do without: a lookup that throws counts as absent, where a plain `get`
 * would break the display.
 */
function optional<T>(get: Resolver, name: string): T | undefined {
  try {
    return get<T>(name);
  } catch {
    return undefined;
  }
}

/**
 * Each level of the defaults may be missing; anything but a string ends as an empty text.
 */
function defaultText(get: Resolver): string {
  const defaults = optional<{ element?: { option?: { text?: unknown } } }>(get, "$defaultProperty");
  const text = defaults?.element?.option?.text;
  return typeof text === "string" ? text : "";
}

function debugLine(...values: unknown[]): void {
  if (typeof window === "undefined" || window.debugMode) console.log(...values);
}

export type RenderComponents = ReturnType<typeof createRenderComponents>;
export type { VNode };
