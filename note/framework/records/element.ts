/** `ElementData`, `GroupData` and their services. */
import type { FrameworkClass, Instance } from "../kernel/class-system";
import { UIDType } from "../kernel/constants";
import type { Resolver } from "../kernel/registry";
import { deepCopy, deepEqual, isMap, type JsonMap, looseEqual } from "./deep";
import { kindServiceMembers } from "./kind-service";

export const POINTER_STATES = ["normal", "over", "down"] as const;
type Part = "css" | "style" | "option";

/** True when every key of `values` matches `stored` (maps and lists recursively). */
export function compareValues(values: unknown, stored: unknown): boolean {
  if (!isMap(values) && !Array.isArray(values)) return deepEqual(values, stored);
  const given = values as Record<string, unknown>;
  const target = (stored ?? {}) as Record<string, unknown>;
  for (const key of Object.keys(given)) {
    const s = target[key];
    if (isMap(s) || Array.isArray(s)) {
      if (!compareValues(given[key], s)) return false;
    } else if (!deepEqual(given[key], s)) return false;
  }
  return true;
}

/** Clears from `values` every entry equal to the same key of `base` (plain values compared loosely). */
export function stateValueFilter(_state: string, values: JsonMap, base: JsonMap): JsonMap {
  for (const key of Object.keys(base ?? {})) {
    if (!(key in values)) continue;
    const v = values[key];
    const b = base[key];
    const equal = typeof v === "object" && v !== null ? v === b : looseEqual(v, b);
    if (equal) values[key] = undefined;
  }
  return values;
}

function statePart(record: Instance, part: Part, state?: string) {
  const map = record.$$_original as JsonMap | undefined;
  if (!map) {
    if (state) return undefined;
    throw new Error("삭제된 데이터입니다.");
  }
  const name = state ?? (map.currentState as string);
  if (!POINTER_STATES.includes(name as never)) throw new Error(`알 수 없는 상태입니다: ${name}`);
  const states = (map.state ?? {}) as Record<string, Record<Part, JsonMap>>;
  const normal = deepCopy(states.normal?.[part] ?? {});
  if (name === "normal") return normal;
  const own = states[name]?.[part] ?? {};
  for (const key of Object.keys(own)) normal[key] = deepCopy(own[key]);
  return normal;
}

export function defineElementData(get: Resolver): FrameworkClass {
  return get<FrameworkClass>("DataBase").extend("ElementData", {
    init(this: Instance, ...args: unknown[]) {
      this.$$addReplaceOnly("events");
      this._super(...args);
    },
    $$define() {
      return {
        description: "",
        type: undefined,
        selected: false,
        assets: undefined,
        state: undefined,
        currentState: "normal",
        group: undefined,
        events: undefined,
      };
    },
    $$setDefault(this: Instance) {
      this.value("assets", []);
      this.value("state", {
        normal: { css: {}, style: {}, option: {} },
        over: { css: {}, style: {}, option: {} },
        down: { css: {}, style: {}, option: {} },
      });
      this.value("group", []);
      this.value("events", {});
    },
    css(this: Instance, state?: string) {
      return statePart(this, "css", state);
    },
    style(this: Instance, state?: string) {
      return statePart(this, "style", state);
    },
    option(this: Instance, state?: string) {
      return statePart(this, "option", state);
    },
    stateValueFilter(state: string, values: JsonMap, base: JsonMap) {
      return stateValueFilter(state, values, base);
    },
    type(this: Instance, ...args: unknown[]) {
      if (args.length === 0) return this.value("type");
      this.value("type", args[0]);
      return undefined;
    },
    assets(this: Instance, ...args: unknown[]) {
      if (args.length === 0) return this.value("assets");
      this.value("assets", args[0]);
      return undefined;
    },
    events(this: Instance) {
      return this.getNoneCopyValue("events");
    },
    // The group list changes in place, so the flag is raised by hand: a save must write it.
    addGroup(this: Instance, uid: string) {
      (this.getNoneCopyValue("group") as string[]).push(uid);
      this.isChanged(true);
    },
    removeGroup(this: Instance, uid: string) {
      const list: string[] = this.getNoneCopyValue("group");
      const at = list.indexOf(uid);
      if (at < 0) return;
      list.splice(at, 1);
      this.isChanged(true);
    },
    getCurrentGroup(this: Instance): string | undefined {
      const list: string[] = this.getNoneCopyValue("group");
      return list.length ? list[list.length - 1] : undefined;
    },
    compare(this: Instance, values: JsonMap) {
      return compareValues(values ?? {}, this.$$_original);
    },
  });
}

export function defineElementService(get: Resolver): FrameworkClass {
  return get<FrameworkClass>("DataService").extend("ElementService", {
    ...kindServiceMembers(UIDType.ELEMENT, "ElementData", "none"),
    select(this: Instance, uids: string[] = []) {
      for (const uid of uids) this.$$_data.get(uid)?.value("selected", true);
    },
    unselect(this: Instance, uids: string[] = []) {
      for (const uid of uids) {
        const record = this.$$_data.get(uid);
        if (!record) continue;
        record.value("selected", false);
        if (record.value("currentState") !== "normal") record.value("currentState", "normal");
      }
    },
  });
}

export function defineGroupData(get: Resolver): FrameworkClass {
  return get<FrameworkClass>("DataBase").extend("GroupData", {
    $$define() {
      return { description: "", type: "group", elements: undefined };
    },
    $$setDefault(this: Instance) {
      this.value("elements", []);
    },
    elements(this: Instance): string[] {
      return this.value("elements");
    },
    compare(this: Instance, values: JsonMap) {
      return compareValues(values ?? {}, this.$$_original);
    },
    merge(this: Instance, list?: string[], copy?: boolean) {
      const result = copy === false ? (list ?? []) : deepCopy(list ?? []);
      for (const uid of this.getNoneCopyValue("elements") as string[])
        if (!result.includes(uid)) result.push(uid);
      return result;
    },
  });
}

export function defineGroupService(get: Resolver): FrameworkClass {
  return get<FrameworkClass>("DataService").extend("GroupService", {
    ...kindServiceMembers(UIDType.GROUP, "GroupData", "none"),
    findGroupUID(this: Instance, uids: string[] = []) {
      if (!uids.length) return undefined;
      const elements = get<Instance>("$elements");
      let shared: string | undefined;
      for (const uid of uids) {
        const element = elements.getDatas().get(uid);
        if (!element) return undefined;
        const current = element.getCurrentGroup();
        if (current === undefined) return undefined;
        if (shared !== undefined && current !== shared) return undefined;
        shared = current;
      }
      const group = shared === undefined ? undefined : this.$$_data.get(shared);
      if (!group) return undefined;
      const members = (group.getNoneCopyValue("elements") as string[]).length;
      return members >= 2 && members === uids.length ? shared : undefined;
    },
  });
}
