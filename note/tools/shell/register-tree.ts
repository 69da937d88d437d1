/** The page tree and the thumbnails: the note list shows them from its first screen. */
import type { FrameworkModule, Resolver } from "../../framework/kernel/registry";
import { treeComponents } from "../tree-view";

export function registerTreeComponents(
  mod: FrameworkModule,
  core: FrameworkModule | undefined,
  get: Resolver,
) {
  const { qkThumbnail, ...tree } = treeComponents(get);
  for (const [name, component] of Object.entries(tree)) mod.component(name, component);
  (core ?? mod).component("qkThumbnail", qkThumbnail);
}
