/*
 * Checks the two-pass decoding against input and output pairs: an escaped plus must come out as a
 * plus, while a literal one past the first character becomes a space.
 */
import { describe, expect, it } from "vitest";
import { decodeString } from "./decodeString";

describe("decodeString", () => {
  it.each([
    ["A+B", "A B"],
    ["+A", "+A"],
    ["A%2BB", "A+B"],
    ["A%2BB+C", "A+B C"],
    ["%EA%B5%AD%EC%96%B4+1", "국어 1"],
    ["%EA%B5%AD%EC%96%B4%201", "국어 1"],
    ["a%26b%3Dc", "a&b=c"],
    ["plain", "plain"],
    ["", ""],
  ])("%s → %s", (input, expected) => {
    expect(decodeString(input)).toBe(expected);
  });

  it.each(["%E0%A4%A", "100%", "%ZZ"])("throws on malformed escapes: %s", (input) => {
    expect(() => decodeString(input)).toThrow(URIError);
  });
});
