/*
 * Builds one parent and child pair whose members share names but differ in kind, then reads every
 * merged result from a single child instance. A class without a member table and a name that is
 * not a string cover the remaining cases.
 */
import { describe, expect, it } from "vitest";
import { CLASS_NAME_ERROR, superClass } from "./class-system";

describe("$superClass", () => {
  it("merges record members one level deep and keeps _super and the most derived className", () => {
    const Parent = superClass.create("NativeInterface", {
      api: { configuration: () => "p-conf", setTitle: () => "p-title", exit: () => "p-exit" },
      tags: ["a", "b", "c"],
      init(this: { seen: unknown[] }, first: unknown) {
        this.seen = [first];
      },
      name() {
        return "parent";
      },
      kind() {
        return "op";
      },
    });
    const Child = Parent.extend("Native", {
      api: { configuration: () => "c-conf" },
      tags: ["x"],
      init(this: { _super: (a: unknown) => void; seen: unknown[] }, first: unknown) {
        this._super(first);
        this.seen.push("child");
      },
      name(this: { _super: () => string }) {
        return `child of ${this._super()}`;
      },
      kind: "data",
    });
    const c = new Child(7);
    expect(c.className).toBe("Native");
    expect(c.api.configuration()).toBe("c-conf");
    expect(c.api.setTitle()).toBe("p-title");
    expect(c.api.exit()).toBe("p-exit");
    // Own items win by index and the parent fills the tail: `x` takes slot 0, while `b` and `c`
    // stay in slots 1 and 2.
    expect(c.tags).toEqual(["x", "b", "c"]);
    expect(c.seen).toEqual([7, "child"]);
    expect(c.name()).toBe("child of parent");
    expect(c.kind).toBe("data");
    expect(new Parent(1).className).toBe("NativeInterface");
    const Bare = superClass.create("Bare");
    // `className` sits on the prototype, so an instance without `init` has no keys of its own.
    expect(Object.keys(new Bare())).toEqual([]);
    expect(() => superClass.create(5 as unknown as string)).toThrow(CLASS_NAME_ERROR);
  });
});
