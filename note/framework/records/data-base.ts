/** `DataBase`: a record's value map with read-only and replace-only keys, copying reads and deep writes. */
import type { FrameworkClass, Instance, SuperClassService } from "../kernel/class-system";
import type { Resolver } from "../kernel/registry";
import type { VersionService } from "../kernel/version";
import { deepCopy, deepEqual, deepWrite, isBlank, type JsonMap } from "./deep";

export type RecordClass = FrameworkClass;

/**
 * Tests for ownership and not for a value: a key declared as undefined counts as present, while an
 * inherited name such as `toString` does not.
 */
function hasKey(map: JsonMap, key: unknown): key is string {
  return typeof key === "string" && key !== "" && Object.hasOwn(map, key);
}

export function defineDataBase(get: Resolver): FrameworkClass {
  const versionText = get<VersionService>("$version").version;
  const base = get<SuperClassService>("$superClass").create("DataBase", {
    // Per-class lists: a subclass gets its own copy the first time it adds to them.
    _readOnly: ["version", "uid"],
    _replaceOnly: [] as string[],

    // The order matters. With `_service` null, changes made during setup reach no queue. The map
    // must exist before the read-only values and defaults are written, and the closing `saved()`
    // clears the flag those defaults raised. The service attaches itself afterwards through
    // `setDataService`.
    init(this: Instance, uid: string, ...rest: unknown[]) {
      this._changed = false;
      this._service = null;
      const map: JsonMap = { version: undefined, uid: undefined, name: uid };
      const own = this.$$define() as JsonMap | undefined;
      if (own) for (const key of Object.keys(own)) map[key] = own[key];
      this.$$_original = map;
      this.$$addReadOnly("version", versionText);
      this.$$addReadOnly("uid", uid);
      this.$$setDefault(uid, ...rest);
      this.saved();
    },
    // The list sits on the class prototype and is shared by its records. The first addition copies
    // the inherited list, so the parent class stays unaffected, and the `includes` test makes
    // repeated calls from each record's `init` harmless.
    $$addReplaceOnly(this: Instance, key: string) {
      const proto = Object.getPrototypeOf(this);
      if (!Object.hasOwn(proto, "_replaceOnly")) proto._replaceOnly = [...this._replaceOnly];
      if (!proto._replaceOnly.includes(key)) proto._replaceOnly.push(key);
    },
    isReplaceOnly(this: Instance, key: string): boolean {
      return this._replaceOnly.includes(key);
    },
    $$addReadOnly(this: Instance, key: string, ...value: unknown[]) {
      const proto = Object.getPrototypeOf(this);
      if (!proto._readOnly.includes(key)) {
        if (!Object.hasOwn(proto, "_readOnly")) proto._readOnly = [...this._readOnly];
        proto._readOnly.push(key);
      }
      // Writes straight into the map, since `value` would refuse a read-only key. The rest
      // parameter distinguishes no value from an explicit undefined.
      if (value.length > 0) this.$$_original[key] = value[0];
    },
    $$define(): JsonMap | undefined {
      return undefined;
    },
    $$setDefault() {},
    setDataService(this: Instance, service: Instance, changed: boolean) {
      // The service must be set first, so that the flag change on the next line reaches its save
      // queue.
      this._service = service;
      this.isChanged(changed);
    },
    isChanged(this: Instance, ...args: unknown[]): boolean | undefined {
      if (args.length === 0) return this._changed;
      this._changed = !!args[0];
      // The flag is set before this call because `dataChanged` reads it back to decide between
      // adding the uid to the save queue and removing it.
      this._service?.dataChanged(this);
      return undefined;
    },
    saved(this: Instance) {
      this.isChanged(false);
    },
    destroy(this: Instance) {
      // Must run while the map still exists: the service reads the uid from it to take the record
      // out of the save queue.
      this.isChanged(false);
      this.$$_original = undefined;
    },
    // An undeclared key reads as undefined, and writing it does nothing. Read-only keys throw
    // unless `force` is given, and a destroyed record throws for any key.
    value(this: Instance, key: string, ...args: unknown[]) {
      const map: JsonMap = this.$$_original;
      if (!map) throw new Error("삭제된 데이터입니다.");
      if (!hasKey(map, key)) return undefined;
      if (args.length === 0) return this.$$_getter(map[key]);
      const [next, force] = args;
      if (this._readOnly.includes(key) && !force) throw new Error(`${key}은 읽기 전용 속성입니다.`);
      let value = next;
      // A blank name falls back to the uid, so writing "" to the name of record `a-1` stores
      // `a-1`.
      if (key === "name" && isBlank(value)) value = map.uid;
      // Replace-only keys skip the merging of the deep write. Writing `{b: 3}` over `{a: 1, b: 2}`
      // leaves `{b: 3}` here, whereas an ordinary key would end up as `{a: 1, b: 3}`.
      if (this.isReplaceOnly(key)) {
        if (!deepEqual(map[key], value)) {
          map[key] = deepCopy(value);
          this.isChanged(true);
        }
        return undefined;
      }
      if (this.$$_setter(key, value)) this.isChanged(true);
      return undefined;
    },
    // Lists and maps leave as copies, so changing a result of `value` does not change the record.
    $$_getter(stored: unknown) {
      return typeof stored === "object" && stored !== null ? deepCopy(stored) : stored;
    },
    $$_setter(this: Instance, key: string, value: unknown, target?: JsonMap): boolean {
      // The deep write builds its own lists and maps, so a caller's later changes never reach the record.
      return deepWrite(target ?? this.$$_original, key, value);
    },
    // Returns the stored object itself. A caller that alters it must call `isChanged(true)`, since
    // nothing else notices the change. Unlike `value`, it throws on an undeclared key.
    getNoneCopyValue(this: Instance, key: string) {
      const map: JsonMap = this.$$_original;
      if (!map) throw new Error("삭제된 데이터입니다.");
      if (!Object.hasOwn(map, key)) throw new Error(`${key} 속성이 정의되지 않았습니다.`);
      return map[key];
    },
    uid(this: Instance) {
      return this.value("uid");
    },
    name(this: Instance) {
      return this.value("name");
    },
    version(this: Instance) {
      return this.value("version");
    },
    copy(this: Instance, withoutReadOnly?: boolean): JsonMap {
      const copied = deepCopy(this.$$_original) as JsonMap;
      // JSON copies drop keys without a value; the archive writes JSON, so that is their saved form.
      if (withoutReadOnly) for (const key of this._readOnly) delete copied[key];
      return copied;
    },
  });
  return base;
}
