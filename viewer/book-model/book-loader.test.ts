// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { loadBookModel, resetBookModel, startBookDescriptionReads, thumbnailTypeKnown } from "./book-loader";
import { files } from "./reads.fixtures";
import { type AsyncGet, forgetEarlyReads, takeOrGet } from "./request";

/**
 * The loader takes its settings from window globals and writes the model back to them, so the
 * tests set and read both by name.
 */
const w = window as unknown as Record<string, unknown>;

/**
 * Two units: "a" holds pages 0 and 1 of the volume, "b" holds page 2. The spine's idref finds the
 * unit's folder through the manifest's id.
 */
const fendaro = `<?xml version="1.0"?><package><metadata><title>전권 책</title><meta property="grade">3</meta></metadata>
<spine><epubRef idref="a" startPageNumber="-1"><spineItem href="p1.xhtml"/><spineItem href="p2.xhtml"/></epubRef>
<epubRef idref="b" startPageNumber="2"><spineItem href="q1.xhtml"/></epubRef></spine>
<manifest><epubItem id="a" href="u1.epub"/><epubItem id="b" href="u2.epub"/></manifest></package>`;

describe("book description loader", () => {
  beforeEach(() => {
    // A setting left by an earlier test, such as contentInformationType, would send the next load
    // down another branch. THUMBNAILEXT and START_PAGE_NUMBER do not match the pattern;
    // resetBookModel writes those anew.
    for (const key of Object.keys(w))
      if (/^(CONFIG_|DETECT|cnts|content|opf_|ops_|fendaro|tmp_)/.test(key)) delete w[key];
    w.cntsDirPath = "";
    w.cntsFilePathNm = "/b/";
    // Also clears the loader's own memory that the thumbnail type was asked for; left set, it
    // would make the next EPUB load send its probes at once.
    resetBookModel();
  });

  it("asks for an EPUB's package as soon as its container is in, and the model takes both reads over", async () => {
    forgetEarlyReads();
    const { get, asked } = files({
      "/b/META-INF/container.xml": `<container><rootfiles><rootfile full-path="OPS/content.opf"/></rootfiles></container>`,
      "/b/OPS/content.opf": `<package version="3.0"><manifest><item id="a" href="a.xhtml"/><item id="t" href="page_thumbnails/0000.png"/></manifest><spine><itemref idref="a"/></spine></package>`,
    });
    startBookDescriptionReads(get);
    // The early reads return no promise, and the package is asked for only after the container has
    // answered, so the test polls for the second address.
    await expect.poll(() => asked).toEqual(["/b/META-INF/container.xml", "/b/OPS/content.opf"]);
    // The model's own reads go through the early ones; only what is not read early is asked again.
    await loadBookModel({ get: (url) => takeOrGet(url, get), alert: vi.fn() });
    expect(w.opf_xml2json_data_Array).toEqual(["a.xhtml"]);
    // The manifest lists a thumbnail, so no probe was set up and this resolves without a request.
    await thumbnailTypeKnown();
    expect(w.THUMBNAILEXT).toBe(".png");
    // Two in all means the model asked for neither file again. The filter is needed because this
    // package marks no nav item, so toc.xhtml is asked for as well.
    expect(asked.filter((u) => /container|content\.opf/.test(u))).toHaveLength(2);
    expect(asked.filter((u) => u.includes("0000."))).toEqual([]);
  });

  it("sends a package's thumbnail probes only when the type is asked for, each once", async () => {
    forgetEarlyReads();
    const { get, asked } = files({
      "/b/META-INF/container.xml": `<container><rootfiles><rootfile full-path="OPS/content.opf"/></rootfiles></container>`,
      "/b/OPS/content.opf": `<package version="3.0"><manifest><item id="a" href="a.xhtml" properties="nav"/></manifest><spine><itemref idref="a"/></spine></package>`,
      "/b/OPS/page_thumbnails/0000.png": "PNG",
    });
    startBookDescriptionReads(get);
    await expect.poll(() => asked.length).toBe(2);
    await loadBookModel({ get: (url) => takeOrGet(url, get), alert: vi.fn() });
    // Gives a probe sent by mistake time to show up in the list before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(asked).toHaveLength(2);
    expect(w.THUMBNAILEXT).toBe("");
    // The first call takes the probe and clears it; the second finds none and gets the same
    // promise, so the three requests go out once: 2 + 3 = 5.
    await Promise.all([thumbnailTypeKnown(), thumbnailTypeKnown()]);
    expect(w.THUMBNAILEXT).toBe(".png");
    expect(asked).toHaveLength(5);
    expect(new Set(asked).size).toBe(5);
  });

  it("does not hold the model for the thumbnail probes; a newer read of the model outlives an older answer", async () => {
    const held: Array<() => void> = [];
    const { get: plain } = files({
      "/b/META-INF/container.xml": `<container><rootfiles><rootfile full-path="OPS/content.opf"/></rootfiles></container>`,
      "/b/OPS/content.opf": `<package version="3.0"><manifest><item id="a" href="a.xhtml" properties="nav"/></manifest><spine><itemref idref="a"/></spine></package>`,
      "/b/OPS/page_thumbnails/0000.gif": "GIF",
    });
    // Thumbnail requests are parked: each adds a function to `held` that lets its answer through
    // when called. Other addresses answer straight away.
    const get: AsyncGet = (url) =>
      url.includes("page_thumbnails")
        ? new Promise((resolve) => held.push(() => void plain(url).then(resolve)))
        : plain(url);
    await loadBookModel({ get, alert: vi.fn() });
    expect(w.opf_xml2json_data_Array).toEqual(["a.xhtml"]);
    expect(w.tmp_TocURL).toBe("/b/OPS/a.xhtml");
    expect(held).toHaveLength(0);
    const known = thumbnailTypeKnown();
    // No await is needed before this count: the call sends all three requests before it returns.
    expect(held).toHaveLength(3);
    expect(w.THUMBNAILEXT).toBe("");
    // Taking the entries out with splice leaves `held` empty, so the next load's probes are
    // counted from zero.
    for (const release of held.splice(0)) release();
    await known;
    expect(w.THUMBNAILEXT).toBe(".gif");

    // The type was asked for: a newer read probes at once. Its probes answer only after a still
    // newer read, whose book has no thumbnails.
    await loadBookModel({ get, alert: vi.fn() });
    expect(held).toHaveLength(3);
    const late = held.splice(0);
    const { get: without } = files({
      "/b/META-INF/container.xml": `<container><rootfiles><rootfile full-path="OPS/content.opf"/></rootfiles></container>`,
      "/b/OPS/content.opf": `<package version="3.0"><manifest><item id="a" href="a.xhtml" properties="nav"/></manifest><spine><itemref idref="a"/></spine></package>`,
    });
    // The type was asked for before, so this load probes at once too, through `without`, and finds
    // nothing.
    await loadBookModel({ get: without, alert: vi.fn() });
    await thumbnailTypeKnown();
    // These answers would give ".gif", but their probe remembers the number of its own read, which
    // is no longer the current one, so the result is dropped.
    for (const release of late) release();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(w.THUMBNAILEXT).toBe("");
  });

  it("reads a whole volume and probes each unit's first page", async () => {
    w.contentInformationType = "VOLMA";
    w.DETECTISWEBVIEW = true;
    w.DETECTMOBILEBROWSER = "Android";
    // Only the first page of unit "a" exists, so unit "b" must come out as "E".
    const { get, asked } = files({ "/b/fendaro.xml": fendaro, "/b/u1.epub/ops/p1.xhtml": "<html/>" });
    await loadBookModel({ get, alert: vi.fn() });
    expect(w.opf_xml2json_data_Array).toEqual([
      "u1.epub/ops/p1.xhtml",
      "u1.epub/ops/p2.xhtml",
      "u2.epub/ops/q1.xhtml",
    ]);
    expect(w.opf_xml2json_total_len).toBe(3);
    expect(w.START_PAGE_NUMBER).toBe(-1);
    expect(w.fendaro_epubRef_startPageNumber_Array).toEqual([-1, 2]);
    expect(w.fendaro_epubRef_startPageNumber_error_Array).toEqual(["O", "E"]);
    expect(w.ops_name).toEqual([""]);
    expect(w.CONFIG_CNTS_TITLE).toBe("전권 책");
    // After the description file, one request per unit: the first pages at indexes 0 and 2.
    // p2.xhtml is never asked for.
    expect(asked.slice(1)).toEqual(["/b/u1.epub/ops/p1.xhtml", "/b/u2.epub/ops/q1.xhtml"]);
  });

  it("counts an empty successful answer as missing on iOS only", async () => {
    w.contentInformationType = "VOLMA";
    w.DETECTISWEBVIEW = true;
    // Both first pages answer with success, but the one of "a" has no text. That alone decides the
    // marks below.
    const map = { "/b/fendaro.xml": fendaro, "/b/u1.epub/ops/p1.xhtml": "", "/b/u2.epub/ops/q1.xhtml": "x" };
    w.DETECTMOBILEBROWSER = "iOS";
    await loadBookModel({ get: files(map).get, alert: vi.fn() });
    expect(w.fendaro_epubRef_startPageNumber_error_Array).toEqual(["E", "O"]);
    // Same files, other platform: here a successful answer is enough, whatever its text.
    w.DETECTMOBILEBROWSER = "Android";
    await loadBookModel({ get: files(map).get, alert: vi.fn() });
    expect(w.fendaro_epubRef_startPageNumber_error_Array).toEqual(["O", "O"]);
  });

  it.each([
    ["VOLMA", "Error\nfendaro.xml = error"],
    ["", "Error\ncontainer.xml = error"],
  ])("a missing description file (%s) alerts once and leaves an empty model", async (kind, text) => {
    w.contentInformationType = kind;
    // Set beforehand to show that a failed read leaves the title alone; neither the reset nor the
    // failure path writes it.
    w.CONFIG_CNTS_TITLE = "시작 제목";
    const alert = vi.fn();
    await loadBookModel({ get: files({}).get, alert });
    expect(alert.mock.calls).toEqual([[text]]);
    expect(w.opf_xml2json_data_Array).toEqual([]);
    // The reset leaves the count undefined; the failure path then sets 0, so a failed load can be
    // told from one still reading.
    expect(w.opf_xml2json_total_len).toBe(0);
    expect(w.CONFIG_CNTS_TITLE).toBe("시작 제목");
  });

  it("reads a single EPUB with its contents and thumbnail probes when the package names neither", async () => {
    w.CONFIG_MEDIA_OVERLAY = "Y";
    const { get, asked } = files({
      "/b/META-INF/container.xml": `<container><rootfiles><rootfile full-path="OPS/content.opf"/></rootfiles></container>`,
      "/b/OPS/content.opf": `<package version="3.0"><metadata><title>책</title></metadata><manifest><item id="a" href="a.xhtml"/><item id="b" href="b.xhtml"/></manifest><spine><itemref idref="a"/><itemref idref="b"/></spine></package>`,
      "/b/OPS/page_thumbnails/0000.gif": "GIF",
    });
    const alert = vi.fn();
    await loadBookModel({ get, alert });
    expect(alert).not.toHaveBeenCalled();
    expect(w.opf_xml2json_data_Array).toEqual(["a.xhtml", "b.xhtml"]);
    expect(w.ops_name).toEqual(["OPS", ""]);
    expect(w.epubVersion).toBe("3.0");
    // With media overlays on, the list has one entry per page, empty for a page without an
    // overlay.
    expect(w.media_overlay_xml2json_data_Array).toEqual(["", ""]);
    // toc.xhtml was asked for and is missing, so nav.xhtml is taken as the fallback without being
    // requested itself.
    expect(w.tmp_TocURL).toBe("/b/OPS/nav.xhtml");
    await thumbnailTypeKnown();
    expect(w.THUMBNAILEXT).toBe(".gif");
    // The type that exists is the last of the three, yet the count would be the same for any of
    // them, since they are asked together.
    expect(asked.filter((u) => u.includes("page_thumbnails"))).toHaveLength(3);
    expect(asked).toContain("/b/OPS/toc.xhtml");
  });

  const container = `<container><rootfiles><rootfile full-path="EPUB/package.opf"/></rootfiles></container>`;
  const opf = (items: string) =>
    `<package version="3.0"><metadata><title>책</title></metadata><manifest><item id="a" href="a.xhtml"/>${items}</manifest><spine><itemref idref="a"/></spine></package>`;
  // Each row: manifest items, expected contents address, expected type, and the number of requests
  // after the container and the package. In the last row the single request is for toc.xhtml. The
  // first row also shows that ".PNG" is stored in lower case.
  it.each([
    [
      "nav item and listed thumbnails",
      '<item id="n" href="nav/toc.xhtml" properties="nav"/><item id="t" href="page_thumbnails/0000.PNG"/>',
      "/b/EPUB/nav/toc.xhtml",
      ".png",
      0,
    ],
    [
      "nav item, thumbnails not listed",
      '<item id="n" href="nav.xhtml" properties="nav"/>',
      "/b/EPUB/nav.xhtml",
      "",
      3,
    ],
    [
      "listed thumbnails, no nav item",
      '<item id="t" href="page_thumbnails/0001.jpg"/>',
      "/b/EPUB/nav.xhtml",
      ".jpg",
      1,
    ],
  ])(
    "takes what the package says (%s), probing only for what it does not",
    async (_, items, toc, ext, probes) => {
      const { get, asked } = files({
        "/b/META-INF/container.xml": container,
        "/b/EPUB/package.opf": opf(items),
      });
      await loadBookModel({ get, alert: vi.fn() });
      expect(w.tmp_TocURL).toBe(toc);
      // Has to come before the count: the thumbnail probes are sent by this call, not by the load.
      await thumbnailTypeKnown();
      expect(w.THUMBNAILEXT).toBe(ext);
      expect(asked.slice(2)).toHaveLength(probes);
    },
  );

  // Unlike a missing container, a missing package raises no alert, but the model still ends with a
  // zero count.
  it("keeps the title when the package cannot be read, and logs only", async () => {
    w.CONFIG_CNTS_TITLE = "이전";
    const alert = vi.fn();
    const { get } = files({
      "/b/META-INF/container.xml": `<container><rootfiles><rootfile full-path="content.opf"/></rootfiles></container>`,
    });
    await loadBookModel({ get, alert });
    expect(alert).not.toHaveBeenCalled();
    expect(w.CONFIG_CNTS_TITLE).toBe("이전");
    expect(w.opf_xml2json_total_len).toBe(0);
  });
});
