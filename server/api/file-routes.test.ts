// @vitest-environment node
import { mkdirSync, readdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { DEFAULT_DEMO_PUPIL_PASSWORD, DEFAULT_DEMO_TEACHER_PASSWORD } from "../auth/settings";
import { forEachStore } from "../data/test-stores";
import { HOST, login, ORIGIN, startSuiteServerOn, type TestServer } from "./test-support";

vi.setConfig({ testTimeout: 30_000 });

/**
 * An annotation id has 17 digits, and a recording's path must contain the same id that is sent
 * with it.
 */
const ID = "20261228010203004";
/**
 * Kept outside the suite because the helpers below use the server too. The setup fills these
 * variables anew for each store.
 */
let server: TestServer;
let pupil: string;
let teacher: string;

/** A multipart body with its fields in order; `file` holds [field name, bytes]. */
function multipart(fields: [string, string][], file: [string, Buffer], after: [string, string][] = []) {
  // The boundary must not occur in any value or file sent, or the body would be split in the wrong
  // place.
  const boundary = "----test-boundary";
  const parts: Buffer[] = [];
  const field = ([name, value]: [string, string]) =>
    parts.push(
      Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  fields.forEach(field);
  parts.push(
    Buffer.from(
      `--${boundary}\r\ncontent-disposition: form-data; name="${file[0]}"; filename="blob"\r\ncontent-type: application/octet-stream\r\n\r\n`,
    ),
    file[1],
    Buffer.from("\r\n"),
  );
  // Fields placed after the file reach the server only once the file's bytes have gone by, so a
  // test can choose what is known before the upload and what comes late.
  after.forEach(field);
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

async function post(url: string, cookie: string, body: { payload: Buffer | string; type: string }) {
  return server.app.inject({
    method: "POST",
    url,
    headers: { host: HOST, origin: ORIGIN, cookie, "content-type": body.type },
    payload: body.payload,
  });
}

/**
 * The path goes ahead of the bytes and the annotation id after them, so the server cannot compare
 * the two until it has read past the file. The defaults match each other; a test passes its own
 * values to make them differ or to keep a second recording.
 */
function recording(cookie: string, bytes: Buffer, filePath = `record/${ID}.mp3`, annotationId = ID) {
  return post(
    "/api/userDataFileUpload",
    cookie,
    multipart(
      [
        ["platform", "web"],
        ["subBookId", "B1"],
        ["filePath", filePath],
      ],
      ["userFile", bytes],
      [
        ["annotationId", annotationId],
        ["uploadStatus", "ING"],
      ],
    ),
  );
}

/**
 * Sent as a form, not as JSON, so the path has to be escaped: its slash becomes %2F.
 */
const download = (cookie: string, filePath = `record/${ID}.mp3`) =>
  post("/api/userFileDownload", cookie, {
    payload: `subBookId=B1&filePath=${encodeURIComponent(filePath)}`,
    type: "application/x-www-form-urlencoded",
  });

forEachStore("the learners' files", (kind) => {
  beforeAll(async () => {
    server = await startSuiteServerOn(kind);
    pupil = await login(server.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    teacher = await login(server.app, "teacher", DEFAULT_DEMO_TEACHER_PASSWORD);
  });
  // The optional call matters when the server failed to start: closing nothing would add a second
  // error to the real one.
  afterAll(async () => server?.close());

  // Has to stay the first test, since it expects exactly one file in the folder.
  it("keeps a recording under its owner, book and annotation, and gives it to the owner only", async () => {
    const mp3 = Buffer.from([0xff, 0xfb, 0x90, 0x64, 1, 2, 3]);
    const saved = await recording(pupil, mp3);
    expect(saved.json().zqHeader.responseCode).toBe("00");
    const back = await download(pupil);
    // The upload called the file application/octet-stream, so the audio type in the reply is the
    // server's own choice.
    expect([back.statusCode, back.headers["content-type"], back.rawPayload]).toEqual([
      200,
      "audio/mpeg",
      mp3,
    ]);
    expect((await download(teacher)).statusCode).toBe(404);
    // Stored under a name the server made, whatever the request said.
    expect(readdirSync(join(server.dir, "data", "files"))).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/)]);
  });

  it("keeps a new recording when the one it replaces cannot be removed", async () => {
    // An id of its own, so that this test replaces its own recording and not the one of the test
    // before.
    const id = "20261228010203099";
    const files = join(server.dir, "data", "files");
    const before = new Set(readdirSync(files));
    expect(
      (await recording(pupil, Buffer.from("old"), `record/${id}.mp3`, id)).json().zqHeader.responseCode,
    ).toBe("00");
    // The stored name is not in the reply, so it is found as the one name that was not there
    // before the upload.
    const old = readdirSync(files).find((name) => !before.has(name)) ?? "";
    // A folder in its place cannot be removed as a file.
    rmSync(join(files, old));
    // The inner folder keeps the outer one from being empty, so removing it as an empty folder
    // fails as well.
    mkdirSync(join(files, old, "kept"), { recursive: true });
    const newer = Buffer.from("new");
    const replaced = await recording(pupil, newer, `record/${id}.mp3`, id);
    expect(replaced.json().zqHeader.responseCode).toBe("00");
    // The new bytes must be served although the old entry is still in the folder.
    expect((await download(pupil, `record/${id}.mp3`)).rawPayload).toEqual(newer);
    rmSync(join(files, old), { recursive: true });
  });

  // The third path is well formed but ends in 005 where the annotation's id ends in 004, so
  // checking the shape of the path alone would let it through.
  it.each([
    ["an id that is not 17 digits", `record/${ID}.mp3`, "12345"],
    ["a path that is not the annotation's", "../../etc/passwd", ID],
    ["a path naming another annotation", "record/20261228010203005.mp3", ID],
  ])("refuses %s and keeps nothing", async (_name, filePath, annotationId) => {
    // Compared as a count before and after, because files of earlier tests are still in the
    // folder.
    const before = readdirSync(join(server.dir, "data", "files")).length;
    const reply = await recording(pupil, Buffer.from("x"), filePath, annotationId);
    expect(reply.json().zqHeader.responseCode).toBe("90");
    expect(readdirSync(join(server.dir, "data", "files"))).toHaveLength(before);
  });

  it("refuses a file over 20,000,000 bytes", async () => {
    // One byte over. The limit is decimal, below the 20,971,520 bytes of 20 MiB.
    const reply = await recording(pupil, Buffer.alloc(20_000_001));
    expect(reply.json().zqHeader.responseCode).toBe("91");
  });

  it("takes a data link's file and serves it to its owner as a download", async () => {
    // With `groupNo` and `folderSequence` empty, the upload belongs to a data link and not to a
    // share room.
    const reply = await post(
      "/api/folderDataUpload2",
      pupil,
      multipart(
        [
          ["groupNo", ""],
          ["folderSequence", ""],
        ],
        ["attachFile", Buffer.from("hello")],
        [
          ["filePath", "자료.txt"],
          ["areaCode", "00"],
        ],
      ),
    );
    const { result } = reply.json();
    expect(result).toMatchObject({
      errorno: "00",
      fileInfo: { url: expect.stringMatching(/^\/api\/linkFile\//) },
    });
    const get = (cookie: string) =>
      server.app.inject({ method: "GET", url: result.fileInfo.url, headers: { host: HOST, cookie } });
    const own = await get(pupil);
    // A text file, yet sent as plain bytes, so that a browser saves it and does not show it.
    expect([own.statusCode, own.body, own.headers["content-type"]]).toEqual([
      200,
      "hello",
      "application/octet-stream",
    ]);
    // Korean letters cannot stand in a header as they are, so the name is percent-encoded.
    expect(own.headers["content-disposition"]).toContain(encodeURIComponent("자료.txt"));
    // Another user gets 404, the same answer as for a recording that is not theirs, which does not
    // reveal that the file exists.
    expect((await get(teacher)).statusCode).toBe(404);
    // A group number turns the same route into a share-room upload, which has to be refused here.
    // Any code other than "00" will do.
    const shareRoom = await post(
      "/api/folderDataUpload2",
      pupil,
      multipart(
        [
          ["groupNo", "7"],
          ["folderSequence", "1"],
        ],
        ["attachFile", Buffer.from("x")],
      ),
    );
    expect(shareRoom.json().result.errorno).not.toBe("00");
  });
});
