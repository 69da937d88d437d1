/**
 * The lifecycle commands: the application record, and a project's records with its host folder,
 * which begin and end together.
 */
import { scheduler } from "../../../common/scheduler";
import type { FrameworkClass, Instance } from "../kernel/class-system";
import { CommandName } from "../kernel/constants";
import type { FrameworkModule, Resolver } from "../kernel/registry";
import type { CommandParam } from "../process/command-param";
import { optional } from "./macros";

/**
 * `emptyServices` runs `init` on these in the listed order, once a project record has been created
 * and again once one has been closed.
 */
const PAGE_SERVICES = ["$documents", "$elements", "$history", "$selects", "$assets", "$groups"];
/** The busy overlay stays this long after a new or close command, so the change can settle. */
export const LIFECYCLE_BUSY_CLOSE_MS = 500;
/** The desktop host collects garbage this long after a close. */
export const GC_AFTER_CLOSE_MS = 5000;

export interface NewProjectOptions {
  /** The note app creates its notes without the busy overlay. */
  busy?: boolean;
}

/**
 * Both project commands call this right after they change `$projects` and before they call the
 * host, so the services are already initialised again when the host's reply continues the process.
 */
const emptyServices = (get: Resolver) => {
  for (const name of PAGE_SERVICES) get<Instance>(name).init();
};

export function registerProjectLifecycle(mod: FrameworkModule): void {
  registerNewProjectCommand(mod);
  // Builds a command that finishes within one call: `run` must return its response synchronously,
  // because the object goes straight into the bag and a promise would not be awaited.
  const simple = (name: string, run: (get: Resolver, bag: CommandParam) => Record<string, unknown>) =>
    mod.factory(name, (get) =>
      get<FrameworkClass>("CommandBase").extend(name, {
        _run(this: Instance, resolve: (v: unknown) => void, reject: (v: unknown) => void) {
          const bag = this._process.params as CommandParam;
          // The response goes in before `_success`, which is handed this same bag.
          bag.setResponse(run(get, bag));
          this._success(bag, resolve, reject);
        },
      }),
    );
  simple(CommandName.APPLICATION_NEW, (get, bag) => {
    // An empty application uid becomes undefined through `||`, so `create` is called without one,
    // while `??` replaces only a null `data` and lets an empty object through.
    const app = get<Instance>("$applications").create(
      (bag.getParam("application") as string) || undefined,
      (bag.getParam("data") as Record<string, unknown>) ?? undefined,
    );
    return { application: app.uid() };
  });
  // The command ends nothing by itself: it reports the uid from the bag, or the current
  // application's when the bag has none. The host's exit is called by the exit macro.
  simple(CommandName.APPLICATION_EXIT, (get, bag) => ({
    application: (bag.getParam("application") as string) || get<Instance>("$applications").uid(),
  }));
  simple(CommandName.PROJECT_MODIFY, (get, bag) => {
    const uid = bag.getParam("project") as string;
    get<Instance>("$projects").modify(uid, bag.getParam("data") as Record<string, unknown>);
    return { project: uid };
  });
  registerCloseProjectCommand(mod);
}

export function registerNewProjectCommand(mod: FrameworkModule, options: NewProjectOptions = {}): void {
  mod.factory(CommandName.PROJECT_NEW, (get) =>
    get<FrameworkClass>("CommandBase").extend(CommandName.PROJECT_NEW, {
      _run(this: Instance, resolve: (v: unknown) => void, reject: (v: unknown) => void) {
        const bag = this._process.params as CommandParam;
        // Without a registered `$busy`, or with `busy: false`, this is undefined and each `busy?.`
        // call below does nothing.
        const busy = options.busy === false ? undefined : optional(get, "$busy");
        busy?.open({});
        const project = get<Instance>("$projects").create(
          (bag.getParam("project") as string) || undefined,
          (bag.getParam("data") as Record<string, unknown>) ?? undefined,
        );
        const uid: string = project.uid();
        emptyServices(get);
        get<Instance>("$externalAPI").newData(
          uid,
          this._process.continue((error: unknown) => {
            // A failure closes the overlay at once, whereas a success leaves it open for another
            // 500 ms.
            if (error) {
              busy?.close();
              this._error(error, resolve, reject);
              return;
            }
            bag.setResponse({ project: uid });
            // The command does not wait for this timer. It succeeds right away, so later steps of
            // the process can run while the overlay is still open.
            scheduler.after(LIFECYCLE_BUSY_CLOSE_MS, () => busy?.close());
            this._success(bag, resolve, reject);
          }),
        );
      },
    }),
  );
}

function registerCloseProjectCommand(mod: FrameworkModule): void {
  mod.factory(CommandName.PROJECT_CLOSE, (get) =>
    get<FrameworkClass>("CommandBase").extend(CommandName.PROJECT_CLOSE, {
      _run(this: Instance, resolve: (v: unknown) => void, reject: (v: unknown) => void) {
        const bag = this._process.params as CommandParam;
        const busy = optional(get, "$busy");
        busy?.open({});
        const uid = bag.getParam("project") as string;
        // The record is closed first, then the page services are emptied, and the host's folder is
        // closed last. The response is set only after the host has called back.
        get<Instance>("$projects").close(uid);
        emptyServices(get);
        get<Instance>("$externalAPI").closeData(
          this._process.continue(() => {
            bag.setResponse({ project: uid });
            // `gc` exists only where the runtime exposes it, so its type is checked and the
            // collection is skipped elsewhere.
            const gc = (globalThis as { gc?: () => void }).gc;
            if (typeof gc === "function") scheduler.after(GC_AFTER_CLOSE_MS, gc);
            scheduler.after(LIFECYCLE_BUSY_CLOSE_MS, () => busy?.close());
            this._success(bag, resolve, reject);
          }),
        );
      },
    }),
  );
}
