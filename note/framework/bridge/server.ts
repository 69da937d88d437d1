/** `Server` and `$server` (`ServerNote`): the bridge's HTTP transport. */
import { scheduler } from "../../../common/scheduler";
import type { FrameworkClass, Instance, SuperClassService } from "../kernel/class-system";
import type { Resolver } from "../kernel/registry";
import { HTTP_STATUS_MARK, SHOWN_MARK } from "./communication";
import { StatusCode } from "./status-codes";
import { formBody, parseAddress } from "./wire";

export const HTTP_TIMEOUT_MS = 60_000;
/** The busy overlay shows only for requests that take longer than this. */
export const HTTP_BUSY_DELAY_MS = 1000;
export const POST_CONTENT_TYPE = "application/x-www-form-urlencoded;charset=utf-8";
export const NO_URI_OVERRIDE = "서버 호출 URI 정의 함수를 오버라이딩 하지 않았습니다.";
export const CANNOT_REQUEST = "서버 요청을 할 수 없습니다.";
export const NO_ANSWER = "서버 응답이 없습니다.";
export const REQUEST_FAILED = "서버 요청 실패";

interface Deferred {
  promise: Promise<unknown>;
  resolve: (v: unknown) => void;
  reject: (v: unknown) => void;
}

function deferred(): Deferred {
  let resolve!: (v: unknown) => void;
  let reject!: (v: unknown) => void;
  const promise = new Promise((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export interface HttpFailure {
  uid?: unknown;
  error: number;
  message: string;
  result: Record<string, unknown>;
  /** The toast text shown for the failure. */
  shown: string;
}

function failureMessage(status: number, body: Record<string, unknown>): string {
  if (present(body.error)) {
    const error = body.error as { message?: unknown };
    return String(error.message ?? body.error);
  }
  if (present(body.message)) return String(body.message);
  return StatusCode[status] ?? "";
}

function present(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === "");
}

export function defineServer(get: Resolver): FrameworkClass {
  const toast = () => get<Instance>("$toast");
  const busy = () => get<Instance>("$busy");
  return get<SuperClassService>("$superClass").create("Server", {
    _parse(address: string) {
      return parseAddress(address);
    },
    getRequestURI(_api: string, _group: string): string {
      throw new Error(NO_URI_OVERRIDE);
    },
    callServer(this: Instance, address: string) {
      const request = this._parse(address);
      const name = request.callBack;
      const fn = name ? (window as unknown as Record<string, unknown>)[name] : undefined;
      const url = this.getRequestURI(request.api, request.parameters?._pobj);
      const record = { request: { data: request, method: "POST", url } };
      // The reply function decodes what it gets, so the text is encoded first: "%41" stays "%41".
      const deliver = (reply: unknown) => {
        if (typeof fn === "function") fn(encodeURIComponent(JSON.stringify(reply)));
      };
      this.request(record)?.then(
        (ok: { result: unknown }) => deliver(ok.result ?? {}),
        (failure: HttpFailure) =>
          // A failure is never a success: the callback gets it as an error, shown once already.
          deliver({
            ...failure.result,
            error: { message: failure.shown },
            [SHOWN_MARK]: true,
            [HTTP_STATUS_MARK]: failure.error,
          }),
      );
      return record;
    },
    request(record: {
      request?: { url?: string; method?: string; data?: Record<string, unknown>; timeout?: number };
      defer?: Deferred;
      uid?: unknown;
    }) {
      const defer = record.defer ?? deferred();
      const { url, method, data, timeout } = record.request ?? {};
      if (!url || !method) {
        toast().message(CANNOT_REQUEST);
        return undefined;
      }
      busy().open({ delay: HTTP_BUSY_DELAY_MS });
      const controller = new AbortController();
      const timer = scheduler.after(timeout ?? HTTP_TIMEOUT_MS, () => controller.abort());
      const fail = (status: number, body: Record<string, unknown>) => {
        const message = status < 0 ? "" : failureMessage(status, body);
        const shown = status < 0 ? NO_ANSWER : message ? `${REQUEST_FAILED} <br> ${message}` : REQUEST_FAILED;
        toast().message(shown);
        defer.reject({ uid: record.uid, error: status, message, result: body, shown } satisfies HttpFailure);
      };
      fetch(url, {
        method,
        headers: { "content-type": POST_CONTENT_TYPE },
        body: formBody(data ?? {}),
        credentials: "same-origin",
        signal: controller.signal,
      })
        .then(async (response) => {
          let body: Record<string, unknown> = {};
          try {
            const text = await response.text();
            body = text ? (JSON.parse(text) as Record<string, unknown>) : {};
          } catch {
            body = {};
          }
          if (response.status >= 200 && response.status <= 299) {
            defer.resolve({
              uid: record.uid,
              success: response.status,
              message: StatusCode[response.status],
              result: body,
            });
          } else fail(response.status, body);
        })
        .catch(() => fail(-1, {}))
        .finally(() => {
          scheduler.cancel(timer);
          busy().close();
        });
      return defer.promise;
    },
  });
}

export function defineServerNote(get: Resolver): FrameworkClass {
  return get<FrameworkClass>("Server").extend("ServerNote", {
    getRequestURI(api: string, group: string) {
      return `/taprok/${group}/${api}.do`;
    },
  });
}
