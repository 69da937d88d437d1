/**
 * The property panel of the editor: what other screens (the authoring shell, the note app) take from
 * it. Mount `qkViewContentProperty` (by name, through `resolveComponent`) where the panel shows; give
 * it `current` = the shell's current panel name to show it only while that is "Property". A replacement
 * of the host's template (`content/qk-view-content-property`) draws `renderPanel()` of its view state
 * where the panel goes; replacement boxes are made with `boxComponent` and bind items with `useItem`.
 */
export { BINDING_EVENTS, BINDING_KEYS, dispatch, qkBinding, readDescriptor, resolveHandler } from "./binding";
export { boxComponent, renderTemplate } from "./box";
export {
  COLOR_PANEL_TEMPLATE,
  COLOR_PICKER_TEMPLATE,
  type ColorPanelScope,
  type ColorPickerScope,
  colorPanelTemplate,
  colorPickerComponent,
  colorPickerTemplate,
} from "./color-picker";
export { colourModel, colourText, PALETTE, PICKER_OPTIONS } from "./colour";
export { checkField, colourField, listField, numberField, row } from "./fields";
export { HOST_TEMPLATE, hostComponent, panelName, STATES, subjectType } from "./host";
export { dropFocus, type InvalidHandling, useItem, useNumberItem } from "./items";
export { box, definePropertyBase, NO_ELEMENT_TYPE, section } from "./panels";
export { propertyComponents, registerPropertyPanel } from "./register";
export * from "./rules";
export { childScope, operation, PROPERTY_SCOPE, type PropertyScope, useChildScope } from "./scope";
export { readSource, replaceSource, shownName } from "./style-boxes";
