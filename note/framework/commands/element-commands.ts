/** Element commands: add, remove, modify, reorder, select, copy, cut and paste, each with its undo. */
import type { FrameworkClass, Instance } from "../kernel/class-system";
import { CommandName } from "../kernel/constants";
import type { Resolver } from "../kernel/registry";
import type { CommandParam } from "../process/command-param";
import { deepCopy } from "../records/deep";
import { ArrangePosition, arrange } from "./arrange";
import { TEMP_PREFIX, WORK_PREFIX } from "./asset-commands";
import { type AssetChange, type AssetEntry, assetAddSteps, assetRemoveSteps } from "./asset-steps";
import { takeSnapshot } from "./rollback";
import {
  arg,
  bag,
  isHistoryRun,
  isUndoRun,
  NO_DOCUMENT,
  NO_ELEMENT,
  now,
  oldValueMirror,
  params,
  runSteps,
  type Step,
} from "./support";

type Entry = Record<string, unknown>;
const IMAGE_TYPES = ["jpg", "png", "gif", "svg"];

export function registerElementCommands(mod: {
  factory(name: string, build: (get: Resolver) => unknown): unknown;
}) {
  const history = (get: Resolver) => get<FrameworkClass>("HistoryCommandBase");
  const plain = (get: Resolver) => get<FrameworkClass>("CommandBase");
  const svc = (get: Resolver, name: string) => get<Instance>(name);
  const define = (get: Resolver, name: string, p: CommandParam) => svc(get, "$command").define(name, p);

  /** Marks the old selection's elements unselected and the new one's selected. */
  const markSelection = (get: Resolver, oldSelects: string[], selects: string[]) => {
    svc(get, "$elements").unselect(oldSelects.filter((u) => svc(get, "$elements").getDatas().has(u)));
    svc(get, "$elements").select(selects.filter((u) => svc(get, "$elements").getDatas().has(u)));
  };

  mod.factory(CommandName.ELEMENT_ADD, (get) =>
    history(get).extend(CommandName.ELEMENT_ADD, {
      _run(this: Instance, resolve: (v: unknown) => void, reject: (v: unknown) => void) {
        const document = arg<string>(this, "document");
        if (!document) throw new Error(NO_DOCUMENT);
        const undo = isUndoRun(this);
        const given = arg<Entry[] | null>(this, "elements") ?? [];
        const restore = given.some(
          (e) => ((undo ? e.oldAsset : e.asset) as AssetChange | undefined)?.add?.assets?.length,
        )
          ? takeSnapshot(get)
          : undefined;
        const page = svc(get, "$documents").get(document);
        const selection = svc(get, "$selects").get(document);
        const oldSelects: string[] = selection ? selection.get() : [];
        const oldGroup = arg<Record<string, unknown> | null>(this, "oldGroup");
        if (undo && oldGroup) {
          svc(get, "$groups").add(oldGroup.uid as string, oldGroup);
          page?.addGroup(oldGroup.uid);
        }
        let entries = arg<Entry[] | null>(this, "elements");
        if (!entries || entries.length === 0) {
          // One default element; its uid is written into the bag so redo and undo meet it again.
          entries = [{ element: svc(get, "$elements").createUID() }];
          params(this).setParam("elements", entries);
        }
        const made: string[] = [];
        const steps: Array<[string, Step]> = [];
        let assetIndex = 0;
        entries.forEach((entry, n) => {
          const record = svc(get, "$elements").add(
            entry.element as string | undefined,
            entry.data as Entry | undefined,
          );
          const change = (undo ? entry.oldAsset : entry.asset) as AssetChange | undefined;
          if (undo && entry.oldData) record.$$_original = deepCopy(entry.oldData);
          const uid: string = record.uid();
          if (change?.add?.assets?.length) {
            const list: string[] = record.value("assets") ?? [];
            for (const [id, step, assetUid] of assetAddSteps(
              get,
              change.add,
              assetIndex,
              isHistoryRun(this),
            )) {
              steps.push([id, step]);
              if (assetUid && !list.includes(assetUid)) list.push(assetUid);
            }
            assetIndex += change.add.assets.length;
            record.value("assets", list);
          }
          steps.push([
            `dataProcess_${n}`,
            now(() => {
              svc(get, "$documents").get(document)?.addElement(uid, entry.index);
              made[n] = uid;
              // An undone removal puts the element back into the groups it was taken out of.
              if (undo) {
                for (const groupUid of (record.value("group") as string[]) ?? []) {
                  const group = svc(get, "$groups").get(groupUid);
                  const members: string[] | undefined = group?.getNoneCopyValue("elements");
                  if (members && !members.includes(uid)) group.value("elements", [...members, uid]);
                }
              }
            }),
          ]);
        });
        steps.push([
          "selectProcess",
          now(() => {
            const sel = svc(get, "$selects").get(document);
            const selects = undo ? (arg<string[]>(this, "selects") ?? []) : made;
            sel?.clear();
            sel?.select(selects);
            markSelection(get, oldSelects, selects);
          }),
        ]);
        steps.push([
          "responseProcess",
          now(() =>
            params(this).setResponse({
              document,
              elements: made,
              oldSelects,
              selects: svc(get, "$selects").get(document)?.get() ?? [],
            }),
          ),
        ]);
        runSteps(get, this, steps, resolve, reject, restore);
      },
      _setUndoParam(this: Instance, p: CommandParam) {
        const r = p.getResponse() ?? {};
        return bag({
          document: r.document,
          elements: [...((r.elements as string[]) ?? [])].reverse(),
          selects: r.oldSelects,
        });
      },
      _getUndoCommand(this: Instance) {
        return define(get, CommandName.ELEMENT_REMOVE, this._undoParam);
      },
      _setRedoParam(this: Instance, original: CommandParam, result: CommandParam) {
        const made = (result.getResponse()?.elements as string[]) ?? [];
        const first = deepCopy(original.getParams() ?? {});
        const entries = ((first.elements as Entry[]) ?? [{}]).map((e, i) => ({ ...e, element: made[i] }));
        return bag({ ...first, elements: entries });
      },
      _getRedoCommand(this: Instance) {
        return define(get, CommandName.ELEMENT_ADD, this._redoParam);
      },
    }),
  );

  const makeRemoveRun = (g: Resolver) =>
    function (this: Instance, resolve: (v: unknown) => void, reject: (v: unknown) => void) {
      const document = arg<string>(this, "document");
      if (!document) throw new Error(NO_DOCUMENT);
      const uids = (arg<string[]>(this, "elements") ?? []).slice();
      const selection = svc(g, "$selects").get(document);
      const oldSelects: string[] = selection ? selection.get() : [];
      const restore = uids.some(
        (u) => (svc(g, "$elements").get(u)?.getNoneCopyValue("assets")?.length ?? 0) > 0,
      )
        ? takeSnapshot(g)
        : undefined;
      const page = svc(g, "$documents").get(document);
      let oldGroup: Record<string, unknown> | undefined;
      const groupUid = svc(g, "$groups").findGroupUID(uids);
      if (groupUid) {
        oldGroup = svc(g, "$groups").get(groupUid).copy();
        svc(g, "$groups").remove(groupUid);
        page?.removeGroup(groupUid);
      }
      const removed: Entry[] = [];
      const steps: Array<[string, Step]> = [];
      let assetIndex = 0;
      uids.forEach((uid, n) => {
        const record = svc(g, "$elements").get(uid);
        if (!record) return;
        const oldData = record.copy();
        const assetUids: string[] = record.value("assets") ?? [];
        const entries: AssetEntry[] = assetUids
          .map((a) => svc(g, "$assets").get(a))
          .filter(Boolean)
          .map((a: Instance) => ({ asset: a.uid(), data: a.copy(true) }));
        const oldAsset = entries.length ? { add: { document, assets: entries } } : {};
        if (entries.length) {
          for (const [id, step] of assetRemoveSteps(g, { document, assets: entries }, assetIndex))
            steps.push([id, step]);
          assetIndex += entries.length;
        }
        removed.push({ element: uid, oldData, oldAsset });
        steps.push([
          `dataProcess_${n}`,
          now(() => {
            svc(g, "$documents").get(document)?.removeElement(uid);
            // Groups keep no uid of a removed element; undo puts the record back with its list.
            for (const group of svc(g, "$groups").getDatas().values()) {
              const members: string[] = group.getNoneCopyValue("elements");
              if (members.includes(uid))
                group.value(
                  "elements",
                  members.filter((m) => m !== uid),
                );
            }
            svc(g, "$elements").unselect([uid]);
            svc(g, "$elements").remove(uid);
          }),
        ]);
      });
      steps.push([
        "selectProcess",
        now(() => {
          const sel = svc(g, "$selects").get(document);
          if (isUndoRun(this)) {
            const selects = arg<string[]>(this, "selects") ?? [];
            sel?.clear();
            sel?.select(selects);
            svc(g, "$elements").select(selects.filter((u) => svc(g, "$elements").getDatas().has(u)));
          } else sel?.unselect(uids);
        }),
      ]);
      steps.push([
        "responseProcess",
        now(() =>
          params(this).setResponse({
            document,
            elements: removed,
            oldSelects,
            selects: svc(g, "$selects").get(document)?.get() ?? [],
            oldGroup,
          }),
        ),
      ]);
      runSteps(g, this, steps, resolve, reject, restore);
    };
  const removeUndo = (g: Resolver) => ({
    _setUndoParam(this: Instance, p: CommandParam) {
      const r = p.getResponse() ?? {};
      return bag({
        document: r.document,
        elements: [...((r.elements as Entry[]) ?? [])].reverse(),
        selects: r.oldSelects,
        oldGroup: r.oldGroup,
      });
    },
    _getUndoCommand(this: Instance) {
      return define(g, CommandName.ELEMENT_ADD, this._undoParam);
    },
  });

  mod.factory(CommandName.ELEMENT_REMOVE, (get) =>
    history(get).extend(CommandName.ELEMENT_REMOVE, {
      _run: makeRemoveRun(get),
      ...removeUndo(get),
      _getRedoCommand(this: Instance) {
        return define(get, CommandName.ELEMENT_REMOVE, this._redoParam);
      },
    }),
  );

  mod.factory(CommandName.ELEMENT_MODIFY, (get) =>
    history(get).extend(CommandName.ELEMENT_MODIFY, {
      _run(this: Instance, resolve: (v: unknown) => void, reject: (v: unknown) => void) {
        const entries = arg<Entry[] | null>(this, "elements");
        if (!entries || entries.length === 0) throw new Error(NO_ELEMENT);
        const document = arg<string>(this, "document");
        const undo = isUndoRun(this);
        const restore = entries.some((e) => {
          const change = ((undo ? e.oldAsset : e.asset) ?? {}) as AssetChange;
          return !!(change.add?.assets?.length || change.remove?.assets?.length);
        })
          ? takeSnapshot(get)
          : undefined;
        const out: Entry[] = [];
        const steps: Array<[string, Step]> = [];
        let assetIndex = 0;
        entries.forEach((entry, n) => {
          const uid = entry.element as string;
          const record = svc(get, "$elements").$$get(uid, true);
          const data = ((undo ? entry.oldData : entry.data) ?? {}) as Entry;
          const asset = ((undo ? entry.oldAsset : entry.asset) ?? {}) as AssetChange;
          const oldData = oldValueMirror(record, data);
          const oldAsset: AssetChange = {};
          if (asset.add?.assets?.length)
            oldAsset.remove = {
              document: asset.add.document,
              assets: asset.add.assets.map((a) => ({ asset: a.asset })),
            };
          if (asset.remove?.assets?.length)
            oldAsset.add = {
              document: asset.remove.document,
              assets: asset.remove.assets.map((a) => ({
                asset: a.asset,
                data: svc(get, "$assets").get(a.asset)?.copy(true),
              })),
            };
          const list: string[] = record.value("assets") ?? [];
          if (asset.remove?.assets?.length) {
            for (const [id, step] of assetRemoveSteps(get, asset.remove, assetIndex)) steps.push([id, step]);
            assetIndex += asset.remove.assets.length;
            for (const a of asset.remove.assets)
              list.splice(list.indexOf(a.asset), list.includes(a.asset) ? 1 : 0);
          }
          if (asset.add?.assets?.length) {
            for (const [id, step, assetUid] of assetAddSteps(
              get,
              asset.add,
              assetIndex,
              isHistoryRun(this),
            )) {
              steps.push([id, step]);
              if (assetUid && !list.includes(assetUid)) list.push(assetUid);
            }
            assetIndex += asset.add.assets.length;
          }
          record.value("assets", list);
          steps.push([
            `dataProcess_${n}`,
            now(() => {
              if (Object.keys(data).length) svc(get, "$elements").modify(uid, data);
              record.value("assets", list);
            }),
          ]);
          out.push({ element: uid, data, oldData, oldAsset });
        });
        steps.push(["responseProcess", now(() => params(this).setResponse({ document, elements: out }))]);
        runSteps(get, this, steps, resolve, reject, restore);
      },
      _setUndoParam(this: Instance, p: CommandParam) {
        const r = p.getResponse() ?? {};
        return bag({ document: r.document, elements: r.elements });
      },
      _getUndoCommand(this: Instance) {
        return define(get, CommandName.ELEMENT_MODIFY, this._undoParam);
      },
      _getRedoCommand(this: Instance) {
        return define(get, CommandName.ELEMENT_MODIFY, this._redoParam);
      },
    }),
  );

  mod.factory(CommandName.ELEMENT_INDEX, (get) =>
    history(get).extend(CommandName.ELEMENT_INDEX, {
      _run(this: Instance, resolve: (v: unknown) => void, reject: (v: unknown) => void) {
        const uids = arg<string[] | null>(this, "elements");
        if (!uids || uids.length === 0) throw new Error(NO_ELEMENT);
        const position = arg<unknown>(this, "position");
        const page = svc(get, "$documents").get();
        const oldArrange: string[] = page.elements();
        let next: string[];
        if (position === ArrangePosition._REPLACE) next = uids.slice();
        else {
          const indexes: number[] = page.toIndexArray(uids);
          const move =
            position === ArrangePosition.BACK
              ? arrange.back
              : position === ArrangePosition.BACKWARD
                ? arrange.backward
                : position === ArrangePosition.FORWARD
                  ? arrange.forward
                  : position === ArrangePosition.FRONT
                    ? arrange.front
                    : undefined;
          next = move ? move(indexes, oldArrange) : arrange.indexChange(indexes, oldArrange, position);
        }
        page.value("elements", next);
        params(this).setResponse({
          document: arg(this, "document"),
          position,
          elements: uids,
          oldArrange,
          newArrange: next,
        });
        this._success(params(this), resolve, reject);
      },
      _setUndoParam(this: Instance, p: CommandParam) {
        const r = p.getResponse() ?? {};
        return bag({ document: r.document, elements: r.oldArrange, position: ArrangePosition._REPLACE });
      },
      _getUndoCommand(this: Instance) {
        return define(get, CommandName.ELEMENT_INDEX, this._undoParam);
      },
      _getRedoCommand(this: Instance) {
        return define(get, CommandName.ELEMENT_INDEX, this._redoParam);
      },
    }),
  );

  mod.factory(CommandName.ELEMENT_SELECT, (get) =>
    history(get).extend(CommandName.ELEMENT_SELECT, {
      _run(this: Instance, resolve: (v: unknown) => void, reject: (v: unknown) => void) {
        const document = arg<string>(this, "document");
        const selects = arg<string[]>(this, "selects") ?? [];
        const sel = svc(get, "$selects").get(document);
        const oldSelects: string[] = sel ? sel.get() : [];
        sel?.clear();
        sel?.select(selects);
        markSelection(get, oldSelects, selects);
        sel?.value("currentGroup", svc(get, "$groups").findGroupUID(selects) ?? "");
        params(this).setResponse({ document, oldSelects, selects });
        this._success(params(this), resolve, reject);
      },
      _setUndoParam(this: Instance, p: CommandParam) {
        const r = p.getResponse() ?? {};
        return bag({ document: r.document, selects: r.oldSelects });
      },
      _getUndoCommand(this: Instance) {
        return define(get, CommandName.ELEMENT_SELECT, this._undoParam);
      },
      _getRedoCommand(this: Instance) {
        return define(get, CommandName.ELEMENT_SELECT, this._redoParam);
      },
    }),
  );

  const copyElements = (get: Resolver, document: string, entries: Entry[]) => {
    const elements = entries
      .map((e) => svc(get, "$elements").get(e.element as string))
      .filter(Boolean)
      .map((record: Instance) => ({
        element: record.copy(),
        assets: ((record.value("assets") as string[]) ?? [])
          .map((a) => svc(get, "$assets").get(a))
          .filter(Boolean)
          .map((a: Instance) => a.copy()),
      }));
    const clipboard = { document, elements };
    svc(get, "$projects").get()?.copyPasteData(clipboard);
    return clipboard;
  };

  mod.factory(CommandName.ELEMENT_COPY, (get) =>
    plain(get).extend(CommandName.ELEMENT_COPY, {
      _run(this: Instance, resolve: (v: unknown) => void, reject: (v: unknown) => void) {
        const clipboard = copyElements(
          get,
          arg<string>(this, "document"),
          arg<Entry[]>(this, "elements") ?? [],
        );
        params(this).setResponse(deepCopy(clipboard));
        this._success(params(this), resolve, reject);
      },
    }),
  );

  mod.factory(CommandName.ELEMENT_CUT, (get) =>
    history(get).extend(CommandName.ELEMENT_CUT, {
      _run(this: Instance, resolve: (v: unknown) => void, reject: (v: unknown) => void) {
        const document = arg<string>(this, "document");
        const entries = arg<Entry[]>(this, "elements") ?? [];
        const removal = bag({ document, elements: entries.map((e) => e.element) });
        runSteps(
          get,
          this,
          [
            ["copyElement", now(() => copyElements(get, document, entries))],
            [
              "removeElement",
              (res, rej) => {
                const process = define(get, CommandName.ELEMENT_REMOVE, removal).getProcess();
                process.execute(() => (process.status === 1 ? res() : rej(process.error ?? "삭제 실패")));
              },
            ],
            ["responseProcess", now(() => params(this).setResponse(removal.getResponse() ?? {}))],
          ],
          resolve,
          reject,
        );
      },
      ...removeUndo(get),
      _setRedoParam(this: Instance, original: CommandParam) {
        const first = original.getParams() ?? {};
        return bag({
          document: first.document,
          elements: ((first.elements as Entry[]) ?? []).map((e) => e.element),
        });
      },
      _getRedoCommand(this: Instance) {
        return define(get, CommandName.ELEMENT_REMOVE, this._redoParam);
      },
    }),
  );

  mod.factory(CommandName.ELEMENT_PASTE, (get) =>
    history(get).extend(CommandName.ELEMENT_PASTE, {
      _run(this: Instance, resolve: (v: unknown) => void, reject: (v: unknown) => void) {
        const target = svc(get, "$documents").uid();
        const source = arg<string>(this, "document");
        const copied = arg<Array<{ element: Entry; assets: Entry[] }>>(this, "elements") ?? [];
        const sourcePage = source ? svc(get, "$documents").get(source) : undefined;
        const entries = copied.map((item) => {
          const { uid: oldUid, name: _n, version: _v, ...rest } = deepCopy(item.element);
          const data: Entry = { ...rest, assets: [], group: [], selected: false };
          // A page that is gone took its elements' files to the temp folder, like a removal.
          const stillThere =
            !!sourcePage && (sourcePage.getNoneCopyValue("elements") as string[]).includes(oldUid as string);
          let stateText = JSON.stringify(data.state ?? {});
          const assets = (item.assets ?? []).map((copy) => {
            const uid = svc(get, "$assets").createUID();
            let original = String(copy.path ?? "");
            const isUrl = svc(get, "$assets").isURL(original);
            if (!stillThere && !isUrl && original.startsWith(WORK_PREFIX))
              original = TEMP_PREFIX + original.slice(WORK_PREFIX.length);
            const type = String(copy.type ?? "");
            const { uid: _u, version: _ver, ...assetRest } = copy;
            const path = isUrl
              ? original
              : IMAGE_TYPES.includes(type)
                ? "WORK_ASSET_IMAGES_FOLDER"
                : "WORK_ASSET_MEDIA_FOLDER";
            const pattern = new RegExp(`"${String(copy.uid).replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}"`, "gi");
            stateText = stateText.replace(pattern, `"${uid}"`);
            return { asset: uid, needToCopy: true, data: { ...assetRest, uid, name: uid, original, path } };
          });
          data.state = JSON.parse(stateText);
          return {
            element: svc(get, "$elements").createUID(),
            data,
            asset: { add: { document: target, assets } },
          };
        });
        const addParam = { document: target, elements: entries };
        const adding = bag(addParam);
        runSteps(
          get,
          this,
          [
            [
              "paste",
              (res, rej) => {
                const process = define(get, CommandName.ELEMENT_ADD, adding).getProcess();
                process.execute(() => (process.status === 1 ? res() : rej(process.error ?? "붙여넣기 실패")));
              },
            ],
            [
              "responseProcess",
              now(() =>
                params(this).setResponse({ ...(adding.getResponse() ?? {}), addParam: deepCopy(addParam) }),
              ),
            ],
          ],
          resolve,
          reject,
        );
      },
      _setUndoParam(this: Instance, p: CommandParam) {
        const r = p.getResponse() ?? {};
        return bag({
          document: r.document,
          elements: [...((r.elements as string[]) ?? [])].reverse(),
          selects: r.oldSelects,
        });
      },
      _getUndoCommand(this: Instance) {
        return define(get, CommandName.ELEMENT_REMOVE, this._undoParam);
      },
      _setRedoParam(this: Instance, _original: CommandParam, result: CommandParam) {
        return bag((result.getResponse()?.addParam as Entry) ?? {});
      },
      _getRedoCommand(this: Instance) {
        return define(get, CommandName.ELEMENT_ADD, this._redoParam);
      },
    }),
  );
}
