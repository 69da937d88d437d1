/**
 * The Event and Operation panels of the authoring shell: the event list of the page or the selected
 * element with its actions, the action dialog with one control per parameter, and the arrange tiles.
 */
import { computed, defineComponent, h, type PropType, reactive, ref, toRaw } from "vue";
import { arrange } from "../framework/commands/arrange";
import type { Instance } from "../framework/kernel/class-system";
import type { Resolver } from "../framework/kernel/registry";
import { closeGlyph } from "../framework/ui/vue-host";
import { CONTENT_VIEW_NAME } from "./defaults";
import {
  ACTION_GROUPS,
  ActionPrototype,
  actionCounts,
  addAction,
  applyParam,
  chooseAction,
  deleteAction,
  dialogAnswer,
  type EditorRecord,
  type ElementEvents,
  type EventEntry,
  eventsFor,
  type ParamEntry,
  replaceAction,
  rowHeight,
  type StoredAction,
  showAction,
  targetType,
  tickUid,
} from "./events";
import { icon } from "./shell/icons";
import { recordComputed } from "./view-state";

/**
 * Loose shape for values whose fields are checked or cast where they are read, such as the
 * dialog's config and the payload a form row submits.
 */
type Rec = Record<string, unknown>;

/**
 * Default texts of the action dialog. `popup` spreads them into the dialog's config, and the
 * dialog falls back to the title here when its config brings none.
 */
export const ACTION_POPUP = { title: "이벤트 동작 설정", cancel: "취소", ok: "확인" };
export const ASYNC_TEXT = "코드에서 직접 resolve 함수를 호출하여 다음 Action을 실행 합니다. (Asynchronous)";

/**
 * What the panels act on. `uid` is the page's own uid for a document, an empty string for a group,
 * and otherwise the first selected uid, so code that needs a single record has to check `type`
 * first.
 */
interface Target {
  page: string;
  type: string;
  uid: string;
  /** The selection the editor was built for: a new selection builds a new editor. */
  key: string;
}

/**
 * Builds the panel components around one resolver. Services are looked up by name at each use
 * instead of being held. The components refer to each other through constants declared further
 * down, which works because setup and render run after this function has returned. Edits flow one
 * way: the dialog answers with an action, the event list builds the next events map from it, and a
 * controller command stores that map.
 */
export function eventEditorComponents(get: Resolver) {
  const svc = (name: string) => get<Instance>(name);
  const controller = () => svc("$commandController");

  /** The page, the one selected element or the group the panels work on. */
  const useTarget = () =>
    recordComputed(get, (): Target | undefined => {
      // Without an open project the page counts as empty even if a document uid exists, so both
      // panels draw just their header.
      const page = svc("$projects").uid() ? (svc("$documents").uid() as string) : "";
      if (!page) return undefined;
      // A page without a selection entry gives an empty list, which leaves `targetType` to decide
      // from no uids at all.
      const selected = [...((svc("$selects").get(page)?.get() as string[]) ?? [])];
      const type = targetType(selected, (uid) => svc("$elements").get(uid)?.type() as string | undefined);
      // With elements "a" and "b" selected as a group, the result has an empty `uid` and the key
      // "a,b". With "a" alone, `uid` and `key` are both "a".
      return {
        page,
        type,
        uid: type === "document" ? page : type === "group" ? "" : (selected[0] ?? ""),
        key: selected.join(","),
      };
    });

  const header = (title: string) => h("div", { class: "qk-panel-header" }, title);

  // A group has no single record to hold events, so its panel body stays empty. The key joins page
  // and selection, so any change of either mounts a fresh editor, with its own local fold state.
  const qkViewContentEvent = defineComponent({
    name: "qkViewContentEvent",
    setup() {
      const target = useTarget();
      return () =>
        h("div", { class: "qk-panel", panel: CONTENT_VIEW_NAME.EVENT }, [
          header(CONTENT_VIEW_NAME.EVENT),
          h("div", { class: "qk-panel-body" }, [
            target.value && target.value.type !== "group"
              ? h(qkEventBasic, { target: target.value, key: `${target.value.page}|${target.value.key}` })
              : null,
          ]),
        ]);
    },
  });

  const qkEventBasic = defineComponent({
    name: "qkEventBasic",
    props: { target: { type: Object as PropType<Target>, required: true } },
    setup(props) {
      // Reads the events map from the page record or the element record. The clone keeps the
      // panel's working copy apart from the stored one, and a missing or non-object value becomes
      // an empty map, so later lookups by event type need no further guard.
      const events = recordComputed(get, (): ElementEvents => {
        const t = props.target;
        const record = t.type === "document" ? svc("$documents").get(t.page) : svc("$elements").get(t.uid);
        const value = record?.value("events") as ElementEvents | undefined;
        return structuredClone(value && typeof value === "object" ? value : {});
      });
      const counts = computed(() => actionCounts(events.value));
      // The unfolded state lives on the shared table entry, so a row keeps it on every target.
      const folds = reactive<Record<string, boolean>>({});
      // The local entry wins once a row has been toggled; until then the flag on the table entry
      // decides.
      const open = (e: EventEntry) => folds[e.type] ?? e.slider;
      // Both places are written for different reasons: `slider` carries the state over to the next
      // editor, while the reactive `folds` makes this one redraw. A row with `slider` false and no
      // local entry reads as closed, so the first click sets both to true.
      const toggle = (e: EventEntry) => {
        e.slider = !open(e);
        folds[e.type] = e.slider;
      };
      // Stores a complete events map, not a single change, so callers must pass the full next
      // state. A page goes through `modifyDocument`; an element goes through `modifyElement` as a
      // list of one.
      const write = (next: ElementEvents) => {
        const t = props.target;
        if (t.type === "document") controller().modifyDocument({ document: t.page, data: { events: next } });
        else
          controller().modifyElement({
            document: t.page,
            elements: [{ element: t.uid, data: { events: next } }],
          });
      };
      // Serves both adding and editing: without an index the dialog starts with no item and its
      // result is added, with an index it starts from that action and its result replaces it.
      const popup = (type: string, index?: number) => {
        const item = index === undefined ? undefined : events.value[type]?.actions[index];
        svc("$import").open(
          {
            template: "qkActionPopup",
            config: { item, type: props.target.type, ...ACTION_POPUP },
          },
          (result?: StoredAction) => {
            // An answer without an action leaves the record untouched and issues no command.
            // Otherwise `events.value` is read again here, so the change is built on the events as
            // they stand at the answer, not as they were when the dialog opened.
            if (!result) return;
            write(
              index === undefined
                ? addAction(events.value, type, result)
                : replaceAction(events.value, type, index, result),
            );
          },
        );
      };
      return () => {
        const list = eventsFor(props.target.type);
        const groups: string[] = [];
        // Collects group names in order of first appearance: entries in groups A, B, A give the
        // sections A, B. An entry without a group adds no section and so gets no row.
        for (const e of list) if (e.group && !groups.includes(e.group)) groups.push(e.group);
        return h(
          "div",
          { class: "qk-event-basic", target: props.target.type },
          groups.map((group) =>
            h("div", { class: "qk-event-group", group }, [
              h("div", { class: "qk-event-group-header" }, group),
              ...list
                .filter((e) => e.group === group)
                .map((e) => {
                  // An event type with no stored actions has no count, so it falls back to 0,
                  // which also gives the badge its `off` class. The count sets the inline height
                  // while the row is unfolded; a folded row has no inline height.
                  const count = counts.value[e.type] ?? 0;
                  const unfolded = open(e);
                  const actions = events.value[e.type]?.actions ?? [];
                  return h(
                    "div",
                    {
                      class: ["qk-event-row", { unfolded }],
                      event: e.type,
                      style: unfolded ? { height: `${rowHeight(count)}px` } : {},
                    },
                    [
                      h("div", { class: "qk-event-title", onClick: () => toggle(e) }, [
                        h("span", e.label),
                        h("span", { class: ["qk-badge", { off: count === 0 }], badge: "" }, String(count)),
                      ]),
                      unfolded
                        ? h("div", { class: "qk-event-actions" }, [
                            h(
                              "button",
                              { type: "button", class: "qk-add-action", onClick: () => popup(e.type) },
                              "Add Action",
                            ),
                            ...actions.map((a, i) =>
                              h("div", { class: "qk-action-line", key: i }, [
                                h("span", { class: "qk-action-index" }, String(i)),
                                h("span", { class: "qk-action-label" }, a.label),
                                h(
                                  "button",
                                  { type: "button", title: "edit", onClick: () => popup(e.type, i) },
                                  [icon("edit", 14)],
                                ),
                                h(
                                  "button",
                                  {
                                    type: "button",
                                    title: "remove",
                                    // Removal writes at once without a dialog. The action is
                                    // identified by its position in the list, the same number the
                                    // line shows.
                                    onClick: () => write(deleteAction(events.value, e.type, i)),
                                  },
                                  [icon("closeProject", 14)],
                                ),
                              ]),
                            ),
                          ])
                        : null,
                    ],
                  );
                }),
            ]),
          ),
        );
      };
    },
  });

  /** The choices of a uid list: elements, groups or pages, as the editor's letters name them. */
  const uidChoices = (letters: string, filter?: string[]) => {
    // Lists choices in the order of the letters, so "EG" puts all elements before all groups.
    // Elements and groups come from the current page; without one, those letters add nothing.
    const page = svc("$documents").uid() as string | undefined;
    const doc = page ? svc("$documents").get(page) : undefined;
    const out: Array<{ uid: string; label: string }> = [];
    // Falls back to the uid when the name is missing, empty or not a string, so no choice has a
    // blank label.
    const named = (service: string, uid: string) => {
      const name = svc(service).get(uid)?.value("name");
      return typeof name === "string" && name ? name : uid;
    };
    for (const letter of letters) {
      if (letter === "E")
        for (const uid of (doc?.elements() as string[]) ?? []) {
          const type = svc("$elements").get(uid)?.type() as string | undefined;
          // The filter holds element types and applies to this letter alone. With a filter, an
          // element whose type can't be read is left out; without one it is listed.
          if (!filter || (type && filter.includes(type))) out.push({ uid, label: named("$elements", uid) });
        }
      if (letter === "G")
        for (const uid of (doc?.groups() as string[]) ?? []) out.push({ uid, label: named("$groups", uid) });
      // Pages come from the open project and not from the current page, so this list is filled
      // even when no page is current.
      if (letter === "D")
        for (const uid of (svc("$projects").get()?.documents() as string[]) ?? [])
          out.push({ uid, label: named("$documents", uid) });
    }
    return out;
  };

  /** The named pattern of `$util` and the number bounds; an invalid value is still taken. */
  const inputValid = (value: unknown, editor: EditorRecord) => {
    // Null and undefined are treated as empty text, and empty text passes before any pattern or
    // bound is looked at. A cleared field is therefore not marked invalid, even with a minimum of
    // 1.
    const text = String(value ?? "");
    if (text === "") return true;
    // The editor names its pattern by key. A key that `$util` does not have gives undefined, and
    // the pattern check is skipped.
    const pattern = editor.pattern
      ? (svc("$util").pattern?.[editor.pattern] as RegExp | undefined)
      : undefined;
    if (pattern && !pattern.test(text)) return false;
    if (editor.inputType === "number") {
      const n = Number(text);
      // Both bounds are inclusive: with min 0 and max 10, the values 0 and 10 pass while 11 fails.
      // A bound left undefined is not checked.
      if (editor.min !== undefined && n < editor.min) return false;
      if (editor.max !== undefined && n > editor.max) return false;
    }
    return true;
  };

  // One row of the action dialog. It edits the entry it was given in place and then reports index
  // and entry through `submit`; the dialog carries the change into the action that will be stored.
  const qkFormItem = defineComponent({
    name: "qkFormItem",
    props: {
      index: { type: Number, required: true },
      item: { type: Object as PropType<ParamEntry>, required: true },
      submit: { type: Function, required: true },
    },
    setup(props) {
      // The entry is taken once at setup, so showing a different entry needs a new mount. The
      // dialog's row key contains the action name and index, which forces that when an action with
      // another name is chosen.
      const item = props.item;
      const changed = () => (props.submit as (a: Rec) => void)({ index: props.index, result: item });
      const set = (value: unknown) => {
        // The value must be set before `changed` runs, because `submit` hands over this same
        // entry. The entry is a reactive proxy from the dialog's `shown` ref, so the assignment
        // also redraws the control.
        item.value = value;
        changed();
      };
      const control = () => {
        const editor = item.editor ?? {};
        // `require` has three states: undefined means the parameter has no enable box and stays
        // editable, true means it is switched on, and false disables the control.
        const disabled = item.require === false;
        switch (editor.type) {
          case "select": {
            const data = (editor.data as Array<{ label: string; value: unknown }>) ?? [];
            return h(
              "select",
              {
                disabled,
                "aria-label": item.name,
                value: String(data.findIndex((d) => d.value === item.value)),
                onChange: (e: Event) => {
                  // Option values are list positions because the DOM returns strings while the
                  // data may hold other types. With data values 10 and true, picking the second
                  // option yields "1", then `data[1]`, then the boolean true. The description
                  // option is -1 and stores an empty string; it is also the one shown when the
                  // current value matches no choice.
                  const at = Number((e.target as HTMLSelectElement).value);
                  set(at < 0 ? "" : data[at]?.value);
                },
              },
              [
                h("option", { value: "-1" }, item.desc),
                ...data.map((d, i) => h("option", { value: String(i) }, d.label)),
              ],
            );
          }
          case "uid": {
            // An editor that names no letters offers elements and groups. The filter passes
            // through to the element part.
            const choices = uidChoices(String(editor.data ?? "EG"), editor.filter);
            if (editor.multiSelect)
              return h(
                "div",
                { class: "qk-uid-list" },
                choices.map((c) =>
                  h("label", { key: c.uid }, [
                    h("input", {
                      type: "checkbox",
                      disabled,
                      value: c.uid,
                      checked: Array.isArray(item.value) && (item.value as string[]).includes(c.uid),
                      // The new list is worked out by `tickUid` from the current value, the uids
                      // on offer, the uid that was clicked and its new state, so this handler does
                      // not edit the stored list itself.
                      onChange: (e: Event) =>
                        set(
                          tickUid(
                            item.value,
                            choices.map((x) => x.uid),
                            c.uid,
                            (e.target as HTMLInputElement).checked,
                          ),
                        ),
                    }),
                    h("span", c.label),
                  ]),
                ),
              );
            return h(
              "select",
              {
                disabled,
                "aria-label": item.name,
                value: String(item.value ?? ""),
                // The single form stores a plain uid string; the description option at the top
                // stores an empty string.
                onChange: (e: Event) => set((e.target as HTMLSelectElement).value),
              },
              [
                h("option", { value: "" }, item.desc),
                ...choices.map((c) => h("option", { value: c.uid }, c.label)),
              ],
            );
          }
          case "textarea":
            return h("textarea", {
              disabled,
              "aria-label": item.name,
              placeholder: editor.placeholder,
              style: { ...editor.style, resize: "none" },
              value: String(item.value ?? ""),
              onInput: (e: Event) => set((e.target as HTMLTextAreaElement).value),
            });
          default: {
            // Reached by an editor of any other type and by an entry with no editor at all, which
            // then becomes a plain text field.
            const inputType = editor.inputType ?? "text";
            if (inputType === "checkbox")
              return h("label", [
                h("input", {
                  type: "checkbox",
                  disabled,
                  "aria-label": item.name,
                  checked: !!item.value,
                  // A checkbox stores a real boolean from `checked`, not the input's text value.
                  onChange: (e: Event) => set((e.target as HTMLInputElement).checked),
                }),
                h("span", item.label),
              ]);
            return h("input", {
              type: inputType,
              disabled,
              class: { invalid: !inputValid(item.value, editor) },
              "aria-invalid": inputValid(item.value, editor) ? "false" : "true",
              "aria-label": item.name,
              placeholder: editor.placeholder,
              min: editor.min,
              max: editor.max,
              style: editor.style,
              value: String(item.value ?? ""),
              onInput: (e: Event) => {
                const input = e.target as HTMLInputElement;
                // Number fields store numbers, so "12" becomes 12. An emptied field stays an empty
                // string, because `Number("")` would turn it into 0 and the user could not clear
                // it.
                set(inputType === "number" && input.value !== "" ? Number(input.value) : input.value);
              },
            });
          }
        }
      };
      return () =>
        h("div", { class: ["qk-form-item", item.editor?.type ?? "input"], param: item.name }, [
          item.require === undefined
            ? null
            : h("input", {
                type: "checkbox",
                class: "qk-param-enable",
                "aria-label": `${item.name} enable`,
                checked: item.require === true,
                onChange: (e: Event) => {
                  // Switching the parameter off changes just this flag. The value entered so far
                  // stays in the entry and is back in use when the box is ticked again.
                  item.require = (e.target as HTMLInputElement).checked;
                  changed();
                },
              }),
          control(),
        ]);
    },
  });

  // The dialog works on its own copy of the action and hands it back once through `callback`.
  // Nothing is stored from here: whoever opened the dialog decides what to do with the answer.
  const qkActionPopup = defineComponent({
    name: "qkActionPopup",
    props: {
      config: { type: Object, default: () => ({}) },
      callback: { type: Function, default: undefined },
    },
    setup(props) {
      const config = props.config as Rec;
      const given = config.item as StoredAction | undefined;
      // The clone keeps edits away from the action that was passed in, so cancelling needs no
      // undo. Without a given action the dialog starts from the "none" entry of the "common"
      // group.
      const result = ref<StoredAction>(given ? structuredClone(given) : chooseAction("common", "none"));
      // Two states run side by side: `result` is the action to be returned, `shown` is the form
      // drawn from it. Field edits land in `shown` first and must be copied over with
      // `applyParam`, or the answer would lack them.
      const shown = ref(showAction(result.value));
      let answered = false;
      // The codes are 1 for confirm, 0 for the cancel button and -1 for the close button;
      // `dialogAnswer` turns code and action into what the callback receives. The flag lets the
      // first answer through and drops later ones, so a double click cannot add an action twice.
      const answer = (code: number) => {
        if (answered) return;
        answered = true;
        // The answer leaves the dialog as plain data: records keep no view proxies.
        const plain = JSON.parse(JSON.stringify(toRaw(result.value))) as StoredAction;
        (props.callback as ((r?: StoredAction) => void) | undefined)?.(dialogAnswer(code, plain));
      };
      const choose = (key: string) => {
        const [group, name] = key.split(".") as [string, string];
        // Choosing the action that is already set returns early, since rebuilding it would discard
        // the parameters entered so far.
        if (group === result.value.group && name === result.value.name) return;
        result.value = chooseAction(group, name);
        // Must follow the new `result`, because the form is derived from it. In the other order
        // the old action's fields would stay on screen.
        shown.value = showAction(result.value);
      };
      return () => {
        const s = shown.value;
        const params = s.params ?? [];
        // Custom scripts get the extra checkbox and the notes below; group and name are both
        // compared, so a "script" entry in another group would not show them.
        const isScript = s.group === "custom" && s.name === "script";
        return h("div", { class: "qk-dialog-layer" }, [
          h(
            "form",
            {
              class: "qk-action-popup",
              role: "dialog",
              // Enter in a field confirms, as the dialog's hidden default button does.
              onSubmit: (e: Event) => {
                // Stops the browser's own form submission, which would reload or leave the page
                // before the answer is used.
                e.preventDefault();
                answer(1);
              },
            },
            [
              h("button", { type: "submit", hidden: true, "aria-hidden": "true", tabindex: -1 }),
              h("div", { class: "qk-dialog-title" }, [
                h("span", String(config.title ?? ACTION_POPUP.title)),
                h("button", { type: "button", "aria-label": "close", onClick: () => answer(-1) }, [
                  closeGlyph(),
                ]),
              ]),
              h("div", { class: "qk-dialog-body" }, [
                h("h4", "액션"),
                h(
                  "select",
                  {
                    class: "qk-action-select",
                    "aria-label": "액션",
                    value: `${s.group}.${s.name}`,
                    // The option value joins group and name with a dot, such as "common.none",
                    // which is the form `choose` splits again.
                    onChange: (e: Event) => choose((e.target as HTMLSelectElement).value),
                  },
                  ACTION_GROUPS.map((group) =>
                    h(
                      "optgroup",
                      { label: group },
                      Object.values(ActionPrototype[group] ?? {}).map((a) =>
                        h("option", { value: `${group}.${a.name}` }, a.label),
                      ),
                    ),
                  ),
                ),
                h("p", { class: "qk-action-desc" }, s.desc),
                params.length ? h("h4", "설정값") : null,
                ...params.map((p, index) =>
                  h(
                    "div",
                    {
                      class: ["qk-param-row", { wide: p.editor?.type === "textarea" }],
                      key: `${s.name}-${index}`,
                    },
                    [
                      h("span", { class: "qk-param-name", title: p.label }, [
                        p.name,
                        h("span", { class: "qk-help", title: p.desc }, "?"),
                      ]),
                      h(qkFormItem, {
                        index,
                        item: p,
                        // Copies the edited entry from the form state into the action to be
                        // returned. `toRaw` unwraps the entry, so its reactive wrapper does not
                        // end up inside the result.
                        submit: ({ index: i, result: entry }: { index: number; result: ParamEntry }) =>
                          applyParam(result.value, i, toRaw(entry)),
                      }),
                    ],
                  ),
                ),
                isScript
                  ? h("div", { class: "qk-param-row" }, [
                      h("label", [
                        h("input", {
                          type: "checkbox",
                          "aria-label": "실행 순서",
                          checked: result.value.asynchronous === true,
                          onChange: (e: Event) => {
                            // Written straight to `result`, with no detour through `shown`: the
                            // flag belongs to the action and not to its parameters. The checkbox
                            // reads it from there too, so it redraws.
                            result.value.asynchronous = (e.target as HTMLInputElement).checked;
                          },
                        }),
                        h("span", "실행 순서"),
                      ]),
                      h("span", ASYNC_TEXT),
                    ])
                  : null,
                isScript
                  ? h("div", { class: "qk-script-note" }, [
                      h("p", [
                        "체크하지 않으면 스크립트에서 직접 ",
                        h("b", h("i", "resolve()")),
                        " 또는 ",
                        h("b", h("i", "reject()")),
                        " 함수를 호출해야 합니다.",
                      ]),
                      h("p", "두 함수에 데이터를 전달할 수 있습니다."),
                      h("p", [
                        "다음 사용자 스크립트에서는 그 데이터를 ",
                        h("b", h("i", "result")),
                        " 이름으로 읽습니다.",
                      ]),
                    ])
                  : null,
              ]),
              h("div", { class: "qk-dialog-actions" }, [
                h("button", { type: "button", onClick: () => answer(0) }, String(config.cancel ?? "취소")),
                h(
                  "button",
                  { type: "button", class: "primary", onClick: () => answer(1) },
                  String(config.ok ?? "확인"),
                ),
              ]),
            ],
          ),
        ]);
      };
    },
  });

  // Shows the tiles for single elements and for groups. A document has no place in an element
  // order, so its body stays empty. As in the event panel, the key remounts the content for each
  // new page or selection.
  const qkViewContentOperation = defineComponent({
    name: "qkViewContentOperation",
    setup() {
      const target = useTarget();
      return () =>
        h("div", { class: "qk-panel", panel: CONTENT_VIEW_NAME.OPERATION }, [
          header(CONTENT_VIEW_NAME.OPERATION),
          h("div", { class: "qk-panel-body" }, [
            target.value && target.value.type !== "document"
              ? h(qkOperationBasic, { key: `${target.value.page}|${target.value.key}` })
              : null,
          ]),
        ]);
    },
  });

  // Each entry holds the position, the tooltip and the mark. The position does double duty as the
  // key into the `enable` flags and as the argument of the command, so it must match both.
  const TILES = [
    ["back", "send to back", "⤓"],
    ["backward", "send backward", "↓"],
    ["forward", "bring forward", "↑"],
    ["front", "send to front", "⤒"],
  ] as const;

  const qkOperationBasic = defineComponent({
    name: "qkOperationBasic",
    setup() {
      const state = recordComputed(get, () => {
        const page = svc("$documents").uid() as string | undefined;
        const doc = page ? svc("$documents").get(page) : undefined;
        const list = [...((doc?.elements() as string[]) ?? [])];
        const selected = page ? ((svc("$selects").get(page)?.get() as string[]) ?? []) : [];
        // Turns uids into places in the page's element order and drops uids not found there. With
        // elements a, b, c and the selection c, x, the lookups give 2 and -1, leaving just 2.
        const indexes = selected.map((uid) => list.indexOf(uid)).filter((i) => i >= 0);
        // With nothing left to move, every direction is off and `checkEnable` is not asked.
        const enable = indexes.length
          ? arrange.checkEnable(indexes, list)
          : { back: false, backward: false, forward: false, front: false };
        return { page, selected: [...selected], enable };
      });
      const run = (position: string) => {
        const s = state.value;
        // A disabled tile takes no input.
        if (!s.page || !s.enable[position as keyof typeof s.enable]) return;
        // The whole selection goes into one command with the direction's name, and the new order
        // is worked out behind the controller.
        controller().indexElement({ document: s.page, elements: s.selected, position });
      };
      return () =>
        h("div", { class: "qk-operation" }, [
          h("div", { class: "qk-operation-header" }, "Arrange"),
          h(
            "div",
            { class: "qk-operation-basic" },
            TILES.map(([position, label, mark]) => {
              // Looked up on each render, so the tiles follow changes in the selection or the
              // element order without a remount.
              const disable = !state.value.enable[position];
              return h(
                "button",
                {
                  type: "button",
                  class: ["qk-operation-tile", { disable }],
                  position,
                  title: label,
                  disabled: disable,
                  onClick: () => run(position),
                },
                [h("span", mark), h("span", position)],
              );
            }),
          ),
          h("div", { class: "qk-operation-header" }, "Align"),
        ]);
    },
  });

  // `popup` opens the action dialog by the template name "qkActionPopup", so renaming that key or
  // component means changing the string there as well.
  return {
    qkViewContentEvent,
    qkEventBasic,
    qkActionPopup,
    qkFormItem,
    qkViewContentOperation,
    qkOperationBasic,
  };
}
