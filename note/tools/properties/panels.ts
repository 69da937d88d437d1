/**
 * The panel base `PropertyBase` and the seven panels, one per subject type. A panel keeps working
 * copies of its subject's current-state groups; its template stacks collapsible sections whose boxes
 * exist only while the section is open.
 */
import { defineComponent, h, onBeforeUnmount, type VNode, watch } from "vue";
import type { FrameworkClass, Instance, SuperClassService } from "../../framework/kernel/class-system";
import type { Resolver } from "../../framework/kernel/registry";
import { resolveComponent } from "../../framework/ui/vue-host";
import { recordComputed } from "../view-state";
import { renderTemplate, services } from "./box";
import { type PropertyScope, useChildScope } from "./scope";

type Rec = Record<string, unknown>;
export const NO_ELEMENT_TYPE = "ElementType이 지정되지 않았습니다.";

/**
 * With no page the selection service is not asked, and a page without a selection record also
 * gives an empty list, so callers can take `[0]` or `length` without a check.
 */
function selectedUids(get: Resolver): string[] {
  const svc = services(get);
  const page = svc("$documents").uid() as string | undefined;
  return page ? ((svc("$selects").get(page)?.get() as string[] | undefined) ?? []) : [];
}

/** `PropertyBase`: `get` gives the class for one panel's view state. */
export function definePropertyBase(get: Resolver) {
  const svc = services(get);
  return {
    get(scope: PropertyScope, element?: unknown, attrs?: Rec): FrameworkClass {
      return get<SuperClassService>("$superClass").create("PropertyBase", {
        // The fields come before `_run`, because `_run` ends by pushing stop functions onto
        // `stops`.
        init(this: Instance) {
          this.scope = scope;
          this.element = element;
          this.attrs = attrs ?? {};
          this.stops = [] as Array<() => void>;
          this._run();
        },
        // The order matters. `$$group` looks up the record through `scope.uid`, so the uid must be
        // set before the three setters run. A class without a type throws at `getType`, before any
        // watcher exists. The watchers come last because they do not fire at once: the first fill
        // is made by the setters here.
        _run(this: Instance) {
          const page = svc("$documents").uid() as string | undefined;
          scope.uid = selectedUids(get)[0] ?? page;
          scope.type = this.getType();
          this.setOption({});
          this.setStyle({});
          this.setCss({});
          this.setWatch();
        },
        // Each panel class replaces this through `extend`; reaching this version means that a
        // class was built without a type.
        getType() {
          throw new Error(NO_ELEMENT_TYPE);
        },
        // `splice(0)` empties the list while handing over its contents, so a second call finds
        // nothing left to stop.
        destroy(this: Instance) {
          for (const stop of (this.stops as Array<() => void>).splice(0)) stop();
        },
        setWatch(this: Instance) {
          this.setWatchCss();
          this.setWatchStyle();
          this.setWatchOption();
        },
        // A missing uid or a uid without an element record gives an empty group, so the setters
        // can spread the result unchecked.
        $$group(this: Instance, part: "css" | "style" | "option"): Rec {
          const uid = scope.uid;
          const record = uid ? svc("$elements").get(uid) : undefined;
          return (record?.[part]() as Rec | undefined) ?? {};
        },
        // When the record's group changes, the setter is called with no values, which rebuilds the
        // working copy from the record and drops whatever was only in the copy. The setter is
        // looked up by name when the watcher fires, so a panel class that overrides `setCss` gets
        // its own version called.
        $$watchGroup(this: Instance, part: "css" | "style" | "option", setter: string) {
          const value = recordComputed(get, () => this.$$group(part));
          this.stops.push(watch(value, () => this[setter]({})));
        },
        setWatchCss(this: Instance) {
          this.$$watchGroup("css", "setCss");
        },
        setWatchStyle(this: Instance) {
          this.$$watchGroup("style", "setStyle");
        },
        setWatchOption(this: Instance) {
          this.$$watchGroup("option", "setOption");
        },
        // The given values win over the record's: a record with left 5 and top 8, called with left
        // 9, gives left 9 and top 8. The spread makes a new object, so assigning a property of
        // `scope.css` leaves the object it was read from alone.
        setCss(this: Instance, values: Rec = {}) {
          scope.css = { ...this.$$group("css"), ...values };
        },
        setStyle(this: Instance, values: Rec = {}) {
          scope.style = { ...this.$$group("style"), ...values };
        },
        setOption(this: Instance, values: Rec = {}) {
          scope.option = { ...this.$$group("option"), ...values };
        },
      });
    },
  };
}

export interface PanelDefinition {
  name: string;
  className: string;
  type: string;
  template: string;
  members?: Rec;
}

/** A panel component: its view state under the host's, its class built on `PropertyBase`. */
export function panelComponent(get: Resolver, def: PanelDefinition) {
  return defineComponent({
    name: def.name,
    setup() {
      // The keys are declared even where they start undefined: an own key hides the parent's, so a
      // panel does not read the host's `uid` or `css` before its own are filled. The `false`
      // leaves out the binding preparation.
      const s = useChildScope({ uid: undefined, type: undefined, css: {}, style: {}, option: {} }, false);
      const Base = get<{ get(s: PropertyScope): FrameworkClass }>("PropertyBase").get(s);
      // `members` is spread last, so a definition can replace any base method, as the group and
      // document panels do with `_run`.
      const Panel = Base.extend(def.className, { getType: () => def.type, ...(def.members ?? {}) });
      // Construction runs `_run` straight away, so the view state is filled before the first
      // render.
      const instance = new Panel();
      onBeforeUnmount(() => instance.destroy());
      return () => renderTemplate(def.template, s);
    },
  });
}

/** A section: its title flips its switch; its boxes exist only while it is open. */
export function section(
  s: PropertyScope,
  key: string,
  title: string,
  height: number,
  boxes: () => Array<VNode | null>,
  hidden = false,
): VNode | null {
  if (hidden) return null;
  const slider = s.slider ?? {};
  // A key that is missing counts as closed, and so does every section when there is no `slider`
  // map.
  const open = slider[key] === true;
  return h("div", { class: ["qk-prop-section", `qk-prop-section-${key}`], section: key }, [
    h(
      "button",
      {
        type: "button",
        class: ["qk-prop-section-title", { open }],
        "aria-expanded": open ? "true" : "false",
        // The switch is written into the map itself, not onto `s`, so when the map is inherited
        // from a parent state the change is seen there too.
        onClick: () => {
          slider[key] = !open;
        },
      },
      title,
    ),
    h(resolveComponent("qkSlider"), { value: open, sliderH: height }, () => (open ? boxes() : [])),
    h("hr", { class: "qk-prop-rule" }),
  ]);
}

export const box = (name: string, props: Rec = {}) => h(resolveComponent(name), props);

export function propertyPanels(get: Resolver) {
  const svc = services(get);
  const page = () => svc("$documents").uid() as string;
  const groupMembers = {
    // Replaces the base `_run` without calling it: the css, style and option groups stay the empty
    // objects from `setup`, and the `setWatch` called at the end is the group's own version.
    _run(this: Instance) {
      const s = this.scope as PropertyScope;
      s.uid = svc("$groups").findGroupUID(selectedUids(get)) as string | undefined;
      s.type = "group";
      // The selection is read again at the call, so the command gets what is selected then; an
      // empty selection sends nothing.
      s.createGroup = () => {
        const elements = selectedUids(get);
        if (elements.length > 0)
          svc("$commandController").createGroup({ document: page(), data: { elements } });
      };
      s.removeGroup = () => {
        if (s.uid) svc("$commandController").removeGroup({ document: page(), group: s.uid });
      };
      this.setWatch();
    },
    setWatch(this: Instance) {
      const s = this.scope as PropertyScope;
      // No page, no selection record and no current group all read as "", which the watcher below
      // turns into an undefined uid. Because that watcher runs immediately, its value replaces the
      // uid that `_run` has just set.
      const current = recordComputed(
        get,
        () => {
          const p = svc("$documents").uid() as string | undefined;
          return p ? ((svc("$selects").get(p)?.value("currentGroup") as string | undefined) ?? "") : "";
        },
        true,
      );
      this.stops.push(
        watch(
          current,
          (g) => {
            s.uid = g || undefined;
          },
          { immediate: true },
        ),
      );
    },
  };
  const documentMembers = {
    // The page panel fills no groups and sets no watchers; its uid is read once, when the panel is
    // built.
    _run(this: Instance) {
      const s = this.scope as PropertyScope;
      s.uid = page();
      s.type = "document";
    },
  };
  // Each name has to equal what `panelName` builds from the type, "text" giving "qkPropertyText",
  // since that is how a subject's type leads to its panel.
  const defs: PanelDefinition[] = [
    {
      name: "qkPropertyText",
      className: "PropertyText",
      type: "text",
      template: "content/property/qk-property-text",
    },
    {
      name: "qkPropertyImage",
      className: "PropertyImage",
      type: "image",
      template: "content/property/qk-property-image",
    },
    {
      name: "qkPropertyVideo",
      className: "PropertyVideo",
      type: "video",
      template: "content/property/qk-property-video",
    },
    {
      name: "qkPropertyAudio",
      className: "PropertyAudio",
      type: "audio",
      template: "content/property/qk-property-audio",
    },
    {
      name: "qkPropertyButton",
      className: "PropertyButton",
      type: "button",
      template: "content/property/qk-property-button",
    },
    {
      name: "qkPropertyGroup",
      className: "PropertyGroup",
      type: "group",
      template: "content/property/qk-property-group",
      members: groupMembers,
    },
    {
      name: "qkPropertyDocument",
      className: "PropertyDocument",
      type: "document",
      template: "content/property/qk-property-document",
      members: documentMembers,
    },
  ];
  // The names become the keys under which `registerPropertyPanel` registers the components.
  return Object.fromEntries(defs.map((d) => [d.name, panelComponent(get, d)]));
}
