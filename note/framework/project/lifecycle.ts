/** `NewProjectCommand` and `CloseProjectCommand`: a project's records and its host folder begin and end together. */
import type { FrameworkClass, Instance } from "../kernel/class-system";
import { CommandName } from "../kernel/constants";
import type { FrameworkModule, Resolver } from "../kernel/registry";
import type { CommandParam } from "../process/command-param";

const PAGE_SERVICES = ["$documents", "$elements", "$history", "$selects", "$assets", "$groups"];

export function registerProjectLifecycle(mod: FrameworkModule): void {
  const optional = (get: Resolver, name: string): Instance | undefined => {
    try {
      return get<Instance>(name);
    } catch {
      return undefined;
    }
  };
  const emptyServices = (get: Resolver) => {
    for (const name of PAGE_SERVICES) get<Instance>(name).init();
  };

  mod.factory(CommandName.PROJECT_NEW, (get) =>
    get<FrameworkClass>("CommandBase").extend(CommandName.PROJECT_NEW, {
      _run(this: Instance, resolve: (v: unknown) => void, reject: (v: unknown) => void) {
        const bag = this._process.params as CommandParam;
        const busy = optional(get, "$busy");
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
            if (error) {
              busy?.close();
              this._error(error, resolve, reject);
              return;
            }
            bag.setResponse({ project: uid });
            setTimeout(() => busy?.close(), 500);
            this._success(bag, resolve, reject);
          }),
        );
      },
    }),
  );

  mod.factory(CommandName.PROJECT_CLOSE, (get) =>
    get<FrameworkClass>("CommandBase").extend(CommandName.PROJECT_CLOSE, {
      _run(this: Instance, resolve: (v: unknown) => void, reject: (v: unknown) => void) {
        const bag = this._process.params as CommandParam;
        const busy = optional(get, "$busy");
        busy?.open({});
        const uid = bag.getParam("project") as string;
        get<Instance>("$projects").close(uid);
        emptyServices(get);
        get<Instance>("$externalAPI").closeData(
          this._process.continue(() => {
            bag.setResponse({ project: uid });
            const gc = (globalThis as { gc?: () => void }).gc;
            if (typeof gc === "function") setTimeout(gc, 5000);
            setTimeout(() => busy?.close(), 500);
            this._success(bag, resolve, reject);
          }),
        );
      },
    }),
  );
}
