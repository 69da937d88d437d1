/**
 * What the note page loads after its first screen (on first use, or when idle): the tool module's
 * panels and dialogs, and the note's own property strips over them.
 */
import type { FrameworkModule } from "../framework/kernel/registry";
import { registerToolPanels } from "../tools/panels";
import { registerNoteBoxes } from "./stage-boxes";

export function registerEditingExtras(tool: FrameworkModule, note: FrameworkModule): void {
  registerToolPanels(tool);
  registerNoteBoxes(note);
}
