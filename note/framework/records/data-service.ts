/**
 * `DataService`: the records of one kind by uid, the current uid, the save queue of changed records
 * (arrival order, constant-time membership) and the delete queue of destroyed ones.
 */
import type { FrameworkClass, Instance, SuperClassService } from "../kernel/class-system";
import type { Resolver } from "../kernel/registry";
import type { Util } from "../util/util";

/** A list of uids in arrival order whose membership test and removal do not scan the list. */
export class SaveQueue {
  private readonly order = new Map<string, true>();
  add(uid: string): void {
    if (!this.order.has(uid)) this.order.set(uid, true);
  }
  remove(uid: string): void {
    this.order.delete(uid);
  }
  has(uid: string): boolean {
    return this.order.has(uid);
  }
  first(): string | undefined {
    for (const uid of this.order.keys()) return uid;
    return undefined;
  }
  get length(): number {
    return this.order.size;
  }
  toArray(): string[] {
    return [...this.order.keys()];
  }
  /** Keeps the position of `from` for `to` (a record that changes its uid). */
  rename(from: string, to: string): void {
    if (!this.order.has(from)) return;
    const entries = [...this.order.keys()].map((u) => (u === from ? to : u));
    this.order.clear();
    for (const u of entries) this.order.set(u, true);
  }
  [Symbol.iterator](): Iterator<string> {
    return this.order.keys();
  }
}

export const NO_DATA = (uid: unknown) => `데이터가 없습니다.(${uid})`;
export const NO_UID = "uid가 지정되지 않았습니다. 데이터를 찾을수 없습니다.";
export const DUPLICATE_UID = "같은 uid의 객체가 이미 존재합니다. 추가할 수 없습니다.";
export const NO_CONTENT = "수정할 내용이 전달되지 않았습니다.";

export function defineDataService(get: Resolver): FrameworkClass {
  const util = get<Util>("$util");
  return get<SuperClassService>("$superClass").create("DataService", {
    /** The uid kind of the service's records. */
    uidType: "",
    /** Whether a new record starts changed. */
    newChanged: true,
    hasSaveQueue: true,
    hasDeleteQueue: true,

    init(this: Instance) {
      this.$$_data = new Map<string, Instance>();
      this.$$_current = undefined;
      this.$$_saveQueue = new SaveQueue();
      this.$$_deleteQueue = new Map<string, unknown>();
      this._length = 0;
    },
    getDatas(this: Instance): Map<string, Instance> {
      return this.$$_data;
    },
    getLength(this: Instance): number {
      return this._length;
    },
    $$get(this: Instance, uid?: string, strict?: boolean) {
      if (strict) {
        const found = uid === undefined ? undefined : this.$$_data.get(uid);
        if (!found) throw new Error(NO_DATA(uid));
        return found;
      }
      const key = uid ?? this.$$_current;
      if (key === undefined || key === null) return undefined;
      let record = this.$$_data.get(key);
      if (!record) {
        record = this.$$new(key);
        this.$$_data.set(key, record);
        this._length++;
        // An undone removal brings the uid back: the next save writes it and deletes nothing.
        this.$$removeDeleteQueue(key);
      }
      this.$$_current = key;
      return record;
    },
    $$createUID(kind?: string): string {
      return kind ? `${kind}-${util.createUID()}` : util.createUID();
    },
    createUID(this: Instance): string {
      return this.$$createUID();
    },
    /** Makes the service's record for the uid; each kind's service names its record class. */
    $$new(this: Instance, uid?: string) {
      const Record = get<FrameworkClass>(this.recordClass);
      const record = new Record(uid ?? this.createUID());
      record.setDataService(this, this.newChanged);
      return record;
    },
    $$destroy(this: Instance, uid?: string) {
      const key = uid ?? this.$$_current;
      if (key === undefined || key === null) return;
      this.$$addDeleteQueue(key);
      const record = this.$$_data.get(key);
      if (!record) return;
      record.destroy();
      if (this.$$_current === key) this.$$_current = undefined;
      this.$$_data.delete(key);
      this._length--;
    },
    $$addSaveQueue(this: Instance, uid: string) {
      if (this.hasSaveQueue) this.$$_saveQueue.add(uid);
    },
    $$removeSaveQueue(this: Instance, uid: string) {
      if (this.hasSaveQueue) this.$$_saveQueue.remove(uid);
    },
    dataChanged(this: Instance, record: Instance) {
      if (!this.hasSaveQueue) return;
      const uid = record.$$_original?.uid;
      if (typeof uid !== "string") return;
      if (record.isChanged()) this.$$addSaveQueue(uid);
      else this.$$removeSaveQueue(uid);
    },
    getSaveQueue(this: Instance): SaveQueue | undefined {
      return this.hasSaveQueue ? this.$$_saveQueue : undefined;
    },
    $$addDeleteQueue(this: Instance, uid: string) {
      if (!this.hasDeleteQueue) return;
      const record = this.$$get(uid, true);
      this.$$_deleteQueue.set(uid, record.copy());
    },
    $$removeDeleteQueue(this: Instance, uid: string) {
      if (this.hasDeleteQueue) this.$$_deleteQueue.delete(uid);
    },
    getDeleteQueue(this: Instance): Map<string, unknown> | undefined {
      return this.hasDeleteQueue ? this.$$_deleteQueue : undefined;
    },
  });
}
