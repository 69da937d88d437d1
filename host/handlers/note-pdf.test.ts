/*
 * Drives the PDF conversion handlers with a fake host and fake timers, checking which page
 * functions are called, in what order and with what arguments. The handlers keep the running
 * conversion in a module variable that these tests share, so each test has to let its conversion
 * finish or be refused; otherwise the next `convert` would answer with an error.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HostContext, HostMessage } from "../types";
import handlers from "./note-pdf";

afterEach(() => vi.useRealTimers());

const option = { onMessage: "m", onProgress: "p", onCancel: "c", onComplete: "d" };
const message = (apiName: string) =>
  ({ apiName, data: { parameters: { _pobj: "pdf", path: "/x.pdf", option } } }) as unknown as HostMessage;

function host(reply: unknown) {
  const calls: [string, ...unknown[]][] = [];
  const ctx = {
    profile: { name: "win-exe" },
    services: { sendJson: vi.fn(async () => reply) },
    callPage: (name: string, ...args: unknown[]) => {
      calls.push([name, ...args]);
      return true;
    },
  } as unknown as HostContext;
  return { ctx, calls };
}

const note = handlers.note as Record<string, (m: HostMessage, h: HostContext) => unknown>;
/**
 * Numbering starts at 2 so that a page's number cannot be mistaken for the count of pages done:
 * the second report carries 2 of 2 with page number 3.
 */
const pages = [{ pageNumber: 2 }, { pageNumber: 3 }];

describe("the emulator's PDF conversion", () => {
  it("reports each page, then completes with the pages", async () => {
    vi.useFakeTimers();
    const { ctx, calls } = host({ response: { success: true, pages } });
    expect(await note.convert?.(message("convert"), ctx)).toEqual({ response: { success: true } });
    await vi.runAllTimersAsync();
    expect(calls.map((c) => c[0])).toEqual(["m", "p", "p", "d"]);
    expect(calls[2]).toEqual(["p", 2, 2, { pageNumber: 3 }]);
    expect(calls[3]?.[2]).toMatchObject({ success: true, data: { "2": pages[0], "3": pages[1] } });
  });

  it("a cancel takes the converted pages back and ends with the cancel function", async () => {
    vi.useFakeTimers();
    const { ctx, calls } = host({ response: { success: true, pages } });
    await note.convert?.(message("convert"), ctx);
    // The first page is reported at 120 ms and the next step is due at 240, so 130 ms stops with
    // one page done. The cancel only sets a flag; the step at 240 sees it and takes page 2 back,
    // and the one at 360 calls the cancel function.
    await vi.advanceTimersByTimeAsync(130);
    note.convertCancel?.(message("convertCancel"), ctx);
    await vi.runAllTimersAsync();
    expect(calls.slice(1)).toEqual([
      ["p", 1, 2, { pageNumber: 2 }],
      ["p", 0, 2, { pageNumber: 2, removed: true }],
      ["c", {}],
    ]);
  });

  it("a refused request answers the error and calls nothing", async () => {
    const { ctx, calls } = host({ error: "변환할 수 없는 PDF 문서입니다." });
    expect(await note.convert?.(message("convert"), ctx)).toEqual({
      error: "변환할 수 없는 PDF 문서입니다.",
    });
    expect(calls).toEqual([]);
  });
});
