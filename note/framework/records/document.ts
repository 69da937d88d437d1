/** `DocumentData` (a page) and `$documents`. */
import type { FrameworkClass, Instance } from "../kernel/class-system";
import { UIDType } from "../kernel/constants";
import type { Resolver } from "../kernel/registry";
import { kindServiceMembers } from "./kind-service";
import { moveInList, readIndex } from "./order";

export function defineDocumentData(get: Resolver): FrameworkClass {
  return get<FrameworkClass>("DataBase").extend("DocumentData", {
    init(this: Instance, ...args: unknown[]) {
      // Registered before the base `init`, because that call writes the default `events` through
      // `value`, which consults the replace-only list.
      this.$$addReplaceOnly("events");
      this._super(...args);
    },
    $$define() {
      return {
        subject: "새 문서 제목",
        description: "",
        master: "",
        elements: undefined,
        groups: undefined,
        assets: undefined,
        events: undefined,
      };
    },
    // The list and map methods below work directly on the stored objects, so each page needs real
    // empty containers in place of the undefined values from `$$define`.
    $$setDefault(this: Instance) {
      this.value("elements", []);
      this.value("groups", []);
      this.value("assets", {});
      this.value("events", {});
    },
    // Returns a copy; changes to the page's order have to go through `addElement`, `moveElement`
    // or `removeElement`.
    elements(this: Instance): string[] {
      return this.value("elements");
    },
    groups(this: Instance): string[] {
      return this.value("groups");
    },
    assets(this: Instance): Record<string, string> {
      return this.value("assets");
    },
    addElement(this: Instance, uid: string, index?: unknown) {
      this.moveElement(uid, index);
      // Marks the page changed even when `moveElement` returned early without flagging anything.
      this.isChanged(true);
    },
    removeElement(this: Instance, uid: string) {
      const list: string[] = this.getNoneCopyValue("elements");
      const at = list.indexOf(uid);
      // An unknown uid leaves both the list and the changed flag alone. Without this test,
      // `splice(-1, 1)` would remove the last element.
      if (at < 0) return;
      list.splice(at, 1);
      this.isChanged(true);
    },
    addGroup(this: Instance, uid: string) {
      const list: string[] = this.getNoneCopyValue("groups");
      // An empty uid or one already listed is ignored, so a group appears at most once and a
      // repeated call does not mark the page changed.
      if (!uid || list.includes(uid)) return;
      list.push(uid);
      this.isChanged(true);
    },
    removeGroup(this: Instance, uid: string) {
      const list: string[] = this.getNoneCopyValue("groups");
      const at = list.indexOf(uid);
      if (at < 0) return;
      list.splice(at, 1);
      this.isChanged(true);
    },
    addAsset(this: Instance, uid: string) {
      // The uid is both key and value, so adding an asset twice leaves one entry, though the page
      // is still marked changed.
      (this.getNoneCopyValue("assets") as Record<string, string>)[uid] = uid;
      this.isChanged(true);
    },
    removeAsset(this: Instance, uid: string) {
      delete (this.getNoneCopyValue("assets") as Record<string, string>)[uid];
      this.isChanged(true);
    },
    // Results follow the order of the argument, with -1 for a uid not on the page: for elements a,
    // b, c, asking for c and x gives 2 and -1.
    toIndexArray(this: Instance, uids: string[]): number[] {
      const list: string[] = this.getNoneCopyValue("elements");
      return uids.map((u) => list.indexOf(u));
    },
    getIndex(this: Instance, uid: string): number {
      return (this.getNoneCopyValue("elements") as string[]).indexOf(uid);
    },
    getElement(this: Instance, index: number): string | undefined {
      return (this.getNoneCopyValue("elements") as string[])[index];
    },
    moveElement(this: Instance, uid: string, index?: unknown) {
      let position = readIndex(index);
      if (position === undefined) return;
      const list: string[] = this.getNoneCopyValue("elements");
      // A negative position means the end of the list: with three elements, -1 becomes 3. An index
      // that `readIndex` turns into undefined has already ended the call.
      if (position < 0) position = list.length;
      if (!moveInList(list, uid, position)) return;
      this.isChanged(true);
    },
  });
}

/**
 * Kept outside the class so that the `modify` below can still call the shared version it replaces.
 */
const shared = kindServiceMembers(UIDType.DOCUMENT, "DocumentData", "keep");

export function defineDocumentService(get: Resolver): FrameworkClass {
  return get<FrameworkClass>("DataService").extend("DocumentService", {
    ...shared,
    get(this: Instance, uid?: string) {
      // Looks in the map directly and not through `$$get`, so an unknown uid gives undefined
      // instead of creating a page, and reading a page does not make it current.
      return uid ? this.$$_data.get(uid) : this.$$_current ? this.$$_data.get(this.$$_current) : undefined;
    },
    modify(this: Instance, uid: string, data?: Record<string, unknown>) {
      // `call` passes this service as `this`, which the detached shared function would otherwise
      // lack.
      return shared.modify.call(this, uid, data, false);
    },
    select(this: Instance, uid?: string) {
      get<Instance>("$projects").get()?.value("currentDocument", uid);
      if (!uid) {
        this.$$_current = undefined;
        return undefined;
      }
      this.$$_current = uid;
      // A direct lookup again, so selecting a uid without a record returns undefined and creates
      // nothing.
      return this.$$_data.get(uid);
    },
    uid(this: Instance) {
      return this.$$_current;
    },
  });
}
