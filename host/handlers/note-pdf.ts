/**
 * The note tools' PDF conversion on the emulator: page information and the conversion run on the
 * server's note host; the progress reaches the page through the global functions the request names,
 * one page at a time, as a host converting in the background reports it. `convertCancel` takes the
 * converted pages back one by one and ends with the cancel function.
 */
import { scheduler } from "../../common/scheduler";
import { defineHandlers } from "../registry";
import { fail, ok } from "../reply";
import type { HostContext, HostMessage, HostReply } from "../types";

/** Time the emulated host spends on one page. */
const PAGE_MS = 120;
const FAILED = "호스트가 요청을 처리하지 못했습니다.";

interface ConvertOption {
  onMessage?: string;
  onProgress?: string;
  onCancel?: string;
  onComplete?: string;
}

interface Run {
  cancelled: boolean;
}

let running: Run | undefined;

function parametersOf(message: HostMessage): Record<string, unknown> {
  return ((message.data ?? {}) as { parameters?: Record<string, unknown> }).parameters ?? {};
}

async function serverRequest(message: HostMessage, host: HostContext) {
  const platform = host.profile.name.startsWith("win") ? "windows" : host.profile.name;
  return host.services.sendJson<{ error?: string; response?: unknown }>(
    "POST",
    `/note/pdf/${encodeURIComponent(message.apiName)}`,
    { platform, parameters: parametersOf(message) },
  );
}

async function getPdfInfomation(message: HostMessage, host: HostContext): Promise<HostReply> {
  try {
    const reply = await serverRequest(message, host);
    return reply.error ? fail(reply.error) : ok(reply.response ?? {});
  } catch {
    return fail(FAILED);
  }
}

interface Converted {
  pageNumber: number;
}

function report(host: HostContext, option: ConvertOption, pages: Converted[], run: Run) {
  const call = (name: string | undefined, ...args: unknown[]) => {
    if (typeof name === "string" && name) host.callPage(name, ...args);
  };
  const total = pages.length;
  let done = 0;
  const back = () => {
    // Taking back, newest first, then the end of the conversion.
    if (done > 0) {
      const page = pages[done - 1] as Converted;
      done--;
      call(option.onProgress, done, total, { pageNumber: page.pageNumber, removed: true });
      scheduler.after(PAGE_MS, back);
      return;
    }
    running = undefined;
    call(option.onCancel, {});
  };
  const next = () => {
    if (run.cancelled) {
      back();
      return;
    }
    if (done < total) {
      const page = pages[done] as Converted;
      done++;
      call(option.onProgress, done, total, { pageNumber: page.pageNumber });
      scheduler.after(PAGE_MS, next);
      return;
    }
    running = undefined;
    const data = Object.fromEntries(pages.map((p) => [String(p.pageNumber), p]));
    call(option.onComplete, null, { success: true, data });
  };
  call(option.onMessage, `${total} 페이지를 변환합니다.`);
  scheduler.after(PAGE_MS, next);
}

async function convert(message: HostMessage, host: HostContext): Promise<HostReply> {
  if (running) return fail("이미 변환 중입니다.");
  const option = (parametersOf(message).option ?? {}) as ConvertOption;
  const run: Run = { cancelled: false };
  running = run;
  try {
    const reply = await serverRequest(message, host);
    const pages = ((reply.response ?? {}) as { pages?: Converted[] }).pages;
    if (reply.error || !Array.isArray(pages)) {
      running = undefined;
      return fail(reply.error ?? FAILED);
    }
    report(host, option, pages, run);
    return ok({ success: true });
  } catch {
    running = undefined;
    return fail(FAILED);
  }
}

export default defineHandlers({
  note: {
    getPdfInfomation,
    convert,
    convertCancel() {
      if (running) running.cancelled = true;
      return null;
    },
  },
});
