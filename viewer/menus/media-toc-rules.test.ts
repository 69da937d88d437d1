// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { allRows, kindRows, type MediaKind, mediaLabel, readMediaToc } from "./media-toc-rules";

/**
 * Parsed as XML, not HTML, because XML keeps the case of names such as `PageNumber`, which the
 * reader looks up exactly.
 */
const parse = (xml: string) => readMediaToc(new DOMParser().parseFromString(xml, "application/xml"));

/**
 * Writes all five groups in the fixed order the reader expects, since it picks a group by
 * position. A kind left out of `inner` still gets an empty group with its type word. The default
 * namespace checks that lookups go by local name.
 */
const GROUPS = (inner: Partial<Record<MediaKind, string>>) =>
  `<tocmedia xmlns="urn:x">${(["CHART", "VIDEO", "AUDIO", "IMAGE", "ARVR"] as const)
    .map((k) => `<tocgroup type="${k}">${inner[k] ?? ""}</tocgroup>`)
    .join("")}</tocmedia>`;

const item = (index: string, page: string, title: string) =>
  `<tocitem index="${index}" PageNumber="${page}" title="${title}"/>`;

const titles = (rows: { title: string }[]) => rows.map((r) => r.title);

describe("media table of contents", () => {
  // Padding reaches three digits and never cuts: "7" becomes "007" while "1234" stays. A negative
  // page keeps its plain form, and text that is no integer gives an empty label.
  it.each([
    ["7", "007"],
    ["42", "042"],
    ["123", "123"],
    ["1234", "1234"],
    ["0", "000"],
    ["-2", "-2"],
    ["abc", ""],
    ["", ""],
  ])("page %j gets the label %j", (page, label) => {
    expect(mediaLabel(page)).toBe(label);
  });

  // VIDEO is written with child elements, the other two with attributes. The combined order
  // follows the indexes 1, 2, 3 and not the group order, in which the chart stands first.
  it("reads attributes and child elements alike, one item as a list", () => {
    const toc = parse(
      GROUPS({
        VIDEO: "<tocitem><index>2</index><PageNumber>5</PageNumber><title>영상</title></tocitem>",
        AUDIO: item("1", "3", "소리"),
        CHART: item("3", "9", "표 하나"),
      }),
    );
    expect(kindRows(toc, "VIDEO")).toEqual([
      {
        kind: "VIDEO",
        icon: "list-video.png",
        tooltip: "비디오",
        title: "영상",
        label: "005",
        pageText: "5",
      },
    ]);
    expect(titles(allRows(toc))).toEqual(["소리", "영상", "표 하나"]);
  });

  // The item count sets the highest index that is listed. In the first case three items give
  // places 1 to 3: v and i share place 1, c takes 2, and 3 finds nothing. In the second, index 5
  // lies above the count of 3.
  it.each([
    [
      "shared index: kind order, nothing at place 3",
      { VIDEO: item("1", "1", "v"), IMAGE: item("1", "2", "i"), CHART: item("2", "3", "c") },
      ["v", "i", "c"],
    ],
    [
      "index outside the count is left out",
      { VIDEO: item("5", "1", "v") + item("1", "2", "w"), AUDIO: item("2", "2", "a") },
      ["w", "a"],
    ],
    [
      "index no whole number is left out",
      { VIDEO: item("x", "1", "v") + item("1.5", "1", "u") + item("1", "2", "w") },
      ["w"],
    ],
  ] as const)("all kinds: %s", (_name, inner, expected) => {
    expect(titles(allRows(parse(GROUPS(inner))))).toEqual(expected);
  });

  it("the AR/VR tooltip differs between its own list and the all-kinds list", () => {
    const toc = parse(GROUPS({ ARVR: item("1", "8", "행성") }));
    expect(kindRows(toc, "ARVR")[0]!.tooltip).toBe("ARVR");
    expect(allRows(toc)[0]!.tooltip).toBe("VRAR");
  });

  // The first group sits at CHART's position, but the word CHART occurs nowhere, so its item is
  // ignored. That leaves a count of 1, and the video's index 2 falls outside it: its own list
  // shows it, the combined list doesn't.
  it("a group whose kind word stands nowhere is listed nowhere", () => {
    const toc = parse(
      `<t><tocgroup type="X">${item("1", "1", "c")}</tocgroup><tocgroup type="VIDEO">${item("2", "2", "v")}</tocgroup></t>`,
    );
    expect(kindRows(toc, "CHART")).toEqual([]);
    expect(titles(kindRows(toc, "VIDEO"))).toEqual(["v"]);
    expect(titles(allRows(toc))).toEqual([]);
  });

  // The `x` element supplies the word IMAGE, yet there is no fourth `tocgroup`, so the list is
  // still empty. Both conditions are needed.
  it("an empty root gives empty lists; a missing group leaves the other kinds", () => {
    const empty = parse("<volmatoc/>");
    expect(allRows(empty)).toEqual([]);
    const short = parse(
      `<t><tocgroup type="CHART">${item("1", "4", "c")}</tocgroup><tocgroup type="VIDEO"/><x type="IMAGE"/></t>`,
    );
    expect(titles(kindRows(short, "CHART"))).toEqual(["c"]);
    expect(kindRows(short, "IMAGE")).toEqual([]);
  });
});
