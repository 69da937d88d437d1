/** `HistoryData` (a page's undo list with its caret) and `$history`. */
import {
  type FrameworkClass,
  type Instance,
  isInstanceOf,
  type SuperClassService,
} from "../kernel/class-system";
import { UIDType } from "../kernel/constants";
import type { Resolver } from "../kernel/registry";
import { DUPLICATE_UID, NO_UID } from "./data-service";

export const HISTORY_MAX = 50;
export const HistoryState = { INIT: "init", FIRST: "first", MIDDLE: "middle", LAST: "last" } as const;

export function defineHistoryData(get: Resolver): FrameworkClass {
  return get<SuperClassService>("$superClass").create("HistoryData", {
    ...HistoryState,
    init(this: Instance, uid?: string, max?: number) {
      if (uid !== undefined) {
        this._uid = uid;
        this.max = max ?? HISTORY_MAX;
      }
      this.caret = -1;
      this.list = [];
    },
    uid(this: Instance) {
      return this._uid;
    },
    getState(this: Instance): string {
      if (!this.list?.length) return HistoryState.INIT;
      if (this.caret < 0) return HistoryState.FIRST;
      if (this.caret === this.list.length - 1) return HistoryState.LAST;
      return HistoryState.MIDDLE;
    },
    add(this: Instance, process: Instance) {
      if (!isInstanceOf(process, get<FrameworkClass>("HistoryProcess")))
        throw new Error("$history에 등록할 process는 HistoryProcess의 인스턴스여야 합니다.");
      switch (process.callStep) {
        case "call": {
          this.caret++;
          this.list[this.caret] = process;
          if (this.caret === this.list.length - 1 && this.caret > this.max - 1) {
            this.list.shift();
            this.caret--;
          }
          if (this.list.length > this.caret + 1) this.list.length = this.caret + 1;
          break;
        }
        case "undo":
          this.caret--;
          break;
        case "redo":
          this.caret++;
          break;
      }
    },
    $$blocked(): boolean {
      const apps = get<Instance>("$applications");
      return apps.isBusy() || !apps.safety();
    },
    undo(this: Instance) {
      if (this.$$blocked() || this.caret < 0) return undefined;
      const process = this.list[this.caret].command.getUndoProcess();
      process.callStep = "undo";
      return process;
    },
    redo(this: Instance) {
      if (this.$$blocked()) return undefined;
      const next = this.list?.[this.caret + 1];
      if (!next) return undefined;
      const process = next.command.getRedoProcess();
      process.callStep = "redo";
      return process;
    },
    destroy(this: Instance) {
      this.caret = -1;
      this.list = undefined;
    },
  });
}

export function defineHistoryService(get: Resolver): FrameworkClass {
  return get<FrameworkClass>("DataService").extend("HistoryService", {
    uidType: UIDType.HISTORY,
    hasSaveQueue: false,
    hasDeleteQueue: false,
    _max: HISTORY_MAX,
    max(this: Instance, ...args: unknown[]) {
      if (args.length === 0) return this._max;
      this._max = Number(args[0]);
      return undefined;
    },
    createUID(this: Instance) {
      return this.$$createUID(UIDType.HISTORY);
    },
    $$new(this: Instance, uid?: string) {
      const History = get<FrameworkClass>("HistoryData");
      return new History(uid ?? this.createUID(), this._max);
    },
    add(this: Instance, uid?: string) {
      const key = uid ?? this.createUID();
      if (this.$$_data.has(key)) throw new Error(DUPLICATE_UID);
      const before = this.$$_current;
      const list = this.$$get(key);
      this.$$_current = before;
      return list;
    },
    remove(this: Instance, uid?: string) {
      if (!uid) throw new Error(NO_UID);
      this.$$destroy(uid);
    },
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
    dataChanged() {},
    $$addSaveQueue() {},
    $$removeSaveQueue() {},
    getSaveQueue() {
      return undefined;
    },
  });
}
