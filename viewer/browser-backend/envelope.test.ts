/*
 * Pins down how server replies are read: where the header is found, which outcome each code gives
 * on each transport, and which error text is shown. It also checks that message copies are
 * independent of their source and that the debug line omits the password.
 */
import { describe, expect, it } from "vitest";
import { copyMessage, debugFields, errorToastText, firstOfReply, headerOf, replyOutcome } from "./envelope";

describe("the reply envelope", () => {
  it("reads the header of each shape, and a list by its first element", () => {
    expect(
      headerOf(firstOfReply([{ zqHeader: { responseCode: "00" } }, { zqHeader: { responseCode: "99" } }])),
    ).toEqual({
      responseCode: "00",
    });
    expect(headerOf({ result: { errorno: "00" } })).toEqual({ errorno: "00" });
    expect(headerOf({ response: { result: { errorno: "10" } } })).toEqual({ errorno: "10" });
    expect(headerOf({ response: { classlist: [] } })).toEqual({});
    expect(headerOf(firstOfReply("text"))).toEqual({});
  });

  // Each row gives a header, then its outcome as a JSON reply and as an upload reply. Code "97"
  // and the pair "JCM" with "80" succeed only for JSON, while a bare result of "success" succeeds
  // only for uploads.
  it.each([
    [{ responseCode: "99" }, "logout", "logout"],
    [{ errorno: "99" }, "logout", "logout"],
    [{ responseCode: "00" }, "success", "success"],
    [{ errorno: "00" }, "success", "success"],
    [{ responseCode: "97" }, "success", "error"],
    [{ messageCode: "JCM", responseCode: "80" }, "success", "error"],
    [{ messageCode: "SAL", responseCode: "80" }, "error", "error"],
    [{ result: "success" }, "error", "success"],
    [{ responseCode: "90" }, "error", "error"],
    [{}, "error", "error"],
  ])("%j: JSON %s, upload %s", (header, json, form) => {
    expect(replyOutcome(header, "json")).toBe(json);
    expect(replyOutcome(header, "form")).toBe(form);
  });

  it("shows the server's message only with an error number", () => {
    expect(errorToastText({ errorno: "10", errormessage: "권한이 없습니다." })).toBe("권한이 없습니다.");
    // A message without an `errorno` is ignored in favour of the generic text.
    expect(errorToastText({ responseCode: "90", errormessage: "x" })).toBe("처리 중 오류가 발생하였습니다.");
  });

  it("copies a message's data in depth and shares its functions", () => {
    const progressCallBack = () => {};
    const message = { parameters: { list: [{ a: 1 }] }, progressCallBack };
    const copy = copyMessage(message);
    // The source is changed after copying; a shallow copy would show 2 below.
    message.parameters.list[0]!.a = 2;
    expect(copy.parameters.list[0]!.a).toBe(1);
    expect(copy.progressCallBack).toBe(progressCallBack);
  });

  it("leaves the class password out of the debug line", () => {
    expect(debugFields({ platform: "web", classIdx: "1", classPasswd: "secret" })).toBe(
      '{"platform":"web","classIdx":"1"}',
    );
  });
});
