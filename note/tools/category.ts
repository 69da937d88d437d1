/**
 * The category menu: which side panel the editor shows for what the user works on (nothing open, a
 * project, a page, a group, one element), and the category buttons that pick and pin a panel.
 * Kept free of the view layer so the authoring shell and the note app's detail menu share it.
 */
import { CONTENT_VIEW_NAME } from "./defaults";

export interface Category {
  name: string;
  level: number;
  protectGroup: boolean;
  protectDocument: boolean;
}

export interface ContentView {
  name: string;
  fixed: boolean;
  level: number;
  enable: boolean;
  isGroup: boolean;
  isDocument: boolean;
}

export const CATEGORIES: readonly Category[] = [
  { name: CONTENT_VIEW_NAME.ITEM, level: 3, protectGroup: false, protectDocument: false },
  { name: CONTENT_VIEW_NAME.PROPERTY, level: 3, protectGroup: false, protectDocument: false },
  { name: CONTENT_VIEW_NAME.EVENT, level: 3, protectGroup: true, protectDocument: false },
  { name: CONTENT_VIEW_NAME.OPERATION, level: 3, protectGroup: false, protectDocument: true },
  { name: CONTENT_VIEW_NAME.INFO, level: 1, protectGroup: false, protectDocument: false },
];

export const NOT_SAFE = "not safety";
export const GROUP = "group";

export interface EditorState {
  safe: boolean;
  project?: string;
  page?: string;
  selected: string[];
}

/** The value the menu watches: what the editor currently works on. */
export function categoryTarget(s: EditorState): string | undefined {
  if (!s.safe) return NOT_SAFE;
  if (!s.project) return undefined;
  if (!s.page) return s.project;
  if (!s.selected.length) return s.page;
  if (s.selected.length > 1) return GROUP;
  return s.selected[0];
}

/** Level, flags and panel for a target. */
export function decide(
  s: EditorState,
): Pick<ContentView, "level" | "isGroup" | "isDocument"> & { panel: string } {
  const target = categoryTarget(s);
  if (target === undefined)
    return { level: 1, isGroup: false, isDocument: false, panel: CONTENT_VIEW_NAME.INFO };
  if (target === s.project && !s.page)
    return { level: 2, isGroup: false, isDocument: false, panel: CONTENT_VIEW_NAME.CONFIG };
  if (target === s.page && !s.selected.length)
    return { level: 3, isGroup: false, isDocument: true, panel: CONTENT_VIEW_NAME.ITEM };
  if (target === GROUP)
    return { level: 3, isGroup: true, isDocument: false, panel: CONTENT_VIEW_NAME.PROPERTY };
  return { level: 4, isGroup: false, isDocument: false, panel: CONTENT_VIEW_NAME.PROPERTY };
}

export function categoryEnabled(c: Category, view: ContentView): boolean {
  if (c.level > view.level) return false;
  if (c.protectDocument && view.isDocument) return false;
  if (c.protectGroup && view.isGroup) return false;
  return true;
}

export type ButtonState = "normal" | "selected" | "fixed";

/**
 * The menu's state machine. `update` is called with the editor state whenever it may have changed;
 * `schedule` defers the panel switch to the next update cycle.
 */
export class CategoryMenu {
  readonly contentView: ContentView = {
    name: "",
    fixed: false,
    level: 0,
    enable: false,
    isGroup: false,
    isDocument: false,
  };
  readonly categories = CATEGORIES.map((c) => ({ ...c }));
  readonly states: Record<string, ButtonState> = Object.fromEntries(
    CATEGORIES.map((c) => [c.name, "normal"]),
  );
  selectedElements: string[] = [];
  private last: string | undefined | null = null;

  constructor(private schedule: (run: () => void) => void = (run) => queueMicrotask(run)) {}

  update(s: EditorState): void {
    this.selectedElements = s.page ? [...s.selected] : [];
    const target = categoryTarget(s);
    // While a command runs nothing is decided; the final target is decided once it has ended.
    if (target === NOT_SAFE) {
      this.last = NOT_SAFE;
      return;
    }
    if (target === this.last) return;
    this.last = target;
    const { panel, ...flags } = decide(s);
    Object.assign(this.contentView, flags);
    this.refreshEnable();
    this.changeContentView(panel);
  }

  changeContentView(name: string): void {
    if (this.contentView.fixed) return;
    this.schedule(() => {
      this.contentView.name = name;
      for (const c of this.categories) this.states[c.name] = c.name === name ? "selected" : "normal";
      this.refreshEnable();
    });
  }

  enabled(name: string): boolean {
    const c = this.categories.find((x) => x.name === name);
    return c ? categoryEnabled(c, this.contentView) : false;
  }

  private refreshEnable(): void {
    const shown = this.categories.find((c) => c.name === this.contentView.name);
    if (shown) this.contentView.enable = categoryEnabled(shown, this.contentView);
  }

  /** A click on a category button; a disabled one changes nothing. */
  click(name: string): void {
    if (!this.enabled(name)) return;
    const state = this.states[name];
    if (state === "normal") {
      for (const c of this.categories) if (this.states[c.name] === "fixed") this.states[c.name] = "normal";
      this.states[name] = "selected";
      this.contentView.fixed = false;
      this.changeContentView(name);
    } else if (state === "selected") {
      this.states[name] = "fixed";
      this.contentView.fixed = true;
    } else {
      this.states[name] = "selected";
      this.contentView.fixed = false;
    }
  }
}
