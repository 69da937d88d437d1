/**
 * The tool module's services and the start-up that runs wherever the module loads (the note page,
 * an authoring page, exported pages, which load them without the editor's screens).
 */
import "./globals";
import { publish } from "../../common/publish";
import { scheduler } from "../../common/scheduler";
import type { Instance } from "../framework/kernel/class-system";
import { PROJECT_KEY } from "../framework/kernel/constants";
import type { FrameworkModule, Resolver } from "../framework/kernel/registry";
import { defineContentItemBase, defineContentTiles } from "./content";
import { createCommandController } from "./controller";
import {
  CONTENT_VIEW_NAME,
  contentAssetSetting,
  contentItemSetting,
  DEFAULT_PROPERTY,
  defaultsOf,
  shownDefault,
} from "./defaults";
import { createDevice, type Device, dropHoverRules, Touch } from "./device";
import { defineElementBase, defineElementViews } from "./elements";
import { FONT_LOAD_MS, fontGroups, fontList } from "./fonts";
import { createPropertyManager, createSelectManager } from "./managers";
import { followCommands, isSafe } from "./view-state";

/**
 * Module names for whoever declares the tool module; nothing in this file reads the list.
 */
export const TOOL_REQUIRES = ["morlix.taprok.core", "colour-picker"];
/**
 * Looked up one by one at start-up. A page may have some of these and lack others.
 */
const OVERLAY_SERVICES = ["$notice", "$busy", "$toast", "$import", "$preview"];

type Rec = Record<string, unknown>;

/**
 * `list` and `groupList` stay undefined until a `load` has finished, so readers must cope with
 * both being unset.
 */
function createFontList() {
  const service = {
    list: undefined as ReturnType<typeof fontList> | undefined,
    groupList: undefined as string[] | undefined,
    // Gives nothing back: the work is handed to the scheduler with a delay of `FONT_LOAD_MS`. The
    // callback runs after both fields are set, so it can read them at once. Another call builds
    // and replaces both lists again.
    load(callback?: () => void) {
      scheduler.after(FONT_LOAD_MS, () => {
        service.list = fontList();
        // Built from the list stored just above, so the two lines can't be swapped.
        service.groupList = fontGroups(service.list);
        callback?.();
      });
    },
  };
  return service;
}

/** Binds one property of the selected element to one input of a property box. */
export function createFormInteraction(resolve: Resolver) {
  const svc = (name: string) => resolve<Instance>(name);
  return {
    // Puts the item on the scope under `itemName` and adds handlers named after it, then fills the
    // item from the current value. With `itemName` "width" the scope gets `width`,
    // `widthLiveUpdate` and `widthChange`.
    input(options: Rec, scope: Rec) {
      const group = options.groupName as string;
      const property = options.propertyName as string;
      const itemName = options.itemName as string;
      // A caller's own item is used in place, not copied: its `unitPattern` is read here and its
      // `value`, `unit` and `edit` are overwritten.
      const item = ((options.item as Rec) ?? {}) as Rec;
      scope[itemName] = item;
      // Brings a record value into the form the input shows. The result is whatever the `setValue`
      // hook returns, which `change` uses to decide about the submit.
      const store = (value: unknown, previous?: unknown) => {
        let v =
          typeof options.setValueBefore === "function" ? options.setValueBefore(value, previous) : value;
        // Tested after `setValueBefore`, so a hook that returns nothing also ends in the default.
        // 0, false and an empty string count as real values and are kept.
        if (v === undefined || v === null) {
          const defaults = defaultsOf(resolve).element as Record<string, Rec>;
          v = shownDefault(defaults[group]?.[property]);
        }
        if (item.unitPattern) {
          const parsed = svc("$util").parseUnit(v, item.unitPattern);
          item.value = parsed.num;
          item.unit = parsed.unit;
        } else item.value = v;
        return typeof options.setValue === "function" ? options.setValue(v, previous) : undefined;
      };
      const safe = () => isSafe(resolve);
      const liveUpdate = (callback?: () => void) => {
        // The callback never runs in this case, so a `change` that waits on it submits nothing.
        if (!safe()) return "not safety";
        if (typeof options.liveUpdateBefore === "function") options.liveUpdateBefore();
        // Joins what `store` split: value 12 with unit "px" goes out as "12px". Without a unit the
        // value keeps its type, so the number 12 stays a number.
        const shown = item.unit ? `${item.value}${item.unit}` : item.value;
        svc("$selectManager").liveUpdate(
          scope.uid as string,
          { [group]: { [property]: shown } },
          (answer: Rec) => {
            // The hook sees the answer before `item.edit` is replaced; the callback comes last
            // because `change` reads `item.edit`.
            if (typeof options.liveUpdate === "function") options.liveUpdate(answer);
            item.edit = answer;
            callback?.();
          },
        );
        return undefined;
      };
      const change = () => {
        if (!safe()) return;
        liveUpdate(() => {
          const edit = item.edit as Rec | undefined;
          let keep: unknown;
          // Shows the answered value in the input. If the answer has no such group, `keep` stays
          // undefined and the submit still goes out.
          if (edit?.[group]) keep = store((edit[group] as Rec)[property]);
          // Only a `setValue` result of exactly `true` holds the submit back; any other result
          // lets it pass.
          if (keep !== true && typeof options.submit === "function") options.submit(scope.uid, edit);
        });
      };
      scope[`${itemName}LiveUpdate`] = liveUpdate;
      scope[`${itemName}Change`] = change;
      // `true` treats invalid input as an ordinary change, a function takes it over, and anything
      // else adds no handler.
      if (options.invalid === true) scope[`${itemName}Invalid`] = change;
      else if (typeof options.invalid === "function") scope[`${itemName}Invalid`] = options.invalid;
      // The scope's own getter wins over its plain data. A missing group gives undefined, which
      // `store` turns into the default.
      const read = () =>
        typeof scope.getCurrentPropertyValue === "function"
          ? scope.getCurrentPropertyValue(scope.uid, group, property)
          : (scope[group] as Rec | undefined)?.[property];
      store(read());
      // Unlike the first fill above, a later refresh is skipped while `isSafe` says no, and then
      // returns false.
      return { refresh: () => safe() && store(read()) };
    },
  };
}

/** The services and classes of the tool module. */
export function registerToolServices(mod: FrameworkModule): FrameworkModule {
  return mod
    .constant("ContentViewName", CONTENT_VIEW_NAME)
    .value("$defaultProperty", DEFAULT_PROPERTY)
    .value("$contentItemSetting", contentItemSetting)
    .value("$contentAssetSetting", contentAssetSetting)
    .service("$device", () => {
      // `Touch` is registered as a constant but gets its device only when this function runs.
      const device = createDevice();
      Touch.setDevice(device);
      return device;
    })
    .constant("Touch", Touch)
    .service("$commandController", (g) => createCommandController(g))
    .service("$propertyManager", (g) => createPropertyManager(g))
    .service("$selectManager", (g) => createSelectManager(g))
    .service("$fontList", () => createFontList())
    .service("$formInteraction", (g) => createFormInteraction(g))
    .factory("ElementBase", (g) => defineElementBase(g))
    .service("$elementViews", (g) => defineElementViews(g))
    .factory("ContentItemBase", (g) => defineContentItemBase(g))
    .service("$contentTiles", (g) => defineContentTiles(g));
}

/**
 * Shared by all callers, so a second start does nothing. Without it another touch listener would
 * be added. It is set before the work begins, so a start that throws is not tried again.
 */
let started = false;

/** The tool module's start-up: overlay parents, the debugging handle, record following, touch looks. */
export function startToolModule(get: Resolver): void {
  if (started) return;
  started = true;
  const selector = `.${PROJECT_KEY} .applicationContainer`;
  for (const name of OVERLAY_SERVICES) {
    // The `try` sits inside the loop so that one missing overlay does not keep the others from
    // getting their parent.
    try {
      get<{ parentSelector?: string }>(name).parentSelector = selector;
    } catch {
      // a page without that overlay service
    }
  }
  if (window.debugMode) {
    publish("$data", {
      app: get("$applications"),
      proj: get("$projects"),
      doc: get("$documents"),
      el: get("$elements"),
      history: get("$history"),
      sel: get("$selects"),
      asset: get("$assets"),
      group: get("$groups"),
    });
  }
  followCommands(get);
  const device = get<Device>("$device");
  if (device.isTouchDevice() && "ontouchend" in document) {
    // The style sheets are read at each touch, so sheets added after start-up are covered too. A
    // passive listener can't cancel the touch, so scrolling need not wait for it.
    document.addEventListener("touchstart", () => dropHoverRules(Array.from(document.styleSheets)), {
      passive: true,
    });
  }
}
