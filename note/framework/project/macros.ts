/**
 * The lifecycle macros: each builds the process of one operation (start, exit, new, open, close,
 * modify, save, save as, publish, preview) out of dialog steps and commands; the caller runs it
 * through `$command`. Close processes that run inside another macro run directly, not through the
 * queue, which is busy with that very macro.
 */
import { scheduler } from "../../../common/scheduler";
import { HTTP_STATUS_MARK } from "../bridge/communication";
import type { FrameworkClass, Instance } from "../kernel/class-system";
import { CommandName } from "../kernel/constants";
import type { FrameworkModule, Resolver } from "../kernel/registry";
import { CommandParam } from "../process/command-param";
import { RESULT_ID, STATUS } from "../process/process";

/** The host ends the application this long after a complete exit process. */
export const EXIT_DELAY_MS = 300;
export const EXIT_BUSY_TEXT = "실행 중인 작업을 종료하신 후 다시 시도해 보십시오.";
export const NO_SETTINGS = "초기 설정값을 받지 못했습니다.";
/** A plain browser whose server asks for a login (401) before it answers the start-up. */
export const LOGIN_NEEDED = "브라우저에서 노트를 쓰려면 먼저 로그인해야 합니다.";
export const LOGIN_LINK_TEXT = "로그인하러 가기";

/** The login page, made to come back to this note page afterwards. */
export function loginLink(location: Pick<Location, "pathname" | "search"> = window.location): string {
  // Encoding keeps the page's own `?` and `&` inside the `next` value: "/note" with "?id=3" gives
  // "/login?next=%2Fnote%3Fid%3D3".
  return `/login?next=${encodeURIComponent(`${location.pathname}${location.search}`)}`;
}

/**
 * The reply can be of any type or absent. Null also has the type "object", so it is ruled out
 * before the mark is read.
 */
function asksForLogin(reply: unknown): boolean {
  return (
    typeof reply === "object" &&
    reply !== null &&
    (reply as Record<string, unknown>)[HTTP_STATUS_MARK] === 401
  );
}
export const NO_UID = "uid가 지정되지 않았습니다.";
export const NO_DATA = "data가 지정되지 않았습니다.";
export const NO_BAG = "parameter가 전달되지 않았습니다.";
export const NO_TARGET = "uid가 전달되지 않았습니다.";
export const NO_ANSWER = "Process 반환값이 없습니다.";
export const PREVIEW_PATH = "call://preview";

/**
 * The close macro reads the answer as a number: 1 for `ok`, 0 for `cancel` and -1 for the close
 * icon.
 */
export const SAVE_QUESTION = {
  title: "저장하기",
  ok: "저장하기",
  cancel: "아니오",
  content: "저장하지 않은 내용이 있습니다. <br>저장 하시겠습니까?",
};
/**
 * Asked after a save that did not complete or a click on the close icon. Only 1 goes on to close
 * without saving; another answer keeps the project open.
 */
export const SAVE_CANCELLED = {
  title: "저장하기 취소",
  ok: "예",
  cancel: "아니오",
  content:
    "저장이 취소 되었습니다. <br>계속 진행할 경우 문서가 닫히고 저장되지 않은 데이터는 사라집니다.<br>계속 진행 하시겠습니까?",
};

type Resolve = (v?: unknown) => void;
/**
 * `process` is one the caller already has. A build adds its steps to that one when given and
 * creates its own otherwise, so macros can be chained into a single run.
 */
type Build = (get: Resolver, params: CommandParam | undefined, process: Instance | undefined) => unknown;

/**
 * Any error during the lookup counts as absence, so callers use `?.` on the result.
 */
export const optional = (get: Resolver, name: string): Instance | undefined => {
  try {
    return get<Instance>(name);
  } catch {
    return undefined;
  }
};
/**
 * The test is for truthiness, so an empty string is refused just like a missing key.
 */
const need = (ok: unknown, text: string) => {
  if (!ok) throw new Error(text);
};
const slashes = (path: unknown) => String(path ?? "").replace(/\\/g, "/");

export function newProcess(get: Resolver, params?: unknown): Instance {
  return new (get<FrameworkClass>("Process"))(params);
}

/** Runs a process directly and resolves or rejects with its results by how it ended. */
export function runInStep(sub: Instance | undefined, resolve: Resolve, reject: Resolve): void {
  // Nothing to run counts as done, so the outer process moves on.
  if (!sub) {
    resolve(undefined);
    return;
  }
  // The callback runs however the inner process ended, so its status decides. A stopped run
  // rejects just as a failed one does, which keeps the outer process from going on.
  sub.execute((results: unknown) => (sub.status === STATUS.DONE ? resolve(results) : reject(results)));
}

/** A step that closes the open project with the close macro registered at that moment. */
export function closeStep(get: Resolver) {
  return (resolve: Resolve, reject: Resolve) => {
    // The uid is read when the step runs, not when it is added. If the project has gone by then,
    // the step resolves with an empty result.
    const uid = get<Instance>("$projects").uid();
    if (!uid) {
      resolve({});
      return;
    }
    runInStep(
      get<Instance>("$closeProjectMacro").getProcess(new CommandParam({ project: uid })),
      resolve,
      reject,
    );
  };
}

/** Registers a macro service whose `getProcess` is `build`; `extra` adds operations of its own. */
export function defineMacro(
  mod: FrameworkModule,
  service: string,
  build: Build,
  extra: (get: Resolver, macro: () => Instance) => Record<string, unknown> = () => ({}),
): void {
  // Drops the `$` and raises the first letter: "$newProjectMacro" becomes "NewProjectMacro".
  const className = service.charAt(1).toUpperCase() + service.slice(2);
  mod.service(service, (get) => {
    // `extra` is called while the class is still being defined, before there is an instance. It
    // therefore gets a function that returns `self`, to be called only once the macro has been
    // created.
    let self: Instance | undefined;
    const Macro = get<FrameworkClass>("MacroBase").extend(className, {
      getProcess(this: Instance, params?: unknown, process?: Instance) {
        // A value that is neither empty nor a `CommandParam` goes to the base class's
        // `getProcess`. Builds thus see a real bag or undefined, with null turned into undefined.
        if (params !== undefined && params !== null && !(params instanceof CommandParam))
          return this._super(params, process);
        return build(get, (params ?? undefined) as CommandParam | undefined, process);
      },
      ...extra(get, () => self as Instance),
    });
    self = new Macro();
    return self;
  });
}

export function registerProjectMacros(mod: FrameworkModule): void {
  const command = (get: Resolver) => get<Instance>("$command");
  const api = (get: Resolver) => get<Instance>("$externalAPI");
  const project = (get: Resolver) => get<Instance>("$projects").get();
  // The bag is tested before its key, so a missing bag and a bag without a project give different
  // messages.
  const checkSaveBag = (params: CommandParam | undefined) => {
    need(params, NO_BAG);
    need(params?.getParam("project"), NO_TARGET);
  };

  defineMacro(mod, "$newApplicationMacro", (get, params, given) => {
    const process = given ?? newProcess(get, params);
    // Given a process, `define` adds the command to it as a named step. Elsewhere it is called
    // without one and asked for a process of its own, which is then run inside a step.
    command(get).define(CommandName.APPLICATION_NEW, params ?? new CommandParam(), process, "newApplication");
    if (!params?.getParam("useConfiguration")) return process;
    process.add("configuration", (resolve: Resolve) => {
      // A handler name in the bag is used as it is, unless `useExitProcess` is set; then a
      // callback leading to `onExit` takes its place.
      let handler = params.getParam("registExitHandler") as string | null;
      if (params.getParam("useExitProcess")) {
        handler = get<Instance>("$communication").getCallbackMethod(
          () => get<Instance>("$exitApplicationMacro").onExit(),
          "registExitHandler",
        );
      }
      const request = handler ? { registExitHandler: handler } : {};
      api(get).configuration(
        request,
        process.continue((error: unknown, failure?: unknown) => {
          if (error) {
            // Without the host's folders nothing can be saved: say so and end the start-up here.
            // In a browser the server answers instead of a host, and needs a login first.
            const notice = asksForLogin(failure)
              ? { content: LOGIN_NEEDED, link: { href: loginLink(), text: LOGIN_LINK_TEXT }, isTop: true }
              : { content: NO_SETTINGS, isTop: true };
            // The alert is not awaited, and its rejection is swallowed so that dismissing it
            // raises no unhandled rejection.
            optional(get, "$notice")
              ?.alert(notice)
              .catch(() => {});
            // `$$fail` ends the start-up as failed, -1; a plain `reject(undefined)` would end it
            // as merely stopped, 0.
            process.$$fail(new Error(NO_SETTINGS));
            return;
          }
          resolve(params);
        }),
      );
    });
    return process;
  });

  defineMacro(
    mod,
    "$exitApplicationMacro",
    (get, params, given) => {
      const bag = params ?? new CommandParam();
      const process = given ?? newProcess(get, bag);
      // Whether a project is open is checked while building. The close comes before the exit
      // command, so calling off the save question also calls off the exit.
      if (get<Instance>("$projects").uid()) process.add("process_close", closeStep(get));
      command(get).define(CommandName.APPLICATION_EXIT, bag, process, "exitApplication");
      // This last step only gives the process its result. Telling the host to exit is left to
      // `onExit`, so running the macro on its own leaves the application open.
      process.add("exit", (resolve: Resolve) => resolve(true));
      return process;
    },
    (get, macro) => ({
      // Entry point for the host's exit request. It goes through the queue, and if another process
      // is running the request is dropped with `EXIT_BUSY_TEXT`.
      onExit() {
        const process = macro().getProcess(new CommandParam());
        command(get).execute(
          process,
          () => {
            // The callback also runs after a stopped or failed process. Only a complete one exits,
            // so a person who cancels the save keeps the application.
            if (process.status === STATUS.DONE) scheduler.after(EXIT_DELAY_MS, () => api(get).exit());
          },
          undefined,
          { content: EXIT_BUSY_TEXT },
        );
      },
    }),
  );

  defineMacro(mod, "$newProjectMacro", (get, params, given) => {
    const bag = params ?? new CommandParam();
    const process = given ?? newProcess(get, bag);
    if (get<Instance>("$projects").uid()) process.add(RESULT_ID, closeStep(get));
    command(get).define(CommandName.PROJECT_NEW, bag, process, "newProject");
    // The page command is built inside the step, after the new project has been created, and the
    // macro is done only when the page has been added.
    process.add("newDocument", (resolve: Resolve, reject: Resolve) =>
      runInStep(command(get).define(CommandName.DOCUMENT_ADD, bag).getProcess(), resolve, reject),
    );
    return process;
  });

  defineMacro(mod, "$openProjectMacro", (get, params, given) => {
    if (!params) throw new Error(`[OpenProjectMacro] ${NO_BAG}`);
    const process = given ?? newProcess(get, params);
    // A path already in the bag skips both the dialog and the check for the project that is
    // already open.
    if (!params.getParam("path")) {
      process.add("processPath", (resolve: Resolve, reject: Resolve) => {
        api(get).getOpenInformation({ task: "openProject" }, (path: unknown) => {
          const open = project(get);
          // Backslashes are evened out on both sides before comparing, so "D:\n\b.tpk" matches a
          // stored "D:/n/b.tpk". An answer equal to the open project's uid counts as the same
          // project too.
          const chosen = slashes(path);
          // The open project is not opened a second time.
          if (!path || (open && (chosen === slashes(open.value("savePath")) || chosen === open.uid()))) {
            // Rejecting with undefined stops the process before its close step, so the open
            // project is left untouched.
            reject(undefined);
            return;
          }
          // The open command shares this bag, so the path has to be there before its step runs.
          params.setParam("path", path);
          resolve(path);
        });
      });
    }
    // Closing is added after the path step on purpose: if it came first, cancelling the dialog
    // would already have cost the person the open project.
    if (get<Instance>("$projects").uid()) process.add(RESULT_ID, closeStep(get));
    command(get).define(CommandName.PROJECT_OPEN, params, process, "openProject");
    return process;
  });

  defineMacro(mod, "$closeProjectMacro", (get, params, given) => {
    need(params?.getParam("project"), NO_UID);
    const bag = params as CommandParam;
    const process = given ?? newProcess(get, bag);
    // The changed flag is read while the process is being built. An unchanged project gets only
    // the close command, without any question.
    if (get<Instance>("$applications").get()?.needToSave()) {
      const notice = () => get<Instance>("$notice");
      const ask = (texts: typeof SAVE_QUESTION) =>
        notice().open({ ...texts, template: "popup/checkSave", isTop: true, controller: () => {} });
      // A question that could not be shown (its code did not come) fails the run with that failure;
      // one dismissed stops it, as the close icon does.
      const unanswered = (reject: Resolve) => (reason: unknown) =>
        reason instanceof Error ? process.$$fail(reason) : reject(-1);
      // Resolving here lets the close command run without a save. The overlay is closed after each
      // outcome, including a dismissed question.
      const cancelled = (resolve: Resolve, reject: Resolve) =>
        ask(SAVE_CANCELLED)
          .then((answer: number) => (answer === 1 ? resolve(answer) : reject(answer)))
          .catch(unanswered(reject))
          .finally(() => optional(get, "$busy")?.close());
      // The answer resolved here reaches the next step, "save", as its third argument.
      process.add("isSave", (resolve: Resolve, reject: Resolve) => {
        ask(SAVE_QUESTION).then(resolve, unanswered(reject));
      });
      // An answer of 1 saves and then closes, 0 closes without saving, and -1 asks the second
      // question. Any other value fails the process.
      process.add("save", (resolve: Resolve, reject: Resolve, answer: unknown) => {
        if (answer === 1) {
          // The save uses the same bag, so a path chosen in its save-as dialog is written there.
          // It is executed directly, as the queue is held by this close.
          const save = get<Instance>("$saveProjectMacro").getProcess(bag);
          // A cancelled path dialog and a failed write are handled alike: both lead to the second
          // question, so data is given up only after a yes.
          save.execute((results: unknown) =>
            save.status === STATUS.DONE ? resolve(results) : cancelled(resolve, reject),
          );
        } else if (answer === 0) resolve(answer);
        else if (answer === -1) cancelled(resolve, reject);
        else process.$$fail(new Error(NO_ANSWER));
      });
    }
    // The close command is the last step, so a rejection in either question step keeps it from
    // running.
    command(get).define(CommandName.PROJECT_CLOSE, bag, process, "closeProject");
    return process;
  });

  defineMacro(mod, "$modifyProjectMacro", (get, params, given) => {
    need(params?.getParam("project"), NO_UID);
    need(params?.getParam("data"), NO_DATA);
    const process = given ?? newProcess(get, params);
    command(get).define(CommandName.PROJECT_MODIFY, params, process, "modifyProject");
    return process;
  });

  defineMacro(mod, "$saveProjectMacro", (get, params, given) => {
    checkSaveBag(params);
    const bag = params as CommandParam;
    // A path in the bag wins over the project's stored one, and an empty string counts as none.
    const path = bag.getParam("path") || project(get)?.value("savePath");
    // With no path known, the work passes to save-as along with `given`, so its steps still land
    // in the caller's process.
    if (!path) return get<Instance>("$saveAsProjectMacro").getProcess(bag, given);
    const process = given ?? newProcess(get, bag);
    bag.setParam("path", path);
    command(get).define(CommandName.PROJECT_SAVE, bag, process, "saveProject");
    return process;
  });

  defineMacro(mod, "$saveAsProjectMacro", (get, params, given) => {
    checkSaveBag(params);
    const bag = params as CommandParam;
    const process = given ?? newProcess(get, bag);
    // A new uid changes two things: the dialog is asked about that uid, and the command becomes
    // `PROJECT_SAVEAS`. Without one this is an ordinary save to the path chosen in the dialog.
    const newUid = bag.getParam("changeProjectUID") as string | null;
    const target = newUid || (bag.getParam("project") as string);
    process.add("processPath", (resolve: Resolve, reject: Resolve) => {
      // Read when the step runs, so the dialog proposes the project's save path of that moment, or
      // an empty text if it has none.
      const old = (project(get)?.value("savePath") as string | undefined) ?? "";
      api(get).getSaveAsInformation({ old, project: target }, (path: unknown) => {
        if (!path) {
          reject(undefined);
          return;
        }
        bag.setParam("path", path);
        resolve(path);
      });
    });
    command(get).define(
      newUid ? CommandName.PROJECT_SAVEAS : CommandName.PROJECT_SAVE,
      bag,
      process,
      "saveProject",
    );
    return process;
  });

  /** A step that asks the publish dialog for a path and writes it into the bag. */
  const publishPath =
    (get: Resolver, bag: CommandParam, old: unknown, ext?: string) => (resolve: Resolve, reject: Resolve) => {
      const config: Record<string, unknown> = { old: (old as string | undefined) ?? "" };
      // `ext` is left out entirely when it is not given, so the host receives just `old` and
      // `project`.
      if (ext) config.ext = ext;
      config.project = bag.getParam("project");
      api(get).getPublishInformation(config, (path: unknown) => {
        if (!path) {
          reject(undefined);
          return;
        }
        bag.setParam("path", path);
        resolve(path);
      });
    };

  defineMacro(mod, "$publishProjectMacro", (get, params, given) => {
    checkSaveBag(params);
    const bag = params as CommandParam;
    const process = given ?? newProcess(get, bag);
    // The last publish path is read while building and proposed by the dialog. A path already in
    // the bag skips the dialog.
    if (!bag.getParam("path"))
      process.add("publishPath", publishPath(get, bag, project(get)?.value("publishPath")));
    command(get).define(CommandName.PROJECT_PUBLISH, bag, process, "publish");
    return process;
  });

  defineMacro(mod, "$previewProjectMacro", (get, params, given) => {
    checkSaveBag(params);
    const bag = params as CommandParam;
    const process = given ?? newProcess(get, bag);
    const withPublish = !!bag.getParam("withPublish");
    // Both flags are written back as real booleans: 1 becomes true and a missing key becomes
    // false.
    bag.setParam("withPreview", !!bag.getParam("withPreview"));
    bag.setParam("withPublish", withPublish);
    if (!bag.getParam("path")) {
      if (withPublish) {
        const ext = get<Instance>("FileSystemConfiguration").compressExt as string;
        // A preview that also publishes asks for a path, starting from the project's save path and
        // passing on the configured extension.
        process.add("publishPath", publishPath(get, bag, project(get)?.value("savePath"), ext));
      }
      // Set at once, even when the dialog step was added. That step later overwrites it with the
      // chosen path, and a cancelled dialog stops the process before the preview.
      bag.setParam("path", PREVIEW_PATH);
    }
    // The command is built only when this step runs, by which time the bag holds its final path.
    process.add("preview", (resolve: Resolve, reject: Resolve) =>
      runInStep(command(get).define(CommandName.PROJECT_PREVIEW, bag).getProcess(), resolve, reject),
    );
    return process;
  });
}
