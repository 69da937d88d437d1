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
import { treeComponents } from "../tree-view";
import { shellComponents } from "./shell";

export function registerAuthoringComponents(
  mod: FrameworkModule,
  core: FrameworkModule | undefined,
  get: Resolver,
) {
  const { qkThumbnail, ...tree } = treeComponents(get);
  const components: Record<string, Component> = {
    ...shellComponents(get),
    qkCategoryMenuItem,
    ...eventEditorComponents(get),
    ...tree,
    ...pdfDialogComponents(get),
  };
  for (const [name, component] of Object.entries(components)) mod.component(name, component);
  (core ?? mod).component("qkThumbnail", qkThumbnail);
}
