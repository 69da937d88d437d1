// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { buildSampleVolume } from "../samples/sample-volume";
import { readVolume } from "../viewer/book-model/volume-reader";
import { xmlToTree } from "../viewer/book-model/xml-tree";
import { classPageAddress } from "./class-popup";
import { FOOTER_RULE, linkPageNumber, postText, recordingFileName } from "./send-rules";
import { fileAddress, getFileImage, getFileType } from "./share-room-rules";

/**
 * Base for relative addresses. A path starting with "/" replaces both /viewer/web.html and ?x=1,
 * so neither appears in the expected results.
 */
const PAGE = "http://localhost:8080/viewer/web.html?x=1";

/** `CONFIG_METADATA` as the viewer's book loader sets it from a whole volume's description file. */
const volumeMetadata = (fendaro: string) => readVolume(xmlToTree(fendaro), { plainBrowser: true }).metadata;

// Both volume cases pass their description through the real volume reader rather than a
// handwritten metadata object, so a change in the shape it returns shows up here.
describe("the post text's footer", () => {
  const sample = String(buildSampleVolume().get("fendaro.xml"));
  const volume = {
    type: "VOLMA",
    title: "함께 배우는 사회 4-1",
    metadata: volumeMetadata(sample),
    printedPage: "-3",
  };
  // One entry stands alone in the tree, not in a list.
  const producerOnly = volumeMetadata(
    `<fendaro><metadata><title>T</title><meta property="dcterms:producer">열린 출판</meta></metadata></fendaro>`,
  );
  // The whole text is compared, so the order of the footer lines, the blank line before the rule
  // and the space after an empty "저작권자 : " all count. The EPUB case reuses the volume's title and
  // metadata and changes only the type, which shows that the type alone drops the footer.
  it.each([
    [
      "a whole volume names its publisher and rights holder from the description's entries",
      volume,
      [
        "메모",
        "",
        FOOTER_RULE,
        "교과서명 : 함께 배우는 사회 4-1",
        "출판사 : 열린 교과서 출판",
        "저작권자 : 열린 교과서 만들기 모임",
        "페이지 : -3",
        "URL : L",
      ].join("\n"),
    ],
    [
      "a whole volume with its one producer entry leaves an absent rights holder empty",
      { ...volume, metadata: producerOnly },
      [
        "메모",
        "",
        FOOTER_RULE,
        "교과서명 : 함께 배우는 사회 4-1",
        "출판사 : 열린 출판",
        "저작권자 : ",
        "페이지 : -3",
        "URL : L",
      ].join("\n"),
    ],
    [
      "a PDF takes its metadata's own fields",
      { type: "PDF", title: "P", metadata: { producer: "가", rightsHolder: "나" }, printedPage: "2" },
      ["메모", "", FOOTER_RULE, "교과서명 : P", "출판사 : 가", "저작권자 : 나", "페이지 : 2", "URL : L"].join(
        "\n",
      ),
    ],
    ["a single EPUB posts the text alone", { ...volume, type: "EPUB" }, "메모"],
  ])("%s", (_name, book, expected) => {
    expect(postText("메모", book, "L")).toBe(expected);
  });

  // The page is start plus offset, as text: 1 + -4 gives "-3", so negative pages are kept. Without
  // a start the offset is ignored: "" with 5 gives "1", not "5" or "6".
  it.each([
    [1, -4, "-3"],
    [3, 0, "3"],
    [undefined, 0, "1"],
    ["", 5, "1"],
  ])("asks the link for page %s + %s as %s", (start, offset, expected) => {
    expect(linkPageNumber(start, offset)).toBe(expected);
  });

  // The name is trimmed first, so " " counts as empty and the second argument takes its place.
  it("names a recording by its box, else by its time stamp", () => {
    expect([recordingFileName("  숙제 ", "1"), recordingFileName(" ", "20260101000000000")]).toEqual([
      "숙제.mp3",
      "20260101000000000.mp3",
    ]);
  });
});

describe("share-room file rows", () => {
  // Kind and icon are separate answers: gif is an image but has the etc icon, and hwp is text with
  // an icon of its own. JPG shows that case is ignored. "toString" is a name every plain object
  // inherits, so a bare property lookup would find a function instead of falling back to etc.
  it.each([
    ["gif", "image", "etc"],
    ["JPG", "image", "jpg"],
    ["pptx", "etc", "ppt"],
    ["hwp", "text", "hwp"],
    ["mkv", "video", "media"],
    ["etc", "etc", "etc"],
    ["toString", "etc", "etc"],
  ])("%s is of kind %s with the icon %s", (ext, kind, icon) => {
    expect(getFileType(ext)).toBe(kind);
    expect(getFileImage(ext, "v/")).toBe(`v/images/icons/viewer/${icon}.png`);
  });

  // The script case contains "http" but does not have it as its scheme, so a mere search for that
  // text would let it through. An empty server makes a path resolve against the page's own origin;
  // a given server replaces that origin.
  it.each([
    [
      "a PDF item below /contents/",
      { pdfId: "1", pdfFielUrl: "sample-pdf/sample.pdf" },
      "",
      "http://localhost:8080/contents/sample-pdf/sample.pdf",
    ],
    ["a PDF item that climbs out of /contents/", { pdfId: "1", pdfFielUrl: "../api/x" }, "", undefined],
    ["a web address", { filePath: "https://files.example.org/a.hwp" }, "", "https://files.example.org/a.hwp"],
    ["script named with http", { filePath: "javascript:alert('http')" }, "", undefined],
    [
      "a path on the community server",
      { filePath: "/api/communityFile/3" },
      "https://c.example.org",
      "https://c.example.org/api/communityFile/3",
    ],
    [
      "a path on the page's own site",
      { filePath: "/api/communityFile/3" },
      "",
      "http://localhost:8080/api/communityFile/3",
    ],
  ])("links %s", (_name, file, server, expected) => {
    expect(fileAddress(file, server, PAGE)).toBe(expected);
  });
});

describe("the class page's address", () => {
  // In the last row "/" becomes %2F and "?" becomes %3F, so the id stays one path segment; "&" and
  // "=" become %26 and %3D, so "02&z=1" stays one value instead of adding a parameter `z`.
  it.each([
    ["G000001001", "02", "http://localhost:8080/community-site/class/G000001001/index.do?areaCode=02"],
    ["", "", "http://localhost:8080/community-site/myInfo.do"],
    [
      "../../api/x?y",
      "02&z=1",
      "http://localhost:8080/community-site/class/..%2F..%2Fapi%2Fx%3Fy/index.do?areaCode=02%26z%3D1",
    ],
  ])("class %j in region %j", (classId, area, expected) => {
    expect(classPageAddress("/community-site/", classId, area, PAGE)).toBe(expected);
  });
  // "javascript:class/1/index.do" parses as a valid URL, so the undefined comes from the protocol
  // check and not from the catch.
  it("opens nothing outside the web", () => {
    expect(classPageAddress("javascript:", "1", "", PAGE)).toBeUndefined();
  });
});
