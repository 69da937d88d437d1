/**
 * The read-aloud fragment player: plays one page's media overlay on the page's audio file, marks
 * the spoken element, moves the mark on timers, answers taps (pause, resume, jump) and at the end of
 * the page reads on or stops. One object for the whole visit, working on one page frame at a time.
 */
import { scheduler, type TimerHandle } from "../../common/scheduler";
import type { SmilFragment } from "./smil";

/** Fragment 0 starts this long after an `init` with autostart; nothing waits for the media. */
export const AUTOSTART_DELAY_MS = 1500;
/** Before another tapped fragment starts. */
export const TAP_DELAY_IOS_MS = 300;
export const TAP_DELAY_MS = 100;
/** After a seek, before the audio is started (iOS and PC). */
export const AUDIO_START_DELAY_MS = 100;

export const AUDIO_ID = "rbAudioElement";
export const AUDIO_SOURCE_ID = "srcMp3";
// Every file is announced as MPEG audio; browsers still play what the file holds (WAV included).
export const AUDIO_TYPE = "audio/mpeg";

/** What the player needs of an audio element. */
export interface AudioLike {
  paused: boolean;
  currentTime: number;
  /** A start request; a promise settles when it takes effect or is refused. */
  play(): Promise<void> | undefined | void;
  pause(): void;
}

export interface PlayerOptions {
  active_fragment_class_name: string;
  paused_fragment_class_name: string;
  autostart_audio: boolean;
  autostart_wait_event: string;
  autoturn_page: boolean;
  single_fragment: boolean;
  outside_taps_clear: boolean;
  outside_taps_can_resume: boolean;
  outside_taps_threshold: number;
  associated_events: string;
  ignore_taps_on_a_elements: boolean;
  allowed_reading_systems: string[];
  hide_elements: string[];
}

/** What the player uses of the viewer around it, resolved at each use. */
export interface PlayerEnv {
  /** The reading frame's document: `iframe_left` in one-page mode, else the frame loaded last. */
  readingDocument(): Document | null;
  /** The reading frame's id. */
  readingFrame(): string;
  twoPage(): boolean;
  /** Clicks the next-screen control. */
  nextScreen(): void;
  /** Loads and reads the right page of the spread. */
  loadRightPage(): void;
  /** The audio element `init` puts into the reading frame's document. */
  createAudio(doc: Document, src: string): AudioLike;
  /** The platform's start request gives no notice of taking effect and the audio must be paused at once. */
  pausesAtOnce(): boolean;
  /** The window whose globals tell the reading system. */
  win: Window;
  log(line: string): void;
}

export type PlatformName = "iOS" | "Android" | "pc";

/** Where the two variants differ. */
export interface Variant {
  ios: boolean;
  tapDelayMs: number;
  /** Delay between the seek and the start of the audio; 0 starts at once. */
  audioStartDelayMs: number;
  tapEvents: string;
}

export function variantFor(platform: string | undefined): Variant {
  const ios = platform === "iOS";
  const touch = ios || platform === "Android";
  return {
    ios,
    tapDelayMs: ios ? TAP_DELAY_IOS_MS : TAP_DELAY_MS,
    audioStartDelayMs: platform === "Android" ? 0 : AUDIO_START_DELAY_MS,
    tapEvents: touch ? "touchend" : "click",
  };
}

function defaultOptions(variant: Variant): PlayerOptions {
  return {
    active_fragment_class_name: "rbActiveFragment",
    paused_fragment_class_name: "rbPausedFragment",
    autostart_audio: false,
    autostart_wait_event: "canplay",
    autoturn_page: false,
    single_fragment: false,
    outside_taps_clear: false,
    outside_taps_can_resume: false,
    outside_taps_threshold: 1,
    associated_events: variant.tapEvents,
    ignore_taps_on_a_elements: true,
    allowed_reading_systems: ["ALL"],
    hide_elements: [],
  };
}

export class SmilPlayer {
  readonly variant: Variant;
  options: PlayerOptions;
  smil_data: SmilFragment[] = [];
  smil_ids: string[] | undefined = undefined;
  current_idx = -1;
  audio_paused_at = -1;
  timer: TimerHandle | null = null;
  audio: AudioLike | null = null;
  current_number_outside_taps = 0;
  current_reading_system = "";
  previous_fragment_offsetTop = -1;

  /** The audio element on which `audio_paused_at` was saved. */
  private pausedAudio: AudioLike | null = null;
  /** The audio whose priming start, when it takes effect, should be paused again. */
  private primingAudio: AudioLike | null = null;

  constructor(
    private readonly env: PlayerEnv,
    variant: Variant,
  ) {
    this.variant = variant;
    this.options = defaultOptions(variant);
    // One function per player, so registering it again on a document adds no second listener.
    this.on_touch_event = this.on_touch_event.bind(this);
  }

  init(audio_file: string, parameters: Partial<PlayerOptions> = {}): false | undefined {
    for (const key of Object.keys(this.options) as (keyof PlayerOptions)[]) {
      if (Object.hasOwn(parameters, key))
        (this.options as unknown as Record<string, unknown>)[key] = parameters[key];
    }
    this.recogniseReadingSystem();
    const system = this.current_reading_system;
    if (system === "readium") return false;
    if (!this.options.allowed_reading_systems.some((entry) => entry === "ALL" || entry === system))
      return false;

    const doc = this.env.readingDocument();
    if (!doc) return undefined;
    const audio = this.env.createAudio(doc, audio_file);
    this.audio = audio;
    this.prime(audio);
    for (const name of this.options.associated_events.split(/\s+/).filter(Boolean)) {
      doc.addEventListener(name, this.on_touch_event);
    }
    if (system === "ibooks") {
      for (const id of this.options.hide_elements) {
        const element = doc.getElementById(id);
        if (element) element.style.display = "none";
      }
    }
    if (this.options.autostart_audio) scheduler.after(AUTOSTART_DELAY_MS, () => this.play(0, true, -1));
    return undefined;
  }

  private recogniseReadingSystem(): void {
    const win = this.env.win as unknown as Record<string, unknown> & {
      navigator?: { epubReadingSystem?: { name?: unknown } };
    };
    try {
      const name = win.navigator?.epubReadingSystem?.name;
      if (typeof name === "string" && name !== "") {
        this.current_reading_system = name.toLowerCase();
        return;
      }
    } catch {
      // a reading system object that cannot be read counts as none
    }
    try {
      const parent = (this.env.win.parent ?? null) as unknown as Record<string, unknown> | null;
      if (
        win.LauncherUI !== undefined ||
        (parent !== null && parent !== (win as unknown) && parent.ReadiumSDK !== undefined)
      ) {
        this.current_reading_system = "readium";
      }
      if (this.variant.ios) {
        const address = String(this.env.win.document?.location?.href ?? "").toLowerCase();
        if (win.iBooks !== undefined || address.includes("com.apple.bkagentservice"))
          this.current_reading_system = "ibooks";
      }
    } catch {
      // a foreign parent window may refuse the look-up
    }
  }

  /** Asks for a start at once, to unlock the audio, and pauses it again when that start takes effect. */
  private prime(audio: AudioLike): void {
    this.primingAudio = audio;
    let request: ReturnType<AudioLike["play"]>;
    try {
      request = audio.play();
    } catch (error) {
      this.env.log(`# rb_smil_emulator: start refused: ${String(error)}`);
      return;
    }
    if (request && typeof request.then === "function") {
      request.then(
        () => {
          // A fragment started meanwhile (a slow file): its sound must not be cut.
          if (this.primingAudio === audio) audio.pause();
        },
        (error: unknown) => this.env.log(`# rb_smil_emulator: start refused: ${String(error)}`),
      );
    } else if (this.env.pausesAtOnce()) {
      audio.pause();
    }
  }

  on_touch_event(event: Event): void {
    let touched_idx = this.check_id(event.target as Element | null);
    if (touched_idx < 0 && this.current_idx < 0) touched_idx = 0;
    if (touched_idx >= 0) {
      this.current_number_outside_taps = 0;
      if (touched_idx === this.current_idx) {
        if (this.audio?.paused) this.play(this.current_idx, true, this.resumeAt());
        else this.pause();
      } else {
        const idx = touched_idx;
        scheduler.after(this.variant.tapDelayMs, () => this.play(idx, true, -1));
      }
      return;
    }
    const threshold = this.options.outside_taps_threshold;
    if (threshold <= 0) return;
    this.current_number_outside_taps += 1;
    if (this.current_number_outside_taps < threshold) return;
    if (this.audio?.paused && this.options.outside_taps_can_resume) {
      this.play(this.current_idx, true, this.resumeAt());
    } else if (this.options.outside_taps_clear) {
      this.pauseAudio();
      this.stop();
    } else {
      this.pause();
    }
    this.current_number_outside_taps = 0;
  }

  /** The saved position, only when it was saved on the audio element now playing. */
  private resumeAt(): number {
    return this.pausedAudio === this.audio ? this.audio_paused_at : -1;
  }

  on_next_event(): void {
    const idx = this.current_idx;
    this.timer = null;
    this.stop();
    if (this.options.single_fragment) {
      this.pauseAudio();
      return;
    }
    if (idx + 1 < this.smil_data.length) {
      this.play(idx + 1, false, -1);
      return;
    }
    if (this.options.autostart_audio) {
      if (this.env.twoPage() && this.env.readingFrame() === "iframe_left") this.env.loadRightPage();
      else this.env.nextScreen();
      return;
    }
    this.pauseAudio();
    this.stop();
  }

  stop(): void {
    if (this.timer !== null) scheduler.cancel(this.timer);
    this.timer = null;
    this.apply_stop_class();
    this.current_idx = -1;
  }

  pause(): void {
    this.pauseAudio();
    if (this.timer !== null) scheduler.cancel(this.timer);
    this.timer = null;
    if (this.audio) {
      this.audio_paused_at = this.audio.currentTime;
      this.pausedAudio = this.audio;
    }
    this.apply_paused_class();
  }

  play(idx: number, reset_begin: boolean, begin_at_time: number): void {
    this.stop();
    this.current_idx = idx;
    this.apply_active_class();
    // The priming pause of `init` must not silence a fragment that has started.
    this.primingAudio = null;
    const fragment = this.smil_data[idx];
    if (this.options.autoturn_page && this.current_reading_system === "ibooks" && fragment)
      this.followPage(fragment.id);
    const start = begin_at_time >= 0 ? begin_at_time : (fragment?.begin ?? begin_at_time);
    const end = fragment?.end;
    if (reset_begin && fragment) this.seekAndStart(start);
    let duration = end === undefined ? 0 : Math.floor((end - start) * 1000);
    if (!Number.isFinite(duration) || duration < 0) duration = 0;
    this.timer = scheduler.after(duration, () => this.on_next_event());
  }

  private seekAndStart(position: number): void {
    const audio = this.audio;
    if (!audio) return;
    try {
      audio.currentTime = position;
    } catch (error) {
      this.env.log(`# rb_smil_emulator: seek failed: ${String(error)}`);
    }
    const start = () => {
      try {
        const request = audio.play();
        if (request && typeof request.catch === "function") {
          request.catch((error: unknown) =>
            this.env.log(`# rb_smil_emulator: start failed: ${String(error)}`),
          );
        }
      } catch (error) {
        this.env.log(`# rb_smil_emulator: start failed: ${String(error)}`);
      }
    };
    const delay = this.variant.ios ? AUDIO_START_DELAY_MS : this.variant.audioStartDelayMs;
    if (delay > 0) scheduler.after(delay, start);
    else start();
  }

  /** Inside iBooks: turns the book's own screen page when the fragment lies on a later one. */
  private followPage(id: string): void {
    const doc = this.env.readingDocument();
    const element = doc?.getElementById(id);
    const win = doc?.defaultView;
    if (!element || !win) return;
    const offset = element.offsetTop;
    const page = Math.floor(offset / win.innerHeight);
    const previous = Math.floor(this.previous_fragment_offsetTop / win.innerHeight);
    const orientation = Number((win as unknown as { orientation?: number }).orientation ?? 0);
    const landscape = orientation !== 0 && orientation !== 180;
    if (previous >= 0 && page > previous && (!landscape || page % 2 === 1)) win.location.hash = id;
    this.previous_fragment_offsetTop = offset;
  }

  private pauseAudio(): void {
    try {
      this.audio?.pause();
    } catch (error) {
      this.env.log(`# rb_smil_emulator: pause failed: ${String(error)}`);
    }
  }

  private currentElement(): Element | null {
    if (this.current_idx < 0) return null;
    const id = this.smil_ids?.[this.current_idx];
    if (!id) return null;
    return this.env.readingDocument()?.getElementById(id) ?? null;
  }

  private mark(add: string | null, remove: string[]): void {
    try {
      const element = this.currentElement();
      if (!element) return;
      element.classList.remove(...remove);
      if (add) element.classList.add(add);
    } catch (error) {
      this.env.log(`# rb_smil_emulator: marking failed: ${String(error)}`);
    }
  }

  apply_active_class(): void {
    this.mark(this.options.active_fragment_class_name, [this.options.paused_fragment_class_name]);
  }

  apply_paused_class(): void {
    this.mark(this.options.paused_fragment_class_name, [this.options.active_fragment_class_name]);
  }

  apply_stop_class(): void {
    this.mark(null, [this.options.active_fragment_class_name, this.options.paused_fragment_class_name]);
  }

  check_id(element: Element | null): number {
    if (!element) return -1;
    if (element.nodeName.toLowerCase() === "a" && this.options.ignore_taps_on_a_elements) return -1;
    const ids = this.smil_ids ?? [];
    for (let node: Node | null = element; node; node = node.parentNode) {
      const id = (node as Element).id;
      if (typeof id === "string" && id !== "") {
        const at = ids.indexOf(id);
        if (at !== -1) return at;
      }
    }
    return -1;
  }
}

/** The audio element of a page document: one MPEG-typed source, whatever the file. */
export function createAudioElement(doc: Document, src: string): HTMLAudioElement {
  const audio = doc.createElement("audio");
  audio.id = AUDIO_ID;
  audio.className = AUDIO_ID;
  const source = doc.createElement("source");
  source.id = AUDIO_SOURCE_ID;
  source.src = src;
  source.type = AUDIO_TYPE;
  audio.append(source);
  (doc.body ?? doc.documentElement).append(audio);
  return audio;
}
