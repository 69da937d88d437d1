/** Registrations of the core module: constants and settings, then services, factories and components. */

import { defineCall, defineCommunication } from "./bridge/communication";
import { registerFileServices } from "./bridge/external-api";
import { registerNativeInterface } from "./bridge/native-interface";
import { defineServer, defineServerNote } from "./bridge/server";
import { StatusCode } from "./bridge/status-codes";
import { registerCommands } from "./commands/register";
import type { FrameworkClass } from "./kernel/class-system";
import { superClass } from "./kernel/class-system";
import {
  AnimationSpeed,
  CommandName,
  Default,
  ElementType,
  KeyCode,
  MessageType,
  State,
  StatusIcon,
  UIDType,
  Version,
} from "./kernel/constants";
import type { FrameworkModule } from "./kernel/registry";
import { version } from "./kernel/version";
import { registerMedia } from "./player/media";
import { createCommandService } from "./process/command-service";
import { defineCommandBase, defineHistoryCommandBase, defineMacroBase } from "./process/commands";
import { defineHistoryProcess, defineProcess } from "./process/process";
import { registerProjectArchive } from "./project/archive";
import { registerProjectLifecycle } from "./project/lifecycle";
import { registerProjectMacros } from "./project/macros";
import { defineApplicationData, defineApplicationService } from "./records/application";
import { defineAssetData, defineAssetService } from "./records/asset";
import { defineDataBase } from "./records/data-base";
import { defineDataService } from "./records/data-service";
import { defineDocumentData, defineDocumentService } from "./records/document";
import {
  defineElementData,
  defineElementService,
  defineGroupData,
  defineGroupService,
} from "./records/element";
import { defineHistoryData, defineHistoryService } from "./records/history";
import { defineProjectData, defineProjectService } from "./records/project";
import { defineSelectData, defineSelectService } from "./records/selection";
import { createAutolinkService } from "./text/autolink";
import { createStatusService } from "./ui/status";
import { mime } from "./util/mime";
import { util } from "./util/util";

/**
 * Fills a module with the framework's named parts in two calls, one for constants and settings,
 * one for everything else. Class definitions are registered as factories that yield a class, while
 * the `$` names are services that yield an object or function to use directly. Builders get a
 * resolver and look up what they depend on by name when they run, not while they are being
 * registered. The record services come from a table, which also supplies the exported list of
 * their names.
 */
export function registerConstants(mod: FrameworkModule): void {
  mod
    .constant("UIDType", UIDType)
    .constant("ElementType", ElementType)
    .constant("State", State)
    .constant("KeyCode", KeyCode)
    .constant("Version", Version)
    .constant("CommandName", CommandName)
    .value("MessageType", MessageType)
    .value("StatusIcon", StatusIcon)
    .value("AnimationSpeed", AnimationSpeed)
    .value("Default", Default);
}

/** Record services: one instance each, reached by name. */
const RECORD_SERVICES: Array<[string, string]> = [
  ["$applications", "ApplicationService"],
  ["$projects", "ProjectService"],
  ["$documents", "DocumentService"],
  ["$elements", "ElementService"],
  ["$groups", "GroupService"],
  ["$assets", "AssetService"],
  ["$selects", "SelectService"],
  ["$history", "HistoryService"],
];

/**
 * The `define…` functions are passed as they are and receive the resolver as their argument.
 * Ready-made values such as `util` are wrapped in a function, because a service is registered
 * through a builder. The names given here are the ones other code asks for, as when a macro gets
 * "Process" and calls `new` on it, so renaming one means changing its lookups too.
 */
export function registerServices(mod: FrameworkModule): void {
  mod
    .service("$superClass", () => superClass)
    .service("$version", () => version)
    .service("$util", () => util)
    .service("$mime", () => mime)
    .service("$autolink", (get) => createAutolinkService(get))
    .service("$status", () => createStatusService())
    .service("$command", (get) => createCommandService(get))
    .factory("Process", defineProcess)
    .factory("HistoryProcess", defineHistoryProcess)
    .factory("CommandBase", defineCommandBase)
    .factory("HistoryCommandBase", defineHistoryCommandBase)
    .factory("MacroBase", defineMacroBase)
    .factory("DataBase", defineDataBase)
    .factory("DataService", defineDataService)
    .factory("ApplicationData", defineApplicationData)
    .factory("ApplicationService", defineApplicationService)
    .factory("ProjectData", defineProjectData)
    .factory("ProjectService", defineProjectService)
    .factory("DocumentData", defineDocumentData)
    .factory("DocumentService", defineDocumentService)
    .factory("ElementData", defineElementData)
    .factory("ElementService", defineElementService)
    .factory("GroupData", defineGroupData)
    .factory("GroupService", defineGroupService)
    .factory("AssetData", defineAssetData)
    .factory("AssetService", defineAssetService)
    .factory("SelectData", defineSelectData)
    .factory("SelectService", defineSelectService)
    .factory("HistoryData", defineHistoryData)
    .factory("HistoryService", defineHistoryService);
  // `$communication` and `$server` are instances of the "Call" and "ServerNote" classes, which
  // their builders fetch by name.
  mod
    .constant("StatusCode", StatusCode)
    .factory("Communication", defineCommunication)
    .factory("Call", defineCall)
    .service("$communication", (get) => new (get<FrameworkClass>("Call"))())
    .factory("Server", defineServer)
    .factory("ServerNote", defineServerNote)
    .service("$server", (get) => new (get<FrameworkClass>("ServerNote"))());
  // These calls add their own names to the same module, so a name used here must not be reused
  // there.
  registerNativeInterface(mod);
  registerFileServices(mod);
  registerCommands(mod);
  registerProjectArchive(mod);
  registerProjectLifecycle(mod);
  registerProjectMacros(mod);
  registerMedia(mod);
  // The second name in a row must match a factory registered above. A new kind of record needs its
  // data and service factories there and a row in the table.
  for (const [name, cls] of RECORD_SERVICES) {
    mod.service(name, (get) => {
      // Resolved inside the builder, so a wrong class name shows up when the service is first
      // built and not during this loop.
      const Service = get<FrameworkClass>(cls);
      return new Service();
    });
  }
}

/**
 * Keeps the table's order, from `$applications` to `$history`. The snapshot in rollback.ts has its
 * own shorter list without those two, so a new record service that commands change has to be added
 * there as well to be restored after a failure.
 */
export const RECORD_SERVICE_NAMES = RECORD_SERVICES.map(([name]) => name);
