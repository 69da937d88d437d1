/*
 * Runs the page side of the bridge end to end: a message goes in as a scheme address or notify
 * text, and the tests read what the reply function got, which replies were recorded and where the
 * page would have gone. Each test makes its own emulator through setup, but the handler registry
 * and the window are shared, so the hooks reset them around each test. Time is faked and must be
 * advanced asynchronously, because a message passes through promises before its reply timer
 * starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostEmulator } from "./emulator";
import { profiles } from "./profiles";
import { clearHandlers, registerHandlers } from "./registry";
import { fail, ok, plain } from "./reply";
import type { HostServices, RecordedReply, ScriptedReply } from "./types";

const enc = (value: unknown) => encodeURIComponent(JSON.stringify(value));

/**
 * The arrays in serverScripts are consumed as messages arrive, so each scripted reply serves once.
 */
function setup(serverScripts: Record<string, ScriptedReply[]> = {}) {
  const logged: RecordedReply[] = [];
  const services: HostServices = {
    async logMessage(message, takeScript) {
      // takeScript is false when a reply queued with script() already answers this message; the
      // server's queue then keeps its entry for a later one.
      return takeScript ? serverScripts[message.apiName]?.shift() : undefined;
    },
    logReply: (reply) => logged.push(reply),
    async getJson<T>(path: string) {
      if (path === "/user") return { userId: "demouser" } as T;
      return { books: [] } as T;
    },
    sendJson: async <T>() => ({}) as T,
  };
  const went: string[] = [];
  const emulator = new HostEmulator({
    win: window,
    profile: profiles.android,
    services,
    appAddress: (app) => `/emu/android/${app}/index.html`,
    go: (address) => went.push(address),
  });
  const w = window as unknown as Record<string, unknown>;
  const received: string[] = [];
  // The emulator looks the reply function up by name on the sending window, so it has to be a real
  // global; afterEach removes it again.
  w.echoCallBack = (text: string) => received.push(text);
  const send = (apiName: string, parameters: unknown = {}, callBack = "echoCallBack") =>
    emulator.receiveAddress(`viewerprotocol://${apiName}?data=${enc({ apiName, parameters, callBack })}`);
  return { emulator, received, logged, went, send };
}

describe("host emulator", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    clearHandlers();
    registerHandlers("test", {
      viewer: {
        echo: (message) => ok((message.data as { parameters: unknown }).parameters),
        value: () => plain("Y"),
        broken: () => fail("고장"),
        // openApp queues the move rather than making it, so the returned reply still reaches the
        // page first.
        leave: (_m, host) => {
          host.openApp("bookshelf");
          return ok({});
        },
        dialog: { reply: () => ok({ result: "create" }), cancel: () => ok({ result: "cancel", own: true }) },
      },
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    delete (window as unknown as Record<string, unknown>).echoCallBack;
  });

  it("calls the named reply function with the encoded reply after the reply delay", async () => {
    const { emulator, received, send } = setup();
    send("echo", { a: "가" });
    // The message is recorded synchronously on arrival, before any timer or promise runs.
    expect(emulator.messages[0]).toMatchObject({
      apiName: "echo",
      callBack: "echoCallBack",
      channel: "navigation",
    });
    // With the default delay of 20 ms, 19 ms must bring nothing and the next one the reply.
    await vi.advanceTimersByTimeAsync(emulator.replyDelayMs - 1);
    expect(received).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(received).toEqual([enc({ response: { a: "가" } })]);
    expect(emulator.replies[0]).toMatchObject({
      kind: "reply",
      delivered: true,
      text: '{"response":{"a":"가"}}',
    });
  });

  // echo is registered as a bare function, so a cancel finds no form of its own and falls back to
  // the default cancel reply. noReply delivers nothing, which leaves its expected list empty.
  it.each<[string, ScriptedReply, string[]]>([
    ["error", { error: "실패" }, [enc({ error: "실패" })]],
    ["response", { response: "cancel" }, [enc({ response: "cancel" })]],
    ["no reply", { noReply: true }, []],
    ["cancel without a cancel form", { cancel: true }, [enc({ response: { result: "cancel" } })]],
  ])("a scripted %s replaces the handler's reply once", async (_case, script, expected) => {
    const { emulator, received, send } = setup();
    emulator.script("echo", script);
    send("echo", { n: 1 });
    send("echo", { n: 2 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(received).toEqual([...expected, enc({ response: { n: 2 } })]);
  });

  it("a scripted cancel uses the handler's own cancel form; a scripted delay holds the reply", async () => {
    // The script comes through logMessage here, not script(); its 500 ms take precedence over the
    // usual 20.
    const { emulator, received, send } = setup({ dialog: [{ cancel: true, delayMs: 500 }] });
    send("dialog");
    await vi.advanceTimersByTimeAsync(499);
    expect(received).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(received).toEqual([enc({ response: { result: "cancel", own: true } })]);
    expect(emulator.replies[0]?.scripted).toEqual({ cancel: true, delayMs: 500 });
  });

  it("delivers plain values unencoded and error replies as {error}", async () => {
    const { received, send } = setup();
    send("value");
    send("broken");
    await vi.advanceTimersByTimeAsync(100);
    expect(received).toEqual(["Y", enc({ error: "고장" })]);
  });

  it("tolerates a missing reply function and messages without handler or callBack", async () => {
    const { emulator, send, logged } = setup();
    send("echo", {}, "nobodyCallBack");
    send("unknownMessage");
    send("echo", {}, "");
    await vi.advanceTimersByTimeAsync(100);
    const outcomes = emulator.replies.map((r) => [r.apiName, r.kind, r.delivered, r.note]);
    expect(outcomes).toHaveLength(3);
    // Order is left open: the unknown message is recorded at once, while both echo replies wait
    // for their delay. The length check above rules out extras.
    expect(outcomes).toEqual(
      expect.arrayContaining([
        ["unknownMessage", "none", false, "unknown message"],
        ["echo", "reply", false, "reply function missing"],
        ["echo", "reply", false, "the message names no reply function"],
      ]),
    );
    expect(logged).toHaveLength(3);
  });

  it("opens the next application only after the reply", async () => {
    const { emulator, went, received, send } = setup();
    send("leave");
    await vi.advanceTimersByTimeAsync(emulator.replyDelayMs - 1);
    expect(went).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(received).toHaveLength(1);
    expect(went).toEqual(["/emu/android/bookshelf/index.html"]);
  });

  it("reads community notices from notify and waits for messages", async () => {
    const { emulator } = setup();
    // Waiting starts before the message exists, so this covers the waiter list rather than the
    // search through earlier messages. The name to wait for is SOURCE without its # marks.
    const waiting = emulator.waitForMessage("QX7_HTML_TAMSEL_AREA");
    emulator.receiveNotify(
      `appcall?${enc({ SOURCE: "#QX7_HTML_TAMSEL_AREA#", AREACODE: "02" })}`,
      "nativeCall",
    );
    expect(await waiting).toMatchObject({
      app: "community",
      channel: "nativeCall",
      data: { AREACODE: "02" },
    });
  });

  it("answers a message from a frame of the page in that frame, named by its path", async () => {
    const { emulator, received, send } = setup();
    const inFrame: string[] = [];
    // A plain object is enough as a frame: the emulator reads its location.pathname and the
    // function named by callBack.
    const frame = {
      location: { pathname: "/host/files/temp/preview/viewer/index.html" },
      echoCallBack: (text: string) => inFrame.push(text),
    } as unknown as Window;
    emulator.receiveNotify(
      `viewerprotocol://echo?data=${enc({ apiName: "echo", parameters: { n: 1 }, callBack: "echoCallBack" })}`,
      "nativeCall",
      frame,
    );
    send("echo", { n: 2 });
    // One delay covers both messages, as handling the second does not wait for the first one's
    // reply to be delivered.
    await vi.advanceTimersByTimeAsync(emulator.replyDelayMs);
    expect(emulator.messages.map((m) => m.page)).toEqual([
      "/host/files/temp/preview/viewer/index.html",
      window.location.pathname,
    ]);
    expect(inFrame).toEqual([enc({ response: { n: 1 } })]);
    expect(received).toEqual([enc({ response: { n: 2 } })]);
  });
});
