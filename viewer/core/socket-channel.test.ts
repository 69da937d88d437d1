/*
 * The channel is run against a fake WebSocket class and fake timers, so connection states and the
 * 300 ms checks are moved by hand. The settings go onto the window before each test; opening the
 * channel puts socketSendMessage there, which the tests then call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openSocketChannel } from "./socket-channel";

/**
 * Keeps every socket made, in order, so reconnects can be counted. Listeners are ignored: a test
 * changes the state only by setting readyState, which starts at 0, connecting.
 */
class FakeSocket {
  static made: FakeSocket[] = [];
  readyState = 0;
  sent: string[] = [];
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  addEventListener(): void {}
  send(text: string): void {
    this.sent.push(text);
  }
}

const w = window as unknown as Record<string, unknown>;
let lines: string[];

beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.made = [];
  lines = [];
  Object.assign(w, { CONFIG_WEBSOCKET_MODE: "Y", DETECT_IS_RT: true, port: "4321", WebSocket: FakeSocket });
  w.DEBUG_LOG_LINES = lines;
  vi.spyOn(console, "log").mockImplementation((line) => lines.push(String(line)));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The send function and socket left by one test must go, since the last test expects no send
  // function before the channel opens.
  for (const k of [
    "CONFIG_WEBSOCKET_MODE",
    "DETECT_IS_RT",
    "port",
    "WebSocket",
    "socketSendMessage",
    "socket",
  ])
    delete w[k];
});

/**
 * Looks the function up at each call, because opening the channel installs a new one.
 */
const send = (text: string) => (w.socketSendMessage as (t: string) => void)(text);

describe("the socket channel", () => {
  it("connects to the page's own host at the given port, and sends once open", () => {
    openSocketChannel(window);
    expect(FakeSocket.made.map((s) => s.url)).toEqual([`ws://${location.hostname}:4321`]);
    // The check at 300 ms finds state 0 and waits; the one at 600 ms finds state 1 and sends.
    send("hello");
    vi.advanceTimersByTime(300);
    FakeSocket.made[0]!.readyState = 1;
    vi.advanceTimersByTime(300);
    expect(FakeSocket.made[0]!.sent).toEqual(["hello"]);
  });

  it("drops a send after its own six checks; a closed socket is opened again and the next send goes", () => {
    openSocketChannel(window);
    FakeSocket.made[0]!.readyState = 3;
    send("lost");
    // The checks run at 300 to 1800 ms. The first sees state 3 and connects again; the new socket
    // stays at 0, so the sixth gives up.
    vi.advanceTimersByTime(300 * 6);
    expect(FakeSocket.made.length).toBeGreaterThan(1);
    // More time shows that no check is still waiting to deliver the dropped text.
    vi.advanceTimersByTime(3000);
    expect(FakeSocket.made.flatMap((s) => s.sent)).toEqual([]);
    const latest = FakeSocket.made.at(-1)!;
    latest.readyState = 1;
    send("next");
    vi.advanceTimersByTime(300);
    expect(latest.sent).toEqual(["next"]);
  });

  it("is absent unless switched on for the store app; an empty text is not sent", () => {
    w.DETECT_IS_RT = false;
    openSocketChannel(window);
    expect(w.socketSendMessage).toBeUndefined();
    w.DETECT_IS_RT = true;
    openSocketChannel(window);
    send("");
    vi.advanceTimersByTime(300);
    expect(FakeSocket.made[0]!.sent).toEqual([]);
  });
});
