/*
 * Checks what platform detection leaves on a window: the flags, the Browser record, the body class
 * and the alert. Each case passes in a small fake window with its own document, so the user agent
 * can vary and the test page's body stays untouched.
 */
import { describe, expect, it, vi } from "vitest";
import { detectPlatformAtLoad } from "./platform-dom";

/**
 * Holds just the members detection reads, plus a spied alert; withBody false imitates scripts
 * running before the body is parsed.
 */
function fakeWindow(userAgent: string, withBody = true) {
  const doc = document.implementation.createHTMLDocument("viewer");
  if (!withBody) doc.documentElement.removeChild(doc.body);
  return {
    navigator: { userAgent },
    location: { protocol: "https:" },
    alert: vi.fn(),
    document: doc,
  } as unknown as Window & { alert: ReturnType<typeof vi.fn> };
}

describe("platform detection on the page", () => {
  it.each([
    ["a PC gets the body class", "Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0 Safari/537.36", true, false],
    ["a phone does not", "Mozilla/5.0 (Linux; Android 13) Chrome/120.0 Mobile Safari/537.36", false, false],
    [
      "IE 8 is warned and goes on",
      "Mozilla/4.0 (compatible; MSIE 8.0; Windows NT 6.1; Trident/4.0)",
      true,
      true,
    ],
  ])("%s", (_name, ua, pc, alerted) => {
    const win = fakeWindow(ua);
    detectPlatformAtLoad(win);
    expect(win.document.body.classList.contains("pc")).toBe(pc);
    expect(win.alert).toHaveBeenCalledTimes(alerted ? 1 : 0);
    if (alerted) expect(win.alert).toHaveBeenCalledWith("Your browser does not support.");
    // Checked for the unsupported browser too, since detection still writes the flags after the
    // alert.
    expect(win.DETECTMOBILEBROWSER).toBe(pc ? "pc" : "Android");
    expect(win.Browser?.chrome).toBe(ua.includes("Chrome"));
  });

  it("a body that is not there yet gets the class when the document is ready", () => {
    const win = fakeWindow("Mozilla/5.0 (X11; Linux x86_64)", false);
    detectPlatformAtLoad(win);
    const body = win.document.createElement("body");
    win.document.documentElement.appendChild(body);
    // Fired by hand to run the waiting listener, which looks the body up only now and so finds the
    // one just added.
    win.document.dispatchEvent(new Event("DOMContentLoaded"));
    expect(body.classList.contains("pc")).toBe(true);
  });
});
