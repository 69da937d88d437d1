/**
 * Starts one throwaway PostgreSQL cluster for the server's tests, which make a database of their own
 * in it each. Without PostgreSQL the PostgreSQL half is skipped, except under CI, where it must run.
 */
import type { TestProject } from "vitest/node";
import { findPostgresBin, startCluster, stopOnExit } from "../../scripts/postgres-cluster.mjs";

declare module "vitest" {
  export interface ProvidedContext {
    /** The test cluster's URL; empty when PostgreSQL is not there. */
    postgresUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const required = process.env.CI === "true";
  if (process.env.TEST_POSTGRES === "off" && !required) {
    project.provide("postgresUrl", "");
    return;
  }
  const bin = findPostgresBin();
  if (!bin) {
    if (required) throw new Error("CI: PostgreSQL is needed for the server's tests and was not found");
    console.warn("PostgreSQL not found: the PostgreSQL half of the server's tests is skipped");
    project.provide("postgresUrl", "");
    return;
  }
  const cluster = startCluster({ bin });
  stopOnExit(cluster);
  project.provide("postgresUrl", cluster.url);
  return () => cluster.stop();
}
