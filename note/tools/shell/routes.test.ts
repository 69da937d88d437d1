/*
 * Checks that either hash prefix finds its route, and that an empty, unknown or longer path falls
 * back to the tool page.
 */
import { describe, expect, it } from "vitest";
import { routeOf } from "./routes";

describe("authoring page routes", () => {
  it.each([
    ["#/home", "/home", "home"],
    ["#/dashboard", "/dashboard", "dashboard"],
    ["#/tool", "/tool", "tool"],
    ["#!/home", "/home", "home"],
    ["", "/tool", "tool"],
    ["#/elsewhere", "/tool", "tool"],
    ["#/home/more", "/tool", "tool"],
  ])("%j shows %s", (hash, path, template) => {
    expect(routeOf(hash)).toEqual({ path, template });
  });
});
