/*
 * Checks the viewer's message catalogue against the host handlers in two stages. The first calls
 * `catalogueMismatch` directly on built messages, both fitting and broken, and compares the
 * registered names with the catalogue's. The second runs a real `HostEmulator`: a scheme address
 * goes in, fake time advances, and the answer is read from recorder functions on the window or
 * from the reply log. The handler registry and the window are shared between tests, so handlers
 * are cleared before registering and the recorders are removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { catalogue, messageNames } from "../../common/viewer-catalogue";
import { catalogueCases } from "../../common/viewer-catalogue.fixtures";
import { HostEmulator, UNKNOWN_MESSAGE } from "../emulator";
import { profiles } from "../profiles";
import { clearHandlers, findHandler, registerHandlers } from "../registry";
import type { HostMessage, HostServices, RecordedReply } from "../types";
import apps from "./apps";
import community from "./community";
import viewerBridge, { catalogueMismatch } from "./viewer-bridge";

/**
 * Builds the message without the emulator. `data` is parsed from `text` so that its members keep
 * the order they were written in, which is part of what `catalogueMismatch` compares; text that is
 * not JSON throws here.
 */
function messageOf(apiName: string, text: string): HostMessage {
  return {
    id: "t",
    seq: 1,
    at: 0,
    profile: "android",
    page: "/",
    channel: "navigation",
    scheme: "viewerprotocol",
    app: "viewer",
    apiName,
    address: "",
    text,
    data: JSON.parse(text),
  };
}

describe("the viewer's catalogue in the host", () => {
  // A fixture id may carry a variant after a dot, and only the part before it is the message name.
  it.each(catalogueCases)("$id as the viewer builds it matches the catalogue", ({ id, text }) => {
    expect(catalogueMismatch(messageOf(id.split(".")[0] ?? id, text))).toBeUndefined();
  });

  // Each row breaks one rule. In the first, `callBack` stands before `parameters`, so the joined
  // member names differ although none is missing. The last has no catalogue form at all and is
  // rejected before its data is looked at.
  it.each([
    [
      "members out of order",
      "syncUserData",
      '{"apiName":"syncUserData","callBack":"syncUserDataCallBack","parameters":{"subBookId":"B"}}',
    ],
    [
      "a wrong fixed value",
      "getThumbnailAnnotationList",
      '{"apiName":"getThumbnailAnnotationList","parameters":{"subBookId":"B","annotationType":"memoData"},"callBack":"getThumbnailAnnotationListCallBack"}',
    ],
    [
      "a parameter missing",
      "deleteUserData",
      '{"apiName":"deleteUserData","parameters":{"subBookId":"B"},"callBack":"deleteUserDataCallBack"}',
    ],
    ["another reply function", "openNote", '{"apiName":"openNote","parameters":{},"callBack":"other"}'],
    ["a name the viewer never sends", "fooBar", '{"apiName":"fooBar","parameters":{},"callBack":"x"}'],
  ])("%s is reported", (_what, apiName, text) => {
    expect(catalogueMismatch(messageOf(apiName, text))).toBeTruthy();
  });

  it("registers beside the other areas without taking one of their names", () => {
    clearHandlers();
    expect(() => {
      registerHandlers("apps", apps);
      registerHandlers("viewer-bridge", viewerBridge);
    }).not.toThrow();
    // The expected list is exact in both directions: handling one of these names in the two
    // registered areas, or adding an unhandled name to the catalogue, fails the test until the
    // list is changed. `openCommunity` is in it because the community area is not registered here.
    const handled = messageNames.filter((name) => findHandler("viewer", name));
    // Annotations, the PDF requests, printing and the community pages are answered by their own areas.
    expect(messageNames.filter((name) => !handled.includes(name)).sort()).toEqual(
      [
        "deleteAnnotation",
        "deleteAnnotationInputData",
        "deleteAnnotationList",
        "getAnnotation",
        "getAnnotationList",
        "getFileData",
        "getPDFData",
        "getThumbnailAnnotationList",
        "openCommunity",
        "openLinkData",
        "openRecordPopup",
        "openTamselSendMemo",
        "printScreen",
        "printScreenNow",
        "saveAnnotation",
        "setPage",
        "updateAnnotation",
      ].sort(),
    );
    expect(catalogue.length).toBeGreaterThan(messageNames.length);
  });
});

describe("replies of the log-only and hand-off messages", () => {
  const w = window as unknown as Record<string, unknown>;
  let got: Record<string, string[]>;
  let logged: RecordedReply[];
  let emulator: HostEmulator;

  // Fake timers go in before the emulator exists, so `send` controls when its delayed replies run.
  beforeEach(() => {
    vi.useFakeTimers();
    clearHandlers();
    registerHandlers("apps", apps);
    registerHandlers("viewer-bridge", viewerBridge);
    registerHandlers("community", community);
    got = {};
    logged = [];
    // Puts a recorder on the window under each reply function name in the catalogue. Forms with an
    // empty name expect no reply and are skipped. Replies arrive URI-encoded, so they are decoded
    // before being stored by function name.
    for (const form of catalogue) {
      for (const name of form.callBacks) {
        if (!name) continue;
        w[name] = (text: string) => {
          got[name] = [...(got[name] ?? []), decodeURIComponent(text)];
        };
      }
    }
    const services: HostServices = {
      logMessage: async () => undefined,
      logReply: (reply) => logged.push(reply),
      getJson: async <T>() => ({}) as T,
      sendJson: async <T>() => ({}) as T,
    };
    emulator = new HostEmulator({
      win: window,
      profile: profiles.ios,
      services,
      appAddress: (app) => `/emu/ios/${app}/index.html`,
      go: () => {},
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    for (const form of catalogue) for (const name of form.callBacks) delete w[name];
  });

  // Sends a fixture the way the viewer does, as an encoded scheme address. An unknown id throws,
  // because otherwise a mistyped one would pass as "no reply". The asynchronous timer call also
  // lets promises settle between timers.
  async function send(id: string) {
    const c = catalogueCases.find((x) => x.id === id);
    if (!c) throw new Error(id);
    const apiName = id.split(".")[0] ?? id;
    emulator.receiveAddress(`viewerProtocol://${apiName}?data=${encodeURIComponent(c.text)}`);
    await vi.advanceTimersByTimeAsync(100);
  }

  // The whole reply text is compared, and the one-element array also proves that the function was
  // called once. `existFile` differs from the rest by carrying the string "false" instead of an
  // object.
  it.each([
    ["userActivity", "userActivityCallBack", '{"response":{}}'],
    ["storeCaliperSensorData", "storeCaliperSensorDataCallBack", '{"response":{}}'],
    ["openApp", "openAppCallBack", '{"response":{}}'],
    ["searchOrvana", "searchOrvanaCallBack", '{"response":{}}'],
    ["existFile", "existFileCallBack", '{"response":"false"}'],
    ["openHighlightSlide", "openHighlightSlideCallBack", '{"response":{}}'],
    ["openCommunity", "openCommunityCallBack", '{"response":{}}'],
    ["syncUserData", "syncUserDataCallBack", '{"response":{}}'],
  ])("%s is answered through %s", async (id, callBack, reply) => {
    await send(id);
    expect(got[callBack]).toEqual([reply]);
  });

  it.each(["openFile", "copyClipboard", "memberJoin", "searchClassInfo"])("%s gets no reply", async (id) => {
    await send(id);
    // No recorder at all may have been called. The absent note then separates a handler that chose
    // silence from a name without a handler, which is logged with `UNKNOWN_MESSAGE`.
    expect(Object.values(got).flat()).toEqual([]);
    expect(logged.at(-1)).toMatchObject({ kind: "none" });
    expect(logged.at(-1)?.note).toBeUndefined();
  });

  it("a name no area knows is recorded as unknown", async () => {
    emulator.receiveAddress(
      `viewerProtocol://fooBar?data=${encodeURIComponent('{"apiName":"fooBar","callBack":"x"}')}`,
    );
    await vi.advanceTimersByTimeAsync(100);
    expect(logged.at(-1)).toMatchObject({ apiName: "fooBar", kind: "none", note: UNKNOWN_MESSAGE });
  });
});
