/**
 * The page tree of the authoring shell: one entry per page, drawn in full only inside the visible
 * window of the list (the others are placeholders with their number), each with a live thumbnail of
 * its page, its number field and its buttons.
 */
import {
  computed,
  defineComponent,
  h,
  inject,
  nextTick,
  onBeforeUnmount,
  onMounted,
  type PropType,
  provide,
  type Ref,
  reactive,
  ref,
  watch,
} from "vue";
import { scheduler } from "../../common/scheduler";
import type { Instance } from "../framework/kernel/class-system";
import { AnimationSpeed, MessageType } from "../framework/kernel/constants";
import type { Resolver } from "../framework/kernel/registry";
import { cssUrl } from "../framework/text/markup";
import { resolveComponent } from "../framework/ui/vue-host";
import { assetAddress } from "./elements";
import {
  entryState,
  fieldValid,
  initialScrollView,
  measure,
  moveButtonVisible,
  moveRequest,
  type ScrollView,
  thumbnailSize,
} from "./tree";
import { recordComputed, track } from "./view-state";

type Rec = Record<string, unknown>;

/** Pause after the last scroll or resize event before the window is measured again. */
export const SCROLL_MEASURE_MS = 100;
/** A page-count change is measured this long after it, when the new entries are laid out. */
export const COUNT_MEASURE_MS = 300;
/** A number typed and left unused goes back to the entry's own number after this pause. */
export const BLUR_RESET_MS = 500;
/** Every entry has this height: the window test takes the first entry's height for all. */
export const ENTRY_HEIGHT_PX = 112;

/**
 * Joins the provide call in TreeController to the inject call in TreeItemController. A Symbol
 * equals only itself, so no other provided key can collide with it.
 */
const SCROLL_KEY = Symbol("tree scroll window");

/**
 * Shared between the list and its entries: doMeasure writes it, and each entry reads it to decide
 * whether to draw itself in full.
 */
interface ScrollContext {
  view: ScrollView;
  /** False until the first measure: entries stay placeholders until the window is known. */
  measured: Ref<boolean>;
}

/**
 * Builds the components as closures over one resolver. TreeController refers to TreeItemController
 * before its declaration, which works because the name is read only when a render function runs,
 * after this function has finished its declarations.
 */
export function treeComponents(get: Resolver) {
  // Looks the service up again on each call, so nothing here holds on to an instance between
  // calls.
  const svc = (name: string) => get<Instance>(name);
  const controller = () => svc("$commandController");

  /** The open project's page list, re-read after each command. */
  const pageList = () =>
    recordComputed(get, () => {
      const projects = svc("$projects");
      // Without a project uid the list is empty, which sends TreeController to its empty view.
      // Otherwise the spread copies the list, so an in-place edit of the service's array cannot
      // alter a value already handed out.
      if (!projects.uid()) return [] as string[];
      return [...((projects.get()?.documents() as string[]) ?? [])];
    });

  const TreeController = defineComponent({
    name: "TreeController",
    setup() {
      const documents = pageList();
      // An empty string stands for no project. It picks the message and button of the empty view,
      // and a change of it triggers a new measure.
      const projectUid = recordComputed(get, () => (svc("$projects").uid() as string) || "");
      const list = ref<HTMLElement | null>(null);
      // The view is filled in place and never replaced, so the object handed to provide stays the
      // one that entries watch.
      const scroll: ScrollContext = { view: reactive(initialScrollView(0)), measured: ref(false) };
      provide(SCROLL_KEY, scroll);

      // Copies the list's scroll geometry into the shared view, which makes the entries' watchers
      // decide their state again. Does nothing while the empty view is shown, since the list
      // element does not exist then.
      const doMeasure = () => {
        const node = list.value;
        if (!node) return;
        let unit = scroll.view.unitHeight;
        // A height of at least 1 already in the view is reused; otherwise the first entry is
        // measured. The negated test also catches NaN, which a plain "less than 1" would let
        // through.
        if (!(unit >= 1)) {
          const first = node.querySelector<HTMLElement>("[tree-entry]");
          unit = first ? first.getBoundingClientRect().height : 0;
        }
        Object.assign(scroll.view, measure(node.scrollHeight, node.clientHeight, node.scrollTop, unit));
        scroll.measured.value = true;
      };
      let pause: ReturnType<typeof scheduler.after> | undefined;
      // Scroll, resize and count changes share one timer, and the latest call replaces the wait
      // before it. A count change at 0 ms asks for a measure at 300 ms; a scroll at 50 ms moves it
      // to 150 ms.
      const later = (ms: number) => {
        scheduler.cancel(pause);
        pause = scheduler.after(ms, doMeasure);
      };
      const onScroll = () => later(SCROLL_MEASURE_MS);
      onMounted(() => {
        // Uses the same function object as the removal on unmount, which removeEventListener needs
        // to find the listener.
        window.addEventListener("resize", onScroll);
        void nextTick(doMeasure);
      });
      onBeforeUnmount(() => {
        window.removeEventListener("resize", onScroll);
        // Drops a measure still waiting, so it does not run after the component has gone.
        scheduler.cancel(pause);
      });
      // The watcher runs before the new project's entries are in the DOM, so the measure waits for
      // the next tick.
      watch(projectUid, () => void nextTick(doMeasure));
      // The list is made when the first page arrives: its window is known at once.
      watch(list, (node) => {
        if (node) void nextTick(doMeasure);
      });
      // Watches the length only. Reordering pages changes neither the number of entries nor their
      // height, so it starts no measure.
      watch(
        () => documents.value.length,
        () => later(COUNT_MEASURE_MS),
      );

      // Shared by both buttons of the empty view: from the first click until its delayed call has
      // run, further clicks on either are dropped, so a double click creates one project or page.
      let pending = false;
      const request = (delay: number, call: () => void) => {
        if (pending) return;
        pending = true;
        scheduler.after(delay, () => {
          try {
            call();
          } finally {
            // Released even when the call throws; otherwise both buttons would stay dead until the
            // component is created again.
            pending = false;
          }
        });
      };
      const tree = {
        newProject: () => request(AnimationSpeed.HIGH, () => controller().newProject()),
        addDocument: () =>
          request(AnimationSpeed.NONE, () => controller().addDocument({ position: 0 }, () => {})),
      };

      return () => {
        const pages = documents.value;
        if (!pages.length) {
          return h(
            "div",
            { class: "qk-tree qk-tree-empty" },
            projectUid.value
              ? [
                  h("p", "문서를 추가 합니다."),
                  h("button", { type: "button", class: "qk-large", onClick: tree.addDocument }, "+"),
                ]
              : [
                  h("p", "프로젝트를 생성 합니다."),
                  h(
                    "button",
                    { type: "button", class: "qk-raised", onClick: tree.newProject },
                    "new Project",
                  ),
                ],
          );
        }
        // The uid is the key, so a page that moves keeps its component and receives a new index,
        // instead of each entry being refilled with another page.
        return h(
          "div",
          { class: "qk-tree", ref: list, "qk-scroller": "", onScroll },
          pages.map((uid, index) => h(TreeItemController, { uid, index, key: uid, count: pages.length })),
        );
      };
    },
  });

  /** One entry container: a full entry inside the window, a placeholder elsewhere. */
  const TreeItemController = defineComponent({
    name: "TreeItemController",
    props: {
      uid: { type: String, required: true },
      index: { type: Number, required: true },
      count: { type: Number, required: true },
    },
    setup(props) {
      const scroll = inject<ScrollContext>(SCROLL_KEY);
      const state = ref<"activate" | "deactivate">("deactivate");
      // Spreading the view reads each of its fields, so a change to any one is noticed. The
      // immediate run lets an entry created after the first measure take its state at once instead
      // of waiting for the next scroll.
      watch(
        () => [props.index, scroll?.measured.value, { ...scroll?.view }] as const,
        () => {
          if (!scroll?.measured.value) return;
          const next = entryState(scroll.view, props.index);
          if (next !== state.value) state.value = next;
        },
        { immediate: true },
      );
      // The container has the same fixed height in both states, so swapping a full entry for a
      // placeholder does not shift the entries below it.
      return () =>
        h(
          "div",
          {
            class: "qk-tree-entry",
            "tree-entry": "",
            uid: props.uid,
            state: state.value,
            style: { height: `${ENTRY_HEIGHT_PX}px` },
          },
          [
            state.value === "activate"
              ? h(qkTreeItem, { uid: props.uid, index: String(props.index), count: props.count })
              : h(qkTreeItemVirtual, { index: props.index }),
          ],
        );
    },
  });

  // Shows the page number counted from one: index 0 reads "1".
  const qkTreeItemVirtual = defineComponent({
    name: "qkTreeItemVirtual",
    props: { index: { type: Number, required: true } },
    setup(props) {
      return () => h("div", { class: "qk-tree-virtual" }, String(props.index + 1));
    },
  });

  const qkTreeItem = defineComponent({
    name: "qkTreeItem",
    props: {
      uid: { type: String, required: true },
      index: { type: String, required: true },
      count: { type: Number, required: true },
    },
    setup(props) {
      const current = recordComputed(get, () => (svc("$documents").uid() as string) || "");
      // The index arrives as a string, so it is converted once here; adding 1 to the prop itself
      // would turn "2" into "21".
      const position = computed(() => Number(props.index));
      // Holds the field's raw text, which need not be a valid number. It starts as the page number
      // counted from one, so index 2 shows "3".
      const ui = reactive({ pageNumber: String(position.value + 1), isHover: false });
      const field = ref<HTMLInputElement | null>(null);
      // When the page lands at another index, the field takes its new number and any unfinished
      // typing is discarded.
      watch(position, (p) => {
        ui.pageNumber = String(p + 1);
      });
      const moveVisible = computed(() => moveButtonVisible(ui.pageNumber, position.value));
      let blurTimer: ReturnType<typeof scheduler.after> | undefined;
      onBeforeUnmount(() => scheduler.cancel(blurTimer));

      // Runs from the button and from Enter. An error or info answer only shows a message and
      // leaves the typed text in place; any other answer carries the target position for the move.
      const move = () => {
        const answer = moveRequest(ui.pageNumber, position.value, props.count);
        const status = svc("$status");
        if (answer.kind === "error") {
          status.setMessage(answer.text, MessageType.ERROR);
          return;
        }
        if (answer.kind === "info") {
          status.setMessage(answer.text);
          return;
        }
        controller().moveDocument(props.uid, answer.position);
        // Leaving the field starts the reset timer in onBlur. Hover is cleared by hand because the
        // entry may shift away from a pointer that has not moved.
        field.value?.blur();
        ui.isHover = false;
      };
      // Clicking the move button takes focus from the field before the click arrives. The pause
      // keeps the typed number available to move; an immediate reset would replace it first.
      // Typing "2" in the fifth entry and leaving it restores "5" after 500 ms.
      const onBlur = () => {
        scheduler.cancel(blurTimer);
        blurTimer = scheduler.after(BLUR_RESET_MS, () => {
          // The position is read when the timer fires, so a page moved meanwhile gets its new
          // number. Spaces around the right number do not count as a difference.
          if (ui.pageNumber.trim() !== String(position.value + 1)) ui.pageNumber = String(position.value + 1);
        });
      };
      return () =>
        h(
          "div",
          {
            class: ["qk-tree-item", { hover: ui.isHover, selected: current.value === props.uid }],
            onMouseenter: () => {
              ui.isHover = true;
            },
            onMouseleave: () => {
              ui.isHover = false;
            },
          },
          [
            h("div", { class: "qk-tree-left" }, [
              h("input", {
                ref: field,
                class: ["qk-tree-number", { invalid: !fieldValid(ui.pageNumber) }],
                value: ui.pageNumber,
                maxlength: 3,
                required: true,
                inputmode: "numeric",
                "aria-label": "page number",
                "aria-invalid": fieldValid(ui.pageNumber) ? "false" : "true",
                // The raw text goes straight into state, from which the invalid mark and the move
                // button are derived on each keystroke.
                onInput: (e: Event) => {
                  ui.pageNumber = (e.target as HTMLInputElement).value;
                },
                // Selects the whole number, so that typing replaces it instead of adding digits.
                onClick: (e: Event) => (e.target as HTMLInputElement).select(),
                onKeydown: (e: KeyboardEvent) => {
                  if (e.key === "Enter") move();
                },
                onBlur,
              }),
              moveVisible.value
                ? h(
                    "button",
                    { type: "button", class: "qk-tree-move", title: "Move document", onClick: move },
                    "↕",
                  )
                : null,
              h("div", { class: "qk-tree-spacer" }),
              h(
                "button",
                {
                  type: "button",
                  class: "qk-tree-delete",
                  title: `Delete document ${props.index}`,
                  onClick: () => controller().removeDocument(props.uid),
                },
                "✕",
              ),
            ]),
            h(
              "div",
              {
                class: "qk-tree-middle",
                title: `Select document ${props.index}`,
                onClick: () => controller().selectDocument(props.uid),
              },
              [h(resolveComponent("qkThumbnail"), { uid: props.uid })],
            ),
            h("div", { class: "qk-tree-right" }, [
              h(
                "button",
                {
                  type: "button",
                  class: "qk-tree-add",
                  title: "Add new document",
                  // Positions count from zero, so the third entry, index 2, asks for position 3,
                  // the slot right after itself.
                  onClick: () => controller().addDocument({ position: position.value + 1 }),
                },
                "+",
              ),
            ]),
          ],
        );
    },
  });

  const qkThumbnail = defineComponent({
    name: "qkThumbnail",
    props: { uid: { type: String, required: true } },
    setup(props) {
      // Gives undefined without a project or paper, and the render function then draws an empty
      // box with no page inside.
      const size = recordComputed(get, () => {
        const projects = svc("$projects");
        const project = projects.uid() ? projects.get() : undefined;
        if (!project) return undefined;
        void project.value("thumbnail");
        const paper = project.value("paper") as { width: number; height: number } | undefined;
        if (!paper) return undefined;
        const p = { width: Number(paper.width), height: Number(paper.height) };
        // Carries both sizes: the full paper for the inner element, and the reduced width and
        // height with their scale for the outer box.
        return { paper: p, ...thumbnailSize(p) };
      });
      return () => {
        const s = size.value;
        if (!s) return h("div", { class: "qk-thumbnail" });
        // A CSS transform does not change layout size, so the outer box sets the reduced size
        // itself. The origin must be the top left corner: an 800 by 600 paper at scale 0.1, scaled
        // about its centre, would be drawn 360 px right and 270 px down.
        return h(
          "div",
          {
            class: "qk-thumbnail",
            style: { position: "relative", width: `${s.width}px`, height: `${s.height}px` },
          },
          [
            h(
              "div",
              {
                class: "qk-thumbnail-paper",
                style: {
                  width: `${s.paper.width}px`,
                  height: `${s.paper.height}px`,
                  transformOrigin: "0 0",
                  transform: `translate3d(0px, 0px, 0px) scale3d(${s.scale}, ${s.scale}, 1)`,
                },
              },
              [h(resolveComponent("qkTreePaper"), { uid: props.uid })],
            ),
          ],
        );
      };
    },
  });

  // Stacks three layers in document order: paper background, master image, then the page itself,
  // all at full paper size because qkThumbnail does the scaling.
  const qkTreePaper = defineComponent({
    name: "qkTreePaper",
    props: { uid: { type: String as PropType<string>, required: true } },
    setup(props) {
      const master = recordComputed(get, () => {
        track();
        const page = svc("$documents").get(props.uid);
        const uid = page?.value("master") as string | undefined;
        const asset = uid ? svc("$assets").get(uid) : undefined;
        const address = uid ? assetAddress(get, uid) : undefined;
        // A page without a master, an unknown asset and an asset without an address all end here,
        // leaving the master layer with no image.
        if (!asset || !address) return { backgroundSize: "0px 0px", background: "" } as Rec;
        const size = (asset.value("property") ?? {}) as Rec;
        return {
          backgroundSize: `${size.width}px ${size.height}px`,
          backgroundOrigin: "border-box",
          background: `${cssUrl(address)} no-repeat`,
        } as Rec;
      });
      return () =>
        h("div", { class: "qk-tree-paper" }, [
          h("div", { "paper-background": "" }),
          h("div", { master: "", style: master.value }),
          h(resolveComponent("qkPage"), { uid: props.uid, noEvent: true }),
        ]);
    },
  });

  // qkThumbnail and qkTreePaper are also requested by string through resolveComponent, so renaming
  // either means changing those strings too.
  return { TreeController, TreeItemController, qkTreeItem, qkTreeItemVirtual, qkTreePaper, qkThumbnail };
}
