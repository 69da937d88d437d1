/** `ApplicationData` and `$applications`: the editor's settings, the application state and the queue's switches. */
import type { FrameworkClass, Instance } from "../kernel/class-system";
import { CommandName, State, UIDType } from "../kernel/constants";
import type { Resolver } from "../kernel/registry";
import { SaveQueue } from "./data-service";

/** The services whose save queues say whether the note needs saving, in reset order. */
export const SAVED_SERVICES = ["$projects", "$documents", "$elements", "$selects", "$assets", "$groups"];

/**
 * Maps a command to the state it leaves the application in. Only commands that do not end in the
 * edited state need a row here.
 */
const STATE_BY_COMMAND: Record<string, string> = {
  [CommandName.PROJECT_NEW]: State.READY,
  [CommandName.PROJECT_OPEN]: State.READY,
  [CommandName.PROJECT_SAVE]: State.SAVED,
  [CommandName.PROJECT_SAVEAS]: State.SAVED,
  [CommandName.APPLICATION_NEW]: State.CLOSED,
  [CommandName.PROJECT_CLOSE]: State.CLOSED,
};

/**
 * A command without a row falls through to `State.EDITED`. `PROJECT_SAVEAS` gives `State.SAVED`,
 * while a command missing from the table counts as an edit.
 */
export function stateForCommand(commandName: string): string {
  return STATE_BY_COMMAND[commandName] ?? State.EDITED;
}

export function defineApplicationData(get: Resolver): FrameworkClass {
  return get<FrameworkClass>("DataBase").extend("ApplicationData", {
    $$define() {
      return {
        description: "",
        slider: {
          basic: true,
          border: false,
          padding: false,
          font: false,
          paragraph: false,
          column: false,
          background: true,
          text: true,
          video: true,
          audio: true,
          button: true,
          group: true,
        },
        showHttpAdressBox: { image: false, video: false, audio: false },
        colorTheme: "blue",
        language: "ko",
        screen: undefined,
        selector: undefined,
        element: undefined,
      };
    },
    // Fills the three keys that `$$define` declares as undefined. They must be declared there
    // first, because `value` ignores a write to a key the map does not own. The base `init` calls
    // this before its closing `saved()`, so these writes do not leave a new record marked as
    // changed.
    $$setDefault(this: Instance) {
      this.value("screen", { padding: 50 });
      this.value("selector", {
        offset: { x: 1000, y: 1000 },
        overlapMinSize: -10,
        anchor: { width: 5, height: 5 },
      });
      this.value("element", { minWidth: 5, minHeight: 5 });
    },
    // The argument count separates reading from writing. The state lives on the instance and not
    // in the value map, so setting it does not mark the record changed and `copy` does not include
    // it.
    state(this: Instance, ...args: unknown[]) {
      if (args.length === 0) return this._state;
      this._state = args[0];
      return undefined;
    },
    // The record's own flag is tested first, then the queues, stopping at the first one that is
    // not empty. A service without a save queue returns undefined and counts as length 0.
    needToSave(this: Instance): boolean {
      if (this.isChanged()) return true;
      return SAVED_SERVICES.some((name) => (get<Instance>(name).getSaveQueue()?.length ?? 0) > 0);
    },
    $$_resetChangedFlag(this: Instance) {
      this.saved();
      for (const name of SAVED_SERVICES) {
        const service = get<Instance>(name);
        const queue = service.getSaveQueue();
        const records: Map<string, Instance> = service.getDatas();
        // `saved` reaches the service's `dataChanged`, which takes the uid out of this same queue.
        // The loop therefore asks for the first entry again on each round instead of iterating
        // over a list that shrinks under it. Without a queue the body never runs.
        for (let uid = queue?.first(); uid !== undefined; uid = queue.first()) {
          const record = records.get(uid);
          // A uid without a record would never leave the queue through `saved`.
          if (record) record.saved();
          else queue.remove(uid);
        }
        // The queue object itself is replaced, so a reference taken earlier from `getSaveQueue` no
        // longer follows the service.
        service.$$_saveQueue = new SaveQueue();
      }
    },
    dataTransfer(this: Instance, ...args: unknown[]) {
      if (args.length === 0) return this._dataTransfer;
      this._dataTransfer = args[0];
      return undefined;
    },
  });
}

export function defineApplicationService(get: Resolver): FrameworkClass {
  return get<FrameworkClass>("DataService").extend("ApplicationService", {
    uidType: UIDType.APPLICATION,
    recordClass: "ApplicationData",
    newChanged: false,
    hasDeleteQueue: false,

    // The base `init` rebuilds the record map and queues, but the two switches get a default only
    // while undefined, so running `init` again keeps their values.
    init(this: Instance) {
      this._super();
      if (this._safe === undefined) this._safe = true;
      if (this._busy === undefined) this._busy = false;
    },
    createUID(this: Instance) {
      return this.$$createUID(UIDType.APPLICATION);
    },
    create(this: Instance, uid?: string, data?: Record<string, unknown>) {
      // This has to come before `$$get`, which creates a record for an unknown uid and makes it
      // current.
      if (this.getLength() > 0) throw new Error("Application 데이터는 하나 이상 생성할 수 없습니다.");
      const record = this.$$get(uid ?? this.createUID());
      if (!data) return record;
      // The third argument forces the write, so the data may carry read-only keys such as
      // `version`, on which `value` would otherwise throw.
      for (const key of Object.keys(data)) record.value(key, data[key], true);
      return this.$$get();
    },
    // The uid is mandatory here, although `$$destroy` would fall back to the current record. As
    // this service has no delete queue, an unknown uid is ignored instead of raising an error.
    close(this: Instance, uid?: string) {
      if (!uid) throw new Error("uid 인자를 지정하지 않았습니다.");
      this.$$destroy(uid);
    },
    get(this: Instance, ...args: unknown[]) {
      // Arguments are counted, so even an explicit undefined is refused.
      if (args.length > 0) throw new Error("uid 인자를 허용하지 않습니다.");
      return this.$$get();
    },
    modify(this: Instance, data?: Record<string, unknown>) {
      if (!data) throw new Error("수정할 내용이 전달되지 않았습니다.");
      const record = this.$$get();
      // These writes are not forced: a read-only key throws, and the keys written before it keep
      // their new values.
      for (const key of Object.keys(data)) record.value(key, data[key]);
      return record;
    },
    uid(this: Instance) {
      return this.$$_current;
    },
    freeze(this: Instance) {
      this._safe = false;
    },
    // Only sets the flag that `safety` reports and `freeze` clears; no queue is written or
    // emptied.
    flush(this: Instance) {
      this._safe = true;
    },
    safety(this: Instance): boolean {
      return this._safe;
    },
    isBusy(this: Instance, ...args: unknown[]) {
      if (args.length === 0) return this._busy;
      this._busy = !!args[0];
      return undefined;
    },
    setState(this: Instance, commandName: string, state?: unknown) {
      const record = this.$$get();
      if (!record) return;
      // An explicit state wins, even 0 or the empty text; only undefined and null fall back to the
      // command table.
      record.state(state !== undefined && state !== null ? state : stateForCommand(commandName));
    },
  });
}
