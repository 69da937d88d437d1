/**
 * The framework's own authoring screen: top bar with the project, edit and output menus, the page
 * tree, the category column with the panel area, the stage and the status bar.
 */
import { computed, defineComponent, h, onBeforeUnmount, reactive, type VNode, watch } from "vue";
import { VTab, VTabs, VWindow, VWindowItem } from "vuetify/components";
import type { Instance } from "../../framework/kernel/class-system";
import { getComponent, type Resolver } from "../../framework/kernel/registry";
import { resolveComponent } from "../../framework/ui/vue-host";
import type { CategoryMenu } from "../category";
import { CategoryMenuController, injectCategoryMenu, useCategoryMenu } from "../category-menu";
import { CONTENT_VIEW_NAME, contentAssetSetting, contentItemSetting, ITEM_ORDER } from "../defaults";
import { editMenu, outputMenu, projectMenu, type ShellState, savePathText } from "../shell-rules";
import { bump, recordComputed, track } from "../view-state";
import { icon } from "./icons";

import "./shell.css";

type Rec = Record<string, unknown>;

/**
 * The first word is both the CSS class and the value written to the application record; the second
 * is only for the label.
 */
const THEMES = [
  ["red", "Red"],
  ["yellow", "Yellow"],
  ["green", "Green"],
  ["blue", "Blue"],
] as const;
const TILE_TOOLTIP = "오른쪽 문서 위로 옮겨 놓으세요";

/**
 * Builds the shell's components around one resolver. Menu state flows one way: services are read
 * into a `ShellState`, the shell rules turn it into flags, and the flags enable buttons that call
 * the command controller. Services are looked up when used, not when the components are built.
 */
export function shellComponents(get: Resolver) {
  const svc = (name: string) => get<Instance>(name);
  const controller = () => svc("$commandController");
  const refresh = () => track();

  /** What the menus' enable rules read, re-read after each command. */
  const shellState = () =>
    computed((): ShellState => {
      // Ties this computed to the view-state signal. It stands before the conditional reads so
      // that each run depends on the signal, whichever branches are taken.
      track();
      // An empty id becomes undefined, so the rules see "no project" in one form only.
      const project = (svc("$projects").uid() as string) || undefined;
      // A page counts only inside a project. Without a page the selection is empty and the history
      // undefined, which disables undo, redo, copy and cut together.
      const page = project ? (svc("$documents").uid() as string) || undefined : undefined;
      const app = svc("$applications").get();
      const selected = page ? ((svc("$selects").get(page)?.get() as string[]) ?? []) : [];
      const history = page ? (svc("$history").get()?.getState() as string | undefined) : undefined;
      // An empty object counts as nothing to paste, which the comparison with "{}" below tests;
      // null and undefined are ruled out before it.
      const copy = project ? svc("$projects").get()?.copyPasteData() : undefined;
      // `needToSave` wants both an application and a project, so the save button stays disabled
      // until a project is open.
      return {
        project,
        page,
        needToSave: !!app && !!project && !!app.needToSave(),
        platform: svc("FileSystem")._platform as string | undefined,
        history,
        selectedCount: selected.length,
        hasCopy: copy !== undefined && copy !== null && JSON.stringify(copy) !== "{}",
        statusIcon: svc("$status").get().icon as string,
      };
    });

  // `action` identifies the button in the markup and `mark` picks its icon. They are the same
  // unless given apart, as for exit, which keeps its action while its icon changes.
  const button = (action: string, tooltip: string, enabled: boolean, run: () => void, mark = action) =>
    h(
      "button",
      {
        type: "button",
        class: ["qk-menu-button", enabled ? "enable" : "disable"],
        action,
        title: tooltip,
        "aria-label": tooltip,
        disabled: !enabled,
        onClick: () => {
          if (enabled) run();
        },
      },
      [icon(mark)],
    );

  const ProjectMenuController = defineComponent({
    name: "ProjectMenuController",
    setup() {
      // Made once per component in `setup`; the render function reads it, so a new state redraws
      // the menu.
      const state = shellState();
      return () => {
        // `saveAsProject` has three outcomes: true enables the button, false disables it, and
        // undefined removes it from the bar.
        const on = projectMenu(state.value);
        return h("div", { class: "qk-menu", menu: "project" }, [
          button("newProject", "new project", on.newProject, () => controller().newProject()),
          button("openProject", "open project", on.openProject, () => controller().openProject()),
          button("saveProject", "save project", on.saveProject, () => controller().saveProject({}, () => {})),
          on.saveAsProject === undefined
            ? null
            : button("saveAsProject", "save project as new name", on.saveAsProject, () =>
                controller().saveAsProject({}, () => {}),
              ),
          button("closeProject", "close project", on.closeProject, () => controller().closeProject()),
        ]);
      };
    },
  });

  const DocumentMenuController = defineComponent({
    name: "DocumentMenuController",
    setup() {
      const state = shellState();
      return () => {
        // Each word in the list below serves as action, tooltip, icon key, flag of `editMenu` and
        // method of the controller, so an added one must exist in all of these.
        const on = editMenu(state.value);
        return h(
          "div",
          { class: "qk-menu", menu: "document" },
          (["undo", "redo", "copy", "cut", "paste"] as const).map((op) =>
            button(op, op, on[op], () => controller()[op](refresh)),
          ),
        );
      };
    },
  });

  const EtcMenuController = defineComponent({
    name: "EtcMenuController",
    setup() {
      const state = shellState();
      return () => {
        // A running command doesn't disable exit. With the status icon "PROCESS", `exit` stays
        // true and `exitKey` becomes "waiting", which changes the button's tooltip and icon.
        const on = outputMenu(state.value);
        return h("div", { class: "qk-menu", menu: "etc" }, [
          button("importDocuments", "import", on.importDocuments, () => controller().importDocuments()),
          button("preview", "preview", on.preview, () => controller().preview()),
          button("publish_viewer", "publish Epub with viewer", on.publish_viewer, () =>
            controller().publish_viewer(),
          ),
          button("publish", "publish Epub", on.publish, () => controller().publish()),
          button("exit", on.exitKey, on.exit, () => controller().exit(), on.exitKey),
        ]);
      };
    },
  });

  const qkStatusBar = defineComponent({
    name: "qkStatusBar",
    setup() {
      // Fetched once per status bar, while its fields are read at each render. Later messages
      // therefore appear only if the status service goes on changing this same object.
      const message = svc("$status").get() as Rec;
      const version = String((svc("$version") as Rec).version ?? "");
      // The record is asked for a path only while a project is open; otherwise undefined goes in
      // and the bar shows "Not Saved".
      const path = recordComputed(get, () => {
        const projects = svc("$projects");
        return savePathText(projects.uid() ? projects.get()?.value("savePath") : undefined);
      });
      const state = computed(() => String(message.state ?? ""));
      // A message without a type, or with an empty one, is shown as "INFO", in the class as well
      // as in the attribute.
      return () =>
        h("div", { class: "qk-status-bar" }, [
          h(
            "span",
            { class: "qk-status-icon", icon: String(message.icon), title: String(message.icon) },
            String(message.icon),
          ),
          h(
            "span",
            {
              class: ["qk-status-message", String(message.messageType || "INFO")],
              "message-type": String(message.messageType || "INFO"),
              title: String(message.message ?? ""),
            },
            String(message.message ?? ""),
          ),
          h("span", { class: "qk-status-gap" }),
          h("span", { class: "qk-status-path", title: `Path : ${path.value}` }, [
            h("span", { class: "qk-status-file" }, [icon("file", 14)]),
            h("span", { "status-path": "" }, path.value),
          ]),
          h("span", { class: "qk-status-state", title: `Application state : ${state.value}` }, [
            h("span", { class: "qk-status-file" }, [icon("state", 14)]),
            h("span", { "status-state": "" }, state.value),
          ]),
          ...THEMES.map(([theme, label]) =>
            h("button", {
              type: "button",
              class: ["qk-theme", theme],
              title: `Color Theme : ${label}`,
              "aria-label": `Color Theme : ${label}`,
              onClick: () => {
                // Only the record is written here. The page's root component reads `colorTheme`
                // back from it and sets the attribute on the body. Without an application nothing
                // is stored.
                svc("$applications").get()?.value("colorTheme", theme);
                // A direct record write, not a command: the views look again now.
                bump();
              },
            }),
          ),
          h("span", { class: "qk-status-version", title: `Version : ${version}` }, version),
        ]);
    },
  });

  const header = (title: string) => h("div", { class: "qk-panel-header" }, title);
  // The common frame of the panels built in this function; leaving out `body` gives a header over
  // an empty area.
  const panel = (name: string, title: string, body: Array<VNode | string> = []) =>
    h("div", { class: "qk-panel", panel: name }, [header(title), h("div", { class: "qk-panel-body" }, body)]);

  const simplePanel = (name: string) =>
    defineComponent({ name: `qkViewContent${name}`, setup: () => () => panel(name, name, [name]) });

  const qkViewContentConfig = defineComponent({
    name: "qkViewContentConfig",
    setup: () => () => panel(CONTENT_VIEW_NAME.CONFIG, CONTENT_VIEW_NAME.CONFIG),
  });
  const qkViewContentInfo = defineComponent({
    name: "qkViewContentInfo",
    // The header shows the version, and the panel's own name only when the version is null or
    // undefined.
    setup: () => () =>
      panel(CONTENT_VIEW_NAME.INFO, String((svc("$version") as Rec).version ?? CONTENT_VIEW_NAME.INFO)),
  });
  const qkViewContentItem = defineComponent({
    name: "qkViewContentItem",
    // Tiles follow `ITEM_ORDER`. Each setting travels to its tile as JSON text, so functions and
    // undefined fields in it would be lost on the way.
    setup: () => () =>
      panel(
        CONTENT_VIEW_NAME.ITEM,
        CONTENT_VIEW_NAME.ITEM,
        ITEM_ORDER.map((type) =>
          h("div", { class: "qk-item-box", title: TILE_TOOLTIP, tile: type, key: type }, [
            h(resolveComponent("qkContentItem"), {
              info: JSON.stringify(contentItemSetting.getSetting(type)),
            }),
          ]),
        ),
      ),
  });
  const qkViewContentAsset = defineComponent({
    name: "qkViewContentAsset",
    setup() {
      // The chosen tab lives in this instance only. The panel area drops the panel when another
      // category is shown, so coming back starts at "image" again.
      const ui = reactive({ tab: "image" });
      return () =>
        panel(CONTENT_VIEW_NAME.ASSET, CONTENT_VIEW_NAME.ASSET, [
          h(
            VTabs,
            {
              modelValue: ui.tab,
              density: "compact",
              "onUpdate:modelValue": (v: unknown) => {
                // The window below has no handler of its own and just follows this value, so the
                // tab values and the window item values must be the same words.
                ui.tab = String(v);
              },
            },
            () => [h(VTab, { value: "image" }, () => "이미지"), h(VTab, { value: "master" }, () => "배경")],
          ),
          h(VWindow, { modelValue: ui.tab }, () => [
            h(VWindowItem, { value: "image" }, () =>
              contentAssetSetting
                .getImageItems()
                .map((item, i) =>
                  h("div", { class: "qk-item-box", title: TILE_TOOLTIP, key: i }, [
                    h(resolveComponent("qkContentAsset"), { info: JSON.stringify(item) }),
                  ]),
                ),
            ),
            h(VWindowItem, { value: "master" }, () =>
              contentAssetSetting
                .getMasterItems()
                .map((item, i) =>
                  h("div", { class: "qk-item-box", title: TILE_TOOLTIP, key: i }, [
                    h(resolveComponent("qkContentMaster"), { info: JSON.stringify(item) }),
                  ]),
                ),
            ),
          ]),
        ]);
    },
  });

  /** The property panel comes from the property host when it is registered on the page. */
  const propertyPanel = () =>
    getComponent("qkViewContentProperty")
      ? h(resolveComponent("qkViewContentProperty"), { current: CONTENT_VIEW_NAME.PROPERTY })
      : panel(CONTENT_VIEW_NAME.PROPERTY, CONTENT_VIEW_NAME.PROPERTY);

  // Maps a category's view name to a function that draws its panel. As functions, they look their
  // component up only when the panel is shown, so a component may be registered after this table
  // is built. A name that is not in the table shows no panel.
  const PANELS: Record<string, () => unknown> = {
    [CONTENT_VIEW_NAME.CONFIG]: () => h(resolveComponent("qkViewContentConfig")),
    [CONTENT_VIEW_NAME.PROPERTY]: propertyPanel,
    // This panel and the operation panel are not among the components returned below, so they have
    // to be registered separately.
    [CONTENT_VIEW_NAME.EVENT]: () => h(resolveComponent("qkViewContentEvent")),
    [CONTENT_VIEW_NAME.OPERATION]: () => h(resolveComponent("qkViewContentOperation")),
    [CONTENT_VIEW_NAME.ITEM]: () => h(resolveComponent("qkViewContentItem")),
    [CONTENT_VIEW_NAME.ASSET]: () => h(resolveComponent("qkViewContentAsset")),
    [CONTENT_VIEW_NAME.STRUCTURE]: () => h(resolveComponent("qkViewContentStructure")),
    [CONTENT_VIEW_NAME.ACTIVITY]: () => h(resolveComponent("qkViewContentActivity")),
    [CONTENT_VIEW_NAME.SHARE]: () => h(resolveComponent("qkViewContentShare")),
    [CONTENT_VIEW_NAME.INFO]: () => h(resolveComponent("qkViewContentInfo")),
  };

  const PanelArea = defineComponent({
    name: "qkPanelArea",
    setup() {
      // The menu comes from a component further up, here `ToolController`, which calls
      // `useCategoryMenu` in its own `setup`. The cast hides the case of no menu, so this
      // component can't stand alone.
      const menu = injectCategoryMenu() as CategoryMenu;
      return () => {
        const view = menu.contentView;
        const show = PANELS[view.name];
        // The slot is keyed by view name, so a change of category replaces the panel and its local
        // state instead of patching the old one. The protecting layer comes after the slot and
        // needs a view name, so an empty area has none.
        return h("div", { class: "qk-panel-area", "content-view": view.name, level: String(view.level) }, [
          show ? h("div", { class: "qk-panel-slot", key: view.name }, [show() as never]) : null,
          // An unusable panel (a pinned one whose category no longer applies) takes no input.
          view.name && !view.enable ? h("div", { class: "qk-panel-protect", "panel-protect": "" }) : null,
        ]);
      };
    },
  });

  /** The shell's root (`ToolController`): records the project, page and title it shows. */
  const ToolController = defineComponent({
    name: "ToolController",
    setup() {
      // The same reactive object goes to `qkScreen` as a prop, so a change of `isFold` made there
      // also switches the `fold` class here.
      const ui = reactive({ isFold: true });
      const menu = useCategoryMenu(get);
      // Reads the three values in one go. The document id is asked for only inside a project, and
      // a missing id becomes an empty string.
      const ids = recordComputed(get, () => {
        const project = (svc("$projects").uid() as string) || "";
        return {
          project,
          document: project ? (svc("$documents").uid() as string) || "" : "",
          state: svc("$applications").get()?.state(),
        };
      });
      const view = reactive({ project: "", projectData: { subject: "" }, document: "" });
      // Each watcher picks a single field, since `ids` yields a new object on each run. Going from
      // page "A" to page "B" in one project therefore runs the document watcher and leaves the
      // project's title alone.
      const stops = [
        watch(
          () => ids.value.state,
          (s) => svc("$status").setState(s),
          { immediate: true },
        ),
        watch(
          () => ids.value.project,
          (project) => {
            view.project = project;
            // Closing the project gives an empty subject, which clears the title in the top bar
            // and the one set through `$externalAPI`.
            const subject = project ? String(svc("$projects").get()?.value("subject") ?? "") : "";
            view.projectData.subject = subject;
            svc("$externalAPI").setTitle(subject);
          },
        ),
        watch(
          () => ids.value.document,
          (d) => {
            view.document = d;
          },
          { immediate: true },
        ),
      ];
      // Stopped before the view is taken down, so a record change during the teardown no longer
      // reaches the status service or the title.
      onBeforeUnmount(() => {
        for (const stop of stops) stop();
      });
      // The menus and the panel area are used directly, while the tree, the screen and the status
      // bar are looked up by name. Those three must be registered before the first render. Both
      // ids go to the screen straight from `ids`.
      return () =>
        h(
          "div",
          { class: ["qk-tool", { fold: ui.isFold }], "content-level": String(menu.contentView.level) },
          [
            h("div", { class: "qk-tool-top" }, [
              h(
                "span",
                { class: "qk-tool-title", title: view.projectData.subject },
                view.projectData.subject,
              ),
              h(ProjectMenuController),
              h(DocumentMenuController),
              h("span", { class: "qk-tool-gap" }),
              h(EtcMenuController),
            ]),
            h("div", { class: "qk-tool-middle" }, [
              h("div", { class: "qk-tool-tree" }, [h(resolveComponent("TreeController"))]),
              h("div", { class: "qk-tool-category" }, [h(CategoryMenuController), h(PanelArea)]),
              h("div", { class: "qk-tool-screen", "screen-container": "" }, [
                h(resolveComponent("qkScreen"), {
                  ui,
                  project: ids.value.project,
                  document: ids.value.document,
                }),
              ]),
            ]),
            h("div", { class: "qk-tool-bottom" }, [h(resolveComponent("qkStatusBar"))]),
          ],
        );
    },
  });

  // The keys are the names under which `registerAuthoringPanels` registers the components, so they
  // must match the names given to `resolveComponent` above. `PanelArea` is left out because only
  // `ToolController` uses it, by direct reference.
  return {
    ToolController,
    ProjectMenuController,
    DocumentMenuController,
    EtcMenuController,
    CategoryMenuController,
    qkStatusBar,
    qkViewContentConfig,
    qkViewContentItem,
    qkViewContentAsset,
    qkViewContentInfo,
    qkViewContentStructure: simplePanel(CONTENT_VIEW_NAME.STRUCTURE),
    qkViewContentActivity: simplePanel(CONTENT_VIEW_NAME.ACTIVITY),
    qkViewContentShare: simplePanel(CONTENT_VIEW_NAME.SHARE),
  };
}
