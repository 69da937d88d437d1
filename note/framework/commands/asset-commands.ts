/** Asset commands (add, remove, modify), `$modifyAssetMacro` and `$assetManager`. */
import type { FrameworkClass, Instance } from "../kernel/class-system";
import { CommandName } from "../kernel/constants";
import type { Resolver } from "../kernel/registry";
import { CommandParam } from "../process/command-param";
import { deepCopy } from "../records/deep";
import { mimeType } from "../util/mime";
import type { AssetList } from "./asset-steps";
import { recordFileStep } from "./rollback";
import { arg, NO_DOCUMENT, params } from "./support";

/** The project folder, written with its markers. */
export const PROJECT_FOLDER = "{tempRoot}{workSpace}{projectSpace}";
/**
 * The work and temp trees have the same layout below their prefixes, so a file's counterpart is
 * found by swapping the prefix and keeping the rest of the path.
 */
export const WORK_PREFIX = `${PROJECT_FOLDER}/work`;
export const TEMP_PREFIX = `${PROJECT_FOLDER}/temp`;
/**
 * Callers give one of these keys as an asset's path, and the add command replaces it with the
 * folder and a file name.
 */
export const ASSET_FOLDERS: Record<string, string> = {
  WORK_ASSET_IMAGES_FOLDER: `${WORK_PREFIX}/OPS/images`,
  WORK_ASSET_MEDIA_FOLDER: `${WORK_PREFIX}/OPS/media`,
  TEMP_ASSET_IMAGES_FOLDER: `${TEMP_PREFIX}/OPS/images`,
  TEMP_ASSET_MEDIA_FOLDER: `${TEMP_PREFIX}/OPS/media`,
};
export const CANNOT_COPY = "등록할 Asset의 파일을 복사할 수 없습니다.";
export const NOT_TEMP = "삭제할 파일 경로가 TEMP_FOLDER로 시작되지 않습니다.";
export const NOT_WORK = "삭제할 파일 경로가 WORK_FOLDER로 시작되지 않습니다.";
export const NO_PARAMETER = "parameter가 지정되지 않았습니다.";

type Data = Record<string, unknown>;
type Callback = (...args: unknown[]) => void;

/** An asset type: the media table's, else the source's lower-case extension, else "bin". */
export function assetType(source: string): string {
  const known = mimeType(source);
  if (known) return known.toLowerCase();
  // Query and fragment go first, then the folders: "dir.x/pic.PNG?v=2" leaves "pic.PNG", so a dot
  // in a folder name is not taken for an extension.
  const name = source.split(/[?#]/)[0].split("/").pop() ?? "";
  const dot = name.lastIndexOf(".");
  // The dot must not be the first character, so a name such as ".png" counts as having no
  // extension.
  const ext = dot > 0 ? name.slice(dot + 1).toLowerCase() : "";
  // The result becomes part of a file name, hence the limit to one to eight letters or digits.
  return /^[a-z0-9]{1,8}$/.test(ext) ? ext : "bin";
}

export function registerAssetCommands(mod: {
  factory(name: string, build: (get: Resolver) => unknown): unknown;
  service(name: string, build: (get: Resolver) => unknown): unknown;
}) {
  const svc = (get: Resolver, name: string) => get<Instance>(name);
  const plain = (get: Resolver) => get<FrameworkClass>("CommandBase");
  const isURL = (get: Resolver, path: unknown) => svc(get, "$assets").isURL(path);
  const fileOp = (
    get: Resolver,
    op: "copy" | "move",
    from: string,
    to: string,
    done: (e?: unknown) => void,
  ) => {
    svc(get, "$externalAPI")[op](from, to, (error: unknown) => {
      if (error) done(error);
      else {
        // Recorded only after the host reports success, so a failed copy or move leaves no step
        // behind to be rolled back.
        recordFileStep(op, from, to);
        done();
      }
    });
  };

  mod.factory(CommandName.ASSET_ADD, (get) =>
    plain(get).extend(CommandName.ASSET_ADD, {
      _run(this: Instance, resolve: (v: unknown) => void, reject: (v: unknown) => void) {
        const document = arg<string>(this, "document");
        if (!document) throw new Error(NO_DOCUMENT);
        const assets = svc(get, "$assets");
        // A shallow copy, so the type filled in below does not reach the caller's object. Nested
        // values are still shared with it.
        const data: Data = { ...(arg<Data>(this, "data") ?? {}) };
        const uid: string = arg<string>(this, "asset") || assets.createUID();
        // Has to come before the path is built, because the type becomes the file's extension.
        if (!data.type && typeof data.original === "string") data.type = assetType(data.original);
        const key = data.path as string | undefined;
        // Only a known folder key is expanded. A URL or an already built path passes through
        // unchanged, which is what makes a repeated run harmless to the path.
        if (key && !isURL(get, key) && key in ASSET_FOLDERS) {
          // With uid x, type png and the images key this gives the work folder's
          // "/OPS/images/x.png".
          data.path = `${ASSET_FOLDERS[key]}/${uid}.${data.type ?? "bin"}`;
          // The built path goes back into the bag, so a repeated run meets the same file.
          const given = arg<Data>(this, "data");
          if (given) given.path = data.path;
        }
        const record = assets.add(uid, data);
        svc(get, "$documents").get(document)?.addAsset(uid);
        // The file step works from the path the record holds, so the record has to be made first.
        const path: string | undefined = record.value("path");
        // Set before the branches below so that each way of succeeding reports the uid, including
        // one generated here.
        params(this).setResponse({ asset: uid });
        // Only an explicit false turns copying off; a missing value means the file is wanted.
        const needToCopy = arg(this, "needToCopy") !== false;
        // These cases have no file to bring in, so registering the record and the page entry is
        // the whole job.
        if (!path || isURL(get, path) || !needToCopy) {
          this._success(params(this), resolve, reject);
          return;
        }
        const original = data.original as string | undefined;
        // Checked ahead of the temp branch too, so bringing a file back from temp also requires
        // the original in the data.
        if (!original) throw new Error(CANNOT_COPY);
        const finish = (error?: unknown) =>
          error ? this._error(error, resolve, reject) : this._success(params(this), resolve, reject);
        if (arg(this, "useTempFile")) {
          if (!path.startsWith(WORK_PREFIX)) throw new Error(NOT_TEMP);
          // Reverses what a removal did: the file under temp returns to the same place under work.
          // The original picture is not read again and may have gone since.
          fileOp(get, "move", TEMP_PREFIX + path.slice(WORK_PREFIX.length), path, finish);
        } else fileOp(get, "copy", original, path, finish);
      },
    }),
  );

  mod.factory(CommandName.ASSET_REMOVE, (get) =>
    plain(get).extend(CommandName.ASSET_REMOVE, {
      _run(this: Instance, resolve: (v: unknown) => void, reject: (v: unknown) => void) {
        const document = arg<string>(this, "document");
        if (!document) throw new Error(NO_DOCUMENT);
        const uid = arg<string>(this, "asset");
        const assets = svc(get, "$assets");
        const record = assets.get(uid);
        // An asset without a record has no path either, so it skips the file step and only its
        // page entry is dropped.
        const path: string | undefined = record?.value("path");
        params(this).setResponse({ asset: uid });
        // The record goes only once its file is safe in the temp folder.
        const drop = () => {
          svc(get, "$documents").get(document)?.removeAsset(uid);
          if (record) assets.remove(uid);
          this._success(params(this), resolve, reject);
        };
        if (!path || isURL(get, path)) {
          drop();
          return;
        }
        // A path outside the work folder has no counterpart under temp. Throwing here leaves the
        // record and the page entry untouched.
        if (!path.startsWith(WORK_PREFIX)) throw new Error(NOT_WORK);
        // The file is moved instead of deleted so that a later addition with useTempFile can fetch
        // it back.
        fileOp(get, "move", path, TEMP_PREFIX + path.slice(WORK_PREFIX.length), (error) =>
          error ? this._error(error, resolve, reject) : drop(),
        );
      },
    }),
  );

  mod.factory(CommandName.ASSET_MODIFY, (get) =>
    plain(get).extend(CommandName.ASSET_MODIFY, {
      _run(this: Instance, resolve: (v: unknown) => void, reject: (v: unknown) => void) {
        const uid = arg<string>(this, "asset");
        // Changes the record alone. No file is touched and no document is needed, so a new picture
        // has to go through remove and add instead.
        svc(get, "$assets").modify(uid, arg<Data>(this, "data") ?? {});
        params(this).setResponse({ asset: uid });
        this._success(params(this), resolve, reject);
      },
    }),
  );

  /** A step that runs one command and ends with its process. */
  const commandStep = (get: Resolver, name: string, fields: Data) => {
    return (resolve: (v?: unknown) => void, reject: (v?: unknown) => void) => {
      // The command is built when the step runs, not when it is queued, so it sees the records as
      // earlier steps left them. It gets a deep copy because the add command writes the built path
      // back into its data, and that must not reach the caller's entry.
      const process = svc(get, "$command")
        .define(name, new CommandParam(deepCopy(fields)))
        .getProcess();
      // Status 1 is success. On any other ending the process's own error is preferred, with its
      // result as the fallback.
      process.execute((result: unknown) =>
        process.status === 1 ? resolve(process.params.getResponse()) : reject(process.error ?? result),
      );
    };
  };

  mod.service("$modifyAssetMacro", (get) => {
    const Macro = get<FrameworkClass>("MacroBase").extend("ModifyAssetMacro", {
      // Only queues steps on the process it is given; the caller executes it.
      $$getProcess(this: Instance, p: CommandParam, process: Instance) {
        const document = p?.getParam("document") as string | undefined;
        if (!document) throw new Error("uid가 지정되지 않았습니다.");
        const entries = (p.getParam("assets") as Array<{ asset?: string; data?: Data }> | undefined) ?? [];
        if (entries.length === 0) throw new Error("assets uid가 지정되지 않았습니다.");
        entries.forEach((entry, i) => {
          const id = `process_${i}`;
          const exists = !!entry.asset && svc(get, "$assets").getDatas().has(entry.asset);
          // An original names a new source file, which is what separates replacing a picture from
          // editing its record.
          const replace = !!entry.data && entry.data.original !== undefined;
          // Known uid with data but no original: modify. Known uid without data: remove. Known uid
          // with an original: remove, then add. Unknown uid with an original: add. An unknown uid
          // without one queues nothing.
          if (exists && entry.data && !replace)
            process.add(
              id,
              commandStep(get, CommandName.ASSET_MODIFY, { asset: entry.asset, data: entry.data }),
            );
          // Queued ahead of the addition under the same id. The removal finds the old file through
          // the record, so it must run before the addition puts a new path under that uid.
          if (exists && (!entry.data || replace))
            process.add(id, commandStep(get, CommandName.ASSET_REMOVE, { document, asset: entry.asset }));
          if (replace)
            process.add(
              id,
              commandStep(get, CommandName.ASSET_ADD, { document, asset: entry.asset, data: entry.data }),
            );
        });
        return process;
      },
    });
    return new Macro();
  });

  mod.service("$assetManager", (get) => {
    // Looked up at each use, so building the manager does not need the controller yet.
    const controller = () => svc(get, "$commandController");
    const manager = {
      getRemoveParam(document: string, uids: string[], list?: unknown[]): AssetList {
        if (!document || !uids?.length) throw new Error(NO_PARAMETER);
        // A list passed in is extended in place and returned inside the result, whereas
        // getAddParam builds a new array and leaves its list alone.
        const assets = (list ?? []) as AssetList["assets"];
        for (const asset of uids) assets.push({ asset, data: undefined });
        return { document, assets };
      },
      getAddParam(document: string, entries: AssetList["assets"], list?: AssetList["assets"]): AssetList {
        if (!document || !entries?.length) throw new Error(NO_PARAMETER);
        return { document, assets: [...(list ?? []), ...entries] };
      },
      toRemoveParam(add?: AssetList): AssetList | undefined {
        if (!add) return undefined;
        return {
          document: add.document,
          assets: add.assets.map((entry) => {
            // The new uid is written into the add entry itself, so the addition and the removal
            // that reverses it name the same asset.
            if (!entry.asset) entry.asset = svc(get, "$assets").createUID();
            return { asset: entry.asset, data: undefined };
          }),
        };
      },
      // Must be called while the records still exist, because it copies their data for a later
      // addition. A uid without a record gets undefined data.
      toAddParam(remove: AssetList): AssetList {
        return {
          document: remove.document,
          assets: remove.assets.map(({ asset }) => ({
            asset,
            data: svc(get, "$assets").get(asset)?.copy(true),
          })),
        };
      },
      removeAssetProcess(remove: AssetList, process: Instance, uids?: string[]) {
        remove?.assets?.forEach((entry, i) => {
          process.add(
            `removeProcess_${i}`,
            commandStep(get, CommandName.ASSET_REMOVE, { document: remove.document, asset: entry.asset }),
          );
          // Edits the caller's array in place: removing x from x, y leaves y. A uid that is not
          // listed gives -1 and changes nothing.
          const at = uids?.indexOf(entry.asset) ?? -1;
          if (uids && at >= 0) uids.splice(at, 1);
        });
      },
      addAssetProcess(add: AssetList, process: Instance, uids?: string[], useTempFile = false) {
        add?.assets?.forEach((entry, i) => {
          // Fixed while queuing, not while running, so the uid list below and the queued command
          // agree on it.
          if (!entry.asset) entry.asset = svc(get, "$assets").createUID();
          process.add(
            `addProcess_${i}`,
            commandStep(get, CommandName.ASSET_ADD, {
              document: add.document,
              asset: entry.asset,
              data: entry.data,
              needToCopy: entry.needToCopy,
              useTempFile,
            }),
          );
          // The check keeps a uid that is already listed from appearing twice.
          if (uids && !uids.includes(entry.asset)) uids.push(entry.asset);
        });
      },
      /** The add list of a new image asset for the current page, with the picture's size. */
      imageAddList(source: string, done: (page: string, uid: string, list: AssetList) => void) {
        const uid: string = svc(get, "$assets").createUID();
        // Read before the size request, so the picture still goes to this page if another one is
        // selected while the host answers.
        const page: string = svc(get, "$documents").uid();
        svc(get, "$externalAPI").getImageInfomation(source, (_error: unknown, size?: Data) => {
          // The error is ignored on purpose of having a result: a missing size or a missing side
          // becomes 100, while a reported 0 stays 0.
          const { width = 100, height = 100 } = (size ?? {}) as { width?: number; height?: number };
          const list = manager.getAddParam(page, [
            {
              asset: uid,
              needToCopy: true,
              data: {
                type: assetType(source),
                path: "WORK_ASSET_IMAGES_FOLDER",
                original: source,
                property: { width, height },
              },
            },
          ]);
          done(page, uid, list);
        });
      },
      insertImage(source: string, look: { css?: Data; option?: Data; style?: Data }, callback?: Callback) {
        manager.imageAddList(source, (page, uid, add) => {
          // The uid comes last, so it wins over a backgroundImage given in the style.
          const style = { ...(look?.style ?? {}), backgroundImage: uid };
          // Element and asset travel in one call, so the controller receives the style's uid
          // together with the asset it refers to.
          controller().addElement(
            {
              document: page,
              elements: [
                {
                  data: { type: "image", state: { normal: { css: look?.css, option: look?.option, style } } },
                  asset: { add },
                },
              ],
            },
            callback,
          );
        });
      },
      insertMaster(source: string, _item: unknown, callback?: Callback) {
        manager.imageAddList(source, (page, uid, add) => {
          // Read once the size has arrived, so the background listed for removal is the one the
          // page has at that moment.
          const master: string | undefined = svc(get, "$documents").get(page)?.value("master");
          const asset: Data = { add };
          // Left out when the page has no background, since the list would otherwise hold an entry
          // without a uid.
          if (master) asset.remove = manager.getRemoveParam(page, [master]);
          controller().modifyDocument({ document: page, data: { master: uid }, asset }, callback);
        });
      },
      removeMaster(page: string, callback?: Callback) {
        // No picture has to be measured here, so the controller is called before this method
        // returns.
        const master: string | undefined = svc(get, "$documents").get(page)?.value("master");
        const asset: Data = {};
        if (master) asset.remove = manager.getRemoveParam(page, [master]);
        controller().modifyDocument({ document: page, data: { master: "" }, asset }, callback);
      },
    };
    return manager;
  });
}
