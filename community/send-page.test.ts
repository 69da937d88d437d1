/*
 * Drives the send page through its exported operations, as the host and the rows would, and
 * compares the notices that come out. The page keeps its choices in one module-level object, so
 * the module is loaded anew before each test, after the HTML body it looks elements up in. Most
 * cases open the page with a region and two classes, run some clicks and check the last notice
 * whole, because that is the one the host acts on. Fake timers let the delayed file-name notice be
 * checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadBody, recordNotices } from "./test-page";

/**
 * Names the module's type alone, which loads nothing at run time; the import in beforeEach does
 * the loading.
 */
type Page = typeof import("./send-page");
let page: Page;
/**
 * In the order sent, so the end of the array is what the host heard last.
 */
let notices: Record<string, string>[];
/** One click: the page operation and its arguments. */
type Step = [keyof Page, ...unknown[]];

/**
 * Ids are numbers in some places and strings in others ("41", "12"), which checks that the page
 * compares them as text. The first name holds markup that must stay visible. The second class says
 * "n" in lower case and has neither homework nor share rooms.
 */
const CLASSES = [
  {
    classGroupNo: 11,
    classGroupName: "<i>3학년 1반</i>",
    categoryList: [{ categorySeq: 5, categoryName: "공지" }],
    subjectList: [
      { subjectGroupNo: 21, subjectName: "과학", modumList: [{ modumGroupNo: 31, modumGroupName: "1모둠" }] },
      { subjectGroupNo: 22, subjectName: "국어", modumList: [{ modumGroupNo: 32, modumGroupName: "2모둠" }] },
    ],
    hmwkList: [{ hmwkSeq: "41", hmwkTitle: "숙제" }],
    folderList: [{ folderSequence: 51, folderName: "자료" }],
  },
  {
    classGroupNo: "12",
    classGroupName: "3학년 2반",
    classModumCategoryYn: "n",
    categoryList: [{ categorySeq: 6, categoryName: "c" }],
    subjectList: [
      { subjectGroupNo: 23, subjectName: "s", modumList: [{ modumGroupNo: 33, modumGroupName: "g" }] },
    ],
  },
];

/**
 * Setting a select's value from script fires no event, so the operation is called directly.
 */
function chooseArea(value: string): void {
  const select = document.getElementById("selectarea") as HTMLSelectElement;
  select.value = value;
  page.onSelArea();
}

/**
 * The options must exist before "02" can be chosen. The region gives the area notice and the class
 * data then gives the send notice. The JSON is percent-encoded because the page decodes it first.
 * Send type "R" leaves all four kinds in place.
 */
async function open(sendType = "R", name = "보고서"): Promise<void> {
  page.fillAreaSelect(document.getElementById("selectarea") as HTMLSelectElement);
  page.onPageLoaded();
  chooseArea("02");
  page.API_InitClassGroupInfo(encodeURIComponent(JSON.stringify(CLASSES)), sendType, name);
}

const last = () => notices.at(-1);
/**
 * The whole send notice expected in region "02"; tests of another region spread it and replace
 * AREACODE.
 */
const send = (
  CAN_SEND: string,
  CLASS_GROUP_NO: string,
  SUB_KIND_INDEX: string,
  CATEGORY_SEQ = "",
  SEQUENCE_NO = "",
) => ({
  SOURCE: "#QX7_HTML_TAMSEL_SEND#",
  CAN_SEND,
  CLASS_GROUP_NO,
  SUB_KIND_INDEX,
  CATEGORY_SEQ,
  SEQUENCE_NO,
  AREACODE: "02",
});

beforeEach(async () => {
  vi.useFakeTimers();
  // Makes the import below run the module again, so that state starts from its defaults and not
  // from the choices of the test before.
  vi.resetModules();
  loadBody("TamselSend.html");
  notices = recordNotices();
  page = await import("./send-page");
});
afterEach(() => {
  vi.useRealTimers();
  // Removes the alert stub that the refused-name cases put in place.
  vi.unstubAllGlobals();
});

describe("send page", () => {
  it("sends nothing at load, then an area notice and a send notice that starts from no choice", async () => {
    page.onPageLoaded();
    expect(notices).toEqual([]);
    // No region has been chosen yet, which is why the notice expected below has no AREACODE.
    page.API_InitClassGroupInfo(encodeURIComponent("[]"), "R", "");
    expect(last()).toEqual({
      SOURCE: "#QX7_HTML_TAMSEL_SEND#",
      CAN_SEND: "no",
      CLASS_GROUP_NO: "",
      SUB_KIND_INDEX: "-1",
      CATEGORY_SEQ: "",
      SEQUENCE_NO: "",
    });
    expect(document.getElementById("notexistdiv")!.style.display).toBe("block");
    await open();
    expect(notices.slice(-2)).toEqual([
      { SOURCE: "#QX7_HTML_TAMSEL_AREA#", AREACODE: "02" },
      send("no", "", "-1"),
    ]);
    expect(document.querySelector("#tbl_class_list .row-name")!.textContent).toBe("<i>3학년 1반</i>");
  });

  // Each row is a name, the clicks and the last notice expected. In "category without group", the
  // second click on subject 21 drops group 31, so category 5 leaves the answer at "no". A category
  // clicked twice is given up, while a homework room clicked twice stays chosen.
  it.each<[string, Step[], ReturnType<typeof send>]>([
    ["a class", [["OnClickClass", "11"]], send("no", "11", "-1")],
    [
      "news without category",
      [
        ["OnClickClass", 11],
        ["OnClickSubKind", 0],
      ],
      send("yes", "11", "0"),
    ],
    [
      "news, category, category again",
      [
        ["OnClickClass", 11],
        ["OnClickSubKind", 0],
        ["OnClickCategory", 5],
        ["OnClickCategory", 5],
      ],
      send("yes", "11", "0"),
    ],
    [
      "news with a category",
      [
        ["OnClickClass", 11],
        ["OnClickSubKind", 0],
        ["OnClickCategory", 5],
      ],
      send("yes", "11", "0", "5"),
    ],
    [
      "group kind, a subject",
      [
        ["OnClickClass", 11],
        ["OnClickSubKind", 1],
        ["OnClickSubject", 21],
      ],
      send("no", "11", "1"),
    ],
    [
      "a group",
      [
        ["OnClickClass", 11],
        ["OnClickSubKind", 1],
        ["OnClickSubject", 21],
        ["OnClickModum", 31],
      ],
      send("yes", "11", "1", "", "31"),
    ],
    [
      "group, category, other subject",
      [
        ["OnClickClass", 11],
        ["OnClickSubKind", 1],
        ["OnClickSubject", 21],
        ["OnClickModum", 31],
        ["OnClickCategory", 5],
        ["OnClickSubject", 22],
      ],
      send("no", "11", "1", "5"),
    ],
    [
      "category without group",
      [
        ["OnClickClass", 11],
        ["OnClickSubKind", 1],
        ["OnClickSubject", 21],
        ["OnClickModum", 31],
        ["OnClickSubject", 21],
        ["OnClickCategory", 5],
      ],
      send("no", "11", "1", "5"),
    ],
    [
      "homework room",
      [
        ["OnClickClass", 11],
        ["OnClickSubKind", 2],
        ["OnClickHomework", "41"],
        ["OnClickHomework", "41"],
      ],
      send("yes", "11", "2", "", "41"),
    ],
    [
      "share room",
      [
        ["OnClickClass", 11],
        ["OnClickSubKind", 3],
        ["OnClickShareRoom", 51],
      ],
      send("yes", "11", "3", "", "51"),
    ],
    [
      "other class clears the kind",
      [
        ["OnClickClass", 11],
        ["OnClickSubKind", 3],
        ["OnClickShareRoom", 51],
        ["OnClickClass", 12],
      ],
      send("no", "12", "-1"),
    ],
    [
      "a class that says n: group alone",
      [
        ["OnClickClass", 12],
        ["OnClickSubKind", 1],
        ["OnClickSubject", 23],
        ["OnClickModum", 33],
      ],
      send("yes", "12", "1", "", "33"),
    ],
    [
      "renaming a complete destination",
      [["OnClickClass", 11], ["OnClickSubKind", 0], ["OnRenameFile"]],
      send("no", "11", "0"),
    ],
    [
      "cancelled rename",
      [["OnClickClass", 11], ["OnClickSubKind", 0], ["OnRenameFile"], ["OnCancelRenameFile"]],
      send("yes", "11", "0"),
    ],
  ])("%s", async (_name, clicks, expected) => {
    await open();
    // Operations are looked up by name on the freshly loaded module; the cast is needed because
    // their parameters differ.
    for (const [name, ...args] of clicks) (page[name] as (...a: unknown[]) => void)(...args);
    expect(last()).toEqual(expected);
  });

  it("sends nothing for the chosen class or kind again", async () => {
    await open();
    page.OnClickClass(11);
    page.OnClickSubKind(0);
    const count = notices.length;
    // The number 11 and the string "11" are the same class, so this click changes nothing, and the
    // category list stays open.
    page.OnClickClass("11");
    page.OnClickSubKind(0);
    expect(notices).toHaveLength(count);
    expect(document.getElementById("div_sequence_list")!.style.display).toBe("block");
  });

  it("clears every choice when the empty region is chosen", async () => {
    await open();
    page.OnClickClass(11);
    page.OnClickSubKind(0);
    page.OnClickCategory(5);
    chooseArea("");
    // The area notice, then the send notice of a fresh page: the host can no longer send.
    expect(notices.slice(-2)).toEqual([
      { SOURCE: "#QX7_HTML_TAMSEL_AREA#", AREACODE: "" },
      { ...send("no", "", "-1"), AREACODE: "" },
    ]);
    expect(document.getElementById("div_sequence_list")!.style.display).toBe("none");
    expect(document.getElementById("div_sub_kind")!.style.display).toBe("none");
    expect(document.getElementById("notdiv")!.style.display).toBe("block");
    // Cancelling a rename sends the stored readiness again, so a "yes" left over from before the
    // region was cleared would show up here.
    page.OnRenameFile();
    page.OnCancelRenameFile();
    expect(last()).toEqual({ ...send("no", "", "-1"), AREACODE: "" });
  });

  // A memo has the homework and share-room boxes emptied. A file gets no name bar even with a
  // name, and its kind is 3 as soon as a class is clicked.
  it("offers only news and group for a memo, and only share rooms for a file", async () => {
    await open("M", "");
    expect(document.getElementById("kind3")!.textContent).toBe("");
    expect(document.getElementById("kind4")!.textContent).toBe("");
    expect(document.getElementById("div_attach_file")!.style.display).toBe("none");
    page.API_InitClassGroupInfo(encodeURIComponent(JSON.stringify(CLASSES)), "F", "이름");
    expect(document.getElementById("sub12")).toBeNull();
    expect(document.getElementById("div_attach_file")!.style.display).toBe("none");
    page.OnClickClass(11);
    expect(last()).toEqual(send("no", "11", "3"));
    expect(document.querySelector("#div_sequence_list .row-name")!.textContent).toBe("자료");
    expect(document.querySelector('[data-class-no="11"] + .panel-row #div_sequence_list')).not.toBeNull();
    page.OnClickShareRoom(51);
    page.OnClickClass(12);
    // Changing class drops room 51 from the notice. Class 12 has no folder list, so the message
    // for no share rooms appears.
    expect(last()).toEqual(send("no", "12", "3"));
    expect(document.querySelector("#div_sequence_list")!.textContent).toBe("만들어진 공유방이 없습니다.");
  });

  it("ends a class text that does not decode without a notice", async () => {
    await open();
    const count = notices.length;
    // The first text is an incomplete UTF-8 sequence, which decodeURIComponent refuses; the second
    // decodes but is not JSON.
    expect(() => page.API_InitClassGroupInfo("%E0%A4%A", "R", "x")).toThrow();
    expect(() => page.API_InitClassGroupInfo("not%20json", "R", "x")).toThrow();
    expect(notices).toHaveLength(count);
  });

  // The second name has five characters but one after trimming. The third is one over the limit,
  // and the last is refused for its dot.
  it.each([
    ["a", "2글자 이상의 파일명을 입력하세요."],
    ["  가  ", "2글자 이상의 파일명을 입력하세요."],
    ["x".repeat(61), "파일명은 60글자까지만 사용가능합니다."],
    ["보고서.hwp", "파일명에 사용할 수 없는 문자가 포함되어 있습니다."],
  ])("refuses the name %j", async (name, message) => {
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    await open("N");
    page.OnRenameFile();
    // Counted after the rename has begun, since that sends a notice of its own.
    const count = notices.length;
    const field = document.getElementById("ed_attach_filename") as HTMLInputElement;
    field.value = name;
    page.OnOkRenameFile();
    expect(alert).toHaveBeenCalledWith(message);
    expect(field.value).toBe(name.trim());
    expect(notices).toHaveLength(count);
    expect(document.getElementById("txt_attach_filename")!.textContent).toBe("보고서");
  });

  // The percent sign is among the characters that colour the field but not among those that refuse
  // the name.
  it("accepts a name with a percent sign, shown red, and sends the file name 100 ms after the send notice", async () => {
    await open("N");
    page.OnRenameFile();
    const field = document.getElementById("ed_attach_filename") as HTMLInputElement;
    field.value = " 50% 완료 ";
    page.colourField();
    expect(field.style.color).toBe("red");
    page.OnOkRenameFile();
    expect(last()).toEqual(send("no", "", "-1"));
    // Nothing new may arrive up to 99 ms; the next millisecond brings the file name.
    vi.advanceTimersByTime(99);
    expect(last()!.SOURCE).toBe("#QX7_HTML_TAMSEL_SEND#");
    vi.advanceTimersByTime(1);
    expect(last()).toEqual({
      SOURCE: "#QX7_HTML_TAMSEL_SEND_FILENAME#",
      ATTACH_FILENAME: "50% 완료",
      AREACODE: "02",
    });
    expect(document.getElementById("txt_attach_filename")!.textContent).toBe("50% 완료");
  });
});
