/**
 * `$ANIDom`: moves, turns, scales and fades elements along an easing curve. Every running
 * animation advances in one shared frame loop, which runs on the scheduler (so tests drive it
 * with their clocks) and stops when nothing runs.
 */
import { scheduler } from "../../common/scheduler";
import { type EaseName, ease } from "./easing";

/** One frame every sixtieth of a second. */
export const FRAME_MS = 1000 / 60;
const MOBILE_AGENT = /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini/i;
const PREFIXES = ["webkit", "moz", "Moz", "ms", "o"];

/**
 * Offsets in pixels, rotation in degrees, scale as a factor. As a destination these are changes
 * added to the start, not end values.
 */
export interface Components {
  x: number;
  y: number;
  rot: number;
  scale: number;
  opacity: number;
}

export interface AnimationRequest {
  target: HTMLElement;
  delay: number;
  duration: number;
  /**
   * The named axis follows the curve while the other components advance linearly; "all" puts every
   * component on the curve.
   */
  ease: { type: EaseName; apply: "x" | "y" | "all" };
  start?: Components;
  destination: Components;
  callBack?: () => void;
}

interface AnimationRecord {
  start: number;
  end: number;
  started?: boolean;
  startCallBack?: () => void;
  progressCallBack?: (p: number) => void;
  endCallBack?: () => void;
}

const ZERO: Components = { x: 0, y: 0, rot: 0, scale: 0, opacity: 0 };

/**
 * Each animator owns its list, its loop and its cached browser checks. Requests enter through
 * addAni, become timed records in the list, and tick draws and removes them.
 */
export function createAnimator(win: Window = window) {
  const doc = win.document;
  const animationList: AnimationRecord[] = [];
  let ticking = false;
  let currentAniFrame: ReturnType<typeof scheduler.after> | undefined;
  const style = doc.createElement("p").style as unknown as Record<string, unknown>;
  const memoized = new Map<string, string>();
  let has3d: boolean | undefined;

  // Looks the property up on a detached element's style, plain name first and then forms such as
  // "webkitTransform". Only a hit is remembered; a miss gives undefined and is searched again next
  // time.
  function prefix(name: string): string | undefined {
    const known = memoized.get(name);
    if (known) return known;
    const candidates = [name, ...PREFIXES.map((p) => p + name[0]!.toUpperCase() + name.slice(1))];
    const found = candidates.find((candidate) => candidate in style);
    if (found) memoized.set(name, found);
    return found;
  }

  function check3d(): boolean {
    if (!MOBILE_AGENT.test(win.navigator.userAgent)) return false;
    const probe = doc.createElement("p");
    // Computed styles need an element in the document, so the body must exist by the first
    // translate call on a mobile browser.
    doc.body.appendChild(probe);
    probe.style.transform = "translate3d(1px,1px,1px)";
    const value = win.getComputedStyle(probe).transform;
    probe.remove();
    return !!value && value !== "none";
  }

  function translate(x: string, y: string, z = "0"): string {
    // Filled once; a false result is kept too, since only undefined triggers the probe.
    has3d ??= check3d();
    return has3d ? `translate3d(${x}, ${y}, ${z})` : `translate(${x}, ${y})`;
  }

  function tick(): void {
    // The loop ends one frame after the last record has gone. Until then ticking stays true, so an
    // animation added from an end callback joins this loop instead of starting a second one.
    if (animationList.length === 0) {
      ticking = false;
      return;
    }
    const now = scheduler.now();
    for (let i = 0; i < animationList.length; i++) {
      const record = animationList[i]!;
      if (now < record.start) continue;
      if (!record.started) {
        record.started = true;
        record.startCallBack?.();
      }
      // A zero duration would divide by zero, so it counts as complete. Otherwise a start of 1 and
      // an end of 401 give 0.25 at time 101; a late frame can exceed 1 and is capped below.
      const p = record.end === record.start ? 1 : (now - record.start) / (record.end - record.start);
      record.progressCallBack?.(Math.min(p, 1));
      // A frame exactly at the end time draws the final values, but the record ends one frame
      // later; zero-length ones end in the frame that draws them.
      if (now > record.end || record.end === record.start) {
        record.endCallBack?.();
        animationList.splice(i, 1);
        // Steps back because the next record has moved into this index and would otherwise miss a
        // frame. Records pushed by the end callback land at the tail and don't disturb it.
        i -= 1;
      }
    }
    currentAniFrame = scheduler.after(FRAME_MS, tick);
  }

  function animationFrames(delay: number, duration: number) {
    const start = scheduler.now() + delay;
    const record: AnimationRecord = { start, end: start + duration };
    animationList.push(record);
    if (!ticking) {
      ticking = true;
      // The first tick is scheduled rather than called, which gives the caller time to attach its
      // functions through the chain.
      currentAniFrame = scheduler.after(FRAME_MS, tick);
    }
    const chain = {
      start(fn: () => void) {
        record.startCallBack = fn;
        return chain;
      },
      progress(fn: (p: number) => void) {
        record.progressCallBack = fn;
        return chain;
      },
      end(fn: () => void) {
        record.endCallBack = fn;
        return chain;
      },
    };
    return chain;
  }

  function addAni(request: AnimationRequest): void {
    const from = request.start ?? ZERO;
    const to = request.destination;
    const curve = ease[request.ease.type];
    const apply = request.ease.apply;
    animationFrames(request.delay, request.duration)
      .progress((p) => {
        // An unknown value from untyped callers draws nothing, but the end callback still runs.
        if (apply !== "x" && apply !== "y" && apply !== "all") return;
        const e = curve(p);
        // With x and y both changing by 10, apply "x", p = 0.25 and e = 0.1, x has moved 1 pixel
        // and y 2.5.
        const at = (name: keyof Components) =>
          from[name] + to[name] * (apply === "all" || apply === name ? e : p);
        const rot = at("rot");
        const scale = at("scale");
        // Translation comes first, so the later rotation and scaling don't alter its direction or
        // distance.
        let transform = translate(`${at("x")}px`, `${at("y")}px`);
        if (rot !== 0) transform += `rotate(${rot}deg)`;
        // A sum of 0 writes no scale part, which leaves the element at its natural size instead of
        // shrinking it to nothing.
        if (scale !== 0) transform += `scale(${scale})`;
        const property = prefix("transform") ?? "transform";
        (request.target.style as unknown as Record<string, string>)[property] = transform;
        request.target.style.opacity = String(at("opacity"));
      })
      .end(() => request.callBack?.());
  }

  // Makes an element follow the mouse or a finger. The transX and transY attributes carry the
  // offset from one drag to the next, while the press point lives in this closure.
  function Draggable(element: HTMLElement): void {
    let pressX = 0;
    let pressY = 0;
    let newX = 0;
    let newY = 0;
    let moved = false;
    const pointer = (event: Event, ended = false) =>
      "touches" in event
        ? (ended ? (event as TouchEvent).changedTouches : (event as TouchEvent).touches)[0]
        : (event as MouseEvent);
    const move = (event: Event) => {
      event.preventDefault();
      const at = pointer(event);
      if (!at) return;
      const offX = Number.parseInt(element.getAttribute("transX") ?? "0", 10) || 0;
      const offY = Number.parseInt(element.getAttribute("transY") ?? "0", 10) || 0;
      // With a stored offset of 30, a press at 100 and the pointer now at 115, the new offset is
      // 45.
      newX = offX + at.clientX - pressX;
      newY = offY + at.clientY - pressY;
      moved = true;
      element.style.transform = translate(`${newX}px`, `${newY}px`);
    };
    const press = (event: Event) => {
      event.preventDefault();
      const at = pointer(event);
      if (!at) return;
      pressX = at.clientX;
      pressY = at.clientY;
      element.style.zIndex = "100";
      win.addEventListener("mousemove", move, true);
      // Listening on the window keeps the drag going when the pointer leaves the element. Browsers
      // may treat window touch listeners as passive, where preventDefault has no effect, hence the
      // explicit false.
      win.addEventListener("touchmove", move, { capture: true, passive: false });
    };
    const release = () => {
      element.style.zIndex = "1";
      // A press without any movement must not overwrite the stored offset with the initial zeros.
      if (moved) {
        element.setAttribute("transX", String(newX));
        element.setAttribute("transY", String(newY));
      }
      win.removeEventListener("mousemove", move, true);
      // Removal matches on the function and the capture flag alone, so the passive option needn't
      // be repeated.
      win.removeEventListener("touchmove", move, true);
    };
    element.addEventListener("mousedown", press);
    element.addEventListener("touchstart", press, { passive: false });
    element.addEventListener("mouseup", release);
    element.addEventListener("touchend", release);
  }

  return {
    addAni,
    Draggable,
    /** For tests and a person's console: how many animations run. */
    get running(): number {
      return animationList.length;
    },
    get frame() {
      return currentAniFrame;
    },
  };
}

export type Animator = ReturnType<typeof createAnimator>;
