/** `FileSystemConfiguration`, `FileSystem` (marker paths and the path table) and `Zip` (one archive job). */

export const MARKERS = {
  APP_ROOT_MARKER: "{appRoot}",
  TEMP_ROOT_MARKER: "{tempRoot}",
  WORK_SPACE_MARKER: "{workSpace}",
  PROJECT_SPACE_MARKER: "{projectSpace}",
} as const;

const TEMPLATE_NAMES = ["opf-sample", "page-sample", "render-sample", "ncx-sample", "nav-sample"] as const;

export { TEMPLATE_NAMES };

export function createFileSystemConfiguration() {
  return {
    _platform: undefined as string | undefined,
    _tempRoot: "임시 AppData 폴더 경로 (설정안됨)",
    _appRoot: "App이 실행되는 (bin 폴더가 위치한) 폴더 경로 (설정안됨)",
    _tempRootURL: "tempRoot에 대한 서버 URL 접근 경로 (/루트 또는 http://풀경로~)",
    _appRootURL: ".",
    workspacePrefix: "/pellimar/morlix.taprok.core",
    WORK_SPACE: "",
    PROJECT_SPACE: "",
    ...MARKERS,
    BIN_EPUB: "/bin/bundle/epub",
    BIN_VIEWER: "/bin/bundle/viewer",
    BIN_RESOURCE: "/bin/bundle/resource",
    TEMP: "/temp",
    WORK: "/work",
    EPUB: "/epub",
    PREVIEW: "/preview",
    PREVIEW_EPUB: "/epub/1/",
    CSS: "/css",
    FONT: "/font",
    MEDIA: "/media",
    JS: "/js",
    JS_LIB: "/js/lib",
    IMAGES: "/images",
    IMAGES_MASTER: "/images/master",
    IMAGES_THUMBNAIL: "/images/thumbnail",
    mimetype: "/mimetype",
    META_INF: "/META-INF",
    container_xml: "/META-INF/container.xml",
    OPS: "/OPS",
    content_opf: "content.opf",
    toc_ncx: "toc.ncx",
    nav_xhtml: "toc.xhtml",
    index_html: "index.html",
    ext: ".tpk",
    defaultName: "default",
    jsonPretty: 4,
    saveRootFolder: "_save",
    saveManifestFile: "manifest.json",
    publishExt: ".epub",
    compressExt: ".zip",
    pageType: "html",
    pageNamePrefix: "page-",
    dataJsPrefix: "render-",
    opfTemplate: "opf-sample",
    pageTemplate: "page-sample",
    jsTemplate: "render-sample",
    ncxTemplate: "ncx-sample",
    navTemplate: "nav-sample",
  };
}
export type FileSystemConfiguration = ReturnType<typeof createFileSystemConfiguration>;

export function normalize(path: unknown): string {
  if (path === undefined || path === null || path === "") return "";
  return String(path).replace(/\\/g, "/");
}

function replaceFirst(text: string, what: string, by: string): string {
  const at = text.indexOf(what);
  return at < 0 ? text : text.slice(0, at) + by + text.slice(at + what.length);
}

export function createFileSystem() {
  const fs = {
    ...createFileSystemConfiguration(),
    /** The runtime path table, empty until `set`. */
    table: {} as Record<string, string>,
    set(configuration: FileSystemConfiguration, root: string) {
      Object.assign(fs, configuration);
      const R = root;
      const work = `${R}${configuration.WORK}`;
      const epub = `${R}${configuration.EPUB}`;
      const preview = `${R}${configuration.PREVIEW}`;
      const table: Record<string, string> = {
        BUNDLE_EPUB: `{appRoot}${configuration.BIN_EPUB}`,
        TEMP_FOLDER: `${R}${configuration.TEMP}`,
        WORK_FOLDER: work,
        WORK_OPS_FOLDER: `${work}${configuration.OPS}`,
        EPUB_FOLDER: epub,
        EPUB_OPS_FOLDER: `${epub}${configuration.OPS}`,
        JS_FOLDER: `${epub}${configuration.OPS}${configuration.JS}`,
        OPF_SAMPLE: `${epub}/opf-sample`,
        PAGE_SAMPLE: `${epub}/page-sample`,
        JS_SAMPLE: `${epub}/render-sample`,
        NCX_SAMPLE: `${epub}/ncx-sample`,
        NAV_SAMPLE: `${epub}/nav-sample`,
        BUNDLE_VIEWER: `{appRoot}${configuration.BIN_VIEWER}`,
        PREVIEW_FOLDER: preview,
        PREVIEW_EPUB_FOLDER: `${preview}${configuration.PREVIEW_EPUB}`,
        BUNDLE_RESOURCE: `{appRoot}${configuration.BIN_RESOURCE}`,
      };
      fs.table = table;
      Object.assign(fs, table);
    },
    normalize,
    pathToActual(path: unknown, asURL?: boolean): string {
      let p = normalize(path);
      const web = asURL === true && fs._platform === "web";
      p = replaceFirst(p, MARKERS.APP_ROOT_MARKER, (web ? fs._appRootURL : fs._appRoot) ?? "");
      p = replaceFirst(p, MARKERS.TEMP_ROOT_MARKER, (web ? fs._tempRootURL : fs._tempRoot) ?? "");
      p = replaceFirst(p, MARKERS.WORK_SPACE_MARKER, fs.WORK_SPACE ?? "");
      p = replaceFirst(p, MARKERS.PROJECT_SPACE_MARKER, fs.PROJECT_SPACE ?? "");
      return normalize(p);
    },
    pathToVirtual(path: unknown): string {
      let p = normalize(path);
      const swap = (value: string | undefined, marker: string) => {
        if (value) p = replaceFirst(p, value, marker);
      };
      swap(fs._appRoot, MARKERS.APP_ROOT_MARKER);
      swap(fs._tempRoot, MARKERS.TEMP_ROOT_MARKER);
      swap(fs.WORK_SPACE, MARKERS.WORK_SPACE_MARKER);
      swap(fs.PROJECT_SPACE, MARKERS.PROJECT_SPACE_MARKER);
      return normalize(p);
    },
    getAvailablePath(path: string): string {
      return path;
    },
  };
  return fs;
}
export type FileSystem = ReturnType<typeof createFileSystem>;

export interface CreateTask {
  task: "create";
  isFolder: false;
  encoding: "utf8";
  name: string;
  data: string;
  origin: string;
}
export interface RemoveTask {
  task: "remove";
  name: string;
  origin: string;
}
export interface ArchiveEntry {
  isFolder: boolean;
  name: string;
  origin: string;
}
export interface ZipTasks {
  create: Record<string, CreateTask>;
  remove: Record<string, RemoveTask>;
  archive: Record<string, ArchiveEntry>;
}

/** The task list of one archive job; a later entry of a name replaces the earlier one. */
export class Zip {
  create: Record<string, CreateTask> = {};
  remove: Record<string, RemoveTask> = {};
  archive: Record<string, ArchiveEntry> = {};
  clean(): void {
    this.create = {};
    this.remove = {};
    this.archive = {};
  }
  generate(): ZipTasks {
    return { create: this.create, remove: this.remove, archive: this.archive };
  }
  addArchive(entry: ArchiveEntry): void {
    this.archive[entry.name] = { isFolder: entry.isFolder, name: entry.name, origin: entry.origin };
  }
  removeArchive(name: string): void {
    delete this.archive[name];
  }
  creater(name: string, origin: string, data: string): void {
    this.create[name] = { task: "create", isFolder: false, encoding: "utf8", name, data, origin };
  }
  remover(name: string, origin: string): void {
    this.remove[name] = { task: "remove", name, origin };
  }
  importer(name: string, origin: string, isFolder: boolean): void {
    this.addArchive({ isFolder, name, origin });
  }
}
