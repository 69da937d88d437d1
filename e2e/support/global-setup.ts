import type { TestProject } from "vitest/node";
import { prepareSamples } from "../../samples/make";
import { chromiumHelp, findChromium } from "../../scripts/chromium.mjs";
import { removeDataDir, startServer } from "./server";

declare module "vitest" {
  export interface ProvidedContext {
    baseURL: string;
  }
}

// One shared server for the browser tests; a test that must restart or reconfigure a server
// starts its own with startServer().
export default async function setup(project: TestProject) {
  if (!findChromium()) throw new Error(chromiumHelp);
  // The sample books the server serves; made here too when a run skipped the prepare step.
  await prepareSamples({ log: () => {} });
  const server = await startServer();
  project.provide("baseURL", server.baseURL);
  return async () => {
    await server.stop();
    removeDataDir(server.dataDir);
  };
}
