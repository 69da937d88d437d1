/**
 * The category menu on a page: one `CategoryMenu` following the open project, page and selection,
 * its content view record shared with every panel, and the category buttons of the authoring shell.
 * The note app's detail menu uses `useCategoryMenu` without the buttons.
 */
import { computed, defineComponent, h, inject, nextTick, provide, reactive, watch } from "vue";
import type { Instance } from "../framework/kernel/class-system";
import type { Resolver } from "../framework/kernel/registry";
import { CategoryMenu, type ContentView, type EditorState } from "./category";
import { icon } from "./shell/icons";
import { isSafe, track } from "./view-state";

export const CATEGORY_KEY = Symbol("category menu");

/** What the editor works on now: project, page and the page's selection. */
export function editorState(get: Resolver): EditorState {
  const svc = (name: string) => get<Instance>(name);
  const project = (svc("$projects").uid() as string | undefined) || undefined;
  const page = project ? (svc("$documents").uid() as string | undefined) || undefined : undefined;
  const selected: string[] = page ? [...((svc("$selects").get(page)?.get() as string[]) ?? [])] : [];
  return { safe: isSafe(get), project, page, selected };
}

/**
 * Makes the menu of this view and hands it to the panels below it. It decides after each command,
 * once, on the final target.
 */
export function useCategoryMenu(get: Resolver): CategoryMenu {
  const menu = reactive(new CategoryMenu((run) => void nextTick(run))) as CategoryMenu;
  const state = computed(() => {
    track();
    return editorState(get);
  });
  watch(state, (s) => menu.update(s), { immediate: true });
  provide(CATEGORY_KEY, menu);
  return menu;
}

export function injectCategoryMenu(): CategoryMenu | undefined {
  return inject<CategoryMenu | undefined>(CATEGORY_KEY, undefined);
}

export const contentViewOf = (menu: CategoryMenu | undefined): ContentView | undefined => menu?.contentView;

/** One category button: its name picks its mark; state and usability follow the menu. */
export const qkCategoryMenuItem = defineComponent({
  name: "qkCategoryMenuItem",
  props: { name: { type: String, required: true } },
  setup(props) {
    const menu = injectCategoryMenu();
    const enabled = computed(() => {
      if (!menu) return false;
      const v = menu.contentView;
      void [v.level, v.isDocument, v.isGroup, v.name];
      return menu.enabled(props.name);
    });
    return () => {
      const state = menu?.states[props.name] ?? "normal";
      return h(
        "button",
        {
          type: "button",
          class: ["qk-category-item", state, enabled.value ? "enable" : "disable"],
          category: props.name,
          state,
          title: props.name,
          "aria-label": props.name,
          "aria-disabled": enabled.value ? "false" : "true",
          onClick: () => menu?.click(props.name),
        },
        [icon(props.name)],
      );
    };
  },
});

/** The column of category buttons, in the menu's order. */
export const CategoryMenuController = defineComponent({
  name: "CategoryMenuController",
  setup() {
    const menu = injectCategoryMenu();
    return () =>
      h(
        "div",
        { class: "qk-category-menu" },
        (menu?.categories ?? []).map((c) => h(qkCategoryMenuItem, { name: c.name, key: c.name })),
      );
  },
});
