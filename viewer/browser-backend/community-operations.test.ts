/*
 * Pins down how the fields of a target decide where community content goes. Text posts, file
 * uploads and file lists each have their own function, and each case pairs a target with the
 * request path, form fields or place expected from it. Several cases fill in fields of more than
 * one destination to fix which one takes precedence.
 */
import { describe, expect, it } from "vitest";
import { fileListPlace, textPostRequest, uploadForm } from "./community-operations";

describe("community destinations", () => {
  // The group case carries categorySeq "9" yet expects an empty bbsCategory: the category is
  // passed on for the class board only.
  it.each([
    [
      "a class board with its tag",
      { classGroupNo: "G1", categorySeq: "2", text: "t", attachCode: "U", areaCode: "02" },
      "addArticle",
      { groupNo: "G1", bbsCategory: "2" },
    ],
    [
      "a group",
      { modumGroupNo: "G2", categorySeq: "9", text: "t" },
      "addArticle",
      { groupNo: "G2", bbsCategory: "" },
    ],
    ["the own space", { myGroupNo: "M1" }, "addArticle", { groupNo: "M1", openingConfigCode: "P" }],
    [
      "a homework room",
      { hmwkGroupNo: "G1", hmwkSeq: "21", title: "제목", text: "답", attachSequence: "7" },
      "hwkappRegSync",
      { groupNo: "G1", hmwkSeq: "21", cont: "답", attachSeqStr: "7" },
    ],
  ])("posts to %s", (_name, target, path, fields) => {
    const request = textPostRequest(target);
    expect(request?.path).toBe(path);
    // Only the listed fields are compared, so the request may carry others without failing the
    // case.
    expect(request?.data).toMatchObject(fields);
  });

  it("posts nothing to a share room", () => {
    expect(textPostRequest({ folderGroupCode: "G1", folderSeq: "3" })).toBeUndefined();
  });

  // The area code depends on the variant as well: for a share room, "community" yields the
  // separate "031" argument, while "link" keeps the target's own "02". Field order matters too,
  // since fields are compared as a list of pairs.
  it.each([
    [
      "a board",
      { classGroupNo: "G1", areaCode: "02" },
      "",
      "community",
      "fileUpload",
      [
        ["groupNo", "G1"],
        ["attachCategory", "article"],
        ["contentID", ""],
      ],
      "02",
    ],
    [
      "a share room with an empty group",
      { folderGroupCode: "", folderSeq: "3", areaCode: "02" },
      "031",
      "community",
      "folderDataUpload",
      [
        ["groupNo", ""],
        ["folderSequence", "3"],
      ],
      "031",
    ],
    [
      "a share room before a homework room, for a data link",
      { folderGroupCode: "G1", folderSeq: "3", hmwkGroupNo: "G1", areaCode: "02" },
      "031",
      "link",
      "folderDataUpload2",
      [
        ["groupNo", "G1"],
        ["folderSequence", "3"],
      ],
      "02",
    ],
    ["a homework room", { hmwkGroupNo: "G1" }, "", "community", "hmwkppfileUpload", [["groupNo", "G1"]], ""],
    [
      "no destination",
      {},
      "",
      "community",
      "fileUpload",
      [
        ["groupNo", ""],
        ["attachCategory", "article"],
        ["contentID", ""],
      ],
      "",
    ],
  ] as const)("uploads to %s", (_name, target, top, variant, path, fields, area) => {
    expect(uploadForm(target, top, variant)).toEqual({ path, fields, areaCode: area });
  });

  // A classId wins over the folder group and blanks folderSeq. An empty folderGroupCode still
  // counts as a share room and keeps "3", whereas an absent one drops it.
  it.each([
    [
      { classId: "G1", folderGroupCode: "G2", folderSeq: "3" },
      { classId: "G1", folderSeq: "" },
    ],
    [
      { folderGroupCode: "G2", folderSeq: "3" },
      { classId: "G2", folderSeq: "3" },
    ],
    [
      { folderGroupCode: "", folderSeq: "3" },
      { classId: "", folderSeq: "3" },
    ],
    [{ folderSeq: "3" }, { classId: "", folderSeq: "" }],
  ])("asks for the files of %j", (query, place) => {
    expect(fileListPlace(query)).toEqual(place);
  });
});
