/** `SelectData` and `$selects`: which of a page's elements are selected, in selection order. */
import type { FrameworkClass, Instance } from "../kernel/class-system";
import { UIDType } from "../kernel/constants";
import type { Resolver } from "../kernel/registry";
import { kindServiceMembers } from "./kind-service";

type UidMap = Record<string, string>;

function asList(uids: string | string[] | undefined | null): string[] {
  if (!uids) return [];
  return Array.isArray(uids) ? uids : [uids];
}

export function defineSelectData(get: Resolver): FrameworkClass {
  return get<FrameworkClass>("DataBase").extend("SelectData", {
    $$define() {
      return {
        description: "",
        map: undefined,
        length: 0,
        editingUID: undefined,
        editingData: undefined,
        currentGroup: undefined,
      };
    },
    $$setDefault(this: Instance) {
      this.value("map", {});
      this.value("length", 0);
      this.value("editingUID", "");
      this.value("editingData", "");
      this.value("currentGroup", "");
    },
    getLength(this: Instance): number {
      return this.value("length");
    },
    get(this: Instance): string[] {
      return Object.keys(this.getNoneCopyValue("map"));
    },
    select(this: Instance, uids: string | string[]) {
      const list = asList(uids);
      if (!list.length) return;
      const map: UidMap = this.getNoneCopyValue("map");
      let length: number = this.getNoneCopyValue("length");
      for (const uid of list) {
        if (!(uid in map)) length++;
        map[uid] = uid;
      }
      this.$$_original.length = length;
      this.isChanged(true);
    },
    unselect(this: Instance, uids: string | string[]) {
      const list = asList(uids);
      if (!list.length) return;
      const map: UidMap = this.getNoneCopyValue("map");
      let length: number = this.getNoneCopyValue("length");
      for (const uid of list) {
        if (!(uid in map)) continue;
        delete map[uid];
        length--;
      }
      this.$$_original.length = length;
      this.isChanged(true);
    },
    clear(this: Instance) {
      this.$$_original.map = {};
      this.$$_original.length = 0;
      this.isChanged(true);
    },
    update(this: Instance, map?: Record<string, unknown>, clear?: boolean) {
      if (!map) {
        this.clear();
        return;
      }
      if (clear) this.clear();
      for (const uid of Object.keys(map)) {
        if (map[uid]) this.select(uid);
        else this.unselect(uid);
      }
    },
    compare(this: Instance, list?: string[]): boolean {
      const selected: string[] = this.get();
      const given = list ?? [];
      if (!selected.length && !given.length) return true;
      if (!selected.length || !given.length) return false;
      if (given.length !== selected.length) return false;
      const set = new Set(given);
      return selected.every((uid) => set.has(uid));
    },
    destroy(this: Instance) {
      if (this.$$_original) {
        this.$$_original.map = {};
        this.$$_original.length = 0;
      }
      this._super();
    },
  });
}

export function defineSelectService(get: Resolver): FrameworkClass {
  return get<FrameworkClass>("DataService").extend("SelectService", {
    ...kindServiceMembers(UIDType.SELECT, "SelectData", "keep"),
    select(this: Instance, uid?: string) {
      if (!uid) {
        this.$$_current = undefined;
        return undefined;
      }
      this.$$_current = uid;
      return this.$$_data.get(uid);
    },
    get(this: Instance, uid?: string) {
      const key = uid || this.$$_current;
      return key ? this.$$_data.get(key) : undefined;
    },
    uid(this: Instance) {
      return this.$$_current;
    },
  });
}
