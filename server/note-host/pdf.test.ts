/*
 * Drives the emulator's pdf group through `noteHostRequest` over a throwaway folder that holds
 * both a made-up sample build and the demo user's files. `setup` writes the sample files, seeds
 * the PDF into the user's documents and returns the context for the requests. The path is kept in
 * the shared `dir`, so the hook after each test can delete the whole tree. The PDF and the images
 * are mere marker text, as the conversion copies files and takes its page count from
 * `pdf-info.json`.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { noteHostRequest } from "./core";
import { userRoots } from "./paths";
import { SAMPLE_PDF_DOCUMENT, seedSamplePdf, UNKNOWN_PDF } from "./pdf";

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

async function setup() {
  dir = mkdtempSync(join(tmpdir(), "note-pdf-"));
  const samples = join(dir, "sample-pdf");
  mkdirSync(join(samples, "page_images"), { recursive: true });
  writeFileSync(join(samples, "sample.pdf"), "%PDF-1.4");
  writeFileSync(join(samples, "pdf-info.json"), JSON.stringify({ totalPage: 3 }));
  for (const n of [1, 2, 3]) writeFileSync(join(samples, "page_images", `${n}.png`), `png${n}`);
  const roots = userRoots("/host/files", dir, "demo", join(dir, "app"));
  // Must run before a request: the page count is answered only once the copy exists among the
  // user's documents.
  await seedSamplePdf(roots, samples);
  const ctx = { roots, platform: "windows" as const, pdfSamples: samples };
  return { ctx, roots };
}

describe("the emulator's pdf group", () => {
  it("answers the seeded sample's page count and converts the chosen pages", async () => {
    const { ctx, roots } = await setup();
    const path = `/host/files/docs/${SAMPLE_PDF_DOCUMENT}`;
    expect(await noteHostRequest(ctx, "pdf", "getPdfInfomation", { path })).toEqual({
      response: { totalPage: 3, path, displayPath: SAMPLE_PDF_DOCUMENT },
    });
    const reply = await noteHostRequest(ctx, "pdf", "convert", {
      path,
      option: { pages: [1, 3], destFolder: "\\host\\files\\temp\\p\\OPS\\images\\master" },
    });
    const pages = (reply.response as { pages: { pageNumber: number; path: string }[] }).pages;
    expect(pages.map((p) => p.pageNumber)).toEqual([1, 3]);
    // The backslashes of `destFolder` come back in the answer, though the file was written through
    // the normalised path.
    expect(pages[0]?.path).toMatch(/^\\host\\files\\temp\\p\\OPS\\images\\master\\1-.+\.png$/);
    expect(readdirSync(join(roots.temp, "p", "OPS", "images", "master"))).toHaveLength(2);
  });

  // The first row fails on its base name, the second because page 4 exceeds `totalPage` 3.
  it.each([
    ["another file", "getPdfInfomation", { path: "/host/files/docs/other.pdf" }, UNKNOWN_PDF],
    [
      "a page past the end",
      "convert",
      { path: "/host/files/docs/sample-pdf.pdf", option: { pages: [4], destFolder: "/host/files/temp/x" } },
      UNKNOWN_PDF,
    ],
  ])("refuses %s", async (_, api, params, error) => {
    const { ctx } = await setup();
    expect(await noteHostRequest(ctx, "pdf", api, params)).toEqual({ error });
  });
});
