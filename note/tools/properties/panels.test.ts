/*
 * Builds panel classes and subject choices against a hand-made resolver, so no real module or
 * mounted component is needed. The resolver serves one open page, a fixed selection and a small
 * table of elements. Constructing a panel fills the reactive state it was given, and the tests
 * read that state rather than the instance.
 */
import { describe, expect, it } from "vitest";
import { reactive } from "vue";
import { superClass } from "../../framework/kernel/class-system";
import { panelName, subjectType } from "./host";
import { definePropertyBase, NO_ELEMENT_TYPE } from "./panels";

type Rec = Record<string, unknown>;

function services(selected: string[], elements: Record<string, Rec> = {}) {
  const table: Rec = {
    $superClass: superClass,
    $documents: { uid: () => "page-1" },
    $selects: { get: () => ({ get: () => selected }) },
    $elements: {
      get: (uid: string) =>
        elements[uid] && {
          type: () => elements[uid]?.type,
          css: () => ({ ...(elements[uid]?.css as Rec) }),
          style: () => ({}),
          option: () => ({}),
        },
    },
  };
  // An unknown name throws, so a panel that starts asking for another service fails here instead
  // of reading undefined.
  return <T>(name: string) => {
    if (!(name in table)) throw new Error(name);
    return table[name] as T;
  };
}

describe("PropertyBase", () => {
  it("needs each panel to name its type", () => {
    const Base = definePropertyBase(services([])).get(reactive({}));
    expect(() => new Base()).toThrow(NO_ELEMENT_TYPE);
  });

  it("takes the first selected element, else the page, and copies its groups", () => {
    const get = services(["e1", "e2"], { e1: { type: "text", css: { left: 5 } } });
    const scope = reactive<Rec>({});
    const Panel = definePropertyBase(get)
      .get(scope)
      .extend("PropertyText", { getType: () => "text" });
    const panel = new Panel();
    expect(scope).toMatchObject({ uid: "e1", type: "text", css: { left: 5 }, style: {}, option: {} });
    panel.destroy();
    const page = reactive<Rec>({});
    // With nothing selected the uid falls back to the page, which has no entry in the element
    // table, so its css group comes out empty.
    new (definePropertyBase(services([]))
      .get(page)
      .extend("PropertyDocument", { getType: () => "document" }))();
    expect(page).toMatchObject({ uid: "page-1", css: {} });
  });

  // The count is decided before the type: two selected elements give "group" although `e1` is an
  // image.
  it.each([
    [[], "document"],
    [["e1", "e2"], "group"],
    [["e1"], "image"],
  ])("a selection of %j shows the %s panel", (list, type) => {
    expect(subjectType(services(list, { e1: { type: "image" } }), list)).toBe(type);
    expect(panelName(type)).toBe(`qkProperty${type[0]?.toUpperCase()}${type.slice(1)}`);
  });
});
