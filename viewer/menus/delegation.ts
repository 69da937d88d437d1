/**
 * Delegated click bindings on the menu containers. A binding reacts to clicks on any element with
 * one of its control ids inside the container (also one added later). Binding the same controls on
 * the same container again replaces that earlier binding only: other bindings of those controls
 * (another step's, another subsystem's) stay, so a command is never doubled nor lost.
 * For one click the bindings run in the order in which they were made.
 */

type Handler = (event: MouseEvent, control: HTMLElement) => void;

interface Binding {
  ids: readonly string[];
  handler: Handler;
}

const registries = new WeakMap<EventTarget, Map<string, Binding>>();

function keyOf(ids: readonly string[]): string {
  return ids.join(",");
}

/** The nearest element from the click target up to the container whose id is one of `ids`. */
function controlOf(
  target: EventTarget | null,
  container: Element,
  ids: readonly string[],
): HTMLElement | null {
  let node = target as Element | null;
  while (node && node !== container.parentElement) {
    if (node.id && ids.includes(node.id)) return node as HTMLElement;
    if (node === container) break;
    node = node.parentElement;
  }
  return null;
}

function registryOf(container: Element): Map<string, Binding> {
  let registry = registries.get(container);
  if (registry) return registry;
  const made = new Map<string, Binding>();
  registry = made;
  registries.set(container, made);
  container.addEventListener("click", (event) => {
    // A copy: a handler may bind again while the click is handled.
    for (const binding of Array.from(made.values())) {
      const control = controlOf(event.target, container, binding.ids);
      if (control) binding.handler(event as MouseEvent, control);
    }
  });
  return registry;
}

/** Binds `handler` to clicks on the controls `ids` inside `container`; no container, no binding. */
export function delegate(
  container: Element | null | undefined,
  ids: readonly string[],
  handler: Handler,
): void {
  if (!container) return;
  const registry = registryOf(container);
  const key = keyOf(ids);
  // Re-binding moves the binding to the end, as taking it off and putting it on again would.
  registry.delete(key);
  registry.set(key, { ids, handler });
}

/** Removes the binding made for exactly these controls on this container. */
export function undelegate(container: Element | null | undefined, ids: readonly string[]): void {
  if (container) registries.get(container)?.delete(keyOf(ids));
}

/** A direct binding of one element that replaces its earlier binding under the same name. */
const direct = new WeakMap<EventTarget, Map<string, EventListener>>();

export function bindOnce(
  el: Element | null | undefined,
  name: string,
  handler: (event: Event) => void,
): void {
  if (!el) return;
  let byName = direct.get(el);
  if (!byName) {
    byName = new Map();
    direct.set(el, byName);
  }
  const earlier = byName.get(name);
  if (earlier) el.removeEventListener("click", earlier);
  byName.set(name, handler);
  el.addEventListener("click", handler);
}
