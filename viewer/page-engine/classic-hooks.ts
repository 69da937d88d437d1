/**
 * The classic layout's screen-load steps, filled in when that layout's module has loaded (an
 * installation that uses the classic layout loads it before the first screen).
 */
import type { ScreenLoad } from "./load-cycle";

export interface ClassicFrames {
  classicScreenLayout(two: boolean): void;
  keyboardShown(): boolean;
  bindClassicFrames(load: ScreenLoad, keyboard: boolean): void;
  finishClassicScreenLoad(): void;
}

let frames: ClassicFrames | null = null;

export function setClassicFrames(hooks: ClassicFrames): void {
  frames = hooks;
}

export function classicFrames(): ClassicFrames | null {
  return frames;
}
