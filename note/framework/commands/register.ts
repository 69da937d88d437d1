/** Registrations of the editing commands under their command names, and of `$arrange`. */
import type { FrameworkModule } from "../kernel/registry";
import { ArrangePosition, arrange } from "./arrange";
import { registerAssetCommands } from "./asset-commands";
import { registerElementCommands } from "./element-commands";
import { registerMacros } from "./macros";
import { registerPageGroupCommands } from "./page-group-commands";

/**
 * Puts the arrange function and its positions into the module, then hands the module to the
 * element, page and group, asset and macro registrations; the macros reach the commands by name
 * through `$command`.
 */
export function registerCommands(mod: FrameworkModule): void {
  mod.constant("ArrangePosition", ArrangePosition);
  mod.service("$arrange", () => arrange);
  registerElementCommands(mod);
  registerPageGroupCommands(mod);
  registerAssetCommands(mod);
  registerMacros(mod);
}
