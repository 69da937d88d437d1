import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AudioLike, type PlayerEnv, SmilPlayer, variantFor } from "./player";

/**
 * Unless slow, `play()` clears `paused` before it returns, because a promise executor runs
 * synchronously. Promise callbacks, such as the player's priming pause, still run only in a later
 * microtask.
 */
class FakeAudio implements AudioLike {
  paused = true;
  currentTime = 0;
  /**
   * The position at each start request, recorded even if the start has not taken effect yet. The
   * priming request made by `init` is always the first entry.
   */
  starts: number[] = [];
  /** Settles the pending start requests when the test says so (a slow file). */
  pending: (() => void)[] = [];
  constructor(private readonly slow = false) {}
  play(): Promise<void> {
    this.starts.push(this.currentTime);
    return new Promise((resolve) => {
      const go = () => {
        this.paused = false;
        resolve();
      };
      if (this.slow) this.pending.push(go);
      else go();
    });
  }
  pause(): void {
    this.paused = true;
  }
}

interface Rig {
  player: SmilPlayer;
  doc: Document;
  audios: FakeAudio[];
  env: { nextScreen: ReturnType<typeof vi.fn>; loadRightPage: ReturnType<typeof vi.fn> };
  active(): string[];
  paused(): string[];
  tap(id: string): void;
}

/**
 * The clips adjoin, so they last 1500, 1500 and 1250 ms, 4250 ms in all. Their bounds are exact in
 * binary, so the player's rounding down to whole milliseconds loses nothing.
 */
const FRAGMENTS = [
  { id: "f0", begin: 0, end: 1.5 },
  { id: "f1", begin: 1.5, end: 3 },
  { id: "f2", begin: 3, end: 4.25 },
];

function rig(
  options: { platform?: string; twoPage?: boolean; frame?: string; slow?: boolean; win?: object } = {},
): Rig {
  const doc = document.implementation.createHTMLDocument("page");
  // The span inside each fragment makes a tap land on a child without an id, so the player has to
  // climb to the parent to find the fragment.
  doc.body.innerHTML = `${FRAGMENTS.map((f) => `<p id="${f.id}"><span>text ${f.id}</span></p>`).join("")}<p id="outside">x</p><a id="link" href="#">l</a>`;
  const audios: FakeAudio[] = [];
  const env = { nextScreen: vi.fn(), loadRightPage: vi.fn() };
  const playerEnv: PlayerEnv = {
    readingDocument: () => doc,
    readingFrame: () => options.frame ?? "iframe_left",
    twoPage: () => options.twoPage ?? false,
    nextScreen: env.nextScreen,
    loadRightPage: env.loadRightPage,
    // One entry per accepted `init`: `audios[0]` belongs to the first call, `audios[1]` to the
    // second.
    createAudio: () => {
      const audio = new FakeAudio(options.slow);
      audios.push(audio);
      return audio;
    },
    pausesAtOnce: () => false,
    win: (options.win ?? { navigator: {}, document: { location: { href: "http://h/" } } }) as Window,
    log: () => {},
  };
  const player = new SmilPlayer(playerEnv, variantFor(options.platform ?? "pc"));
  // Copied, so a test cannot alter the shared list. `smil_data` and `smil_ids` must keep the same
  // order, since one index serves both.
  player.smil_data = FRAGMENTS.map((f) => ({ ...f }));
  player.smil_ids = FRAGMENTS.map((f) => f.id);
  const ids = (cls: string) => Array.from(doc.querySelectorAll(`.${cls}`)).map((e) => e.id);
  return {
    player,
    doc,
    audios,
    env,
    active: () => ids("rbActiveFragment"),
    paused: () => ids("rbPausedFragment"),
    tap(id) {
      const target = doc.getElementById(id)?.firstElementChild ?? doc.getElementById(id);
      // The event must bubble, because the player listens on the document. It reads only the
      // event's target, so a `MouseEvent` can also carry the `touchend` type.
      target?.dispatchEvent(
        new MouseEvent(player.variant.tapEvents === "click" ? "click" : "touchend", { bubbles: true }),
      );
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("read-aloud player", () => {
  it("with autostart reads fragment after fragment on their clip lengths, seeking only at the start", async () => {
    const r = rig();
    r.player.init("a.wav", {
      autostart_audio: true,
      outside_taps_can_resume: true,
      outside_taps_threshold: 1,
    });
    await vi.advanceTimersByTimeAsync(1499);
    expect(r.active()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.active()).toEqual(["f0"]);
    await vi.advanceTimersByTimeAsync(100); // PC: the audio starts 100 ms after the seek
    // The first 0 is the priming start in `init`, the second the real start of f0 at 1600 ms.
    expect(r.audios[0]?.starts).toEqual([0, 0]);
    // The clip is timed from the mark at 1500 ms, not from the sound at 1600 ms, so f1 is due at
    // 3000 ms.
    await vi.advanceTimersByTimeAsync(1400);
    expect(r.active()).toEqual(["f1"]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(r.active()).toEqual(["f2"]);
    // Later fragments are played without a seek, so the running audio gets no further start
    // request.
    expect(r.audios[0]?.starts).toHaveLength(2);
  });

  it.each([
    ["one-page mode turns the screen", false, "iframe_left", "nextScreen"],
    ["the left page of a spread loads the right page", true, "iframe_left", "loadRightPage"],
    ["the right page of a spread turns the screen", true, "iframe_right", "nextScreen"],
  ] as const)(
    "at the end of the page, with continuous reading, %s",
    async (_case, twoPage, frame, called) => {
      const r = rig({ twoPage, frame });
      r.player.init("a.wav", { autostart_audio: true });
      // The autostart delay plus all three clips. `autostart_audio` also decides that the player
      // reads on after the last fragment.
      await vi.advanceTimersByTimeAsync(1500 + 4250);
      expect(r.env[called]).toHaveBeenCalledTimes(1);
      expect(r.env[called === "nextScreen" ? "loadRightPage" : "nextScreen"]).not.toHaveBeenCalled();
      expect(r.active()).toEqual([]);
      // The audio runs on; the next page load ends it.
      expect(r.audios[0]?.paused).toBe(false);
    },
  );

  it("without continuous reading pauses the audio at the end of the page and reads on no further", async () => {
    const r = rig();
    r.player.init("a.wav", {});
    r.tap("f2");
    // The tap delay, then f2's clip of 4.25 - 3 = 1.25 s.
    await vi.advanceTimersByTimeAsync(100 + 1250);
    expect(r.active()).toEqual([]);
    expect(r.player.current_idx).toBe(-1);
    expect(r.audios[0]?.paused).toBe(true);
    expect(r.env.nextScreen).not.toHaveBeenCalled();
  });

  it("a tap on the playing fragment pauses it and a second resumes at the saved position for the rest of its clip", async () => {
    const r = rig();
    r.player.init("a.wav", { autostart_audio: true });
    await vi.advanceTimersByTimeAsync(1500 + 100 + 400);
    // Matches the clock: f0 was marked at 1500 ms and it is now 2000 ms.
    r.audios[0]!.currentTime = 0.5;
    r.tap("f0");
    expect(r.paused()).toEqual(["f0"]);
    expect(r.audios[0]?.paused).toBe(true);
    expect(r.player.audio_paused_at).toBe(0.5);
    // Far longer than the rest of the clip, which shows that pausing cancelled the timer that
    // would have moved the mark to f1.
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.paused()).toEqual(["f0"]);
    r.tap("f0");
    expect(r.active()).toEqual(["f0"]);
    await vi.advanceTimersByTimeAsync(100);
    expect(r.audios[0]?.starts.at(-1)).toBe(0.5);
    // The resumed clip lasts (1.5 - 0.5) * 1000 = 1000 ms from the tap: 100 ms have passed, 899
    // more stop one short of the end.
    await vi.advanceTimersByTimeAsync(899);
    expect(r.active()).toEqual(["f0"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.active()).toEqual(["f1"]);
  });

  it.each([
    ["pc", 100],
    ["Android", 100],
    ["iOS", 300],
  ])(
    "on %s another tapped fragment starts %d ms later, the current one playing until then",
    async (platform, delay) => {
      const r = rig({ platform });
      r.player.init("a.wav", { autostart_audio: true });
      await vi.advanceTimersByTimeAsync(1500);
      r.tap("f2");
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(r.active()).toEqual(["f0"]);
      await vi.advanceTimersByTimeAsync(1);
      expect(r.active()).toEqual(["f2"]);
    },
  );

  it.each([
    ["a tap on a fragment starts it", "f1", ["f1"]],
    ["a tap elsewhere starts fragment 0", "outside", ["f0"]],
    ["a tap on a link starts fragment 0", "link", ["f0"]],
  ])("with no current fragment %s after the tap delay", async (_case, id, active) => {
    const r = rig();
    r.player.init("a.wav", {});
    r.tap(id);
    expect(r.active()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(r.active()).toEqual(active);
  });

  // The count returns to zero after each action, so with threshold 2 every second outside tap
  // acts.
  it.each([
    [1, ["pause", "resume", "pause"]],
    [2, ["none", "pause", "none", "resume"]],
  ])("outside taps with threshold %d act as %j", async (threshold, actions) => {
    const r = rig();
    r.player.init("a.wav", { outside_taps_can_resume: true, outside_taps_threshold: threshold });
    r.tap("f0");
    // The fragment starts after the tap delay, its sound 100 ms after the seek.
    await vi.advanceTimersByTimeAsync(200);
    let state = "playing";
    for (const action of actions) {
      r.tap("outside");
      // A resume changes the mark at once but the sound only 100 ms later. The next tap chooses
      // between pause and resume by the audio's `paused` flag, so it has to wait for that.
      await vi.advanceTimersByTimeAsync(100);
      const now = r.paused().length ? "paused" : "playing";
      expect(action === "none" ? now === state : now === (action === "pause" ? "paused" : "playing")).toBe(
        true,
      );
      state = now;
    }
  });

  it("a link tap with a current fragment counts as an outside tap, an element inside a link as its ancestors say", async () => {
    const r = rig();
    r.doc.getElementById("f1")!.innerHTML = '<a href="#"><b>in a link</b></a>';
    r.player.init("a.wav", { outside_taps_can_resume: true });
    r.tap("f0");
    await vi.advanceTimersByTimeAsync(200);
    r.tap("link");
    expect(r.paused()).toEqual(["f0"]);
    // Sent straight to the inner element, as `tap` would hit the link itself. Only the tapped node
    // is tested for being a link, so the climb from here passes the link and finds f1.
    r.doc.querySelector("#f1 b")!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    await vi.advanceTimersByTimeAsync(100);
    expect(r.active()).toEqual(["f1"]);
  });

  it("a slow file's priming start does not silence a fragment that started first", async () => {
    const r = rig({ slow: true });
    r.player.init("a.wav", { autostart_audio: true });
    await vi.advanceTimersByTimeAsync(1600);
    // Both requests, the priming one and f0's at 1600 ms, take effect only now. Starting f0 has
    // already cleared the priming mark, so the late priming callback leaves the audio running.
    for (const go of r.audios[0]!.pending.splice(0)) go();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.audios[0]?.paused).toBe(false);
  });

  it("a resume after a new page's init starts from the fragment's begin, not a position saved on the old audio", async () => {
    const r = rig();
    r.player.init("a.wav", { autostart_audio: true });
    await vi.advanceTimersByTimeAsync(1600);
    r.audios[0]!.currentTime = 1.2;
    r.tap("f0");
    expect(r.player.audio_paused_at).toBe(1.2);
    r.player.stop();
    // Options not passed keep their earlier values, so autostart is still on, but the test ends
    // before its 1500 ms are over.
    r.player.init("b.wav", {});
    r.tap("f1");
    await vi.advanceTimersByTimeAsync(100);
    // Pauses the element directly, not through the player, so the saved position stays 1.2 and
    // still belongs to the first audio. The next tap then resumes f1 from its begin, 1.5.
    r.player.audio!.pause();
    r.tap("f1");
    await vi.advanceTimersByTimeAsync(100);
    expect(r.audios[1]?.starts.at(-1)).toBe(1.5);
  });

  it("a repeated init on the same document handles a tap once", async () => {
    const r = rig();
    r.player.init("a.wav", {});
    r.player.init("a.wav", {});
    r.tap("f1");
    await vi.advanceTimersByTimeAsync(200);
    r.tap("f1");
    // With two listeners the first would pause f1 and the second, finding the audio paused, would
    // resume it.
    expect(r.paused()).toEqual(["f1"]);
  });

  it.each([
    ["Readium", { LauncherUI: {}, navigator: {}, document: { location: { href: "" } } }],
    [
      "an unlisted reading system",
      { navigator: { epubReadingSystem: { name: "Other" } }, document: { location: { href: "" } } },
    ],
  ])("inside %s init refuses and creates no audio", (_case, win) => {
    const r = rig({ win });
    // Set before `init`, which leaves options alone that it is not given. Readium needs no list,
    // since it is refused even under the default "ALL".
    if (_case !== "Readium") r.player.options.allowed_reading_systems = ["readium"];
    expect(r.player.init("a.wav", {})).toBe(false);
    expect(r.audios).toHaveLength(0);
  });

  it("a delayed start beyond the list marks nothing and ends at once", async () => {
    const r = rig();
    r.player.init("a.wav", { autostart_audio: true });
    r.player.smil_data = [];
    r.player.smil_ids = [];
    // At 1500 ms index 0 has no fragment, so its duration is 0 and the end of the page follows on
    // the next timer. The extra millisecond leaves room for it.
    await vi.advanceTimersByTimeAsync(1501);
    expect(r.active()).toEqual([]);
    expect(r.env.nextScreen).toHaveBeenCalledTimes(1);
  });
});
