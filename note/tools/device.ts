/**
 * `$device` (what kind of device, which input events) and `Touch` (press, drag and release on one
 * element as down, start, move, end and click, with a dead zone that tells a click from a drag).
 */
import { scheduler } from "../../common/scheduler";

/** A gesture that began with a touch ignores the browser's mouse events for this long after it. */
export const TOUCH_SEQUENCE_MS = 50;
/**
 * Tested against the whole user-agent text. A match widens the dead zone and turns off drag and
 * drop in createDevice.
 */
const MOBILE = /mobile|tablet|ipad|iphone|ipod|android/i;

export interface DeviceEnvironment {
  userAgent: string;
  devicePixelRatio?: number;
  hasPointerEvents: boolean;
  hasMSPointerEvents: boolean;
  hasTouch: boolean;
  appName?: string;
  appVersion?: string;
}

/**
 * Asks with "in" whether the event interfaces exist, so an interface counts even while its value
 * is null.
 */
export function pageEnvironment(): DeviceEnvironment {
  const w = window as unknown as Record<string, unknown>;
  return {
    userAgent: navigator.userAgent,
    devicePixelRatio: window.devicePixelRatio,
    hasPointerEvents: "PointerEvent" in w,
    hasMSPointerEvents: "MSPointerEvent" in w,
    hasTouch: "ontouchstart" in w,
    appName: navigator.appName,
    appVersion: navigator.appVersion,
  };
}

export interface BrowserInfo {
  name?: string;
  version?: string;
  os?: string;
}

/** Browser name, version and operating system read from a user-agent text. */
export function browserOf(ua: string, appName = "", appVersion = ""): BrowserInfo {
  // Takes the first product name in the text, so order matters: in "Chrome/120.0 Safari/537.36"
  // the token is Chrome with version 120.0.
  const token = /(opera|chrome|safari|firefox|edge|trident)\/?\s*(\.?\d+(\.\d+)*)/i.exec(ua);
  let os: string | undefined;
  const tests: Array<[RegExp, string]> = [
    [/Win/, "Windows"],
    [/Mac/, "OS X"],
    [/X11/, "UNIX"],
    [/Linux/, "Linux"],
    [/Android/, "Android"],
    [/iPad|iPhone|iPod/, "iOS"],
    [/Windows Phone/, "Windows Phone"],
  ];
  // There is no break, so the last matching pattern wins and the list must run from general to
  // specific. "Linux; Android 13" first gives Linux, then Android; an iPhone text that also says
  // "Mac OS X" ends as iOS.
  for (const [pattern, name] of tests) if (pattern.test(ua)) os = name;
  const out = (name: string | undefined, version: string | undefined): BrowserInfo => {
    const info: BrowserInfo = { name, version };
    if (os) info.os = os;
    return info;
  };
  // For a Trident token the version comes from the rv mark: "Trident/7.0; rv:11.0" gives IE 11.
  // Without that mark the version is an empty string.
  if (token && /trident/i.test(token[1])) {
    const rv = /\brv[ :]+(\d+)/.exec(ua);
    return out("IE", rv?.[1] ?? "");
  }
  // Opera and Edge texts can also carry a Chrome token, so their own marks are looked for before
  // Chrome is accepted as the name.
  if (token && token[1] === "Chrome") {
    const opera = /\bOPR\/(\d+)/.exec(ua);
    if (opera) return out("Opera", opera[1]);
    const edge = /\bEdge\/(\d+)/.exec(ua);
    if (edge) return out("Edge", edge[1]);
  }
  let name = token ? token[1] : appName;
  let version = token ? token[2] : appVersion;
  // A separate version mark beats the number beside the name: "Version/17.1 Safari/605.1.15" gives
  // Safari 17.1, not 605.1.15.
  const stated = /version\/(\d+(\.\d+)*)/i.exec(ua);
  if (stated) version = stated[1];
  if (name === undefined) name = appName;
  if (version === undefined) version = appVersion;
  return out(name, version);
}

export function createDevice(env: DeviceEnvironment = pageEnvironment()) {
  // A ratio of 0 or a missing one counts as 1, so the mobile dead zone cannot shrink to nothing.
  // At a ratio of 3 it is 30; on other devices it is 1 whatever the ratio.
  const scale = env.devicePixelRatio || 1;
  const mobile = MOBILE.test(env.userAgent);
  // Picks one event family, pointer events first, in the order down, move, up. The touch entries
  // hold two names separated by a space, so whoever adds a listener must split them, as Touch
  // does.
  const events = env.hasPointerEvents
    ? ["pointerdown", "pointermove", "pointerup"]
    : env.hasMSPointerEvents
      ? ["MSPointerDown", "MSPointerMove", "MSPointerUp"]
      : env.hasTouch
        ? ["touchstart mousedown", "touchmove mousemove", "touchend mouseup"]
        : ["mousedown", "mousemove", "mouseup"];
  return {
    SCALE_FACTOR: scale,
    SLOP: mobile ? 10 * scale : 1,
    EVENT_MOUSE_DOWN: events[0],
    EVENT_MOUSE_MOVE: events[1],
    EVENT_MOUSE_UP: events[2],
    EVENT_CLICK: "click",
    isMobile: () => mobile,
    isTouchAvaliable: () => env.hasTouch,
    isTouchDevice: () => env.hasTouch && mobile,
    isDragNDropable: () => !mobile,
    browser: () => browserOf(env.userAgent, env.appName, env.appVersion),
  };
}
export type Device = ReturnType<typeof createDevice>;

export interface TouchHandlers {
  down?: (event: Event) => void;
  start?: (event: Event) => void;
  /**
   * Here dx and dy count from the last reported move, while total counts from the press.
   */
  move?: (event: Event, delta: { dx: number; dy: number; total: { dx: number; dy: number } }) => void;
  /**
   * The total is undefined when no move left the dead zone.
   */
  end?: (event: Event, total?: { dx: number; dy: number }) => void;
  click?: (event: Event, touch: Touch) => void;
}

/**
 * Private to this module, so code elsewhere cannot pass the constructor's check and has to go
 * through Touch.instance, which keeps one object per key.
 */
const NEW_GUARD = Symbol("touch");
const isTouchEvent = (event: Event) => /touch/.test(event.type);

/** One element's gesture reader; made through `Touch.instance`. */
export class Touch {
  private static readonly instances = new Map<string, Touch>();
  private static device: Device | undefined;

  /**
   * Reaches only instances made afterwards, since each one takes its device and dead zone in the
   * constructor.
   */
  static setDevice(device: Device): void {
    Touch.device = device;
  }
  static instance(key: string): Touch {
    let found = Touch.instances.get(key);
    if (!found) {
      found = new Touch(NEW_GUARD);
      Touch.instances.set(key, found);
    }
    return found;
  }
  /**
   * Unbinds the element and forgets the key, so the next call of instance with this key starts
   * with fresh state and the default dead zone.
   */
  static remove(key: string): void {
    Touch.instances.get(key)?.deleteEvent();
    Touch.instances.delete(key);
  }

  element: HTMLElement | undefined;
  handlers: TouchHandlers | undefined;
  context: unknown;
  preventDefault = false;
  /**
   * Callers may overwrite this. At 0 the smallest shift is a drag; a negative value skips the
   * test, so even a move event without a shift is reported.
   */
  _mouse_slop: number;
  isMoved = false;
  /**
   * The point of the last reported move, or of the press. Moves inside the dead zone leave it
   * alone, so slow small steps still add up to a drag.
   */
  private last: { x: number; y: number } | undefined;
  private total: { dx: number; dy: number } | undefined;
  /**
   * Set by a touchstart and cleared by a timer after the end, so that the mouse events a browser
   * sends after a touch do not run the gesture twice.
   */
  private touchSequence = false;
  /**
   * Set only through trigger. It makes onEnd drop the gesture listeners even without a move,
   * instead of waiting for a click.
   */
  private startTriggered = false;
  private readonly device: Device;
  private readonly listeners: Array<[EventTarget, string, EventListener]> = [];

  constructor(guard?: symbol) {
    if (guard !== NEW_GUARD) throw new Error("Touch.instance 메서드로 인스턴스를 생성하세요.");
    this.device = Touch.device ?? createDevice();
    this._mouse_slop = this.device.SLOP;
  }

  createEvent(
    element: HTMLElement | undefined,
    handlers: TouchHandlers | undefined,
    context?: unknown,
  ): void {
    if (!element || !handlers) throw new Error("parameter가 전달되지 않았습니다.");
    // Unbinding first lets the same instance be bound again without doubled listeners.
    this.deleteEvent();
    this.element = element;
    this.handlers = handlers;
    this.context = context;
    // Without this the browser may take a finger's drag as scrolling or zooming and stop sending
    // moves.
    element.style.touchAction = "none";
    this.listen(element, this.device.EVENT_MOUSE_DOWN, (e) => this.onDown(e), true);
  }

  deleteEvent(): void {
    if (this.element) this.element.style.touchAction = "";
    for (const [target, name, fn] of this.listeners.splice(0)) target.removeEventListener(name, fn);
    this.element = undefined;
    this.handlers = undefined;
    this.context = undefined;
    this.last = undefined;
    this.total = undefined;
  }

  /**
   * Runs a step as if the event had arrived, for a gesture begun elsewhere. The methods are picked
   * from a table unbound, hence the call with this.
   */
  trigger(kind: "down" | "start" | "move" | "end" | "click", event: Event): void {
    if (kind === "start") this.startTriggered = true;
    const run = {
      down: this.onDown,
      start: this.onStart,
      move: this.onMove,
      end: this.onEnd,
      click: this.onClick,
    };
    run[kind].call(this, event);
  }

  /**
   * Listeners that live for one press, kept apart from the lasting down listener so that
   * removeEvent leaves the element ready for the next press.
   */
  private gestureListeners: Array<[EventTarget, string, EventListener]> = [];

  addEvent(): void {
    this.removeEvent();
    const add = (target: EventTarget, names: string, fn: (e: Event) => void) => {
      for (const name of names.split(" ")) {
        const listener = fn as EventListener;
        target.addEventListener(name, listener);
        this.gestureListeners.push([target, name, listener]);
      }
    };
    // Move and up are heard on the document, so a drag goes on when the pointer leaves the
    // element.
    add(document, this.device.EVENT_MOUSE_MOVE, (e) => this.onMove(e));
    add(document, this.device.EVENT_MOUSE_UP, (e) => this.onEnd(e));
    if (this.element) add(this.element, this.device.EVENT_CLICK, (e) => this.onClick(e));
  }

  removeEvent(): void {
    for (const [target, name, fn] of this.gestureListeners.splice(0)) target.removeEventListener(name, fn);
  }

  private listen(target: EventTarget, names: string, fn: (e: Event) => void, persistent: boolean): void {
    for (const name of names.split(" ")) {
      const listener = fn as EventListener;
      target.addEventListener(name, listener);
      if (persistent) this.listeners.push([target, name, listener]);
    }
  }

  private call(name: keyof TouchHandlers, ...args: unknown[]): void {
    const fn = this.handlers?.[name] as ((...a: unknown[]) => void) | undefined;
    fn?.apply(this.context, args);
  }

  private position(event: Event): { x: number; y: number } | undefined {
    if (["touchstart", "touchmove", "touchend"].includes(event.type)) {
      // At touchend the lifted finger is gone from targetTouches, so the point comes from
      // changedTouches.
      const touches = (event as TouchEvent).targetTouches ?? (event as TouchEvent).touches;
      const first = touches?.[0] ?? (event as TouchEvent).changedTouches?.[0];
      return first ? { x: first.clientX, y: first.clientY } : undefined;
    }
    // Only differences are reported, so view coordinates serve as well as page ones.
    const e = event as MouseEvent;
    return { x: e.clientX, y: e.clientY };
  }

  private onDown(event: Event): void {
    if (this.preventDefault) event.preventDefault();
    this.call("down", event);
    this.onStart(event);
  }

  private onStart(event: Event): void {
    if (this.preventDefault) event.preventDefault();
    // While a touch sequence lasts, a further press, such as the mousedown that follows a touch,
    // starts no new gesture.
    if (this.touchSequence) return;
    if (event.type.includes("touchstart")) this.touchSequence = true;
    this.addEvent();
    this.last = this.position(event) ?? { x: 0, y: 0 };
    this.isMoved = false;
    this.call("start", event);
  }

  private buttonHeld(event: Event): boolean {
    // Touch moves carry no button state, so a device with touch counts as held. Otherwise buttons
    // must be exactly 1: left and right together give 3 and do not count.
    if (this.device.isTouchAvaliable()) return true;
    const e = event as MouseEvent & { which?: number };
    if (typeof e.buttons === "number") return e.buttons === 1;
    if (typeof e.button === "number") return e.button === 0;
    return e.which === 1;
  }

  private onMove(event: Event): void {
    if (!isTouchEvent(event) && this.touchSequence) return;
    // The button may have been released where no up event was heard. The gesture then stops
    // quietly, without a call of end.
    if (!this.buttonHeld(event)) {
      this.isMoved = false;
      this.removeEvent();
      return;
    }
    const at = this.position(event);
    if (!at) {
      this.removeEvent();
      return;
    }
    if (this.preventDefault) event.preventDefault();
    const last = this.last ?? at;
    const dx = at.x - last.x;
    const dy = at.y - last.y;
    const slop = this._mouse_slop;
    // Both axes must stay inside the zone to be ignored. With a slop of 1 and a press at (10,10),
    // a move to (11,10) is dropped, and one to (12,10) is reported with dx 2, the full way from
    // the press. Once moved, the test no longer applies.
    if (!this.isMoved && slop >= 0 && Math.abs(dx) <= slop && Math.abs(dy) <= slop) return;
    this.last = at;
    this.isMoved = true;
    this.total = { dx: (this.total?.dx ?? 0) + dx, dy: (this.total?.dy ?? 0) + dy };
    this.call("move", event, { dx, dy, total: this.total });
  }

  private onEnd(event: Event): void {
    if (this.preventDefault) event.preventDefault();
    // Read before the timer clears the flag, so the mouseup that follows a touchend is still
    // recognised and dropped below.
    const touchEnded = this.touchSequence;
    scheduler.after(TOUCH_SEQUENCE_MS, () => {
      this.touchSequence = false;
    });
    if (!isTouchEvent(event) && touchEnded) return;
    const moved = this.isMoved;
    // Without a move the listeners stay, because the click comes after the up event and onClick
    // still has to hear it.
    if (moved) this.removeEvent();
    else if (this.startTriggered) {
      this.startTriggered = false;
      this.removeEvent();
    }
    const total = this.total;
    this.total = undefined;
    this.call("end", event, total);
    // Cleared after the end handler, which can still read isMoved. An unmoved release on a touch
    // device is reported as a click at once; onClick removes the click listener, so the browser's
    // own click is not reported again.
    if (moved) this.isMoved = false;
    else if (this.device.isTouchAvaliable()) this.onClick(event);
  }

  private onClick(event: Event): void {
    if (this.preventDefault) event.preventDefault();
    if (!this.isMoved) this.removeEvent();
    this.isMoved = false;
    this.call("click", event, this);
  }
}

/** On touch devices a tap would leave hover looks on: drop the hover selectors of every rule. */
export function dropHoverRules(sheets: Iterable<CSSStyleSheet>): void {
  for (const sheet of sheets) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // another origin's sheet cannot be read
    }
    // Runs backwards because deleting a rule shifts the ones after it. Rules without a selector,
    // such as media blocks, are passed over.
    for (let i = rules.length - 1; i >= 0; i--) {
      const rule = rules[i] as CSSStyleRule;
      if (!rule.selectorText?.includes(":hover")) continue;
      // The other selectors of a list survive: "a:hover, a.on" becomes "a.on", and a rule left
      // with none is deleted.
      const kept = rule.selectorText
        .split(",")
        .map((s) => s.trim())
        .filter((s) => !s.includes(":hover"));
      if (kept.length) rule.selectorText = kept.join(", ");
      else sheet.deleteRule(i);
    }
  }
}
