/**
 * Typed builders for every catalogue form. Each returns the message as JSON text with its members
 * in the catalogue's order, whatever order the caller wrote its values in.
 */
import { type CatalogueForm, catalogue, type MemberSpec } from "../../common/viewer-catalogue";

export type AnnotationType =
  "highlightData" | "memoData" | "recordData" | "datalinkData" | "bookmarkData" | "drawingData" | "inputData";

export type FrameId = "iframe_left" | "iframe_right";

/** An annotation record as it travels; its own fields belong to the kind's owner. */
export type AnnotationRecordValue = Record<string, unknown>;

/** Printed page numbers travel as text unless a form says otherwise. */
type Text = string;

/** The values each form takes. Fixed members (such as a form's `annotationType`) are not asked for. */
export interface MessageValues {
  getAnnotation: { frameId: FrameId; subBookId: Text; pageNumber: Text };
  "getAnnotation.kind": {
    frameId: FrameId;
    annotationType: "highlightData" | "bookmarkData";
    subBookId: Text;
    pageNumber: Text;
  };
  saveAnnotation: { annotationType: AnnotationType; record: AnnotationRecordValue };
  deleteAnnotation: { annotationType: AnnotationType; record: AnnotationRecordValue };
  /** `pageNumber`: one printed number (a number), or in two-page mode both joined by "," (text). */
  deleteAnnotationInputData: { subBookId: Text; pageNumber: number | Text; inputId: Text };
  deleteAnnotationList: { subBookId: Text; annotationType: AnnotationType; records: AnnotationRecordValue[] };
  getAnnotationList: { subBookId: Text; annotationType: AnnotationType };
  getThumbnailAnnotationList: { subBookId: Text };
  /** `selectionText`: the icon title with its double quotes removed by the sender. */
  "updateAnnotation.datalink": { subBookId: Text; selectionText: Text; timestamp: Text };
  "updateAnnotation.record": { subBookId: Text; timestamp: Text };
  openLinkData: { datalinkData: AnnotationRecordValue };
  openRecordPopup: { recordData: AnnotationRecordValue };
  openHighlightSlide: { bookId: Text; timestamp: Text };
  openMemoSlide: { bookId: Text; timestamp: Text };
  gotoLibrary: { subBookId: Text; currentPage: Text; lastPage: Text; totalPage: Text };
  syncUserData: { subBookId: Text };
  deleteUserData: { subBookId: Text; target: "local" | "server" | "all" };
  memberJoin: Record<string, never>;
  /** `info` only for the four search codes, not for "ZQ000006". */
  userActivity: {
    actionCode: "ZQ000006" | "ZQ000007" | "ZQ000008" | "ZQ000009" | "ZQ000014";
    fullBookId: Text;
    timestamp: Text;
    info?: Text;
  };
  /** Any JSON value handed in by the page, embedded as it is. */
  storeCaliperSensorData: { caliperSensorData: unknown };
  openFile: { path: Text; extension: Text };
  openApp: {
    type: Text;
    iOSUrlScheme: Text;
    androidPackageName: Text;
    appStoreUrl: Text;
    googlePlayStoreUrl: Text;
  };
  existFile: { pathString: Text };
  copyClipboard: { selectionText: Text };
  openNaverLibraryResult: { resultUrl: Text };
  openBknLibraryResult: { resultUrl: Text };
  searchOrvana: { keyword: Text };
  getPDFData: { bookId: Text };
  getFileData: { path: Text };
  setPage: { frameId: unknown; page: unknown };
  printScreen: Record<string, never>;
  printScreenNow: Record<string, never>;
  openTamselSendMemo: { memoData: AnnotationRecordValue; areaCode: Text };
  openCommunity: Record<string, never>;
  openNote: Record<string, never>;
  bookUrlMake: {
    bookId: Text;
    pageNumber: Text;
    downloadUrl: Text;
    callBack?: "bookUrlMakeCallBack" | "bookUrlMakeTamselCallBack";
  };
  learningMaterialsList: Record<string, never>;
  /** `pageNumber` as a number here. */
  setLastAccessPageInfo: { bookId: Text; pageNumber: number };
  "getAnnotationList.drawing": { subBookId: Text; pageNumber: Text };
  searchClassInfo: Record<string, never>;
  classAnnotationInfoList: { classIdx: unknown; className: Text };
  joinClassMember: { classIdx: unknown; classPasswd: Text };
  createClassInfo: { className: Text; classPasswd: Text; classGrade: Text };
}

export type FormId = keyof MessageValues;

const forms = new Map(catalogue.map((f) => [f.id, f]));

function memberValue(spec: MemberSpec, values: Record<string, unknown>): unknown {
  return spec.fixed !== undefined ? spec.fixed : values[spec.name];
}

function memberName(
  spec: MemberSpec,
  values: Record<string, unknown>,
  built: Record<string, unknown>,
): string {
  if (!spec.keyFrom) return spec.name;
  const key = built[spec.keyFrom] ?? values[spec.keyFrom];
  if (typeof key !== "string" || key === "") throw new TypeError(`${spec.keyFrom} names no member`);
  return key;
}

function putMembers(
  target: Record<string, unknown>,
  specs: readonly MemberSpec[],
  values: Record<string, unknown>,
) {
  for (const spec of specs) {
    const value = memberValue(spec, values);
    if (value === undefined && spec.optional) continue;
    target[memberName(spec, values, target)] = value === undefined ? "" : value;
  }
}

/** The message object of a form, members in order. */
export function messageObject(form: CatalogueForm, values: Record<string, unknown>): Record<string, unknown> {
  const message: Record<string, unknown> = {};
  const standalone = form.members.filter((m) => form.layout.includes(m.name));
  const inParameters = form.members.filter((m) => !form.layout.includes(m.name));
  for (const slot of form.layout) {
    if (slot === "apiName") message.apiName = form.apiName;
    else if (slot === "frameId") message.frameId = values.frameId;
    else if (slot === "parameters") {
      const parameters: Record<string, unknown> = {};
      putMembers(parameters, inParameters, values);
      message.parameters = parameters;
    } else if (slot === "callBack") {
      const chosen = values.callBack;
      message.callBack =
        typeof chosen === "string" && form.callBacks.includes(chosen) ? chosen : (form.callBacks[0] ?? "");
    } else {
      const spec = standalone.find((m) => m.name === slot);
      if (spec) putMembers(message, [spec], values);
    }
  }
  return message;
}

/** Builds the JSON text of one form. */
export function buildMessage<K extends FormId>(id: K, values: MessageValues[K]): string {
  const form = forms.get(id);
  if (!form) throw new TypeError(`no catalogue form "${id}"`);
  return JSON.stringify(messageObject(form, values as Record<string, unknown>));
}

type Builders = { [K in FormId]: (values: MessageValues[K]) => string };

/** One builder per form: `messages.syncUserData({ subBookId })`. */
export const messages = Object.fromEntries(
  catalogue.map((f) => [
    f.id,
    (values: Record<string, unknown>) => buildMessage(f.id as FormId, values as never),
  ]),
) as unknown as Builders;

/** The message name a form is sent under (the first argument of the sender). */
export function apiNameOf(id: FormId): string {
  return forms.get(id)?.apiName ?? id.split(".")[0] ?? id;
}
