/** In-memory stand-ins for the host's file API, for the archive and lifecycle tests. */
type Rec = Record<string, unknown>;
const ROOT = "{tempRoot}{workSpace}{projectSpace}";

/** A host that keeps the archive's record files in memory; its write can be made to fail. */
export function fakeHost() {
  const files = new Map<string, unknown>();
  const host = {
    files,
    writes: [] as string[],
    writeError: undefined as unknown,
    meta: {} as Rec,
    projectRoot: ROOT,
    pending: new Map<string, unknown>(),
    /** A record whose step fails (the host could not take it). */
    recordError: undefined as string | undefined,
    saveData(entry: Rec, ok: (v: unknown) => void) {
      if (entry.uid === host.recordError) throw new Error("기록을 넘기지 못했습니다.");
      host.meta = { project: entry.project };
      if (entry.task === "delete") host.pending.set(entry.uid as string, undefined);
      else host.pending.set(entry.uid as string, structuredClone(entry.data));
      ok(true);
    },
    saveFiles(entry: Rec, ok: (v: unknown) => void) {
      ok(entry.task);
    },
    saveZip(_config: Rec, ok: (v: unknown) => void, fail: (e: unknown) => void) {
      const pending = host.pending;
      host.pending = new Map();
      if (host.writeError) {
        fail(host.writeError);
        return;
      }
      for (const [uid, data] of pending) {
        if (data === undefined) files.delete(uid);
        else files.set(uid, data);
      }
      host.writes = [...pending.keys()];
      ok({});
    },
    newData: (_uid: string, cb: (e?: unknown) => void) => cb(host.newError),
    newError: undefined as unknown,
    closeData: (cb: () => void) => cb(),
    openData(_config: Rec, ok: (v: unknown) => void) {
      const out: Rec = { meta: structuredClone(host.meta) };
      for (const [uid, data] of files) {
        const kind = uid.split("-")[0];
        out[kind] = { ...((out[kind] as Rec) ?? {}), [uid]: structuredClone(data) };
      }
      ok(out);
    },
  };
  return host;
}

/** Dialog answers and the other host calls of the lifecycle macros, scripted per test. */
export function fakeLifecycleHost() {
  const base = fakeHost();
  const host = Object.assign(base, {
    dialogs: [] as Array<[string, Rec]>,
    answers: [] as unknown[],
    exits: 0,
    configError: undefined as unknown,
    configs: [] as Rec[],
    dialog(name: string, config: Rec, cb: (path: unknown) => void) {
      host.dialogs.push([name, { ...config }]);
      cb(host.answers.shift());
    },
    getSaveAsInformation: (c: Rec, cb: (p: unknown) => void) => host.dialog("saveAs", c, cb),
    getOpenInformation: (c: Rec, cb: (p: unknown) => void) => host.dialog("open", c, cb),
    getPublishInformation: (c: Rec, cb: (p: unknown) => void) => host.dialog("publish", c, cb),
    configuration(config: Rec, cb: (e?: unknown) => void) {
      host.configs.push(config);
      cb(host.configError);
    },
    exit() {
      host.exits++;
    },
  });
  return host;
}
