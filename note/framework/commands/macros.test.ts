import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Instance } from "../kernel/class-system";
import { CommandParam } from "../process/command-param";
import { freshCore } from "../testing";

let svc: (name: string) => Instance;
const later = (cb: (e?: unknown) => void) => queueMicrotask(() => cb());
const host = {
  fs: {
    copy: (_a: string, _b: string, _o: unknown, cb: () => void) => later(cb),
    move: (_a: string, _b: string, cb: () => void) => later(cb),
  },
};

beforeEach(() => {
  vi.useFakeTimers();
  ({ svc } = freshCore({ $toast: { message: vi.fn() }, $nativeInterface: host }));
  svc("$applications").create();
  svc("$projects").create();
});

async function macro(name: string, fields: Record<string, unknown>) {
  const process = svc(name).getProcess(new CommandParam(fields));
  let results: Record<string, unknown> | undefined;
  svc("$command").execute(process, (r: Record<string, unknown>) => {
    results = r;
  });
  await vi.runAllTimersAsync();
  return { process, results };
}

async function pages(...uids: string[]) {
  for (const [i, uid] of uids.entries()) await macro("$addDocumentMacro", { document: uid, position: i });
}

describe("editing macros", () => {
  it("the unchanged-entry filters give no process and no undo step", async () => {
    await pages("document-a");
    const { results } = await macro("$addElementMacro", {
      document: "document-a",
      elements: [
        { element: "element-1", data: { type: "text", state: { normal: { css: { left: 3 } } } } },
        { element: "element-2", data: { type: "text" } },
      ],
    });
    expect((results as Record<string, CommandParam>).addElement.getResponse()?.elements).toEqual([
      "element-1",
      "element-2",
    ]);
    await macro("$selectElementMacro", { document: "document-a", selects: ["element-1"] });
    const history = svc("$history").get("document-a");
    const steps = history.list.length;
    const same = { element: "element-1", data: { state: { normal: { css: { left: 3 } } } } };
    expect(
      svc("$modifyElementMacro").getProcess(new CommandParam({ document: "document-a", elements: [same] })),
    ).toBeUndefined();
    expect(
      svc("$selectElementMacro").getProcess(
        new CommandParam({ document: "document-a", selects: ["element-1"] }),
      ),
    ).toBeUndefined();
    expect(history.list.length).toBe(steps);
    const changed = { element: "element-2", data: { description: "새" } };
    const run = await macro("$modifyElementMacro", { document: "document-a", elements: [same, changed] });
    expect(run.process?.params.getParam("elements")).toEqual([changed]);
    expect(history.list.length).toBe(steps + 1);
    expect(() =>
      svc("$removeElementMacro").getProcess(new CommandParam({ document: "document-a", elements: [] })),
    ).toThrow("element uid가 지정되지 않았습니다.");
  });

  it.each([
    ["startPage 2 into one page", 2, ["document-a", "document-p1", "document-p2", "document-p3"]],
    ["startPage past the end stays in order", 9, ["document-a", "document-p1", "document-p2", "document-p3"]],
    ["startPage 0 goes first", 0, ["document-p1", "document-p2", "document-p3", "document-a"]],
  ])("import: %s", async (_n, startPage, order) => {
    await pages("document-a");
    const converted = [1, 2, 3].map((n) => ({
      uid: `p${n}`,
      type: "png",
      num: n,
      path: `/x/p${n}.png`,
      width: 10,
      height: 20,
      original: `a.pdf#${n}`,
      needToCopy: false,
    }));
    const { process } = await macro("$importDocumentMacro", { pages: converted, startPage });
    expect(process.status).toBe(1);
    expect(svc("$projects").get().documents()).toEqual(order);
    expect(svc("$documents").get("document-p2").value("master")).toBe("asset-p2");
    expect(svc("$assets").get("asset-p2").value("property")).toEqual({ width: 10, height: 20 });
    expect(svc("$documents").uid()).toBe("document-p1");
  });

  it.each([
    ["the current last page selects the one before", "document-c", "document-b"],
    ["the current first page selects the second", "document-a", "document-b"],
  ])("page removal: %s", async (_n, removed, selected) => {
    await pages("document-a", "document-b", "document-c");
    await macro("$selectDocumentMacro", { document: removed });
    const { process, results } = await macro("$removeDocumentMacro", { document: removed });
    expect(process.status).toBe(1);
    expect(results).not.toHaveProperty("assetProcess");
    expect(svc("$documents").uid()).toBe(selected);
    expect(svc("$projects").get().documents()).not.toContain(removed);
  });
});
