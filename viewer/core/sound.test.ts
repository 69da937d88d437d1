/*
 * Walks the background music switch through start, delayed stop and restart on one audio element.
 * Playback is mocked: a local paused flag is changed by play and pause, and the switch reads it to
 * choose its direction.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RUN_BACKGROUND_SOUND } from "./sound";

const w = window as unknown as Record<string, unknown>;

afterEach(() => {
  document.body.innerHTML = "";
  delete w.CONFIG_BACKGROUND_MUSIC;
  vi.useRealTimers();
});

describe("background music", () => {
  it("starts, stops one second after the next call and rewinds, then starts again", () => {
    vi.useFakeTimers();
    w.CONFIG_BACKGROUND_MUSIC = "media/bgm1.mp3";
    document.body.innerHTML = '<audio id="bg_audio" loop></audio>';
    const audio = document.getElementById("bg_audio") as HTMLAudioElement;
    let paused = true;
    Object.defineProperty(audio, "paused", { get: () => paused });
    audio.play = vi.fn(() => {
      paused = false;
      return Promise.resolve();
    });
    audio.pause = vi.fn(() => {
      paused = true;
    });

    RUN_BACKGROUND_SOUND();
    expect(audio.play).toHaveBeenCalledTimes(1);
    const source = audio.querySelector("source")!;
    expect(source.getAttribute("type")).toBe("audio/mpeg");
    expect(source.src).toContain("media/bgm1.mp3");

    audio.currentTime = 42;
    RUN_BACKGROUND_SOUND();
    // The second call appends another source before it sees that the player is running, then
    // removes both at once. Only the pause and the rewind wait for the timer.
    expect(document.querySelectorAll("source")).toHaveLength(0);
    vi.advanceTimersByTime(999);
    expect(audio.pause).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(audio.pause).toHaveBeenCalledTimes(1);
    expect(audio.currentTime).toBe(0);

    // The timer's pause has set the flag back to true, so this call takes the starting branch
    // again.
    RUN_BACKGROUND_SOUND();
    expect(audio.play).toHaveBeenCalledTimes(2);
  });
});
