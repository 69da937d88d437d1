/** A tapped recording or data link opens on its cached record, which the message's own fields complete. */
import { findAnnotion } from "../annotation-cache";
import type { BackendMessage, JsonRecord } from "../types";
import { openLinkDataSlide } from "./link-slide";
import { openRecordPopup } from "./record-popup";

export function updateAnnotation(message: BackendMessage): void {
  const parameters = (message.parameters ?? {}) as JsonRecord;
  const kind = String(parameters.annotationType ?? "");
  const cached = structuredClone(
    findAnnotion(kind, { subBookId: parameters.subBookId, timestamp: parameters.timestamp }),
  );
  message.parameters = { [kind]: cached, ...parameters };
  if (kind === "recordData") openRecordPopup(message);
  else if (kind === "datalinkData") openLinkDataSlide(message);
}
