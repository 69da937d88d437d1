/*
 * Checks the text helpers of the side menu and the help pages with tables of inputs, then drives
 * the settings exchange through a real namespace built on the test window. In that last part the
 * test plays the host: it opens the settings request, calls the window callback with an encoded
 * reply, and reads the profile from the document. Outgoing messages are stubbed, so the replies
 * come from the test alone. The page and namespace are rebuilt before each of those tests, which
 * keeps one profile change from leaking into the next.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createNamespace } from "../foundation/app";
import { createKiv } from "../foundation/kiv";
import type { Namespace } from "../foundation/namespace";
import { helpBodySize, helpPages, LARGE_BODY, SMALL_BODY } from "./help";
import { nameLine, schoolLine } from "./slide";

describe("profile lines", () => {
  it.each<[string, string, string]>([
    ["체험 학생", "demouser", "체험 학생님 (demouser)"],
    ["", "demouser", "demouser"],
  ])("name %j, id %j: %j", (name, userId, text) => {
    // The line comes in two parts, and `name` is undefined when the user has none, so the parts
    // are joined here to compare the visible text.
    const line = nameLine({ name, userId });
    expect((line.name ?? "") + line.rest).toBe(text);
  });

  // Grades may be numbers or digit strings. 0 and "" both mean no grade and leave the school name
  // without a separator.
  it.each<[string, unknown, string]>([
    ["체험초등학교", 3, "체험초등학교 / 3학년"],
    ["", 3, "3학년"],
    ["체험초등학교", 0, "체험초등학교"],
    ["체험초등학교", "2", "체험초등학교 / 2학년"],
    ["체험초등학교", "", "체험초등학교"],
  ])("school %j, grade %j: %j", (school, grade, text) => {
    expect(schoolLine(school, grade)).toBe(text);
  });
});

describe("help pages", () => {
  it("has 15 pages on phones, with Android's own pictures 5 and 6, and 14 elsewhere without the swipe page", () => {
    const android = helpPages("ANDROID");
    const ios = helpPages("IOS");
    const windows = helpPages("WIN");
    expect([android.length, ios.length, windows.length, helpPages(undefined).length]).toEqual([
      15, 15, 14, 14,
    ]);
    expect(android.filter((p) => p.src.includes("_android")).map((p) => p.src)).toEqual([
      "./images/help/help_content05_android.png",
      "./images/help/help_content06_android.png",
    ]);
    expect(ios.some((p) => p.src.includes("_android"))).toBe(false);
    // Positions 7 and 8 hold pictures 08 and 10: picture 09 is the swipe page that is left out
    // here.
    expect(windows.slice(7, 9).map((p) => p.src)).toEqual([
      "./images/help/help_content08.png",
      "./images/help/help_content10.png",
    ]);
  });

  // Both sides must pass their bound for the large body: 668 x 376 is just enough, while a width
  // of 667 or a height of 375 gives the small one however long the other side is.
  it.each<[number, number, typeof SMALL_BODY]>([
    [667, 800, SMALL_BODY],
    [668, 376, LARGE_BODY],
    [1024, 375, SMALL_BODY],
  ])("a %i x %i window gets its size", (width, height, size) => {
    expect(helpBodySize({ width, height })).toEqual(size);
  });
});

describe("settings replies", () => {
  // Stands in for the host's answer: JSON, percent-encoded, handed to the global callback as a
  // single string.
  const reply = (value: unknown) =>
    (window as unknown as Record<string, (t: string) => void>).openSettingPopupCallBack!(
      encodeURIComponent(JSON.stringify(value)),
    );
  const school = () => document.querySelector(".sub .profile .school")?.textContent;
  let z: Namespace;
  beforeEach(() => {
    document.body.innerHTML = '<header class="on"><div class="top"><div class="menu"></div></div></header>';
    z = createNamespace(createKiv(window), window);
    z.core.userInfo = {
      userId: "u",
      name: "",
      picture: "",
      schoolName: "열린초등학교",
      schoolGrade: 4,
      gradeGroup: "EL",
    };
    // Requests still go through `apiBridge`, but nothing is sent to a host.
    vi.spyOn(z.apiBridge, "sendMessageToNative").mockImplementation(() => {});
  });

  // The first reply has no `userInfo`, so the line stays as it was. The second clears the school
  // and sends grade 2, which must appear without the " / " separator.
  it("changes the open profile; one without a user record changes nothing", () => {
    z.slide.open({ targetElement: document.querySelector(".menu") as HTMLElement });
    z.slide.openSettingPop();
    reply({ response: {} });
    expect(school()).toBe("열린초등학교 / 4학년");
    z.slide.openSettingPop();
    reply({ response: { userInfo: { schoolName: "", schoolGrade: 2 } } });
    expect(school()).toBe("2학년");
  });

  // With no menu in the document the reply can only reach `core.userInfo`; opening the menu
  // afterwards builds the profile from it. The picture is matched by its start because a fresh
  // `temp` value follows.
  it("while the menu is closed changes only the record, which the next opening shows", () => {
    z.slide.openSettingPop();
    reply({ response: { userInfo: { schoolName: "새중학교", schoolGrade: 1, picture: "/p.png" } } });
    expect(document.querySelector(".sub")).toBeNull();
    z.slide.open({ targetElement: document.querySelector(".menu") as HTMLElement });
    expect(school()).toBe("새중학교 / 1학년");
    expect(document.querySelector(".sub .image img")?.getAttribute("src")).toMatch(/^\/p\.png\?temp=/);
  });
});
