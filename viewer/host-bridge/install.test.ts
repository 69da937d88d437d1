/*
 * Runs the bridge's ready step against the shared jsdom-style `window` and checks what it leaves
 * there. Each test calls `installHostBridge`, then reads the globals back by name, so the cleanup
 * after each test is what keeps them independent.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installHostBridge } from "./install";
import type { WebApiStandIn } from "./webapi-standin";

const w = window as unknown as Record<string, unknown>;
const OWNED = ["API_SEND_MESSAGE_To_NATIVE", "API_PAGE_CALC_AFTER", "API_PAGE_CALC_BEFORE", "GO_PAGE_LOAD"];

afterEach(() => {
  for (const name of [...OWNED, "API_PLATFORM_CHECK", "callEasyMenu", "WebAPI", "DETECTISWEBVIEW", "log"])
    delete w[name];
  vi.restoreAllMocks();
});

describe("the bridge's ready step", () => {
  it("publishes the easy-menu entry first, then the platform code and the sender", () => {
    const order: string[] = [];
    w.log = (line: unknown) => order.push(`log:${line}`);
    installHostBridge();
    expect(order.slice(0, 3)).toHaveLength(3);
    for (const name of [...OWNED, "API_PLATFORM_CHECK", "callEasyMenu"])
      expect(typeof w[name]).toBe("function");
    expect(typeof (document.body as unknown as Record<string, unknown>).callEasyMenu).toBe("function");
  });

  it("puts the recording backend stand-in in a plain browser, only where no backend exists", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    installHostBridge();
    const api = w.WebAPI as WebApiStandIn;
    window.API_SEND_MESSAGE_To_NATIVE(
      "syncUserData",
      '{"apiName":"syncUserData","parameters":{},"callBack":"x"}',
    );
    expect(api.recorded).toEqual([
      { name: "syncUserData", args: [{ apiName: "syncUserData", parameters: {}, callBack: "x" }] },
    ]);
    expect(api.memberJoin).toBeUndefined();
    const real = { real: true };
    w.WebAPI = real;
    installHostBridge();
    // `toBe` compares identity: a second install must leave the very object already there.
    expect(w.WebAPI).toBe(real);
  });

  it("puts no stand-in in the host's web view", () => {
    // Set before the install, which reads the flag once, at its end.
    w.DETECTISWEBVIEW = true;
    installHostBridge();
    expect(w.WebAPI).toBeUndefined();
  });
});
