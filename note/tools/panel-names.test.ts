import { describe, expect, it } from "vitest";
import { NOTE_BOX_COMPONENTS } from "../app/box-names";
import { noteBoxes } from "../app/stage-boxes";
import type { Resolver } from "../framework/kernel/registry";
import { TOOL_PANEL_COMPONENTS } from "./panel-names";
import { propertyComponents } from "./properties/register";
import { authoringPanels } from "./shell/register";

// The note page registers stand-ins under these names before the code is loaded: a name missing
// here would render nothing until the panels load, a name too many would never resolve.
describe("the stand-in names are exactly what the deferred code registers", () => {
  const get = (() => ({})) as Resolver;
  it.each([
    ["tool panels", TOOL_PANEL_COMPONENTS, () => ({ ...propertyComponents(get), ...authoringPanels(get) })],
    ["note strips", NOTE_BOX_COMPONENTS, () => noteBoxes(get)],
  ] as const)("%s", (_, names, components) => {
    expect([...names].sort()).toEqual(Object.keys(components()).sort());
  });
});
