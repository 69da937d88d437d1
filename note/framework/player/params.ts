/** The params of one stored action, collected by name with their values converted by their type. */

export interface ActionParam {
  name: string;
  value?: unknown;
  type?: string;
  require?: boolean;
}

export interface ActionEntry {
  group: string;
  name: string;
  asynchronous?: boolean;
  params?: ActionParam[];
}

const NO_VALUE = Symbol("no value");

function convert(value: unknown, type: string | undefined): unknown {
  switch (type) {
    case "object":
    case "array":
      if (Array.isArray(value)) return value;
      if (typeof value === "string") {
        try {
          return JSON.parse(value);
        } catch {
          return NO_VALUE;
        }
      }
      return NO_VALUE;
    case "boolean":
      return !!value;
    case "number":
      return Number(value);
    default:
      return String(value);
  }
}

/** Params with `require` false are left out; a later param of the same name wins. */
export function collectParams(params: ActionParam[] | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const param of Array.isArray(params) ? params : []) {
    if (!param || typeof param.name !== "string") continue;
    if (param.require === false) continue;
    const value = convert(param.value, param.type);
    if (value === NO_VALUE) delete out[param.name];
    else out[param.name] = value;
  }
  return out;
}
