// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { audioAddress, clipSeconds, readSmil } from "./smil";

/**
 * Parsed as XML, so self-closed elements and the capitals in clipBegin survive. The default
 * namespace does not matter to readSmil, which compares local names.
 */
function smil(body: string): Document {
  return new DOMParser().parseFromString(
    `<smil xmlns="http://www.w3.org/ns/SMIL" version="3.0"><body>${body}</body></smil>`,
    "application/xml",
  );
}

/**
 * The id lands after the "#" of the text address, where readSmil takes it from; a src of its own
 * shows which par supplied the audio.
 */
const par = (id: string, begin: string, end: string, src = "../audio/p1.mp3") =>
  `<par><text src="../xhtml/p1.xhtml#${id}"/><audio src="${src}" clipBegin="${begin}" clipEnd="${end}"/></par>`;

describe("SMIL reading", () => {
  // "0:01:02.500" is 0 × 3600 + 1 × 60 + 2.5 = 62.5. With two parts, as in "01:02.5", the first is
  // minutes.
  it.each([
    ["0:01:02.500", "0:01:04", 62.5, 64],
    ["1:00:00", "1:00:01.25", 3600, 3601.25],
    ["12.5s", "14s", 12.5, 14],
    ["62.5", "63", 62.5, 63],
    ["01:02.5", "01:03", 62.5, 63],
  ])("clip %s to %s is %d to %d seconds", (begin, end, b, e) => {
    expect(clipSeconds(begin, end)).toEqual({ begin: b, end: e });
  });

  // The par inside seq is no direct child of body and is skipped. Each par read overwrites
  // audioSrc, so last.mp3 remains.
  it("reads the direct par children of body in order, with the last par's audio", () => {
    const reading = readSmil(
      smil(
        `${par("s1", "0s", "1.5s")}<seq>${par("inner", "9", "10")}</seq>${par("s2", "1.5s", "3s", "../audio/last.mp3")}`,
      ),
    );
    expect(reading).toEqual({
      kind: "fragments",
      fragments: [
        { id: "s1", begin: 0, end: 1.5 },
        { id: "s2", begin: 1.5, end: 3 },
      ],
      audioSrc: "../audio/last.mp3",
    });
  });

  // In the second row s2 lacks clipEnd, so the reading returns with s1 alone and s3 is never
  // reached.
  it.each([
    ["no direct par", `<seq>${par("s1", "0", "1")}</seq>`, { kind: "none" }],
    [
      "a par without clipEnd ends the reading, without audio",
      `${par("s1", "0", "1")}<par><text src="p.xhtml#s2"/><audio src="a.mp3" clipBegin="1"/></par>${par("s3", "2", "3")}`,
      { kind: "fragments", fragments: [{ id: "s1", begin: 0, end: 1 }] },
    ],
    [
      "a text src without # gives a fragment without id",
      `<par><text src="p.xhtml"/><audio src="a.mp3" clipBegin="0" clipEnd="1"/></par>`,
      { kind: "fragments", fragments: [{ id: "", begin: 0, end: 1 }], audioSrc: "a.mp3" },
    ],
  ])("%s", (_case, body, expected) => {
    expect(readSmil(smil(body))).toEqual(expected);
  });

  // The audio path starts from the SMIL file's folder: "../audio" from /b/OPS/smil/ leads to
  // /b/OPS/audio/. The viewer page's address supplies only the host here, as the SMIL paths begin
  // with "/".
  it.each([
    ["/b/OPS/smil/p1.smil", "../audio/p1.mp3", "http://h/b/OPS/audio/p1.mp3"],
    ["/b/OPS/xhtml/p1.smil", "audio/p1.mp3", "http://h/b/OPS/xhtml/audio/p1.mp3"],
    ["/b/OPS/smil/p1.smil", "audio/p1.mp3", "http://h/b/OPS/smil/audio/p1.mp3"],
  ])("the audio of %s named %s is %s", (smilAddress, src, expected) => {
    expect(audioAddress(smilAddress, src, "http://h/viewer/index.html")).toBe(expected);
  });
});
