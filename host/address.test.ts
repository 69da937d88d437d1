/*
 * Checks how application messages are decoded and replies encoded, using plain strings and no DOM.
 * Scheme addresses go straight to `decodeSchemeAddress`; notify texts enter through
 * `decodeNotifyText`, which handles the `appcall?` form itself and hands anything else to the
 * scheme decoder.
 */
import { describe, expect, it } from "vitest";
import {
  callBackOf,
  decodeNotifyText,
  decodeSchemeAddress,
  encodeReplyText,
  isBridgeAddress,
} from "./address";

const enc = (value: unknown) => encodeURIComponent(JSON.stringify(value));

describe("scheme addresses", () => {
  // The text mixes Korean, "&", "=" and a newline, so a split or decode at the wrong step would
  // change it.
  const message = {
    apiName: "saveAnnotation",
    parameters: { text: "가나 & b=c\n(*)" },
    callBack: "saveAnnotationCallBack",
  };

  it.each([
    ["viewerprotocol", "viewer"],
    ["viewerProtocol", "viewer"],
    ["studyprotocol", "bookshelf"],
    ["noteprotocol", "note"],
    ["tamselexportprotocol", "community"],
  ])("%s:// decodes to exactly the JSON sent (%s)", (scheme, app) => {
    const address = `${scheme}://saveAnnotation?data=${enc(message)}`;
    expect(isBridgeAddress(address)).toBe(true);
    const decoded = decodeSchemeAddress(address);
    expect(decoded).toMatchObject({ scheme: scheme.toLowerCase(), app, apiName: "saveAnnotation" });
    expect(decoded?.data).toEqual(message);
    expect(decoded?.text).toBe(JSON.stringify(message));
    expect(decoded?.problem).toBeUndefined();
  });

  // The inner "&data=" travels as `%26data%3D`, so the query holds one literal "data=" and the
  // rest appears only after decoding.
  it("keeps the message name's case and reads a data text holding & and =", () => {
    const decoded = decodeSchemeAddress(
      `viewerprotocol://getAnnotation?data=${encodeURIComponent('{"a":"x&data=y"}')}`,
    );
    expect(decoded?.apiName).toBe("getAnnotation");
    expect(decoded?.data).toEqual({ a: "x&data=y" });
  });

  // Empty data returns before `JSON.parse`, which would throw on "". The truncated `%E0%A4%A`
  // makes `decodeURIComponent` throw, while "abc" decodes and fails only as JSON, so its text is
  // kept.
  it.each([
    ["no query", "viewerprotocol://openNote", { apiName: "openNote", text: "", data: undefined }],
    ["empty data", "viewerprotocol://openNote?data=", { apiName: "openNote", text: "", data: undefined }],
    ["bad encoding", "studyprotocol://x?data=%E0%A4%A", { problem: "data is not valid URI encoding" }],
    ["not JSON", "noteprotocol://x?data=abc", { text: "abc", data: undefined, problem: "data is not JSON" }],
  ])("%s", (_case, address, expected) => {
    expect(decodeSchemeAddress(address)).toMatchObject(expected);
  });

  // The `appcall?` notice is refused here because it has no "://"; only `decodeNotifyText` reads
  // that form.
  it.each(["http://example.com/?data=1", "javascript:alert(1)", "appcall?%7B%7D", "viewerprotocol:x", ""])(
    "%s is not a bridge address",
    (address) => {
      expect(decodeSchemeAddress(address)).toBeNull();
    },
  );
});

describe("notify texts", () => {
  it("reads a scheme address handed to notify", () => {
    expect(
      decodeNotifyText(`viewerProtocol://gotoLibrary?data=${enc({ apiName: "gotoLibrary" })}`),
    ).toMatchObject({
      app: "viewer",
      apiName: "gotoLibrary",
    });
  });

  // One "#" is stripped from each end for the name only; `data` keeps the notice as sent.
  it("names a community notice by its SOURCE without the # marks", () => {
    const notice = { SOURCE: "#QX7_HTML_TAMSEL_AREA#", AREACODE: "02" };
    expect(decodeNotifyText(`appcall?${enc(notice)}`)).toMatchObject({
      scheme: "appcall",
      app: "community",
      apiName: "QX7_HTML_TAMSEL_AREA",
      data: notice,
    });
  });

  it("gives an appcall notice without SOURCE an empty name", () => {
    expect(decodeNotifyText("appcall?%7B%7D")?.apiName).toBe("");
  });
});

describe("reply helpers", () => {
  // An empty or non-string name gives undefined, so callers have a single value to test for.
  it.each([
    [{ callBack: "fooCallBack" }, "fooCallBack"],
    [{ callBack: "" }, undefined],
    [{ callBack: 3 }, undefined],
    [undefined, undefined],
  ])("callBackOf(%j)", (data, expected) => {
    expect(callBackOf(data)).toBe(expected);
  });

  it("encodes replies as the hosts do: upper-case hex, marks left as they are", () => {
    expect(encodeReplyText('{"response":"가 (*)!~\'"}')).toBe(
      "%7B%22response%22%3A%22%EA%B0%80%20(*)!~'%22%7D",
    );
  });
});
