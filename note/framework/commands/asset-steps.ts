/**
 * The asset steps of the element and page commands. When the asset commands are registered they do
 * the work (records and the host's file copy or move); until then a step registers or unregisters the
 * asset record and the page's asset entry only.
 */
import type { Instance } from "../kernel/class-system";
import { CommandName } from "../kernel/constants";
import { has, type Resolver } from "../kernel/registry";
import type { Step } from "./support";
import { bag } from "./support";

export interface AssetEntry {
  asset: string;
  data?: Record<string, unknown>;
  needToCopy?: boolean;
}
export interface AssetList {
  document: string;
  assets: AssetEntry[];
}
export interface AssetChange {
  add?: AssetList;
  remove?: AssetList;
}

function viaCommand(get: Resolver, name: string, fields: Record<string, unknown>): Step {
  return (resolve, reject) => {
    const process = get<Instance>("$command").define(name, bag(fields)).getProcess();
    // A failed command's process ends with its failure as the result.
    process.execute((result: unknown) =>
      process.status === 1 ? resolve() : reject(process.error ?? result ?? "파일 작업 실패"),
    );
  };
}

/** Steps "addProcess_<i>" with the uid each one adds (a new one for an entry without). */
export function assetAddSteps(
  get: Resolver,
  list: AssetList,
  start: number,
  fromTemp: boolean,
): Array<[string, Step, string]> {
  return list.assets.map((entry, i) => {
    if (!entry.asset) entry.asset = get<Instance>("$assets").createUID();
    const uid = entry.asset;
    const step: Step = has(CommandName.ASSET_ADD)
      ? viaCommand(get, CommandName.ASSET_ADD, {
          document: list.document,
          asset: uid,
          data: entry.data,
          needToCopy: entry.needToCopy,
          useTempFile: fromTemp,
        })
      : (resolve) => {
          const assets = get<Instance>("$assets");
          if (!assets.getDatas().has(uid)) assets.add(uid, entry.data);
          get<Instance>("$documents").get(list.document)?.addAsset(uid);
          resolve();
        };
    return [`addProcess_${start + i}`, step, uid];
  });
}

/** Steps "removeProcess_<i>". */
export function assetRemoveSteps(get: Resolver, list: AssetList, start: number): Array<[string, Step]> {
  return list.assets.map((entry, i) => {
    const step: Step = has(CommandName.ASSET_REMOVE)
      ? viaCommand(get, CommandName.ASSET_REMOVE, { document: list.document, asset: entry.asset })
      : (resolve) => {
          const assets = get<Instance>("$assets");
          get<Instance>("$documents").get(list.document)?.removeAsset(entry.asset);
          if (assets.getDatas().has(entry.asset)) assets.remove(entry.asset);
          resolve();
        };
    return [`removeProcess_${start + i}`, step];
  });
}
