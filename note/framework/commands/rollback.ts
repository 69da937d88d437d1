/**
 * A record snapshot taken when a command starts, so that a command whose inner step fails (a host copy
 * or move of an asset file) leaves the records as they were instead of half changed.
 */
import type { Instance } from "../kernel/class-system";
import type { Resolver } from "../kernel/registry";
import { SaveQueue } from "../records/data-service";
import { deepCopy } from "../records/deep";

/** File copies and moves done by asset steps, newest last, so a failed command can take them back. */
const fileSteps: Array<{ op: "copy" | "move"; from: string; to: string }> = [];
let open = 0;

export function recordFileStep(op: "copy" | "move", from: string, to: string): void {
  fileSteps.push({ op, from, to });
}

const SERVICES = ["$projects", "$documents", "$elements", "$groups", "$assets", "$selects"];

interface ServiceState {
  service: Instance;
  records: Array<[string, Instance, unknown, boolean]>;
  current: unknown;
  save: string[];
  deleted: Array<[string, unknown]>;
  length: number;
}

export function takeSnapshot(get: Resolver): () => Promise<void> {
  const mark = fileSteps.length;
  open++;
  const states: ServiceState[] = SERVICES.map((name) => {
    const service = get<Instance>(name);
    const records: ServiceState["records"] = [];
    for (const [uid, record] of service.getDatas() as Map<string, Instance>) {
      records.push([uid, record, deepCopy(record.$$_original), record._changed]);
    }
    return {
      service,
      records,
      current: service.$$_current,
      save: service.getSaveQueue()?.toArray() ?? [],
      deleted: [...((service.getDeleteQueue() as Map<string, unknown> | undefined) ?? new Map()).entries()],
      length: service.getLength(),
    };
  });
  let done = false;
  const close = () => {
    if (done) return;
    done = true;
    open--;
    // With no command running, nothing can take files back any more.
    if (open === 0) fileSteps.length = 0;
  };
  const restore = () => {
    for (const state of states) {
      const { service } = state;
      const map: Map<string, Instance> = service.$$_data;
      map.clear();
      for (const [uid, record, original, changed] of state.records) {
        record.$$_original = original;
        record._changed = changed;
        map.set(uid, record);
      }
      service.$$_current = state.current;
      if (service.getSaveQueue()) {
        const queue = new SaveQueue();
        for (const uid of state.save) queue.add(uid);
        service.$$_saveQueue = queue;
      }
      if (service.getDeleteQueue()) service.$$_deleteQueue = new Map(state.deleted);
      service._length = state.length;
    }
    // Files go back newest first: a moved file returns, a copied one is removed.
    const back = fileSteps.splice(mark).reverse();
    const api = get<Instance>("$externalAPI");
    return back
      .reduce(
        (chain, step) =>
          chain.then(
            () =>
              new Promise<void>((settle) => {
                if (step.op === "move") api.move(step.to, step.from, () => settle());
                else api.remove({ path: step.to }, () => settle());
              }),
          ),
        Promise.resolve(),
      )
      .finally(close);
  };
  (restore as { close?: () => void }).close = close;
  return restore;
}
