/**
 * How editor views follow records. Records are plain objects, changed by commands: views read them
 * through getters that depend on one revision counter, bumped when a command has ended (and by the
 * few direct record writes of the editor). While a command runs the getters report their last value,
 * so no view shows a state from the middle of a command.
 */
import { type ComputedRef, computed, ref } from "vue";
import type { Instance } from "../framework/kernel/class-system";
import type { Resolver } from "../framework/kernel/registry";

const revision = ref(0);
const recordTicks = new Map<string, ReturnType<typeof ref<number>>>();

export function bump(): void {
  revision.value++;
}

/** Reading this makes a getter follow one record (by uid) rather than every change. */
export function trackRecord(uid: string | undefined): void {
  if (!uid) {
    track();
    return;
  }
  let tick = recordTicks.get(uid);
  if (!tick) {
    tick = ref(0);
    recordTicks.set(uid, tick);
  }
  void tick.value;
}

function recordChanged(uid: unknown): void {
  if (typeof uid !== "string") return;
  const tick = recordTicks.get(uid);
  if (tick) tick.value = (tick.value ?? 0) + 1;
}

const RECORD_SERVICES = ["$elements", "$documents", "$selects", "$projects", "$assets", "$groups"];

/** Reading this makes a getter follow the records. */
export function track(): number {
  return revision.value;
}

const patched = new WeakSet<object>();

/** Bumps the revision whenever the application leaves a command (its model is released). */
export function followCommands(get: Resolver): void {
  const apps = get<Instance>("$applications");
  if (patched.has(apps)) return;
  patched.add(apps);
  // Every write to a record passes its service's change report: views of that record look again.
  for (const name of RECORD_SERVICES) {
    const service = get<Instance>(name);
    const changed = service.dataChanged;
    service.dataChanged = function (this: Instance, record: Instance, ...rest: unknown[]) {
      const result = changed.call(this, record, ...rest);
      recordChanged(record?.$$_original?.uid);
      return result;
    };
  }
  const flush = apps.flush;
  apps.flush = function (this: Instance, ...args: unknown[]) {
    const result = flush.apply(this, args);
    bump();
    return result;
  };
  // The busy mark is cleared a moment after the model: views guarded by it look again then.
  const isBusy = apps.isBusy;
  apps.isBusy = function (this: Instance, ...args: unknown[]) {
    const result = isBusy.apply(this, args);
    if (args.length > 0 && !args[0]) bump();
    return result;
  };
}

/** True while no command runs. */
export function isSafe(get: Resolver): boolean {
  try {
    return get<Instance>("$applications").safety() !== false;
  } catch {
    return true;
  }
}

function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

/**
 * A getter on records: it reports no change while a command runs ("not safety"), and keeps its last
 * value when the new one is equal, so views that depend on it do not redraw.
 */
export function recordComputed<T>(
  get: Resolver,
  getter: () => T,
  guarded = true,
  uid?: () => string | undefined,
): ComputedRef<T> {
  let last: T | undefined;
  let has = false;
  return computed(() => {
    if (uid && !guarded) trackRecord(uid());
    else track();
    if (guarded && has && !isSafe(get)) return last as T;
    const next = getter();
    if (has && sameJson(next, last)) return last as T;
    last = next;
    has = true;
    return next;
  });
}

/** Element containers and selection frames by page and element uid. */
export interface ContainerScope {
  uid: string;
  node: () => HTMLElement | null;
  css: () => Record<string, unknown>;
  liveUpdate(update: Record<string, unknown>, callback?: (result: Record<string, unknown>) => void): void;
  refresh(): void;
  /** The selection click of the container. */
  click(event: Event): void;
}
export interface TransformScope {
  liveUpdate(css?: Record<string, unknown>): void;
  refresh(): void;
}

const containers = new Map<string, ContainerScope>();
const transforms = new Map<string, TransformScope>();
const key = (page: string, uid: string) => `${page}\n${uid}`;

export const views = {
  addContainer(page: string, scope: ContainerScope) {
    containers.set(key(page, scope.uid), scope);
  },
  removeContainer(page: string, scope: ContainerScope) {
    if (containers.get(key(page, scope.uid)) === scope) containers.delete(key(page, scope.uid));
  },
  container: (page: string, uid: string) => containers.get(key(page, uid)),
  addTransform(page: string, scope: TransformScope) {
    transforms.set(page, scope);
  },
  removeTransform(page: string, scope: TransformScope) {
    if (transforms.get(page) === scope) transforms.delete(page);
  },
  transform: (page: string) => transforms.get(page),
};
