/*
 * Pins the exact text that flattening produces, then applies the log policy to spy loggers under
 * different debug, host and user agent settings to see which writer a call reaches.
 */
import { describe, expect, it, vi } from "vitest";
import { applyDebugLogPolicy, flatten } from "./debug-log";

describe("debug log", () => {
  it("flattens lists and objects three levels deep, then plain text", () => {
    expect(flatten([{ a: 1, f() {} }, { b: "x" }])).toBe(
      "\n<Array>\n    [0] : \n    <Object>\n        [a] : 1\n    </Object>\n" +
        "\n    [1] : \n    <Object>\n        [b] : x\n    </Object>\n\n</Array>\n",
    );
    // The value of `c` is reached at level 3, past the limit of 2, so it is turned into plain text
    // instead of being opened.
    expect(flatten({ a: { b: { c: { d: 1 } } } })).toContain("[c] : [object Object]");
    const bad = {
      toString() {
        throw new Error("no");
      },
    };
    expect(flatten([bad], 2)).toBe("\n# log error : no");
  });

  it("keeps only errors when debugging is off, and writes nothing on Android", () => {
    const page = { log: vi.fn(), error: vi.fn() };
    const off = applyDebugLogPolicy({
      debugMode: false,
      pageLog: page,
      hostLog: undefined,
      userAgent: "X11",
    });
    off.log?.("a");
    off.error?.("b");
    expect(page.log).not.toHaveBeenCalled();
    expect(page.error).toHaveBeenCalledWith("b");
    const android = applyDebugLogPolicy({
      debugMode: false,
      pageLog: page,
      hostLog: undefined,
      userAgent: "Android 14",
    });
    android.error?.("c");
    // The count is still the one from "b": on Android `error` goes through `log`, which is silent
    // with debugging off.
    expect(page.error).toHaveBeenCalledTimes(1);
    const host = { log: vi.fn() };
    const onAndroid = applyDebugLogPolicy({
      debugMode: true,
      pageLog: page,
      hostLog: host,
      userAgent: "ANDROID",
    });
    onAndroid.error?.("x", [1]);
    expect(host.log).toHaveBeenCalledWith("x\n<Array>\n    [0] : 1\n</Array>\n");
  });
});
