/** Rules of the note's stage that need no page: its element defaults and the edited text's place. */
import { DEFAULT_PROPERTY } from "../tools/defaults";

type Rec = Record<string, unknown>;

/** The framework's defaults with the note's line height, no background size and a one-blank text. */
export function noteDefaultProperty(): typeof DEFAULT_PROPERTY {
  const style: Rec = { ...DEFAULT_PROPERTY.element.style, lineHeight: "2em" };
  delete style.backgroundSize;
  return {
    element: {
      css: { ...DEFAULT_PROPERTY.element.css },
      option: { ...DEFAULT_PROPERTY.element.option, text: " " },
      style,
    },
  };
}

/** The edit data of a text: its top moves up when its bottom would pass the page's bottom. */
export function textEditData(text: string, top: number, height: number, pageHeight: number): Rec {
  const css: Rec = { height };
  if (top + height > pageHeight) css.top = pageHeight - height;
  return { option: { text }, css };
}
