/** The editing macros: each checks its parameters and gives the process the editor runs, or none. */
import type { FrameworkClass, Instance } from "../kernel/class-system";
import { CommandName, UIDType } from "../kernel/constants";
import type { Resolver } from "../kernel/registry";
import { CommandParam } from "../process/command-param";
import { deepEqual } from "../records/deep";

/**
 * Registers one service per editing macro, turning a bag of parameters into a process that runs a
 * command. A macro first runs its check, which throws when a parameter is missing, and then its
 * builder, which returns a process or undefined when nothing would change. Simple builders come
 * from `own` and `plain`; the others read the current records to decide which steps to add. Those
 * decisions are made when `getProcess` is called, so they reflect the records at that moment and
 * not at execution. Some builders also write into the caller's bag.
 */
type Data = Record<string, unknown>;
type Check = (p: CommandParam) => void;
type Build = (get: Resolver, p: CommandParam) => Instance | undefined;

/**
 * Throws on any falsy value, so a legitimate 0 or empty string has to be turned into a boolean
 * test before it is passed in.
 */
const need = (ok: unknown, text: string) => {
  if (!ok) throw new Error(text);
};
const given = (p: CommandParam, key: string) => p.getParam(key);
/**
 * An empty array counts as missing, so a macro guarded by this is refused when there is nothing to
 * act on.
 */
const listed = (p: CommandParam, key: string) => {
  const list = given(p, key);
  return Array.isArray(list) && list.length > 0;
};
/**
 * Takes finite numbers and strings that parse as one: 0 and "3" pass, "3a" and NaN fail. The trim
 * test is needed because Number("  ") is 0 and a blank would otherwise pass as a position.
 */
const numeric = (v: unknown) =>
  (typeof v === "number" && Number.isFinite(v)) ||
  (typeof v === "string" && v.trim() !== "" && Number.isFinite(Number(v)));

const NO_UID = "uid가 지정되지 않았습니다.";
const NO_DOC_UID = "document uid가 지정되지 않았습니다.";
const NO_PAGE = "Document가 지정되지 않았습니다.";

function plainProcess(get: Resolver, p: CommandParam) {
  const Process = get<FrameworkClass>("Process");
  return new Process(p);
}

/** The command's own history process, so that `$command` records one undo step. */
const own =
  (name: string, stepId: string): Build =>
  (get, p) =>
    get<Instance>("$command").define(name, p, undefined, stepId).getProcess();

/** A plain process holding the command under the step id. */
const plain =
  (name: string, stepId: string): Build =>
  (get, p) => {
    // The process is made first and handed to `define`, which puts the command into it; the caller
    // gets this process back, not what `define` returns.
    const process = plainProcess(get, p);
    get<Instance>("$command").define(name, p, process, stepId);
    return process;
  };

/**
 * Only non-empty lists count: an entry with `asset: { add: { assets: [] } }` has no asset change.
 */
const hasAssetChange = (entry: Data) => {
  const asset = (entry.asset ?? {}) as { add?: { assets?: unknown[] }; remove?: { assets?: unknown[] } };
  return !!(asset.add?.assets?.length || asset.remove?.assets?.length);
};

/** Whether `data` would leave the record as it is. */
function unchanged(record: Instance | undefined, data: Data | undefined): boolean {
  // No data means nothing to write, while a record that can't be found counts as changed, so its
  // entry stays in the list for the command to deal with.
  if (!data) return true;
  if (!record) return false;
  // One differing key settles the answer. An empty data object has no keys to differ and so counts
  // as unchanged.
  for (const key of Object.keys(data)) {
    const same = record.isReplaceOnly(key)
      ? deepEqual(record.getNoneCopyValue(key), data[key])
      : record.compare(data);
    if (!same) return false;
  }
  return true;
}

export function registerMacros(mod: { service(name: string, build: (get: Resolver) => unknown): unknown }) {
  const svc = (get: Resolver, name: string) => get<Instance>(name);

  const macro = (service: string, check: Check, build: Build) => {
    // Drops the `$` and raises the next letter: "$copyElementMacro" gives "CopyElementMacro".
    const className = service.charAt(1).toUpperCase() + service.slice(2);
    mod.service(service, (get) => {
      const Macro = get<FrameworkClass>("MacroBase").extend(className, {
        getProcess(this: Instance, params?: unknown) {
          // Check and builder both rely on `getParam`, so anything that isn't a `CommandParam`
          // goes to the base class unchecked.
          if (!(params instanceof CommandParam)) return this._super(params);
          // Runs before the builder, so a refused call has defined no command and changed no
          // parameter.
          check(params);
          return build(get, params);
        },
      });
      return new Macro();
    });
  };

  macro(
    "$copyElementMacro",
    (p) => {
      need(given(p, "document"), NO_PAGE);
      need(listed(p, "elements"), "복사 대상이 지정되지 않았습니다.");
    },
    plain(CommandName.ELEMENT_COPY, "copyElement"),
  );
  macro(
    "$cutElementMacro",
    (p) => {
      need(given(p, "document"), NO_PAGE);
      need(listed(p, "elements"), "잘라내기 대상이 지정되지 않았습니다.");
    },
    own(CommandName.ELEMENT_CUT, "cutElement"),
  );
  macro(
    "$pasteElementMacro",
    (p) => need(listed(p, "elements"), "붙여넣을 대상이 지정되지 않았습니다."),
    (get, p) => {
      // Without a page the paste goes to the current one. The uid is written into the caller's own
      // bag, because the command reads its target from there.
      if (!given(p, "document")) p.setParam("document", svc(get, "$documents").uid());
      return own(CommandName.ELEMENT_PASTE, "pasteElement")(get, p);
    },
  );
  // Shared by the add macro and the import macro. The page step comes first and the optional asset
  // step second, both in one process.
  const addDocument: Build = (get, p) => {
    const process = plainProcess(get, p);
    svc(get, "$command").define(CommandName.DOCUMENT_ADD, p, process, "addDocument");
    const importAsset = given(p, "importAsset");
    if (importAsset) {
      // Accepts a ready bag or plain fields; the asset command gets this bag and not the page's
      // parameters.
      const bag = importAsset instanceof CommandParam ? importAsset : new CommandParam(importAsset as Data);
      process.add("addAsset", svc(get, "$command").define(CommandName.ASSET_ADD, bag).getProcess());
    }
    return process;
  };
  macro("$addDocumentMacro", () => {}, addDocument);
  macro(
    "$indexDocumentMacro",
    (p) => {
      need(given(p, "document"), NO_UID);
      // Position 0 is a valid first place, hence the numeric test instead of a plain truth test.
      need(numeric(given(p, "position")), "position이 지정되지 않았습니다.");
    },
    plain(CommandName.DOCUMENT_INDEX, "indexDocument"),
  );
  macro(
    "$modifyDocumentMacro",
    (p) => {
      need(given(p, "document"), NO_UID);
      need(given(p, "data"), "data가 지정되지 않았습니다.");
    },
    own(CommandName.DOCUMENT_MODIFY, "modifyDocument"),
  );
  macro("$selectDocumentMacro", () => {}, plain(CommandName.DOCUMENT_SELECT, "selectDocument"));
  macro(
    "$removeDocumentMacro",
    (p) => need(given(p, "document"), NO_UID),
    (get, p) => {
      const uid = given(p, "document") as string;
      const process = plainProcess(get, p);
      const page = svc(get, "$documents").get(uid);
      // Just the keys are needed, so the map is read without copying. An unknown page yields an
      // empty list and no asset step.
      const assets = Object.keys((page?.getNoneCopyValue("assets") as Data | undefined) ?? {});
      if (assets.length) {
        const sub = plainProcess(get, p);
        for (const asset of assets)
          sub.add(
            `removeAssetProcess-${asset}`,
            svc(get, "$command")
              .define(CommandName.ASSET_REMOVE, new CommandParam({ document: uid, asset }))
              .getProcess(),
          );
        // Added ahead of the page removal, so the page record still exists while its assets are
        // being removed.
        process.add("assetProcess", sub);
      }
      svc(get, "$command").define(CommandName.DOCUMENT_REMOVE, p, process, "removeDocument");
      // A new page has to be chosen only when the removed one is current; otherwise the selection
      // can stay.
      if (svc(get, "$documents").uid() === uid) {
        const order: string[] = svc(get, "$projects").get().documents();
        // Read while the process is being built, when the page still has its place among its
        // neighbours.
        const at = order.indexOf(uid);
        need(at >= 0, "예상치 못한 경우가 발생하여 선택할 문서의 index를 찾을 수 없습니다.");
        if (order.length > 1) {
          // Takes the following page, or the previous one at the end: in [a, b, c], removing a
          // selects b and removing c also selects b. A sole page has no neighbour and gets no
          // select step.
          const next = at === order.length - 1 ? order[at - 1] : order[at + 1];
          // Its own bag: the process's parameters name the page being removed.
          const select = svc(get, "$command")
            .define(CommandName.DOCUMENT_SELECT, new CommandParam({ document: next }))
            .getProcess();
          // The callback is used for both outcomes, so the status decides whether this step
          // resolves or rejects.
          process.add("selectDocument", (resolve: (v: unknown) => void, reject: (v: unknown) => void) =>
            select.execute(() => (select.status === 1 ? resolve(select.params) : reject(select.error))),
          );
        }
      }
      return process;
    },
  );
  macro(
    "$importDocumentMacro",
    (p) => need(given(p, "pages"), "pages 속성이 지정되지 않았습니다."),
    (get, p) => {
      const project = svc(get, "$projects").get();
      const order: string[] = project.documents();
      const current = svc(get, "$documents").uid();
      const start = given(p, "startPage");
      // `startPage` counts from 1, so 3 becomes index 2. Without it the pages go after the current
      // one; a current page not in the order gives -1 + 1 = 0, the front.
      let index = numeric(start) ? Number(start) - 1 : current ? order.indexOf(current) + 1 : 0;
      // Past the end every page would be appended in turn and stand in reverse order.
      index = Math.min(Math.max(Math.trunc(index), 0), order.length);
      const pages = given(p, "pages") as Data[];
      need(pages.length > 0, "Import할 문서가 없습니다.");
      const paper = given(p, "paper") as { change?: boolean; width?: number; height?: number } | undefined;
      // Takes effect while the process is being built, before any page step runs.
      if (paper?.change) svc(get, "$projects").setPaper(paper.width, paper.height);
      const process = plainProcess(get, p);
      // All pages are inserted at the same index, so the last goes in first: for [A, B] at 2, B
      // lands at 2, then A takes 2 and pushes B to 3. The copy keeps the caller's list in its
      // order.
      for (const page of [...pages].reverse()) {
        // Page and asset uids and the step id all derive from `page.uid`, so it must be distinct
        // within one import.
        const document = `${UIDType.DOCUMENT}-${page.uid}`;
        const asset = `${UIDType.ASSET}-${page.uid}`;
        const importAsset = new CommandParam({
          document,
          asset,
          needToCopy: page.needToCopy,
          data: {
            description: "PDF 문서에서 추출된 페이지",
            type: page.type,
            path: page.path,
            original: page.original,
            property: { width: page.width, height: page.height },
          },
        });
        const bag = new CommandParam({
          document,
          position: index,
          data: { master: asset, description: "pdf import 문서" },
          importAsset,
        });
        process.add(`addMacro-${page.uid}`, addDocument(get, bag));
      }
      return process;
    },
  );
  macro(
    "$addElementMacro",
    (p) => need(given(p, "document"), NO_UID),
    own(CommandName.ELEMENT_ADD, "addElement"),
  );
  macro(
    "$indexElementMacro",
    (p) => {
      need(given(p, "document"), NO_UID);
      const position = given(p, "position");
      // Tests presence alone: 0 passes, and so does a non-numeric value, unlike in the page index
      // macro.
      need(position !== undefined && position !== null && position !== "", "position이 지정되지 않았습니다.");
    },
    own(CommandName.ELEMENT_INDEX, "indexElement"),
  );
  macro(
    "$modifyElementMacro",
    (p) => {
      need(given(p, "document"), NO_DOC_UID);
      need(listed(p, "elements"), "element uid가 지정되지 않았습니다.");
    },
    (get, p) => {
      // Drops entries that would change nothing. An asset change keeps its entry even when the
      // data matches the record.
      const entries = (given(p, "elements") as Data[]).filter(
        (entry) =>
          hasAssetChange(entry) ||
          !unchanged(svc(get, "$elements").get(entry.element as string), entry.data as Data | undefined),
      );
      // Callers must expect undefined here: with nothing to change there is no process, and so no
      // undo step.
      if (entries.length === 0) return undefined;
      // The command reads its entries from the bag, so the shortened list replaces the caller's.
      p.setParam("elements", entries);
      return own(CommandName.ELEMENT_MODIFY, "modifyElement")(get, p);
    },
  );
  macro(
    "$removeElementMacro",
    (p) => {
      need(given(p, "document"), NO_DOC_UID);
      need(listed(p, "elements"), "element uid가 지정되지 않았습니다.");
    },
    own(CommandName.ELEMENT_REMOVE, "removeElement"),
  );
  macro(
    "$selectElementMacro",
    (p) => need(given(p, "document"), NO_UID),
    (get, p) => {
      const selection = svc(get, "$selects").get(given(p, "document") as string);
      // Missing `selects` is taken as an empty list, so clearing a selection that is already empty
      // gives no process.
      if (selection?.compare((given(p, "selects") as string[] | undefined) ?? [])) return undefined;
      return own(CommandName.ELEMENT_SELECT, "selectElement")(get, p);
    },
  );
  macro("$addGroupMacro", (p) => need(given(p, "document"), NO_UID), own(CommandName.GROUP_ADD, "addGroup"));
  macro(
    "$modifyGroupMacro",
    (p) => {
      need(given(p, "document"), NO_DOC_UID);
      need(listed(p, "groups"), "group uid가 지정되지 않았습니다.");
    },
    (get, p) => {
      // Same filter as for elements, without the asset test.
      const entries = (given(p, "groups") as Data[]).filter(
        (entry) => !unchanged(svc(get, "$groups").get(entry.group as string), entry.data as Data | undefined),
      );
      if (entries.length === 0) return undefined;
      p.setParam("groups", entries);
      return own(CommandName.GROUP_MODIFY, "modifyGroup")(get, p);
    },
  );
  macro(
    "$removeGroupMacro",
    (p) => {
      need(given(p, "document"), NO_DOC_UID);
      need(given(p, "group"), "group uid가 지정되지 않았습니다.");
    },
    own(CommandName.GROUP_REMOVE, "removeGroup"),
  );
}
