/**
 * What the framework can show without the code loaded after the first screen (which draws its
 * dialogs and its busy overlay): a line that says something is on its way, and a notice with one
 * button for when it could not come.
 */

export const PART_FAILED_TEXT =
  "화면을 구성하는 파일을 받지 못했습니다. 네트워크 연결을 확인한 뒤 다시 시도해 주세요.";
export const PART_WAITING_TEXT = "불러오는 중…";
const WAITING_CLASS = "qk-part-waiting";
const NOTICE_CLASS = "qk-plain-notice";

const BOX_STYLE =
  "position:fixed;left:50%;transform:translateX(-50%);z-index:100000;background:#fff;color:#222;" +
  "border-radius:8px;box-shadow:0 4px 16px rgba(0,0,0,.25);font:15px/1.5 sans-serif;";

export function showPartWaiting(): void {
  if (document.querySelector(`.${WAITING_CLASS}`)) return;
  const line = document.createElement("div");
  line.className = WAITING_CLASS;
  line.setAttribute("role", "status");
  line.setAttribute("aria-busy", "true");
  line.style.cssText = `${BOX_STYLE}top:16px;padding:8px 16px;cursor:progress;`;
  line.textContent = PART_WAITING_TEXT;
  document.body.append(line);
}

export function hidePartWaiting(): void {
  for (const line of document.querySelectorAll(`.${WAITING_CLASS}`)) line.remove();
}

/** A notice of `text` with a 확인 button that closes it; one at a time. */
export function plainNotice(text: string): void {
  hidePartWaiting();
  for (const old of document.querySelectorAll(`.${NOTICE_CLASS}`)) old.remove();
  const box = document.createElement("div");
  box.className = NOTICE_CLASS;
  box.setAttribute("role", "alertdialog");
  box.setAttribute("aria-label", "알림");
  box.style.cssText = `${BOX_STYLE}top:30%;width:min(420px,90vw);padding:20px;text-align:center;`;
  const message = document.createElement("p");
  message.style.margin = "0 0 16px";
  message.textContent = text;
  const ok = document.createElement("button");
  ok.type = "button";
  ok.textContent = "확인";
  ok.style.cssText = "min-width:96px;height:40px;font:inherit;cursor:pointer;";
  ok.addEventListener("click", () => box.remove());
  box.append(message, ok);
  document.body.append(box);
  ok.focus();
}
