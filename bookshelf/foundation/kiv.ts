/**
 * `$kiv`, the bookshelf's utility object: element look-up and building, page readiness, script and
 * style loading, address parameters, the small local-store entries, platform detection, swipes,
 * dragging, sounds and the time stamp sent to the host.
 */
import { scheduler } from "../../common/scheduler";
import { debugLog } from "./log";
import { type AgentFacts, agentTests, type PlatformCode, platformOf } from "./platform";
import {
  cuttingString,
  datediff,
  generateUID,
  queryParameter,
  type SwipeDirection,
  swipeDirection,
  utcStamp,
} from "./text";

/** Without an animation frame, a frame every sixtieth of a second. */
export const FALLBACK_FRAME_MS = 1000 / 60;
export const DRAG_RAISED_Z = "100";
export const DRAG_RESTING_Z = "1";

/**
 * What `ce` builds and where it puts it. `onerror` is a substitute `src` address, not a handler,
 * and `insertfirst` outranks the rule that keeps a button row last.
 */
export interface ElementDescription {
  tag: string;
  id?: string;
  class?: string;
  src?: string;
  /** Markup of the code's own; never outside text. */
  html?: string;
  /** Text content (outside text goes in here). */
  text?: string;
  onerror?: string;
  insertfirst?: boolean;
  targetElement: Element | DocumentFragment;
  callBack?: () => void;
}

export interface SwipeRequest {
  targetElement: Element;
  callBack: (direction: SwipeDirection) => void;
}

/**
 * `callBack1` runs when the entry had to be created, `callBack2` with the stored text when it was
 * there already; one call never runs both.
 */
export interface LocalStorageRequest {
  localStorageName: string;
  callBack1?: () => void;
  callBack2?: (text: string) => void;
}

export interface SoundRequest {
  id: string;
  src: string;
  autoPlay?: boolean;
  volume?: number;
  loop?: boolean;
  callBack?: () => void;
}

/**
 * A playing handle around one audio element. `setSrc` starts the chain: loaded data leads to
 * `loadAndPlay`, which arms `endSound` for the end of the sound.
 */
export interface Sound {
  element: HTMLAudioElement;
  endSound(): void;
  loadAndPlay(): void;
  setSrc(src: string): void;
  seek(): number;
}

/**
 * State of one draggable: `offX` and `offY` hold the pointer's distance from the element's left
 * and top edge at the press, `newX` and `newY` the last position written to its style.
 */
export interface Dragdrop {
  element: HTMLElement;
  parentElement: Window;
  offX: number;
  offY: number;
  newX: number;
  newY: number;
}

export interface DropCheck {
  dragElement: HTMLElement;
  x: number;
  y: number;
  left: number;
  top: number;
}

function facts(win: Window): AgentFacts {
  return { userAgent: win.navigator.userAgent, touchEnd: "ontouchend" in win.document };
}

export function createKiv(win: Window = window) {
  const doc = win.document;
  // A function rather than a constant, because merely reading `localStorage` can throw where
  // storage is blocked; this way it happens inside each caller's `try`.
  const storage = (): Storage => win.localStorage;

  const detect = {
    regexCheck: (pattern: RegExp) => pattern.test(win.navigator.userAgent),
    isWindows: () => agentTests.isWindows(facts(win)),
    isWinRT: () => agentTests.isWinRT(facts(win)),
    isWin10: () => agentTests.isWin10(facts(win)),
    isiOS: () => agentTests.isiOS(facts(win)),
    isMac: () => agentTests.isMac(facts(win)),
    isAndroid: () => agentTests.isAndroid(facts(win)),
    isLinux: () => agentTests.isLinux(facts(win)),
    getPlatform: (): PlatformCode | undefined => platformOf(facts(win)),
    /**
     * Whether a host can take the page's messages: a phone's or tablet's web view takes the scheme
     * navigation; on a desktop only a host's web view offers the notify call the messages go by.
     */
    hasHost: (): boolean => {
      const platform = platformOf(facts(win));
      if (platform === "ANDROID" || platform === "IOS") return true;
      const external = (win as unknown as { external?: { notify?: unknown } }).external;
      return typeof external?.notify === "function";
    },
  };

  // Starts all loads at once and calls back when the last one arrives, in whatever order they
  // finish. A failed address is logged and not counted, so the callback then stays uncalled; an
  // empty list never calls it either.
  function loadList(addresses: string[], make: (address: string) => HTMLElement, callBack: () => void): void {
    let loaded = 0;
    for (const address of addresses) {
      const element = make(address);
      element.addEventListener("load", () => {
        loaded += 1;
        if (loaded === addresses.length) callBack();
      });
      element.addEventListener("error", () => debugLog(`could not load ${address}`));
      doc.head.appendChild(element);
    }
  }

  const script = (address: string) => {
    const element = doc.createElement("script");
    element.src = address;
    return element;
  };

  const kiv = {
    sound: {} as Record<string, Sound>,
    promiseCount: 0,
    currentAnswer: null as unknown,
    currentAnswerText: null as unknown,
    detect,

    qs: (selector: string): Element | null => doc.querySelector(selector),
    qsa: (selector: string): NodeListOf<Element> => doc.querySelectorAll(selector),

    // Runs the callback once the page has loaded. On a page already complete it goes through the
    // scheduler instead of being called directly, since the load event will not come again.
    documentOnloaded(callBack: () => void): void {
      if (doc.readyState === "complete") {
        scheduler.after(0, callBack);
        return;
      }
      const onLoad = () => {
        win.removeEventListener("load", onLoad);
        callBack();
      };
      win.addEventListener("load", onLoad);
    },

    loadScriptFile(address: string, callBack?: () => void): void {
      const element = script(address);
      if (callBack) element.addEventListener("load", () => callBack());
      doc.head.appendChild(element);
    },
    loadScriptList(addresses: string[], callBack: () => void): void {
      loadList(addresses, script, callBack);
    },
    loadCSSList(addresses: string[], callBack: () => void): void {
      loadList(
        addresses,
        (address) => {
          const link = doc.createElement("link");
          link.rel = "stylesheet";
          link.href = address;
          return link;
        },
        callBack,
      );
    },

    getURLParameter: (name: string): string | undefined => queryParameter(win.location.search, name),

    // The entry is an object holding its data under its own name, so `A` starts as `{"A":[]}`. An
    // empty string counts as missing. Errors, including those thrown by the callbacks, end in the
    // log.
    initLocalStorage({ localStorageName, callBack1, callBack2 }: LocalStorageRequest): void {
      try {
        const text = storage().getItem(localStorageName);
        if (text === null || text === "") {
          storage().setItem(localStorageName, JSON.stringify({ [localStorageName]: [] }));
          callBack1?.();
        } else {
          callBack2?.(text);
        }
      } catch (error) {
        debugLog(`local entry ${localStorageName}:`, error);
      }
    },
    // Replaces the data under the entry's own name and writes the whole object back, keeping its
    // other members. The entry must exist: for a missing one the parse gives null, the assignment
    // throws, and the call logs and stores nothing.
    insertLocalStorageData({ localStorageName, data }: { localStorageName: string; data: unknown }): void {
      try {
        const entry = JSON.parse(storage().getItem(localStorageName) as string) as Record<string, unknown>;
        entry[localStorageName] = data;
        storage().setItem(localStorageName, JSON.stringify(entry));
      } catch (error) {
        debugLog(`local entry ${localStorageName}:`, error);
      }
    },
    removeLocalStorage({ localStorageName }: { localStorageName: string }): void {
      try {
        const text = storage().getItem(localStorageName);
        if (text === null || text === "") storage().removeItem(localStorageName);
      } catch (error) {
        debugLog(`local entry ${localStorageName}:`, error);
      }
    },
    // Reads local storage, not the browser's cookies. A missing key and unreadable storage both
    // give an empty string, so callers can't tell them apart.
    getCookie(key: string): string {
      try {
        return storage().getItem(key) ?? "";
      } catch {
        return "";
      }
    },
    setCookie(key: string, value: unknown, _days?: number): void {
      try {
        storage().setItem(key, String(value));
      } catch (error) {
        debugLog(`local value ${key}:`, error);
      }
    },
    getTimeZoneDate: (): string => utcStamp(scheduler.date()),

    // Builds the element, inserts it and then runs the callback, which can therefore count on
    // finding it in its parent. Outside text belongs in `text`, since `html` is parsed as markup.
    ce(description: ElementDescription): HTMLElement {
      const element = doc.createElement(description.tag);
      if (description.id) element.id = description.id;
      if (description.class) element.className = description.class;
      if (description.src) element.setAttribute("src", description.src);
      if (description.html) element.innerHTML = description.html;
      // Compared with undefined so that an empty string still counts; text set here replaces
      // whatever `html` put in.
      if (description.text !== undefined) element.textContent = description.text;
      const fallback = description.onerror;
      if (fallback) {
        element.addEventListener("error", function onError() {
          // Once only: a missing fallback must not loop.
          element.removeEventListener("error", onError);
          element.setAttribute("src", fallback);
        });
      }
      const target = description.targetElement;
      // The button row keeps last place only if it is truly the last node: with a text node after
      // it, even white space, the new element is appended at the end.
      const last = target.lastElementChild;
      if (description.insertfirst) target.insertBefore(element, target.firstChild);
      else if (last && last === target.lastChild && last.classList.contains("btn-wrap"))
        target.insertBefore(element, last);
      else target.appendChild(element);
      description.callBack?.();
      return element;
    },
    cn({ text, targetElement, callBack }: { text: string; targetElement: Element; callBack?: () => void }) {
      const node = doc.createTextNode(text);
      targetElement.appendChild(node);
      callBack?.();
      return node;
    },

    // Measures from the first touch to the lift and leaves the verdict to `swipeDirection`. A
    // touch from x 200 to x 80 passes -120 as the horizontal distance, so negative means leftward.
    addSwipeEvent({ targetElement, callBack }: SwipeRequest): void {
      let startX = 0;
      let startY = 0;
      let startTime = 0;
      targetElement.addEventListener(
        "touchstart",
        (event) => {
          const touch = (event as TouchEvent).changedTouches[0];
          if (!touch) return;
          startX = touch.pageX;
          startY = touch.pageY;
          startTime = scheduler.now();
        },
        { passive: true },
      );
      targetElement.addEventListener("touchmove", () => {}, { passive: true });
      targetElement.addEventListener("touchend", (event) => {
        // The lifted finger is no longer in `touches` when this event fires; `changedTouches`
        // still has it.
        const touch = (event as TouchEvent).changedTouches[0];
        if (!touch) return;
        callBack(swipeDirection(touch.pageX - startX, touch.pageY - startY, scheduler.now() - startTime));
      });
    },

    initDragDrop(element: HTMLElement): Dragdrop {
      // The arrow looks up `checkBoundingCircle` at each drop. Passing the method itself would fix
      // today's version and ignore a later replacement.
      return makeDragdrop(win, element, (check) => kiv.checkBoundingCircle(check));
    },
    /** The drop check a draggable reports to; nothing in the bookshelf drops anything yet. */
    checkBoundingCircle(_check: DropCheck): void {},

    // Adds a hidden audio element to the body, starts loading its source and files the handle
    // under the request's id. Using an id again replaces the handle but leaves the earlier element
    // in the document.
    addSound(request: SoundRequest): Sound {
      const element = doc.createElement("audio");
      element.id = request.id;
      element.style.display = "none";
      doc.body.appendChild(element);
      const sound: Sound = {
        element,
        endSound() {
          // Removes itself first, so the request's callback runs at most once for each time
          // `loadAndPlay` armed it. A looping sound doesn't fire `ended` and so doesn't get here
          // by itself.
          element.removeEventListener("ended", sound.endSound);
          request.callBack?.();
        },
        loadAndPlay() {
          // Listens for one load only; `setSrc` arms it again for the next source.
          element.removeEventListener("loadeddata", sound.loadAndPlay);
          element.removeEventListener("ended", sound.endSound);
          element.addEventListener("ended", sound.endSound);
          // Browsers may refuse playback before the user has touched the page, which rejects the
          // promise; the catch turns that into a log line.
          if (request.autoPlay) void element.play().catch((error) => debugLog("sound:", error));
        },
        setSrc(src: string) {
          element.src = src;
          // Armed before `load()` is called, so the event can't be missed.
          element.addEventListener("loadeddata", sound.loadAndPlay);
          element.load();
        },
        seek: () => element.currentTime,
      };
      if (request.volume) element.volume = request.volume;
      if (request.loop) element.loop = request.loop;
      sound.setSrc(request.src);
      kiv.sound[request.id] = sound;
      return sound;
    },

    datediff,
    cuttingString,
    generateUID: () => generateUID(scheduler.now(), win.performance?.now() ?? 0),
    // Gives a promise already resolved with a running number: 1 for the first call, 2 for the
    // second.
    createPromise(): Promise<number> {
      kiv.promiseCount += 1;
      return Promise.resolve(kiv.promiseCount);
    },
    // Publishes `requestAFrame` and `cancelAFrame` on the window, from the standard functions, a
    // prefixed variant or the scheduler, in that order.
    initRequestAnimationFrame(): void {
      const w = win as unknown as Record<string, unknown>;
      const request = (w.requestAnimationFrame ??
        w.webkitRequestAnimationFrame ??
        w.mozRequestAnimationFrame ??
        w.oRequestAnimationFrame) as ((cb: FrameRequestCallback) => number) | undefined;
      const cancel = (w.cancelAnimationFrame ??
        w.webkitCancelAnimationFrame ??
        w.mozCancelAnimationFrame ??
        w.oCancelAnimationFrame) as ((id: number) => void) | undefined;
      // The native function must run with the window as `this`, hence the bind. The fallback
      // passes the scheduler's current time, as a frame callback expects a time argument.
      w.requestAFrame = request
        ? request.bind(win)
        : (cb: FrameRequestCallback) => scheduler.after(FALLBACK_FRAME_MS, () => cb(scheduler.now()));
      w.cancelAFrame = cancel ? cancel.bind(win) : (id: number) => scheduler.cancel(id as never);
    },
    openWindowByparam({ url, winOptions }: { url: string; winOptions?: string }): void {
      win.open(url, "_blank", winOptions);
    },
    // Local time with a Korean date and a padded 24-hour clock: 5 March 2024, 9:07:02 gives `2024.
    // 3. 5. 09:07:02`.
    toDateTimeString(date: Date | string): string {
      const d = typeof date === "string" ? new Date(date) : date;
      const two = (n: number) => String(n).padStart(2, "0");
      return `${d.toLocaleDateString("ko-KR")} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    },
  };
  return kiv;
}

export type Kiv = ReturnType<typeof createKiv>;

type Pointer = { clientX: number; clientY: number };

/**
 * Wires press and release on the element, while the move listeners sit on the window from press to
 * release. The returned record is the same object the handlers update, so a caller can read the
 * position during a drag.
 */
function makeDragdrop(win: Window, element: HTMLElement, check: (c: DropCheck) => void): Dragdrop {
  const drag: Dragdrop = { element, parentElement: win, offX: 0, offY: 0, newX: 0, newY: 0 };
  // Reduces mouse and touch events to one shape. At the end of a touch the finger has left
  // `touches`, so `ended` switches to `changedTouches`.
  const pointerOf = (event: Event, ended = false): Pointer | undefined => {
    if ("touches" in event) {
      const touches = ended ? (event as TouchEvent).changedTouches : (event as TouchEvent).touches;
      return touches[0];
    }
    return event as MouseEvent;
  };
  const move = (event: Event) => {
    event.preventDefault();
    const pointer = pointerOf(event);
    if (!pointer) return;
    // Set at the first move rather than at the press, so a plain click leaves the element in the
    // page's flow.
    element.style.position = "absolute";
    drag.newY = pointer.clientY - drag.offY;
    drag.newX = pointer.clientX - drag.offX;
    element.style.top = `${drag.newY}px`;
    element.style.left = `${drag.newX}px`;
  };
  const press = (event: Event) => {
    event.preventDefault();
    const pointer = pointerOf(event);
    if (!pointer) return;
    // Keeps the grabbed spot under the pointer. With the element's left edge at 40 and a press at
    // 55, `offX` is 15; moving to 100 then sets left to 85.
    drag.offY = pointer.clientY - element.offsetTop;
    drag.offX = pointer.clientX - element.offsetLeft;
    element.style.zIndex = DRAG_RAISED_Z;
    // Capturing on the window keeps the element following when the pointer outruns it, and even if
    // an inner handler stops the event.
    win.addEventListener("mousemove", move, true);
    // Browsers may treat window touch listeners as passive, where `preventDefault` has no effect
    // and the page would scroll during the drag.
    win.addEventListener("touchmove", move, { capture: true, passive: false });
  };
  const release = (event: Event) => {
    try {
      const pointer = pointerOf(event, true);
      if (pointer) {
        check({
          dragElement: element,
          x: pointer.clientX,
          y: pointer.clientY,
          left: element.offsetLeft,
          top: element.offsetTop,
        });
      }
    } catch (error) {
      debugLog("drop check:", error);
    } finally {
      // A drop check that throws must not leave the element raised and following the pointer.
      element.style.zIndex = DRAG_RESTING_Z;
      // Removal matches on the function and the capture flag alone, so plain `true` also takes off
      // the touch listener added with an options object.
      win.removeEventListener("mousemove", move, true);
      win.removeEventListener("touchmove", move, true);
    }
  };
  element.addEventListener("mousedown", press);
  element.addEventListener("touchstart", press, { passive: false });
  element.addEventListener("mouseup", release);
  element.addEventListener("touchend", release);
  return drag;
}
