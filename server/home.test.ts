// @vitest-environment node
import { describe, expect, it } from "vitest";
import { pages } from "../common/pages.mjs";
import { startTestServer } from "./api/test-support";
import { homePage, servedPages } from "./home";

/**
 * These values come back in the expected addresses below: `b1` as `UUID`, `pupil` as `logon_id`
 * and `webpopup`.
 */
const EMULATOR = {
  books: [
    {
      bookId: "b1",
      name: "sample-epub",
      contentInformationURL: "/contents/sample-epub/",
      contentInformationType: "EPUB",
    },
  ],
  userId: "pupil",
};

/** The links of a section, from its heading to the next one. */
function section(html: string, heading: string): string[] {
  const start = html.indexOf(`<h2>${heading}</h2>`);
  expect(start, heading).toBeGreaterThan(-1);
  // Starting one character later cuts the `<` of this heading, so the next `<h2>` found is the
  // following section's. The last section has none, and then the rest of the page is taken.
  const rest = html.slice(start + 1);
  const end = rest.indexOf("<h2>");
  return [...(end < 0 ? rest : rest.slice(0, end)).matchAll(/<a href="([^"]+)"/g)].map((m) => m[1] as string);
}

describe("the home page", () => {
  // The stage check is both a test page and host-only: with the emulator it is linked under
  // `/emu/android/`, without it only its name is shown, so the second list is one shorter.
  it.each([
    [
      "on loopback, with the host emulator",
      { emulator: EMULATOR },
      [
        "/viewer/app-check.html",
        "/emu/android/note/tools/stage-check.html",
        "/note/tools/properties/property-check.html",
      ],
    ],
    [
      "without the host emulator",
      {},
      ["/viewer/app-check.html", "/note/tools/properties/property-check.html"],
    ],
  ])("%s: says what each page opens, and lists the check pages apart as tests", (_, options, tests) => {
    const html = homePage(options);
    expect(html).not.toContain("아직 만드는 중");
    expect(section(html, "점검용 페이지 (테스트)")).toEqual(tests);
    const apps = section(html, "앱 페이지");
    expect(apps).toContain("/note/index.html");
    // Every page is named; one that runs only inside a host is never linked bare.
    for (const path of pages) expect(html).toContain(`<code>/${path}</code>`);
    // The host-only pages are written out here, so giving a page the `host` flag or taking it away
    // means changing this list too.
    const hostOnly = servedPages().filter((page) => page.host);
    expect(hostOnly.map((page) => page.path).sort()).toEqual([
      "/bookshelf/index.html",
      "/note/tools/stage-check.html",
      "/viewer/classic.html",
      "/viewer/index.html",
      "/viewer/store.html",
    ]);
    const links = [...apps, ...tests];
    for (const { path } of hostOnly) expect(links).not.toContain(path);
    const bare = servedPages()
      .filter((page) => !page.host)
      .map((page) => page.path);
    // Once the emulator addresses are left out, the links must be exactly the pages that run
    // without a host; a missing, extra or repeated link fails.
    expect(links.filter((href) => !href.startsWith("/emu/")).sort()).toEqual(bare.sort());
    // A path in `pages` with no entry in `PAGE_TEXTS` gets an empty `opens`, so a page added
    // without its text fails here.
    for (const page of servedPages()) expect(page.opens, page.path).not.toBe("");
  });

  it("links a host-only page in the host emulator, the viewer pages with a book", () => {
    // `escapeHtml` writes `&` as `&#38;` in the href, which is turned back to compare plain
    // addresses.
    const apps = section(homePage({ emulator: EMULATOR }), "앱 페이지").map((href) =>
      href.replaceAll("&#38;", "&"),
    );
    const book =
      "contentInformationURL=/contents/sample-epub/&contentInformationType=EPUB&UUID=b1&logon_id=pupil";
    // The order is that of `pages`. Pages without a profile of their own open in `android`, and
    // `hostAddress` swaps the viewer's file name for the listed page's, which gives `classic.html`
    // its address.
    expect(apps.filter((href) => href.startsWith("/emu/"))).toEqual([
      `/emu/android/viewer/index.html?${book}`,
      `/emu/android/viewer/classic.html?${book}`,
      // The store app's own build opens in the store app.
      `/emu/win-store/viewer/store.html?${book}`,
      "/emu/android/bookshelf/index.html?webpopup=pupil",
    ]);
  });

  it("links every host profile's apps when the host emulator is mounted", () => {
    const links = section(homePage({ emulator: EMULATOR }), "호스트 에뮬레이터");
    for (const profile of ["android", "ios", "win-exe", "win-store"]) {
      // Five links for each profile: bookshelf, one viewer link for the one book, note, resource
      // list and send page. A second book would make it six.
      expect(links.filter((href) => href.startsWith(`/emu/${profile}/`)).length, profile).toBe(5);
    }
    // The store app opens the viewer of its own build.
    expect(
      links.filter((href) => /^\/emu\/[\w-]+\/viewer\//.test(href)).map((href) => href.split("?")[0]),
    ).toEqual([
      "/emu/android/viewer/index.html",
      "/emu/ios/viewer/index.html",
      "/emu/win-exe/viewer/index.html",
      "/emu/win-store/viewer/store.html",
    ]);
  });

  it("opens the send page with a sample file, the PDF where there is one", () => {
    const pdf = {
      bookId: "pdf:uuid:1",
      name: "sample-pdf",
      contentInformationURL: "/contents/sample-pdf/",
      contentInformationType: "PDF",
    };
    // The send link is built for every profile, so the list is narrowed to the Android one.
    const sendLinks = (books: (typeof EMULATOR)["books"]) =>
      section(homePage({ emulator: { ...EMULATOR, books } }), "호스트 에뮬레이터")
        .filter((href) => href.startsWith("/emu/android/community/TamselSend.html"))
        .map((href) => href.replaceAll("&#38;", "&"));
    // The PDF is second in the list, so taking the first book would give `sample-epub` and fail.
    // `sendType` is `F` because the book is not a `NOTE`.
    expect(sendLinks([...EMULATOR.books, pdf])).toEqual([
      "/emu/android/community/TamselSend.html?sendType=F&name=sample-pdf&bookId=pdf:uuid:1&back=/emu/android/bookshelf/index.html",
    ]);
    expect(sendLinks(EMULATOR.books)[0]).toContain("?sendType=F&name=sample-epub&bookId=b1&");
    // With no book to send, the link is the bare address without parameters.
    expect(sendLinks([])).toEqual(["/emu/android/community/TamselSend.html"]);
  });
});

describe("the server's own pages", () => {
  it("have an icon where browsers ask for one", async () => {
    const server = await startTestServer();
    try {
      const reply = await server.app.inject({ method: "GET", url: "/favicon.ico" });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-type"]).toBe("image/png");
      // A PNG file starts with the byte 0x89 and then the letters `PNG`, so bytes 1 to 3 show that
      // the body really is a PNG, whatever the header says.
      expect(reply.rawPayload.subarray(1, 4).toString()).toBe("PNG");
    } finally {
      await server.close();
    }
  });
});
