/**
 * The book description loader: reads a whole-volume book or a single EPUB under the book folder into
 * the `BookModel` globals with blocking requests, or hands a PDF book to its poller.
 */
import { isOn } from "../core/switch";
import { bookFolder, debugLog, isPlainBrowser, readText, writeGlobal } from "./env";
import { opsNameOf, readContainer, readPackage } from "./package-reader";
import { type BlockingGet, blockingGet } from "./request";
import { readVolume } from "./volume-reader";
import { type XmlNode, xmlToTree } from "./xml-tree";

export const THUMBNAIL_EXTENSIONS = [".jpg", ".png", ".gif"] as const;
/** Performance marks around the reading of the description files, for measurements. */
export const MARK_LOAD_START = "book-model:start";
export const MARK_LOAD_END = "book-model:filled";

export interface LoaderDeps {
  get: BlockingGet;
  alert: (text: string) => void;
  /** Starts the PDF poller of the page's PDF variant. */
  startPdf: () => void;
}

const defaultDeps: LoaderDeps = {
  get: blockingGet,
  alert: (text) => window.alert(text),
  startPdf: () => {},
};

/** Empties the model, as the loader does before reading. */
export function resetBookModel(): void {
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

function readXml(get: BlockingGet, url: string): ReadResult {
  const response = get(url);
  if (!response.ok) return { failure: response.statusWord };
  try {
    return { tree: xmlToTree(response.text) };
  } catch {
    return { failure: "parsererror" };
  }
}

export function loadBookModel(overrides: Partial<LoaderDeps> = {}): void {
  const deps = { ...defaultDeps, ...overrides };
  debugLog("# BOOK_MODEL_LOAD");
  performance.mark?.(MARK_LOAD_START);
  resetBookModel();
  const kind = readText("contentInformationType");
  if (kind === "VOLMA") loadVolume(deps);
  else if (kind === "PDF") deps.startPdf();
  else loadEpub(deps);
  performance.mark?.(MARK_LOAD_END);
}

function loadVolume(deps: LoaderDeps): void {
  const folder = bookFolder();
  debugLog(`-> fendaro.xml ${folder}fendaro.xml`);
  const read = readXml(deps.get, `${folder}fendaro.xml`);
  if ("failure" in read) {
    deps.alert(`Error\nfendaro.xml = ${read.failure}`);
    markEmpty();
    return;
  }
  const volume = readVolume(read.tree, { plainBrowser: isPlainBrowser() });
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
  // A unit the user has not downloaded has no files: its first page answers with a failure (on
  // iOS with an empty success).
  const ios = readText("DETECTMOBILEBROWSER") === "iOS";
  const marks = volume.units.map((unit) => {
    const page = volume.pages[unit.firstPage];
    if (unit.firstPage < 0 || page === undefined) return "E";
    const response = deps.get(folder + page);
    if (!response.ok) return "E";
    return ios && response.text === "" ? "E" : "O";
  });
  writeGlobal("fendaro_epubRef_startPageNumber_error_Array", marks);
  debugLog(`-> pages ${volume.pages.length}, units ${marks.join("")}`);
}

function loadEpub(deps: LoaderDeps): void {
  const folder = bookFolder();
  const container = readXml(deps.get, `${folder}META-INF/container.xml`);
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
  const pkg = readXml(deps.get, folder + packagePath);
  if ("failure" in pkg) {
    debugLog(`-> package ${packagePath} = ${pkg.failure}`);
    markEmpty();
    return;
  }
  const mediaOverlay = isOn(readText("CONFIG_MEDIA_OVERLAY"));
  const model = readPackage(pkg.tree, { mediaOverlay });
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
  writeGlobal("tmp_TocURL", chooseTocUrl(deps.get, contentFolder, folder, packagePath, model.navPath));
  writeGlobal("THUMBNAILEXT", probeThumbnailExtension(deps.get, contentFolder));
  debugLog(`-> pages ${model.pages.length}, toc ${readText("tmp_TocURL")}`);
}

/**
 * "toc.xhtml" in the content folder when it exists; otherwise the navigation document the manifest
 * marks (books that keep it in a subfolder), and "nav.xhtml" when the manifest marks none.
 */
function chooseTocUrl(
  get: BlockingGet,
  contentFolder: string,
  folder: string,
  packagePath: string,
  navPath: string,
): string {
  const toc = `${contentFolder}toc.xhtml`;
  if (get(toc).ok) return toc;
  if (navPath !== "") return folder + packagePath.slice(0, packagePath.lastIndexOf("/") + 1) + navPath;
  return `${contentFolder}nav.xhtml`;
}

function probeThumbnailExtension(get: BlockingGet, contentFolder: string): string {
  for (const extension of THUMBNAIL_EXTENSIONS) {
    if (get(`${contentFolder}page_thumbnails/0000${extension}`).ok) return extension;
  }
  return "";
}
