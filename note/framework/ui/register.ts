/** Registrations of the interface services and page components. */
import { importWithRetry } from "../../../common/lazy-import";
import type { FrameworkModule } from "../kernel/registry";
import { registerBusy } from "./busy";
import { registerComponents } from "./components";
import { type DeferredCode, deferredCode } from "./deferred";
import { createKeyService } from "./key";
import { registerNotice } from "./notice";
import { registerToast } from "./toast";
import { loadMaterialKit } from "./vue-host";

/** The overlays drawn with the material kit: they come with the kit, when the first of them shows. */
export function overlayViews(mod: FrameworkModule): DeferredCode {
  return deferredCode(() =>
    Promise.all([importWithRetry(() => import("./overlay-views")), loadMaterialKit()]).then(
      ([{ registerOverlayViews }]) => registerOverlayViews(mod),
    ),
  );
}

export function registerUi(mod: FrameworkModule): void {
  const views = overlayViews(mod);
  registerBusy(mod, views);
  registerToast(mod, views);
  registerNotice(mod, views);
  registerComponents(mod, views);
  mod.service("$key", () => createKeyService());
}
