/** `AssetData` and `$assets`: one file or address that an element or a page background shows. */
import type { FrameworkClass, Instance } from "../kernel/class-system";
import { UIDType } from "../kernel/constants";
import type { Resolver } from "../kernel/registry";
import type { Util } from "../util/util";
import { assetPathToActual, assetPathToVirtual } from "./asset-paths";
import { kindServiceMembers } from "./kind-service";

export function defineAssetData(get: Resolver): FrameworkClass {
  const util = get<Util>("$util");
  return get<FrameworkClass>("DataBase").extend("AssetData", {
    $$define() {
      return { description: "", type: undefined, path: undefined, original: undefined, property: undefined };
    },
    // The result must be passed on, because `value` marks the record changed only when the setter
    // returns true.
    $$_setter(this: Instance, ...args: unknown[]) {
      return this._super(...args);
    },
    isURL(path: unknown): boolean {
      return typeof path === "string" && util.pattern.source.test(path);
    },
    // Reads or writes depending on whether `next` is truthy, so an empty text reads the path and
    // does not clear it.
    path(this: Instance, next?: string) {
      if (next) {
        // Addresses are stored as given and file paths in their virtual form. Until another
        // converter is installed, `img\a.png` is stored as `img/a.png`.
        this.value("path", this.isURL(next) ? next : assetPathToVirtual(next));
        return undefined;
      }
      const stored = this.value("path");
      // A missing path and an address have no file form to convert back to, so they are returned
      // as stored.
      if (!stored || this.isURL(stored)) return stored;
      return assetPathToActual(stored);
    },
    type(this: Instance, ...args: unknown[]) {
      if (args.length === 0) return this.value("type");
      this.value("type", args[0]);
      return undefined;
    },
  });
}

export function defineAssetService(get: Resolver): FrameworkClass {
  const util = get<Util>("$util");
  // Members written after the spread replace shared ones of the same name.
  return get<FrameworkClass>("DataService").extend("AssetService", {
    ...kindServiceMembers(UIDType.ASSET, "AssetData", "none"),
    $$writeAdded(record: Instance, data: Record<string, unknown>) {
      for (const k of Object.keys(data)) {
        // The path goes through the record's own method so that it is converted before it is
        // stored; a direct `value` call would keep the raw file path. The other keys are forced,
        // which lets read-only ones through.
        if (k === "path") record.path(data[k]);
        else record.value(k, data[k], true);
      }
    },
    isURL(path: unknown): boolean {
      return typeof path === "string" && util.pattern.source.test(path);
    },
  });
}
