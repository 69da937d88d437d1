/*
 * These tests check small helpers by calling them directly and comparing what they return. The
 * cookie cases go through the real cookie store of the test page, which they share, so each case's
 * cookies are expired before the next one runs. The text and locale cases work on literal inputs
 * and a local target object.
 */
import { afterEach, describe, expect, it } from "vitest";
import { getCookie, setCookie } from "./cookies";
import { applyLocaleTexts, localeFileAddress } from "./locale";
import { decode, getAbsolutePath, objectArrayidExists, transGrade } from "./text-ops";

/**
 * btoa throws on characters above code 255, so the text is turned into UTF-8 bytes first and each
 * byte becomes one character. 반 alone gives three.
 */
function base64(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)));
}

describe("cookies", () => {
  afterEach(() => {
    // A cookie written by a new case belongs in this list, or it stays for the cases that follow.
    for (const name of ["OptionViewMenu_kim", "xOptionViewMenu_kim", "OptionViewMenu_kimx", "plain"]) {
      setCookie(name, "", -1);
    }
  });

  // The two similar names are written first, so a loose match would return wrong1 or wrong2. A
  // name that does not occur gives the empty string, not undefined.
  it("finds a cookie by its exact name and returns its value undecoded", () => {
    setCookie("xOptionViewMenu_kim", "wrong1");
    setCookie("OptionViewMenu_kimx", "wrong2");
    setCookie("OptionViewMenu_kim", "%7B%22FLIP_SOUND%22%3A%22Y%22%7D");
    expect(getCookie("OptionViewMenu_kim")).toBe("%7B%22FLIP_SOUND%22%3A%22Y%22%7D");
    expect(getCookie("OptionViewMenu_lee")).toBe("");
  });

  // With the exact cookie absent, a plain text search would still find the asked name inside the
  // longer one and return "a".
  it("a name that only ends or only begins with the asked name is not taken", () => {
    setCookie("xOptionViewMenu_kim", "a");
    setCookie("OptionViewMenu_kimx", "b");
    expect(getCookie("OptionViewMenu_kim")).toBe("");
  });

  // Escaping the value on the way in would bring back a%2520b here.
  it("setCookie writes the value as given", () => {
    setCookie("plain", "a%20b", 3);
    expect(getCookie("plain")).toBe("a%20b");
  });
});

describe("text operations", () => {
  // In these literals a doubled backslash is one character. The second input is no base64, so its
  // own text is kept and unescaped.
  it("decode turns the first escaped pair into brackets only", () => {
    expect(decode(base64("반\\[1\\] 그룹 \\[2\\]"))).toBe("반[1] 그룹 \\[2\\]");
    expect(decode("not base64 \\[x\\]!")).toBe("not base64 [x]!");
  });

  // Ids are compared with their type: the number 5 matches 5, the string "5" does not.
  it("transGrade and objectArrayidExists", () => {
    expect(transGrade("A")).toBe("모든학생");
    expect(transGrade("6")).toBe("6학년");
    expect(objectArrayidExists([{ id: 5 }, { id: "7" }], 5)).toBe(true);
    expect(objectArrayidExists([{ id: 5 }], "5")).toBe(false);
    expect(objectArrayidExists([], 1)).toBe(false);
  });

  // The slash inside the fragment matters: cutting at the last slash of the whole address would
  // keep index.html and the query.
  it("getAbsolutePath drops file, query and fragment", () => {
    expect(getAbsolutePath("http://h:8080/viewer/index.html?page=3#x/y")).toBe("http://h:8080/viewer/");
    expect(getAbsolutePath("http://h/viewer/")).toBe("http://h/viewer/");
  });
});

describe("locale texts", () => {
  it("builds the file address from viewerPath and language", () => {
    expect(localeFileAddress("", "ko")).toBe("locale/ko_language.json");
    expect(localeFileAddress("/res/", "en")).toBe("/res/locale/en_language.json");
  });

  it("copies the groups' members to their keys; later objects win, missing members unset", () => {
    const target: Record<string, unknown> = { memoPopTitle: "old" };
    applyLocaleTexts(
      {
        default_lang: [{ defaultPopTitle: "알림" }],
        msgbox_lang: [
          { msgboxOK: "확인", msgboxCancel: "취소", msgboxClose: "닫기" },
          { msgboxOK: "OK", msgboxCancel: "Cancel" },
        ],
        history_lang: [{ historyPopTitle: "notice", historyPopContents: "Would you like to continue?" }],
        comment: [{ _comment1: "x" }],
      },
      target,
    );
    // The second msgbox object has no msgboxClose, so 닫기 from the first must not survive. Keys for
    // default_lang or comment members would also fail this comparison.
    expect(target).toEqual({
      memoPopTitle: "old",
      LANG_msgboxOK: "OK",
      LANG_msgboxCancel: "Cancel",
      LANG_msgboxClose: undefined,
      LANG_historyPopTitle: "notice",
      LANG_historyPopContents: "Would you like to continue?",
    });
  });
});
