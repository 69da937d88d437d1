/**
 * The settings popup, a module loaded at its first opening (the start-up step that lays the saved
 * settings over the configuration is `settings-start.ts`). Saving or resetting reloads the viewer
 * page, which starts again under them.
 */

import { jsMsgbox } from "../../common/msgbox";
import { scheduler } from "../../common/scheduler";
import { delegate } from "../menus/delegation";
import { type ColourPicker, colourPicker } from "./colour-picker";
import { log } from "./log";
import { read, text, write } from "./named";
import { entryToSave, SETTING_ENTRY, settingPopupWidth } from "./settings-data";
import { loadSettingData, store } from "./settings-start";

/**
 * Wait between an accepted browser confirm and the action; the message box path in confirmThen
 * does not use it.
 */
export const PLAIN_CONFIRM_DELAY_MS = 500;
/**
 * Storage key handed to the colour picker. It is separate from SETTING_ENTRY, so deleteSettingData
 * does not remove what is kept under it.
 */
export const COLOUR_MEMORY = "color_setting_data";
/**
 * Flags that viewSettingData forces to "Y" or "N" before it builds the controls. The background
 * members are left out because they hold paths or a colour, where empty text means none.
 */
const NORMALISED = [
  "CONFIG_FLIP_MODE",
  "CONFIG_LOADING_BAR",
  "MOVING_BUTTON",
  "CONFIG_FLIP_SOUND",
  "CONFIG_TOUCH_SWIPE",
  "CONFIG_PAGE_HISTORY",
];
const PALETTE = [
  ["rgba(255, 255, 255, 0)"],
  ["rgb(0, 0, 0)", "rgb(255, 255, 255)"],
  [
    "rgba(0, 0, 0, 0.3)",
    "rgba(255, 255, 255, 0.3)",
    "rgba(255, 0, 0, 0.3)",
    "rgba(255, 255, 0, 0.3)",
    "rgba(0, 128, 0, 0.3)",
    "rgba(0, 0, 255, 0.3)",
  ],
];

/**
 * The picker bound to the colour field now in the list; undefined until the first build. Each
 * rebuild replaces it, and closing the popup hides it.
 */
let picker: ColourPicker | undefined;

function reloadViewer(): void {
  window.location.reload();
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  id?: string,
  textContent?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (id) node.id = id;
  if (textContent !== undefined) node.textContent = textContent;
  return node;
}

function choiceList(id: string, choices: [string, string][], current: string): HTMLSelectElement {
  const select = el("select", id);
  for (const [value, label] of choices) {
    const option = el("option", undefined, label);
    option.value = value;
    select.append(option);
  }
  // A value that is not among the choices gives -1, which is raised to 0, so the first option is
  // shown. Saving then stores that first option's value, not the unknown one.
  const match = choices.findIndex(([value]) => value === current);
  select.selectedIndex = Math.max(match, 0);
  return select;
}

function tickBox(id: string, on: boolean): HTMLInputElement {
  const box = el("input", id);
  box.type = "checkbox";
  box.checked = on;
  return box;
}

function row(label: string, ...controls: HTMLElement[]): HTMLElement {
  const line = el("div");
  line.className = "setting-row";
  const caption = el("label", undefined, label);
  line.append(caption, ...controls);
  return line;
}

/**
 * Rebuilds the whole list from the current configuration. It runs at each opening and on each
 * press of the settings tab, so edits not yet saved are dropped. The control ids set here are the
 * ones insertSettingData reads back; change them in both places.
 */
export function viewSettingData(): void {
  // A flag that is missing or holds anything other than "Y" counts as off. This happens even when
  // the list element is absent.
  for (const key of NORMALISED) if (read(key) !== "Y") write(key, "N");
  const list = document.getElementById("setting_list");
  if (!list) return;
  // Joined to the file paths below without a separator, so it has to end in a slash itself.
  const viewer = text("viewerPath");
  const area = el("div");
  area.className = "setting-area";
  // An inner height of 0 falls back to the screen's height. With 700 px the area becomes 650 px
  // high and the popup's box scrolls whatever exceeds it.
  const viewport = window.innerHeight > 0 ? window.innerHeight : window.screen.height;
  area.style.height = `${viewport - 50}px`;
  const images: [string, string][] = [
    ["", "배경색없음"],
    ...[1, 2, 3, 4].map((n): [string, string] => [`${viewer}images/bg/bg${n}.gif`, `배경${n}`]),
  ];
  const imageChoice = choiceList("CONFIG_BACKGROUND_IMAGE", images, text("CONFIG_BACKGROUND_IMAGE"));
  const preview = el("img", "_background_image");
  Object.assign(preview.style, { width: "30px", height: "30px" });
  // The empty first choice counts as a match, so a configuration without an image hides the
  // preview; bg1.gif appears only for a value outside the list.
  const matched = images.some(([value]) => value === text("CONFIG_BACKGROUND_IMAGE"));
  const showPreview = (src: string) => {
    if (src) {
      preview.src = src;
      preview.style.visibility = "";
    } else {
      preview.removeAttribute("src");
      // Hidden through visibility, not display, so the preview keeps its 30 px place and the row
      // does not shift.
      preview.style.visibility = "hidden";
    }
  };
  showPreview(matched ? text("CONFIG_BACKGROUND_IMAGE") : `${viewer}images/bg/bg1.gif`);
  imageChoice.addEventListener("change", () => showPreview(imageChoice.value));

  const colour = el("input", "CONFIG_BACKGROUND_COLOR");
  colour.type = "text";
  colour.value = text("CONFIG_BACKGROUND_COLOR");
  Object.assign(colour.style, { width: "150px", background: colour.value });
  const colourHolder = el("span", "_colorPicker");

  area.append(
    row(
      "배경 음악 : ",
      choiceList(
        "CONFIG_BACKGROUND_MUSIC",
        [
          ["", "배경음악없음"],
          [`${viewer}media/bgm1.mp3`, "배경음악1"],
          [`${viewer}media/bgm2.mp3`, "배경음악2"],
        ],
        text("CONFIG_BACKGROUND_MUSIC"),
      ),
    ),
    row("배경색 : ", colour, colourHolder),
    row("배경 이미지 : ", imageChoice, preview),
    row(
      "페이지 넘김 방식 : ",
      choiceList(
        "CONFIG_FLIP_MODE",
        [
          ["Y", "책장 넘김"],
          ["N", "슬라이드 넘김"],
        ],
        text("CONFIG_FLIP_MODE"),
      ),
    ),
    row("페이지 로딩 바 : ", tickBox("CONFIG_LOADING_BAR", read("CONFIG_LOADING_BAR") === "Y")),
    row("페이지 넘김 좌우 버튼 : ", tickBox("MOVING_BUTTON", read("MOVING_BUTTON") === "Y")),
    row("페이지 넘김 사운드 : ", tickBox("tmp_CONFIG_FLIP_SOUND", read("CONFIG_FLIP_SOUND") === "Y")),
    row("이어보기 : ", tickBox("tmp_CONFIG_PAGE_HISTORY", read("CONFIG_PAGE_HISTORY") === "Y")),
  );
  const buttons = el("div");
  buttons.className = "setting-buttons";
  const reset = el("button", "init_setting", "초기값 설정 저장");
  const save = el("button", "save_setting", "변경한 설정 저장");
  reset.type = "button";
  save.type = "button";
  buttons.append(reset, save);
  area.append(buttons);
  // The old picker goes before its field is taken out of the page; otherwise each rebuild would
  // leave one behind that nothing refers to any more.
  picker?.destroy();
  list.replaceChildren(area);
  picker = colourPicker(colour, {
    color: colour.value,
    palette: PALETTE,
    showAlpha: true,
    showInitial: true,
    chooseText: "선택",
    cancelText: "",
    clickoutFiresChange: false,
    storageKey: COLOUR_MEMORY,
    // A save reads the text field, not the picker, so the chosen colour has to be copied into it
    // here.
    onHide: (chosen) => {
      colour.value = chosen;
      colour.style.background = chosen;
    },
  });
  // The learner may also type a colour: the field stays beside the picker's button.
  colour.style.display = "";
  colourHolder.append(picker.button);
}

function SETTING_POPUP_UI(): void {
  const box = document.getElementById("setting_container");
  if (!box) return;
  // A width of 0 falls through to the next source. 768 then gives the full width and 1024 gives
  // half.
  const width = window.innerWidth || document.documentElement.clientWidth || document.body.clientWidth;
  Object.assign(box.style, {
    position: "fixed",
    top: "0",
    left: "0",
    height: "100%",
    overflowY: "auto",
    zIndex: "500",
    width: settingPopupWidth(width),
    display: "block",
  });
}

/**
 * Expects preparePopup to have run: without the list element it makes, viewSettingData returns
 * early and the popup opens without controls. The list is filled before the box is displayed.
 */
export function openSettings(): void {
  document.body.style.overflow = "hidden";
  viewSettingData();
  SETTING_POPUP_UI();
  const list = document.getElementById("setting_list");
  if (list) list.style.display = "block";
  write("POPUPNAME", "SETTING");
}

function closeSettings(): void {
  const box = document.getElementById("setting_container");
  if (box) box.style.display = "none";
  document.body.style.overflowY = "auto";
  picker?.hide();
  write("POPUPNAME", "");
}

/**
 * A missing control reads as empty text here, whereas ticked throws.
 */
function value(id: string): string {
  return (document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null)?.value ?? "";
}

/**
 * Throws when the box is missing, so that a save stops instead of recording "N" for a choice that
 * was never shown.
 */
function ticked(id: string): string {
  const box = document.getElementById(id) as HTMLInputElement | null;
  if (!box) throw new Error(`no control ${id}`);
  return box.checked ? "Y" : "N";
}

/**
 * Reads every control before touching the store, so a missing tick box leaves the old entry
 * intact. Any failure ends in the log without a reload, and the popup stays open.
 */
function insertSettingData(): void {
  try {
    const choices = {
      CONFIG_BACKGROUND_MUSIC: value("CONFIG_BACKGROUND_MUSIC"),
      CONFIG_BACKGROUND_COLOR: value("CONFIG_BACKGROUND_COLOR"),
      CONFIG_BACKGROUND_IMAGE: value("CONFIG_BACKGROUND_IMAGE"),
      CONFIG_FLIP_MODE: value("CONFIG_FLIP_MODE"),
      CONFIG_LOADING_BAR: ticked("CONFIG_LOADING_BAR"),
      MOVING_BUTTON: ticked("MOVING_BUTTON"),
      CONFIG_FLIP_SOUND: ticked("tmp_CONFIG_FLIP_SOUND"),
      CONFIG_PAGE_HISTORY: ticked("tmp_CONFIG_PAGE_HISTORY"),
    };
    const entry = entryToSave(choices);
    const s = store();
    // store gives undefined where the browser denies access to local storage.
    if (!s) throw new Error("no local store");
    s.setItem(SETTING_ENTRY, entry);
    // Applies the text just written, parsed again, through the same path as at start-up, so swipe
    // stays out here too.
    loadSettingData(JSON.parse(entry));
    reloadViewer();
  } catch (error) {
    log(`-> 세팅 DATA insertSettingData 실패 : ${String(error)}`);
  }
}

/**
 * With the entry gone, the next start finds nothing to lay over the configuration, which then
 * stands as it is. Without a store the page is still reloaded.
 */
function deleteSettingData(): void {
  store()?.removeItem(SETTING_ENTRY);
  reloadViewer();
}

/**
 * Asks before running an action. ALERT_MODE "M" uses the viewer's message box, which is given the
 * action as its onClose; otherwise the browser's blocking confirm is used, and declining it
 * schedules nothing.
 */
function confirmThen(content: string, okEvent: string, run: () => void): void {
  if (read("ALERT_MODE") !== "M") {
    if (window.confirm(content)) scheduler.after(PLAIN_CONFIRM_DELAY_MS, run);
    return;
  }
  const title = document.createDocumentFragment();
  const icon = el("img");
  icon.src = `${text("viewerPath")}images/msgbox/pop_msg_sync_iconBtn.png`;
  icon.alt = "";
  title.append(icon, "설정");
  const wrap = el("span");
  wrap.append(title);
  jsMsgbox({
    type: "confirm",
    width: 570,
    height: 217,
    content_height: 40,
    content_padding: 20,
    title: wrap,
    content,
    ok_event: okEvent,
    onClose: run,
  });
}

/**
 * Makes the fixed parts once: title, tab row and the empty setting_list, which viewSettingData
 * later fills without touching the rest.
 */
function buildFrame(box: HTMLElement): void {
  const head = el("div");
  head.className = "viewer-popup__title";
  const close = el("button", "setting_close", "×");
  close.type = "button";
  close.title = "닫기";
  close.className = "popup-close";
  // The settings tab stands in a tab row under the title, as the other popups' tabs do.
  const tab = el("button", "btn_config_setting_list", "설정");
  tab.type = "button";
  tab.className = "on";
  const tabs = el("div");
  tabs.className = "viewer-popup__list-title";
  tabs.append(tab);
  head.append(el("span", undefined, "설정"), close);
  box.replaceChildren(head, tabs, el("div", "setting_list"));
}

/** Once, at the first opening: the popup's frame and its handlers. */
export function preparePopup(): void {
  const box = document.getElementById("setting_container");
  if (box) {
    box.replaceChildren();
    buildFrame(box);
  }
  // The close button belongs to the fixed frame, so a direct listener lasts. Save and reset are
  // made anew by each viewSettingData, which is why their clicks are delegated to the box that
  // outlives them.
  document.getElementById("setting_close")?.addEventListener("click", closeSettings);
  delegate(box, ["save_setting"], () =>
    confirmThen("선택하신 설정을 저장하시겠습니까?", "setting_save_OK", insertSettingData),
  );
  delegate(box, ["init_setting"], () =>
    confirmThen("초기값 설정으로 변경하시겠습니까?", "setting_init_OK", deleteSettingData),
  );
  // Marks this tab as the active one, then rebuilds the list from the configuration.
  delegate(box, ["btn_config_setting_list"], () => {
    document.getElementById("btn_config_setting_list")?.classList.add("on");
    document.getElementById("btn_config_help_list")?.classList.remove("on");
    viewSettingData();
  });
}
