/*
 * Drives a running server through emulated host applications, sending messages as scheme addresses
 * or notify calls and checking where the page moves and what reply is recorded. The first suite
 * shares one server over a temporary catalogue; the restart test replaces the instance in
 * `server`, and later steps and the teardown read that variable afresh. The second suite starts
 * its own server with the emulator off and stops it itself.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { openInProfile } from "./support/emulator";
import { type RunningServer, removeDataDir, startServer } from "./support/server";

/**
 * Written out as the catalogue's index.json. Expected results below are derived from these
 * entries: the viewer address in the openContent test repeats the second entry's location, type
 * and UUID, so a change here has to be made there too.
 */
const books = [
  {
    name: "sample-epub",
    UUID: "urn:uuid:0001",
    contentInformationType: "",
    contentInformationURL: "/contents/sample-epub/",
  },
  {
    name: "sample-pdf",
    UUID: "pdf:0002",
    contentInformationType: "PDF",
    contentInformationURL: "/contents/sample-pdf/book.pdf",
  },
];

/**
 * Builds the address a host takes as a message. The reply function's name is derived from the
 * message name, so "openContent" asks for its reply at "openContentCallBack". The JSON is
 * percent-encoded so that quotes, & or # inside it cannot end the data parameter early.
 */
const address = (scheme: string, apiName: string, parameters: unknown) =>
  `${scheme}://${apiName}?data=${encodeURIComponent(JSON.stringify({ apiName, parameters, callBack: `${apiName}CallBack` }))}`;

// A private server: its own catalogue, and restarts that must not disturb the other test files.
describe("the emulator's services and the moves between applications", () => {
  const chromium = useBrowser();
  let server: RunningServer;
  // Created while the suite is being collected, before any hook runs, so beforeAll can already
  // write into it.
  const contentDir = mkdtempSync(join(tmpdir(), "emu-contents-"));

  beforeAll(async () => {
    writeFileSync(join(contentDir, "index.json"), JSON.stringify(books));
    server = await startServer({ env: { CONTENT_DIR: contentDir } });
  });
  afterAll(async () => {
    // Reads `server` at teardown, so this stops the restarted instance when the restart test has
    // run. The server goes down before its folders are removed.
    await server.stop();
    removeDataDir(server.dataDir);
    removeDataDir(contentDir);
  });

  it("openContent opens the catalogue's book in the viewer; gotoLibrary and openNote move on, all in one profile", async () => {
    const app = await openInProfile(chromium.browser, "win-exe", "bookshelf/index.html", {
      baseURL: server.baseURL,
    });
    const { page } = app;
    // The start page -3 reaches the viewer's address unchanged, while extractPath leaves no trace
    // in it: bookId alone selects the catalogue entry that supplies the folder and the type.
    await page.evaluate(
      (to) => {
        location.href = to;
      },
      address("studyProtocol", "openContent", {
        bookId: "pdf:0002",
        extractPath: "../../../etc",
        startPageNumber: "-3",
        timestamp: "2026-03-02T00:00:00Z",
        actionCode: "ZQ000005",
      }),
    );
    await page.waitForURL(/\/viewer\/index\.html/);
    const url = new URL(page.url());
    // The folder is the catalogue's; the message's path is never used.
    expect(url.pathname + url.search).toBe(
      "/emu/win-exe/viewer/index.html?page=-3&contentInformationURL=/contents/sample-pdf/book.pdf&contentInformationType=PDF&UUID=pdf:0002&logon_id=demouser&isexe=Y",
    );

    await page.evaluate(
      (to) => (window.external as unknown as { notify(t: string): void }).notify(to),
      address("viewerProtocol", "openNote", {}),
    );
    await page.waitForURL(/\/emu\/win-exe\/note\/index\.html$/);
    // Going back returns to the viewer, so that gotoLibrary is sent from there and not from the
    // note page.
    await page.goBack();
    await page.evaluate(
      (to) => (window.external as unknown as { notify(t: string): void }).notify(to),
      address("viewerProtocol", "gotoLibrary", {
        subBookId: "pdf:0002",
        currentPage: "1",
        lastPage: "2",
        totalPage: "9",
      }),
    );
    // The host opens the bookshelf with its start parameters: the user and the Windows 7 flag.
    await page.waitForURL(/\/emu\/win-exe\/bookshelf\/index\.html\?webpopup=demouser&win7=true$/);
    const { replies } = await app.log();
    // The bookshelf's own start-up messages are answered too; only the moves are looked at here.
    const moves = ["openContent", "openNote", "gotoLibrary"];
    // The exact list checks three things at once: each move was answered, none twice, and in the
    // order sent, although the page changed documents in between.
    expect(
      replies.filter((r) => r.kind === "reply" && moves.includes(r.apiName)).map((r) => [r.apiName, r.text]),
    ).toEqual([
      ["openContent", '{"response":{}}'],
      ["openNote", '{"response":{}}'],
      ["gotoLibrary", '{"response":{}}'],
    ]);
    await app.context.close();
  });

  it.each([
    ["android", ""],
    ["ios", ""],
    ["win-exe", "?isexe=Y"],
  ] as const)(
    "%s: the viewer's own sender reaches the host, which opens the note app",
    async (profile, query) => {
      const app = await openInProfile(chromium.browser, profile, `viewer/index.html${query}`, {
        baseURL: server.baseURL,
      });
      // The sender is defined by the viewer's own scripts, so it has to exist before it can be
      // called.
      await app.page.waitForFunction(() => typeof window.API_SEND_MESSAGE_To_NATIVE === "function");
      await app.page.evaluate(() =>
        window.API_SEND_MESSAGE_To_NATIVE(
          "openNote",
          '{"apiName":"openNote","parameters":{},"callBack":"openNoteCallBack"}',
        ),
      );
      await app.page.waitForURL(new RegExp(`/emu/${profile}/note/index\\.html$`));
      // Takes the first message in the log, so this also requires that the viewer sent nothing
      // before openNote.
      const [message] = (await app.log()).messages;
      expect(message).toMatchObject({ app: "viewer", apiName: "openNote", callBack: "openNoteCallBack" });
      await app.context.close();
    },
  );

  it("an unknown book gets an error reply and the bookshelf stays", async () => {
    const app = await openInProfile(chromium.browser, "android", "bookshelf/index.html", {
      baseURL: server.baseURL,
    });
    // The reply function is installed in the same script that sends the message, so no reply can
    // arrive before it exists. It lives on the window, and would be lost if the page were left.
    await app.page.evaluate(
      (to) => {
        const w = window as unknown as { got?: string };
        (window as unknown as Record<string, unknown>).openContentCallBack = (text: string) => {
          w.got = text;
        };
        location.href = to;
      },
      address("studyProtocol", "openContent", {
        bookId: "urn:uuid:nope",
        extractPath: "/contents/sample-epub/",
      }),
    );
    await app.page.waitForFunction(() => (window as unknown as { got?: string }).got !== undefined);
    expect(
      decodeURIComponent(await app.page.evaluate(() => (window as unknown as { got: string }).got)),
    ).toBe(JSON.stringify({ error: "요청한 책을 찾을 수 없습니다." }));
    expect(new URL(app.page.url()).pathname).toBe("/emu/android/bookshelf/index.html");
    await app.context.close();
  });

  it("a stored annotation record is there after the server restarts", async () => {
    const key = { bookId: "urn:uuid:0001", kind: "highlightData", page: "3", key: "20260302090000123" };
    const record = { subBookId: "urn:uuid:0001", pageNumber: "3", selectionText: "가나다", action: "create" };
    // The record is stored under four key fields, and the request names a different user on
    // purpose.
    const put = await fetch(`${server.baseURL}/host/annotations`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ ...key, record, userId: "someone-else" }),
    });
    expect(put.status).toBe(200);
    // The restarted instance must replace the old one here, since the next request and afterAll
    // both go through this variable.
    server = await server.restart();
    const response = await fetch(
      `${server.baseURL}/host/annotations?bookId=urn:uuid:0001&kind=highlightData`,
    );
    const { records } = (await response.json()) as { records: unknown[] };
    // Stored for the host's logged-in user, whatever id the request named.
    expect(records).toEqual([expect.objectContaining({ ...key, userId: "demouser", record })]);
  });
});

describe("off the loopback", () => {
  it("the emulator's pages and services are not mounted when the setting turns them off", async () => {
    const server = await startServer({ env: { HOST_EMULATOR: "off" } });
    try {
      const status = async (path: string) => (await fetch(server.baseURL + path)).status;
      // The plain viewer's 200 shows that the server is up, so the two 404s come from the emulator
      // being off and not from a failed start.
      expect([
        await status("/emu/android/viewer/index.html"),
        await status("/host/user"),
        await status("/viewer/index.html"),
      ]).toEqual([404, 404, 200]);
    } finally {
      await server.stop();
      removeDataDir(server.dataDir);
    }
  });
});
