/*
 * Checks the note bridge, the path helpers and the file API against a simulated host. A function
 * on window records the outgoing addresses in sent, and reply plays the host by calling the window
 * function that an address names. Since the bridge lets a queued request out only after the
 * previous reply, the indexes into sent follow the conversation step by step, and a test has to
 * answer one request before it can look at the next. Queue state, callback counter and services
 * are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Instance } from "../kernel/class-system";
import { freshCore } from "../testing";
import { bridgeState } from "./communication";
import { joinPath, parsePath } from "./paths";
import { parseAddress } from "./wire";

type Globals = Record<string, unknown>;
let sent: string[];
let svc: (name: string) => Instance;
let toast: { message: ReturnType<typeof vi.fn> };

// bridgeState belongs to its module and outlives a test, so an unanswered request would otherwise
// block the next test's queue. Starting the counter at 1 makes names such as "callback_1"
// predictable.
beforeEach(() => {
  sent = [];
  bridgeState.inFlight = false;
  // Empties the array in place, so the bridge goes on with the same array object.
  bridgeState.waiting.length = 0;
  bridgeState.counter = 1;
  // The bridge reads this function once, in its init, so it has to be in place before a test asks
  // for the services.
  (window as unknown as Globals).$$__nodeAPI = (address: string) => sent.push(address);
  // As a host that loads the page from its bundle.
  (window as unknown as Globals).__hostPageProtocol = "file:";
  // Receives the error messages that the bridge shows by itself.
  toast = { message: vi.fn() };
  ({ svc } = freshCore({ $toast: toast }));
});
afterEach(() => {
  delete (window as unknown as Globals).$$__nodeAPI;
});

/**
 * Answers in the form the bridge decodes: URI-encoded JSON text. An ordinary callback removes
 * itself from window once it has run, so an address can be answered once; a request sent without a
 * callback has no name to call.
 */
const reply = (address: string, body: unknown) => {
  const name = parseAddress(address).callBack as string;
  ((window as unknown as Globals)[name] as (t: string) => void)(encodeURIComponent(JSON.stringify(body)));
};

describe("note bridge", () => {
  // With no project open the project member is "", and the reset counter gives "callback_1". The
  // slash and the space of the path are percent-encoded inside the JSON text.
  it("writes the request address byte for byte", () => {
    svc("$nativeInterface").fs.exists("/a b", () => {});
    expect(sent).toEqual([
      "noteProtocol://exists?data=%7B%22project%22%3A%22%22%2C%22api%22%3A%22exists%22%2C%22parameters%22%3A%7B%22_pobj%22%3A%22fs%22%2C%22pathString%22%3A%22%2Fa%20b%22%7D%2C%22callBack%22%3A%22callback_1%22%7D",
    ]);
  });

  // "a" is in flight, so "b" and "c" wait, while "convertCancel" goes out at once without joining
  // the queue.
  it("sends queued requests one by one, a noQueue one at once, and frees the queue after a throw", () => {
    const order: string[] = [];
    const comm = svc("$communication");
    comm.toNative("a", {}, () => {
      order.push("a");
      throw new Error("callback failed");
    });
    comm.toNative("b", { $$skip: 1, keep: { $$deep: 2, x: 1 } }, (error: unknown, response: unknown) =>
      order.push(`b:${String(error)}:${JSON.stringify(response)}`),
    );
    comm.toNative("c", {}, () => order.push("c"));
    // The two flags are noCallback and noQueue: no reply function is registered, so no number is
    // taken from the counter.
    comm.toNative("convertCancel", {}, undefined, true, true);
    expect(sent.map((a) => parseAddress(a).api)).toEqual(["a", "convertCancel"]);
    expect(parseAddress(sent[1] as string).callBack).toBeUndefined();
    // The error reaches the caller of the reply function, yet the queue has been released by then,
    // which is why sent[2] already exists on the next line. "b" gets "callback_2" because its name
    // is made when it leaves, not when it is queued.
    expect(() => reply(sent[0] as string, { response: 1 })).toThrow("callback failed");
    expect(parseAddress(sent[2] as string)).toMatchObject({
      api: "b",
      parameters: { keep: { x: 1 } },
      callBack: "callback_2",
    });
    // An error object is shown through its message member, and a false response reaches the
    // callback as "".
    reply(sent[2] as string, { error: { message: "x" }, response: false });
    expect(toast.message).toHaveBeenCalledWith("x");
    // "c" has left the queue after the reply to "b", but nobody has answered it, so its callback
    // is missing here.
    expect(order).toEqual(["a", 'b:[object Object]:""']);
    expect(sent.map((a) => parseAddress(a).api)).toEqual(["a", "convertCancel", "b", "c"]);
  });

  // The handler stays on window after a call, so it can be called twice. "a" is still unanswered,
  // and "b" would appear in sent if the handler released the queue.
  it("keeps the exit handler and never lets it touch the queue", () => {
    const comm = svc("$communication");
    const calls: unknown[] = [];
    const name = comm.getCallbackMethod((_e: unknown, r: unknown) => calls.push(r), "registExitHandler");
    comm.toNative("a", {}, () => {});
    comm.toNative("b", {}, () => {});
    const handler = (window as unknown as Globals)[name] as (t: string) => void;
    handler(encodeURIComponent('{"response":1}'));
    handler(encodeURIComponent('{"response":2}'));
    expect(calls).toEqual([1, 2]);
    expect(sent.map((a) => parseAddress(a).api)).toEqual(["a"]);
  });
});

describe("paths", () => {
  // Columns are path, windows flag and expected parts. Only the last dot starts the extension, a
  // leading dot does not, and a trailing slash is dropped. Without the flag backslashes turn into
  // slashes; with it, root and dir are given with backslashes.
  it.each([
    [
      "/x/y/file.tar.gz",
      false,
      { root: "/", dir: "/x/y", base: "file.tar.gz", ext: ".gz", name: "file.tar" },
    ],
    [".profile", false, { root: "", dir: "", base: ".profile", ext: "", name: ".profile" }],
    ["", false, { root: "", dir: "", base: "", ext: "", name: "" }],
    ["a\\b\\c.txt/", false, { root: "", dir: "a/b", base: "c.txt", ext: ".txt", name: "c" }],
    ["C:/d/p.tpk", true, { root: "C:\\", dir: "C:\\d", base: "p.tpk", ext: ".tpk", name: "p" }],
    [
      "\\\\srv\\share\\n.epub",
      true,
      { root: "\\\\srv\\share\\", dir: "\\\\srv\\share\\", base: "n.epub", ext: ".epub", name: "n" },
    ],
  ])("parse %s (windows %s)", (path, windows, expected) => {
    expect(parsePath(path, windows)).toEqual(expected);
  });

  // Exactly one slash stands at each seam whatever the pieces bring, a leading "/" survives, and
  // path markers pass through untouched.
  it.each([
    [["a/", "b"], "a/b"],
    [["/", "x"], "/x"],
    [["a", "/b"], "a/b"],
    [["a//", "/b"], "a/b"],
    [["{tempRoot}{workSpace}", "manifest.json"], "{tempRoot}{workSpace}/manifest.json"],
  ])("join %j", (pieces, expected) => {
    expect(joinPath(...pieces)).toBe(expected);
  });
});

describe("marker paths and the file API", () => {
  // Has to run as the first request of a test, since it answers sent[0]. On return the title
  // request is out and done has not been called yet.
  function configure(settings: Record<string, unknown>) {
    const api = svc("$externalAPI");
    const done = vi.fn();
    api.configuration({}, done);
    reply(sent[0] as string, { response: settings });
    return { api, done };
  }

  it("configures the roots, with backslash roots stored with slashes, and wipes the workspace", () => {
    const { api, done } = configure({
      platform: "windows",
      appRoot: "C:\\app",
      tempRoot: "C:\\t",
      tempRootURL: "",
    });
    const fs = svc("FileSystem");
    // The existence check was asked for right after the title and waits in the queue until the
    // title is answered.
    expect(parseAddress(sent[1] as string).api).toBe("setTitle");
    reply(sent[1] as string, { response: {} });
    expect(parseAddress(sent[2] as string).parameters).toEqual({
      _pobj: "fs",
      pathString: "C:/t/pellimar/morlix.taprok.core/localUser",
    });
    // Only a response of true leads to the remove request; done is called after that has been
    // answered.
    reply(sent[2] as string, { response: true });
    expect(parseAddress(sent[3] as string).api).toBe("remove");
    reply(sent[3] as string, { response: {} });
    expect(done).toHaveBeenCalledOnce();
    // projectRoot is kept as markers, so naming the project here changes what the same string
    // resolves to.
    api._initData("project-1");
    expect(fs.pathToActual(api.projectRoot)).toBe(
      "C:/t/pellimar/morlix.taprok.core/localUser/_save/project-1",
    );
    // Going back, the longest known root is replaced: workspace and project markers appear, not
    // just the one for the temp root.
    expect(fs.pathToVirtual("C:\\t\\pellimar\\morlix.taprok.core\\localUser\\_save\\project-1\\work")).toBe(
      "{tempRoot}{workSpace}{projectSpace}/work",
    );
    expect(fs.pathToActual(fs.BUNDLE_RESOURCE, true)).toBe("C:/app/bin/bundle/resource");
    const asset = svc("$assets").add(undefined, {
      path: "C:\\t\\pellimar\\morlix.taprok.core\\localUser\\x.png",
    });
    expect(asset.value("path")).toBe("{tempRoot}{workSpace}/x.png");
  });

  // With true as second argument the temp root resolves to its URL and the app root to "./". The
  // named work folder takes the place of the default prefix, giving "/wf/localUser".
  it("uses URL roots on the web and a work folder when the host names one", () => {
    configure({
      platform: "web",
      appRoot: "/a",
      tempRoot: "/t",
      tempRootURL: "/note/files/temp",
      workFolder: "wf",
    });
    const fs = svc("FileSystem");
    expect(fs.WORK_SPACE).toBe("/wf/localUser");
    expect(fs.pathToActual(fs.BUNDLE_RESOURCE, true)).toBe("./bin/bundle/resource");
    expect(fs.pathToActual("{tempRoot}/x", true)).toBe("/note/files/temp/x");
  });

  it("calls back with the settings error instead of throwing", () => {
    const api = svc("$externalAPI");
    const done = vi.fn();
    api.configuration({}, done);
    reply(sent[0] as string, { error: "host down" });
    // With the whole reply, whose HTTP status (when a server answered) tells a login it asks for.
    expect(done).toHaveBeenCalledWith("초기 설정값을 받지 못했습니다.", { error: "host down" });
  });

  // The proposal joins the old file's name without extension, or "default", with the extension in
  // use. "/d/book.epub" gives "book" plus ".epub", the extension used for publishing when the
  // config names none.
  it.each([
    ["getSaveAsInformation", { old: "C:/n/My note.tpk" }, "My note.tpk", ".tpk"],
    ["getSaveAsInformation", {}, "default.tpk", ".tpk"],
    ["getPublishInformation", { ext: ".zip" }, "default.zip", ".zip"],
    ["getPublishInformation", { old: "/d/book.epub" }, "book.epub", ".epub"],
  ])("%s %j proposes %s", (operation, config, name, accept) => {
    // The bridge keeps the desktop function; the interface is the plain one that asks the host.
    svc("$communication");
    delete (window as unknown as Globals).$$__nodeAPI;
    expect(svc("$nativeInterface").className).toBe("Native");
    svc("$externalAPI")[operation](config, () => {});
    expect(parseAddress(sent[0] as string).parameters.config).toMatchObject({
      defaultSaveName: name,
      accept,
      saveMode: true,
    });
  });

  // Both saves store the manifest under one key, so create holds the manifest and document-1, two
  // entries, and remove holds element-1. Saving without a path fails before the collected entries
  // are touched.
  it("collects one manifest per save and refuses archives that are not JSON", () => {
    const api = svc("$externalAPI");
    const ok = vi.fn();
    api.saveData({ project: "project-1", uid: "document-1", type: "json", data: { a: 1 } }, ok);
    api.saveData({ project: "project-1", uid: "element-1", task: "delete" }, ok);
    expect(ok.mock.calls).toEqual([[true], ["delete"]]);
    expect(Object.keys(api._zip.create)).toHaveLength(2);
    expect(Object.keys(api._zip.remove)).toHaveLength(1);
    const fail = vi.fn();
    api.saveZip({}, ok, fail);
    expect(fail).toHaveBeenCalledWith();
    expect(Object.keys(api._zip.create)).toHaveLength(2);

    api.openData({ path: "/d/x.tpk" }, ok, fail);
    // Saving records sent nothing, so sent[0] is the folder creation that opening starts with, and
    // sent[1] is the archive request.
    reply(sent[0] as string, { response: {} });
    reply(sent[1] as string, { response: { meta: "not json", files: {} } });
    expect(fail).toHaveBeenLastCalledWith("프로젝트 파일을 열 수 없습니다.");
  });

  // The manifest names project-b while the folders of two notes are present, which separates the
  // manifest's choice from the caller's.
  const mixed = {
    meta: '{"project":"project-b"}',
    files: {
      "_save/project-a/project-a": '{"uid":"project-a"}',
      "_save/project-a/document-a": '{"uid":"document-a"}',
      "_save/project-b/project-b": '{"uid":"project-b"}',
      "_save/project-b/document-b": '{"uid":"document-b"}',
    },
  };
  it.each([
    ["the manifest's note when the caller names none", undefined, "project-b", "document-b"],
    ["the note the caller names", "project-a", "project-a", "document-a"],
  ])("opens a note file holding two notes' folders as %s, alone", (_label, named, project, page) => {
    const api = svc("$externalAPI");
    const ok = vi.fn();
    api.openData(named ? { path: "/d/x.tpk", project: named } : { path: "/d/x.tpk" }, ok, vi.fn());
    reply(sent[0] as string, { response: {} });
    reply(sent[1] as string, { response: mixed });
    const opened = ok.mock.calls[0]?.[0];
    // The name chosen replaces the manifest's in the returned meta, and records from the other
    // folder are absent.
    expect(opened.meta).toEqual({ project });
    expect(Object.keys(opened.project)).toEqual([project]);
    expect(Object.keys(opened.document)).toEqual([page]);
  });
});
