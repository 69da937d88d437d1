/** Drawing the icons of one kind for one shown page, from the page's local entry. */

import { log, pageContainer, pageIndexOf, pageMode, str, withScale } from "./env";
import { ICON_DRAG, removeIcons, shown } from "./icons";
import { CENTRE_OFFSET, centrePosition, LEFT_FRAME, loadFrame, type Rec } from "./memo-rules";
import { readPageList } from "./memo-store-entries";

export function ICON_DRAG_LOAD(name: string, frameId: string, pageIndex: number | string): void {
  document.getElementById("linkData_slide_popup")?.classList.remove("on");
  const page = pageIndexOf(pageIndex);
  const entry = readPageList(name, page);
  const mode = pageMode();
  const frame = mode === "1" ? LEFT_FRAME : frameId;
  removeIcons(name, loadFrame(mode, page));
  if (!entry.exists) return;
  try {
    withScale((s) => drawIcons(name, entry.list, frame, s));
  } catch (error) {
    log(`-> ICON_DRAG load Failed : ${String(error)}`);
  }
}

function drawIcons(name: string, list: Rec[], frame: string, s: number): void {
  for (const record of list) {
    const icon = new ICON_DRAG(name, frame, str(record.pageNum), str(record.timestamp));
    icon.id = str(record.timestamp);
    icon.timestamp = str(record.timestamp);
    icon.pageNum = str(record.pageNum);
    icon.iconTitle = str(record.selectionText);
    icon.frameId = frame;
    // The host's rebuild writes "" for a place it was not given.
    const missing = (v: unknown) => v === undefined || v === null || v === "";
    if (!missing(record.left) && !missing(record.top)) {
      icon.left = shown(record.left, s);
      icon.top = shown(record.top, s);
    } else {
      // A record from the host without a place: near the centre of its page container.
      const box = pageContainer(frame)?.getBoundingClientRect();
      const place = centrePosition(
        { width: box?.width ?? 0, height: box?.height ?? 0 },
        s,
        Math.random,
        CENTRE_OFFSET * s,
      );
      icon.left = place.left;
      icon.top = place.top;
    }
  }
}
