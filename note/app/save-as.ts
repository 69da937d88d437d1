/**
 * `SaveAsProjectCommand`: the open note moves to a new project uid (record, queues and folder),
 * optionally takes a new title, and is then saved under the new uid.
 */
import { scheduler } from "../../common/scheduler";
import type { FrameworkClass, Instance } from "../framework/kernel/class-system";
import { CommandName, UIDType } from "../framework/kernel/constants";
import type { FrameworkModule } from "../framework/kernel/registry";
import { CommandParam } from "../framework/process/command-param";
import { STATUS } from "../framework/process/process";
import { mapFileName, NO_SAVE_PATH, SAVE_FAILED } from "../framework/project/archive";
import { optional } from "../framework/project/macros";

export const MOVE_FAILED = "프로젝트 폴더를 옮기지 못했습니다.";

/**
 * Picks the text to show: a non-empty string as it is, else a non-empty string `message`, else the
 * fallback. So null, an empty string and an object without a message all give the fallback.
 */
const text = (failure: unknown, fallback: string): string => {
  if (typeof failure === "string" && failure) return failure;
  const m = (failure as { message?: unknown } | null)?.message;
  return typeof m === "string" && m ? m : fallback;
};

/** Files the project record under another uid, keeping its place in the save and delete queues. */
function moveProjectRecord(projects: Instance, from: string, to: string): Instance {
  const data: Map<string, Instance> = projects.getDatas();
  // `from` must be a key of the map; the cast hides an absent record, and the writes to it below
  // would then throw.
  const record = data.get(from) as Instance;
  data.delete(from);
  data.set(to, record);
  // The current project follows the rename only if it was this one; another open project stays
  // current.
  if (projects.$$_current === from) projects.$$_current = to;
  projects.getSaveQueue()?.rename(from, to);
  const deletes: Map<string, unknown> | undefined = projects.getDeleteQueue();
  // A queued deletion keeps its value and moves to the new key, so it is not left waiting under a
  // uid that no longer has a record.
  if (deletes?.has(from)) {
    deletes.set(to, deletes.get(from));
    deletes.delete(from);
  }
  record.$$_original.uid = to;
  record.$$_original.name = to;
  record.isChanged(true);
  return record;
}

export function registerNoteSaveAs(core: FrameworkModule): void {
  core.factory(CommandName.PROJECT_SAVEAS, (get) =>
    get<FrameworkClass>("CommandBase").extend(CommandName.PROJECT_SAVEAS, {
      // Works in a fixed order: check the path, file the record under the new uid, move the
      // folder, delete the old uid's files, then run the ordinary save command. The folder move
      // and the save answer through callbacks wrapped in `_process.continue`, so `_run` returns
      // before the outcome is known.
      _run(this: Instance, resolve: (v: unknown) => void, reject: (v: unknown) => void) {
        const bag = this._process.params as CommandParam;
        const busy = optional(get, "$busy");
        // Common end for each failure: it closes the busy display, shows the message, records it
        // as the application's state and fails the process with it. Callers must return
        // afterwards, since it does not stop `_run` itself.
        const fail = (failure: unknown) => {
          busy?.close();
          const message = text(failure, SAVE_FAILED);
          optional(get, "$toast")?.message(message);
          get<Instance>("$applications").setState(this.className, message);
          this._process.$$fail(message);
        };
        busy?.open({});
        const rawPath = bag.getParam("path") as string | undefined;
        // Checked before the record is touched, so a missing path needs no restoring.
        if (!rawPath) {
          fail(NO_SAVE_PATH);
          return;
        }
        // Backslashes become slashes, so "a\b.tpk" is saved and answered as "a/b.tpk".
        const path = String(rawPath).replace(/\\/g, "/");
        const projects = get<Instance>("$projects");
        const oldUid: string = projects.get(bag.getParam("project") as string | undefined).uid();
        // An empty uid counts as none given, and a new one is created.
        const newUid = (bag.getParam("changeProjectUID") as string) || projects.createUID();
        const api = get<Instance>("$externalAPI");
        const fs = get<Instance>("FileSystem");
        // The old space, folder and subject are read before the uid changes. Resolving `oldFolder`
        // after `_initData` could give the new project's folder as the source of the move.
        const oldSpace = fs.PROJECT_SPACE;
        const oldFolder = fs.pathToActual(api.projectRoot);
        const record = projects.get(oldUid);
        const oldSubject = record.value("subject");
        const oldSavePath = record.value("savePath");
        if (oldSavePath !== path) record.value("savePath", path);
        moveProjectRecord(projects, oldUid, newUid);
        const newTitle = bag.getParam("newTitle");
        if (newTitle) record.value("subject", newTitle);
        api._initData(newUid);

        // Swaps the two uids back and returns the earlier subject and project space. Needed
        // because record and space are already changed when the move is attempted.
        const restore = () => {
          moveProjectRecord(projects, newUid, oldUid);
          record.value("subject", oldSubject);
          fs.PROJECT_SPACE = oldSpace;
        };
        api.move(
          oldFolder,
          api.projectRoot,
          this._process.continue((error: unknown) => {
            if (error) {
              // Nothing was moved: the note stays what it was, under its old uid and folder.
              restore();
              fail(text(error, MOVE_FAILED));
              return;
            }
            // The requests name the new uid as project, since the folder now belongs to it, while
            // the files inside still carry names from the old uid: "project-old" itself, and
            // "asset-old" for the assets.
            for (const kind of [UIDType.ASSET, UIDType.GROUP, UIDType.PROJECT, UIDType.SELECT]) {
              const uid = kind === UIDType.PROJECT ? oldUid : mapFileName(kind, oldUid);
              api.saveData({ project: newUid, uid, task: "delete" });
            }
            const save = get<Instance>("$command")
              .define(CommandName.PROJECT_SAVE, new CommandParam({ project: newUid, path }))
              .getProcess();
            save.execute(
              this._process.continue((result: unknown) => {
                // The callback also runs for a save that did not succeed, so the status decides
                // and not the result. The folder has moved by then, and a failure here is reported
                // without calling `restore`.
                if (save.status !== STATUS.DONE) {
                  fail(save.error ?? SAVE_FAILED);
                  return;
                }
                bag.setResponse({ project: newUid, path, result: { savePrject: result } });
                // Success is reported right away, while the busy display stays open for a further
                // delay of 1000. Failures close it immediately.
                scheduler.after(1000, () => busy?.close());
                this._success(bag, resolve, reject);
              }),
            );
          }),
        );
      },
    }),
  );
}
