/** A fresh core registry for unit tests: the real registrations, with the toast service replaceable. */
import { registerConstants, registerServices } from "./core-module";
import type { Instance } from "./kernel/class-system";
import { buildModuleRegistry, get, resetRegistry } from "./kernel/registry";

export function freshCore(overrides: Record<string, unknown> = {}) {
  resetRegistry();
  const registry = buildModuleRegistry();
  const core = registry.$set(registry.core, []);
  registerConstants(core);
  registerServices(core);
  for (const [name, value] of Object.entries(overrides)) core.service(name, () => value);
  return { core, get, svc: (name: string) => get<Instance>(name) };
}
