/**
 * `$epub` builds a published note's files in the project's epub folder through the host, and
 * `PublishProjectCommand` runs an export step by step; the first failed step ends the export.
 */
import type { FrameworkClass, Instance } from "../framework/kernel/class-system";
import { CommandName } from "../framework/kernel/constants";
import type { FrameworkModule, Resolver } from "../framework/kernel/registry";
import type { VersionService } from "../framework/kernel/version";
import type { CommandParam } from "../framework/process/command-param";
import {
  type ManifestEntry,
  navText,
  ncxText,
  opfText,
  type PublishInfo,
  type PublishPageEntry,
  pageText,
  SKELETON_FILES,
  scriptText,
} from "./text";

export const NO_PUBLISH_PATH = "출판할 대상(경로)이 지정되지 않았습니다.";
export const PUBLISH_FAILED = "EPUB 파일을 만들지 못했습니다.";
type Cb = (error?: unknown, value?: unknown) => void;
type Rec = Record<string, unknown>;

/**
 * Finds a text to show for whatever was passed as the failure: a non-empty string as it is, then a
 * non-empty `message`, else the general text. So `{ message: "disk full" }` gives "disk full", and
 * null or `{}` gives PUBLISH_FAILED.
 */
const failureText = (failure: unknown): string => {
  if (typeof failure === "string" && failure) return failure;
  const m = (failure as { message?: unknown } | null)?.message;
  return typeof m === "string" && m ? m : PUBLISH_FAILED;
};

/**
 * The clock can be replaced, so that the date given to the package document can be fixed. Template
 * texts are kept in the closure and last as long as the service does, across exports.
 */
export function createEpubService(get: Resolver, clock: () => Date = () => new Date()) {
  const api = () => get<Instance>("$externalAPI");
  const fs = () => get<Instance>("FileSystem");
  const svc = (name: string) => get<Instance>(name);
  const version = () => get<VersionService>("$version").version;
  const templates = new Map<string, string>();
  // `key` is the name of the FileSystem field that holds the template's path, and also the key of
  // the kept text. A failed read is not kept, so the next call asks the host again.
  const template = (key: string, done: (error: unknown, text?: string) => void) => {
    const kept = templates.get(key);
    if (kept !== undefined) {
      done(undefined, kept);
      return;
    }
    api().readFile(fs()[key], { encoding: "utf8" }, (error: unknown, text: unknown) => {
      // An answer that is not text counts as a failure even without an error, because the text
      // functions need a string.
      if (error || typeof text !== "string") {
        done(error || PUBLISH_FAILED);
        return;
      }
      templates.set(key, text);
      done(undefined, text);
    });
  };
  // The shared path of the generated files: get the template, let `make` turn it into the final
  // text, write it. An error from the read or the write goes to the callback as its first
  // argument; on success the callback gets `value` as its second.
  const write = (key: string, path: string, make: (t: string) => string, callback: Cb, value?: unknown) =>
    template(key, (error, text) => {
      if (error || text === undefined) {
        callback(error);
        return;
      }
      api().outputFile(path, make(text), { encoding: "utf8" }, (e: unknown) =>
        e ? callback(e) : callback(undefined, value),
      );
    });
  const projectUUID = (uid: string) => uid.replace(/^project-/, "");

  const epub = {
    /** For tests: how many template texts are kept. */
    templateCount: () => templates.size,
    // Removing the folder first keeps pages of an earlier, longer export out of this one. The copy
    // then lays down the bundled base that the later steps write into, so this has to come first.
    build(callback: Cb) {
      api().remove({ path: fs().EPUB_FOLDER }, () =>
        api().copy(fs().BUNDLE_EPUB, fs().EPUB_FOLDER, (e: unknown) => callback(e || undefined)),
      );
    },
    // A project may have no work folder yet. It is then created empty before the copy, so that the
    // copy has a source.
    resourceCopy(callback: Cb) {
      const work = fs().WORK_OPS_FOLDER;
      api().exist(work, (exists: boolean) => {
        const copy = () => api().copy(work, fs().EPUB_OPS_FOLDER, (e: unknown) => callback(e || undefined));
        if (exists) copy();
        else api().createFolder({ path: work }, copy);
      });
    },
    // Takes the template from the kept texts and does not load it. It is filled when called
    // through `cerateOPF`, where `write` has fetched the text just before.
    getOPF(info: PublishInfo): string {
      return opfText(templates.get("OPF_SAMPLE") ?? "", info, version(), clock());
    },
    cerateOPF(info: PublishInfo, callback: Cb) {
      write("OPF_SAMPLE", `${fs().EPUB_OPS_FOLDER}/${fs().content_opf}`, () => epub.getOPF(info), callback);
    },
    // Gathers the records that one page's script carries. Everything is copied, because the
    // current document and the asset paths are changed for the book and the open project must keep
    // its own.
    pageData(entry: PublishPageEntry): Rec {
      const project = svc("$projects").get(entry.projectUID);
      const page = svc("$documents").get(entry.documentUID);
      const projectCopy = project.copy();
      // Each page's script names its own page as the current one, whichever page is open in the
      // editor.
      projectCopy.currentDocument = entry.documentUID;
      const elements: Rec = {};
      for (const uid of (page.value("elements") as string[] | undefined) ?? []) {
        const element = svc("$elements").get(uid);
        // A uid whose record is gone is left out; groups and assets below are treated the same
        // way.
        if (element) elements[uid] = element.copy();
      }
      // Keeps the dash, unlike `projectUUID`: "project-0b6c" gives "-0b6c", and the keys below
      // become "asset-0b6c" and "group-0b6c".
      const uuid = entry.projectUID.slice("project".length);
      const groups: Rec = {};
      for (const uid of (page.value("groups") as string[] | undefined) ?? []) {
        const group = svc("$groups").get(uid);
        if (group) groups[uid] = group.copy();
      }
      const work = fs().WORK_OPS_FOLDER as string;
      const assets: Rec = {};
      // A page's assets are an object keyed by uid, whereas its elements and groups are lists of
      // uids.
      for (const uid of Object.keys((page.value("assets") as Rec | undefined) ?? {})) {
        const asset = svc("$assets").get(uid);
        if (!asset) continue;
        const copied = asset.copy();
        const path = copied.path;
        // Cuts off the work folder and puts a dot in front: `work/OPS/images/a.png` under the
        // project root becomes `./images/a.png`, which a page in the book's OPS folder can load.
        // Paths elsewhere, such as web addresses, stay unchanged.
        if (typeof path === "string" && path.startsWith(work)) copied.path = `.${path.slice(work.length)}`;
        assets[uid] = copied;
      }
      return {
        project: { [entry.projectUID]: projectCopy },
        document: { [entry.documentUID]: page.copy() },
        element: elements,
        asset: { [`asset${uuid}`]: assets },
        group: { [`group${uuid}`]: groups },
      };
    },
    createJS(entry: PublishPageEntry, callback: Cb) {
      write(
        "JS_SAMPLE",
        `${fs().JS_FOLDER}/${entry.jsName}`,
        (t) => scriptText(t, epub.pageData(entry)),
        callback,
        entry.jsName,
      );
    },
    // Fills the page template with the paper size and texts and links it to the script by
    // `jsName`, the same name that `createJS` writes under. Without a paper record, width and
    // height are passed as undefined.
    createHTML(entry: PublishPageEntry, callback: Cb) {
      const project = svc("$projects").get(entry.projectUID);
      const page = svc("$documents").get(entry.documentUID);
      const paper = (project.value("paper") as Rec | undefined) ?? {};
      write(
        "PAGE_SAMPLE",
        `${fs().EPUB_OPS_FOLDER}/${entry.path}`,
        (t) =>
          pageText(t, {
            version: version(),
            width: paper.width,
            height: paper.height,
            title: page.value("subject"),
            description: page.value("description"),
            jsName: entry.jsName,
          }),
        callback,
        entry.path,
      );
    },
    createNCX(info: PublishInfo, callback: Cb) {
      write("NCX_SAMPLE", `${fs().EPUB_OPS_FOLDER}/${fs().toc_ncx}`, (t) => ncxText(t, info), callback);
    },
    createNAV(info: PublishInfo, callback: Cb) {
      write("NAV_SAMPLE", `${fs().EPUB_OPS_FOLDER}/${fs().nav_xhtml}`, (t) => navText(t, info), callback);
    },
    /** Packs the epub folder into the target; the folder goes either way, the host's error is passed on. */
    saveEpub(config: Rec, callback: Cb) {
      // `base` stands after the spread, so a `base` in the config cannot replace the epub folder.
      api().saveEpub({ ...config, base: fs().EPUB_FOLDER }, (error: unknown) => {
        api().remove({ path: fs().EPUB_FOLDER }, () => callback(error || undefined, config.savePath));
      });
    },
    /** The publish description of the open project. */
    info(projectUid: string): PublishInfo {
      const project = svc("$projects").get(projectUid);
      const conf = fs();
      // A project without a document list gives an info with no pages, and the export still goes
      // through its steps.
      const documents = (project.value("documents") as string[] | undefined) ?? [];
      const info: PublishInfo = {
        metadata: {
          uid: projectUUID(projectUid),
          title: project.value("subject"),
          description: project.value("description"),
          language: project.value("language"),
          creator: project.value("creator"),
          contributor: project.value("contributor"),
          publisher: project.value("publisher"),
        },
        manifest: [],
        spine: [],
        pageHTML: [],
      };
      const extra: ManifestEntry[] = [];
      // The order of the documents sets the page numbers, counted from 1, and all names come from
      // that number. With the prefixes "page-" and "render-", the second document gives "page-2",
      // "page-2.html" and "render-page-2.js". Moving a page therefore changes its file names in
      // the next export.
      documents.forEach((documentUID, i) => {
        const n = i + 1;
        const pageName = `${conf.pageNamePrefix}${n}`;
        const href = `${pageName}.${conf.pageType}`;
        const jsName = `${conf.dataJsPrefix}${pageName}.js`;
        info.manifest.push({ id: pageName, href, mediaType: mimeOf(get, conf.pageType) });
        info.spine.push({ id: pageName });
        // This entry ties the file names to the document's uid; `createJS` and `createHTML` work
        // from it alone.
        info.pageHTML.push({ pageNum: n, pageName, jsName, path: href, documentUID, projectUID: projectUid });
        extra.push({ id: `js-${pageName}`, href: `js/${jsName}`, mediaType: "application/javascript" });
      });
      const work = conf.WORK_OPS_FOLDER as string;
      const seen = new Set<string>();
      for (const [uid, asset] of svc("$assets").getDatas() as Map<string, Instance>) {
        const path = asset.getNoneCopyValue("path");
        // Only files inside the work folder were copied into the book, so only these are listed.
        // Two records that share a file give one entry, under the first one's id. The slash in the
        // test keeps out a sibling folder whose name merely begins the same.
        if (typeof path !== "string" || !path.startsWith(`${work}/`) || seen.has(path)) continue;
        seen.add(path);
        // The extra 1 drops the slash, as the manifest's paths are relative: "images/asset-1.png".
        const href = path.slice(work.length + 1);
        const type = String(asset.value("type") ?? "");
        // The prefix is stripped and put back, so "asset-1" stays "asset-1" and a uid without the
        // prefix gets one.
        extra.push({ id: `asset-${uid.replace(/^asset-/, "")}`, href, mediaType: mimeOf(get, type) });
      }
      // Pages come first in the manifest, then the skeleton's files, then page scripts and assets.
      info.manifest.push(...SKELETON_FILES, ...extra);
      return info;
    },
  };
  return epub;
}

function mimeOf(get: Resolver, type: string): string {
  return get<{ get(text: string): string }>("$mime").get(type);
}

export function registerPublish(core: FrameworkModule): void {
  core.service("$epub", (get) => createEpubService(get));
  core.factory(CommandName.PROJECT_PUBLISH, (get) =>
    get<FrameworkClass>("CommandBase").extend(CommandName.PROJECT_PUBLISH, {
      _run(this: Instance, resolve: (v: unknown) => void, reject: (v: unknown) => void) {
        const bag = this._process.params as CommandParam;
        // A lookup that throws counts as an absent service, so an export can run without the
        // overlay or the toast.
        const optional = (name: string): Instance | undefined => {
          try {
            return get<Instance>(name);
          } catch {
            return undefined;
          }
        };
        const busy = optional("$busy");
        // The one way out for failures: it closes the overlay, shows the message, sets it as the
        // application's state and fails the process with that same text, not with the original
        // error object.
        const fail = (failure: unknown) => {
          busy?.close();
          const message = failureText(failure);
          optional("$toast")?.message(message);
          get<Instance>("$applications").setState(this.className, message);
          this._process.$$fail(message);
        };
        const rawPath = bag.getParam("path") as string | undefined;
        if (!rawPath) {
          fail(NO_PUBLISH_PATH);
          return;
        }
        const path = String(rawPath).replace(/\\/g, "/");
        const projects = get<Instance>("$projects");
        const project = projects.get(bag.getParam("project") as string | undefined);
        // The uid is read from the record, because the "project" parameter may be missing and
        // `$projects` then picks the project.
        const projectUid: string = project.uid();
        const isPreview = bag.getParam("isPreview") === true;
        // A preview's book is never a publication: it leaves the last publish path alone.
        if (!isPreview && project.value("publishPath") !== path) project.value("publishPath", path);
        const title = project.value("subject");
        const epub = get<ReturnType<typeof createEpubService>>("$epub");
        const say = (text: string) => busy?.message?.(text);
        const result: Rec = {};
        // Filled by the "cerateOPF" step and read by the steps after it, so that step must stay
        // ahead of the page and navigation steps.
        let info: PublishInfo;
        const steps: Array<[string, (next: () => void, stop: (e: unknown) => void) => void]> = [
          [
            "build",
            (next, stop) => {
              say("Initialize Publish Folder...");
              epub.build((e) => (e ? stop(e) : next()));
            },
          ],
          [
            "copyFiles",
            (next, stop) => {
              say("Copy Resource Files...");
              epub.resourceCopy((e) => (e ? stop(e) : next()));
            },
          ],
          [
            "cerateOPF",
            (next, stop) => {
              say("Create OPF...");
              info = epub.info(projectUid);
              epub.cerateOPF(info, (e) => (e ? stop(e) : next()));
            },
          ],
          [
            "createHTML",
            (next, stop) => {
              const pages = info.pageHTML;
              busy?.progress?.(0, pages.length, `createHTML : ${pages.length} pages`);
              // Writes one page at a time, the script and then its HTML, and moves on only when
              // both are written. The first error ends the step. With no pages, `next` is called
              // at once.
              const page = (i: number) => {
                if (i >= pages.length) {
                  next();
                  return;
                }
                busy?.progress?.(i + 1, pages.length, `Create Page : ${pages[i].documentUID}`);
                epub.createJS(pages[i], (e) =>
                  e ? stop(e) : epub.createHTML(pages[i], (e2) => (e2 ? stop(e2) : page(i + 1))),
                );
              };
              page(0);
            },
          ],
          [
            "cerateNavition",
            (next, stop) => {
              // The navigation shares the page list instead of copying it, and is set before
              // either navigation file is made from `info`.
              info.navigation = info.pageHTML;
              say("Create Navigation...");
              epub.createNCX(info, (e) =>
                e ? stop(e) : epub.createNAV(info, (e2) => (e2 ? stop(e2) : next())),
              );
            },
          ],
        ];
        // A preview stops before packing, which would also remove the epub folder; the preview
        // command still has to move that folder into the viewer.
        if (!isPreview)
          steps.push([
            "compress",
            (next, stop) => {
              say(`# Save EPUB : ${path}`);
              const config: Rec = { project: projectUid, title, savePath: path };
              const newTitle = bag.getParam("newTitle");
              // The key is added only when a new title was given, so the host does not receive an
              // empty one.
              if (newTitle) config.newTitle = newTitle;
              epub.saveEpub(config, (e) => (e ? stop(e) : next()));
            },
          ]);
        // Starts step `i`; that step's `next` starts `i + 1`, so the host calls of two steps do
        // not overlap. After the last step the response is set before success is reported.
        const runStep = this._process.continue((i: number) => {
          if (i >= steps.length) {
            bag.setResponse({ project: projectUid, path, result });
            this._success(bag, resolve, reject);
            return;
          }
          const [id, step] = steps[i];
          step(
            this._process.continue(() => {
              // What is recorded depends on how far the run is: "build" and "copyFiles" give true,
              // as `info` is not set yet, the next three steps give the shared `info` object, and
              // "compress" gives the target path.
              result[id] = id === "compress" ? path : (info ?? true);
              runStep(i + 1);
            }),
            this._process.continue((error: unknown) => {
              result[id] = error;
              // Nothing starts the next step from here, so a failed page means no navigation and
              // no packing.
              fail(error);
            }),
          );
        });
        runStep(0);
      },
    }),
  );
}
