// "sample-pdf-large": a 120-page PDF for the memory benchmark of the browser's PDF mode (made only
// for the benchmarks). Every page carries a picture of its own, so each page shown decodes new
// image data and a reader that keeps old pages shows in the heap.
import { PDFDocument, rgb, StandardFonts } from "pdf-lib";
import type { FileMap } from "./lib/files";
import { encodePng, Raster } from "./lib/raster";

export const SAMPLE_PDF_LARGE = "sample-pdf-large";
export const LARGE_PDF_FILE = "large.pdf";
export const LARGE_PDF_PAGES = 120;
const WIDTH = 595;
const HEIGHT = 842;
const MADE = new Date("2026-01-05T00:00:00Z");

function picture(n: number): Raster {
  const r = new Raster(480, 320, [240, 240, 236]);
  const hue = (k: number) => (n * 37 + k * 71) % 256;
  for (let i = 0; i < 12; i++)
    r.fill(i * 40, ((n + i) % 8) * 40, 40, 320 - ((n + i) % 8) * 40, [hue(i), 255 - hue(i), (n * 13) % 256]);
  r.digits(16, 16, String(n), 8, [20, 20, 20]);
  return r;
}

export async function buildSamplePdfLarge(): Promise<FileMap> {
  const doc = await PDFDocument.create();
  doc.setTitle("Large PDF for the memory benchmark");
  doc.setCreationDate(MADE);
  doc.setModificationDate(MADE);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= LARGE_PDF_PAGES; n++) {
    const page = doc.addPage([WIDTH, HEIGHT]);
    page.drawText(`Page ${n} of ${LARGE_PDF_PAGES}`, { x: 56, y: HEIGHT - 80, size: 24, font });
    for (let line = 0; line < 12; line++) {
      page.drawText(`Line ${line + 1}: water moves between the sea, the sky and the land.`, {
        x: 56,
        y: HEIGHT - 130 - line * 22,
        size: 12,
        font,
        color: rgb(0.2, 0.2, 0.2),
      });
    }
    const image = await doc.embedPng(encodePng(picture(n)));
    page.drawImage(image, { x: 56, y: 80, width: 480, height: 320 });
  }
  const files: FileMap = new Map();
  files.set(LARGE_PDF_FILE, await doc.save({ useObjectStreams: false }));
  return files;
}
