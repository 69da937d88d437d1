// @vitest-environment node
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userStoredBytes } from "../api/storage-quota";
import { api, HOST, type Loose, login, ORIGIN, startTestServer, type TestServer } from "../api/test-support";
import {
  DEFAULT_DEMO_CLASS_PASSWORD,
  DEFAULT_DEMO_PUPIL_PASSWORD,
  DEFAULT_DEMO_TEACHER_PASSWORD,
} from "../auth/settings";
import { findUserForLogin } from "../auth/store";
import { forEachStore } from "../data/test-stores";

// Each test starts at least one server and logs in twice, and some send tens of megabytes, so
// tests and hooks get a minute each.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

/**
 * Two of the seeded classes: the demo pupil is a member of the first and not of the second. The
 * refusal tests depend on that difference, so a change to the seed's members has to be matched
 * here.
 */
const MEMBER_CLASS = "G000001001";
const OTHER_CLASS = "G000001003";

// The whole suite runs once for each kind of store, so an expectation here has to hold on every
// one of them. `kind` gives the settings of a new database and its dialect.
forEachStore("the community's routes", (kind) => {
  let server: TestServer;
  let pupil: string;
  let teacher: string;
  let settings: { dataDir: string; databaseUrl?: string };
  // Servers a test starts besides the main one. They are registered here so that `afterEach`
  // closes them even when the test fails halfway.
  const extraServers: TestServer[] = [];
  /** Another server on the test's database and files folder, as a second machine would be. */
  const anotherServer = async (env: Record<string, string> = {}) => {
    // The database URL is spread last, so a test's `env` cannot point the server at another
    // database. Where there is no URL, the shared data folder alone ties the two servers together.
    const another = await startTestServer(
      { ...env, ...(settings.databaseUrl ? { DATABASE_URL: settings.databaseUrl } : {}) },
      settings.dataDir,
    );
    extraServers.push(another);
    return another;
  };

  // Each test on a server of its own, on a new database of the kind.
  beforeEach(async () => {
    // The settings are kept in the outer variable because `anotherServer` needs the same database
    // and folder later in the test.
    settings = await kind.settings();
    server = await startTestServer(
      settings.databaseUrl ? { DATABASE_URL: settings.databaseUrl } : {},
      settings.dataDir,
    );
    // Both variables hold session cookies, not user names. They are made anew for each test, as
    // the sessions of the previous database mean nothing in this one.
    pupil = await login(server.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    teacher = await login(server.app, "teacher", DEFAULT_DEMO_TEACHER_PASSWORD);
  });
  afterEach(async () => {
    // `splice(0)` hands over the servers and empties the list in one step, so the next test does
    // not close them a second time. The main server goes last, and the `?.` covers a first start
    // that failed before it was set.
    for (const another of extraServers.splice(0)) await another.close();
    await server?.close();
  });

  // Builds the form by hand, since `inject` takes a ready payload. Each part opens with "--" and
  // the boundary, and an empty line ends its headers; without the CRLFs a parser would not find
  // the parts.
  function multipart(fields: [string, string][], bytes: Buffer) {
    const boundary = "----community-test";
    const parts: Buffer[] = fields.map(([name, value]) =>
      Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
    // The file part comes after the text fields, so a server reading the form as a stream knows
    // the group and folder before the bytes arrive. The closing boundary carries two more dashes.
    parts.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="attachFile"; filename="a.mp3"\r\ncontent-type: audio/mpeg\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    );
    // Joined as buffers rather than strings, because file bytes that are not valid UTF-8 would be
    // altered by a string.
    return { payload: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
  }

  // Sends one file as the viewer's upload does and gives only the parsed reply. Without a cookie
  // the header is left out altogether. `through` picks the server, which the tests with several
  // servers use; by default it is the main one.
  async function upload(
    path: string,
    cookie: string | undefined,
    fields: [string, string][],
    bytes = Buffer.from("ID3"),
    through: TestServer = server,
  ) {
    // The display name travels in the `filePath` field and differs from the part's own file name
    // "a.mp3". A later test looks for 녹음.mp3 on the class page, so this field is the one that
    // counts.
    const form = multipart([...fields, ["filePath", "녹음.mp3"], ["areaCode", "02"]], bytes);
    const reply = await through.app.inject({
      method: "POST",
      url: `/api/${path}`,
      headers: { host: HOST, origin: ORIGIN, "content-type": form.type, ...(cookie ? { cookie } : {}) },
      payload: form.payload,
    });
    return reply.json();
  }

  // Counts the entries of the files folder on disk. Tests compare it before and after a request,
  // which shows that a refused upload left no file behind, something the reply alone cannot tell.
  const storedFiles = () => readdirSync(join(server.dir, "data", "files")).length;

  describe("the class community on the operator's server", () => {
    it("answers 99 without a session, each route in its own reply form", async () => {
      // Each operation comes with a function that finds the code in its reply, because the three
      // forms keep it in different places: `result`, `response.result` and `zqHeader`.
      const table: [string, (json: Loose) => unknown][] = [
        ["dataToJson", (j) => j.result.errorno],
        ["shareDataFolderFileList", (j) => j.result.errorno],
        ["addArticle", (j) => j.result.errorno],
        ["myClassList", (j) => j.response.result.errorno],
        ["searchClassInfo", (j) => j.zqHeader.responseCode],
        ["joinClassMember", (j) => j.zqHeader.responseCode],
      ];
      for (const [operation, code] of table)
        expect(code((await api(server.app, operation, {})).json), operation).toBe("99");
      // The upload route takes a form instead of a JSON body, so it is checked apart from the
      // table.
      expect(
        (
          await upload("folderDataUpload", undefined, [
            ["groupNo", MEMBER_CLASS],
            ["folderSequence", "301"],
          ])
        ).result.errorno,
      ).toBe("99");
    });

    it("lists the user's classes of a region, and none in another", async () => {
      const tree = (
        await api(server.app, "dataToJson", { SelectType: "R", areaCode: "02" }, { cookie: pupil })
      ).json.result;
      expect(tree.errorno).toBe("00");
      // `toEqual` fixes the order and also proves absence: the two seeded classes the pupil has
      // not joined must not appear in the tree.
      expect(tree.class.map((c: { classGroupNo: string }) => c.classGroupNo)).toEqual([
        MEMBER_CLASS,
        "G000001002",
      ]);
      expect(tree.class[0].folderList[0]).toEqual({
        folderGroupCode: MEMBER_CLASS,
        folderName: "수업 자료",
        folderSeq: "301",
      });
      expect(tree.class[0].hmwkList[0]).toMatchObject({ hmwkSeq: "21", hmwkGroupNo: MEMBER_CLASS });
      // The same class is asked for again with "M" instead of "R"; it is still listed, but its
      // folders are not.
      const memo = (
        await api(server.app, "dataToJson", { SelectType: "M", areaCode: "02" }, { cookie: pupil })
      ).json.result;
      expect(memo.class[0].folderList).toEqual([]);
      // The teacher does have classes, only none in this region. That is a success with an empty
      // list, not an error.
      const busan = await api(server.app, "myClassList", { areaCode: "051" }, { cookie: teacher });
      expect(busan.json.response).toEqual({
        result: { errorno: "00", errormessage: "" },
        classlist: { class: [] },
      });
    });

    it("pages a share folder's files, sorted and filtered, with its PDF item under /contents/", async () => {
      // `body` is spread last, so a call can replace the default sort and filter as well as give
      // the page.
      const list = async (body: object) =>
        (
          await api(
            server.app,
            "shareDataFolderFileList",
            { classId: MEMBER_CLASS, folderSeq: "301", sortType: "RS", fileExts: "", ...body },
            { cookie: pupil },
          )
        ).json.result;
      const first = await list({ pageNo: "1" });
      // The seeded folder holds 25 files and a page takes 20: the first page is full and says "Y"
      // for more, the second has the remaining 5 and says "N".
      expect([first.dataList.length, first.pageMore]).toEqual([20, "Y"]);
      const second = await list({ pageNo: "2" });
      expect([second.pageNo, second.dataList.length, second.pageMore]).toEqual(["2", 5, "N"]);
      // Both pages are joined first, so the check does not depend on which page the PDF falls on.
      // Exactly one of the 25 files may carry a PDF id.
      const pdf = [...first.dataList, ...second.dataList].filter((f: { pdfId: string }) => f.pdfId !== "");
      expect(pdf).toHaveLength(1);
      expect(pdf[0]).toMatchObject({
        pdfFielUrl: "sample-pdf/book.pdf",
        pdfFileName: encodeURIComponent("수업 자료 2.pdf"),
      });
      const byName = await list({ pageNo: "1", sortType: "FS", fileExts: "img" });
      // Names are compared as text, character by character, so 16 and 17 come before 6 and 7. The
      // "img" filter lets both jpg and png through.
      expect(byName.dataList.map((f: { originalFileName: string }) => f.originalFileName)).toEqual([
        "수업 자료 16.jpg",
        "수업 자료 17.png",
        "수업 자료 6.jpg",
        "수업 자료 7.png",
      ]);
    });

    it("refuses a non-member's read, post and upload", async () => {
      const read = await api(
        server.app,
        "shareDataFolderList",
        { classId: OTHER_CLASS, folderSeq: "", areaCode: "02" },
        { cookie: pupil },
      );
      // The class is left empty and only the folder is named. The server has to find the folder's
      // own class and check membership there, or a non-member could read it by leaving out the
      // class.
      const files = await api(
        server.app,
        "shareDataFolderFileList",
        { classId: "", folderSeq: "304", pageNo: "1" },
        { cookie: pupil },
      );
      const post = await api(
        server.app,
        "addArticle",
        { groupNo: OTHER_CLASS, content: "x", attachCode: "U", areaCode: "02" },
        { cookie: pupil },
      );
      const homework = await api(
        server.app,
        "hwkappRegSync",
        { groupNo: OTHER_CLASS, title: "t", cont: "x", hmwkSeq: "" },
        { cookie: pupil },
      );
      const before = storedFiles();
      const sent = await upload("folderDataUpload", pupil, [
        ["groupNo", OTHER_CLASS],
        ["folderSequence", "304"],
      ]);
      // The same omission on an upload: an empty group with a folder of the class the pupil is not
      // in.
      const linked = await upload("folderDataUpload2", pupil, [
        ["groupNo", ""],
        ["folderSequence", "304"],
      ]);
      // Reads, posts and uploads all give the same code, so one loop covers the six replies.
      for (const reply of [read.json, files.json, post.json, homework.json, sent, linked])
        expect(reply.result.errorno).toBe("90");
      expect(storedFiles()).toBe(before);
      // The counterpart to the refusals: the same route answers for the pupil's own class, so the
      // code above comes from membership and not from a route that refuses everyone.
      const own = await api(
        server.app,
        "shareDataFolderList",
        { classId: MEMBER_CLASS, folderSeq: "" },
        { cookie: pupil },
      );
      expect(own.json.result.folderList.map((f: { folderSequence: string }) => f.folderSequence)).toEqual([
        "301",
        "302",
      ]);
    });

    it("stops an oversized upload on the server alone and keeps nothing", async () => {
      // Each size is one byte past a round number, 50,000,000 for the first route and 20,000,000
      // for the second. The second would fit within the first route's size, so the pair also shows
      // that the routes have separate limits.
      const table: [string, [string, string][], number][] = [
        [
          "folderDataUpload",
          [
            ["groupNo", MEMBER_CLASS],
            ["folderSequence", "303"],
          ],
          50_000_001,
        ],
        [
          "folderDataUpload2",
          [
            ["groupNo", MEMBER_CLASS],
            ["folderSequence", "303"],
          ],
          20_000_001,
        ],
      ];
      for (const [path, fields, size] of table) {
        const before = storedFiles();
        const reply = await upload(path, pupil, fields, Buffer.alloc(size));
        expect(reply.result.errorno, path).toBe("91");
        // Compared after each upload, so that a partly written file left by the first route cannot
        // hide behind the second.
        expect(storedFiles(), path).toBe(before);
      }
      const files = await api(
        server.app,
        "shareDataFolderFileList",
        { classId: "G000001002", folderSeq: "303", pageNo: 1 },
        { cookie: pupil },
      );
      // An empty folder gives an empty string here, not an empty array.
      expect(files.json.result.dataList).toBe("");
    });

    it("uploads a recording to a homework room, then posts it with its attachment; another user's attachment is refused", async () => {
      const sent = await upload("hmwkppfileUpload", pupil, [["groupNo", MEMBER_CLASS]]);
      expect(sent.result.errorno).toBe("00");
      // The upload and the post are two requests; this sequence number is all that links them,
      // sent back as `attachSeqStr`.
      const seq = sent.result.attachSequence;
      // Only the cookie varies between the two calls below, so the different answers come from who
      // is posting.
      const post = (cookie: string) =>
        api(
          server.app,
          "hwkappRegSync",
          {
            groupNo: MEMBER_CLASS,
            title: "숙제",
            cont: "<b>답</b>",
            hmwkSeq: "21",
            attachSeqStr: seq,
            areaCode: "02",
          },
          { cookie },
        );
      expect((await post(pupil)).json.result).toEqual({ errorno: "00", errormessage: "OK" });
      // The teacher may post in this class, but the attachment was uploaded by the pupil, and that
      // is what refuses the post.
      expect((await post(teacher)).json.result.errorno).toBe("90");
      const site = await server.app.inject({
        url: `/community-site/class/${MEMBER_CLASS}/index.do`,
        headers: { host: HOST, cookie: pupil },
      });
      // The homework was sent with real tags. They have to appear as character references, &#60;
      // for "<" and &#62; for ">", or one user's text would run as markup in another's page.
      expect(site.body).toContain("&#60;b&#62;답&#60;/b&#62;");
      const stranger = await server.app.inject({
        url: `/community-site/class/${OTHER_CLASS}/index.do`,
        headers: { host: HOST, cookie: pupil },
      });
      // The site serves pages, so its refusal is an HTTP status and not a code in a JSON body.
      expect(stranger.statusCode).toBe(403);
    });
  });

  describe("the viewer's classes on the operator's server", () => {
    it("lists the classes with the user's relation, joins only with the right password, and lets only teachers create", async () => {
      const list = async (cookie: string) =>
        (await api(server.app, "searchClassInfo", { platform: "web" }, { cookie })).json.zqBody.classInfoList;
      const classes = await list(pupil);
      // Class names arrive as Base64 of their UTF-8 bytes and are decoded before comparing; grade
      // and relation are plain.
      const decoded = classes.map((c: { className: string; classGrade: string; memberAuth: string }) => [
        Buffer.from(c.className, "base64").toString("utf8"),
        c.classGrade,
        c.memberAuth,
      ]);
      // The four seeded classes in list order. "M" marks the two the pupil was seeded into, "N"
      // the two with no relation to the user; the "A" in the last row's middle column is the grade
      // for all grades.
      expect(decoded).toEqual([
        ["5학년 1반", "5", "M"],
        ["5학년 과학 동아리", "5", "M"],
        ["6학년 2반", "6", "N"],
        ["모두의 독서반", "A", "N"],
      ]);
      // The number is taken from the list, as the database assigns it. This is the fourth class,
      // which the pupil has not joined yet.
      const allGrades = classes[3].classIdx;
      const join = (classPasswd: string) =>
        api(
          server.app,
          "joinClassMember",
          { platform: "web", classIdx: String(allGrades), classPasswd },
          { cookie: pupil },
        );
      // The wrong password goes first: once the pupil is a member, a refusal would no longer show
      // that joining was prevented.
      const wrong = (await join("nope")).json;
      expect([
        wrong.zqHeader.messageCode,
        wrong.zqHeader.responseCode,
        wrong.zqBody.DetailErrMessage,
      ]).toEqual(["JCM", "80", "비밀번호가 일치하지 않습니다."]);
      const right = (await join(DEFAULT_DEMO_CLASS_PASSWORD)).json;
      expect([right.zqHeader.responseCode, right.zqBody.rtnMessage]).toEqual([
        "00",
        "클래스에 가입되었습니다.",
      ]);
      // The count goes to 1 with the pupil alone, so a class's teacher is not part of `memberCnt`.
      expect((await list(pupil))[3]).toMatchObject({ memberAuth: "M", memberCnt: 1 });
      const create = (cookie: string) =>
        api(
          server.app,
          "createClassInfo",
          { platform: "web", className: "새 반", classPasswd: "pw", classGrade: "A" },
          { cookie },
        );
      // Name, password and grade are valid in both calls, so the pupil's "90" can only come from
      // the role.
      expect((await create(pupil)).json.zqHeader.responseCode).toBe("90");
      expect((await create(teacher)).json.zqHeader.responseCode).toBe("00");
      // The new class is last in the list. The two "A"s differ in meaning: the grade covers all
      // grades, the relation says the user is the class's teacher.
      expect((await list(teacher)).at(-1)).toMatchObject({ classGrade: "A", memberAuth: "A", memberCnt: 0 });
    });

    it("shows a class's shared annotations to its members only", async () => {
      const classes = (await api(server.app, "searchClassInfo", {}, { cookie: pupil })).json.zqBody
        .classInfoList;
      const annotations = (idx: number) =>
        api(
          server.app,
          "classAnnotationInfoList",
          { platform: "web", classIdx: String(idx) },
          { cookie: pupil },
        );
      const own = (await annotations(classes[0].classIdx)).json.zqBody.classAnnotationInfoList;
      // The seed's date is 2026-03-02T09:30:00. The year counts from 1900, so 2026 gives 126, and
      // months start at 0, so March gives 2. The time has no zone and is read and split in the
      // server's local time, which makes the hour 9 everywhere.
      expect(own[0]).toMatchObject({
        annotationName: "1단원 정리",
        createDate: { year: 126, month: 2, date: 2, hours: 9 },
      });
      // The third class is one the pupil is not in, so the same request is refused.
      expect((await annotations(classes[2].classIdx)).json.zqHeader.responseCode).toBe("90");
    });
  });

  describe("a class a teacher makes is one class for the viewer and the community", () => {
    it("refuses a pupil who has not joined on every community read and write of it, and lets a member in on each", async () => {
      const created = await api(
        server.app,
        "createClassInfo",
        { platform: "web", className: "과학 탐구반", classPasswd: "tamgu55", classGrade: "5" },
        { cookie: teacher },
      );
      expect(created.json.zqHeader.responseCode).toBe("00");
      // The class has two identifiers: this number for the viewer's routes and `classGroupNo` for
      // the community's. The checks below use both, and they have to lead to the same class.
      const classIdx = created.json.zqBody.classIdx;
      // The teacher's tree of the installation's region gives the class's board, rooms and folder.
      const teacherTree = (
        await api(server.app, "dataToJson", { SelectType: "R", areaCode: "02" }, { cookie: teacher })
      ).json.result;
      // Creating a class returns only its viewer number, so its community side is found by name;
      // the name must not match a seeded class.
      const made = teacherTree.class.find((c: Loose) => c.classGroupName === "과학 탐구반");
      // `toMatchObject` ignores extra properties but compares array lengths, so the class must
      // have exactly two boards, two groups, one homework room and one folder.
      expect(made).toMatchObject({
        categoryList: [{ categoryName: "알림" }, { categoryName: "자유" }],
        subjectList: [{ modumList: [{ modumGroupName: "1모둠" }, { modumGroupName: "2모둠" }] }],
        hmwkList: [{ hmwkTitle: "과제방" }],
        folderList: [{ folderName: "수업 자료" }],
      });
      const group = made.classGroupNo as string;
      const folder = made.folderList[0].folderSeq as string;
      const hmwkSeq = made.hmwkList[0].hmwkSeq as string;
      const modum = made.subjectList[0].modumList[0].modumGroupNo as string;
      // The teacher's file has to exist before the checks run: its address is what the pupil first
      // may not open and later may.
      const shared = await upload("folderDataUpload", teacher, [
        ["groupNo", group],
        ["folderSequence", folder],
      ]);
      const sharedFile = String(shared.result.fileInfo.url);

      const ok = (json: Loose) => json.result.errorno === "00";
      // Each entry makes one request with the given cookie and says whether it was let in. The
      // list runs twice with identical requests, before and after joining, so membership is the
      // only thing that changes. A new route that reads or writes a class belongs here.
      const checks: [string, (cookie: string) => Promise<boolean>][] = [
        [
          "dataToJson",
          async (cookie) =>
            (
              await api(server.app, "dataToJson", { SelectType: "R", areaCode: "02" }, { cookie })
            ).json.result.class.some((c: Loose) => c.classGroupNo === group && c.folderList.length === 1),
        ],
        [
          "myClassList",
          async (cookie) =>
            (
              await api(server.app, "myClassList", { areaCode: "02" }, { cookie })
            ).json.response.classlist.class.some((c: Loose) => c.classId === group),
        ],
        [
          "shareDataFolderList",
          async (cookie) =>
            ok((await api(server.app, "shareDataFolderList", { classId: group }, { cookie })).json),
        ],
        [
          "shareDataFolderFileList",
          async (cookie) =>
            ok(
              (
                await api(
                  server.app,
                  "shareDataFolderFileList",
                  { classId: group, folderSeq: folder, pageNo: "1", sortType: "RS", fileExts: "" },
                  { cookie },
                )
              ).json,
            ),
        ],
        [
          "addArticle",
          async (cookie) =>
            ok(
              (
                await api(
                  server.app,
                  "addArticle",
                  { groupNo: group, content: "탐구 일지", attachCode: "U", areaCode: "02" },
                  { cookie },
                )
              ).json,
            ),
        ],
        [
          "addArticle to a group",
          async (cookie) =>
            ok(
              (
                await api(
                  server.app,
                  "addArticle",
                  { groupNo: modum, content: "모둠 일지", attachCode: "U", areaCode: "02" },
                  { cookie },
                )
              ).json,
            ),
        ],
        [
          "hwkappRegSync",
          async (cookie) =>
            ok(
              (
                await api(
                  server.app,
                  "hwkappRegSync",
                  { groupNo: group, hmwkSeq, title: "과제", cont: "냈어요", areaCode: "02" },
                  { cookie },
                )
              ).json,
            ),
        ],
        ["fileUpload", async (cookie) => ok(await upload("fileUpload", cookie, [["groupNo", group]]))],
        [
          "hmwkppfileUpload",
          async (cookie) => ok(await upload("hmwkppfileUpload", cookie, [["groupNo", group]])),
        ],
        [
          "folderDataUpload",
          async (cookie) =>
            ok(
              await upload("folderDataUpload", cookie, [
                ["groupNo", group],
                ["folderSequence", folder],
              ]),
            ),
        ],
        [
          "folderDataUpload2",
          async (cookie) =>
            ok(
              await upload("folderDataUpload2", cookie, [
                ["groupNo", group],
                ["folderSequence", folder],
              ]),
            ),
        ],
        [
          "a share-room file",
          async (cookie) =>
            (await server.app.inject({ url: sharedFile, headers: { host: HOST, cookie } })).statusCode ===
            200,
        ],
        [
          "classAnnotationInfoList",
          async (cookie) =>
            (
              await api(
                server.app,
                "classAnnotationInfoList",
                { platform: "web", classIdx: String(classIdx) },
                { cookie },
              )
            ).json.zqHeader.responseCode === "00",
        ],
        [
          "the class's page on the community site",
          async (cookie) =>
            (
              await server.app.inject({
                url: `/community-site/class/${group}/index.do`,
                headers: { host: HOST, cookie },
              })
            ).statusCode === 200,
        ],
      ];
      // Taken after the teacher's upload, so that file is already counted, and the pupil's four
      // refused uploads must leave the number as it is.
      const before = storedFiles();
      for (const [name, allowed] of checks) expect(await allowed(pupil), `${name}, not a member`).toBe(false);
      expect(storedFiles()).toBe(before);

      const join = (classPasswd: string) =>
        api(
          server.app,
          "joinClassMember",
          { platform: "web", classIdx: String(classIdx), classPasswd },
          { cookie: pupil },
        );
      // The wrong password is the beginning of the right one, so a comparison that stopped early
      // would be caught.
      expect((await join("tamgu")).json.zqBody.DetailErrMessage).toBe("비밀번호가 일치하지 않습니다.");
      expect((await join("tamgu55")).json.zqBody.rtnMessage).toBe("클래스에 가입되었습니다.");
      // This pass is more than a check: the posts and uploads it makes are what the rest of the
      // test looks for. Leaving out an entry changes the expectations below.
      for (const [name, allowed] of checks) expect(await allowed(pupil), `${name}, a member`).toBe(true);

      // What the member sent is on the class's page for the teacher, and in its share room.
      const site = await server.app.inject({
        url: `/community-site/class/${group}/index.do`,
        headers: { host: HOST, cookie: teacher },
      });
      expect(site.body).toContain("탐구 일지");
      expect(site.body).toContain("모둠 일지");
      expect(site.body).toContain("<h3>수업 자료</h3><ul><li");
      // The name comes from the form's `filePath` field and is followed by the display name of the
      // pupil who sent it.
      expect(site.body).toContain('녹음.mp3<span class="meta"> · 체험 학생');
      const files = (
        await api(
          server.app,
          "shareDataFolderFileList",
          { classId: group, folderSeq: folder, pageNo: "1", sortType: "RS", fileExts: "" },
          { cookie: teacher },
        )
      ).json.result.dataList;
      // Only the two folder uploads add to this list; the article and homework uploads do not. The
      // teacher's file was sent first and comes last, so "RS" puts the newest on top.
      expect(files.map((f: Loose) => f.registrantMemberNm)).toEqual([
        "체험 학생",
        "체험 학생",
        "체험 선생님",
      ]);
      const listed = (await api(server.app, "searchClassInfo", {}, { cookie: teacher })).json.zqBody
        .classInfoList;
      // One member after a refused and an accepted join: the wrong password added nobody.
      expect(listed.find((c: Loose) => c.classIdx === classIdx)).toMatchObject({
        memberAuth: "A",
        memberCnt: 1,
      });
    });
  });

  describe("several servers on one database", () => {
    it("serve one class: made through one, joined and posted to through another, with the same sessions", async () => {
      // The second server gets no login of its own. The pupil's cookie came from the first, so the
      // requests below also prove that sessions live in the shared database.
      const second = await anotherServer();
      const created = await api(
        server.app,
        "createClassInfo",
        { platform: "web", className: "두 서버 반", classPasswd: "dubeon2", classGrade: "4" },
        { cookie: teacher },
      );
      const classIdx = created.json.zqBody.classIdx;
      const joined = await api(
        second.app,
        "joinClassMember",
        { platform: "web", classIdx: String(classIdx), classPasswd: "dubeon2" },
        { cookie: pupil },
      );
      expect(joined.json.zqBody.rtnMessage).toBe("클래스에 가입되었습니다.");
      const tree = (
        await api(second.app, "dataToJson", { SelectType: "R", areaCode: "02" }, { cookie: pupil })
      ).json.result;
      const made = tree.class.find((c: Loose) => c.classGroupName === "두 서버 반");
      const posted = await api(
        second.app,
        "addArticle",
        { groupNo: made.classGroupNo, content: "두 번째 서버에서", attachCode: "U", areaCode: "02" },
        { cookie: pupil },
      );
      expect(posted.json.result.errorno).toBe("00");
      // Read through the first server after the post went through the second, so a server
      // answering from its own memory would fail here.
      const site = await server.app.inject({
        url: `/community-site/class/${made.classGroupNo}/index.do`,
        headers: { host: HOST, cookie: teacher },
      });
      expect(site.body).toContain("두 번째 서버에서");
    });

    it("take parallel share-room uploads at the quota's edge no further than the quota", async () => {
      const QUOTA_MB = 1;
      const SIZE = 300_000;
      const EXTRA = 4;
      // Every upload at once is let in: the quota is what stops them.
      const env = { USER_QUOTA_MB: String(QUOTA_MB), API_WRITES_AT_ONCE: "64" };
      // The small quota applies only to these extra servers. The main one keeps its settings and
      // is used here just to read the totals.
      const quoted = [await anotherServer(env)];
      // Two SQLite servers in one process would stall each other: a connection waiting for the write
      // lock waits on the very thread the other's transaction needs. Their servers are processes.
      if (kind.dialect === "postgres") quoted.push(await anotherServer(env));
      const user = await findUserForLogin(server.app.data, "pupil");
      // Despite its name this is what the pupil already has stored, in bytes, which has to come
      // off the quota first.
      const room = await userStoredBytes(server.app.data, user?.id ?? 0);
      // With nothing stored, 1,048,576 / 300,000 is 3.49, so 3 uploads fit and 7 are sent. The
      // part left over is smaller than one file, so a single upload too many would exceed the
      // quota.
      const fits = Math.floor((QUOTA_MB * 1024 * 1024 - room) / SIZE);
      const before = storedFiles();
      // All uploads start together and take turns between the servers where there are two. A
      // server that checked the total and stored the file in separate, unguarded steps would let
      // several through on the same reading. The fill byte `i` gives each file its own content.
      const replies = await Promise.all(
        Array.from({ length: fits + EXTRA }, (_, i) =>
          upload(
            "folderDataUpload",
            pupil,
            [
              ["groupNo", MEMBER_CLASS],
              ["folderSequence", "301"],
            ],
            Buffer.alloc(SIZE, i),
            quoted[i % quoted.length],
          ),
        ),
      );
      // Which uploads win is not fixed, so the codes are counted and not compared by position.
      const codes = replies.map((reply) => reply.result.errorno);
      expect(codes.filter((code) => code === "00")).toHaveLength(fits);
      expect(codes.filter((code) => code === "93")).toHaveLength(EXTRA);
      expect(storedFiles()).toBe(before + fits);
      // The stored total must be exact, not just under the quota: a refused upload may neither
      // leave a file nor keep its size booked against the user.
      expect(await userStoredBytes(server.app.data, user?.id ?? 0)).toBe(room + fits * SIZE);
    });
  });
});
