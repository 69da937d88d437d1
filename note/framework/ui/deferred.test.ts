import { describe, expect, it, vi } from "vitest";
import { createApp, defineComponent, h, nextTick, reactive } from "vue";
import { FrameworkModule } from "../kernel/registry";
import { deferComponents, deferredCode, deferTemplates } from "./deferred";
import { PART_FAILED_TEXT } from "./plain-notice";

/**
 * Loading, registering and rendering again each take their own turns of the microtask queue, so
 * one tick is not enough. Ten rounds leave room for the whole chain without real timers.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
    await nextTick();
  }
};

describe("deferred components", () => {
  it("render the real component once the code has registered it, loading the code once", async () => {
    const mod = new FrameworkModule("m", [], () => {});
    const run = vi.fn(async () => {
      mod.component(
        "qkOne",
        defineComponent({ props: { label: String }, setup: (p) => () => h("b", `one ${p.label}`) }),
      );
      mod.component("qkTwo", defineComponent({ setup: () => () => h("i", "two") }));
    });
    const code = deferredCode(run);
    deferComponents(mod, ["qkOne", "qkTwo"], code);
    const standIn = mod.components.get("qkOne");
    const host = document.createElement("div");
    createApp({
      render: () => h("div", [h(standIn!, { label: "x" }), h(mod.components.get("qkTwo")!)]),
    }).mount(host);
    expect(host.textContent).toBe("");
    await settle();
    expect(host.textContent).toBe("one xtwo");
    expect(run).toHaveBeenCalledTimes(1);
    expect(code.loaded()).toBe(true);
    // Later look-ups find the real component, not the stand-in.
    expect(mod.components.get("qkOne")).not.toBe(standIn);
  });

  it("tries a failed load again on the next use", async () => {
    let calls = 0;
    const code = deferredCode(async () => {
      calls++;
      // Only the first call fails. The second load() must run the function again rather than
      // return the remembered rejection, which makes two calls in total.
      if (calls === 1) throw new Error("offline");
    });
    await expect(code.load()).rejects.toThrow("offline");
    expect(code.loaded()).toBe(false);
    await code.load();
    expect(calls).toBe(2);
    expect(code.loaded()).toBe(true);
  });

  it("a stand-in whose code cannot come says so; its next render loads the code again and shows the control", async () => {
    const mod = new FrameworkModule("m", [], () => {});
    let online = false;
    const code = deferredCode(async () => {
      if (!online) throw new Error("offline");
      mod.component("qkStrip", defineComponent({ setup: () => () => h("b", "strip") }));
    });
    deferComponents(mod, ["qkStrip"], code);
    const standIn = mod.components.get("qkStrip")!;
    const shown = reactive({ selected: true });
    const host = document.createElement("div");
    const app = createApp({ render: () => h("div", shown.selected ? [h(standIn)] : []) });
    // Takes the errors Vue passes on, so the failed load does not disturb the test.
    app.config.errorHandler = () => {};
    app.mount(host);
    await settle();
    // Looked up in the document because the notice stands outside the app's host, which stays
    // empty.
    const notice = document.querySelector(".qk-plain-notice");
    expect(notice?.textContent).toContain(PART_FAILED_TEXT);
    expect(host.textContent).toBe("");
    const ok = notice?.querySelector("button");
    expect(ok?.textContent).toBe("확인");
    // Dismissed here so that the last check proves the successful load brought no new notice.
    ok?.click();
    // The network is back; the next selection renders the stand-in again.
    online = true;
    // The settle between the two changes matters: Vue batches updates, so switching off and on in
    // one go would leave the old instance in place instead of rendering a new one.
    shown.selected = false;
    await settle();
    shown.selected = true;
    await settle();
    expect(host.textContent).toBe("strip");
    expect(document.querySelector(".qk-plain-notice")).toBeNull();
    app.unmount();
  });

  it("a stand-in whose code registers nothing under its name fails instead of rendering itself", async () => {
    const mod = new FrameworkModule("m", [], () => {});
    deferComponents(
      mod,
      ["qkMissing"],
      deferredCode(async () => {}),
    );
    const errors: unknown[] = [];
    const app = createApp({ render: () => h(mod.components.get("qkMissing")!) });
    app.config.errorHandler = (error) => void errors.push(error);
    app.mount(document.createElement("div"));
    await settle();
    expect(String(errors[0])).toContain("qkMissing");
  });

  it("a stand-in template renders the real one over the same reactive scope once it has loaded", async () => {
    const mod = new FrameworkModule("m", [], () => {});
    const code = deferredCode(async () => {
      mod.template("popup/x", (scope: { text: string }) => h("p", scope.text));
    });
    deferTemplates(mod, ["popup/x"], code);
    const scope = reactive({ text: "하나" });
    const host = document.createElement("div");
    createApp({ render: () => h("div", [mod.templates.get("popup/x")!(scope)]) }).mount(host);
    expect(host.textContent).toBe("");
    await settle();
    expect(host.innerHTML).toBe("<div><p>하나</p></div>");
    // The real template has to read the caller's own reactive object. With a copy taken at load
    // time, this later change would not reach the page.
    scope.text = "둘";
    await settle();
    expect(host.textContent).toBe("둘");
  });
});
