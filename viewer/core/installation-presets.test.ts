/*
 * Checks the installation presets on their way from two sources into the viewer's state. An object
 * given by the page goes through `readPresets`, which drops whatever it cannot use, while server
 * settings go through `presetsFromSettings`, which throws on a wrong word. The remaining cases run
 * `applyConfiguration` on a fresh state and read the resulting switches, so they cover the presets
 * together with the defaults.
 */
import { describe, expect, it } from "vitest";
import { presetsFromSettings, readPresets } from "../../common/installation-presets";
import { applyConfiguration } from "./config";
import { applyStartParameters } from "./start-params";
import type { ViewerState } from "./types";

describe("installation presets", () => {
  // Each row holds the case's name, the input and what must be left of it. Filtering goes key by
  // key: an unknown key is dropped without costing the valid one beside it.
  it.each([
    ["a valid preset", { CONFIG_MATH_MODE: "Y" }, { CONFIG_MATH_MODE: "Y" }],
    ["the page layout", { newUI: "N" }, { newUI: "N" }],
    ["the store app's build", { CONFIG_STORE_BUILD: "Y" }, { CONFIG_STORE_BUILD: "Y" }],
    ["an unknown key", { CONFIG_MATH_MODE: "Y", CONFIG_ANNOTATION: "N" }, { CONFIG_MATH_MODE: "Y" }],
    ["a value the key cannot take", { CONFIG_MEDIA_OVERLAY: "yes" }, {}],
    ["a value that is not text", { CONFIG_MATH_MODE: true }, {}],
    ["no object", "CONFIG_MATH_MODE=Y", {}],
    ["nothing", undefined, {}],
  ])("the page keeps %s only when valid", (_case, given, expected) => {
    expect(readPresets(given)).toEqual(expected);
  });

  it("apply over the defaults, and the address cannot set them", () => {
    const cfg: ViewerState = { contentInformationURL: "../../cnts/raro18/" };
    // The address is applied first, to the same state, so a value it managed to set would still be
    // there when the configuration runs.
    applyStartParameters(cfg, {
      address: "http://localhost/viewer/index.html?CONFIG_MATH_MODE=N&MEDIA_OVERLAY=Y&CONFIG_MEDIA_OVERLAY=Y",
      isWebView: true,
      getCookie: () => "",
    });
    applyConfiguration(cfg, { pagePath: "/viewer/index.html", installation: { CONFIG_MATH_MODE: "Y" } });
    // The address asked for "N" and "Y"; the result is the preset's "Y" and the default "N".
    expect(cfg).toMatchObject({ CONFIG_MATH_MODE: "Y", CONFIG_MEDIA_OVERLAY: "N" });
  });

  it("come from the server's settings; an empty one keeps the default, a wrong one stops the start", () => {
    expect(presetsFromSettings({ CONFIG_MATH_MODE: "Y", CONFIG_MEDIA_OVERLAY: "" })).toEqual({
      CONFIG_MATH_MODE: "Y",
    });
    expect(presetsFromSettings({})).toEqual({});
    // The layout and the store build are the page's own choice, never one for every viewer page of a server.
    expect(presetsFromSettings({ newUI: "N", CONFIG_STORE_BUILD: "Y" })).toEqual({});
    // A switch of the server: any of its words, and the page gets "Y" or "N".
    expect(presetsFromSettings({ CONFIG_MEDIA_OVERLAY: "on", CONFIG_MATH_MODE: "no" })).toEqual({
      CONFIG_MEDIA_OVERLAY: "Y",
      CONFIG_MATH_MODE: "N",
    });
    expect(presetsFromSettings({ CONFIG_WEBSOCKET_MODE: "Y" })).toEqual({ CONFIG_WEBSOCKET_MODE: "Y" });
    // The pattern requires the message to name the offending key.
    expect(() => presetsFromSettings({ CONFIG_WEBSOCKET_MODE: "1" })).toThrow(/CONFIG_WEBSOCKET_MODE/);
    expect(() => presetsFromSettings({ CONFIG_MEDIA_OVERLAY: "1" })).toThrow(/CONFIG_MEDIA_OVERLAY/);
  });

  it("the store build, and it alone, sets the store app's flag; the channel's switch comes with the installation", () => {
    // A new state for each call keeps one case's flags out of the next; `unknown` lets a case pass
    // an invalid preset.
    const configured = (installation: unknown) => {
      const cfg: ViewerState = { contentInformationURL: "../../cnts/raro18/" };
      applyConfiguration(cfg, { pagePath: "/viewer/store.html", installation });
      return [cfg.DETECT_IS_RT, cfg.CONFIG_WEBSOCKET_MODE];
    };
    expect(configured(undefined)).toEqual([false, "N"]);
    expect(configured({ CONFIG_STORE_BUILD: "Y" })).toEqual([true, "N"]);
    expect(configured({ CONFIG_STORE_BUILD: "Y", CONFIG_WEBSOCKET_MODE: "Y" })).toEqual([true, "Y"]);
    // "yes" is dropped here, so the result equals that of no installation at all.
    expect(configured({ CONFIG_STORE_BUILD: "yes" })).toEqual([false, "N"]);
  });
});
