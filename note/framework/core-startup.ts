/**
 * Start-up of the framework core, one step per entry, in the order the page runs them before anything
 * else of the page starts.
 */
import { publish } from "../../common/publish";
import { registerConstants, registerServices } from "./core-module";
import { Version } from "./kernel/constants";
import { applyDebugLogPolicy, type DebugLog } from "./kernel/debug-log";
import { buildModuleRegistry, type FrameworkModule } from "./kernel/registry";
import { registerUi } from "./ui/register";
import "./globals";

/** What the core module depends on, by the roles of the component framework's modules. */
export const CORE_REQUIRES = ["routing", "animation", "form-messages", "material-kit", "file-upload"];
/** Every HTTP form post of the framework carries this content type. */
export const POST_CONTENT_TYPE = "application/x-www-form-urlencoded;charset=utf-8";

export interface StartStep {
  name: string;
  run: () => void;
}

let core: FrameworkModule | undefined;

export function coreModule(): FrameworkModule {
  if (!core) throw new Error("프레임워크 코어가 아직 시작되지 않았습니다.");
  return core;
}

export const coreStartSteps: StartStep[] = [
  {
    name: "debug switch",
    run() {
      publish("debugMode", typeof window.nodeDebugMode === "boolean" ? window.nodeDebugMode : true);
    },
  },
  {
    name: "debug log and trace",
    run() {
      const log = applyDebugLogPolicy({
        debugMode: window.debugMode,
        pageLog: console as unknown as DebugLog,
        hostLog: window.consoleLog,
        userAgent: navigator.userAgent,
      });
      if (log !== (console as unknown as DebugLog)) Object.assign(console, log);
      publish("trace", (...values: unknown[]) => {
        if (window.debugMode && values.length > 0) console.trace(...values);
      });
    },
  },
  {
    name: "version",
    run() {
      publish("VERSION", { ...Version });
    },
  },
  {
    name: "no context menu",
    run() {
      document.addEventListener("contextmenu", (event) => {
        event.preventDefault();
        event.stopPropagation();
      });
    },
  },
  {
    name: "module registry",
    run() {
      publish("MODULE", buildModuleRegistry(window.moduleNameArray));
    },
  },
  {
    name: "core module",
    run() {
      core = window.MODULE.$set(window.MODULE.core, CORE_REQUIRES);
    },
  },
  {
    name: "core configuration",
    run() {
      coreModule().constant("$httpConfig", { postContentType: POST_CONTENT_TYPE, batchedReplies: true });
    },
  },
  {
    name: "core registrations",
    run() {
      const mod = coreModule();
      registerConstants(mod);
      registerServices(mod);
      registerUi(mod);
    },
  },
];

/** Runs a start-up list, each step behind its own guard so one failure does not stop the rest. */
export function runStartSteps(steps: StartStep[]): void {
  for (const step of steps) {
    try {
      step.run();
    } catch (error) {
      console.error(`노트 시작 단계 실패: ${step.name}`, error);
    }
  }
}
