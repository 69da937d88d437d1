/**
 * The emulator's PDF conversion for the note tools: it knows the sample PDF (seeded into the demo
 * user's documents) and "converts" its pages by copying the page images that the sample build made.
 */
import { randomUUID } from "node:crypto";
import { copyFile, mkdir, readFile, writeFile } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import type { UserRoots } from "./paths";
import { resolveHostPath } from "./paths";
import { isFile } from "./seed";

export const SAMPLE_PDF_DOCUMENT = "sample-pdf.pdf";
export const UNKNOWN_PDF = "변환할 수 없는 PDF 문서입니다.";
const PDF_SEEDED_MARK = ".sample-pdf-seeded";
/** The sample's page images: A4 at 72 dpi. */
const PAGE_SIZE = { width: 595, height: 842 };

type Params = Record<string, unknown>;

class UnknownPdf extends Error {}

/** Copies the sample PDF into the user's documents once (a deleted copy stays deleted). */
export async function seedSamplePdf(roots: UserRoots, sampleDir: string): Promise<void> {
  const mark = join(dirname(roots.docs), PDF_SEEDED_MARK);
  if (await isFile(mark)) return;
  const source = join(sampleDir, "sample.pdf");
  if (!(await isFile(source))) return;
  await mkdir(roots.docs, { recursive: true });
  const target = join(roots.docs, SAMPLE_PDF_DOCUMENT);
  if (!(await isFile(target))) await copyFile(source, target);
  await writeFile(mark, `${new Date().toISOString()}\n`);
}

async function samplePageCount(sampleDir: string): Promise<number> {
  const info = JSON.parse(await readFile(join(sampleDir, "pdf-info.json"), "utf8")) as {
    totalPage?: unknown;
  };
  return Number(info.totalPage) || 0;
}

function knownPdf(roots: UserRoots, path: unknown): string {
  const { disk } = resolveHostPath(roots, path);
  if (basename(disk) !== SAMPLE_PDF_DOCUMENT) throw new UnknownPdf();
  return disk;
}

async function pdfInformation(roots: UserRoots, sampleDir: string, p: Params) {
  const disk = knownPdf(roots, p.path);
  if (!(await isFile(disk))) throw new UnknownPdf();
  const path = String(p.path);
  return {
    totalPage: await samplePageCount(sampleDir),
    path,
    displayPath: path.split(/[\\/]/).pop() ?? path,
  };
}

/** Writes the chosen pages' images into the destination folder; the page reports them to the dialog. */
async function convertPdf(roots: UserRoots, sampleDir: string, p: Params) {
  knownPdf(roots, p.path);
  const option = (p.option ?? {}) as Params;
  const total = await samplePageCount(sampleDir);
  const pages = (Array.isArray(option.pages) ? option.pages : []).map(Number);
  if (!pages.length || pages.some((n) => !Number.isInteger(n) || n < 1 || n > total)) throw new UnknownPdf();
  const destHost = String(option.destFolder ?? "");
  const dest = resolveHostPath(roots, destHost, true).disk;
  await mkdir(dest, { recursive: true });
  const out = [];
  for (const n of pages) {
    const id = randomUUID();
    const fileName = `${n}-${id}.png`;
    await copyFile(join(sampleDir, "page_images", `${n}.png`), join(dest, fileName));
    const sep = destHost.includes("\\") ? "\\" : "/";
    out.push({
      pageNumber: n,
      id,
      path: `${destHost.replace(/[\\/]+$/, "")}${sep}${fileName}`,
      ext: ".png",
      fileName,
      ...PAGE_SIZE,
    });
  }
  return { success: true, pages: out };
}

/** The pdf group of the note host; any PDF but the sample is refused with a clear text. */
export async function pdfRequest(
  roots: UserRoots,
  sampleDir: string | undefined,
  api: string,
  p: Params,
): Promise<{ error?: string; response?: unknown }> {
  try {
    if (!sampleDir) return { error: UNKNOWN_PDF };
    if (api === "getPdfInfomation") return { response: await pdfInformation(roots, sampleDir, p) };
    if (api === "convert") return { response: await convertPdf(roots, sampleDir, p) };
    return { error: UNKNOWN_PDF };
  } catch (error) {
    if (error instanceof UnknownPdf) return { error: UNKNOWN_PDF };
    throw error;
  }
}
