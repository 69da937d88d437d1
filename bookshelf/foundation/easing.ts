/** The animation object's easing table, in its order: progress 0..1 to a value. Pure. */

const inOut = (easeIn: (p: number) => number) => (p: number) =>
  p < 0.5 ? easeIn(2 * p) / 2 : 1 - easeIn(2 * (1 - p)) / 2;
const power = (n: number) => (p: number) => p ** n;
/**
 * Turns a curve round so that it ends the way it began: `quadOut(0.5)` is 1 - 0.5 ** 2 = 0.75.
 */
const out = (easeIn: (p: number) => number) => (p: number) => 1 - easeIn(1 - p);

function bounce(p: number): number {
  // `a` runs 0, 1, 1.5, 1.75, so the thresholds are 7/11, 3/11, 1/11 and 0, and any `p` from 0 up
  // returns by the fourth pass. For 3/11 the second pass gives 0.25 - 0.5 ** 2 = 0.
  for (let a = 0, b = 1; ; a += b, b /= 2) {
    if (p >= (7 - 4 * a) / 11) return b * b - ((11 - 6 * a - 11 * p) / 4) ** 2;
  }
}

export const ease = {
  linear: (p: number) => p,
  quadIn: power(2),
  quadOut: out(power(2)),
  quadInOut: inOut(power(2)),
  cubicIn: power(3),
  cubicOut: out(power(3)),
  cubicInOut: inOut(power(3)),
  quartIn: power(4),
  quartOut: out(power(4)),
  quartInOut: inOut(power(4)),
  quintIn: power(5),
  quintOut: out(power(5)),
  quintInOut: inOut(power(5)),
  elastic: (p: number) => 2 ** (10 * (p - 1)) * Math.cos(((20 * Math.PI * 1.5) / 3) * p),
  quad: power(2),
  quint: power(5),
  circ: (p: number) => 1 - Math.sin(Math.acos(p)),
  // Dips below zero before it rises: at 0.4 it is 0.16 * (1 - 1.5) = -0.08.
  back: (p: number) => p * p * (2.5 * p - 1.5),
  bounce,
};

export type EaseName = keyof typeof ease;
