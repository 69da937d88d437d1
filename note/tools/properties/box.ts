/** How a property box is made: a component with its own view state under the panel's, drawn by its template. */
import { defineComponent, type VNode } from "vue";
import type { Instance } from "../../framework/kernel/class-system";
import { getTemplate, type Resolver } from "../../framework/kernel/registry";
import { type PropertyScope, useChildScope } from "./scope";

type Rec = Record<string, unknown>;

export function renderTemplate(key: string, scope: Rec): VNode {
  const template = getTemplate(key);
  if (!template) throw new Error(`템플릿이 등록되지 않았습니다: ${key}`);
  return template(scope) as VNode;
}

/** A box component: `setup` fills its view state; `disabled` from the panel's template is `boxDisabled`. */
export function boxComponent(
  name: string,
  templateKey: string,
  setup: (s: PropertyScope, props: { disabled: boolean }) => void,
) {
  return defineComponent({
    name,
    props: { disabled: Boolean },
    setup(props) {
      const s = useChildScope({});
      Object.defineProperty(s, "boxDisabled", { get: () => props.disabled, configurable: true });
      setup(s, props);
      return () => renderTemplate(templateKey, s);
    },
  });
}

/** Record services by name. */
export const services = (get: Resolver) => (name: string) => get<Instance>(name);

/** The project's paper, or none while no project is open. */
export function projectPaper(get: Resolver): { width: number; height: number } | undefined {
  const projects = get<Instance>("$projects");
  if (!projects.uid()) return undefined;
  const paper = projects.get()?.value("paper") as { width: number; height: number } | undefined;
  return paper ? { width: Number(paper.width), height: Number(paper.height) } : undefined;
}

/** A field of the application record, or none. */
export function applicationValue<T>(get: Resolver, key: string): T | undefined {
  try {
    return get<Instance>("$applications").get()?.value(key) as T | undefined;
  } catch {
    return undefined;
  }
}
