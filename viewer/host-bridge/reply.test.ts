/*
 * Passes encoded replies through decodeReply and checks which of the three kinds comes out, then
 * the values it carries and the effect of a caller's text rule.
 */
import { describe, expect, it } from "vitest";
import { decodeReply } from "./reply";

const enc = (value: unknown) => encodeURIComponent(JSON.stringify(value));

describe("decodeReply", () => {
  // An error reply has `error` as its only member, so adding `response` turns it into a success,
  // while an empty error text is still an error. "%E0%A4%A" fails in URI decoding, before JSON is
  // tried.
  it.each([
    { reply: enc({ error: "실패" }), kind: "error" },
    { reply: enc({ error: "" }), kind: "error" },
    { reply: enc({ error: "x", response: {} }), kind: "success" },
    { reply: enc({ response: { a: 1 } }), kind: "success" },
    { reply: enc({}), kind: "success" },
    { reply: enc({ other: 1 }), kind: "success" },
    { reply: "not%20json", kind: "invalid" },
    { reply: "%E0%A4%A", kind: "invalid" },
    { reply: enc([1]), kind: "invalid" },
    { reply: enc("text"), kind: "invalid" },
  ])("$reply is a $kind reply", ({ reply, kind }) => {
    expect(decodeReply(reply).kind).toBe(kind);
  });

  it("reads response and error, and leaves '+' unchanged", () => {
    // encodeURIComponent writes "+" as %2B; the replace puts the bare sign back, to show that
    // decoding does not turn it into a blank.
    expect(decodeReply(encodeURIComponent('{"response":{"q":"a+b"}}').replace("%2B", "+"))).toMatchObject({
      response: { q: "a+b" },
    });
    expect(decodeReply(enc({ error: "전송 실패" }))).toMatchObject({ kind: "error", error: "전송 실패" });
  });

  it("applies a reply function's own text rule before parsing", () => {
    // The line feed is a real character inside a JSON string, which JSON.parse refuses. The rule
    // removes it after URI decoding and before parsing.
    const reply = encodeURIComponent('{"response":{"m":"a\nb"}}');
    expect(decodeReply(reply).kind).toBe("invalid");
    expect(decodeReply(reply, (t) => t.replace(/\n/g, ""))).toMatchObject({ response: { m: "ab" } });
  });
});
