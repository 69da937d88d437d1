/**
 * `$externalAPI`: the framework's file and host API. Paths may hold markers; each request turns them
 * into actual paths just before it leaves the page.
 */
import type { Instance } from "../kernel/class-system";
import type { Resolver } from "../kernel/registry";
import { setAssetPathConverter } from "../records/asset-paths";
import {
  createFileSystem,
  createFileSystemConfiguration,
  type FileSystem,
  normalize,
  TEMPLATE_NAMES,
  Zip,
} from "./file-system";
import { joinPath, parsePath } from "./paths";

/**
 * Passed to the callback of configuration when the host answers with an error or with something
 * that is not an object.
 */
export const NO_SETTINGS = "초기 설정값을 받지 못했습니다.";
export const NO_PATH = "경로가 지정되지 않았습니다.";
export const CANNOT_OPEN = "프로젝트 파일을 열 수 없습니다.";
export const IMAGE_NOT_FOUND = "이미지를 찾을 수 없습니다. 경로를 다시 확인 하세요.";
/**
 * Handed out as a copy, so a caller that changes its size does not change this one.
 */
export const FALLBACK_IMAGE_SIZE = { width: 100, height: 100 };
/**
 * A record's kind is read from the start of its uid: "document-a" is a "document". No entry is the
 * beginning of another, so at most one matches.
 */
const RECORD_KINDS = ["application", "project", "document", "element", "select", "asset", "group"];

type Cb = (...args: unknown[]) => void;
type Config = Record<string, unknown>;

export interface ExternalApiOptions {
  /** The note app passes a new title on to the host with its archive saves. */
  passNewTitle?: boolean;
}

/**
 * Text that is not JSON throws, and openData turns that into CANNOT_OPEN. Values that are no
 * strings, undefined included, pass through.
 */
function parseJson(value: unknown): unknown {
  return typeof value === "string" ? JSON.parse(value) : value;
}

/**
 * Builds the API as a closure. Services are looked up at the moment of use through the small
 * getters, and methods refer to api rather than this, so they also work when passed on as bare
 * functions. configuration has to finish first, because the roots the other methods resolve are
 * empty until then.
 */
export function createExternalAPI(get: Resolver, options: ExternalApiOptions = {}) {
  const native = () => get<Instance>("$nativeInterface");
  const fs = () => get<FileSystem>("FileSystem");
  const conf = () => get<ReturnType<typeof createFileSystemConfiguration>>("FileSystemConfiguration");
  const actual = (path: unknown) => fs().pathToActual(path);
  const call = (cb: Cb | undefined, ...args: unknown[]) => {
    if (typeof cb === "function") cb(...args);
  };
  // Changes and returns target. Only undefined and null are left out, so "" and false are still
  // passed to the host.
  const withOptional = (target: Config, source: Config, keys: string[]) => {
    for (const key of keys) if (source[key] !== undefined && source[key] !== null) target[key] = source[key];
    return target;
  };
  const extraKeys = options.passNewTitle
    ? ["project", "title", "legacy", "newTitle"]
    : ["project", "title", "legacy"];

  const api = {
    workspaceRoot: "",
    projectRoot: "",
    _zip: new Zip(),
    init() {},
    signup() {},
    signout() {},
    login() {},
    // Calls back with false when there is no config, with NO_SETTINGS and the whole reply on
    // failure, and with no arguments on success. Success comes after the old workspace has been
    // dealt with.
    configuration(config: unknown, callback?: Cb) {
      if (!config) {
        call(callback, false);
        return;
      }
      native().api.configuration(config, (error: unknown, response: unknown, whole?: unknown) => {
        const reply = response as Config;
        if (error || !reply || typeof reply !== "object") {
          // Start-up cannot go on without the host's folders: the caller learns it (and the
          // transport's failure, which tells a login the server asks for) and can say so.
          call(callback, NO_SETTINGS, whole);
          return;
        }
        const c = conf();
        c._platform = reply.platform as string;
        // Roots are kept with forward slashes, the form in which paths come back from the host.
        c._appRoot = normalize(reply.appRoot);
        c._tempRoot = normalize(reply.tempRoot);
        c._tempRootURL = normalize(reply.tempRootURL);
        // Has to come before WORK_SPACE, which is built from the prefix: "wf" gives
        // "/wf/localUser". Without a work folder the prefix stays as it was.
        if (reply.workFolder) c.workspacePrefix = `/${reply.workFolder}`;
        c.WORK_SPACE = `${c.workspacePrefix}/localUser`;
        // Both roots are stored as markers, not as real paths, so they stay valid when the project
        // changes later.
        api.workspaceRoot = `${c.TEMP_ROOT_MARKER}${c.WORK_SPACE_MARKER}`;
        api.projectRoot = `${api.workspaceRoot}${c.PROJECT_SPACE_MARKER}`;
        // Gives the file system its roots before actual() is used below.
        fs().set(c, api.projectRoot);
        api.setTitle("");
        // Leftovers of an earlier session are removed. An error of the check leaves exists other
        // than true and start-up simply goes on; the outcome of the removal is not looked at
        // either.
        native().fs.exists(actual(api.workspaceRoot), (_e: unknown, exists: unknown) => {
          if (exists === true) native().fs.remove(actual(api.workspaceRoot), () => call(callback));
          else call(callback);
        });
      });
    },
    setTitle(title?: string, callback?: Cb) {
      native().api.setTitle(title ?? "", callback);
    },
    exit() {
      native().api.exit();
    },
    // Fills in the caller's config object itself. An old path "C:/n/My note.tpk" proposes "My
    // note.tpk"; with no old path the default name is used. The callback gets undefined when the
    // reply holds no path.
    getSaveAsInformation(config: Config, callback: Cb) {
      const old = parsePath(config.old, false).name;
      config.defaultSaveName = `${old || conf().defaultName}${conf().ext}`;
      config.saveMode = true;
      config.accept = conf().ext;
      native().dialog.getSaveAsInformation(config, (r: { path?: string }) => callback(r?.path));
    },
    getOpenInformation(config: Config, callback: Cb) {
      // A filter given by the caller wins over the note extension.
      if (!config.accept) config.accept = conf().ext;
      native().dialog.getOpenInformation(config, (r: { path?: string }) => callback(r?.path));
    },
    getPublishInformation(config: Config, callback: Cb) {
      // The caller's extension decides both the proposed name and the filter, so the two agree.
      const ext = (config.ext as string) || conf().publishExt;
      const old = parsePath(config.old, false).name;
      config.defaultSaveName = `${old || conf().defaultName}${ext}`;
      config.saveMode = true;
      config.accept = ext;
      native().dialog.getPublishInformation(config, (r: { path?: string }) => callback(r?.path));
    },
    // Points the project marker at "/<save folder>/<uid>", for example "/_save/project-1".
    // api.projectRoot itself stays the same string but resolves to the new folder from here on.
    _initData(projectUid: string) {
      fs().PROJECT_SPACE = `/${joinPath(conf().saveRootFolder, projectUid)}`;
    },
    // Without a uid the current project space is kept. The callback gets undefined on success,
    // since a null error is turned into undefined.
    newData(projectUid?: string, callback?: Cb) {
      if (projectUid) api._initData(projectUid);
      native().fs.mkdirs(actual(api.projectRoot), (error: unknown) => call(callback, error || undefined));
    },
    // The collected tasks are replaced after the host has answered the removal, whether or not it
    // succeeded.
    closeData(callback?: Cb) {
      native().fs.remove(actual(api.workspaceRoot), () => {
        api._zip = new Zip();
        call(callback);
      });
    },
    // Collects tasks in api._zip and sends nothing to the host; saveZip later hands them over
    // together. The callback therefore means "noted", not "written".
    saveData(entry: Config, ok?: Cb) {
      const manifestName = conf().saveManifestFile;
      // Stored again with each record, deletions included, under the same name, so the list holds
      // one manifest and the project of the latest record counts.
      api._zip.creater(
        manifestName,
        actual(joinPath(api.workspaceRoot, manifestName)),
        JSON.stringify({ project: entry.project }),
      );
      const name = normalize(joinPath(api.projectRoot, entry.uid));
      const origin = actual(name);
      if (entry.task === "delete") {
        api._zip.remover(name, origin);
        call(ok, "delete");
        return;
      }
      if (entry.type === "json") {
        // Missing data is stored as an empty text, because JSON.stringify would give undefined
        // instead of a string.
        const data = entry.data === undefined ? "" : JSON.stringify(entry.data, null, conf().jsonPretty);
        api._zip.creater(name, origin, data);
      }
      call(ok, true);
    },
    saveFiles(entry: Config, ok?: Cb) {
      call(ok, entry?.task);
    },
    // Sends the collected tasks together with the archive step as one request. Without a path it
    // fails with no arguments and leaves the collected tasks in place.
    saveZip(config: Config, ok?: Cb, fail?: Cb) {
      if (!config?.path) {
        call(fail);
        return;
      }
      api._zip.addArchive({ isFolder: true, name: api.projectRoot, origin: actual(api.workspaceRoot) });
      const request = withOptional(
        { dest: actual(config.path), base: actual(api.workspaceRoot), tasks: api._zip.generate() },
        config,
        extraKeys,
      );
      native().archive.save(request, (error: unknown, response: unknown) => {
        // The list is emptied after a failed save too, so a further attempt has to collect its
        // records again with saveData.
        api._zip.clean();
        if (error) call(fail, error);
        else call(ok, response);
      });
    },
    // Runs in three steps: create the folder, let the host unpack the archive, then sort its
    // records by kind. The result holds meta and one object per kind found, keyed by uid.
    openData(config: Config, ok?: Cb, fail?: Cb) {
      if (!config?.path) {
        call(fail);
        return;
      }
      // Tasks collected for a previously open note must not end up in the next save of this one.
      api._zip.clean();
      // No uid is given because the project may be known only from the manifest, which arrives
      // with the next reply.
      api.newData(undefined, (mkError: unknown) => {
        if (mkError) {
          call(fail, mkError);
          return;
        }
        const request = {
          source: config.path,
          dest: actual(api.workspaceRoot),
          dataFolderName: conf().saveRootFolder,
        };
        native().archive.open(request, (error: unknown, response: unknown) => {
          if (error) {
            call(fail, error);
            return;
          }
          let result: Record<string, unknown>;
          try {
            const reply = (response ?? {}) as { meta?: unknown; files?: Record<string, unknown> };
            const parsed = parseJson(reply.meta) as { project?: string } | null;
            // The note the caller names, else the manifest's: an archive that also holds other
            // notes' folders (as older saves in a shared workspace wrote) opens that note alone.
            const named = typeof config.project === "string" && config.project ? config.project : undefined;
            // With a manifest for project-b and a caller naming project-a, meta keeps its other
            // members and gets project-a. Spreading an empty object covers a missing manifest.
            const meta = named ? { ...(parsed ?? {}), project: named } : parsed;
            result = { meta };
            // Sets the project space before the callback runs, so paths the caller uses there
            // already resolve to the opened note.
            if (meta?.project) api._initData(meta.project);
            for (const [fileName, value] of Object.entries(reply.files ?? {})) {
              const { dir, base: uid } = parsePath(fileName, false);
              // A record lies in "<data folder>/<project>/".
              const folders = dir.split("/").filter(Boolean);
              // "_save/project-a/document-a" gives the folders "_save" and "project-a", and the
              // last one must be the project. A file with fewer than two folders is accepted
              // without this check.
              if (meta?.project && folders.length >= 2 && folders.at(-1) !== meta.project) continue;
              const kind = RECORD_KINDS.find((k) => uid.startsWith(k));
              // Files whose name starts with no known kind are passed over, while a known record
              // that is not JSON stops the whole opening.
              if (!kind) continue;
              if (!result[kind]) result[kind] = {};
              (result[kind] as Record<string, unknown>)[uid] = parseJson(value);
            }
          } catch {
            // A manifest or record file that is not JSON: the archive is not a note project.
            call(fail, CANNOT_OPEN);
            return;
          }
          call(ok, result);
        });
      });
    },
    // Uses a task list of its own, so note records waiting in api._zip are not mixed into the book
    // or lost.
    saveEpub(config: Config, callback?: Cb) {
      const zip = new Zip();
      const base = config.base as string;
      // The template files get remove tasks before the folder is packed, since their filled-in
      // texts take their place in the book.
      for (const name of TEMPLATE_NAMES) {
        const path = joinPath(base, name);
        zip.remover(path, actual(path));
      }
      zip.addArchive({ isFolder: true, name: base, origin: actual(base) });
      const request = withOptional(
        { dest: config.savePath, base: actual(base), tasks: zip.generate() },
        config,
        options.passNewTitle ? ["project", "title", "newTitle"] : ["project", "title"],
      );
      native().archive.save(request, (error: unknown, response: unknown) => {
        zip.clean();
        call(callback, error, response);
      });
    },
    getPdfInfomation(config: Config, callback?: Cb) {
      if (!config?.path) {
        call(callback, NO_PATH);
        return;
      }
      native().pdf.getPdfInfomation(config, (e: unknown, r: unknown) => call(callback, e, r));
    },
    // The destination folder is resolved inside the caller's option object, while path goes on as
    // given. The first callback argument is undefined only when the reply reports success;
    // otherwise it is the host's error or a message built from the reply.
    convert(path: string, option: Config, callback?: Cb) {
      if (!path) {
        call(callback, NO_PATH);
        return;
      }
      if (option?.destFolder) option.destFolder = actual(option.destFolder);
      native().pdf.convert(path, option, (error: unknown, response: unknown) => {
        const r = (response ?? {}) as { success?: unknown; error?: unknown };
        if (error) call(callback, error, response);
        else if (r.success) call(callback, undefined, response);
        else call(callback, `Something went wrong: ${r.error ?? ""}`, response);
      });
    },
    convertCancel() {
      native().pdf.convertCancel();
    },
    // On an error the user sees a message and the callback still gets a usable size, 100 by 100,
    // beside the error.
    getImageInfomation(path: string, callback: Cb) {
      native().image.size(path, (error: unknown, size: unknown) => {
        if (error) {
          get<Instance>("$toast").message(IMAGE_NOT_FOUND);
          callback(error, { ...FALLBACK_IMAGE_SIZE });
        } else callback(null, size);
      });
    },
    // Reduces the reply to one boolean: an error or a response other than true counts as not
    // existing.
    exist(path: string, callback: Cb) {
      native().fs.exists(actual(path), (error: unknown, response: unknown) =>
        callback(!error && response === true),
      );
    },
    remove(config: Config, callback?: Cb) {
      native().fs.remove(actual(config?.path), (e: unknown, r: unknown) => call(callback, e, r));
    },
    copy(source: string, destination: string, callback?: Cb) {
      native().fs.copy(actual(source), actual(destination), { clobber: true }, (e: unknown, r: unknown) =>
        call(callback, e, r),
      );
    },
    move(source: string, destination: string, callback?: Cb) {
      native().fs.move(actual(source), actual(destination), (e: unknown, r: unknown) => call(callback, e, r));
    },
    // Passes on the error alone; the host's response is dropped.
    createFolder(config: Config, callback?: Cb) {
      native().fs.mkdirs(actual(config?.path), (e: unknown) => call(callback, e));
    },
    readFile(path: string, option: unknown, callback?: Cb) {
      // Without an option the file is asked for as utf8 text.
      native().fs.readFile(actual(path), option ?? { encoding: "utf8" }, (e: unknown, r: unknown) =>
        call(callback, e, r),
      );
    },
    outputFile(path: string, content: string, option: unknown, callback?: Cb) {
      native().fs.outputFile(actual(path), content, option, (e: unknown, r: unknown) => call(callback, e, r));
    },
  };
  return api;
}
export type ExternalAPI = ReturnType<typeof createExternalAPI>;

/** Registrations of the bridge, the paths and the file API. */
export function registerFileServices(mod: {
  service(name: string, build: (get: Resolver) => unknown): unknown;
  value(name: string, value: unknown): unknown;
}): void {
  // One settings object is registered as a value; configuration later fills that same object with
  // the host's folders.
  mod.value("FileSystemConfiguration", createFileSystemConfiguration());
  // Building this service also connects asset records to it, so the conversion of their paths
  // starts when this builder runs.
  mod.service("FileSystem", () => {
    const fs = createFileSystem();
    // Asset records keep file paths in marker form from now on.
    setAssetPathConverter({
      toVirtual: (p) => fs.pathToVirtual(p),
      toActual: (p) => fs.pathToActual(p, true),
    });
    return fs;
  });
  // No options are passed, so an API made here leaves newTitle out of its archive requests.
  mod.service("$externalAPI", (get: Resolver) => createExternalAPI(get));
}
