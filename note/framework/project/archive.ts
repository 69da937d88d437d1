/**
 * The project archive: `SaveProjectCommand` writes the changed records through the host, and
 * `OpenProjectCommand` with `$openParser` loads an archive back into the record services.
 */
import { scheduler } from "../../../common/scheduler";
import type { FrameworkClass, Instance } from "../kernel/class-system";
import { CommandName, MessageType, StatusIcon, UIDType } from "../kernel/constants";
import type { FrameworkModule, Resolver } from "../kernel/registry";
import type { VersionService } from "../kernel/version";
import { CommandParam } from "../process/command-param";
import { STATUS } from "../process/process";
import { optional } from "./macros";

export const NO_SAVE_PATH = "저장할 대상(경로)이 지정되지 않았습니다.";
export const NO_OPEN_PATH = "불러올 대상(경로)가 지정되지 않았습니다.";
/**
 * Raised when a record waits in a save queue but is not flagged as changed, so the two ways of
 * tracking changes disagree.
 */
export const FLAG_MISMATCH = "isChange 값이 일치하지 않습니다. (로직에 문제가 있습니다.)";
export const REFUSED_ARCHIVE = "프로젝트 파일이 올바르지 않아 열 수 없습니다.";
export const SAVE_FAILED = "프로젝트를 저장하지 못했습니다.";
export const OPEN_FAILED = "프로젝트 파일을 열 수 없습니다.";
export const NOT_IN_ARCHIVE = "노트 파일에 이 노트가 들어 있지 않습니다.";

type Rec = Record<string, unknown>;
type Step = (resolve: (v?: unknown) => void, reject: (v?: unknown) => void, previous?: unknown) => void;
/**
 * These kinds get one file per record, named by the record's uid.
 */
const FILE_KINDS = ["application", "project", "document", "element"] as const;
/**
 * These kinds get one file per project, holding a map from uid to fields. Each pair gives the kind
 * and the service that holds its records.
 */
const MAP_KINDS = [
  ["select", "$selects"],
  ["group", "$groups"],
  ["asset", "$assets"],
] as const;
const SERVICE: Record<string, string> = {
  application: "$applications",
  project: "$projects",
  document: "$documents",
  element: "$elements",
  select: "$selects",
  group: "$groups",
  asset: "$assets",
};

/**
 * Finds a text to show in whatever was thrown or rejected: a non-empty string as it is, or the
 * `message` of an error or plain host object. Anything else, including an empty message, gives the
 * fallback.
 */
const failureText = (failure: unknown, fallback: string): string => {
  if (typeof failure === "string" && failure) return failure;
  if (failure && typeof failure === "object") {
    const m = (failure as { message?: unknown }).message;
    if (typeof m === "string" && m) return m;
  }
  return fallback;
};

/**
 * Ends a save or open that failed: the toast, the command's error state and its process in error,
 * not stopped, so that callers do not take the run for a done one. Without `_error` (which would
 * only stop it) the status bar is told here what `_error` tells it, or it keeps the text of
 * whatever ran before.
 */
function failRun(get: Resolver, command: Instance, text: string): void {
  optional(get, "$toast")?.message(text);
  get<Instance>("$applications").setState(command.className, text);
  const status = optional(get, "$status");
  status?.setMessage(text, MessageType.ERROR);
  status?.setIcon(StatusIcon.FAIL);
  // Comes last because ending the process runs its completion callback at once, and that callback
  // should find the toast, state and status bar already set.
  command._process.$$fail(text);
}

/** The map file name of a kind: the project uid with "project" replaced by the kind. */
export const mapFileName = (kind: string, projectUid: string) =>
  `${kind}${projectUid.slice(UIDType.PROJECT.length)}`;

/**
 * Registers the save command, the parser service and the open command. The open command is
 * registered without options here, so a project keeps the paper stored in its archive.
 */
export function registerProjectArchive(mod: FrameworkModule): void {
  const svc = (get: Resolver, name: string) => get<Instance>(name);

  mod.factory(CommandName.PROJECT_SAVE, (get) =>
    get<FrameworkClass>("CommandBase").extend(CommandName.PROJECT_SAVE, {
      // Works in three phases. It first collects every change as a named step without calling the
      // host, then runs those steps in an inner process with the archive write last. Only when
      // that process is done does it clear change flags and delete queues, so a failure at any
      // point leaves the same work for the next save.
      _run(this: Instance, resolve: (v: unknown) => void, reject: (v: unknown) => void) {
        const bagParams = this._process.params as CommandParam;
        const busy = optional(get, "$busy");
        // The single way out for failures: the busy display is closed before the run ends in
        // error.
        const fail = (failure: unknown) => {
          busy?.close();
          failRun(get, this, failureText(failure, SAVE_FAILED));
        };
        busy?.open({});
        const rawPath = bagParams.getParam("path") as string | undefined;
        if (!rawPath) {
          fail(NO_SAVE_PATH);
          return;
        }
        // Turns "C:\notes\default.tpk" into "C:/notes/default.tpk", so one location is always
        // stored in the same form.
        const path = String(rawPath).replace(/\\/g, "/");
        const projects = svc(get, "$projects");
        const project = projects.get(bagParams.getParam("project") as string | undefined);
        const projectUid: string = project.uid();
        // Must happen before the save queues are read, so that the project data handed over
        // carries the new path. The comparison keeps a repeated save to the same path from
        // changing the project record.
        if (project.value("savePath") !== path) project.value("savePath", path);
        const app = svc(get, "$applications").get();
        // Read before the flags are cleared below; the response tells the caller whether there was
        // anything to save.
        const changed: boolean = app.needToSave();
        const title = project.value("subject");
        const legacy = bagParams.getParam("legacy");
        const api = svc(get, "$externalAPI");

        // Collected now, marked saved only after the host has written the archive.
        const written: Instance[] = [app];
        // Pairs of service and uid whose delete queue entries may go once the archive is written.
        const deletes: Array<[Instance, string]> = [];
        const steps: Array<[string, Step]> = [];
        const record = (rec: Instance, kind: string): [string, Step] => {
          const uid: string = rec.uid();
          // Copied while the steps are being built, not when the step runs.
          const data = rec.copy();
          return [
            `${kind}-${uid}`,
            (res) => api.saveData({ project: projectUid, uid, type: "json", data }, res),
          ];
        };
        // Nothing has reached the host yet, so an error while collecting can end the save without
        // leaving partial output. Catching it here also makes sure the busy display is closed.
        try {
          // The application record goes out with every save, changed or not.
          steps.push(record(app, "application"));
          for (const [kind, name] of [
            ["project", "$projects"],
            ["document", "$documents"],
            ["element", "$elements"],
          ] as const) {
            const service = svc(get, name);
            for (const uid of service.getSaveQueue()?.toArray() ?? []) {
              const rec = service.getDatas().get(uid);
              // A uid can still be queued when its record is gone; there is nothing to write for
              // it.
              if (!rec) continue;
              if (!rec.isChanged()) throw new Error(FLAG_MISMATCH);
              written.push(rec);
              steps.push(record(rec, kind));
            }
            // Each deletion becomes a step of its own. The queue entry stays until the archive is
            // written, so a failed save asks for the deletion again.
            for (const uid of service.getDeleteQueue()?.keys() ?? []) {
              deletes.push([service, uid]);
              steps.push([
                `${kind}Delete-${uid}`,
                (res) => api.saveData({ project: projectUid, uid, task: "delete" }, res),
              ]);
            }
          }
          const fileCopies: string[] = [];
          // A map file is replaced as a whole, so it must list unchanged records too; a removed
          // record disappears by being absent. Only changed ones are noted for `saved()`, and a
          // changed asset also needs its file copied.
          for (const [kind, name] of MAP_KINDS) {
            const service = svc(get, name);
            const map: Rec = {};
            for (const [uid, rec] of service.getDatas() as Map<string, Instance>) {
              map[uid] = rec.copy();
              if (rec.isChanged()) {
                written.push(rec);
                if (kind === "asset") fileCopies.push(uid);
              }
            }
            const fileName = mapFileName(kind, projectUid);
            steps.push([
              `${kind}-${fileName}`,
              (res) => api.saveData({ project: projectUid, uid: fileName, type: "json", data: map }, res),
            ]);
          }
          for (const uid of fileCopies)
            steps.push([`fileCopy-${uid}`, (res) => api.saveFiles({ asset: uid, task: "add" }, res)]);
          const assets = svc(get, "$assets");
          // Only the asset's file has to be removed here, since the map built above no longer
          // contains its record.
          for (const uid of assets.getDeleteQueue()?.keys() ?? []) {
            deletes.push([assets, uid]);
            steps.push([`fileDelete-${uid}`, (res) => api.saveFiles({ asset: uid, task: "delete" }, res)]);
          }
        } catch (error) {
          fail(error);
          return;
        }
        // Steps run in the order they were added, so the host packs the archive only after it has
        // received every record, map and file request.
        steps.push([
          "write",
          (res, rej) => {
            const config: Rec = { project: projectUid, path };
            if (title) config.title = title;
            // An unset parameter reads as null, so both null and undefined are left out, while an
            // explicit false still reaches the host.
            if (legacy !== undefined && legacy !== null) config.legacy = legacy;
            // Only the note app's file service sends a new title on to the host.
            const newTitle = bagParams.getParam("newTitle");
            if (newTitle) config.newTitle = newTitle;
            // A host that fails without giving a reason still yields a value that can be shown.
            api.saveZip(config, res, (error: unknown) => rej(error ?? SAVE_FAILED));
          },
        ]);

        const Process = get<FrameworkClass>("Process");
        // A separate process over the same parameters, because the command's own process has to
        // stay running until the outcome is known.
        const inner = new Process(bagParams);
        for (const [id, step] of steps) inner.add(id, step, this);
        inner.execute((results: Rec) => {
          if (inner.status !== STATUS.DONE) {
            // A throw leaves its cause in `inner.error`. A rejection does not, but its value is
            // stored last: results ending in `write: { message: "..." }` give that object, and
            // `failureText` takes the message from it.
            fail(inner.error ?? Object.values(results ?? {}).pop());
            return;
          }
          for (const rec of written) rec.saved();
          for (const [service, uid] of deletes) service.$$removeDeleteQueue(uid);
          bagParams.setResponse({ project: projectUid, path, changed, result: results });
          // The busy display stays for another second, but the command does not wait for it and
          // succeeds right away.
          scheduler.after(1000, () => busy?.close());
          this._success(bagParams, resolve, reject);
        });
      },
    }),
  );

  mod.service("$openParser", (get) => createOpenParser(get));
  registerOpenProjectCommand(mod);
}

export interface OpenProjectOptions {
  /** The note app shows every note on one paper, whatever the archive says. */
  paper?: { width: number; height: number };
}

/**
 * Separate from the save registration so that a caller can register opening with its own options,
 * such as a fixed paper size.
 */
export function registerOpenProjectCommand(mod: FrameworkModule, options: OpenProjectOptions = {}): void {
  const svc = (get: Resolver, name: string) => get<Instance>(name);
  mod.factory(CommandName.PROJECT_OPEN, (get) =>
    get<FrameworkClass>("CommandBase").extend(CommandName.PROJECT_OPEN, {
      // Goes through the host's reply, the archive check, loading, and page selection, each in a
      // later callback. Each success callback is wrapped in `continue`, because a throw there
      // would otherwise leave the process running for good and the commands behind it waiting.
      _run(this: Instance, resolve: (v: unknown) => void, reject: (v: unknown) => void) {
        const bagParams = this._process.params as CommandParam;
        const busy = optional(get, "$busy");
        const fail = (failure: unknown) => {
          busy?.close();
          failRun(get, this, failureText(failure, OPEN_FAILED));
        };
        busy?.open({});
        const path = bagParams.getParam("path") as string | undefined;
        if (!path) {
          fail(NO_OPEN_PATH);
          return;
        }
        const api = svc(get, "$externalAPI");
        // The note the caller opens (a list entry's, an address's), when it names one.
        const project = bagParams.getParam("project");
        // `project` is passed only when it is a non-empty string, so an unset parameter does not
        // reach the host as null.
        api.openData(
          typeof project === "string" && project ? { path, project } : { path },
          this._process.continue((opened: Rec) => {
            // Runs before anything is loaded or closed, so a refused archive leaves the current
            // records as they were.
            const refusal = checkArchive(get, opened, api.projectRoot as string);
            if (refusal) {
              fail(refusal);
              return;
            }
            // Changes the opened data before it is parsed, so the record is created with the fixed
            // paper.
            if (options.paper) forcePaper(opened, options.paper);
            busy?.open({ message: "Open Data Configuration..." });
            scheduler.after(
              100,
              this._process.continue(() => {
                const parser = svc(get, "$openParser");
                let migrated: boolean;
                // `continue` alone would end the process with an error but show nothing. Going
                // through `fail` also closes the busy display and reports the text.
                try {
                  migrated = parser.run(opened);
                } catch (error) {
                  fail(error);
                  return;
                }
                parser.selectDocument(
                  this._process.continue(() => {
                    // Loading records and selecting a page can raise change flags although the
                    // user changed nothing, so they are reset after the selection. If any record
                    // was migrated the flags stay, and the next save writes the records in the
                    // current version.
                    if (!migrated) svc(get, "$applications").get()?.$$_resetChangedFlag();
                    bagParams.setResponse({ project: svc(get, "$projects").get()?.uid() });
                    busy?.close();
                    this._success(bagParams, resolve, reject);
                  }),
                );
              }),
            );
          }),
          (error: unknown) => fail(error ?? OPEN_FAILED),
        );
      },
    }),
  );
}

function forcePaper(opened: Rec, paper: { width: number; height: number }): void {
  // Looks up the project named by `meta`. If the name or its record is missing, nothing is
  // changed.
  const uid = (opened.meta as { project?: unknown } | undefined)?.project;
  const record = typeof uid === "string" ? (opened.project as Rec | undefined)?.[uid] : undefined;
  // Spread into a new object so that the record does not share the options object, which serves
  // every later open.
  if (record && typeof record === "object") (record as Rec).paper = { ...paper };
}

/**
 * An archive from outside is data: every uid must be a plain file name unique in its kind, and
 * every file asset must lie in the project's work folder. Answers the refusal text, or nothing.
 */
export function checkArchive(get: Resolver, opened: Rec, projectRoot: string): string | undefined {
  // Refuses "", "a/b", "a\b" and anything containing "..", such as "document-../x". A uid like
  // "document-pdf-0007" passes.
  const bad = (uid: unknown) =>
    typeof uid !== "string" || uid === "" || uid.includes("/") || uid.includes("\\") || uid.includes("..");
  const isURL = (path: unknown) => get<Instance>("$assets").isURL(path);
  const meta = opened?.meta as Rec | undefined;
  if (!meta || bad(meta.project)) return REFUSED_ARCHIVE;
  const projectUid = meta.project as string;
  // Has its own text because the archive itself may be sound and only lack the requested note.
  if (!(opened.project as Rec | undefined)?.[projectUid]) return NOT_IN_ARCHIVE;
  for (const kind of FILE_KINDS) {
    for (const [uid, data] of Object.entries((opened[kind] ?? {}) as Rec)) {
      if (bad(uid)) return REFUSED_ARCHIVE;
      // A file need not repeat its uid, but if it does, it must match the name it is filed under.
      const inner = (data as Rec | null)?.uid;
      if (inner !== undefined && inner !== uid) return REFUSED_ARCHIVE;
    }
  }
  // The closing slash matters: without it, a sibling folder such as "work-old" would match the
  // prefix too.
  const workPrefix = `${projectRoot}/work/`;
  for (const [kind] of MAP_KINDS) {
    const files = (opened[kind] ?? {}) as Rec;
    const seen = new Set<string>();
    for (const [fileName, map] of Object.entries(files)) {
      // Only the map file belonging to the opened project is checked, the same one that `addMap`
      // loads.
      if (fileName !== mapFileName(kind, projectUid)) continue;
      for (const [uid, data] of Object.entries((map ?? {}) as Rec)) {
        if (bad(uid) || seen.has(uid)) return REFUSED_ARCHIVE;
        seen.add(uid);
        if (kind !== "asset") continue;
        const path = (data as Rec | null)?.path;
        // Assets without a path and web addresses have no file in the work folder to check.
        if (path === undefined || path === null || path === "" || isURL(path)) continue;
        const p = String(path);
        // The prefix alone is not enough: ".../work/../../etc/x.png" starts correctly and then
        // climbs out. The ".." test looks at whole segments, so a file name such as "a..b.png" is
        // still accepted.
        if (!p.startsWith(workPrefix) || p.includes("\\") || p.split("/").includes(".."))
          return REFUSED_ARCHIVE;
      }
    }
  }
  return undefined;
}

/**
 * `run` has to come before `selectDocument`, which reads the project and page records that `run`
 * has loaded.
 */
export function createOpenParser(get: Resolver) {
  const svc = (name: string) => get<Instance>(name);
  const running = () => get<VersionService>("$version").version;
  return {
    /** Loads the opened files into the record services; answers whether any record was migrated. */
    run(opened: Rec): boolean {
      let migrated = false;
      const projectUid = (opened?.meta as Rec | undefined)?.project as string | undefined;
      // Any difference counts, so a record without a version is treated as old as well.
      const isOld = (data: Rec) => data?.version !== running();
      // Brings an old record up to date. The record already exists with the defaults of its kind,
      // and the stored fields are written over them, so fields unknown to the old version keep
      // their defaults. Values are cloned so that the record does not share nested objects with
      // the opened data.
      const layOver = (rec: Instance, data: Rec) => {
        for (const key of Object.keys(data)) rec.$$_original[key] = structuredClone(data[key]);
        // Has to follow the loop, which has just copied the old version number in with the other
        // fields.
        rec.$$_original.version = running();
        // Marks the record for the next save, which is how a migrated project reports itself as
        // unsaved.
        rec.isChanged(true);
      };
      const files = (kind: string) => Object.entries((opened?.[kind] ?? {}) as Record<string, Rec>);
      for (const [uid, data] of files("application")) {
        const apps = svc("$applications");
        const current = apps.uid();
        // The application that is open is closed before the archive's own is created.
        if (current) apps.close(current);
        const old = isOld(data);
        // An old record is created bare and filled by `layOver`; a current one receives its stored
        // fields directly.
        const rec = old ? apps.create(uid) : apps.create(uid, strip(data));
        if (old) {
          migrated = true;
          layOver(rec, data);
        }
      }
      for (const [uid, data] of files("project")) {
        const projects = svc("$projects");
        const old = isOld(data);
        const rec = old ? projects.create(uid) : projects.create(uid, strip(data));
        if (old) {
          migrated = true;
          layOver(rec, data);
        }
      }
      const addKind = (kind: string, service: string) => {
        for (const [uid, data] of files(kind)) {
          const old = isOld(data);
          const rec = old ? svc(service).add(uid) : svc(service).add(uid, strip(data));
          if (old) {
            migrated = true;
            layOver(rec, data);
          }
          // Each page has its own undo list, which starts empty on opening.
          if (kind === "document") svc("$history").add(uid);
        }
      };
      const addMap = (kind: string, service: string) => {
        // Without a project uid the name of the map file cannot be built, so nothing is loaded for
        // these kinds.
        if (!projectUid) return;
        const map = (opened?.[kind] as Record<string, Rec> | undefined)?.[mapFileName(kind, projectUid)];
        for (const [uid, data] of Object.entries((map ?? {}) as Record<string, Rec>)) {
          const old = isOld(data);
          // Laid over the kind's defaults either way, so a record always has its known fields.
          const rec = svc(service).add(uid, strip(data));
          if (old) {
            migrated = true;
            layOver(rec, data);
          }
        }
      };
      addMap("asset", SERVICE.asset);
      addKind("element", SERVICE.element);
      addKind("document", SERVICE.document);
      addMap("group", SERVICE.group);
      addMap("select", SERVICE.select);
      return migrated;
    },
    /** Selects the stored current page when it is held, else the first page. */
    selectDocument(callback: () => void) {
      const project = svc("$projects").getLength() > 0 ? svc("$projects").get() : undefined;
      // The callback is called even when there is nothing to select, since the open command
      // finishes only through it.
      if (!project) {
        callback();
        return;
      }
      const pages = svc("$documents");
      const stored = project.value("currentDocument") as string | undefined;
      const documents = (project.value("documents") as string[] | undefined) ?? [];
      const held = (uid: string | undefined) => !!uid && pages.getDatas().has(uid);
      // If the stored page is "document-gone" and the project lists p1 and p2, the first listed
      // page that was really loaded, p1, is chosen.
      const target = held(stored) ? stored : documents.find(held);
      if (!target) {
        callback();
        return;
      }
      // The process is executed directly. Sent through `$command`, it would queue behind the open
      // command, which is itself waiting for this callback.
      const process = svc("$command")
        .define(CommandName.DOCUMENT_SELECT, new CommandParam({ document: target }))
        .getProcess();
      // Called however the selection ends, so a failed selection does not hold up the opening.
      process.execute(() => callback());
    },
  };
}

/** Stored fields without the ones a record keeps to itself. */
function strip(data: Rec): Rec {
  // Builds a new top-level object: `{ uid, version, $$x, name }` becomes `{ name }`, and null data
  // becomes an empty object. Nested values are still shared with the input.
  const out: Rec = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (key === "uid" || key === "version" || key.startsWith("$$")) continue;
    out[key] = value;
  }
  return out;
}
