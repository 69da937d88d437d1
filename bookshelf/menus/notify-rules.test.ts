// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { sanitizeNotice } from "./notice-markup";
import { leadingNumber, newestIndex, noticeBadge, noticeMarkup, showsPromotion } from "./notify-rules";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Takes the month as 1 to 12. Times are local because the code under test reads notice dates as
 * local time.
 */
const local = (y: number, mo: number, d: number, h = 0) => new Date(y, mo - 1, d, h).getTime();
const NOW = local(2026, 3, 20, 12);
/**
 * Writes a time in the notices' form, such as "2026-03-20 12:00:00" for NOW, with each part padded
 * to two digits so that dates also compare correctly as texts.
 */
const at = (ms: number) => {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

describe("notice badge", () => {
  // The age is rounded to whole days, halves up: 7 days 11 hours counts as 7 and keeps the badge,
  // 7 days 12 hours counts as 8 and loses it. A missing list wins over an opening popup, and an
  // opening popup wins over age.
  it.each<[string, { createDate?: unknown }[] | null, boolean, string]>([
    ["no notices", [], false, ""],
    ["no list at all, even when opening", null, true, ""],
    ["7 days 11 hours old", [{ createDate: at(NOW - 7 * DAY - 11 * HOUR) }], false, "N"],
    ["7 days 12 hours old", [{ createDate: at(NOW - 7 * DAY - 12 * HOUR) }], false, ""],
    ["old, but the popup opens at start", [{ createDate: at(NOW - 30 * DAY) }], true, "N"],
    ["in the future", [{ createDate: at(NOW + 3 * DAY) }], false, "N"],
    ["unreadable newest date", [{ createDate: "soon" }], false, "N"],
    [
      "the newest counts, not the first",
      [{ createDate: at(NOW - 30 * DAY) }, { createDate: at(NOW - DAY) }],
      false,
      "N",
    ],
  ])("%s", (_case, list, notify, badge) => {
    expect(noticeBadge(list, notify, NOW)).toBe(badge);
  });

  // Only a strictly greater date replaces the best so far, so the equal date at index 2 leaves
  // index 1 in place.
  it("opens the first of several notices that share the newest date", () => {
    const list = [
      { createDate: "2026-03-01 09:00:00" },
      { createDate: "2026-03-05 09:00:00" },
      { createDate: "2026-03-05 09:00:00" },
    ];
    expect(newestIndex(list)).toBe(1);
  });
});

describe("web-viewer promotion", () => {
  // The promotion is hidden only while the stored time lies after now: one millisecond later hides
  // it, the same millisecond shows it. The visit flag counts only when it is exactly "T".
  it.each<[string, Parameters<typeof showsPromotion>[0], boolean]>([
    ["nothing stored", { offline: false, hideTime: undefined, now: NOW, visitFlag: null }, true],
    ["offline", { offline: true, hideTime: undefined, now: NOW, visitFlag: null }, false],
    ["hidden until later", { offline: false, hideTime: NOW + 1, now: NOW, visitFlag: null }, false],
    ["hidden until exactly now", { offline: false, hideTime: NOW, now: NOW, visitFlag: null }, true],
    ["shown in this visit", { offline: false, hideTime: undefined, now: NOW, visitFlag: "T" }, false],
  ])("%s", (_case, facts, shows) => {
    expect(showsPromotion(facts)).toBe(shows);
  });

  // Digits count only from the very first character, so "12abc" gives 12 while a leading space
  // gives undefined. "0" is a real value and must not be confused with nothing stored.
  it.each<[unknown, number | undefined]>([
    ["1774000000000", 1774000000000],
    ["12abc", 12],
    ["0", 0],
    ["", undefined],
    ["abc", undefined],
    [" 12", undefined],
    [1774000000000, 1774000000000],
    [undefined, undefined],
  ])("reads %j as hide time %j", (stored, time) => {
    expect(leadingNumber(stored)).toBe(time);
  });
});

describe("notice markup", () => {
  // Puts the cleaned fragment into a box outside the page so that it can be compared as text.
  const html = (markup: string) => {
    const box = document.createElement("div");
    box.appendChild(sanitizeNotice(markup, window));
    return box.innerHTML;
  };

  // A title keeps its line feed as it is; only a content turns it into a line break tag.
  it("turns quotes and, in contents only, line feeds into their marks", () => {
    expect(noticeMarkup("&quot;a&quot;\nb", false)).toBe('"a"\nb');
    expect(noticeMarkup("&quot;a&quot;\nb", true)).toBe('"a"<br>b');
  });

  // A refused address costs the element only that attribute: the link keeps its text and the
  // picture with src=x stays as an empty img, since "x" is neither http(s) nor a path starting
  // with "/", "./" or "../". Script and iframe go completely, and the span stays without its style
  // and handler.
  it("keeps paragraphs, pictures, tables and web links; drops handlers, scripts and other addresses", () => {
    const out = html(
      '<p>가<b>나</b></p><img src="./images/logo.png" alt="로고"><img src=x onerror="window.__hit=1">' +
        '<table><tbody><tr><td colspan="2">칸</td></tr></tbody></table><script>window.__hit=1</script>' +
        '<a href="javascript:alert(1)">나쁜</a><a href="https://example.com/">좋은</a><iframe src="https://x"></iframe>' +
        '<span style="position:fixed" onclick="x()">글</span>',
    );
    expect(out).toBe(
      '<p>가<b>나</b></p><img src="./images/logo.png" alt="로고"><img>' +
        '<table><tbody><tr><td colspan="2">칸</td></tr></tbody></table>' +
        '<a>나쁜</a><a href="https://example.com/">좋은</a><span>글</span>',
    );
  });
});
