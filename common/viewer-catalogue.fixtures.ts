/**
 * One example of every catalogue form with its exact text, written out from the catalogue tables:
 * the viewer's test builds each text from its values, the host's reads each.
 */
export interface Case {
  /**
   * The `id` of a form in the catalogue, not always the name that is sent: a variant after the dot
   * stays out of the text, so "getAnnotation.kind" goes out with the `apiName` "getAnnotation".
   * The name alone therefore cannot pick the form, as "updateAnnotation" has a datalink and a
   * record form whose members differ. Nor is the id unique in this list:
   * "deleteAnnotationInputData", "userActivity" and "bookUrlMake" each have two cases. A map keyed
   * by id would keep just one of each pair, so go through the list case by case.
   */
  id: string;
  /**
   * What a caller supplies, keyed by the catalogue's member names. Key order here carries no
   * meaning and often differs from the text: "gotoLibrary" gives `totalPage` first, yet the text
   * ends its parameters with it, following the form's `members`. Fixed members are left out here
   * and still appear in the text, such as `annotationType` "bookmarkData" in
   * "getThumbnailAnnotationList". A `keyFrom` member changes its name on the way: `record` given
   * with `annotationType` "memoData" is written under "memoData". `frameId` stands beside the
   * parameters in "getAnnotation" but inside them in "setPage", as each form's layout and members
   * say.
   */
  values: Record<string, unknown>;
  /**
   * The whole message as compact JSON, where member order and value types count: a comparison
   * after parsing would miss a swapped pair. The outer shape follows the form's `layout`.
   * "memberJoin" keeps an empty `parameters` object and an empty `callBack`, "searchClassInfo" has
   * no `parameters` at all, and "setLastAccessPageInfo" is flat and carries no `apiName`. The
   * reply name cannot be derived from the message name: "getPDFData" is answered at
   * "getPDFInfoCallback", with a small b, and "openLinkData" at "saveAnnotationCallBack". In
   * "copyClipboard" the doubled backslashes of the source stand for single ones in the message.
   */
  text: string;
}

/**
 * The record of the "saveAnnotation" case. The catalogue orders the members of a message but says
 * nothing about the inside of a record, so the text shows these keys in the order they have here:
 * `subBookId`, `pageNumber`, `action`. With `annotationType` "highlightData" the object lands
 * under the key "highlightData". The expected text is written by hand and not computed from this
 * object, so a key added, renamed or moved here has to be changed in that text too. `pageNumber`
 * is a string and keeps its quotes there.
 */
const hl = { subBookId: "B1", pageNumber: "7", action: "create" };

/**
 * A new catalogue form needs a case here that gives each member which is neither fixed nor
 * optional. Forms with two cases show a choice. "deleteAnnotationInputData" takes `pageNumber` as
 * the string "3,4" or the number 3, and the text keeps the type. "userActivity" without `info`
 * leaves the member out, while an empty string is still written as "info":"", so absence decides
 * and not emptiness. "bookUrlMake" uses the form's first reply name unless `callBack` is given
 * among the values; that value then replaces the name and does not appear among the parameters.
 */
export const catalogueCases: Case[] = [
  {
    id: "getAnnotation",
    values: { pageNumber: "7", subBookId: "B1", frameId: "iframe_left" },
    text: '{"apiName":"getAnnotation","frameId":"iframe_left","parameters":{"subBookId":"B1","pageNumber":"7"},"callBack":"getAnnotationCallBack"}',
  },
  {
    id: "getAnnotation.kind",
    values: { frameId: "iframe_right", subBookId: "B1", pageNumber: "-2", annotationType: "bookmarkData" },
    text: '{"apiName":"getAnnotation","frameId":"iframe_right","parameters":{"annotationType":"bookmarkData","subBookId":"B1","pageNumber":"-2"},"callBack":"getAnnotationCallBack"}',
  },
  {
    id: "saveAnnotation",
    values: { record: hl, annotationType: "highlightData" },
    text: '{"apiName":"saveAnnotation","parameters":{"annotationType":"highlightData","highlightData":{"subBookId":"B1","pageNumber":"7","action":"create"}},"callBack":"saveAnnotationCallBack"}',
  },
  {
    id: "deleteAnnotation",
    values: { annotationType: "memoData", record: { timestamp: "20260301090000123", action: "delete" } },
    text: '{"apiName":"deleteAnnotation","parameters":{"annotationType":"memoData","memoData":{"timestamp":"20260301090000123","action":"delete"}},"callBack":"deleteAnnotationCallBack"}',
  },
  {
    id: "deleteAnnotationInputData",
    values: { subBookId: "B1", pageNumber: "3,4", inputId: "q1" },
    text: '{"apiName":"deleteAnnotationInputData","parameters":{"subBookId":"B1","pageNumber":"3,4","inputId":"q1"},"callBack":"deleteAnnotationInputDataCallBack"}',
  },
  {
    id: "deleteAnnotationInputData",
    values: { subBookId: "B1", pageNumber: 3, inputId: "q1" },
    text: '{"apiName":"deleteAnnotationInputData","parameters":{"subBookId":"B1","pageNumber":3,"inputId":"q1"},"callBack":"deleteAnnotationInputDataCallBack"}',
  },
  {
    id: "deleteAnnotationList",
    values: {
      subBookId: "B1",
      annotationType: "recordData",
      records: [{ timestamp: "1" }, { timestamp: "2" }],
    },
    text: '{"apiName":"deleteAnnotationList","parameters":{"subBookId":"B1","annotationType":"recordData","recordData":[{"timestamp":"1"},{"timestamp":"2"}]},"callBack":"deleteAnnotationListCallBack"}',
  },
  {
    id: "getAnnotationList",
    values: { annotationType: "memoData", subBookId: "B1" },
    text: '{"apiName":"getAnnotationList","parameters":{"subBookId":"B1","annotationType":"memoData"},"callBack":"getAnnotationListCallBack"}',
  },
  {
    id: "getThumbnailAnnotationList",
    values: { subBookId: "B1" },
    text: '{"apiName":"getThumbnailAnnotationList","parameters":{"subBookId":"B1","annotationType":"bookmarkData"},"callBack":"getThumbnailAnnotationListCallBack"}',
  },
  {
    id: "updateAnnotation.datalink",
    values: { timestamp: "20260301090000123", selectionText: "link", subBookId: "B1" },
    text: '{"apiName":"updateAnnotation","parameters":{"annotationType":"datalinkData","subBookId":"B1","selectionText":"link","timestamp":"20260301090000123"},"callBack":"updateAnnotationCallBack"}',
  },
  {
    id: "updateAnnotation.record",
    values: { subBookId: "B1", timestamp: "20260301090000123" },
    text: '{"apiName":"updateAnnotation","parameters":{"annotationType":"recordData","subBookId":"B1","timestamp":"20260301090000123"},"callBack":"updateAnnotationCallBack"}',
  },
  {
    id: "openLinkData",
    values: { datalinkData: { timestamp: "1" } },
    text: '{"apiName":"openLinkData","parameters":{"annotationType":"datalinkData","datalinkData":{"timestamp":"1"}},"callBack":"saveAnnotationCallBack"}',
  },
  {
    id: "openRecordPopup",
    values: { recordData: { timestamp: "1" } },
    text: '{"apiName":"openRecordPopup","parameters":{"annotationType":"recordData","recordData":{"timestamp":"1"}},"callBack":"saveAnnotationCallBack"}',
  },
  {
    id: "openHighlightSlide",
    values: { timestamp: "1", bookId: "B1" },
    text: '{"apiName":"openHighlightSlide","parameters":{"bookId":"B1","timestamp":"1"},"callBack":"openHighlightSlideCallBack"}',
  },
  {
    id: "openMemoSlide",
    values: { bookId: "B1", timestamp: "1" },
    text: '{"apiName":"openMemoSlide","parameters":{"bookId":"B1","timestamp":"1"},"callBack":"openMemoSlideCallBack"}',
  },
  {
    id: "gotoLibrary",
    values: { totalPage: "100", lastPage: "9", currentPage: "5", subBookId: "B1" },
    text: '{"apiName":"gotoLibrary","parameters":{"subBookId":"B1","currentPage":"5","lastPage":"9","totalPage":"100"},"callBack":"gotoLibraryCallBack"}',
  },
  {
    id: "syncUserData",
    values: { subBookId: "B1" },
    text: '{"apiName":"syncUserData","parameters":{"subBookId":"B1"},"callBack":"syncUserDataCallBack"}',
  },
  {
    id: "deleteUserData",
    values: { target: "all", subBookId: "B1" },
    text: '{"apiName":"deleteUserData","parameters":{"subBookId":"B1","target":"all"},"callBack":"deleteUserDataCallBack"}',
  },
  { id: "memberJoin", values: {}, text: '{"apiName":"memberJoin","parameters":{},"callBack":""}' },
  {
    id: "userActivity",
    values: { actionCode: "ZQ000006", fullBookId: "B1", timestamp: "2026-03-01T00:00:00.000Z" },
    text: '{"apiName":"userActivity","parameters":{"actionCode":"ZQ000006","fullBookId":"B1","subBookId":"","timestamp":"2026-03-01T00:00:00.000Z"},"callBack":"userActivityCallBack"}',
  },
  {
    id: "userActivity",
    values: { info: "", actionCode: "ZQ000007", fullBookId: "B1", timestamp: "2026-03-01T00:00:00.000Z" },
    text: '{"apiName":"userActivity","parameters":{"actionCode":"ZQ000007","fullBookId":"B1","subBookId":"","timestamp":"2026-03-01T00:00:00.000Z","info":""},"callBack":"userActivityCallBack"}',
  },
  {
    id: "storeCaliperSensorData",
    values: { caliperSensorData: { type: "Event", n: [1, 2] } },
    text: '{"apiName":"storeCaliperSensorData","parameters":{"caliperSensorData":{"type":"Event","n":[1,2]}},"callBack":"storeCaliperSensorDataCallBack"}',
  },
  {
    id: "openFile",
    values: { path: "../../cnts/b/u1/a.pdf", extension: "pdf" },
    text: '{"apiName":"openFile","parameters":{"path":"../../cnts/b/u1/a.pdf","extension":"pdf"},"callBack":"openFileCallBack"}',
  },
  {
    id: "openApp",
    values: {
      googlePlayStoreUrl: "g",
      appStoreUrl: "a",
      androidPackageName: "p",
      iOSUrlScheme: "s://",
      type: "TAMSEL",
    },
    text: '{"apiName":"openApp","parameters":{"type":"TAMSEL","iOSUrlScheme":"s://","androidPackageName":"p","appStoreUrl":"a","googlePlayStoreUrl":"g"},"callBack":"openAppCallBack"}',
  },
  {
    id: "existFile",
    values: { pathString: "x/y.apk" },
    text: '{"apiName":"existFile","parameters":{"pathString":"x/y.apk"},"callBack":"existFileCallBack"}',
  },
  {
    id: "copyClipboard",
    values: { selectionText: 'say "hi"\n' },
    text: '{"apiName":"copyClipboard","parameters":{"selectionText":"say \\"hi\\"\\n"},"callBack":"copyClipboardCallBack"}',
  },
  {
    id: "openNaverLibraryResult",
    values: { resultUrl: "https://e.example/1" },
    text: '{"apiName":"openNaverLibraryResult","parameters":{"resultUrl":"https://e.example/1"},"callBack":"openNaverLibraryResultCallBack"}',
  },
  {
    id: "openBknLibraryResult",
    values: { resultUrl: "https://l.example/2" },
    text: '{"apiName":"openBknLibraryResult","parameters":{"resultUrl":"https://l.example/2"},"callBack":"openBknLibraryResultCallBack"}',
  },
  {
    id: "searchOrvana",
    values: { keyword: "광합성" },
    text: '{"apiName":"searchOrvana","parameters":{"keyword":"광합성"},"callBack":"searchOrvanaCallBack"}',
  },
  {
    id: "getPDFData",
    values: { bookId: "B1" },
    text: '{"apiName":"getPDFData","parameters":{"bookId":"B1"},"callBack":"getPDFInfoCallback"}',
  },
  {
    id: "getFileData",
    values: { path: "b.pdf" },
    text: '{"apiName":"getFileData","parameters":{"path":"b.pdf"},"callBack":"getFileDataCallBack"}',
  },
  {
    id: "setPage",
    values: { page: "3", frameId: "iframe_left" },
    text: '{"apiName":"setPage","parameters":{"frameId":"iframe_left","page":"3"},"callBack":"getPageBufferCallback"}',
  },
  {
    id: "printScreen",
    values: {},
    text: '{"apiName":"printScreen","parameters":{},"callBack":"printScreenCallBack"}',
  },
  {
    id: "printScreenNow",
    values: {},
    text: '{"apiName":"printScreenNow","parameters":{},"callBack":"printScreenCallBack"}',
  },
  {
    id: "openTamselSendMemo",
    values: { areaCode: "01", memoData: { memoTitle: "t" } },
    text: '{"apiName":"openTamselSendMemo","parameters":{"annotationType":"memoData","memoData":{"memoTitle":"t"},"areaCode":"01"},"callBack":"openTamselSendMemoCallBack"}',
  },
  {
    id: "openCommunity",
    values: {},
    text: '{"apiName":"openCommunity","parameters":{},"callBack":"openCommunityCallBack"}',
  },
  {
    id: "openNote",
    values: {},
    text: '{"apiName":"openNote","parameters":{},"callBack":"openNoteCallBack"}',
  },
  {
    id: "bookUrlMake",
    values: { downloadUrl: "https://d.example/b", pageNumber: "5", bookId: "U-1" },
    text: '{"apiName":"bookUrlMake","parameters":{"bookId":"U-1","pageNumber":"5","downloadUrl":"https://d.example/b"},"callBack":"bookUrlMakeCallBack"}',
  },
  {
    id: "bookUrlMake",
    values: { bookId: "U-1", pageNumber: "5", downloadUrl: "d", callBack: "bookUrlMakeTamselCallBack" },
    text: '{"apiName":"bookUrlMake","parameters":{"bookId":"U-1","pageNumber":"5","downloadUrl":"d"},"callBack":"bookUrlMakeTamselCallBack"}',
  },
  {
    id: "learningMaterialsList",
    values: {},
    text: '{"apiName":"learningMaterialsList","callBack":"learningMaterialsListCallBack"}',
  },
  {
    id: "setLastAccessPageInfo",
    values: { pageNumber: 5, bookId: "B1" },
    text: '{"bookId":"B1","pageNumber":5,"callBack":"setLastAccessPageInfoCallBack"}',
  },
  {
    id: "getAnnotationList.drawing",
    values: { pageNumber: "3", subBookId: "B1" },
    text: '{"apiName":"getAnnotationList","parameters":{"subBookId":"B1","annotationType":"drawingData","pageNumber":"3"},"callBack":"getAnnotationCallBack"}',
  },
  {
    id: "searchClassInfo",
    values: {},
    text: '{"apiName":"searchClassInfo","callBack":"searchClassInfoCallBack"}',
  },
  {
    id: "classAnnotationInfoList",
    values: { className: "1반", classIdx: 12 },
    text: '{"apiName":"classAnnotationInfoList","classIdx":12,"className":"1반","callBack":"classAnnotationInfoListCallBack"}',
  },
  {
    id: "joinClassMember",
    values: { classPasswd: "pw", classIdx: "12" },
    text: '{"apiName":"joinClassMember","parameters":{"classIdx":"12","classPasswd":"pw"},"callBack":"joinClassMemberCallBack"}',
  },
  {
    id: "createClassInfo",
    values: { classGrade: "A", classPasswd: "pw", className: "1반" },
    text: '{"apiName":"createClassInfo","parameters":{"className":"1반","classPasswd":"pw","classGrade":"A"},"callBack":"createClassInfoCallBack"}',
  },
];
