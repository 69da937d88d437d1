/*
 * Pins the two-step decoding of the host's address and the exact character sets that the two
 * encoders leave unescaped.
 */
import { describe, expect, it } from "vitest";
import { decodeString, encodeData, encodeHtml } from "./encoding";

describe("decodeString", () => {
  // For "x%2541y" the first step gives "x%41y" and the second "xAy". The search for "+" starts at
  // index 1, so "+abc" keeps its sign while "+a+b" loses both.
  it.each([
    ["a + after the first character makes every + a blank, one in front too", "+a+b", " a b"],
    ["an escaped + stays a + while the others become blanks", "a+b%2Bc", "a b+c"],
    ["a lone + in front stays", "+abc", "+abc"],
    ["without + only the escapes change", "http%3A%2F%2Fh%2Fa%20b.pdf", "http://h/a b.pdf"],
    ["an escaped percent sign is decoded twice", "x%2541y", "xAy"],
    ["reserved escapes survive the first step and decode in the second", "a%26b%3Dc", "a&b=c"],
    ["UTF-8 escapes", "%EA%B3%BC%ED%95%99.pdf", "과학.pdf"],
  ])("%s", (_case, input, expected) => {
    expect(decodeString(input)).toBe(expected);
  });

  // A cut-off UTF-8 sequence, non-hexadecimal digits and a bare percent sign at the end.
  it.each(["%E0%A4%A", "%zz", "abc%"])("rejects the malformed escape %s", (input) => {
    expect(() => decodeString(input)).toThrow(URIError);
  });
});

describe("the two encodings", () => {
  const ALL = "Az09-_.!~*'();,/?:@&=+$# <>%\"[]{}|\\^`가";
  it.each([
    [
      "data",
      encodeData,
      "Az09-_.!~*'()%3B%2C%2F%3F%3A%40%26%3D%2B%24%23%20%3C%3E%25%22%5B%5D%7B%7D%7C%5C%5E%60%EA%B0%80",
    ],
    ["html", encodeHtml, "Az09-_.!~*'();,/?:@&=+$#%20%3C%3E%25%22%5B%5D%7B%7D%7C%5C%5E%60%EA%B0%80"],
  ])("%s keeps its set unescaped, with upper-case hexadecimal", (_name, encode, expected) => {
    expect(encode(ALL)).toBe(expected);
  });

  // Covers both halves of a pair, a high one without its follower and a low one on its own; EF BF
  // BD is U+FFFD in UTF-8.
  it("turns a lone surrogate into the replacement character instead of failing", () => {
    expect(encodeHtml("a\uD800b")).toBe("a%EF%BF%BDb");
    expect(encodeData("\uDC00")).toBe("%EF%BF%BD");
  });
});
