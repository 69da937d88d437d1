/**
 * The authoring components of the tool module: the shell, the category buttons, the Event and
 * Operation panels, the page tree and the PDF import dialog. `qkThumbnail` belongs to the core
 * module, so exported pages and the note app find it there too.
 */
import type { Component } from "vue";
import type { FrameworkModule, Resolver } from "../../framework/kernel/registry";
import { qkCategoryMenuItem } from "../category-menu";
import { eventEditorComponents } from "../event-editor";
import { pdfDialogComponents } from "../pdf-dialog";
import { registerTreeComponents } from "./register-tree";
import { shellComponents } from "./shell";

/** The authoring panels and dialogs, which only open on a person's request. */
export function authoringPanels(get: Resolver): Record<string, Component> {
  return {
    ...shellComponents(get),
    qkCategoryMenuItem,
    ...eventEditorComponents(get),
    ...pdfDialogComponents(get),
  };
}

export function registerAuthoringPanels(mod: FrameworkModule, get: Resolver): void {
  for (const [name, component] of Object.entries(authoringPanels(get))) mod.component(name, component);
}

export function registerAuthoringComponents(
  mod: FrameworkModule,
  core: FrameworkModule | undefined,
  get: Resolver,
) {
  registerAuthoringPanels(mod, get);
  registerTreeComponents(mod, core, get);
}
