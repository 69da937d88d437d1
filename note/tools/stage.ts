/**
 * The stage: the screen around the paper, the paper with its background, the page layer and the
 * element containers. The paper hands its page uid, size, edit state and operations down to the page
 * layer and the selection frame through one context object.
 */
import {
  type ComputedRef,
  computed,
  defineComponent,
  h,
  inject,
  onBeforeUnmount,
  onMounted,
  provide,
  reactive,
  ref,
  Teleport,
  watch,
} from "vue";
import { scheduler } from "../../common/scheduler";
import type { Instance } from "../framework/kernel/class-system";
import { AnimationSpeed } from "../framework/kernel/constants";
import type { Resolver } from "../framework/kernel/registry";
import { LINK_BRIDGE_ATTR } from "../framework/text/autolink";
import { cssUrl } from "../framework/text/markup";
import { resolveComponent } from "../framework/ui/vue-host";
import { DROP_ID } from "./defaults";
import { type Device, Touch } from "./device";
import { assetAddress, CONTAINER_KEY, type ContainerLink, type ElementScope } from "./elements";
import { linkPress } from "./link-press";
import { bump, type ContainerScope, isSafe, recordComputed, track, views } from "./view-state";

/**
 * Builds the Vue components of the editing stage around one service resolver: a screen that shows
 * either the paper or a prompt, the paper, the page layer and the element containers. Data flows
 * down from the service records through computed values that re-run after track(), several of
 * which hold their last value while a command runs. Changes flow up as commands to the command
 * controller and come back as changed records. The paper provides its operations under PAPER_KEY,
 * so the selection frame has to be rendered beneath it. A container that takes events registers a
 * scope with `views` while it is mounted, and live updates and forwarded clicks reach it there.
 */
type Rec = Record<string, unknown>;
/**
 * The page layer injects this with an undefined fallback, so it can also be drawn outside a paper
 * when it is given its own uid.
 */
export const PAPER_KEY = Symbol("paper");
/** Drag-enter attaches the drop handlers this long after it, so a quick drag-leave cannot detach them. */
export const DRAG_ENTER_DELAY_MS = 15;
/** How often the screen looks whether its new-project or new-page request has ended. */
export const PENDING_POLL_MS = 50;
/** A click that moved more than this is a drag. */
export const CONTAINER_SLOP = 10;

/**
 * `uid` is a function and the other state is computed, so a consumer that destructures the context
 * still reads current values. Reads have to happen inside a render, computed or watch to be
 * followed.
 */
export interface PaperContext {
  uid: () => string;
  /**
   * Undefined while there is no project or the project has no paper size; readers need their own
   * fallback.
   */
  paper: ComputedRef<{ width: number; height: number } | undefined>;
  /**
   * The empty string stands for "nothing in edit".
   */
  editingUID: ComputedRef<string>;
  addElement(page: string, data: Rec): void;
  selectElement(list?: string[]): void;
  modifyElement(list: Rec[], callback?: (r?: unknown) => void): void;
  removeElement(uids: string[]): void;
  /**
   * The callback runs when editing has really started. A refusal, or a press that ends the running
   * edit, returns without calling it.
   */
  startEdit(uids: string[] | undefined, callback?: () => void): void;
  /**
   * Does nothing, and leaves the callback uncalled, when no element is in edit.
   */
  editElement(callback?: (r?: unknown) => void): void;
}

/**
 * Numbers become pixel lengths, so 12 gives "12px"; text such as "50%" and undefined pass through
 * unchanged.
 */
const px = (v: unknown) => (typeof v === "number" ? `${v}px` : v);

/** What an application changes in the paper: its edit refusals, the corner labels, when it follows records. */
export interface PaperVariant {
  /** Replaces the start of editing; `start` is the framework's own. */
  startEdit?: (uids: string[] | undefined, start: (uid: string) => void, callback?: () => void) => void;
  /**
   * Only an explicit false hides the labels; leaving it out shows them.
   */
  coordinates?: boolean;
  /** Where the edit panel is shown instead of over the paper's corner, and its extra class. */
  editPanel?: { to: string; class: string };
  /** Follow the paper and the master at once, also while a command runs. */
  followWhileBusy?: boolean;
}

/**
 * Nothing is resolved while the components are being built. Each service is looked up by name when
 * a setup, getter or handler runs, so this function can be called before the services exist.
 */
export function stageComponents(get: Resolver, variant: PaperVariant = {}) {
  const svc = (name: string) => get<Instance>(name);
  const controller = () => svc("$commandController");
  /** The host's platform tag, once its configuration has come. */
  const platformTag = () => {
    try {
      return get<{ _platform?: unknown }>("FileSystem")._platform;
    } catch {
      // A lookup that throws becomes an undefined tag, so the press on a link is still decided
      // before the configuration is there.
      return undefined;
    }
  };
  const busy = () => {
    try {
      return !!svc("$applications").isBusy();
    } catch {
      // When the application service cannot be asked, this counts as idle, so guarded values are
      // computed instead of failing the render.
      return false;
    }
  };
  /** Guarded while a command runs: keeps the last value then. */
  const guarded = <T>(getter: () => T) => {
    // The held value needs the separate `has` flag because undefined is a valid result, for
    // example the paper size without a project. A test on `last` alone would recompute such a
    // value in the middle of a command.
    let last: T | undefined;
    let has = false;
    return computed(() => {
      // This has to come before the early return. In a busy pass the getter does not run, so Vue
      // collects none of its dependencies, and what track() and busy() read is all that can start
      // the next pass.
      track();
      // The first pass goes through even during a command, since there is nothing to hold yet.
      if (has && busy()) return last as T;
      last = getter();
      has = true;
      return last;
    });
  };
  // Sizes stored as text are turned into numbers. Each call returns a new object, so dependants
  // run again even when width and height are the same.
  const projectPaper = () => {
    const projects = svc("$projects");
    if (!projects.uid()) return undefined;
    const paper = projects.get()?.value("paper") as { width: number; height: number } | undefined;
    return paper ? { width: Number(paper.width), height: Number(paper.height) } : undefined;
  };

  const qkScreen = defineComponent({
    props: { ui: { type: Object, default: () => ({}) }, document: String, project: String },
    setup(props) {
      // Read once in setup, so a later change of the setting does not reach a mounted screen. A
      // configured 0 is kept; only null or undefined falls back to 50.
      const padding = Number(
        ((svc("$applications").get()?.value("screen") as Rec | undefined)?.padding as number | undefined) ??
          50,
      );
      const paper = guarded(() => (props.document ? projectPaper() : undefined));
      const screenAvailable = computed(() => !!paper.value);
      // The padding counts on both sides: a paper of 800 by 600 with a padding of 50 asks for at
      // least 900 by 700. Without a paper only the padding remains.
      const screenStyle = computed(() =>
        paper.value
          ? {
              minWidth: `${paper.value.width + 2 * padding}px`,
              minHeight: `${paper.value.height + 2 * padding}px`,
              padding: `${padding}px`,
            }
          : { padding: `${padding}px` },
      );
      // At most one of the three is true: the paper wins, then the missing project, then the
      // missing document. With both ids present but no paper size, all are false and no prompt
      // appears. The guard keeps a state that a command only passes through from flashing a
      // prompt.
      const prompts = guarded(() => ({
        paperVisible: screenAvailable.value,
        project: !screenAvailable.value && !props.project,
        document: !screenAvailable.value && !!props.project && !props.document,
      }));
      // A plain variable is enough, since nothing renders it; it only turns away further presses
      // until the command queue is idle again.
      let pending = false;
      // The request may end in a cancel or a failure that reports nothing: the flag follows the queue.
      const releaseWhenIdle = () => {
        const queue = svc("$command");
        // Both queue methods are optional here. A missing isRunning counts as not running, and an
        // undefined waiting count compared with 0 is false, so such a queue releases the flag at
        // the first look.
        if (queue.isRunning?.() || queue.waitingCount?.() > 0)
          scheduler.after(PENDING_POLL_MS, releaseWhenIdle);
        else pending = false;
      };
      const request = (delay: number, call: (done: () => void) => void) => {
        if (pending) return;
        // Set before the delay starts, so a second press during the animation is dropped too.
        pending = true;
        scheduler.after(delay, () => {
          try {
            // The callback given to the command unfolds the `ui` object; the release of `pending`
            // does not depend on it.
            call(() => {
              (props.ui as Rec).isFold = false;
            });
          } catch (error) {
            // An exception skips the polling below, so the flag has to be cleared here or the
            // buttons would stay dead.
            pending = false;
            throw error;
          }
          // The first look is left to a later scheduler step, which gives the call time to put its
          // command in the queue.
          scheduler.after(0, releaseWhenIdle);
        });
      };
      const scope = {
        newProject: () => request(AnimationSpeed.HIGH, (done) => controller().newProject(done)),
        addDocument: () =>
          request(AnimationSpeed.NONE, (done) => controller().addDocument({ position: 0 }, done)),
        // Called without a list it sends an empty selection, which is how a click on the
        // background clears it.
        selectElement: (list?: string[]) =>
          controller().selectElement({ document: svc("$documents").uid(), selects: list ?? [] }),
      };
      // The paper is keyed by the document uid, so another document gets a new paper with fresh
      // setup state instead of inheriting drag state from the last one.
      return () =>
        h(
          "div",
          {
            class: "qk-screen",
            document: props.document ?? "",
            project: props.project ?? "",
            style: screenStyle.value,
          },
          [
            props.project && props.document
              ? h("div", { class: "qk-screen-background", onClick: () => scope.selectElement() })
              : null,
            prompts.value.paperVisible
              ? h(resolveComponent("qkPaper"), { uid: props.document, key: props.document })
              : null,
            prompts.value.project
              ? h("div", { class: "qk-screen-prompt" }, [
                  h("p", "프로젝트를 생성 합니다."),
                  h("button", { class: "qk-raised", onClick: scope.newProject }, "new Project"),
                ])
              : null,
            prompts.value.document
              ? h("div", { class: "qk-screen-prompt" }, [
                  h("p", "문서를 추가 합니다."),
                  h("button", { class: "qk-large", onClick: scope.addDocument }, "+"),
                ])
              : null,
          ],
        );
    },
  });

  // The choice is made once per computed value: either re-read on each tracked change, or hold the
  // last value during a command.
  const follow = <T>(getter: () => T) =>
    variant.followWhileBusy
      ? computed(() => {
          track();
          return getter();
        })
      : guarded(getter);

  const qkPaper = defineComponent({
    props: { uid: { type: String, required: true } },
    setup(props) {
      const paper = follow(() => (props.uid ? projectPaper() : undefined));
      const masterStyle = follow(() => {
        const page = svc("$documents").get(props.uid);
        const master = page?.value("master") as string | undefined;
        const asset = master ? svc("$assets").get(master) : undefined;
        const address = master ? assetAddress(get, master) : undefined;
        // A page without a master, or a master whose record or address cannot be found, gets an
        // empty background.
        if (!asset || !address) return { backgroundSize: "0px 0px", background: "" };
        const size = (asset.value("property") ?? {}) as Rec;
        return {
          backgroundSize: `${size.width}px ${size.height}px`,
          backgroundOrigin: "border-box",
          background: `${cssUrl(address)} no-repeat`,
        };
      });
      // A missing record or value is turned into an empty string, so readers can test it for truth
      // and compare it with a uid.
      const editingUID = recordComputed(
        get,
        () => (svc("$selects").get(props.uid)?.value("editingUID") as string) || "",
        false,
        () => props.uid,
      );
      const payload = recordComputed(
        get,
        () => svc("$applications").get()?.dataTransfer() as Rec | undefined,
        false,
      );
      // Only a payload that carries this stage's drop id counts; other drags neither mark the
      // paper nor attach the drop handlers.
      const dragStarted = computed(() => (payload.value as Rec | undefined)?.id === DROP_ID);
      const isDragOver = ref(false);
      const root = ref<HTMLElement | null>(null);

      const ctx: PaperContext = {
        uid: () => props.uid,
        paper,
        editingUID,
        // Unlike the other operations, this one targets the page it is given and not the paper's
        // own uid. The single data record is wrapped as a one-element list.
        addElement: (page, data) => controller().addElement({ document: page, elements: [{ data }] }),
        selectElement: (list) => controller().selectElement({ document: props.uid, selects: list ?? [] }),
        modifyElement: (list, callback) =>
          controller().modifyElement({ document: props.uid, elements: list }, callback),
        removeElement: (uids) => controller().removeElement({ document: props.uid, elements: uids }),
        startEdit(uids, callback) {
          // Edit pressed again on the text in edit: done, the typed text kept.
          if (editingUID.value && uids?.length === 1 && uids[0] === editingUID.value) {
            // This path returns before the variant is asked and before the callback, because no
            // new edit starts.
            svc("$selectManager").applyEdit();
            return;
          }
          // The uid is written straight into the selection record without a command, so bump() has
          // to follow for the tracked views to read it again. The callback comes last and
          // therefore sees the new state.
          const start = (uid: string) => {
            svc("$selects").get(props.uid)?.value("editingUID", uid);
            bump();
            callback?.();
          };
          // A variant takes over all the checks below, so it has to deal with an empty list, a
          // group and an element that cannot be edited by itself. It decides whether `start` is
          // called.
          if (variant.startEdit) {
            variant.startEdit(uids, start, callback);
            return;
          }
          if (!uids || uids.length === 0) return;
          if (uids.length > 1) {
            svc("$toast").message("다중 선택(group) 상태에서는 편집할 수 없습니다.");
            return;
          }
          const element = svc("$elements").get(uids[0]);
          // The flag must be exactly true. A missing element or any other value, even a truthy
          // one, is refused with the message.
          if (element?.option()._$$editable !== true) {
            svc("$toast").message("편집할 기능이 없습니다.");
            return;
          }
          start(uids[0]);
        },
        editElement(callback) {
          const sel = svc("$selects").get(props.uid);
          const uid = sel?.value("editingUID") as string | undefined;
          if (!uid) return;
          // The edit is stored under the element's current state. With the state "over", the data
          // becomes { currentState: "over", state: { over: editingData } }; a missing state counts
          // as "normal" and missing edit data as an empty object.
          const state = String(svc("$elements").get(uid)?.value("currentState") ?? "normal");
          controller().editElement(
            {
              document: props.uid,
              elements: [
                {
                  element: uid,
                  data: { currentState: state, state: { [state]: sel?.value("editingData") || {} } },
                },
              ],
            },
            callback,
          );
        },
      };
      provide(PAPER_KEY, ctx);

      const onDragOver = (e: DragEvent) => {
        // The browser accepts a drop only where the dragover event was cancelled; without this,
        // the drop event would not come.
        e.preventDefault();
        e.stopPropagation();
      };
      // Removing a listener that is not attached does nothing, so this can be called at any point
      // of a drag. It relies on both handlers being the same function objects that were added.
      const detach = () => {
        root.value?.removeEventListener("dragover", onDragOver);
        root.value?.removeEventListener("drop", onDrop);
      };
      function onDrop(e: DragEvent) {
        e.preventDefault();
        e.stopPropagation();
        // The drag is closed before the payload is looked at, so a drop without a usable item also
        // leaves the paper in its resting state.
        detach();
        isDragOver.value = false;
        const data = payload.value as { item?: Rec; geometry?: Rec } | undefined;
        if (!data?.item || !root.value) return;
        dropItem(data.item, data.geometry ?? {}, e);
      }
      const dropItem = (item: Rec, geometry: Rec, e: DragEvent) => {
        const rect = (root.value as HTMLElement).getBoundingClientRect();
        // The rectangle is in screen pixels, the element's css in paper units. A paper 800 wide
        // shown 400 wide gives 0.5, so a drop 100 pixels from the left edge lies at 200, and an
        // item 60 wide, centred on the pointer, starts at 170. An unmeasured paper counts as
        // unscaled.
        const scale = rect.width && paper.value ? rect.width / paper.value.width : 1;
        const width = Number(geometry.width ?? 0);
        const height = Number(geometry.height ?? 0);
        const x = (e.clientX - rect.left) / scale - width / 2;
        const y = (e.clientY - rect.top) / scale - height / 2;
        // The item's own css is spread first, so the position, size and transform of the drop win
        // over it.
        const css = {
          ...((item.css as Rec) ?? {}),
          left: x,
          top: y,
          width,
          height,
          transform: geometry.transform,
        };
        const option = (item.option as Rec) ?? {};
        const style = (item.style as Rec) ?? {};
        const fs = get<{ pathToActual(p: unknown, asURL?: boolean): string }>("FileSystem");
        const assets = svc("$assetManager");
        // An item with a source goes to the asset manager and not through addElement. The function
        // ends here whatever the type, so such an item cannot also be added below.
        if (item.source) {
          const source = fs.pathToActual(item.source);
          if (item.type === "master") assets.insertMaster(source, item);
          else if (item.type === "image") assets.insertImage(source, { css, option, style });
          return;
        }
        // A master item without a source stands for "no master" and takes the present one off the
        // current document.
        if (item.type === "master") {
          assets.removeMaster(svc("$documents").uid());
          return;
        }
        ctx.addElement(props.uid, { type: item.type, state: { normal: { css, option, style } } });
      };
      const onDragEnter = (e: DragEvent) => {
        e.preventDefault();
        e.stopPropagation();
        // Decided at the moment of entering and not in the delayed step, when the payload may have
        // changed.
        const ready = dragStarted.value && !!payload.value;
        scheduler.after(DRAG_ENTER_DELAY_MS, () => {
          // When the pointer moves between children of the paper, the browser sends the enter for
          // the new child before the leave for the old one. The leave detaches at once and this
          // later step attaches again, so the paper stays a drop target.
          detach();
          if (ready) {
            root.value?.addEventListener("dragover", onDragOver);
            root.value?.addEventListener("drop", onDrop);
          }
          isDragOver.value = ready;
        });
      };
      const onDragLeave = (e: DragEvent) => {
        e.preventDefault();
        e.stopPropagation();
        detach();
        isDragOver.value = false;
      };
      // This hook runs while `root` still holds the node; after unmounting, the ref is empty and
      // detach would find nothing to remove.
      onBeforeUnmount(detach);

      const editPanel = () => {
        const panel = h(
          "button",
          {
            type: "button",
            class: ["qk-edit-panel", variant.editPanel?.class],
            onClick: () => ctx.editElement(),
          },
          "편집 적용",
        );
        // Teleport moves only the button's place in the page. It remains part of this paper, so
        // its click applies this paper's edit.
        return variant.editPanel ? h(Teleport, { to: variant.editPanel.to }, [panel]) : panel;
      };
      // Without a size the paper shrinks to 0 by 0, but its page layer and selection frame stay
      // mounted.
      return () => {
        const p = paper.value;
        const visible = !!p;
        const w = p?.width ?? 0;
        const hgt = p?.height ?? 0;
        return h(
          "div",
          {
            ref: root,
            class: [
              "qk-paper",
              { dragstart: dragStarted.value, dragover: isDragOver.value, editing: !!editingUID.value },
            ],
            style: visible ? { width: `${w}px`, height: `${hgt}px` } : { width: 0, height: 0 },
            "drop-id": DROP_ID,
            onDragenter: onDragEnter,
            onDragleave: onDragLeave,
          },
          [
            editingUID.value ? editPanel() : null,
            visible && variant.coordinates !== false
              ? h("div", { class: "qk-coordinates" }, [
                  h("div", { class: "qk-coordinates-frame" }),
                  h("span", { class: "lt" }, "(0, 0)"),
                  h("span", { class: "rt" }, `(${w}, 0)`),
                  h("span", { class: "lb" }, `(0, ${hgt})`),
                  h("span", { class: "rb" }, `(${w}, ${hgt})`),
                ])
              : null,
            h("div", { "page-container": "" }, [
              h("div", { "paper-background": "", onClick: () => ctx.selectElement() }),
              h("div", { master: "", style: masterStyle.value }),
              h(resolveComponent("qkPage"), { key: props.uid }),
            ]),
            h(resolveComponent("qkTransform"), { key: `t-${props.uid}` }),
            dragStarted.value ? h("div", { class: "qk-drop-area" }) : null,
          ],
        );
      };
    },
  });

  const qkPage = defineComponent({
    props: { noEvent: { type: [Boolean, String], default: false }, uid: String },
    setup(props) {
      const paperCtx = inject<PaperContext | undefined>(PAPER_KEY, undefined);
      // The own uid comes first, then the paper's. It is a function so that a change of either is
      // seen at the next read.
      const page = () => props.uid ?? paperCtx?.uid() ?? "";
      const elements = recordComputed(
        get,
        () => (svc("$documents").get(page())?.elements() as string[]) ?? [],
        false,
      );
      // An attribute written without a value can arrive as an empty string, which counts as on.
      // The containers declare the property as text, so it is handed on as "true" or "false".
      const noEvent = props.noEvent === true || props.noEvent === "true" || props.noEvent === "";
      return () =>
        h(
          "div",
          {
            class: ["qk-page", { editing: !!paperCtx?.editingUID.value }],
            ...(noEvent ? { "no-event": "true" } : {}),
          },
          elements.value.map((uid) =>
            h(resolveComponent("qkElementContainer"), {
              uid,
              page: page(),
              "no-event": noEvent ? "true" : "false",
              key: uid,
            }),
          ),
        );
    },
  });

  // Exactly one of the two handlers acts: the press when `selectOnDown` is set, otherwise the
  // finished click.
  const container = (selectOnDown: boolean) =>
    defineComponent({
      props: {
        uid: { type: String, required: true },
        page: String,
        noEvent: { type: String, default: "false" },
      },
      setup(props) {
        const device = get<Device>("$device");
        const record = () => svc("$elements").get(props.uid);
        // One snapshot of the record for the style, the selected mark and the component name. It
        // becomes undefined when the element is gone, and the container then renders nothing.
        const values = recordComputed(
          get,
          () => {
            const el = record();
            return el
              ? {
                  type: el.type() as string,
                  css: el.css(),
                  style: el.style(),
                  option: el.option(),
                  selected: !!el.value("selected"),
                }
              : undefined;
          },
          false,
          () => props.uid,
        );
        // Preview values laid over the stored ones during a live update; a key present here wins
        // over the record.
        const live = reactive<{ css: Rec; style: Rec; option: Rec }>({ css: {}, style: {}, option: {} });
        // A new record value ends the preview. Without this reset an earlier live width would go
        // on covering the size that was committed.
        watch(values, () => {
          live.css = {};
          live.style = {};
          live.option = {};
        });
        const invalid = ref(false);
        const css = computed(() => ({ ...(values.value?.css ?? {}), ...live.css }));
        const option = computed(() => ({ ...(values.value?.option ?? {}), ...live.option }));
        const containerStyle = computed(() => {
          const c = css.value;
          const out: Rec = {};
          for (const k of ["minWidth", "minHeight", "maxWidth", "maxHeight", "left", "top"])
            if (c[k] !== undefined) out[k] = px(c[k]);
          // An element of flexible size gets no width or height here, so its content decides them;
          // the position and the size limits still apply.
          if (option.value._$$flexibleSize !== true) {
            if (c.width !== undefined) out.width = px(c.width);
            if (c.height !== undefined) out.height = px(c.height);
          }
          if (c.transform) out.transform = c.transform;
          return out;
        });
        const node = ref<HTMLElement | null>(null);
        let view: ElementScope | undefined;
        // Given to the element component inside: it can mark the container invalid and hand over
        // its own scope, which liveUpdate below then calls.
        const link: ContainerLink & { setView(scope: ElementScope): void } = {
          setInvalid: (v) => {
            invalid.value = v;
          },
          setView: (scope) => {
            view = scope;
          },
        };
        provide(CONTAINER_KEY, link);
        const noEvent = props.noEvent === "true";
        const page = () => props.page ?? (svc("$documents").uid() as string);
        const scope: ContainerScope = {
          uid: props.uid,
          node: () => node.value,
          // A copy, so a caller that edits it does not change the computed value.
          css: () => ({ ...css.value }),
          liveUpdate(update, callback) {
            if (update.option) live.option = { ...live.option, ...(update.option as Rec) };
            if (update.style) live.style = { ...live.style, ...(update.style as Rec) };
            const givenCss = { ...(update.css as Rec | undefined) };
            live.css = { ...live.css, ...givenCss };
            // Read after `live.css` was replaced, so `css` is the complete merged set. Style and
            // option carry just what this update brought.
            const full = { css: { ...css.value }, style: update.style, option: update.option };
            const target = view;
            // Without a view that offers a live update, the preview is all that happens and the
            // callback is not called.
            if (!target?.liveUpdate) return;
            target.liveUpdate(full, (size, style, opt) => {
              const el = node.value;
              // A size the view reports wins; a missing one is measured on the node. If the view
              // gives a width of 200 and no height, and the node stands 48 high, the result is 200
              // by 48.
              const result = {
                css: {
                  ...css.value,
                  width: size.width ?? el?.offsetWidth,
                  height: size.height ?? el?.offsetHeight,
                },
                style,
                option: opt,
              };
              callback?.(result);
            });
          },
          refresh: () => undefined,
          click: (event) => onClick(event),
        };
        const selectManager = () => svc("$selectManager");
        const onClick = (event: Event) => {
          const target = event.target as Element | null;
          // The event target can be a node deep inside the text, so the link is searched for
          // upwards from it.
          const anchor = target?.closest?.("a");
          if (anchor) {
            const mouse = event as MouseEvent;
            const press = linkPress({
              touch: device.isTouchDevice(),
              platform: platformTag(),
              throughHost: anchor.hasAttribute(LINK_BRIDGE_ATTR),
              selected: !!values.value?.selected,
              // Read without `hasEditingElement`, which would also end another element's edit.
              editing: !!svc("$selects").get(page())?.value("editingUID"),
              clicks: typeof mouse.detail === "number" ? mouse.detail : 1,
              modifier: !!(mouse.ctrlKey || mouse.shiftKey || mouse.altKey || mouse.metaKey),
            });
            // Left to the link's own handler, which sends it to the host.
            if (press === "link") return;
            // For every other answer the browser must not follow the link itself; the press then
            // goes on as an ordinary selection.
            event.preventDefault();
          }
          // A press inside the element in edit belongs to its editor. As this call can also end
          // another element's edit, it has to stand before the new selection is worked out.
          if (selectManager().hasEditingElement(props.uid)) return;
          // Hides the tool bar while the selection changes. It is a plain field on the service, so
          // each write is followed by bump() for the bar to notice.
          selectManager()._selectChanging = true;
          bump();
          selectManager().setSelection(
            props.uid,
            event as MouseEvent,
            (_removed: boolean, list?: string[]) => {
              // No list means there is nothing to select, so no command follows and the flag is
              // lowered here.
              if (!list) {
                selectManager()._selectChanging = false;
                bump();
                return;
              }
              controller().selectElement({ document: page(), selects: list }, () => {
                if ((svc("$selects").get(page())?.getLength() ?? 0) > 0)
                  selectManager()._selectChanging = false;
                bump();
              });
              // A selection that ran no command (the same list) must not leave the bar hidden.
              scheduler.after(0, () => {
                if (!svc("$command").isRunning?.()) {
                  selectManager()._selectChanging = false;
                  bump();
                }
              });
            },
          );
        };
        const touchKey = `elementContainerMouse-${props.uid}`;
        onMounted(() => {
          // A container without events neither registers nor listens, so clicks and live updates
          // looked up through `views` do not reach it.
          if (!noEvent) views.addContainer(page(), scope);
          if (noEvent || !node.value) return;
          // Touch handlers are kept under a key made from the element uid; one left from an
          // earlier mount is removed before a new one is made.
          Touch.remove(touchKey);
          const touch = Touch.instance(touchKey);
          touch._mouse_slop = CONTAINER_SLOP;
          touch.createEvent(node.value, {
            down: (event) => {
              if (selectOnDown) onClick(event);
            },
            click: (event) => {
              if (!selectOnDown) onClick(event);
            },
          });
        });
        onBeforeUnmount(() => {
          if (!noEvent) {
            views.removeContainer(page(), scope);
            Touch.remove(touchKey);
          }
        });
        return () => {
          const v = values.value;
          if (!v) return null;
          // The component name is built from the type with its first letter raised: "image" gives
          // "qkElementImage". A new element type needs a component registered under such a name.
          const name = `qkElement${v.type.charAt(0).toUpperCase()}${v.type.slice(1)}`;
          return h(
            "div",
            {
              ref: node,
              "qk-element-container": "",
              uid: props.uid,
              class: ["qk-element-container", { selected: v.selected, invalid: invalid.value }],
              style: containerStyle.value,
            },
            [h(resolveComponent(name), { uid: props.uid, key: props.uid })],
          );
        };
      },
    });

  return {
    qkScreen,
    qkPaper,
    qkPage,
    qkElementContainer: container(false),
    qkElementContainer_선택드래그연속: container(true),
  };
}

export { isSafe };
