/** Registrations of the interface services and page components. */
import type { FrameworkModule } from "../kernel/registry";
import { registerBusy } from "./busy";
import { registerComponents } from "./components";
import { createKeyService } from "./key";
import { registerNotice } from "./notice";
import { registerToast } from "./toast";

export function registerUi(mod: FrameworkModule): void {
  registerBusy(mod);
  registerToast(mod);
  registerNotice(mod);
  registerComponents(mod);
  mod.service("$key", () => createKeyService());
}
