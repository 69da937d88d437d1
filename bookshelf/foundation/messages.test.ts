/*
 * Pins the exact text the host receives for each message. The case table pairs the values a sender
 * gives with the expected JSON, and each built text is both compared as a string and run through
 * the catalogue's own check. A second test ties the table to the catalogue, so a new row without a
 * case fails. The last group feeds that check malformed messages and looks at the problem it
 * names.
 */
import { describe, expect, it } from "vitest";
import { catalogue, catalogueMismatch } from "../../common/bookshelf-catalogue";
import { type ApiName, messages } from "./messages";

/**
 * One shared file for both messages that carry it, opening and installing. The members stand in
 * the order the host's text needs, because the expected text is made from this object.
 */
const share = {
  dataSequence: 1,
  groupNo: 2,
  filePath: "p",
  fileName: "f",
  originalFileName: "o",
  fileExts: "pdf",
  fileSize: 3,
  registrantMemberNo: 4,
  registrantMemberNm: "n",
  isMyRegData: "Y",
  registerDate: "d",
  pdfId: "i",
  pdfFileUrl: "u",
  pdfFileName: "pn",
};
/**
 * Stringifying keeps insertion order, so moving a member in `share` changes the expected text and
 * breaks both cases.
 */
const shareText = JSON.stringify(share);
/**
 * The sequence is a string here and must stay quoted in the text; the builders convert no types.
 */
const unit = { fullBookId: "B", contentsSeq: "7" };
/**
 * Expected text of the usual layout: parameters before the callback, whose name is the message
 * name plus `CallBack`. `parameters` is ready JSON text, inserted as it stands.
 */
const std = (apiName: string, parameters: string) =>
  `{"apiName":"${apiName}","parameters":${parameters},"callBack":"${apiName}CallBack"}`;
/**
 * Expected text of the share-room layout, with the callback ahead of the parameters. Its name is
 * passed separately since it can't be derived in every case: `getTamselMyClassList` answers to
 * `getTamselCommunityListCallBack`.
 */
const room = (apiName: string, callBack: string, parameters: string) =>
  `{"apiName":"${apiName}","callBack":"${callBack}","parameters":${parameters}}`;

// One case per catalogue row: the values a sender gives and the exact text the host receives.
const cases: [ApiName, unknown, string][] = [
  ["configuration", {}, std("configuration", "{}")],
  ["getSliderMenuInfo", {}, std("getSliderMenuInfo", "{}")],
  ["getContentList", {}, std("getContentList", "{}")],
  ["getInstalledContentUpdate", {}, std("getInstalledContentUpdate", "{}")],
  ["getStoreFullBookList", { gradeGroup: null }, std("getStoreFullBookList", '{"gradeGroup":null}')],
  [
    "openContent",
    { timestamp: "T", bookId: "B", extractPath: "/p/" },
    std("openContent", '{"bookId":"B","extractPath":"/p/","timestamp":"T","actionCode":"ZQ000005"}'),
  ],
  [
    "deleteSubBook",
    { fullBookId: "B", deleteSubBookList: [{ subBookId: "u" }] },
    std("deleteSubBook", '{"fullBookId":"B","deleteSubBookList":[{"subBookId":"u"}]}'),
  ],
  ["openTamselSendClass", { bookId: "B" }, std("openTamselSendClass", '{"bookId":"B"}')],
  [
    "moveStorageContentsList",
    { bookIdList: ["a", "b"] },
    std("moveStorageContentsList", '{"bookIdList":["a","b"]}'),
  ],
  ["getFaqList", {}, std("getFaqList", "{}")],
  ["openWebViewer", {}, std("openWebViewer", "{}")],
  ["openCommunity", {}, std("openCommunity", "{}")],
  ["openApp", {}, std("openApp", '{"type":"TAMSEL","info":""}')],
  ["getImportContentList", {}, std("getImportContentList", "{}")],
  ["importContent", { bookCaseName: "사회" }, std("importContent", '{"bookCaseName":"사회"}')],
  [
    "deleteBook",
    { isSaveAnnotation: "no", deleteBookList: [] },
    std("deleteBook", '{"deleteBookList":[],"isSaveAnnotation":"no"}'),
  ],
  [
    "updateBookShelf",
    { BookShelf: { shelfItem: [] } },
    std("updateBookShelf", '{"BookShelf":{"shelfItem":[]}}'),
  ],
  ["openSettingPopup", {}, std("openSettingPopup", "{}")],
  ["openBkn", {}, std("openBkn", "{}")],
  ["openMyInfo", {}, std("openMyInfo", "{}")],
  ["requestLogout", {}, std("requestLogout", "{}")],
  [
    "downloadSubBookList",
    {
      downloadSubBookList: [{ subBookId: "u", downloadUrl: "d", subVolume: 1 }],
      commonVolume: "",
      downloadCommonUrl: "c",
      contentsSeq: "1",
      fullBookId: "B",
      isMaterialsDownload: "no",
      isStoreDownload: "no",
      isUpdateDownload: "yes",
    },
    std(
      "downloadSubBookList",
      '{"isUpdateDownload":"yes","isStoreDownload":"no","isMaterialsDownload":"no","fullBookId":"B","contentsSeq":"1","downloadCommonUrl":"c","commonVolume":"","downloadSubBookList":[{"subBookId":"u","downloadUrl":"d","subVolume":1}]}',
    ),
  ],
  ["getStoreSubBookList", unit, std("getStoreSubBookList", '{"fullBookId":"B","contentsSeq":"7"}')],
  [
    "getlearningMaterialsListDetail",
    unit,
    std("getlearningMaterialsListDetail", '{"fullBookId":"B","contentsSeq":"7"}'),
  ],
  [
    "getlearningHelpMaterialsListDetail",
    unit,
    std("getlearningHelpMaterialsListDetail", '{"fullBookId":"B","contentsSeq":"7"}'),
  ],
  ["getIsExistHelpMaterialsList", {}, std("getIsExistHelpMaterialsList", "{}")],
  ["getlearningMaterialsList", {}, std("getlearningMaterialsList", "{}")],
  ["getlearningHelpMaterialsList", {}, std("getlearningHelpMaterialsList", "{}")],
  [
    "downloadMaterial",
    { title: "t", bookId: "B", contentsSeq: "1", downloadUrl: "d", fullVolume: "9" },
    std(
      "downloadMaterial",
      '{"title":"t","bookId":"B","contentsSeq":"1","downloadUrl":"d","fullVolume":"9"}',
    ),
  ],
  [
    "getTamselMyClassList",
    { areaCode: "1" },
    room("getTamselMyClassList", "getTamselCommunityListCallBack", '{"areaCode":"1"}'),
  ],
  [
    "getTamselShareDataFolderList",
    { classId: "c", folderSeq: "", areaCode: "1" },
    room(
      "getTamselShareDataFolderList",
      "getTamselShareDataFolderListCallBack",
      '{"classId":"c","folderSeq":"","areaCode":"1"}',
    ),
  ],
  [
    "getTamselShareDataFolderFileList",
    { classId: "c", folderSeq: "2", pageNo: "1", sortType: "RS", fileExts: "", areaCode: "1" },
    room(
      "getTamselShareDataFolderFileList",
      "getTamselShareDataFolderFileListCallBack",
      '{"classId":"c","folderSeq":"2","pageNo":"1","sortType":"RS","fileExts":"","areaCode":"1"}',
    ),
  ],
  [
    "OpenTamselShareDataFolderFile",
    share,
    room("OpenTamselShareDataFolderFile", "OpenTamselShareDataFolderFileCallBack", shareText),
  ],
  [
    "installTamselShareDataFolderFile",
    share,
    room("installTamselShareDataFolderFile", "installTamselShareDataFolderFileCallBack", shareText),
  ],
  [
    "sendTamselFileUpload",
    { groupNo: 1, folderSequence: 2, areaCode: "1" },
    room(
      "sendTamselFileUpload",
      "tamselFileUploadCommunityListCallBack",
      '{"groupNo":1,"folderSequence":2,"areaCode":"1"}',
    ),
  ],
  ["makePDFCallback", { title: "t", totalPage: 3 }, '{"title":"t","totalPage":3}'],
  [
    "makePDFPageCallback",
    { url: "u", width: 1, height: 2, pageNum: 1, dataurl: "d", html: "h", zoom: 1, totalPage: 3 },
    '{"url":"u","width":1,"height":2,"pageNum":1,"dataurl":"d","html":"h","zoom":1,"totalPage":3}',
  ],
];

describe("the bookshelf's message catalogue", () => {
  // Runs once per case, with the message name filled into the title, so a failure points at its
  // row.
  it.each(cases)("%s builds exactly its text, which the host's check accepts", (apiName, values, text) => {
    // The cast is needed because the name is known only at run time, and each builder accepts a
    // different parameter type.
    const built = (messages[apiName] as (v: unknown) => string)(values);
    // A string comparison on purpose: comparing parsed objects would pass with members in the
    // wrong order. The `openContent` case gives its timestamp first and still expects `bookId` in
    // front.
    expect(built).toBe(text);
    // Parses the text back, so the check sees what a receiver would; undefined means no mismatch.
    expect(catalogueMismatch(apiName, JSON.parse(built))).toBeUndefined();
  });

  it("every row has a case, and no row is listed twice", () => {
    const names = catalogue.map((f) => f.apiName);
    // A set drops repeats, so a name listed twice makes it smaller than the list.
    expect(new Set(names).size).toBe(names.length);
    // Collects the rows without a case instead of counting them, so a failure prints the missing
    // names.
    expect(names.filter((n) => !cases.some(([c]) => c === n))).toEqual([]);
  });

  // Each entry holds a message name, a faulty message and a word its complaint must contain. In
  // the second, `type` is `X` where the builder fills in `TAMSEL`; in the third the callback has a
  // foreign name; the fourth names a message the catalogue doesn't have.
  it.each([
    ["openContent", { apiName: "openContent", callBack: "openContentCallBack", parameters: {} }, "members"],
    [
      "openApp",
      { apiName: "openApp", parameters: { type: "X", info: "" }, callBack: "openAppCallBack" },
      "type",
    ],
    ["configuration", { apiName: "configuration", parameters: {}, callBack: "other" }, "callBack"],
    ["nothing", { apiName: "nothing", parameters: {}, callBack: "x" }, "not a bookshelf message"],
    [
      "importContent",
      {
        apiName: "importContent",
        parameters: { bookCaseName: "a", importBookList: [] },
        callBack: "importContentCallBack",
      },
      "parameters",
    ],
  ])("the host's check names where %s leaves its row", (apiName, data, problem) => {
    // Looks for a fragment, which leaves the rest of the wording free to change. An undefined
    // result, meaning no complaint, fails here too.
    expect(catalogueMismatch(apiName, data)).toContain(problem);
  });
});
