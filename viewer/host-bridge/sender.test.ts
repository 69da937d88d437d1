/*
 * Drives the sender through each delivery channel by putting platform flags on window and watching
 * the two transport functions, which are replaced by spies. The backend call is left real and
 * reaches a WebAPI object set by the test. Time is faked, so a delayed message leaves only when a
 * test advances the clock. Log lines are collected through window.log, which the tests use to
 * follow the chosen route and to see failures, since the sender neither returns nor throws
 * anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sendMessage } from "./send";
import { API_SEND_MESSAGE_To_NATIVE } from "./sender";
import { transport } from "./transport";

type Flags = Record<string, unknown>;
const FLAG_NAMES = ["DETECTISWEBVIEW", "DETECTMOBILEBROWSER", "DETECT_IS_RT", "DETECTISEXE", "WebAPI", "log"];

/**
 * Names from an earlier call are deleted first, so a flag a test does not mention is truly absent
 * and not left over.
 */
function setFlags(flags: Flags) {
  const w = window as unknown as Record<string, unknown>;
  for (const name of FLAG_NAMES) delete w[name];
  Object.assign(w, flags);
}

const lines: string[] = [];
let navigate: ReturnType<typeof vi.spyOn>;
let notify: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  lines.length = 0;
  navigate = vi.spyOn(transport, "navigate").mockImplementation(() => {});
  notify = vi.spyOn(transport, "notify").mockImplementation(() => {});
  // The browser route writes its >>> and <<< lines directly to the console, so they do not appear
  // in the collected lines.
  vi.spyOn(console, "log").mockImplementation(() => {});
});

// Restoring the mocks also drops an implementation a single test gave to a spy, such as the notify
// that throws.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setFlags({});
});

/**
 * Tests that look at `lines` need this wrapper; with bare flags there is no log function on window
 * and nothing is collected.
 */
function withLog(flags: Flags): Flags {
  return { ...flags, log: (line: unknown) => lines.push(String(line)) };
}

const text = '{"apiName":"syncUserData","parameters":{"subBookId":"B 1"},"callBack":"syncUserDataCallBack"}';
const address = `viewerProtocol://syncUserData?data=${encodeURIComponent(text)}`;

describe("API_SEND_MESSAGE_To_NATIVE delivery", () => {
  // The web view flag is combined with the browser name first, and only for "pc" does the RT flag
  // decide between notify and no delivery. For the desktop shell the text "N" counts as set,
  // because it is not read as a no.
  it.each([
    {
      row: "Android web view",
      flags: { DETECTISWEBVIEW: true, DETECTMOBILEBROWSER: "Android" },
      via: "navigate",
      delay: 200,
      log: ["-> webview", "-> Android"],
    },
    {
      row: "iOS web view",
      flags: { DETECTISWEBVIEW: true, DETECTMOBILEBROWSER: "iOS" },
      via: "navigate",
      delay: 0,
      log: ["-> webview", "-> iOS"],
    },
    {
      row: "Windows store app",
      flags: { DETECTISWEBVIEW: true, DETECTMOBILEBROWSER: "pc", DETECT_IS_RT: true },
      via: "notify",
      delay: 200,
      log: ["-> webview", "-> RT"],
    },
    {
      row: "PC web view",
      flags: { DETECTISWEBVIEW: true, DETECTMOBILEBROWSER: "pc", DETECT_IS_RT: false },
      via: "none",
      delay: 0,
      log: ["-> webview", "-> PC"],
    },
    {
      row: "desktop shell ('N' still counts)",
      flags: { DETECTISWEBVIEW: false, DETECTMOBILEBROWSER: "pc", DETECTISEXE: "N" },
      via: "notify",
      delay: 200,
      log: ["-> exe"],
    },
  ])("$row: $via after $delay ms", ({ flags, via, delay, log }) => {
    setFlags(withLog(flags));
    API_SEND_MESSAGE_To_NATIVE("syncUserData", text);
    // The logged address keeps the message readable, while the delivered one is percent-encoded,
    // so the two are compared with different values.
    expect(lines.slice(0, 3)).toEqual([
      "",
      "# SEND_MESSAGE_To_NATIVE = syncUserData",
      `-> viewerProtocol://syncUserData?data=${text}`,
    ]);
    expect(lines.slice(3)).toEqual(log);
    const spy = via === "navigate" ? navigate : notify;
    // With a delay, the spy must still be silent one millisecond before the end, at 199 of 200.
    // With none, the clock is not moved at all, which proves that iOS delivery happens within the
    // call.
    if (delay > 0) {
      expect(spy).not.toHaveBeenCalled();
      vi.advanceTimersByTime(delay - 1);
      expect(spy).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
    }
    if (via === "none") {
      // One second is well past the longest delay used here, so a delivery waiting on a timer
      // would have shown up.
      vi.advanceTimersByTime(1000);
      expect(navigate).not.toHaveBeenCalled();
      expect(notify).not.toHaveBeenCalled();
    } else {
      expect(spy).toHaveBeenCalledTimes(1);
      expect(spy.mock.calls[0]?.[0]).toBe(address);
    }
  });

  // No timer is advanced before the check, so the operation must have run inside the call. It
  // receives the parsed object, not the message text.
  it("a plain browser calls the backend operation before returning, even with DETECT_IS_RT set", () => {
    const calls: unknown[] = [];
    setFlags(
      withLog({
        DETECTISWEBVIEW: false,
        DETECTISEXE: false,
        DETECT_IS_RT: true,
        WebAPI: { syncUserData: (m: unknown) => calls.push(m) },
      }),
    );
    API_SEND_MESSAGE_To_NATIVE("syncUserData", text);
    expect(calls).toEqual([JSON.parse(text)]);
    expect(lines).toContain("-> browser");
    expect(navigate).not.toHaveBeenCalled();
  });

  // The memo holds real control characters, which JSON.parse would refuse inside a string. The
  // backend gets two characters for each, so a line feed arrives as a backslash followed by "n".
  it("a raw line feed, carriage return and tab reach the backend as a backslash and a letter", () => {
    const calls: Record<string, { memo: string }>[] = [];
    setFlags({ WebAPI: { saveAnnotation: (m: Record<string, { memo: string }>) => calls.push(m) } });
    API_SEND_MESSAGE_To_NATIVE(
      "saveAnnotation",
      '{"apiName":"saveAnnotation","parameters":{"memo":"a\nb\rc\td"},"callBack":"x"}',
    );
    expect(calls[0]?.parameters?.memo).toBe("a\\nb\\rc\\td");
  });

  // On this route the text is not parsed, so the raw line feed needs no special form and simply
  // becomes %0A.
  it("in the app a line feed travels percent-encoded", () => {
    setFlags({ DETECTISWEBVIEW: true, DETECTMOBILEBROWSER: "iOS" });
    API_SEND_MESSAGE_To_NATIVE("saveAnnotation", '{"a":"x\ny"}');
    expect(navigate.mock.calls[0]?.[0]).toBe(
      "viewerProtocol://saveAnnotation?data=%7B%22a%22%3A%22x%0Ay%22%7D",
    );
  });

  // The sends happen at 0 and 50 ms, so they are due at 200 and 250 ms. The first check is at 200,
  // where a timer shared by both sends would already have delivered two messages or none.
  it("two Android sends 50 ms apart leave 200 ms after their own calls, in order", () => {
    setFlags({ DETECTISWEBVIEW: true, DETECTMOBILEBROWSER: "Android" });
    API_SEND_MESSAGE_To_NATIVE("openNote", "first");
    vi.advanceTimersByTime(50);
    API_SEND_MESSAGE_To_NATIVE("openNote", "second");
    vi.advanceTimersByTime(150);
    expect(navigate.mock.calls.map((c: unknown[]) => c[0])).toEqual(["viewerProtocol://openNote?data=first"]);
    vi.advanceTimersByTime(50);
    expect(navigate.mock.calls.map((c: unknown[]) => c[0])).toEqual([
      "viewerProtocol://openNote?data=first",
      "viewerProtocol://openNote?data=second",
    ]);
  });

  // The address is fixed when the call is made and the timer only holds that string, so changing
  // the message object during the wait has no effect.
  it("the delayed delivery sends the address built at the call", () => {
    setFlags({ DETECTISWEBVIEW: true, DETECTMOBILEBROWSER: "Android" });
    const message = { apiName: "openNote", parameters: {}, callBack: "openNoteCallBack" };
    API_SEND_MESSAGE_To_NATIVE("openNote", JSON.stringify(message));
    message.callBack = "changed";
    vi.advanceTimersByTime(200);
    expect(navigate.mock.calls[0]?.[0]).toContain(encodeURIComponent('"callBack":"openNoteCallBack"'));
  });

  // The failures arise at different steps: parsing the text, finding the operation, running it,
  // and encoding the address, where a lone surrogate makes encodeURIComponent throw. All of them
  // must end in the same kind of log line.
  it.each([
    { failure: "text that is not JSON", api: { x: () => {} }, name: "x", message: "{not json" },
    { failure: "no backend operation of that name", api: {}, name: "memberJoin", message: "{}" },
    {
      failure: "an operation that throws",
      api: {
        x: () => {
          throw new Error("boom");
        },
      },
      name: "x",
      message: "{}",
    },
    { failure: "a text that cannot be encoded", api: { x: () => {} }, name: "x", message: '{"a":"\uD800"}' },
  ])("in a browser, $failure is caught and logged", ({ api, name, message }) => {
    setFlags(withLog({ WebAPI: api }));
    expect(() => API_SEND_MESSAGE_To_NATIVE(name, message)).not.toThrow();
    expect(lines.at(-1)).toMatch(/^-> SEND_MESSAGE_To_NATIVE error = /);
  });

  // By the time the timer fires, the try block of the send itself has long been left, so the
  // delayed function needs its own catch.
  it("a delayed delivery that fails is logged, not thrown from the timer", () => {
    notify.mockImplementation(() => {
      throw new Error("no notify");
    });
    setFlags(withLog({ DETECTISEXE: "Y" }));
    API_SEND_MESSAGE_To_NATIVE("openNote", "{}");
    expect(() => vi.advanceTimersByTime(200)).not.toThrow();
    expect(lines.at(-1)).toBe("-> SEND_MESSAGE_To_NATIVE error = Error: no notify");
  });

  it("a message with an empty callBack is delivered like any other", () => {
    setFlags({ DETECTISWEBVIEW: true, DETECTMOBILEBROWSER: "iOS" });
    API_SEND_MESSAGE_To_NATIVE("memberJoin", '{"apiName":"memberJoin","parameters":{},"callBack":""}');
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  // The result must equal the shared address exactly, so the built text has to keep the member
  // order apiName, parameters, callBack.
  it("sendMessage builds the catalogue text and sends it under its message name", () => {
    setFlags({ DETECTISWEBVIEW: true, DETECTMOBILEBROWSER: "iOS" });
    sendMessage("syncUserData", { subBookId: "B 1" });
    expect(navigate.mock.calls[0]?.[0]).toBe(address);
  });
});
