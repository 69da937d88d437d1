/**
 * A free-transform handle set on plain SVG: a box that can be dragged, scaled from its corners and
 * side middles and rotated by handles on its two axes, within ranges and with snapping, reporting the
 * start and end of each gesture and every change ("apply").
 */

const SVG = "http://www.w3.org/2000/svg";

/**
 * Lengths are in the drawing's own units and angles in degrees. The names in `drag`, `draw`,
 * `rotate` and `scale` are looked up when the handles are drawn, so a change there shows at the
 * next apply().
 */
export interface HandleOptions {
  attrs: { fill: string; stroke: string };
  /**
   * Distance of the rotate handles from the centre as a multiple of half the box: at 1.3 a box 100
   * wide has its axisX handle 65 from the centre, 15 beyond the side.
   */
  distance: number;
  drag: string[];
  draw: string[];
  keepRatio: boolean;
  /**
   * `scale` limits the width and height themselves, not a factor of the starting size. `rotate` is
   * compared with the angle after it is brought into [-180, 180].
   */
  range: { rotate: [number, number]; scale: [number, number] };
  rotate: string[];
  scale: string[];
  /**
   * Step sizes for the gestures; a step of 0 or less leaves the value unrounded.
   */
  snap: { rotate: number; scale: number; drag: number };
  snapDist: { rotate: number; scale: number; drag: number };
  size: number;
  /** The zoom the drawing is shown at; 1 until known. */
  scaleFactor?: number;
}

/**
 * A function rather than a constant, so each caller gets its own nested objects and arrays and can
 * change them without touching another's.
 */
export const DEFAULT_HANDLE_OPTIONS = (): HandleOptions => ({
  attrs: { fill: "#fff", stroke: "#000" },
  distance: 1.3,
  drag: ["center", "self"],
  draw: ["bbox"],
  keepRatio: false,
  range: { rotate: [-180, 180], scale: [0, 99999] },
  rotate: ["axisX", "axisY"],
  scale: ["bboxCorners", "bboxSides"],
  snap: { rotate: 1, scale: 1, drag: 1 },
  snapDist: { rotate: 0, scale: 0, drag: 7 },
  size: 5,
});

/**
 * A gesture sends its start, then one "apply" for each move that counts, then its end. A press
 * without movement still sends start and end.
 */
export type HandleEvent =
  "drag start" | "drag end" | "scale start" | "scale end" | "rotate start" | "rotate end" | "apply";

/**
 * The box is held by its centre, with width and height measured before rotation. Turning it
 * therefore changes `angle` alone.
 */
export interface HandleBox {
  cx: number;
  cy: number;
  width: number;
  height: number;
  angle: number;
}

/** Degrees in [-180, 180]. */
export function normalizeAngle(angle: number): number {
  // The remainder keeps the sign of `angle` and lies between -360 and 360, so one correction is
  // enough: 270 gives -90, -190 gives 170. Both 180 and -180 stay as they are.
  let a = angle % 360;
  if (a > 180) a -= 360;
  if (a < -180) a += 360;
  return a;
}

const rad = (deg: number) => (deg * Math.PI) / 180;
/**
 * Turns a vector about the origin. With y growing downward a positive angle is clockwise on the
 * screen, as in the svg `rotate()` used by apply().
 */
const rotate = (x: number, y: number, deg: number) => ({
  x: x * Math.cos(rad(deg)) - y * Math.sin(rad(deg)),
  y: x * Math.sin(rad(deg)) + y * Math.cos(rad(deg)),
});
/**
 * With a step of 5, 7.4 becomes 5 and 7.6 becomes 10. The test for a positive step also avoids a
 * division by zero.
 */
const snapTo = (v: number, step: number) => (step > 0 ? Math.round(v / step) * step : v);

/** The box after moving a scale handle (sx, sy ∈ −1, 0, 1) to a point, the opposite side fixed. */
export function scaledBox(
  start: HandleBox,
  sx: number,
  sy: number,
  point: { x: number; y: number },
  o: HandleOptions,
) {
  // Turning the pointer's offset back by the box's angle puts it on the box's own axes, where
  // width and height can be worked out separately.
  const local = rotate(point.x - start.cx, point.y - start.cy, -start.angle);
  const [min, max] = o.range.scale;
  let w = start.width;
  let hgt = start.height;
  let lcx = 0;
  let lcy = 0;
  if (sx !== 0) {
    // For a width of 100, sx 1 and the pointer at local x 70: the fixed side is at -50, the new
    // width is 120 and the centre moves to 10, so the left side stays at -50. A pointer beyond the
    // fixed side gives a negative length, which the lower limit catches. Limits apply after
    // snapping, so they win over the step.
    const fixed = (-sx * start.width) / 2;
    w = Math.min(max, Math.max(min, snapTo(sx * (local.x - fixed), o.snap.scale)));
    lcx = fixed + (sx * w) / 2;
  }
  if (sy !== 0) {
    const fixed = (-sy * start.height) / 2;
    hgt = Math.min(max, Math.max(min, snapTo(sy * (local.y - fixed), o.snap.scale)));
    lcy = fixed + (sy * hgt) / 2;
  }
  // The centre's shift was found on the box's own axes and has to be turned back into the
  // drawing's; otherwise the fixed side of a rotated box would wander.
  const shift = rotate(lcx, lcy, start.angle);
  return { ...start, cx: start.cx + shift.x, cy: start.cy + shift.y, width: w, height: hgt };
}

/**
 * `box` and `options` are the state that apply() draws from. The constructor draws nothing, so the
 * handles first appear when apply() is called, and a caller that changes either field must call it
 * again.
 */
export class FreeTransform {
  box: HandleBox;
  options: HandleOptions;
  private group: SVGGElement;
  private readonly svg: SVGSVGElement;
  private readonly target: SVGRectElement;
  /**
   * Receives the current box itself, not a copy. Gestures replace `box` with a new object, so one
   * kept by the listener is not altered by later moves.
   */
  private readonly onEvent: (events: HandleEvent[], box: HandleBox) => void;
  /** A press and release on the box without a move: a click meant for what lies below. */
  onClick: ((event: PointerEvent) => void) | undefined;

  constructor(
    svg: SVGSVGElement,
    target: SVGRectElement,
    options: HandleOptions,
    onEvent: (events: HandleEvent[], box: HandleBox) => void,
  ) {
    this.svg = svg;
    this.target = target;
    this.options = options;
    this.onEvent = onEvent;
    // A missing attribute reads as null and becomes 0. A transform already on the target is not
    // read: the angle starts at 0.
    const x = Number(target.getAttribute("x"));
    const y = Number(target.getAttribute("y"));
    const w = Number(target.getAttribute("width"));
    const hgt = Number(target.getAttribute("height"));
    this.box = { cx: x + w / 2, cy: y + hgt / 2, width: w, height: hgt, angle: 0 };
    this.group = document.createElementNS(SVG, "g");
    svg.appendChild(this.group);
    this.target.addEventListener("pointerdown", this.startDrag);
  }

  setOpts(options: Partial<HandleOptions>): void {
    // The merge is shallow: passing `range` or `snap` replaces that whole object, so it must be
    // given complete.
    this.options = { ...this.options, ...options };
  }

  /** Draws the box and the handles for the current box and options. */
  apply(): void {
    const { cx, cy, width, height, angle } = this.box;
    const t = this.target;
    t.setAttribute("x", String(cx - width / 2));
    t.setAttribute("y", String(cy - height / 2));
    t.setAttribute("width", String(Math.max(0, width)));
    t.setAttribute("height", String(Math.max(0, height)));
    t.setAttribute("transform", `rotate(${angle} ${cx} ${cy})`);
    // "all" lets the rectangle take presses even where it has no fill; "none" lets them through to
    // what lies below.
    t.style.pointerEvents = this.options.drag.includes("self") ? "all" : "none";
    // Everything in the group is rebuilt, including a handle being held. That is why track()
    // listens on the window and not on the handle.
    this.group.replaceChildren();
    const o = this.options;
    const at = (lx: number, ly: number) => {
      const p = rotate(lx, ly, angle);
      return { x: cx + p.x, y: cy + p.y };
    };
    if (o.draw.includes("bbox")) {
      const frame = document.createElementNS(SVG, "rect");
      frame.setAttribute("class", "qk-bbox");
      frame.setAttribute("x", String(cx - width / 2));
      frame.setAttribute("y", String(cy - height / 2));
      frame.setAttribute("width", String(Math.max(0, width)));
      frame.setAttribute("height", String(Math.max(0, height)));
      frame.setAttribute("transform", `rotate(${angle} ${cx} ${cy})`);
      frame.setAttribute("fill", "none");
      frame.setAttribute("stroke", o.attrs.stroke);
      frame.style.pointerEvents = "none";
      this.group.appendChild(frame);
    }
    const handle = (kind: string, lx: number, ly: number, onDown: (e: PointerEvent) => void) => {
      const p = at(lx, ly);
      const r = document.createElementNS(SVG, "rect");
      const s = o.size;
      r.setAttribute("x", String(p.x - s / 2));
      // The position is turned with the box but the little square is not, so handles stay upright
      // at any angle.
      r.setAttribute("y", String(p.y - s / 2));
      r.setAttribute("width", String(s));
      r.setAttribute("height", String(s));
      r.setAttribute("fill", o.attrs.fill);
      r.setAttribute("stroke", o.attrs.stroke);
      r.setAttribute("handle", kind);
      r.style.pointerEvents = "all";
      r.addEventListener("pointerdown", onDown);
      this.group.appendChild(r);
    };
    const hw = width / 2;
    const hh = height / 2;
    for (const axis of o.rotate) {
      // Any name other than "axisX" puts the handle above the top side, since up is negative y.
      const [lx, ly] = axis === "axisX" ? [hw * o.distance, 0] : [0, -hh * o.distance];
      // A handle out beyond the frame hangs on a line from the centre; one on the frame itself
      // needs none (the two lines would draw a box inside the frame).
      if (o.distance > 1) {
        const end = at(lx, ly);
        const line = document.createElementNS(SVG, "line");
        line.setAttribute("x1", String(cx));
        line.setAttribute("y1", String(cy));
        line.setAttribute("x2", String(end.x));
        line.setAttribute("y2", String(end.y));
        line.setAttribute("stroke", o.attrs.stroke);
        line.style.pointerEvents = "none";
        this.group.appendChild(line);
      }
      handle(`rotate-${axis}`, lx, ly, (e) => this.startRotate(e));
    }
    const scales: Array<[string, number, number]> = [];
    if (o.scale.includes("bboxCorners"))
      scales.push(["nw", -1, -1], ["ne", 1, -1], ["se", 1, 1], ["sw", -1, 1]);
    if (o.scale.includes("bboxSides")) scales.push(["n", 0, -1], ["e", 1, 0], ["s", 0, 1], ["w", -1, 0]);
    // The signs pick the side or corner and are passed on to scaledBox(): "ne" is (1, -1), and a 0
    // leaves that dimension unchanged.
    for (const [name, sx, sy] of scales)
      handle(`scale-${name}`, sx * hw, sy * hh, (e) => this.startScale(e, sx, sy));
  }

  unplug(): void {
    this.target.removeEventListener("pointerdown", this.startDrag);
    this.group.remove();
  }

  /**
   * The point of an event in the drawing's own coordinates. A drawing inside a scaled box (the
   * stage's zoom) is shown larger than its own size: the shown size over the laid-out size undoes
   * that, whatever `scaleFactor` says.
   */
  private point(e: PointerEvent): { x: number; y: number } {
    const r = this.svg.getBoundingClientRect();
    const vb = this.svg.viewBox?.baseVal;
    const laidOut = { width: this.svg.clientWidth, height: this.svg.clientHeight };
    const zoom = this.options.scaleFactor || 1;
    // A drawing laid out 400 wide but shown 600 wide gives 1.5, so a pointer 300 from its left
    // edge is at 200. The option serves just when the laid-out size is 0; a viewBox with a width
    // is measured against the shown size directly.
    const scaleX = laidOut.width ? r.width / laidOut.width : zoom;
    const scaleY = laidOut.height ? r.height / laidOut.height : zoom;
    const sx = vb?.width ? vb.width / r.width : 1 / scaleX;
    const sy = vb?.height ? vb.height / r.height : 1 / scaleY;
    return { x: (e.clientX - r.left) * sx, y: (e.clientY - r.top) * sy };
  }

  private track(
    e: PointerEvent,
    start: HandleEvent,
    end: HandleEvent,
    move: (p: { x: number; y: number }) => void,
  ) {
    // For a mouse the main button alone starts a gesture; touch and pen are not filtered by
    // button.
    if (e.button !== 0 && e.pointerType === "mouse") return;
    e.preventDefault();
    e.stopPropagation();
    this.onEvent([start], this.box);
    let moved = false;
    const onMove = (ev: PointerEvent) => {
      if (ev.pointerId !== e.pointerId) return;
      // Until one direction reaches a whole screen pixel the press still counts as a click. After
      // that even smaller moves are followed.
      if (!moved && Math.abs(ev.clientX - e.clientX) < 1 && Math.abs(ev.clientY - e.clientY) < 1) return;
      moved = true;
      ev.preventDefault();
      // The callback changes the box first, then it is drawn, then reported, so the listener finds
      // box and drawing in agreement.
      move(this.point(ev));
      this.apply();
      this.onEvent(["apply"], this.box);
    };
    const onUp = (ev: PointerEvent) => {
      if (ev.pointerId !== e.pointerId) return;
      window.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerup", onUp);
      window.removeEventListener("pointercancel", onUp);
      this.onEvent([end], this.box);
      // Presses on the scale and rotate handles do not become clicks. The click comes after the
      // end event, when the gesture's listeners are already gone.
      if (!moved && start === "drag start") {
        this.onClick?.(ev);
      }
    };
    window.addEventListener("pointermove", onMove);
    window.addEventListener("pointerup", onUp);
    window.addEventListener("pointercancel", onUp);
  }

  /**
   * An arrow function in a field keeps `this` and is one fixed reference, which unplug() needs to
   * remove the listener.
   */
  private startDrag = (e: PointerEvent) => {
    const from = this.point(e);
    const start = { ...this.box };
    this.track(e, "drag start", "drag end", (p) => {
      this.box = {
        ...this.box,
        cx: start.cx + snapTo(p.x - from.x, this.options.snap.drag),
        cy: start.cy + snapTo(p.y - from.y, this.options.snap.drag),
      };
    });
  };

  private startScale(e: PointerEvent, sx: number, sy: number) {
    const start = { ...this.box };
    this.track(e, "scale start", "scale end", (p) => {
      this.box = scaledBox(start, sx, sy, p, this.options);
    });
  }

  private startRotate(e: PointerEvent) {
    const start = { ...this.box };
    const from = this.point(e);
    // The pointer's angle at the press is subtracted later, so the box does not jump when a handle
    // is gripped off its middle.
    const a0 = (Math.atan2(from.y - start.cy, from.x - start.cx) * 180) / Math.PI;
    this.track(e, "rotate start", "rotate end", (p) => {
      const a = (Math.atan2(p.y - start.cy, p.x - start.cx) * 180) / Math.PI;
      const [min, max] = this.options.range.rotate;
      // Normalizing also absorbs the jump of atan2 at 180: from 170 to -170 is a difference of
      // -340, which becomes a turn of 20.
      const angle = Math.min(
        max,
        Math.max(min, normalizeAngle(snapTo(start.angle + a - a0, this.options.snap.rotate))),
      );
      this.box = { ...this.box, angle };
    });
  }
}
