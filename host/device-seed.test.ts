/*
 * Seeds a device from a small content list and checks the bookcases, book lists and update report
 * derived from it. The seed is pure, so each test builds its own device from the shared entries.
 */
import { describe, expect, it } from "vitest";
import { contentListResponse, seedDevice } from "./device-seed";

/**
 * Neither entry sets `installed`, so seeding this list as it stands puts both books on the device.
 */
const entries = [
  {
    name: "vol",
    UUID: "furn:1",
    contentInformationType: "VOLMA",
    contentInformationURL: "/contents/vol/",
    title: "전권",
    metadata: { schoolGrade: "4학년" },
    units: [
      { subBookId: "u01", title: "하나", startPageNumber: "-3", downloaded: true, folder: "u01.epub" },
      { subBookId: "u02", title: "둘", startPageNumber: "2", downloaded: true, folder: "u02.epub" },
      { subBookId: "u03", title: "셋", startPageNumber: "5", downloaded: false, folder: "u03.epub" },
    ],
  },
  {
    name: "pdf",
    UUID: "pdf:2",
    contentInformationType: "PDF",
    contentInformationURL: "/contents/pdf/a.pdf",
    title: "PDF",
    metadata: { schoolGrade: "5학년" },
  },
];

describe("the emulated device's seed", () => {
  it("puts every book in the default bookcase, the volumes in the subject bookcase and none in the last", () => {
    const device = seedDevice(entries);
    expect(device.shelfItem.map((s) => [s.name, s.isDefaultShelf, s.bookRef.map((r) => r.bookId)])).toEqual([
      ["기본 책장", "yes", ["furn:1", "pdf:2"]],
      ["사회", "no", ["furn:1"]],
      ["빈 책장", "no", []],
    ]);
  });

  // One `installed` mark switches the seed from taking every entry to taking marked ones only, so
  // the unmarked PDF drops out of the user files and the default bookcase.
  it("takes only the books marked installed when the content list marks any", () => {
    const device = seedDevice([{ ...entries[0]!, installed: true }, entries[1]!]);
    expect(device.userFiles).toEqual([]);
    expect(device.shelfItem[0]!.bookRef).toEqual([{ bookId: "furn:1" }]);
  });

  it("gives the volume its units' start pages and download states, the user file no grade, and an update for u02", () => {
    const device = seedDevice(entries);
    const [volume] = contentListResponse(device).VolmaBook.BookList.bookItem;
    expect(volume!.epubItem!.map((u) => [u.subBookId, u.startPageNumber, u.isDownload])).toEqual([
      ["u01", "-3", "yes"],
      ["u02", "2", "yes"],
      ["u03", "5", "no"],
    ]);
    expect(volume!.metadata!.schoolGrade).toBe("4학년");
    expect(device.userFiles[0]).toMatchObject({ bookId: "pdf:2", type: "PDF" });
    // The entry does have a grade, "5학년", but the seed leaves it out of user files because they
    // have no detail page.
    expect(device.userFiles[0]!.metadata!.schoolGrade).toBeUndefined();
    // Only a volume holding the unit `u02` gets an update record, and that record lists this unit
    // alone, not its neighbours.
    expect(device.updates.map((u) => u.epubItem!.map((s) => [s.subBookId, s.isUpdate]))).toEqual([
      [["u02", "yes"]],
    ]);
  });
});
