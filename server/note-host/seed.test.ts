/*
 * Walks one user's documents through the seeding in a temporary folder: samples not there yet,
 * samples copied beside a file of the user's, then a copied sample deleted. The steps build on one
 * another, since the first call must leave nothing recorded if the second is to copy anything.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { userRoots } from "./paths";
import { SAMPLE_DOCUMENTS, seedSampleDocuments } from "./seed";

it("seeds the sample documents once; one the user deleted stays deleted, one of the user is kept", async () => {
  const temp = mkdtempSync(join(tmpdir(), "note-seed-"));
  const source = join(temp, "notes");
  const roots = userRoots("/host/files", join(temp, "data"), "demo", join(temp, "app"));
  await seedSampleDocuments(roots, source);
  expect(existsSync(roots.docs)).toBe(false);
  mkdirSync(source);
  for (const name of SAMPLE_DOCUMENTS) writeFileSync(join(source, name), name);
  mkdirSync(roots.docs, { recursive: true });
  // Takes the second sample's name before seeding, so the copy has to skip an existing target and
  // still bring in the first.
  writeFileSync(join(roots.docs, SAMPLE_DOCUMENTS[1]), "mine");
  await seedSampleDocuments(roots, source);
  expect(readFileSync(join(roots.docs, SAMPLE_DOCUMENTS[0]), "utf8")).toBe(SAMPLE_DOCUMENTS[0]);
  expect(readFileSync(join(roots.docs, SAMPLE_DOCUMENTS[1]), "utf8")).toBe("mine");
  rmSync(join(roots.docs, SAMPLE_DOCUMENTS[0]));
  await seedSampleDocuments(userRoots("/host/files", join(temp, "data"), "demo", ""), source);
  expect(existsSync(join(roots.docs, SAMPLE_DOCUMENTS[0]))).toBe(false);
  rmSync(temp, { recursive: true, force: true });
});
