/**
 * Content tiles: one per element type, picture tiles and page-background tiles. A tile is dragged
 * onto the paper (the paper reads the payload from the application record) or double-clicked; on a
 * device without drag and drop a single click adds it.
 */
import { defineComponent, h, onBeforeUnmount, onMounted, reactive, ref, watch } from "vue";
import type { FrameworkClass, Instance, SuperClassService } from "../framework/kernel/class-system";
import type { Resolver } from "../framework/kernel/registry";
import { cssUrl, safeAddress } from "../framework/text/markup";
import { type ContentItemInfo, DROP_ID, NO_BACKGROUND_PICTURE } from "./defaults";
import type { Device } from "./device";
import { bump } from "./view-state";

type Rec = Record<string, unknown>;

/**
 * State shared by a tile object and its Vue component: the component writes `info`, the tile
 * writes the other fields, and the render function reads them. `item` is undefined while `info`
 * does not parse.
 */
export interface TileScope extends Rec {
  info: string;
  item: ContentItemInfo | undefined;
  isDragging: boolean;
  imageStyle: Rec;
}

/**
 * A missing minimum counts as 0 and a missing maximum as no limit. The maximum is applied last and
 * so wins over a larger minimum: a value of 10 with minimum 50 and maximum 20 gives 20.
 */
const clampTo = (v: number, min: unknown, max: unknown) =>
  Math.min(max === undefined ? Number.POSITIVE_INFINITY : Number(max), Math.max(Number(min ?? 0), v));

export function defineContentItemBase(get: Resolver): FrameworkClass {
  const svc = (name: string) => get<Instance>(name);
  return get<SuperClassService>("$superClass").create("ContentItemBase", {
    // Both lists must exist before `_run`, which adds its watcher and listeners to them; `destroy`
    // empties them again.
    init(this: Instance, scope: TileScope, node: HTMLElement, attrs: Rec) {
      this.scope = scope;
      this.node = node;
      this.attrs = attrs ?? {};
      this.stops = [] as Array<() => void>;
      this.bound = [] as Array<[string, EventListener]>;
      this._run();
    },
    isDragable: false,
    _run(this: Instance) {
      // The watcher is immediate, so `itemChanged` runs once during `init`, before any listener is
      // bound. Subclasses may rely there only on `scope`, `node` and `attrs`.
      this.stops.push(
        watch(
          () => this.scope.info,
          (info: string) => {
            try {
              this.scope.item = JSON.parse(info) as ContentItemInfo;
            } catch {
              // Text that is not JSON leaves the tile without an item instead of throwing inside
              // the watcher. `itemChanged` still runs, so a picture from the earlier item does not
              // stay.
              this.scope.item = undefined;
            }
            this.itemChanged(this.scope.item);
          },
          { immediate: true },
        ),
      );
      // Must be set before `addDragEvent`, which chooses its listeners by it.
      this.isDragable = get<Device>("$device").isDragNDropable();
      this.scope.isDragging = false;
      const node = this.node as HTMLElement;
      if (node.getAttribute("drag-id")) {
        node.setAttribute("draggable", "true");
        this.addDragEvent();
      }
    },
    destroy(this: Instance) {
      this.removeDragEvent();
      // `splice(0)` empties the list while handing it over, so a second `destroy` stops nothing
      // twice.
      for (const stop of this.stops.splice(0)) stop();
    },
    itemChanged() {},
    addDragEvent(this: Instance) {
      const on = (name: string, fn: (e: Event) => void) => {
        // The same function object is kept in `bound`, because `removeEventListener` only removes
        // the listener it was given.
        const listener = fn as EventListener;
        (this.node as HTMLElement).addEventListener(name, listener);
        this.bound.push([name, listener]);
      };
      if (this.isDragable) {
        on("dragstart", (e) => this.onDragstart(e));
        on("dragend", (e) => this.onDragend(e));
        on("dblclick", (e) => this.onDoubleClick(e));
      } else on("click", (e) => this.onDoubleClick(e));
    },
    removeDragEvent(this: Instance) {
      for (const [name, fn] of this.bound.splice(0)) (this.node as HTMLElement).removeEventListener(name, fn);
      // A tile removed in the middle of a drag no longer hears `dragend`, its listener being gone.
      // Ending the drag by hand clears the payload, which would otherwise stay in the application
      // record.
      if (this.scope.isDragging) this.onDragend();
    },
    onDragstart(this: Instance, event: DragEvent) {
      event.stopPropagation();
      const target = event.target as Element | null;
      // A drag can start on a text node, which has no bounding box to measure, so anything but an
      // element is cancelled.
      if (target?.nodeType !== 1) {
        event.preventDefault();
        return;
      }
      const item = this.scope.item as ContentItemInfo;
      const css = (item?.css ?? {}) as Rec;
      const rect = (target as HTMLElement).getBoundingClientRect();
      // The item's own size comes first and the drawn size is the fallback. A tile drawn 80 wide,
      // with no `css.width` and a `minWidth` of 100, is dropped 100 wide.
      const width = clampTo(Number(css.width ?? rect.width), css.minWidth, css.maxWidth);
      const height = clampTo(Number(css.height ?? rect.height), css.minHeight, css.maxHeight);
      // Some engines refuse a drag without data of their own; the paper never reads it.
      event.dataTransfer?.setData("text/plain", "");
      // The offsets say where inside the tile it was grabbed: a pointer at 215 over a tile whose
      // left edge is at 200 gives an `offsetX` of 15.
      this.setDataTransfer({
        id: (this.node as HTMLElement).getAttribute("drag-id"),
        item,
        geometry: {
          offsetX: event.clientX - rect.left,
          offsetY: event.clientY - rect.top,
          width,
          height,
          transform: "rotateZ(0deg)",
        },
      });
      (this.node as HTMLElement).classList.add("dragging");
      this.scope.isDragging = true;
    },
    // Called without a payload it clears the one set at the start of the drag. With no application
    // there is nothing to write to, and `bump` still runs.
    setDataTransfer(payload?: Rec) {
      svc("$applications").get()?.dataTransfer(payload);
      bump();
    },
    // The event is optional because `removeDragEvent` calls this without one.
    onDragend(this: Instance, event?: Event) {
      event?.stopPropagation();
      (this.node as HTMLElement).classList.remove("dragging");
      this.scope.isDragging = false;
      this.setDataTransfer(undefined);
    },
    onDoubleClick(this: Instance, event: Event) {
      event.stopPropagation();
      const item = this.scope.item as ContentItemInfo;
      // The item is undefined when `info` did not parse; there is nothing to add then.
      if (!item) return;
      // The position comes after the spread, so 50/50 replaces any position in the item. The
      // result is a new object, and the tile's item keeps its own values for the next click.
      const css = { ...item.css, left: 50, top: 50, width: item.css.width, height: item.css.height };
      svc("$commandController").addElement({
        document: svc("$documents").uid(),
        elements: [
          { data: { type: item.type, state: { normal: { css, option: item.option, style: item.style } } } },
        ],
      });
    },
  });
}

export function defineContentTiles(get: Resolver) {
  const svc = (name: string) => get<Instance>(name);
  // Looked up by name, so the base class has to be registered before this runs.
  const Base = get<FrameworkClass>("ContentItemBase");
  const fs = () => get<{ pathToActual(p: unknown, asURL?: boolean): string }>("FileSystem");
  const picture = (path: unknown) => {
    // Without an address the style is empty, and an earlier background disappears when the result
    // is assigned.
    const address = safeAddress(fs().pathToActual(path, true), location.href);
    return address ? { backgroundImage: cssUrl(address) } : {};
  };
  return {
    ContentItem: Base.extend("ContentItem", {}),
    ContentAsset: Base.extend("ContentAsset", {
      itemChanged(this: Instance, item?: ContentItemInfo) {
        this.scope.imageStyle = item?.source ? picture(item.source) : {};
      },
      onDoubleClick(this: Instance, event: Event) {
        event.stopPropagation();
        const item = this.scope.item as ContentItemInfo;
        if (!item?.source) return;
        // Inserting takes the path without the URL flag, while `picture` asks for the URL form
        // that a style needs.
        svc("$assetManager").insertImage(fs().pathToActual(item.source), {
          css: { ...item.css, left: 50, top: 50 },
          option: item.option,
          style: item.style,
        });
      },
    }),
    ContentMaster: Base.extend("ContentMaster", {
      itemChanged(this: Instance, item?: ContentItemInfo) {
        this.scope.imageStyle = picture(item?.source ?? NO_BACKGROUND_PICTURE);
      },
      onDoubleClick(this: Instance, event: Event) {
        event.stopPropagation();
        const item = this.scope.item as ContentItemInfo;
        if (!item) return;
        // The tile without a source stands for no background, so using it removes the current
        // page's master instead of inserting one.
        if (!item.source) svc("$assetManager").removeMaster(svc("$documents").uid());
        else svc("$assetManager").insertMaster(fs().pathToActual(item.source), item);
      },
    }),
  };
}

function tileComponent(get: Resolver, className: string, withPicture: boolean) {
  return defineComponent({
    props: { info: { type: String, required: true } },
    setup(props) {
      const scope = reactive<TileScope>({
        info: props.info,
        item: undefined,
        isDragging: false,
        imageStyle: {},
      });
      // Passes a changed prop on to the scope, where the tile's own watcher parses it. Without
      // this the tile would keep showing its first item.
      watch(
        () => props.info,
        (info) => {
          scope.info = info;
        },
      );
      const node = ref<HTMLElement | null>(null);
      let tile: Instance | undefined;
      onMounted(() => {
        // The class is looked up at mount time, so `$contentTiles` need not be registered yet when
        // the components are defined.
        const Tile = get<Record<string, FrameworkClass>>("$contentTiles")[className];
        if (node.value) tile = new Tile(scope, node.value, { "drag-id": DROP_ID });
      });
      // Runs while the node still exists, so the tile can take its listeners off and end an open
      // drag.
      onBeforeUnmount(() => tile?.destroy());
      return () =>
        h(
          "div",
          {
            ref: node,
            class: ["qk-content-item", { dragging: scope.isDragging }],
            "drag-id": DROP_ID,
            type: scope.item?.type,
          },
          [
            withPicture
              ? h("div", { imageviewer: "", style: scope.imageStyle })
              : h("span", scope.item?.type ?? ""),
          ],
        );
    },
  });
}

/**
 * The flag chooses what a tile draws: its element type as text, or a picture from `imageStyle`.
 */
export function contentComponents(get: Resolver) {
  return {
    qkContentItem: tileComponent(get, "ContentItem", false),
    qkContentAsset: tileComponent(get, "ContentAsset", true),
    qkContentMaster: tileComponent(get, "ContentMaster", true),
  };
}
