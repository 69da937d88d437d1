// Steps that make generated inputs before a build (sample books and the like). Each step decides
// itself whether its output is stale.

/** The sample books under samples/out/ (the benchmarks make their own large ones elsewhere). */
async function sampleBooks() {
  // Imported here, not at the top: the npm scripts load this module before a fresh clone has its
  // dependencies installed.
  const { tsImport } = await import("tsx/esm/api");
  const { prepareSamples } = await tsImport("../samples/make.ts", import.meta.url);
  await prepareSamples();
}

export const prepareSteps = [sampleBooks];

export async function prepareAll() {
  for (const step of prepareSteps) await step();
}
