/**
 * `$preview` puts the assembled book into a copy of the app's viewer bundle and either shows it in
 * the preview dialog or packs viewer and book into a ZIP; `PreviewProjectCommand` runs a preview.
 */
import { scheduler } from "../../common/scheduler";
import type { FrameworkClass, Instance } from "../framework/kernel/class-system";
import { CommandName } from "../framework/kernel/constants";
import type { FrameworkModule, Resolver } from "../framework/kernel/registry";
import { CommandParam } from "../framework/process/command-param";
import { STATUS } from "../framework/process/process";
import { optional } from "../framework/project/macros";
import { placeComponent } from "../framework/ui/components";
import { resolveParent } from "../framework/ui/vue-host";

export const NO_PREVIEW_PATH = "미리보기 대상(경로)이 지정되지 않았습니다.";
export const PREVIEW_TITLE = "미리보기";
/** The busy overlay gives way to the preview dialog after this long. */
export const PREVIEW_BUSY_CLOSE_MS = 1000;

type Cb = (error?: unknown, value?: unknown) => void;
type Rec = Record<string, unknown>;

export function createPreviewService(get: Resolver) {
  const api = () => get<Instance>("$externalAPI");
  const fs = () => get<Instance>("FileSystem");
  // Adapts a service callback to the host's: a falsy error such as null becomes undefined, so
  // callers see one form of "no error". No second argument is passed on.
  const done = (callback: Cb) => (error: unknown) => callback(error || undefined);
  const preview = {
    parentSelector: undefined as string | undefined,
    clear(callback: Cb) {
      api().remove({ path: fs().PREVIEW_FOLDER }, done(callback));
    },
    // The old folder has to go before the copy, or files of an earlier preview would stay among
    // the viewer's. The callback hears the outcome of the copy.
    build(_options: unknown, callback: Cb) {
      preview.clear(() => api().copy(fs().BUNDLE_VIEWER, fs().PREVIEW_FOLDER, done(callback)));
    },
    // The book is moved, not copied, so the project's epub folder is gone afterwards. It has to
    // run after `build`, which empties the preview folder that the book goes into.
    resourceCopy(callback: Cb) {
      api().move(fs().EPUB_FOLDER, fs().PREVIEW_EPUB_FOLDER, done(callback));
    },
    // Packs viewer and book together, since the base is the preview folder and not the epub
    // folder. The folder is removed once the host has answered, and the target path goes on as the
    // callback's second argument.
    saveEpub(config: Rec, callback: Cb) {
      api().saveEpub({ base: fs().PREVIEW_FOLDER, savePath: config.path }, () =>
        preview.clear(() => callback(undefined, config.path)),
      );
    },
    open(config: Rec | undefined, callback: () => void) {
      // Works on a shallow copy, because path and title are set and parent is deleted below; the
      // caller's object keeps its own fields.
      const own: Rec = { ...(config ?? {}) };
      const web = get<Instance>("FileSystemConfiguration")._platform === "web";
      own.path = fs().pathToActual(`${fs().PREVIEW_FOLDER}/${fs().index_html}`, web);
      own.title = PREVIEW_TITLE;
      // The parent is where the dialog is mounted, so it is resolved first and then taken out of
      // the fields handed to the component.
      const parent = resolveParent(own.parent, preview.parentSelector);
      delete own.parent;
      // The callback comes when the dialog is closed, not when it appears. The command's "open"
      // step therefore lasts as long as the dialog, and the folder that the viewer is loaded from
      // may be removed only after it.
      placeComponent("qkPreviewViewer", own, () => callback(), parent);
    },
  };
  return preview;
}
export type PreviewService = ReturnType<typeof createPreviewService>;

export function registerPreview(core: FrameworkModule): void {
  core.service("$preview", (get) => createPreviewService(get));
  core.factory(CommandName.PROJECT_PREVIEW, (get) =>
    get<FrameworkClass>("CommandBase").extend(CommandName.PROJECT_PREVIEW, {
      _run(this: Instance, resolve: (v: unknown) => void, reject: (v: unknown) => void) {
        const bag = this._process.params as CommandParam;
        // The overlay may be absent, which is why its calls below use optional chaining.
        const busy = optional(get, "$busy");
        const path = bag.getParam("path") as string | null;
        // A null or empty path fails the process here, before any step has touched a folder.
        if (!path) {
          this._process.$$fail(new Error(NO_PREVIEW_PATH));
          return;
        }
        const project = bag.getParam("project");
        // Only the boolean true switches these on; another truthy value such as "true" counts as
        // off.
        const withPreview = bag.getParam("withPreview") === true;
        const withPublish = bag.getParam("withPublish") === true;
        const preview = get<PreviewService>("$preview");
        const say = (text: string) => busy?.message?.(text);
        const result: Rec = {};
        // Steps run in list order, each calling `next` to go on or `stop` to end the run. The book
        // must be assembled before "copyFiles" can move it, and the viewer folder must be rebuilt
        // before the book is put into it.
        const steps: Array<[string, (next: (value?: unknown) => void, stop: (e: unknown) => void) => void]> =
          [
            [
              "publish",
              (next, stop) => {
                // Publishing runs as a process of its own. With `isPreview` set it has no packing
                // step, so it leaves the epub folder in place for "copyFiles" and does not change
                // the project's publish path.
                const publish = get<Instance>("$command")
                  .define(CommandName.PROJECT_PUBLISH, new CommandParam({ project, path, isPreview: true }))
                  .getProcess();
                // A book that could not be assembled is not shown: the publish has said why.
                publish.execute((results: unknown) =>
                  publish.status === STATUS.DONE ? next(results) : stop(publish.error ?? results),
                );
              },
            ],
            [
              "viewer",
              (next) => {
                say("Initialize Preview Folder...");
                preview.build({}, () => next());
              },
            ],
            [
              "copyFiles",
              (next) => {
                say("Copy Viewer Resource Files...");
                preview.resourceCopy(() => next());
              },
            ],
          ];
        if (withPublish)
          steps.push([
            "compress",
            (next) => {
              say("Archive...");
              // The path is passed to `next`, so it becomes the "compress" entry of the result.
              preview.saveEpub({ path }, () => {
                say("Archive Complete.");
                next(path);
              });
            },
          ]);
        if (withPreview)
          steps.push(
            [
              "open",
              (next) => {
                // The timer is started first and runs beside the dialog, so the overlay closes
                // without waiting for the reader to close the preview.
                scheduler.after(PREVIEW_BUSY_CLOSE_MS, () => busy?.close());
                preview.open({}, () => next(true));
              },
            ],
            ["close", (next) => preview.clear(() => next(true))],
          );
        // Runs step `i` and calls itself with `i + 1` from that step's `next`, so one step starts
        // only after the one before has reported. Past the last index it sets the response and
        // reports success.
        const runStep = this._process.continue((i: number) => {
          if (i >= steps.length) {
            bag.setResponse({ project, path, withPreview, withPublish, result });
            this._success(bag, resolve, reject);
            return;
          }
          const [id, step] = steps[i];
          step(
            this._process.continue((value?: unknown) => {
              // A step that passes no value is recorded as true: "viewer" gives true, while
              // "publish" gives its process results.
              result[id] = value ?? true;
              runStep(i + 1);
            }),
            this._process.continue((error: unknown) => {
              // The error is kept under the step's id. `runStep` is not called again, so the
              // remaining steps do not run.
              result[id] = error;
              busy?.close();
              this._process.$$fail(error);
            }),
          );
        });
        runStep(0);
      },
    }),
  );
}
