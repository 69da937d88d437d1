/*
 * Drives delegate and bindOnce with real clicks on a small footer. Handlers push into calls, so
 * the expected array checks both which bindings ran and in what order. The footer is rebuilt for
 * each test, and bindings are kept per element, so none carry over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bindOnce, delegate } from "./delegation";

describe("delegated menu bindings", () => {
  let footer: HTMLElement;
  let calls: string[];
  beforeEach(() => {
    document.body.innerHTML =
      '<div id="f"><button id="a"><span id="inner">x</span></button><button id="b"></button></div>';
    footer = document.getElementById("f")!;
    calls = [];
  });

  // The ids are matched at click time, so c works although it did not exist when the binding was
  // made.
  it("reaches a control through a click inside it; a later-added control too", () => {
    delegate(footer, ["a", "c"], (_e, control) => calls.push(control.id));
    document.getElementById("inner")!.click();
    const c = document.createElement("button");
    c.id = "c";
    footer.append(c);
    c.click();
    document.getElementById("b")!.click();
    expect(calls).toEqual(["a", "c"]);
  });

  // Bindings are keyed by their joined ids: "a,b" and "a" differ, so "second" replaces only
  // "first".
  it("replaces only the same binding: another binding of the same control stays and runs in order", () => {
    delegate(footer, ["a", "b"], () => calls.push("close-list"));
    delegate(footer, ["a"], () => calls.push("first"));
    delegate(footer, ["a"], () => calls.push("second"));
    document.getElementById("a")!.click();
    expect(calls).toEqual(["close-list", "second"]);
  });

  it("a named direct binding replaces the previous opening's", () => {
    const b = document.getElementById("b")!;
    for (let i = 0; i < 3; i++) bindOnce(b, "confirm", () => calls.push(`open ${i}`));
    b.click();
    expect(calls).toEqual(["open 2"]);
  });
});
