// Steps that make generated inputs before a build (sample books and the like). Each step decides
// itself whether its output is stale.
export const prepareSteps = [];

export async function prepareAll() {
  for (const step of prepareSteps) await step();
}
