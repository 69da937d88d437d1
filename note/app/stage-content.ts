/**
 * The note's content items (a text or an image at a fixed place of the page, on one press) and the
 * picture request both the items and the picture strip send: the host's open dialog in its direct
 * form, measured and fitted into the element's box.
 */
import { defineComponent, h, onBeforeUnmount, onMounted, reactive, ref, watch } from "vue";
import { scheduler } from "../../common/scheduler";
import type { Instance } from "../framework/kernel/class-system";
import { UIDType } from "../framework/kernel/constants";
import type { Resolver } from "../framework/kernel/registry";
import { optional } from "../framework/project/macros";
import { DROP_ID } from "../tools/defaults";
import type { Device } from "../tools/device";
import { bump } from "../tools/view-state";
import type { NoteManager } from "./note-manager";
import { installReply, sendDirect } from "./note-native";
import { noteToast } from "./stage-notice";

type Rec = Record<string, unknown>;

export const NO_PAGE = "새로운 문서를 생성해주세요.";
export const PICTURE_REPLY = "callBackMessageReturn";

export interface NoteItemInfo {
  type: string;
  css: Rec & { width?: number; height?: number };
  option?: Rec;
  style?: Rec;
}

/** Where a pressed item lands: centred across the page, a fifth of the way down. */
export function itemPlace(
  item: { width: number; height: number },
  page: { width: number; height: number },
): { left: number; top: number } {
  // Two decimals, as every stored position: 1024 / 5 − 48 / 5 is 195.2, not 195.20000000000002.
  const round2 = (v: number) => Math.round(v * 100) / 100;
  return { left: round2(page.width / 2 - item.width / 2), top: round2(page.height / 5 - item.height / 5) };
}

/** The element a press adds: the item's css at its place; a text gets the note's line height and colour. */
export function pressedElement(item: NoteItemInfo, page: { width: number; height: number }): Rec {
  const width = Number(item.css.width ?? 0);
  const height = item.type === "text" || item.type === "image" ? Number(item.css.height ?? 0) : 0;
  if (item.type === "text") item.style = { ...item.style, lineHeight: "2", color: "#000000" };
  const css = { ...item.css, ...itemPlace({ width, height }, page), width, height };
  return {
    type: item.type,
    state: { normal: { css, option: { ...(item.option ?? {}) }, style: { ...(item.style ?? {}) } } },
  };
}

/** The change that gives an element a newly picked picture, fitted into its box. */
export function pictureChange(
  element: string,
  asset: string,
  path: string,
  size: { width: number; height: number },
  previous?: string,
): Rec {
  const change: Rec = {
    element,
    update: { state: { normal: { style: { backgroundImage: asset, backgroundSize: "contain" } } } },
    asset: {
      add: { uid: asset, data: { original: path, property: { width: size.width, height: size.height } } },
      ...(previous ? { remove: { uid: previous } } : {}),
    },
  };
  return change;
}

/**
 * Asks the host for a picture and gives it to the element. A newer request replaces an unanswered
 * one's reply function; a picture that cannot be measured changes nothing (the file service has
 * told the user).
 */
export function requestPicture(get: Resolver, element: string, removePrevious: boolean): void {
  const svc = (name: string) => get<Instance>(name);
  const manager = get<NoteManager>("noteManager");
  installReply(
    PICTURE_REPLY,
    (reply) => {
      const path = (reply?.response as Rec | undefined)?.path;
      if (typeof path !== "string" || !path) return;
      svc("$externalAPI").getImageInfomation(path, (error: unknown, size: Rec | undefined) => {
        if (error || !size || !(Number(size.width) > 0) || !(Number(size.height) > 0)) return;
        const record = svc("$elements").get(element);
        if (!record) return;
        const previous = removePrevious ? (record.style().backgroundImage as string | undefined) : undefined;
        const asset = svc("$assets").$$createUID(UIDType.ASSET);
        svc("$propertyManager").sourceChange(
          pictureChange(
            element,
            asset,
            path,
            { width: Number(size.width), height: Number(size.height) },
            previous,
          ),
        );
      });
    },
    false,
  );
  sendDirect(
    manager,
    "getOpenInformation",
    { _pobj: "dialog", config: { accept: ".png,.jpg", task: "assetFile" } },
    PICTURE_REPLY,
    manager.projectInfo.currentProject || ((svc("$projects").uid() as string | undefined) ?? ""),
  );
}

const clampTo = (v: number, min: unknown, max: unknown) =>
  Math.min(max === undefined ? Number.POSITIVE_INFINITY : Number(max), Math.max(Number(min ?? 0), v));

/** The note's content item: a press inserts at a fixed place; drag and drop where the device has it. */
export function noteContentItem(get: Resolver) {
  const svc = (name: string) => get<Instance>(name);
  return defineComponent({
    name: "qkContentItem",
    props: { info: { type: String, required: true } },
    setup(props) {
      const node = ref<HTMLElement | null>(null);
      const scope = reactive({ isDragging: false });
      let item: NoteItemInfo | undefined;
      const parse = (info: string) => {
        try {
          item = JSON.parse(info) as NoteItemInfo;
        } catch {
          item = undefined;
        }
      };
      parse(props.info);
      watch(() => props.info, parse);
      const manager = () => get<NoteManager>("noteManager");
      const setDataTransfer = (payload?: Rec) => {
        svc("$applications").get()?.dataTransfer(payload);
        bump();
      };
      let waiting = false;
      const press = (event?: Event) => {
        event?.stopPropagation();
        const m = manager();
        const delay = m.noteDelay;
        if (waiting || delay.buttonDelay || !item) return;
        const page = svc("$documents").uid() as string | undefined;
        if (!page && m.isCreating()) {
          // The note is being made: the press waits for its page, then acts.
          waiting = true;
          void m.creationsEnded().then(() => {
            waiting = false;
            press();
          });
          return;
        }
        delay.buttonDelay = true;
        if (!page) {
          noteToast(get, NO_PAGE);
          scheduler.after(delay.delayValue, () => {
            delay.buttonDelay = false;
          });
          return;
        }
        (m.draw as { initDrawMode?: () => void }).initDrawMode?.();
        const type = item.type;
        const data = pressedElement(item, m.noteContainerSize);
        const before = new Set((svc("$documents").get(page)?.elements() as string[] | undefined) ?? []);
        svc("$commandController").addElement({ document: page, elements: [{ data }] }, () => {
          const added = ((svc("$documents").get(page)?.elements() as string[] | undefined) ?? []).find(
            (uid) => !before.has(uid),
          );
          if (type === "image" && added) requestPicture(get, added, false);
          document.querySelector("[screen-container]")?.scrollTo(0, 0);
          optional(get, "noteResponsive")?.hideDropDownLists?.();
        });
        delay.buttonDelay = false;
      };
      const dragStart = (event: DragEvent) => {
        event.stopPropagation();
        const target = event.target as HTMLElement | null;
        if (!target || !item) {
          event.preventDefault();
          return;
        }
        const css = item.css ?? {};
        const rect = target.getBoundingClientRect();
        const width = clampTo(Number(css.width ?? rect.width), css.minWidth, css.maxWidth);
        const height = clampTo(Number(css.height ?? rect.height), css.minHeight, css.maxHeight);
        event.dataTransfer?.setData("text/plain", "");
        setDataTransfer({
          id: DROP_ID,
          item,
          geometry: { offsetX: event.clientX - rect.left, offsetY: event.clientY - rect.top, width, height },
        });
        scope.isDragging = true;
      };
      const dragEnd = (event?: Event) => {
        event?.stopPropagation();
        scope.isDragging = false;
        setDataTransfer(undefined);
      };
      const bound: Array<[string, EventListener]> = [];
      onMounted(() => {
        const el = node.value;
        if (!el) return;
        const on = (name: string, fn: (e: never) => void) => {
          el.addEventListener(name, fn as EventListener);
          bound.push([name, fn as EventListener]);
        };
        if (get<Device>("$device").isDragNDropable()) {
          el.setAttribute("draggable", "true");
          on("dragstart", dragStart);
          on("dragend", dragEnd);
        }
        on("click", press);
      });
      onBeforeUnmount(() => {
        for (const [name, fn] of bound.splice(0)) node.value?.removeEventListener(name, fn);
        if (scope.isDragging) dragEnd();
      });
      return () =>
        h("div", {
          ref: node,
          class: ["qk-content-item", "note-content-item", { dragging: scope.isDragging }],
          "drag-id": DROP_ID,
          type: item?.type,
          title: item?.type === "image" ? "이미지 삽입" : "글자 삽입",
        });
    },
  });
}
