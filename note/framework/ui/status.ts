/** `$status`: the live status-bar record (message, icon, task, state), fed by every command. */
import { reactive } from "vue";
import { scheduler } from "../../../common/scheduler";
import { MessageType, StatusIcon } from "../kernel/constants";

/** How long the WAIT and PROCESS icons stay before the next icon replaces them. */
export const ICON_HOLD_MS = 500;
export const INITIAL_STATUS_MESSAGE = "상태 표시줄에 메시지를 출력할 수 있습니다.";

export interface StatusRecord {
  message: string;
  messageType: string;
  icon: string;
  task: string;
  taskObject: unknown;
  state: unknown;
}

export function createStatusService() {
  const record = reactive<StatusRecord>({
    message: INITIAL_STATUS_MESSAGE,
    messageType: MessageType.INFO,
    icon: StatusIcon.NORMAL,
    task: "",
    taskObject: undefined,
    state: "",
  });
  let enabled = true;

  return {
    get: () => record,
    setMessage(...args: unknown[]) {
      if (!enabled) return;
      if (args.length === 0) {
        record.message = "";
        record.messageType = "";
        return;
      }
      record.message = messageText(args[0]);
      record.messageType = (args[1] as string) || MessageType.INFO;
    },
    setTask(...args: unknown[]) {
      if (!enabled) return;
      record.task = args.length ? String(args[0] ?? "") : "";
      record.taskObject = args.length ? args[1] : undefined;
    },
    setState(state: unknown) {
      if (!enabled) return;
      record.state = state === undefined || state === null || state === "" ? "none" : state;
    },
    setIcon(icon: string = StatusIcon.NORMAL) {
      if (!enabled) return;
      if (record.icon !== StatusIcon.WAIT && record.icon !== StatusIcon.PROCESS) {
        record.icon = icon;
        return;
      }
      scheduler.after(ICON_HOLD_MS, () => {
        record.icon = icon;
      });
    },
    enable(on = true) {
      enabled = !!on;
    },
    isEnabled: () => enabled,
  };
}
export type StatusService = ReturnType<typeof createStatusService>;

/** The text of a message or of a failure (an error, or an object with `message`). */
export function messageText(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (typeof value === "object" && value !== null && "message" in value) return String(value.message);
  return String(value ?? "");
}
