/*
 * Drives a conversion against a fake host and checks how it ends: completed, failed on request, or
 * cancelled. The setup starts a conversion with one page chosen and hands back the model, the
 * hooks and a plain object standing for the window. The tests then call the functions registered
 * there, as a host would, and expect none to remain afterwards.
 */
import { describe, expect, it, vi } from "vitest";
import { Conversion, type ConversionHost } from "./pdf-host";
import { PdfImportDialog } from "./pdf-import";

function setup(reply: (cb?: (e?: unknown) => void) => void) {
  const d = new PdfImportDialog();
  d.open(1, 2);
  d.readFile({ totalPage: 3, path: "/docs/a.pdf", displayPath: "a.pdf" });
  // Page 2 is the only one selected, hence pages: [2] in the request.
  d.toggle(2);
  const win: Record<string, unknown> = {};
  const timers: (() => void)[] = [];
  const hooks = {
    closeBusy: vi.fn(),
    toast: vi.fn(),
    refresh: vi.fn(),
    cancelled: vi.fn(),
    // Delayed work is collected instead of run, so a test decides when it happens.
    later: (_ms: number, run: () => void) => timers.push(run),
  };
  const sent: Record<string, unknown>[] = [];
  const host: ConversionHost = {
    convert: (_path, option, cb) => {
      sent.push(option);
      // Runs inside start, so a failing reply has taken effect before setup returns.
      reply(cb);
    },
    convertCancel: vi.fn(),
  };
  const c = new Conversion(d, hooks, win);
  c.start(host, "/temp/OPS/images/master");
  return { d, win, hooks, sent, c, timers };
}

describe("a conversion with the host", () => {
  it("names its four functions in the request and ends through them", () => {
    const { d, win, hooks, sent, timers } = setup(() => {});
    const option = sent[0] as Record<string, string>;
    expect(option).toMatchObject({ pages: [2], quality: 200, ensureAsync: true });
    expect(option.onProgress).toMatch(/^\$\$pdf2png_\d+_onProgress$/);
    // One page of one done gives 100 percent.
    (win[option.onProgress] as (...a: unknown[]) => void)(1, 1, { pageNumber: 2 });
    expect(hooks.closeBusy).toHaveBeenCalled();
    expect(d.state.progress.percent).toBe(100);
    const data = { x: { pageNumber: 2, id: "u", path: "/t/2.png", ext: ".png", width: 5, height: 6 } };
    (win[option.onComplete] as (...a: unknown[]) => void)(null, { success: true, data });
    expect(Object.keys(win)).toEqual([]);
    // Completion removes the functions at once, but the step stays 21 until the delayed work runs.
    expect(d.state.step).toBe(21);
    timers.shift()?.();
    expect(d.state.step).toBe(22);
    expect(hooks.toast).toHaveBeenCalledWith("변환이 완료 되었습니다.", false);
  });

  it("a host error on the request ends it as failed and frees the dialog", () => {
    const { d, win, hooks, c } = setup((cb) => cb?.("호스트 오류"));
    expect(d.state.step).toBe(11);
    expect(c.running).toBe(false);
    expect(hooks.closeBusy).toHaveBeenCalled();
    expect(d.state.progress.message).toBe("변환에 실패 하였습니다.");
    expect(Object.keys(win)).toEqual([]);
  });

  it("a host cancel removes the functions and reports it", () => {
    const { win, hooks, sent } = setup(() => {});
    (win[(sent[0] as Record<string, string>).onCancel] as () => void)();
    expect(hooks.cancelled).toHaveBeenCalled();
    expect(Object.keys(win)).toEqual([]);
  });
});
