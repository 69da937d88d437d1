import { scheduler } from "../../common/scheduler";

/**
 * Repeats `action` every `interval` ms until `condition` holds: at once when it does not hold yet,
 * then after each interval. No limit: the bridge relies on it to resend until the host answers.
 * `name` is only a label; calls are independent of each other.
 */
export function poll(_name: string, condition: () => boolean, action: () => void, interval: number): void {
  if (condition()) return;
  action();
  const check = () => {
    if (condition()) return;
    action();
    scheduler.after(interval, check);
  };
  scheduler.after(interval, check);
}

/** The poller for the first page frame of a spread. */
export const wait1 = poll;
/** The poller for the second page frame of a spread. */
export const wait2 = poll;
