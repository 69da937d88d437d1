/**
 * Registers the property panel on a module: the host and its older variant, the panel base, the
 * seven panels, the boxes, the colour picker and their templates. The note app registers its own
 * versions of some of them on a later module.
 */
import type { FrameworkModule, Resolver } from "../../framework/kernel/registry";
import { colorPickerComponent } from "./color-picker";
import { hostComponent } from "./host";
import { optionBoxes } from "./option-boxes";
import { definePropertyBase, propertyPanels } from "./panels";
import { styleBoxes } from "./style-boxes";
import { registerPropertyTemplates } from "./templates";
import "./properties.css";

/** Every component of the property panel, by registered name. */
export function propertyComponents(get: Resolver) {
  return {
    qkViewContentProperty: hostComponent(get, "qkViewContentProperty"),
    __qkViewContentProperty: hostComponent(get, "__qkViewContentProperty", true),
    ...propertyPanels(get),
    ...styleBoxes(get),
    ...optionBoxes(get),
    qkColorPicker: colorPickerComponent(get),
  };
}

export function registerPropertyPanel(mod: FrameworkModule, get: Resolver): FrameworkModule {
  mod.factory("PropertyBase", (g) => definePropertyBase(g));
  for (const [name, component] of Object.entries(propertyComponents(get))) mod.component(name, component);
  registerPropertyTemplates(mod);
  return mod;
}
