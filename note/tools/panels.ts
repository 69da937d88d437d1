/**
 * The tool module's panels and dialogs: the property panel with its boxes and templates, the
 * authoring shell, the Event and Operation panels and the PDF import dialog. None is on a first
 * screen of the note page, which loads this file when one is first shown or when it is idle.
 */
import { type FrameworkModule, get } from "../framework/kernel/registry";
import { registerPropertyPanel } from "./properties/register";
import { registerAuthoringPanels } from "./shell/register";

export function registerToolPanels(mod: FrameworkModule): FrameworkModule {
  registerPropertyPanel(mod, get);
  registerAuthoringPanels(mod, get);
  return mod;
}
