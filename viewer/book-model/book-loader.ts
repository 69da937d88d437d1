/**
 * The book description loader: reads a whole-volume book or a single EPUB under the book folder into
 * the `BookModel` globals, or hands a PDF book to its poller. The reads never hold the page; the
 * globals are written when the model is complete, and the start-up waits for the returned promise,
 * all but the thumbnails' type, which comes when its probes answer (`thumbnailTypeKnown`).
 */
import { isOn } from "../core/switch";
import { bookFolder, debugLog, isPlainBrowser, readText, writeGlobal } from "./env";
import { readFirstFiles } from "./first-reads";
import { opsNameOf, readContainer, readPackage } from "./package-reader";
import { type AsyncGet, type BlockingResponse, dropHeadReads, startEarly, takeOrGet } from "./request";
import { askSharedFiles, forgetSharedFiles } from "./shared-files";
import { readVolume } from "./volume-reader";
import { type XmlNode, xmlToTree } from "./xml-tree";

export const THUMBNAIL_EXTENSIONS = [".jpg", ".png", ".gif"] as const;
/** Performance marks around the reading of the description files, for measurements. */
export const MARK_LOAD_START = "book-model:start";
export const MARK_LOAD_END = "book-model:filled";

export interface LoaderDeps {
  get: AsyncGet;
  alert: (text: string) => void;
  /** Starts the PDF poller of the page's PDF variant. */
  startPdf: () => void;
}

const defaultDeps: LoaderDeps = {
  get: (url) => takeOrGet(url),
  alert: (text) => window.alert(text),
  startPdf: () => {},
};

/**
 * The thumbnails' type is found after the first screen: only the thumbnail strip and the search
 * results read it, both parts loaded once the first screen is shown, and they ask for it
 * (`thumbnailTypeKnown`), which sends the probes then. Before the first screen their three
 * requests would only take main-thread time from it. A newer read of the model makes an older
 * answer moot; when the type of the older had been asked for, the newer's is probed at once.
 */
let thumbnailTypeRead: Promise<void> = Promise.resolve();
/** The current book's probes while they have not been sent. */
let thumbnailTypeProbe: (() => Promise<void>) | null = null;
let thumbnailTypeAsked = false;
let modelReads = 0;

/** Resolves once `THUMBNAILEXT` holds what the book's files say; the first call sends the probes. */
export function thumbnailTypeKnown(): Promise<void> {
  thumbnailTypeAsked = true;
  const probe = thumbnailTypeProbe;
  thumbnailTypeProbe = null;
  if (probe) thumbnailTypeRead = probe();
  return thumbnailTypeRead;
}

/** Empties the model, as the loader does before reading, and forgets what was asked of it. */
export function resetBookModel(): void {
  thumbnailTypeRead = Promise.resolve();
  thumbnailTypeProbe = null;
  thumbnailTypeAsked = false;
  forgetSharedFiles();
  writeGlobal("opf_xml2json_data_Array", []);
  writeGlobal("opf_xml2json_total_len", undefined);
  writeGlobal("ops_name", []);
  writeGlobal("START_PAGE_NUMBER", 0);
  writeGlobal("media_overlay_xml2json_data_Array", []);
  writeGlobal("fendaro_thumbnail_Array", []);
  writeGlobal("fendaro_epubRef_startPageNumber_Array", []);
  writeGlobal("fendaro_epubRef_startPageNumber_error_Array", []);
  writeGlobal("container_xml2json_data_Array", []);
  writeGlobal("THUMBNAILEXT", "");
  writeGlobal("RENDITION_VIEWPORT", "");
}

/** A failed read leaves a model whose empty page list and zero count later steps can test. */
function markEmpty(): void {
  writeGlobal("opf_xml2json_data_Array", []);
  writeGlobal("opf_xml2json_total_len", 0);
}

type ReadResult = { tree: XmlNode } | { failure: string };

async function readXml(get: AsyncGet, url: string): Promise<ReadResult> {
  const response = await get(url);
  if (!response.ok) return { failure: response.statusWord };
  try {
    return { tree: xmlToTree(response.text) };
  } catch {
    return { failure: "parsererror" };
  }
}

/**
 * Asks for the book's first description file now, once the book folder is known; for an EPUB, the
 * package its container names is asked for as soon as the container is in, so the book model step
 * finds both read instead of waiting for the package after the steps before it.
 */
export function startBookDescriptionReads(get?: AsyncGet): void {
  readFirstFiles(bookFolder(), readText("contentInformationType"), (url) => startEarly(url, get));
}

function probeAddresses(contentFolder: string): string[] {
  return THUMBNAIL_EXTENSIONS.map((extension) => `${contentFolder}page_thumbnails/0000${extension}`);
}

export async function loadBookModel(overrides: Partial<LoaderDeps> = {}): Promise<void> {
  const deps = { ...defaultDeps, ...overrides };
  debugLog("# BOOK_MODEL_LOAD");
  performance.mark?.(MARK_LOAD_START);
  modelReads += 1;
  const typeAskedBefore = thumbnailTypeAsked;
  resetBookModel();
  const kind = readText("contentInformationType");
  try {
    if (kind === "VOLMA") await loadVolume(deps);
    else if (kind === "PDF") deps.startPdf();
    else await loadEpub(deps, typeAskedBefore);
  } finally {
    // What the page's head read ahead has been taken by now, or was read for nothing.
    dropHeadReads();
  }
  performance.mark?.(MARK_LOAD_END);
}

function isPresent(response: BlockingResponse, ios: boolean): boolean {
  return response.ok && !(ios && response.text === "");
}

async function loadVolume(deps: LoaderDeps): Promise<void> {
  const folder = bookFolder();
  debugLog(`-> fendaro.xml ${folder}fendaro.xml`);
  const read = await readXml(deps.get, `${folder}fendaro.xml`);
  if ("failure" in read) {
    deps.alert(`Error\nfendaro.xml = ${read.failure}`);
    markEmpty();
    return;
  }
  const volume = readVolume(read.tree, { plainBrowser: isPlainBrowser() });
  // A unit the user has not downloaded has no files: its first page answers with a failure (on
  // iOS with an empty success). The units are asked about all at once.
  const ios = readText("DETECTMOBILEBROWSER") === "iOS";
  const marks = await Promise.all(
    volume.units.map(async (unit) => {
      const page = volume.pages[unit.firstPage];
      if (unit.firstPage < 0 || page === undefined) return "E";
      return isPresent(await deps.get(folder + page), ios) ? "O" : "E";
    }),
  );
  writeGlobal("CONFIG_CNTS_TITLE", volume.title);
  writeGlobal("CONFIG_METADATA", volume.metadata);
  writeGlobal(
    "fendaro_epubRef_startPageNumber_Array",
    volume.units.map((unit) => unit.startPageNumber),
  );
  writeGlobal("START_PAGE_NUMBER", volume.startPageNumber);
  writeGlobal("opf_xml2json_total_len", volume.pages.length);
  writeGlobal("opf_xml2json_data_Array", volume.pages);
  writeGlobal("fendaro_thumbnail_Array", volume.thumbnails);
  writeGlobal("ops_name", [""]);
  writeGlobal("fendaro_epubRef_startPageNumber_error_Array", marks);
  debugLog(`-> pages ${volume.pages.length}, units ${marks.join("")}`);
}

async function loadEpub(deps: LoaderDeps, typeAskedBefore: boolean): Promise<void> {
  const folder = bookFolder();
  const container = await readXml(deps.get, `${folder}META-INF/container.xml`);
  if ("failure" in container) {
    deps.alert(`Error\ncontainer.xml = ${container.failure}`);
    markEmpty();
    return;
  }
  const paths = readContainer(container.tree);
  writeGlobal("container_xml2json_data_Array", paths);
  const packagePath = paths[0];
  if (packagePath === undefined) {
    debugLog("-> container.xml names no package");
    markEmpty();
    return;
  }
  const pkg = await readXml(deps.get, folder + packagePath);
  if ("failure" in pkg) {
    debugLog(`-> package ${packagePath} = ${pkg.failure}`);
    markEmpty();
    return;
  }
  const mediaOverlay = isOn(readText("CONFIG_MEDIA_OVERLAY"));
  const model = readPackage(pkg.tree, { mediaOverlay });
  askSharedFiles(model.shared, folder + packagePath);
  writeGlobal("epubVersion", model.version);
  writeGlobal("RENDITION_VIEWPORT", model.renditionViewport);
  writeGlobal("RENDITION_SPREAD", model.renditionSpread);
  // A book that declares no spreads is read a page at a time, as a one-page book id forces.
  if (model.renditionSpread === "none") writeGlobal("CONFIG_PAGE_MODE", "1");
  writeGlobal("opf_title", model.packageTitle);
  writeGlobal("CONFIG_METADATA", model.metadata);
  writeGlobal("media_overlay_xml2json_data_Array", model.mediaOverlays);
  writeGlobal("opf_xml2json_total_len", model.pages.length);
  writeGlobal("opf_xml2json_data_Array", model.pages);
  const opsName = opsNameOf(packagePath);
  writeGlobal("ops_name", opsName);
  writeGlobal("CONFIG_CNTS_TITLE", model.title);
  const contentFolder = `${folder}${opsName[0] ?? ""}/`;
  const packageFolder = folder + packagePath.slice(0, packagePath.lastIndexOf("/") + 1);
  const read = modelReads;
  const listed = model.thumbnailExt;
  if (listed !== "") writeGlobal("THUMBNAILEXT", listed);
  else {
    thumbnailTypeProbe = () =>
      thumbnailExtension(deps.get, contentFolder).then(
        (extension) => {
          if (read === modelReads) writeGlobal("THUMBNAILEXT", extension);
        },
        () => undefined,
      );
    if (typeAskedBefore) void thumbnailTypeKnown();
  }
  // The contents button reads the navigation document's address at once: the step waits for it.
  writeGlobal("tmp_TocURL", await chooseTocUrl(deps.get, contentFolder, packageFolder, model.navPath));
  debugLog(`-> pages ${model.pages.length}, toc ${readText("tmp_TocURL")}`);
}

/**
 * The navigation document the manifest marks; only a package that marks none is probed for
 * "toc.xhtml" in the content folder, with "nav.xhtml" there when that is missing too.
 */
async function chooseTocUrl(
  get: AsyncGet,
  contentFolder: string,
  packageFolder: string,
  navPath: string,
): Promise<string> {
  if (navPath !== "") return packageFolder + navPath;
  const toc = `${contentFolder}toc.xhtml`;
  if ((await get(toc)).ok) return toc;
  return `${contentFolder}nav.xhtml`;
}

/**
 * The thumbnails' type of a package that lists none: the first of ".jpg", ".png", ".gif" that is
 * there wins. The three are asked at once, in one round trip.
 */
async function thumbnailExtension(get: AsyncGet, contentFolder: string): Promise<string> {
  const found = await Promise.all(probeAddresses(contentFolder).map(async (url) => (await get(url)).ok));
  return THUMBNAIL_EXTENSIONS[found.indexOf(true)] ?? "";
}
