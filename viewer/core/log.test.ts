/*
 * Checks the debug log from value to kept line: how a value becomes text, which switches let lines
 * through, when the session switch is reread and what falls off a full list. The switches and kept
 * lines live on the shared window and its session storage, so they are cleared after every case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { lineText, log, logi, MAX_KEPT_LINES } from "./log";

afterEach(() => {
  window.DEBUG_LOG = undefined;
  window.DEBUG_LOG_LINES = undefined;
  window.sessionStorage.clear();
  vi.restoreAllMocks();
});

describe("debug log", () => {
  it.each([
    ["a text", "-> x", "-> x"],
    ["an object", { a: 1 }, '{"a":1}'],
    ["an error", new TypeError("bad"), "TypeError: bad"],
    ["undefined", undefined, "undefined"],
  ])("writes %s as one line", (_name, value, line) => {
    expect(lineText(value)).toBe(line);
  });

  it("writes an element as its markup and survives a circular object", () => {
    const el = document.createElement("b");
    el.textContent = "x";
    expect(lineText(el)).toBe("<b>x</b>");
    // JSON.stringify throws on the cycle, so the text falls back to String(value).
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(lineText(circular)).toBe("[object Object]");
  });

  it.each([
    ["off without a switch", () => {}, false],
    [
      "off for N",
      () => {
        window.DEBUG_LOG = "N";
      },
      false,
    ],
    [
      "on for the window switch",
      () => {
        window.DEBUG_LOG = "Y";
      },
      true,
    ],
    ["on for the session switch", () => window.sessionStorage.setItem("DEBUG_LOG", "Y"), true],
  ])("%s", (_name, arrange, on) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    arrange();
    log("#");
    logi("-> a");
    expect(window.DEBUG_LOG_LINES).toEqual(on ? ["#", "-> a"] : undefined);
  });

  it("reads the session switch again once the running script is done", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    log("off");
    window.sessionStorage.setItem("DEBUG_LOG", "Y");
    // The first call caches the switch as off until a microtask clears it; the timer fires after
    // that microtask, so the next call reads storage again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    log("on");
    expect(window.DEBUG_LOG_LINES).toEqual(["on"]);
  });

  it("keeps the newest lines", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    window.DEBUG_LOG = "Y";
    // Writes "0" to "5002", 5003 lines against a limit of 5000, so the three oldest go and "3"
    // comes first.
    for (let i = 0; i < MAX_KEPT_LINES + 3; i++) log(String(i));
    expect(window.DEBUG_LOG_LINES).toHaveLength(MAX_KEPT_LINES);
    expect(window.DEBUG_LOG_LINES?.[0]).toBe("3");
  });
});
