/*
 * Checks the media player class and the time text functions in a test DOM, without real playback.
 * A case builds a container with `box`, creates a player around the element in it and drives the
 * player by dispatching media events on that element with `fire`; the results are read from the
 * element, the container or spies. The remembered video support and the `canPlayType` answer are
 * shared by the whole page, so they are set again before each case, and the document body is
 * emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AVideo, MEDIA_ERROR_TEXTS, resetVideoSupport, TEXT_DISPLAY_ID, textPadding } from "./media";
import { formatTime, parseTime } from "./time-text";

function box(markup: string): HTMLElement {
  const el = document.createElement("div");
  el.innerHTML = markup;
  document.body.appendChild(el);
  return el;
}
const mediaOf = (p: AVideo) => p.player as HTMLMediaElement;
/**
 * A plain `Event` does not bubble, as with real media events, so whatever reaches the container or
 * the page was passed on by the player.
 */
const fire = (p: AVideo, type: string) => mediaOf(p).dispatchEvent(new Event(type));

beforeEach(() => {
  // The support category is kept after the first video player, so without this reset one case's
  // answer would decide the next.
  resetVideoSupport();
  // "maybe" for the Ogg probe gives "notOgg", which is enough for a video player to be set up.
  vi.spyOn(HTMLMediaElement.prototype, "canPlayType").mockReturnValue("maybe");
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("AVideo.create", () => {
  it("takes the media type in any case and refuses other types, containers and direct construction", () => {
    const video = AVideo.create("VIDEO", box("<video></video>"));
    expect(video.mediaType).toBe("video");
    expect(video.container?.classList.contains("player_container")).toBe(true);
    expect(() => AVideo.create("image", box("<video></video>"))).toThrow(
      new TypeError("mediaType은 video 또는 audio를 설정합니다."),
    );
    // The container holds a video and no audio, so `create` refuses it before any setup.
    expect(() => AVideo.create("audio", box("<video></video>"))).toThrow(
      "The element or ID supplied is not valid.",
    );
    // Passes the container check in `create` and fails in `start`. The error reaches the caller
    // because the document is already loaded, so `start` runs inside `create`.
    expect(() => AVideo.create("audio", box("<audio></audio><audio></audio>"))).toThrow(
      new TypeError("audio element가 두개 이상 발견되었습니다."),
    );
    expect(() => new AVideo("token")).toThrow("인스턴스를 생성하지 않습니다.");
  });

  it("shows that video is not supported where the platform plays none, and routes nothing", () => {
    // Both format probes now give a falsy answer, so the category becomes "none".
    vi.mocked(HTMLMediaElement.prototype.canPlayType).mockReturnValue("");
    const ready = vi.fn();
    const video = AVideo.create("video", box("<video></video>"), { controls: true }, ready);
    expect(video.container?.querySelector(`#${TEXT_DISPLAY_ID}`)?.textContent).toBe(
      "HTML5 VIDEO가 지원되지 않습니다.",
    );
    // Setup ended after the text was shown: no event is forwarded, the ready callback stays
    // uncalled and `controls` from the config is not applied.
    fire(video, "loadeddata");
    expect([ready.mock.calls.length, mediaOf(video).controls]).toEqual([0, false]);
  });
});

describe("properties and readiness", () => {
  it("holds a start position until ready, and applies only one above 0", () => {
    const audio = AVideo.create("audio", box("<audio></audio>"));
    audio.set("currentTime", 12);
    expect(mediaOf(audio).currentTime).toBe(0);
    fire(audio, "loadeddata");
    expect(mediaOf(audio).currentTime).toBe(12);
    const other = AVideo.create("audio", box("<audio></audio>"));
    other.set("currentTime", 0);
    // Written straight to the element, so that a held 0 applied by mistake would show as 0 instead
    // of 3.
    mediaOf(other).currentTime = 3;
    fire(other, "loadeddata");
    expect(mediaOf(other).currentTime).toBe(3);
  });

  it("raises sizes to the minimum and removes the attribute of a null value", () => {
    const video = AVideo.create("video", box('<video volume="1"></video>'));
    // The test DOM's video element lacks the reflected width that browsers have.
    Object.defineProperty(mediaOf(video), "width", {
      get: () => Number(mediaOf(video).getAttribute("width") ?? 0),
      set: (v: number) => mediaOf(video).setAttribute("width", String(v)),
    });
    video.set("width", 10);
    expect(mediaOf(video).getAttribute("width")).toBe("50");
    // Text without a leading number parses to NaN, which also gives the minimum of 50.
    video.set("width", "wide");
    expect(mediaOf(video).getAttribute("width")).toBe("50");
    video.set("volume", null);
    expect(mediaOf(video).hasAttribute("volume")).toBe(false);
    expect(() => video.set("colour", 1)).toThrow("요청한 속성이 존재하지 않습니다.");
  });

  it("emits ready at every load of a new source but calls the ready callback once", () => {
    const ready = vi.fn();
    const audio = AVideo.create("audio", box("<audio></audio>"), {}, ready);
    const readies = vi.fn();
    audio.on("ready", readies);
    fire(audio, "loadeddata");
    expect(audio.isReady()).toBe(true);
    // A new source makes the player not ready again until its own data has loaded.
    audio.set("src", "next.wav");
    expect(audio.isReady()).toBe(false);
    fire(audio, "loadeddata");
    // The callback is dropped at its first call, while the "ready" event follows each
    // `loadeddata`: 1 and 2 after two loads.
    expect([ready.mock.calls.length, readies.mock.calls.length]).toEqual([1, 2]);
  });

  it("passes each media event on to the container, where it bubbles to the page once", () => {
    const container = box("<audio></audio>");
    const audio = AVideo.create("audio", container);
    const seen = vi.fn();
    document.body.addEventListener("ended", seen);
    fire(audio, "ended");
    document.body.removeEventListener("ended", seen);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it("shows a media error's text centred over the element and pauses it, until playing starts", () => {
    const audio = AVideo.create("audio", box("<audio></audio>"));
    // An own property hides the prototype's `error` getter, so the handler reads code 2.
    Object.defineProperty(mediaOf(audio), "error", { value: { code: 2 }, configurable: true });
    const pause = vi.spyOn(audio, "pause");
    fire(audio, "error");
    const text = audio.container?.querySelector(`#${TEXT_DISPLAY_ID}`);
    expect(text?.textContent).toBe(MEDIA_ERROR_TEXTS[2]);
    expect((text as HTMLElement).style.textAlign).toBe("center");
    expect(pause).toHaveBeenCalled();
    fire(audio, "playing");
    expect(audio.container?.querySelector(`#${TEXT_DISPLAY_ID}`)).toBeNull();
  });

  it("places the error over the element once it has a box, again at each change, and stops watching when it goes", () => {
    // Each stubbed observer leaves an entry here; calling its `run` plays a size change and
    // `watching` tells whether it is still connected.
    const watches: Array<{ run: () => void; watching: boolean }> = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        entry: { run: () => void; watching: boolean };
        constructor(run: () => void) {
          this.entry = { run, watching: false };
          watches.push(this.entry);
        }
        observe() {
          this.entry.watching = true;
        }
        disconnect() {
          this.entry.watching = false;
        }
      },
    );
    const audio = AVideo.create("audio", box("<audio></audio>"));
    const media = mediaOf(audio);
    // The getters below read this object at each placement, so changing it resizes the element.
    const size = { width: 0, height: 0 };
    Object.defineProperty(media, "offsetWidth", { get: () => size.width, configurable: true });
    Object.defineProperty(media, "offsetHeight", { get: () => size.height, configurable: true });
    Object.defineProperty(media, "error", { value: { code: 4 }, configurable: true });
    // Laid out in a hidden frame: no box yet, so nothing is shown in a wrong place.
    fire(audio, "error");
    const text = audio.container?.querySelector(`#${TEXT_DISPLAY_ID}`) as HTMLElement;
    expect(text.style.visibility).toBe("hidden");
    expect(text.title).toBe(MEDIA_ERROR_TEXTS[4]);
    expect(watches.map((w) => w.watching)).toEqual([true]);
    // The frame is shown: the block spans the element's width, on its own dark backing.
    size.width = 300;
    size.height = 150;
    watches[0].run();
    expect(text.style.visibility).toBe("");
    // The smaller side is 150, a tenth of it is 15, and that is also the upper limit of the
    // padding.
    expect([text.style.width, text.style.maxHeight, text.style.padding]).toEqual(["300px", "150px", "15px"]);
    expect([text.style.color, text.style.backgroundColor]).toEqual(["#FFFFFF", "#222222"]);
    size.width = 200;
    size.height = 54;
    watches[0].run();
    // A tenth of 54 is 5.4, rounded to 5.
    expect([text.style.width, text.style.maxHeight, text.style.padding]).toEqual(["200px", "54px", "5px"]);
    fire(audio, "playing");
    expect(watches.map((w) => w.watching)).toEqual([false]);
    vi.unstubAllGlobals();
  });

  // In the last row a tenth of 30 is 3, which is raised to the minimum of 4.
  it.each([
    [250, 120, 12],
    [300, 150, 15],
    [200, 54, 5],
    [30, 30, 4],
  ])("a %i × %i player gives the error text a padding of %i px", (width, height, padding) => {
    expect(textPadding(width, height)).toBe(padding);
  });

  it("stops a play without a source and forgets everything at dispose, once", () => {
    const audio = AVideo.create("audio", box("<audio></audio>"), { loop: true });
    const stop = vi.spyOn(audio, "stop");
    // The element has neither a `src` attribute nor a current source, so `onPlay` stops it.
    fire(audio, "play");
    expect(stop).toHaveBeenCalledTimes(1);
    const media = mediaOf(audio);
    expect(media.loop).toBe(true);
    audio.dispose();
    // `dispose` sets each config key to null, and for `loop` that removes the attribute from the
    // element.
    expect([audio.player, audio.container, media.hasAttribute("loop")]).toEqual([null, null, false]);
    expect(() => audio.dispose()).not.toThrow();
    expect(() => audio.set("volume", 1)).toThrow("player가 존재하지 않습니다.");
  });
});

describe("time texts", () => {
  // The second value shapes the text: 65 seconds alone read "1:05", but with a duration of 3600
  // they read "0:01:05". A value that is not a number, even the text "12", gives "-:-".
  it.each([
    [65, undefined, "1:05"],
    [65, 3600, "0:01:05"],
    [5, 700, "00:05"],
    [Number.NaN, undefined, "-:-"],
    ["12", undefined, "-:-"],
  ])("formatTime(%s, %s) is %s", (seconds, duration, text) => {
    expect(formatTime(seconds, duration)).toBe(text);
  });

  // A comma or a point may start the fraction: 1 × 3600 + 2 × 60 + 3.5 is 3723.5. Words after the
  // time are ignored.
  it.each([
    ["01:02:03,500", 3723.5],
    ["2:03", 123],
    ["1:02.5", 62.005],
    ["0:07 later", 7],
  ])("parseTime(%s) is %s", (text, seconds) => {
    expect(parseTime(text)).toBeCloseTo(seconds, 6);
    expect(AVideo.parseTime(text)).toBe(parseTime(text));
  });
});
