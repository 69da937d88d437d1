/**
 * The settings popup of the floating menu: the four viewer settings and the ring's shortcuts, at
 * most six places. OK sends copies of the changed records; the stored records take the new values
 * only when the backend confirms them, so a save that failed can simply be made again.
 */
import { WebAPI } from "../web-api";
import {
  changedCopies,
  codeOf,
  DESIGN_CODE,
  isRecord,
  type OptionMenuItem,
  SHORTCUT_PLACES,
  SYNC_CODE,
  weightOf,
} from "./option-rules";

const HISTORY_VALUE = "history";
const PC_ONLY_OFF = ["101", "217"];

const w = () => window as unknown as Record<string, unknown>;
const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/**
 * The caller's own array, not a copy. It is the baseline for OK, so this module compares against
 * its records without writing to them.
 */
let list: OptionMenuItem[] = [];
/**
 * Places taken by the ticked shortcuts, recounted at each opening. A stored list can push it above
 * SHORTCUT_PLACES, because the limit is applied to clicks and not to loading.
 */
let count = 0;

const popup = () => document.getElementById("easy_popup");
const part = <T extends HTMLElement = HTMLElement>(selector: string) =>
  popup()?.querySelector<T>(selector) ?? null;

/**
 * Compares names in code instead of building a selector, so a code with characters special to CSS
 * cannot break the lookup. A code without a control gives null.
 */
function settingBox(code: string): HTMLInputElement | null {
  const boxes = Array.from(
    popup()?.querySelectorAll<HTMLInputElement>(".viewer-setting-contents input") ?? [],
  );
  return boxes.find((box) => box.name === `menu_${code}`) ?? null;
}

/**
 * Restricted to the shortcut section, and looked up by class name so that the code needs no
 * selector escaping.
 */
function shortcutBox(code: string): HTMLInputElement | null {
  const section = part(".simple-setting-contents");
  return (section?.getElementsByClassName(`menu_${code}`)[0] as HTMLInputElement | undefined) ?? null;
}

function designChoice(): HTMLInputElement[] {
  return Array.from(popup()?.querySelectorAll<HTMLInputElement>('input[name="simple-setting-mode"]') ?? []);
}

function disable(box: HTMLInputElement | null): void {
  if (!box) return;
  box.disabled = true;
  box.nextElementSibling?.classList.add("disable");
}

function showCount(): void {
  const total = part(".settingTotal");
  if (total) total.textContent = `바로가기(${count}/${SHORTCUT_PLACES})`;
}

function showTab(viewer: boolean): void {
  const titles = popup()?.getElementsByClassName("viewer-setting-title");
  titles?.[0]?.classList.toggle("on", viewer);
  titles?.[1]?.classList.toggle("on", !viewer);
  const settings = part(".viewer-setting-contents");
  const shortcuts = part(".simple-setting-contents");
  if (settings) settings.style.display = viewer ? "" : "none";
  if (shortcuts) shortcuts.style.display = viewer ? "none" : "";
}

/**
 * Reloads the popup from a list in a fixed order: reset the count and all inputs, apply the
 * records, then show the count and the shortcut tab. A value that is not an array is treated as an
 * empty list.
 */
export function setEasyPopup(options: unknown): void {
  count = 0;
  list = Array.isArray(options) ? (options as OptionMenuItem[]) : [];
  const pc = text(w().DETECTMOBILEBROWSER) === "pc";
  // Every opening starts from the list: controls left by a cancelled visit are reset too.
  for (const box of Array.from(popup()?.querySelectorAll<HTMLInputElement>("input") ?? []))
    box.checked = false;
  for (const record of list) {
    if (!isRecord(record)) continue;
    const code = text(record.optionCode);
    const on = record.optionYn === "Y";
    // Codes below 200 are viewer settings and the others are shortcuts; the same split decides in
    // wantedValue which control is read back.
    if (codeOf(record) < 200) {
      const box = settingBox(code);
      if (box) box.checked = on;
      if (pc && code === "101") disable(box);
      // The design is a pair of radios rather than a checkbox, so the stored value picks the radio
      // with the same value.
      if (code === DESIGN_CODE)
        for (const radio of designChoice()) radio.checked = radio.value === record.optionYn;
    } else {
      const box = shortcutBox(code);
      if (on) count += weightOf(code);
      if (box) box.checked = on;
      if (pc && PC_ONLY_OFF.includes(code)) disable(box);
      if (code === SYNC_CODE && text(w().userId) === "sample") disable(box);
    }
  }
  showCount();
  showTab(false);
}

/**
 * Runs after the browser has flipped the box, so box.checked is the state the user wants: ticked
 * adds the weight, unticked subtracts it.
 */
function onShortcutClick(box: HTMLInputElement): void {
  let weight = box.value === HISTORY_VALUE ? 2 : 1;
  if (!box.checked) weight = -weight;
  // At 5 of 6 places the history's weight of 2 would give 7, so the tick is taken back and the
  // count stays 5. A single shortcut gives 6 and passes.
  if (count + weight > SHORTCUT_PLACES) {
    box.checked = false;
    return;
  }
  count += weight;
  showCount();
}

/**
 * Reads the value a record should have from its control, as the counterpart of the loading in
 * setEasyPopup. No chosen design radio, or no control for the code, reads as "N".
 */
function wantedValue(record: OptionMenuItem): string {
  const code = text(record.optionCode);
  if (code === DESIGN_CODE) return designChoice().find((r) => r.checked)?.value === "Y" ? "Y" : "N";
  const box = codeOf(record) < 200 ? settingBox(code) : shortcutBox(code);
  return box?.checked ? "Y" : "N";
}

function hide(): void {
  const box = popup();
  if (box) box.style.display = "none";
}

/**
 * Saves only when something differs, then closes without waiting for the answer. The list keeps
 * its old values here, so the same difference can be sent again later.
 */
function ok(): void {
  const changes = changedCopies(list, wantedValue);
  if (changes.length > 0)
    WebAPI.setOptionMenuInfo({
      apiName: "setOptionMenuInfo",
      callBack: "setOptionMenuInfoCallBack",
      optionList: changes,
    } as never);
  hide();
}

let bound: HTMLElement | null = null;

export function bindEasyPopup(): void {
  const box = popup();
  if (!box || bound === box) return;
  bound = box;
  // One listener on the popup serves all its controls, and closest makes clicks on elements nested
  // inside a button count too. The branches exclude each other, so one click causes one action.
  box.addEventListener("click", (event) => {
    const target = event.target as HTMLElement | null;
    if (!target) return;
    if (target.closest("#setting_viewer")) showTab(true);
    else if (target.closest("#setting_shortcuts")) showTab(false);
    else if (target.closest(".okey")) ok();
    else if (target.closest(".cancel, .r_cancel")) hide();
    else if (target.tagName === "INPUT" && target.closest(".simple-setting-contents .menu-list"))
      onShortcutClick(target as HTMLInputElement);
  });
}
