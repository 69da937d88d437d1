import { describe, expect, it } from "vitest";
import { hostMessage } from "./share-room";

describe("the share room's file-list message", () => {
  it.each([
    // Opening a folder counts from the text "1", a sort, filter or upload from the number 1, more from 2.
    ["1", "1"],
    [1, "1"],
    [2, "2"],
  ])("page %j goes out as the text %j", (pageNo, sent) => {
    const built = hostMessage({
      apiName: "getTamselShareDataFolderFileList",
      tamsel: { classId: "G1", folderSeq: "301", pageNo, sortType: "RS", fileExts: "", areaCode: "02" },
    });
    expect(built?.apiName).toBe("getTamselShareDataFolderFileList");
    expect(JSON.parse(built?.json ?? "{}").parameters.pageNo).toBe(sent);
  });
});
