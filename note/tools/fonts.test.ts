/*
 * Checks the font menu's contents and group order, then how a form item turns a stored font size
 * into editable fields. The second part runs on a fresh core and a plain object as scope, into
 * which `input` writes its results.
 */
import { describe, expect, it } from "vitest";
import { freshCore } from "../framework/testing";
import { fontGroups, fontList } from "./fonts";
import { createFormInteraction } from "./module";

describe("font list", () => {
  it("writes Georgia as 'Georgia, serif', none for the default entry, and lists the groups in order", () => {
    const list = fontList();
    // 1 default entry + 3 hangul + 21 web safe + 28 web fonts = 53.
    expect(list).toHaveLength(53);
    expect(list.find((f) => f.label === "Georgia")?.value).toBe("Georgia, serif");
    expect(list[0]).toEqual({ group: "default", style: "", label: "기본 글꼴" });
    const groups = fontGroups(list);
    expect(groups.slice(0, 3)).toEqual(["default", "hangul", "web safe fonts"]);
    expect(groups.slice(3)).toEqual([
      "Google webfonts serif",
      "Google webfonts san-serif",
      "Google webfonts display",
      "Google webfonts Handwriting",
    ]);
  });
});

describe("form interaction", () => {
  // Without a stored size the item is expected to fall back to 12 px.
  it.each([
    ["12pt", { value: 12, unit: "pt" }],
    [undefined, { value: 12, unit: "px" }],
  ])("a font size item with unit pattern shows %s as its number and unit", (size, shown) => {
    const { get } = freshCore();
    const scope: Record<string, unknown> = { uid: "e", style: size ? { fontSize: size } : {} };
    createFormInteraction(get).input(
      {
        groupName: "style",
        propertyName: "fontSize",
        itemName: "fontSizeItem",
        item: { unitPattern: "px|%|em|pt" },
      },
      scope,
    );
    // The result and both handlers appear under names that begin with `itemName`.
    expect(scope.fontSizeItem).toMatchObject(shown);
    expect(typeof scope.fontSizeItemLiveUpdate).toBe("function");
    expect(typeof scope.fontSizeItemChange).toBe("function");
  });
});
