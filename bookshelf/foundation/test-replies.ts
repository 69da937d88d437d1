/**
 * The built-in sample replies behind the development switch `test` of `core`: the emulated
 * device's seed over a fixed pair of books, so the page can be tried without any host.
 */
import { contentListResponse, seedDevice } from "../../host/device-seed";

/**
 * Built once when the module loads and read by each testReply call, so the content list, updates,
 * store and import replies describe the same two books. The volume mixes downloaded and missing
 * units; the second book has none.
 */
const seed = seedDevice([
  {
    name: "sample-volume",
    UUID: "furn:uuid:sample-volume",
    contentInformationType: "VOLMA",
    contentInformationURL: "/contents/sample-volume/",
    title: "함께 배우는 사회 4-1",
    metadata: { schoolGrade: "4학년", gradeGroup: "초등학교" },
    units: [
      { subBookId: "u01", title: "들어가기", startPageNumber: "-3", downloaded: true, folder: "u01.epub" },
      {
        subBookId: "u02",
        title: "1. 우리 지역의 모습",
        startPageNumber: "2",
        downloaded: true,
        folder: "u02.epub",
      },
      {
        subBookId: "u03",
        title: "2. 우리 지역의 역사",
        startPageNumber: "5",
        downloaded: false,
        folder: "u03.epub",
      },
    ],
  },
  {
    name: "sample-epub",
    UUID: "urn:uuid:sample-epub",
    contentInformationType: "EPUB",
    contentInformationURL: "/contents/sample-epub/",
    title: "함께 배우는 과학 5-1",
  },
]);

/**
 * Sent as `userInfo` in the slider menu reply.
 */
export const TEST_USER = {
  userId: "test",
  picture: "",
  name: "시험 사용자",
  schoolName: "열린초등학교",
  schoolGrade: 4,
  gradeGroup: "EL",
};

/** The reply text (JSON, before encoding) of a message in test mode, or undefined for none. */
export function testReply(apiName: string): string | undefined {
  // `response` must be the first member, since readReply takes the kind of a reply from the first
  // key. An undefined value would be dropped by JSON.stringify, leaving "{}", which reads as
  // "other".
  const response = (value: unknown) => JSON.stringify({ response: value });
  switch (apiName) {
    case "configuration":
      // Only "yes" turns the help on at start-up, so "no" skips it.
      return response({ offline: "no", showHelp: "no" });
    case "getSliderMenuInfo":
      return response({ userInfo: TEST_USER, noticeList: [] });
    case "getContentList":
      return response(contentListResponse(seed));
    case "getInstalledContentUpdate":
      return response({ bookItem: seed.updates });
    case "getStoreFullBookList":
      return response({ bookItem: seed.store });
    case "getIsExistHelpMaterialsList":
      return response({ existStatus: "no" });
    case "getFaqList":
      return response({ faqList: [] });
    case "getImportContentList":
      // A seed without importable books gives an empty list, and only the path and title of each
      // book are passed on.
      return response({
        ImportBookList: {
          ImportBookItem: (seed.importable ?? []).map(({ originalPath, title }) => ({ originalPath, title })),
        },
      });
    case "deleteSubBook":
    case "openTamselSendClass":
      return response({});
    case "moveStorageContentsList":
      // Here the value is a bare string, not an object.
      return response("cancel");
    default:
      // Undefined tells the caller there is no sample, unlike the empty object above, which is a
      // successful reply without data.
      return undefined;
  }
}
