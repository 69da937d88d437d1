/*
 * Pins the exact text that noticeJson builds and the percent-encoding that encodeNotice applies to
 * it.
 */
import { describe, expect, it } from "vitest";
import {
  AREA_SOURCE,
  encodeNotice,
  FILENAME_SOURCE,
  noticeJson,
  RESOURCE_SOURCE,
  SEND_SOURCE,
} from "./notice";

describe("community notices", () => {
  // The comparison is on strings, since parsed objects would hide a changed key order. An empty
  // string keeps its key, while undefined or a key not passed leaves it out.
  it.each([
    [
      "a folder: empty title, no file name",
      noticeJson(RESOURCE_SOURCE, { CMD_CODE: "QX7_OpenFolder", PARAM: "f1", TITLE: "" }),
      '{"SOURCE":"#QX7_HTML_RESOURCE_ITEM_LIST#","CMD_CODE":"QX7_OpenFolder","PARAM":"f1","TITLE":""}',
    ],
    [
      "a send notice before any region: no AREACODE",
      noticeJson(SEND_SOURCE, {
        CAN_SEND: "no",
        CLASS_GROUP_NO: "",
        SUB_KIND_INDEX: "-1",
        CATEGORY_SEQ: "",
        SEQUENCE_NO: "",
        AREACODE: undefined,
      }),
      '{"SOURCE":"#QX7_HTML_TAMSEL_SEND#","CAN_SEND":"no","CLASS_GROUP_NO":"","SUB_KIND_INDEX":"-1","CATEGORY_SEQ":"","SEQUENCE_NO":""}',
    ],
    [
      "the empty region",
      noticeJson(AREA_SOURCE, { AREACODE: "" }),
      '{"SOURCE":"#QX7_HTML_TAMSEL_AREA#","AREACODE":""}',
    ],
    [
      "keys in protocol order whatever the caller's order",
      noticeJson(FILENAME_SOURCE, { AREACODE: "02", ATTACH_FILENAME: "a" }),
      '{"SOURCE":"#QX7_HTML_TAMSEL_SEND_FILENAME#","ATTACH_FILENAME":"a","AREACODE":"02"}',
    ],
  ])("%s", (_name, json, expected) => {
    expect(json).toBe(expected);
  });

  // Only a comma that was itself encoded is restored. In a literal "%2C" the percent sign is
  // encoded first, giving "%252C", which the replacement does not match.
  it.each([
    ['{"AREACODE":"02"}', "%7B%22AREACODE%22%3A%2202%22%7D"],
    ['{"A":"a,b"}', "%7B%22A%22%3A%22a,b%22%7D"],
    ["수학", "%EC%88%98%ED%95%99"],
    ["-_.!~*'()", "-_.!~*'()"],
    ["%2C", "%252C"],
  ])("encodes %s", (text, expected) => {
    expect(encodeNotice(text)).toBe(expected);
  });
});
