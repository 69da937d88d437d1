/**
 * `$media`: the media player class `AVideo`, one instance around one audio or video element inside a
 * container. It holds back what the element cannot take before its data has loaded (a start position,
 * refused property writes), passes the element's media events on to the container, where they bubble
 * to the page's handlers, and shows media errors as a text over the element.
 */
import type { FrameworkModule } from "../kernel/registry";
import { formatTime, parseTime } from "./time-text";

/**
 * Serves twice: as the token `create` hands to the constructor and as the message thrown when the
 * constructor gets anything else.
 */
export const CREATE_TOKEN = "인스턴스를 생성하지 않습니다.\n AVideo.create 함수를 이용하세요.";
export const BAD_MEDIA_TYPE = "mediaType은 video 또는 audio를 설정합니다.";
export const BAD_CONTAINER = "The element or ID supplied is not valid.";
export const NO_PLAYER = "player가 존재하지 않습니다.";
export const NO_PROPERTY = "요청한 속성이 존재하지 않습니다.";
export const NO_VIDEO_SUPPORT = "HTML5 VIDEO가 지원되지 않습니다.";
export const TEXT_DISPLAY_ID = "textDisplay";
export const DEFAULT_MIN_SIZE = 50;
/** The text over the element: white on a dark backing (contrast above 15 : 1), 15 px down to 9 px. */
const TEXT_COLOUR = "#FFFFFF";
const TEXT_BACKING = "#222222";
const TEXT_FONT_PX = 15;
const TEXT_MIN_FONT_PX = 9;
const TEXT_LINE_HEIGHT = 1.25;
const TEXT_PADDING = 15;
const TEXT_MIN_PADDING = 4;

/** The block's padding: 15 px, less on a small player (a tenth of its smaller side, at least 4 px). */
export function textPadding(width: number, height: number): number {
  // A 250 × 120 player gives 12; 800 × 600 would give 60 and is held at 15; 30 × 30 would give 3
  // and is raised to 4.
  return Math.max(TEXT_MIN_PADDING, Math.min(TEXT_PADDING, Math.round(Math.min(width, height) / 10)));
}

/**
 * Drives both halves of the event routing: each name is forwarded from the element to the
 * container and, through `handlerName`, matched with a method of the instance.
 */
export const MEDIA_EVENTS = (
  "loadstart, progress, suspend, abort, error, emptied, play, pause, loadedmetadata, loadeddata, " +
  "waiting, playing, canplay, canplaythrough, seeking, seeked, timeupdate, ended, ratechange, " +
  "durationchange, volumechange"
)
  .split(",")
  .map((name) => name.trim());

/**
 * Indexed by the element's numeric `readyState`, so the order must stay; the same holds for the
 * network states and `networkState`.
 */
const READY_STATES = [
  "HAVE_NOTHING",
  "HAVE_METADATA",
  "HAVE_CURRENT_DATA",
  "HAVE_FUTURE_DATA",
  "HAVE_ENOUGH_DATA",
];
const NETWORK_STATES = ["NETWORK_EMPTY", "NETWORK_IDLE", "NETWORK_LOADING", "NETWORK_NO_SOURCE"];

/**
 * Keyed by the element's `MediaError` code; a code without an entry falls back to the unknown
 * error text.
 */
export const MEDIA_ERROR_TEXTS: Record<number, string> = {
  1: "You aborted the media playback.",
  2: "A network error caused the media download to fail part-way.",
  3: "The media playback was aborted due to a corruption problem or because the media used features your browser did not support.",
  4: "The media could not be loaded, either because the server or network failed or because the format is not supported.",
};
export const UNKNOWN_MEDIA_ERROR = "An unknown error occurred.";

/**
 * Each name becomes a method of the class at the end of the file, which `onLoadeddata` also relies
 * on to replay refused writes.
 */
const SETTABLE = [
  "src",
  "width",
  "height",
  "controls",
  "muted",
  "loop",
  "autoplay",
  "preload",
  "poster",
  "mediagroup",
  "defaultPlaybackRate",
  "playbackRate",
  "currentTime",
  "volume",
] as const;
const READ_ONLY = ["videoWidth", "videoHeight", "duration", "buffered", "paused"] as const;

export type VideoSupport = "none" | "all" | "notOgg" | "notMP4";
let videoSupport: VideoSupport | undefined;

/** Which video formats the page's platform plays; worked out once per page. */
export function videoSupportCategory(): VideoSupport {
  // "none" is a non-empty string too, so a negative result is remembered as well.
  if (videoSupport) return videoSupport;
  videoSupport = (() => {
    try {
      const probe = document.createElement("video");
      if (typeof probe.canPlayType !== "function") return "none";
      const ogg = probe.canPlayType('video/ogg; codecs="theora, vorbis"');
      // Any truthy answer for Ogg settles the category, so MP4 is asked about only after a falsy
      // one.
      if (ogg) return ogg === "probably" ? "all" : "notOgg";
      const mp4 = probe.canPlayType('video/mp4; codecs="avc1.42E01E, mp4a.40.2"');
      if (mp4) return mp4 === "probably" ? "all" : "notMP4";
      return "none";
    } catch {
      return "none";
    }
  })();
  return videoSupport;
}

/** Forgets the remembered category (tests). */
export function resetVideoSupport(): void {
  videoSupport = undefined;
}

type Handler = (this: AVideo, event: Event, data?: unknown) => void;
type Media = HTMLMediaElement & Record<string, unknown>;
type ContainerArg = string | Element | ArrayLike<Element> | null | undefined;

interface FullscreenDocument {
  fullscreenElement?: Element | null;
  webkitFullscreenElement?: Element | null;
  webkitCurrentFullScreenElement?: Element | null;
  exitFullscreen?: () => Promise<void>;
  webkitExitFullscreen?: () => void;
  webkitCancelFullScreen?: () => void;
}
interface FullscreenMedia {
  requestFullscreen?: (options?: FullscreenOptions) => Promise<void>;
  webkitRequestFullscreen?: (flags?: number) => void;
  webkitRequestFullScreen?: (flags?: number) => void;
  webkitEnterFullscreen?: () => void;
}

/**
 * 0 and false count as values here; null and undefined ask for the attribute to be removed.
 */
const isNothing = (value: unknown) => value === null || value === undefined;
/**
 * Only the first letter is raised: "loadeddata" gives `onLoadeddata`. A handler method spelled
 * `onLoadedData` would never be found.
 */
const handlerName = (type: string) => `on${type.charAt(0).toUpperCase()}${type.slice(1)}`;

function elementsOf(container: ContainerArg): Element[] {
  if (typeof container === "string") return Array.from(document.querySelectorAll(container));
  if (!container) return [];
  // A node is recognised before the list case, because some elements, such as forms and selects,
  // have a length as well and would be taken apart into their children.
  if (typeof (container as Element).nodeType === "number") return [container as Element];
  return Array.from(container as ArrayLike<Element>);
}

export class AVideo {
  static allowLog = false;
  static readonly MEDIA_EVENTS = MEDIA_EVENTS;
  /**
   * Lets operations added by `plugin` and members looked up by a computed name pass the type
   * check.
   */
  [member: string]: unknown;

  mediaType = "";
  container: HTMLElement | null = null;
  player: Media | null = null;
  id = "";
  config: Record<string, unknown> = {};
  minWidth = DEFAULT_MIN_SIZE;
  minHeight = DEFAULT_MIN_SIZE;
  /**
   * True from a `currentTime` write made through `set` on a ready player until the next
   * `timeupdate`, so a handler can tell such a jump from normal playing.
   */
  currentTimeChangedByCode = false;
  initializeFunction: () => void = () => {};
  private ready = false;
  /**
   * Dropped when the first data has loaded, so later sources do not call it again.
   */
  private readyCallback: ((this: AVideo) => void) | undefined;
  /**
   * Writes the element refused by throwing, as a property name and its arguments; `onLoadeddata`
   * replays them.
   */
  private callQueue: Array<[string, unknown[]]> = [];
  /**
   * Start position asked for before the data was loaded; -1 means none is held.
   */
  private pendingTime = -1;
  /** Places the text over the element again when the element's box changes. */
  private textWatch: ResizeObserver | undefined;
  /**
   * Kept because removing a listener needs the same function that was added; `routed` keeps the
   * instance's own handlers for the same reason.
   */
  private forwarders: Array<[string, EventListener]> = [];
  private routed: Array<[string, Handler]> = [];
  /**
   * Handler, then event type, to the wrapper that was really added to the container; `off` cannot
   * remove a handler without it.
   */
  private bound = new Map<Handler, Map<string, EventListener>>();

  constructor(token: unknown) {
    if (token !== CREATE_TOKEN) throw new Error(CREATE_TOKEN);
  }

  /**
   * Checks the type and the container at once, but finishes the setup only when the document has
   * been parsed. While it is still loading, the returned instance has no `player` until
   * `DOMContentLoaded`, and `set` would throw.
   */
  static create(
    mediaType: unknown,
    container: ContainerArg,
    config: Record<string, unknown> = {},
    ready?: (this: AVideo) => void,
    options: Record<string, unknown> = {},
  ): AVideo {
    const type = String(mediaType ?? "").toLowerCase();
    if (type !== "video" && type !== "audio") throw new TypeError(BAD_MEDIA_TYPE);
    const instance = new AVideo(CREATE_TOKEN);
    const set = elementsOf(container);
    if (!set.some((el) => el.querySelector(type))) throw new TypeError(BAD_CONTAINER);
    instance.container = set[0] as HTMLElement;
    const start = () => instance.start(type, config, ready, options);
    if (document.readyState === "interactive" || document.readyState === "complete") start();
    else
      document.addEventListener(
        "DOMContentLoaded",
        () => {
          try {
            start();
          } catch (error) {
            // No caller is left to catch an error in the delayed setup, so it is logged; in a
            // loaded document the same error is thrown from `create`.
            console.error(error);
          }
        },
        { once: true },
      );
    return instance;
  }

  /** Adds an operation to every instance. */
  static plugin(name: string, fn: (...args: unknown[]) => unknown): void {
    // Written on the prototype, so instances that already exist get the operation too. A method of
    // the same name is replaced.
    (AVideo.prototype as unknown as Record<string, unknown>)[name] = fn;
  }

  static formatTime = formatTime;
  static parseTime = parseTime;

  static log(...values: unknown[]): void {
    if (AVideo.allowLog) console.log(...values);
  }

  private start(
    type: string,
    config: Record<string, unknown>,
    ready: (() => void) | undefined,
    options: Record<string, unknown>,
  ) {
    this.mediaType = type;
    // Comes before the container is styled, which uses the minimum sizes set here.
    this.setInit(options);
    const found = (this.container as HTMLElement).querySelectorAll(type);
    if (found.length === 0) throw new Error(`${type} element를 찾을 수 없습니다.`);
    if (found.length > 1) throw new TypeError(`${type} element가 두개 이상 발견되었습니다.`);
    this.player = found[0] as Media;
    this.id = this.player.id;
    this.config = config ?? {};
    if (type === "video") {
      const box = this.container as HTMLElement;
      box.classList.add("player_container");
      Object.assign(box.style, {
        minWidth: `${this.minWidth}px`,
        minHeight: `${this.minHeight}px`,
        backgroundColor: "#000000",
        fontSize: "0",
      });
      // Leaves before `initialize`, so an unsupported video has its text but no event routing,
      // config or ready callback.
      if (videoSupportCategory() === "none") {
        this.showText(NO_VIDEO_SUPPORT);
        return;
      }
    }
    this.readyCallback = ready;
    this.initialize();
  }

  setInit(options: Record<string, unknown> = {}): void {
    this.minWidth = DEFAULT_MIN_SIZE;
    this.minHeight = DEFAULT_MIN_SIZE;
    // Takes only names the instance already knows. Methods count too: an `onEnded` option replaces
    // that handler for this instance, because `initializeEvent` looks the handlers up later.
    for (const key of Object.keys(options ?? {})) if (key in this) this[key] = options[key];
    this.currentTimeChangedByCode = false;
  }

  /**
   * Events are connected before the config is applied, so that what a configured `src` sets off,
   * such as `loadstart`, already reaches the handlers. `initializeFunction` comes last and finds
   * both done.
   */
  initialize(): void {
    this.initializeEvent();
    this.initializeConfig();
    this.initializeFunction();
  }

  initializeConfig(): void {
    // Goes through `set` in key order; a name the element does not have throws and ends the setup
    // there.
    for (const key of Object.keys(this.config)) this.set(key, this.config[key]);
  }

  clearConfig(): void {
    for (const key of Object.keys(this.config)) this.set(key, null);
  }

  initializeEvent(): void {
    const player = this.player;
    if (!player) return;
    for (const type of MEDIA_EVENTS) {
      // The original event travels as the `detail` of the new one, so a handler bound with `on`
      // receives it as its second argument.
      const forward: EventListener = (event) => this.trigger(type, event);
      player.addEventListener(type, forward);
      this.forwarders.push([type, forward]);
    }
    // The instance's own handlers listen on the container like any other. A `loadeddata` on the
    // element is forwarded, triggered as a custom event on the container, and there calls
    // `onLoadeddata`.
    for (const type of MEDIA_EVENTS) {
      const handler = this[handlerName(type)];
      if (typeof handler !== "function") continue;
      this.on(type, handler as Handler);
      this.routed.push([type, handler as Handler]);
    }
  }

  /**
   * Undoes `initializeEvent`. It needs `player` and `container` to be still set, and leaves
   * handlers that callers added through `on` in place.
   */
  clearEvent(): void {
    for (const [type, handler] of this.routed) this.off(type, handler);
    this.routed = [];
    for (const [type, forward] of this.forwarders) this.player?.removeEventListener(type, forward);
    this.forwarders = [];
  }

  on(type: string, handler: Handler): void {
    try {
      const listener: EventListener = (event) => handler.call(this, event, (event as CustomEvent).detail);
      let byType = this.bound.get(handler);
      if (!byType) {
        byType = new Map();
        this.bound.set(handler, byType);
      }
      const earlier = byType.get(type);
      // Binding the same handler to the same type again replaces the earlier wrapper, so it runs
      // once per event and `off` can still find it.
      if (earlier) this.container?.removeEventListener(type, earlier);
      byType.set(type, listener);
      this.container?.addEventListener(type, listener);
    } catch {
      // Binding is best effort, as callers of `on` expect.
    }
  }

  off(type: string, handler: Handler): void {
    const listener = this.bound.get(handler)?.get(type);
    if (!listener) return;
    this.container?.removeEventListener(type, listener);
    this.bound.get(handler)?.delete(type);
  }

  one(type: string, handler: Handler): void {
    const once: Handler = function (this: AVideo, event, data) {
      // Unbound before the call, so a handler that triggers the same type does not run again. The
      // binding is stored under this wrapper, so `off` with the original handler does not find it.
      this.off(type, once);
      handler.call(this, event, data);
    };
    this.on(type, once);
  }

  trigger(type: string, data?: unknown): void {
    this.container?.dispatchEvent(new CustomEvent(type, { bubbles: true, detail: data }));
  }

  /**
   * Single way for property writes. `src` and an early `currentTime` have paths of their own;
   * other values are adjusted, compared with the element's value and written, and a write that
   * throws is queued for the next `loadeddata`.
   */
  set(name: string, value: unknown): void {
    const player = this.player;
    if (!player) throw new Error(NO_PLAYER);
    if (!(name in player)) throw new Error(NO_PROPERTY);
    if (name === "src") {
      // The new source has no data yet, so a `currentTime` set after this is held back again
      // instead of being written for the old source.
      this.ready = false;
      if (isNothing(value)) player.removeAttribute("src");
      else player.src = String(value);
      // An error text belongs to the source that is being replaced.
      this.removeText();
      return;
    }
    let next = value;
    if (name === "currentTime") {
      if (!this.ready) {
        if (isNothing(value)) player.removeAttribute("currentTime");
        else this.pendingTime = Number(value);
        return;
      }
      this.currentTimeChangedByCode = true;
    }
    if (name === "width" || name === "height") {
      const min = name === "width" ? this.minWidth : this.minHeight;
      const n = typeof value === "number" ? value : Number.parseFloat(String(value));
      // With the default minimum of 50, "120px" gives 120, 10 gives 50 and "wide" gives 50.
      next = Number.isNaN(n) ? min : Math.max(n, min);
    }
    if (isNothing(next)) {
      player.removeAttribute(name);
      return;
    }
    if (player[name] === next) return;
    try {
      player[name] = next;
    } catch {
      // The adjusted value is queued, so the replay writes what this call would have written.
      this.callQueue.push([name, [next]]);
    }
  }

  get(name: string): unknown {
    const player = this.player;
    if (!player || !(name in player)) throw new Error(NO_PROPERTY);
    if (name === "duration") {
      const d = player.duration;
      // An element without metadata reports NaN as its duration; callers get 0 and can calculate
      // with it.
      return typeof d === "number" && !Number.isNaN(d) ? d : 0;
    }
    if (name === "currentTime") {
      const t = Number.isNaN(player.currentTime) ? 0 : player.currentTime;
      const d = player.duration;
      // A position slightly past the end is cut to the duration: 10.2 of 10 gives 10. A stream's
      // infinite duration and an unknown one set no limit.
      return Number.isFinite(d) && d > 0 ? Math.min(t, d) : t;
    }
    return player[name];
  }

  remainTime(): number {
    // Both times are rounded down before subtracting: a duration of 10.2 at position 3.9 gives 10
    // - 3 = 7, although 6.3 seconds are left.
    return Math.floor(this.get("duration") as number) - Math.floor(this.get("currentTime") as number);
  }

  readyState(): string {
    const state = this.player?.readyState;
    // No player, or a number without a name in the list, gives "not ready".
    return (typeof state === "number" && READY_STATES[state]) || "not ready";
  }

  networkState(): string {
    const state = this.player?.networkState;
    return (typeof state === "number" && NETWORK_STATES[state]) || "not ready";
  }

  isReady(): boolean {
    return this.ready;
  }

  play(): void {
    const player = this.player;
    if (!player?.paused) return;
    // A refused start (no user gesture, no source) is reported by the element's own events.
    player.play()?.catch?.((error: unknown) => AVideo.log("# play", error));
  }

  pause(): void {
    const player = this.player;
    if (player && !player.paused) player.pause();
  }

  togglePlay(): void {
    if (!this.player) return;
    if (this.player.paused) this.play();
    else this.pause();
  }

  /**
   * Before the data has loaded, the 0 goes into `pendingTime` and cancels a start position held
   * there, since just a position above 0 is applied later.
   */
  stop(): void {
    if (!this.player) return;
    this.pause();
    this.set("currentTime", 0);
  }

  load(): void {
    this.player?.load();
  }

  canPlayType(type: string): string {
    return this.player ? this.player.canPlayType(type) : "";
  }

  isPaused(): boolean {
    return this.player ? this.player.paused : true;
  }

  /**
   * Leaves full screen if any element of the document is in it, otherwise puts the media element
   * there. The standard call is tried first and the prefixed ones after it. Refusals of the
   * standard calls are ignored, so the page simply stays as it was.
   */
  toggleFullScreen(): void {
    const player = this.player;
    if (!player) return;
    const doc = document as unknown as FullscreenDocument;
    const inFullScreen =
      doc.fullscreenElement ?? doc.webkitFullscreenElement ?? doc.webkitCurrentFullScreenElement;
    if (inFullScreen) {
      if (typeof doc.exitFullscreen === "function") doc.exitFullscreen().catch(() => {});
      else if (typeof doc.webkitExitFullscreen === "function") doc.webkitExitFullscreen();
      else if (typeof doc.webkitCancelFullScreen === "function") doc.webkitCancelFullScreen();
      return;
    }
    const el = player as unknown as FullscreenMedia;
    const keyboard = (Element as unknown as { ALLOW_KEYBOARD_INPUT?: number }).ALLOW_KEYBOARD_INPUT;
    if (typeof el.requestFullscreen === "function")
      el.requestFullscreen({ navigationUI: "hide" }).catch(() => {});
    else if (typeof el.webkitRequestFullscreen === "function") el.webkitRequestFullscreen(keyboard);
    else if (typeof el.webkitRequestFullScreen === "function") el.webkitRequestFullScreen(keyboard);
    else if (typeof el.webkitEnterFullscreen === "function") el.webkitEnterFullscreen();
  }

  dispose(): void {
    // A missing container means the instance has been disposed of already, which makes a second
    // call harmless.
    if (!this.container) return;
    if (this.player) {
      // These steps need the player and container, so the fields are cleared afterwards. Setting
      // `src` also removes a shown text and ends its size watch, and the events go last.
      this.stop();
      this.set("src", "");
      this.clearConfig();
      this.clearEvent();
    }
    this.container = null;
    this.player = null;
    this.id = "";
    this.config = {};
    this.pendingTime = -1;
    this.ready = false;
    this.readyCallback = undefined;
  }

  /**
   * Shows `text` over the media element, in place of an earlier one, on a backing of its own so
   * that it reads on any page and over any player. The block is placed from the element's box, so
   * it is placed again whenever that box changes: a page laid out in a hidden frame has no box
   * until the frame is shown.
   */
  showText(text: string): void {
    const player = this.player ?? (this.container?.querySelector(this.mediaType) as Media | null);
    if (!player) return;
    // Ends the earlier text's size watch too, so there is one block and one observer at a time.
    this.removeText();
    const block = document.createElement("div");
    block.id = TEXT_DISPLAY_ID;
    block.textContent = text;
    // The whole text for a player too small to hold it.
    block.title = text;
    Object.assign(block.style, {
      color: TEXT_COLOUR,
      backgroundColor: TEXT_BACKING,
      textAlign: "center",
      lineHeight: String(TEXT_LINE_HEIGHT),
      position: "absolute",
      margin: "0",
      boxSizing: "border-box",
      overflow: "hidden",
      overflowWrap: "anywhere",
      // The player under it keeps its controls.
      pointerEvents: "none",
    });
    // Inserted before it is placed, because its height can be measured only inside the document.
    player.after(block);
    this.placeText(player, block);
    // Without `ResizeObserver` the text keeps the place it was given when shown.
    if (typeof ResizeObserver === "function") {
      this.textWatch = new ResizeObserver(() => this.placeText(player, block));
      this.textWatch.observe(player);
    }
  }

  /** Lays the text block over the element's box, centred, its text made smaller until it fits. */
  private placeText(player: Media, block: HTMLElement): void {
    const width = player.offsetWidth;
    const height = player.offsetHeight;
    if (!width || !height) {
      // Without a box there is nothing to measure; the block stays in the document, unseen, until
      // a later size change places it.
      block.style.visibility = "hidden";
      return;
    }
    block.style.visibility = "";
    block.style.left = `${player.offsetLeft}px`;
    block.style.width = `${width}px`;
    // The limit from an earlier placement must go first: it would cap the measured height, and the
    // loop would stop at the largest size with the text cut off.
    block.style.maxHeight = "";
    block.style.padding = `${textPadding(width, height)}px`;
    // Tries 15 px, then 14 and so on, and stops at the first size that fits or at 9 px, so the
    // loop always ends.
    for (let size = TEXT_FONT_PX; ; size--) {
      block.style.fontSize = `${size}px`;
      if (block.offsetHeight <= height || size <= TEXT_MIN_FONT_PX) break;
    }
    // Text still too tall at 9 px counts with the player's height. For a player at top 20 with
    // height 150, a block of 50 lands at 20 + (150 - 50) / 2 = 70.
    const own = Math.min(block.offsetHeight, height);
    block.style.maxHeight = `${height}px`;
    block.style.top = `${player.offsetTop + (height - own) / 2}px`;
  }

  removeText(): void {
    // The observer goes before the block, so no later size change works on a removed element.
    this.textWatch?.disconnect();
    this.textWatch = undefined;
    this.container?.querySelector(`#${TEXT_DISPLAY_ID}`)?.remove();
  }

  private states(): string {
    return `${this.readyState()} ${this.networkState()}`;
  }

  onLoadstart(): void {
    AVideo.log("# loadstart autoplay", this.player?.autoplay);
  }
  onProgress(): void {
    AVideo.log("# progress", this.states());
  }
  onSuspend(): void {
    AVideo.log("# suspend", this.states());
  }
  onAbort(): void {
    AVideo.log("# abort", this.states());
  }
  onEmptied(): void {
    AVideo.log("# emptied", this.states());
  }
  onWaiting(): void {
    AVideo.log("# waiting", this.states());
  }
  onError(): void {
    // An error event without an error object gives 0, which has no text of its own and shows the
    // unknown error.
    const code = this.player?.error?.code ?? 0;
    AVideo.log("# error", code, this.states());
    this.showText(MEDIA_ERROR_TEXTS[code] ?? UNKNOWN_MEDIA_ERROR);
    this.pause();
  }
  onPlay(): void {
    const player = this.player;
    // `currentSrc` is checked as well because the source may come from a `source` child, with no
    // `src` attribute on the element.
    if (player && !String(player.getAttribute("src") ?? "").trim() && !player.currentSrc) this.stop();
  }
  onPause(): void {
    AVideo.log("# pause");
  }
  onLoadedmetadata(): void {
    AVideo.log("# loadedmetadata");
  }
  onCanplay(): void {
    AVideo.log("# canplay");
  }
  onCanplaythrough(): void {
    AVideo.log("# canplaythrough");
  }
  /**
   * Brings the player to readiness in a fixed order: replay refused writes, call the ready
   * callback, raise `ready`, emit "ready", apply the held position, then start an autoplaying
   * element.
   */
  onLoadeddata(): void {
    const queue = this.callQueue;
    // The queue is swapped out before the replay, so a write that is refused again waits for the
    // next load instead of extending the list being walked.
    this.callQueue = [];
    for (const [name, args] of queue) (this[name] as (...a: unknown[]) => void)?.(...args);
    const ready = this.readyCallback;
    // Cleared before the call, so it cannot run twice even if it sets a new source.
    this.readyCallback = undefined;
    ready?.call(this);
    // Raised after the callback, so a `currentTime` set in the callback is still held and applied
    // below, whereas one set in a "ready" handler is written at once.
    this.ready = true;
    this.trigger("ready");
    if (this.pendingTime > 0) {
      const at = this.pendingTime;
      // Cleared so that the next source does not start at this position.
      this.pendingTime = -1;
      this.set("currentTime", at);
    }
    if (this.player?.autoplay) this.play();
  }
  onPlaying(): void {
    this.removeText();
  }
  onSeeking(): void {
    AVideo.log("# seeking", this.player?.currentTime);
  }
  onSeeked(): void {
    AVideo.log("# seeked", this.player?.currentTime);
  }
  onTimeupdate(): void {
    this.currentTimeChangedByCode = false;
    // Checked here as well as in `log`, so the time text is not built at each `timeupdate` while
    // logging is off.
    if (AVideo.allowLog)
      AVideo.log("# timeupdate", formatTime(this.player?.currentTime, this.player?.duration));
  }
  onEnded(): void {
    AVideo.log("# ended", this.states());
    if (this.player && !this.player.paused) this.player.pause();
  }
  /**
   * Does nothing itself, but because it exists, `setInit` accepts an `onRatechange` option in its
   * place.
   */
  onRatechange(): void {}
  onDurationchange(): void {
    AVideo.log("# durationchange", this.player?.duration);
  }
  onVolumechange(): void {
    AVideo.log("# volumechange", this.player?.volume, this.player?.muted);
  }
}

// Property operations: with an argument they set (null included, which removes the attribute), without one they get.
for (const name of SETTABLE) {
  AVideo.plugin(name, function (this: AVideo, ...args: unknown[]) {
    // The number of arguments decides, not their value: `volume()` reads, while
    // `volume(undefined)` goes to `set` and removes the attribute.
    if (args.length === 0) return this.get(name);
    this.set(name, args[0]);
    return undefined;
  });
}
for (const name of READ_ONLY) {
  // Arguments are ignored, so these names can be read but not changed through their methods.
  AVideo.plugin(name, function (this: AVideo) {
    return this.get(name);
  });
}

export function registerMedia(mod: FrameworkModule): void {
  // The service is the class itself, not an instance; users call `create` on it for each element.
  mod.service("$media", () => AVideo);
}
