/**
 * `Communication` and `$communication` (`Call`): the note bridge. Requests go out one at a time in the
 * order asked for; the next one leaves only after the previous reply's callback has run.
 */
import type { FrameworkClass, Instance, SuperClassService } from "../kernel/class-system";
import type { Resolver } from "../kernel/registry";
import { isHttpPage } from "./protocol";
import { requestAddress } from "./wire";

export const EXIT_HANDLER_API = "registExitHandler";
const CALLBACK_PREFIX = "callback_";

export type BridgeCallback = (error: unknown, response: unknown, reply?: unknown) => void;

interface Waiting {
  api: string;
  parameters: unknown;
  callback?: BridgeCallback;
}

/** One queue and one reply-function counter for the whole page. */
export const bridgeState = { inFlight: false, waiting: [] as Waiting[], counter: 1 };

/** Member of a reply whose error the transport has shown already. */
export const SHOWN_MARK = "$$shown";
/** On a reply made of an HTTP failure: the status the server answered with (401 asks for a login). */
export const HTTP_STATUS_MARK = "$$status";

function present(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === "");
}

type Globals = Record<string, unknown>;

export function defineCommunication(get: Resolver): FrameworkClass {
  const toast = () => get<Instance>("$toast");
  return get<SuperClassService>("$superClass").create("Communication", {
    toNative(
      this: Instance,
      api: string,
      parameters?: unknown,
      callback?: BridgeCallback,
      noCallback = false,
      noQueue = false,
    ) {
      if (!noQueue) {
        if (bridgeState.inFlight) {
          bridgeState.waiting.push({ api, parameters, callback });
          return undefined;
        }
        bridgeState.inFlight = true;
      }
      const address = this.getCallURL(api, parameters, callback, noCallback, noQueue);
      return this._callAPI(address);
    },
    getCallURL(
      this: Instance,
      api: string,
      parameters?: unknown,
      callback?: BridgeCallback,
      noCallback = false,
      noQueue = false,
    ) {
      const project = get<Instance>("$projects").uid();
      const request: Record<string, unknown> = {
        project: typeof project === "string" ? project : "",
        api,
        parameters: parameters ?? {},
      };
      if (!noCallback) request.callBack = this.getCallbackMethod(callback, api, noQueue);
      return requestAddress(request as never);
    },
    _callAPI(address: string) {
      return address;
    },
    getCallbackMethod(this: Instance, callback: BridgeCallback | undefined, api: string, noQueue = false) {
      const name = `${CALLBACK_PREFIX}${bridgeState.counter++}`;
      const globals = window as unknown as Globals;
      const isExitHandler = api === EXIT_HANDLER_API;
      globals[name] = (text: unknown) => {
        let error: unknown;
        let response: unknown;
        let reply: Record<string, unknown> | undefined;
        try {
          reply = JSON.parse(decodeURIComponent(String(text)));
        } catch {
          reply = undefined;
        }
        if (reply !== undefined) {
          error = present(reply?.error) ? reply.error : null;
          response = present(reply?.response) ? reply.response : "";
          if (!isExitHandler) delete globals[name];
          if (error && !reply?.[SHOWN_MARK]) {
            const message = (error as { message?: unknown }).message;
            toast().message(String(message ?? error));
          }
        }
        try {
          if (typeof callback === "function") callback(error, response, reply);
        } finally {
          // The exit handler is called by the host at any time; it never owns the queue.
          if (!noQueue && !isExitHandler) releaseQueue(get);
        }
      };
      return name;
    },
  });
}

function releaseQueue(get: Resolver): void {
  bridgeState.inFlight = false;
  const next = bridgeState.waiting.shift();
  if (next) get<Instance>("$communication").toNative(next.api, next.parameters, next.callback);
}

export function defineCall(get: Resolver): FrameworkClass {
  return get<FrameworkClass>("Communication").extend("Call", {
    init(this: Instance) {
      const nodeAPI = (window as unknown as Globals).$$__nodeAPI;
      this._nodeAPI = typeof nodeAPI === "function" ? nodeAPI : undefined;
      this._http = isHttpPage();
    },
    _callAPI(this: Instance, address: string) {
      if (this._nodeAPI) {
        (this._nodeAPI as (a: string) => void)(address);
        return address;
      }
      if (this._http) return get<Instance>("$server").callServer(address);
      window.location.href = address;
      return address;
    },
  });
}
