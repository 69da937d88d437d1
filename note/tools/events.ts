/**
 * The vocabulary of interactive pages: the events a page or element reacts to, the actions an event
 * runs (with their parameters and the control that edits each), and the operations the event editor
 * uses to build a target's `events` record.
 */

export interface EventEntry {
  type: string;
  label: string;
  /**
   * Folding state of the event's row. It lives on the shared catalogue entry, so a change made for
   * one target type shows up for the others that offer the same group.
   */
  slider: boolean;
  desc: string;
  /**
   * Absent when no link was given to `ev`; empty text is kept as a value, so test the key and the
   * content separately.
   */
  link?: string;
  /**
   * Not set in the catalogue literals; `eventsFor` fills it in when it lists the entry.
   */
  group?: string;
}

export interface EditorRecord {
  type?: "select" | "uid" | "input" | "textarea" | "color";
  /**
   * Its shape depends on `type`: a select gets label/value pairs from `choice`, a uid control gets
   * a text such as "E" or "EG".
   */
  data?: unknown;
  multiSelect?: boolean;
  filter?: string[];
  inputType?: "text" | "number" | "checkbox";
  placeholder?: string;
  pattern?: string;
  min?: number;
  max?: number;
  style?: Record<string, string>;
}

export type ParamType = "string" | "number" | "boolean" | "array";

export interface ParamEntry {
  name: string;
  /**
   * The default for a newly chosen action. It is cloned on the way out, so stored actions don't
   * share it with the table.
   */
  value: unknown;
  type: ParamType;
  label: string;
  desc: string;
  /**
   * False for parameters wrapped in `optional`, absent for the others; the stored form keeps that
   * difference as false against undefined.
   */
  require?: boolean;
  editor?: EditorRecord;
}

export interface ActionEntry {
  name: string;
  label: string;
  desc: string;
  /**
   * Presence matters as well as value: the key is copied to a stored action only when the table
   * entry defines it.
   */
  asynchronous?: boolean;
  params?: ParamEntry[];
}

/** A parameter as stored in a target's events. */
export interface StoredParam {
  name: string;
  /**
   * May not match `type` at first: an "array" parameter begins as empty text and becomes a list on
   * the first tick.
   */
  value: unknown;
  type: ParamType;
  require?: boolean;
}

export interface StoredAction {
  group: string;
  name: string;
  /**
   * Copied when the action is chosen. `showAction` takes its label from the table instead, so the
   * two can differ after a table label is changed.
   */
  label: string;
  asynchronous?: boolean;
  /**
   * Matched with the table's parameters by index, not by `name`.
   */
  params: StoredParam[];
}

/**
 * The key repeats the `type` inside the entry. `addAction` creates both together, and
 * `deleteAction` drops the entry with its last action, so a listed event normally has at least one
 * action.
 */
export type ElementEvents = Record<string, { type: string; actions: StoredAction[] }>;

/**
 * Leaves the `link` key out altogether when the argument is missing, so that `"link" in entry`
 * tells such events from those given empty text.
 */
const ev = (type: string, label: string, slider: boolean, desc: string, link?: string): EventEntry =>
  link === undefined ? { type, label, slider, desc } : { type, label, slider, desc, link };

const MDN = "https://developer.mozilla.org/docs/Web/API";

/**
 * Keys each entry by its event type. Insertion order is kept for these names, which makes the
 * order of the list the order of the rows; a repeated type would overwrite the earlier entry.
 */
const groupOf = (list: EventEntry[]) => Object.fromEntries(list.map((e) => [e.type, e]));

/**
 * Looked up by group and then by event type. The entries are mutable and handed out without
 * copying, so they also hold state for as long as the module is loaded.
 */
export const EventPrototype: Record<string, Record<string, EventEntry>> = {
  window: groupOf([
    ev("load", "on load", true, "the page has finished loading", `${MDN}/Window/load_event`),
    ev("unload", "on unload", true, "the page has been unloaded", `${MDN}/Window/unload_event`),
  ]),
  basic: groupOf([
    ev("initialize", "on initialize", true, "the element is initialised"),
    ev("show", "on show", false, "the element becomes visible"),
    ev("hide", "on hide", false, "the element becomes hidden"),
  ]),
  form: groupOf([
    ev("blur", "on blur", true, "the element loses focus", `${MDN}/Element/blur_event`),
    ev("focus", "on focus", true, "the element gets focus", `${MDN}/Element/focus_event`),
    ev("change", "on change", true, "the element's value has changed", ""),
    ev("input", "on input", true, "the element gets user input", ""),
  ]),
  keyboard: groupOf([
    ev("keypress", "on key press", false, "a key is pressed", ""),
    ev("keyup", "on key up", false, "a key is released", ""),
  ]),
  mouse: groupOf([
    ev("click", "on click", true, "a click on the element", ""),
    ev("dblclick", "on double click", false, "a double click on the element", ""),
    ev("mouseout", "on mouse out", false, "the pointer leaves the element", ""),
    ev("mouseover", "on mouse over", false, "the pointer enters the element", ""),
    ev("mousedown", "on mouse down", false, "a button is pressed on the element", ""),
    ev("mouseup", "on mouse up", false, "a button is released over the element", ""),
  ]),
  media: groupOf([
    ev("error", "on error", false, "loading the media data failed", ""),
    ev("play", "on play", false, "playing has started (by a play call or by autoplay)", ""),
    ev("pause", "on pause", false, "the media has been paused", ""),
    ev("loadeddata", "on loaded data", false, "the data at the current position can be shown", ""),
    ev("playing", "on playing", false, "playback is under way", ""),
    ev("timeupdate", "on time update", false, "the playing position has changed", ""),
    ev("ended", "on ended", false, "playback stopped at the end of the media", ""),
    ev("durationchange", "on duration change", false, "the duration has changed", ""),
    ev("volumechange", "on volume change", false, "the volume or the muted state has changed", ""),
  ]),
};

/**
 * Values may be of other types than text: the visibility choices pass real booleans, which reach
 * the stored parameter without parsing.
 */
const choice = (...pairs: [string, unknown][]): EditorRecord => ({
  type: "select",
  data: pairs.map(([label, value]) => ({ label, value })),
});

/**
 * One object used by several media actions, so changing it in place would affect them all.
 * `freshParam` copies what it stores, and the full-screen action spreads it to swap in its own
 * filter.
 */
const mediaTarget: ParamEntry = {
  name: "target",
  value: "",
  type: "string",
  label: "media 대상",
  desc: "기능을 적용할 media를 선택 합니다.",
  editor: { type: "uid", data: "E", multiSelect: false, filter: ["audio", "video"] },
};

/**
 * Returns a copy marked as not required. In `config` this lets each property be ticked separately:
 * with only volume ticked, its `require` becomes true and the other optional ones stay false.
 */
const optional = (p: ParamEntry): ParamEntry => ({ ...p, require: false });

/**
 * The order of each `params` list is part of the stored format, because saved values are read back
 * by index. Add a parameter at the end: one placed before volume in `config` would make the saved
 * volume at index 3 appear in the new parameter's control.
 */
export const ActionPrototype: Record<string, Record<string, ActionEntry>> = {
  common: {
    none: { name: "none", label: "no Action", desc: "이벤트가 호출될 때마다 실행될 Action을 선택하세요." },
    toggleVisible: {
      name: "toggleVisible",
      label: "보이기/감추기 토글 기능",
      desc: "이벤트가 호출될 때마다 지정한 대상을 보이기, 감추기를 반복 합니다.",
      params: [
        {
          name: "initVisible",
          value: false,
          type: "boolean",
          label: "초기 상태",
          desc: "초기 상태를 설정 합니다.",
          editor: choice(["보이기", true], ["감추기", false]),
        },
        {
          name: "target",
          value: "",
          type: "array",
          label: "toggle 대상",
          desc: "보이기/감추기를 적용할 대상을 설정 합니다.",
          editor: { type: "uid", data: "EG", multiSelect: true },
        },
      ],
    },
    link: {
      name: "link",
      label: "웹 페이지 링크 (구현 안됨)",
      desc: "링크된 웹 페이지로 이동 합니다.",
      params: [
        {
          name: "url",
          value: "",
          type: "string",
          label: "링크 주소",
          desc: "이동할 URL을 입력하세요.",
          editor: { type: "input", inputType: "text", placeholder: "http://", pattern: "source" },
        },
        {
          name: "target",
          value: "_blank",
          type: "string",
          label: "링크 타겟",
          desc: "팝업 유형",
          editor: choice(
            ["새 창", "_blank"],
            ["현재 창", "_top"],
            ["현재 프레임", "_self"],
            ["부모 프레임", "_parent"],
          ),
        },
      ],
    },
  },
  media: {
    play: { name: "play", label: "재생", desc: "미디어를 재생 합니다.", params: [mediaTarget] },
    stop: {
      name: "stop",
      label: "멈춤",
      desc: "미디어가 재생중이면 재생을 멈춤니다.",
      params: [mediaTarget],
    },
    pause: { name: "pause", label: "일시 정지", desc: "미디어를 일시 정지 합니다.", params: [mediaTarget] },
    togglePlay: {
      name: "togglePlay",
      label: "미디어 재생 Toggle 기능.",
      desc: "미디어 재생과 일시정지를 반복 합니다.",
      params: [mediaTarget],
    },
    config: {
      name: "config",
      label: "미디어 속성값 재설정",
      desc: "미디어 속성값을 변경 합니다.",
      params: [
        mediaTarget,
        optional({
          name: "src",
          value: "",
          type: "string",
          label: "미디어 source",
          desc: "미디어가 위치한 경로를 입력하세요.",
          editor: { type: "input", inputType: "text", placeholder: "http://", pattern: "source" },
        }),
        optional({
          name: "currentTime",
          value: 0,
          type: "number",
          label: "재생 위치(second)",
          desc: "재생 위치(시간)를 입력하세요.",
          editor: {
            type: "input",
            inputType: "number",
            placeholder: "second",
            pattern: "positiveNumber",
            min: 0,
          },
        }),
        optional({
          name: "volume",
          value: 1,
          type: "number",
          label: "소리 조절(0~1)",
          desc: "volume(0~1)을 입력하세요.",
          editor: {
            type: "input",
            inputType: "number",
            placeholder: "second",
            pattern: "positiveNumber",
            min: 0,
            max: 1,
          },
        }),
        optional({
          name: "muted",
          value: true,
          type: "boolean",
          label: "소리 없앰",
          desc: "묵음 상태를 설정 합니다.",
          editor: choice(["묵음 설정", true], ["묵음 설정 해제", false]),
        }),
        optional({
          name: "controls",
          value: false,
          type: "boolean",
          label: "컨트롤러 없앰",
          desc: "컨트롤러 보이기 상태를 설정 합니다.",
          editor: choice(["컨트롤러 보이기", true], ["컨트롤러 감추기", false]),
        }),
        optional({
          name: "loop",
          value: true,
          type: "boolean",
          label: "loop 설정",
          desc: "loop 상태를 설정 합니다.",
          editor: choice(["loop 설정", true], ["loop 설정 해제", false]),
        }),
      ],
    },
    toggleFullScreen: {
      name: "toggleFullScreen",
      label: "Fullscreen 모드 변경 (Only video)",
      desc: "Video를 Fullscreen 모드로 전환 합니다.",
      params: [{ ...mediaTarget, editor: { type: "uid", data: "E", multiSelect: false, filter: ["video"] } }],
    },
  },
  popup: {
    popup: {
      name: "popup",
      label: "팝업창 띄우기 (구현 안됨)",
      desc: "새로운 팝업창을 띄웁니다.",
      params: [],
    },
  },
  book: {
    goPage: {
      name: "goPage",
      label: "페이지 이동 (구현 안됨)",
      desc: "설정된 페이지(EBook)로 이동합니다.",
      params: [
        {
          name: "pageNumber",
          value: "",
          type: "number",
          label: "페이지",
          desc: "이동할 페이지 번호를 입력하세요.",
          editor: { type: "input", inputType: "number", placeholder: "페이지 번호", pattern: "integer" },
        },
      ],
    },
    goPrevPage: {
      name: "goPrevPage",
      label: "이전 페이지 이동 (구현 안됨)",
      desc: "이전 페이지(EBook)로 이동합니다.",
    },
    goNextPage: {
      name: "goNextPage",
      label: "다음 페이지 이동 (구현 안됨)",
      desc: "다음 페이지(EBook)로 이동합니다.",
    },
  },
  custom: {
    script: {
      name: "script",
      label: "스크립트 작성",
      desc: "직접 작성한 스크립트가 실행 됩니다.",
      asynchronous: false,
      params: [
        {
          name: "source",
          value: "",
          type: "string",
          label: "코드 작성",
          desc: "실행될 스크립트를 작성 합니다.",
          editor: { type: "textarea", style: { "min-height": "250px" } },
        },
      ],
    },
  },
};

/** Event groups offered per target type; a group target and unknown types get none. */
export const EVENT_GROUPS: Record<string, string[]> = {
  document: ["window"],
  button: ["basic", "mouse"],
  image: ["basic", "mouse"],
  text: ["basic", "mouse", "keyboard"],
  video: ["basic", "mouse", "media"],
  audio: ["basic", "mouse", "media"],
};

/** Action groups offered in the action dialog, in dialog order. */
export const ACTION_GROUPS = ["common", "book", "popup", "media", "custom"];

/** The events listed for a target type, each knowing its group (the shared entries, so folding sticks). */
export function eventsFor(targetType: string): EventEntry[] {
  const out: EventEntry[] = [];
  // The order of the groups sets the order of the rows: a button lists the three basic events and
  // then the six mouse events. A type without groups falls back to an empty list and yields no
  // rows.
  for (const group of EVENT_GROUPS[targetType] ?? []) {
    for (const entry of Object.values(EventPrototype[group] ?? {})) {
      // Writes to the shared entry. Repeating it for another target type is harmless, as an entry
      // sits in one group and gets the same name again.
      entry.group = group;
      out.push(entry);
    }
  }
  return out;
}

/** Unfolded height of an event row. */
export const rowHeight = (actionCount: number) => (actionCount + 1) * 27 + 36;

/**
 * Returns the table's own entry, not a copy, so callers must clone whatever they intend to change.
 * An unknown group or name gives undefined.
 */
export function findAction(group: string, name: string): ActionEntry | undefined {
  return ActionPrototype[group]?.[name];
}

/**
 * Keeps what a saved action needs and leaves out label, description and editor, which are read
 * from the table again when the action is shown. The clone keeps a default that is an object or
 * list from being shared between actions.
 */
const freshParam = (p: ParamEntry): StoredParam => ({
  name: p.name,
  value: structuredClone(p.value),
  type: p.type,
  require: p.require,
});

/** The stored form of a freshly chosen action (every field but `params` and `desc`, fresh params). */
export function chooseAction(group: string, name: string): StoredAction {
  const entry = findAction(group, name);
  // A name absent from the table is an error here rather than an empty action, so callers must
  // pass a pair that `ActionPrototype` holds.
  if (!entry) throw new Error(`unknown action ${group}.${name}`);
  const result: StoredAction = { group, name: entry.name, label: entry.label, params: [] };
  // Assigned conditionally so that actions without the setting have no such key; a plain copy
  // would add one holding undefined.
  if (entry.asynchronous !== undefined) result.asynchronous = entry.asynchronous;
  result.params = (entry.params ?? []).map(freshParam);
  return result;
}

/**
 * What the dialog shows for a stored action: a copy of its table entry whose parameters take the
 * stored values by position. Parameters the table gained since are appended to the stored action.
 */
export function showAction(result: StoredAction): ActionEntry & { group: string } {
  const entry = findAction(result.group, result.name);
  if (!entry) throw new Error(`unknown action ${result.group}.${result.name}`);
  // The deep clone covers nested editors and parameters, so the loop below can overwrite values
  // without touching the table.
  const shown = { ...structuredClone(entry), group: result.group };
  // Works both ways by index: a stored parameter overwrites the shown default, and a missing one
  // is created in `result`. A stored link holding just its url shows that url plus "_blank", and
  // afterwards has two parameters itself.
  (shown.params ?? []).forEach((p, i) => {
    const stored = result.params[i];
    if (stored) {
      // Cloned so that edits to the shown value stay out of the stored action until `applyParam`
      // copies them over.
      p.value = structuredClone(stored.value);
      // Taken over even when undefined, so the stored state wins over the table's default here
      // too.
      p.require = stored.require;
    } else result.params[i] = freshParam(p);
  });
  // The stored setting takes precedence; without one, the value cloned from the table remains.
  if (result.asynchronous !== undefined) shown.asynchronous = result.asynchronous;
  return shown;
}

/** A parameter control reported a change: copy its value and require into the result. */
export function applyParam(
  result: StoredAction,
  index: number,
  entry: { value: unknown; require?: boolean },
) {
  const target = result.params[index];
  // An index without a stored parameter is ignored. Calling `showAction` first fills the gaps, so
  // each parameter in the table then has a slot.
  if (!target) return;
  target.value = structuredClone(entry.value);
  // Replaced together with the value: a change reported without `require` clears the earlier
  // setting.
  target.require = entry.require;
}

/**
 * The value of a uid list after one tick change: the ticked uids in list order. A list never touched
 * keeps its empty text; the first change makes it a list.
 */
export function tickUid(value: unknown, choices: string[], uid: string, ticked: boolean): string[] {
  // Anything but an array, such as the initial empty text, counts as nothing ticked.
  const set = new Set(Array.isArray(value) ? (value as string[]) : []);
  if (ticked) set.add(uid);
  else set.delete(uid);
  // Filtering `choices` instead of returning the set gives a stable order and drops uids that are
  // no longer on offer. With choices a, b, c and the value ["c", "x"], ticking a gives ["a", "c"].
  return choices.filter((c) => set.has(c));
}

/** The dialog's answer: nothing for close (−1), cancel (0) or a confirmed `none`. */
export function dialogAnswer(code: number, result: StoredAction): StoredAction | undefined {
  if (code < 1) return undefined;
  // The group is compared along with the name, so an action called `none` in another group would
  // still be returned.
  if (result.group === "common" && result.name === "none") return undefined;
  return result;
}

/**
 * Maps each event type to its number of actions, so two actions under click give { click: 2 };
 * events without an entry are missing rather than 0.
 */
export function actionCounts(events: ElementEvents): Record<string, number> {
  return Object.fromEntries(Object.entries(events).map(([type, e]) => [type, e.actions.length]));
}

export function addAction(events: ElementEvents, type: string, action: StoredAction): ElementEvents {
  // Works on a deep copy, so the caller's record stays unchanged and the result has to be taken
  // from the return value.
  const next = structuredClone(events);
  const entry = next[type] ?? { type, actions: [] };
  // The action is appended as it is, not cloned: changing that object later also changes the
  // returned record.
  entry.actions.push(action);
  next[type] = entry;
  return next;
}

export function replaceAction(events: ElementEvents, type: string, index: number, action: StoredAction) {
  const next = structuredClone(events);
  const entry = next[type];
  // The bounds check keeps an unknown event or a bad index from creating an entry or a hole; the
  // caller then gets an unchanged copy.
  if (entry && index >= 0 && index < entry.actions.length) entry.actions[index] = action;
  return next;
}

/** Removes one action; an event left without actions loses its entry. */
export function deleteAction(events: ElementEvents, type: string, index: number): ElementEvents {
  const next = structuredClone(events);
  const entry = next[type];
  if (!entry) return next;
  // Later actions move down by one, so indexes held from before the call no longer match.
  entry.actions.splice(index, 1);
  // Keeps the record free of empty events, so deleting the only click action gives {} and not a
  // click entry with an empty list.
  if (!entry.actions.length) delete next[type];
  return next;
}

/** Target of the event and arrange panels, from the page's selection. */
export function targetType(selected: string[], typeOf: (uid: string) => string | undefined): string {
  if (!selected.length) return "document";
  if (selected.length > 1) return "group";
  // An unknown uid gives empty text, which has no entry in `EVENT_GROUPS`, so `eventsFor` then
  // lists nothing.
  return typeOf(selected[0] as string) ?? "";
}
