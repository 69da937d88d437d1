/** The add, remove, get and modify operations that the page, element, group, asset and selection services share. */
import type { Instance } from "../kernel/class-system";
import { DUPLICATE_UID, NO_CONTENT, NO_DATA, NO_UID } from "./data-service";

export type CurrentAfterAdd = "keep" | "none";

export function kindServiceMembers(uidType: string, recordClass: string, afterAdd: CurrentAfterAdd) {
  return {
    uidType,
    recordClass,
    createUID(this: Instance) {
      return this.$$createUID(uidType);
    },
    add(this: Instance, uid?: string, data?: Record<string, unknown>) {
      const key = uid ?? this.createUID();
      if (this.$$_data.has(key)) throw new Error(DUPLICATE_UID);
      const before = this.$$_current;
      const record = this.$$get(key);
      this.$$_current = afterAdd === "keep" ? before : undefined;
      if (data) this.$$writeAdded(record, data);
      return record;
    },
    $$writeAdded(record: Instance, data: Record<string, unknown>) {
      for (const k of Object.keys(data)) record.value(k, data[k], true);
    },
    remove(this: Instance, uid?: string) {
      if (uid === undefined || uid === null || uid === "") throw new Error(NO_UID);
      this.$$destroy(uid);
    },
    get(this: Instance, uid?: string) {
      if (uid === undefined || uid === null || uid === "") throw new Error(NO_UID);
      return this.$$_data.get(uid);
    },
    modify(this: Instance, uid: string | undefined, data?: Record<string, unknown>, force?: boolean) {
      if (uid === undefined || uid === null || uid === "") throw new Error(NO_UID);
      if (!data) throw new Error(NO_CONTENT);
      const record = this.$$_data.get(uid);
      if (!record) throw new Error(NO_DATA(uid));
      for (const k of Object.keys(data)) record.value(k, data[k], force);
      return record;
    },
  };
}
