/**
 * The screens the bookshelf hands over to that are not built yet, in the form the built ones call
 * them: each takes its arguments and does nothing visible, so every caller's chain runs.
 */

import type { Namespace } from "./namespace";

export function createPlaceholders(_z: () => Namespace) {
  return {
    notify: {
      firstPop(): void {},
    },
    help: {
      appendHelp(): void {},
    },
    slide: {
      open(_request: { targetElement: HTMLElement }): void {},
    },
  };
}

export type Placeholders = ReturnType<typeof createPlaceholders>;
