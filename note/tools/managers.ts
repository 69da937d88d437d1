/**
 * `$propertyManager` turns an edited value into an element change (defaults and inherited values
 * stored as none); `$selectManager` finds an element's view, shows changes at once and keeps text
 * editing and selection consistent.
 */
import { scheduler } from "../../common/scheduler";
import type { Instance } from "../framework/kernel/class-system";
import type { Resolver } from "../framework/kernel/registry";
import { mimeType } from "../framework/util/mime";
import { DEFAULT_PROPERTY, defaultsOf, plainStyleDefaults } from "./defaults";
import { type Box, neededImageBox, resetImageCss, type Size } from "./geometry";
import { bump, views } from "./view-state";

type Rec = Record<string, unknown>;
type Callback = (result?: unknown) => void;
/**
 * These names serve both as the keys of a change and as the methods called on the element, so an
 * entry added here needs a method of the same name on ElementLike.
 */
const CATEGORIES = ["css", "style", "option"] as const;

/** Loose equality: a number and its text are equal, and two absent values are. */
export function looseSame(a: unknown, b: unknown): boolean {
  // Null and undefined count as the same absence: they equal each other, but neither equals 0 or
  // false.
  const absent = (v: unknown) => v === undefined || v === null;
  if (absent(a) && absent(b)) return true;
  if (absent(a) || absent(b)) return false;
  // One object is enough for both sides to be compared as JSON text, so 5 and [5] differ, and so
  // do two records that hold the same keys in another order.
  if (typeof a === "object" || typeof b === "object") return JSON.stringify(a) === JSON.stringify(b);
  // The text is compared and not the amount: 10 equals "10", but not "10px" or "10.0".
  return String(a) === String(b);
}

/** Plain values of a category record, nested records walked down to their own keys. */
function plainValues(record: unknown, out: Rec = {}): Rec {
  // A category given as null or as a bare value yields no entries, so fileChange files nothing for
  // it.
  if (!record || typeof record !== "object") return out;
  for (const [k, v] of Object.entries(record as Rec)) {
    // Only the innermost keys survive: { font: { size: 12 } } becomes { size: 12 }. If two nested
    // records share a key, the later one wins. Arrays and nulls are kept whole as values.
    if (v && typeof v === "object" && !Array.isArray(v)) plainValues(v, out);
    else out[k] = v;
  }
  return out;
}

/**
 * The reads that fileChange needs: the name of the current state, and the values of each category
 * in a named state.
 */
export interface ElementLike {
  value(key: string): unknown;
  css(state?: string): Rec;
  style(state?: string): Rec;
  option(state?: string): Rec;
}

/** The change that a submit files: only what differs from the element and from the defaults. */
export function fileChange(element: ElementLike, change: Rec, defaults: Rec = DEFAULT_PROPERTY.element): Rec {
  const state = String(element.value("currentState") ?? "normal");
  const out: Rec = {};
  for (const category of CATEGORIES) {
    if (!(category in change)) continue;
    // The clone keeps arrays in the result from being shared with the record that the caller goes
    // on editing.
    const values = plainValues(structuredClone(change[category]));
    const current = element[category](state) ?? {};
    // In the normal state an edit is measured against the defaults; in another state it is
    // measured against the element's normal values.
    const normal = state === "normal" ? current : (element[category]("normal") ?? {});
    const categoryDefaults = (defaults[category] ?? {}) as Rec;
    for (const [k, given] of Object.entries(values)) {
      let v: unknown = given;
      if (state === "normal") {
        const d = categoryDefaults[k];
        // A default may be a list of accepted values, and a match with one of them is enough. With
        // a default of 0, a given "0" becomes undefined.
        if (d !== undefined && (Array.isArray(d) ? d.some((x) => looseSame(x, v)) : looseSame(d, v)))
          v = undefined;
      } else if (looseSame(v, normal[k])) v = undefined;
      // This comes after defaults have become undefined, because a none must still be filed where
      // the element holds a value. Take a state other than normal with width 120 over a normal
      // width of 100: a given 100 becomes undefined, differs from 120 and is filed as a key
      // without a value. Had the state no width of its own, nothing would be filed.
      if (looseSame(current[k], v)) continue;
      if (!out[category]) out[category] = {};
      (out[category] as Rec)[k] = v;
    }
  }
  return out;
}

/** The type of an address or path as its asset records it. */
export function sourceType(original: string): string | undefined {
  // Lower case is what the lookup in IMAGE_TYPES relies on; a source without a known type gives
  // undefined.
  return mimeType(original)?.toLowerCase();
}

const IMAGE_TYPES = new Set(["jpg", "png", "gif", "svg"]);

export function createPropertyManager(get: Resolver) {
  // Services are looked up at each use, so creating the manager does not need them to be
  // registered yet.
  const svc = (name: string) => get<Instance>(name);
  const page = () => svc("$documents").uid() as string;
  const controller = () => svc("$commandController");
  const manager = {
    submit(uid: string, change: Rec, callback?: Callback) {
      if (!uid || !change) return;
      const element = svc("$elements").get(uid);
      if (!element) return;
      const defaults = defaultsOf(get).element;
      manager._submitElement(uid, fileChange(element, change, defaults), callback);
    },
    // Files the change as given, without the comparison that submit makes first. An element that
    // is not found is taken to be in the normal state.
    _submitElement(uid: string, change: Rec, callback?: Callback) {
      if (!uid || !change) return;
      const element = svc("$elements").get(uid);
      const state = String(element?.value("currentState") ?? "normal");
      controller().modifyElement(
        {
          document: page(),
          elements: [{ element: uid, data: { currentState: state, state: { [state]: change } } }],
        },
        callback,
      );
    },
    sourceChange(item: Rec, callback?: Callback) {
      const document = page();
      const entry: Rec = { element: item.element, data: item.update };
      const asset = item.asset as
        | { remove?: { uid?: string }; add?: { uid?: string; data?: Rec } }
        | undefined;
      // Without an asset part only the element changes, and no asset service is asked for.
      if (!asset) {
        controller().modifyElement({ document, elements: [entry] }, callback);
        return;
      }
      const assets = svc("$assetManager");
      const change: Rec = {};
      if (asset.remove?.uid) change.remove = assets.getRemoveParam(document, [asset.remove.uid]);
      // An addition counts only with an original; without one it is passed over, while a removal
      // still goes ahead.
      const original = asset.add?.data?.original as string | undefined;
      if (asset.add && original) {
        // A uid that the caller supplied is kept, so the element's update can already refer to it.
        const uid = asset.add.uid || svc("$assets").createUID();
        const type = sourceType(original);
        const isAddress = svc("$assets").isURL(original);
        // An address is its own path. Other sources go by type: "png" leads to the images folder,
        // while "mp4" or an unknown type leads to the media folder.
        const path = isAddress
          ? original
          : IMAGE_TYPES.has(type ?? "")
            ? "WORK_ASSET_IMAGES_FOLDER"
            : "WORK_ASSET_MEDIA_FOLDER";
        // The order of the spread matters: a type in the caller's data replaces the derived one,
        // but the path worked out above replaces the caller's.
        const data = { type, ...asset.add.data, path };
        change.add = assets.getAddParam(document, [{ asset: uid, needToCopy: !isAddress, data }]);
      }
      // Element and asset changes travel in one modifyElement call instead of two separate
      // commands.
      if (change.add || change.remove) entry.asset = change;
      controller().modifyElement({ document, elements: [entry] }, callback);
    },
    checkImageContainerSize(element: Instance): Size {
      const style = element.style() as Rec;
      const css = element.css() as Rec;
      // This box is also the answer when there is no background image, or when its asset or
      // recorded size is not found. A missing width or height counts as 0.
      const box = { width: Number(css.width ?? 0), height: Number(css.height ?? 0) };
      const uid = style.backgroundImage as string | undefined;
      if (!uid) return box;
      const picture = svc("$assets").get(uid)?.value("property") as Size | undefined;
      if (!picture) return box;
      return neededImageBox(picture, style, plainStyleDefaults());
    },
    resetImageSize(uid: string, callback?: Callback) {
      const element = svc("$elements").get(uid);
      if (!element) return;
      const state = String(element.value("currentState") ?? "normal");
      const style = element.style(state) as Rec;
      const css = element.css(state) as Rec & Box;
      const needed = manager.checkImageContainerSize(element);
      // The result is sent without passing through fileChange, so values equal to the defaults are
      // sent as well.
      const next = resetImageCss(css, needed, style.backgroundPosition ?? "0% 0%");
      controller().modifyElement(
        {
          document: page(),
          elements: [{ element: uid, data: { currentState: state, state: { [state]: { css: next } } } }],
        },
        callback,
      );
    },
  };
  return manager;
}

export function createSelectManager(get: Resolver) {
  const svc = (name: string) => get<Instance>(name);
  const page = () => svc("$documents").uid() as string | undefined;
  const selection = () => {
    const p = page();
    return p ? svc("$selects").get(p) : undefined;
  };
  const manager = {
    _selectChanging: false,
    // The node is looked for first, so a scope is returned only for an element that is drawn on
    // the current page. CSS.escape keeps unusual characters in a uid from breaking the selector.
    getElementContainerScope(uid: string) {
      const p = page();
      if (!p) return undefined;
      const node = document.querySelector(
        `[screen-container] [document="${CSS.escape(p)}"] [page-container] [qk-element-container][uid="${CSS.escape(uid)}"]`,
      );
      return node ? views.container(p, uid) : undefined;
    },
    liveUpdate(uid: string, change: Rec, callback?: (result: Rec) => void) {
      const scope = manager.getElementContainerScope(uid);
      if (!scope) return;
      scope.liveUpdate(change, (result) => {
        // The refresh waits for a later turn, after the rest of this callback has run.
        scheduler.after(0, () => scope.refresh());
        const p = page();
        // The selection frame follows only the first selected element; changes to others leave it
        // alone.
        const first = selection()?.get()?.[0];
        if (p && first === uid) {
          const node = document.querySelector(
            `[screen-container] [document="${CSS.escape(p)}"] [qk-transform]`,
          );
          const frame = node ? views.transform(p) : undefined;
          frame?.liveUpdate(result.css as Rec);
          if (frame) scheduler.after(0, () => frame.refresh());
        }
        callback?.(result);
      });
    },
    // More than a query: an open edit on an element outside the list is applied and closed. The
    // answer is true in both cases, so setSelection stops, and the click that ends an edit does
    // not also select. With undefined the list is empty, so an open edit always ends.
    hasEditingElement(uids: string[] | string | undefined): boolean {
      const editing = selection()?.value("editingUID") as string | undefined;
      if (!editing) return false;
      const list = Array.isArray(uids) ? uids : uids === undefined ? [] : [uids];
      if (list.includes(editing)) return true;
      manager.applyEdit();
      return true;
    },
    /**
     * Ends the open text edit keeping what was typed: one undoable edit command. Every way out of an
     * edit but Escape comes here, since the box goes on showing the typed text and a person takes it
     * as kept. The edit ends at once; the command follows in the queue, ahead of whatever the exit
     * itself asks for (a save, a page turn).
     */
    applyEdit(callback?: Callback): boolean {
      const page = svc("$documents").uid() as string | undefined;
      const sel = selection();
      const uid = sel?.value("editingUID") as string | undefined;
      if (!page || !sel || !uid) return false;
      // The typed data must be read before closeEdit, which clears it.
      const data = sel.value("editingData") || {};
      const state = String(svc("$elements").get(uid)?.value("currentState") ?? "normal");
      manager.closeEdit();
      svc("$commandController").editElement(
        {
          document: page,
          elements: [{ element: uid, data: { currentState: state, state: { [state]: data } } }],
        },
        callback,
      );
      return true;
    },
    // Files nothing: typed data that applyEdit has not read beforehand is dropped.
    closeEdit() {
      const sel = selection();
      if (!sel) return;
      sel.value("editingUID", "");
      sel.value("editingData", "");
      bump();
    },
    // Works out the new selection but leaves storing it to the callback, which receives whether
    // elements were removed and, where the selection changes, the full new list.
    setSelection(
      uid: string,
      event: { ctrlKey?: boolean; altKey?: boolean; shiftKey?: boolean } | undefined,
      callback: (removed: boolean, list?: string[]) => void,
    ) {
      if (manager.hasEditingElement(uid)) return;
      // Ctrl toggles only when pressed alone; with Alt or Shift the click counts as a plain one.
      const toggle = !!event?.ctrlKey && !event?.altKey && !event?.shiftKey;
      const element = svc("$elements").get(uid);
      const group = element?.getCurrentGroup() as string | undefined;
      const members = group ? (svc("$groups").get(group)?.elements() as string[] | undefined) : undefined;
      // A click on a group member stands for the whole group.
      const clicked = members?.length ? [...members] : [uid];
      const current: string[] = selection()?.get() ?? [];
      const selected = current.includes(uid);
      // With [a] selected and b, c grouped, a Ctrl click on b gives [a, b, c] without duplicates;
      // another one takes both out again and gives [a]. A plain click on a selected element passes
      // no list.
      if (toggle && !selected) callback(false, [...current, ...clicked.filter((u) => !current.includes(u))]);
      else if (toggle)
        callback(
          true,
          current.filter((u) => !clicked.includes(u)),
        );
      else if (selected) callback(false);
      else callback(false, clicked);
    },
  };
  return manager;
}
