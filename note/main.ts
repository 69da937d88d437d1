// Entry module of the note page: its start-up list, run in this order.
import { coreStartSteps, runStartSteps } from "./framework/core-startup";
import { get } from "./framework/kernel/registry";

runStartSteps([
  ...coreStartSteps,
  {
    // The key state follows the keyboard from the start of the page.
    name: "key state",
    run: () => void get("$key"),
  },
]);
