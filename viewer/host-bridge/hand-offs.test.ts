/*
 * Exercises the hand-offs from page content to the host: path and address checks, app opening per
 * platform, the layer page and the community replies. Platform and book state live in window
 * globals, which each test sets before it calls a hand-off. Navigation and the message box are
 * replaced by spies, so the tests read what would have been sent or shown. Time is faked, and
 * delayed steps run only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as msgbox from "../../common/msgbox";
import {
  contentRelativePath,
  existFileCallBack,
  GO_FULL_LAYER_POPUP,
  GO_OPEN_APP,
  GO_OPEN_FILE,
  layerAddress,
  openCommunityCallBack,
  openTamselSendMemoCallBack,
} from "./hand-offs";
import { transport } from "./transport";

const w = window as unknown as Record<string, unknown>;
/**
 * Globals that the tests or the hand-offs write on the window. They are deleted before each test,
 * so a flag such as `DETECTISEXE` cannot steer the next one; a test that sets a further global
 * should add it here.
 */
const NAMES = [
  "DETECTISWEBVIEW",
  "DETECTMOBILEBROWSER",
  "DETECT_IS_RT",
  "DETECTISEXE",
  "WebAPI",
  "cntsDirPath",
  "cntsFilePathNm",
  "contentInformationType",
  "opf_xml2json_data_Array",
  "PAGING_STARTNUM",
  "PAGING_ENDNUM",
  "ops_name",
  "EXISTFILE_CALLBACK_FLAG",
  "setStopResizeEvent",
  "log",
];

let navigate: ReturnType<typeof vi.spyOn>;
let box: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The existence window (500 ms) and the notice delay (100 ms) are stepped through exactly,
  // without real waiting.
  vi.useFakeTimers();
  for (const name of NAMES) delete w[name];
  navigate = vi.spyOn(transport, "navigate").mockImplementation(() => {});
  box = vi.spyOn(msgbox, "jsMsgbox").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  document.body.innerHTML = "";
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Splitting at "?data=" is reliable because the encoded message cannot contain a raw "?" or "=".
 * An address without data gives an empty text, on which `JSON.parse` throws and fails the test.
 */
const decoded = (address: string) => JSON.parse(decodeURIComponent(address.split("?data=")[1] ?? ""));

/**
 * A whole-volume book with two pages shown from different units: index 0 is the left page, in
 * "u1/OPS", and index 1 the right page, in "u2/OPS".
 */
function volumeOnAndroid() {
  Object.assign(w, {
    DETECTISWEBVIEW: true,
    DETECTMOBILEBROWSER: "Android",
    cntsDirPath: "/books/",
    cntsFilePathNm: "vol/",
    contentInformationType: "VOLMA",
    opf_xml2json_data_Array: ["u1/OPS/p1.xhtml", "u2/OPS/p1.xhtml"],
    PAGING_STARTNUM: 0,
    PAGING_ENDNUM: 1,
  });
}

describe("paths from page content", () => {
  // Segments are decoded before they are judged. In "a/%2e%2e/%2e%2e/x" the first encoded ".."
  // cancels "a" and the second finds nothing left to cancel, so the path is refused;
  // "./a/../b.apk" never climbs above its start and shrinks to "b.apk".
  it.each([
    ["apps/x.apk", "apps/x.apk"],
    ["./a/../b.apk", "b.apk"],
    ["../../x", null],
    ["a/%2e%2e/%2e%2e/x", null],
    ["/etc/passwd", null],
    ["//evil.example/x", null],
    ["file:///etc/passwd", null],
    ["javascript:alert(1)", null],
    ["a\\..\\..\\x", null],
    ["", null],
  ])("%s → %s", (path, expected) => {
    expect(contentRelativePath(path)).toBe(expected);
  });

  it("GO_OPEN_FILE refuses an escaping path and sends nothing", () => {
    // The iOS row of the delivery table has no delay, so the message can be checked without
    // advancing the clock. No content type is set, so the path takes the first `ops_name` folder
    // and not a unit folder.
    Object.assign(w, { DETECTISWEBVIEW: true, DETECTMOBILEBROWSER: "iOS", ops_name: ["OPS"] });
    GO_OPEN_FILE("../../x", "pdf");
    GO_OPEN_FILE("doc/a.pdf", "pdf");
    // One call in total covers both requests: the refused path sent nothing.
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(decoded(navigate.mock.calls[0][0] as string).parameters).toEqual({
      path: "OPS/doc/a.pdf",
      extension: "pdf",
    });
  });
});

describe("GO_OPEN_APP", () => {
  it("probes at once and opens 500 ms later, in the right page's unit only on a 'false' answer", () => {
    // Silence (null) and "true" both keep the left unit; only "false" moves to the right one. The
    // hand-off resets the answer flag on each call, so one round's answer does not reach the next.
    for (const answer of [null, "true", "false"]) {
      navigate.mockClear();
      volumeOnAndroid();
      GO_OPEN_APP("X", "s://", "pkg", "", "apps/a.apk");
      expect(navigate).toHaveBeenCalledTimes(1);
      const probe = navigate.mock.calls[0][0] as string;
      expect(probe.startsWith("viewerProtocol://existFile?data=")).toBe(true);
      expect(decoded(probe).parameters.pathString).toBe("/books/vol/u1/OPS/apps/a.apk");
      // The reply arrives inside the window but does not shorten it: at 499 ms there is still only
      // the probe.
      if (answer) existFileCallBack(encodeURIComponent(JSON.stringify({ response: answer })));
      vi.advanceTimersByTime(499);
      expect(navigate).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      const open = navigate.mock.calls[1][0] as string;
      expect(open.startsWith("viewerProtocol://openApp?data=")).toBe(true);
      const unit = answer === "false" ? "u2/OPS" : "u1/OPS";
      // The file's full path travels in `googlePlayStoreUrl`, the same member that carries a store
      // address.
      expect(decoded(open).parameters.googlePlayStoreUrl).toBe(`/books/vol/${unit}/apps/a.apk`);
    }
  });

  // This type is matched without regard to case and handled before the check for an empty fifth
  // argument, so it goes out at once with blank members. On the Windows web view nothing is
  // navigated.
  it.each([
    { row: "Android", flags: { DETECTISWEBVIEW: true, DETECTMOBILEBROWSER: "Android" }, sent: true },
    { row: "iOS", flags: { DETECTISWEBVIEW: true, DETECTMOBILEBROWSER: "iOS" }, sent: true },
    { row: "Windows web view", flags: { DETECTISWEBVIEW: true, DETECTMOBILEBROWSER: "pc" }, sent: false },
  ])("'tamsel' on $row", ({ flags, sent }) => {
    Object.assign(w, flags);
    GO_OPEN_APP("tamsel", "", "", "", "");
    expect(navigate).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent)
      expect(decoded(navigate.mock.calls[0][0] as string).parameters).toEqual({
        type: "tamsel",
        iOSUrlScheme: "",
        androidPackageName: "",
        appStoreUrl: "",
        googlePlayStoreUrl: "",
      });
  });

  it("refuses an escaping file path with a log line", () => {
    const lines: string[] = [];
    volumeOnAndroid();
    w.log = (line: unknown) => lines.push(String(line));
    GO_OPEN_APP("X", "", "", "", "../../x");
    // Well past the 500 ms window, so a delayed opening would have shown up as well as an
    // immediate probe.
    vi.advanceTimersByTime(1000);
    expect(navigate).not.toHaveBeenCalled();
    expect(lines.some((l) => l.includes("refused"))).toBe(true);
  });

  // An address containing "http" skips the path check and the probe, leaving only the notice
  // delay: no box at 99 ms, one at 100 ms. "INT" gets the QR notice, other types the mobile-only
  // text, except on a Windows web view without the RT flag, where they get nothing.
  it.each([
    { row: "desktop shell, INT: QR notice", flags: { DETECTISEXE: true }, type: "INT", content: "QR" },
    {
      row: "desktop shell, other: mobile-only",
      flags: { DETECTISEXE: true },
      type: "X",
      content: "모바일 전용 기능입니다.",
    },
    {
      row: "Windows RT, INT",
      flags: { DETECTISWEBVIEW: true, DETECTMOBILEBROWSER: "pc", DETECT_IS_RT: true },
      type: "INT",
      content: "QR",
    },
    {
      row: "other Windows web view, other",
      flags: { DETECTISWEBVIEW: true, DETECTMOBILEBROWSER: "pc" },
      type: "X",
      content: null,
    },
    { row: "PC browser, INT", flags: { DETECTMOBILEBROWSER: "pc" }, type: "INT", content: "QR" },
  ])("$row", ({ flags, type, content }) => {
    Object.assign(w, flags);
    GO_OPEN_APP(type, "", "", "", "https://store.example/app");
    vi.advanceTimersByTime(99);
    expect(box).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigate).not.toHaveBeenCalled();
    if (content === null) return expect(box).not.toHaveBeenCalled();
    const options = box.mock.calls[0][0] as { content: unknown; ok_event: string };
    expect(options.ok_event).toBe("MSG_OPEN_APP_OK");
    // The QR notice is passed as an element holding an image, the other one as a plain string.
    if (content === "QR") expect((options.content as Element).querySelector("img")).not.toBeNull();
    else expect(options.content).toBe(content);
  });

  // With neither the web view nor the shell flag set, a phone falls through to the general sender,
  // whose browser channel has no delay. The backend gets the message as an object, not as text.
  it("a phone's plain browser hands the message to the backend's app opener", () => {
    const openApp = vi.fn();
    Object.assign(w, { DETECTMOBILEBROWSER: "Android", WebAPI: { openApp } });
    GO_OPEN_APP("INT", "", "", "", "https://store.example/app");
    expect(openApp).toHaveBeenCalledTimes(1);
    expect(openApp.mock.calls[0][0].parameters.type).toBe("INT");
  });
});

describe("the layer page", () => {
  // The relative address resolves against the viewer's own, so it counts as same origin. Anything
  // other than http or https gives null.
  it.each([
    ["/contents/x.html", true],
    ["https://other.example/p", false],
    ["javascript:alert(1)", null],
    ["data:text/html,<b>x</b>", null],
  ])("%s", (address, sameOrigin) => {
    const r = layerAddress(address, "http://viewer.example/viewer/index.html");
    expect(r === null ? null : r.sameOrigin).toBe(sameOrigin);
  });

  it("twice leaves one layer on the second address; cross-origin is sandboxed", () => {
    // The layer is sized from this element and appended to it; without it no layer is built.
    document.body.innerHTML = '<div id="fixed-book-frame"></div>';
    GO_FULL_LAYER_POPUP("/a.html");
    GO_FULL_LAYER_POPUP("https://other.example/b.html");
    const layers = document.querySelectorAll("#layerPage");
    expect(layers).toHaveLength(1);
    const frame = layers[0].querySelector("iframe") as HTMLIFrameElement;
    expect(frame.src).toBe("https://other.example/b.html");
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts allow-same-origin allow-forms allow-popups");
    // The old layer is removed before the new address is checked, so a refused address also closes
    // what was open.
    GO_FULL_LAYER_POPUP("javascript:alert(1)");
    expect(document.querySelector("#layerPage")).toBeNull();
  });
});

describe("community send replies", () => {
  // An empty error text falls back to the standard failure message, while a success opens no box.
  // Resizing is released in all three cases.
  it.each([
    { reply: { error: "" }, shown: "전송에 실패하였습니다. " },
    { reply: { error: "<img src=x onerror=alert(1)>" }, shown: "<img src=x onerror=alert(1)>" },
    { reply: { response: "ok" }, shown: null },
  ])("$reply", ({ reply, shown }) => {
    for (const handler of [openCommunityCallBack, openTamselSendMemoCallBack]) {
      // Both handlers run within one test and share the spy, so the first one's box must be
      // cleared before the second is judged.
      box.mockClear();
      const resize = vi.fn();
      w.setStopResizeEvent = resize;
      handler(encodeURIComponent(JSON.stringify(reply)));
      vi.advanceTimersByTime(100);
      expect(resize).toHaveBeenCalledWith(false);
      // The host's text goes in as a plain string, which the box shows as text.
      if (shown === null) expect(box).not.toHaveBeenCalled();
      else expect((box.mock.calls[0][0] as { content: unknown }).content).toBe(shown);
    }
  });
});
