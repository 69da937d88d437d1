/**
 * `$actions` and `$eventHandler`: an element's stored events run their action lists, one action after
 * another, as the steps of a new process per firing. Toggle targets, their initial visibility and
 * the runners are fixed once, when the element binds its events.
 */
import type { FrameworkClass, Instance } from "../kernel/class-system";
import { ElementType, UIDType } from "../kernel/constants";
import type { Resolver } from "../kernel/registry";
import { type ActionEntry, collectParams } from "./params";

/**
 * Every firing of an event receives the same params object, since it is collected once when the
 * element binds.
 */
type Params = Record<string, unknown>;
type Done = (value?: unknown) => void;
/**
 * `result` is what the process hands to the step as its previous value; `success` and `fail` are
 * the process's own resolve and reject.
 */
export type ActionFn = (params: Params, success: Done, fail: Done, result: unknown) => void;

/**
 * An action prepared at binding time and reused for every firing, so state held in the closure of
 * `run` lasts from one firing to the next.
 */
export interface Task {
  label: string;
  params: Params;
  asynchronous: boolean;
  run: ActionFn;
}

/**
 * Answering undefined drops the action from its list: a toggle without targets or a media action
 * without a target makes no step.
 */
type TaskBuilder = (name: string, params: Params, asynchronous: boolean) => Task | undefined;

export interface ElementRuntime {
  toggle: { visible: boolean };
  callAPI: { name?: string; params?: Params };
}

export interface StoredEvent {
  type: string;
  actions?: ActionEntry[];
}

/**
 * These names travel unchanged in `callAPI.name` and match operation names of `elementApi` in
 * components.ts, so a rename has to happen in both places.
 */
export const MEDIA_ACTIONS = ["play", "stop", "pause", "togglePlay", "config", "toggleFullScreen"] as const;
export const ALERT_ACTIONS: Array<[string, string]> = [
  ["common", "link"],
  ["popup", "popup"],
  ["book", "goPage"],
  ["book", "goPrevPage"],
  ["book", "goNextPage"],
];
export const notImplemented = (name: string) => `${name} 구현안됨`;
export const missingHandler = (group: string, name: string) =>
  `# [${group}.${name}]핸들러를 찾을 수 없습니다.`;

const debug = (...values: unknown[]) => {
  if (typeof window === "undefined" || window.debugMode) console.log(...values);
};

/**
 * Authored script code may throw something that is not an Error, such as a plain string.
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The live `runtime` of an element record, when its container has made one. */
export function runtimeOf(get: Resolver, uid: string): ElementRuntime | undefined {
  const record = get<Instance>("$elements").get(uid) as Instance | undefined;
  if (!record?.$$_original) return undefined;
  const runtime = record.$$_original.runtime as ElementRuntime | undefined;
  return runtime && typeof runtime === "object" ? runtime : undefined;
}

export function createActionsService(get: Resolver) {
  // A failing toast is logged and swallowed. `stepOf` calls this inside its catch block, where a
  // second throw would skip the completion of a synchronous step.
  const toast = (text: string) => {
    try {
      get<Instance>("$toast").message(text);
    } catch (error) {
      console.error(error);
    }
  };

  /** Element uids of a toggle's targets: groups stand for their members, each uid once. */
  const expandTargets = (target: unknown): string[] => {
    // Keeps the order of first appearance: a target list a, b, a gives a, b.
    const out: string[] = [];
    const add = (uid: unknown) => {
      if (typeof uid === "string" && uid && !out.includes(uid)) out.push(uid);
    };
    for (const uid of Array.isArray(target) ? target : []) {
      if (typeof uid === "string" && uid.includes(UIDType.GROUP)) {
        const group = get<Instance>("$groups").get(uid) as Instance | undefined;
        // Groups are opened one level deep, and a group that cannot be found adds nothing. A group
        // uid among the members would be added as it stands.
        const members = group?.$$_original ? (group.getNoneCopyValue("elements") as unknown[]) : [];
        for (const member of members ?? []) add(member);
      } else add(uid);
    }
    return out;
  };

  const showAll = (uids: string[], visible: boolean) => {
    for (const uid of uids) {
      const runtime = runtimeOf(get, uid);
      if (runtime?.toggle) runtime.toggle.visible = visible;
    }
  };

  // One flag serves all targets, so they move together whatever their visibility was before. With
  // `initVisible` false the targets are hidden at binding, the first firing shows them and the
  // second hides them again.
  const toggleVisible: TaskBuilder = (name, params, asynchronous) => {
    const targets = expandTargets(params.target);
    if (targets.length === 0) return undefined;
    // Only the boolean true counts as visible; a missing value or the text "true" starts the
    // targets hidden.
    let flag = params.initVisible === true;
    showAll(targets, flag);
    return {
      label: `common.${name}`,
      params,
      asynchronous,
      run: () => {
        flag = !flag;
        showAll(targets, flag);
      },
    };
  };

  const media: TaskBuilder = (name, params, asynchronous) => {
    const { target, ...rest } = params;
    if (!target) return undefined;
    const uid = String(target);
    return {
      label: `media.${name}`,
      params,
      asynchronous,
      run: () => {
        // The runtime is looked up at each firing, so a target that has none at that moment is
        // passed over.
        const runtime = runtimeOf(get, uid);
        // A fresh object per firing makes the same action count as a change when repeated: two
        // plays in a row are two writes to the reactive runtime, not one unchanged value.
        if (runtime) runtime.callAPI = { name, params: { ...rest } };
      },
    };
  };

  const alertOnly: TaskBuilder = (name, params, asynchronous) => ({
    label: name,
    params,
    asynchronous,
    run: () => window.alert(notImplemented(name)),
  });

  const script: TaskBuilder = (name, params, asynchronous) => {
    const source = String(params.source ?? "");
    return {
      label: `custom.${name}`,
      params,
      asynchronous,
      // The source is compiled at each run, so a syntax error surfaces when the event fires,
      // inside the try of `stepOf`, and does not stop the element from binding.
      run: (taskParams, resolve, reject, result) => {
        debug(source);
        // The author's own code, run as the body of a function: a published note is authored content.
        const body = new Function(
          "params",
          "resolve",
          "reject",
          "result",
          "$elements",
          "$groups",
          "$documents",
          "$toast",
          "Process",
          "UIDType",
          "ElementType",
          source,
        );
        // The arguments follow the parameter names above one for one; adding a name means adding
        // its value at the same position.
        body.call(
          undefined,
          taskParams,
          resolve,
          reject,
          result,
          get("$elements"),
          get("$groups"),
          get("$documents"),
          get("$toast"),
          get("Process"),
          UIDType,
          ElementType,
        );
      },
    };
  };

  const table: Record<string, Record<string, TaskBuilder>> = {
    common: { toggleVisible },
    media: Object.fromEntries(MEDIA_ACTIONS.map((n) => [n, media])),
    custom: { script },
  };
  // The group `common` exists already and keeps its `toggleVisible`; groups not yet in the table
  // are created on first use.
  for (const [group, name] of ALERT_ACTIONS) {
    table[group] ??= {};
    (table[group] as Record<string, TaskBuilder>)[name] = alertOnly;
  }

  /** One process step of a task: a synchronous one completes once, at its first completion. */
  const stepOf =
    (task: Task) =>
    (resolve: Done, reject: Done, previous?: unknown): void => {
      try {
        task.run(task.params, resolve, reject, previous);
      } catch (error) {
        toast(errorText(error));
        console.error(error, (error as Error)?.stack);
        // An asynchronous step that threw stays open: its list goes no further.
        if (task.asynchronous) return;
      }
      // The process ignores this when the function already completed or stopped the step.
      if (!task.asynchronous) resolve(previous);
    };

  return {
    table,
    // Works in two phases: the tasks are built now, which already sets the initial visibility of
    // toggle targets, and the answered function runs them at each firing.
    get(actions: unknown): () => void {
      const tasks: Task[] = [];
      for (const entry of Array.isArray(actions) ? (actions as ActionEntry[]) : []) {
        if (!entry) continue;
        const params = collectParams(entry.params);
        const asynchronous = entry.asynchronous === true;
        // One text: the debug log may be a host's, which takes texts only.
        debug(`# action ${entry.group}.${entry.name} ${JSON.stringify(params)}`);
        const builder = table[entry.group]?.[entry.name];
        // The own-property check turns away action names that a plain object inherits, such as
        // toString, which the lookup alone would find.
        if (!builder || !Object.hasOwn(table[entry.group] ?? {}, entry.name)) {
          console.error(missingHandler(entry.group, entry.name));
          continue;
        }
        const task = builder(entry.name, params, asynchronous);
        if (task) tasks.push(task);
      }
      return () => {
        if (tasks.length === 0) return;
        // Each firing gets its own process, so two quick firings do not share steps, though they
        // do share the tasks and their closures.
        const Process = get<FrameworkClass>("Process");
        const process = new Process();
        tasks.forEach((task, i) => {
          // The index keeps labels apart when an action occurs twice, as in 0:media.play and
          // 1:media.play.
          process.add(`${i}:${task.label}`, stepOf(task));
        });
        debug("# actions run", tasks.length);
        process.execute(() => debug("# actions done"));
      };
    },
  };
}
export type ActionsService = ReturnType<typeof createActionsService>;

export function createEventHandler(get: Resolver) {
  return {
    /** Binds every stored event on `element`; answers the function that unbinds them again. */
    create(_scope: unknown, element: EventTarget, events: unknown): () => void {
      // Keeps the exact listener functions, because removeEventListener takes off a listener by
      // identity.
      const bound: Array<[string, EventListener]> = [];
      const entries =
        events && typeof events === "object" ? Object.values(events as Record<string, StoredEvent>) : [];
      for (const entry of entries) {
        if (!entry || typeof entry.type !== "string" || entry.type === "") continue;
        // Runners are built here, at binding, and not in the listener; otherwise a toggle would
        // fall back to its initial state at each firing.
        const runner = get<ActionsService>("$actions").get(entry.actions);
        const listener: EventListener = () => runner();
        element.addEventListener(entry.type, listener);
        bound.push([entry.type, listener]);
      }
      return () => {
        for (const [type, listener] of bound) element.removeEventListener(type, listener);
        // Emptying the list makes a second call of the unbinder do nothing.
        bound.length = 0;
      };
    },
  };
}
