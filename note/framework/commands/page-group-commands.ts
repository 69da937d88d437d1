/** Page and group commands: add, remove, select, reorder and modify pages; make, dissolve and change groups. */
import type { FrameworkClass, Instance } from "../kernel/class-system";
import { CommandName } from "../kernel/constants";
import type { Resolver } from "../kernel/registry";
import type { CommandParam } from "../process/command-param";
import { deepCopy } from "../records/deep";
import { type AssetChange, assetAddSteps, assetRemoveSteps } from "./asset-steps";
import { takeSnapshot } from "./rollback";
import {
  arg,
  bag,
  isHistoryRun,
  isUndoRun,
  NO_DOCUMENT,
  NO_GROUP,
  now,
  oldValueMirror,
  params,
  runSteps,
  type Step,
} from "./support";

/**
 * Registers the page and group commands as classes under their command names. Adding, removing,
 * selecting and reordering pages are plain commands with just a `_run`; page modification and the
 * group commands also build their undo and redo. A `_run` reads its parameters, changes the
 * records through the services and sets a response before reporting success. For the undoable
 * commands that response is the source of the undo parameters, so it must carry whatever the
 * inverse command needs. Page commands also keep the pages, selections, histories and project
 * order in step with each other.
 */
type Entry = Record<string, unknown>;
type Run = (this: Instance, resolve: (v: unknown) => void, reject: (v: unknown) => void) => void;

export function registerPageGroupCommands(mod: {
  factory(name: string, build: (get: Resolver) => unknown): unknown;
}) {
  const svc = (get: Resolver, name: string) => get<Instance>(name);
  const define = (get: Resolver, name: string, p: CommandParam) => svc(get, "$command").define(name, p);
  // `run` receives the resolver when the class is built; the function it returns becomes `_run`,
  // with the command instance as `this`.
  const plainCommand = (name: string, run: (get: Resolver) => Run) =>
    mod.factory(name, (get) => get<FrameworkClass>("CommandBase").extend(name, { _run: run(get) }));

  plainCommand(
    CommandName.DOCUMENT_ADD,
    (get) =>
      function (this: Instance, resolve, reject) {
        // An empty uid or null data is passed on as undefined, the same as if it had been left
        // out.
        const page = svc(get, "$documents").add(
          arg<string>(this, "document") || undefined,
          arg<Entry>(this, "data") ?? undefined,
        );
        // Read back from the record, because the caller may not have given a uid.
        const uid: string = page.uid();
        svc(get, "$documents").select(uid);
        // The selection and history records are added before they are selected, so that the page
        // has both by the time it is current.
        svc(get, "$selects").add(uid);
        svc(get, "$selects").select(uid);
        svc(get, "$history").add(uid);
        svc(get, "$history").select(uid);
        // With no project open the page is still created, but it enters no page order.
        svc(get, "$projects").get()?.addDocument(uid, arg(this, "position"));
        params(this).setResponse({ document: uid });
        this._success(params(this), resolve, reject);
      },
  );

  plainCommand(
    CommandName.DOCUMENT_REMOVE,
    (get) =>
      function (this: Instance, resolve, reject) {
        const uid = arg<string>(this, "document");
        // Fetched before anything is removed, since its element list drives the loop below.
        const page = svc(get, "$documents").get(uid);
        // Both are optional for a page, so each is removed only when it exists.
        if (svc(get, "$history").get(uid)) svc(get, "$history").remove(uid);
        if (svc(get, "$selects").get(uid)) svc(get, "$selects").remove(uid);
        for (const element of (page?.elements() as string[]) ?? []) {
          if (svc(get, "$elements").getDatas().has(element)) svc(get, "$elements").remove(element);
        }
        const project = svc(get, "$projects").get();
        // A removed current page leaves no page named current.
        if (project && project.value("currentDocument") === uid) project.value("currentDocument", undefined);
        if (page) svc(get, "$documents").remove(uid);
        // Runs even if the page record was already gone, so the uid doesn't linger in the
        // project's order.
        project?.removeDocument(uid);
        params(this).setResponse({ document: uid });
        this._success(params(this), resolve, reject);
      },
  );

  plainCommand(
    CommandName.DOCUMENT_SELECT,
    (get) =>
      function (this: Instance, resolve, reject) {
        // Must be read before the select below, after which `uid()` names the new page.
        const old_uid = svc(get, "$documents").uid();
        const uid = arg<string>(this, "document") || undefined;
        // The same uid goes to all three services, so the current page, history and selection stay
        // matched. Undefined is passed on to them too.
        svc(get, "$documents").select(uid);
        svc(get, "$history").select(uid);
        svc(get, "$selects").select(uid);
        params(this).setResponse({ old_uid, new_uid: uid });
        this._success(params(this), resolve, reject);
      },
  );

  plainCommand(
    CommandName.DOCUMENT_INDEX,
    (get) =>
      function (this: Instance, resolve, reject) {
        const uid = arg<string>(this, "document");
        const project = svc(get, "$projects").get();
        // Taken before the move; the new index is read back afterwards, so the response gives
        // where the page ended up, not the position asked for.
        const old_index = project.getIndex(uid);
        project.moveDocument(uid, arg(this, "position"));
        params(this).setResponse({ document: uid, old_index, new_index: project.getIndex(uid) });
        this._success(params(this), resolve, reject);
      },
  );

  // Changes a page without taking old values, so unlike the history command below it leaves
  // nothing to undo.
  plainCommand(
    "__ModifyDocumentCommand",
    (get) =>
      function (this: Instance, resolve, reject) {
        const uid = arg<string>(this, "document");
        svc(get, "$documents").modify(uid, arg<Entry>(this, "data"));
        params(this).setResponse({ document: uid });
        this._success(params(this), resolve, reject);
      },
  );

  mod.factory(CommandName.DOCUMENT_MODIFY, (get) =>
    get<FrameworkClass>("HistoryCommandBase").extend(CommandName.DOCUMENT_MODIFY, {
      _run(this: Instance, resolve: (v: unknown) => void, reject: (v: unknown) => void) {
        const document = arg<string>(this, "document");
        const page = svc(get, "$documents").$$get(document, true);
        const data = arg<Entry | null>(this, "data");
        const asset = (arg<AssetChange | null>(this, "asset") ?? {}) as AssetChange;
        // Taken before any step runs, and limited to the keys being set: data {a: {b: 2}} over a
        // stored {a: {b: 1, c: 5}} gives {a: {b: 1}}.
        const oldData = data ? oldValueMirror(page, data) : undefined;
        // Asset steps can fail after some files have moved, so a snapshot is taken only when there
        // are any. `runSteps` closes it on success and calls it on failure.
        const restore =
          asset.add?.assets?.length || asset.remove?.assets?.length ? takeSnapshot(get) : undefined;
        // Builds the inverse asset change: added assets become removals by uid, removed assets
        // become additions.
        const oldAsset: AssetChange = {};
        if (asset.add?.assets?.length)
          oldAsset.remove = {
            document: asset.add.document,
            assets: asset.add.assets.map((a) => ({ asset: a.asset })),
          };
        // The fields of the removed assets are copied now, because the records will be gone once
        // the steps have run.
        if (asset.remove?.assets?.length)
          oldAsset.add = {
            document: asset.remove.document,
            assets: asset.remove.assets.map((a) => ({
              asset: a.asset,
              data: svc(get, "$assets").get(a.asset)?.copy(true),
            })),
          };
        const steps: Array<[string, Step]> = [];
        // Removals are queued ahead of additions, which are handed the number of removals: with
        // two removals they get 2.
        if (asset.remove?.assets?.length) steps.push(...assetRemoveSteps(get, asset.remove, 0));
        if (asset.add?.assets?.length)
          for (const [id, step] of assetAddSteps(
            get,
            asset.add,
            asset.remove?.assets?.length ?? 0,
            isHistoryRun(this),
          ))
            steps.push([id, step]);
        // Stays in the list even without data, when it does nothing, so a change of assets alone
        // takes the same path.
        steps.push(["dataProcess", now(() => data && svc(get, "$documents").modify(document, data))]);
        // Queued last, so the response describes work that has been done.
        steps.push([
          "responseProcess",
          now(() => params(this).setResponse({ document, data, oldData, oldAsset })),
        ]);
        runSteps(get, this, steps, resolve, reject, restore);
      },
      // The inverse is the same command with the old values in the place of the new ones, so
      // undoing needs no branch in `_run`.
      _setUndoParam(this: Instance, p: CommandParam) {
        const r = p.getResponse() ?? {};
        return bag({ document: r.document, data: r.oldData, asset: r.oldAsset });
      },
      _getUndoCommand(this: Instance) {
        return define(get, CommandName.DOCUMENT_MODIFY, this._undoParam);
      },
      _getRedoCommand(this: Instance) {
        return define(get, CommandName.DOCUMENT_MODIFY, this._redoParam);
      },
    }),
  );

  mod.factory(CommandName.GROUP_ADD, (get) =>
    get<FrameworkClass>("HistoryCommandBase").extend(CommandName.GROUP_ADD, {
      _run(this: Instance, resolve: (v: unknown) => void, reject: (v: unknown) => void) {
        const document = arg<string>(this, "document");
        // Thrown before any record is touched.
        if (!document) throw new Error(NO_DOCUMENT);
        // Undoing a group removal arrives here with the old uid and data, so the group returns
        // under the uid that others know.
        const group = svc(get, "$groups").add(
          arg<string>(this, "group") || undefined,
          arg<Entry>(this, "data") ?? undefined,
        );
        const uid: string = group.uid();
        // Membership is stored on both sides: the group lists its elements, and they and the page
        // carry the group's uid. An element that no longer exists is skipped.
        for (const member of group.elements() as string[]) svc(get, "$elements").get(member)?.addGroup(uid);
        svc(get, "$documents").get(document)?.addGroup(uid);
        svc(get, "$selects").get()?.value("currentGroup", uid);
        params(this).setResponse({ document, group: uid });
        this._success(params(this), resolve, reject);
      },
      _setUndoParam(this: Instance, p: CommandParam) {
        const r = p.getResponse() ?? {};
        return bag({ document: r.document, group: r.group });
      },
      _getUndoCommand(this: Instance) {
        return define(get, CommandName.GROUP_REMOVE, this._undoParam);
      },
      // Adds the uid the first run produced to the original parameters. If that run made "g1", the
      // redo asks for "g1" again, so later history steps that name the group still find it.
      _setRedoParam(this: Instance, original: CommandParam, result: CommandParam) {
        return bag({ ...deepCopy(original.getParams() ?? {}), group: result.getResponse()?.group });
      },
      _getRedoCommand(this: Instance) {
        return define(get, CommandName.GROUP_ADD, this._redoParam);
      },
    }),
  );

  mod.factory(CommandName.GROUP_REMOVE, (get) =>
    get<FrameworkClass>("HistoryCommandBase").extend(CommandName.GROUP_REMOVE, {
      _run(this: Instance, resolve: (v: unknown) => void, reject: (v: unknown) => void) {
        const document = arg<string>(this, "document");
        if (!document) throw new Error(NO_DOCUMENT);
        const uid = arg<string>(this, "group");
        const group = svc(get, "$groups").$$get(uid, true);
        // Copied before the removal, since this becomes the data from which an undo builds the
        // group again.
        const oldData = group.copy();
        // Clears the uid from the members and, below, from the page, so nothing is left pointing
        // at a removed group.
        for (const member of group.elements() as string[])
          svc(get, "$elements").get(member)?.removeGroup(uid);
        svc(get, "$groups").remove(uid);
        svc(get, "$documents").get(document)?.removeGroup(uid);
        svc(get, "$selects").get()?.value("currentGroup", "");
        params(this).setResponse({ document, group: uid, oldData });
        this._success(params(this), resolve, reject);
      },
      _setUndoParam(this: Instance, p: CommandParam) {
        const r = p.getResponse() ?? {};
        return bag({ document: r.document, group: r.group, data: r.oldData });
      },
      _getUndoCommand(this: Instance) {
        return define(get, CommandName.GROUP_ADD, this._undoParam);
      },
      _getRedoCommand(this: Instance) {
        return define(get, CommandName.GROUP_REMOVE, this._redoParam);
      },
    }),
  );

  mod.factory(CommandName.GROUP_MODIFY, (get) =>
    get<FrameworkClass>("HistoryCommandBase").extend(CommandName.GROUP_MODIFY, {
      _run(this: Instance, resolve: (v: unknown) => void, reject: (v: unknown) => void) {
        const entries = arg<Entry[] | null>(this, "groups");
        if (!entries || entries.length === 0) throw new Error(NO_GROUP);
        // Undo and redo receive the same entry list, so the direction is chosen here. For data {x:
        // 2} and oldData {x: 1}, an undo writes {x: 1} and a redo writes {x: 2}.
        const undo = isUndoRun(this);
        const out: Entry[] = [];
        // The map runs at once while the modifications wait in the steps, so all old values are
        // read before the first write. A group listed twice therefore gets its starting values in
        // both entries.
        const steps: Array<[string, Step]> = entries.map((entry, n) => {
          const uid = entry.group as string;
          const record = svc(get, "$groups").$$get(uid, true);
          const data = ((undo ? entry.oldData : entry.data) ?? {}) as Entry;
          out.push({ group: uid, data, oldData: oldValueMirror(record, data) });
          return [`dataProcess_${n}`, now(() => svc(get, "$groups").modify(uid, data))];
        });
        steps.push([
          "responseProcess",
          now(() => params(this).setResponse({ document: arg(this, "document"), groups: out })),
        ]);
        runSteps(get, this, steps, resolve, reject);
      },
      _setUndoParam(this: Instance, p: CommandParam) {
        const r = p.getResponse() ?? {};
        // Passes the entries on with both `data` and `oldData`, which the choice in `_run` depends
        // on.
        return bag({ document: r.document, groups: r.groups });
      },
      _getUndoCommand(this: Instance) {
        return define(get, CommandName.GROUP_MODIFY, this._undoParam);
      },
      _getRedoCommand(this: Instance) {
        return define(get, CommandName.GROUP_MODIFY, this._redoParam);
      },
    }),
  );
}
