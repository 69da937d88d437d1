// Makes the sample books under samples/out/<name>/ when a book is missing or older than the
// scripts that make it. Run by the prepare step of npm start, test, build and bench, and by tests.
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type BookKind, type ContentIndexEntry, indexEntry, listBooks } from "../server/book-folder";
import { contentListEntry } from "./content-list";
import { type FileMap, writeFiles } from "./lib/files";
import { buildSampleEpub, SAMPLE_EPUB } from "./sample-epub";
import { buildSampleLarge, SAMPLE_LARGE } from "./sample-large";
import { buildSampleNote, SAMPLE_NOTE_FOLDER } from "./sample-note";
import { buildSamplePdf, SAMPLE_PDF } from "./sample-pdf";
import { buildSamplePdfLarge, SAMPLE_PDF_LARGE } from "./sample-pdf-large";
import { buildSampleSvg, SAMPLE_SVG } from "./sample-svg";
import { buildSampleVolume, SAMPLE_VOLUME } from "./sample-volume";
import { buildSampleVolume2, SAMPLE_VOLUME_2 } from "./sample-volume-2";

export const SAMPLES_DIR = resolve(import.meta.dirname);
export const OUT_DIR = join(SAMPLES_DIR, "out");
/** Written last into a finished book folder; its time says how fresh the book is. */
export const STAMP_FILE = ".made";

export interface Sample {
  name: string;
  kind: BookKind;
  /** Made only for the benchmarks, in a folder of their own (`prepareBenchBooks`). */
  benchOnly?: boolean;
  /** The book's descriptive data in the content list (what the learning-materials list hands on). */
  metadata: Record<string, string>;
  build(): FileMap | Promise<FileMap>;
}

const PUBLISHER = { producer: "열린 교과서 출판", rightsHolder: "열린 교과서 만들기 모임" };

export const SAMPLES: Sample[] = [
  {
    name: SAMPLE_EPUB,
    kind: "EPUB",
    metadata: { ...PUBLISHER, grade: "5", gradeGroup: "초등학교 5~6학년군" },
    build: buildSampleEpub,
  },
  {
    name: SAMPLE_VOLUME,
    kind: "VOLMA",
    metadata: { ...PUBLISHER, grade: "4", gradeGroup: "초등학교 3~4학년군" },
    build: buildSampleVolume,
  },
  {
    name: SAMPLE_VOLUME_2,
    kind: "VOLMA",
    metadata: { ...PUBLISHER, grade: "3", gradeGroup: "초등학교 3~4학년군" },
    build: buildSampleVolume2,
  },
  {
    name: SAMPLE_PDF,
    kind: "PDF",
    // The share card's picture, beside the book; the server answers it as an absolute address.
    metadata: { ...PUBLISHER, grade: "5", gradeGroup: "초등학교 5~6학년군", coverImage: "cover.jpg" },
    build: buildSamplePdf,
  },
  {
    name: SAMPLE_SVG,
    kind: "EPUB",
    metadata: { ...PUBLISHER, grade: "3", gradeGroup: "초등학교 3~4학년군" },
    build: buildSampleSvg,
  },
  {
    name: SAMPLE_LARGE,
    kind: "EPUB",
    benchOnly: true,
    metadata: { ...PUBLISHER, grade: "6", gradeGroup: "초등학교 5~6학년군" },
    build: buildSampleLarge,
  },
  {
    name: SAMPLE_PDF_LARGE,
    kind: "PDF",
    benchOnly: true,
    metadata: { ...PUBLISHER, grade: "6", gradeGroup: "초등학교 5~6학년군" },
    build: buildSamplePdfLarge,
  },
];

/** Folders beside the books that are no books (the host emulator seeds its user's files from them). */
export const OTHER_SAMPLES: Array<Pick<Sample, "name" | "build">> = [
  { name: SAMPLE_NOTE_FOLDER, build: buildSampleNote },
];

/**
 * Books made by others, kept unmodified in test-books/ (licences and sources in its README). They are
 * copied beside the made books, so that the server serves them as any book of its content folder;
 * the content list (index.json) leaves them out, as it would an operator's unlisted books.
 */
export const TEST_BOOKS_DIR = join(SAMPLES_DIR, "test-books");
export const TEST_BOOKS = ["sous-le-vent", "cole-voyage-of-life-tol"] as const;

/** The content list of the folder (`index.json`), which the server and the host emulator read. */
export const INDEX_FILE = "index.json";

function newestSource(): number {
  let newest = statSync(resolve(SAMPLES_DIR, "../server/book-folder.ts")).mtimeMs;
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (path !== OUT_DIR) walk(path);
      } else if (!entry.name.endsWith(".test.ts")) {
        newest = Math.max(newest, statSync(path).mtimeMs);
      }
    }
  };
  walk(SAMPLES_DIR);
  return newest;
}

function isFresh(dir: string, newest: number): boolean {
  const stamp = join(dir, STAMP_FILE);
  return existsSync(stamp) && statSync(stamp).mtimeMs >= newest;
}

export interface PrepareOptions {
  outDir?: string;
  /** Make every book again, fresh or not. */
  force?: boolean;
  log?: (line: string) => void;
}

/** Makes the stale or missing books; returns the names of those it made. */
export async function prepareSamples(options: PrepareOptions = {}): Promise<string[]> {
  const outDir = options.outDir ?? OUT_DIR;
  const log = options.log ?? ((line: string) => console.log(line));
  const newest = newestSource();
  mkdirSync(outDir, { recursive: true });
  const made: string[] = [];
  for (const sample of [...SAMPLES, ...OTHER_SAMPLES] as Array<
    Pick<Sample, "name" | "build" | "benchOnly">
  >) {
    if (sample.benchOnly) {
      // Earlier benchmark runs made them here: they are no book of the library.
      rmSync(join(outDir, sample.name), { recursive: true, force: true });
      continue;
    }
    if (!options.force && isFresh(join(outDir, sample.name), newest)) continue;
    const started = Date.now();
    const files = await sample.build();
    moveInWhole(outDir, sample.name, newest, (temp) => writeFiles(temp, files));
    made.push(sample.name);
    log(`sample book ${sample.name}: ${files.size} files in ${Date.now() - started} ms`);
  }
  for (const name of TEST_BOOKS) {
    if (!options.force && isFresh(join(outDir, name), newest)) continue;
    moveInWhole(outDir, name, newest, (temp) =>
      cpSync(join(TEST_BOOKS_DIR, name), temp, { recursive: true }),
    );
    made.push(name);
    log(`test book ${name}: copied`);
  }
  writeIndex(outDir);
  return made;
}

/**
 * Makes the benchmarks' own books (the large ones) in `outDir`, a folder of the benchmarks' own
 * that they serve beside the samples and take away when they are done; returns their names.
 */
export async function prepareBenchBooks(
  outDir: string,
  log = (line: string) => console.log(line),
): Promise<string[]> {
  const newest = newestSource();
  mkdirSync(outDir, { recursive: true });
  const made: string[] = [];
  for (const sample of SAMPLES.filter((one) => one.benchOnly)) {
    const started = Date.now();
    const files = await sample.build();
    moveInWhole(outDir, sample.name, newest, (temp) => writeFiles(temp, files));
    made.push(sample.name);
    log(`benchmark book ${sample.name}: ${files.size} files in ${Date.now() - started} ms`);
  }
  return made;
}

/**
 * Fills a folder aside and moves it in whole, so a reader (or a second maker running at the same
 * time) never sees half a book.
 */
function moveInWhole(outDir: string, name: string, newest: number, fill: (temp: string) => void): void {
  const target = join(outDir, name);
  const temp = join(outDir, `.tmp-${name}-${process.pid}-${Date.now()}`);
  fill(temp);
  writeFileSync(join(temp, STAMP_FILE), `${new Date().toISOString()}\n`);
  for (let attempt = 1; ; attempt++) {
    // The old copy is moved aside in one step before it is removed, so that no maker ever finds a
    // half-removed book under the name (removing it in place raced with a second maker's move).
    const old = join(outDir, `.old-${name}-${process.pid}-${Date.now()}-${attempt}`);
    try {
      renameSync(target, old);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    }
    rmSync(old, { recursive: true, force: true });
    try {
      renameSync(temp, target);
      return;
    } catch (error) {
      // Another maker moved its copy in first; that one is as good as ours.
      if (isFresh(target, newest) || attempt >= MOVE_ATTEMPTS) {
        rmSync(temp, { recursive: true, force: true });
        if (isFresh(target, newest)) return;
        throw error;
      }
    }
  }
}

/** Tries of moving a made book in while other makers move theirs. */
const MOVE_ATTEMPTS = 5;

/** Lists the books the folder holds now, in the same form as /contents/index.json. */
function writeIndex(outDir: string): void {
  const metadata = new Map(SAMPLES.map((sample) => [sample.name, sample.metadata]));
  const copied = new Set<string>(TEST_BOOKS);
  const entries: ContentIndexEntry[] = listBooks([outDir])
    .filter((book) => !copied.has(book.name))
    .map((book) => ({
      ...indexEntry(book),
      ...contentListEntry(book.name, metadata.get(book.name)),
    }));
  const text = `${JSON.stringify(entries, null, 2)}\n`;
  const target = join(outDir, INDEX_FILE);
  if (existsSync(target) && readFileSync(target, "utf8") === text) return;
  const temp = `${target}.${process.pid}.tmp`;
  writeFileSync(temp, text);
  renameSync(temp, target);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await prepareSamples({ force: process.argv.includes("--force") });
}
