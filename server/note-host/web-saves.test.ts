// @vitest-environment node
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HOST, type Loose, login, ORIGIN, startTestServer, type TestServer } from "../api/test-support";
import { DEFAULT_DEMO_TEACHER_LOGIN, DEFAULT_DEMO_TEACHER_PASSWORD } from "../auth/settings";
import { forEachDatabase } from "../data/test-stores";
import { ARCHIVE_TOO_BIG } from "./zip";

const KB = 1024;
const PROJECT = "project-33333333-3333-4333-8333-333333333333";

/**
 * The note page's saves in a plain browser, through the operator's form posts: each window's own
 * work folder, and a refused save that leaves nothing behind.
 */
forEachDatabase("the operator's note saves", (database) => {
  let server: TestServer;
  let cookie: string;
  beforeAll(async () => {
    // The quota setting is in megabytes, so 64 / 1024 gives 0.0625. The database's settings are
    // spread last and would win over a limit of the same name.
    server = await startTestServer({
      // Room for a few records, not for a note of five; a quota of 64 KB.
      NOTE_ARCHIVE_MAX_ENTRIES: "4",
      USER_QUOTA_MB: String(64 / 1024),
      API_WRITES_PER_MINUTE: "1000",
      ...(await database.env()),
    });
    // One login serves every test, so they all share one teacher's files and quota; what a test
    // leaves behind counts against the next.
    cookie = await login(server.app, DEFAULT_DEMO_TEACHER_LOGIN, DEFAULT_DEMO_TEACHER_PASSWORD);
  });
  afterAll(() => server.close());

  // Posts one request as the page does, with the arguments as JSON in a single form field. A
  // refused operation also answers 200 and carries its reason in `error`, so callers have to look
  // at the reply itself to tell the two apart.
  const note = async (group: string, api: string, parameters: Loose) => {
    const reply = await server.app.inject({
      method: "POST",
      url: `/note/${group}/${api}.do`,
      headers: { host: HOST, origin: ORIGIN, cookie, "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({ parameters: JSON.stringify(parameters) }).toString(),
    });
    expect(reply.statusCode).toBe(200);
    return reply.json() as Loose;
  };
  /** Every file name under the teacher's note folder. */
  const everything = () =>
    (readdirSync(join(server.app.config.filesDir, "note-host"), { recursive: true }) as string[]).map((n) =>
      n.split("\\").join("/"),
    );

  it("gives each window a work folder of its own", async () => {
    const first = (await note("api", "configuration", { config: {} })).response as Loose;
    const second = (await note("api", "configuration", { config: {} })).response as Loose;
    // 36 characters is the length of a UUID with its hyphens. The folder is given relative,
    // without the `tempRoot` checked below.
    expect(first.workFolder).toMatch(/^windows\/[0-9a-f-]{36}$/);
    expect(second.workFolder).toMatch(/^windows\/[0-9a-f-]{36}$/);
    expect(second.workFolder).not.toBe(first.workFolder);
    expect(first).toMatchObject({ platform: "web", tempRoot: "/note/files/temp" });
  });

  describe("a refused save", () => {
    // A fixed window name, the same for both cases below, so each case has to clear this folder
    // when it ends.
    const ws = "/note/files/temp/windows/44444444-4444-4444-8444-444444444444/localUser";
    const space = `${ws}/_save/${PROJECT}`;
    // Builds a save whose new files lie inside the folder it archives: the manifest directly in
    // `ws`, each record under `space`. With { "document-1": "new" } the create tasks are
    // manifest.json and document-1, and the archive task then names all of `ws` as its source.
    const saveOf = (dest: string, records: Record<string, string>) => ({
      config: {
        dest,
        base: ws,
        project: PROJECT,
        tasks: {
          create: {
            "manifest.json": { origin: `${ws}/manifest.json`, data: JSON.stringify({ project: PROJECT }) },
            ...Object.fromEntries(
              Object.entries(records).map(([uid, data]) => [uid, { origin: `${space}/${uid}`, data }]),
            ),
          },
          remove: {},
          archive: { [`${ws}`]: { isFolder: true, origin: ws } },
        },
      },
    });

    // Each case trips one limit only. Four tiny records and the manifest make five entries against
    // the allowed four. Two records and the manifest make three, which fits, so there it is the 40
    // KB element that runs into the quota.
    it.each([
      [
        "by the archive's limits",
        { "document-1": "new", "element-2": "{}", "element-3": "{}", "element-4": "{}" },
        ARCHIVE_TOO_BIG,
      ],
      ["by the quota", { "document-1": "new", "element-2": "x".repeat(40 * KB) }, "저장 공간이 부족합니다"],
    ])("%s leaves the workspace and the documents as they were", async (_label, records, refusal) => {
      // Gives document-1 earlier content for the refused save to threaten. It is the one record
      // that exists beforehand, so afterwards it must read "old" while the other records must be
      // absent.
      await note("fs", "outputFile", { dest: `${space}/document-1`, content: "old" });
      const dest = (
        await note("dialog", "getSaveAsInformation", {
          config: { old: "", project: PROJECT, defaultSaveName: "refused.tpk", saveMode: true },
        })
      ).response.path as string;
      const refused = await note("archive", "save", saveOf(dest, records));
      expect(refused.error).toContain(refusal);
      expect((await note("fs", "readFile", { pathString: `${space}/document-1` })).response).toBe("old");
      for (const uid of Object.keys(records).filter((u) => u !== "document-1"))
        expect((await note("fs", "exists", { pathString: `${space}/${uid}` })).response).toBe(false);
      expect((await note("fs", "exists", { pathString: `${ws}/manifest.json` })).response).toBe(false);
      expect((await note("fs", "exists", { pathString: dest })).response).toBe(false);
      // Looks through the whole note folder, not just this window, because an unfinished write
      // lies beside its target, which may be in the documents.
      expect(everything().filter((name) => /\.part-|\.unpack-/.test(name))).toEqual([]);

      // Within the limits the same save goes through, to the same file.
      const again = (
        await note("dialog", "getSaveAsInformation", {
          config: { old: dest, project: PROJECT, defaultSaveName: "refused.tpk", saveMode: true },
        })
      ).response.path as string;
      // Passing the earlier path as `old` must give that path back, not a fresh name, even though
      // no file was ever written there.
      expect(again).toBe(dest);
      const done = await note("archive", "save", saveOf(dest, { "document-1": "new" }));
      expect(done.error).toBeUndefined();
      expect((await note("fs", "readFile", { pathString: `${space}/document-1` })).response).toBe("new");
      // The next case uses the same workspace: a manifest.json left here would fail its check that
      // a refused save wrote none, and the saved files would eat into its quota.
      await note("fs", "remove", { pathString: dest });
      await note("fs", "remove", { pathString: ws });
    });
  });
});
