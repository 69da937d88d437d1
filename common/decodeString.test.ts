/*
 * Checks decodeString on form-encoded texts first, then on texts with broken escapes.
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

  // In "%FF%EA%B5%AD" the whole run fails to decode, so it is retried in parts: %FF stays and the
  // next three bytes become one character.
  it.each([
    ["100%", "100%"],
    ["50%+off", "50% off"],
    ["%ZZ", "%ZZ"],
    ["%E0%A4%A", "%E0%A4%A"],
    ["%FF%EA%B5%AD", "%FF국"],
    ["%2541", "%41"],
    ["50%25", "50%"],
  ])("decodes each escape once and keeps a stray %%: %s → %s", (input, expected) => {
    expect(decodeString(input)).toBe(expected);
  });
});
