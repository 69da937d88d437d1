/**
 * A press that needs a part the viewer has not loaded yet: the pressed control shows that it is
 * waiting once that takes a moment, and a part that cannot be loaded (after its retries) ends in a
 * notice instead of a press that does nothing.
 */
import { showWaiting } from "../../common/lazy-import";
import { okNotice } from "../../common/msgbox";
import { hideloading, showloading } from "../menus/loading";

export const PART_FAILED_TEXT = "기능을 불러오지 못했습니다.<br>네트워크 연결을 확인한 뒤 다시 눌러 주세요.";

/** Tells the learner that the press could not be carried out. */
export function partFailed(): void {
  okNotice(PART_FAILED_TEXT, "MSG_PART_LOAD_FAIL_OK");
}

/** Waits for parts shown so far and not yet over: the spinner stays while any is. */
let waitsShown = 0;

/**
 * A wait for a part has lasted a moment: the viewer's spinner shows it, over the open panel, for a
 * call whose control a panel covers or that has no control at all (a page's call, a selection).
 */
export function partWaitShown(): void {
  waitsShown += 1;
  if (waitsShown === 1) showloading();
}

export function partWaitHidden(): void {
  waitsShown = Math.max(0, waitsShown - 1);
  if (waitsShown === 0) hideloading();
}

/** Shows the waiting on `control`; a rejected `work` ends in the notice. */
export function pressWaitsFor<T>(
  work: Promise<T>,
  control?: Element | null,
  hooks?: { shown?: () => void; hidden?: () => void },
): Promise<T | undefined> {
  return showWaiting(work, control, hooks).catch(() => {
    partFailed();
    return undefined;
  });
}

/** As `pressWaitsFor`, for a call with no control of its own: the spinner shows the waiting. */
export function callWaitsFor<T>(work: Promise<T>): Promise<T | undefined> {
  return pressWaitsFor(work, null, { shown: partWaitShown, hidden: partWaitHidden });
}
