// The save worker's entry: a worker thread does not take the main thread's TypeScript loader, so it
// registers its own before loading the worker's code.
import { register } from "tsx/esm/api";

register();
await import("./save-worker.ts");
