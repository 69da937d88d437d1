/** `CommandBase`, `HistoryCommandBase` and `MacroBase`: the bases of commands and macros. */
import {
  type FrameworkClass,
  type Instance,
  isInstanceOf,
  type SuperClassService,
} from "../kernel/class-system";
import { MessageType, StatusIcon } from "../kernel/constants";
import type { Resolver } from "../kernel/registry";
import { messageText, type StatusService } from "../ui/status";
import { CommandParam } from "./command-param";
import { RESULT_ID } from "./process";

export const UNDO_DEBUG_TEXT = "UNDO 기능을 위해 작성한 Param 값";
/**
 * Stands in for resolve and reject when `_error` is called from `setProcess`, where no step is
 * running that could be settled.
 */
const noop = () => {};

export const wrongParam = (cls: string) => `[${cls}] parameter 형식이 CommandParam 이 아닙니다.`;
export const wrongProcess = (cls: string) => `[${cls}] process 형식이 HistoryProcess 이 아닙니다.`;
export const wrongProcessParam = (cls: string) => `[${cls}] param은 CommandParam의 instance 여야 합니다.`;
export const successText = (cls: string) => `${cls} 명령이 실행 되었습니다.`;

/**
 * A command is one step on a process: `setProcess` attaches it, and once run the step goes through
 * `_callback` and `_run` to end in `_success` or `_error`. The `$$` methods are the points where
 * the history variant differs.
 */
export function defineCommandBase(get: Resolver): FrameworkClass {
  const status = () => get<StatusService>("$status");
  const apps = () => get<Instance>("$applications");
  return get<SuperClassService>("$superClass").create("CommandBase", {
    getProcess(this: Instance) {
      return this._process;
    },
    $$checkParam(this: Instance, params: unknown) {
      if (params !== undefined && params !== null && !(params instanceof CommandParam))
        throw new Error(wrongParam(this.className));
    },
    $$newProcess(params: unknown) {
      const Process = get<FrameworkClass>("Process");
      return new Process(params);
    },
    $$stepOperation(this: Instance) {
      return this._callback;
    },
    // A given `process` is joined and keeps its own bag; `params` is then only checked, not
    // stored. Without one, a new process is made from `params`.
    setProcess(this: Instance, params: unknown, process?: Instance, stepId?: string) {
      this.$$checkParam(params, process);
      this._process = process ?? this.$$newProcess(params);
      // After this test the steps can rely on a `CommandParam`. A missing bag is filled in, while
      // any other value is reported through the status, without a throw, and the step is not
      // added.
      if (this._process.params === undefined || this._process.params === null) {
        this._process.params = new CommandParam();
      } else if (!(this._process.params instanceof CommandParam)) {
        this._error(wrongProcessParam(this.className), noop, noop);
        return this;
      }
      this._process.add(stepId ?? RESULT_ID, this.$$stepOperation(), this);
      return this;
    },
    _callback(this: Instance, resolve: () => void, reject: () => void, previous: unknown) {
      status().setIcon(StatusIcon.WAIT);
      this._run(resolve, reject, previous);
    },
    _run(this: Instance, resolve: (v: unknown) => void, reject: (v: unknown) => void) {
      this._success(this._process.params, resolve, reject);
    },
    // State and status are written before `resolve`, so whatever runs on from it finds this
    // command's outcome already shown. The bag itself is the step's result.
    _success(this: Instance, params: unknown, resolve: (v: unknown) => void) {
      apps().setState(this.className);
      status().setMessage(successText(this.className), MessageType.INFO);
      status().setIcon(StatusIcon.SUCCESS);
      resolve(params);
    },
    _error(this: Instance, failure: unknown, _resolve: unknown, reject: (v: unknown) => void) {
      apps().setState(this.className, failure);
      status().setMessage(messageText(failure), MessageType.ERROR);
      status().setIcon(StatusIcon.FAIL);
      reject(failure);
    },
  });
}

export function defineHistoryCommandBase(get: Resolver): FrameworkClass {
  const command = () => get<Instance>("$command");
  return get<FrameworkClass>("CommandBase").extend("HistoryCommandBase", {
    // The bag is not checked here: a wrong one reaches the process and is reported there.
    $$checkParam(this: Instance, params: unknown, process?: unknown) {
      if (
        process !== undefined &&
        process !== null &&
        !isInstanceOf(process, get<FrameworkClass>("HistoryProcess"))
      )
        throw new Error(wrongProcess(this.className));
      // Taken before the step runs, because the run may write into the same bag and redo needs the
      // input as it was. Bags flagged as undo or redo runs get no snapshot.
      if (params instanceof CommandParam && !params.isHistoryProcess) this._originalParam = params.clone();
    },
    $$newProcess(this: Instance, params: unknown) {
      const HistoryProcess = get<FrameworkClass>("HistoryProcess");
      return new HistoryProcess(params, this);
    },
    // Hands over `_run` directly, bypassing `_callback`, so history commands do not set the WAIT
    // icon.
    $$stepOperation(this: Instance) {
      return this._run;
    },
    _success(this: Instance, params: unknown, resolve: (v: unknown) => void, reject: (v: unknown) => void) {
      // Copied before `resolve` passes the live bag on, so later steps cannot alter what
      // `_setRedoParam` receives.
      if (params instanceof CommandParam) this._resultParam = params.clone();
      this._super(params, resolve, reject);
    },
    getUndoProcess(this: Instance) {
      this._undoParam = this._setUndoParam(this._process.params);
      // The flag must be set before `_getUndoCommand`, since `define` leads to `$$checkParam`,
      // which reads it at once.
      this._undoParam.isHistoryProcess = true;
      return this._getUndoCommand().getProcess();
    },
    getRedoProcess(this: Instance) {
      this._redoParam = this._setRedoParam(this._originalParam, this._resultParam);
      this._redoParam.isHistoryProcess = true;
      return this._getRedoCommand().getProcess();
    },
    _setUndoParam(_params: CommandParam): CommandParam {
      return new CommandParam({ debug: UNDO_DEBUG_TEXT });
    },
    _getUndoCommand(this: Instance) {
      return command().define("HistoryCommandBase", this._undoParam);
    },
    // Only the arguments are carried over, not the name, response or history flag. With no
    // original the new bag holds an empty record. The result bag that `getRedoProcess` also passes
    // is ignored here, but an override can use it.
    _setRedoParam(original: CommandParam | undefined): CommandParam {
      return new CommandParam({ ...(original?.clone().getParams() ?? {}) });
    },
    _getRedoCommand(this: Instance) {
      return command().define("HistoryCommandBase", this._redoParam);
    },
  });
}

export function defineMacroBase(get: Resolver): FrameworkClass {
  return get<SuperClassService>("$superClass").create("MacroBase", {
    // The type check comes first, so a wrong bag throws before any process is created. The bag
    // from `$$getCommandParam` feeds both later hooks; a given `process` is used as it is, without
    // that bag being put into it.
    getProcess(this: Instance, params?: unknown, process?: Instance) {
      if (params !== undefined && params !== null && !(params instanceof CommandParam))
        throw new Error(wrongParam(this.className));
      const checked = this.$$getCommandParam(params);
      const run = process ?? this.$$createProcess(checked);
      return this.$$getProcess(checked, run);
    },
    $$getCommandParam(params: unknown) {
      return params;
    },
    $$createProcess(params: unknown) {
      const Process = get<FrameworkClass>("Process");
      return new Process(params);
    },
    // The base returns the process unchanged and adds no step to it.
    $$getProcess(_params: unknown, process: Instance) {
      return process;
    },
  });
}
