/** The page-turn arrows follow the current screen; phones and tablets turn by swipe instead. */

import { byId, log, mobile, on, read, text } from "./env";

export interface ArrowInputs {
  movingButton: boolean;
  platform: string;
  screen: number;
  total: number;
  pageMode: string;
  start: number;
  end: number;
}

const TOUCH_PLATFORMS = ["mobile", "Android", "iOS"];

/** Which arrows show for a screen. */
export function arrowsFor(i: ArrowInputs): { left: boolean; right: boolean } {
  // This test comes first, so the screen numbers play no part when the arrows are off.
  if (!i.movingButton || TOUCH_PLATFORMS.includes(i.platform)) return { left: false, right: false };
  const left = i.screen !== 1;
  // In mode "2" the page numbers of the spread decide, not the screen: with 7 pages, screen 4
  // holds 7 and 8, so start equals the total and the right arrow goes, although 4 is not 7.
  // Checking end as well covers even totals, such as 8 pages ending on 7 and 8.
  const right = i.pageMode === "2" ? i.total !== i.end && i.total !== i.start : i.screen !== i.total;
  return { left, right };
}

function holders(): HTMLElement[] {
  return ["ISleft", "ISright"].map((id) => byId(id)).filter((el): el is HTMLElement => el !== null);
}

export function ARROW_BUTTON_LOAD(): void {
  const left = byId("btnSlideLeft");
  const right = byId("btnSlideRight");
  // Hidden before anything is decided, so the early return further down leaves both buttons
  // hidden.
  for (const el of [left, right]) if (el) el.style.display = "none";
  const yPosition = text("CONFIG_Y_POSITION_BUTTON");
  if (on("CONFIG_CONTENT_AREA_INSIDE_BUTTON")) {
    try {
      // The frame's left offset serves as the distance from both sides; without a frame it is 0px.
      const offset = `${byId("fixed-book-frame")?.offsetLeft ?? 0}px`;
      const [l, r] = [byId("ISleft"), byId("ISright")];
      if (l) Object.assign(l.style, { bottom: yPosition, left: offset });
      if (r) Object.assign(r.style, { bottom: yPosition, right: offset });
    } catch (error) {
      log(`-> ARROW_BUTTON_LOAD holders: ${String(error)}`);
    }
  }
  const shown = arrowsFor({
    movingButton: on("MOVING_BUTTON"),
    platform: mobile(),
    screen: Number(read("PAGE_CURRENT_NUMBER")),
    total: Number(read("PAGE_TOTAL_NUMBER")),
    pageMode: String(read("PAGE_MODE") ?? ""),
    start: Number(read("PAGING_STARTNUM")),
    end: Number(read("PAGING_ENDNUM")),
  });
  // Returning here also keeps the holders from being placed and shown, which the flags alone would
  // not prevent.
  if (!on("MOVING_BUTTON") || TOUCH_PLATFORMS.includes(mobile())) return;
  if (left) left.style.display = shown.left ? "" : "none";
  if (right) right.style.display = shown.right ? "" : "none";
  for (const holder of holders()) {
    if (yPosition !== "") holder.style.bottom = yPosition;
    else holder.style.top = "42%";
    holder.style.display = "";
  }
  const zoom = Number(read("ZOOMVALUE"));
  // Holders only ever shrink: a zoom of 1 or more adds no scaling.
  if (on("MOVING_BUTTON_AUTOSIZE") && zoom < 1) {
    for (const holder of holders()) {
      holder.style.transform = `scale(${zoom})`;
      // Only a bare number scales; a length with a unit leaves top as it was.
      if (/^-?\d+(\.\d+)?$/.test(yPosition)) holder.style.top = String(Number(yPosition) * zoom);
    }
  }
}
