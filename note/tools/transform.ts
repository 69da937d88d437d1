/**
 * The selection frame: follows the page selection, draws the handle set around it and commits each
 * gesture as one element change; the tool bar beside it; the size-reset anchor.
 */
import {
  computed,
  defineComponent,
  h,
  inject,
  onBeforeUnmount,
  onMounted,
  onUpdated,
  provide,
  reactive,
  ref,
  watch,
} from "vue";
import { scheduler } from "../../common/scheduler";
import type { Instance } from "../framework/kernel/class-system";
import type { Resolver } from "../framework/kernel/registry";
import { resolveComponent } from "../framework/ui/vue-host";
import {
  angleOf,
  type Box,
  boundsOf,
  intersect,
  movedOnPaper,
  round2,
  type ScreenRect,
  shiftIntoView,
  toolPlacement,
} from "./geometry";
import {
  DEFAULT_HANDLE_OPTIONS,
  FreeTransform,
  type HandleBox,
  type HandleEvent,
  type HandleOptions,
} from "./handles";
import { PAPER_KEY, type PaperContext } from "./stage";
import { bump, recordComputed, track, views } from "./view-state";

/**
 * Draws the selection frame over the paper and turns drags, scalings and rotations into element
 * changes. The page selection and the css of its elements are watched into one reactive
 * FrameState, which qkTransform provides under FRAME_KEY, and the svg layer, the tool bar and the
 * size-reset anchor work on that same object. A changed boundary makes the svg layer build a new
 * handle set; handle events raise and lower the gesture flags, and an end event commits through
 * the paper's context and then redraws. qkTransform has to stand beneath a paper, as it injects
 * the context without a fallback.
 */
type Rec = Record<string, unknown>;
/**
 * The svg layer and the tool bar require what is provided here; the size-reset anchor accepts its
 * absence and then shows nothing.
 */
export const FRAME_KEY = Symbol("selection frame");

/** The part of the window that the element's clipping ancestors (the scrolled screen) leave in view. */
function visibleArea(el: Element, margin = 0): ScreenRect {
  // Starts with the whole window, and each clipping ancestor narrows it further.
  const rects: ScreenRect[] = [{ left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight }];
  for (let a = el.parentElement; a; a = a.parentElement) {
    const style = getComputedStyle(a);
    // An ancestor that clips on neither axis hides nothing and must not narrow the area.
    if (style.overflowX === "visible" && style.overflowY === "visible") continue;
    const r = a.getBoundingClientRect();
    // The bounding rectangle includes css transforms, while offset and client sizes are layout
    // pixels. An ancestor 800 wide in layout and 400 wide on screen gives 0.5, by which its border
    // and inner size are multiplied.
    const k = a.offsetWidth ? r.width / a.offsetWidth : 1;
    const left = r.left + a.clientLeft * k;
    const top = r.top + a.clientTop * k;
    rects.push({ left, top, right: left + a.clientWidth * k, bottom: top + a.clientHeight * k });
  }
  // With little left in view, taking off the margin can turn the edges round, so the caller has to
  // check that right is still beyond left and bottom beyond top.
  const area = intersect(rects);
  return {
    left: area.left + margin,
    top: area.top + margin,
    right: area.right - margin,
    bottom: area.bottom - margin,
  };
}
const SVG = "http://www.w3.org/2000/svg";
/** The first apply events of a gesture keep the anchors; later ones hide them. */
const APPLIES_SHOWN = 5;
const MIN_RESET_HEIGHT = 30;
/** The room the tool bar keeps from the edges of the visible screen. */
const TOOL_VIEW_MARGIN = 4;
/** Two clicks on the frame within this time make a double click. */
export const DOUBLE_CLICK_MS = 400;

export interface FrameState {
  selects: string[];
  type: "none" | "single" | "group";
  /**
   * The css of a single element, rotation included, or the plain box around a group. A change of
   * its content is what triggers a redraw.
   */
  boundary: Rec | undefined;
  /**
   * The upright box around the rotated frame, set by a redraw. The tool bar is placed by it, and
   * double clicks are tested against it.
   */
  actualBoundary: Box | undefined;
  /**
   * True only while ctrl is held with more than one element selected.
   */
  isMultiSelecting: boolean;
  movable: boolean;
  resizable: boolean;
  rotatable: boolean;
  isDragging: boolean;
  isResizing: boolean;
  isRotating: boolean;
  /**
   * Goes false after the first apply events of a gesture and true again at its end.
   */
  anchorVisible: boolean;
  isDragReady?: boolean;
  isResizeReady?: boolean;
  buttons: Array<{ id: string; title: string }>;
  displayToolButtons: boolean;
  toolButtonLayout: "row" | "column";
  /**
   * The place given by the placement rule alone; the shift that keeps the bar in view is stored
   * apart from it.
   */
  toolPosition: { left: number; top: number };
  sizeResetDisplay: boolean;
}

/** What an application changes in the selection frame. */
export interface FrameVariant {
  handles?: Partial<HandleOptions>;
  /** A single text gets both rotation handles, as every other element. */
  textRotatesBothAxes?: boolean;
  titles?: { delete: string; edit: string };
  /** The stage's zoom factor, read in a view update so that a change reconfigures the handles. */
  zoomFactor?: () => number;
  /** Rebuild the handle set in the same update pass as a boundary change. */
  rebuildAtOnce?: boolean;
}

export function transformComponents(get: Resolver, variant: FrameVariant = {}) {
  const titles = variant.titles ?? { delete: "Delete", edit: "Edit" };
  const svc = (name: string) => get<Instance>(name);
  const busy = () => !!svc("$applications").isBusy();

  const qkTransform = defineComponent({
    setup() {
      const paper = inject<PaperContext>(PAPER_KEY) as PaperContext;
      const frame = reactive<FrameState>({
        selects: [],
        type: "none",
        boundary: undefined,
        actualBoundary: undefined,
        isMultiSelecting: false,
        movable: false,
        resizable: false,
        rotatable: false,
        isDragging: false,
        isResizing: false,
        isRotating: false,
        anchorVisible: true,
        buttons: [],
        displayToolButtons: false,
        toolButtonLayout: "row",
        toolPosition: { left: 0, top: 0 },
        sizeResetDisplay: false,
      });
      const selects = recordComputed(
        get,
        () => (svc("$selects").get(paper.uid())?.get() as string[]) ?? [],
        false,
      );
      // It has to stand before the box watch, whose first run reads `selects` and `type` from the
      // frame. The list is copied, so the frame does not share an array with the record.
      watch(
        selects,
        (list) => {
          frame.selects = [...list];
          frame.type = list.length === 0 ? "none" : list.length === 1 ? "single" : "group";
        },
        { immediate: true },
      );
      // Box watch: the selected elements' css, held while a command runs.
      let lastBoxes: string | undefined;
      const boxes = computed(() => {
        track();
        // During a command the last text is returned, so the frame does not follow half-finished
        // changes. The first pass has nothing to hold and reads the records even then.
        if (busy() && lastBoxes !== undefined) return lastBoxes;
        // As text, equal css compares equal and does not wake the watch. A missing element gives
        // an empty object, which keeps the list in step with the selection.
        lastBoxes = JSON.stringify(frame.selects.map((uid) => svc("$elements").get(uid)?.css() ?? {}));
        return lastBoxes;
      });
      watch(
        [boxes, () => paper.uid()],
        () => {
          const list = JSON.parse(boxes.value) as Rec[];
          if (frame.type === "single" && list[0]) frame.boundary = { ...list[0] };
          else if (frame.type === "group") {
            // Only position and size are passed on, so the rotation of the members does not widen
            // the group's box. Missing values count as 0.
            const b = boundsOf(
              list.map((c) => ({
                left: +Number(c.left ?? 0),
                top: Number(c.top ?? 0),
                width: Number(c.width ?? 0),
                height: Number(c.height ?? 0),
              })),
            );
            frame.boundary = b ? { ...b } : undefined;
          } else frame.boundary = undefined;
        },
        { immediate: true },
      );
      const ctrl = computed(() => {
        track();
        return !!svc("$key").ctrl;
      });
      watch(
        [ctrl, () => frame.selects.length],
        () => {
          frame.isMultiSelecting = ctrl.value && frame.selects.length > 1;
        },
        { immediate: true },
      );
      const scope = {
        // Follows an element that changes size while it is edited or previewed. A drag or scaling
        // is left out because the handles themselves lead the frame then.
        liveUpdate(css?: Rec) {
          if (!css || !frame.boundary || frame.isDragging || frame.isResizing || frame.isMultiSelecting)
            return;
          const next = { ...frame.boundary };
          // Only these five keys are taken, and a missing one keeps its value: { height: 120 } on
          // a box of 100 by 80 gives 100 by 120 at the same place.
          for (const k of ["left", "top", "width", "height", "transform"])
            next[k] = css[k] ?? frame.boundary[k];
          frame.boundary = next;
        },
        refresh: () => undefined,
      };
      // The children share this very object, so a flag set by the svg layer reaches the tool bar
      // through the same reactive frame.
      const api = {
        frame,
        paper,
        onDblclick: () => paper.startEdit(frame.selects),
        callToolFunction(id: string) {
          // The command gets its own copy, since the frame's list changes as soon as the elements
          // are gone.
          if (id === "delete") paper.removeElement([...frame.selects]);
          else if (id === "edit") paper.startEdit(frame.selects);
          else if (id === "editApply") paper.editElement();
        },
        sizeReset: () => {
          const first = frame.selects[0];
          if (first) svc("$propertyManager").resetImageSize(first);
        },
      };
      provide(FRAME_KEY, api);
      onMounted(() => views.addTransform(paper.uid(), scope));
      onBeforeUnmount(() => views.removeTransform(paper.uid(), scope));
      // The gesture flags become classes here. `moveOnly` marks the case of a group, which can be
      // moved but neither resized nor rotated.
      return () =>
        h(
          "div",
          {
            "qk-transform": "",
            type: frame.type,
            class: [
              "qk-transform",
              {
                anchorHidden: !frame.anchorVisible,
                movable: frame.movable,
                resizable: frame.resizable,
                rotatable: frame.rotatable,
                multiSelecting: frame.isMultiSelecting,
                resizing: frame.isResizing,
                dragging: frame.isDragging,
                rotating: frame.isRotating,
                editing: !!paper.editingUID.value,
                moveOnly: frame.movable && !frame.resizable && !frame.rotatable,
              },
            ],
          },
          [h(resolveComponent("qkTransformSvg")), h(resolveComponent("qkToolButtons"))],
        );
    },
  });

  type FrameApi = {
    frame: FrameState;
    paper: PaperContext;
    onDblclick(): void;
    callToolFunction(id: string): void;
    sizeReset(): void;
  };

  const qkTransformSvg = defineComponent({
    setup() {
      const api = inject<FrameApi>(FRAME_KEY) as FrameApi;
      const { frame, paper } = api;
      const holder = ref<HTMLElement | null>(null);
      // The svg, the rectangle and the handle set are built by hand outside Vue's rendering, so
      // they are plain variables. The render function returns an empty holder that Vue does not
      // fill.
      let svg: SVGSVGElement | undefined;
      let rect: SVGRectElement | undefined;
      let handles: FreeTransform | undefined;
      let applies = 0;
      // Kept outside the handle set, so two clicks still make a pair when a redraw replaces the
      // set between them.
      let lastClick = 0;
      // The centre of the box when a gesture starts; a drag is measured as the distance from here.
      let centre = { x: 0, y: 0 };
      const options = { ...DEFAULT_HANDLE_OPTIONS(), ...variant.handles };
      // A missing factor or a 0 counts as 1.
      const zoom = computed(() => variant.zoomFactor?.() || 1);

      const isTextSingle = () =>
        frame.type === "single" && svc("$elements").get(frame.selects[0])?.type() === "text";
      // A group can only be moved: it gets drag and an outline, but no scale or rotation handles.
      // A single element gets all of them, and with no selection each list is empty.
      const applyType = () => {
        frame.movable = frame.type !== "none";
        frame.resizable = frame.type === "single";
        frame.rotatable = frame.type === "single";
        // A single text gets one rotation handle unless the variant asks for both.
        const axes = isTextSingle() && !variant.textRotatesBothAxes ? ["axisX"] : ["axisX", "axisY"];
        handles?.setOpts({
          scaleFactor: zoom.value,
          drag: frame.movable ? ["self"] : [],
          draw: frame.movable || (frame.resizable && frame.rotatable) ? ["bbox"] : [],
          scale: frame.resizable ? ["bboxCorners", "bboxSides"] : [],
          rotate: frame.rotatable ? axes : [],
        });
        handles?.apply();
        // Reset after apply(), so an apply event it raises itself is not counted towards the next
        // gesture.
        applies = 0;
      };
      // Replaces everything instead of updating it: the old set is unplugged first, while its
      // rectangle still exists. Without a boundary nothing is drawn, but the flags are still
      // brought up to date by applyType.
      const redraw = () => {
        handles?.unplug();
        handles = undefined;
        rect?.remove();
        rect = undefined;
        const b = frame.boundary;
        if (svg && b) {
          rect = document.createElementNS(SVG, "rect") as SVGRectElement;
          rect.setAttribute("class", "dragAnchor");
          rect.setAttribute("x", String(b.left ?? 0));
          rect.setAttribute("y", String(b.top ?? 0));
          rect.setAttribute("width", String(b.width ?? 0));
          rect.setAttribute("height", String(b.height ?? 0));
          svg.appendChild(rect);
          handles = new FreeTransform(svg, rect, { ...options, scaleFactor: zoom.value }, onEvents);
          handles.onClick = (event) => {
            // The box takes the press, so the page sends no double click of its own: two clicks make one.
            if (event.timeStamp - lastClick < DOUBLE_CLICK_MS) {
              // Cleared after a pair, so a third quick click starts a new pair instead of making
              // another double click.
              lastClick = 0;
              api.onDblclick();
              return;
            }
            lastClick = event.timeStamp;
            clickBelow(event);
          };
          // The rectangle was drawn upright; the angle from the css transform is handed to the
          // handle set separately and takes effect with apply().
          handles.box = { ...handles.box, angle: angleOf(b.transform) };
          handles.apply();
          centre = { x: handles.box.cx, y: handles.box.cy };
        }
        applyType();
        frame.actualBoundary = rect ? boxOfRect() : undefined;
      };
      // A click on the frame selects as a click on the element under it would.
      const clickBelow = (event: PointerEvent) => {
        // The nodes come topmost first. Those of the frame itself are skipped, so the first hit is
        // the uppermost element under the pointer.
        const hit = document
          .elementsFromPoint(event.clientX, event.clientY)
          .find((n) => !n.closest("[qk-transform]") && n.closest("[qk-element-container]"));
        // Where no element lies below, the selection is cleared, as on the bare paper.
        const uid = hit?.closest("[qk-element-container]")?.getAttribute("uid");
        if (uid) views.container(paper.uid(), uid)?.click(event);
        else paper.selectElement();
      };
      // The upright box around a rotated one, with the same centre. A box of 100 by 50 turned by
      // 90 degrees gives 50 by 100, since each side counts by its share along the axis.
      const boxOfRect = (): Box => {
        const hb = handles?.box as HandleBox;
        const a = (hb.angle * Math.PI) / 180;
        const w = Math.abs(hb.width * Math.cos(a)) + Math.abs(hb.height * Math.sin(a));
        const hh = Math.abs(hb.width * Math.sin(a)) + Math.abs(hb.height * Math.cos(a));
        return { left: hb.cx - w / 2, top: hb.cy - hh / 2, width: w, height: hh };
      };
      const stateName = (uid: string) => String(svc("$elements").get(uid)?.value("currentState") ?? "normal");
      // Left and top belong to the unrotated box, because css turns an element around its centre
      // by default: a centre at 150 with a width of 100 gives a left of 100 at any angle. The
      // angle goes into the transform, which is written anew as a single rotateZ.
      const geometry = () => {
        const hb = handles?.box as HandleBox;
        return {
          width: round2(hb.width),
          height: round2(hb.height),
          left: round2(hb.cx - hb.width / 2),
          top: round2(hb.cy - hb.height / 2),
          transform: `rotateZ(${hb.angle}deg)`,
        };
      };
      // Moves each selected element by the same distance and sends all of them in one command, so
      // the drag of a group is a single change.
      const dragEnd = () => {
        const hb = handles?.box as HandleBox;
        const dx = hb.cx - centre.x;
        const dy = hb.cy - centre.y;
        const size = paper.paper.value ?? { width: 0, height: 0 };
        const entries = frame.selects.map((uid) => {
          const el = svc("$elements").get(uid);
          const s = stateName(uid);
          // A drag in the normal state takes the over and down states along; in another state only
          // that one moves.
          const states = s === "normal" ? ["normal", "over", "down"] : [s];
          const normal = el.css("normal") as Rec;
          const moved: Rec = {};
          for (const st of states) {
            const css = el.css(st) as Rec;
            const box = {
              left: Number(css.left ?? 0),
              top: Number(css.top ?? 0),
              width: Number(css.width ?? 0),
              height: Number(css.height ?? 0),
            };
            // Each state is moved from its own box, since states may differ in place and size; the
            // paper size is handed over with the distance.
            const next: Rec = { ...css, ...movedOnPaper(box, dx, dy, size) };
            if (st !== "normal") {
              // When all three states move together, the comparison needs the normal css after the
              // same move. With a left of 10 in both normal and over and a drag that brings both
              // to 15, the over state's left is equal and stored as undefined, while a width that
              // differs from normal is kept. Compared with the old 10, the shared left would look
              // like a value of its own.
              const base: Rec = {
                ...normal,
                ...movedOnPaper(
                  {
                    left: Number(normal.left ?? 0),
                    top: Number(normal.top ?? 0),
                    width: Number(normal.width ?? 0),
                    height: Number(normal.height ?? 0),
                  },
                  dx,
                  dy,
                  size,
                ),
              };
              for (const k of Object.keys(next))
                if (JSON.stringify(next[k]) === JSON.stringify(base[k])) next[k] = undefined;
            }
            moved[st] = { css: next };
          }
          return { element: uid, data: { currentState: s, state: moved } };
        });
        // A drag that ends where it began sends no command. Otherwise the redraw waits for the
        // command, so it does not put the frame back at the old place first.
        if (dx !== 0 || dy !== 0) paper.modifyElement(entries, () => redraw());
        else redraw();
      };
      const scaleEnd = () => {
        // Only a single element can be scaled; anything else just restores the frame.
        if (frame.selects.length !== 1) {
          redraw();
          return;
        }
        const uid = frame.selects[0];
        const css = geometry();
        // The new box first goes through a live update, because the content may need another size
        // than the one pulled. What is committed is the css reported back, under the element's
        // current state.
        svc("$selectManager").liveUpdate(uid, { css }, (report: Rec) => {
          const s = stateName(uid);
          paper.modifyElement(
            [{ element: uid, data: { currentState: s, state: { [s]: { css: report.css } } } }],
            () => redraw(),
          );
        });
      };
      const rotateEnd = () => {
        if (frame.selects.length !== 1) {
          redraw();
          return;
        }
        const uid = frame.selects[0];
        const s = stateName(uid);
        // Turning goes without a live update and commits the handle box directly, with position
        // and size along with the angle.
        paper.modifyElement(
          [{ element: uid, data: { currentState: s, state: { [s]: { css: geometry() } } } }],
          () => redraw(),
        );
      };
      function onEvents(events: HandleEvent[]) {
        // After the selection is gone, late events of the old handle set have no box to work on
        // and are dropped.
        if (!frame.boundary) return;
        for (const event of events) {
          if (event === "apply") {
            applies++;
            // The fifth apply still shows the anchors, the sixth hides them, so a short press does
            // not make them flicker.
            if (applies > APPLIES_SHOWN) frame.anchorVisible = false;
            continue;
          }
          if (event === "drag start") {
            frame.isDragging = true;
            // Taken afresh at each start, so the distance covers this drag alone.
            centre = { x: handles?.box.cx ?? 0, y: handles?.box.cy ?? 0 };
          } else if (event === "scale start") frame.isResizing = true;
          else if (event === "rotate start") frame.isRotating = true;
          else {
            if (event === "drag end") {
              // Lowered before the commit, as the boundary watch refuses to redraw while a gesture
              // flag is set.
              frame.isDragging = false;
              dragEnd();
            } else if (event === "scale end") {
              frame.isResizing = false;
              scaleEnd();
            } else if (event === "rotate end") {
              frame.isRotating = false;
              rotateEnd();
            }
            applies = 0;
            frame.anchorVisible = true;
          }
        }
      }
      // A double click anywhere on the paper inside the frame's box edits the selection.
      const onPaperDblclick = (event: MouseEvent) => {
        const b = frame.actualBoundary;
        const node = holder.value;
        if (!b || !node) return;
        const r = node.getBoundingClientRect();
        const x = event.clientX - r.left;
        const y = event.clientY - r.top;
        // The test uses the upright box, so a point beside a rotated element but within its bounds
        // counts as well.
        if (x >= b.left && x <= b.left + b.width && y >= b.top && y <= b.top + b.height) api.onDblclick();
      };
      let paperNode: Element | null = null;
      onMounted(() => {
        // The paper node is remembered, so the listener is taken off the same node that received
        // it.
        paperNode = holder.value?.closest(".qk-paper") ?? null;
        paperNode?.addEventListener("dblclick", onPaperDblclick as EventListener);
      });
      onBeforeUnmount(() => paperNode?.removeEventListener("dblclick", onPaperDblclick as EventListener));
      onMounted(() => {
        // Where there is no svg support in the environment, the layer stays empty and the later
        // calls pass over the missing handle set.
        if (!holder.value || typeof SVGElement === "undefined") return;
        svg = document.createElementNS(SVG, "svg") as SVGSVGElement;
        svg.setAttribute("width", "100%");
        svg.setAttribute("height", "100%");
        holder.value.appendChild(svg);
        // The watches below do not run at once, so the first drawing has to be started here.
        redraw();
      });
      // A redraw replaces the handle set: never in the middle of a gesture, whose end redraws anyway.
      const gestureRunning = () => frame.isDragging || frame.isResizing || frame.isRotating;
      // Compared as text, so a new object with the same values causes no rebuild. In the delayed
      // form the gesture is checked when the step runs, not when it was planned, as one may have
      // begun in between.
      watch(
        () => JSON.stringify(frame.boundary ?? null),
        () =>
          variant.rebuildAtOnce
            ? gestureRunning() || redraw()
            : scheduler.after(0, () => (gestureRunning() ? undefined : redraw())),
      );
      // These changes need only new options on the present handle set. If one falls into a gesture
      // it is skipped, and the redraw at the gesture's end applies it.
      watch(
        () => [frame.type, paper.uid(), zoom.value],
        () => (gestureRunning() ? undefined : applyType()),
      );
      onBeforeUnmount(() => {
        handles?.unplug();
        svg?.remove();
      });
      return () => h("div", { ref: holder, class: "qk-transform-svg" });
    },
  });

  const qkToolButtons = defineComponent({
    setup() {
      const api = inject<FrameApi>(FRAME_KEY) as FrameApi;
      const { frame, paper } = api;
      // The flag is a plain field of the service, so track() is what makes a bump() reach this
      // value.
      const changing = computed(() => {
        track();
        return !!svc("$selectManager")._selectChanging;
      });
      watch(
        () => [
          frame.selects.join(","),
          changing.value,
          frame.resizable,
          frame.isResizing,
          frame.isDragging,
          frame.isDragReady,
          frame.isResizeReady,
        ],
        () => {
          const n = frame.selects.length;
          let shown = false;
          // Nothing selected gives no buttons, a group can only be deleted, and a single element
          // gets the edit button if its editable flag is exactly true.
          if (n === 0) frame.buttons = [];
          else if (n > 1) {
            frame.buttons = [{ id: "delete", title: titles.delete }];
            shown = !frame.isDragReady && !frame.isDragging;
          } else {
            const editable = svc("$elements").get(frame.selects[0])?.option()._$$editable === true;
            frame.buttons = [
              { id: "delete", title: titles.delete },
              ...(editable ? [{ id: "edit", title: titles.edit }] : []),
            ];
            shown =
              frame.resizable &&
              !frame.isResizeReady &&
              !frame.isResizing &&
              !frame.isDragReady &&
              !frame.isDragging;
          }
          // The buttons are settled first and shown only when no selection change is running, so
          // the bar does not appear with the buttons of the old selection.
          frame.displayToolButtons = frame.buttons.length > 0 && shown && !changing.value;
        },
        { immediate: true },
      );
      // The number of buttons is part of the key because the placement rule takes it into account.
      // Without a box or a paper size the last place is kept.
      watch(
        () => JSON.stringify(frame.actualBoundary ?? null) + frame.buttons.length,
        () => {
          const b = frame.actualBoundary;
          const p = paper.paper.value;
          if (!b || !p) return;
          const place = toolPlacement(b, p, frame.buttons.length);
          frame.toolButtonLayout = place.layout;
          frame.toolPosition = { left: place.left, top: place.top };
        },
        { immediate: true },
      );
      // Placed by the paper's rule, then moved as little as it takes to lie in the visible part of
      // the screen: on a phone the paper is wider than the window, and a bar centred over an
      // element near the window's edge would be cut off.
      const bar = ref<HTMLElement | null>(null);
      // Added to the rule's position at render time, so either of the two can change without
      // overwriting the other.
      const nudge = reactive({ left: 0, top: 0 });
      const keepInView = () => {
        const el = bar.value;
        if (!el?.isConnected) return;
        const r = el.getBoundingClientRect();
        // Screen pixels per layout pixel. A bar that is not laid out measures 0 and is left alone,
        // which also prevents a division by zero.
        const scale = el.offsetWidth ? r.width / el.offsetWidth : 0;
        if (!scale) return;
        // The present shift is taken out of the measured place, so each call starts from the
        // rule's position. A bar measured at 4 with a shift of 10 counts as standing at -6;
        // otherwise repeated calls would build on their own result.
        const x = nudge.left * scale;
        const y = nudge.top * scale;
        const view = visibleArea(el, TOOL_VIEW_MARGIN);
        // With no visible area left there is nowhere to move the bar, so the last shift stays.
        if (view.right <= view.left || view.bottom <= view.top) return;
        const { dx, dy } = shiftIntoView(
          { left: r.left - x, right: r.right - x, top: r.top - y, bottom: r.bottom - y },
          view,
        );
        const left = round2(dx / scale);
        const top = round2(dy / scale);
        // Writing the shift renders the bar again, which calls this function again. Ignoring
        // changes below half a pixel ends that round.
        if (Math.abs(left - nudge.left) < 0.5 && Math.abs(top - nudge.top) < 0.5) return;
        nudge.left = left;
        nudge.top = top;
      };
      onMounted(() => {
        // Scroll events do not bubble: the screen's own are caught on the way down.
        document.addEventListener("scroll", keepInView, true);
        window.addEventListener("resize", keepInView);
        keepInView();
      });
      // The bar can be measured only once it is rendered at its new place, so the check follows
      // each update.
      onUpdated(keepInView);
      onBeforeUnmount(() => {
        // The capture flag has to match the one given when adding, or the listener would stay on
        // the document.
        document.removeEventListener("scroll", keepInView, true);
        window.removeEventListener("resize", keepInView);
      });
      return () =>
        frame.displayToolButtons
          ? h(
              "div",
              {
                ref: bar,
                class: ["qk-tool-buttons", "show"],
                style: {
                  left: `${frame.toolPosition.left + nudge.left}px`,
                  top: `${frame.toolPosition.top + nudge.top}px`,
                },
              },
              [
                h(
                  "div",
                  { class: ["qk-tool-box", frame.toolButtonLayout] },
                  frame.buttons.map((b) =>
                    h(
                      "button",
                      { "button-item": b.id, title: b.title, onClick: () => api.callToolFunction(b.id) },
                      b.title,
                    ),
                  ),
                ),
              ],
            )
          : null;
    },
  });

  const qkSizeResetAnchor = defineComponent({
    setup() {
      const api = inject<FrameApi | undefined>(FRAME_KEY, undefined);
      // Offers the reset only for a single image whose background is not given a size of its own,
      // and only while its box differs from the size the property manager works out. Boxes lower
      // than the minimum height are left out.
      const display = computed(() => {
        // Called before the early returns, so a result of false is also looked at again after a
        // later change.
        track();
        if (!api) return false;
        const { frame } = api;
        const b = frame.boundary;
        if (frame.type !== "single" || !b || Number(b.height) < MIN_RESET_HEIGHT) return false;
        const el = svc("$elements").get(frame.selects[0]);
        if (el?.type() !== "image") return false;
        const size = el.style().backgroundSize;
        if (size && size !== "auto") return false;
        const needed = svc("$propertyManager").checkImageContainerSize(el);
        return !(Number(b.width) === needed.width && Number(b.height) === needed.height);
      });
      return () =>
        display.value
          ? h("div", { class: "qk-size-reset", title: "original size", onClick: () => api?.sizeReset() })
          : null;
    },
  });

  return { qkTransform, qkTransformSvg, qkToolButtons, qkSizeResetAnchor };
}

export { bump };
