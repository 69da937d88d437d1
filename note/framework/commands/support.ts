/** What the editing commands share: parameter access, run marks, inner processes and old-value mirrors. */
import type { FrameworkClass, Instance } from "../kernel/class-system";
import type { Resolver } from "../kernel/registry";
import { CommandParam } from "../process/command-param";
import { deepCopy, isMap } from "../records/deep";

export const NO_DOCUMENT = "document uid가 지정되지 않았습니다.";
export const NO_ELEMENT = "element uid가 지정되지 않았습니다.";
export const NO_GROUP = "group uid가 지정되지 않았습니다.";

export type Step = (
  resolve: (v?: unknown) => void,
  reject: (v?: unknown) => void,
  previous?: unknown,
) => void;

export function params(cmd: Instance): CommandParam {
  return cmd._process.params as CommandParam;
}

export function arg<T = unknown>(cmd: Instance, key: string): T {
  return params(cmd).getParam(key) as T;
}

/** A run that undoes: its parameters and its process both say so. */
export function isUndoRun(cmd: Instance): boolean {
  return params(cmd).isHistoryProcess && cmd._process.callStep === "undo";
}

/** An undo or redo run, whose asset files come back from the temp folder. */
export function isHistoryRun(cmd: Instance): boolean {
  return params(cmd).isHistoryProcess === true;
}

/** Runs named steps in order; the command succeeds only when every step did. */
export function runSteps(
  get: Resolver,
  cmd: Instance,
  steps: Array<[string, Step]>,
  resolve: (v: unknown) => void,
  reject: (v: unknown) => void,
  restore?: (() => Promise<void> | void) & { close?: () => void },
): void {
  const Process = get<FrameworkClass>("Process");
  const inner = new Process(params(cmd));
  for (const [id, step] of steps) inner.add(id, step, cmd);
  inner.execute((results: Record<string, unknown>) => {
    if (inner.status === 1) {
      restore?.close?.();
      cmd._success(params(cmd), resolve, reject);
      return;
    }
    // Half-done work (records and files) is undone before the failure is reported.
    const failure = inner.error ?? Object.values(results ?? {}).pop() ?? "명령을 실행할 수 없습니다.";
    const report = () => cmd._error(failure, resolve, reject);
    const undone = restore?.();
    if (undone instanceof Promise) undone.then(report, report);
    else report();
  });
}

/** A step that does its work at once. */
export function now(work: () => void): Step {
  return (resolve) => {
    work();
    resolve();
  };
}

/**
 * The old values of the keys that `data` sets, in the shape of `data`: maps walked key by key, lists
 * taken whole (so an undo of a shortened list restores every old entry), replace-only keys whole.
 */
export function oldValueMirror(record: Instance, data: Record<string, unknown>): Record<string, unknown> {
  const stored = record.$$_original as Record<string, unknown>;
  const walk = (value: unknown, old: unknown): unknown => {
    if (isMap(value)) {
      const out: Record<string, unknown> = {};
      const base = isMap(old) ? old : {};
      for (const key of Object.keys(value)) out[key] = walk(value[key], base[key]);
      return out;
    }
    return deepCopy(old);
  };
  const mirror: Record<string, unknown> = {};
  for (const key of Object.keys(data ?? {})) {
    mirror[key] = record.isReplaceOnly(key) ? deepCopy(stored[key]) : walk(data[key], stored[key]);
  }
  return mirror;
}

/** A bag for an inverse or repeated run. */
export function bag(fields: Record<string, unknown>): CommandParam {
  return new CommandParam(deepCopy(fields));
}

/** An asset record's fields without uid and version. */
export function assetData(record: Instance): Record<string, unknown> {
  return record.copy(true);
}
