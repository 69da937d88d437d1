// @vitest-environment node
import { afterAll, beforeAll, expect, it } from "vitest";
import { DEFAULT_DEMO_PUPIL_PASSWORD, DEFAULT_DEMO_TEACHER_PASSWORD } from "../auth/settings";
import { forEachStore } from "../data/test-stores";
import { activityCount } from "./service-store";
import { api, HOST, login, startSuiteServerOn, type TestServer } from "./test-support";

/**
 * Keeps the list's own order, so comparing the result with an array also checks the sorting.
 */
const codesOn = (list: { optionCode: string; optionYn: string }[]) =>
  list.filter((o) => o.optionYn === "Y").map((o) => o.optionCode);

forEachStore("options, logs and page links of the session's user", (kind) => {
  // One server and two sessions serve the whole group, so what one test writes is still there for
  // the next.
  let server: TestServer;
  let pupil: string;
  let teacher: string;
  beforeAll(async () => {
    server = await startSuiteServerOn(kind);
    pupil = await login(server.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    teacher = await login(server.app, "teacher", DEFAULT_DEMO_TEACHER_PASSWORD);
  });
  afterAll(() => server.close());

  it("seeds the options, changes only the user's own, refuses unknown codes and values", async () => {
    const first = await api(server.app, "getOptionMenuInfo", { platform: "web" }, { cookie: pupil });
    const list = first.json.zqBody.optionList;
    expect(list.map((o: { optionCode: string }) => o.optionCode)).toEqual([
      ...["101", "102", "103", "104", "105"],
      ...Array.from({ length: 17 }, (_, i) => String(201 + i)),
    ]);
    const on = codesOn(list);
    // The codes all have three digits, so comparing them as strings splits the 1xx settings from
    // the 2xx shortcuts. "105" is seeded as "N" and is therefore absent here.
    expect(on.filter((c) => c < "200")).toEqual(["101", "102", "103", "104"]);
    // The defaults switch on 201, 202, 203, 206, 209 and 213.
    expect(on.filter((c) => c > "200")).toHaveLength(6);

    // The `menuNm` sent here must have no effect: the handler passes on just the code and the
    // value, and the read further down expects the seeded name.
    const change = { optionList: [{ menuNm: "x", optionCode: "102", optionYn: "N" }] };
    const set = await api(
      server.app,
      "setOptionMenuInfo",
      { platform: "web", optionList: JSON.stringify(change) },
      { cookie: pupil },
    );
    expect(set.json.zqHeader.responseCode).toBe("00");
    // The first entry has an unknown code with a valid value, the second a known code with a value
    // other than Y or N, so each check is reached separately.
    for (const bad of [
      { optionList: [{ optionCode: "999", optionYn: "Y" }] },
      { optionList: [{ optionCode: "101", optionYn: "<b>" }] },
    ]) {
      const refused = await api(
        server.app,
        "setOptionMenuInfo",
        { platform: "web", optionList: JSON.stringify(bad) },
        { cookie: pupil },
      );
      expect(refused.json.zqHeader.responseCode).toBe("90");
    }
    const mine = (await api(server.app, "getOptionMenuInfo", { platform: "web" }, { cookie: pupil })).json
      .zqBody.optionList;
    expect(mine.find((o: { optionCode: string }) => o.optionCode === "102")).toEqual({
      menuNm: "책장 넘김 효과음",
      optionYn: "N",
      optionCode: "102",
    });
    // The teacher's rows are seeded by this first read, after the pupil's change, so they must
    // come from the defaults and not from the pupil's list.
    const theirs = (await api(server.app, "getOptionMenuInfo", { platform: "web" }, { cookie: teacher })).json
      .zqBody.optionList;
    expect(theirs.find((o: { optionCode: string }) => o.optionCode === "102").optionYn).toBe("Y");
  });

  it("appends activity and analytics records for the session user; without a session nothing", async () => {
    const activity = JSON.stringify({ UserActivity: [{ actionCode: "ZQ000006", fullBookId: "b" }] });
    const caliper = JSON.stringify({ caliperSensorData: { type: "Event" } });
    // Sent without a cookie, so the access hook answers before the handler could store the entry.
    const before = await api(server.app, "userActivityLogs", { platform: "web", userActivityList: activity });
    expect(before.json.zqHeader.responseCode).toBe("99");
    for (const [operation, body] of [
      ["userActivityLogs", { platform: "web", browser: "Chrome", userActivityList: activity }],
      ["caliperSensorUpload", { platform: "web", caliperSensorData: caliper }],
    ] as const) {
      expect((await api(server.app, operation, body, { cookie: teacher })).json.zqHeader.responseCode).toBe(
        "00",
      );
    }
    const teacherId = (
      (await server.app.data.get<{ id: number }>("SELECT id FROM users WHERE login = 'teacher'")) as {
        id: number;
      }
    ).id;
    // Each kind is counted separately: one upload of each was sent with the teacher's session,
    // though both go to the same table.
    expect(await activityCount(server.app.data, teacherId, "activity")).toBe(1);
    expect(await activityCount(server.app.data, teacherId, "caliper")).toBe(1);
  });

  it("codes a catalogue book's page; the link opens that page for another user, and asks others to log in", async () => {
    // The `downloadUrl` is a script address on purpose. The redirect expected below is built from
    // the catalogue's entry and shows no trace of it.
    const made = await api(
      server.app,
      "bookUrlMake",
      { platform: "web", bookId: "samplepdf01", pageNumber: "3", downloadUrl: "javascript:alert(1)" },
      { cookie: pupil },
    );
    const code = made.json.zqBody.bookUrl as string;
    // Nine random bytes make twelve base64url characters, which need no escaping in a path.
    expect(code).toMatch(/^[A-Za-z0-9_-]{8,}$/);
    const unknown = await api(
      server.app,
      "bookUrlMake",
      { platform: "web", bookId: "nope", pageNumber: "3", downloadUrl: "" },
      { cookie: pupil },
    );
    expect(unknown.json.zqHeader.responseCode).not.toBe("00");

    // The injected request does not follow redirects, so the status and the location can be
    // checked directly. Leaving out the cookie makes it an anonymous visit.
    const open = (cookie?: string, c = code) =>
      server.app.inject({
        method: "GET",
        url: `/url/${c}`,
        headers: { host: HOST, ...(cookie ? { cookie } : {}) },
      });
    const byTeacher = await open(teacher);
    expect(byTeacher.statusCode).toBe(303);
    // The pupil made the link, but `logon_id` names the teacher: the address is built for whoever
    // opens it, and only the book and page come from the link.
    expect(byTeacher.headers.location).toBe(
      "/viewer/web.html?contentInformationURL=/contents/sample-pdf/book.pdf&contentInformationType=PDF&UUID=samplepdf01&logon_id=teacher&page=3",
    );
    // Encoded as a whole so that the login page receives the link's path as one `next` value.
    expect((await open()).headers.location).toBe(`/login?next=${encodeURIComponent(`/url/${code}`)}`);
    expect((await open(teacher, "missing")).statusCode).toBe(404);
    const note = (cookie?: string) =>
      server.app.inject({
        method: "GET",
        url: "/note?project=project-1&articleSeq=7",
        headers: { host: HOST, ...(cookie ? { cookie } : {}) },
      });
    expect((await note(teacher)).headers.location).toBe("/note/index.html?project=project-1&articleSeq=7");
    // Without the encoding, `&articleSeq=7` would be read as a parameter of the login page and
    // lost from the address to return to.
    expect((await note()).headers.location).toBe(
      `/login?next=${encodeURIComponent("/note?project=project-1&articleSeq=7")}`,
    );
  });
});
