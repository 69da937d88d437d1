/**
 * The framework's run-time class builder (`$superClass`).
 *
 * Classes are built from member tables rather than `class` syntax because applications extend and
 * replace framework classes by name at run time, and because record-valued members (interface groups
 * such as `api`) must merge one level deep with the parent's, which `class` syntax cannot express.
 */

// biome-ignore lint/suspicious/noExplicitAny: member tables hold operations of any signature
export type AnyFn = (...args: any[]) => any;
export type Members = Record<string, unknown>;

export interface Instance {
  className: string;
  /** The parent's operation of the same name, while an overriding operation runs. */
  _super: AnyFn;
  // biome-ignore lint/suspicious/noExplicitAny: instances carry the members of their table
  [member: string]: any;
}

export interface FrameworkClass<T extends Instance = Instance> {
  // biome-ignore lint/suspicious/noExplicitAny: constructors pass their arguments to `init`
  new (...args: any[]): T;
  readonly className: string;
  readonly parentClass: FrameworkClass | null;
  readonly prototype: T;
  extend<U extends Instance = T>(name: string, members?: Members & ThisType<U>): FrameworkClass<U>;
}

export const CLASS_NAME_ERROR = "Class 이름은 문자열 형식으로 전달해야 합니다.";

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null;
}

function wrapOverride(fn: AnyFn, parentFn: AnyFn): AnyFn {
  return function (this: Instance, ...args: unknown[]) {
    const saved = this._super;
    this._super = parentFn;
    try {
      return fn.apply(this, args);
    } finally {
      this._super = saved;
    }
  };
}

/** Applies one member over the inherited one, by the rules of the class builder. */
function mergeMember(own: unknown, inherited: unknown): unknown {
  if (isEmpty(own)) return own;
  if (typeof own === "function" && typeof inherited === "function") {
    return wrapOverride(own as AnyFn, inherited as AnyFn);
  }
  if (Array.isArray(inherited) && Array.isArray(own)) {
    const merged = own.slice();
    for (let i = own.length; i < inherited.length; i++) merged[i] = inherited[i];
    return merged;
  }
  if (isRecord(inherited) && isRecord(own)) {
    return { ...inherited, ...own };
  }
  return own;
}

function build(parent: FrameworkClass | null, name: unknown, members: Members = {}): FrameworkClass {
  if (typeof name !== "string") throw new Error(CLASS_NAME_ERROR);
  const table: Members = { ...members, className: name };

  const Cls = function (this: Instance, ...args: unknown[]) {
    if (typeof this.init === "function") this.init(...args);
  } as unknown as FrameworkClass;

  const proto: Members = parent ? Object.create(parent.prototype) : {};
  for (const key of Object.keys(table)) {
    const inherited = parent ? (parent.prototype as Members)[key] : undefined;
    proto[key] = mergeMember(table[key], inherited);
  }
  proto.constructor = Cls;
  (Cls as { prototype: unknown }).prototype = proto;
  Object.defineProperty(Cls, "className", { value: name });
  Object.defineProperty(Cls, "parentClass", { value: parent });
  (Cls as { extend: unknown }).extend = (childName: string, childMembers?: Members) =>
    build(Cls, childName, childMembers);
  return Cls;
}

export interface SuperClassService {
  create<T extends Instance = Instance>(name: string, members?: Members & ThisType<T>): FrameworkClass<T>;
}

export const superClass: SuperClassService = {
  create: (name, members) => build(null, name, members) as never,
};

/** True when `obj` was made by `cls` or one of its subclasses (prototype chain, not realm-bound). */
export function isInstanceOf(obj: unknown, cls: FrameworkClass): boolean {
  if (typeof obj !== "object" || obj === null) return false;
  return Object.prototype.isPrototypeOf.call(cls.prototype, obj);
}
